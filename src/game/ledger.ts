/**
 * Ids derived from a command id, and ledger entries.
 *
 * `<c>` below is the command id with a leading `command:` removed (the whole
 * id otherwise): transaction ids read `transaction:<c>`, ledger entry ids
 * `ledger-entry:<c>` for sequence 0 and `ledger-entry:<c>:<sequence in base 36>`
 * after that.
 */

import { validateId } from "../core/ids";
import type { LedgerEntry, LedgerEntryKind, LedgerFacts } from "./command-result";

const commandPrefix = "command:";

/** The part of a command id that transaction and ledger entry ids are made from. */
function commandIdStem(commandId: string): string {
  return commandId.startsWith(commandPrefix) ? commandId.slice(commandPrefix.length) : commandId;
}

export function transactionIdFor(commandId: string): string {
  return validateId("transaction", `transaction:${commandIdStem(commandId)}`);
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
  return validateId("ledger-entry", `ledger-entry:${stem}${suffix}`);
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
