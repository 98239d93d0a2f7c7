/**
 * Ids derived from a command id, and ledger entries.
 *
 * `<c>` below is the command id with a leading `command:` removed (the whole
 * id otherwise): transaction ids read `transaction:<c>`, ledger entry ids
 * `ledger-entry:<c>` for sequence 0 and `ledger-entry:<c>:<sequence in base 36>`
 * after that.
 *
 * A command id comes from outside, so an id that cannot be made from it (one
 * that would run past 160 characters, say) refuses the command.
 */

import { isValidId } from "../core/ids";
import { refuse } from "../core/refusal";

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

const commandPrefix = "command:";

/** The part of a command id that transaction and ledger entry ids are made from. */
function commandIdStem(commandId: string): string {
  return commandId.startsWith(commandPrefix) ? commandId.slice(commandPrefix.length) : commandId;
}

function derivedId(kind: "transaction" | "ledger-entry", id: string): string {
  if (!isValidId(id)) {
    refuse(`Invalid ${kind} ID: ${id}`);
  }
  return id;
}

export function transactionIdFor(commandId: string): string {
  return derivedId("transaction", `transaction:${commandIdStem(commandId)}`);
}

/** `transaction:<c>:<name>`: a transaction of its own inside the command's, such as its boss-egg roll. */
export function subTransactionIdFor(commandId: string, name: string): string {
  return derivedId("transaction", `${transactionIdFor(commandId)}:${name}`);
}

function requireSequence(sequence: number): number {
  if (!Number.isSafeInteger(sequence) || sequence < 0) {
    throw new Error(`Ledger entry sequence must be a non-negative safe integer: ${sequence}`);
  }
  return sequence;
}

export function ledgerEntryIdFor(commandId: string, sequence = 0): string {
  const stem = commandIdStem(commandId);
  const suffix = requireSequence(sequence) === 0 ? "" : `:${sequence.toString(36)}`;
  return derivedId("ledger-entry", `ledger-entry:${stem}${suffix}`);
}

export function makeLedgerEntry(
  commandId: string,
  kind: LedgerEntryKind,
  facts: LedgerFacts,
  sequence = 0,
): LedgerEntry {
  return {
    id: ledgerEntryIdFor(commandId, sequence),
    transactionId: transactionIdFor(commandId),
    commandId,
    kind,
    sequence,
    facts,
  };
}
