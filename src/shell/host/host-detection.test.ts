import { describe, expect, it } from "vitest";
import {
  createFakeAndroid,
  createFakeDesktopShell,
  createFakeReadyHost,
} from "../testing/fake-hosts";
import { FakeWindow } from "../testing/fake-window";
import { createHostBridge } from "./host-detection";
import { androidCapabilities, desktopCapabilities, webCapabilities, webFacts } from "./host-types";

describe("host detection", () => {
  it("answers the web bridge without a window or without a host object", async () => {
    for (const win of [undefined, new FakeWindow()]) {
      const bridge = await createHostBridge(win);
      expect(bridge.facts).toEqual(webFacts);
      expect(bridge.capabilities).toEqual(webCapabilities);
    }
  });

  it("prefers a ready host object and never asks the desktop shell", async () => {
    const ready = createFakeReadyHost({ facts: { kind: "windows", appVersion: "9.1.0" } });
    const desktop = createFakeDesktopShell();
    const bridge = await createHostBridge(
      new FakeWindow({ pallowHost: ready.pallowHost, torvsNative: desktop.torvsNative }),
    );
    expect(bridge.facts).toMatchObject({ kind: "windows", appVersion: "9.1.0" });
    expect(desktop.log.calls).toEqual([]);
  });

  it("takes the desktop shell before the Android interface", async () => {
    const desktop = createFakeDesktopShell({ platform: "darwin", version: "1.3.0" });
    const android = createFakeAndroid();
    const bridge = await createHostBridge(
      new FakeWindow({ torvsNative: desktop.torvsNative, PallowAndroid: android.PallowAndroid }),
    );
    expect(bridge.facts.kind).toBe("macos");
    expect(android.log.calls).toEqual([]);
  });

  it.each([0, false, ""])("counts a host object of %j as absent", async (absent) => {
    const android = createFakeAndroid();
    const bridge = await createHostBridge(
      new FakeWindow({
        pallowHost: absent,
        torvsNative: absent,
        PallowAndroid: android.PallowAndroid,
      }),
    );
    expect(bridge.facts.kind).toBe("android");
  });

  it.each([
    ["darwin", "macos"],
    ["win32", "windows"],
    ["linux", "linux"],
  ])("maps the desktop platform %s to %s", async (platform, kind) => {
    const desktop = createFakeDesktopShell({
      platform,
      version: "2.4.1",
      packaged: false,
      directorBuild: true,
    });
    const bridge = await createHostBridge(new FakeWindow({ torvsNative: desktop.torvsNative }));
    expect(bridge.facts).toEqual({
      kind,
      formFactor: "desktop",
      packaged: false,
      directorBuild: true,
      offlinePayload: false,
      appVersion: "2.4.1",
    });
    expect(bridge.capabilities).toEqual(desktopCapabilities);
  });

  it("reads the Android tablet's facts", async () => {
    const android = createFakeAndroid({ version: "2.0.1-beta.2" });
    const bridge = await createHostBridge(new FakeWindow({ PallowAndroid: android.PallowAndroid }));
    expect(bridge.facts).toEqual({
      kind: "android",
      formFactor: "tablet",
      packaged: true,
      directorBuild: false,
      offlinePayload: true,
      appVersion: "2.0.1-beta.2",
    });
    expect(bridge.capabilities).toEqual(androidCapabilities);
  });

  it.each(["1.4.0", "2.0.1-beta.2", "3.0.0+build7", "10.20.30-rc-1"])(
    "accepts the Android version %s",
    async (version) => {
      const android = createFakeAndroid({ version });
      const win = new FakeWindow({ PallowAndroid: android.PallowAndroid });
      await expect(createHostBridge(win)).resolves.toBeDefined();
    },
  );

  const desktopWith = (options: Parameters<typeof createFakeDesktopShell>[0]) =>
    new FakeWindow({ torvsNative: createFakeDesktopShell(options).torvsNative });
  const androidWith = (options: Parameters<typeof createFakeAndroid>[0]) =>
    new FakeWindow({ PallowAndroid: createFakeAndroid(options).PallowAndroid });
  const readyWith = (pallowHost: unknown) => new FakeWindow({ pallowHost });
  const readyFacts = createFakeReadyHost().pallowHost.facts;

  it.each<[string, () => FakeWindow, string]>([
    [
      "an unsupported desktop platform",
      () => desktopWith({ platform: "freebsd" }),
      "Unsupported Electron platform: freebsd",
    ],
    [
      "application facts without canWriteUiLayout",
      () =>
        desktopWith({
          info: { version: "1.0.0", platform: "linux", packaged: true, directorBuild: false },
        }),
      "Electron returned invalid application facts",
    ],
    [
      "application facts that are not a record",
      () => desktopWith({ info: null }),
      "Electron returned invalid application facts",
    ],
    [
      "a failing info call",
      () => {
        const desktop = createFakeDesktopShell();
        desktop.switches.rejectOn("app.info", "IPC channel closed");
        return new FakeWindow({ torvsNative: desktop.torvsNative });
      },
      "IPC channel closed",
    ],
    [
      "a desktop shell without app.info",
      () => new FakeWindow({ torvsNative: { app: {} } }),
      "torvsNative.app.info is not a function",
    ],
    [
      "an Android phone",
      () => androidWith({ platform: "android-phone" }),
      "Unsupported Android host: android-phone",
    ],
    [
      "the Android version 1.2",
      () => androidWith({ version: "1.2" }),
      "Android returned an invalid application version",
    ],
    [
      "an Android version with a v",
      () => androidWith({ version: "v1.2.3" }),
      "Android returned an invalid application version",
    ],
    [
      "an Android version with an empty tail",
      () => androidWith({ version: "1.2.3-" }),
      "Android returned an invalid application version",
    ],
    [
      "an Android version that is a number",
      () => androidWith({ version: 123 }),
      "Android returned an invalid application version",
    ],
    [
      "a ready host that is not an object",
      () => readyWith(true),
      "Invalid pallowHost: it must be an object",
    ],
    [
      "a ready host without facts",
      () => readyWith({ capabilities: {} }),
      "Invalid pallowHost: facts must be an object",
    ],
    [
      "a ready host of an unknown kind",
      () =>
        readyWith({ ...createFakeReadyHost().pallowHost, facts: { ...readyFacts, kind: "mac" } }),
      "Invalid pallowHost: facts.kind must be one of macos, windows, linux, android, web",
    ],
    [
      "a ready host whose appVersion is a number",
      () =>
        readyWith({ ...createFakeReadyHost().pallowHost, facts: { ...readyFacts, appVersion: 2 } }),
      "Invalid pallowHost: facts.appVersion must be a text",
    ],
    [
      "a ready host with a capability that is not a boolean",
      () =>
        readyWith({
          facts: readyFacts,
          capabilities: { ...desktopCapabilities, keepAwake: "yes" },
        }),
      "Invalid pallowHost: capabilities.keepAwake must be a boolean",
    ],
  ])("stops start-up for %s", async (_name, makeWindow, message) => {
    await expect(createHostBridge(makeWindow())).rejects.toThrow(message);
  });
});
