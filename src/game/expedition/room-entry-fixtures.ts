/**
 * The departed seed-47 run of the expedition fixtures (a Tide, Ruin and Void
 * party at full Health under a Void and Bloomfog forecast) over a small
 * hand-made map with one node of every room kind, for the room and offer
 * tests and the room-entry benchmark. Every record returned is deep-frozen.
 */

import { deepFreeze } from "../../core/deep-freeze";
import type { ActiveRunState, MapNode, RoomKind } from "../../core/records/run-state";
import {
  createRngSnapshot,
  drawBoundedInt,
  drawRaw,
  type RngSnapshot,
  type RngStreamName,
} from "../../core/rng";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { departedState } from "./testing/expedition-fixtures";

const departed = departedState();
const departedRun = departed.run as ActiveRunState;

export const fixtureRunSeed = departedRun.preview.seed;

/** The run seed as map node, combat and reward ids write it. */
export const fixtureSeedHex = fixtureRunSeed.toString(16).padStart(8, "0");

export const fixturePartyIds: readonly string[] = departedRun.party.map((member) => member.torvId);

export const fixtureEncounters = Object.freeze({
  combat: "encounter:act1:normal:scattered-foragers",
  elite: "encounter:act1:elite:thorn-regency",
  boss: "encounter:act1:boss:bramblecrown-mother",
});

export function fixtureNodeId(row: number, column: number): string {
  return `map-node:${fixtureSeedHex}:a1:r${row}:c${column}`;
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

/** The departed run over the hand-made map, with `overrides` laid over it. */
export function makeFixtureRun(overrides: Partial<ActiveRunState> = {}): ActiveRunState {
  const kinds = Object.keys(nodePlaces) as RoomKind[];
  const nodes = kinds.map(fixtureNode).sort((a, b) => a.row - b.row || a.column - b.column);
  return {
    ...departedRun,
    maps: [{ act: 1, nodes, rootNodeIds: [fixtureNodeId(0, 1)], bossNodeId: fixtureNodeId(8, 2) }],
    ...overrides,
  };
}

/** The departed account with the run, no fight. */
export function makeFixtureState(run: ActiveRunState = makeFixtureRun()): GameState {
  return deepFreeze({ ...departed, run, combat: null });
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
