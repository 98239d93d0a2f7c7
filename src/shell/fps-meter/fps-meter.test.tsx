// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FrameLoop, type FrameLoopStats, type FrameSubscriber } from "../display/frame-loop";
import { ManualFrameHost } from "../display/frame-loop-manual-host";
import { FpsMeter } from "./fps-meter";

afterEach(cleanup);

/** The statistics of a frame loop before its first frame. */
const quiet: FrameLoopStats = new FrameLoop(new ManualFrameHost()).stats();

/** A frame loop whose frames and statistics the test hands out. */
function fakeLoop() {
  const subscribers = new Set<FrameSubscriber>();
  let stats = quiet;
  return {
    stats: () => stats,
    subscribe(subscriber: FrameSubscriber) {
      subscribers.add(subscriber);
      return () => subscribers.delete(subscriber);
    },
    subscribers,
    /** Delivers a frame at `timestamp` after the statistics became `next`. */
    frame(timestamp: number, next: Partial<FrameLoopStats>) {
      stats = { ...stats, ...next };
      act(() => {
        for (const subscriber of subscribers) subscriber(16, timestamp);
      });
    },
  };
}

function meter(visible: boolean, expanded: boolean) {
  const frameLoop = fakeLoop();
  const view = render(<FpsMeter runtime={{ frameLoop }} visible={visible} expanded={expanded} />);
  const text = () => view.container.querySelector("output")?.textContent ?? null;
  return { frameLoop, text, view };
}

describe("the FPS meter", () => {
  it("refreshes at most every 500 ms, the first time once frames reach 500 ms", () => {
    const { frameLoop, text } = meter(true, false);
    expect(text()).toBe("0 FPS / 120 CAP");
    frameLoop.frame(499, { deliveredFps: 59.6, target: 60 });
    expect(text()).toBe("0 FPS / 120 CAP");
    frameLoop.frame(500, { deliveredFps: 59.6 });
    expect(text()).toBe("60 FPS / 60 CAP");
    frameLoop.frame(999, { deliveredFps: 30.2 });
    expect(text()).toBe("60 FPS / 60 CAP");
    frameLoop.frame(1000, { deliveredFps: 30.2 });
    expect(text()).toBe("30 FPS / 60 CAP");
  });

  it("reads out the timings when expanded", () => {
    const { frameLoop, text, view } = meter(true, true);
    frameLoop.frame(600, {
      deliveredFps: 119.5,
      sourceHz: 143.9,
      averageIntervalMs: 8.36,
      worstIntervalMs: 17.04,
      averageWorkMs: 0.125,
      worstWorkMs: 1.5,
    });
    expect(text()).toBe(
      "120 FPS / 120 CAP · SOURCE 144 HZ · FRAME 8.4 / 17.0 MS · WORK 0.13 / 1.50 MS · LOCAL ONLY",
    );
    const output = view.container.querySelector("output");
    expect(output?.getAttribute("aria-label")).toBe("Presentation frame rate");
    expect(output?.getAttribute("data-torv-local-telemetry")).toBe("expanded");
    expect(output?.getAttribute("data-torv-ui")).toBe("runtime/fps");
  });

  it("stays subscribed while hidden and lets go when unmounted", () => {
    const { frameLoop, text, view } = meter(false, false);
    expect(text()).toBeNull();
    expect(frameLoop.subscribers.size).toBe(1);
    frameLoop.frame(700, { deliveredFps: 44 });
    view.rerender(<FpsMeter runtime={{ frameLoop }} visible expanded={false} />);
    expect(text()).toBe("44 FPS / 120 CAP");
    view.unmount();
    expect(frameLoop.subscribers.size).toBe(0);
  });
});
