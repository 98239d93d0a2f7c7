/**
 * The developer console: the engine with every developer command, built once
 * by the runtime over the game and the shell services.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import { validateId } from "../../core/ids";
import { refuse } from "../../core/refusal";
import type { Game } from "../../game/game";
import type { GameCommand } from "../../game/game-command";
import type { GameState } from "../../game/game-state";
import { makeTorvSelectors } from "../../ui/kit/torv-selectors";
import { type ConsoleCommand, ConsoleEngine } from "../console/console-engine";
import { formatConsoleValue, requireTextArgument } from "../console/console-grammar";
import {
  applySettingsPatch,
  type DisplayController,
  resetSettingsAndApply,
} from "../display/display-controller";
import { type FrameLoop, frameRateTargets, isFrameRateTarget } from "../display/frame-loop";
import type { HostBridge } from "../host/host-types";
import { routeAccess } from "../routes/route-access";
import {
  formatRouteKey,
  parseDestination,
  unknownDestinationMessage,
} from "../routes/scene-routes";
import type { SettingsStore } from "../settings/settings-store";
import { createDeveloperCommandAdapter, operationOf } from "./developer-command-adapter";
import { createDeveloperCommands, type InspectionTopic } from "./developer-commands";
import type { ConsoleOperation } from "./developer-operation";

export interface DeveloperConsoleServices {
  readonly bridge: HostBridge;
  readonly displayController: Pick<DisplayController, "apply">;
  readonly frameLoop: Pick<FrameLoop, "stats">;
  readonly game: Game<ContentManifest>;
  readonly settings: SettingsStore;
}

/**
 * The canonical key of the route a scene names, when that route may open in
 * this state; otherwise the route rule's reason.
 */
export function requireOpenRouteKey(state: GameState, scene: string): string {
  const route = parseDestination(scene.trim());
  if (route === null) {
    refuse(unknownDestinationMessage(scene));
  }
  const access = routeAccess(state, route);
  if (!access.available) {
    refuse(access.reason ?? `Scene ${scene} is unavailable.`);
  }
  return formatRouteKey(route);
}

function isSettingsReset(command: GameCommand): boolean {
  const operation = operationOf(command);
  return operation?.kind === "reset" && operation.scope === "settings";
}

function shellCommands(services: DeveloperConsoleServices): ConsoleCommand[] {
  const { bridge, displayController, game, settings } = services;
  return [
    {
      name: "torv",
      description: "Inspect one Torv through the same full-density selector used by the UI.",
      arguments: [{ name: "torv-id", kind: "string" }],
      execute({ args }, output) {
        const torvId = validateId("torv", requireTextArgument(args, "torv-id"));
        const selectors = makeTorvSelectors(game.store.getState(), game.content);
        output.print(formatConsoleValue(selectors.torv(torvId, "full")), "info");
      },
    },
    {
      name: "fps-cap",
      description: "Persist and apply the same 30/60/120 FPS setting as the Settings panel.",
      arguments: [{ name: "cap", kind: "string", choices: frameRateTargets.map(String) }],
      async execute({ args }, output) {
        const cap = Number(requireTextArgument(args, "cap"));
        if (!isFrameRateTarget(cap)) {
          throw new Error(`Console integration error: ${cap} is not a frame rate target.`);
        }
        const { display } = await applySettingsPatch(settings, displayController, {
          display: { fpsCap: cap },
        });
        if (display.issues.length > 0) {
          output.print(display.issues.join("\n"), "error");
          return;
        }
        output.print(`FPS cap saved at ${cap}.`, "success");
      },
    },
    {
      name: "platform",
      description: "Inspect detected platform capabilities and app-build facts.",
      execute(_invocation, output) {
        output.print(
          formatConsoleValue({ capabilities: bridge.capabilities, facts: bridge.facts }),
          "info",
        );
      },
    },
  ];
}

export function createDeveloperConsole(services: DeveloperConsoleServices): ConsoleEngine {
  const { displayController, frameLoop, game, settings } = services;
  const { store } = game;
  const adapter = createDeveloperCommandAdapter(game.commands);
  const inspect = (topic: InspectionTopic): unknown => {
    const state = store.getState();
    switch (topic) {
      case "fps":
        return frameLoop.stats();
      case "settings":
        return settings.get();
      case "seed":
        return { account: state.account.saveSeed, expedition: state.run?.preview.seed ?? null };
      case "state":
        return state;
    }
  };
  const toGameCommand = (operation: ConsoleOperation): GameCommand =>
    adapter.toGameCommand(
      operation.kind === "navigate"
        ? { kind: "navigate", scene: requireOpenRouteKey(store.getState(), operation.scene) }
        : operation,
    );
  const dispatch = async (command: GameCommand): Promise<void> => {
    await store.dispatch(command);
    // The saved settings are reset only once the game save has committed.
    if (!isSettingsReset(command)) return;
    const { display } = await resetSettingsAndApply(settings, displayController);
    if (display.issues.length > 0) {
      throw new Error(display.issues.join("\n"));
    }
  };
  const developerCommands = createDeveloperCommands({
    inspect,
    toGameCommand,
    markDeveloperTouched: adapter.markDeveloperTouched,
    dispatch,
    exportState: () => adapter.exportState(store.getState()),
  });
  return new ConsoleEngine([...developerCommands, ...shellCommands(services)]);
}
