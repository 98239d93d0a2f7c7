/**
 * The player's preferences: one record, `PlayerSettings`, with its defaults,
 * its bounds, the normalisation that turns any parsed value into a valid
 * record, the migration of older layouts and the reading of stored text.
 * Everything here is pure.
 */

import { deepFreeze } from "../../core/deep-freeze";
import { type FrameRateTarget, isFrameRateTarget } from "../display/frame-loop";

export const playerSettingsSchemaVersion = 2;

export type DisplayMode = "windowed" | "fullscreen";
export type ResolutionId = "r720" | "r1080" | "r1440" | "r2160" | "native";
export type DetailLevel = "low" | "medium" | "high" | "ultra";

export const displayModes: readonly DisplayMode[] = ["windowed", "fullscreen"];
export const resolutionIds: readonly ResolutionId[] = ["r720", "r1080", "r1440", "r2160", "native"];
export const detailLevels: readonly DetailLevel[] = ["low", "medium", "high", "ultra"];

export interface DisplaySettings {
  readonly mode: DisplayMode;
  readonly resolution: ResolutionId;
  readonly fpsCap: FrameRateTarget;
  readonly detail: DetailLevel;
}

export interface AudioSettings {
  readonly master: number;
  readonly music: number;
  readonly sfx: number;
}

export interface AccessibilitySettings {
  readonly reducedMotion: boolean;
  readonly reduceFlashes: boolean;
  readonly reduceShake: boolean;
  readonly reduceGore: boolean;
  readonly highContrast: boolean;
  readonly uiScale: number;
  readonly textScale: number;
}

export interface InteractionSettings {
  readonly tooltipDelayMs: number;
  readonly longPressDelayMs: number;
  readonly longPressMovementPx: number;
}

export interface DeveloperSettings {
  readonly telemetryEnabled: boolean;
  readonly showFps: boolean;
}

export interface ConfirmationSettings {
  readonly saveReset: boolean;
  readonly tutorialReset: boolean;
}

/** Every field always holds a valid value; the record is replaced whole, never changed in place. */
export interface PlayerSettings {
  readonly schemaVersion: 2;
  readonly display: DisplaySettings;
  readonly audio: AudioSettings;
  readonly accessibility: AccessibilitySettings;
  readonly interaction: InteractionSettings;
  readonly developer: DeveloperSettings;
  readonly confirmations: ConfirmationSettings;
}

export type SettingsSectionName = Exclude<keyof PlayerSettings, "schemaVersion">;

export const settingsSectionNames: readonly SettingsSectionName[] = [
  "display",
  "audio",
  "accessibility",
  "interaction",
  "developer",
  "confirmations",
];

/** Any subset of the six sections, each any subset of its fields. */
export type PlayerSettingsPatch = {
  readonly [Section in SettingsSectionName]?: Partial<PlayerSettings[Section]>;
};

export type SettingsLoadSource =
  "missing" | "invalid" | "future-version" | "current" | "legacy" | "storage-unavailable";

/** What reading one stored text yields. */
export interface SettingsParseOutcome {
  readonly settings: PlayerSettings;
  readonly source: SettingsLoadSource;
  /** Write `settings` back under the settings key. */
  readonly shouldPersist: boolean;
  /** Copy the unreadable text to the rejected key. */
  readonly preserveRejectedRaw: boolean;
}

/** The bounds that the settings panel's sliders share with the normalisation. */
export const playerSettingsBounds = Object.freeze({
  volume: Object.freeze({ min: 0, max: 1 }),
  uiScale: Object.freeze({ min: 0.85, max: 1.25 }),
  textScale: Object.freeze({ min: 0.9, max: 1.35 }),
  tooltipDelayMs: Object.freeze({ min: 0, max: 1500 }),
  longPressDelayMs: Object.freeze({ min: 250, max: 1200 }),
  longPressMovementPx: Object.freeze({ min: 4, max: 32 }),
});

export function createDefaultPlayerSettings(): PlayerSettings {
  return deepFreeze({
    schemaVersion: 2,
    display: { mode: "windowed", resolution: "r1080", fpsCap: 120, detail: "high" },
    audio: { master: 1, music: 0.8, sfx: 0.9 },
    accessibility: {
      reducedMotion: false,
      reduceFlashes: false,
      reduceShake: false,
      reduceGore: false,
      highContrast: false,
      uiScale: 1,
      textScale: 1,
    },
    interaction: { tooltipDelayMs: 250, longPressDelayMs: 450, longPressMovementPx: 12 },
    developer: { telemetryEnabled: false, showFps: false },
    confirmations: { saveReset: true, tutorialReset: true },
  });
}

type Fields = Readonly<Record<string, unknown>>;

const noFields: Fields = Object.freeze({});

/** An object counts as a record of fields; nothing, a list or a scalar reads as an empty one. */
function fieldsOf(value: unknown): Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : noFields;
}

/** The value of an own field; inherited members never answer. */
function field(fields: Fields, name: string): unknown {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function choice<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return typeof value === "string" && choices.includes(value as T) ? (value as T) : fallback;
}

function real(value: unknown, bounds: { min: number; max: number }, fallback: number): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return Math.min(bounds.max, Math.max(bounds.min, value));
}

/** Clamped like a real, then rounded to the nearest whole number, halves up. */
function whole(value: unknown, bounds: { min: number; max: number }, fallback: number): number {
  return Math.round(real(value, bounds, fallback));
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === "boolean" ? value : fallback;
}

/**
 * Any parsed value as a valid record: every field of the table kept when valid,
 * else its default. The record is frozen.
 */
export function normalizePlayerSettings(value: unknown): PlayerSettings {
  const input = fieldsOf(value);
  const defaults = createDefaultPlayerSettings();
  const display = fieldsOf(field(input, "display"));
  const audio = fieldsOf(field(input, "audio"));
  const accessibility = fieldsOf(field(input, "accessibility"));
  const interaction = fieldsOf(field(input, "interaction"));
  const developer = fieldsOf(field(input, "developer"));
  const confirmations = fieldsOf(field(input, "confirmations"));
  const bounds = playerSettingsBounds;
  const fps = field(display, "fpsCap");
  return deepFreeze({
    schemaVersion: 2,
    display: {
      mode: choice(field(display, "mode"), displayModes, defaults.display.mode),
      resolution: choice(field(display, "resolution"), resolutionIds, defaults.display.resolution),
      fpsCap: isFrameRateTarget(fps) ? fps : defaults.display.fpsCap,
      detail: choice(field(display, "detail"), detailLevels, defaults.display.detail),
    },
    audio: {
      master: real(field(audio, "master"), bounds.volume, defaults.audio.master),
      music: real(field(audio, "music"), bounds.volume, defaults.audio.music),
      sfx: real(field(audio, "sfx"), bounds.volume, defaults.audio.sfx),
    },
    accessibility: {
      reducedMotion: flag(
        field(accessibility, "reducedMotion"),
        defaults.accessibility.reducedMotion,
      ),
      reduceFlashes: flag(
        field(accessibility, "reduceFlashes"),
        defaults.accessibility.reduceFlashes,
      ),
      reduceShake: flag(field(accessibility, "reduceShake"), defaults.accessibility.reduceShake),
      reduceGore: flag(field(accessibility, "reduceGore"), defaults.accessibility.reduceGore),
      highContrast: flag(field(accessibility, "highContrast"), defaults.accessibility.highContrast),
      uiScale: real(
        field(accessibility, "uiScale"),
        bounds.uiScale,
        defaults.accessibility.uiScale,
      ),
      textScale: real(
        field(accessibility, "textScale"),
        bounds.textScale,
        defaults.accessibility.textScale,
      ),
    },
    interaction: {
      tooltipDelayMs: whole(
        field(interaction, "tooltipDelayMs"),
        bounds.tooltipDelayMs,
        defaults.interaction.tooltipDelayMs,
      ),
      longPressDelayMs: whole(
        field(interaction, "longPressDelayMs"),
        bounds.longPressDelayMs,
        defaults.interaction.longPressDelayMs,
      ),
      longPressMovementPx: whole(
        field(interaction, "longPressMovementPx"),
        bounds.longPressMovementPx,
        defaults.interaction.longPressMovementPx,
      ),
    },
    developer: {
      telemetryEnabled: flag(
        field(developer, "telemetryEnabled"),
        defaults.developer.telemetryEnabled,
      ),
      showFps: flag(field(developer, "showFps"), defaults.developer.showFps),
    },
    confirmations: {
      saveReset: flag(field(confirmations, "saveReset"), defaults.confirmations.saveReset),
      tutorialReset: flag(
        field(confirmations, "tutorialReset"),
        defaults.confirmations.tutorialReset,
      ),
    },
  });
}

/** The first source that holds a value; null counts as absent. */
function firstPresent(...sources: readonly unknown[]): unknown {
  return sources.find((value) => value !== undefined && value !== null);
}

/**
 * Maps a record of an older layout (flat keys at the top level, or the six
 * sections) onto the six sections. The values are still unchecked: the result
 * is always normalised.
 */
export function migrateLegacySettings(value: unknown): Record<SettingsSectionName, Fields> {
  const top = fieldsOf(value);
  const display = fieldsOf(field(top, "display"));
  const audio = fieldsOf(field(top, "audio"));
  const accessibility = fieldsOf(field(top, "accessibility"));
  const interaction = fieldsOf(field(top, "interaction"));
  const developer = fieldsOf(field(top, "developer"));
  const confirmations = fieldsOf(field(top, "confirmations"));
  const sectionThenTop = (section: Fields, name: string) =>
    firstPresent(field(section, name), field(top, name));
  const fullscreen = firstPresent(field(display, "fullscreen"), field(top, "fullscreen"));
  return {
    display: {
      mode:
        firstPresent(field(display, "mode")) ?? (fullscreen === true ? "fullscreen" : "windowed"),
      resolution: sectionThenTop(display, "resolution"),
      fpsCap: firstPresent(
        field(display, "fpsCap"),
        field(display, "fpsTarget"),
        field(top, "fpsCap"),
        field(top, "fpsTarget"),
      ),
      detail: sectionThenTop(display, "detail"),
    },
    audio: {
      master: firstPresent(field(audio, "master"), field(top, "masterVolume")),
      music: firstPresent(field(audio, "music"), field(top, "musicVolume")),
      sfx: firstPresent(field(audio, "sfx"), field(top, "sfxVolume")),
    },
    accessibility: {
      reducedMotion: firstPresent(
        field(accessibility, "reducedMotion"),
        field(top, "reducedMotion"),
        field(top, "reduceMotion"),
      ),
      reduceFlashes: sectionThenTop(accessibility, "reduceFlashes"),
      reduceShake: sectionThenTop(accessibility, "reduceShake"),
      reduceGore: sectionThenTop(accessibility, "reduceGore"),
      highContrast: sectionThenTop(accessibility, "highContrast"),
      uiScale: sectionThenTop(accessibility, "uiScale"),
      textScale: sectionThenTop(accessibility, "textScale"),
    },
    interaction: {
      tooltipDelayMs: sectionThenTop(interaction, "tooltipDelayMs"),
      longPressDelayMs: sectionThenTop(interaction, "longPressDelayMs"),
      longPressMovementPx: sectionThenTop(interaction, "longPressMovementPx"),
    },
    developer: {
      telemetryEnabled: sectionThenTop(developer, "telemetryEnabled"),
      showFps: sectionThenTop(developer, "showFps"),
    },
    confirmations: {
      saveReset: firstPresent(field(confirmations, "saveReset")) ?? true,
      tutorialReset: firstPresent(field(confirmations, "tutorialReset")) ?? true,
    },
  };
}

/**
 * The stored text of a record: compact JSON, keys in the record's field order,
 * numbers in their shortest form that reads back the same.
 */
export function serializePlayerSettings(settings: PlayerSettings): string {
  return JSON.stringify(settings);
}

function storedVersionOf(record: Fields): number {
  const schemaVersion = field(record, "schemaVersion");
  if (typeof schemaVersion === "number" && Number.isFinite(schemaVersion)) return schemaVersion;
  const version = field(record, "version");
  if (typeof version === "number" && Number.isFinite(version)) return version;
  return 0;
}

function parseJson(text: string): { readonly parsed: unknown } | undefined {
  try {
    return { parsed: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** Reads one stored text (or nothing) into a valid record and says what to write back. */
export function parseStoredSettings(text: string | null | undefined): SettingsParseOutcome {
  if (text === null || text === undefined) {
    return outcome(createDefaultPlayerSettings(), "missing", true, false);
  }
  const json = parseJson(text);
  const parsed = json?.parsed;
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return outcome(createDefaultPlayerSettings(), "invalid", true, true);
  }
  const version = storedVersionOf(parsed as Fields);
  if (version > playerSettingsSchemaVersion) {
    return outcome(createDefaultPlayerSettings(), "future-version", false, false);
  }
  if (version === playerSettingsSchemaVersion) {
    const settings = normalizePlayerSettings(parsed);
    // A valid record with extra fields or keys in another order is rewritten too.
    const persist = serializePlayerSettings(settings) !== JSON.stringify(parsed);
    return outcome(settings, "current", persist, false);
  }
  return outcome(normalizePlayerSettings(migrateLegacySettings(parsed)), "legacy", true, false);
}

function outcome(
  settings: PlayerSettings,
  source: SettingsLoadSource,
  shouldPersist: boolean,
  preserveRejectedRaw: boolean,
): SettingsParseOutcome {
  return { settings, source, shouldPersist, preserveRejectedRaw };
}

/** Fields of a patch section that hold a value; a field given as undefined changes nothing. */
function givenFields(section: unknown): Fields {
  const fields = fieldsOf(section);
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * The current record with each section shallow-merged with the patch's section
 * of the same name (patch fields win), normalised. Other top-level keys of the
 * patch are ignored.
 */
export function mergeSettingsPatch(
  current: PlayerSettings,
  patch: PlayerSettingsPatch,
): PlayerSettings {
  const patchFields = fieldsOf(patch);
  const merged: Record<string, unknown> = { schemaVersion: 2 };
  for (const section of settingsSectionNames) {
    merged[section] = { ...current[section], ...givenFields(field(patchFields, section)) };
  }
  return normalizePlayerSettings(merged);
}
