/**
 * The qualifying-run clock of the Nesting Rooms: at the end of every run that
 * defeated an Act boss, each breeding room completes. Its parents pay the
 * nesting cost in Vitality (a parent brought to 0 goes to the Echo Hall, the
 * others return to the Stable with a fresh cooldown), and every other Torv's
 * breeding cooldown runs down by one run.
 */

import type { AccountRecord } from "../../core/records/account-record";
import type { NestingRoom } from "../../core/records/nesting-room";
import type { TorvRecord } from "../../core/records/torv-record";
import { refuse } from "../../core/refusal";
import { findEgg } from "../../lineage/account-ledger-helpers";

/** The Vitality a completed nesting costs each parent. */
export const nestingVitalityCost = 3;

/** The qualifying runs a surviving parent waits before it can nest again. */
export const nestingCooldownRuns = 3;

export interface CompletedBreedingRooms {
  readonly account: AccountRecord;
  /** In the order of the account's rooms. */
  readonly completedRoomIds: readonly string[];
}

/** A parent after its room completes: Vitality spent, then the Stable or the Echo Hall. */
function spentParent(parent: TorvRecord): TorvRecord {
  const vitality = Math.max(0, parent.vitality - nestingVitalityCost);
  return vitality === 0
    ? {
        ...parent,
        vitality,
        lifecycle: "memorialized",
        breedingCooldownQualifyingRuns: 0,
        location: { kind: "echo-hall", assignmentId: null },
      }
    : {
        ...parent,
        vitality,
        breedingCooldownQualifyingRuns: nestingCooldownRuns,
        location: { kind: "stable", assignmentId: null },
      };
}

export function completeBreedingRooms(account: AccountRecord): CompletedBreedingRooms {
  const breeding = account.nestingRooms.filter((room) => room.status === "breeding");
  for (const room of breeding) {
    if (room.parentAId === null || room.parentBId === null || room.sealedEggId === null) {
      refuse(`Breeding room ${room.id} is missing its sealed records`);
    }
    if (findEgg(account, room.sealedEggId)?.state !== "nesting") {
      refuse(`Breeding room ${room.id} lost its reserved egg`);
    }
  }
  if (breeding.length === 0 && !Object.values(account.torvs).some(hasCooldown)) {
    return { account, completedRoomIds: [] };
  }

  const parentIds = new Set(breeding.flatMap((room) => [room.parentAId, room.parentBId]));
  const torvs: Record<string, TorvRecord> = { ...account.torvs };
  for (const torv of Object.values(account.torvs)) {
    if (!parentIds.has(torv.id) && hasCooldown(torv)) {
      torvs[torv.id] = {
        ...torv,
        breedingCooldownQualifyingRuns: torv.breedingCooldownQualifyingRuns - 1,
      };
    }
  }
  const completedRoomIds: string[] = [];
  const nestingRooms: NestingRoom[] = account.nestingRooms.map((room) => {
    if (room.status !== "breeding") {
      return room;
    }
    for (const parentId of [room.parentAId, room.parentBId]) {
      if (parentId === null) {
        refuse("Completing Nesting room lost a parent");
      }
      const parent = Object.hasOwn(torvs, parentId) ? torvs[parentId] : undefined;
      if (parent === undefined) {
        refuse(`Unknown Torv ID: ${parentId}`);
      }
      torvs[parentId] = spentParent(parent);
    }
    completedRoomIds.push(room.id);
    return { ...room, status: "complete" };
  });
  return { account: { ...account, torvs, nestingRooms }, completedRoomIds };
}

function hasCooldown(torv: TorvRecord): boolean {
  return torv.breedingCooldownQualifyingRuns > 0;
}
