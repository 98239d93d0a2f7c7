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

  it("isolates each listener: a failure goes to the handler and the next listener still runs", () => {
    const bus = createPresentationBus();
    const first = new Error("first listener broke");
    const second = new Error("second listener broke");
    const heard: number[] = [];
    bus.subscribe(() => {
      throw first;
    });
    bus.subscribe(() => {
      throw second;
    });
    bus.subscribe((received) => heard.push(received.length));
    const failures: unknown[] = [];
    bus.publish(events, (error) => failures.push(error));
    expect(failures).toEqual([first, second]);
    expect(heard).toEqual([2]);
    // Without a handler, the first failure is thrown after every listener ran.
    expect(() => bus.publish(events)).toThrow(first);
    expect(heard).toEqual([2, 2]);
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
