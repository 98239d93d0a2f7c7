/**
 * Incubators: binding an egg from the Egg Inventory, and advancing the
 * objectives of incubating eggs from one won combat.
 *
 * An Incubator holds at most one egg: empty → an `incubating` egg (bind) → a
 * `ready` egg → empty (hatch). Its applied list makes one combat result count
 * at most once for its egg, and the account's `combatResults` ledger makes the
 * whole progress step idempotent per combat result.
 */

import type { AccountRecord } from "../core/records/account-record";
import type { CombatResultRecord } from "../core/records/combat-result";
import type { EggRecord } from "../core/records/egg-record";
import type { Incubator } from "../core/records/incubator";
import { CommandRefusal, refuse } from "../core/refusal";
import {
  assertTransactionOpen,
  deepCloneRecord,
  recordTransaction,
  replaceAt,
  requireEgg,
  requireIncubator,
  withLedger,
} from "./account-ledger-helpers";
import { clauseProgressDelta } from "./incubation-objectives";

export interface IncubationProgressResult {
  readonly account: AccountRecord;
  /** Eggs whose progress changed, in Incubator order. */
  readonly advancedEggIds: readonly string[];
  /** Eggs that became `ready`, in Incubator order. */
  readonly newlyReadyEggIds: readonly string[];
  /** True when this result had already been applied; the account is then unchanged. */
  readonly deduplicated: boolean;
}

export const incubationProgressBoundaryMessage =
  "Incubator progress advances only inside the atomic combat-victory transaction that owns the complete CombatResultRecord";

/** Refuses any attempt to advance Incubator progress outside a combat victory. */
export class IncubationProgressBoundaryError extends CommandRefusal {
  override readonly name: string = "IncubationProgressBoundaryError";

  constructor() {
    super(incubationProgressBoundaryMessage);
  }
}

/** Moves an unbound Egg Inventory egg into an empty Incubator; the egg becomes soul-bound. */
export function bindEggToIncubator(
  account: AccountRecord,
  eggId: string,
  incubatorId: string,
  transactionId: string,
): AccountRecord {
  assertTransactionOpen(account, transactionId);
  const egg = requireEgg(account, eggId);
  if (egg.state !== "inventory" || egg.soulBound) {
    refuse("Only an unbound Egg Inventory egg can enter an Incubator");
  }
  const { record: incubator, index } = requireIncubator(account, incubatorId);
  if (!incubator.unlocked || incubator.eggId !== null) {
    refuse("That Incubator is locked or occupied");
  }
  const bound: Incubator = { ...incubator, eggId: egg.id, appliedProgressEventIds: [] };
  return recordTransaction(
    {
      ...account,
      eggs: { ...account.eggs, [egg.id]: { ...egg, state: "incubating", soulBound: true } },
      incubators: replaceAt(account.incubators, index, bound),
    },
    transactionId,
  );
}

/**
 * Applies one won combat to every incubating egg. A result already stored with
 * the same digest changes nothing; with another digest it is refused.
 */
export function applyIncubationProgress(
  account: AccountRecord,
  result: CombatResultRecord,
  transactionId: string,
): IncubationProgressResult {
  const stored = account.ledgers.combatResults;
  const earlier = stored.find((record) => record.id === result.id);
  if (earlier !== undefined) {
    if (earlier.factsDigest !== result.factsDigest) {
      throw new Error(`Combat result ${result.id} was replayed with different facts`);
    }
    return { account, advancedEggIds: [], newlyReadyEggIds: [], deduplicated: true };
  }
  assertTransactionOpen(account, transactionId);

  let eggs = account.eggs;
  const advancedEggIds: string[] = [];
  const newlyReadyEggIds: string[] = [];
  const incubators = account.incubators.map((incubator): Incubator => {
    if (incubator.eggId === null || incubator.appliedProgressEventIds.includes(result.id)) {
      return incubator;
    }
    const egg = requireEgg(account, incubator.eggId);
    if (egg.state !== "incubating") {
      return incubator;
    }
    let advanced = false;
    const clauses = egg.objective.clauses.map((clause) => {
      const progress = Math.min(
        clause.target,
        clause.progress + clauseProgressDelta(clause, result),
      );
      if (progress === clause.progress) {
        return clause;
      }
      advanced = true;
      return { ...clause, progress };
    });
    const ready = clauses.every((clause) => clause.progress >= clause.target);
    if (advanced || ready) {
      const next: EggRecord = {
        ...egg,
        state: ready ? "ready" : "incubating",
        objective: { ...egg.objective, clauses },
      };
      eggs = { ...eggs, [egg.id]: next };
    }
    if (advanced) {
      advancedEggIds.push(egg.id);
    }
    if (ready) {
      newlyReadyEggIds.push(egg.id);
    }
    return {
      ...incubator,
      appliedProgressEventIds: [...incubator.appliedProgressEventIds, result.id],
    };
  });

  const next = withLedger({ ...account, eggs, incubators }, "combatResults", [
    ...stored,
    deepCloneRecord(result),
  ]);
  return {
    account: recordTransaction(next, transactionId),
    advancedEggIds,
    newlyReadyEggIds,
    deduplicated: false,
  };
}
