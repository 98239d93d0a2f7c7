// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type InputDisposition,
  type InputLayer,
  type InputLayerKind,
  InputRouter,
  type InputShortcut,
  inputEventKind,
  matchKeyChord,
  type PointerCaptureElement,
  type RoutedInput,
  targetWithin,
} from "./input-router";

function layer(
  id: string,
  kind: InputLayerKind,
  answer: InputDisposition | (() => InputDisposition) = "pass",
  options: { blocking?: boolean; active?: () => boolean } = {},
) {
  const handle = vi.fn((_input: RoutedInput) => (typeof answer === "function" ? answer() : answer));
  const spec: InputLayer = {
    id,
    kind,
    isActive: options.active ?? (() => true),
    handle,
    ...(options.blocking === undefined ? {} : { blocking: options.blocking }),
  };
  return { spec, handle };
}

function shortcut(
  id: string,
  kind: InputLayerKind,
  options: { priority?: number; matches?: boolean; answer?: () => InputDisposition } = {},
) {
  const handle = vi.fn((_event: KeyboardEvent) => (options.answer ?? (() => "consume"))());
  const spec: InputShortcut = {
    id,
    kind,
    matches: () => options.matches ?? true,
    handle,
    ...(options.priority === undefined ? {} : { priority: options.priority }),
  };
  return { spec, handle };
}

function key(type = "keydown", init: KeyboardEventInit = {}) {
  return new KeyboardEvent(type, { code: "Backquote", cancelable: true, bubbles: true, ...init });
}

function pointer(type: string, pointerId = 1) {
  return new PointerEvent(type, { pointerId, cancelable: true, bubbles: true });
}

function routerWithErrors() {
  const errors: [string, unknown][] = [];
  const router = new InputRouter((id, error) => errors.push([id, error]));
  return { router, errors };
}

describe("routing order", () => {
  it("routes only keyboard, pointer, wheel and touch event types", () => {
    expect(
      ["keydown", "keyup", "pointermove", "wheel", "touchstart", "focusin", "click"].map(
        inputEventKind,
      ),
    ).toEqual(["keyboard", "keyboard", "pointer", "wheel", "touch", null, null]);
    const { router } = routerWithErrors();
    const modal = layer("modal", "modal", "consume");
    router.registerLayer(modal.spec);
    const click = new MouseEvent("click", { cancelable: true });
    expect(router.route(click)).toEqual({ ownerId: null, disposition: "pass" });
    expect(router.route(new FocusEvent("focusin"))).toEqual({ ownerId: null, disposition: "pass" });
    expect(modal.handle).not.toHaveBeenCalled();
    expect(click.defaultPrevented).toBe(false);
  });

  it.each<[string, [string, InputLayerKind, InputDisposition, boolean?][], string | null, string]>([
    ["nothing registered", [], null, "pass"],
    ["a scene layer that passes", [["scene", "scene", "pass"]], null, "pass"],
    ["a scene layer that claims", [["scene", "scene", "claim"]], "scene", "claim"],
    [
      "a blocking modal that passes keeps the scene from the event",
      [
        ["scene", "scene", "claim"],
        ["modal", "modal", "pass"],
      ],
      "modal",
      "consume",
    ],
    [
      "a non-blocking modal that passes lets the scene decide",
      [
        ["scene", "scene", "claim"],
        ["modal", "modal", "pass", false],
      ],
      "scene",
      "claim",
    ],
    [
      "a console registered first still ranks above a modal",
      [
        ["console", "console", "claim"],
        ["modal", "modal", "consume"],
      ],
      "console",
      "claim",
    ],
    [
      "of two layers of one kind the later registered comes first",
      [
        ["modal-a", "modal", "claim"],
        ["modal-b", "modal", "claim"],
      ],
      "modal-b",
      "claim",
    ],
    [
      "a blocking scene layer consumes what it passes",
      [["scene", "scene", "pass", true]],
      "scene",
      "consume",
    ],
  ])("%s", (_name, layers, ownerId, disposition) => {
    const { router } = routerWithErrors();
    for (const [id, kind, answer, blocking] of layers) {
      router.registerLayer(
        layer(id, kind, answer, blocking === undefined ? {} : { blocking }).spec,
      );
    }
    expect(router.route(pointer("pointerdown"))).toEqual({ ownerId, disposition });
  });

  it("asks every layer whether it is active for each event and skips the inactive ones", () => {
    const { router } = routerWithErrors();
    let consoleOpen = false;
    router.registerLayer(layer("scene", "scene", "claim").spec);
    router.registerLayer(layer("console", "console", "pass", { active: () => consoleOpen }).spec);
    expect(router.route(key()).ownerId).toBe("scene");
    consoleOpen = true;
    expect(router.route(key())).toEqual({ ownerId: "console", disposition: "consume" });
  });

  it("reports a failing layer: a blocking one consumes the event, a scene layer lets it pass", () => {
    const { router, errors } = routerWithErrors();
    const failure = new Error("layer broke");
    const fail = () => {
      throw failure;
    };
    const below = layer("below", "scene", "claim");
    router.registerLayer(below.spec);
    const unregisterScene = router.registerLayer(layer("scene", "scene", fail).spec);
    expect(router.route(pointer("pointerdown"))).toEqual({
      ownerId: "below",
      disposition: "claim",
    });
    unregisterScene();
    router.registerLayer(layer("modal", "modal", fail).spec);
    expect(router.route(pointer("pointerdown"))).toEqual({
      ownerId: "modal",
      disposition: "consume",
    });
    expect(errors).toEqual([
      ["scene", failure],
      ["modal", failure],
    ]);
  });

  it("counts a layer whose activity check fails as inactive and reports it", () => {
    const { router, errors } = routerWithErrors();
    router.registerLayer(
      layer("modal", "modal", "consume", {
        active: () => {
          throw new Error("no boundary");
        },
      }).spec,
    );
    expect(router.route(key())).toEqual({ ownerId: null, disposition: "pass" });
    expect(errors.map(([id]) => id)).toEqual(["modal"]);
  });

  it("logs handler failures to the error console by default", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const router = new InputRouter();
      const failure = new Error("boom");
      router.registerLayer(
        layer("runtime-modal", "modal", () => {
          throw failure;
        }).spec,
      );
      router.route(key());
      expect(log).toHaveBeenCalledWith("[input-router] runtime-modal failed", failure);
    } finally {
      log.mockRestore();
    }
  });
});

describe("shortcuts", () => {
  it("considers only shortcuts ranked at least as high as the first active layer", () => {
    const { router } = routerWithErrors();
    const sceneShortcut = shortcut("scene-key", "scene");
    router.registerShortcut(sceneShortcut.spec);
    router.registerLayer(layer("console", "console", "claim").spec);
    expect(router.route(key())).toEqual({ ownerId: "console", disposition: "claim" });
    expect(sceneShortcut.handle).not.toHaveBeenCalled();

    router.registerShortcut(shortcut("console-key", "console").spec);
    expect(router.route(key())).toEqual({ ownerId: "console-key", disposition: "consume" });
  });

  it.each<[string, [string, InputLayerKind, number?, boolean?][], string]>([
    [
      "of two equal matches the later registered",
      [
        ["first", "console"],
        ["second", "console"],
      ],
      "second",
    ],
    [
      "a higher own priority before a later registration",
      [
        ["first", "console", 5],
        ["second", "console"],
      ],
      "first",
    ],
    [
      "a higher kind before a higher own priority",
      [
        ["editor", "editor"],
        ["console", "console", 99],
      ],
      "editor",
    ],
    [
      "the first that matches",
      [
        ["matching", "scene"],
        ["not-matching", "editor", 0, false],
      ],
      "matching",
    ],
  ])("picks %s", (_name, shortcuts, winner) => {
    const { router } = routerWithErrors();
    for (const [id, kind, priority, matches] of shortcuts) {
      router.registerShortcut(
        shortcut(id, kind, {
          ...(priority === undefined ? {} : { priority }),
          ...(matches === undefined ? {} : { matches }),
        }).spec,
      );
    }
    expect(router.route(key()).ownerId).toBe(winner);
  });

  it("handles keydown only, and its answer is final even when it passes", () => {
    const { router } = routerWithErrors();
    const below = layer("modal", "modal", "consume");
    router.registerLayer(below.spec);
    const passing = shortcut("peek", "editor", { answer: () => "pass" });
    router.registerShortcut(passing.spec);
    const down = key("keydown");
    expect(router.route(down)).toEqual({ ownerId: "peek", disposition: "pass" });
    expect(down.defaultPrevented).toBe(false);
    expect(below.handle).not.toHaveBeenCalled();
    expect(router.route(key("keyup"))).toEqual({ ownerId: "modal", disposition: "consume" });
    expect(passing.handle).toHaveBeenCalledTimes(1);
  });

  it("skips inactive shortcuts and consumes the event of one that fails", () => {
    const { router, errors } = routerWithErrors();
    const failure = new Error("toggle broke");
    router.registerShortcut(
      shortcut("broken", "console", {
        answer: () => {
          throw failure;
        },
      }).spec,
    );
    router.registerShortcut({ ...shortcut("asleep", "editor").spec, isActive: () => false });
    const event = key();
    expect(router.route(event)).toEqual({ ownerId: "broken", disposition: "consume" });
    expect(event.defaultPrevented).toBe(true);
    expect(errors).toEqual([["broken", failure]]);
  });

  it.each<[string, KeyboardEventInit, boolean]>([
    ["Backquote", {}, true],
    ["Shift with Backquote", { shiftKey: true }, false],
    ["Control with Backquote", { ctrlKey: true }, false],
    ["a held-down repeat", { repeat: true }, false],
    ["another key", { code: "Digit1" }, false],
  ])("the plain Backquote chord on %s: %s", (_name, init, expected) => {
    expect(matchKeyChord({ code: "Backquote" })(key("keydown", init))).toBe(expected);
  });

  it("matches a chord's own modifiers and allowed repeats", () => {
    const chord = matchKeyChord({ code: "KeyS", ctrl: true, shift: true, allowRepeat: true });
    expect(
      chord(key("keydown", { code: "KeyS", ctrlKey: true, shiftKey: true, repeat: true })),
    ).toBe(true);
    expect(chord(key("keydown", { code: "KeyS", ctrlKey: true }))).toBe(false);
  });

  it("refuses a second layer or shortcut with a used id, and a stale removal leaves its successor", () => {
    const { router } = routerWithErrors();
    const remove = router.registerLayer(layer("runtime-console", "console").spec);
    expect(() => router.registerLayer(layer("runtime-console", "console").spec)).toThrow(
      "Input layer already registered: runtime-console",
    );
    router.registerShortcut(shortcut("runtime-shortcut-console", "console").spec);
    expect(() =>
      router.registerShortcut(shortcut("runtime-shortcut-console", "console").spec),
    ).toThrow("Input shortcut already registered: runtime-shortcut-console");

    remove();
    router.registerLayer(layer("runtime-console", "console", "claim").spec);
    remove();
    expect(router.route(pointer("pointerdown")).ownerId).toBe("runtime-console");
  });
});

function captureElement(holds = true) {
  const element = {
    setPointerCapture: vi.fn(),
    releasePointerCapture: vi.fn(),
    hasPointerCapture: vi.fn(() => holds),
  };
  return element satisfies PointerCaptureElement;
}

describe("pointer ownership", () => {
  it.each<[string, number, string, boolean]>([
    ["a registered layer and a fresh pointer", 1, "editor", true],
    ["pointer 0", 0, "editor", true],
    ["a negative pointer id", -1, "editor", false],
    ["a fractional pointer id", 1.5, "editor", false],
    ["an unknown layer", 1, "nobody", false],
    ["a pointer owned by another layer", 7, "editor", false],
  ])("claiming with %s", (_name, pointerId, layerId, expected) => {
    const { router } = routerWithErrors();
    router.registerLayer(layer("editor", "editor").spec);
    router.registerLayer(layer("scene", "scene").spec);
    router.claimPointer(7, "scene");
    expect(router.claimPointer(pointerId, layerId)).toBe(expected);
  });

  it("captures on claim, replaces the element on a second claim, and releases only a held capture", () => {
    const { router } = routerWithErrors();
    router.registerLayer(layer("editor", "editor").spec);
    const first = captureElement();
    const second = captureElement(false);
    expect(router.claimPointer(3, "editor", first)).toBe(true);
    expect(first.setPointerCapture).toHaveBeenCalledWith(3);
    expect(router.claimPointer(3, "editor", second)).toBe(true);
    expect(first.releasePointerCapture).toHaveBeenCalledWith(3);
    expect(router.releasePointer(3, "scene")).toBe(false);
    expect(router.ownerOfPointer(3)).toBe("editor");
    expect(router.releasePointer(3)).toBe(true);
    expect(second.releasePointerCapture).not.toHaveBeenCalled();
    expect(router.releasePointer(3)).toBe(false);
    expect(router.ownerOfPointer(3)).toBeNull();
  });

  it("keeps the ownership when the platform capture fails", () => {
    const { router } = routerWithErrors();
    router.registerLayer(layer("editor", "editor").spec);
    const element = {
      setPointerCapture: () => {
        throw new DOMException("gone", "NotFoundError");
      },
    };
    expect(router.claimPointer(2, "editor", element)).toBe(true);
    expect(router.ownerOfPointer(2)).toBe("editor");
  });

  it("gives an owned pointer to its layer first, turns its pass into consume, and ends with pointerup", () => {
    const { router } = routerWithErrors();
    const scene = layer("scene", "scene", "pass");
    const other = layer("hud", "scene", "claim");
    router.registerLayer(scene.spec);
    router.registerLayer(other.spec);
    router.claimPointer(1, "scene");
    expect(router.route(pointer("pointermove"))).toEqual({
      ownerId: "scene",
      disposition: "consume",
    });
    expect(router.route(pointer("pointermove", 2)).ownerId).toBe("hud");
    expect(router.route(pointer("pointerup"))).toEqual({
      ownerId: "scene",
      disposition: "consume",
    });
    expect(router.ownerOfPointer(1)).toBeNull();
    expect(router.route(pointer("pointermove")).ownerId).toBe("hud");
  });

  it("ends the ownership when a blocking layer opens over the owner, and the event goes to it", () => {
    const { router } = routerWithErrors();
    const scene = layer("scene", "scene", "claim");
    let modalOpen = false;
    router.registerLayer(scene.spec);
    router.registerLayer(layer("modal", "modal", "pass", { active: () => modalOpen }).spec);
    const element = captureElement();
    router.claimPointer(1, "scene", element);
    modalOpen = true;
    expect(router.route(pointer("pointermove"))).toEqual({
      ownerId: "modal",
      disposition: "consume",
    });
    expect(router.ownerOfPointer(1)).toBeNull();
    expect(element.releasePointerCapture).toHaveBeenCalledWith(1);
    expect(scene.handle).not.toHaveBeenCalled();
  });

  it("keeps the ownership under a non-blocking layer above the owner", () => {
    const { router } = routerWithErrors();
    router.registerLayer(layer("editor-canvas", "scene", "claim").spec);
    router.registerLayer(layer("overlay-hint", "modal", "pass", { blocking: false }).spec);
    router.claimPointer(1, "editor-canvas");
    expect(router.route(pointer("pointermove"))).toEqual({
      ownerId: "editor-canvas",
      disposition: "claim",
    });
    expect(router.ownerOfPointer(1)).toBe("editor-canvas");
  });

  it("releases a layer's pointers when it is removed and every pointer when the router stops", () => {
    const { router } = routerWithErrors();
    const remove = router.registerLayer(layer("editor", "editor").spec);
    router.registerLayer(layer("scene", "scene").spec);
    const editorElement = captureElement();
    const sceneElement = captureElement();
    router.claimPointer(1, "editor", editorElement);
    router.claimPointer(2, "scene", sceneElement);
    remove();
    expect(editorElement.releasePointerCapture).toHaveBeenCalledWith(1);
    expect(router.ownerOfPointer(1)).toBeNull();
    expect(router.ownerOfPointer(2)).toBe("scene");
    router.start(new EventTarget());
    router.stop();
    expect(sceneElement.releasePointerCapture).toHaveBeenCalledWith(2);
    expect(router.ownerOfPointer(2)).toBeNull();
  });
});

describe("listening on the window", () => {
  let stopRouter: (() => void) | undefined;
  afterEach(() => {
    stopRouter?.();
    document.body.innerHTML = "";
  });

  function mounted() {
    const { router, errors } = routerWithErrors();
    router.start(window);
    stopRouter = () => router.stop();
    document.body.innerHTML =
      '<section data-torv-tool="console"><input id="inside"></section><button id="outside">Go</button>';
    const reached: string[] = [];
    for (const id of ["inside", "outside"]) {
      const element = document.getElementById(id);
      element?.addEventListener("keydown", () => reached.push(id));
      element?.addEventListener("pointerdown", () => reached.push(id));
    }
    return { router, errors, reached };
  }

  it("stops a consumed event before its target and cancels it; a claimed one reaches its target", () => {
    const { router, reached } = mounted();
    router.registerLayer({
      id: "runtime-console",
      kind: "console",
      isActive: () => true,
      handle: (input) => (targetWithin(input, '[data-torv-tool="console"]') ? "claim" : "consume"),
    });
    const outside = key();
    document.getElementById("outside")?.dispatchEvent(outside);
    const inside = key();
    document.getElementById("inside")?.dispatchEvent(inside);
    expect(reached).toEqual(["inside"]);
    expect(outside.defaultPrevented).toBe(true);
    expect(inside.defaultPrevented).toBe(false);
  });

  it("listens once per target, moves to a new target, and hears nothing after stop", () => {
    const { router, reached } = mounted();
    const seen = vi.fn(() => "pass" as const);
    router.registerLayer({ id: "scene", kind: "scene", isActive: () => true, handle: seen });
    router.start(window);
    document.getElementById("outside")?.dispatchEvent(pointer("pointerdown"));
    expect(seen).toHaveBeenCalledTimes(1);
    const other = new EventTarget();
    router.start(other);
    document.getElementById("outside")?.dispatchEvent(pointer("pointerdown"));
    other.dispatchEvent(new Event("wheel"));
    expect(seen).toHaveBeenCalledTimes(2);
    router.stop();
    other.dispatchEvent(new Event("wheel"));
    expect(seen).toHaveBeenCalledTimes(2);
    expect(reached).toEqual(["outside", "outside"]);
  });

  it("finds the target's ancestors, also from a text node", () => {
    const { reached: _ } = mounted();
    const input = document.getElementById("inside") as HTMLElement;
    const text = document.createTextNode("x");
    input.parentElement?.append(text);
    const at = (target: EventTarget | null): RoutedInput => ({
      kind: "keyboard",
      nativeEvent: { target } as unknown as Event,
    });
    const selector = '[data-torv-tool="console"]';
    expect(targetWithin(at(input), selector)).toBe(true);
    expect(targetWithin(at(text), selector)).toBe(true);
    expect(targetWithin(at(document.getElementById("outside")), selector)).toBe(false);
    expect(targetWithin(at(null), selector)).toBe(false);
    expect(targetWithin(at(window), selector)).toBe(false);
  });
});
