/** The window sizes behind the resolution setting and the choices the settings panel offers. */

import type { HostCapabilities, HostFacts, NativeDisplay, WindowSize } from "../host/host-types";
import { type ResolutionId, resolutionIds } from "../settings/player-settings";

export type ResolutionPresetId = Exclude<ResolutionId, "native">;

export interface ResolutionPreset {
  readonly id: ResolutionPresetId;
  readonly label: string;
  readonly width: number;
  readonly height: number;
}

export interface ResolutionOption {
  readonly id: ResolutionId;
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly enabled: boolean;
  /** Why the option is disabled. */
  readonly explanation?: string;
}

export const defaultResolutionId: ResolutionPresetId = "r1080";

export const resolutionPresets: readonly ResolutionPreset[] = Object.freeze([
  { id: "r720", label: "1280 × 720", width: 1280, height: 720 },
  { id: "r1080", label: "1920 × 1080", width: 1920, height: 1080 },
  { id: "r1440", label: "2560 × 1440", width: 2560, height: 1440 },
  { id: "r2160", label: "3840 × 2160", width: 3840, height: 2160 },
]);

export function isResolutionId(value: unknown): value is ResolutionId {
  return resolutionIds.includes(value as ResolutionId);
}

/** The preset with that id, else the default (`r1080`) preset. */
export function resolutionPresetById(id: unknown): ResolutionPreset {
  const preset =
    resolutionPresets.find((candidate) => candidate.id === id) ??
    resolutionPresets.find((candidate) => candidate.id === defaultResolutionId);
  if (preset === undefined) throw new Error("The default resolution preset is missing");
  return preset;
}

/**
 * The window size for a resolution: for `native` the inspected display's size
 * (nothing when no display was inspected), else the preset's size.
 */
export function resolutionToWindowSize(
  id: ResolutionId,
  display: NativeDisplay | undefined,
): WindowSize | undefined {
  if (id === "native") {
    return display === undefined
      ? undefined
      : { width: display.width, height: display.height, nativeDisplay: true };
  }
  const { width, height } = resolutionPresetById(id);
  return { width, height };
}

function switchingExplanation(facts: HostFacts): string {
  return facts.kind === "android"
    ? "Android uses the device's native viewport."
    : "Resolution switching is available in the packaged desktop app.";
}

/** The four presets, then `native`, each enabled where the host can switch to it. */
export function resolutionOptions(
  facts: HostFacts,
  capabilities: HostCapabilities,
  display: NativeDisplay | undefined,
): ResolutionOption[] {
  const switchable = facts.formFactor === "desktop" && capabilities.windowResolution;
  const explanation = switchable ? undefined : switchingExplanation(facts);
  const presets: ResolutionOption[] = resolutionPresets.map((preset) => ({
    ...preset,
    enabled: switchable,
    ...(explanation === undefined ? {} : { explanation }),
  }));
  const nativeExplanation =
    switchable && display === undefined ? "Native display size is unavailable." : explanation;
  const native: ResolutionOption = {
    id: "native",
    label: display === undefined ? "Native" : `Native (${display.width} × ${display.height})`,
    width: display?.width ?? 0,
    height: display?.height ?? 0,
    enabled: switchable && display !== undefined,
    ...(nativeExplanation === undefined ? {} : { explanation: nativeExplanation }),
  };
  return [...presets, native];
}
