/**
 * What the frame's root element tells the style sheet: the density, detail
 * and comfort marks, the interaction timings, and the scaled sizes of
 * controls and text. The player's scales only ever enlarge: below 1 the
 * sizes stay at their floors.
 */

import type { UiSettingsSnapshot } from "../../ui/kit/ui-settings";
import type { DensityProfile } from "../viewport/viewport-metrics";

/** The smallest control a finger or pointer gets, in px. */
export function controlFloorPx(density: DensityProfile): number {
  return density === "tablet-landscape" ? 48 : 44;
}

const textFloorsPx = Object.freeze({
  "--torv-scaled-meta-text": 14,
  "--torv-scaled-body-text": 16,
  "--torv-scaled-action-text": 18,
  "--torv-scaled-section-text": 22,
  "--torv-scaled-scene-text": 30,
});

function px(value: number): string {
  // Two decimals at most, and no trailing zeros: 16 × 1.6875 is 27px, not 27.000000000000004px.
  return `${Number(value.toFixed(2))}px`;
}

/** The `--torv-*` style variables of the frame's root element. */
export function frameStyleVariables(
  accessibility: Pick<UiSettingsSnapshot["accessibility"], "uiScale" | "textScale">,
  density: DensityProfile,
): Record<string, string> {
  const { uiScale, textScale } = accessibility;
  const product = uiScale * textScale;
  const floor = controlFloorPx(density);
  const variables: Record<string, string> = {
    "--torv-ui-scale": String(uiScale),
    "--torv-text-scale": String(textScale),
    "--torv-scaled-control-floor": px(Math.max(floor, floor * uiScale)),
  };
  for (const [name, base] of Object.entries(textFloorsPx)) {
    variables[name] = px(Math.max(base, base * product));
  }
  return variables;
}

type Flag = "true" | undefined;

function flag(on: boolean): Flag {
  return on ? "true" : undefined;
}

/** The `data-*` marks of the frame's root element; a comfort mark is absent while its setting is off. */
export function frameDataAttributes(
  snapshot: UiSettingsSnapshot,
  density: DensityProfile,
): Record<string, string | undefined> {
  const { accessibility, interaction } = snapshot;
  return {
    "data-density-profile": density,
    "data-torv-detail": snapshot.display.detail,
    "data-torv-high-contrast": flag(accessibility.highContrast),
    "data-torv-reduce-flashes": flag(accessibility.reduceFlashes),
    "data-torv-reduce-gore": flag(accessibility.reduceGore),
    "data-torv-reduce-shake": flag(accessibility.reduceShake),
    "data-torv-reduced-motion": flag(accessibility.reducedMotion),
    "data-long-press-delay-ms": String(interaction.longPressDelayMs),
    "data-long-press-movement-px": String(interaction.longPressMovementPx),
    "data-tooltip-delay-ms": String(interaction.tooltipDelayMs),
  };
}
