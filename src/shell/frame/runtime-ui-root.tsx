/**
 * The runtime UI root: what the start-up renders once the runtime is
 * assembled. It follows the settings, overlay and metrics stores, builds the
 * screens' host, the UI settings, the tool slots and the scene map, keeps the
 * layout sheet applied, follows the address fragment, and shows the game,
 * the developer console, the frame-rate meter and the notice.
 */

import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import type { GameUiHost } from "../../ui/kit/game-ui-context";
import { uiAttributes, uiGroups } from "../../ui/kit/ui-identity";
import type { UiResetActions } from "../../ui/kit/ui-settings";
import { ConsoleOverlay } from "../console/console-overlay";
import { FpsMeter } from "../fps-meter/fps-meter";
import { LayoutSheetApplier } from "../layout/layout-applier";
import { loadBakedLayoutSheet } from "../layout/layout-sheet";
import {
  createHistoryNavigation,
  listenToLocationHash,
  readLocationHash,
} from "../routes/address-fragment";
import { createSceneMap } from "../routes/scene-map";
import type { Runtime } from "../runtime/runtime";
import { SettingsPanel } from "../settings-panel/settings-panel";
import { GameUiHostProvider } from "./game-ui-host-provider";
import type { ToolSlots } from "./tool-slots";

export const directorToolsReason = "Layout editing is available only in the local director build.";

/** The screens' host over the runtime's game; refusals become a console error line and the notice. */
export function createRuntimeUiHost(
  runtime: Pick<Runtime, "game" | "console" | "overlays">,
  view: Pick<Window, "history"> = window,
): GameUiHost {
  const { game, console: engine, overlays } = runtime;
  return {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation: createHistoryNavigation(view),
    reportUnavailable: (message) => {
      engine.print(message, "error");
      overlays.notify(message);
    },
  };
}

/** The player resets of the Settings panel: each waits for the game's reset of that name. */
export function createRuntimeResets(runtime: Pick<Runtime, "game">): UiResetActions {
  const { resets } = runtime.game;
  return {
    saveData: { status: "available", requestConfirmedReset: () => resets.saveData() },
    tutorial: { status: "available", requestConfirmedReset: () => resets.tutorial() },
  };
}

export interface RuntimeUiRootProps {
  readonly runtime: Runtime;
}

export function RuntimeUiRoot({ runtime }: RuntimeUiRootProps): ReactNode {
  const { settings, overlays, metrics, shellRoot, input } = runtime;
  // One subscribe function per store: a new one on every render would resubscribe each time.
  const subscribeToSettings = useCallback(
    (listener: () => void) => settings.subscribe(() => listener()),
    [settings],
  );
  const playerSettings = useSyncExternalStore(subscribeToSettings, () => settings.get());
  const overlay = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const viewport = useSyncExternalStore(metrics.subscribe, metrics.getSnapshot);
  const density = viewport.density;

  // The baked sheet, checked once; no editor replaces it in this build.
  const [layoutSheet] = useState(() => loadBakedLayoutSheet());
  const editorOpen = overlay.editorOpen;
  useEffect(() => {
    if (editorOpen) return undefined;
    const applier = new LayoutSheetApplier(shellRoot, layoutSheet, density);
    applier.start();
    return () => applier.dispose();
  }, [shellRoot, layoutSheet, density, editorOpen]);

  useEffect(
    () => listenToLocationHash((destination) => input.navigate(destination, "runtime/history")),
    [input],
  );

  const reducedMotion = playerSettings.accessibility.reducedMotion;
  const sceneMap = useMemo(() => createSceneMap({ reducedMotion }), [reducedMotion]);

  const host = useMemo(() => createRuntimeUiHost(runtime), [runtime]);
  const resets = useMemo(() => createRuntimeResets(runtime), [runtime]);
  const settingsAdapter = useMemo(
    () => ({ snapshot: playerSettings, resets }),
    [playerSettings, resets],
  );

  const settingsOpen = overlay.settingsOpen;
  const toolSlots = useMemo<ToolSlots>(
    () => ({
      settings: {
        status: "available",
        open: settingsOpen,
        blocking: true,
        render: (context) => (
          <SettingsPanel
            bridge={runtime.bridge}
            displayController={runtime.displayController}
            playerResetActions={context.settingsResets ?? resets}
            store={runtime.settings}
          />
        ),
        requestOpen: () => overlays.openSettings(),
        requestClose: () => overlays.closeSettings(),
      },
      directorTools: { status: "unavailable", reason: directorToolsReason },
    }),
    [runtime, overlays, resets, settingsOpen],
  );

  const { showFps, telemetryEnabled } = playerSettings.developer;
  return (
    <div className="torv-shell__content production-runtime">
      <GameUiHostProvider
        host={host}
        settingsAdapter={settingsAdapter}
        densityProfile={density}
        initialDestination={readLocationHash()}
        inputAdapter={input.adapter}
        sceneMap={sceneMap}
        toolSlots={toolSlots}
      />
      <ConsoleOverlay
        engine={runtime.console}
        gameRoot={shellRoot}
        onRequestClose={() => overlays.closeConsole()}
        open={overlay.consoleOpen}
      />
      <FpsMeter
        runtime={runtime}
        visible={showFps || telemetryEnabled}
        expanded={telemetryEnabled}
      />
      {overlay.notice === null ? null : (
        <div
          className="runtime-notice"
          role="status"
          aria-live="polite"
          {...uiAttributes("runtime/notice")}
        >
          <p className="runtime-notice__text">{overlay.notice}</p>
          <button
            type="button"
            className="pw-button runtime-notice__dismiss"
            onClick={() => overlays.dismissNotice()}
            {...uiAttributes("runtime/action/dismiss-notice", uiGroups.actions)}
          >
            Dismiss
          </button>
        </div>
      )}
    </div>
  );
}
