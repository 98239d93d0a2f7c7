/**
 * Small account operations shared by the lineage rules and the game's
 * reducers: lookups that fail with a fixed message, the transaction guard and
 * record (every account rule checks its transaction id first and records it as
 * part of the same new account, so one command commits each named transaction
 * at most once), head counts, the pair order and the novelty references of an
 * account.
 *
 * Every operation takes the account as it stands and returns new records.
 */

import { compareCodeUnits } from "../core/code-units";
import type { AccountLedgers, AccountRecord } from "../core/records/account-record";
import type { EggRecord } from "../core/records/egg-record";
import type { Incubator } from "../core/records/incubator";
import type { NestingRoom } from "../core/records/nesting-room";
import type { TorvRecord } from "../core/records/torv-record";
import { refuse } from "../core/refusal";
import type { StrictReference } from "./novelty";

/** The places an account's Stable and Egg Inventory hold, read by the rules here and by the screens. */
export { eggInventoryUsage, stableHeadcount } from "../core/records/account-record";

/** The account with one ledger replaced. */
export function withLedger<K extends keyof AccountLedgers>(
  account: AccountRecord,
  name: K,
  list: AccountLedgers[K],
): AccountRecord {
  return { ...account, ledgers: { ...account.ledgers, [name]: list } };
}

export function assertTransactionOpen(account: AccountRecord, transactionId: string): void {
  if (account.ledgers.committedTransactionIds.includes(transactionId)) {
    refuse(`Transaction ${transactionId} is already committed`);
  }
}

/** The account with the transaction id appended to `committedTransactionIds`. */
export function recordTransaction(account: AccountRecord, transactionId: string): AccountRecord {
  const committed = account.ledgers.committedTransactionIds;
  return withLedger(account, "committedTransactionIds", [...committed, transactionId]);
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

export function findTorv(account: AccountRecord, torvId: string): TorvRecord | undefined {
  const torvs = account.torvs;
  return Object.hasOwn(torvs, torvId) ? torvs[torvId] : undefined;
}

export function requireTorv(account: AccountRecord, torvId: string): TorvRecord {
  const torv = findTorv(account, torvId);
  if (torv === undefined) {
    refuse(`Unknown Torv ID: ${torvId}`);
  }
  return torv;
}

export function findEgg(account: AccountRecord, eggId: string): EggRecord | undefined {
  const eggs = account.eggs;
  return Object.hasOwn(eggs, eggId) ? eggs[eggId] : undefined;
}

export function requireEgg(account: AccountRecord, eggId: string): EggRecord {
  const egg = findEgg(account, eggId);
  if (egg === undefined) {
    refuse(`Unknown Egg ID: ${eggId}`);
  }
  return egg;
}

export interface IndexedRecord<T> {
  readonly record: T;
  /** The record's position in the account's list. */
  readonly index: number;
}

export function requireNestingRoom(
  account: AccountRecord,
  roomId: string,
): IndexedRecord<NestingRoom> {
  const index = account.nestingRooms.findIndex((room) => room.id === roomId);
  const record = account.nestingRooms[index];
  if (record === undefined) {
    refuse(`Unknown Nesting Room ID: ${roomId}`);
  }
  return { record, index };
}

export function requireIncubator(
  account: AccountRecord,
  incubatorId: string,
): IndexedRecord<Incubator> {
  const index = account.incubators.findIndex((incubator) => incubator.id === incubatorId);
  const record = account.incubators[index];
  if (record === undefined) {
    refuse(`Unknown Incubator ID: ${incubatorId}`);
  }
  return { record, index };
}

/** A copy of the list with the record at `index` replaced. */
export function replaceAt<T>(list: readonly T[], index: number, record: T): T[] {
  return list.map((entry, position) => (position === index ? record : entry));
}

/** The pair with the lower id (in code-unit order) first: parent A, then parent B. */
export function orderPairById<T extends { readonly id: string }>(first: T, second: T): [T, T] {
  return second.id < first.id ? [second, first] : [first, second];
}

/** A deep copy of a plain record, as every ledger record takes. */
export function deepCloneRecord<T>(record: T): T {
  return structuredClone(record);
}

/**
 * The novelty references of an account (scope `recent`): the Torvs around a
 * new one, that is every Torv the Stable counts (memorialised ones are only
 * Echo Hall records), then the sealed offspring of every egg not yet hatched
 * under the egg's id, each group sorted by id so the list does not depend on
 * the order a save was read in.
 *
 * Memorialised Torvs are left out so that an account can always generate new
 * Torvs: a new Torv's body and back must differ from every reference's, and
 * there are only so many such pairs. No two Torvs ever look the same still
 * holds through the account's appearance-key ledger, which keeps every key.
 */
export function strictAppearanceReferences(account: AccountRecord): StrictReference[] {
  const torvs = Object.values(account.torvs)
    .filter((torv) => torv.lifecycle !== "memorialized")
    .map((torv): StrictReference => ({ id: torv.id, scope: "recent", genome: torv.genome }))
    .sort((a, b) => compareCodeUnits(a.id, b.id));
  const eggs = Object.values(account.eggs)
    .filter((egg) => egg.state !== "hatched")
    .map(
      (egg): StrictReference => ({
        id: egg.id,
        scope: "recent",
        genome: egg.sealedOffspring.genome,
      }),
    )
    .sort((a, b) => compareCodeUnits(a.id, b.id));
  return [...torvs, ...eggs];
}
