/** Readings of the renderer window's viewport and screen shared by the hosts. */

import { isPositiveSize } from "./host-results";
import type { HostWindow, NativeDisplay, ViewportSize } from "./host-types";

function isUsableNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** The visual viewport's size where the window has one, else the window's inner size. */
export function measureWindowViewport(win: HostWindow): ViewportSize {
  const visual = win.visualViewport;
  if (visual !== undefined && visual !== null) {
    return { width: visual.width, height: visual.height };
  }
  return { width: win.innerWidth, height: win.innerHeight };
}

/** The window's viewport; fails when there is no window or its size is not positive. */
export function readRendererViewport(win: HostWindow | undefined): ViewportSize {
  const size = win === undefined ? undefined : measureWindowViewport(win);
  if (!isPositiveSize(size)) {
    throw new Error("Renderer viewport metrics are unavailable");
  }
  return size;
}

/**
 * The display the window is on: its available size (its full size where the
 * available one is unusable) and the scale factor given, else the window's
 * device pixel ratio, else 1.
 */
export function readNativeDisplay(
  win: HostWindow | undefined,
  scaleFactor?: number,
): NativeDisplay {
  const screen = win?.screen;
  if (win === undefined || screen === undefined || screen === null) {
    throw new Error("Native display metrics are unavailable");
  }
  const width = isUsableNumber(screen.availWidth) ? screen.availWidth : screen.width;
  const height = isUsableNumber(screen.availHeight) ? screen.availHeight : screen.height;
  let scale = 1;
  if (isUsableNumber(scaleFactor)) scale = scaleFactor;
  else if (isUsableNumber(win.devicePixelRatio)) scale = win.devicePixelRatio;
  if (!isPositiveSize({ width, height })) {
    throw new Error("Native display metrics are invalid");
  }
  return { width, height, scaleFactor: scale, refreshRateHz: null };
}
