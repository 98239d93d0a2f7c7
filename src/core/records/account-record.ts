/**
 * The persistent player record and its parts: capacities, workshops, the
 * Dominion, the Recruitment offer, tutorial progress, the boss-egg pity, the
 * developer marker and the append-only ledgers.
 *
 * Every field is always present; an optional value is present with null.
 */

import type { RngSnapshot } from "../rng";
import type { CombatResultRecord } from "./combat-result";
import type { EggRecord } from "./egg-record";
import type { Incubator } from "./incubator";
import type { BossTraitPackage } from "./inheritance-ledger";
import type { NestingRoom } from "./nesting-room";
import type { TorvRecord } from "./torv-record";

export const workshopIds = Object.freeze(["larder", "muster-bay", "gatehouse"] as const);

export type WorkshopId = (typeof workshopIds)[number];

export interface AccountCapacities {
  readonly stable: number;
  readonly eggInventory: number;
  readonly nestingRooms: number;
  readonly incubators: number;
  /** Worker places per workshop. */
  readonly workshopWorkers: Readonly<Record<WorkshopId, number>>;
}

export interface WorkshopRecord {
  readonly id: WorkshopId;
  readonly workerIds: readonly string[];
}

export interface DominionState {
  readonly claim: number;
  readonly claimedNodeIds: readonly string[];
}

export interface RecruitmentState {
  readonly resolvedScreens: number;
  readonly pendingOffer: RecruitmentOffer | null;
}

export interface TutorialProgress {
  readonly completedStepIds: readonly string[];
  readonly dismissed: boolean;
  readonly resetCount: number;
}

export interface BossEggPity {
  readonly consecutiveEligibleMisses: number;
}

export const overflowKinds = Object.freeze(["boss-egg", "emergency-founder"] as const);

export type OverflowKind = (typeof overflowKinds)[number];

export interface OverflowEntry {
  readonly kind: OverflowKind;
  readonly objectId: string;
  readonly amountOverCapacity: number;
  readonly transactionId: string;
}

export const playerResetKinds = Object.freeze(["save", "tutorial"] as const);

export type PlayerResetKind = (typeof playerResetKinds)[number];

export interface PlayerResetRecord {
  readonly commandId: string;
  readonly kind: PlayerResetKind;
  /** The number of reset records the account held before this one. */
  readonly sequence: number;
}

/** Append-only lists; only the account resets ever drop entries. */
export interface AccountLedgers {
  readonly appearanceKeys: readonly string[];
  readonly appliedCommandIds: readonly string[];
  readonly committedTransactionIds: readonly string[];
  readonly completedRunIds: readonly string[];
  readonly combatResults: readonly CombatResultRecord[];
  readonly bossEggRolls: readonly BossEggRoll[];
  readonly emergencyRecoveries: readonly EmergencyRecoveryRecord[];
  readonly overflow: readonly OverflowEntry[];
  readonly playerResets: readonly PlayerResetRecord[];
}

/** Set by the first developer command; stays until a reset or an import replaces it. */
export interface DeveloperTouchMarker {
  readonly touched: true;
  /** Developer commands applied to this account; at least 1. */
  readonly mutationCount: number;
  readonly firstCommandId: string;
  readonly lastCommandId: string;
  /** The kind of the last developer operation. */
  readonly lastMutation: string;
}

/** The persistent player record. Fields are listed in their fixed order. */
export interface AccountRecord {
  readonly id: string;
  /** Unsigned 32-bit. */
  readonly saveSeed: number;
  readonly rng: RngSnapshot;
  readonly contentManifestId: string;
  readonly developerTouch: DeveloperTouchMarker | null;
  /** Keyed by each record's own id; read with `Object.hasOwn`. */
  readonly torvs: Readonly<Record<string, TorvRecord>>;
  /** Keyed by each record's own id; read with `Object.hasOwn`. */
  readonly eggs: Readonly<Record<string, EggRecord>>;
  readonly food: number;
  /** In the order the Torvs were marked. */
  readonly favoriteTorvIds: readonly string[];
  readonly capacities: AccountCapacities;
  readonly nestingRooms: readonly NestingRoom[];
  readonly incubators: readonly Incubator[];
  readonly workshops: readonly WorkshopRecord[];
  readonly dominion: DominionState;
  readonly recruitment: RecruitmentState;
  readonly tutorialProgress: TutorialProgress;
  readonly bossEggPity: BossEggPity;
  readonly qualifyingRunsCompleted: number;
  /** 0 to 20. */
  readonly highestHardRankUnlocked: number;
  readonly ledgers: AccountLedgers;
}

/** A sealed Muster offer; saved whole, so its candidates are never drawn again. */
export interface RecruitmentOffer {
  /** `recruitment:<first candidate's generation seed as 8 hex digits>:<sequence in base 36>`. */
  readonly id: string;
  /** The account's `resolvedScreens` when the offer was made. */
  readonly sequence: number;
  /** 30, or 25 with the discount node claimed. */
  readonly foodSpent: number;
  /** Three complete records a player can accept. */
  readonly candidates: readonly TorvRecord[];
  readonly generatedByCommandId: string;
  readonly sealed: true;
}

/** One emergency recovery: founders generated because too few Torvs were deployable. */
export interface EmergencyRecoveryRecord {
  readonly transactionId: string;
  /** The number of earlier records. */
  readonly sequence: number;
  readonly deployableTorvsBefore: number;
  readonly generatedTorvIds: readonly string[];
  /** Always 3. */
  readonly deployableTorvsAfter: number;
}

/** One roll for a Crown Egg, per committed boss combat result. */
export interface BossEggRoll {
  readonly combatResultId: string;
  /** The defeated boss actor's Torv id; recorded only. */
  readonly bossTorvId: string;
  /** The final chance, 0..100. */
  readonly chancePercent: number;
  readonly pityMissesBeforeRoll: number;
  /** The pity had reached its limit, so the drop was certain. */
  readonly forced: boolean;
  readonly dropped: boolean;
  readonly eggId: string | null;
  readonly traitPackage: BossTraitPackage | null;
  readonly abilityId: string | null;
  readonly passiveHookId: string | null;
}

/** The progress of an account that never had any. */
export function freshTutorialProgress(): TutorialProgress {
  return { completedStepIds: [], dismissed: false, resetCount: 0 };
}

/** The Recruitment of an account that never had one: no screen resolved, no offer. */
export function freshRecruitmentState(): RecruitmentState {
  return { resolvedScreens: 0, pendingOffer: null };
}

/** Torvs that are not memorialized, retired ones included: they hold a Stable place. */
export function stableHeadcount(account: AccountRecord): number {
  return Object.values(account.torvs).filter((torv) => torv.lifecycle !== "memorialized").length;
}

/** Eggs that hold an Egg Inventory slot: those in state `nesting` or `inventory`. */
export function eggInventoryUsage(account: AccountRecord): number {
  return Object.values(account.eggs).filter(
    (egg) => egg.state === "nesting" || egg.state === "inventory",
  ).length;
}
