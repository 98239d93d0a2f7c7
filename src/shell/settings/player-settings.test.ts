import { describe, expect, it } from "vitest";
import { defaultSettingsText as defaultText } from "../testing/settings-fixtures";
import {
  createDefaultPlayerSettings,
  mergeSettingsPatch,
  normalizePlayerSettings,
  type PlayerSettings,
  parseStoredSettings,
  type SettingsLoadSource,
  serializePlayerSettings,
} from "./player-settings";

type Section = Exclude<keyof PlayerSettings, "schemaVersion">;

function withField(section: Section, name: string, value: unknown): unknown {
  return { schemaVersion: 2, [section]: { [name]: value } };
}

function fieldOf(settings: PlayerSettings, section: Section, name: string): unknown {
  return (settings[section] as unknown as Record<string, unknown>)[name];
}

describe("the settings record", () => {
  it("writes the defaults as compact JSON in table order", () => {
    expect(serializePlayerSettings(createDefaultPlayerSettings())).toBe(defaultText);
  });

  it.each<[Section, string, unknown, unknown]>([
    ["display", "mode", "fullscreen", "fullscreen"],
    ["display", "mode", "Fullscreen", "windowed"],
    ["display", "resolution", "native", "native"],
    ["display", "resolution", "r4k", "r1080"],
    ["display", "fpsCap", 60, 60],
    ["display", "fpsCap", 90, 120],
    ["display", "fpsCap", "60", 120],
    ["display", "detail", "ultra", "ultra"],
    ["display", "detail", 3, "high"],
    ["audio", "master", 1.5, 1],
    ["audio", "music", -0.25, 0],
    ["audio", "sfx", 0.333, 0.333],
    ["audio", "sfx", Number.POSITIVE_INFINITY, 0.9],
    ["accessibility", "uiScale", "1.1", 1],
    ["accessibility", "uiScale", 0.5, 0.85],
    ["accessibility", "textScale", 2, 1.35],
    ["accessibility", "highContrast", true, true],
    ["accessibility", "reduceGore", "true", false],
    ["interaction", "tooltipDelayMs", 2000, 1500],
    ["interaction", "longPressDelayMs", 300.4, 300],
    ["interaction", "longPressMovementPx", 3, 4],
    ["interaction", "longPressMovementPx", 12.5, 13],
    ["interaction", "tooltipDelayMs", Number.NaN, 250],
    ["developer", "showFps", 1, false],
    ["confirmations", "saveReset", false, false],
    ["confirmations", "tutorialReset", null, true],
  ])("normalises %s.%s %j to %j", (section, name, value, expected) => {
    expect(fieldOf(normalizePlayerSettings(withField(section, name, value)), section, name)).toBe(
      expected,
    );
  });

  it.each([null, undefined, [], 7, "settings", { display: [], audio: "loud" }])(
    "reads %j as the defaults",
    (value) => {
      expect(normalizePlayerSettings(value)).toEqual(createDefaultPlayerSettings());
    },
  );

  it("always answers schema 2 and drops fields outside the table", () => {
    const settings = normalizePlayerSettings({
      schemaVersion: 9,
      extra: true,
      display: { mode: "fullscreen", vsync: true },
    });
    expect(serializePlayerSettings(settings)).toBe(
      defaultText.replace('"mode":"windowed"', '"mode":"fullscreen"'),
    );
  });

  it("reads only a record's own fields", () => {
    const inherited = Object.create({ display: { fpsCap: 30 } });
    expect(normalizePlayerSettings(inherited).display.fpsCap).toBe(120);
  });
});

describe("reading stored settings text", () => {
  const fullscreenText = defaultText.replace('"mode":"windowed"', '"mode":"fullscreen"');
  const { schemaVersion, ...sections } = JSON.parse(fullscreenText);
  const reordered = JSON.stringify({ ...sections, schemaVersion });

  it.each<[string, string | null, SettingsLoadSource, boolean, boolean]>([
    ["nothing stored", null, "missing", true, false],
    ["text that is not JSON", "{oops", "invalid", true, true],
    ["the JSON null", "null", "invalid", true, true],
    ["a JSON list", "[1,2]", "invalid", true, true],
    ["a JSON number", "2", "invalid", true, true],
    ["a JSON text", '"settings"', "invalid", true, true],
    ["an empty text", "", "invalid", true, true],
    ["schemaVersion 3", '{"schemaVersion":3}', "future-version", false, false],
    ["schemaVersion 2.5", '{"schemaVersion":2.5}', "future-version", false, false],
    ["version 3 without schemaVersion", '{"version":3}', "future-version", false, false],
    ["a canonical current record", fullscreenText, "current", false, false],
    ["a current record with keys in another order", reordered, "current", true, false],
    ["version 2 and no schemaVersion", '{"version":2}', "current", true, false],
    [
      "a text schemaVersion beside version 2",
      '{"schemaVersion":"3","version":2}',
      "current",
      true,
      false,
    ],
    ["schemaVersion given as the text 2", '{"schemaVersion":"2"}', "legacy", true, false],
    ["schemaVersion 1", '{"schemaVersion":1}', "legacy", true, false],
    ["schemaVersion 1.5", '{"schemaVersion":1.5}', "legacy", true, false],
    ["a negative version", '{"version":-4}', "legacy", true, false],
    ["no version at all", "{}", "legacy", true, false],
  ])("%s", (_name, text, source, shouldPersist, preserveRejectedRaw) => {
    const outcome = parseStoredSettings(text);
    expect(outcome.source).toBe(source);
    expect(outcome.shouldPersist).toBe(shouldPersist);
    expect(outcome.preserveRejectedRaw).toBe(preserveRejectedRaw);
  });

  it("keeps the values of a current record and rewrites it without unknown fields", () => {
    const stored = JSON.stringify({ ...JSON.parse(fullscreenText), theme: "dark" });
    const outcome = parseStoredSettings(stored);
    expect(outcome).toMatchObject({ source: "current", shouldPersist: true });
    expect(serializePlayerSettings(outcome.settings)).toBe(fullscreenText);
  });

  it("answers the defaults for a record of a newer schema", () => {
    const outcome = parseStoredSettings('{"schemaVersion":3,"display":{"fpsCap":30}}');
    expect(outcome.settings).toEqual(createDefaultPlayerSettings());
  });
});

describe("legacy settings", () => {
  function legacy(record: unknown): PlayerSettings {
    const outcome = parseStoredSettings(JSON.stringify(record));
    expect(outcome.source).toBe("legacy");
    return outcome.settings;
  }

  it("maps a flat record onto the sections, every other field at its default", () => {
    const defaults = createDefaultPlayerSettings();
    expect(
      legacy({ fullscreen: true, masterVolume: 0.5, fpsTarget: 60, reduceMotion: true }),
    ).toEqual({
      ...defaults,
      display: { ...defaults.display, mode: "fullscreen", fpsCap: 60 },
      audio: { ...defaults.audio, master: 0.5 },
      accessibility: { ...defaults.accessibility, reducedMotion: true },
    });
  });

  it.each<[string, unknown, (settings: PlayerSettings) => unknown, unknown]>([
    [
      "a display mode wins over every fullscreen key",
      { display: { mode: "windowed", fullscreen: true }, fullscreen: true },
      (s) => s.display.mode,
      "windowed",
    ],
    [
      "the section's fullscreen wins over the top-level one",
      { display: { fullscreen: false }, fullscreen: true },
      (s) => s.display.mode,
      "windowed",
    ],
    ["a fullscreen key that is not true", { fullscreen: "yes" }, (s) => s.display.mode, "windowed"],
    [
      "a null source counts as absent",
      { display: { fpsCap: null, fpsTarget: 30 }, fpsCap: 60 },
      (s) => s.display.fpsCap,
      30,
    ],
    [
      "the section's fpsTarget comes before top-level keys",
      { display: { fpsTarget: 30 }, fpsCap: 60 },
      (s) => s.display.fpsCap,
      30,
    ],
    [
      "a top-level fpsCap before fpsTarget",
      { fpsCap: 60, fpsTarget: 30 },
      (s) => s.display.fpsCap,
      60,
    ],
    [
      "top-level volumes",
      { musicVolume: 0.3, sfxVolume: 0.2 },
      (s) => [s.audio.music, s.audio.sfx],
      [0.3, 0.2],
    ],
    [
      "reducedMotion before reduceMotion",
      { reducedMotion: false, reduceMotion: true },
      (s) => s.accessibility.reducedMotion,
      false,
    ],
    [
      "top-level fields of the same name",
      { uiScale: 1.2, showFps: true, tooltipDelayMs: 0 },
      (s) => [s.accessibility.uiScale, s.developer.showFps, s.interaction.tooltipDelayMs],
      [1.2, true, 0],
    ],
    [
      "confirmations come from their section only",
      { saveReset: false, confirmations: { tutorialReset: false } },
      (s) => s.confirmations,
      { saveReset: true, tutorialReset: false },
    ],
    [
      "a wrong type still falls back to the default",
      { masterVolume: "loud", resolution: 1440 },
      (s) => [s.audio.master, s.display.resolution],
      [1, "r1080"],
    ],
    [
      "a record in the six sections keeps its values",
      { schemaVersion: 1, display: { resolution: "r720", detail: "low" }, audio: { sfx: 0.1 } },
      (s) => [s.display.resolution, s.display.detail, s.audio.sfx],
      ["r720", "low", 0.1],
    ],
  ])("%s", (_name, record, read, expected) => {
    expect(read(legacy(record))).toEqual(expected);
  });
});

describe("merging a settings patch", () => {
  const current = normalizePlayerSettings({
    schemaVersion: 2,
    display: { mode: "fullscreen", resolution: "r1440" },
    audio: { music: 0.2 },
  });

  it("changes the patched field only", () => {
    const merged = mergeSettingsPatch(current, { display: { fpsCap: 60 } });
    expect(merged).toEqual({ ...current, display: { ...current.display, fpsCap: 60 } });
  });

  it("normalises the merged record and ignores other top-level keys", () => {
    const patch = { audio: { master: 3 }, schemaVersion: 7, theme: { dark: true } };
    const merged = mergeSettingsPatch(current, patch as never);
    expect(merged).toEqual({ ...current, audio: { ...current.audio, master: 1 } });
  });

  it("keeps a field the patch gives as undefined", () => {
    expect(mergeSettingsPatch(current, { display: { mode: undefined } })).toEqual(current);
  });
});
