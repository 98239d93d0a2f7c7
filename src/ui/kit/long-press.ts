/**
 * The long-press recogniser: a pointer held still for the activation time
 * activates, moving beyond the tolerance cancels, and the click the host
 * delivers after an activated press is swallowed wherever it lands.
 */

import {
  PointerCaptureSession,
  type PointerCaptureTarget,
  type PointerLike,
} from "./pointer-capture";

export type LongPressCancelReason = "movement" | "pointercancel" | "lostpointercapture" | "unmount";

export interface LongPressPointerEvent extends PointerLike {
  readonly clientX: number;
  readonly clientY: number;
}

export interface PressOrigin {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly clientX: number;
  readonly clientY: number;
}

/** One-shot timers; the host's by default. */
export interface LongPressClock {
  setTimer(callback: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

export const hostClock: LongPressClock = {
  setTimer: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimer: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SwallowableClick {
  preventDefault(): void;
  stopPropagation(): void;
  stopImmediatePropagation?(): void;
}

/** The element pressed: it takes the capture and names the document clicks are watched in. */
export type LongPressTarget = PointerCaptureTarget & { readonly ownerDocument?: Document | null };

export interface LongPressOptions {
  readonly activationMs?: number;
  readonly cancelDistancePx?: number;
  readonly clock?: LongPressClock;
  readonly onActivate: (origin: PressOrigin) => void;
  readonly onCancel?: (reason: LongPressCancelReason) => void;
}

export const defaultLongPressActivationMs = 450;
export const defaultLongPressMovementPx = 12;

function requireNonNegative(value: number, label: string): number {
  if (!Number.isFinite(value) || value < 0) {
    throw new Error(`${label} must be a finite non-negative number`);
  }
  return value;
}

export class LongPressRecognizer {
  readonly activationMs: number;
  readonly cancelDistancePx: number;
  readonly #clock: LongPressClock;
  readonly #onActivate: (origin: PressOrigin) => void;
  readonly #onCancel: ((reason: LongPressCancelReason) => void) | undefined;
  readonly #capture = new PointerCaptureSession();
  #origin: PressOrigin | null = null;
  #timer: { readonly handle: unknown } | null = null;
  #activated = false;
  #suppressNextClick = false;
  #clickBoundary: Document | null = null;
  #boundaryListeners: {
    readonly document: Document;
    readonly click: (event: MouseEvent) => void;
    readonly pointerDown: () => void;
  } | null = null;
  #disposed = false;

  constructor(options: LongPressOptions) {
    this.activationMs = requireNonNegative(
      options.activationMs ?? defaultLongPressActivationMs,
      "Long-press activation",
    );
    this.cancelDistancePx = requireNonNegative(
      options.cancelDistancePx ?? defaultLongPressMovementPx,
      "Long-press movement tolerance",
    );
    this.#clock = options.clock ?? hostClock;
    this.#onActivate = options.onActivate;
    this.#onCancel = options.onCancel;
  }

  get activePointerId(): number | null {
    return this.#capture.activePointerId;
  }

  get hasActivated(): boolean {
    return this.#activated;
  }

  pointerDown(event: LongPressPointerEvent, target: LongPressTarget): boolean {
    if (this.#disposed || !this.#capture.begin(event, target)) {
      return false;
    }
    this.#disarm();
    this.#clickBoundary = target.ownerDocument ?? null;
    this.#suppressNextClick = false;
    this.#activated = false;
    const origin: PressOrigin = {
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      clientX: event.clientX,
      clientY: event.clientY,
    };
    this.#origin = origin;
    this.#clearTimer();
    const handle = this.#clock.setTimer(() => this.#activate(origin), this.activationMs);
    this.#timer = { handle };
    return true;
  }

  pointerMove(event: LongPressPointerEvent): boolean {
    const origin = this.#origin;
    if (!this.#capture.matches(event.pointerId) || origin === null) {
      return false;
    }
    const dx = event.clientX - origin.clientX;
    const dy = event.clientY - origin.clientY;
    if (dx * dx + dy * dy > this.cancelDistancePx * this.cancelDistancePx) {
      this.#abort("movement", true);
    }
    return true;
  }

  pointerUp(event: PointerLike): boolean {
    if (!this.#capture.matches(event.pointerId)) {
      return false;
    }
    this.#clearTimer();
    this.#capture.release(event.pointerId);
    this.#origin = null;
    this.#activated = false;
    if (!this.#suppressNextClick) this.#disarm();
    return true;
  }

  pointerCancel(event: PointerLike): boolean {
    if (!this.#capture.matches(event.pointerId)) {
      return false;
    }
    this.#suppressNextClick = false;
    this.#disarm();
    this.#abort("pointercancel", true);
    return true;
  }

  lostPointerCapture(pointerId: number): boolean {
    if (!this.#capture.lost(pointerId)) {
      return false;
    }
    this.#clearTimer();
    this.#origin = null;
    this.#activated = false;
    if (!this.#suppressNextClick) this.#disarm();
    this.#onCancel?.("lostpointercapture");
    return true;
  }

  /** Swallows the click that follows an activated press; true when it did. */
  consumeFollowingClick(event: SwallowableClick): boolean {
    if (!this.#suppressNextClick) {
      return false;
    }
    this.#suppressNextClick = false;
    this.#disarm();
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation?.();
    return true;
  }

  dispose(): void {
    if (this.#disposed) {
      return;
    }
    this.#disposed = true;
    if (this.#capture.activePointerId !== null) {
      this.#abort("unmount", true);
    }
    this.#suppressNextClick = false;
    this.#disarm();
  }

  #activate(origin: PressOrigin): void {
    if (this.#origin !== origin || !this.#capture.matches(origin.pointerId)) {
      return;
    }
    this.#timer = null;
    this.#activated = true;
    this.#suppressNextClick = true;
    this.#arm();
    this.#onActivate(origin);
  }

  #abort(reason: LongPressCancelReason, releaseCapture: boolean): void {
    this.#clearTimer();
    if (releaseCapture && this.#capture.activePointerId !== null) {
      this.#capture.cancel();
    }
    this.#origin = null;
    this.#activated = false;
    if (!this.#suppressNextClick) this.#disarm();
    this.#onCancel?.(reason);
  }

  #clearTimer(): void {
    if (this.#timer !== null) {
      this.#clock.clearTimer(this.#timer.handle);
      this.#timer = null;
    }
  }

  /**
   * Watches the pressed element's document: the next click anywhere is
   * swallowed, and any new press ends the watch.
   */
  #arm(): void {
    const document = this.#clickBoundary;
    if (document === null || this.#boundaryListeners !== null) {
      return;
    }
    const click = (event: MouseEvent): void => {
      this.consumeFollowingClick(event);
    };
    const pointerDown = (): void => {
      this.#suppressNextClick = false;
      this.#disarm();
    };
    document.addEventListener("click", click, true);
    document.addEventListener("pointerdown", pointerDown, { capture: true, once: true });
    this.#boundaryListeners = { document, click, pointerDown };
  }

  #disarm(): void {
    const listeners = this.#boundaryListeners;
    if (listeners === null) {
      return;
    }
    this.#boundaryListeners = null;
    listeners.document.removeEventListener("click", listeners.click, true);
    listeners.document.removeEventListener("pointerdown", listeners.pointerDown, true);
  }
}
