/**
 * The seed generator: one 32-bit seed gives a birth name and a current genome
 * by keyed draws alone. No RNG stream is consumed, so the same seed always
 * gives the same Torv. The caller chooses the Type; the generator carries it.
 */

import { type TemperamentId, temperamentIds } from "../core/appearance/temperaments";
import { locusKeyOrder, type TorvLocus } from "../core/appearance/torv-art-catalog";
import { makeTorvGenome, type TorvGenome } from "../core/appearance/torv-genome";
import {
  deriveBirthName,
  keyedPick,
  requireUint32Seed,
  sortedLocusOptions,
} from "../core/keyed-draws";
import { requireTorvType, type TorvType } from "../core/torv-types";

export interface GeneratedTorv {
  readonly seed: number;
  readonly name: string;
  readonly genome: TorvGenome;
  readonly type: TorvType;
}

export function generateTorvFromSeed(seed: number, typeId: string): GeneratedTorv {
  const checkedSeed = requireUint32Seed(seed, "Torv generation seed");
  const type = requireTorvType(typeId);
  const name = deriveBirthName(checkedSeed);
  const parts = {} as Record<TorvLocus, string>;
  for (const locus of locusKeyOrder) {
    parts[locus] = keyedPick(checkedSeed, `appearance.${locus}`, sortedLocusOptions(locus)).id;
  }
  const temperament: TemperamentId = keyedPick(
    checkedSeed,
    "appearance.temperament",
    temperamentIds,
  );
  const genome = makeTorvGenome(parts, temperament);
  return Object.freeze({ seed: checkedSeed, name, genome, type });
}
