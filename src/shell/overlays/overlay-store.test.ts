import { describe, expect, it } from "vitest";
import { initialOverlaySnapshot, type OverlayPatch, OverlayStore } from "./overlay-store";

function storeWith(patch: OverlayPatch) {
  const store = new OverlayStore();
  store.patch(patch);
  let calls = 0;
  store.subscribe(() => {
    calls += 1;
  });
  const start = store.getSnapshot();
  return { store, start, calls: () => calls };
}

function flags(store: OverlayStore) {
  const { consoleOpen, editorOpen, settingsOpen, notice } = store.getSnapshot();
  return { consoleOpen, editorOpen, settingsOpen, notice };
}

describe("overlay store operations", () => {
  it.each<[string, OverlayPatch, (store: OverlayStore) => void, OverlayPatch | "unchanged"]>([
    ["toggleConsole opens the console", {}, (s) => s.toggleConsole(), { consoleOpen: true }],
    [
      "toggleConsole beside open settings keeps them open",
      { settingsOpen: true },
      (s) => s.toggleConsole(),
      { consoleOpen: true, settingsOpen: true },
    ],
    [
      "toggleConsole while the editor is open",
      { editorOpen: true },
      (s) => s.toggleConsole(),
      "unchanged",
    ],
    [
      "openSettings closes the console and the editor",
      { consoleOpen: true, editorOpen: true },
      (s) => s.openSettings(),
      { settingsOpen: true },
    ],
    [
      "openSettings when settings are already open and the console closed",
      { settingsOpen: true },
      (s) => s.openSettings(),
      "unchanged",
    ],
    [
      "toggleEditor opens the editor, closing console and settings",
      { consoleOpen: true, settingsOpen: true },
      (s) => s.toggleEditor(),
      { editorOpen: true },
    ],
    [
      "toggleEditor twice does not reopen what it closed",
      { consoleOpen: true, settingsOpen: true },
      (s) => {
        s.toggleEditor();
        s.toggleEditor();
      },
      {},
    ],
    [
      "notify replaces the notice",
      { notice: "Old news." },
      (s) => s.notify("Kip is Well Fed."),
      { notice: "Kip is Well Fed." },
    ],
    [
      "notify with the same text",
      { notice: "Kip is Well Fed." },
      (s) => s.notify("Kip is Well Fed."),
      "unchanged",
    ],
    ["dismissNotice without a notice", {}, (s) => s.dismissNotice(), "unchanged"],
    ["closeSettings when closed", {}, (s) => s.closeSettings(), "unchanged"],
  ])("%s", (_name, before, act, after) => {
    const { store, start, calls } = storeWith(before);
    act(store);
    if (after === "unchanged") {
      expect(store.getSnapshot()).toBe(start);
      expect(calls()).toBe(0);
      return;
    }
    const closed = { consoleOpen: false, editorOpen: false, settingsOpen: false, notice: null };
    expect(flags(store)).toEqual({ ...closed, ...after });
    expect(calls()).toBe(store.getSnapshot().revision - start.revision);
  });

  it("raises the revision once per real change and never changes a snapshot in place", () => {
    const store = new OverlayStore();
    expect(store.getSnapshot()).toBe(initialOverlaySnapshot);
    store.notify("Kip is Well Fed.");
    store.notify("Kip is Well Fed.");
    const first = store.getSnapshot();
    expect(first.revision).toBe(1);
    store.openSettings();
    expect(store.getSnapshot().revision).toBe(2);
    expect(first).toEqual({ ...initialOverlaySnapshot, notice: "Kip is Well Fed.", revision: 1 });
    expect(Object.isFrozen(store.getSnapshot())).toBe(true);
    expect(initialOverlaySnapshot.revision).toBe(0);
  });

  it("closes the topmost overlay in the order editor, console, settings, notice", () => {
    const store = new OverlayStore();
    store.patch({ editorOpen: true, consoleOpen: true, settingsOpen: true, notice: "Saved." });
    const steps: ReturnType<typeof flags>[] = [];
    while (store.closeTopmost()) steps.push(flags(store));
    expect(steps).toEqual([
      { editorOpen: false, consoleOpen: true, settingsOpen: true, notice: "Saved." },
      { editorOpen: false, consoleOpen: false, settingsOpen: true, notice: "Saved." },
      { editorOpen: false, consoleOpen: false, settingsOpen: false, notice: "Saved." },
      { editorOpen: false, consoleOpen: false, settingsOpen: false, notice: null },
    ]);
    expect(store.closeTopmost()).toBe(false);
  });

  it("calls listeners in subscription order until they unsubscribe", () => {
    const store = new OverlayStore();
    const order: string[] = [];
    const stopFirst = store.subscribe(() => order.push("first"));
    store.subscribe(() => order.push("second"));
    store.toggleConsole();
    stopFirst();
    store.toggleConsole();
    expect(order).toEqual(["first", "second", "second"]);
  });
});
