/**
 * The combat backdrop catalog: the authored far and floor layers, particle
 * colours and focus of every backdrop, verified once while the program loads,
 * and the seeded choice of one backdrop for a combat.
 *
 * Selection holds no stream of its own: the caller brings the seed, and a
 * keyed index over the act's variants (sorted by id) picks one.
 */

import { compareIds } from "../code-units";
import { deepFreeze } from "../deep-freeze";
import { keyedIndex, requireUint32Seed } from "../keyed-draws";

export const backdropCatalogVersion = "combat-backdrops-v1";

/** Lower-case words of letters and digits joined by single "-". */
export const backdropIdPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export const backdropAssetPathPattern =
  /^\.\/assets\/combat-backdrops\/v1\/[a-z0-9_./-]+\.(?:png|webp|jpg|jpeg)$/i;

export const hexColorPattern = /^#[0-9a-f]{6}$/i;

export const backdropActs = Object.freeze(["act-1", "act-2", "act-3"] as const);

export type BackdropAct = (typeof backdropActs)[number];

export const backdropParticleCount = 28;

export interface BackdropCanvas {
  readonly width: number;
  readonly height: number;
}

/** The one canvas size every layer must have. */
export const backdropCanvas: BackdropCanvas = Object.freeze({ width: 3840, height: 2160 });

export interface BackdropLayer {
  readonly source: string;
  readonly width: number;
  readonly height: number;
}

export interface BackdropParticleColors {
  /** `#` and six upper-case hex digits. */
  readonly light: string;
  readonly dark: string;
}

export interface CombatBackdropVariant {
  readonly id: string;
  readonly act: BackdropAct;
  readonly far: BackdropLayer;
  /** Transparent above the floor line. */
  readonly floor: BackdropLayer;
  /** Fraction of the canvas height, from the top, where the floor begins. */
  readonly floorHorizon: number;
  /** Vertical shift of the floor layer, in percent of its height. */
  readonly floorTranslateYPercent: number;
  /** Horizontal centre of the focus, as a fraction of the width. */
  readonly focalX: number;
  readonly particleCount: number;
  readonly particleColors: BackdropParticleColors;
}

export interface CombatBackdropCatalog {
  readonly schemaVersion: 1;
  readonly catalogVersion: typeof backdropCatalogVersion;
  readonly canvas: BackdropCanvas;
  readonly backdrops: readonly CombatBackdropVariant[];
}

/** What a combat records of its backdrop when it is created. */
export interface StoredBackdropSelection {
  readonly catalogVersion: string;
  /** An id of kind `backdrop`. */
  readonly backdropId: string;
  readonly selectionSeed: number;
  /** The seed the backdrop view lays the particles out from. */
  readonly particleSeed: number;
}

type UnknownRecord = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isBackdropAct(value: unknown): value is BackdropAct {
  return typeof value === "string" && (backdropActs as readonly string[]).includes(value);
}

function validateLayer(value: unknown, label: string, canvas: BackdropCanvas): BackdropLayer {
  if (!isRecord(value)) {
    throw new Error(`${label} must be an object`);
  }
  if (value.width !== canvas.width || value.height !== canvas.height) {
    throw new Error(`${label} must match the ${canvas.width}x${canvas.height} canvas`);
  }
  const source = value.source;
  if (typeof source !== "string" || !backdropAssetPathPattern.test(source)) {
    throw new Error(`${label} source must be a versioned combat-backdrop asset path`);
  }
  return Object.freeze({ source, width: canvas.width, height: canvas.height });
}

function validateRange(
  value: unknown,
  id: string,
  field: string,
  minimum: number,
  maximum: number,
): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < minimum || value > maximum) {
    throw new Error(`Combat backdrop ${id} ${field} must be between ${minimum} and ${maximum}`);
  }
  return value;
}

function validateColor(value: unknown, label: string): string {
  if (typeof value !== "string" || !hexColorPattern.test(value)) {
    throw new Error(`${label} must be a six-digit hex color`);
  }
  return value.toUpperCase();
}

/** Checks one variant against the canvas and returns a normalised, frozen copy. */
export function validateBackdropVariant(
  value: unknown,
  index: number,
  canvas: BackdropCanvas,
): CombatBackdropVariant {
  if (!isRecord(value)) {
    throw new Error(`Combat backdrop variant ${index} must be an object`);
  }
  const id = value.id;
  if (typeof id !== "string" || !backdropIdPattern.test(id)) {
    throw new Error(`Combat backdrop variant ${index} has an invalid id`);
  }
  const act = value.act;
  if (!isBackdropAct(act)) {
    throw new Error(`Combat backdrop ${id} has an invalid act`);
  }
  const colors = value.particleColors;
  if (!isRecord(colors)) {
    throw new Error(`Combat backdrop ${id} requires particle colors`);
  }
  if (value.particleCount !== backdropParticleCount) {
    throw new Error(`Combat backdrop ${id} must declare ${backdropParticleCount} particles`);
  }
  const far = validateLayer(value.far, `Combat backdrop ${id} far layer`, canvas);
  const floor = validateLayer(value.floor, `Combat backdrop ${id} floor layer`, canvas);
  const floorHorizon = validateRange(value.floorHorizon, id, "floorHorizon", 0.45, 0.78);
  const floorTranslateYPercent = validateRange(
    value.floorTranslateYPercent,
    id,
    "floorTranslateYPercent",
    -30,
    30,
  );
  const focalX = validateRange(value.focalX, id, "focalX", 0.2, 0.8);
  const light = validateColor(colors.light, `Combat backdrop ${id} light particle color`);
  const dark = validateColor(colors.dark, `Combat backdrop ${id} dark particle color`);
  return Object.freeze({
    id,
    act,
    far,
    floor,
    floorHorizon,
    floorTranslateYPercent,
    focalX,
    particleCount: backdropParticleCount,
    particleColors: Object.freeze({ light, dark }),
  });
}

/** Checks a whole catalog, stopping at the first fault, and returns a normalised, frozen copy. */
export function validateBackdropCatalog(value: unknown): CombatBackdropCatalog {
  if (!isRecord(value)) {
    throw new Error("Combat backdrop catalog must be an object");
  }
  if (value.schemaVersion !== 1) {
    throw new Error("Combat backdrop catalog schema must be 1");
  }
  if (value.catalogVersion !== backdropCatalogVersion) {
    throw new Error(`Combat backdrop catalog version must be ${backdropCatalogVersion}`);
  }
  const canvas = value.canvas;
  if (
    !isRecord(canvas) ||
    canvas.width !== backdropCanvas.width ||
    canvas.height !== backdropCanvas.height
  ) {
    throw new Error(
      `Combat backdrop catalog canvas must be ${backdropCanvas.width}x${backdropCanvas.height}`,
    );
  }
  const backdrops = value.backdrops;
  if (!Array.isArray(backdrops) || backdrops.length === 0) {
    throw new Error("Combat backdrop catalog requires at least one variant");
  }
  const variants = backdrops.map((variant: unknown, index) =>
    validateBackdropVariant(variant, index, backdropCanvas),
  );
  const seen = new Set<string>();
  for (const variant of variants) {
    if (seen.has(variant.id)) {
      throw new Error(`Combat backdrop catalog contains duplicate id ${variant.id}`);
    }
    seen.add(variant.id);
  }
  return Object.freeze({
    schemaVersion: 1,
    catalogVersion: backdropCatalogVersion,
    canvas: backdropCanvas,
    backdrops: Object.freeze(variants),
  });
}

function act1Variant(
  id: string,
  slug: string,
  floorHorizon: number,
  light: string,
  dark: string,
): CombatBackdropVariant {
  const folder = "./assets/combat-backdrops/v1/act-1";
  return {
    id,
    act: "act-1",
    far: { source: `${folder}/${slug}-far.webp`, width: 3840, height: 2160 },
    floor: { source: `${folder}/${slug}-floor.png`, width: 3840, height: 2160 },
    floorHorizon,
    floorTranslateYPercent: 12,
    focalX: 0.5,
    particleCount: 28,
    particleColors: { light, dark },
  };
}

/** The catalog as authored and compiled into the program, before verification. */
export const embeddedBackdropCatalog: CombatBackdropCatalog = deepFreeze<CombatBackdropCatalog>({
  schemaVersion: 1,
  catalogVersion: backdropCatalogVersion,
  canvas: { width: 3840, height: 2160 },
  backdrops: [
    act1Variant("act1-floral-hollow-01", "floral-hollow", 0.56, "#69747B", "#283037"),
    act1Variant("act1-lantern-fen-02", "lantern-fen", 0.55, "#5F7773", "#253435"),
    act1Variant("act1-spiral-orchard-03", "spiral-orchard", 0.55, "#76636C", "#2C252C"),
    act1Variant("act1-glassroot-ravine-04", "glassroot-ravine", 0.57, "#718087", "#2A3033"),
  ],
});

/** The verified catalog; a faulty embedded catalog throws here, while the program loads. */
export const combatBackdropCatalog: CombatBackdropCatalog =
  validateBackdropCatalog(embeddedBackdropCatalog);

/** Picks the backdrop of a combat in the act from the seed; the catalog is checked again. */
export function selectCombatBackdrop(
  act: BackdropAct,
  seed: number,
  catalog: CombatBackdropCatalog = combatBackdropCatalog,
): CombatBackdropVariant {
  if (!isBackdropAct(act)) {
    throw new Error(`Unknown combat backdrop act: ${String(act)}`);
  }
  const selectionSeed = requireUint32Seed(seed, "Combat backdrop seed");
  const verified = validateBackdropCatalog(catalog);
  const candidates = verified.backdrops.filter((variant) => variant.act === act).sort(compareIds);
  if (candidates.length === 0) {
    throw new Error(`Combat backdrop catalog has no variants for ${act}`);
  }
  const index = keyedIndex(
    selectionSeed,
    `${verified.catalogVersion}.${act}.variant`,
    candidates.length,
  );
  return candidates[index] as CombatBackdropVariant;
}
