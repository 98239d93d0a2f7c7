// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { guardBlockingToolBoundary } from "./tool-boundary-guard";

let boundary: HTMLElement;
let close: HTMLButtonElement;
let last: HTMLInputElement;
let launcher: HTMLButtonElement;
let consoleInput: HTMLInputElement;
let release: () => void;
const requestClose = vi.fn();

beforeEach(() => {
  document.body.innerHTML =
    '<button id="launcher">Settings</button>' +
    '<div id="boundary"><button id="close">Close</button><input id="last" type="range"></div>' +
    '<div data-torv-tool="console"><p>log</p><input id="console-input"></div>';
  boundary = document.getElementById("boundary") as HTMLElement;
  close = document.getElementById("close") as HTMLButtonElement;
  last = document.getElementById("last") as HTMLInputElement;
  launcher = document.getElementById("launcher") as HTMLButtonElement;
  consoleInput = document.getElementById("console-input") as HTMLInputElement;
  requestClose.mockClear();
  release = guardBlockingToolBoundary(boundary, { requestClose });
});

afterEach(() => {
  release();
  document.body.innerHTML = "";
});

function pressed(
  target: Element,
  type: "click" | "pointerdown",
): { reached: boolean; cancelled: boolean } {
  let reached = false;
  target.addEventListener(type, () => {
    reached = true;
  });
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return { reached, cancelled: event.defaultPrevented };
}

describe("guardBlockingToolBoundary", () => {
  it("cancels presses and clicks outside the boundary before they reach their targets", () => {
    expect(pressed(launcher, "pointerdown")).toEqual({ reached: false, cancelled: true });
    expect(pressed(launcher, "click")).toEqual({ reached: false, cancelled: true });
    expect(pressed(last, "click")).toEqual({ reached: true, cancelled: false });
  });

  it("stands down for the developer console opened over it", () => {
    expect(pressed(consoleInput, "pointerdown")).toEqual({ reached: true, cancelled: false });
    expect(pressed(document.querySelector("p") as Element, "click").reached).toBe(true);
    consoleInput.focus();
    expect(document.activeElement).toBe(consoleInput);
  });

  it("pulls focus that leaves the boundary back to its first control", () => {
    launcher.focus();
    expect(document.activeElement).toBe(close);
  });

  it("closes on Escape and cycles Tab inside the boundary", () => {
    last.focus();
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    last.dispatchEvent(tab);
    expect([document.activeElement, tab.defaultPrevented]).toEqual([close, true]);
    const escapeKey = new KeyboardEvent("keydown", {
      key: "Escape",
      bubbles: true,
      cancelable: true,
    });
    close.dispatchEvent(escapeKey);
    expect([requestClose.mock.calls.length, escapeKey.defaultPrevented]).toEqual([1, true]);
  });

  it("leaves the page alone once released", () => {
    release();
    expect(pressed(launcher, "click")).toEqual({ reached: true, cancelled: false });
    launcher.focus();
    expect(document.activeElement).toBe(launcher);
  });
});
