/**
 * Writes the layout sheet's deltas onto the elements under a root: each
 * element whose `data-torv-ui` identity has a delta in the current density
 * profile gets `--torv-editor-*` style variables and `data-torv-ui-*` marks
 * for the style sheet (`layout-marks.css`); every other element is kept free
 * of them. It follows the root's subtree and the window's size.
 */

import type { DensityProfile } from "../viewport/viewport-metrics";
import { type LayoutSheet, resolveLayoutDelta } from "./layout-sheet";
import "./layout-marks.css";

const layoutMarks = [
  "data-torv-ui-applied",
  "data-torv-ui-height",
  "data-torv-ui-hidden",
  "data-torv-ui-width",
  "data-torv-ui-z",
] as const;

const layoutVariables = [
  "--torv-editor-height",
  "--torv-editor-origin",
  "--torv-editor-scale",
  "--torv-editor-translate-x",
  "--torv-editor-translate-y",
  "--torv-editor-width",
  "--torv-editor-z",
] as const;

const identityAttribute = "data-torv-ui";

/** Removes every mark and style variable the applier writes. */
export function clearLayoutMarks(element: HTMLElement): void {
  for (const mark of layoutMarks) element.removeAttribute(mark);
  for (const variable of layoutVariables) element.style.removeProperty(variable);
}

export class LayoutSheetApplier {
  readonly #root: HTMLElement;
  #sheet: LayoutSheet;
  #profile: DensityProfile;
  readonly #painted = new Set<HTMLElement>();
  #observer: MutationObserver | undefined;
  #started = false;
  #disposed = false;
  readonly #onResize = () => this.apply();

  constructor(root: HTMLElement, sheet: LayoutSheet, profile: DensityProfile) {
    this.#root = root;
    this.#sheet = sheet;
    this.#profile = profile;
  }

  /** Starts following the root and the window (once) and applies. */
  start(): void {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    const view = this.#root.ownerDocument.defaultView;
    if (view !== null) {
      this.#observer = new view.MutationObserver(() => this.apply());
      this.#observer.observe(this.#root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: [identityAttribute],
      });
      view.addEventListener("resize", this.#onResize);
    }
    this.apply();
  }

  setProfile(profile: DensityProfile): void {
    if (profile === this.#profile) return;
    this.#profile = profile;
    this.apply();
  }

  setSheet(sheet: LayoutSheet): void {
    this.#sheet = sheet;
    this.apply();
  }

  apply(): void {
    if (this.#disposed) return;
    const profile = this.#sheet.profiles[this.#profile];
    // A profile without deltas paints nothing: clear what was painted before and
    // skip the measure and the walk, which every change under the root would pay.
    if (Object.keys(profile.elements).length === 0) {
      for (const element of this.#painted) {
        if (element.isConnected) clearLayoutMarks(element);
      }
      this.#painted.clear();
      return;
    }
    const { width, height } = this.#viewport();
    const elements = this.#elements();
    for (const element of elements) {
      clearLayoutMarks(element);
      const identity = element.getAttribute(identityAttribute) ?? "";
      if (!Object.hasOwn(profile.elements, identity)) continue;
      const delta = profile.elements[identity];
      if (delta === undefined) continue;
      const resolved = resolveLayoutDelta(delta, profile, width, height);
      const { style } = element;
      style.setProperty("--torv-editor-translate-x", `${resolved.translateX}px`);
      style.setProperty("--torv-editor-translate-y", `${resolved.translateY}px`);
      style.setProperty("--torv-editor-scale", String(resolved.scale));
      style.setProperty("--torv-editor-origin", resolved.transformOrigin);
      if (resolved.width !== undefined) {
        style.setProperty("--torv-editor-width", `${resolved.width}px`);
        element.setAttribute("data-torv-ui-width", "");
      }
      if (resolved.height !== undefined) {
        style.setProperty("--torv-editor-height", `${resolved.height}px`);
        element.setAttribute("data-torv-ui-height", "");
      }
      if (resolved.z !== undefined) {
        style.setProperty("--torv-editor-z", String(resolved.z));
        element.setAttribute("data-torv-ui-z", "");
      }
      if (resolved.hidden) element.setAttribute("data-torv-ui-hidden", "");
      element.setAttribute("data-torv-ui-applied", this.#profile);
      this.#painted.add(element);
    }
    const found = new Set(elements);
    for (const element of this.#painted) {
      if (found.has(element) && element.isConnected) continue;
      if (element.isConnected) clearLayoutMarks(element);
      this.#painted.delete(element);
    }
  }

  /** Stops following, clears every painted element and forgets them. */
  dispose(): void {
    this.#disposed = true;
    this.#observer?.disconnect();
    this.#observer = undefined;
    this.#root.ownerDocument.defaultView?.removeEventListener("resize", this.#onResize);
    for (const element of this.#painted) clearLayoutMarks(element);
    this.#painted.clear();
  }

  #viewport(): { width: number; height: number } {
    const box = this.#root.getBoundingClientRect();
    const view = this.#root.ownerDocument.defaultView;
    return {
      width: box.width > 0 ? box.width : (view?.innerWidth ?? 0),
      height: box.height > 0 ? box.height : (view?.innerHeight ?? 0),
    };
  }

  #elements(): HTMLElement[] {
    const elements = [...this.#root.querySelectorAll<HTMLElement>(`[${identityAttribute}]`)];
    return this.#root.hasAttribute(identityAttribute) ? [this.#root, ...elements] : elements;
  }
}
