/**
 * The host bridge's records: what the program knows of the host it runs in
 * (a browser, the desktop shell or the Android tablet shell), what that host
 * can do, and the result of every host operation.
 */

import type { FrameRateTarget } from "../display/frame-loop";

export type HostKind = "macos" | "windows" | "linux" | "android" | "web";

export type HostFormFactor = "desktop" | "tablet";

/** Facts about the host, fixed for the run. */
export interface HostFacts {
  readonly kind: HostKind;
  readonly formFactor: HostFormFactor;
  /** Running as an installed application rather than in a browser. */
  readonly packaged: boolean;
  /** The desktop shell reports a build with layout tools. */
  readonly directorBuild: boolean;
  /** The game's files ship with the host. */
  readonly offlinePayload: boolean;
  /** The application version; `web` in a browser. */
  readonly appVersion: string;
}

/** What the host can do, fixed for the run. */
export interface HostCapabilities {
  readonly windowResolution: boolean;
  readonly nativeFullscreen: boolean;
  readonly fileDialogs: boolean;
  readonly quit: boolean;
  readonly preferredFrameRate: boolean;
  readonly keepAwake: boolean;
}

export const hostKinds: readonly HostKind[] = ["macos", "windows", "linux", "android", "web"];

export const hostFormFactors: readonly HostFormFactor[] = ["desktop", "tablet"];

export const hostFactFields = [
  "kind",
  "formFactor",
  "packaged",
  "directorBuild",
  "offlinePayload",
  "appVersion",
] as const satisfies readonly (keyof HostFacts)[];

export const hostCapabilityFields = [
  "windowResolution",
  "nativeFullscreen",
  "fileDialogs",
  "quit",
  "preferredFrameRate",
  "keepAwake",
] as const satisfies readonly (keyof HostCapabilities)[];

export const webFacts: HostFacts = Object.freeze({
  kind: "web",
  formFactor: "desktop",
  packaged: false,
  directorBuild: false,
  offlinePayload: false,
  appVersion: "web",
});

export const webCapabilities: HostCapabilities = Object.freeze({
  windowResolution: false,
  nativeFullscreen: false,
  fileDialogs: false,
  quit: false,
  preferredFrameRate: false,
  keepAwake: false,
});

export const desktopCapabilities: HostCapabilities = Object.freeze({
  windowResolution: true,
  nativeFullscreen: true,
  fileDialogs: false,
  quit: true,
  preferredFrameRate: false,
  keepAwake: false,
});

export const androidCapabilities: HostCapabilities = Object.freeze({
  windowResolution: false,
  nativeFullscreen: false,
  fileDialogs: false,
  quit: false,
  preferredFrameRate: true,
  keepAwake: false,
});

export type HostFailureCode = "unsupported" | "host-failure" | "invalid-response";

export interface HostSuccess<T> {
  readonly ok: true;
  readonly value: T;
}

export interface HostFailure {
  readonly ok: false;
  readonly code: HostFailureCode;
  /** A sentence for the player or the console. */
  readonly reason: string;
}

/** What every host operation answers; host operations never fail. */
export type HostResult<T> = HostSuccess<T> | HostFailure;

/** A size in CSS pixels. */
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** A requested window size; `nativeDisplay` marks the inspected native display rather than a preset. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
  readonly nativeDisplay?: boolean;
}

export interface NativeDisplay {
  readonly width: number;
  readonly height: number;
  readonly scaleFactor: number;
  /** Not measured in this build. */
  readonly refreshRateHz: null;
}

/** The display rates a host may be asked for: 30, 60 or 120. */
export type PreferredFrameRate = FrameRateTarget;

/** What a host operation may answer: a value, or a promise of one. */
export type Answer<T> = T | Promise<T>;

/**
 * The raw host object that the bridge wraps. Every operation is optional, may
 * answer directly or asynchronously, and may fail; the bridge checks what it
 * answers before anyone relies on it.
 */
export interface NativeHost {
  readonly facts: HostFacts;
  readonly capabilities: HostCapabilities;
  getViewport?(): Answer<ViewportSize>;
  getNativeDisplay?(): Answer<NativeDisplay>;
  setWindowResolution?(size: WindowSize): Answer<ViewportSize>;
  setFullscreen?(fullscreen: boolean): Answer<ViewportSize>;
  getFullscreen?(): Answer<boolean>;
  requestPreferredFrameRate?(rate: PreferredFrameRate): Answer<unknown>;
  setKeepAwake?(keepAwake: boolean): Answer<unknown>;
  openTextFile?(request: unknown): Answer<unknown>;
  saveTextFile?(request: unknown): Answer<unknown>;
  quit?(): Answer<unknown>;
}

export type NativeHostOperation = Exclude<keyof NativeHost, "facts" | "capabilities">;

/** One host, whichever it is: its facts, its capabilities and operations that never fail. */
export interface HostBridge {
  readonly facts: HostFacts;
  readonly capabilities: HostCapabilities;
  getViewport(): Promise<HostResult<ViewportSize>>;
  getNativeDisplay(): Promise<HostResult<NativeDisplay>>;
  setWindowResolution(size: WindowSize): Promise<HostResult<ViewportSize>>;
  setFullscreen(fullscreen: boolean): Promise<HostResult<ViewportSize>>;
  getFullscreen(): Promise<HostResult<boolean>>;
  /** Answers at once. */
  getAppVersion(): HostResult<string>;
  requestPreferredFrameRate(rate: PreferredFrameRate): Promise<HostResult<unknown>>;
  setKeepAwake(keepAwake: boolean): Promise<HostResult<unknown>>;
  openTextFile(request: unknown): Promise<HostResult<unknown>>;
  saveTextFile(request: unknown): Promise<HostResult<unknown>>;
  quit(): Promise<HostResult<unknown>>;
}

/** The screen of a window, as far as the bridge reads it. */
export interface HostScreen {
  readonly width: number;
  readonly height: number;
  readonly availWidth?: number;
  readonly availHeight?: number;
}

/**
 * The part of the window that the bridge reads: its sizes, its screen and the
 * host objects a desktop, Android or custom host places on it.
 */
export interface HostWindow {
  readonly innerWidth: number;
  readonly innerHeight: number;
  readonly visualViewport?: ViewportSize | null;
  readonly screen?: HostScreen | null;
  readonly devicePixelRatio?: number;
  readonly pallowHost?: unknown;
  readonly torvsNative?: unknown;
  readonly PallowAndroid?: unknown;
}
