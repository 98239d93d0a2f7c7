import { describe, expect, it, vi } from "vitest";
import {
  FrameLoop,
  type FrameRateTarget,
  frameSampleWindow,
  isFrameRateTarget,
} from "./frame-loop";
import { ManualFrameHost } from "./frame-loop-manual-host";

function runningLoop(target: FrameRateTarget, intervalMs = 16.67) {
  const host = new ManualFrameHost(intervalMs);
  const errors: unknown[] = [];
  const loop = new FrameLoop(host, (error) => errors.push(error));
  loop.setTarget(target);
  const delivered: number[] = [];
  loop.subscribe((interval) => delivered.push(interval));
  loop.start();
  return { host, loop, delivered, errors };
}

/** Which of the source frames reached the subscribers. */
function deliveryPattern(target: FrameRateTarget, intervals: readonly number[], count: number) {
  const { host, loop } = runningLoop(target);
  const pattern: boolean[] = [];
  for (let index = 0; index < count; index += 1) {
    const before = loop.stats().frames;
    host.frame(intervals[index % intervals.length]);
    pattern.push(loop.stats().frames > before);
  }
  return pattern;
}

describe("frame pacing", () => {
  const T = true;
  const F = false;
  it.each([
    ["30 on a steady 60 Hz source: every other frame", 30, [16.67], [F, T, F, T, F, T, F, T]],
    [
      "60 on 15.5 / 17.8 ms: every frame, early ones within tolerance",
      60,
      [15.5, 17.8],
      [T, T, T, T, T, T, T, T],
    ],
    ["120 on a 60 Hz source: every frame", 120, [16.67], [T, T, T, T, T, T, T, T]],
    ["60 on a steady 14 ms source: no tolerance", 60, [14], [F, T, T, T, T, T, F, T]],
  ] as const)("%s", (_name, target, intervals, expected) => {
    expect(deliveryPattern(target, intervals, expected.length)).toEqual(expected);
  });

  it("a ManualFrameHost at 16.67 ms with cap 30 delivers every other frame at about 30 FPS from a 60 Hz source", () => {
    const { host, loop, delivered } = runningLoop(30);
    host.frames(40);
    expect(delivered).toHaveLength(20);
    for (const interval of delivered) expect(interval).toBeCloseTo(33.34, 6);
    const stats = loop.stats();
    expect(stats.frames).toBe(20);
    expect(stats.deliveredFps).toBeCloseTo(29.99, 2);
    expect(stats.sourceHz).toBeCloseTo(59.99, 2);
    expect(stats.averageIntervalMs).toBeCloseTo(33.34, 6);
    expect(stats.worstIntervalMs).toBeCloseTo(33.34, 6);
  });

  it("carries over at most one budget of credit when the target changes", () => {
    // 20 ms of credit at target 30, then 24 ms more: delivered when the credit was kept...
    const kept = runningLoop(30);
    kept.host.frames(2, [20, 24]);
    expect(kept.delivered).toHaveLength(1);
    // ...but a detour through 120 lowers it to 8.33 ms, so 32.33 ms is not yet enough.
    const lowered = runningLoop(30);
    lowered.host.frame(20);
    lowered.loop.setTarget(120);
    lowered.loop.setTarget(30);
    lowered.host.frame(24);
    expect(lowered.delivered).toHaveLength(0);
    lowered.host.frame(24);
    expect(lowered.delivered).toHaveLength(1);
  });

  it("requests the next frame before calling the subscribers", () => {
    const { host, loop } = runningLoop(120);
    const pendingDuringWork: number[] = [];
    loop.subscribe(() => pendingDuringWork.push(host.pendingCount()));
    host.frame();
    expect(pendingDuringWork).toEqual([1]);
  });

  it("measures the subscribers' work time with the host clock", () => {
    const { host, loop } = runningLoop(60);
    let work = 2;
    loop.subscribe(() => {
      host.advance(work);
      work += 2;
    });
    host.frames(3);
    expect(loop.stats().averageWorkMs).toBeCloseTo(4, 9);
    expect(loop.stats().worstWorkMs).toBeCloseTo(6, 9);
  });

  it("refuses a target outside 30, 60 and 120", () => {
    const loop = new FrameLoop(new ManualFrameHost());
    expect(() => loop.setTarget(90 as FrameRateTarget)).toThrow(
      "Frame-rate target must be 30, 60, or 120",
    );
    expect(loop.getTarget()).toBe(120);
    expect([30, 60, 120, 90, "60"].map(isFrameRateTarget)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("starting and stopping", () => {
  it("answers every statistic 0 and target 120 before any frame", () => {
    const loop = new FrameLoop(new ManualFrameHost());
    expect(loop.stats()).toEqual({
      target: 120,
      deliveredFps: 0,
      sourceHz: 0,
      averageIntervalMs: 0,
      worstIntervalMs: 0,
      averageWorkMs: 0,
      worstWorkMs: 0,
      frames: 0,
      subscriberFailures: 0,
    });
    expect(loop.budgetMs()).toBeCloseTo(8.333, 3);
  });

  it("keeps one frame request however often it is started, and cancels it on stop", () => {
    const host = new ManualFrameHost();
    const loop = new FrameLoop(host);
    loop.start();
    loop.start();
    expect(host.pendingCount()).toBe(1);
    expect(loop.isRunning()).toBe(true);
    loop.stop();
    loop.stop();
    expect(host.pendingCount()).toBe(0);
    expect(loop.isRunning()).toBe(false);
  });

  it("measures the first interval after a restart from the restart, not from before the pause", () => {
    const { host, loop, delivered } = runningLoop(60);
    host.frames(3);
    loop.stop();
    host.frames(5);
    host.advance(1000);
    expect(delivered).toHaveLength(3);
    loop.start();
    host.frame(16.67);
    expect(delivered).toHaveLength(4);
    expect(delivered[3]).toBeCloseTo(16.67, 9);
  });

  it("leaves no frame pending when a subscriber stops the loop", () => {
    const host = new ManualFrameHost();
    const loop = new FrameLoop(host);
    const seen = vi.fn();
    loop.subscribe(() => {
      seen();
      loop.stop();
    });
    loop.start();
    host.frames(4);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(host.pendingCount()).toBe(0);
  });
});

describe("failing subscribers", () => {
  it("reports a subscriber that always throws exactly three times, counts every failure and forgets them on unsubscribe", () => {
    const { host, loop, delivered, errors } = runningLoop(60);
    const failing = () => {
      throw new Error("paint failed");
    };
    const unsubscribe = loop.subscribe(failing);
    const after: number[] = [];
    loop.subscribe((interval) => after.push(interval));
    host.frames(5);
    expect(errors).toHaveLength(3);
    expect((errors[0] as Error).message).toBe("paint failed");
    expect(delivered).toHaveLength(5);
    expect(after).toHaveLength(5);
    expect(loop.failureCount(failing)).toBe(5);
    expect(loop.stats().subscriberFailures).toBe(5);
    expect(loop.isRunning()).toBe(true);
    unsubscribe();
    expect(loop.stats().subscriberFailures).toBe(0);
    expect(loop.failureCount(failing)).toBe(0);
  });

  it("logs to the error console by default", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const host = new ManualFrameHost();
      const loop = new FrameLoop(host);
      const error = new Error("boom");
      loop.subscribe(() => {
        throw error;
      });
      loop.start();
      host.frame();
      expect(log).toHaveBeenCalledWith("[frame-loop] presentation subscriber failed", error);
    } finally {
      log.mockRestore();
    }
  });
});

describe("sample windows", () => {
  it.each([
    ["empty", [], 0, 0, 0],
    ["odd count", [3, 1, 2], 2, 3, 2],
    ["even count takes the upper middle", [4, 1, 3, 2], 2.5, 4, 3],
  ] as const)("%s", (_name, samples, mean, maximum, upperMedian) => {
    expect(frameSampleWindow.mean(samples)).toBe(mean);
    expect(frameSampleWindow.maximum(samples)).toBe(maximum);
    expect(frameSampleWindow.upperMedian(samples)).toBe(upperMedian);
  });

  it("holds the latest 120 samples", () => {
    const samples: number[] = [];
    for (let value = 1; value <= 125; value += 1) frameSampleWindow.push(samples, value);
    expect(samples).toHaveLength(120);
    expect(samples[0]).toBe(6);
    expect(samples.at(-1)).toBe(125);
  });
});
