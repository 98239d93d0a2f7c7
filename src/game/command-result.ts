/**
 * What every reducer returns, and the ledger entries a commit writes beside the state.
 */

import type { AccountRecord } from "../core/records/account-record";
import { appendAccountAppliedCommand } from "./applied-commands";
import type { GameState } from "./game-state";
import { makeLedgerEntry } from "./ledger";
import type { PresentationEvent } from "./presentation-events";

export const ledgerEntryKinds = Object.freeze([
  "checkpoint",
  "combat",
  "incubation-progress",
  "boss-egg",
  "generated-reward",
  "permanent-mutation",
  "qualifying-run-clock",
  "feeding",
  "recruitment",
  "dominion",
  "recovery",
  "nesting",
  "hatch",
] as const);

export type LedgerEntryKind = (typeof ledgerEntryKinds)[number];

export type LedgerFacts = Readonly<Record<string, unknown>>;

/**
 * A fact of one committed transaction. It lives only in the save payload of
 * the revision its command committed, never in the state.
 */
export interface LedgerEntry {
  readonly id: string;
  /** `transaction:<c>`, or the id of the sub-transaction the entry belongs to. */
  readonly transactionId: string;
  readonly commandId: string;
  readonly kind: LedgerEntryKind;
  readonly sequence: number;
  readonly facts: LedgerFacts;
}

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
