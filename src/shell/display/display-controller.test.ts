import { describe, expect, it } from "vitest";
import { createHostBridge } from "../host/host-detection";
import type { HostBridge, ViewportSize } from "../host/host-types";
import { NativeHostBridge } from "../host/native-host-bridge";
import {
  createDefaultPlayerSettings,
  mergeSettingsPatch,
  type PlayerSettings,
  type PlayerSettingsPatch,
} from "../settings/player-settings";
import { MemoryStorage, SettingsRepository } from "../settings/settings-repository";
import { SettingsStore } from "../settings/settings-store";
import {
  createFakeAndroid,
  createFakeDesktopShell,
  createFakeReadyHost,
  type FakeDesktopOptions,
} from "../testing/fake-hosts";
import { FakeStorage } from "../testing/fake-storage";
import { FakeWindow } from "../testing/fake-window";
import {
  applyDisplaySettings,
  applySettingsPatch,
  DisplayController,
  type DisplayControllerDependencies,
  resetSettingsAndApply,
} from "./display-controller";
import type { FrameRateTarget } from "./frame-loop";
import type { SettleResult } from "./viewport-settle";

function settingsWith(display: PlayerSettingsPatch["display"]): PlayerSettings {
  return mergeSettingsPatch(createDefaultPlayerSettings(), { display });
}

/** Dependencies over a bridge that record the frame targets, settles and refits. */
function recorder(bridge: HostBridge, settled: Partial<SettleResult> = {}) {
  const events: string[] = [];
  const refits: ViewportSize[] = [];
  const dependencies: DisplayControllerDependencies = {
    bridge,
    frameTarget: { setTarget: (target: FrameRateTarget) => events.push(`target ${target}`) },
    settle: async () => {
      events.push("settle");
      return { viewport: { width: 1234, height: 567 }, passes: 2, settled: true, ...settled };
    },
    refit: (viewport) => {
      refits.push(viewport);
      events.push("refit");
    },
  };
  return { dependencies, events, refits };
}

async function desktop(options: FakeDesktopOptions = {}) {
  const shell = createFakeDesktopShell(options);
  const bridge = await createHostBridge(new FakeWindow({ torvsNative: shell.torvsNative }));
  shell.log.clear();
  return { shell, bridge };
}

describe("applying display settings", () => {
  it("only sets the frame target on the web", async () => {
    const { dependencies, events } = recorder(await createHostBridge(new FakeWindow()));
    expect(
      await applyDisplaySettings(settingsWith({ fpsCap: 30, mode: "fullscreen" }), dependencies),
    ).toEqual({
      issues: [],
    });
    expect(events).toEqual(["target 30"]);
  });

  it("asks Android for the rate and reports its failure, changing nothing else", async () => {
    const android = createFakeAndroid();
    android.switches.throwOn("requestFrameRateCap", "Surface not ready");
    const bridge = await createHostBridge(new FakeWindow({ PallowAndroid: android.PallowAndroid }));
    const { dependencies, events } = recorder(bridge);
    expect(await applyDisplaySettings(settingsWith({ fpsCap: 60 }), dependencies)).toEqual({
      issues: ["Preferred display rate failed: Surface not ready"],
    });
    expect(events).toEqual(["target 60"]);
    expect(android.log.operations()).toEqual(["platform", "version", "requestFrameRateCap"]);
  });

  it("turns fullscreen on without touching the resolution, then settles and refits once", async () => {
    const { shell, bridge } = await desktop();
    const { dependencies, events, refits } = recorder(bridge);
    const result = await applyDisplaySettings(
      settingsWith({ mode: "fullscreen", resolution: "r720" }),
      dependencies,
    );
    expect(shell.log.calls.map(({ operation, args }) => [operation, ...args])).toEqual([
      ["window.setFullscreen", true],
    ]);
    expect(events).toEqual(["target 120", "settle", "refit"]);
    expect(result).toEqual({ viewport: { width: 1234, height: 567 }, issues: [] });
    expect(refits).toEqual([{ width: 1234, height: 567 }]);
  });

  it("leaves fullscreen and then switches a windowed desktop to 2560 × 1440", async () => {
    const { shell, bridge } = await desktop({ fullscreen: true });
    const { dependencies, events } = recorder(bridge);
    await applyDisplaySettings(settingsWith({ resolution: "r1440" }), dependencies);
    expect(shell.log.calls.map(({ operation, args }) => [operation, ...args])).toEqual([
      ["window.setFullscreen", false],
      ["window.setResolution", "2560x1440"],
    ]);
    expect(shell.state().viewport).toMatchObject({ width: 2560, height: 1440 });
    expect(events.filter((event) => event === "settle")).toHaveLength(1);
  });

  it("switches to the inspected native display", async () => {
    const { shell, bridge } = await desktop();
    const { dependencies } = recorder(bridge);
    await applyDisplaySettings(settingsWith({ resolution: "native" }), dependencies);
    expect(shell.log.argsOf("window.setResolution")).toEqual([["native"]]);
  });

  it("goes on past a failed native inspection: no resolution call, but the settle still runs", async () => {
    const { shell, bridge } = await desktop();
    shell.switches.rejectOn("window.state", new Error("screen lost"));
    const { dependencies, events } = recorder(bridge);
    const result = await applyDisplaySettings(settingsWith({ resolution: "native" }), dependencies);
    expect(shell.log.operations()).toEqual(["window.setFullscreen", "window.state"]);
    expect(result.issues).toEqual(["Native display inspection failed: screen lost"]);
    expect(events).toContain("settle");
  });

  it("collects every failure in order and keeps the last reported viewport", async () => {
    const { shell, bridge } = await desktop();
    shell.switches.rejectOn("window.setFullscreen", new Error("compositor busy"));
    const { dependencies, events } = recorder(bridge, {
      settled: false,
      passes: 8,
      viewport: { width: 1279, height: 719 },
    });
    const result = await applyDisplaySettings(settingsWith({ resolution: "r720" }), dependencies);
    expect(result).toEqual({
      viewport: { width: 1279, height: 719 },
      issues: [
        "Native fullscreen failed: compositor busy",
        "Viewport did not stabilize after 8 passes.",
      ],
    });
    expect(events).toEqual(["target 120", "settle", "refit"]);
  });

  it("leaves fullscreen for a windowed choice on a host without window resolutions", async () => {
    const ready = createFakeReadyHost({
      capabilities: { windowResolution: false, preferredFrameRate: false },
    });
    const { dependencies, events } = recorder(new NativeHostBridge(ready.pallowHost));
    const result = await applyDisplaySettings(settingsWith({ resolution: "r720" }), dependencies);
    expect(ready.log.calls.map(({ operation, args }) => [operation, ...args])).toEqual([
      ["setFullscreen", false],
    ]);
    expect(events).toEqual(["target 120", "settle", "refit"]);
    expect(result.viewport).toEqual({ width: 1234, height: 567 });
  });

  it("changes nothing but the rate on a tablet that claims window controls", async () => {
    const ready = createFakeReadyHost({ facts: { kind: "android", formFactor: "tablet" } });
    const { dependencies, events } = recorder(new NativeHostBridge(ready.pallowHost));
    await applyDisplaySettings(settingsWith({ mode: "fullscreen" }), dependencies);
    expect(ready.log.operations()).toEqual(["requestPreferredFrameRate"]);
    expect(events).toEqual(["target 120"]);
  });
});

describe("the display controller's queue", () => {
  it("starts each apply only after the one before has answered, with its own settings", async () => {
    const { bridge } = await desktop();
    const { dependencies, events } = recorder(bridge);
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const controller = new DisplayController({
      ...dependencies,
      settle: async () => {
        events.push("settle");
        await gate;
        return { viewport: { width: 1280, height: 720 }, passes: 2, settled: true };
      },
    });
    const first = controller.apply(settingsWith({ fpsCap: 30, mode: "fullscreen" }));
    const second = controller.apply(settingsWith({ fpsCap: 60, mode: "fullscreen" }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events).toEqual(["target 30", "settle"]);
    release();
    await Promise.all([first, second]);
    expect(events).toEqual(["target 30", "settle", "refit", "target 60", "settle", "refit"]);
  });

  it("gives each caller its own failure or result and goes on after a failure", async () => {
    const { bridge } = await desktop();
    const { dependencies, events } = recorder(bridge);
    let refits = 0;
    const controller = new DisplayController({
      ...dependencies,
      refit: () => {
        refits += 1;
        if (refits === 1) throw new Error("metrics refresh failed");
      },
    });
    const failing = controller.apply(settingsWith({ mode: "fullscreen" }));
    const next = controller.apply(settingsWith({ fpsCap: 30 }));
    await expect(failing).rejects.toThrow("metrics refresh failed");
    expect(await next).toEqual({ viewport: { width: 1234, height: 567 }, issues: [] });
    expect(events.filter((event) => event.startsWith("target"))).toEqual([
      "target 120",
      "target 30",
    ]);
  });
});

describe("changing settings and applying them", () => {
  async function setup(storage: FakeStorage | MemoryStorage = new MemoryStorage()) {
    const store = new SettingsStore(new SettingsRepository(storage), undefined, "session");
    const { dependencies, events } = recorder(await createHostBridge(new FakeWindow()));
    return { store, events, controller: new DisplayController(dependencies) };
  }

  it("saves a patch, then applies the new record, also for another section", async () => {
    const { store, events, controller } = await setup();
    await applySettingsPatch(store, controller, { display: { fpsCap: 60 } });
    const result = await applySettingsPatch(store, controller, { audio: { music: 0.1 } });
    expect(result.settings).toBe(store.get());
    expect(result.settings.display.fpsCap).toBe(60);
    expect(result.display).toEqual({ issues: [] });
    expect(events).toEqual(["target 60", "target 60"]);
  });

  it("applies the defaults after a reset", async () => {
    const { store, events, controller } = await setup();
    store.patch({ display: { fpsCap: 30 } });
    const result = await resetSettingsAndApply(store, controller);
    expect(result.settings).toEqual(createDefaultPlayerSettings());
    expect(events).toEqual(["target 120"]);
  });

  it("lets a failing store write reach the caller before anything is applied", async () => {
    const storage = new FakeStorage();
    const { store, events, controller } = await setup(storage);
    storage.switches.throwOn("setItem", "disk full");
    await expect(
      applySettingsPatch(store, controller, { display: { fpsCap: 30 } }),
    ).rejects.toThrow("disk full");
    await expect(resetSettingsAndApply(store, controller)).rejects.toThrow("disk full");
    expect(events).toEqual([]);
  });
});
