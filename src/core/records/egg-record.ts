/**
 * Egg records. An egg holds the whole Torv that will hatch from it, decided
 * when the egg was sealed, and the objective its Incubator must complete.
 *
 * Lifecycle: a bred egg is made `nesting` and a boss egg `inventory`; claiming
 * moves `nesting` to `inventory`, binding to `incubating`, the last completed
 * clause to `ready`, hatching to `hatched`, which is final. No operation moves
 * an egg backwards and an egg never leaves the account.
 */

import type { TorvGenome } from "../appearance/torv-genome";
import type { BirthGenes } from "../stats";
import type { TorvTypeId } from "../torv-types";
import type { IncubationObjective } from "./incubation-objective";
import type { InheritanceLedgerEntry } from "./inheritance-ledger";
import type { AbilitySlot, TorvLineage, TorvPassives } from "./torv-record";

export const eggSignalKinds = Object.freeze([
  "boss-trait",
  "off-type-ability",
  "rare-ability",
  "rare-passive",
  "high-health",
  "high-power",
  "high-speed",
  "high-energy",
  "appearance",
  "balanced-genes",
] as const);

export type EggSignalKind = (typeof eggSignalKinds)[number];

export interface EggSignal {
  readonly kind: EggSignalKind;
  readonly text: string;
  /** The ability or hook the signal points at; null for the gene and form signals. */
  readonly referencedContentId: string | null;
}

export const eggOrigins = Object.freeze(["nesting", "boss"] as const);

export type EggOrigin = (typeof eggOrigins)[number];

export const eggStates = Object.freeze([
  "nesting",
  "inventory",
  "incubating",
  "ready",
  "hatched",
] as const);

export type EggState = (typeof eggStates)[number];

/** The Torv an egg will hatch into, decided whole when the egg was sealed. */
export interface SealedOffspring {
  readonly torvId: string;
  readonly birthName: string;
  readonly generationSeed: number;
  readonly type: TorvTypeId;
  readonly genome: TorvGenome;
  readonly birthGenes: BirthGenes;
  /** Four slots, 0..3 in order. */
  readonly abilities: readonly AbilitySlot[];
  readonly passives: TorvPassives;
  readonly lineage: TorvLineage;
  /** Null for bred offspring; the boss id for a boss egg. */
  readonly bossProvenance: string | null;
  readonly inheritanceLedger: readonly InheritanceLedgerEntry[];
}

export interface EggRecord {
  /** `nesting:<seed>:<ordinal>` for bred eggs, `boss:<seed>:<ordinal>` for boss eggs. */
  readonly id: string;
  readonly origin: EggOrigin;
  readonly state: EggState;
  readonly sealedOffspring: SealedOffspring;
  /** At most three, computed once when sealed. */
  readonly signals: readonly EggSignal[];
  /** Only its clauses' `progress` ever changes. */
  readonly objective: IncubationObjective;
  /** False when made; true from binding on, never false again. */
  readonly soulBound: boolean;
  /** Always empty. */
  readonly tradeHistory: readonly never[];
  /** The run of the boss combat for a boss egg; null for a bred egg. */
  readonly acquiredRunId: string | null;
}

/** A Crown egg hatches through the Crown reveal: a boss egg, or bred with a boss provenance. */
export function isCrownEgg(egg: EggRecord): boolean {
  return egg.origin === "boss" || egg.sealedOffspring.bossProvenance !== null;
}
