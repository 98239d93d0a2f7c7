/** What every reducer returns, and the result of an account command. */

import type { AccountRecord } from "../core/records/account-record";
import { appendAccountAppliedCommand } from "./applied-commands";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import {
  type LedgerEntry,
  type LedgerEntryKind,
  type LedgerFacts,
  makeLedgerEntry,
} from "./ledger";
import type { PresentationEvent } from "./presentation-events";

export interface CommandResult {
  /**
   * The very input state object when nothing changed; the store tests change
   * by object identity.
   */
  readonly nextState: GameState;
  /** In order: the first entry of a special kind decides the checkpoint kind. */
  readonly ledgerEntries: readonly LedgerEntry[];
  /** Published in this order after the commit. */
  readonly presentationEvents: readonly PresentationEvent[];
}

/** A synchronous pure operation from the current state and a command to its result. */
export type GameReducer = (state: GameState, command: GameCommand) => CommandResult;

export function unchangedResult(state: GameState): CommandResult {
  return { nextState: state, ledgerEntries: [], presentationEvents: [] };
}

export interface AccountResultLedger {
  readonly kind: LedgerEntryKind;
  readonly facts: LedgerFacts;
  /** Defaults to the number of transactions the account had committed before the command. */
  readonly sequence?: number;
}

export interface AccountResultInput {
  readonly state: GameState;
  readonly commandId: string;
  /** The changed account, before the command id is appended to it. */
  readonly account: AccountRecord;
  readonly ledger?: AccountResultLedger;
  readonly presentationEvents?: readonly PresentationEvent[];
}

/** The result of a home or lineage command: the new account with the command id applied. */
export function makeAccountResult(input: AccountResultInput): CommandResult {
  const { state, commandId, account, ledger } = input;
  const ledgerEntries =
    ledger === undefined
      ? []
      : [
          makeLedgerEntry(
            commandId,
            ledger.kind,
            ledger.facts,
            ledger.sequence ?? state.account.ledgers.committedTransactionIds.length,
          ),
        ];
  return {
    nextState: { ...state, account: appendAccountAppliedCommand(account, commandId) },
    ledgerEntries,
    presentationEvents: input.presentationEvents ?? [],
  };
}
