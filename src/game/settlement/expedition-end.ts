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
 */

import type { AccountRecord } from "../../core/records/account-record";

export function endExpeditionLedgers(account: AccountRecord, commandId: string): AccountRecord {
  return {
    ...account,
    ledgers: {
      ...account.ledgers,
      appliedCommandIds: [commandId],
      combatResults: [],
      bossEggRolls: [],
    },
  };
}
