import { describe, expect, it } from "vitest";
import { departedState, preparedState } from "../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../game/game-state";
import { decodeSaveFile, encodeSaveEnvelope } from "../../game/save/save-envelope";
import { contentManifest } from "../content/content-manifest";
import { deepFreeze } from "../deep-freeze";
import { statKeys } from "../stats";
import { decodePersistedGameState } from "./decode-persisted-state";
import type { PersistedGameState } from "./persisted-state";
import { StateDecodeError } from "./record-decoder";
import type { ActiveRunState, RunState } from "./run-state";

/** A parsed stored value, edited in place by the refusal cases. */
// biome-ignore lint/suspicious/noExplicitAny: the cases reach deep into parsed JSON to break one field
type Json = any;

const departed = departedState();
const active = departed.run as ActiveRunState;
const [first = "", second = "", third = ""] = active.party.map((member) => member.torvId);
const node = (point: string) => `map-node:62edb7ec:a1:${point}`;

/** The departed run with some of its fields changed. */
function activeWith(changes: Partial<ActiveRunState>): GameState {
  return deepFreeze({ ...departed, run: { ...active, ...changes } });
}

/** A won fight in the first room, its reward waiting: every part of a combat's aftermath. */
const awaitingReward = activeWith({
  currentNodeId: node("r0:c0"),
  currentRoom: {
    kind: "combat",
    nodeId: node("r0:c0"),
    encounterId: "encounter:act1:normal:rootbound-pair",
    combatResultId: "combat-result:62edb7ec:0",
  },
  roomCheckpoint: {
    nodeId: node("r0:c0"),
    party: active.party,
    ultimateCharge: 0,
    sharedEnergyCurrent: 3,
    sharedEnergyMaximum: 3,
    rng: active.rng,
    parasiteState: {},
    potions: [null, null, null],
  },
  pendingReward: {
    id: "reward:62edb7ec:a1:r0:c0",
    sourceNodeId: node("r0:c0"),
    rolledRarity: "uncommon",
    abilityOffers: [first, second, third].map((assignedTorvId) => ({
      assignedTorvId,
      abilityId: "ability:neutral:huddle",
      upgraded: false,
    })),
    selectedAbilityOfferIndex: 1,
    abilityResolution: "pending",
    currency: 14,
    potionOffers: [{ potionId: "potion:act1:patch-gel", state: "pending" }],
    parasiteIds: ["parasite:act1:boss:duplex-cortex", "parasite:act1:boss:blind-hunger"],
    parasiteOfferMode: "choose-one",
    selectedParasiteOfferIndex: null,
    generated: true,
  },
  potions: ["potion:act1:spark-vial", null, null],
  runCurrency: 14,
  ultimateCharge: 35,
  activePartyPosition: 2,
  rewardRarityOffset: -3,
  potionChanceModifier: -10,
  nextBossEggChanceBonus: 6,
  score: 7,
  ordinaryEnemiesDefeated: 2,
  eliteVictories: [1, 0, 0],
  committedMutationTransactions: ["transaction:ui:r7:0"],
});

const inShop = activeWith({
  completedNodeIds: [node("r0:c3"), node("r1:c3"), node("r2:c2")],
  currentNodeId: node("r3:c3"),
  currentRoom: {
    kind: "shop",
    nodeId: node("r3:c3"),
    offers: [
      {
        id: "shop-offer:62edb7ec:r3:c3:0",
        kind: "ability",
        contentId: "ability:neutral:second-wind",
        assignedTorvId: first,
        price: 27,
        purchased: true,
      },
      {
        id: "shop-offer:62edb7ec:r3:c3:6",
        kind: "parasite",
        contentId: "parasite:act1:shop:merchant-larva",
        assignedTorvId: null,
        price: 152,
        purchased: false,
      },
      {
        id: "shop-offer:62edb7ec:r3:c3:8",
        kind: "potion",
        contentId: "potion:act1:shell-flask",
        assignedTorvId: null,
        price: 51,
        purchased: false,
      },
    ],
  },
});

const splicing = activeWith({
  completedNodeIds: [node("r0:c0")],
  currentNodeId: node("r1:c1"),
  currentRoom: {
    kind: "event",
    nodeId: node("r1:c1"),
    eventId: "event:act1:echo-root",
    resolvedChoiceId: null,
  },
  pendingEventMutation: {
    kind: "passive-hook",
    eventId: "event:act1:echo-root",
    choiceId: "combat-splice",
    assembly: "combat",
    offers: [first, second, third].map((torvId) => ({
      torvId,
      locus: "combat-instinct",
      hookId: "passive-hook:combat-instinct:brace-signal",
    })),
  },
});

const nursery = activeWith({
  completedNodeIds: [node("r0:c0")],
  currentNodeId: node("r1:c1"),
  currentRoom: {
    kind: "event",
    nodeId: node("r1:c1"),
    eventId: "event:act1:crooked-nursery",
    resolvedChoiceId: null,
  },
  pendingEventMutation: {
    kind: "stat-step",
    eventId: "event:act1:crooked-nursery",
    choiceId: "feed-the-pattern",
    foodCost: 12,
    eligibleTorvIds: [first, third],
    allowedStats: [...statKeys],
  },
});

const atRefuge = activeWith({
  completedNodeIds: [node("r0:c0"), node("r1:c0"), node("r2:c0"), node("r3:c0"), node("r4:c0")],
  currentNodeId: node("r5:c1"),
  currentRoom: { kind: "rest", nodeId: node("r5:c1"), resolvedAction: null },
});

/** A stored copy of the state, as a parsed save text holds it. */
function stored(state: GameState): Record<string, unknown> {
  const { schemaVersion, account, run } = state;
  return JSON.parse(JSON.stringify({ schemaVersion, account, run }));
}

function decode(value: unknown): PersistedGameState {
  return decodePersistedGameState(value, contentManifest);
}

const runs: readonly [string, GameState][] = [
  ["a pending run with its choices made", preparedState()],
  ["a run just departed", departed],
  ["a won fight awaiting its reward", awaitingReward],
  ["a Shop", inShop],
  ["an Echo Root splice awaiting confirmation", splicing],
  ["a Crooked Nursery stat step awaiting confirmation", nursery],
  ["a Refuge", atRefuge],
];

describe("decoding a stored run", () => {
  it.each(runs)("gives back %s equal to the one in memory, through the save", async (_, state) => {
    expect(decode(stored(state)).run).toEqual(state.run);
    const persisted = { schemaVersion: 1 as const, account: state.account, run: state.run };
    const { text } = await encodeSaveEnvelope(3, "ui:r9:0", "ordinary", persisted);
    const loaded = await decodeSaveFile(text);
    expect(decode(loaded.state)).toEqual(persisted);
  });

  it("reads a reward without abilityResolution as pending and a run without a boss-egg bonus as 0", () => {
    const value = stored(awaitingReward);
    const run = value.run as Record<string, Record<string, unknown>>;
    delete run.pendingReward?.abilityResolution;
    delete (run as Record<string, unknown>).nextBossEggChanceBonus;
    const decoded = decode(value).run as ActiveRunState;
    expect(decoded.pendingReward?.abilityResolution).toBe("pending");
    expect(decoded.nextBossEggChanceBonus).toBe(0);
  });

  type Edit = (run: Json) => void;
  it.each<[string, GameState, Edit, string]>([
    [
      "an unknown phase",
      departed,
      (run) => (run.phase = "paused"),
      "state.run.phase must be one of pending, active",
    ],
    [
      "an unknown field",
      departed,
      (run) => (run.gold = 1),
      "state.run.gold is not a field of this record",
    ],
    ["a missing field", departed, (run) => delete run.score, "state.run.score is missing"],
    [
      "two party slots",
      preparedState(),
      (run) => run.partyIds.pop(),
      "state.run.partyIds must hold 3 entries",
    ],
    [
      "one Torv in two party slots",
      preparedState(),
      (run) => (run.partyIds[2] = run.partyIds[0]),
      "state.run.partyIds[2] seats a Torv that holds another party position",
    ],
    [
      "a Starter Parasite choice outside the offer",
      preparedState(),
      (run) => (run.selectedStarterParasiteId = "parasite:act1:starter:quickening-node"),
      "state.run.selectedStarterParasiteId must be one of the starterParasiteOffer",
    ],
    [
      "a rank written with a leading zero",
      preparedState(),
      (run) => (run.difficulty = "h01"),
      "state.run.difficulty must be normal or h1 to h20 (Invalid Hard difficulty: h01)",
    ],
    [
      "an inherited member as Ultimate",
      preparedState(),
      (run) => (run.selectedUltimateId = "constructor"),
      "state.run.selectedUltimateId must name a known Ultimate",
    ],
    [
      "a snapshot of another seed",
      departed,
      (run) => (run.rng.saveSeed = 47),
      "state.run.rng.saveSeed must equal the run's preview seed",
    ],
    [
      "a party member out of its position",
      departed,
      (run) => (run.party[1].position = 3),
      "state.run.party[1].position must be 2, its list position",
    ],
    [
      "a party Torv the account lacks",
      departed,
      (run) => (run.party[0].torvId = "founder:00000000:9"),
      "state.run.party[0].torvId must name a Torv of this account",
    ],
    [
      "a successor outside the map",
      departed,
      (run) => (run.maps[0].nodes[0].nextNodeIds = [node("r1:c4")]),
      "state.run.maps[0].nodes[0].nextNodeIds[0] must name a node of this map",
    ],
    [
      "an encounter on a treasure node",
      departed,
      (run) => (run.maps[0].nodes[10].encounterId = "encounter:act1:normal:crown-strays"),
      "state.run.maps[0].nodes[10].encounterId must be null in a treasure room",
    ],
    [
      "a room of another node than the selected one",
      inShop,
      (run) => (run.currentNodeId = node("r3:c0")),
      "state.run.currentRoom.nodeId must be the run's currentNodeId",
    ],
    [
      "a Shop room on a combat node",
      inShop,
      (run) => {
        run.currentNodeId = node("r3:c0");
        run.currentRoom.nodeId = node("r3:c0");
      },
      "state.run.currentRoom.kind must fit the combat node it belongs to",
    ],
    [
      "an ability offer without its Torv",
      inShop,
      (run) => (run.currentRoom.offers[0].assignedTorvId = null),
      "state.run.currentRoom.offers[0].assignedTorvId must name the party Torv of the offer",
    ],
    [
      "a potion offer of an ability",
      inShop,
      (run) => (run.currentRoom.offers[2].contentId = "ability:neutral:huddle"),
      "state.run.currentRoom.offers[2].contentId must name a known potion",
    ],
    [
      "a node completed twice",
      inShop,
      (run) => run.completedNodeIds.push(node("r0:c3")),
      "state.run.completedNodeIds[3] repeats a node completed earlier",
    ],
    [
      "a Parasite owned twice",
      departed,
      (run) => run.parasites.push(run.parasites[0]),
      "state.run.parasites[1] repeats a Parasite the run owns",
    ],
    [
      "a reward and a staged Mutation at once",
      awaitingReward,
      (run) => (run.pendingEventMutation = (stored(nursery).run as Json).pendingEventMutation),
      "state.run.pendingEventMutation must be null while a reward is pending: only one of them may wait",
    ],
    [
      "a splice offer of a hook at another locus",
      splicing,
      (run) => (run.pendingEventMutation.offers[0].locus = "combat-response"),
      "state.run.pendingEventMutation.offers[0].hookId must name a combat-response passive hook",
    ],
    [
      "a stat step whose choice the event lacks",
      nursery,
      (run) => (run.pendingEventMutation.choiceId = "skim-spoils"),
      "state.run.pendingEventMutation.choiceId must name a choice of event:act1:crooked-nursery",
    ],
    [
      "a Parasite choice past the offer",
      awaitingReward,
      (run) => (run.pendingReward.selectedParasiteOfferIndex = 2),
      "state.run.pendingReward.selectedParasiteOfferIndex must index the parasiteIds",
    ],
    [
      "a potion modifier past its range",
      departed,
      (run) => (run.potionChanceModifier = 70),
      "state.run.potionChanceModifier must be a whole number from -40 to 60",
    ],
  ])("refuses %s, naming the first bad field", (_, state, edit, message) => {
    const value = stored(state);
    edit(value.run as Json);
    let failure: unknown;
    try {
      decode(value);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StateDecodeError);
    expect((failure as Error).message).toBe(message);
  });

  it("keeps the decoded run apart from the stored value", () => {
    const value = stored(inShop);
    const run = decode(value).run as RunState;
    expect(run).not.toBe(value.run);
    expect(run.preview).not.toBe((value.run as Record<string, unknown>).preview);
  });
});
