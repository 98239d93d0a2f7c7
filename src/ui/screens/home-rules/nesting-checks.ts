/**
 * The Nesting Room's checks: whether a Torv may take a parent slot, what
 * sealing the selected pair would do (the forecast the confirm button shows),
 * and close lineage over three ancestor generations.
 */

import type { NestingRoom } from "../../../core/records/nesting-room";
import type { TorvRecord } from "../../../core/records/torv-record";
import type { TorvTypeId } from "../../../core/torv-types";
import type { Eligibility } from "../../../core/torv-views";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";
import {
  minimumDeployableTorvs,
  nestingVitalityCost,
  sharesAncestor,
} from "../../../lineage/nesting";
import { eggInventoryCount, expeditionExists, type Reason } from "./home-queries";

export type NestingSlot = "a" | "b";

/** What sealing does to one parent. */
export interface ParentConsequence {
  readonly id: string;
  readonly birthName: string;
  readonly type: TorvTypeId;
  readonly vitalityBefore: number;
  /** Vitality minus the nesting cost, never below 0. */
  readonly vitalityAfter: number;
  readonly wellFedBefore: number;
  /** Sealing spends the charge. */
  readonly wellFedAfter: 0;
}

export type ChildTypeForecast =
  | { readonly rule: "same-type"; readonly type: TorvTypeId }
  | {
      readonly rule: "mixed-direct-parent";
      readonly parentAType: TorvTypeId;
      readonly parentBType: TorvTypeId;
    };

/** The consequences of sealing a room's selected pair. */
export interface NestingForecast {
  readonly eligible: boolean;
  /** No duplicates, in the order of the checks. */
  readonly reasons: readonly string[];
  /** Parent A first; null when no pair can be read. */
  readonly parents: readonly [ParentConsequence, ParentConsequence] | null;
  readonly lockedParentIds: readonly [string, string] | null;
  /** The parents (A before B) whose Vitality the nesting cost ends. */
  readonly finalVitalityTorvIds: readonly string[];
  readonly eggInventoryBefore: number;
  readonly eggInventoryAfterReservation: number;
  readonly eggInventoryCapacity: number;
  /** Living Torvs above 0 Vitality in the Stable, not counting the two parents. */
  readonly deployableAfterLock: number;
  readonly childType: ChildTypeForecast | null;
}

export interface NestingConfirmEligibility {
  readonly eligible: boolean;
  readonly reason: Reason;
  readonly finalVitalityTorvIds: readonly string[];
}

function findRoom(state: GameState, roomId: string): NestingRoom | undefined {
  return state.account.nestingRooms.find((room) => room.id === roomId);
}

function isDeployable(torv: TorvRecord): boolean {
  return torv.lifecycle === "living" && torv.vitality > 0 && torv.location.kind === "stable";
}

function refused(reason: string): Eligibility {
  return { eligible: false, reason };
}

/**
 * True when either Torv is the other's parent or ancestor within three
 * generations, or the two share one; false when either record is missing.
 */
export function sharesCloseLineage(state: GameState, firstId: string, secondId: string): boolean {
  const first = findTorv(state.account, firstId);
  const second = findTorv(state.account, secondId);
  return first !== undefined && second !== undefined && sharesAncestor(first, second);
}

export function nestingParentEligibility(
  state: GameState,
  roomId: string,
  slot: NestingSlot,
  torvId: string,
): Eligibility {
  const room = findRoom(state, roomId);
  if (room === undefined) {
    return refused("Unknown Nesting Room.");
  }
  const torv = findTorv(state.account, torvId);
  if (torv === undefined) {
    return refused("Unknown canonical Torv record.");
  }
  if (!room.unlocked) {
    return refused("This Nesting Room is locked by Dominion.");
  }
  if (room.status !== "idle" && room.status !== "configuring") {
    return refused("This Nesting Room already has a sealed pair.");
  }
  if (expeditionExists(state)) {
    return refused("Nesting selection is unavailable during an expedition.");
  }
  if (torv.lifecycle === "memorialized" || torv.vitality <= 0) {
    return refused("Echo Hall records cannot breed.");
  }
  if (torv.location.kind !== "stable") {
    return refused(`Assigned to ${torv.location.kind}; recall this Torv first.`);
  }
  if (torv.wellFedCharges !== 1) {
    return refused("Requires one Well Fed charge.");
  }
  const cooldown = torv.breedingCooldownQualifyingRuns;
  if (cooldown > 0) {
    return refused(`${cooldown} qualifying run${cooldown === 1 ? "" : "s"} remain on cooldown.`);
  }
  const otherId = slot === "a" ? room.parentBId : room.parentAId;
  if (otherId === torv.id) {
    return refused("Nesting requires two distinct parents.");
  }
  if (otherId !== null && sharesCloseLineage(state, torv.id, otherId)) {
    return refused("The pair shares close lineage within three generations.");
  }
  const elsewhere = state.account.nestingRooms.find(
    (other) =>
      other.id !== room.id &&
      other.status !== "idle" &&
      (other.parentAId === torv.id || other.parentBId === torv.id),
  );
  if (elsewhere !== undefined) {
    return refused(`Already assigned to Nesting Room ${elsewhere.id}.`);
  }
  return { eligible: true, reason: null };
}

export function parentConsequence(state: GameState, torvId: string): ParentConsequence | null {
  const torv = findTorv(state.account, torvId);
  if (torv === undefined) {
    return null;
  }
  return {
    id: torv.id,
    birthName: torv.birthName,
    type: torv.type,
    vitalityBefore: torv.vitality,
    vitalityAfter: Math.max(0, torv.vitality - nestingVitalityCost),
    wellFedBefore: torv.wellFedCharges,
    wellFedAfter: 0,
  };
}

/** The texts without the nulls, each once, at its first place. */
export function uniqueReasons(reasons: readonly Reason[]): string[] {
  return [...new Set(reasons.filter((reason): reason is string => reason !== null))];
}

export function nestingPairForecast(state: GameState, roomId: string): NestingForecast {
  const { account } = state;
  const eggInventoryBefore = eggInventoryCount(state);
  const eggInventoryCapacity = account.capacities.eggInventory;
  const deployable = Object.values(account.torvs).filter(isDeployable);
  const early = (reason: string): NestingForecast => ({
    eligible: false,
    reasons: [reason],
    parents: null,
    lockedParentIds: null,
    finalVitalityTorvIds: [],
    eggInventoryBefore,
    eggInventoryAfterReservation: eggInventoryBefore,
    eggInventoryCapacity,
    deployableAfterLock: deployable.length,
    childType: null,
  });

  const room = findRoom(state, roomId);
  if (room === undefined) {
    return early("Unknown Nesting Room.");
  }
  const { parentAId, parentBId } = room;
  if (parentAId === null || parentBId === null) {
    return early("Select two distinct eligible parents.");
  }
  const parentA = parentConsequence(state, parentAId);
  const parentB = parentConsequence(state, parentBId);
  if (parentA === null || parentB === null) {
    return early("A selected canonical parent record is missing.");
  }

  const deployableAfterLock = deployable.filter(
    (torv) => torv.id !== parentAId && torv.id !== parentBId,
  ).length;
  const inventoryFull = eggInventoryBefore >= eggInventoryCapacity;
  const reasons = uniqueReasons([
    nestingParentEligibility(state, roomId, "a", parentAId).reason,
    nestingParentEligibility(state, roomId, "b", parentBId).reason,
    inventoryFull
      ? `Egg Inventory is full at ${eggInventoryBefore}/${eggInventoryCapacity}.`
      : null,
    deployableAfterLock < minimumDeployableTorvs
      ? `Locking this pair would leave only ${deployableAfterLock} immediately deployable Torvs; three are required.`
      : null,
  ]);
  const finalVitalityTorvIds = [
    ...new Set(
      [parentA, parentB]
        .filter((parent) => parent.vitalityBefore <= nestingVitalityCost)
        .map((parent) => parent.id),
    ),
  ];
  return {
    eligible: reasons.length === 0,
    reasons,
    parents: [parentA, parentB],
    lockedParentIds: [parentAId, parentBId],
    finalVitalityTorvIds,
    eggInventoryBefore,
    eggInventoryAfterReservation: inventoryFull ? eggInventoryBefore : eggInventoryBefore + 1,
    eggInventoryCapacity,
    deployableAfterLock,
    childType:
      parentA.type === parentB.type
        ? { rule: "same-type", type: parentA.type }
        : { rule: "mixed-direct-parent", parentAType: parentA.type, parentBType: parentB.type },
  };
}

export function nestingConfirmEligibility(
  state: GameState,
  roomId: string,
): NestingConfirmEligibility {
  return confirmEligibilityOf(nestingPairForecast(state, roomId));
}

/** What the confirm button needs of a forecast: whether it may seal, the first reason, the final parents. */
export function confirmEligibilityOf(forecast: NestingForecast): NestingConfirmEligibility {
  return {
    eligible: forecast.eligible,
    reason: forecast.reasons[0] ?? null,
    finalVitalityTorvIds: forecast.finalVitalityTorvIds,
  };
}
