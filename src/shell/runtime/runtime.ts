/**
 * The running program: the game and every shell service, assembled once at
 * start-up by `bootstrapRuntime` and handed to the runtime UI root.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { Game } from "../../game/game";
import type { ConsoleEngine } from "../console/console-engine";
import type { DisplayController } from "../display/display-controller";
import type { FrameLoop } from "../display/frame-loop";
import type { HostBridge } from "../host/host-types";
import type { OverlayStore } from "../overlays/overlay-store";
import type { RuntimeInput } from "../runtime-input/runtime-input";
import type { SettingsStore } from "../settings/settings-store";
import type { MetricsStore } from "../viewport/metrics-store";

export interface Runtime {
  /** The game: store, command id factory, presentation bus, content and resets. */
  readonly game: Game<ContentManifest>;
  readonly bridge: HostBridge;
  readonly settings: SettingsStore;
  readonly overlays: OverlayStore;
  readonly frameLoop: FrameLoop;
  /** The latest viewport metrics. */
  readonly metrics: MetricsStore;
  readonly displayController: DisplayController;
  readonly input: RuntimeInput;
  /** The developer console engine with every developer command registered. */
  readonly console: ConsoleEngine;
  /** The page's root element (class `torv-shell` while the runtime runs). */
  readonly shellRoot: HTMLElement;
  /** Whether the layout editor is part of this build; always false here. */
  readonly directorEnabled: boolean;
  /** Tears the runtime down; the first call only, later calls do nothing. */
  readonly dispose: () => void;
}
