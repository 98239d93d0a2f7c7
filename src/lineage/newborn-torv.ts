/**
 * The record of a Torv at birth: its identity, appearance, genes, abilities,
 * passives and lineage come from its maker (generation or a sealed egg);
 * every other field starts at its birth value.
 */

import type { TorvGenome } from "../core/appearance/torv-genome";
import type {
  AbilitySlot,
  TorvLineage,
  TorvPassives,
  TorvRecord,
} from "../core/records/torv-record";
import { type BirthGenes, zeroStats } from "../core/stats";
import type { TorvTypeId } from "../core/torv-types";

export interface TorvBirth {
  readonly id: string;
  readonly birthName: string;
  readonly generationSeed: number;
  readonly type: TorvTypeId;
  readonly genome: TorvGenome;
  readonly birthGenes: BirthGenes;
  readonly abilities: readonly AbilitySlot[];
  readonly passives: TorvPassives;
  readonly lineage: TorvLineage;
}

export function newbornTorvRecord(birth: TorvBirth): TorvRecord {
  return {
    id: birth.id,
    birthName: birth.birthName,
    nickname: null,
    generationSeed: birth.generationSeed,
    type: birth.type,
    genome: birth.genome,
    birthGenes: birth.birthGenes,
    acquiredStats: zeroStats,
    positiveStatStepsUsed: 0,
    acquiredStatHistory: [],
    abilities: birth.abilities,
    passives: birth.passives,
    vitality: 100,
    maximumVitality: 100,
    lifecycle: "living",
    wellFedCharges: 0,
    breedingCooldownQualifyingRuns: 0,
    location: { kind: "stable", assignmentId: null },
    lineage: birth.lineage,
    expeditionHistory: [],
    accomplishments: [],
  };
}
