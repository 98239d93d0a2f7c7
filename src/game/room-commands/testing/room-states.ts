/**
 * Rooms of the departed seed-47 run (Hexnip the Tide, Drurix the Ruin and
 * Iriril the Void at full Health, no Food, no Spoils) for the room command
 * tests. Every state returned is deep-frozen.
 */

import { deepFreeze } from "../../../core/deep-freeze";
import type { AccountRecord } from "../../../core/records/account-record";
import type { ActiveRunState, CurrentRoom, RoomKind } from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import { enterRoom } from "../../expedition/room-entry";
import {
  enterRoomCommand,
  fixtureNode,
  fixturePartyIds,
  makeFixtureRun,
  makeFixtureState,
  stateAtNode,
} from "../../expedition/room-entry-fixtures";
import type { GameCommand } from "../../game-command";
import type { GameState } from "../../game-state";

export interface RoomStateOptions {
  readonly run?: Partial<ActiveRunState>;
  readonly account?: Partial<AccountRecord>;
  /** Changes laid over party Torvs, by Torv id. */
  readonly torvs?: Readonly<Record<string, Partial<TorvRecord>>>;
}

function withAccount(state: GameState, options: RoomStateOptions): GameState {
  const torvs = { ...state.account.torvs };
  for (const [torvId, change] of Object.entries(options.torvs ?? {})) {
    const torv = torvs[torvId];
    if (torv === undefined) {
      throw new Error(`No Torv ${torvId} in the fixture account`);
    }
    torvs[torvId] = { ...torv, ...change };
  }
  return deepFreeze({ ...state, account: { ...state.account, torvs, ...options.account } });
}

/** The fixture run standing in the given room at its node. */
export function stateInRoom(room: CurrentRoom, options: RoomStateOptions = {}): GameState {
  const run = makeFixtureRun({ currentNodeId: room.nodeId, currentRoom: room, ...options.run });
  return withAccount(makeFixtureState(run), options);
}

/** The node of that kind entered for real, through room entry. */
export function enteredRoom(kind: RoomKind, options: RoomStateOptions = {}): GameState {
  const entered = enterRoom(
    stateAtNode(kind, options.run),
    enterRoomCommand(fixtureNode(kind).id, "command:enter"),
  );
  return withAccount(entered.nextState, options);
}

export function eventRoom(eventId: string, options: RoomStateOptions = {}): GameState {
  const nodeId = fixtureNode("event").id;
  return stateInRoom({ kind: "event", nodeId, eventId, resolvedChoiceId: null }, options);
}

export function command(
  type: string,
  payload: GameCommand["payload"],
  id = "command:room",
): GameCommand {
  return { id, type, payload };
}

export const [hexnipId, drurixId, iririlId] = fixturePartyIds as [string, string, string];

export function activeRun(state: GameState): ActiveRunState {
  if (state.run?.phase !== "active") {
    throw new Error("The state holds no active run");
  }
  return state.run;
}

export function torvOf(state: GameState, torvId: string): TorvRecord {
  const torv = state.account.torvs[torvId];
  if (torv === undefined) {
    throw new Error(`No Torv ${torvId}`);
  }
  return torv;
}
