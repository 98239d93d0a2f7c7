/**
 * The display controller: carries the display section of the player's
 * settings out through the host bridge, one request at a time, waits for the
 * viewport to settle after a window change and collects the problems met on
 * the way as readable issues.
 */

import type { HostBridge, HostResult, NativeDisplay, ViewportSize } from "../host/host-types";
import type { PlayerSettings, PlayerSettingsPatch } from "../settings/player-settings";
import type { SettingsStore } from "../settings/settings-store";
import type { FrameRateTarget } from "./frame-loop";
import { resolutionToWindowSize } from "./resolution-presets";
import { type SettleResult, settleViewport } from "./viewport-settle";

/** The part of the frame loop the controller uses. */
export interface FrameTarget {
  setTarget(target: FrameRateTarget): void;
}

export interface DisplayControllerDependencies {
  readonly bridge: HostBridge;
  readonly frameTarget: FrameTarget;
  /** Waits for the viewport to settle; by default `settleViewport` with its defaults. */
  readonly settle?: () => Promise<SettleResult>;
  /** Called with the settled viewport size after a window change. */
  readonly refit?: (viewport: ViewportSize) => void;
}

export interface DisplayApplyResult {
  /** The last size the host or the settle step reported; nothing when no window change happened. */
  readonly viewport?: ViewportSize;
  /** Problems met, in order. */
  readonly issues: readonly string[];
}

export async function applyDisplaySettings(
  settings: PlayerSettings,
  dependencies: DisplayControllerDependencies,
): Promise<DisplayApplyResult> {
  const { bridge, frameTarget } = dependencies;
  const { capabilities, facts } = bridge;
  const { mode, resolution, fpsCap } = settings.display;
  const issues: string[] = [];
  let viewport: ViewportSize | undefined;
  let windowChanged = false;
  const windowStep = async (result: Promise<HostResult<ViewportSize>>) => {
    const answer = await result;
    if (answer.ok) {
      windowChanged = true;
      viewport = answer.value;
    } else {
      issues.push(answer.reason);
    }
  };

  frameTarget.setTarget(fpsCap);
  if (capabilities.preferredFrameRate) {
    const answer = await bridge.requestPreferredFrameRate(fpsCap);
    if (!answer.ok) issues.push(answer.reason);
  }

  if (facts.formFactor === "desktop") {
    if (mode === "fullscreen") {
      if (capabilities.nativeFullscreen) await windowStep(bridge.setFullscreen(true));
    } else {
      // Leaving fullscreen does not depend on resolution switching, so a
      // windowed choice never reports success while the window stays fullscreen.
      if (capabilities.nativeFullscreen) await windowStep(bridge.setFullscreen(false));
      if (capabilities.windowResolution) {
        let display: NativeDisplay | undefined;
        if (resolution === "native") {
          const inspected = await bridge.getNativeDisplay();
          if (inspected.ok) display = inspected.value;
          else issues.push(inspected.reason);
        }
        const size = resolutionToWindowSize(resolution, display);
        if (size !== undefined) await windowStep(bridge.setWindowResolution(size));
      }
    }
  }

  if (windowChanged) {
    const settled = await (dependencies.settle ?? (() => settleViewport()))();
    viewport = settled.viewport;
    dependencies.refit?.(settled.viewport);
    if (!settled.settled) {
      issues.push(`Viewport did not stabilize after ${settled.passes} passes.`);
    }
  }
  return viewport === undefined ? { issues } : { viewport, issues };
}

/**
 * Runs display applies strictly one after another, in the order of the calls;
 * each caller receives its own apply's result or failure, and a failure does
 * not stop the applies queued behind it.
 */
export class DisplayController {
  readonly #dependencies: DisplayControllerDependencies;
  #last: Promise<unknown> = Promise.resolve();

  constructor(dependencies: DisplayControllerDependencies) {
    this.#dependencies = dependencies;
  }

  apply(settings: PlayerSettings): Promise<DisplayApplyResult> {
    const run = this.#last.then(() => applyDisplaySettings(settings, this.#dependencies));
    this.#last = run.catch(() => undefined);
    return run;
  }
}

export interface SettingsApplyResult {
  readonly display: DisplayApplyResult;
  readonly settings: PlayerSettings;
}

type DisplayApplier = Pick<DisplayController, "apply">;

/**
 * Changes the store, then applies the display settings of the new record (also
 * when the change touched another section); a failure of the store reaches the
 * caller before anything is applied.
 */
export async function applySettingsPatch(
  store: Pick<SettingsStore, "patch">,
  controller: DisplayApplier,
  patch: PlayerSettingsPatch,
): Promise<SettingsApplyResult> {
  const settings = store.patch(patch);
  return { display: await controller.apply(settings), settings };
}

/** Resets the store to the defaults, then applies their display settings. */
export async function resetSettingsAndApply(
  store: Pick<SettingsStore, "reset">,
  controller: DisplayApplier,
): Promise<SettingsApplyResult> {
  const settings = store.reset();
  return { display: await controller.apply(settings), settings };
}
