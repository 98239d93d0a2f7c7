/**
 * The frame loop: paces presentation work to the player's frame-rate cap.
 *
 * The display calls back at its own rate (the source rate); the loop passes a
 * frame on to its subscribers only when enough time has built up for the
 * target rate, and keeps rolling timing statistics for the FPS read-outs.
 */

export const frameRateTargets = [30, 60, 120] as const;

export type FrameRateTarget = (typeof frameRateTargets)[number];

export function isFrameRateTarget(value: unknown): value is FrameRateTarget {
  return typeof value === "number" && (frameRateTargets as readonly number[]).includes(value);
}

/** A source frame this much early still counts when the source runs at about the target rate. */
export const frameSourceToleranceMs = 1.5;

/** How many recent samples each timing window holds. */
export const frameSampleWindowSize = 120;

/** The platform's per-frame callback and monotonic clock. */
export interface FrameLoopHost {
  request(callback: (timestampMs: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

/** What `createAnimationFrameHost` needs of a window. */
export interface AnimationFrameWindow {
  requestAnimationFrame(callback: (timestampMs: number) => void): number;
  cancelAnimationFrame(handle: number): void;
  readonly performance: { now(): number };
}

/** The display's per-frame callback with its cancellation, and the monotonic clock. */
export function createAnimationFrameHost(
  view: AnimationFrameWindow = globalThis as unknown as AnimationFrameWindow,
): FrameLoopHost {
  return {
    request: (callback) => view.requestAnimationFrame(callback),
    cancel: (handle) => view.cancelAnimationFrame(handle),
    now: () => view.performance.now(),
  };
}

/** Operations on a window of the most recent samples (oldest first). */
export const frameSampleWindow = {
  push(samples: number[], value: number): void {
    samples.push(value);
    while (samples.length > frameSampleWindowSize) samples.shift();
  },
  mean(samples: readonly number[]): number {
    if (samples.length === 0) return 0;
    let sum = 0;
    for (const value of samples) sum += value;
    return sum / samples.length;
  },
  maximum(samples: readonly number[]): number {
    if (samples.length === 0) return 0;
    let max = samples[0] ?? 0;
    for (const value of samples) if (value > max) max = value;
    return max;
  },
  /** The middle sample in ascending order; of an even count, the upper of the two middle ones. */
  upperMedian(samples: readonly number[]): number {
    if (samples.length === 0) return 0;
    const sorted = [...samples].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  },
} as const;

export interface FrameLoopStats {
  readonly target: FrameRateTarget;
  readonly deliveredFps: number;
  readonly sourceHz: number;
  readonly averageIntervalMs: number;
  readonly worstIntervalMs: number;
  readonly averageWorkMs: number;
  readonly worstWorkMs: number;
  readonly frames: number;
  readonly subscriberFailures: number;
}

/** Receives the interval since the last delivered frame and the frame's timestamp, in ms. */
export type FrameSubscriber = (intervalMs: number, timestampMs: number) => void;

export type FrameSubscriberErrorCallback = (error: unknown) => void;

/** A failing subscriber is reported this many times; later failures are only counted. */
const reportedFailuresPerSubscriber = 3;

function logSubscriberFailure(error: unknown): void {
  console.error("[frame-loop] presentation subscriber failed", error);
}

export class FrameLoop {
  private readonly host: FrameLoopHost;
  private readonly onSubscriberError: FrameSubscriberErrorCallback;
  private readonly subscribers = new Set<FrameSubscriber>();
  private readonly failures = new Map<FrameSubscriber, number>();
  private readonly emittedIntervals: number[] = [];
  private readonly sourceIntervals: number[] = [];
  private readonly workTimes: number[] = [];
  private target: FrameRateTarget = 120;
  private running = false;
  private scheduled: number | undefined;
  private lastSourceTime = 0;
  private lastEmitTime = 0;
  private credit = 0;
  private deliveredFrames = 0;

  constructor(host?: FrameLoopHost, onSubscriberError?: FrameSubscriberErrorCallback) {
    this.host = host ?? createAnimationFrameHost();
    this.onSubscriberError = onSubscriberError ?? logSubscriberFailure;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    const now = this.host.now();
    this.lastSourceTime = now;
    this.lastEmitTime = now;
    this.credit = 0;
    this.requestFrame();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    if (this.scheduled !== undefined) {
      this.host.cancel(this.scheduled);
      this.scheduled = undefined;
    }
  }

  isRunning(): boolean {
    return this.running;
  }

  getTarget(): FrameRateTarget {
    return this.target;
  }

  /** Changes the target; the carried-over credit never exceeds one budget of the new target. */
  setTarget(target: FrameRateTarget): void {
    if (!isFrameRateTarget(target)) {
      throw new RangeError(`Frame-rate target must be 30, 60, or 120, not ${String(target)}`);
    }
    this.target = target;
    this.credit = Math.min(this.credit, this.budgetMs());
  }

  budgetMs(): number {
    return 1000 / this.target;
  }

  subscribe(subscriber: FrameSubscriber): () => void {
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
      this.failures.delete(subscriber);
    };
  }

  failureCount(subscriber: FrameSubscriber): number {
    return this.failures.get(subscriber) ?? 0;
  }

  stats(): FrameLoopStats {
    const meanInterval = frameSampleWindow.mean(this.emittedIntervals);
    const sourceMedian = frameSampleWindow.upperMedian(this.sourceIntervals);
    let subscriberFailures = 0;
    for (const subscriber of this.subscribers) subscriberFailures += this.failureCount(subscriber);
    return {
      target: this.target,
      deliveredFps: meanInterval === 0 ? 0 : 1000 / meanInterval,
      sourceHz: sourceMedian === 0 ? 0 : 1000 / sourceMedian,
      averageIntervalMs: meanInterval,
      worstIntervalMs: frameSampleWindow.maximum(this.emittedIntervals),
      averageWorkMs: frameSampleWindow.mean(this.workTimes),
      worstWorkMs: frameSampleWindow.maximum(this.workTimes),
      frames: this.deliveredFrames,
      subscriberFailures,
    };
  }

  private requestFrame(): void {
    this.scheduled = this.host.request((timestamp) => this.onFrame(timestamp));
  }

  private onFrame(timestamp: number): void {
    this.scheduled = undefined;
    if (!this.running) return;
    this.requestFrame();

    const sourceInterval = Math.max(0, timestamp - this.lastSourceTime);
    this.lastSourceTime = timestamp;
    frameSampleWindow.push(this.sourceIntervals, sourceInterval);

    const budget = this.budgetMs();
    this.credit += sourceInterval;
    const tolerance =
      frameSampleWindow.upperMedian(this.sourceIntervals) >= 0.9 * budget
        ? frameSourceToleranceMs
        : 0;
    if (this.credit + tolerance < budget) return;
    this.credit = Math.min(Math.max(0, this.credit - budget), budget);

    const interval = timestamp - this.lastEmitTime;
    this.lastEmitTime = timestamp;
    this.deliveredFrames += 1;
    frameSampleWindow.push(this.emittedIntervals, interval);

    const workStart = this.host.now();
    for (const subscriber of [...this.subscribers]) {
      if (!this.subscribers.has(subscriber)) continue;
      try {
        subscriber(interval, timestamp);
      } catch (error) {
        const count = this.failureCount(subscriber) + 1;
        // A subscriber that removed itself before failing keeps no count.
        if (this.subscribers.has(subscriber)) this.failures.set(subscriber, count);
        if (count <= reportedFailuresPerSubscriber) this.onSubscriberError(error);
      }
    }
    frameSampleWindow.push(this.workTimes, Math.max(0, this.host.now() - workStart));
  }
}
