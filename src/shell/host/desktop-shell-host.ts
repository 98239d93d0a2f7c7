/**
 * The desktop shell (Electron) as a host: its `torvsNative` interface turned
 * into a `NativeHost`. Every call into the shell may answer asynchronously.
 */

import { callHostMethod, isRecord } from "./host-interface";
import {
  desktopCapabilities,
  type HostKind,
  type HostWindow,
  type NativeHost,
  type ViewportSize,
  type WindowSize,
} from "./host-types";
import { readNativeDisplay } from "./window-metrics";

/** What the shell's `app.info` answers. */
export interface DesktopAppInfo {
  readonly version: string;
  readonly platform: string;
  readonly packaged: boolean;
  readonly directorBuild: boolean;
  readonly canWriteUiLayout: boolean;
}

/** What the shell's window calls answer. */
export interface DesktopWindowState {
  readonly viewport: ViewportSize & { readonly deviceScaleFactor?: number };
  readonly fullscreen: boolean;
}

export type DesktopResolutionId = "1280x720" | "1920x1080" | "2560x1440" | "3840x2160" | "native";

export interface DesktopResolutionPreset {
  readonly id: Exclude<DesktopResolutionId, "native">;
  readonly width: number;
  readonly height: number;
}

/** The window sizes the shell can switch to, besides `native` (the display's own size). */
export const desktopResolutionPresets: readonly DesktopResolutionPreset[] = [
  { id: "1280x720", width: 1280, height: 720 },
  { id: "1920x1080", width: 1920, height: 1080 },
  { id: "2560x1440", width: 2560, height: 1440 },
  { id: "3840x2160", width: 3840, height: 2160 },
];

const platformKinds: ReadonlyMap<string, HostKind> = new Map([
  ["darwin", "macos"],
  ["win32", "windows"],
  ["linux", "linux"],
]);

export function validateDesktopAppInfo(value: unknown): DesktopAppInfo {
  if (
    !isRecord(value) ||
    typeof value.version !== "string" ||
    typeof value.platform !== "string" ||
    typeof value.packaged !== "boolean" ||
    typeof value.directorBuild !== "boolean" ||
    typeof value.canWriteUiLayout !== "boolean"
  ) {
    throw new Error("Electron returned invalid application facts");
  }
  const { version, platform, packaged, directorBuild, canWriteUiLayout } = value;
  return { version, platform, packaged, directorBuild, canWriteUiLayout };
}

export function mapDesktopPlatform(platform: string): HostKind {
  const kind = platformKinds.get(platform);
  if (kind === undefined) throw new Error(`Unsupported Electron platform: ${platform}`);
  return kind;
}

function readWindowState(value: unknown): DesktopWindowState {
  const viewport = isRecord(value) ? value.viewport : undefined;
  if (
    !isRecord(value) ||
    !isRecord(viewport) ||
    typeof viewport.width !== "number" ||
    typeof viewport.height !== "number" ||
    typeof value.fullscreen !== "boolean"
  ) {
    throw new Error("Electron returned an invalid window state");
  }
  const scale = viewport.deviceScaleFactor;
  return {
    viewport: {
      width: viewport.width,
      height: viewport.height,
      ...(typeof scale === "number" ? { deviceScaleFactor: scale } : {}),
    },
    fullscreen: value.fullscreen,
  };
}

function sizeOf(state: DesktopWindowState): ViewportSize {
  return { width: state.viewport.width, height: state.viewport.height };
}

/** The shell's id for a requested size: `native` for the inspected display, else the matching preset. */
export function desktopResolutionIdFor(size: WindowSize): DesktopResolutionId {
  if (size.nativeDisplay === true) return "native";
  const preset = desktopResolutionPresets.find(
    (candidate) => candidate.width === size.width && candidate.height === size.height,
  );
  if (preset === undefined) {
    throw new Error(
      "Desktop resolution must be a supported preset or the inspected native display",
    );
  }
  return preset.id;
}

/** Reads the shell's application facts and answers the host; invalid facts stop detection. */
export async function createDesktopShellHost(
  shell: unknown,
  win: HostWindow | undefined,
): Promise<NativeHost> {
  const app = isRecord(shell) ? shell.app : undefined;
  const windowApi = isRecord(shell) ? shell.window : undefined;
  const info = validateDesktopAppInfo(await callHostMethod(app, "torvsNative.app", "info"));
  const kind = mapDesktopPlatform(info.platform);

  const windowCall = async (name: string, args: readonly unknown[] = []) =>
    readWindowState(await callHostMethod(windowApi, "torvsNative.window", name, args));

  return {
    facts: Object.freeze({
      kind,
      formFactor: "desktop",
      packaged: info.packaged,
      directorBuild: info.directorBuild,
      offlinePayload: info.packaged,
      appVersion: info.version,
    }),
    capabilities: desktopCapabilities,
    getViewport: async () => sizeOf(await windowCall("state")),
    getNativeDisplay: async () => {
      const state = await windowCall("state");
      return readNativeDisplay(win, state.viewport.deviceScaleFactor);
    },
    setWindowResolution: async (size) => {
      const id = desktopResolutionIdFor(size);
      return sizeOf(await windowCall("setResolution", [id]));
    },
    setFullscreen: async (fullscreen) => sizeOf(await windowCall("setFullscreen", [fullscreen])),
    getFullscreen: async () => (await windowCall("state")).fullscreen,
    quit: () => callHostMethod(app, "torvsNative.app", "quit"),
  };
}
