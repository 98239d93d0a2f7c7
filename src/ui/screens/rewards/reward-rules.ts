/**
 * What the Rewards screen shows of a saved reward and why each of its
 * controls is unavailable: the Parasite offer's mode, the fact strip, the
 * ability an offer shows, and the refusal the reward rules would give for a
 * choice, a replacement, a Parasite or a potion slot. Reasons are the reward
 * rules' own texts, so a control that explains itself never sends a command
 * the store would refuse.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import type {
  ActiveRunState,
  ParasiteOfferMode,
  PendingReward,
} from "../../../core/records/run-state";
import type { TorvTypeId } from "../../../core/torv-types";
import type { GameState } from "../../../game/game-state";
import type { FactItem } from "../../kit";

export { markedName } from "../shared/ability-name";

/** A reason a control is unavailable, or null when it may send. */
export type Reason = string | null;

/** The saved mode; a reward saved without one takes it from its number of Parasites. */
export function rewardParasiteMode(reward: PendingReward): ParasiteOfferMode {
  const saved: ParasiteOfferMode | undefined = reward.parasiteOfferMode;
  if (saved !== undefined) return saved;
  const count = reward.parasiteIds.length;
  return count >= 2 ? "choose-one" : count === 1 ? "automatic" : "none";
}

export function rewardFacts(reward: PendingReward): FactItem[] {
  return [
    { id: "reward", label: "Reward", value: reward.id },
    { id: "source", label: "Source node", value: reward.sourceNodeId },
    { id: "rarity", label: "Shared rarity", value: reward.rolledRarity },
    { id: "currency", label: "Spoils", value: reward.currency },
    { id: "potions", label: "Potion offers", value: reward.potionOffers.length },
    { id: "parasites", label: "Parasite offer", value: rewardParasiteMode(reward) },
  ];
}

/** An ability as an offer or a slot shows it: the upgrade's figures for an upgraded one. */
export interface ShownAbility {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Null for a neutral ability. */
  readonly type: TorvTypeId | null;
  readonly energyCost: number;
  readonly cooldown: number;
  readonly upgraded: boolean;
}

/** The ability of the manifest, or null when the manifest lacks it (or its upgrade). */
export function shownAbility(
  content: ContentManifest,
  abilityId: string,
  upgraded: boolean,
): ShownAbility | null {
  const ability = content.abilities.get(abilityId);
  if (ability === undefined) return null;
  const shown = upgraded ? ability.upgrade : ability;
  if (shown === null) return null;
  return {
    id: abilityId,
    name: shown.name,
    description: shown.description,
    type: ability.type,
    energyCost: shown.energyCost,
    cooldown: shown.cooldown,
    upgraded,
  };
}

function accountHolds(state: GameState, torvId: string): boolean {
  return Object.hasOwn(state.account.torvs, torvId);
}

/** Why "Inspect this Mutation" of offer `index` cannot send. */
export function abilityChoiceReason(
  state: GameState,
  content: ContentManifest,
  reward: PendingReward,
  index: number,
): Reason {
  const offer = reward.abilityOffers[index];
  if (offer === undefined) return `Unknown reward ability offer index: ${index}`;
  if (reward.abilityResolution !== "pending") return "The ability reward is already resolved";
  if (shownAbility(content, offer.abilityId, offer.upgraded) === null) {
    return "Authored ability content unavailable.";
  }
  if (!accountHolds(state, offer.assignedTorvId)) {
    return `Assigned Torv ${offer.assignedTorvId} is not in the canonical account.`;
  }
  return null;
}

/** Why replacing a slot of the offer's Torv with offer `index` cannot send. */
export function replacementReason(
  state: GameState,
  run: ActiveRunState,
  content: ContentManifest,
  reward: PendingReward,
  index: number,
): Reason {
  const choice = abilityChoiceReason(state, content, reward, index);
  if (choice !== null) return choice;
  const offer = reward.abilityOffers[index];
  if (offer === undefined) return choice;
  if (!run.party.some((member) => member.torvId === offer.assignedTorvId)) {
    return "Mutation target is not in the expedition party";
  }
  const torv = state.account.torvs[offer.assignedTorvId];
  if (torv?.abilities.some((slot) => slot.abilityId === offer.abilityId)) {
    return "A Torv cannot equip duplicate abilities";
  }
  return null;
}

/** Only the first three Parasites of a choose-one offer can be chosen. */
export const choosableParasiteCount = 3;

/** Why "Choose Parasite" of Parasite `index` cannot send. */
export function parasiteChoiceReason(
  run: ActiveRunState,
  reward: PendingReward,
  index: number,
): Reason {
  if (rewardParasiteMode(reward) !== "choose-one" || reward.selectedParasiteOfferIndex !== null) {
    return "This reward has no unresolved choose-one Parasite offer";
  }
  const parasiteId = reward.parasiteIds[index];
  if (parasiteId === undefined || index >= choosableParasiteCount) {
    return `Unknown reward Parasite offer index: ${index}`;
  }
  if (run.parasites.includes(parasiteId)) {
    return "Parasites are unique within an expedition";
  }
  return null;
}

/** Why claiming potion offer `index` into run potion slot `slot` cannot send. */
export function potionClaimReason(
  run: ActiveRunState,
  reward: PendingReward,
  index: number,
  slot: number,
): Reason {
  if (reward.potionOffers[index]?.state !== "pending") return "That potion offer is not pending";
  if (run.potions[slot] !== null) return "The selected potion slot is occupied";
  return null;
}
