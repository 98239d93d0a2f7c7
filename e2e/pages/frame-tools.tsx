/**
 * The frame's tools over the real stores, for the browser tests and for
 * looking at: a stand-in game with a Settings launcher and a text field, the
 * settings panel in a blocking dialog, the developer console over everything,
 * the input router with layers like the runtime's, and the layout applier on
 * the page's elements. Ships nothing.
 *
 * The host is the one the page finds (the fake-host kit may install one).
 */

import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { createRoot } from "react-dom/client";
import { errorMessage } from "../../src/core/error-message";
import { ConsoleEngine } from "../../src/shell/console/console-engine";
import { ConsoleOverlay } from "../../src/shell/console/console-overlay";
import { consoleToolSelector } from "../../src/shell/console/console-tool";
import { DisplayController } from "../../src/shell/display/display-controller";
import { FrameLoop } from "../../src/shell/display/frame-loop";
import { createHostBridge } from "../../src/shell/host/host-detection";
import { InputRouter, matchKeyChord, targetWithin } from "../../src/shell/input/input-router";
import { LayoutSheetApplier } from "../../src/shell/layout/layout-applier";
import { type LayoutIssue, validateLayoutSheet } from "../../src/shell/layout/layout-sheet";
import { OverlayStore } from "../../src/shell/overlays/overlay-store";
import { applySettingsToRoot } from "../../src/shell/settings/apply-settings-to-root";
import { createSettingsStore } from "../../src/shell/settings/settings-store";
import { SettingsPanel } from "../../src/shell/settings-panel/settings-panel";
import {
  guardBlockingToolBoundary,
  toolAutofocusSelector,
} from "../../src/shell/tools/tool-boundary-guard";
import { MetricsStore } from "../../src/shell/viewport/metrics-store";
import { ViewportMetricsController } from "../../src/shell/viewport/viewport-metrics";
import { focusInitial } from "../../src/ui/kit/focus";
import type { UiResetActions } from "../../src/ui/kit/ui-settings";
import "../../src/ui/kit/theme.css";
import "./frame-tools.css";

const shellRoot = document.getElementById("root");
if (shellRoot === null) throw new Error("The test page lacks #root");
const root = shellRoot;
root.classList.add("torv-shell");

const settings = createSettingsStore(window);
applySettingsToRoot(document.documentElement, settings.get());
settings.subscribe((next) => applySettingsToRoot(document.documentElement, next));

const bridge = await createHostBridge(window);
const frameLoop = new FrameLoop();
const viewport = new ViewportMetricsController(root, bridge.facts);
const metrics = new MetricsStore(viewport.start());
viewport.subscribe((next) => metrics.publish(next));
const displayController = new DisplayController({
  bridge,
  frameTarget: frameLoop,
  refit: () => viewport.refresh(),
});
const overlays = new OverlayStore();
const consoleEngine = new ConsoleEngine([
  {
    name: "say",
    description: "Print the given words.",
    arguments: [{ name: "words", kind: "rest" }],
    execute({ args }, output) {
      output.print(String(args.words), "success");
    },
  },
]);

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const playerResets: UiResetActions = {
  saveData: { status: "available", requestConfirmedReset: () => settle(200) },
  tutorial: { status: "available", requestConfirmedReset: () => settle(200) },
};

const router = new InputRouter((_id, error) =>
  overlays.notify(`Input handler failed: ${errorMessage(error)}`),
);
router.registerLayer({
  id: "runtime-console",
  kind: "console",
  isActive: () => overlays.getSnapshot().consoleOpen,
  handle: (input) => (targetWithin(input, consoleToolSelector) ? "claim" : "consume"),
});
router.registerLayer({
  id: "runtime-modal",
  kind: "modal",
  isActive: () => overlays.getSnapshot().settingsOpen,
  handle: (input) => (targetWithin(input, '[data-blocking="true"]') ? "claim" : "consume"),
});
router.registerLayer({
  id: "runtime-scene",
  kind: "scene",
  isActive: () => true,
  handle: () => "pass",
});
router.registerShortcut({
  id: "runtime-shortcut-console",
  kind: "console",
  matches: matchKeyChord({ code: "Backquote" }),
  handle: () => {
    overlays.toggleConsole();
    return "consume";
  },
});
router.start(window);

let applier: LayoutSheetApplier | undefined;
metrics.subscribe(() => applier?.setProfile(metrics.getSnapshot().density));

function SettingsDialog(): ReactNode {
  const boundary = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = boundary.current;
    if (element === null) return undefined;
    focusInitial(element, toolAutofocusSelector);
    return guardBlockingToolBoundary(element, { requestClose: () => overlays.closeSettings() });
  }, []);
  return (
    <div
      ref={boundary}
      className="frame-tools__boundary"
      role="dialog"
      aria-modal="true"
      aria-labelledby="torv-settings-title"
      data-blocking="true"
      tabIndex={-1}
    >
      <SettingsPanel
        bridge={bridge}
        displayController={displayController}
        store={settings}
        playerResetActions={playerResets}
        onRequestClose={() => overlays.closeSettings()}
      />
    </div>
  );
}

/** Focus goes back to the launcher once the dialog is gone and the game is no longer inert. */
function useFocusBackOnClose(open: boolean, launcher: RefObject<HTMLButtonElement | null>): void {
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) launcher.current?.focus({ preventScroll: true });
    wasOpen.current = open;
  }, [open, launcher]);
}

function Page(): ReactNode {
  const overlay = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const launcher = useRef<HTMLButtonElement>(null);
  useFocusBackOnClose(overlay.settingsOpen, launcher);
  const blocked = overlay.settingsOpen;
  return (
    <>
      <div className="frame-tools__game" inert={blocked} aria-hidden={blocked ? true : undefined}>
        <header className="frame-tools__header">
          <p className="frame-tools__wordmark">
            <span className="frame-tools__mark" aria-hidden="true">
              PW
            </span>
            <span>
              <strong>Pallow</strong>
              <small>Hive command</small>
            </span>
          </p>
          <button
            ref={launcher}
            type="button"
            className="pw-button"
            aria-haspopup="dialog"
            aria-expanded={overlay.settingsOpen}
            data-torv-ui="integration/action/settings"
            onClick={() => overlays.openSettings()}
          >
            Settings
          </button>
        </header>
        <main className="frame-tools__scene" data-torv-ui="scene/torvworks/root">
          <section className="frame-tools__card pw-panel" data-torv-ui="torvworks/stable">
            <h2 className="pw-heading">Stable</h2>
            <p className="pw-caption">Six founders rest in the Stable.</p>
            <label className="frame-tools__field">
              <span>Nickname</span>
              <input id="scene-field" type="text" defaultValue="Rookwink" />
            </label>
          </section>
          <section className="frame-tools__card pw-panel" data-torv-ui="torvworks/larder">
            <h2 className="pw-heading">Larder</h2>
            <p className="pw-caption">120 Food in store.</p>
            <span
              id="layout-target"
              className="frame-tools__chip"
              data-torv-ui="torvworks/fact/food"
            >
              Food 120
            </span>
          </section>
        </main>
      </div>
      {overlay.settingsOpen ? <SettingsDialog /> : null}
      {overlay.notice === null ? null : (
        <p className="frame-tools__notice" role="status">
          {overlay.notice}
        </p>
      )}
      <ConsoleOverlay
        engine={consoleEngine}
        gameRoot={root}
        onRequestClose={() => overlays.closeConsole()}
        open={overlay.consoleOpen}
      />
    </>
  );
}

createRoot(root).render(<Page />);

Object.assign(window, {
  frameTools: {
    overlays: () => overlays.getSnapshot(),
    openSettings: () => overlays.openSettings(),
    toggleConsole: () => overlays.toggleConsole(),
    settings: () => settings.get(),
    consoleLines: () =>
      consoleEngine.getSnapshot().lines.map((line) => `${line.tone}: ${line.text}`),
    runConsole: (line: string) => consoleEngine.execute(line),
    density: () => metrics.getSnapshot().density,
    /** Replaces the running applier with one over this sheet; answers the issues of an invalid one. */
    applyLayout(sheet: unknown): readonly LayoutIssue[] {
      const validation = validateLayoutSheet(sheet);
      if (!validation.ok) return validation.issues;
      applier?.dispose();
      applier = new LayoutSheetApplier(root, validation.sheet, metrics.getSnapshot().density);
      applier.start();
      return [];
    },
  },
});
document.body.dataset.ready = "true";
