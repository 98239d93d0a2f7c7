import { describe, expect, it } from "vitest";
import type { AccountRecord } from "../core/records/account-record";
import type { EggRecord, EggState } from "../core/records/egg-record";
import type { TorvLineage, TorvRecord } from "../core/records/torv-record";
import { torvTypeIds } from "../core/torv-types";
import { deriveEggSignals } from "./egg-signals";
import {
  claimNestingEgg,
  confirmNesting,
  evaluateNestingEligibility,
  parentIneligibilityReasons,
  sharesAncestor,
} from "./nesting";
import { staticAppearanceKey } from "./novelty";
import { heroSignature, recordedAppearanceCollisionId } from "./offspring-appearance";
import {
  completeNesting,
  confirmPair,
  content,
  eggOf,
  founderIds,
  freshAccount,
  nestingHuntCatalogId,
  pairReady,
  patchAccount,
  patchTorvs,
  roomId,
  torvOf,
} from "./testing/breeding-fixtures";

const [tideId, voidId, charmId, emberId, groveId, ruinId] = founderIds;
const ready = pairReady(freshAccount, tideId, voidId);

describe("sharesAncestor", () => {
  const torv = (id: string, parentIds: string[], ...lists: string[][]) => ({
    id,
    lineage: { parentIds, ancestorIdsByGeneration: lists } as unknown as TorvLineage,
  });
  const founderA = torv("f:a", []);
  const founderB = torv("f:b", []);

  it.each([
    ["two founders", founderA, founderB, false],
    [
      "full siblings",
      torv("c:1", ["p:1", "p:2"], ["p:1", "p:2"]),
      torv("c:2", ["p:1", "p:2"], ["p:1", "p:2"]),
      true,
    ],
    ["a Torv and its parent", torv("c:1", ["f:a", "f:b"], ["f:a", "f:b"]), founderA, true],
    [
      "a Torv and its grandparent",
      torv("c:1", ["p:1", "p:2"], ["p:1", "p:2"], ["f:a", "g:2"]),
      founderA,
      true,
    ],
    [
      "cousins",
      torv("c:1", ["p:1", "p:2"], ["p:1", "p:2"], ["g:1", "g:2"]),
      torv("c:2", ["p:3", "p:4"], ["p:3", "p:4"], ["g:2", "g:3"]),
      true,
    ],
    [
      "second cousins",
      torv("c:1", ["p:1", "p:2"], ["p:1", "p:2"], ["g:1"], ["gg:1"]),
      torv("c:2", ["p:3", "p:4"], ["p:3", "p:4"], ["g:3"], ["gg:1"]),
      true,
    ],
    [
      "third cousins lie beyond three generations",
      torv("c:1", ["p:1", "p:2"], ["p:1", "p:2"], ["g:1"], ["gg:1"], ["ggg:1"]),
      torv("c:2", ["p:3", "p:4"], ["p:3", "p:4"], ["g:3"], ["gg:3"], ["ggg:1"]),
      false,
    ],
  ])("%s: %s", (_label, first, second, kin) => {
    expect(sharesAncestor(first, second)).toBe(kin);
    expect(sharesAncestor(second, first)).toBe(kin);
  });

  it.each([0, 1.5])("refuses depth %s", (depth) => {
    expect(() => sharesAncestor(founderA, founderB, depth)).toThrow(
      "Kinship generation depth must be a positive integer",
    );
  });
});

/** Eggs with the given states, copies of one sealed egg under new ids. */
function withEggs(account: AccountRecord, states: readonly EggState[]): AccountRecord {
  const template = confirmPair(ready).egg;
  const eggs: Record<string, EggRecord> = {};
  states.forEach((state, index) => {
    const id = `nesting:0000000${index % 10}:${index}`;
    eggs[id] = { ...template, id, state };
  });
  return patchAccount(account, { eggs });
}

describe("evaluateNestingEligibility", () => {
  it("lists every reason, parent A's first, then the pair's", () => {
    let account = patchTorvs(ready, [tideId], {
      lifecycle: "memorialized",
      location: { kind: "echo-hall", assignmentId: null },
    });
    account = patchTorvs(account, [voidId], {
      breedingCooldownQualifyingRuns: 2,
      wellFedCharges: 0,
    });
    const eligibility = evaluateNestingEligibility(account, tideId, voidId);
    expect(eligibility).toEqual({
      eligible: false,
      reasons: [
        "Hexnip is in the Echo Hall",
        "Hexnip is assigned to echo-hall",
        "Iriril has 2 qualifying runs of cooldown remaining",
        "Iriril is not Well Fed",
      ],
      finalVitalityParentIds: [],
    });
    expect(parentIneligibilityReasons(torvOf(ready, tideId))).toEqual([]);
  });

  it.each([
    ["the same Torv twice", [tideId, tideId], ready, ["Nesting requires two distinct parents"]],
    [
      "full Egg Inventory",
      [tideId, voidId],
      withEggs(ready, Array(12).fill("inventory")),
      ["Egg Inventory has no slot available to reserve"],
    ],
    [
      "Egg Inventory full with reserved and stored eggs",
      [tideId, voidId],
      withEggs(ready, [...Array(6).fill("nesting"), ...Array(6).fill("inventory")]),
      ["Egg Inventory has no slot available to reserve"],
    ],
    [
      "eggs past the inventory",
      [tideId, voidId],
      withEggs(ready, [...Array(11).fill("inventory"), "incubating", "ready", "hatched"]),
      [],
    ],
    [
      "two deployable Torvs left",
      [tideId, voidId],
      patchTorvs(ready, [charmId, emberId], {
        location: { kind: "workshop", assignmentId: "larder" },
      }),
      ["Nesting would leave fewer than three deployable Torvs"],
    ],
    [
      "retired and spent Torvs do not count as deployable",
      [tideId, voidId],
      patchTorvs(patchTorvs(ready, [charmId], { lifecycle: "retired" }), [emberId], {
        vitality: 0,
      }),
      ["Nesting would leave fewer than three deployable Torvs"],
    ],
  ] as const)("%s", (_label, [first, second], account, reasons) => {
    const eligibility = evaluateNestingEligibility(account, first, second);
    expect(eligibility.reasons).toEqual(reasons);
    expect(eligibility.eligible).toBe(reasons.length === 0);
  });

  it("refuses kin and names parents whose nesting cost will end them", () => {
    const sibling = (id: string): TorvRecord => ({
      ...torvOf(ready, charmId),
      id,
      wellFedCharges: 1,
      vitality: 3,
      lineage: {
        provenance: "bred",
        generation: 1,
        parentIds: [groveId, ruinId],
        ancestorIdsByGeneration: [[groveId, ruinId]],
        sourceEggId: null,
      },
    });
    const account = patchAccount(ready, {
      torvs: { ...ready.torvs, "bred:1": sibling("bred:1"), "bred:2": sibling("bred:2") },
    });
    expect(evaluateNestingEligibility(account, "bred:2", "bred:1")).toEqual({
      eligible: false,
      reasons: ["The selected Torvs share an ancestor within three generations"],
      finalVitalityParentIds: ["bred:2", "bred:1"],
    });
    expect(() => evaluateNestingEligibility(account, "torv:nobody", "bred:1")).toThrow(
      "Unknown Torv ID: torv:nobody",
    );
  });
});

describe("confirmNesting", () => {
  it("seals the egg, moves the parents into the room and records the new appearance", () => {
    // Slots picked the other way round: the room still stores parent A first.
    const account = patchAccount(pairReady(freshAccount, voidId, tideId), {
      qualifyingRunsCompleted: 5,
    });
    const {
      account: next,
      egg,
      parentSnapshots,
      appearance,
    } = confirmPair(account, "transaction:t1");
    expect(egg).toMatchObject({
      origin: "nesting",
      state: "nesting",
      soulBound: false,
      tradeHistory: [],
      acquiredRunId: null,
    });
    expect(egg.signals).toEqual(
      deriveEggSignals(egg.sealedOffspring, content, {
        optionalMutation: false,
        distinctnessMutation: false,
      }),
    );
    expect(eggOf(next, egg.id)).toBe(egg);
    for (const id of [tideId, voidId]) {
      expect(torvOf(next, id)).toMatchObject({
        wellFedCharges: 0,
        location: { kind: "nesting", assignmentId: roomId },
      });
    }
    expect(next.nestingRooms).toEqual([
      {
        id: roomId,
        unlocked: true,
        status: "breeding",
        parentAId: tideId,
        parentBId: voidId,
        sealedEggId: egg.id,
        startedAtQualifyingRun: 5,
      },
    ]);
    expect(next.ledgers.appearanceKeys).toEqual([
      ...account.ledgers.appearanceKeys,
      staticAppearanceKey(egg.sealedOffspring.genome),
    ]);
    expect(next.ledgers.committedTransactionIds).toEqual(["transaction:t1"]);
    expect(parentSnapshots.map((snapshot) => snapshot.id)).toEqual([tideId, voidId]);
    expect(appearance.genome).toEqual(egg.sealedOffspring.genome);
  });

  it("accepts an idle room whose two parents are set", () => {
    const [room] = ready.nestingRooms;
    const idle = patchAccount(ready, {
      nestingRooms: [{ ...(room as NonNullable<typeof room>), status: "idle" }],
    });
    expect(confirmPair(idle).account.nestingRooms[0]?.status).toBe("breeding");
  });

  const roomWith = (patch: object) => {
    const [room] = ready.nestingRooms;
    return patchAccount(ready, {
      nestingRooms: [{ ...(room as NonNullable<typeof room>), ...patch }],
    });
  };

  it.each([
    [
      "a committed transaction",
      patchAccount(ready, {
        ledgers: { ...ready.ledgers, committedTransactionIds: ["transaction:nest"] },
      }),
      roomId,
      "Transaction transaction:nest is already committed",
    ],
    ["an unknown room", ready, "nesting-room:two", "Unknown Nesting Room ID: nesting-room:two"],
    [
      "a locked room",
      roomWith({ unlocked: false }),
      roomId,
      "That Nesting Room cannot confirm a pair",
    ],
    [
      "a breeding room",
      roomWith({ status: "breeding" }),
      roomId,
      "That Nesting Room cannot confirm a pair",
    ],
    [
      "a missing parent",
      roomWith({ parentBId: null }),
      roomId,
      "Nesting requires Parent A and Parent B",
    ],
    [
      "unfed parents",
      patchTorvs(ready, [tideId, voidId], { wellFedCharges: 0 }),
      roomId,
      "Hexnip is not Well Fed; Iriril is not Well Fed",
    ],
  ])("refuses %s and changes nothing", (_label, account, room, message) => {
    const before = JSON.stringify(account);
    expect(() =>
      confirmNesting({
        account,
        roomId: room,
        content,
        transactionId: "transaction:nest",
        escortTypes: torvTypeIds,
        huntTypes: torvTypeIds,
        huntCatalogId: nestingHuntCatalogId,
      }),
    ).toThrow(message);
    expect(JSON.stringify(account)).toBe(before);
  });
});

describe("re-breeding a pair whose earlier offspring is still an egg", () => {
  // Parent B looks like parent A but for its body and back, so an offspring that
  // mixes the two repeats neither parent, and a second such offspring can repeat
  // the first one's hero look while the first is still an egg.
  const base = torvOf(freshAccount, tideId).genome;
  const lookalike = {
    ...base,
    bodyMorph: base.bodyMorph === "body_pear" ? "body_orb" : "body_pear",
    back: base.back === "back_crate" ? "back_shell" : "back_crate",
  };
  const start = patchTorvs(freshAccount, [voidId], { genome: lookalike });

  function breedTwice(cursor: number) {
    const shifted = patchAccount(start, {
      rng: { ...start.rng, cursors: { ...start.rng.cursors, "breeding-appearance": cursor } },
    });
    const first = confirmPair(pairReady(shifted, tideId, voidId), "transaction:first");
    const claimed = claimNestingEgg(completeNesting(first.account), roomId, "transaction:claim");
    const again = patchTorvs(claimed, [tideId, voidId], { breedingCooldownQualifyingRuns: 0 });
    const second = confirmPair(pairReady(again, tideId, voidId), "transaction:second");
    return { first, second };
  }

  it("never seals a hero-signature copy of the egg, changing the second offspring instead", () => {
    const causesSeen: string[] = [];
    for (let cursor = 0; cursor < 120; cursor += 1) {
      const { first, second } = breedTwice(cursor);
      const firstGenome = first.egg.sealedOffspring.genome;
      const secondGenome = second.egg.sealedOffspring.genome;
      expect(heroSignature(secondGenome)).not.toBe(heroSignature(firstGenome));
      const mutation = second.appearance.distinctnessMutation;
      const causes = mutation?.causeReferenceIds ?? [];
      if (mutation === null || !causes.includes(first.egg.sealedOffspring.torvId)) {
        continue;
      }
      causesSeen.push(causes.join(" + "));
      // The inherited look repeated the first offspring's hero loci.
      const inherited = { ...secondGenome, [mutation.locus]: mutation.fromId };
      expect(heroSignature(inherited)).toBe(heroSignature(firstGenome));
      expect(second.appearance.comparedReferenceIds).toContain(first.egg.sealedOffspring.torvId);
      const keys = second.account.ledgers.appearanceKeys;
      expect(new Set(keys).size).toBe(keys.length);
      expect(second.egg.signals.map((signal) => signal.text)).toContain("Novel Form");
    }
    // Both kinds of repeat occur: the whole look (the appearance ledger catches
    // that too) and the hero look alone, which only the egg sibling reveals.
    expect(causesSeen).toContain(`bred:b720d8f0:0 + ${recordedAppearanceCollisionId}`);
    expect(causesSeen).toContain("bred:b720d8f0:0");
  });
});

describe("claimNestingEgg", () => {
  const sealed = confirmPair(ready);

  it("moves the completed egg to the inventory and frees the room", () => {
    const next = claimNestingEgg(completeNesting(sealed.account), roomId, "transaction:claim");
    expect(eggOf(next, sealed.egg.id).state).toBe("inventory");
    expect(next.nestingRooms[0]).toEqual({
      id: roomId,
      unlocked: true,
      status: "idle",
      parentAId: null,
      parentBId: null,
      sealedEggId: null,
      startedAtQualifyingRun: null,
    });
    expect(next.ledgers.committedTransactionIds).toEqual(["transaction:nest", "transaction:claim"]);
  });

  it.each([
    ["a room still breeding", sealed.account, "That Nesting Room has no completed egg to reveal"],
    [
      "an egg already claimed",
      patchAccount(completeNesting(sealed.account), {
        eggs: { [sealed.egg.id]: { ...sealed.egg, state: "inventory" } },
      }),
      "Completed Nesting egg is not in its reserved state",
    ],
    [
      "a committed transaction",
      completeNesting(sealed.account),
      "Transaction transaction:nest is already committed",
    ],
  ])("refuses %s", (_label, account, message) => {
    const transactionId = message.startsWith("Transaction")
      ? "transaction:nest"
      : "transaction:claim";
    expect(() => claimNestingEgg(account, roomId, transactionId)).toThrow(message);
  });
});
