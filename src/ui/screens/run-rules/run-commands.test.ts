import { describe, expect, it } from "vitest";
import { contentManifest } from "../../../core/content/content-manifest";
import type {
  ActiveRunState,
  PassiveHookMutation,
  PendingRunState,
} from "../../../core/records/run-state";
import {
  crookedNurseryEventId,
  echoRootEventId,
} from "../../../game/combat-commands/event-mutations";
import { previewState } from "../../../game/expedition/testing/expedition-fixtures";
import type { CommandDraft } from "../../../game/game-command";
import type { GameState } from "../../../game/game-state";
import {
  enteredRoom,
  eventRoom,
  hexnipId,
  torvOf,
  withReward,
  wonRoom,
} from "../../../game/room-commands/testing/room-states";
import { reduceGameCommand } from "../../../game/root-reducer";
import { eventMutationCommands, expeditionCommands, rewardCommands } from "./run-commands";

let ordinal = 0;

/** The state after every draft, each reduced as a command of its own. */
function reduceAll(state: GameState, drafts: readonly CommandDraft[]): GameState {
  return drafts.reduce((current, draft) => {
    ordinal += 1;
    return reduceGameCommand(current, { id: `ui:r9:${ordinal.toString(36)}`, ...draft }).nextState;
  }, state);
}

function active(state: GameState): ActiveRunState {
  if (state.run?.phase !== "active") throw new Error("no active run");
  return state.run;
}

const gel = "potion:act1:patch-gel";

describe("expedition command drafts", () => {
  it("fill Party Prep, depart, choose a root and enter its fight", () => {
    const preview = previewState();
    const pending = preview.run as PendingRunState;
    const torvIds = Object.keys(preview.account.torvs).sort();
    const [ultimateId = ""] = [...contentManifest.ultimates.keys()].sort();
    const parasiteId = pending.starterParasiteOffer[1] as string;
    const prepared = reduceAll(preview, [
      expeditionCommands.setPartySlot(1, torvIds[0] as string),
      expeditionCommands.setPartySlot(2, torvIds[4] as string),
      expeditionCommands.setPartySlot(2, null),
      expeditionCommands.setPartySlot(2, torvIds[1] as string),
      expeditionCommands.setPartySlot(3, torvIds[2] as string),
      expeditionCommands.selectUltimate(ultimateId),
      expeditionCommands.selectStarterParasite(parasiteId),
      expeditionCommands.setDifficulty("normal"),
    ]);
    expect(prepared.run).toMatchObject({
      partyIds: torvIds.slice(0, 3),
      selectedUltimateId: ultimateId,
      selectedStarterParasiteId: parasiteId,
      difficulty: "normal",
    });

    const departed = reduceAll(prepared, [expeditionCommands.depart()]);
    const run = active(departed);
    expect(run.parasites).toEqual([parasiteId]);
    const root = run.maps[0]?.rootNodeIds[0] as string;
    const entered = reduceAll(departed, [
      expeditionCommands.chooseMapNode(root),
      expeditionCommands.enterRoom(root),
    ]);
    expect(active(entered).currentRoom).toMatchObject({ kind: "combat", nodeId: root });
    expect(entered.combat).not.toBeNull();

    expect(reduceAll(preview, [expeditionCommands.abandonPreview()]).run).toBeNull();
    expect(reduceAll(departed, [expeditionCommands.resolve("abandon")]).run).toBeNull();
  });

  it("resolve the Event, the Shop and the Refuge", () => {
    const leaveEvent = reduceAll(eventRoom(crookedNurseryEventId), [
      expeditionCommands.chooseEvent(crookedNurseryEventId, "leave"),
    ]);
    expect(active(leaveEvent).currentRoom).toBeNull();

    const shop = reduceAll(enteredRoom("shop"), [
      expeditionCommands.buyShopOffer("shop:leave", null),
    ]);
    expect(active(shop).currentRoom).toBeNull();

    const refuge = reduceAll(enteredRoom("rest"), [
      expeditionCommands.chooseRest("leave", null, null),
    ]);
    expect(active(refuge).currentRoom).toBeNull();
  });

  it("confirm an event's staged stat step and passive splice", () => {
    const nursery = eventRoom(crookedNurseryEventId, { account: { food: 12 } });
    const before = torvOf(nursery, hexnipId).acquiredStats.power;
    const stepped = reduceAll(nursery, [
      expeditionCommands.chooseEvent(crookedNurseryEventId, "feed-the-pattern"),
      eventMutationCommands.applyStatStep(hexnipId, "power"),
    ]);
    expect(torvOf(stepped, hexnipId).acquiredStats.power).toBe(before + 1);
    expect(active(stepped).pendingEventMutation).toBeNull();

    const staged = reduceAll(eventRoom(echoRootEventId), [
      expeditionCommands.chooseEvent(echoRootEventId, "combat-splice"),
    ]);
    const offer = (active(staged).pendingEventMutation as PassiveHookMutation).offers[0];
    if (offer === undefined) throw new Error("no splice offer");
    const spliced = reduceAll(staged, [
      eventMutationCommands.replacePassiveHook(offer.torvId, offer.locus, offer.hookId),
    ]);
    expect(active(spliced).pendingEventMutation).toBeNull();
    const combatPassives = torvOf(spliced, offer.torvId).passives.combat;
    expect([combatPassives.instinct.hookId, combatPassives.response.hookId]).toContain(
      offer.hookId,
    );
  });
});

describe("reward command drafts", () => {
  const won = withReward(wonRoom("combat"), {
    potionOffers: [
      { potionId: gel, state: "pending" },
      { potionId: gel, state: "pending" },
    ],
  });
  const reward = active(won).pendingReward;
  if (reward === null) throw new Error("no reward");
  const offer = reward.abilityOffers[0];
  if (offer === undefined) throw new Error("no ability offer");

  it("stage, cancel and confirm a Mutation, and claim and skip potions", () => {
    const staged = reduceAll(won, [
      rewardCommands.chooseAbility(reward.id, 0),
      rewardCommands.cancelMutation(reward.id),
      rewardCommands.chooseAbility(reward.id, 0),
    ]);
    expect(active(staged).pendingReward?.selectedAbilityOfferIndex).toBe(0);
    const resolved = reduceAll(staged, [
      rewardCommands.confirmMutation(reward.id, offer.assignedTorvId, 1),
      rewardCommands.claimPotion(reward.id, 0, 2),
      rewardCommands.skipPotion(reward.id, 1),
    ]);
    const run = active(resolved);
    expect(torvOf(resolved, offer.assignedTorvId).abilities[1]?.abilityId).toBe(offer.abilityId);
    expect(run.potions[2]).toBe(gel);
    expect(run.pendingReward).toBeNull();
  });

  it("skip a whole reward and choose a boss Parasite", () => {
    expect(active(reduceAll(won, [rewardCommands.skip(reward.id)])).pendingReward).toBeNull();

    const boss = withReward(wonRoom("boss"), {
      abilityResolution: "skipped",
      potionOffers: [],
      parasiteIds: ["parasite:act1:boss:blind-hunger", "parasite:act1:boss:duplex-cortex"],
      parasiteOfferMode: "choose-one",
    });
    const bossReward = active(boss).pendingReward;
    const chosen = reduceAll(boss, [rewardCommands.chooseParasite(bossReward?.id ?? "", 1)]);
    expect(active(chosen).parasites.at(-1)).toBe("parasite:act1:boss:duplex-cortex");
  });
});
