/**
 * The fake-host kit inside a real page. `installFakeHosts` places the
 * configured fake hosts on the window before the program starts, and can make
 * the page's `localStorage` fail; the controls stay reachable on the window
 * (`__pallowFakeHosts`) for the browser tests. Loaded as an init script built
 * by `fake-host-init-script.ts`.
 */

import {
  createFakeAndroid,
  createFakeDesktopShell,
  createFakeReadyHost,
  type FakeAndroid,
  type FakeAndroidOptions,
  type FakeDesktopOptions,
  type FakeDesktopShell,
  type FakeReadyHost,
  type FakeReadyHostOptions,
} from "./fake-hosts";

/** What an init script installs; plain data, so it can travel into the page as JSON. */
export interface FakeHostKitConfig {
  readonly desktop?: FakeDesktopOptions;
  readonly android?: FakeAndroidOptions;
  readonly ready?: FakeReadyHostOptions;
  readonly storage?: Partial<StorageFailureSwitches>;
}

/** Live switches over the page's `localStorage`. */
export interface StorageFailureSwitches {
  /** `setItem` and `removeItem` throw a quota error. */
  failWrites: boolean;
  /** `getItem` throws a security error. */
  failReads: boolean;
  /** Reading `window.localStorage` itself throws a security error (set at install only). */
  unavailable: boolean;
}

export interface InstalledFakeHosts {
  readonly desktop?: FakeDesktopShell;
  readonly android?: FakeAndroid;
  readonly ready?: FakeReadyHost;
  readonly storage: StorageFailureSwitches;
}

/** The window member that holds the installed kit. */
export const fakeHostsGlobalName = "__pallowFakeHosts";

/**
 * A function the browser test may expose on the window (Playwright's
 * `exposeFunction`) to resize the real viewport when the fake desktop shell
 * changes its window.
 */
export const fakeResizeBindingName = "__pallowFakeResize";

type KitWindow = Window & Record<string, unknown>;

function installStorageFailures(win: KitWindow, switches: StorageFailureSwitches): void {
  const storage = win.localStorage;
  const prototype = Object.getPrototypeOf(storage) as Storage;
  const { getItem, setItem, removeItem } = prototype;
  const isPageStorage = (target: unknown) => target === storage;
  prototype.setItem = function (this: Storage, key: string, value: string) {
    if (switches.failWrites && isPageStorage(this)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    return setItem.call(this, key, value);
  };
  prototype.removeItem = function (this: Storage, key: string) {
    if (switches.failWrites && isPageStorage(this)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    return removeItem.call(this, key);
  };
  prototype.getItem = function (this: Storage, key: string) {
    if (switches.failReads && isPageStorage(this)) {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    }
    return getItem.call(this, key);
  };
  if (switches.unavailable) {
    Object.defineProperty(win, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("Access is denied for this document.", "SecurityError");
      },
    });
  }
}

export function installFakeHosts(win: Window, config: FakeHostKitConfig = {}): InstalledFakeHosts {
  const target = win as KitWindow;
  const storage: StorageFailureSwitches = {
    failWrites: config.storage?.failWrites ?? false,
    failReads: config.storage?.failReads ?? false,
    unavailable: config.storage?.unavailable ?? false,
  };
  installStorageFailures(target, storage);
  const installed: {
    desktop?: FakeDesktopShell;
    android?: FakeAndroid;
    ready?: FakeReadyHost;
    storage: StorageFailureSwitches;
  } = { storage };
  if (config.desktop !== undefined) {
    const desktop = createFakeDesktopShell(config.desktop);
    desktop.onWindowChange = async (viewport) => {
      const resize = target[fakeResizeBindingName];
      if (typeof resize === "function") await resize(viewport.width, viewport.height);
    };
    target.torvsNative = desktop.torvsNative;
    installed.desktop = desktop;
  }
  if (config.android !== undefined) {
    const android = createFakeAndroid(config.android);
    target.PallowAndroid = android.PallowAndroid;
    installed.android = android;
  }
  if (config.ready !== undefined) {
    const ready = createFakeReadyHost(config.ready);
    target.pallowHost = ready.pallowHost;
    installed.ready = ready;
  }
  target[fakeHostsGlobalName] = installed;
  return installed;
}
