/** Mirrors the player's settings onto the document root, where the style sheet reads them. */

import type { PlayerSettings } from "./player-settings";

/** The part of an element that the mirroring writes. */
export interface SettingsRootElement {
  readonly style: { setProperty(name: string, value: string): void };
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** The root base font size in px before the two scale settings. */
export const baseRootFontSizePx = 16;

function setFlag(element: SettingsRootElement, name: string, on: boolean): void {
  if (on) element.setAttribute(name, "true");
  else element.removeAttribute(name);
}

export function applySettingsToRoot(element: SettingsRootElement, settings: PlayerSettings): void {
  const { uiScale, textScale } = settings.accessibility;
  element.style.setProperty("--torv-global-ui-scale", String(uiScale));
  element.style.setProperty("--torv-global-text-scale", String(textScale));
  element.style.setProperty("--torv-global-type-scale", String(uiScale * textScale));
  // Every size given in root-relative units follows both scale settings.
  element.style.setProperty("font-size", `${baseRootFontSizePx * uiScale * textScale}px`);
  element.setAttribute("data-torv-detail", settings.display.detail);
  const { accessibility, developer } = settings;
  setFlag(element, "data-torv-reduced-motion", accessibility.reducedMotion);
  setFlag(element, "data-torv-reduce-flashes", accessibility.reduceFlashes);
  setFlag(element, "data-torv-reduce-shake", accessibility.reduceShake);
  setFlag(element, "data-torv-reduce-gore", accessibility.reduceGore);
  setFlag(element, "data-torv-high-contrast", accessibility.highContrast);
  setFlag(element, "data-torv-show-fps", developer.showFps);
  setFlag(element, "data-torv-local-telemetry", developer.telemetryEnabled);
}
