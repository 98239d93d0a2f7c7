/**
 * Committed transactions. Every account rule checks its transaction id first
 * and records it as part of the same new account, so one command commits each
 * named transaction at most once.
 *
 * The guard and the record are the lineage rules' own, shared here so that
 * every reducer and every lineage rule uses the same pair.
 */

import type { AccountRecord } from "../core/records/account-record";
import {
  assertTransactionOpen,
  recordTransaction,
  requireLedger,
} from "../lineage/account-ledger-helpers";

export { assertTransactionOpen, recordTransaction };

/** Like `recordTransaction`, but the very same account when the id is already recorded. */
export function recordTransactionOnce(
  account: AccountRecord,
  transactionId: string,
): AccountRecord {
  return requireLedger(account, "committedTransactionIds").includes(transactionId)
    ? account
    : recordTransaction(account, transactionId);
}
