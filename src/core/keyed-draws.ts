/**
 * Keyed draws: stateless values that follow from a seed and a text key alone.
 *
 * The hash is FNV-1a over the key's UTF-16 code units with the seed folded into
 * the offset basis, finished by `mix32`. An index draw rejects hashes in the
 * biased tail and retries with the keys `<key>.rejection.<k>`, so the same seed
 * and key give the same index forever without holding any stream.
 */

import { type TorvArtPart, type TorvLocus, torvArtCatalog } from "./appearance/torv-art-catalog";
import { compareIds } from "./code-units";
import { fnv1a32, fnv1aOffsetBasis, mix32 } from "./rng";
import { isUint32, uint32Range } from "./uint32";

export const keyedHashRange = uint32Range;
export const maxKeyedRejections = 128;

export const nameStartSyllables: readonly string[] = Object.freeze([
  "Ari",
  "Bram",
  "Cai",
  "Dru",
  "Eli",
  "Fenn",
  "Glo",
  "Hex",
  "Iri",
  "Jax",
  "Kelm",
  "Lum",
  "Mor",
  "Nim",
  "Orr",
  "Pell",
  "Quin",
  "Rook",
  "Syl",
  "Tarn",
  "Umb",
  "Vex",
  "Wren",
  "Zel",
]);

// The draws use this index order; it is not alphabetical from "zen" on.
export const nameEndSyllables: readonly string[] = Object.freeze([
  "bit",
  "bloom",
  "coil",
  "fin",
  "gleam",
  "grin",
  "kin",
  "mote",
  "nip",
  "ra",
  "ril",
  "shard",
  "spark",
  "thorn",
  "veil",
  "wink",
  "wisp",
  "wort",
  "zen",
  "rix",
  "lo",
  "nix",
  "tu",
  "vyr",
]);

export function requireUint32Seed(value: unknown, label: string): number {
  if (!isUint32(value)) {
    throw new Error(`${label} must be a uint32 integer`);
  }
  return value;
}

export function requireStreamKey(key: unknown): string {
  if (typeof key !== "string" || key.length === 0) {
    throw new Error("Torv stream must be a nonempty string");
  }
  return key;
}

/** The raw keyed hash; callers outside this module go through the checked draws. */
export function keyedHash32(seed: number, key: string): number {
  return mix32(fnv1a32(key, fnv1aOffsetBasis ^ seed));
}

export function keyedValue(seed: number, key: string): number {
  const checkedSeed = requireUint32Seed(seed, "Torv keyed-value seed");
  return keyedHash32(checkedSeed, requireStreamKey(key));
}

/** An unbiased index from 0 to length - 1. */
export function keyedIndex(seed: number, key: string, length: number): number {
  const checkedSeed = requireUint32Seed(seed, "Torv keyed-index seed");
  const checkedKey = requireStreamKey(key);
  if (!Number.isInteger(length) || length < 1 || length > keyedHashRange) {
    throw new Error(
      `Torv stream length must be a positive safe integer no greater than ${keyedHashRange}`,
    );
  }
  // Plain arithmetic: length may be 2^32, which 32-bit operators cannot hold.
  const limit = Math.floor(keyedHashRange / length) * length;
  for (let attempt = 0; attempt <= maxKeyedRejections; attempt += 1) {
    const attemptKey = attempt === 0 ? checkedKey : `${checkedKey}.rejection.${attempt}`;
    const h = keyedHash32(checkedSeed, attemptKey);
    if (h < limit) {
      return h % length;
    }
  }
  throw new Error(
    `Torv keyed index exceeded ${maxKeyedRejections} deterministic rejection attempts`,
  );
}

export function keyedPick<T>(seed: number, key: string, list: readonly T[]): T {
  const index = keyedIndex(seed, key, list.length);
  return list[index] as T;
}

/**
 * A new list of the catalog's parts for the locus, sorted by part id in
 * code-unit order, so a seeded pick does not depend on the catalog's order.
 */
export function sortedLocusOptions(locus: TorvLocus): TorvArtPart[] {
  const loci = torvArtCatalog.loci;
  if (!Object.hasOwn(loci, locus)) {
    throw new Error(`Unknown Torv locus: ${String(locus)}`);
  }
  return [...loci[locus]].sort(compareIds);
}

/** The birth name a seed gives: a start syllable followed directly by an end syllable. */
export function deriveBirthName(seed: number): string {
  return (
    keyedPick(seed, "name.start", nameStartSyllables) +
    keyedPick(seed, "name.end", nameEndSyllables)
  );
}
