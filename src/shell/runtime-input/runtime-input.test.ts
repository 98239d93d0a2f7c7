// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InputRouter } from "../input/input-router";
import { OverlayStore } from "../overlays/overlay-store";
import { RuntimeInput } from "./runtime-input";

let input: RuntimeInput;
let overlays: OverlayStore;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`No #${id}`);
  return found;
}

beforeEach(() => {
  document.body.innerHTML = `
    <main id="scene"><input id="scene-field" /></main>
    <div data-torv-tool="console"><input id="console-field" /></div>
    <div class="production-tool-boundary" data-blocking="true"><button id="settings-close">Close</button></div>`;
  overlays = new OverlayStore();
  input = new RuntimeInput(overlays);
  input.start(window);
  input.adapter.registerSceneRoot(element("scene"));
});

afterEach(() => {
  input.dispose();
  vi.restoreAllMocks();
});

/** Presses a key on the element; answers whether the element saw it and whether its default was cancelled. */
function press(id: string, init: KeyboardEventInit = {}) {
  const target = element(id);
  let reached = false;
  const listener = () => {
    reached = true;
  };
  target.addEventListener("keydown", listener);
  const event = new KeyboardEvent("keydown", {
    bubbles: true,
    cancelable: true,
    code: "KeyA",
    ...init,
  });
  target.dispatchEvent(event);
  target.removeEventListener("keydown", listener);
  return { reached, cancelled: event.defaultPrevented };
}

const backquote = { code: "Backquote", key: "`" };

describe("the console key", () => {
  it.each([
    ["Backquote", backquote, true, false],
    ["Shift+Backquote", { ...backquote, key: "~", shiftKey: true }, false, true],
    ["Control+Backquote", { ...backquote, ctrlKey: true }, false, true],
    ["a repeat of a held Backquote", { ...backquote, repeat: true }, false, false],
  ])("%s", (_name, init, toggles, reachesField) => {
    const seen = press("scene-field", init);
    expect(overlays.getSnapshot().consoleOpen).toBe(toggles);
    expect(seen.reached).toBe(reachesField);
    expect(seen.cancelled).toBe(!reachesField);
  });

  it("toggles once while held, from the scene and from inside the console", () => {
    press("scene-field", backquote);
    for (let repeat = 0; repeat < 4; repeat += 1) {
      expect(press("console-field", { ...backquote, repeat: true }).reached).toBe(false);
    }
    expect(overlays.getSnapshot().consoleOpen).toBe(true);
    press("console-field", backquote);
    expect(overlays.getSnapshot().consoleOpen).toBe(false);
  });

  it("turns a failing toggle into the notice", () => {
    vi.spyOn(overlays, "toggleConsole").mockImplementation(() => {
      throw new Error("no console");
    });
    expect(press("scene-field", backquote).cancelled).toBe(true);
    expect(overlays.getSnapshot().notice).toBe("Input handler failed: no console");
  });
});

describe("the input layers", () => {
  it.each([
    ["nothing open", false, false, [true, true, true]],
    ["the console open", true, false, [false, true, false]],
    ["a blocking dialog open", false, true, [false, false, true]],
    ["the console over a blocking dialog", true, true, [false, true, false]],
  ])(
    "with %s, keys reach the scene, console and dialog: %j",
    (_name, consoleOpen, blocking, reaches) => {
      if (consoleOpen) overlays.toggleConsole();
      input.adapter.modalBoundaryChanged({
        blocking,
        openToolIds: blocking ? ["settings"] : [],
      });
      const seen = ["scene-field", "console-field", "settings-close"].map(
        (id) => press(id).reached,
      );
      expect(seen).toEqual(reaches);
    },
  );
});

describe("navigation and back", () => {
  it("answers false before a frame registers its navigation", () => {
    expect(input.navigate("stable", "runtime/history")).toBe(false);
    expect(input.handleBack()).toBe(false);
  });

  it("closes the topmost overlay first, then goes home from another scene", () => {
    const request = vi.fn(() => true);
    input.adapter.registerNavigationRequest(request);
    input.adapter.routeChanged("map");
    overlays.openSettings();

    expect(input.handleBack()).toBe(true);
    expect(overlays.getSnapshot().settingsOpen).toBe(false);
    expect(request).not.toHaveBeenCalled();

    expect(input.handleBack()).toBe(true);
    expect(request).toHaveBeenCalledWith("torvworks", "runtime/native-back");

    input.adapter.routeChanged("torvworks");
    expect(input.handleBack()).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("answers the frame's refusal", () => {
    input.adapter.registerNavigationRequest(() => false);
    input.adapter.routeChanged("record:torv:1");
    expect(input.handleBack()).toBe(false);
    input.adapter.registerNavigationRequest(null);
    expect(input.navigate("torvworks", "runtime/presentation")).toBe(false);
  });
});

describe("dispose", () => {
  it("stops listening and removes its registrations in reverse order", () => {
    input.dispose();
    const removed: string[] = [];
    const track = <T extends { id: string }>(original: (item: T) => () => void) =>
      function (this: InputRouter, item: T) {
        const remove = original.call(this, item);
        return () => {
          removed.push(item.id);
          remove();
        };
      };
    const { registerLayer, registerShortcut } = InputRouter.prototype;
    vi.spyOn(InputRouter.prototype, "registerLayer").mockImplementation(track(registerLayer));
    vi.spyOn(InputRouter.prototype, "registerShortcut").mockImplementation(track(registerShortcut));
    input = new RuntimeInput(overlays);
    input.start(window);
    input.adapter.registerNavigationRequest(() => true);
    input.dispose();

    expect(removed).toEqual([
      "runtime-shortcut-console",
      "runtime-scene",
      "runtime-modal",
      "runtime-console",
    ]);
    expect(press("scene-field", backquote).reached).toBe(true);
    expect(overlays.getSnapshot().consoleOpen).toBe(false);
    expect(input.navigate("stable", "runtime/history")).toBe(false);
  });
});
