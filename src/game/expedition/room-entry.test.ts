import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import { decodePersistedGameState } from "../../core/records/decode-persisted-state";
import type { ActiveRunState, RoomKind } from "../../core/records/run-state";
import type { GameState } from "../game-state";
import { prepareLoadedState, projectPersistedState } from "../persisted-state";
import { reduceGameCommand } from "../root-reducer";
import { encodeCanonicalJson } from "../save/canonical-json";
import { enterRoom } from "./room-entry";
import {
  enterRoomCommand,
  fixtureEncounters,
  fixtureNode,
  fixtureSeedHex,
  makeFixtureState,
  stateAtNode,
} from "./room-entry-fixtures";
import { generateShopStock } from "./shop-offers";
import { departedState } from "./testing/expedition-fixtures";

const content = contentManifest;

function enter(state: GameState, kind: RoomKind, id = "command:enter") {
  return enterRoom(state, enterRoomCommand(fixtureNode(kind).id, id), content);
}

function runOf(state: GameState): ActiveRunState {
  if (state.run?.phase !== "active") {
    throw new Error("no active run");
  }
  return state.run;
}

function withoutCombat(state: GameState): GameState {
  return deepFreeze({ ...state, combat: null });
}

describe("entering a room", () => {
  it.each([
    ["combat", "combat"],
    ["elite", "combat"],
    ["boss", "combat"],
    ["event", "event"],
    ["shop", "shop"],
    ["rest", "refuge"],
    ["treasure", "expedition-map"],
  ] as const)("opens a %s room on the %s screen with one checkpoint entry", (kind, destination) => {
    const state = stateAtNode(kind);
    const nodeId = fixtureNode(kind).id;
    const result = enter(state, kind);
    const facts = { nodeId, roomKind: kind };
    expect(result.ledgerEntries).toEqual([
      {
        id: "ledger-entry:enter",
        transactionId: "transaction:enter",
        commandId: "command:enter",
        kind: "checkpoint",
        sequence: 0,
        facts,
      },
    ]);
    expect(result.presentationEvents).toMatchObject([
      { kind: "scene-transition", destination, facts, transition: "canonical-command" },
    ]);
    const run = runOf(result.nextState);
    expect(run.appliedCommandIds).toEqual([...runOf(state).appliedCommandIds, "command:enter"]);
    expect(result.nextState.account).toBe(state.account);
  });

  it.each(["combat", "elite", "boss"] as const)(
    "builds a %s room's fight from the run's snapshot and writes its checkpoint",
    (kind) => {
      const state = stateAtNode(kind, {
        ultimateCharge: 20,
        potions: ["potion:act1:patch-gel", null, null],
      });
      const before = runOf(state);
      const { nextState } = enter(state, kind);
      const run = runOf(nextState);
      const combat = nextState.combat;
      expect(combat?.encounterId).toBe(fixtureEncounters[kind]);
      expect(run.currentRoom).toEqual({
        kind: "combat",
        nodeId: before.currentNodeId,
        encounterId: fixtureEncounters[kind],
        combatResultId: null,
      });
      expect(run.roomCheckpoint).toEqual({
        nodeId: before.currentNodeId,
        party: before.party,
        ultimateCharge: 20,
        sharedEnergyCurrent: combat?.playerSharedEnergy.current,
        sharedEnergyMaximum: combat?.playerSharedEnergy.maximum,
        rng: before.rng,
        parasiteState: {},
        potions: ["potion:act1:patch-gel", null, null],
      });
      expect(run.rng).toEqual(combat?.rng);
      expect(run.rng).not.toEqual(before.rng);
    },
  );

  it.each(["combat", "elite", "boss"] as const)(
    "rebuilds the identical %s fight after a reload dropped it",
    (kind) => {
      const first = enter(stateAtNode(kind), kind).nextState;
      const reloaded = withoutCombat(first);
      const result = enter(reloaded, kind, "command:reenter");
      const facts = { nodeId: fixtureNode(kind).id, resumedCombat: true };
      const rebuilt = result.nextState.combat;
      const original = first.combat;
      expect(rebuilt).toEqual(original);
      const enemies = (fight: typeof rebuilt) =>
        fight?.actors
          .filter((actor) => actor.side === "enemy")
          .map((actor) => [
            actor.torvId,
            actor.stats.health,
            actor.currentHealth,
            actor.intent?.forecastDigest,
          ]);
      expect(enemies(rebuilt)?.some((enemy) => /^[0-9a-f]{8}$/.test(String(enemy[3])))).toBe(true);
      expect(enemies(rebuilt)).toEqual(enemies(original));
      expect(rebuilt?.backdrop).toEqual(original?.backdrop);
      expect(runOf(result.nextState)).toEqual({
        ...runOf(first),
        appliedCommandIds: [...runOf(first).appliedCommandIds, "command:reenter"],
      });
      expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
        ["checkpoint", facts],
      ]);
      expect(result.presentationEvents).toMatchObject([{ destination: "combat", facts }]);
    },
  );

  it("draws an event room's event on the event stream", () => {
    const state = stateAtNode("event");
    const run = runOf(enter(state, "event").nextState);
    const room = run.currentRoom;
    expect(room?.kind).toBe("event");
    expect(room?.kind === "event" && content.events.has(room.eventId)).toBe(true);
    expect(room).toMatchObject({ nodeId: fixtureNode("event").id, resolvedChoiceId: null });
    expect(run.rng.cursors.event).toBe(runOf(state).rng.cursors.event + 1);
  });

  it("stocks a Shop and opens a Refuge empty", () => {
    const shop = stateAtNode("shop");
    const stock = generateShopStock(shop, runOf(shop), fixtureNode("shop").id, content);
    const shopRun = runOf(enter(shop, "shop").nextState);
    expect(shopRun.currentRoom).toEqual({
      kind: "shop",
      nodeId: fixtureNode("shop").id,
      offers: stock.offers,
    });
    expect(shopRun.rng).toEqual(stock.rng);

    const refuge = runOf(enter(stateAtNode("rest"), "rest").nextState);
    expect(refuge.currentRoom).toEqual({
      kind: "rest",
      nodeId: fixtureNode("rest").id,
      resolvedAction: null,
    });
    expect(refuge.rng).toEqual(runOf(stateAtNode("rest")).rng);
  });

  it("claims a treasure and completes its room in the same command", () => {
    const state = stateAtNode("treasure", { completedNodeIds: [fixtureNode("combat").id] });
    const { nextState } = enter(state, "treasure");
    const run = runOf(nextState);
    const gained = run.parasites.at(-1) ?? "";
    expect(run.parasites).toEqual([...runOf(state).parasites, gained]);
    expect(["common", "uncommon", "rare"]).toContain(content.parasites.get(gained)?.pool);
    expect([run.currentNodeId, run.currentRoom, run.pendingEventMutation]).toEqual([
      null,
      null,
      null,
    ]);
    expect(run.completedNodeIds).toEqual([fixtureNode("combat").id, fixtureNode("treasure").id]);
    expect(nextState.combat).toBeNull();
  });

  it("gives a treasure only Parasites the run does not own", () => {
    const pools = ["common", "uncommon", "rare"];
    const all = [...content.parasites.values()]
      .filter((parasite) => pools.includes(parasite.pool))
      .map((parasite) => parasite.id);
    const oneLeft = stateAtNode("treasure", { parasites: all.slice(1) });
    expect(runOf(enter(oneLeft, "treasure").nextState).parasites.at(-1)).toBe(all[0]);
    expect(() => enter(stateAtNode("treasure", { parasites: all }), "treasure")).toThrow(
      "Treasure has no unowned Act 1 Parasite",
    );
  });
});

describe("refused room entries", () => {
  const combatNodeId = fixtureNode("combat").id;
  const pendingReward = {
    id: `reward:${fixtureSeedHex}:a1:r0:c1`,
    sourceNodeId: combatNodeId,
    rolledRarity: "common",
    abilityOffers: [],
    selectedAbilityOfferIndex: null,
    abilityResolution: "pending",
    currency: 10,
    potionOffers: [],
    parasiteIds: [],
    parasiteOfferMode: "none",
    selectedParasiteOfferIndex: null,
    generated: true,
  } as const;

  it.each([
    [
      "no active run",
      deepFreeze({ ...makeFixtureState(), run: null }),
      combatNodeId,
      "This command requires an active expedition",
    ],
    [
      "no selected node",
      makeFixtureState(),
      combatNodeId,
      "Room entry must match the selected saved map node",
    ],
    [
      "another node than the selected one",
      stateAtNode("shop"),
      combatNodeId,
      "Room entry must match the selected saved map node",
    ],
    [
      "a node id that is not text",
      stateAtNode("combat"),
      7,
      "Room entry must match the selected saved map node",
    ],
    [
      "a selected node outside the maps",
      makeFixtureState({
        ...stateAtNode("combat").run,
        currentNodeId: "constructor",
      } as ActiveRunState),
      "constructor",
      "Unknown map node ID: constructor",
    ],
    [
      "a pending reward",
      stateAtNode("combat", { pendingReward }),
      combatNodeId,
      "Resolve the saved reward or event choice before entering another room",
    ],
    [
      "a pending event Mutation",
      stateAtNode("combat", {
        pendingEventMutation: {
          kind: "stat-step",
          eventId: "event:act1:crooked-nursery",
          choiceId: "feed-the-pattern",
          foodCost: 12,
          eligibleTorvIds: [],
          allowedStats: ["health", "power", "speed", "energy"],
        },
      }),
      combatNodeId,
      "Resolve the saved reward or event choice before entering another room",
    ],
  ] as const)("refuses %s", (_label, state, nodeId, message) => {
    expect(() =>
      enterRoom(
        state,
        { id: "command:enter", type: "expedition/enter-room", payload: { nodeId } },
        content,
      ),
    ).toThrow(message);
  });

  it("refuses a room already entered, while its fight exists or once it is open", () => {
    const fought = enter(stateAtNode("combat"), "combat").nextState;
    expect(() => enter(fought, "combat", "command:again")).toThrow(
      "The selected room has already been entered",
    );
    const shop = enter(stateAtNode("shop"), "shop").nextState;
    expect(() => enter(shop, "shop", "command:again")).toThrow(
      "The selected room has already been entered",
    );
  });

  it("refuses to rebuild a fight without the checkpoint of its node", () => {
    const reloaded = runOf(withoutCombat(enter(stateAtNode("combat"), "combat").nextState));
    for (const roomCheckpoint of [
      null,
      { ...reloaded.roomCheckpoint, nodeId: fixtureNode("elite").id },
    ]) {
      const state = makeFixtureState({ ...reloaded, roomCheckpoint } as ActiveRunState);
      expect(() => enter(state, "combat", "command:again")).toThrow(
        "The saved combat room is missing its deterministic restart checkpoint",
      );
    }
  });

  it("refuses to rebuild the fight of a party that was wholly defeated", () => {
    const reloaded = runOf(withoutCombat(enter(stateAtNode("elite"), "elite").nextState));
    const defeated = makeFixtureState({
      ...reloaded,
      party: reloaded.party.map((member) => ({ ...member, currentHealth: 0, defeated: true })),
    });
    expect(() => enter(defeated, "elite", "command:again")).toThrow(
      "Player lineup cannot begin combat fully defeated",
    );
  });
});

describe("room entry through the root reducer and the save", () => {
  /** The state as a reload gives it back: encoded, decoded, without a fight. */
  function reload(state: GameState): GameState {
    const text = encodeCanonicalJson(projectPersistedState(state));
    return deepFreeze(prepareLoadedState(decodePersistedGameState(JSON.parse(text), content)));
  }

  const departed = departedState();
  const map = runOf(departed).maps[0];

  // The seed-47 run's map holds no elite room; the hand-made map above has one.
  it.each(["combat", "boss", "event", "shop", "rest", "treasure"] as const)(
    "enters the generated map's first %s room and saves a run that loads back equal",
    (kind) => {
      const node = map?.nodes.find((candidate) => candidate.kind === kind);
      if (node === undefined) {
        throw new Error(`The seed-47 map has no ${kind} room`);
      }
      const selected = deepFreeze({
        ...departed,
        run: { ...runOf(departed), currentNodeId: node.id },
      });
      const command = {
        id: "ui:r5:0",
        type: "expedition/enter-room",
        payload: { nodeId: node.id },
      };
      const entered = reduceGameCommand(selected, command).nextState;
      const loaded = reload(entered);
      expect(loaded.run).toEqual(entered.run);
      if (entered.combat === null) {
        return;
      }
      const again = reduceGameCommand(loaded, { ...command, id: "ui:r6:0" });
      expect(again.nextState.combat).toEqual(entered.combat);
      expect(reduceGameCommand(again.nextState, { ...command, id: "ui:r6:0" }).nextState).toBe(
        again.nextState,
      );
    },
  );
});
