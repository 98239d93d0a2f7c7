// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type LongPressClock, type LongPressPointerEvent, LongPressRecognizer } from "./long-press";
import { PointerCaptureSession, type PointerCaptureTarget } from "./pointer-capture";

/** Timers that run only when the test advances them. */
function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; callback: () => void }>();
  let next = 1;
  const clock: LongPressClock = {
    setTimer: (callback, delayMs) => {
      timers.set(next, { at: now + delayMs, callback });
      return next++;
    },
    clearTimer: (handle) => {
      timers.delete(handle as number);
    },
  };
  const advance = (ms: number): void => {
    now += ms;
    for (const [handle, timer] of [...timers]) {
      if (timer.at <= now) {
        timers.delete(handle);
        timer.callback();
      }
    }
  };
  return { clock, advance, pending: () => timers.size };
}

/** An element that records captures; `refuse` makes capture fail like a detached element. */
function captureTarget(refuse = false) {
  const held = new Set<number>();
  const element = document.createElement("button");
  document.body.append(element);
  const target = Object.assign(element, {
    setPointerCapture: vi.fn((id: number) => {
      if (refuse) throw new DOMException("Not connected", "InvalidStateError");
      held.add(id);
    }),
    releasePointerCapture: vi.fn((id: number) => {
      held.delete(id);
    }),
    hasPointerCapture: (id: number) => held.has(id),
  });
  return { target, held };
}

function press(overrides: Partial<LongPressPointerEvent> = {}): LongPressPointerEvent {
  return {
    pointerId: 1,
    pointerType: "touch",
    isPrimary: true,
    button: 0,
    clientX: 100,
    clientY: 100,
    ...overrides,
  };
}

const made: LongPressRecognizer[] = [];

function recognizer() {
  const { clock, advance, pending } = manualClock();
  const onActivate = vi.fn();
  const onCancel = vi.fn();
  const gesture = new LongPressRecognizer({ clock, onActivate, onCancel });
  made.push(gesture);
  return { gesture, advance, pending, onActivate, onCancel };
}

function click(target: EventTarget): { event: MouseEvent; reached: boolean } {
  let reached = false;
  const listener = () => {
    reached = true;
  };
  target.addEventListener("click", listener);
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  target.removeEventListener("click", listener);
  return { event, reached };
}

afterEach(() => {
  // An activated press keeps watching the document for its click until disposed.
  for (const gesture of made.splice(0)) gesture.dispose();
  document.body.replaceChildren();
});

describe("LongPressRecognizer", () => {
  it.each<[string, object, string]>([
    [
      "a negative hold",
      { activationMs: -1 },
      "Long-press activation must be a finite non-negative number",
    ],
    [
      "an endless hold",
      { activationMs: Number.POSITIVE_INFINITY },
      "Long-press activation must be a finite non-negative number",
    ],
    [
      "a tolerance that is not a number",
      { cancelDistancePx: Number.NaN },
      "Long-press movement tolerance must be a finite non-negative number",
    ],
  ])("refuses %s", (_label, options, message) => {
    expect(() => new LongPressRecognizer({ onActivate: () => {}, ...options })).toThrow(message);
  });

  it("activates after 450 ms held in place, with the press origin", () => {
    const { gesture, advance, onActivate, onCancel } = recognizer();
    const { target, held } = captureTarget();
    expect(gesture.pointerDown(press(), target)).toBe(true);
    expect(held.has(1)).toBe(true);
    advance(449);
    expect(onActivate).not.toHaveBeenCalled();
    advance(1);
    expect(onActivate).toHaveBeenCalledWith({
      pointerId: 1,
      pointerType: "touch",
      clientX: 100,
      clientY: 100,
    });
    expect(gesture.hasActivated).toBe(true);
    expect(gesture.pointerUp(press())).toBe(true);
    expect(held.has(1)).toBe(false);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each<[number, number, boolean]>([
    [12, 0, false],
    [0, -12, false],
    [13, 0, true],
    [9, 9, true],
  ])("a move of (%i, %i) px cancels: %s", (dx, dy, cancels) => {
    const { gesture, advance, onActivate, onCancel } = recognizer();
    const { target, held } = captureTarget();
    gesture.pointerDown(press(), target);
    expect(gesture.pointerMove(press({ clientX: 100 + dx, clientY: 100 + dy }))).toBe(true);
    advance(450);
    if (cancels) {
      expect(onCancel).toHaveBeenCalledWith("movement");
      expect(onActivate).not.toHaveBeenCalled();
      expect(held.has(1)).toBe(false);
    } else {
      expect(onCancel).not.toHaveBeenCalled();
      expect(onActivate).toHaveBeenCalledTimes(1);
    }
  });

  it("swallows the one click that follows an activated press, wherever it lands", () => {
    const { gesture, advance } = recognizer();
    const { target } = captureTarget();
    const elsewhere = document.createElement("div");
    document.body.append(elsewhere);
    gesture.pointerDown(press(), target);
    advance(450);
    gesture.pointerUp(press());

    const swallowed = click(elsewhere);
    expect(swallowed.reached).toBe(false);
    expect(swallowed.event.defaultPrevented).toBe(true);
    expect(click(target).reached).toBe(true);
  });

  it("ends the swallowing at any new press, and never swallows after a short tap", () => {
    const { gesture, advance } = recognizer();
    const { target } = captureTarget();
    gesture.pointerDown(press(), target);
    advance(450);
    gesture.pointerUp(press());
    document.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(click(target).reached).toBe(true);

    gesture.pointerDown(press({ pointerId: 2 }), target);
    advance(100);
    gesture.pointerUp(press({ pointerId: 2 }));
    advance(1000);
    expect(click(target).reached).toBe(true);
  });

  it("cancels on pointercancel, lost capture and dispose, each with its reason", () => {
    const { gesture, onCancel, pending } = recognizer();
    const { target, held } = captureTarget();

    gesture.pointerDown(press(), target);
    expect(gesture.pointerCancel(press())).toBe(true);
    expect(held.has(1)).toBe(false);

    gesture.pointerDown(press({ pointerId: 2 }), target);
    expect(gesture.lostPointerCapture(3)).toBe(false);
    expect(gesture.lostPointerCapture(2)).toBe(true);
    expect(target.releasePointerCapture).not.toHaveBeenCalledWith(2);

    gesture.pointerDown(press({ pointerId: 4 }), target);
    gesture.dispose();
    expect(held.has(4)).toBe(false);
    expect(pending()).toBe(0);
    expect(onCancel.mock.calls).toEqual([["pointercancel"], ["lostpointercapture"], ["unmount"]]);
    expect(gesture.pointerDown(press({ pointerId: 5 }), target)).toBe(false);
  });

  it("ignores presses it cannot own: a second pointer, a secondary one, a refused capture", () => {
    const { gesture, pending } = recognizer();
    const { target } = captureTarget();
    expect(gesture.pointerDown(press(), target)).toBe(true);
    expect(gesture.pointerDown(press({ pointerId: 2 }), target)).toBe(false);
    expect(gesture.pointerMove(press({ pointerId: 2, clientX: 500 }))).toBe(false);
    expect(gesture.pointerUp(press({ pointerId: 2 }))).toBe(false);
    expect(gesture.activePointerId).toBe(1);
    gesture.pointerUp(press());

    for (const refused of [
      press({ isPrimary: false }),
      press({ button: 2 }),
      press({ pointerType: "" }),
    ]) {
      expect(gesture.pointerDown(refused, target)).toBe(false);
    }
    expect(gesture.pointerDown(press(), captureTarget(true).target)).toBe(false);
    expect(pending()).toBe(0);
  });
});

describe("PointerCaptureSession", () => {
  it("releases quietly: skips a capture the target no longer holds and ignores failures", () => {
    const session = new PointerCaptureSession();
    const failing: PointerCaptureTarget = {
      setPointerCapture: () => {},
      releasePointerCapture: () => {
        throw new Error("gone");
      },
    };
    expect(session.begin(press({ pointerType: "pen" }), failing)).toBe(true);
    expect(session.activePointerType).toBe("pen");
    expect(session.release(2)).toBe(false);
    expect(session.release(1)).toBe(true);
    expect(session.activePointerId).toBeNull();

    const released = vi.fn();
    const notHolding: PointerCaptureTarget = {
      setPointerCapture: () => {},
      releasePointerCapture: released,
      hasPointerCapture: () => false,
    };
    session.begin(press(), notHolding);
    expect(session.cancel()).toBe(true);
    expect(released).not.toHaveBeenCalled();
    expect(session.cancel()).toBe(false);
  });
});
