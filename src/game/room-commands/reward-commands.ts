/**
 * The reward commands: `reward/generate`, which no screen sends (a victory
 * installs its reward itself), and the commands that resolve a pending reward
 * offer by offer: the Mutation selection and its confirmation, the boss
 * Parasite choice, potions claimed or skipped, or the whole rest skipped.
 * When nothing is left open the reward is cleared and its room completes.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { ActiveRunState, PendingReward } from "../../core/records/run-state";
import { describePayloadValue, refuse } from "../../core/refusal";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import { generateCombatReward, isRewardComplete } from "../expedition/reward-offers";
import { makeRunResult } from "../expedition/run-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeSceneTransition } from "../presentation-events";
import { requireActiveRun } from "../run-guards";
import {
  commitTorvChange,
  completeCurrentRoom,
  equipMutation,
  isBossNode,
  isIndexOf,
  partyMemberOf,
  requireOwnTorv,
  withMutationTransaction,
} from "./room-rules";

/**
 * `reward/generate`: the reward of the current room's committed victory.
 * In the ordinary flow the victory already installed it, so this is refused
 * as a second reward.
 */
export function generateReward(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requireActiveRun(state);
  const sourceNodeId = payloadField(command, "sourceNodeId");
  const room = run.currentRoom;
  if (room?.kind !== "combat" || room.nodeId !== sourceNodeId) {
    refuse("Reward generation requires the current won combat room");
  }
  if (state.combat?.phase !== "victory") {
    refuse("Only a committed combat victory can generate a reward");
  }
  const record = state.account.ledgers.combatResults.find(
    (result) => result.id === room.combatResultId,
  );
  if (record === undefined) {
    refuse("The combat result and Incubator progress must commit before reward generation");
  }
  const next = generateCombatReward(state, run, record, content);
  const reward = next.pendingReward as PendingReward;
  return makeRunResult({
    state,
    command,
    run: next,
    kind: "generated-reward",
    facts: { rewardId: reward.id, combatResultId: record.id, rarity: reward.rolledRarity },
    presentationEvents: [makeSceneTransition(command.id, "rewards", { combatResultId: record.id })],
  });
}

interface RewardStep {
  readonly reward: PendingReward;
  readonly run: ActiveRunState;
  readonly account?: GameState["account"];
}

type RewardOperation = (
  state: GameState,
  run: ActiveRunState,
  reward: PendingReward,
  command: GameCommand,
) => RewardStep;

function requirePendingAbility(reward: PendingReward): void {
  if (reward.abilityResolution !== "pending") {
    refuse("The ability reward is already resolved");
  }
}

const chooseAbility: RewardOperation = (_state, run, reward, command) => {
  requirePendingAbility(reward);
  const index = payloadField(command, "offerIndex");
  if (!isIndexOf(reward.abilityOffers, index)) {
    refuse(`Unknown reward ability offer index: ${describePayloadValue(index)}`);
  }
  return { run, reward: { ...reward, selectedAbilityOfferIndex: index } };
};

const cancelMutation: RewardOperation = (_state, run, reward) => {
  requirePendingAbility(reward);
  return { run, reward: { ...reward, selectedAbilityOfferIndex: null } };
};

const confirmMutation: RewardOperation = (state, run, reward, command) => {
  const selected =
    reward.abilityResolution === "pending" && reward.selectedAbilityOfferIndex !== null
      ? reward.abilityOffers[reward.selectedAbilityOfferIndex]
      : undefined;
  if (selected === undefined) {
    refuse("Select one saved Mutation offer before confirming replacement");
  }
  const torvId = payloadField(command, "torvId");
  if (torvId !== selected.assignedTorvId) {
    refuse("Mutation target does not match the selected saved offer");
  }
  const torv = requireOwnTorv(state.account, torvId);
  if (partyMemberOf(run, torvId) === undefined) {
    refuse("Mutation target is not in the expedition party");
  }
  const changed = equipMutation(
    torv,
    payloadField(command, "replacedSlot"),
    selected.abilityId,
    selected.upgraded,
    run.id,
  );
  return {
    run: withMutationTransaction(run, command.id),
    account: commitTorvChange(state.account, changed, command.id),
    reward: { ...reward, abilityResolution: "claimed" },
  };
};

const chooseParasite: RewardOperation = (_state, run, reward, command) => {
  if (reward.parasiteOfferMode !== "choose-one" || reward.selectedParasiteOfferIndex !== null) {
    refuse("This reward has no unresolved choose-one Parasite offer");
  }
  const index = payloadField(command, "offerIndex");
  if (!isIndexOf(reward.parasiteIds, index)) {
    refuse(`Unknown reward Parasite offer index: ${describePayloadValue(index)}`);
  }
  const parasiteId = reward.parasiteIds[index] as string;
  if (run.parasites.includes(parasiteId)) {
    refuse("Parasites are unique within an expedition");
  }
  return {
    run: { ...run, parasites: [...run.parasites, parasiteId] },
    reward: { ...reward, selectedParasiteOfferIndex: index },
  };
};

/** The index of a pending potion offer the payload names. */
function requirePendingPotion(reward: PendingReward, command: GameCommand): number {
  const index = payloadField(command, "offerIndex");
  if (!isIndexOf(reward.potionOffers, index) || reward.potionOffers[index]?.state !== "pending") {
    refuse("That potion offer is not pending");
  }
  return index;
}

function withPotionState(
  reward: PendingReward,
  index: number,
  state: "claimed" | "skipped",
): PendingReward {
  return {
    ...reward,
    potionOffers: reward.potionOffers.map((offer, at) =>
      at === index ? { ...offer, state } : offer,
    ),
  };
}

const claimPotion: RewardOperation = (_state, run, reward, command) => {
  const index = requirePendingPotion(reward, command);
  const slot = payloadField(command, "potionSlot");
  if (!isIndexOf(run.potions, slot) || run.potions[slot] !== null) {
    refuse("The selected potion slot is occupied");
  }
  const potionId = reward.potionOffers[index]?.potionId as string;
  return {
    run: { ...run, potions: run.potions.map((potion, at) => (at === slot ? potionId : potion)) },
    reward: withPotionState(reward, index, "claimed"),
  };
};

const skipPotion: RewardOperation = (_state, run, reward, command) => ({
  run,
  reward: withPotionState(reward, requirePendingPotion(reward, command), "skipped"),
});

/**
 * Everything still open is given up: a pending ability part, every pending
 * potion, an unchosen boss Parasite choice. What was already taken stays.
 */
const skipReward: RewardOperation = (_state, run, reward) => {
  const abilityOpen = reward.abilityResolution === "pending";
  const parasiteOpen =
    reward.parasiteOfferMode === "choose-one" && reward.selectedParasiteOfferIndex === null;
  return {
    run,
    reward: {
      ...reward,
      abilityResolution: abilityOpen ? "skipped" : reward.abilityResolution,
      selectedAbilityOfferIndex: abilityOpen ? null : reward.selectedAbilityOfferIndex,
      potionOffers: reward.potionOffers.map((offer) =>
        offer.state === "pending" ? { ...offer, state: "skipped" } : offer,
      ),
      parasiteOfferMode: parasiteOpen ? "none" : reward.parasiteOfferMode,
    },
  };
};

/** The operations of `applyRewardCommand`, by command type. */
export const rewardOperations: ReadonlyMap<string, RewardOperation> = new Map([
  ["reward/choose-ability", chooseAbility],
  ["reward/cancel-mutation", cancelMutation],
  ["reward/confirm-mutation", confirmMutation],
  ["reward/choose-parasite", chooseParasite],
  ["reward/claim-potion", claimPotion],
  ["reward/skip-potion", skipPotion],
  ["reward/skip", skipReward],
]);

interface Completion {
  readonly run: ActiveRunState;
  readonly combat: GameState["combat"];
  readonly complete: boolean;
}

/**
 * A complete reward is cleared and its source room completes; its fight
 * leaves the state, except the boss's, which stays until the run is resolved.
 */
export function completeRewardIfDone(
  run: ActiveRunState,
  reward: PendingReward,
  combat: GameState["combat"],
): Completion {
  if (!isRewardComplete(reward)) {
    return { run: { ...run, pendingReward: reward }, combat, complete: false };
  }
  const cleared = completeCurrentRoom({ ...run, pendingReward: null }, reward.sourceNodeId);
  return {
    run: cleared,
    combat: isBossNode(run, reward.sourceNodeId) ? combat : null,
    complete: true,
  };
}

function requirePendingRewardOf(run: ActiveRunState, command: GameCommand): PendingReward {
  const reward = run.pendingReward;
  if (reward === null || reward.id !== payloadField(command, "rewardId")) {
    refuse("Reward command does not match the saved pending reward");
  }
  return reward;
}

export function applyRewardCommand(
  state: GameState,
  command: GameCommand,
  _content: ContentManifest,
): CommandResult {
  const operation = rewardOperations.get(command.type);
  if (operation === undefined) {
    throw new Error(`No reward operation for ${command.type}`);
  }
  const run = requireActiveRun(state);
  const reward = requirePendingRewardOf(run, command);
  const step = operation(state, run, reward, command);
  const done = completeRewardIfDone(step.run, step.reward, state.combat);
  const result = makeRunResult({
    state,
    command,
    run: done.run,
    account: step.account,
    kind: step.account === undefined ? "checkpoint" : "permanent-mutation",
    facts: { rewardId: reward.id, operation: command.type, complete: done.complete },
    presentationEvents: done.complete
      ? [
          makeSceneTransition(command.id, done.combat === null ? "expedition-map" : "run-results", {
            rewardId: reward.id,
          }),
        ]
      : [],
  });
  return done.combat === state.combat
    ? result
    : { ...result, nextState: { ...result.nextState, combat: done.combat } };
}
