// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { GameCommand } from "../../game/game-command";
import { createGameServices } from "../../game/game-services";
import type { PresentationEvent } from "../../game/presentation-events";
import { createRendererSaveRepository } from "../../game/save/save-repository";
import { ConsoleEngine } from "../console/console-engine";
import type { FrameLoop } from "../display/frame-loop";
import { ManualFrameHost } from "../display/frame-loop-manual-host";
import { routeAccess } from "../routes/route-access";
import { parseDestination } from "../routes/scene-routes";
import { createFakeReadyHost, type FakeReadyHost } from "../testing/fake-hosts";
import { FakeStorage } from "../testing/fake-storage";
import {
  type BootstrapOptions,
  backEventName,
  backupRestoredNotice,
  bootstrapRuntime,
  lifecycleEventName,
  type RuntimeWindow,
} from "./bootstrap-runtime";
import type { Runtime } from "./runtime";

const primaryKey = "pallow.game-save.v1.primary";
const backupKey = "pallow.game-save.v1.backup";

interface Started {
  readonly runtime: Runtime;
  readonly root: HTMLElement;
  readonly frames: ManualFrameHost;
  readonly storage: FakeStorage;
}

let host: FakeReadyHost;
const started: Runtime[] = [];

function readyHost(): FakeReadyHost {
  // A desktop host with keep-awake and nothing that would change the window.
  return createFakeReadyHost({
    capabilities: { windowResolution: false, nativeFullscreen: false, preferredFrameRate: false },
  });
}

beforeEach(() => {
  localStorage.clear();
  host = readyHost();
  (window as unknown as { pallowHost?: unknown }).pallowHost = host.pallowHost;
});

afterEach(() => {
  for (const runtime of started.splice(0)) runtime.dispose();
  delete (window as unknown as { pallowHost?: unknown }).pallowHost;
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

async function start(
  storage = new FakeStorage(),
  options: Omit<BootstrapOptions, "window" | "frameLoopHost"> = {},
): Promise<Started> {
  const root = document.createElement("div");
  document.body.append(root);
  const frames = new ManualFrameHost();
  const runtime = await bootstrapRuntime(root, createGameServices({ storage }), {
    window: window as unknown as RuntimeWindow,
    frameLoopHost: frames,
    ...options,
  });
  started.push(runtime);
  return { runtime, root, frames, storage };
}

/** Lets the runtime input navigate the way the frame does: checked against the committed state. */
function checkedNavigation(runtime: Runtime): string[] {
  const opened: string[] = [];
  runtime.input.adapter.registerNavigationRequest((destination) => {
    const route = parseDestination(destination);
    if (route === null || !routeAccess(runtime.game.store.getState(), route).available) {
      return false;
    }
    opened.push(destination);
    return true;
  });
  return opened;
}

function setVisibility(state: DocumentVisibilityState): void {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(state);
  document.dispatchEvent(new Event("visibilitychange"));
}

function lifecycle(state: unknown): void {
  window.dispatchEvent(new CustomEvent(lifecycleEventName, { detail: { state } }));
}

function keepAwakeCalls(): unknown[] {
  return host.log.argsOf("setKeepAwake").map(([on]) => on);
}

const toast = (id: string, message: string): PresentationEvent =>
  ({ id, kind: "toast", message }) as unknown as PresentationEvent;
const transition = (id: string, destination: string): PresentationEvent =>
  ({ id, kind: "scene-transition", destination }) as unknown as PresentationEvent;

describe("bootstrapRuntime", () => {
  it("assembles a running runtime over a fresh save without writing the save", async () => {
    const consoleServices: string[] = [];
    const { runtime, root, storage } = await start(undefined, {
      createConsole: (services) => {
        consoleServices.push(...Object.keys(services).sort());
        // The console is built after the frame loop started and keep-awake was asked for.
        expect((services.frameLoop as FrameLoop).isRunning()).toBe(true);
        expect(keepAwakeCalls()).toEqual([true]);
        return new ConsoleEngine([]);
      },
    });
    expect(consoleServices).toEqual([
      "bridge",
      "displayController",
      "frameLoop",
      "game",
      "settings",
    ]);
    expect(root.classList.contains("torv-shell")).toBe(true);
    expect(root.getAttribute("data-torv-density")).not.toBeNull();
    expect(runtime.shellRoot).toBe(root);
    expect(runtime.directorEnabled).toBe(false);
    expect(runtime.frameLoop.isRunning()).toBe(true);
    expect(runtime.metrics.getSnapshot().viewport.width).toBeGreaterThan(0);
    expect(runtime.game.store.getRevision()).toBe(0);
    expect(storage.items.has(primaryKey)).toBe(false);
    expect(runtime.overlays.getSnapshot().notice).toBeNull();
  });

  it("hands every settings change to the document root", async () => {
    const { runtime } = await start();
    runtime.settings.patch({ accessibility: { highContrast: true } });
    expect(document.documentElement.getAttribute("data-torv-high-contrast")).toBe("true");
  });

  it("tells the player once when the save was read from its backup copy", async () => {
    const storage = new FakeStorage();
    const repository = createRendererSaveRepository({ storage, content: contentManifest });
    const state = createGameServices({ storage }).createFreshState();
    const commit = (expectedRevision: number, commandId: string) =>
      repository.commit({
        envelopeVersion: 1,
        expectedRevision,
        commandId,
        checkpoint: "ordinary",
        state,
        ledgerEntries: [],
      });
    await commit(0, "ui:r0:0");
    await commit(1, "ui:r1:1");
    storage.items.set(primaryKey, `${storage.items.get(primaryKey)} `);
    const { runtime } = await start(storage);
    expect(runtime.game.store.getRevision()).toBe(1);
    expect(runtime.overlays.getSnapshot().notice).toBe(backupRestoredNotice);
    expect(storage.items.has(backupKey)).toBe(true);
  });

  it("logs a failing presentation listener as a publication failure", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { runtime } = await start();
    const failure = new Error("listener broke");
    runtime.game.presentation.subscribe(() => {
      throw failure;
    });
    const command = { id: "ui:r0:0", type: "expedition/create-preview", payload: {} };
    await runtime.game.store.dispatch(command as GameCommand);
    expect(errors).toHaveBeenCalledWith("[game-store] publication failed", failure);
  });
});

describe("a start that fails part way", () => {
  it("releases what it acquired, newest first, and rejects with the failure", async () => {
    const failure = new Error("console registry broke");
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    const root = document.createElement("div");
    document.body.append(root);
    const frames = new ManualFrameHost();
    const attempt = bootstrapRuntime(root, createGameServices({ storage: new FakeStorage() }), {
      window: window as unknown as RuntimeWindow,
      frameLoopHost: frames,
      createConsole: () => {
        throw failure;
      },
    });
    await expect(attempt).rejects.toBe(failure);
    expect(keepAwakeCalls()).toEqual([true, false]);
    expect(frames.pendingCount()).toBe(0);
    expect(root.classList.contains("torv-shell")).toBe(false);
    // Every window listener the start added (input router, viewport) is gone again.
    const count = (spy: typeof added) =>
      spy.mock.calls.map(([type]) => type).sort((a, b) => a.localeCompare(b));
    expect(count(removed)).toEqual(count(added));
  });

  it("stops at an unreadable save before touching the shell", async () => {
    const storage = new FakeStorage({ [primaryKey]: "not a save", [backupKey]: "nor this" });
    await expect(start(storage)).rejects.toThrow(
      "Neither the primary save nor its backup is valid",
    );
    expect(document.body.querySelector(".torv-shell")).toBeNull();
    expect(keepAwakeCalls()).toEqual([]);
  });
});

describe("the presentation subscription", () => {
  it("accepts the Party Prep transition of a new preview, judged against the committed state", async () => {
    const { runtime } = await start();
    const opened = checkedNavigation(runtime);
    await runtime.game.store.dispatch({
      id: runtime.game.commands.nextId(),
      type: "expedition/create-preview",
      payload: {},
    } as GameCommand);
    expect(opened).toEqual(["party-prep"]);
    expect(runtime.overlays.getSnapshot().notice).toBeNull();
  });

  it.each([
    ["two toasts leave the second", [toast("a", "First."), toast("b", "Second.")], "Second.", []],
    [
      "a refused scene shows why",
      [transition("a", "party-prep")],
      "Could not open scene: party-prep.",
      [],
    ],
    [
      "a toast after an accepted scene",
      [transition("a", "stable"), toast("b", "Done.")],
      "Done.",
      ["stable"],
    ],
    ["animations are left to the screens", [{ id: "a", kind: "animation" }], null, []],
  ])("%s", async (_name, events, notice, navigations) => {
    const { runtime } = await start();
    const opened = checkedNavigation(runtime);
    runtime.game.presentation.publish(events as PresentationEvent[]);
    expect(runtime.overlays.getSnapshot().notice).toBe(notice);
    expect(opened).toEqual(navigations);
  });
});

describe("pause and resume", () => {
  it("stops and restarts the frames and keep-awake and re-applies the display settings", async () => {
    const { runtime, frames } = await start();
    const apply = vi.spyOn(runtime.displayController, "apply");
    const refresh = vi.spyOn(runtime.metrics, "publish");
    setVisibility("hidden");
    expect(runtime.frameLoop.isRunning()).toBe(false);
    expect(frames.pendingCount()).toBe(0);
    setVisibility("hidden");
    expect(keepAwakeCalls()).toEqual([true, false, false]);
    setVisibility("visible");
    expect(runtime.frameLoop.isRunning()).toBe(true);
    expect(frames.pendingCount()).toBe(1);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(keepAwakeCalls()).toEqual([true, false, false, true]);
  });

  it.each([
    ["pause", false],
    ["resume", true],
    ["configuration", true],
  ])("the host's %s state", async (state, running) => {
    const { runtime } = await start();
    runtime.frameLoop.stop();
    if (!running) runtime.frameLoop.start();
    lifecycle(state);
    expect(runtime.frameLoop.isRunning()).toBe(running);
  });

  it("ignores any other lifecycle state", async () => {
    const { runtime } = await start();
    const apply = vi.spyOn(runtime.displayController, "apply");
    for (const state of ["background", undefined, 3]) lifecycle(state);
    window.dispatchEvent(new CustomEvent(lifecycleEventName));
    expect(runtime.frameLoop.isRunning()).toBe(true);
    expect(apply).not.toHaveBeenCalled();
    expect(keepAwakeCalls()).toEqual([true]);
  });

  it("logs a failing re-apply instead of leaving it unhandled", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { runtime } = await start();
    const failure = new Error("display host gone");
    vi.spyOn(runtime.displayController, "apply").mockRejectedValue(failure);
    lifecycle("resume");
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        "[runtime] display settings could not be re-applied",
        failure,
      ),
    );
  });
});

describe("the host's back button", () => {
  function back(): Event {
    const event = new Event(backEventName, { cancelable: true });
    window.dispatchEvent(event);
    return event;
  }

  it("closes the notice first and cancels the event's default", async () => {
    const { runtime } = await start();
    runtime.overlays.notify("Something.");
    expect(back().defaultPrevented).toBe(true);
    expect(runtime.overlays.getSnapshot().notice).toBeNull();
  });

  it("goes home from another screen, and lets the event through on Torvworks", async () => {
    const { runtime } = await start();
    const opened = checkedNavigation(runtime);
    runtime.input.adapter.routeChanged("stable");
    expect(back().defaultPrevented).toBe(true);
    expect(opened).toEqual(["torvworks"]);
    runtime.input.adapter.routeChanged("torvworks");
    expect(back().defaultPrevented).toBe(false);
  });
});

describe("dispose", () => {
  it("tears the runtime down once", async () => {
    const { runtime, root, frames } = await start();
    const opened = checkedNavigation(runtime);
    runtime.dispose();
    expect(root.classList.contains("torv-shell")).toBe(false);
    expect(runtime.frameLoop.isRunning()).toBe(false);
    expect(frames.pendingCount()).toBe(0);
    expect(keepAwakeCalls()).toEqual([true, false]);

    // Nothing listens any more: no resume, no notices, no navigation, no back.
    setVisibility("visible");
    lifecycle("resume");
    runtime.game.presentation.publish([toast("a", "Late."), transition("b", "stable")]);
    window.dispatchEvent(new Event(backEventName, { cancelable: true }));
    expect(runtime.frameLoop.isRunning()).toBe(false);
    expect(runtime.overlays.getSnapshot().notice).toBeNull();
    expect(opened).toEqual([]);

    runtime.settings.patch({ accessibility: { highContrast: true } });
    expect(document.documentElement.getAttribute("data-torv-high-contrast")).not.toBe("true");

    runtime.dispose();
    expect(keepAwakeCalls()).toEqual([true, false]);
  });
});
