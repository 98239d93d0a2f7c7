/**
 * Rooms of the departed seed-47 run (Hexnip the Tide, Drurix the Ruin and
 * Iriril the Void at full Health, no Food, no Spoils) for the room command
 * tests. Every state returned is deep-frozen.
 */

import { contentManifest } from "../../../core/content/content-manifest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { AccountRecord } from "../../../core/records/account-record";
import type {
  ActiveRunState,
  CombatRoomKind,
  CurrentRoom,
  PendingReward,
  RoomKind,
} from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import { combatResult } from "../../../lineage/testing/breeding-fixtures";
import { combatResultIdFor } from "../../combat-commands/combat-result-record";
import { generateCombatReward } from "../../expedition/reward-offers";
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

/**
 * The combat room of that kind entered and its fight won: the combat in phase
 * `victory`, its result committed to the account and named by the room, and,
 * unless `withReward` is false, the reward installed as a victory does.
 */
export function wonRoom(
  kind: CombatRoomKind,
  options: RoomStateOptions & { readonly withReward?: boolean } = {},
): GameState {
  const entered = enteredRoom(kind, options);
  const run = activeRun(entered);
  const node = fixtureNode(kind);
  const record = combatResult(combatResultIdFor(entered.combat?.id ?? ""), {
    runId: run.id,
    nodeId: node.id,
    encounterId: node.encounterId ?? "",
    tier: kind === "combat" ? "normal" : kind,
  });
  const won: GameState = {
    ...entered,
    combat: entered.combat === null ? null : { ...entered.combat, phase: "victory" },
    account: {
      ...entered.account,
      ledgers: { ...entered.account.ledgers, combatResults: [record] },
    },
    run: {
      ...run,
      currentRoom: {
        kind: "combat",
        nodeId: node.id,
        encounterId: record.encounterId,
        combatResultId: record.id,
      },
    },
  };
  if (options.withReward === false) {
    return deepFreeze(won);
  }
  return deepFreeze({
    ...won,
    run: generateCombatReward(won, activeRun(won), record, contentManifest),
  });
}

/** The state with the pending reward's fields replaced. */
export function withReward(state: GameState, change: Partial<PendingReward>): GameState {
  const run = activeRun(state);
  if (run.pendingReward === null) {
    throw new Error("The state holds no pending reward");
  }
  return deepFreeze({
    ...state,
    run: { ...run, pendingReward: { ...run.pendingReward, ...change } },
  });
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
