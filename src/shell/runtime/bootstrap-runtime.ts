/**
 * Assembling the runtime: the game over its services, then every shell
 * service around it, in a fixed order. A start that fails part way releases
 * what it had acquired, newest first, so the failure screen never sits over
 * a half-running shell (a live frame loop, a keep-awake lock, input handlers).
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import { errorMessage } from "../../core/error-message";
import { createGame, type Game, type GameServices } from "../../game/game";
import { AudioChannelMixer } from "../audio/audio-channel-mixer";
import type { ConsoleEngine } from "../console/console-engine";
import {
  createDeveloperConsole,
  type DeveloperConsoleServices,
} from "../console-commands/developer-console";
import { DisplayController } from "../display/display-controller";
import { createAnimationFrameHost, FrameLoop, type FrameLoopHost } from "../display/frame-loop";
import { createHostBridge } from "../host/host-detection";
import type { HostBridge, HostWindow } from "../host/host-types";
import { OverlayStore } from "../overlays/overlay-store";
import { RuntimeInput } from "../runtime-input/runtime-input";
import { applySettingsToRoot } from "../settings/apply-settings-to-root";
import { createSettingsStore } from "../settings/settings-store";
import { MetricsStore } from "../viewport/metrics-store";
import { createWindowViewportHost, ViewportMetricsController } from "../viewport/viewport-metrics";
import { subscribeToPresentation } from "./presentation-subscription";
import type { Runtime } from "./runtime";

/** The class the shell root carries while a runtime runs on it. */
export const shellRootClass = "torv-shell";

export const lifecycleEventName = "torvs:native-lifecycle";
export const backEventName = "torvs:native-back";

/** Told once at start-up when the save had to be read from its backup copy. */
export const backupRestoredNotice = "Your save was restored from its backup copy.";

/** What the runtime needs of the page's window. */
export type RuntimeWindow = Window & HostWindow;

export interface BootstrapOptions {
  /** The page's window; the root element's by default. */
  readonly window?: RuntimeWindow;
  /** The frame loop's clock and frame source; the window's animation frames by default. */
  readonly frameLoopHost?: FrameLoopHost;
  /** Builds the developer console; the full developer console by default. */
  readonly createConsole?: (services: DeveloperConsoleServices) => ConsoleEngine;
}

function logPublicationFailure(error: unknown): void {
  console.error("[game-store] publication failed", error);
}

function hostStateOf(event: Event): unknown {
  const detail = (event as CustomEvent<unknown>).detail;
  if (typeof detail !== "object" || detail === null) return undefined;
  return (detail as { readonly state?: unknown }).state;
}

/** Asks the browser to keep this site's storage under pressure; a refusal is only logged. */
function requestPersistentStorage(win: RuntimeWindow): void {
  const storage = win.navigator?.storage;
  if (typeof storage?.persist !== "function") return;
  storage.persist().then(
    (granted) => {
      if (!granted) console.info("[runtime] the browser did not grant persistent storage");
    },
    (error: unknown) => {
      console.warn("[runtime] persistent storage request failed", errorMessage(error));
    },
  );
}

/** Whether the repository's load fell back to the backup copy; the load itself is untouched. */
function watchBackupRecovery<TContent>(services: GameServices<TContent>): {
  readonly services: GameServices<TContent>;
  readonly restoredFromBackup: () => boolean;
} {
  let restored = false;
  const { repository } = services;
  return {
    services: {
      content: services.content,
      createFreshState: () => services.createFreshState(),
      repository: {
        load: async () => {
          const loaded = await repository.load();
          restored = loaded?.source === "backup";
          return loaded;
        },
        commit: (request) => repository.commit(request),
      },
    },
    restoredFromBackup: () => restored,
  };
}

/** Operations that undo what the start acquired, by name, in acquisition order. */
class Acquisitions {
  readonly #releases: { readonly name: string; readonly release: () => void }[] = [];

  add(name: string, release: () => void): void {
    this.#releases.push({ name, release });
  }

  /** Runs the named releases in the given order; every release runs even when one fails. */
  release(order: readonly string[]): void {
    const byName = new Map(this.#releases.map((entry) => [entry.name, entry.release]));
    for (const name of order) {
      const release = byName.get(name);
      if (release === undefined) continue;
      try {
        release();
      } catch (error) {
        console.error(`[runtime] releasing ${name} failed`, error);
      }
    }
  }

  /** Newest first: what a failed start undoes. */
  reverseOrder(): string[] {
    return this.#releases.map((entry) => entry.name).reverse();
  }
}

/** The tear-down order of a running runtime. */
const disposeOrder = [
  "listeners",
  "presentation",
  "input",
  "frame-loop",
  "settings-subscription",
  "audio",
  "metrics",
  "keep-awake",
  "shell-class",
] as const;

function releaseKeepAwake(bridge: HostBridge): void {
  if (bridge.capabilities.keepAwake) void bridge.setKeepAwake(false);
}

function requestKeepAwake(bridge: HostBridge): void {
  if (bridge.capabilities.keepAwake) void bridge.setKeepAwake(true);
}

/**
 * Builds the game and the shell around it on the root element and yields the
 * running `Runtime`; rejects with the first failure, after releasing what had
 * been acquired.
 */
export async function bootstrapRuntime(
  root: HTMLElement,
  services: GameServices<ContentManifest>,
  options: BootstrapOptions = {},
): Promise<Runtime> {
  const win = options.window ?? (root.ownerDocument.defaultView as RuntimeWindow | null);
  if (win === null) throw new Error("The root element is not in a window's document.");
  const document = root.ownerDocument;
  const acquired = new Acquisitions();
  try {
    return await assemble(root, services, options, win, document, acquired);
  } catch (error) {
    acquired.release(acquired.reverseOrder());
    throw error;
  }
}

async function assemble(
  root: HTMLElement,
  services: GameServices<ContentManifest>,
  options: BootstrapOptions,
  win: RuntimeWindow,
  document: Document,
  acquired: Acquisitions,
): Promise<Runtime> {
  // The game: the save loaded, or the fresh state built (not written).
  const watched = watchBackupRecovery(services);
  const game: Game<ContentManifest> = await createGame(watched.services, {
    onPublicationError: logPublicationFailure,
  });
  requestPersistentStorage(win);

  // The host, the settings, the overlays and the frame loop.
  const bridge = await createHostBridge(win);
  const settings = createSettingsStore(win);
  const overlays = new OverlayStore();
  const frameLoop = new FrameLoop(options.frameLoopHost ?? createAnimationFrameHost(win));

  // The shell root and the document root follow the settings.
  root.classList.add(shellRootClass);
  acquired.add("shell-class", () => root.classList.remove(shellRootClass));
  applySettingsToRoot(document.documentElement, settings.get());

  // Viewport metrics, with a store of their latest snapshot.
  const viewport = new ViewportMetricsController(root, bridge.facts, createWindowViewportHost(win));
  const metrics = new MetricsStore(viewport.start());
  const releaseMetrics = viewport.subscribe((next) => metrics.publish(next));
  acquired.add("metrics", () => {
    releaseMetrics();
    viewport.stop();
  });

  // The display controller refits the viewport after a window change.
  const displayController = new DisplayController({
    bridge,
    frameTarget: frameLoop,
    refit: () => {
      viewport.refresh();
    },
  });

  // Audio volumes over the whole document.
  const audio = new AudioChannelMixer(document, settings.get());
  audio.start();
  acquired.add("audio", () => audio.dispose());

  // Every settings change reaches the document root and the mixer.
  const releaseSettings = settings.subscribe((next) => {
    applySettingsToRoot(document.documentElement, next);
    audio.setSettings(next);
  });
  acquired.add("settings-subscription", releaseSettings);

  // The first display apply; its issues become one notice.
  const applied = await displayController.apply(settings.get());
  if (applied.issues.length > 0) overlays.notify(applied.issues.join(" "));

  // Frames, and the screen kept awake where the host can.
  frameLoop.start();
  acquired.add("frame-loop", () => frameLoop.stop());
  requestKeepAwake(bridge);
  acquired.add("keep-awake", () => releaseKeepAwake(bridge));

  // Input.
  const input = new RuntimeInput(overlays);
  input.start(win);
  acquired.add("input", () => input.dispose());

  // Before any screen subscribes, so its navigation comes first.
  acquired.add("presentation", subscribeToPresentation(game.presentation, input, overlays));

  // The developer console.
  const developerConsole = (options.createConsole ?? createDeveloperConsole)({
    bridge,
    displayController,
    frameLoop,
    game,
    settings,
  });

  // Pause and resume, and the host's back button.
  const pause = () => {
    frameLoop.stop();
    releaseKeepAwake(bridge);
  };
  const resume = () => {
    viewport.refresh();
    frameLoop.start();
    displayController.apply(settings.get()).catch((error: unknown) => {
      console.error("[runtime] display settings could not be re-applied", error);
    });
    requestKeepAwake(bridge);
  };
  const onVisibilityChange = () => {
    if (document.visibilityState === "hidden") pause();
    else resume();
  };
  const onLifecycle = (event: Event) => {
    const state = hostStateOf(event);
    if (state === "pause") pause();
    else if (state === "resume" || state === "configuration") resume();
  };
  const onBack = (event: Event) => {
    if (input.handleBack() && event.cancelable) event.preventDefault();
  };
  document.addEventListener("visibilitychange", onVisibilityChange);
  win.addEventListener(lifecycleEventName, onLifecycle);
  win.addEventListener(backEventName, onBack);
  acquired.add("listeners", () => {
    document.removeEventListener("visibilitychange", onVisibilityChange);
    win.removeEventListener(lifecycleEventName, onLifecycle);
    win.removeEventListener(backEventName, onBack);
  });

  if (watched.restoredFromBackup()) overlays.notify(backupRestoredNotice);

  let disposed = false;
  return {
    game,
    bridge,
    settings,
    overlays,
    frameLoop,
    metrics,
    displayController,
    input,
    console: developerConsole,
    shellRoot: root,
    directorEnabled: false,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      acquired.release(disposeOrder);
    },
  };
}
