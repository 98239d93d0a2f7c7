// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  buildUiSettingsAdapter,
  defaultUiSettingsAdapter,
  normalizeUiSettingsAdapter,
  type UiSettingsAdapter,
  UiSettingsProvider,
  useUiSettings,
} from "./ui-settings";

const resets: UiSettingsAdapter["resets"] = {
  saveData: { status: "available", requestConfirmedReset: async () => undefined },
  tutorial: { status: "unavailable", reason: "Not here." },
};

function adapterWith(
  change: (snapshot: Record<string, Record<string, unknown>>) => void,
): UiSettingsAdapter {
  const snapshot = structuredClone(defaultUiSettingsAdapter.snapshot) as unknown as Record<
    string,
    Record<string, unknown>
  >;
  change(snapshot);
  return { snapshot: snapshot as unknown as UiSettingsAdapter["snapshot"], resets };
}

describe("normalizeUiSettingsAdapter", () => {
  it("gives the default adapter when there is none", () => {
    expect(normalizeUiSettingsAdapter()).toBe(defaultUiSettingsAdapter);
    expect(normalizeUiSettingsAdapter(null)).toBe(defaultUiSettingsAdapter);
    expect(defaultUiSettingsAdapter.resets).toEqual({
      saveData: {
        status: "unavailable",
        reason: "Save-data reset is not connected to this production host.",
      },
      tutorial: {
        status: "unavailable",
        reason: "Tutorial reset is not connected to this production host.",
      },
    });
  });

  it.each<[string, string, unknown, unknown]>([
    ["interaction", "tooltipDelayMs", 5000, 1500],
    ["interaction", "tooltipDelayMs", "250ms", 250],
    ["interaction", "tooltipDelayMs", Number.NaN, 250],
    ["interaction", "tooltipDelayMs", 0, 0],
    ["interaction", "longPressDelayMs", 100, 250],
    ["interaction", "longPressDelayMs", Number.POSITIVE_INFINITY, 450],
    ["interaction", "longPressMovementPx", 3, 4],
    ["interaction", "longPressMovementPx", 40, 32],
    ["accessibility", "uiScale", 2, 1.25],
    ["accessibility", "uiScale", "1.1", 1],
    ["accessibility", "textScale", 0.5, 0.9],
    ["accessibility", "textScale", 1.2, 1.2],
    ["display", "detail", "extreme", "high"],
    ["display", "detail", "low", "low"],
    ["accessibility", "reduceShake", true, true],
    ["confirmations", "saveReset", false, false],
  ])("%s.%s %j becomes %j", (section, field, given, expected) => {
    const normal = normalizeUiSettingsAdapter(
      adapterWith((snapshot) => {
        (snapshot[section] as Record<string, unknown>)[field] = given;
      }),
    );
    expect(
      (normal.snapshot as unknown as Record<string, Record<string, unknown>>)[section]?.[field],
    ).toBe(expected);
    expect(normal.resets).toBe(resets);
  });

  it("builds the adapter from a whole settings record, keeping only the screens' slice", () => {
    const settings = {
      schemaVersion: 2,
      display: { mode: "fullscreen", resolution: "r1440", fpsCap: 60, detail: "ultra" },
      audio: { master: 1, music: 0.8, sfx: 0.9 },
      accessibility: { ...defaultUiSettingsAdapter.snapshot.accessibility, highContrast: true },
      interaction: { tooltipDelayMs: 0, longPressDelayMs: 600, longPressMovementPx: 20 },
      developer: { telemetryEnabled: false, showFps: true },
      confirmations: { saveReset: false, tutorialReset: true },
    };
    expect(buildUiSettingsAdapter(settings, resets)).toEqual({
      snapshot: {
        display: { detail: "ultra" },
        accessibility: { ...defaultUiSettingsAdapter.snapshot.accessibility, highContrast: true },
        interaction: { tooltipDelayMs: 0, longPressDelayMs: 600, longPressMovementPx: 20 },
        confirmations: { saveReset: false, tutorialReset: true },
      },
      resets,
    });
  });
});

function Delay() {
  return <p>{useUiSettings().snapshot.interaction.tooltipDelayMs}</p>;
}

describe("useUiSettings", () => {
  it("reads the default adapter outside a provider and the provided one inside", () => {
    const { unmount } = render(<Delay />);
    expect(screen.getByText("250")).toBeTruthy();
    unmount();
    const provided = adapterWith((snapshot) => {
      (snapshot.interaction as Record<string, unknown>).tooltipDelayMs = 900;
    });
    render(
      <UiSettingsProvider adapter={provided}>
        <Delay />
      </UiSettingsProvider>,
    );
    expect(screen.getByText("900")).toBeTruthy();
  });
});
