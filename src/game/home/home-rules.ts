/**
 * The account rules of Torvworks between expeditions: feeding in the Larder,
 * workshop workers and the first Dominion purchase. Each checks its
 * transaction first, refuses with a fixed message, and returns the new
 * account with the transaction recorded.
 */

import type { AccountRecord, WorkshopRecord } from "../../core/records/account-record";
import { refuse } from "../../core/refusal";
import {
  assertTransactionOpen,
  recordTransaction,
  replaceAt,
  requireTorv,
} from "../../lineage/account-ledger-helpers";
import { unknownWorkshop } from "./home-guards";

export const feedingFoodCost = 20;
export const musterNodeId = "dominion:muster";
export const musterClaimCost = 1;

/** Food −20, and the Torv holds its one Well Fed charge. */
export function feedTorv(
  account: AccountRecord,
  torvId: string,
  transactionId: string,
): AccountRecord {
  assertTransactionOpen(account, transactionId);
  const torv = requireTorv(account, torvId);
  if (torv.lifecycle === "memorialized" || torv.vitality <= 0) {
    refuse("A memorialized Torv cannot be fed");
  }
  if (torv.location.kind !== "stable") {
    refuse("A Torv must be idle in the Stable before feeding");
  }
  if (torv.wellFedCharges !== 0) {
    refuse("A Torv can hold only one Well Fed charge");
  }
  if (account.food < feedingFoodCost) {
    refuse("Not enough Food to feed this Torv");
  }
  return recordTransaction(
    {
      ...account,
      food: account.food - feedingFoodCost,
      torvs: { ...account.torvs, [torv.id]: { ...torv, wellFedCharges: 1 } },
    },
    transactionId,
  );
}

function requireWorkshop(account: AccountRecord, workshopId: string): [WorkshopRecord, number] {
  const index = account.workshops.findIndex((workshop) => workshop.id === workshopId);
  const workshop = account.workshops[index];
  if (workshop === undefined) {
    refuse(unknownWorkshop(workshopId));
  }
  return [workshop, index];
}

/** A Torv idle in the Stable (retired, or at 0 Vitality, too) takes a free place in a workshop. */
export function assignWorker(
  account: AccountRecord,
  torvId: string,
  workshopId: string,
  transactionId: string,
): AccountRecord {
  assertTransactionOpen(account, transactionId);
  const torv = requireTorv(account, torvId);
  const [workshop, index] = requireWorkshop(account, workshopId);
  if (torv.lifecycle === "memorialized" || torv.location.kind !== "stable") {
    refuse("Only an unassigned living or retired Torv can work");
  }
  if (workshop.workerIds.length >= account.capacities.workshopWorkers[workshop.id]) {
    refuse(`${workshop.id} has no worker slot available`);
  }
  const staffed: WorkshopRecord = { ...workshop, workerIds: [...workshop.workerIds, torv.id] };
  return recordTransaction(
    {
      ...account,
      torvs: {
        ...account.torvs,
        [torv.id]: { ...torv, location: { kind: "workshop", assignmentId: workshop.id } },
      },
      workshops: replaceAt(account.workshops, index, staffed),
    },
    transactionId,
  );
}

/** The worker leaves its workshop and is idle in the Stable again. */
export function recallWorker(
  account: AccountRecord,
  torvId: string,
  transactionId: string,
): AccountRecord {
  assertTransactionOpen(account, transactionId);
  const torv = requireTorv(account, torvId);
  const { kind, assignmentId } = torv.location;
  if (kind !== "workshop" || assignmentId === null) {
    refuse("That Torv is not assigned to a workshop");
  }
  const [workshop, index] = requireWorkshop(account, assignmentId);
  if (!workshop.workerIds.includes(torv.id)) {
    refuse("Workshop assignment is inconsistent");
  }
  const released: WorkshopRecord = {
    ...workshop,
    workerIds: workshop.workerIds.filter((id) => id !== torv.id),
  };
  return recordTransaction(
    {
      ...account,
      torvs: {
        ...account.torvs,
        [torv.id]: { ...torv, location: { kind: "stable", assignmentId: null } },
      },
      workshops: replaceAt(account.workshops, index, released),
    },
    transactionId,
  );
}

/** The Muster, for 1 Claim, as the first and only Dominion purchase. */
export function claimDominionNode(
  account: AccountRecord,
  nodeId: string,
  transactionId: string,
): AccountRecord {
  assertTransactionOpen(account, transactionId);
  const { dominion } = account;
  if (nodeId !== musterNodeId) {
    refuse("The Muster is the required first Dominion purchase");
  }
  if (dominion.claimedNodeIds.length > 0) {
    refuse("The first Dominion purchase has already been resolved");
  }
  if (dominion.claim < musterClaimCost) {
    refuse("The Muster costs 1 Claim");
  }
  return recordTransaction(
    {
      ...account,
      dominion: { claim: dominion.claim - musterClaimCost, claimedNodeIds: [musterNodeId] },
    },
    transactionId,
  );
}
