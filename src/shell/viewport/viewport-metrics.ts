/**
 * Viewport metrics: the viewport and safe-area insets, the density profile of
 * the screen, and the fit of the fixed 1600 × 900 stage into the usable area,
 * written onto the shell root as style variables and a data attribute.
 */

import type { HostFacts, ViewportSize } from "../host/host-types";
import { measureWindowViewport } from "../host/window-metrics";

/** Insets in pixels, each finite and at least 0. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type DensityProfile = "desktop-wide" | "desktop-tall" | "tablet-landscape";

export interface UniformFit {
  readonly scale: number;
  readonly renderedWidth: number;
  readonly renderedHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly availableWidth: number;
  readonly availableHeight: number;
}

export interface ViewportMetrics {
  readonly viewport: ViewportSize;
  /** The insets as read, before any clamping. */
  readonly safeArea: SafeAreaInsets;
  readonly density: DensityProfile;
  readonly uniformFit: UniformFit;
}

/** Measures the viewport and reports when it may have changed. */
export interface ViewportHost {
  measure(): ViewportSize;
  subscribe(onChange: () => void): () => void;
}

/** The size every screen is laid out for before it is scaled to the device. */
export const stageSize: ViewportSize = Object.freeze({ width: 1600, height: 900 });

/** A usable width at least this many times its height counts as a wide desktop screen. */
const wideAspectRatio = 1.7;

const noInsets: SafeAreaInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/** The style variables that carry the platform's safe-area insets, by side. */
export const safeAreaVariables = Object.freeze({
  top: "--torv-safe-top",
  right: "--torv-safe-right",
  bottom: "--torv-safe-bottom",
  left: "--torv-safe-left",
} as const);

/** What `createWindowViewportHost` needs of a window. */
export interface ViewportWindow extends EventTarget {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport?: (ViewportSize & EventTarget) | null;
}

/**
 * Measures the visual viewport (the window's inner size where there is none)
 * and reports the window's resize and orientation changes and the visual
 * viewport's resize.
 */
export function createWindowViewportHost(
  view: ViewportWindow = globalThis as unknown as ViewportWindow,
): ViewportHost {
  return {
    measure: () => measureWindowViewport(view),
    subscribe(onChange) {
      const listener = () => onChange();
      const visual = view.visualViewport ?? undefined;
      view.addEventListener("resize", listener);
      view.addEventListener("orientationchange", listener);
      visual?.addEventListener("resize", listener);
      return () => {
        view.removeEventListener("resize", listener);
        view.removeEventListener("orientationchange", listener);
        visual?.removeEventListener("resize", listener);
      };
    },
  };
}

function insetValue(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** The element's computed safe-area variables, each its leading decimal number or 0. */
export function readSafeArea(element: Element): SafeAreaInsets {
  const view = element.ownerDocument?.defaultView;
  if (view === null || view === undefined) return noInsets;
  const style = view.getComputedStyle(element);
  return {
    top: insetValue(style.getPropertyValue(safeAreaVariables.top)),
    right: insetValue(style.getPropertyValue(safeAreaVariables.right)),
    bottom: insetValue(style.getPropertyValue(safeAreaVariables.bottom)),
    left: insetValue(style.getPropertyValue(safeAreaVariables.left)),
  };
}

/** A dimension that is negative or not finite counts as 0. */
function extent(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function clampInset(value: number, limit: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), limit);
}

/** Each inset kept within 0 and the viewport's extent on its axis. */
export function clampSafeArea(insets: SafeAreaInsets, viewport: ViewportSize): SafeAreaInsets {
  const width = extent(viewport.width);
  const height = extent(viewport.height);
  return {
    top: clampInset(insets.top, height),
    right: clampInset(insets.right, width),
    bottom: clampInset(insets.bottom, height),
    left: clampInset(insets.left, width),
  };
}

/** The viewport less the (clamped) insets, at least 1 × 1. */
export function usableArea(viewport: ViewportSize, insets: SafeAreaInsets): ViewportSize {
  const clamped = clampSafeArea(insets, viewport);
  return {
    width: Math.max(1, extent(viewport.width) - clamped.left - clamped.right),
    height: Math.max(1, extent(viewport.height) - clamped.top - clamped.bottom),
  };
}

export function classifyDensity(usable: ViewportSize, facts: HostFacts): DensityProfile {
  if (facts.formFactor === "tablet" || facts.kind === "android") return "tablet-landscape";
  return usable.width / Math.max(1, usable.height) >= wideAspectRatio
    ? "desktop-wide"
    : "desktop-tall";
}

function stageExtent(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** Scales the stage uniformly (up as well as down) to the usable area and centres it there. */
export function fitStage(
  viewport: ViewportSize,
  insets: SafeAreaInsets = noInsets,
  stage: ViewportSize = stageSize,
): UniformFit {
  const clamped = clampSafeArea(insets, viewport);
  const usable = usableArea(viewport, insets);
  const stageWidth = stageExtent(stage.width);
  const stageHeight = stageExtent(stage.height);
  const scale = Math.min(usable.width / stageWidth, usable.height / stageHeight);
  const renderedWidth = stageWidth * scale;
  const renderedHeight = stageHeight * scale;
  return {
    scale,
    renderedWidth,
    renderedHeight,
    offsetX: clamped.left + (usable.width - renderedWidth) / 2,
    offsetY: clamped.top + (usable.height - renderedHeight) / 2,
    availableWidth: usable.width,
    availableHeight: usable.height,
  };
}

export function computeViewportMetrics(
  viewport: ViewportSize,
  insets: SafeAreaInsets,
  facts: HostFacts,
): ViewportMetrics {
  return {
    viewport: { width: viewport.width, height: viewport.height },
    safeArea: insets,
    density: classifyDensity(usableArea(viewport, insets), facts),
    uniformFit: fitStage(viewport, insets),
  };
}

/** What `applyViewportMetrics` writes on: an element with an inline style. */
export interface StyledElement {
  setAttribute(name: string, value: string): void;
  readonly style: { setProperty(name: string, value: string): void };
}

/** Writes the density attribute and the viewport and stage style variables. */
export function applyViewportMetrics(element: StyledElement, metrics: ViewportMetrics): void {
  const { viewport, uniformFit: fit } = metrics;
  const px = (value: number) => `${value}px`;
  element.setAttribute("data-torv-density", metrics.density);
  element.style.setProperty("--torv-viewport-width", px(viewport.width));
  element.style.setProperty("--torv-viewport-height", px(viewport.height));
  element.style.setProperty("--torv-stage-scale", String(fit.scale));
  element.style.setProperty("--torv-stage-width", px(fit.renderedWidth));
  element.style.setProperty("--torv-stage-height", px(fit.renderedHeight));
  element.style.setProperty("--torv-stage-offset-x", px(fit.offsetX));
  element.style.setProperty("--torv-stage-offset-y", px(fit.offsetY));
}

export type ViewportMetricsListener = (metrics: ViewportMetrics) => void;

/** Follows the viewport of the shell root: measures, classifies, fits and writes on every change. */
export class ViewportMetricsController {
  private readonly host: ViewportHost;
  private readonly listeners = new Set<{ readonly listener: ViewportMetricsListener }>();
  private releaseHost: (() => void) | undefined;

  constructor(
    private readonly root: Element & StyledElement,
    private readonly facts: HostFacts,
    host?: ViewportHost,
  ) {
    this.host = host ?? createWindowViewportHost();
  }

  /** Follows the host's changes (subscribing once however often it is called) and refreshes. */
  start(): ViewportMetrics {
    if (this.releaseHost === undefined) {
      this.releaseHost = this.host.subscribe(() => {
        this.refresh();
      });
    }
    return this.refresh();
  }

  stop(): void {
    this.releaseHost?.();
    this.releaseHost = undefined;
  }

  subscribe(listener: ViewportMetricsListener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Measures, computes, writes onto the root and tells the listeners (a failing one reaches the caller). */
  refresh(): ViewportMetrics {
    const metrics = computeViewportMetrics(
      this.host.measure(),
      readSafeArea(this.root),
      this.facts,
    );
    applyViewportMetrics(this.root, metrics);
    for (const { listener } of [...this.listeners]) listener(metrics);
    return metrics;
  }
}
