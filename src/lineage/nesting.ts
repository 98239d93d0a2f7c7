/**
 * Nesting: the kinship and eligibility rules of a pair, confirming a pair in a
 * Nesting Room (which seals its egg) and claiming the finished egg.
 *
 * Confirm accepts a `configuring` room, or an `idle` one with both parents set.
 * Every operation checks its transaction first, records it on success and
 * leaves the account untouched on any refusal.
 */

import type { ContentManifest } from "../core/content/content-manifest";
import type { AccountRecord } from "../core/records/account-record";
import type { EggRecord } from "../core/records/egg-record";
import type { DirectParentSnapshotEntry } from "../core/records/inheritance-ledger";
import type { NestingRoom } from "../core/records/nesting-room";
import type { TorvRecord } from "../core/records/torv-record";
import { refuse } from "../core/refusal";
import {
  assertTransactionOpen,
  eggInventoryUsage,
  recordTransaction,
  replaceAt,
  requireEgg,
  requireNestingRoom,
  requireTorv,
  withLedger,
} from "./account-ledger-helpers";
import { sealOffspring } from "./breeding-genetics";
import { deriveEggSignals } from "./egg-signals";
import type { OffspringAppearance } from "./offspring-appearance";

export const kinshipDepth = 3;
/** A parent at or below this Vitality goes to the Echo Hall when the nesting completes. */
export const nestingVitalityCost = 3;
export const minimumDeployableTorvs = 3;

export interface NestingEligibility {
  readonly eligible: boolean;
  readonly reasons: readonly string[];
  /** The parents, in the order asked, whose nesting cost will send them to the Echo Hall. */
  readonly finalVitalityParentIds: readonly string[];
}

export interface ConfirmNestingRequest {
  readonly account: AccountRecord;
  readonly roomId: string;
  readonly content: ContentManifest;
  readonly transactionId: string;
  readonly escortTypes: readonly string[];
  readonly huntTypes: readonly string[];
  readonly huntCatalogId: string;
}

export interface ConfirmedNesting {
  readonly account: AccountRecord;
  readonly egg: EggRecord;
  readonly parentSnapshots: readonly [DirectParentSnapshotEntry, DirectParentSnapshotEntry];
  readonly appearance: OffspringAppearance;
}

type KinRecord = Pick<TorvRecord, "id" | "lineage">;

function kinSet(torv: KinRecord, depth: number): Set<string> {
  const lists = torv.lineage.ancestorIdsByGeneration.slice(0, depth);
  return new Set([...lists.flat(), ...torv.lineage.parentIds]);
}

/** True when either Torv is in the other's ancestry within `depth` generations, or the two meet. */
export function sharesAncestor(first: KinRecord, second: KinRecord, depth = kinshipDepth): boolean {
  if (!Number.isInteger(depth) || depth < 1) {
    throw new Error("Kinship generation depth must be a positive integer");
  }
  const firstKin = kinSet(first, depth);
  const secondKin = kinSet(second, depth);
  if (firstKin.has(second.id) || secondKin.has(first.id)) {
    return true;
  }
  for (const id of firstKin) {
    if (secondKin.has(id)) {
      return true;
    }
  }
  return false;
}

/** Every reason the Torv cannot be a parent now, in a fixed order. */
export function parentIneligibilityReasons(torv: TorvRecord): string[] {
  const reasons: string[] = [];
  const name = torv.birthName;
  if (torv.lifecycle === "memorialized" || torv.vitality <= 0) {
    reasons.push(`${name} is in the Echo Hall`);
  }
  if (torv.location.kind !== "stable") {
    reasons.push(`${name} is assigned to ${torv.location.kind}`);
  }
  if (torv.breedingCooldownQualifyingRuns > 0) {
    reasons.push(
      `${name} has ${torv.breedingCooldownQualifyingRuns} qualifying runs of cooldown remaining`,
    );
  }
  if (torv.wellFedCharges !== 1) {
    reasons.push(`${name} is not Well Fed`);
  }
  return reasons;
}

function isDeployable(torv: TorvRecord): boolean {
  return torv.lifecycle === "living" && torv.vitality > 0 && torv.location.kind === "stable";
}

export function evaluateNestingEligibility(
  account: AccountRecord,
  parentAId: string,
  parentBId: string,
): NestingEligibility {
  const parentA = requireTorv(account, parentAId);
  const parentB = requireTorv(account, parentBId);
  const reasons = [...parentIneligibilityReasons(parentA), ...parentIneligibilityReasons(parentB)];
  if (parentAId === parentBId) {
    reasons.push("Nesting requires two distinct parents");
  } else if (sharesAncestor(parentA, parentB)) {
    reasons.push("The selected Torvs share an ancestor within three generations");
  }
  if (eggInventoryUsage(account) >= account.capacities.eggInventory) {
    reasons.push("Egg Inventory has no slot available to reserve");
  }
  const others = Object.values(account.torvs).filter(
    (torv) => torv.id !== parentAId && torv.id !== parentBId && isDeployable(torv),
  );
  if (others.length < minimumDeployableTorvs) {
    reasons.push("Nesting would leave fewer than three deployable Torvs");
  }
  const finalVitalityParentIds = [
    ...new Set(
      [parentA, parentB]
        .filter((torv) => torv.vitality <= nestingVitalityCost)
        .map((torv) => torv.id),
    ),
  ];
  return { eligible: reasons.length === 0, reasons, finalVitalityParentIds };
}

/** Seals the room's pair into a new egg and moves both parents into the room. */
export function confirmNesting(request: ConfirmNestingRequest): ConfirmedNesting {
  const { account, roomId, content, transactionId } = request;
  assertTransactionOpen(account, transactionId);
  const { record: room, index: roomIndex } = requireNestingRoom(account, roomId);
  if (!room.unlocked || (room.status !== "configuring" && room.status !== "idle")) {
    refuse("That Nesting Room cannot confirm a pair");
  }
  if (room.parentAId === null || room.parentBId === null) {
    refuse("Nesting requires Parent A and Parent B");
  }
  const eligibility = evaluateNestingEligibility(account, room.parentAId, room.parentBId);
  if (!eligibility.eligible) {
    refuse(eligibility.reasons.join("; "));
  }
  const sealed = sealOffspring({
    account,
    content,
    parents: [requireTorv(account, room.parentAId), requireTorv(account, room.parentBId)],
    escortTypes: request.escortTypes,
    huntTypes: request.huntTypes,
    huntCatalogId: request.huntCatalogId,
  });
  const { appearance, offspring } = sealed;
  const egg: EggRecord = {
    id: sealed.eggId,
    origin: "nesting",
    state: "nesting",
    sealedOffspring: offspring,
    signals: deriveEggSignals(offspring, content, {
      optionalMutation: appearance.optionalMutation !== null,
      distinctnessMutation: appearance.distinctnessMutation !== null,
    }),
    objective: sealed.objective,
    soulBound: false,
    tradeHistory: [],
    acquiredRunId: null,
  };

  const [parentAId, parentBId] = offspring.lineage.parentIds as [string, string];
  let torvs = account.torvs;
  for (const parentId of [parentAId, parentBId]) {
    const parent = requireTorv(account, parentId);
    torvs = {
      ...torvs,
      [parentId]: {
        ...parent,
        wellFedCharges: 0,
        location: { kind: "nesting", assignmentId: room.id },
      },
    };
  }
  const breedingRoom: NestingRoom = {
    ...room,
    status: "breeding",
    parentAId,
    parentBId,
    sealedEggId: egg.id,
    startedAtQualifyingRun: account.qualifyingRunsCompleted,
  };
  const appearanceKeys = account.ledgers.appearanceKeys;
  const next = withLedger(
    {
      ...account,
      rng: sealed.rng,
      torvs,
      eggs: { ...account.eggs, [egg.id]: egg },
      nestingRooms: replaceAt(account.nestingRooms, roomIndex, breedingRoom),
    },
    "appearanceKeys",
    [...appearanceKeys, sealed.staticAppearanceKey],
  );
  return {
    account: recordTransaction(next, transactionId),
    egg,
    parentSnapshots: sealed.parentSnapshots,
    appearance,
  };
}

/** Moves the completed room's egg to the Egg Inventory and frees the room. */
export function claimNestingEgg(
  account: AccountRecord,
  roomId: string,
  transactionId: string,
): AccountRecord {
  assertTransactionOpen(account, transactionId);
  const { record: room, index: roomIndex } = requireNestingRoom(account, roomId);
  if (room.status !== "complete" || room.sealedEggId === null) {
    refuse("That Nesting Room has no completed egg to reveal");
  }
  const egg = requireEgg(account, room.sealedEggId);
  if (egg.state !== "nesting") {
    throw new Error("Completed Nesting egg is not in its reserved state");
  }
  const idleRoom: NestingRoom = {
    ...room,
    status: "idle",
    parentAId: null,
    parentBId: null,
    sealedEggId: null,
    startedAtQualifyingRun: null,
  };
  return recordTransaction(
    {
      ...account,
      eggs: { ...account.eggs, [egg.id]: { ...egg, state: "inventory" } },
      nestingRooms: replaceAt(account.nestingRooms, roomIndex, idleRoom),
    },
    transactionId,
  );
}
