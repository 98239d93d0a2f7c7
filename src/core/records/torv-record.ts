/**
 * The persisted record of one creature.
 *
 * Every Torv the player owns lives as a `TorvRecord` in the account's `torvs`
 * map; the enemies of a fight are built from records of the same shape that
 * never enter the account. Records are immutable values: every rule returns a
 * new record and never changes one in place. Every field is always present; an
 * optional value is present with null.
 */

import type { TorvGenome } from "../appearance/torv-genome";
import type { BirthGenes, StatKey, TorvStats } from "../stats";
import type { TorvTypeId } from "../torv-types";

export const abilityProvenances = Object.freeze([
  "starter",
  "inherited",
  "boss",
  "mutation",
] as const);

export type AbilityProvenance = (typeof abilityProvenances)[number];

export interface AbilitySlot {
  /** 0..3, equal to the slot's list position. */
  readonly slot: number;
  /** A player-equippable ability of the content manifest. */
  readonly abilityId: string;
  readonly upgraded: boolean;
  readonly provenance: AbilityProvenance;
  /** The run the ability came from; null for `starter` and `inherited`. */
  readonly acquiredFromRunId: string | null;
}

export const passiveProvenances = Object.freeze([
  "generated",
  "inherited",
  "boss",
  "mutation",
] as const);

export type PassiveProvenance = (typeof passiveProvenances)[number];

export interface PassiveRecord {
  /** A passive hook of the content manifest. */
  readonly hookId: string;
  readonly provenance: PassiveProvenance;
  readonly acquiredFromRunId: string | null;
}

/** One hook per locus: each hook's locus equals its place. */
export interface TorvPassives {
  readonly combat: {
    readonly instinct: PassiveRecord;
    readonly response: PassiveRecord;
  };
  readonly home: {
    readonly vocation: PassiveRecord;
    readonly practice: PassiveRecord;
  };
}

export const torvLocationKinds = Object.freeze([
  "stable",
  "nesting",
  "workshop",
  "expedition",
  "echo-hall",
] as const);

export type TorvLocationKind = (typeof torvLocationKinds)[number];

export interface TorvLocation {
  readonly kind: TorvLocationKind;
  /** The nesting room, workshop or run id; null in the Stable and the Echo Hall. */
  readonly assignmentId: string | null;
}

export const lineageProvenances = Object.freeze([
  "founder",
  "recovery",
  "boss-egg",
  "bred",
] as const);

export type LineageProvenance = (typeof lineageProvenances)[number];

export interface TorvLineage {
  readonly provenance: LineageProvenance;
  /** 0 for generated Torvs; offspring: the larger parent generation + 1. */
  readonly generation: number;
  /** Empty, or the two parents with parent A first. */
  readonly parentIds: readonly string[];
  /** Nearest generation first, each list sorted by id; empty for generated Torvs. */
  readonly ancestorIdsByGeneration: readonly (readonly string[])[];
  readonly sourceEggId: string | null;
}

export const torvLifecycles = Object.freeze(["living", "retired", "memorialized"] as const);

export type TorvLifecycle = (typeof torvLifecycles)[number];

/** One permanent stat change, written by an event's stat step. */
export interface AcquiredStatChange {
  readonly stat: StatKey;
  readonly amount: number;
  /** `event:<event id>:<choice id>`. */
  readonly source: string;
  readonly runId: string;
}

export const expeditionOutcomes = Object.freeze([
  "victory",
  "return",
  "defeat",
  "abandon",
] as const);

export type ExpeditionOutcome = (typeof expeditionOutcomes)[number];

/** One resolved expedition a Torv took part in. */
export interface ExpeditionHistoryEntry {
  readonly runId: string;
  readonly deepestActBossDefeated: number;
  readonly outcome: ExpeditionOutcome;
  readonly score: number;
  readonly vitalityCost: number;
  readonly accomplishments: readonly string[];
}

export interface TorvRecord {
  /** `<namespace>:<seed as 8 hex digits>:<ordinal in base 36>`, kind `torv`. */
  readonly id: string;
  readonly birthName: string;
  /** Null at birth; a blank entry is stored as null. */
  readonly nickname: string | null;
  /** Unsigned 32-bit: the identity draw the id was made from. */
  readonly generationSeed: number;
  readonly type: TorvTypeId;
  readonly genome: TorvGenome;
  readonly birthGenes: BirthGenes;
  /** Signed deltas; all 0 at birth. */
  readonly acquiredStats: TorvStats;
  /** Lifetime count of positive stat steps, 0..4. */
  readonly positiveStatStepsUsed: number;
  /** Oldest first. */
  readonly acquiredStatHistory: readonly AcquiredStatChange[];
  /** Slots 0..3 in order, four distinct ability ids. */
  readonly abilities: readonly AbilitySlot[];
  readonly passives: TorvPassives;
  /** 0..100; reaching 0 memorializes the Torv. */
  readonly vitality: number;
  readonly maximumVitality: number;
  readonly lifecycle: TorvLifecycle;
  /** 0 or 1. */
  readonly wellFedCharges: number;
  readonly breedingCooldownQualifyingRuns: number;
  readonly location: TorvLocation;
  readonly lineage: TorvLineage;
  readonly expeditionHistory: readonly ExpeditionHistoryEntry[];
  readonly accomplishments: readonly string[];
}
