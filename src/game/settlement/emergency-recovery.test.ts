import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { TorvRecord } from "../../core/records/torv-record";
import { CommandRefusal } from "../../core/refusal";
import { torvTypeIds } from "../../core/torv-types";
import { staticAppearanceKey } from "../../lineage/novelty";
import { content, founderIds, freshState, withAccount, withTorvs } from "../testing/home-states";
import {
  deployableTorvs,
  drawRecoveryTypes,
  ensureEmergencyRecovery,
  ensureEmergencyRecoveryCommitted,
} from "./emergency-recovery";

const [tideId, voidId, charmId, emberId, groveId, ruinId] = founderIds;

/** The fresh account with every founder but the listed ones memorialized in the Echo Hall. */
function keeping(...deployableIds: readonly string[]): AccountRecord {
  const others = founderIds.filter((id) => !deployableIds.includes(id));
  return withTorvs(freshState, others, {
    lifecycle: "memorialized",
    vitality: 0,
    location: { kind: "echo-hall", assignmentId: null },
  }).account;
}

describe("deployableTorvs", () => {
  it.each<[string, Partial<TorvRecord>, boolean]>([
    ["idle in the Stable", {}, true],
    ["a workshop worker", { location: { kind: "workshop", assignmentId: "larder" } }, true],
    ["on an expedition", { location: { kind: "expedition", assignmentId: "run:1:0" } }, true],
    ["nesting", { location: { kind: "nesting", assignmentId: "nesting-room:one" } }, false],
    ["in the Echo Hall", { location: { kind: "echo-hall", assignmentId: null } }, false],
    ["retired", { lifecycle: "retired" }, false],
    ["at 0 Vitality", { vitality: 0 }, false],
  ])("counts a living Torv %s: %s", (_label, patch, counted) => {
    const { account } = withTorvs(freshState, [tideId], patch);
    expect(
      deployableTorvs(account)
        .map((torv) => torv.id)
        .includes(tideId),
    ).toBe(counted);
  });
});

describe("ensureEmergencyRecovery", () => {
  it("leaves an account with three deployable Torvs as it is", () => {
    const account = keeping(tideId, voidId, charmId);
    expect(ensureEmergencyRecovery(account, content, "transaction:x")).toEqual({
      account,
      recovery: null,
    });
    expect(ensureEmergencyRecovery(account, content, "transaction:x").account).toBe(account);
  });

  it("tops two deployable Torvs up to three with one recovery founder", () => {
    const account = keeping(tideId, voidId);
    const { account: next, recovery } = ensureEmergencyRecovery(account, content, "transaction:r");
    const [founderId] = recovery?.generatedTorvIds ?? [];
    expect(recovery).toEqual({
      transactionId: "transaction:r",
      sequence: 0,
      deployableTorvsBefore: 2,
      generatedTorvIds: [founderId],
      deployableTorvsAfter: 3,
    });
    expect(founderId).toMatch(/^recovery:[0-9a-f]{8}:0$/);
    const founder = next.torvs[founderId as string] as TorvRecord;
    expect(founder.lineage.provenance).toBe("recovery");
    expect(founder.location).toEqual({ kind: "stable", assignmentId: null });
    expect(deployableTorvs(next)).toHaveLength(3);
    expect(next.ledgers.appearanceKeys).toEqual([
      ...account.ledgers.appearanceKeys,
      staticAppearanceKey(founder.genome),
    ]);
    expect(next.ledgers.emergencyRecoveries).toEqual([recovery]);
    expect(next.ledgers.overflow).toEqual([]);
    // The draws moved the account's own snapshot; no transaction was recorded.
    expect(next.rng.cursors.recruitment).toBeGreaterThan(account.rng.cursors.recruitment);
    expect(next.ledgers.committedTransactionIds).toEqual([]);
  });

  it("generates three distinct Types when nothing is deployable, continuing the ordinals", () => {
    const earlier = deepFreeze({
      transactionId: "transaction:old",
      sequence: 0,
      deployableTorvsBefore: 2,
      generatedTorvIds: [tideId],
      deployableTorvsAfter: 3,
    });
    const account = keeping();
    const withEarlier: AccountRecord = {
      ...account,
      ledgers: { ...account.ledgers, emergencyRecoveries: [earlier] },
    };
    const { account: next, recovery } = ensureEmergencyRecovery(withEarlier, content, "t:2");
    const ids = recovery?.generatedTorvIds ?? [];
    expect(ids.map((id) => id.split(":")[2])).toEqual(["3", "4", "5"]);
    expect(recovery).toMatchObject({ sequence: 1, deployableTorvsBefore: 0 });
    const types = ids.map((id) => (next.torvs[id] as TorvRecord).type);
    expect(new Set(types).size).toBe(3);
    expect(next.ledgers.emergencyRecoveries).toEqual([earlier, recovery]);
  });

  it.each([
    [18, []],
    [6, [1, 2, 3]],
    [7, [1, 2]],
  ])("three founders over six counted Torvs in a Stable of %i overflow by %j", (stable, excess) => {
    // Four retired founders and two at 0 Vitality: all six hold a place, none is deployable.
    const retired = withTorvs(freshState, [tideId, voidId, charmId, emberId], {
      lifecycle: "retired",
    });
    const { account } = withAccount(withTorvs(retired, [groveId, ruinId], { vitality: 0 }), {
      capacities: { ...freshState.account.capacities, stable },
    });
    const { account: next, recovery } = ensureEmergencyRecovery(account, content, "t:o");
    const ids = recovery?.generatedTorvIds ?? [];
    expect(next.ledgers.overflow).toEqual(
      excess.map((amountOverCapacity, index) => ({
        kind: "emergency-founder",
        objectId: ids[ids.length - excess.length + index],
        amountOverCapacity,
        transactionId: "t:o",
      })),
    );
  });

  it("with six Torvs in a Stable of six and two deployable, gives its founder an overflow of 1", () => {
    const retired = withTorvs(freshState, [charmId, emberId, groveId, ruinId], {
      lifecycle: "retired",
    });
    const { account } = withAccount(retired, {
      capacities: { ...freshState.account.capacities, stable: 6 },
    });
    const { account: next, recovery } = ensureEmergencyRecovery(account, content, "t:o");
    expect(next.ledgers.overflow).toEqual([
      {
        kind: "emergency-founder",
        objectId: recovery?.generatedTorvIds[0],
        amountOverCapacity: 1,
        transactionId: "t:o",
      },
    ]);
  });
});

describe("ensureEmergencyRecoveryCommitted", () => {
  it("records the transaction only when founders were generated", () => {
    const enough = keeping(tideId, voidId, charmId);
    expect(ensureEmergencyRecoveryCommitted(enough, content, "t:1").account).toBe(enough);
    const short = keeping(tideId);
    const { account } = ensureEmergencyRecoveryCommitted(short, content, "t:1");
    expect(account.ledgers.committedTransactionIds).toEqual(["t:1"]);
  });

  it("refuses a committed transaction even when nothing is needed", () => {
    const enough = keeping(tideId, voidId, charmId);
    const committed: AccountRecord = deepFreeze({
      ...enough,
      ledgers: { ...enough.ledgers, committedTransactionIds: ["t:1"] },
    });
    expect(() => ensureEmergencyRecoveryCommitted(committed, content, "t:1")).toThrow(
      new CommandRefusal("Transaction t:1 is already committed"),
    );
  });
});

describe("drawRecoveryTypes", () => {
  it("draws distinct Types on the recruitment stream only", () => {
    const { rng } = freshState.account;
    const { types, rng: next } = drawRecoveryTypes(rng, 3);
    expect(new Set(types).size).toBe(3);
    expect(types.every((type) => torvTypeIds.includes(type))).toBe(true);
    const moved = Object.entries(next.cursors).filter(
      ([stream, cursor]) => rng.cursors[stream as keyof typeof rng.cursors] !== cursor,
    );
    expect(moved.map(([stream]) => stream)).toEqual(["recruitment"]);
    expect(drawRecoveryTypes(rng, 3)).toEqual({ types, rng: next });
  });
});
