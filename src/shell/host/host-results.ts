/** Result makers of the host bridge and the shape checks its operations share. */

import { isFrameRateTarget } from "../display/frame-loop";
import type {
  HostFailure,
  HostSuccess,
  NativeHostOperation,
  PreferredFrameRate,
  ViewportSize,
} from "./host-types";

/** The name each operation goes by in the reasons it answers. */
export const hostOperationNames: Readonly<Record<NativeHostOperation, string>> = {
  getViewport: "Viewport measurement",
  getNativeDisplay: "Native display inspection",
  setWindowResolution: "Window resolution switching",
  setFullscreen: "Native fullscreen",
  getFullscreen: "Native fullscreen state",
  requestPreferredFrameRate: "Preferred display rate",
  setKeepAwake: "Keep-awake control",
  openTextFile: "Open-file dialog",
  saveTextFile: "Save-file dialog",
  quit: "Application quit",
};

export function hostOk<T>(value: T): HostSuccess<T> {
  return { ok: true, value };
}

export function hostUnsupported(operation: string): HostFailure {
  return {
    ok: false,
    code: "unsupported",
    reason: `${operation} is unavailable on this platform.`,
  };
}

export function hostFailure(operation: string, error: unknown): HostFailure {
  return { ok: false, code: "host-failure", reason: `${operation} failed: ${failureText(error)}` };
}

export function hostInvalidResponse(reason: string): HostFailure {
  return { ok: false, code: "invalid-response", reason };
}

/**
 * An error's own message, or the text of a failure that is not an error
 * object. A host may throw anything, including values that refuse to become
 * text; this never fails.
 */
export function failureText(error: unknown): string {
  try {
    if (error instanceof Error || Object.prototype.toString.call(error) === "[object Error]") {
      const message: unknown = (error as { message?: unknown }).message;
      if (typeof message === "string") return message;
    }
    return String(error);
  } catch {
    return "unreadable failure";
  }
}

function isPositiveDimension(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** Width and height are both finite numbers above 0. */
export function isPositiveSize(value: unknown): value is ViewportSize {
  if (typeof value !== "object" || value === null) return false;
  const { width, height } = value as { width?: unknown; height?: unknown };
  return isPositiveDimension(width) && isPositiveDimension(height);
}

/** 30, 60 or 120: the rates a host may be asked for are the frame loop's targets. */
export const isPreferredFrameRate: (value: unknown) => value is PreferredFrameRate =
  isFrameRateTarget;
