import { describe, expect, it } from "vitest";
import type { ViewportSize } from "../host/host-types";
import { FakeWindow } from "../testing/fake-window";
import {
  createBrowserViewportProbe,
  type SettleOptions,
  settleViewport,
  sizesWithinEpsilon,
} from "./viewport-settle";

/** A probe that measures the given sizes in turn, repeating the last one. */
function scriptedProbe(widths: readonly number[]) {
  let index = 0;
  let frames = 0;
  return {
    probe: {
      measure: (): ViewportSize => ({
        width: widths[Math.min(index, widths.length - 1)] ?? 0,
        height: 900,
      }),
      nextFrame: async () => {
        frames += 1;
        index += 1;
      },
    },
    frames: () => frames,
  };
}

describe("settling the viewport", () => {
  it.each<[string, number[], SettleOptions, { width: number; passes: number; settled: boolean }]>([
    ["a steady viewport after two passes", [1600], {}, { width: 1600, passes: 2, settled: true }],
    [
      "a resize that lands after three frames",
      [1600, 1400, 1300, 1280],
      {},
      { width: 1280, passes: 5, settled: true },
    ],
    [
      "changes within half a pixel",
      [1280, 1280.4, 1280.8, 1281.2],
      {},
      { width: 1280.8, passes: 2, settled: true },
    ],
    [
      "a change of 0.6 px",
      [1280, 1280.6, 1281.2, 1281.8, 1281.8],
      {},
      { width: 1281.8, passes: 5, settled: true },
    ],
    [
      "a viewport that never repeats",
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      {},
      { width: 9, passes: 8, settled: false },
    ],
    [
      "one stable pass needed",
      [1600],
      { stablePasses: 1 },
      { width: 1600, passes: 1, settled: true },
    ],
    [
      "passes and stable passes rounded down",
      [1, 2, 3, 3, 3],
      { maxPasses: 3.9, stablePasses: 2.9 },
      { width: 3, passes: 3, settled: false },
    ],
    ["at least one pass", [1, 2, 3], { maxPasses: 0 }, { width: 2, passes: 1, settled: false }],
    [
      "a negative epsilon counts as 0",
      [5, 5, 5],
      { epsilonPx: -1 },
      { width: 5, passes: 2, settled: true },
    ],
  ])("%s", async (_name, widths, options, expected) => {
    const { probe, frames } = scriptedProbe(widths);
    const result = await settleViewport(probe, options);
    expect({
      width: result.viewport.width,
      passes: result.passes,
      settled: result.settled,
    }).toEqual(expected);
    expect(frames()).toBe(expected.passes);
  });

  it("compares both directions against the epsilon", () => {
    const base = { width: 100, height: 100 };
    expect(sizesWithinEpsilon(base, { width: 100.5, height: 99.5 }, 0.5)).toBe(true);
    expect(sizesWithinEpsilon(base, { width: 100, height: 100.6 }, 0.5)).toBe(false);
  });
});

describe("the browser viewport probe", () => {
  it("measures the visual viewport, else the window's inner size", () => {
    const win = new FakeWindow({
      width: 1600,
      height: 900,
      visualViewport: { width: 1500, height: 850 },
    });
    const probe = createBrowserViewportProbe(win);
    expect(probe.measure()).toEqual({ width: 1500, height: 850 });
    win.visualViewport = null;
    expect(probe.measure()).toEqual({ width: 1600, height: 900 });
  });

  it("resolves on the next frame and cancels its timer", async () => {
    const win = new FakeWindow();
    let resolved = 0;
    const waiting = createBrowserViewportProbe(win)
      .nextFrame()
      .then(() => {
        resolved += 1;
      });
    expect([win.pendingFrames, win.pendingTimers]).toEqual([1, 1]);
    win.runFrame();
    await waiting;
    expect([win.pendingFrames, win.pendingTimers, resolved]).toEqual([0, 0, 1]);
  });

  it("resolves after 100 ms when no frame comes, and cancels the frame request", async () => {
    const win = new FakeWindow();
    const waiting = createBrowserViewportProbe(win).nextFrame();
    win.advance(99);
    expect(win.pendingTimers).toBe(1);
    win.advance(1);
    await waiting;
    expect([win.pendingFrames, win.pendingTimers]).toEqual([0, 0]);
  });

  it("resolves once when the frame comes at once", async () => {
    const win = new FakeWindow();
    win.requestAnimationFrame = (callback) => {
      callback(0);
      return 7;
    };
    await createBrowserViewportProbe(win).nextFrame();
    expect(win.pendingTimers).toBe(0);
  });
});
