// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UiResetActions } from "../../ui/kit/ui-settings";
import { type DisplayApplyResult, DisplayController } from "../display/display-controller";
import { createHostBridge } from "../host/host-detection";
import { NativeHostBridge } from "../host/native-host-bridge";
import { WebHostBridge } from "../host/web-host-bridge";
import type { PlayerSettings, PlayerSettingsPatch } from "../settings/player-settings";
import { SettingsRepository } from "../settings/settings-repository";
import { createDurableSettingsStore, SettingsStore } from "../settings/settings-store";
import { createFakeAndroid, createFakeReadyHost } from "../testing/fake-hosts";
import { FakeStorage } from "../testing/fake-storage";
import { FakeWindow } from "../testing/fake-window";
import { describeHost, SettingsPanel, type SettingsPanelProps } from "./settings-panel";

afterEach(cleanup);

interface PendingApply {
  readonly settings: PlayerSettings;
  resolve(result: DisplayApplyResult): void;
  reject(error: unknown): void;
}

/** A display controller whose applies finish when the test says so, in any order. */
function heldController() {
  const pending: PendingApply[] = [];
  return {
    pending,
    apply: (settings: PlayerSettings) =>
      new Promise<DisplayApplyResult>((resolve, reject) => {
        pending.push({ settings, resolve, reject });
      }),
  };
}

function doneController(issues: readonly string[] = []) {
  return { apply: vi.fn(async (_settings: PlayerSettings) => ({ issues })) };
}

function durableStore(storage = new FakeStorage()) {
  return createDurableSettingsStore(new SettingsRepository(storage));
}

function renderPanel(props: Partial<SettingsPanelProps> = {}) {
  const store = props.store ?? durableStore();
  const controller = props.displayController ?? doneController();
  const panel = (
    <SettingsPanel
      bridge={props.bridge ?? new WebHostBridge()}
      displayController={controller}
      store={store}
      {...(props.playerResetActions === undefined
        ? {}
        : { playerResetActions: props.playerResetActions })}
      {...(props.onRequestClose === undefined ? {} : { onRequestClose: props.onRequestClose })}
    />
  );
  return { ...render(panel), store, controller };
}

function control<T extends HTMLElement = HTMLElement>(identity: string): T {
  const found = document.querySelector<T>(`[data-torv-ui="settings/${identity}"]`);
  if (found === null) throw new Error(`No control settings/${identity}`);
  return found;
}

function statusText(): string {
  return control("status").textContent ?? "";
}

function issueTexts(): string[] {
  return [...document.querySelectorAll(".torv-settings__issue")].map(
    (issue) => issue.textContent ?? "",
  );
}

async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe("the panel's layout", () => {
  it("names every section, control and reset with its exact identity, in order", () => {
    renderPanel();
    const identities = [...document.querySelectorAll("[data-torv-ui]")].map(
      (element) =>
        `${element.getAttribute("data-torv-ui")} ${element.getAttribute("data-torv-ui-group")}`,
    );
    expect(identities).toEqual([
      "settings/panel settings-panel",
      "settings/header settings-panel",
      "settings/display settings-display",
      "settings/display-mode settings-display",
      "settings/resolution settings-display",
      "settings/fps-30 settings-display",
      "settings/fps-60 settings-display",
      "settings/fps-120 settings-display",
      "settings/detail settings-display",
      "settings/audio settings-audio",
      "settings/audio-master settings-ranges",
      "settings/audio-music settings-ranges",
      "settings/audio-sfx settings-ranges",
      "settings/accessibility settings-accessibility",
      "settings/reduced-motion settings-toggles",
      "settings/reduce-flashes settings-toggles",
      "settings/reduce-shake settings-toggles",
      "settings/reduce-gore settings-toggles",
      "settings/high-contrast settings-toggles",
      "settings/accessibility-ui-scale settings-ranges",
      "settings/accessibility-text-scale settings-ranges",
      "settings/interaction settings-interaction",
      "settings/interaction-tooltip-delay settings-ranges",
      "settings/interaction-long-press-delay settings-ranges",
      "settings/interaction-long-press-movement settings-ranges",
      "settings/developer settings-developer",
      "settings/show-fps settings-toggles",
      "settings/telemetry-enabled settings-toggles",
      "settings/reset settings-reset",
      "settings/confirm-save-reset settings-toggles",
      "settings/confirm-tutorial-reset settings-toggles",
      "settings/tutorial-reset-arm settings-reset",
      "settings/save-reset-arm settings-reset",
      "settings/reset-arm settings-reset",
      "settings/status settings-panel",
    ]);
    const sections = [...document.querySelectorAll(".torv-settings__section-heading")].map(
      (heading) => heading.textContent,
    );
    expect(sections).toEqual([
      "WINDOW + PRESENTATIONDisplay",
      "THREE INDEPENDENT MIXESAudio",
      "COMFORT + LEGIBILITYAccessibility",
      "MOUSE + TOUCH TIMINGInteraction",
      "LOCAL DIAGNOSTICSDiagnostics",
      "EXPLICIT SAFETY CONTROLSReset and confirmations",
    ]);
    expect(screen.getByRole("region", { name: "Settings" })).toBe(control("panel"));
    expect(document.querySelector("[data-torv-ui='settings/close']")).toBeNull();
  });

  it.each([
    ["audio-master", "Master", "0", "1", "0.01", "100%"],
    ["audio-music", "Music", "0", "1", "0.01", "80%"],
    ["audio-sfx", "Sound effects", "0", "1", "0.01", "90%"],
    ["accessibility-ui-scale", "UI scale", "0.85", "1.25", "0.05", "100%"],
    ["accessibility-text-scale", "Text scale", "0.9", "1.35", "0.05", "100%"],
    ["interaction-tooltip-delay", "Tooltip delay", "0", "1500", "50", "250 ms"],
    ["interaction-long-press-delay", "Long-press delay", "250", "1200", "25", "450 ms"],
    ["interaction-long-press-movement", "Long-press movement tolerance", "4", "32", "1", "12 px"],
  ])("range %s reads %s from %s to %s by %s, showing %s", (id, label, min, max, step, shown) => {
    renderPanel();
    const input = control<HTMLInputElement>(id);
    expect([input.id, input.type, input.min, input.max, input.step]).toEqual([
      id,
      "range",
      min,
      max,
      step,
    ]);
    const range = input.closest(".torv-settings__range");
    expect(range?.querySelector("strong")?.textContent).toBe(label);
    expect(range?.querySelector("output")?.textContent).toBe(shown);
  });

  it("offers a Close button only when the panel is given a close request", () => {
    const onRequestClose = vi.fn();
    renderPanel({ onRequestClose });
    fireEvent.click(control("close"));
    expect(onRequestClose).toHaveBeenCalledOnce();
    expect(control("close").className).toContain("torv-settings__close");
  });
});

describe("saving a change that is not a display request", () => {
  it.each<
    [
      string,
      "range" | "toggle" | "select",
      string,
      (settings: PlayerSettings) => unknown,
      unknown,
      string?,
    ]
  >([
    ["audio-music", "range", "0.35", (s) => s.audio.music, 0.35, "35%"],
    ["accessibility-text-scale", "range", "1.35", (s) => s.accessibility.textScale, 1.35, "135%"],
    [
      "interaction-long-press-delay",
      "range",
      "900",
      (s) => s.interaction.longPressDelayMs,
      900,
      "900 ms",
    ],
    [
      "interaction-long-press-movement",
      "range",
      "20",
      (s) => s.interaction.longPressMovementPx,
      20,
      "20 px",
    ],
    ["high-contrast", "toggle", "", (s) => s.accessibility.highContrast, true],
    ["telemetry-enabled", "toggle", "", (s) => s.developer.telemetryEnabled, true],
    ["confirm-tutorial-reset", "toggle", "", (s) => s.confirmations.tutorialReset, false],
    ["detail", "select", "low", (s) => s.display.detail, "low"],
  ])("%s is saved at once and reported", (id, kind, value, read, expected, shown) => {
    const { store, controller } = renderPanel();
    const input = control<HTMLInputElement>(id);
    if (kind === "toggle") fireEvent.click(input);
    else fireEvent.change(input, { target: { value } });
    expect(read(store.get())).toBe(expected);
    expect(statusText()).toBe("Saved.");
    if (shown !== undefined) {
      expect(input.closest(".torv-settings__range")?.querySelector("output")?.textContent).toBe(
        shown,
      );
    }
    expect(controller.apply).not.toHaveBeenCalled();
  });

  it("says so when the first failed write turns the store to session memory", () => {
    const storage = new FakeStorage();
    const { store } = renderPanel({ store: durableStore(storage) });
    expect(statusText()).toBe("Settings are saved as they change.");
    storage.switches.throwOn("setItem", new Error("The quota has been exceeded."));
    fireEvent.click(control("reduce-shake"));
    expect([store.persistence(), store.get().accessibility.reduceShake]).toEqual(["session", true]);
    expect(statusText()).toBe("Changed for this session only.");
  });

  it("keeps nothing and explains when a write fails in session mode", () => {
    const storage = new FakeStorage();
    const store = new SettingsStore(new SettingsRepository(storage), undefined, "session");
    renderPanel({ store });
    expect(statusText()).toBe(
      "Durable storage is unavailable; settings last for this session only.",
    );
    storage.switches.throwOn("setItem", new Error("The quota has been exceeded."));
    fireEvent.click(control("reduce-gore"));
    expect(store.get().accessibility.reduceGore).toBe(false);
    expect(statusText()).toBe(
      "Nothing changed. Free storage space and try again.Could not save settings: The quota has been exceeded.Retry displayDismiss",
    );
  });
});

describe("display requests", () => {
  it("lets the latest request win: 30 then 60, the 60 finishing first", async () => {
    const controller = heldController();
    const { store } = renderPanel({ displayController: controller });
    fireEvent.click(control("fps-30"));
    fireEvent.click(control("fps-60"));
    expect(statusText()).toBe("Applying…");
    expect(controller.pending.map((apply) => apply.settings.display.fpsCap)).toEqual([30, 60]);
    await act(async () => controller.pending[1]?.resolve({ issues: [] }));
    expect(statusText()).toBe("Display setting saved and applied.");
    await act(async () => controller.pending[0]?.resolve({ issues: ["Fullscreen failed: busy"] }));
    expect(statusText()).toBe("Display setting saved and applied.");
    expect(issueTexts()).toEqual([]);
    expect(store.get().display.fpsCap).toBe(60);
    expect(control("fps-60").getAttribute("aria-pressed")).toBe("true");
    expect(control("fps-60").classList.contains("is-selected")).toBe(true);
    expect(control("fps-120").getAttribute("aria-pressed")).toBe("false");
  });

  it.each<[string, (apply: PendingApply) => void, string, string[]]>([
    [
      "an apply with issues",
      (apply) => apply.resolve({ issues: ["Window resolution failed: busy"] }),
      "Display setting saved. The host reported a recoverable issue.",
      ["Window resolution failed: busy"],
    ],
    [
      "a failed apply",
      (apply) => apply.reject(new Error("bridge gone")),
      "The saved choice remains available; retry when the host is ready.",
      ["Display update could not finish: bridge gone"],
    ],
  ])(
    "reports %s, then retries the unchanged record or dismisses",
    async (_name, finish, status, issues) => {
      const controller = heldController();
      const { store } = renderPanel({ displayController: controller });
      fireEvent.click(control("fps-30"));
      await act(async () => finish(controller.pending[0] as PendingApply));
      expect(control("status").querySelector(".torv-settings__status-line")?.textContent).toBe(
        status,
      );
      expect(issueTexts()).toEqual(issues);
      const before = store.get();
      fireEvent.click(control("retry-display"));
      expect(control<HTMLButtonElement>("retry-display").disabled).toBe(true);
      expect(controller.pending[1]?.settings).toEqual(before);
      await act(async () => controller.pending[1]?.resolve({ issues: [] }));
      expect(statusText()).toBe("Display setting saved and applied.");
      fireEvent.click(control("fps-60"));
      await act(async () => controller.pending[2]?.resolve({ issues: ["x"] }));
      fireEvent.click(control("dismiss-issue"));
      expect(issueTexts()).toEqual([]);
    },
  );

  it("words a display request in session mode for the session", async () => {
    const store = new SettingsStore(
      new SettingsRepository(new FakeStorage()),
      undefined,
      "session",
    );
    renderPanel({ store });
    fireEvent.click(control("fps-30"));
    await flush();
    expect(statusText()).toBe("Display setting applied for this session only.");
  });

  it("disables mode and resolution while a request applies", async () => {
    const controller = heldController();
    renderPanel({
      bridge: new NativeHostBridge(createFakeReadyHost().pallowHost),
      displayController: controller,
    });
    await flush();
    const mode = control<HTMLSelectElement>("display-mode");
    expect(mode.disabled).toBe(false);
    fireEvent.change(mode, { target: { value: "fullscreen" } });
    expect([mode.disabled, control<HTMLSelectElement>("resolution").disabled]).toEqual([
      true,
      true,
    ]);
    expect(controller.pending[0]?.settings.display.mode).toBe("fullscreen");
    await act(async () => controller.pending[0]?.resolve({ issues: [] }));
    expect(mode.disabled).toBe(false);
  });
});

describe("what the panel says about the host", () => {
  function fieldDetail(identity: string): string | null | undefined {
    return control(identity).closest(".torv-settings__field")?.querySelector("small")?.textContent;
  }

  it("on the web: window controls disabled and explained, header names the browser", () => {
    renderPanel();
    expect(document.querySelector(".torv-settings__host")?.textContent).toBe(
      "web desktop · browser · app web",
    );
    expect(control<HTMLSelectElement>("display-mode").disabled).toBe(true);
    expect(control<HTMLSelectElement>("resolution").disabled).toBe(true);
    expect(fieldDetail("display-mode")).toBe(
      "Window modes are available in the packaged desktop app.",
    );
    expect(fieldDetail("resolution")).toBe(
      "Resolution switching is available in the packaged desktop app.",
    );
  });

  it("on Android: both notes name Android and the frame-rate cap reaches the host", async () => {
    const android = createFakeAndroid();
    const bridge = await createHostBridge(new FakeWindow({ PallowAndroid: android.PallowAndroid }));
    const frameTarget = { setTarget: vi.fn() };
    renderPanel({ bridge, displayController: new DisplayController({ bridge, frameTarget }) });
    expect(describeHost(bridge)).toBe("android tablet · packaged");
    expect(fieldDetail("display-mode")).toBe(
      "Android owns fullscreen presentation, so desktop window modes are unavailable.",
    );
    expect(fieldDetail("resolution")).toBe(
      "Android tablets always use the device's native viewport; desktop resolution controls do not apply.",
    );
    fireEvent.click(control("fps-60"));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(frameTarget.setTarget).toHaveBeenCalledWith(60);
    expect(android.log.argsOf("requestFrameRateCap")).toEqual([[60]]);
    expect(statusText()).toBe("Display setting saved and applied.");
  });

  it("on a desktop in fullscreen: the resolution waits for Windowed mode", async () => {
    const store = durableStore();
    store.patch({ display: { mode: "fullscreen" } });
    renderPanel({ store, bridge: new NativeHostBridge(createFakeReadyHost().pallowHost) });
    await flush();
    expect(control<HTMLSelectElement>("resolution").disabled).toBe(true);
    expect(fieldDetail("resolution")).toBe("Choose Windowed mode to select a desktop resolution.");
    expect(fieldDetail("display-mode")).toBe(
      "Windowed enables a fixed resolution; Fullscreen uses the current display.",
    );
  });

  it("on a desktop: inspects the native display first, and a failed inspection becomes an issue", async () => {
    const ready = createFakeReadyHost({
      display: { width: 3440, height: 1440, scaleFactor: 1, refreshRateHz: null },
    });
    const { unmount } = renderPanel({ bridge: new NativeHostBridge(ready.pallowHost) });
    expect(fieldDetail("resolution")).toBe("Inspecting the native display…");
    expect(control<HTMLSelectElement>("resolution").disabled).toBe(true);
    await flush();
    const native = [...control<HTMLSelectElement>("resolution").options].at(-1);
    expect([native?.textContent, native?.disabled]).toEqual(["Native (3440 × 1440)", false]);
    expect(control<HTMLSelectElement>("resolution").disabled).toBe(false);
    unmount();

    const failing = createFakeReadyHost();
    failing.switches.rejectOn("getNativeDisplay", new Error("no display"));
    renderPanel({ bridge: new NativeHostBridge(failing.pallowHost) });
    await flush();
    expect(issueTexts()).toEqual(["Native display inspection failed: no display"]);
    expect(control("retry-display").textContent).toBe("Retry display");
    expect(control("dismiss-issue").textContent).toBe("Dismiss");
    const option = [...control<HTMLSelectElement>("resolution").options].at(-1);
    expect([option?.textContent, option?.disabled]).toEqual(["Native", true]);
    expect(fieldDetail("resolution")).toBe("Native display size is unavailable.");
  });
});

describe("the settings reset", () => {
  function armAndConfirm() {
    fireEvent.click(control("reset-arm"));
    expect(screen.getByRole("group", { name: "Confirm settings reset" })).toBeTruthy();
    fireEvent.click(control("reset-confirm"));
  }

  it("asks first, then resets the record to the defaults and disarms", async () => {
    const { store } = renderPanel();
    store.patch({ display: { fpsCap: 30 }, audio: { master: 0.2 } });
    fireEvent.click(control("reset-arm"));
    fireEvent.click(control("reset-cancel"));
    expect(store.get().display.fpsCap).toBe(30);
    armAndConfirm();
    await flush();
    expect(store.get().display.fpsCap).toBe(120);
    expect(store.get().audio.master).toBe(1);
    expect(statusText()).toBe("All settings reset to defaults, including the 120 FPS cap.");
    expect(control("reset-arm").textContent).toBe("Reset settings…");
  });

  it.each<[string, () => Partial<SettingsPanelProps>, string]>([
    [
      "for the session",
      () => ({
        store: new SettingsStore(new SettingsRepository(new FakeStorage()), undefined, "session"),
      }),
      "Session settings reset to defaults, including the 120 FPS cap.",
    ],
    [
      "with a display issue",
      () => ({ displayController: doneController(["Fullscreen failed: busy"]) }),
      "Defaults were saved. The host reported a recoverable display issue.Fullscreen failed: busy",
    ],
  ])("words a reset %s", async (_name, props, status) => {
    renderPanel(props());
    armAndConfirm();
    await flush();
    expect(statusText()).toContain(status);
  });

  it("keeps the record and the confirmation when the reset cannot be written", async () => {
    const store = new SettingsStore(
      new SettingsRepository(new FakeStorage()),
      undefined,
      "session",
    );
    const reset = vi.spyOn(store, "reset").mockImplementation(() => {
      throw new Error("The quota has been exceeded.");
    });
    renderPanel({ store });
    armAndConfirm();
    await flush();
    expect(reset).toHaveBeenCalledOnce();
    expect(issueTexts()).toEqual(["Could not reset settings: The quota has been exceeded."]);
    expect(control("status").querySelector(".torv-settings__status-line")?.textContent).toBe(
      "Existing settings were kept. Resolve the issue and try again.",
    );
    expect(control("reset-confirm")).toBeTruthy();
  });
});

describe("the player resets", () => {
  function availableResets(
    saveData: () => Promise<unknown>,
    tutorial: () => Promise<unknown>,
  ): UiResetActions {
    return {
      saveData: { status: "available", requestConfirmedReset: saveData },
      tutorial: { status: "available", requestConfirmedReset: tutorial },
    };
  }

  it("confirms a save-data reset, disables both resets while it runs and reports it", async () => {
    let finish: () => void = () => undefined;
    const saveData = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderPanel({
      playerResetActions: availableResets(
        saveData,
        vi.fn(async () => undefined),
      ),
    });
    expect(control("save-reset-arm").textContent).toBe("Reset save data…");
    fireEvent.click(control("save-reset-arm"));
    expect(saveData).not.toHaveBeenCalled();
    expect(screen.getByRole("group", { name: "Confirm save-data reset" })).toBeTruthy();
    fireEvent.click(control("save-reset-confirm"));
    expect(saveData).toHaveBeenCalledOnce();
    expect(control<HTMLButtonElement>("tutorial-reset-arm").disabled).toBe(true);
    expect(control<HTMLButtonElement>("save-reset-confirm").disabled).toBe(true);
    await act(async () => finish());
    expect(statusText()).toBe("Save data reset to the canonical six-founder start.");
    expect(control<HTMLButtonElement>("save-reset-arm").disabled).toBe(false);
  });

  it("resets at once when its confirmation is switched off", async () => {
    const saveData = vi.fn(async () => undefined);
    const store = durableStore();
    store.patch({ confirmations: { saveReset: false } });
    renderPanel({
      store,
      playerResetActions: availableResets(
        saveData,
        vi.fn(async () => undefined),
      ),
    });
    expect(control("save-reset-arm").textContent).toBe("Reset save data now");
    fireEvent.click(control("save-reset-arm"));
    await flush();
    expect(saveData).toHaveBeenCalledOnce();
    expect(statusText()).toBe("Save data reset to the canonical six-founder start.");
  });

  it("keeps the save and says why when a tutorial reset fails", async () => {
    renderPanel({
      playerResetActions: availableResets(
        vi.fn(async () => undefined),
        async () => {
          throw new Error("Transaction transaction:t is already committed");
        },
      ),
    });
    fireEvent.click(control("tutorial-reset-arm"));
    fireEvent.click(control("tutorial-reset-confirm"));
    await flush();
    expect(issueTexts()).toEqual([
      "Tutorial reset failed: Transaction transaction:t is already committed",
    ]);
    expect(control("status").querySelector(".torv-settings__status-line")?.textContent).toBe(
      "The existing save was kept. Resolve the issue and try again.",
    );
    expect(control<HTMLButtonElement>("tutorial-reset-confirm").disabled).toBe(false);
  });

  it("marks the default, unconnected resets and explains them when pressed", () => {
    renderPanel();
    const arm = control("save-reset-arm");
    expect([arm.getAttribute("aria-disabled"), arm.title]).toEqual([
      "true",
      "Save-data reset is not connected to this host.",
    ]);
    fireEvent.click(arm);
    fireEvent.click(control("save-reset-confirm"));
    expect(issueTexts()).toEqual(["Save-data reset is not connected to this host."]);
    expect(control("status").querySelector(".torv-settings__status-line")?.textContent).toBe(
      "That reset is unavailable in this host.",
    );
    expect(control("tutorial-reset-arm").title).toBe(
      "Tutorial reset is not connected to this host.",
    );
  });
});

describe("the panel's store", () => {
  it("follows changes made elsewhere, such as the console's frame-rate cap", () => {
    const { store } = renderPanel();
    act(() => {
      store.patch({ display: { fpsCap: 30 } } satisfies PlayerSettingsPatch);
    });
    expect(control("fps-30").getAttribute("aria-pressed")).toBe("true");
  });
});
