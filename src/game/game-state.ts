/**
 * The canonical game state: the one record the store holds and the save keeps.
 *
 * `GameState` is `{schemaVersion, account, run, combat}`; its saved projection
 * `PersistedGameState` leaves `combat` out. Every record is an immutable value:
 * a command builds new records along the changed path and shares the rest.
 *
 * Saved records hold only null, booleans, finite numbers, text, dense lists and
 * plain text-keyed records; an optional field is present with null.
 */

import type { CombatState } from "../combat/combat-state";
import type { RngSnapshot } from "../core/rng";
import type { BossEggRoll } from "../lineage/boss-egg";
import type { EggRecord } from "../lineage/eggs";
import type { IncubationObjective } from "../lineage/incubation-objectives";
import type { Incubator } from "../lineage/incubators";
import {
  type NestingRoom,
  type NestingRoomStatus,
  nestingRoomStatuses,
} from "../lineage/nesting-room";
import type { TorvRecord } from "../lineage/torv-record";

export type { BossEggRoll, CombatState, EggRecord, IncubationObjective, TorvRecord };

export const gameStateSchemaVersion = 1;

export interface PersistedGameState {
  readonly schemaVersion: 1;
  readonly account: AccountRecord;
  /** Null at home; a pending run (preview and Party Prep) or an active run. */
  readonly run: RunState | null;
}

export interface GameState extends PersistedGameState {
  /**
   * The current fight, only while the run is active. Never saved: every loaded
   * state starts with null and the fight is rebuilt from the room checkpoint.
   */
  readonly combat: CombatState | null;
}

export const workshopIds = ["larder", "muster-bay", "gatehouse"] as const;

export type WorkshopId = (typeof workshopIds)[number];

export interface AccountCapacities {
  readonly stable: number;
  readonly eggInventory: number;
  readonly nestingRooms: number;
  readonly incubators: number;
  /** Worker places per workshop. */
  readonly workshopWorkers: Readonly<Record<WorkshopId, number>>;
}

export type { Incubator };
export { type NestingRoom, type NestingRoomStatus, nestingRoomStatuses };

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

export const overflowKinds = ["boss-egg", "emergency-founder"] as const;

export type OverflowKind = (typeof overflowKinds)[number];

export interface OverflowEntry {
  readonly kind: OverflowKind;
  readonly objectId: string;
  readonly amountOverCapacity: number;
  readonly transactionId: string;
}

export const playerResetKinds = ["save", "tutorial"] as const;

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

// ---------------------------------------------------------------------------
// Interim records.
//
// These records are owned by other modules that are not written yet. Each is
// declared here with only the fields the store and the shared command helpers
// read, so that the full definitions can replace this section without
// touching anything else.
// ---------------------------------------------------------------------------

/** Interim: an expedition between its preview and departure. */
export interface PendingRunState {
  readonly phase: "pending";
  readonly appliedCommandIds: readonly string[];
}

/** Interim: an expedition from departure until it is resolved. */
export interface ActiveRunState {
  readonly phase: "active";
  readonly appliedCommandIds: readonly string[];
}

/** Interim: the `run` of the game state when one exists. */
export type RunState = PendingRunState | ActiveRunState;

/** Interim: the committed summary of a won fight. */
export interface CombatResultRecord {
  readonly id: string;
}

/** Interim: one emergency recovery of the account. */
export interface EmergencyRecoveryRecord {
  readonly transactionId: string;
}

/** Interim: a sealed Muster offer. */
export interface RecruitmentOffer {
  readonly id: string;
}
