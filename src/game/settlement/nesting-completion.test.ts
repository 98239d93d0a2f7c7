import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { EggRecord } from "../../core/records/egg-record";
import type { NestingRoom } from "../../core/records/nesting-room";
import { CommandRefusal } from "../../core/refusal";
import {
  confirmPair,
  founderIds,
  freshAccount,
  pairReady,
  patchAccount,
  patchTorvs,
  roomId,
  torvOf,
} from "../../lineage/testing/breeding-fixtures";
import { completeBreedingRooms } from "./nesting-completion";

const [parentA, parentB, waiting, idle] = founderIds;

/** The founders' first pair breeding, parent A at 3 Vitality and parent B at 4; another Torv cooling down. */
function breedingAccount(): { readonly account: AccountRecord; readonly eggId: string } {
  const sealed = confirmPair(pairReady(freshAccount, parentA, parentB));
  const patched = patchTorvs(
    patchTorvs(patchTorvs(sealed.account, [parentA], { vitality: 3 }), [parentB], { vitality: 4 }),
    [waiting],
    { breedingCooldownQualifyingRuns: 2 },
  );
  return { account: deepFreeze(patched), eggId: sealed.egg.id };
}

function withRoom(account: AccountRecord, patch: Partial<NestingRoom>): AccountRecord {
  const [room] = account.nestingRooms as [NestingRoom];
  return deepFreeze(patchAccount(account, { nestingRooms: [{ ...room, ...patch }] }));
}

describe("completeBreedingRooms", () => {
  it("completes a breeding room: a parent at 3 Vitality is memorialized, one at 4 comes home to cool down", () => {
    const { account, eggId } = breedingAccount();
    const completed = completeBreedingRooms(account);
    expect(completed.completedRoomIds).toEqual([roomId]);
    const next = completed.account;
    expect(next.nestingRooms[0]).toMatchObject({ status: "complete", sealedEggId: eggId });
    expect(torvOf(next, parentA)).toMatchObject({
      vitality: 0,
      lifecycle: "memorialized",
      breedingCooldownQualifyingRuns: 0,
      location: { kind: "echo-hall", assignmentId: null },
    });
    expect(torvOf(next, parentB)).toMatchObject({
      vitality: 1,
      lifecycle: "living",
      breedingCooldownQualifyingRuns: 3,
      location: { kind: "stable", assignmentId: null },
    });
    expect(torvOf(next, waiting).breedingCooldownQualifyingRuns).toBe(1);
    expect(torvOf(next, idle)).toBe(torvOf(account, idle));
    // The egg stays reserved in the room until it is claimed.
    expect(next.eggs[eggId]?.state).toBe("nesting");
  });

  it("with no breeding room only runs the other cooldowns down", () => {
    const cooling = deepFreeze(
      patchTorvs(freshAccount, [waiting], { breedingCooldownQualifyingRuns: 1 }),
    );
    const { account, completedRoomIds } = completeBreedingRooms(cooling);
    expect(completedRoomIds).toEqual([]);
    expect(torvOf(account, waiting).breedingCooldownQualifyingRuns).toBe(0);
    expect(completeBreedingRooms(freshAccount).account).toBe(freshAccount);
  });

  it.each<[string, (account: AccountRecord, eggId: string) => AccountRecord, string]>([
    [
      "a room without its egg id",
      (account) => withRoom(account, { sealedEggId: null }),
      "Breeding room nesting-room:one is missing its sealed records",
    ],
    [
      "a room without parent B",
      (account) => withRoom(account, { parentBId: null }),
      "Breeding room nesting-room:one is missing its sealed records",
    ],
    [
      "an egg that left its nesting state",
      (account, eggId) =>
        deepFreeze(
          patchAccount(account, {
            eggs: {
              ...account.eggs,
              [eggId]: { ...(account.eggs[eggId] as EggRecord), state: "inventory" },
            },
          }),
        ),
      "Breeding room nesting-room:one lost its reserved egg",
    ],
    [
      "a parent missing from the account",
      (account) => withRoom(account, { parentAId: "founder:00000000:9" }),
      "Unknown Torv ID: founder:00000000:9",
    ],
  ])("refuses %s", (_label, damage, message) => {
    const { account, eggId } = breedingAccount();
    expect(() => completeBreedingRooms(damage(account, eggId))).toThrow(
      new CommandRefusal(message),
    );
  });
});
