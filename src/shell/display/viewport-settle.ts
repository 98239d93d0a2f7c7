/**
 * Waiting for the viewport to stop changing size after a window change: it
 * counts as settled after enough consecutive passes that each measure about
 * the size of the pass before.
 */

import type { ViewportSize } from "../host/host-types";
import { measureWindowViewport } from "../host/window-metrics";

export interface ViewportProbe {
  /** The current viewport size. */
  measure(): ViewportSize;
  /** Waits for the next chance to measure. */
  nextFrame(): Promise<void>;
}

export interface SettleResult {
  readonly viewport: ViewportSize;
  /** Passes used. */
  readonly passes: number;
  readonly settled: boolean;
}

export interface SettleOptions {
  readonly maxPasses?: number;
  readonly stablePasses?: number;
  readonly epsilonPx?: number;
}

/** The window that the default probe measures and times with. */
export interface ProbeWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport?: ViewportSize | null;
  requestAnimationFrame(callback: (time: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
}

/** The longest a probe waits for the next display frame (hidden pages get none). */
export const probeFrameTimeoutMs = 100;

export function sizesWithinEpsilon(a: ViewportSize, b: ViewportSize, epsilon: number): boolean {
  return Math.abs(a.width - b.width) <= epsilon && Math.abs(a.height - b.height) <= epsilon;
}

/**
 * Measures the visual viewport (else the window's inner size); the next frame
 * is whichever comes first, a display frame or a 100 ms timer, and the other
 * is cancelled.
 */
export function createBrowserViewportProbe(
  win: ProbeWindow = globalThis as unknown as ProbeWindow,
): ViewportProbe {
  return {
    measure: () => measureWindowViewport(win),
    nextFrame: () =>
      new Promise<void>((resolve) => {
        let done = false;
        let frame: number | undefined;
        let timer: number | undefined;
        const finish = () => {
          if (done) return;
          done = true;
          if (frame !== undefined) win.cancelAnimationFrame(frame);
          if (timer !== undefined) win.clearTimeout(timer);
          resolve();
        };
        frame = win.requestAnimationFrame(finish);
        if (done) return; // the frame came at once
        timer = win.setTimeout(finish, probeFrameTimeoutMs);
      }),
  };
}

export async function settleViewport(
  probe: ViewportProbe = createBrowserViewportProbe(),
  options: SettleOptions = {},
): Promise<SettleResult> {
  const passes = Math.max(1, Math.floor(options.maxPasses ?? 8));
  const needed = Math.max(1, Math.floor(options.stablePasses ?? 2));
  const epsilon = Math.max(0, options.epsilonPx ?? 0.5);
  let previous = probe.measure();
  let stable = 0;
  for (let pass = 1; pass <= passes; pass += 1) {
    await probe.nextFrame();
    const size = probe.measure();
    stable = sizesWithinEpsilon(size, previous, epsilon) ? stable + 1 : 0;
    if (stable >= needed) return { viewport: size, passes: pass, settled: true };
    previous = size;
  }
  return { viewport: previous, passes, settled: false };
}
