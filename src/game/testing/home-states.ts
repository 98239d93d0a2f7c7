/**
 * Home states for the home and lineage command tests: the seed-47 fresh save
 * with small patches. Every state handed out is deep-frozen, so a reducer that
 * writes into its input fails loudly.
 */

import { expect } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { PendingRunState, RunState } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { CommandRefusal } from "../../core/refusal";
import { freshAccount } from "../../lineage/testing/breeding-fixtures";
import type { CommandPayload, DeveloperProvenance, GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makePendingRun } from "./test-states";

export { content, founderIds } from "../../lineage/testing/breeding-fixtures";

/** The fresh save: six founders, no Food, no Claim, nothing claimed. */
export const freshState: GameState = deepFreeze({
  schemaVersion: 1,
  account: freshAccount,
  run: null,
  combat: null,
});

export function withAccount(state: GameState, patch: Partial<AccountRecord>): GameState {
  return deepFreeze({ ...state, account: { ...state.account, ...patch } });
}

export function withRun(state: GameState, run: RunState | null): GameState {
  return deepFreeze({ ...state, run });
}

/** The state with each named Torv changed by `patch`. */
export function withTorvs(
  state: GameState,
  ids: readonly string[],
  patch: Partial<TorvRecord>,
): GameState {
  const torvs: Record<string, TorvRecord> = { ...state.account.torvs };
  for (const id of ids) {
    const torv = torvs[id];
    if (torv === undefined || !Object.hasOwn(torvs, id)) {
      throw new Error(`fixture: no Torv ${id}`);
    }
    torvs[id] = { ...torv, ...patch };
  }
  return withAccount(state, { torvs });
}

export function torvIn(state: GameState, id: string): TorvRecord {
  if (!Object.hasOwn(state.account.torvs, id)) {
    throw new Error(`fixture: no Torv ${id}`);
  }
  return state.account.torvs[id] as TorvRecord;
}

/** A pending preview whose Party Prep holds these Torvs. */
export function pendingPreview(partyIds: readonly (string | null)[]): PendingRunState {
  return deepFreeze({ ...makePendingRun(), partyIds } as PendingRunState);
}

export function homeCommand(
  type: string,
  payload: CommandPayload = {},
  id = "ui:r1:0",
  developer?: DeveloperProvenance,
): GameCommand {
  return deepFreeze(
    developer === undefined ? { id, type, payload } : { id, type, payload, developer },
  );
}

export const consoleProvenance: DeveloperProvenance = deepFreeze({
  source: "developer-console",
  marksSave: true,
  mutation: "navigate",
});

/** The message of the refusal `attempt` throws; fails when it throws anything else or nothing. */
export function refusalMessage(attempt: () => unknown): string {
  try {
    attempt();
  } catch (error) {
    expect(error).toBeInstanceOf(CommandRefusal);
    return (error as Error).message;
  }
  throw new Error("The command was not refused");
}
