/**
 * Applied-command ledgers: a command id found in one of them makes a repeated
 * command an unchanged result.
 *
 * The account's and the run's lists are saved; the combat's list is not.
 */

import type { AccountRecord } from "../core/records/account-record";
import type { GameState } from "./game-state";

/** The id is in the account's, the run's or the combat's list. */
export function isCommandApplied(state: GameState, commandId: string): boolean {
  return (
    isCommandAppliedToSave(state, commandId) ||
    (state.combat?.appliedCommandIds.includes(commandId) ?? false)
  );
}

/** The id is in the account's or the run's list; the combat's list is not consulted. */
export function isCommandAppliedToSave(state: GameState, commandId: string): boolean {
  return (
    state.account.ledgers.appliedCommandIds.includes(commandId) ||
    (state.run?.appliedCommandIds.includes(commandId) ?? false)
  );
}

export function appendAccountAppliedCommand(
  account: AccountRecord,
  commandId: string,
): AccountRecord {
  const { ledgers } = account;
  return {
    ...account,
    ledgers: { ...ledgers, appliedCommandIds: [...ledgers.appliedCommandIds, commandId] },
  };
}

/** A run or a combat with the id appended to its own list. */
export function appendAppliedCommand<T extends { readonly appliedCommandIds: readonly string[] }>(
  record: T,
  commandId: string,
): T {
  return { ...record, appliedCommandIds: [...record.appliedCommandIds, commandId] };
}
