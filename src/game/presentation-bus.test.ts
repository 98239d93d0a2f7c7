import { describe, expect, it } from "vitest";
import { createPresentationBus, nullPresentationBus } from "./presentation-bus";
import type { PresentationEvent } from "./presentation-events";
import { makeSceneTransition, makeToast } from "./presentation-events";

const events: readonly PresentationEvent[] = [
  makeToast("ui:r1:0", "Bramble is Well Fed."),
  makeSceneTransition("ui:r1:0", "torvworks"),
];

describe("presentation bus", () => {
  it("hands the whole list once to each listener, in subscription order", () => {
    const bus = createPresentationBus();
    const calls: string[] = [];
    bus.subscribe((received) => calls.push(`a:${received.length}`));
    bus.subscribe((received) => {
      expect(received).toBe(events);
      calls.push(`b:${received.length}`);
    });
    bus.publish(events);
    expect(calls).toEqual(["a:2", "b:2"]);
  });

  it("calls nobody for an empty list, and nobody after unsubscribing", () => {
    const bus = createPresentationBus();
    const calls: number[] = [];
    const release = bus.subscribe((received) => calls.push(received.length));
    bus.publish([]);
    release();
    bus.publish(events);
    expect(calls).toEqual([]);
  });

  it("does not catch a listener's failure", () => {
    const bus = createPresentationBus();
    bus.subscribe(() => {
      throw new Error("listener broke");
    });
    expect(() => bus.publish(events)).toThrow("listener broke");
  });

  it("the null bus takes everything and calls nothing", () => {
    let called = false;
    const release = nullPresentationBus.subscribe(() => {
      called = true;
    });
    nullPresentationBus.publish(events);
    release();
    expect(called).toBe(false);
  });
});
