/**
 * The slice of the player settings the screens read (detail level,
 * accessibility, interaction timing, reset confirmations) and the two reset
 * actions, with its normaliser and provider.
 *
 * The bounds and defaults are those of the player settings record; the shell
 * builds the adapter from its settings store and provides it here.
 */

import { createContext, type ReactNode, useContext } from "react";
import { deepFreeze } from "../../core/deep-freeze";

export const detailLevels = ["low", "medium", "high", "ultra"] as const;

export type DetailLevel = (typeof detailLevels)[number];

export interface UiAccessibilitySettings {
  readonly reducedMotion: boolean;
  readonly reduceFlashes: boolean;
  readonly reduceShake: boolean;
  readonly reduceGore: boolean;
  readonly highContrast: boolean;
  readonly uiScale: number;
  readonly textScale: number;
}

export interface UiInteractionSettings {
  readonly tooltipDelayMs: number;
  readonly longPressDelayMs: number;
  readonly longPressMovementPx: number;
}

export interface UiConfirmationSettings {
  readonly saveReset: boolean;
  readonly tutorialReset: boolean;
}

export interface UiSettingsSnapshot {
  readonly display: { readonly detail: DetailLevel };
  readonly accessibility: UiAccessibilitySettings;
  readonly interaction: UiInteractionSettings;
  readonly confirmations: UiConfirmationSettings;
}

export type ResetAction =
  | { readonly status: "available"; readonly requestConfirmedReset: () => Promise<unknown> }
  | { readonly status: "unavailable"; readonly reason: string };

export interface UiResetActions {
  readonly saveData: ResetAction;
  readonly tutorial: ResetAction;
}

export interface UiSettingsAdapter {
  readonly snapshot: UiSettingsSnapshot;
  readonly resets: UiResetActions;
}

/**
 * What the adapter is built from: the player settings record has this shape
 * (and more). Values are read as they come and normalised.
 */
export interface UiSettingsSource {
  readonly display: { readonly detail: string };
  readonly accessibility: UiAccessibilitySettings;
  readonly interaction: UiInteractionSettings;
  readonly confirmations: UiConfirmationSettings;
}

export interface NumberBounds {
  readonly minimum: number;
  readonly maximum: number;
  readonly fallback: number;
}

/** Bounds and defaults of the numeric settings, shared with the player settings record. */
export const uiSettingsBounds = deepFreeze({
  uiScale: { minimum: 0.85, maximum: 1.25, fallback: 1 },
  textScale: { minimum: 0.9, maximum: 1.35, fallback: 1 },
  tooltipDelayMs: { minimum: 0, maximum: 1500, fallback: 250 },
  longPressDelayMs: { minimum: 250, maximum: 1200, fallback: 450 },
  longPressMovementPx: { minimum: 4, maximum: 32, fallback: 12 },
} satisfies Record<string, NumberBounds>);

/** A finite value clamped into the bounds; anything else yields the default. */
export function clampOrDefault(value: unknown, bounds: NumberBounds): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    return bounds.fallback;
  }
  return Math.min(bounds.maximum, Math.max(bounds.minimum, value));
}

export const defaultUiSettingsAdapter: UiSettingsAdapter = deepFreeze({
  snapshot: {
    display: { detail: "high" },
    accessibility: {
      reducedMotion: false,
      reduceFlashes: false,
      reduceShake: false,
      reduceGore: false,
      highContrast: false,
      uiScale: uiSettingsBounds.uiScale.fallback,
      textScale: uiSettingsBounds.textScale.fallback,
    },
    interaction: {
      tooltipDelayMs: uiSettingsBounds.tooltipDelayMs.fallback,
      longPressDelayMs: uiSettingsBounds.longPressDelayMs.fallback,
      longPressMovementPx: uiSettingsBounds.longPressMovementPx.fallback,
    },
    confirmations: { saveReset: true, tutorialReset: true },
  },
  resets: {
    saveData: {
      status: "unavailable",
      reason: "Save-data reset is not connected to this production host.",
    },
    tutorial: {
      status: "unavailable",
      reason: "Tutorial reset is not connected to this production host.",
    },
  },
} satisfies UiSettingsAdapter);

function isDetailLevel(value: unknown): value is DetailLevel {
  return (detailLevels as readonly unknown[]).includes(value);
}

function normalizeSnapshot(source: UiSettingsSource): UiSettingsSnapshot {
  const { display, accessibility, interaction, confirmations } = source;
  const bounds = uiSettingsBounds;
  return {
    display: { detail: isDetailLevel(display.detail) ? display.detail : "high" },
    accessibility: {
      reducedMotion: accessibility.reducedMotion,
      reduceFlashes: accessibility.reduceFlashes,
      reduceShake: accessibility.reduceShake,
      reduceGore: accessibility.reduceGore,
      highContrast: accessibility.highContrast,
      uiScale: clampOrDefault(accessibility.uiScale, bounds.uiScale),
      textScale: clampOrDefault(accessibility.textScale, bounds.textScale),
    },
    interaction: {
      tooltipDelayMs: clampOrDefault(interaction.tooltipDelayMs, bounds.tooltipDelayMs),
      longPressDelayMs: clampOrDefault(interaction.longPressDelayMs, bounds.longPressDelayMs),
      longPressMovementPx: clampOrDefault(
        interaction.longPressMovementPx,
        bounds.longPressMovementPx,
      ),
    },
    confirmations: {
      saveReset: confirmations.saveReset,
      tutorialReset: confirmations.tutorialReset,
    },
  };
}

/**
 * Unknown detail levels become `high`, numbers are clamped into their bounds
 * and non-finite ones become their defaults; the resets are kept as given.
 */
export function normalizeUiSettingsAdapter(
  adapter?: { readonly snapshot: UiSettingsSource; readonly resets: UiResetActions } | null,
): UiSettingsAdapter {
  if (adapter === undefined || adapter === null) {
    return defaultUiSettingsAdapter;
  }
  return { snapshot: normalizeSnapshot(adapter.snapshot), resets: adapter.resets };
}

/** The normalised adapter of a settings record (the player settings satisfy the source shape). */
export function buildUiSettingsAdapter(
  settings: UiSettingsSource,
  resets: UiResetActions,
): UiSettingsAdapter {
  return normalizeUiSettingsAdapter({ snapshot: settings, resets });
}

const UiSettingsContext = createContext<UiSettingsAdapter>(defaultUiSettingsAdapter);

export interface UiSettingsProviderProps {
  readonly adapter: UiSettingsAdapter;
  readonly children?: ReactNode;
}

/** Provides an adapter the caller has already normalised. */
export function UiSettingsProvider({ adapter, children }: UiSettingsProviderProps): ReactNode {
  return <UiSettingsContext.Provider value={adapter}>{children}</UiSettingsContext.Provider>;
}

/** The provided adapter, or the default one outside any provider. */
export function useUiSettings(): UiSettingsAdapter {
  return useContext(UiSettingsContext);
}
