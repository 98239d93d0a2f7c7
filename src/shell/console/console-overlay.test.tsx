// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsoleEngine } from "./console-engine";
import { ConsoleOverlay } from "./console-overlay";
import { isWithinConsoleOverlay } from "./console-tool";
import { captureDialogFocus } from "./dialog-focus";

let gameRoot: HTMLElement;
let field: HTMLInputElement;

beforeEach(() => {
  gameRoot = document.createElement("div");
  gameRoot.id = "root";
  field = document.createElement("input");
  gameRoot.append(field);
  document.body.append(gameRoot);
  field.focus();
});

afterEach(() => {
  cleanup();
  gameRoot.remove();
});

function overlay(open: boolean, engine = new ConsoleEngine(), onRequestClose = vi.fn()) {
  return (
    <ConsoleOverlay
      engine={engine}
      gameRoot={gameRoot}
      onRequestClose={onRequestClose}
      open={open}
    />
  );
}

function openConsole(engine = new ConsoleEngine(), onRequestClose = vi.fn()) {
  const view = render(overlay(true, engine, onRequestClose));
  const input = screen.getByLabelText<HTMLInputElement>("Console command");
  const dialog = screen.getByRole("dialog");
  return { view, engine, onRequestClose, input, dialog };
}

function press(target: Element, key: string, init: KeyboardEventInit = {}) {
  fireEvent.keyDown(target, { key, ...init });
}

describe("ConsoleOverlay", () => {
  it("renders nothing while closed", () => {
    render(overlay(false));
    expect(document.querySelector(".torv-console-scrim")).toBeNull();
    expect(gameRoot.inert).toBe(false);
  });

  it("opens at the end of the body over an inert game with the command line focused", () => {
    const { input, dialog } = openConsole();
    const scrim = document.body.lastElementChild;
    expect(scrim?.className).toBe("torv-console-scrim");
    expect(scrim?.getAttribute("data-torv-tool")).toBe("console");
    expect(scrim?.getAttribute("aria-label")).toBe("Developer console blocker");
    expect(dialog.getAttribute("aria-label")).toBe("Pallow developer console");
    expect(document.getElementById("torv-console-help")?.textContent).toBe(
      "` CLOSE · HELP LISTS COMMANDS",
    );
    expect(dialog.getAttribute("aria-describedby")).toBe("torv-console-help");
    expect(screen.getByText("Type help to list safe public commands.").className).toBe(
      "torv-console__empty",
    );
    expect(document.activeElement).toBe(input);
    expect(
      ["autocapitalize", "autocomplete", "autocorrect", "spellcheck"].map((name) =>
        input.getAttribute(name),
      ),
    ).toEqual(["off", "off", "off", "false"]);
    expect([gameRoot.inert, gameRoot.getAttribute("aria-hidden")]).toEqual([true, "true"]);
    expect(isWithinConsoleOverlay(input)).toBe(true);
    expect(isWithinConsoleOverlay(field)).toBe(false);
  });

  it("runs a line on Enter, clears the input and shows each line with its tone", async () => {
    const { input, engine } = openConsole();
    fireEvent.change(input, { target: { value: "  " } });
    press(input, "Enter");
    expect(engine.getSnapshot().revision).toBe(0);
    fireEvent.change(input, { target: { value: "nowhere" } });
    await act(async () => press(input, "Enter"));
    expect(input.value).toBe("");
    const lines = [...document.querySelectorAll(".torv-console__line")];
    expect(lines.map((line) => [line.className, line.textContent])).toEqual([
      ["torv-console__line torv-console__line--command", "> nowhere"],
      [
        "torv-console__line torv-console__line--error",
        "Unknown command: nowhere. Type help for the command list.",
      ],
    ]);
  });

  it("walks the history with the arrows, clamped at both ends, and typing starts afresh", async () => {
    const engine = new ConsoleEngine();
    await engine.execute("help");
    await engine.execute("history");
    const { input } = openConsole(engine);
    const walk = (key: string) => {
      press(input, key);
      return input.value;
    };
    expect(
      ["ArrowUp", "ArrowUp", "ArrowUp", "ArrowDown", "ArrowDown", "ArrowDown"].map(walk),
    ).toEqual(["history", "help", "help", "history", "", ""]);
    walk("ArrowUp");
    walk("ArrowUp");
    fireEvent.change(input, { target: { value: "he" } });
    expect(walk("ArrowUp")).toBe("history");
  });

  it("asks to close on Escape and on a plain Backquote only", () => {
    const { input, onRequestClose } = openConsole();
    press(input, "~", { code: "Backquote", shiftKey: true });
    expect(onRequestClose).not.toHaveBeenCalled();
    press(input, "`", { code: "Backquote" });
    press(input, "Escape", { code: "Escape" });
    expect(onRequestClose).toHaveBeenCalledTimes(2);
  });

  it("keeps its keys and pointer input from the page beneath", () => {
    const { input } = openConsole();
    const seen = vi.fn();
    for (const type of ["keydown", "keyup", "click", "pointerdown", "wheel", "contextmenu"]) {
      window.addEventListener(type, seen);
    }
    press(input, "a");
    fireEvent.keyUp(input, { key: "a" });
    fireEvent.click(input);
    fireEvent.pointerDown(input);
    fireEvent.wheel(input);
    fireEvent.contextMenu(input);
    for (const type of ["keydown", "keyup", "click", "pointerdown", "wheel", "contextmenu"]) {
      window.removeEventListener(type, seen);
    }
    expect(seen).not.toHaveBeenCalled();
  });

  it("wraps Tab inside the dialog", () => {
    const { input } = openConsole();
    press(input, "Tab");
    expect(document.activeElement).toBe(input);
    press(input, "Tab", { shiftKey: true });
    expect(document.activeElement).toBe(input);
  });

  it("gives the game back on closing: marks restored, focus on the field focused before", () => {
    const { view } = openConsole();
    view.rerender(overlay(false));
    expect(document.querySelector(".torv-console")).toBeNull();
    expect([gameRoot.inert, gameRoot.hasAttribute("aria-hidden")]).toEqual([false, false]);
    expect(document.activeElement).toBe(field);
  });
});

describe("captureDialogFocus", () => {
  it("sends focus that leaves the dialog back to its command line", () => {
    const dialog = document.createElement("div");
    const input = document.createElement("input");
    input.setAttribute("data-dialog-autofocus", "");
    dialog.append(document.createElement("button"), input);
    document.body.append(dialog);
    const release = captureDialogFocus(gameRoot, dialog);
    const outside = document.createElement("button");
    document.body.append(outside);
    outside.focus();
    expect(document.activeElement).toBe(input);
    release();
    outside.focus();
    expect(document.activeElement).toBe(outside);
    dialog.remove();
    outside.remove();
  });

  it("restores the root's own earlier marks and skips a focus target that left the page", () => {
    gameRoot.inert = true;
    gameRoot.setAttribute("aria-hidden", "false");
    const dialog = document.createElement("div");
    document.body.append(dialog);
    const release = captureDialogFocus(gameRoot, dialog);
    field.remove();
    release();
    expect([gameRoot.inert, gameRoot.getAttribute("aria-hidden")]).toEqual([true, "false"]);
    expect(document.activeElement).not.toBe(field);
    dialog.remove();
  });
});
