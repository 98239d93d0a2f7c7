import { describe, expect, it } from "vitest";
import type { CombatState } from "../../combat/combat-state";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type {
  ActiveRunState,
  PendingEventMutation,
  PendingReward,
  PendingRunState,
} from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { CommandRefusal } from "../../core/refusal";
import { combatResult } from "../../lineage/testing/breeding-fixtures";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { reduceGameCommand } from "../root-reducer";
import { makeCombat } from "../testing/test-states";
import { departedState, preparedState } from "./testing/expedition-fixtures";

const commandId = "ui:r9:0";

function send(
  state: GameState,
  type: string,
  payload: Record<string, unknown> = {},
): CommandResult {
  const command: GameCommand = deepFreeze({ id: commandId, type, payload });
  return reduceGameCommand(state, command);
}

function expectRefused(
  state: GameState,
  type: string,
  payload: Record<string, unknown>,
  message: string,
): void {
  expect(() => send(state, type, payload)).toThrow(new CommandRefusal(message));
}

const prepared = preparedState();
const pending = prepared.run as PendingRunState;
const partyIds = pending.partyIds as readonly string[];
const [firstId = "", secondId = ""] = partyIds;

function withPending(patch: Partial<PendingRunState>, account?: Partial<AccountRecord>): GameState {
  return deepFreeze({
    ...prepared,
    account: { ...prepared.account, ...account },
    run: { ...pending, ...patch },
  });
}

function withTorv(state: GameState, torvId: string, patch: Partial<TorvRecord>): GameState {
  const torv = state.account.torvs[torvId] as TorvRecord;
  return deepFreeze({
    ...state,
    account: {
      ...state.account,
      torvs: { ...state.account.torvs, [torvId]: { ...torv, ...patch } },
    },
  });
}

const departed = departedState();
const departedRun = departed.run as ActiveRunState;
const map = departedRun.maps[0] ?? fail();
const [rootId = ""] = map.rootNodeIds;
const bossNodeId = map.bossNodeId;

function fail(): never {
  throw new Error("fixture: the departed run has no map");
}

function withActive(patch: Partial<ActiveRunState>, combat: CombatState | null = null): GameState {
  return deepFreeze({ ...departed, run: { ...departedRun, ...patch }, combat });
}

const fight = makeCombat();
const lostFight: CombatState = deepFreeze({ ...fight, phase: "defeat" });
const wonFight: CombatState = deepFreeze({ ...fight, phase: "victory" });
const fightRoom = {
  kind: "combat",
  nodeId: rootId,
  encounterId: "encounter:act1:normal:scattered-foragers",
  combatResultId: null,
} as const;

describe("expedition/depart", () => {
  it("sets the prepared party out at full Health over the Act 1 map", () => {
    const result = send(prepared, "expedition/depart");
    expect(result.nextState).toEqual(departedState(commandId));
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "checkpoint",
        sequence: 0,
        facts: {
          runId: pending.id,
          partyIds,
          ultimateId: pending.selectedUltimateId,
          starterParasiteId: pending.selectedStarterParasiteId,
          mapNodeCount: map.nodes.length,
        },
      }),
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({ destination: "expedition-map", facts: { runId: pending.id } }),
    ]);
  });

  it.each<[string, GameState, string]>([
    [
      "an empty position",
      withPending({ partyIds: [firstId, null, secondId] }),
      "Departure requires all three party positions",
    ],
    [
      "one Torv twice",
      withPending({ partyIds: [firstId, secondId, firstId] }),
      "Departure requires three distinct Torvs",
    ],
    [
      "no Ultimate",
      withPending({ selectedUltimateId: null }),
      "Departure requires one valid Hive Mother Ultimate",
    ],
    [
      "an unknown Ultimate",
      withPending({ selectedUltimateId: "ultimate:act1:nope" }),
      "Departure requires one valid Hive Mother Ultimate",
    ],
    [
      "no Starter Parasite",
      withPending({ selectedStarterParasiteId: null }),
      "Departure requires one saved Starter Parasite choice",
    ],
    [
      "a Hard rank not unlocked",
      withPending({ difficulty: "h2" }, { highestHardRankUnlocked: 1 }),
      "Hard 2 is not unlocked",
    ],
    [
      "a Torv that left the account",
      withPending({ partyIds: [firstId, secondId, "founder:00000000:9"] }),
      "Unknown Torv ID: founder:00000000:9",
    ],
    [
      "another manifest's save",
      withPending({}, { contentManifestId: "content:act1:old" }),
      "Expedition generation requires content:act1:vertical-slice:v1; the save uses content:act1:old",
    ],
    ["no preview", departed, "This command requires a pending expedition preview"],
  ])("refuses %s", (_label, state, message) => {
    expectRefused(state, "expedition/depart", {}, message);
  });

  it.each<[string, Partial<TorvRecord>]>([
    ["spent to 0 Vitality", { vitality: 0 }],
    ["memorialized", { lifecycle: "memorialized" }],
    ["retired", { lifecycle: "retired" }],
    ["gone to a Nesting Room", { location: { kind: "nesting", assignmentId: "nesting-room:one" } }],
  ])("checks eligibility again: a seated Torv %s cannot depart", (_label, patch) => {
    const state = withTorv(prepared, secondId, patch);
    const name = (state.account.torvs[secondId] as TorvRecord).birthName;
    expectRefused(state, "expedition/depart", {}, `${name} is not expedition eligible`);
  });
});

describe("expedition/choose-map-node", () => {
  it("selects a root node of a new run and sends the player to its room", () => {
    const root = map.nodes.find((node) => node.id === rootId);
    const result = send(departed, "expedition/choose-map-node", { nodeId: rootId });
    const run = result.nextState.run as ActiveRunState;
    expect(run).toEqual({
      ...departedRun,
      currentNodeId: rootId,
      currentRoom: null,
      appliedCommandIds: [...departedRun.appliedCommandIds, commandId],
    });
    const facts = { nodeId: rootId, roomKind: root?.kind };
    expect(result.ledgerEntries).toEqual([expect.objectContaining({ kind: "checkpoint", facts })]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({ destination: "room-entry", facts }),
    ]);
  });

  const pendingReward = { id: "reward:fixture" } as unknown as PendingReward;
  const pendingMutation = { kind: "stat-step" } as unknown as PendingEventMutation;
  it.each<[string, GameState, unknown, string]>([
    ["an id of no map", departed, "map-node:nope", "Unknown map node ID: map-node:nope"],
    ["a payload without a node", departed, undefined, "Unknown map node ID: undefined"],
    [
      "the boss of a new run",
      departed,
      bossNodeId,
      `Map node ${bossNodeId} is not reachable from the saved route`,
    ],
    [
      "a second node while one is selected",
      withActive({ currentNodeId: rootId }),
      rootId,
      `Map node ${rootId} is not reachable from the saved route`,
    ],
    [
      "a route while a fight is open",
      withActive({}, fight),
      rootId,
      "Resolve the current combat, reward, or event choice before selecting a route",
    ],
    [
      "a route while a reward waits",
      withActive({ pendingReward }),
      rootId,
      "Resolve the current combat, reward, or event choice before selecting a route",
    ],
    [
      "a route while a Mutation waits",
      withActive({ pendingEventMutation: pendingMutation }),
      rootId,
      "Resolve the current combat, reward, or event choice before selecting a route",
    ],
    [
      "a route after the boss, its won fight in memory",
      withActive({ deepestActBossDefeated: 1 }, wonFight),
      rootId,
      "The Act 1 boss is defeated: end the expedition",
    ],
    [
      "a route after the boss, its fight dropped by a reload",
      withActive({ deepestActBossDefeated: 1 }),
      rootId,
      "The Act 1 boss is defeated: end the expedition",
    ],
    ["a route before departure", prepared, rootId, "This command requires an active expedition"],
  ])("refuses %s", (_label, state, nodeId, message) => {
    expectRefused(state, "expedition/choose-map-node", { nodeId }, message);
  });
});

describe("expedition/resolve", () => {
  /** A run back from the Act 1 boss: 9 floors, 5 ordinary enemies, one elite; 115 on Normal. */
  const bossRun = withActive({
    completedNodeIds: Array.from({ length: 9 }, (_, index) => `map-node:fixture:${index}`),
    ordinaryEnemiesDefeated: 5,
    eliteVictories: [1, 0, 0],
    deepestActBossDefeated: 1,
    score: 115,
  });
  const withResults = deepFreeze({
    ...bossRun,
    account: {
      ...bossRun.account,
      ledgers: {
        ...bossRun.account.ledgers,
        appliedCommandIds: ["ui:r5:0", "ui:r6:0"],
        combatResults: [combatResult("combat-result:fixture:0")],
        committedTransactionIds: ["transaction:ui:r6:0"],
      },
    },
  });

  it("returns after the Act 1 boss: settles the run, clears it and keeps only what outlives it", () => {
    const result = send(withResults, "expedition/resolve", { outcome: "return" });
    const { account, run, combat } = result.nextState;
    expect(run).toBeNull();
    expect(combat).toBeNull();
    for (const id of partyIds) {
      expect(account.torvs[id]).toMatchObject({
        vitality: 92,
        location: { kind: "stable", assignmentId: null },
      });
    }
    expect(account.food).toBe(31);
    expect(account.dominion.claim).toBe(1);
    expect(account.qualifyingRunsCompleted).toBe(1);
    expect(account.ledgers).toMatchObject({
      appliedCommandIds: [commandId],
      combatResults: [],
      bossEggRolls: [],
      completedRunIds: [departedRun.id],
      committedTransactionIds: ["transaction:ui:r6:0", `transaction:${commandId}`],
    });
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "qualifying-run-clock",
        transactionId: `transaction:${commandId}`,
        facts: {
          runId: departedRun.id,
          outcome: "return",
          qualifying: true,
          score: 115,
          foodAward: 31,
          claimAward: 1,
          vitalityCost: 8,
          completedNestingRoomIds: [],
          recoveryTorvIds: [],
        },
      }),
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        destination: "torvworks",
        facts: { outcome: "return", score: 115, foodAward: 31, claimAward: 1 },
      }),
    ]);
  });

  it("ignores the same resolve command once it is applied", () => {
    const resolved = send(withResults, "expedition/resolve", { outcome: "return" }).nextState;
    const again = send(resolved, "expedition/resolve", { outcome: "return" });
    expect(again.nextState).toBe(resolved);
    expect(again.ledgerEntries).toEqual([]);
  });

  const inFight = { currentNodeId: rootId, currentRoom: fightRoom };
  it.each<[string, GameState, string, number, string]>([
    ["an abandon in the middle of a fight", withActive(inFight, fight), "abandon", 8, "checkpoint"],
    [
      "an abandon after a reload dropped a lost fight",
      withActive(inFight),
      "abandon",
      8,
      "checkpoint",
    ],
    [
      "a defeat with the lost fight in memory",
      withActive(inFight, lostFight),
      "defeat",
      8,
      "checkpoint",
    ],
    [
      "a defeat after the Act 1 boss",
      withActive({ deepestActBossDefeated: 1 }, lostFight),
      "defeat",
      12,
      "qualifying-run-clock",
    ],
    [
      "a return with the won boss fight in memory",
      withActive({ deepestActBossDefeated: 1 }, wonFight),
      "return",
      8,
      "qualifying-run-clock",
    ],
  ])("accepts %s", (_label, state, outcome, vitalityCost, kind) => {
    const result = send(state, "expedition/resolve", { outcome });
    expect(result.nextState.run).toBeNull();
    expect(result.nextState.combat).toBeNull();
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({ kind, facts: expect.objectContaining({ outcome, vitalityCost }) }),
    ]);
  });

  it("clears a run the account already settled: nothing is charged or awarded, its Torvs come home", () => {
    const back = withActive({ deepestActBossDefeated: 1 });
    const settled = deepFreeze({
      ...back,
      account: {
        ...back.account,
        ledgers: { ...back.account.ledgers, completedRunIds: [departedRun.id] },
      },
    });
    const result = send(settled, "expedition/resolve", { outcome: "return" });
    expect(result.nextState.run).toBeNull();
    const { account } = result.nextState;
    for (const id of partyIds) {
      expect(account.torvs[id]).toEqual({
        ...(settled.account.torvs[id] as TorvRecord),
        location: { kind: "stable", assignmentId: null },
      });
    }
    expect(account.food).toBe(0);
    expect(account.qualifyingRunsCompleted).toBe(0);
    expect(account.ledgers.committedTransactionIds).toEqual([]);
    // The clock does not advance a second time, so the save is no qualifying-run checkpoint.
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "checkpoint",
        facts: expect.objectContaining({
          foodAward: 0,
          claimAward: 0,
          completedNestingRoomIds: [],
        }),
      }),
    ]);
  });

  const openRoom = { kind: "rest", nodeId: rootId, resolvedAction: null } as const;
  const pendingReward = { id: "reward:fixture" } as unknown as PendingReward;
  const pendingMutation = { kind: "stat-step" } as unknown as PendingEventMutation;
  it.each<[string, GameState, unknown, string]>([
    [
      "an end while a reward waits",
      withActive({ pendingReward }),
      "abandon",
      "Resolve the saved reward or Event mutation before ending the expedition",
    ],
    [
      "an end while a Mutation waits",
      withActive({ pendingEventMutation: pendingMutation }),
      "abandon",
      "Resolve the saved reward or Event mutation before ending the expedition",
    ],
    [
      "a victory in the Act 1 slice",
      withActive({ deepestActBossDefeated: 1 }),
      "victory",
      "Victory requires the Act 3 boss; the Act 1 slice returns after its Rival Mother",
    ],
    [
      "a return before the boss",
      departed,
      "return",
      "Voluntary return is legal only after the Act 1 or Act 2 boss",
    ],
    [
      "a defeat without a lost fight",
      withActive({}, fight),
      "defeat",
      "Expedition defeat requires a committed party Combat Defeat",
    ],
    [
      "a defeat whose fight a reload dropped",
      withActive(inFight),
      "defeat",
      "Expedition defeat requires a committed party Combat Defeat",
    ],
    [
      "a return from an open room",
      withActive({ deepestActBossDefeated: 1, currentNodeId: rootId, currentRoom: openRoom }),
      "return",
      "Resolve the current room before ending the expedition",
    ],
    ["an outcome of no kind", departed, "retreat", "Unknown expedition outcome: retreat"],
    ["an end before departure", prepared, "abandon", "This command requires an active expedition"],
  ])("refuses %s", (_label, state, outcome, message) => {
    expectRefused(state, "expedition/resolve", { outcome }, message);
  });
});
