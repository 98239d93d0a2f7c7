/**
 * Emergency recovery: when fewer than three Torvs can still go on an
 * expedition, the account receives new founders so that a party of three can
 * always be formed. It follows the settlement of an expedition and a
 * retirement.
 *
 * The founders draw their Types and records on the account's `recruitment`
 * stream and carry the `recovery` namespace and provenance; their ordinals
 * continue from the earlier recoveries, three per recovery.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type {
  AccountRecord,
  EmergencyRecoveryRecord,
  OverflowEntry,
} from "../../core/records/account-record";
import type { TorvRecord } from "../../core/records/torv-record";
import { drawPick, type RngSnapshot } from "../../core/rng";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";
import {
  assertTransactionOpen,
  recordTransaction,
  stableHeadcount,
  strictAppearanceReferences,
} from "../../lineage/account-ledger-helpers";
import { generateTorvs } from "../../lineage/generate-torvs";
import { minimumDeployableTorvs } from "../../lineage/nesting";

/** Ordinals each recovery reserves for its founders. */
const recoveryOrdinalStride = 3;

export interface EmergencyRecovery {
  readonly account: AccountRecord;
  /** Null when the account already had enough deployable Torvs. */
  readonly recovery: EmergencyRecoveryRecord | null;
}

export interface TypeDraw {
  readonly types: readonly TorvTypeId[];
  readonly rng: RngSnapshot;
}

/**
 * Takes `count` distinct Types out of `pool`: each a bounded draw on the
 * `recruitment` stream over the Types still left, in the pool's order.
 */
export function drawDistinctTypes(
  rng: RngSnapshot,
  pool: readonly TorvTypeId[],
  count: number,
): TypeDraw {
  const left = [...pool];
  const types: TorvTypeId[] = [];
  let next = rng;
  while (types.length < count) {
    const draw = drawPick(next, "recruitment", left);
    types.push(draw.value);
    left.splice(left.indexOf(draw.value), 1);
    next = draw.next;
  }
  return { types, rng: next };
}

/** `count` distinct Types drawn from the eight in canonical order. */
export function drawRecoveryTypes(rng: RngSnapshot, count: number): TypeDraw {
  return drawDistinctTypes(rng, torvTypeIds, count);
}

/**
 * The Torvs a party could be formed from: living, with Vitality left, and not
 * held by a Nesting Room or the Echo Hall (a worker or an expedition member
 * still counts).
 */
export function deployableTorvs(account: AccountRecord): TorvRecord[] {
  return Object.values(account.torvs).filter(
    (torv) =>
      torv.lifecycle === "living" &&
      torv.vitality > 0 &&
      torv.location.kind !== "nesting" &&
      torv.location.kind !== "echo-hall",
  );
}

/**
 * Tops the account up to three deployable Torvs with new founders, recording
 * the recovery and any founder over Stable capacity. Records no transaction.
 */
export function ensureEmergencyRecovery(
  account: AccountRecord,
  content: ContentManifest,
  transactionId: string,
): EmergencyRecovery {
  const deployableBefore = deployableTorvs(account).length;
  if (deployableBefore >= minimumDeployableTorvs) {
    return { account, recovery: null };
  }
  const { ledgers } = account;
  const typeDraw = drawRecoveryTypes(account.rng, minimumDeployableTorvs - deployableBefore);
  const batch = generateTorvs({
    types: typeDraw.types,
    rng: typeDraw.rng,
    content,
    idNamespace: "recovery",
    provenance: "recovery",
    ordinalStart: ledgers.emergencyRecoveries.length * recoveryOrdinalStride,
    seenStaticAppearanceKeys: ledgers.appearanceKeys,
    strictReferences: strictAppearanceReferences(account),
  });

  const torvs: Record<string, TorvRecord> = { ...account.torvs };
  const overflow: OverflowEntry[] = [...ledgers.overflow];
  let headcount = stableHeadcount(account);
  for (const torv of batch.torvs) {
    torvs[torv.id] = torv;
    headcount += 1;
    if (headcount > account.capacities.stable) {
      overflow.push({
        kind: "emergency-founder",
        objectId: torv.id,
        amountOverCapacity: headcount - account.capacities.stable,
        transactionId,
      });
    }
  }
  const recovery: EmergencyRecoveryRecord = {
    transactionId,
    sequence: ledgers.emergencyRecoveries.length,
    deployableTorvsBefore: deployableBefore,
    generatedTorvIds: batch.torvs.map((torv) => torv.id),
    deployableTorvsAfter: minimumDeployableTorvs,
  };
  return {
    account: {
      ...account,
      rng: batch.rng,
      torvs,
      ledgers: {
        ...ledgers,
        appearanceKeys: [...ledgers.appearanceKeys, ...batch.appearanceKeys],
        emergencyRecoveries: [...ledgers.emergencyRecoveries, recovery],
        overflow,
      },
    },
    recovery,
  };
}

/**
 * The recovery as a transaction of its own: refused when the transaction is
 * already committed, and recorded when founders were generated.
 */
export function ensureEmergencyRecoveryCommitted(
  account: AccountRecord,
  content: ContentManifest,
  transactionId: string,
): EmergencyRecovery {
  assertTransactionOpen(account, transactionId);
  const result = ensureEmergencyRecovery(account, content, transactionId);
  return result.recovery === null
    ? result
    : { account: recordTransaction(result.account, transactionId), recovery: result.recovery };
}
