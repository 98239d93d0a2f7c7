/**
 * Counting queries over the account that the home screens share, and the one
 * test every home check starts from: whether an expedition exists.
 */

import { validateId } from "../../../core/ids";
import type { RecruitmentOffer, RecruitmentState } from "../../../core/records/account-record";
import type { EggRecord } from "../../../core/records/egg-record";
import type { GameState } from "../../../game/game-state";
import { musterNodeId as musterNode } from "../../../game/home/home-rules";
import {
  eggInventoryUsage,
  findEgg,
  stableHeadcount,
} from "../../../lineage/account-ledger-helpers";

/** A text shown to the player, or null when the action is available. */
export type Reason = string | null;

/** The Dominion node of The Muster, the first and only claimable node of this build. */
export const musterNodeId: string = validateId("dominion-node", musterNode);

/** The saved Recruitment offer, or null. */
export function pendingRecruitmentOffer(state: GameState): RecruitmentOffer | null {
  // Older saves may lack the Recruitment record altogether.
  const recruitment: RecruitmentState | undefined = state.account.recruitment;
  return recruitment?.pendingOffer ?? null;
}

export function isMusterClaimed(state: GameState): boolean {
  return state.account.dominion.claimedNodeIds.includes(musterNodeId);
}

/** The account's egg of that id, or null (also for no id). */
export function eggIn(state: GameState, eggId: string | null): EggRecord | null {
  return eggId === null ? null : (findEgg(state.account, eggId) ?? null);
}

/** Torvs that are not memorialised, retired ones included: what fills the Stable. */
export function rosterCount(state: GameState): number {
  return stableHeadcount(state.account);
}

/** Eggs in state `inventory` or `nesting`: what fills the Egg Inventory. */
export function eggInventoryCount(state: GameState): number {
  return eggInventoryUsage(state.account);
}

/** "<count>/<capacity>" of the Egg Inventory. */
export function eggInventoryCapacityText(state: GameState): string {
  return `${eggInventoryCount(state)}/${state.account.capacities.eggInventory}`;
}

/** A pending Party Prep or an active expedition. */
export function expeditionExists(state: GameState): boolean {
  return state.run !== null || state.combat !== null;
}

/** "<count>/<capacity>" of the Stable. */
export function stableCapacityText(state: GameState): string {
  return `${rosterCount(state)}/${state.account.capacities.stable}`;
}

export function isStableFull(state: GameState): boolean {
  return rosterCount(state) >= state.account.capacities.stable;
}

/** Why a Torv cannot join a full Stable. */
export function stableFullText(state: GameState): string {
  return `Stable capacity is full at ${stableCapacityText(state)}.`;
}
