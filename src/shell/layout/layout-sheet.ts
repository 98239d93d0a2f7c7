/**
 * The UI layout sheet: per density profile, small deltas (offset, anchor,
 * size, scale, stacking order, hidden) keyed by the UI identity that screen
 * elements carry. Here are its format, its validation (which collects every
 * issue with its path), the baked sheet of this build and the resolution of a
 * delta against the viewport it is shown in.
 */

import { deepFreeze } from "../../core/deep-freeze";
import { isPlainRecord, ownValue } from "../../core/plain-record";
import type { DensityProfile } from "../viewport/viewport-metrics";

export type AnchorX = "center" | "flow" | "left" | "right";
export type AnchorY = "bottom" | "center" | "flow" | "top";

export interface LayoutDelta {
  readonly anchorX?: AnchorX;
  readonly anchorY?: AnchorY;
  /** Pixels at the profile's reference viewport. */
  readonly dx?: number;
  readonly dy?: number;
  readonly height?: number;
  readonly hidden?: boolean;
  readonly scale?: number;
  readonly width?: number;
  readonly z?: number;
}

export interface LayoutProfile {
  readonly elements: Readonly<Record<string, LayoutDelta>>;
  readonly referenceWidth: number;
  readonly referenceHeight: number;
}

export interface LayoutSheet {
  readonly version: 1;
  readonly profiles: Readonly<Record<DensityProfile, LayoutProfile>>;
}

export interface LayoutIssue {
  /** `$` for the whole value, else a dotted path such as `profiles.desktop-wide.elements.<id>.dx`. */
  readonly path: string;
  readonly reason: string;
}

export type LayoutSheetValidation =
  | { readonly ok: true; readonly sheet: LayoutSheet }
  | { readonly ok: false; readonly issues: readonly LayoutIssue[] };

export interface ResolvedLayoutDelta {
  readonly translateX: number;
  readonly translateY: number;
  readonly scale: number;
  /** "<left|center|right> <top|center|bottom>". */
  readonly transformOrigin: string;
  readonly hidden: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly z?: number;
}

export const layoutLimits = Object.freeze({
  dimensionMax: 4096,
  dimensionMin: 24,
  offset: 8192,
  scaleMax: 4,
  scaleMin: 0.25,
  z: 100,
});

/** The density profiles, in the order the sheet is validated and written. */
export const layoutProfileIds: readonly DensityProfile[] = Object.freeze([
  "desktop-wide",
  "desktop-tall",
  "tablet-landscape",
]);

/** The fixed reference viewport of each profile. */
export const layoutReferenceViewports: Readonly<
  Record<DensityProfile, { readonly width: number; readonly height: number }>
> = deepFreeze({
  "desktop-wide": { width: 1920, height: 1080 },
  "desktop-tall": { width: 1600, height: 1200 },
  "tablet-landscape": { width: 1280, height: 800 },
});

const anchorXValues: readonly AnchorX[] = ["center", "flow", "left", "right"];
const anchorYValues: readonly AnchorY[] = ["bottom", "center", "flow", "top"];

/** The delta fields in the order of the compact form. */
const deltaFields = [
  "anchorX",
  "anchorY",
  "dx",
  "dy",
  "height",
  "hidden",
  "scale",
  "width",
  "z",
] as const satisfies readonly (keyof LayoutDelta)[];

type DeltaField = (typeof deltaFields)[number];

const deltaDefaults: Readonly<Partial<Record<DeltaField, unknown>>> = Object.freeze({
  anchorX: "flow",
  anchorY: "flow",
  dx: 0,
  dy: 0,
  hidden: false,
  scale: 1,
  z: 0,
});

/** Scope, then one or more id parts after a slash: the UI identity form. */
export const layoutElementKeyPattern = /^[a-z][a-z0-9-]*(?:\/[a-z0-9]+(?:[._:-][a-z0-9]+)*)+$/;

const profileFields = ["elements", "referenceWidth", "referenceHeight"];
const sheetFields = ["version", "profiles"];

const referenceBounds = Object.freeze({ min: 320, max: 8192 });

function isDeltaField(name: string): name is DeltaField {
  return (deltaFields as readonly string[]).includes(name);
}

function isDensityProfile(name: string): name is DensityProfile {
  return (layoutProfileIds as readonly string[]).includes(name);
}

/** The delta without its default values, fields in alphabetical order. */
export function compactLayoutDelta(delta: LayoutDelta): LayoutDelta {
  const compact: Record<string, unknown> = {};
  for (const field of deltaFields) {
    const value = delta[field];
    if (value !== undefined && value !== deltaDefaults[field]) compact[field] = value;
  }
  return compact as LayoutDelta;
}

export function isEmptyLayoutDelta(delta: LayoutDelta): boolean {
  return Object.keys(compactLayoutDelta(delta)).length === 0;
}

function rangeReason(min: number, max: number): string {
  return `must be a finite number from ${min} through ${max}`;
}

function inRange(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;
}

/** Why a field's value is refused, or nothing when it is accepted. */
function fieldIssue(field: DeltaField, value: unknown): string | undefined {
  const limits = layoutLimits;
  switch (field) {
    case "anchorX":
      return anchorXValues.includes(value as AnchorX)
        ? undefined
        : `must be ${anchorXValues.join(", ")}`;
    case "anchorY":
      return anchorYValues.includes(value as AnchorY)
        ? undefined
        : `must be ${anchorYValues.join(", ")}`;
    case "hidden":
      return typeof value === "boolean" ? undefined : "must be true or false";
    case "dx":
    case "dy":
      return inRange(value, -limits.offset, limits.offset)
        ? undefined
        : rangeReason(-limits.offset, limits.offset);
    case "width":
    case "height":
      return inRange(value, limits.dimensionMin, limits.dimensionMax)
        ? undefined
        : rangeReason(limits.dimensionMin, limits.dimensionMax);
    case "scale":
      return inRange(value, limits.scaleMin, limits.scaleMax)
        ? undefined
        : rangeReason(limits.scaleMin, limits.scaleMax);
    case "z":
      if (!inRange(value, -limits.z, limits.z)) return rangeReason(-limits.z, limits.z);
      return Number.isInteger(value) ? undefined : "must be a whole number";
  }
}

/**
 * The compact delta of the accepted fields, or nothing when the value is not
 * a record; every refused field adds one issue at `<path>.<field>`.
 */
export function validateLayoutDelta(
  value: unknown,
  path: string,
  issues: LayoutIssue[],
): LayoutDelta | undefined {
  if (!isPlainRecord(value)) {
    issues.push({ path, reason: "must be an object" });
    return undefined;
  }
  const accepted: Record<string, unknown> = {};
  for (const field of Object.keys(value)) {
    if (!isDeltaField(field)) {
      issues.push({ path: `${path}.${field}`, reason: "is not a supported delta field" });
      continue;
    }
    const fieldValue = value[field];
    const reason = fieldIssue(field, fieldValue);
    if (reason === undefined) accepted[field] = fieldValue;
    else issues.push({ path: `${path}.${field}`, reason });
  }
  return compactLayoutDelta(accepted as LayoutDelta);
}

/** The profile, or nothing when it cannot be read; every problem found adds an issue. */
export function validateLayoutProfile(
  value: unknown,
  profileId: DensityProfile,
  issues: LayoutIssue[],
): LayoutProfile | undefined {
  const path = `profiles.${profileId}`;
  if (!isPlainRecord(value)) {
    issues.push({ path, reason: "must be an object" });
    return undefined;
  }
  for (const field of Object.keys(value)) {
    if (!profileFields.includes(field)) {
      issues.push({ path: `${path}.${field}`, reason: "is not a supported profile field" });
    }
  }
  let readable = true;
  const referenceWidth = ownValue(value, "referenceWidth");
  const referenceHeight = ownValue(value, "referenceHeight");
  for (const [field, reference] of [
    ["referenceWidth", referenceWidth],
    ["referenceHeight", referenceHeight],
  ] as const) {
    if (!inRange(reference, referenceBounds.min, referenceBounds.max)) {
      issues.push({
        path: `${path}.${field}`,
        reason: rangeReason(referenceBounds.min, referenceBounds.max),
      });
      readable = false;
    }
  }
  const fixed = layoutReferenceViewports[profileId];
  if (readable && (referenceWidth !== fixed.width || referenceHeight !== fixed.height)) {
    issues.push({ path, reason: `reference viewport must remain ${fixed.width}x${fixed.height}` });
  }
  const elements = ownValue(value, "elements");
  if (!isPlainRecord(elements)) {
    issues.push({ path: `${path}.elements`, reason: "must be an object" });
    return undefined;
  }
  const accepted: Record<string, LayoutDelta> = {};
  for (const [id, deltaValue] of Object.entries(elements)) {
    const elementPath = `${path}.elements.${id}`;
    if (!layoutElementKeyPattern.test(id)) {
      issues.push({ path: elementPath, reason: "must use a stable scene/name data-torv-ui id" });
    }
    const before = issues.length;
    const delta = validateLayoutDelta(deltaValue, elementPath, issues);
    if (delta === undefined || issues.length > before) continue;
    if (isEmptyLayoutDelta(delta)) {
      issues.push({ path: elementPath, reason: "must contain at least one non-default delta" });
      continue;
    }
    Object.defineProperty(accepted, id, { value: delta, enumerable: true });
  }
  if (!readable) return undefined;
  return { elements: accepted, referenceWidth: fixed.width, referenceHeight: fixed.height };
}

/** The whole sheet, valid only when no issue at all was found. */
export function validateLayoutSheet(value: unknown): LayoutSheetValidation {
  if (!isPlainRecord(value)) {
    return { ok: false, issues: [{ path: "$", reason: "must be an object" }] };
  }
  const issues: LayoutIssue[] = [];
  for (const field of Object.keys(value)) {
    if (!sheetFields.includes(field)) {
      issues.push({ path: field, reason: "is not a supported sheet field" });
    }
  }
  if (ownValue(value, "version") !== 1) issues.push({ path: "version", reason: "must equal 1" });
  const profiles = ownValue(value, "profiles");
  if (!isPlainRecord(profiles)) {
    issues.push({ path: "profiles", reason: "must be an object containing all density profiles" });
    return { ok: false, issues };
  }
  for (const key of Object.keys(profiles)) {
    if (!isDensityProfile(key)) {
      issues.push({ path: `profiles.${key}`, reason: "is not a supported density profile" });
    }
  }
  const validated: Partial<Record<DensityProfile, LayoutProfile>> = {};
  for (const id of layoutProfileIds) {
    const profile = validateLayoutProfile(ownValue(profiles, id), id, issues);
    if (profile !== undefined) validated[id] = profile;
  }
  if (issues.length > 0) return { ok: false, issues };
  return {
    ok: true,
    sheet: deepFreeze({ version: 1, profiles: validated as Record<DensityProfile, LayoutProfile> }),
  };
}

/** A sheet with the three profiles at their reference viewports and no element deltas. */
export function createEmptyLayoutSheet(): LayoutSheet {
  const profiles = {} as Record<DensityProfile, LayoutProfile>;
  for (const id of layoutProfileIds) {
    const { width, height } = layoutReferenceViewports[id];
    profiles[id] = { elements: {}, referenceWidth: width, referenceHeight: height };
  }
  return deepFreeze({ version: 1, profiles });
}

/** The sheet compiled into this build: no element is moved. */
export const bakedLayoutSheet: LayoutSheet = createEmptyLayoutSheet();

export type LayoutIssueLog = (message: string, issues: readonly LayoutIssue[]) => void;

function logLayoutIssues(message: string, issues: readonly LayoutIssue[]): void {
  console.error(message, issues);
}

/**
 * The baked sheet when it validates; otherwise the error line is written with
 * the issues and the empty sheet is used, so a bad sheet never stops the start.
 */
export function loadBakedLayoutSheet(
  candidate: unknown = bakedLayoutSheet,
  log: LayoutIssueLog = logLayoutIssues,
): LayoutSheet {
  const validation = validateLayoutSheet(candidate);
  if (validation.ok) return validation.sheet;
  log("[torv-ui-layout] Invalid baked sheet; authored layout will be used.", validation.issues);
  return createEmptyLayoutSheet();
}

/** Half the extra size for `center`, all of it for `right` and `bottom`, else nothing. */
export function anchorOffset(anchor: AnchorX | AnchorY | undefined, extra: number): number {
  if (anchor === "center") return extra / 2;
  if (anchor === "right" || anchor === "bottom") return extra;
  return 0;
}

function roundToHundredths(value: number): number {
  // Adding 0 turns a rounded -0 into 0.
  return Math.round(value * 100) / 100 + 0;
}

/** The delta as it applies in a viewport of the given size. */
export function resolveLayoutDelta(
  delta: LayoutDelta,
  profile: Pick<LayoutProfile, "referenceWidth" | "referenceHeight">,
  viewportWidth: number,
  viewportHeight: number,
): ResolvedLayoutDelta {
  const { anchorX, anchorY } = delta;
  const horizontal = anchorX === "right" ? "right" : anchorX === "center" ? "center" : "left";
  const vertical = anchorY === "bottom" ? "bottom" : anchorY === "center" ? "center" : "top";
  return {
    translateX: roundToHundredths(
      (delta.dx ?? 0) + anchorOffset(anchorX, viewportWidth - profile.referenceWidth),
    ),
    translateY: roundToHundredths(
      (delta.dy ?? 0) + anchorOffset(anchorY, viewportHeight - profile.referenceHeight),
    ),
    scale: delta.scale ?? 1,
    transformOrigin: `${horizontal} ${vertical}`,
    hidden: delta.hidden === true,
    ...(delta.width === undefined ? {} : { width: delta.width }),
    ...(delta.height === undefined ? {} : { height: delta.height }),
    ...(delta.z === undefined ? {} : { z: delta.z }),
  };
}
