import { describe, expect, it } from "vitest";
import {
  createFakeAndroid,
  createFakeDesktopShell,
  createFakeReadyHost,
  type FakeReadyHostOptions,
} from "../testing/fake-hosts";
import { FakeWindow } from "../testing/fake-window";
import { createHostBridge } from "./host-detection";
import type { HostBridge, HostWindow } from "./host-types";
import { NativeHostBridge } from "./native-host-bridge";
import { WebHostBridge } from "./web-host-bridge";
import { readNativeDisplay } from "./window-metrics";

function readyBridge(options: FakeReadyHostOptions = {}) {
  const ready = createFakeReadyHost(options);
  return { ...ready, bridge: new NativeHostBridge(ready.pallowHost) };
}

async function desktopBridge(options: Parameters<typeof createFakeDesktopShell>[0] = {}) {
  const desktop = createFakeDesktopShell(options);
  const win = new FakeWindow({ torvsNative: desktop.torvsNative, devicePixelRatio: 2 });
  return { ...desktop, win, bridge: await createHostBridge(win) };
}

async function androidBridge(win = new FakeWindow()) {
  const android = createFakeAndroid();
  win.PallowAndroid = android.PallowAndroid;
  return { ...android, bridge: await createHostBridge(win) };
}

const controlOperations: [string, (bridge: HostBridge) => Promise<unknown>, string][] = [
  [
    "setWindowResolution",
    (b) => b.setWindowResolution({ width: 1280, height: 720 }),
    "Window resolution switching",
  ],
  ["setFullscreen", (b) => b.setFullscreen(true), "Native fullscreen"],
  ["getFullscreen", (b) => b.getFullscreen(), "Native fullscreen state"],
  ["requestPreferredFrameRate", (b) => b.requestPreferredFrameRate(60), "Preferred display rate"],
  ["setKeepAwake", (b) => b.setKeepAwake(true), "Keep-awake control"],
  ["openTextFile", (b) => b.openTextFile({}), "Open-file dialog"],
  ["saveTextFile", (b) => b.saveTextFile({}), "Save-file dialog"],
  ["quit", (b) => b.quit(), "Application quit"],
];

describe("the web bridge", () => {
  it.each(controlOperations)("answers %s as unsupported", async (_name, call, operation) => {
    await expect(call(new WebHostBridge(new FakeWindow()))).resolves.toEqual({
      ok: false,
      code: "unsupported",
      reason: `${operation} is unavailable on this platform.`,
    });
  });

  it("measures the visual viewport, else the window, and reads the full screen", async () => {
    const win = new FakeWindow({
      width: 1400,
      height: 800,
      visualViewport: { width: 1390.5, height: 790 },
    });
    win.devicePixelRatio = 1.5;
    const bridge = new WebHostBridge(win);
    expect(await bridge.getViewport()).toEqual({ ok: true, value: { width: 1390.5, height: 790 } });
    expect(await bridge.getNativeDisplay()).toEqual({
      ok: true,
      value: { width: 1920, height: 1080, scaleFactor: 1.5, refreshRateHz: null },
    });
    win.visualViewport = null;
    expect(await bridge.getViewport()).toEqual({ ok: true, value: { width: 1400, height: 800 } });
    expect(bridge.getAppVersion()).toEqual({ ok: true, value: "web" });
  });

  it("cannot measure without a window or a screen", async () => {
    const bridge = new WebHostBridge();
    expect(await bridge.getViewport()).toMatchObject({
      code: "unsupported",
      reason: "Viewport measurement is unavailable on this platform.",
    });
    expect(
      await new WebHostBridge(new FakeWindow({ screen: null })).getNativeDisplay(),
    ).toMatchObject({
      code: "unsupported",
      reason: "Native display inspection is unavailable on this platform.",
    });
  });
});

describe("the checked wrapper", () => {
  it("gates each operation on its capability and on the host having it", async () => {
    const { bridge, log } = readyBridge({
      capabilities: { keepAwake: false },
      omit: ["quit", "getViewport"],
    });
    expect(await bridge.setKeepAwake(true)).toMatchObject({
      code: "unsupported",
      reason: "Keep-awake control is unavailable on this platform.",
    });
    expect(await bridge.quit()).toMatchObject({ code: "unsupported" });
    expect(await bridge.getViewport()).toMatchObject({ code: "unsupported" });
    expect(log.calls).toEqual([]);
  });

  it.each<[string, (bridge: HostBridge) => Promise<unknown>, string]>([
    [
      "a window size of 0 × 720",
      (b) => b.setWindowResolution({ width: 0, height: 720 }),
      "Window resolution requires positive dimensions.",
    ],
    [
      "a window size that is not finite",
      (b) => b.setWindowResolution({ width: 1280, height: Number.POSITIVE_INFINITY }),
      "Window resolution requires positive dimensions.",
    ],
    [
      "a display rate of 90",
      (b) => b.requestPreferredFrameRate(90 as never),
      "Preferred display rate must be 30, 60, or 120.",
    ],
  ])("refuses %s without calling the host", async (_name, call, reason) => {
    const { bridge, log } = readyBridge();
    expect(await call(bridge)).toEqual({ ok: false, code: "invalid-response", reason });
    expect(log.calls).toEqual([]);
  });

  it.each<[string, string, unknown, (bridge: HostBridge) => Promise<unknown>, string]>([
    [
      "getViewport",
      "getViewport",
      { width: 800, height: 0 },
      (b) => b.getViewport(),
      "Viewport measurement returned an invalid size.",
    ],
    [
      "getViewport",
      "getViewport",
      null,
      (b) => b.getViewport(),
      "Viewport measurement returned an invalid size.",
    ],
    [
      "getNativeDisplay",
      "getNativeDisplay",
      { width: 2560, height: 1440, scaleFactor: 0 },
      (b) => b.getNativeDisplay(),
      "Native display inspection returned invalid metrics.",
    ],
    [
      "getNativeDisplay",
      "getNativeDisplay",
      { width: 2560, height: 1440 },
      (b) => b.getNativeDisplay(),
      "Native display inspection returned invalid metrics.",
    ],
    [
      "setWindowResolution",
      "setWindowResolution",
      "done",
      (b) => b.setWindowResolution({ width: 1280, height: 720 }),
      "Window resolution switching returned an invalid viewport size.",
    ],
    [
      "setFullscreen",
      "setFullscreen",
      { width: Number.NaN, height: 900 },
      (b) => b.setFullscreen(true),
      "Native fullscreen returned an invalid viewport size.",
    ],
    [
      "getFullscreen",
      "getFullscreen",
      "yes",
      (b) => b.getFullscreen(),
      "Native fullscreen state returned an invalid answer.",
    ],
  ])("refuses a nonsense answer of %s", async (_name, operation, answer, call, reason) => {
    const { bridge, switches } = readyBridge();
    switches.answerWith(operation, answer);
    expect(await call(bridge)).toEqual({ ok: false, code: "invalid-response", reason });
  });

  it.each<[string, unknown, string]>([
    ["an error", new Error("display server gone"), "display server gone"],
    [
      "value that is not an error",
      { toString: () => "display server gone" },
      "display server gone",
    ],
    ["a number", 42, "42"],
    ["an object without a text form", Object.create(null), "unreadable failure"],
  ])("turns a thrown %s into a host failure", async (_name, thrown, message) => {
    const { bridge, switches } = readyBridge();
    switches.rejectOn("setFullscreen", thrown);
    switches.throwOn("getViewport", thrown);
    const reason = (operation: string) => `${operation} failed: ${message}`;
    expect(await bridge.setFullscreen(false)).toEqual({
      ok: false,
      code: "host-failure",
      reason: reason("Native fullscreen"),
    });
    expect(await bridge.getViewport()).toEqual({
      ok: false,
      code: "host-failure",
      reason: reason("Viewport measurement"),
    });
  });

  it("answers a checked copy of a good answer and passes other answers through", async () => {
    const { bridge, log } = readyBridge({ facts: { appVersion: "7.0.0" } });
    expect(await bridge.setWindowResolution({ width: 1280, height: 720 })).toEqual({
      ok: true,
      value: { width: 1280, height: 720 },
    });
    expect(await bridge.setKeepAwake(true)).toEqual({ ok: true, value: true });
    expect(await bridge.openTextFile({ accept: ".json" })).toEqual({
      ok: true,
      value: { name: "save.json", text: "{}" },
    });
    expect(bridge.getAppVersion()).toEqual({ ok: true, value: "7.0.0" });
    expect(log.argsOf("openTextFile")).toEqual([[{ accept: ".json" }]]);
  });
});

describe("the desktop shell host", () => {
  it.each([
    [{ width: 2560, height: 1440 }, "2560x1440"],
    [{ width: 1280, height: 720 }, "1280x720"],
    [{ width: 3000, height: 2000, nativeDisplay: true }, "native"],
  ])("sends the shell's preset id for %j", async (size, id) => {
    const { bridge, log } = await desktopBridge();
    expect((await bridge.setWindowResolution(size)).ok).toBe(true);
    expect(log.argsOf("window.setResolution")).toEqual([[id]]);
  });

  it("refuses a size that is neither a preset nor the native display", async () => {
    const { bridge, log } = await desktopBridge();
    expect(await bridge.setWindowResolution({ width: 1600, height: 900 })).toEqual({
      ok: false,
      code: "host-failure",
      reason:
        "Window resolution switching failed: Desktop resolution must be a supported preset or the inspected native display",
    });
    expect(log.argsOf("window.setResolution")).toEqual([]);
  });

  it("answers the viewport after a fullscreen change, and refuses one of height 0", async () => {
    const { bridge, switches } = await desktopBridge({ display: { width: 1920, height: 1080 } });
    expect(await bridge.setFullscreen(true)).toEqual({
      ok: true,
      value: { width: 1920, height: 1080 },
    });
    expect(await bridge.getFullscreen()).toEqual({ ok: true, value: true });
    switches.answerWith("window.setFullscreen", {
      viewport: { width: 1920, height: 0 },
      fullscreen: true,
    });
    expect(await bridge.setFullscreen(true)).toEqual({
      ok: false,
      code: "invalid-response",
      reason: "Native fullscreen returned an invalid viewport size.",
    });
  });

  it("inspects the screen's available size with the window's scale factor", async () => {
    const { bridge } = await desktopBridge({ deviceScaleFactor: 1.25 });
    expect(await bridge.getNativeDisplay()).toEqual({
      ok: true,
      value: { width: 1920, height: 1040, scaleFactor: 1.25, refreshRateHz: null },
    });
  });

  it("reports a window state the shell garbles as a host failure", async () => {
    const { bridge, switches } = await desktopBridge();
    switches.answerWith("window.state", { viewport: "1600x900" });
    expect(await bridge.getViewport()).toEqual({
      ok: false,
      code: "host-failure",
      reason: "Viewport measurement failed: Electron returned an invalid window state",
    });
  });
});

describe("the Android tablet host", () => {
  it("asks the interface for a display rate and answers null", async () => {
    const { bridge, log } = await androidBridge();
    expect(await bridge.requestPreferredFrameRate(60)).toEqual({ ok: true, value: null });
    expect(log.argsOf("requestFrameRateCap")).toEqual([[60]]);
  });

  it("refuses 90 and unsupported operations without calling the interface", async () => {
    const { bridge, log } = await androidBridge();
    log.clear();
    expect(await bridge.requestPreferredFrameRate(90 as never)).toMatchObject({
      code: "invalid-response",
    });
    expect(await bridge.setFullscreen(true)).toMatchObject({
      code: "unsupported",
      reason: "Native fullscreen is unavailable on this platform.",
    });
    expect(log.calls).toEqual([]);
  });

  it("reports a failing rate request and an unusable renderer viewport", async () => {
    const { bridge, switches } = await androidBridge(new FakeWindow({ width: 0, height: 0 }));
    switches.throwOn("requestFrameRateCap", "Surface not ready");
    expect(await bridge.requestPreferredFrameRate(30)).toEqual({
      ok: false,
      code: "host-failure",
      reason: "Preferred display rate failed: Surface not ready",
    });
    expect(await bridge.getViewport()).toEqual({
      ok: false,
      code: "host-failure",
      reason: "Viewport measurement failed: Renderer viewport metrics are unavailable",
    });
  });
});

describe("reading the native display", () => {
  const screen = { width: 2560, height: 1600, availWidth: 2560, availHeight: 1560 };
  it.each<[string, HostWindow | undefined, number | undefined, unknown]>([
    [
      "the available size and the given scale",
      new FakeWindow({ screen }),
      2,
      { width: 2560, height: 1560, scaleFactor: 2 },
    ],
    [
      "the full size where the available one is 0, and the pixel ratio",
      Object.assign(new FakeWindow({ screen: { ...screen, availHeight: 0 } }), {
        devicePixelRatio: 3,
      }),
      Number.NaN,
      { width: 2560, height: 1600, scaleFactor: 3 },
    ],
    [
      "scale 1 where neither is usable",
      Object.assign(new FakeWindow({ screen }), { devicePixelRatio: 0 }),
      undefined,
      { width: 2560, height: 1560, scaleFactor: 1 },
    ],
    ["no window", undefined, undefined, "Native display metrics are unavailable"],
    [
      "no screen",
      new FakeWindow({ screen: null }),
      undefined,
      "Native display metrics are unavailable",
    ],
    [
      "a screen of size 0",
      new FakeWindow({ screen: { width: 0, height: 0 } }),
      undefined,
      "Native display metrics are invalid",
    ],
  ])("%s", (_name, win, scale, expected) => {
    if (typeof expected === "string") {
      expect(() => readNativeDisplay(win, scale)).toThrow(expected);
    } else {
      expect(readNativeDisplay(win, scale)).toEqual({
        ...(expected as object),
        refreshRateHz: null,
      });
    }
  });
});
