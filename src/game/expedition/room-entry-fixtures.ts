/**
 * A departed run of the fresh seed-47 account for the room and offer tests and
 * the room-entry benchmark: the first three founders (Tide, Void, Charm) at
 * full Health, a Tide and Emberfall forecast, and a small hand-made map with
 * one node of every room kind. Every record returned is deep-frozen.
 */

import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type {
  ActiveRunState,
  MapNode,
  PartyPosition,
  RoomKind,
} from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import {
  createRngSnapshot,
  drawBoundedInt,
  drawRaw,
  type RngSnapshot,
  type RngStreamName,
} from "../../core/rng";
import { computeTorvStats } from "../../core/stats";
import { createFreshAccount } from "../../lineage/fresh-account";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";

export const fixtureRunSeed = 0x2f0b;

export const fixtureEncounters = Object.freeze({
  combat: "encounter:act1:normal:scattered-foragers",
  elite: "encounter:act1:elite:thorn-regency",
  boss: "encounter:act1:boss:bramblecrown-mother",
});

export function fixtureNodeId(row: number, column: number): string {
  return `map-node:${fixtureRunSeed.toString(16).padStart(8, "0")}:a1:r${row}:c${column}`;
}

/** One node of each kind, at the place the map generator could put it. */
const nodePlaces: Readonly<Record<RoomKind, readonly [number, number]>> = Object.freeze({
  combat: [0, 1],
  event: [1, 1],
  shop: [2, 1],
  elite: [3, 1],
  treasure: [4, 1],
  rest: [7, 1],
  boss: [8, 2],
});

export function fixtureNode(kind: RoomKind): MapNode {
  const [row, column] = nodePlaces[kind];
  const encounterId =
    kind === "combat" || kind === "elite" || kind === "boss" ? fixtureEncounters[kind] : null;
  return {
    id: fixtureNodeId(row, column),
    row,
    column,
    kind,
    nextNodeIds: kind === "boss" ? [] : [fixtureNodeId(8, 2)],
    encounterId,
  };
}

const fresh = createFreshAccount(contentManifest);

export const fixtureFounderIds = fresh.founderIds;

function maximumHealth(torv: TorvRecord): number {
  return computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats).health;
}

/** The run right after departure, with `overrides` laid over it. */
export function makeFixtureRun(overrides: Partial<ActiveRunState> = {}): ActiveRunState {
  const torvs = fresh.state.account.torvs;
  const kinds = Object.keys(nodePlaces) as RoomKind[];
  const nodes = kinds.map(fixtureNode).sort((a, b) => a.row - b.row || a.column - b.column);
  const run: ActiveRunState = {
    phase: "active",
    id: `run:${fixtureRunSeed.toString(16).padStart(8, "0")}:0`,
    preview: {
      seed: fixtureRunSeed,
      acts: [
        {
          act: 1,
          enemyType: "tide",
          weatherId: "weather:act1:emberfall",
          weatherBenefit: "Damaging abilities deal 4 more damage.",
          weatherDrawback: "After using a damaging ability, its user loses 2 Health.",
        },
      ],
      generatedWithManifestId: contentManifest.catalog.catalogVersion,
    },
    difficulty: "normal",
    party: fixtureFounderIds.slice(0, 3).map((torvId, index) => {
      const torv = torvs[torvId] as TorvRecord;
      return {
        torvId,
        position: (index + 1) as PartyPosition,
        currentHealth: maximumHealth(torv),
        defeated: false,
      };
    }),
    activePartyPosition: 1,
    selectedUltimateId: "ultimate:act1:crown-crash",
    ultimateCharge: 0,
    maps: [
      {
        act: 1,
        nodes,
        rootNodeIds: [fixtureNodeId(0, 1)],
        bossNodeId: fixtureNodeId(8, 2),
      },
    ],
    currentAct: 1,
    currentNodeId: null,
    currentRoom: null,
    completedNodeIds: [],
    roomCheckpoint: null,
    rng: createRngSnapshot(fixtureRunSeed),
    pendingReward: null,
    pendingEventMutation: null,
    parasites: ["parasite:act1:starter:quickening-node"],
    potions: [null, null, null],
    runCurrency: 0,
    rewardRarityOffset: 5,
    potionChanceModifier: 0,
    nextBossEggChanceBonus: 0,
    score: 0,
    ordinaryEnemiesDefeated: 0,
    eliteVictories: [0, 0, 0],
    deepestActBossDefeated: 0,
    committedMutationTransactions: [],
    bankedEggIds: [],
    appliedCommandIds: ["command:create-preview", "command:depart"],
    ...overrides,
  };
  return run;
}

/** The fresh account with the run, no fight. */
export function makeFixtureState(run: ActiveRunState = makeFixtureRun()): GameState {
  return deepFreeze({ schemaVersion: 1, account: fresh.state.account, run, combat: null });
}

/** The fixture state with the node of that kind selected and nothing entered. */
export function stateAtNode(kind: RoomKind, overrides: Partial<ActiveRunState> = {}): GameState {
  return makeFixtureState(makeFixtureRun({ currentNodeId: fixtureNode(kind).id, ...overrides }));
}

export function enterRoomCommand(nodeId: string, id = "command:enter"): GameCommand {
  return { id, type: "expedition/enter-room", payload: { nodeId } };
}

/**
 * A snapshot whose next bounded draw below `bound` on the stream gives
 * `value`: the fixture run's snapshot moved on along that stream until it does.
 */
export function snapshotDrawing(
  stream: RngStreamName,
  bound: number,
  value: number,
  from: RngSnapshot = createRngSnapshot(fixtureRunSeed),
): RngSnapshot {
  let snapshot = from;
  for (let step = 0; step < 100_000; step += 1) {
    if (drawBoundedInt(snapshot, stream, bound).value === value) {
      return snapshot;
    }
    snapshot = drawRaw(snapshot, stream).next;
  }
  throw new Error(`No ${stream} draw of ${value} below ${bound} within 100000 steps`);
}
