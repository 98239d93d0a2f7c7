import { describe, expect, it } from "vitest";
import {
  androidCapabilities,
  desktopCapabilities,
  type HostFacts,
  webCapabilities,
  webFacts,
} from "../host/host-types";
import {
  isResolutionId,
  resolutionOptions,
  resolutionPresetById,
  resolutionPresets,
  resolutionToWindowSize,
} from "./resolution-presets";

const desktopFacts: HostFacts = {
  ...webFacts,
  kind: "windows",
  packaged: true,
  appVersion: "1.0.0",
};
const androidFacts: HostFacts = { ...webFacts, kind: "android", formFactor: "tablet" };
const display = { width: 3440, height: 1440, scaleFactor: 1, refreshRateHz: null };

describe("resolution presets", () => {
  it("lists the four window sizes with their labels", () => {
    expect(
      resolutionPresets.map(({ id, label, width, height }) => [id, label, width, height]),
    ).toEqual([
      ["r720", "1280 × 720", 1280, 720],
      ["r1080", "1920 × 1080", 1920, 1080],
      ["r1440", "2560 × 1440", 2560, 1440],
      ["r2160", "3840 × 2160", 3840, 2160],
    ]);
  });

  it("knows the five ids and falls back to 1920 × 1080", () => {
    expect(["r720", "r1080", "r1440", "r2160", "native", "r4k", 1080].map(isResolutionId)).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(resolutionPresetById("native").id).toBe("r1080");
    expect(resolutionPresetById("r2160").width).toBe(3840);
  });

  it("turns a resolution into a window size", () => {
    expect(resolutionToWindowSize("r720", display)).toEqual({ width: 1280, height: 720 });
    expect(resolutionToWindowSize("native", display)).toEqual({
      width: 3440,
      height: 1440,
      nativeDisplay: true,
    });
    expect(resolutionToWindowSize("native", undefined)).toBeUndefined();
  });
});

describe("resolution options", () => {
  const summary = (options: ReturnType<typeof resolutionOptions>) =>
    options.map(({ label, enabled, explanation }) => [label, enabled, explanation]);

  it("offers four presets and a disabled Native on the desktop shell without an inspected display", () => {
    const options = resolutionOptions(desktopFacts, desktopCapabilities, undefined);
    expect(summary(options)).toEqual([
      ["1280 × 720", true, undefined],
      ["1920 × 1080", true, undefined],
      ["2560 × 1440", true, undefined],
      ["3840 × 2160", true, undefined],
      ["Native", false, "Native display size is unavailable."],
    ]);
    expect(options[4]).toMatchObject({ id: "native", width: 0, height: 0 });
  });

  it("offers the inspected display as Native", () => {
    const native = resolutionOptions(desktopFacts, desktopCapabilities, display)[4];
    expect(native).toEqual({
      id: "native",
      label: "Native (3440 × 1440)",
      width: 3440,
      height: 1440,
      enabled: true,
    });
  });

  it.each<[string, HostFacts, typeof webCapabilities, string]>([
    [
      "the web",
      webFacts,
      webCapabilities,
      "Resolution switching is available in the packaged desktop app.",
    ],
    [
      "a desktop without window switching",
      desktopFacts,
      webCapabilities,
      "Resolution switching is available in the packaged desktop app.",
    ],
    ["Android", androidFacts, androidCapabilities, "Android uses the device's native viewport."],
    [
      "Android claiming window switching",
      androidFacts,
      desktopCapabilities,
      "Android uses the device's native viewport.",
    ],
  ])("disables every option on %s", (_name, facts, capabilities, explanation) => {
    const options = resolutionOptions(facts, capabilities, display);
    expect(options.map((option) => [option.enabled, option.explanation])).toEqual(
      options.map(() => [false, explanation]),
    );
  });
});
