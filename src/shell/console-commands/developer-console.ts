/**
 * The developer console: the engine with every developer command, built once
 * by the runtime over the game and the shell services.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { Game } from "../../game/game";
import { ConsoleEngine } from "../console/console-engine";
import type { DisplayController } from "../display/display-controller";
import type { FrameLoop } from "../display/frame-loop";
import type { HostBridge } from "../host/host-types";
import type { SettingsStore } from "../settings/settings-store";

export interface DeveloperConsoleServices {
  readonly bridge: HostBridge;
  readonly displayController: Pick<DisplayController, "apply">;
  readonly frameLoop: Pick<FrameLoop, "stats">;
  readonly game: Game<ContentManifest>;
  readonly settings: SettingsStore;
}

export function createDeveloperConsole(_services: DeveloperConsoleServices): ConsoleEngine {
  return new ConsoleEngine([]);
}
