import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PendingReward } from "../../core/records/run-state";
import { fixtureNode } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { applyRewardCommand, generateReward } from "./reward-commands";
import {
  activeRun,
  command,
  drurixId,
  hexnipId,
  torvOf,
  withReward,
  wonRoom,
} from "./testing/room-states";

const content = contentManifest;
const gel = "potion:act1:patch-gel";
const bossParasites = [
  "parasite:act1:boss:blind-hunger",
  "parasite:act1:boss:duplex-cortex",
  "parasite:act1:boss:shared-ganglion",
];

function rewardOf(state: GameState): PendingReward {
  const reward = activeRun(state).pendingReward;
  if (reward === null) {
    throw new Error("no pending reward");
  }
  return reward;
}

let sent = 0;
function send(state: GameState, type: string, payload: Record<string, unknown> = {}) {
  sent += 1;
  const rewardId = activeRun(state).pendingReward?.id ?? "reward:none";
  return applyRewardCommand(
    state,
    command(type, { rewardId, ...payload }, `command:reward-${sent}`),
    content,
  );
}

/** A normal fight's reward with one potion offer and no Parasite. */
const withPotion = withReward(wonRoom("combat"), {
  potionOffers: [{ potionId: gel, state: "pending" }],
});
/** The boss's reward, the ability and potion parts already resolved. */
const bossChoiceOnly = withReward(wonRoom("boss"), {
  abilityResolution: "skipped",
  potionOffers: [],
  parasiteIds: bossParasites,
  parasiteOfferMode: "choose-one",
});

describe("resolving the ability part", () => {
  it("selects, reselects and cancels an offer without touching the account", () => {
    const first = send(withPotion, "reward/choose-ability", { offerIndex: 0 }).nextState;
    expect(rewardOf(first).selectedAbilityOfferIndex).toBe(0);
    const second = send(first, "reward/choose-ability", { offerIndex: 2 });
    expect(rewardOf(second.nextState).selectedAbilityOfferIndex).toBe(2);
    const cancelled = send(second.nextState, "reward/cancel-mutation").nextState;
    expect(rewardOf(cancelled).selectedAbilityOfferIndex).toBeNull();
    expect(cancelled.account).toBe(withPotion.account);
    expect(second.ledgerEntries).toMatchObject([
      { kind: "checkpoint", facts: { operation: "reward/choose-ability", complete: false } },
    ]);
    expect(second.presentationEvents).toEqual([]);
  });

  it("confirms the selected offer into the chosen slot as a committed Mutation", () => {
    const state = withReward(withPotion, { selectedAbilityOfferIndex: 1 });
    const offer = rewardOf(state).abilityOffers[1];
    const upgradedOffer = withReward(state, {
      abilityOffers: rewardOf(state).abilityOffers.map((entry, at) =>
        at === 1 ? { ...entry, upgraded: true } : entry,
      ),
    });
    const result = send(upgradedOffer, "reward/confirm-mutation", {
      torvId: drurixId,
      replacedSlot: 3,
    });
    expect(offer?.assignedTorvId).toBe(drurixId);
    expect(torvOf(result.nextState, drurixId).abilities[3]).toEqual({
      slot: 3,
      abilityId: offer?.abilityId,
      upgraded: true,
      provenance: "mutation",
      acquiredFromRunId: activeRun(state).id,
    });
    const reward = rewardOf(result.nextState);
    expect([reward.abilityResolution, reward.selectedAbilityOfferIndex]).toEqual(["claimed", 1]);
    const transactionId = `transaction:reward-${sent}`;
    expect(activeRun(result.nextState).committedMutationTransactions).toEqual([transactionId]);
    expect(result.nextState.account.ledgers.committedTransactionIds.at(-1)).toBe(transactionId);
    expect(result.ledgerEntries).toMatchObject([
      {
        kind: "permanent-mutation",
        facts: { operation: "reward/confirm-mutation", complete: false },
      },
    ]);
  });
});

describe("completing a reward", () => {
  it("waits for both the ability part and the potion, then clears the fight and the room", () => {
    const skipped = send(withPotion, "reward/skip-potion", { offerIndex: 0 }).nextState;
    expect(rewardOf(skipped).potionOffers).toEqual([{ potionId: gel, state: "skipped" }]);
    const claimedPotion = send(withPotion, "reward/claim-potion", { offerIndex: 0, potionSlot: 1 });
    expect(activeRun(claimedPotion.nextState).potions).toEqual([null, gel, null]);
    expect(claimedPotion.nextState.combat).not.toBeNull();

    const chosen = send(claimedPotion.nextState, "reward/choose-ability", { offerIndex: 0 });
    const done = send(chosen.nextState, "reward/confirm-mutation", {
      torvId: hexnipId,
      replacedSlot: 0,
    });
    const run = activeRun(done.nextState);
    expect(run.pendingReward).toBeNull();
    expect([run.currentNodeId, run.currentRoom]).toEqual([null, null]);
    expect(run.completedNodeIds).toEqual([fixtureNode("combat").id]);
    expect(done.nextState.combat).toBeNull();
    expect(done.ledgerEntries[0]?.facts).toMatchObject({ complete: true });
    expect(done.presentationEvents).toMatchObject([
      { destination: "expedition-map", facts: { rewardId: rewardOf(withPotion).id } },
    ]);
  });

  it("completes in one reward/skip, which forfeits an open boss choice and keeps what was taken", () => {
    const state = withReward(bossChoiceOnly, {
      abilityResolution: "pending",
      selectedAbilityOfferIndex: 2,
      potionOffers: [
        { potionId: gel, state: "claimed" },
        { potionId: gel, state: "pending" },
      ],
    });
    const result = send(state, "reward/skip");
    expect(activeRun(result.nextState).pendingReward).toBeNull();
    expect(activeRun(result.nextState).parasites).toEqual(activeRun(state).parasites);
    expect(result.ledgerEntries[0]?.facts).toMatchObject({
      operation: "reward/skip",
      complete: true,
    });

    const automatic = withReward(wonRoom("elite"), { potionOffers: [] });
    const gained = activeRun(automatic).parasites;
    const skippedElite = send(automatic, "reward/skip").nextState;
    expect(activeRun(skippedElite).parasites).toEqual(gained);
    expect(activeRun(skippedElite).pendingReward).toBeNull();
  });

  it("leaves the won boss fight for the results, or goes to the map when a reload dropped it", () => {
    const result = send(bossChoiceOnly, "reward/choose-parasite", { offerIndex: 1 });
    expect(activeRun(result.nextState).parasites.at(-1)).toBe(bossParasites[1]);
    expect(result.nextState.combat).toBe(bossChoiceOnly.combat);
    expect(result.presentationEvents).toMatchObject([{ destination: "run-results" }]);

    const reloaded = deepFreeze({ ...bossChoiceOnly, combat: null });
    const afterReload = send(reloaded, "reward/choose-parasite", { offerIndex: 0 });
    expect(afterReload.nextState.combat).toBeNull();
    expect(afterReload.presentationEvents).toMatchObject([{ destination: "expedition-map" }]);
  });
});

describe("refused reward commands", () => {
  const claimed = withReward(withPotion, {
    abilityResolution: "claimed",
    selectedAbilityOfferIndex: 0,
  });
  const selected = withReward(withPotion, { selectedAbilityOfferIndex: 0 });
  const owned = deepFreeze({
    ...bossChoiceOnly,
    run: { ...activeRun(bossChoiceOnly), parasites: [bossParasites[0] as string] },
  });
  const fullSlots = deepFreeze({
    ...withPotion,
    run: { ...activeRun(withPotion), potions: [gel, null, gel] },
  });

  it.each([
    [
      "another reward id",
      withPotion,
      "reward/skip",
      { rewardId: "reward:62edb7ec:a1:r9:c9" },
      "Reward command does not match the saved pending reward",
    ],
    [
      "a resolved ability part",
      claimed,
      "reward/choose-ability",
      { offerIndex: 0 },
      "The ability reward is already resolved",
    ],
    [
      "a cancel after the claim",
      claimed,
      "reward/cancel-mutation",
      {},
      "The ability reward is already resolved",
    ],
    [
      "an offer index past the list",
      withPotion,
      "reward/choose-ability",
      { offerIndex: 3 },
      "Unknown reward ability offer index: 3",
    ],
    [
      "an offer index that is no number",
      withPotion,
      "reward/choose-ability",
      { offerIndex: "0" },
      "Unknown reward ability offer index: 0",
    ],
    [
      "a confirmation without a selection",
      withPotion,
      "reward/confirm-mutation",
      { torvId: hexnipId, replacedSlot: 0 },
      "Select one saved Mutation offer before confirming replacement",
    ],
    [
      "another Torv than the offer's",
      selected,
      "reward/confirm-mutation",
      { torvId: drurixId, replacedSlot: 0 },
      "Mutation target does not match the selected saved offer",
    ],
    [
      "a slot the Torv lacks",
      selected,
      "reward/confirm-mutation",
      { torvId: hexnipId, replacedSlot: 7 },
      "Unknown equipped slot: 7",
    ],
    [
      "a Parasite choice on a reward without one",
      withPotion,
      "reward/choose-parasite",
      { offerIndex: 0 },
      "This reward has no unresolved choose-one Parasite offer",
    ],
    [
      "a Parasite index past the list",
      bossChoiceOnly,
      "reward/choose-parasite",
      { offerIndex: 3 },
      "Unknown reward Parasite offer index: 3",
    ],
    [
      "a Parasite the run owns",
      owned,
      "reward/choose-parasite",
      { offerIndex: 0 },
      "Parasites are unique within an expedition",
    ],
    [
      "a potion offer that is not there",
      withPotion,
      "reward/claim-potion",
      { offerIndex: 1, potionSlot: 0 },
      "That potion offer is not pending",
    ],
    [
      "an occupied potion slot",
      fullSlots,
      "reward/claim-potion",
      { offerIndex: 0, potionSlot: 2 },
      "The selected potion slot is occupied",
    ],
    [
      "a potion slot outside the three",
      withPotion,
      "reward/claim-potion",
      { offerIndex: 0, potionSlot: 3 },
      "The selected potion slot is occupied",
    ],
    [
      "a skipped potion skipped again",
      withReward(withPotion, { potionOffers: [{ potionId: gel, state: "skipped" }] }),
      "reward/skip-potion",
      { offerIndex: 0 },
      "That potion offer is not pending",
    ],
  ] as const)("with %s", (_name, state, type, payload, message) => {
    expect(() => send(state, type, payload)).toThrow(message);
  });

  it("refuses a Mutation onto an ability the Torv holds", () => {
    const offer = rewardOf(selected).abilityOffers[0];
    const torv = torvOf(selected, hexnipId);
    const holding = deepFreeze({
      ...selected,
      account: {
        ...selected.account,
        torvs: {
          ...selected.account.torvs,
          [hexnipId]: {
            ...torv,
            abilities: torv.abilities.map((slot, at) =>
              at === 2 ? { ...slot, abilityId: offer?.abilityId ?? "" } : slot,
            ),
          },
        },
      },
    });
    expect(() =>
      send(holding, "reward/confirm-mutation", { torvId: hexnipId, replacedSlot: 0 }),
    ).toThrow("A Torv cannot equip duplicate abilities");
  });
});

describe("reward/generate", () => {
  function generate(state: GameState, sourceNodeId = fixtureNode("combat").id) {
    return generateReward(
      state,
      command("reward/generate", { sourceNodeId }, "command:gen"),
      content,
    );
  }

  it("installs the reward of a committed victory that has none yet", () => {
    const state = wonRoom("combat", { withReward: false });
    const result = generate(state);
    const reward = rewardOf(result.nextState);
    const combatResultId = state.account.ledgers.combatResults[0]?.id;
    expect(result.ledgerEntries).toMatchObject([
      {
        kind: "generated-reward",
        facts: { rewardId: reward.id, combatResultId, rarity: reward.rolledRarity },
      },
    ]);
    expect(result.presentationEvents).toMatchObject([
      { destination: "rewards", facts: { combatResultId } },
    ]);
  });

  it.each([
    [
      "in the ordinary flow, after the victory installed it",
      wonRoom("combat"),
      undefined,
      "Resolve the saved reward before generating another",
    ],
    [
      "for another node",
      wonRoom("combat", { withReward: false }),
      fixtureNode("elite").id,
      "Reward generation requires the current won combat room",
    ],
    [
      "before the fight is won",
      deepFreeze({ ...wonRoom("combat", { withReward: false }), combat: null }),
      undefined,
      "Only a committed combat victory can generate a reward",
    ],
    [
      "without the committed result",
      (() => {
        const state = wonRoom("combat", { withReward: false });
        return deepFreeze({
          ...state,
          account: { ...state.account, ledgers: { ...state.account.ledgers, combatResults: [] } },
        });
      })(),
      undefined,
      "The combat result and Incubator progress must commit before reward generation",
    ],
  ] as const)("is refused %s", (_name, state, nodeId, message) => {
    expect(() => generate(state, nodeId)).toThrow(message);
  });
});
