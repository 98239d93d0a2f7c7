import type { FrameLoopHost } from "./frame-loop";

/**
 * A frame host driven by hand: the clock moves only when told, and a pending
 * frame request runs only on `frame`. For tests and headless drivers.
 */
export class ManualFrameHost implements FrameLoopHost {
  private time: number;
  private nextHandle = 1;
  private readonly pending = new Map<number, (timestampMs: number) => void>();

  /** `intervalMs` is the default source interval of `frame`, 16.67 ms (a 60 Hz display). */
  constructor(
    readonly intervalMs = 16.67,
    startMs = 0,
  ) {
    this.time = startMs;
  }

  request(callback: (timestampMs: number) => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Moves the clock without a frame (as work inside a subscriber would). */
  advance(ms: number): void {
    this.time += ms;
  }

  /** How many frame requests are waiting. */
  pendingCount(): number {
    return this.pending.size;
  }

  /** Moves the clock by one source interval and runs the frame requests made before it. */
  frame(intervalMs = this.intervalMs): void {
    this.time += intervalMs;
    const due = [...this.pending];
    this.pending.clear();
    for (const [, callback] of due) callback(this.time);
  }

  /** Runs `count` frames of the given interval, or of a list of intervals in turn. */
  frames(count: number, intervalsMs: readonly number[] = [this.intervalMs]): void {
    for (let index = 0; index < count; index += 1) {
      this.frame(intervalsMs[index % intervalsMs.length]);
    }
  }
}
