/**
 * The availability checks of the home actions outside the Nesting Room:
 * feeding, Recruitment, binding an egg and hatching it. Each returns the
 * first reason that applies, in a fixed order, in the player's words; the
 * reducers check the same ground in their own words and may still refuse.
 */

import type { SealedOffspring } from "../../../core/records/egg-record";
import { isCrownEgg } from "../../../core/records/egg-record";
import { computeTorvStats, type TorvStats, zeroStats } from "../../../core/stats";
import type { GameState } from "../../../game/game-state";
import { feedingFoodCost } from "../../../game/home/home-rules";
import { recruitmentFoodCost } from "../../../game/home/recruitment";
import { findEgg, findTorv } from "../../../lineage/account-ledger-helpers";
import {
  expeditionExists,
  isMusterClaimed,
  isStableFull,
  pendingRecruitmentOffer,
  type Reason,
  stableFullText,
} from "./home-queries";

export function feedBlockReason(state: GameState, torvId: string): Reason {
  const { account } = state;
  const torv = findTorv(account, torvId);
  if (torv === undefined) {
    return "This Torv is no longer in the canonical account.";
  }
  if (expeditionExists(state)) {
    return "Feeding is unavailable while an expedition is pending or active.";
  }
  if (torv.lifecycle === "memorialized") {
    return "Echo Hall records cannot be fed.";
  }
  if (torv.wellFedCharges >= 1) {
    return "This Torv already holds its one Well Fed charge.";
  }
  if (account.food < feedingFoodCost) {
    return `${feedingFoodCost} Food is required; ${account.food} is available.`;
  }
  return null;
}

/** The Food a Recruitment costs now: the reducer's price, so a claimed discount shows too. */
export function recruitmentCost(state: GameState): number {
  return recruitmentFoodCost(state.account);
}

export function recruitmentBlockReason(state: GameState): Reason {
  if (expeditionExists(state)) {
    return "The Muster is unavailable while an expedition is pending or active.";
  }
  if (!isMusterClaimed(state)) {
    return "Claim The Muster in Dominion before generating Recruitment.";
  }
  if (pendingRecruitmentOffer(state) !== null) {
    return "Resolve the saved Recruitment offer before generating another.";
  }
  if (isStableFull(state)) {
    return stableFullText(state);
  }
  const cost = recruitmentCost(state);
  if (state.account.food < cost) {
    return `${cost} Food is required; ${state.account.food} is available.`;
  }
  return null;
}

export function eggBindBlockReason(state: GameState, eggId: string, incubatorId: string): Reason {
  const { account } = state;
  const egg = findEgg(account, eggId);
  if (egg === undefined) {
    return "Unknown canonical egg record.";
  }
  const incubator = account.incubators.find((candidate) => candidate.id === incubatorId);
  if (incubator === undefined) {
    return "Unknown Incubator slot.";
  }
  if (expeditionExists(state)) {
    return "Egg binding is unavailable during an expedition.";
  }
  if (egg.state !== "inventory" || egg.soulBound) {
    return "Only an unbound Egg Inventory record can be bound.";
  }
  if (!incubator.unlocked) {
    return "This Incubator is locked by Dominion.";
  }
  if (incubator.eggId !== null) {
    return "This Incubator already contains an egg.";
  }
  return null;
}

/** Hatching is open during a pending Party Prep too: the reducer allows it then. */
export function hatchBlockReason(state: GameState, eggId: string): Reason {
  const egg = findEgg(state.account, eggId);
  if (egg === undefined) {
    return "Unknown canonical egg record.";
  }
  if (egg.state !== "ready") {
    return "This egg is not Ready to Hatch.";
  }
  if (isStableFull(state)) {
    return stableFullText(state);
  }
  return null;
}

/** The stats the sealed Torv will hatch with: its Type and birth genes, nothing acquired. */
export function sealedBirthStats(offspring: SealedOffspring): TorvStats {
  return computeTorvStats(offspring.type, offspring.birthGenes, zeroStats);
}

export { isCrownEgg };
