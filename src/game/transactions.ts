/**
 * Committed transactions. Every account rule checks its transaction id first
 * and records it as part of the same new account, so one command commits each
 * named transaction at most once.
 */

import type { AccountRecord } from "./game-state";

export function assertTransactionOpen(account: AccountRecord, transactionId: string): void {
  if (account.ledgers.committedTransactionIds.includes(transactionId)) {
    throw new Error(`Transaction ${transactionId} is already committed`);
  }
}

export function recordTransaction(account: AccountRecord, transactionId: string): AccountRecord {
  const { ledgers } = account;
  return {
    ...account,
    ledgers: {
      ...ledgers,
      committedTransactionIds: [...ledgers.committedTransactionIds, transactionId],
    },
  };
}

/** Like `recordTransaction`, but the very same account when the id is already recorded. */
export function recordTransactionOnce(
  account: AccountRecord,
  transactionId: string,
): AccountRecord {
  return account.ledgers.committedTransactionIds.includes(transactionId)
    ? account
    : recordTransaction(account, transactionId);
}
