/**
 * What the account keeps when an expedition ends (its resolution, or a
 * developer operation that clears or replaces the run).
 *
 * Combat results and boss-egg rolls are read only while their own run lasts
 * (a reward and an Incubator replay look up the current run's result, a boss
 * egg roll its own combat result), so they are dropped, together with the
 * applied command ids: the ending command's id alone stays. A dropped id can
 * never be made again, since command ids carry the revision they were made at
 * and revisions only rise, and the store's own applied set still catches a
 * repeat within the session. Transaction ids stay, so no committed transaction
 * can commit twice. Without this, every expedition adds its results and ids to
 * the save for good, and the save outgrows the page's storage.
 *
 * The one exception: an Incubator names every combat result it has applied to
 * its egg, and a save whose Incubator names a result it does not hold cannot
 * be loaded, so those results stay until the egg hatches.
 */

import type { AccountRecord } from "../../core/records/account-record";

export function endExpeditionLedgers(account: AccountRecord, commandId: string): AccountRecord {
  const applied = new Set(account.incubators.flatMap((entry) => entry.appliedProgressEventIds));
  return {
    ...account,
    ledgers: {
      ...account.ledgers,
      appliedCommandIds: [commandId],
      combatResults: account.ledgers.combatResults.filter((result) => applied.has(result.id)),
      bossEggRolls: [],
    },
  };
}
