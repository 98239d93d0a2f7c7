/**
 * Fake hosts: the desktop shell's `torvsNative`, the Android shell's
 * `PallowAndroid` and a ready `pallowHost`, each with a call log and failure
 * switches. They hold a small window state of their own, so a resolution or
 * fullscreen change answers the size it switched to.
 */

import type { DesktopAppInfo, DesktopWindowState } from "../host/desktop-shell-host";
import { desktopResolutionPresets } from "../host/desktop-shell-host";
import type {
  HostCapabilities,
  HostFacts,
  NativeDisplay,
  NativeHost,
  ViewportSize,
  WindowSize,
} from "../host/host-types";
import { FailureSwitches, fakeOperation, HostCallLog } from "./fake-operations";

export type WindowChangeListener = (viewport: ViewportSize) => void | Promise<void>;

export interface FakeDesktopOptions {
  readonly version?: string;
  readonly platform?: string;
  readonly packaged?: boolean;
  readonly directorBuild?: boolean;
  readonly canWriteUiLayout?: boolean;
  /** Replaces the whole `app.info` answer (to hand over invalid facts). */
  readonly info?: unknown;
  /** The window's viewport at the start. */
  readonly viewport?: ViewportSize;
  readonly deviceScaleFactor?: number;
  readonly fullscreen?: boolean;
  /** The display's size: what `native` and fullscreen switch to. */
  readonly display?: ViewportSize;
}

export interface FakeDesktopShell {
  /** The object to place on the window as `torvsNative`. */
  readonly torvsNative: {
    readonly app: { info(): Promise<unknown>; quit(): Promise<unknown> };
    readonly window: {
      state(): Promise<DesktopWindowState>;
      setResolution(id: string): Promise<DesktopWindowState>;
      setFullscreen(fullscreen: boolean): Promise<DesktopWindowState>;
    };
  };
  readonly log: HostCallLog;
  readonly switches: FailureSwitches;
  /** The window state now. */
  state(): DesktopWindowState;
  /** Called after each change of the window, before the shell answers. */
  onWindowChange: WindowChangeListener | undefined;
}

const defaultWindowedSize: ViewportSize = { width: 1600, height: 900 };
const defaultDisplaySize: ViewportSize = { width: 2560, height: 1440 };

export function createFakeDesktopShell(options: FakeDesktopOptions = {}): FakeDesktopShell {
  const log = new HostCallLog();
  const switches = new FailureSwitches();
  const display = options.display ?? defaultDisplaySize;
  const scale = options.deviceScaleFactor ?? 1;
  let windowed = options.viewport ?? defaultWindowedSize;
  let fullscreen = options.fullscreen ?? false;
  const info: unknown = Object.hasOwn(options, "info")
    ? options.info
    : ({
        version: options.version ?? "1.0.0",
        platform: options.platform ?? "linux",
        packaged: options.packaged ?? true,
        directorBuild: options.directorBuild ?? false,
        canWriteUiLayout: options.canWriteUiLayout ?? false,
      } satisfies DesktopAppInfo);

  const state = (): DesktopWindowState => ({
    viewport: { ...(fullscreen ? display : windowed), deviceScaleFactor: scale },
    fullscreen,
  });
  const call = (operation: string, args: readonly unknown[], work: () => unknown) =>
    Promise.resolve(fakeOperation("desktop", log, switches, operation, args, work));
  const changed = async (): Promise<DesktopWindowState> => {
    const next = state();
    await shell.onWindowChange?.({ width: next.viewport.width, height: next.viewport.height });
    return next;
  };

  const shell: FakeDesktopShell = {
    torvsNative: {
      app: {
        info: () => call("app.info", [], () => info),
        quit: () => call("app.quit", [], () => true),
      },
      window: {
        state: () => call("window.state", [], state) as Promise<DesktopWindowState>,
        setResolution: (id) =>
          call("window.setResolution", [id], () => {
            const preset = desktopResolutionPresets.find((candidate) => candidate.id === id);
            if (id !== "native" && preset === undefined) {
              throw new Error(`Unknown resolution preset ${id}`);
            }
            windowed =
              preset === undefined ? display : { width: preset.width, height: preset.height };
            fullscreen = false;
            return changed();
          }) as Promise<DesktopWindowState>,
        setFullscreen: (on) =>
          call("window.setFullscreen", [on], () => {
            fullscreen = on;
            return changed();
          }) as Promise<DesktopWindowState>,
      },
    },
    log,
    switches,
    state,
    onWindowChange: undefined,
  };
  return shell;
}

export interface FakeAndroidOptions {
  readonly platform?: unknown;
  readonly version?: unknown;
}

export interface FakeAndroid {
  /** The object to place on the window as `PallowAndroid`. */
  readonly PallowAndroid: {
    platform(): unknown;
    version(): unknown;
    requestFrameRateCap(rate: number): unknown;
  };
  readonly log: HostCallLog;
  readonly switches: FailureSwitches;
}

export function createFakeAndroid(options: FakeAndroidOptions = {}): FakeAndroid {
  const log = new HostCallLog();
  const switches = new FailureSwitches();
  const platform = Object.hasOwn(options, "platform") ? options.platform : "android-tablet";
  const version = Object.hasOwn(options, "version") ? options.version : "1.4.0";
  const call = (operation: string, args: readonly unknown[], work: () => unknown) =>
    fakeOperation("android", log, switches, operation, args, work);
  return {
    PallowAndroid: {
      platform: () => call("platform", [], () => platform),
      version: () => call("version", [], () => version),
      requestFrameRateCap: (rate) => call("requestFrameRateCap", [rate], () => undefined),
    },
    log,
    switches,
  };
}

export interface FakeReadyHostOptions {
  /** Merged over a packaged Linux desktop. */
  readonly facts?: Partial<HostFacts>;
  /** Merged over every capability on. */
  readonly capabilities?: Partial<HostCapabilities>;
  readonly viewport?: ViewportSize;
  readonly display?: NativeDisplay;
  /** Operations the host object does not have. */
  readonly omit?: readonly string[];
}

export interface FakeReadyHost {
  /** The object to place on the window as `pallowHost`. */
  readonly pallowHost: NativeHost;
  readonly log: HostCallLog;
  readonly switches: FailureSwitches;
}

export const fakeReadyHostFacts: HostFacts = Object.freeze({
  kind: "linux",
  formFactor: "desktop",
  packaged: true,
  directorBuild: false,
  offlinePayload: true,
  appVersion: "2.0.0",
});

export const allHostCapabilities: HostCapabilities = Object.freeze({
  windowResolution: true,
  nativeFullscreen: true,
  fileDialogs: true,
  quit: true,
  preferredFrameRate: true,
  keepAwake: true,
});

export function createFakeReadyHost(options: FakeReadyHostOptions = {}): FakeReadyHost {
  const log = new HostCallLog();
  const switches = new FailureSwitches();
  const display: NativeDisplay = options.display ?? {
    ...defaultDisplaySize,
    scaleFactor: 1,
    refreshRateHz: null,
  };
  let viewport = options.viewport ?? defaultWindowedSize;
  let fullscreen = false;
  const operations: Record<string, (...args: never[]) => unknown> = {
    getViewport: () => viewport,
    getNativeDisplay: () => display,
    setWindowResolution: (size: WindowSize) => {
      viewport = { width: size.width, height: size.height };
      return viewport;
    },
    setFullscreen: (on: boolean) => {
      fullscreen = on;
      return on ? { width: display.width, height: display.height } : viewport;
    },
    getFullscreen: () => fullscreen,
    requestPreferredFrameRate: () => null,
    setKeepAwake: (on: boolean) => on,
    openTextFile: () => ({ name: "save.json", text: "{}" }),
    saveTextFile: () => true,
    quit: () => true,
  };
  const host: Record<string, unknown> = {
    facts: { ...fakeReadyHostFacts, ...options.facts },
    capabilities: { ...allHostCapabilities, ...options.capabilities },
  };
  for (const [name, work] of Object.entries(operations)) {
    if (options.omit?.includes(name)) continue;
    host[name] = async (...args: never[]) =>
      fakeOperation("ready", log, switches, name, args, () => work(...args));
  }
  return { pallowHost: host as unknown as NativeHost, log, switches };
}
