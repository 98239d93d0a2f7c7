/**
 * Hatching: a soul-bound Ready egg becomes the exact Torv sealed into it, and
 * its Incubator is emptied. The egg record stays in the account as `hatched`.
 */

import type { AccountRecord } from "../core/records/account-record";
import type { EggRecord } from "../core/records/egg-record";
import type { Incubator } from "../core/records/incubator";
import type { TorvRecord } from "../core/records/torv-record";
import { refuse } from "../core/refusal";
import {
  assertTransactionOpen,
  findTorv,
  recordTransaction,
  replaceAt,
  requireEgg,
  stableHeadcount,
} from "./account-ledger-helpers";
import { newbornTorvRecord } from "./newborn-torv";
import { staticAppearanceKey } from "./novelty";

export interface HatchedEgg {
  readonly account: AccountRecord;
  readonly torv: TorvRecord;
}

/**
 * The Torv a sealed offspring becomes: its sealed identity, genome, genes,
 * abilities, passives and lineage, and the birth values for everything else.
 * The boss provenance and the inheritance ledger stay on the egg.
 */
export function hatchedTorvRecord(egg: EggRecord): TorvRecord {
  const sealed = egg.sealedOffspring;
  return newbornTorvRecord({
    id: sealed.torvId,
    birthName: sealed.birthName,
    generationSeed: sealed.generationSeed,
    type: sealed.type,
    genome: sealed.genome,
    birthGenes: sealed.birthGenes,
    abilities: sealed.abilities,
    passives: sealed.passives,
    lineage: sealed.lineage,
  });
}

export function hatchEgg(account: AccountRecord, eggId: string, transactionId: string): HatchedEgg {
  assertTransactionOpen(account, transactionId);
  const egg = requireEgg(account, eggId);
  if (egg.state !== "ready" || !egg.soulBound) {
    refuse("Only a soul-bound Ready egg can hatch");
  }
  if (stableHeadcount(account) >= account.capacities.stable) {
    refuse("Stable capacity must be available before hatching");
  }
  const torv = hatchedTorvRecord(egg);
  if (findTorv(account, torv.id) !== undefined) {
    throw new Error("The exact sealed Torv has already hatched");
  }
  const incubatorIndex = account.incubators.findIndex((incubator) => incubator.eggId === egg.id);
  const incubator = account.incubators[incubatorIndex];
  if (incubator === undefined) {
    throw new Error("Ready egg is not bound to an Incubator");
  }
  if (!account.ledgers.appearanceKeys.includes(staticAppearanceKey(torv.genome))) {
    throw new Error("Hatch cannot publish a phenotype missing from the save novelty ledger");
  }
  const emptied: Incubator = { ...incubator, eggId: null, appliedProgressEventIds: [] };
  const next: AccountRecord = {
    ...account,
    torvs: { ...account.torvs, [torv.id]: torv },
    eggs: { ...account.eggs, [egg.id]: { ...egg, state: "hatched" } },
    incubators: replaceAt(account.incubators, incubatorIndex, emptied),
  };
  return { account: recordTransaction(next, transactionId), torv };
}
