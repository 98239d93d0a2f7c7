/**
 * A record of the one pointer a gesture has captured: it takes the capture on
 * the pressed element, answers whether later events belong to it, and lets go
 * quietly.
 */

export type CapturedPointerType = "mouse" | "touch" | "pen";

/** What the session reads of a pointer event. */
export interface PointerLike {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  readonly button: number;
}

/** What the session needs of the element that holds the capture. */
export interface PointerCaptureTarget {
  setPointerCapture(pointerId: number): void;
  releasePointerCapture(pointerId: number): void;
  hasPointerCapture?(pointerId: number): boolean;
}

const capturedTypes: readonly string[] = ["mouse", "touch", "pen"];

/** A primary pointer pressing its main button. */
export function isAcceptablePointer(event: PointerLike): boolean {
  return event.isPrimary && event.button === 0 && capturedTypes.includes(event.pointerType);
}

export class PointerCaptureSession {
  pointerId: number | null = null;
  pointerType: CapturedPointerType | null = null;
  target: PointerCaptureTarget | null = null;

  get activePointerId(): number | null {
    return this.pointerId;
  }

  get activePointerType(): CapturedPointerType | null {
    return this.pointerType;
  }

  /** Refuses while a pointer is held, for an unacceptable pointer, or when capture fails. */
  begin(event: PointerLike, target: PointerCaptureTarget): boolean {
    if (this.pointerId !== null || !isAcceptablePointer(event)) {
      return false;
    }
    try {
      target.setPointerCapture(event.pointerId);
    } catch {
      return false;
    }
    this.pointerId = event.pointerId;
    this.pointerType = event.pointerType as CapturedPointerType;
    this.target = target;
    return true;
  }

  matches(pointerId: number): boolean {
    return this.pointerId !== null && this.pointerId === pointerId;
  }

  release(pointerId: number): boolean {
    if (!this.matches(pointerId)) {
      return false;
    }
    const target = this.target;
    this.clear();
    try {
      if (target !== null && target.hasPointerCapture?.(pointerId) !== false) {
        target.releasePointerCapture(pointerId);
      }
    } catch {
      // The pointer may already be gone; letting go never fails.
    }
    return true;
  }

  cancel(pointerId: number | null = this.pointerId): boolean {
    if (this.pointerId === null || pointerId !== this.pointerId) {
      return false;
    }
    return this.release(pointerId);
  }

  /** The host took the capture away: forget it without releasing. */
  lost(pointerId: number): boolean {
    if (!this.matches(pointerId)) {
      return false;
    }
    this.clear();
    return true;
  }

  dispose(): void {
    this.cancel();
  }

  clear(): void {
    this.pointerId = null;
    this.pointerType = null;
    this.target = null;
  }
}
