// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { applySettingsToRoot } from "./apply-settings-to-root";
import { normalizePlayerSettings } from "./player-settings";

const flagNames = [
  "data-torv-reduced-motion",
  "data-torv-reduce-flashes",
  "data-torv-reduce-shake",
  "data-torv-reduce-gore",
  "data-torv-high-contrast",
  "data-torv-show-fps",
  "data-torv-local-telemetry",
];

function allOn(on: boolean) {
  return normalizePlayerSettings({
    schemaVersion: 2,
    display: { detail: on ? "ultra" : "low" },
    accessibility: {
      reducedMotion: on,
      reduceFlashes: on,
      reduceShake: on,
      reduceGore: on,
      highContrast: on,
      uiScale: 1.25,
      textScale: 1.35,
    },
    developer: { showFps: on, telemetryEnabled: on },
  });
}

describe("mirroring settings onto the document root", () => {
  it("writes the scales and a root font size that follows both", () => {
    const root = document.documentElement;
    applySettingsToRoot(root, allOn(true));
    expect(root.style.getPropertyValue("--torv-global-ui-scale")).toBe("1.25");
    expect(root.style.getPropertyValue("--torv-global-text-scale")).toBe("1.35");
    expect(root.style.getPropertyValue("--torv-global-type-scale")).toBe("1.6875");
    expect(root.style.getPropertyValue("font-size")).toBe("27px");
  });

  it("sets the detail level and each flag, and removes a flag turned off", () => {
    const root = document.createElement("html");
    applySettingsToRoot(root, allOn(true));
    expect(root.getAttribute("data-torv-detail")).toBe("ultra");
    expect(flagNames.map((name) => root.getAttribute(name))).toEqual(flagNames.map(() => "true"));
    applySettingsToRoot(root, allOn(false));
    expect(root.getAttribute("data-torv-detail")).toBe("low");
    expect(flagNames.filter((name) => root.hasAttribute(name))).toEqual([]);
  });
});
