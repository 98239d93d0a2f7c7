/**
 * The genome records: the current `torv-genome-v3` and the two legacy blob versions that
 * older records may hold, their validators and the migration to the current version.
 *
 * A genome is checked by its exact own key set (order ignored; a missing or extra key
 * fails) and then by its values against the art catalog and the temperament list.
 */

import { isTemperament, type TemperamentId } from "./temperaments";
import { findArtPart, locusKeyOrder, type TorvLocus } from "./torv-art-catalog";

export const genomeVersion = "torv-genome-v3";

export const legacyGenomeVersions = Object.freeze(["torv-blob-v1", "torv-blob-v2"] as const);

export type LegacyGenomeVersion = (typeof legacyGenomeVersions)[number];

/** Colours of the legacy blob genomes; a Torv's colour now comes from its Type. */
export const legacyTints = Object.freeze([
  "blue",
  "purple",
  "pink",
  "amber",
  "green",
  "crimson",
  "acid",
  "steel",
] as const);

export type LegacyTint = (typeof legacyTints)[number];

/** One part id per locus. */
export type TorvGenomeParts = { readonly [L in TorvLocus]: string };

export interface TorvGenome extends TorvGenomeParts {
  readonly appearanceVersion: typeof genomeVersion;
  readonly temperament: TemperamentId;
}

export interface TorvBlobGenomeV2 extends TorvGenomeParts {
  readonly appearanceVersion: "torv-blob-v2";
  readonly tint: LegacyTint;
  readonly temperament: TemperamentId;
}

/** The six loci a v1 record holds; it has no body or value layout. */
export const blobV1Loci = Object.freeze([
  "head",
  "face",
  "headDecoration",
  "back",
  "tail",
  "tattoo",
] as const);

export type BlobV1Locus = (typeof blobV1Loci)[number];

export type TorvBlobGenomeV1 = { readonly [L in BlobV1Locus]: string } & {
  readonly appearanceVersion: "torv-blob-v1";
  readonly tint: LegacyTint;
};

const v3Keys: readonly string[] = ["appearanceVersion", "temperament", ...locusKeyOrder];
const v2Keys: readonly string[] = ["appearanceVersion", "tint", "temperament", ...locusKeyOrder];
const v1Keys: readonly string[] = ["appearanceVersion", "tint", ...blobV1Loci];

const tintSet: ReadonlySet<unknown> = new Set(legacyTints);

type Fields = Readonly<Record<string, unknown>>;

/** True for an object whose own keys are exactly `keys`, in any order. */
function hasExactKeys(value: unknown, keys: readonly string[]): value is Fields {
  if (typeof value !== "object" || value === null) {
    return false;
  }
  const own = Reflect.ownKeys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

function partsKnown(fields: Fields, loci: readonly TorvLocus[]): boolean {
  return loci.every((locus) => findArtPart(locus, fields[locus]) !== undefined);
}

export function isTorvGenomeV3(value: unknown): value is TorvGenome {
  return (
    hasExactKeys(value, v3Keys) &&
    value.appearanceVersion === genomeVersion &&
    isTemperament(value.temperament) &&
    partsKnown(value, locusKeyOrder)
  );
}

export function isTorvBlobV2(value: unknown): value is TorvBlobGenomeV2 {
  return (
    hasExactKeys(value, v2Keys) &&
    value.appearanceVersion === "torv-blob-v2" &&
    tintSet.has(value.tint) &&
    isTemperament(value.temperament) &&
    partsKnown(value, locusKeyOrder)
  );
}

export function isTorvBlobV1(value: unknown): value is TorvBlobGenomeV1 {
  return (
    hasExactKeys(value, v1Keys) &&
    value.appearanceVersion === "torv-blob-v1" &&
    tintSet.has(value.tint) &&
    partsKnown(value, blobV1Loci)
  );
}

/** The legacy version of a valid legacy record, else null (a current genome gives null too). */
export function legacyGenomeVersion(value: unknown): LegacyGenomeVersion | null {
  if (isTorvBlobV1(value)) {
    return "torv-blob-v1";
  }
  if (isTorvBlobV2(value)) {
    return "torv-blob-v2";
  }
  return null;
}

/** A frozen current genome of the given parts and temperament, keys in locus order. */
export function makeTorvGenome(parts: TorvGenomeParts, temperament: TemperamentId): TorvGenome {
  return Object.freeze({
    appearanceVersion: genomeVersion,
    bodyMorph: parts.bodyMorph,
    head: parts.head,
    face: parts.face,
    headDecoration: parts.headDecoration,
    back: parts.back,
    tail: parts.tail,
    tattoo: parts.tattoo,
    valueLayout: parts.valueLayout,
    temperament,
  });
}

/**
 * A current genome for any of the three versions, or null for anything else. A current
 * genome comes back as it is; the tint of a legacy record is dropped, and a v1 record gets
 * the pear body, the original value layout and the steady temperament.
 */
export function migrateGenomeToV3(value: unknown): TorvGenome | null {
  if (isTorvGenomeV3(value)) {
    return value;
  }
  if (isTorvBlobV2(value)) {
    return makeTorvGenome(value, value.temperament);
  }
  if (isTorvBlobV1(value)) {
    return makeTorvGenome(
      { ...value, bodyMorph: "body_pear", valueLayout: "value_original" },
      "steady",
    );
  }
  return null;
}

/**
 * Returns the value when it is a valid current genome. A legacy record is refused with a
 * request to migrate it before `purpose` (such as "novelty evaluation"); the rules never
 * migrate by themselves. Anything else is refused as not a genome.
 */
export function requireTorvGenomeV3(value: unknown, label: string, purpose: string): TorvGenome {
  if (isTorvGenomeV3(value)) {
    return value;
  }
  const legacy = legacyGenomeVersion(value);
  if (legacy !== null) {
    throw new Error(`${label} uses ${legacy}; migrate it to ${genomeVersion} before ${purpose}`);
  }
  throw new Error(`${label} is not a valid ${genomeVersion} genome`);
}
