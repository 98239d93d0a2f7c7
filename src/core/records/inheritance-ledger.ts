/**
 * The inheritance ledger of a sealed offspring: every decision taken when its
 * egg was sealed, with its roll, rate and source, in the order it was taken.
 * Each entry is a deep copy made at sealing time, so later changes to a parent
 * never reach it.
 */

import { locusKeyOrder, type TorvLocus } from "../appearance/torv-art-catalog";
import type { TorvGenome } from "../appearance/torv-genome";
import type { PassiveLocus } from "../content/passive-hooks";
import type { RngSnapshot } from "../rng";
import type { BirthGenes, StatKey } from "../stats";
import type { TorvTypeId } from "../torv-types";
import type { IncubationObjective } from "./incubation-objective";
import type { AbilitySlot, TorvLineage, TorvPassives } from "./torv-record";

export type ParentSource = "parent-a" | "parent-b";

export type AppearanceTarget = TorvLocus | "temperament";

/** The eight loci in locus key order, then the temperament. */
export const appearanceTargets: readonly AppearanceTarget[] = Object.freeze([
  ...locusKeyOrder,
  "temperament",
]);

export const heroLoci = Object.freeze([
  "bodyMorph",
  "back",
  "head",
  "headDecoration",
  "tail",
  "valueLayout",
] as const);

export type HeroLocus = (typeof heroLoci)[number];

export interface DirectParentPick {
  readonly kind: "direct-parent-appearance";
  readonly target: AppearanceTarget;
  readonly source: ParentSource;
  readonly seed: number;
  /** The key the roll was drawn with. */
  readonly stream: string;
  readonly roll: 0 | 1;
  readonly valueId: string;
}

export interface OptionalMutationCheck {
  readonly kind: "optional-appearance-mutation-check";
  readonly contentManifestIdentity: string;
  readonly seed: number;
  readonly rollValue: number;
  readonly roll: number;
  readonly threshold: number;
  readonly succeeded: boolean;
}

export interface OptionalAppearanceMutation {
  readonly kind: "optional-appearance-mutation";
  readonly contentManifestIdentity: string;
  readonly target: AppearanceTarget;
  readonly fromId: string;
  readonly toId: string;
  readonly seed: number;
  readonly targetIndex: number;
  readonly candidateIndex: number;
}

export interface DistinctnessMutation {
  readonly kind: "offspring-distinctness";
  readonly contentManifestIdentity: string;
  readonly locus: HeroLocus;
  readonly fromId: string;
  readonly toId: string;
  readonly seed: number;
  readonly candidateIndex: number;
  readonly causeReferenceIds: readonly string[];
  readonly deNovoFromParents: true;
}

export interface DirectParentSnapshotEntry {
  readonly kind: "direct-parent-snapshot";
  readonly id: string;
  readonly type: TorvTypeId;
  readonly genome: TorvGenome;
  readonly birthGenes: BirthGenes;
  readonly abilities: readonly AbilitySlot[];
  readonly passives: TorvPassives;
  readonly lineage: TorvLineage;
}

export interface ContentManifestEntry {
  readonly kind: "content-manifest";
  readonly contentManifestId: string;
}

export interface DirectParentTypeEntry {
  readonly kind: "direct-parent-type";
  readonly rule: "same-type" | "mixed-50-50";
  /** Present only for `mixed-50-50`. */
  readonly roll?: number;
  readonly type: TorvTypeId;
}

export interface SelectedPip {
  readonly source: ParentSource | "weighted";
  readonly stat: StatKey;
}

export interface BirthGeneCrossoverEntry {
  readonly kind: "five-pip-direct-parent-crossover";
  readonly parentAId: string;
  readonly parentBId: string;
  /** The five pips in pick order. */
  readonly selected: readonly SelectedPip[];
  readonly result: BirthGenes;
}

export interface AbilityOpportunity {
  readonly opportunity: 1 | 2;
  readonly rate: number;
  readonly roll: number;
  readonly inherited: boolean;
  /** Present only when inherited. */
  readonly source?: ParentSource;
  /** Present only when inherited. */
  readonly abilityId?: string;
}

export interface AbilityInheritanceEntry {
  readonly kind: "ability-inheritance";
  readonly opportunities: readonly AbilityOpportunity[];
}

export interface PassiveLocusDecision {
  readonly locus: PassiveLocus;
  readonly rate: number;
  readonly roll: number;
  readonly inherited: boolean;
  /** Present only when inherited. */
  readonly source?: ParentSource;
  readonly hookId: string;
}

export interface PassiveRepair {
  readonly kind: "passive-repair";
  readonly preservedHookId: string;
  readonly replacedHookId: string;
  readonly repairedHookId: string;
}

export interface PassiveInheritanceEntry {
  readonly kind: "four-locus-passive-inheritance";
  /** The four locus decisions in locus order, then one line per repaired pair. */
  readonly loci: readonly (PassiveLocusDecision | PassiveRepair)[];
}

export interface AppearanceInheritanceEntry {
  readonly kind: "appearance-inheritance";
  readonly contentManifestIdentity: string;
  readonly inheritance: readonly DirectParentPick[];
  readonly mutationCheck: OptionalMutationCheck;
  readonly optionalMutation: OptionalAppearanceMutation | null;
  readonly distinctnessMutation: DistinctnessMutation | null;
}

export interface SealedObjectiveEntry {
  readonly kind: "sealed-objective";
  readonly objective: IncubationObjective;
}

export interface SealedRngEntry {
  readonly kind: "sealed-rng";
  readonly before: RngSnapshot;
  readonly after: RngSnapshot;
}

export interface BossEggTraitsEntry {
  readonly kind: "boss-egg";
  readonly bossId: string;
  readonly traitPackage: BossTraitPackage;
  readonly abilityId: string | null;
  readonly passiveHookId: string | null;
}

/** A boss egg's sealed snapshot has no `before`. */
export interface BossSealedRngEntry {
  readonly kind: "sealed-rng";
  readonly after: RngSnapshot;
}

export const bossTraitPackages = Object.freeze(["ability", "passive", "both", "neither"] as const);

export type BossTraitPackage = (typeof bossTraitPackages)[number];

export type InheritanceLedgerEntry =
  | DirectParentSnapshotEntry
  | ContentManifestEntry
  | DirectParentTypeEntry
  | BirthGeneCrossoverEntry
  | AbilityInheritanceEntry
  | PassiveInheritanceEntry
  | AppearanceInheritanceEntry
  | SealedObjectiveEntry
  | SealedRngEntry
  | BossEggTraitsEntry
  | BossSealedRngEntry;
