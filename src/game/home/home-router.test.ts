import { describe, expect, it } from "vitest";
import type { WorkshopId } from "../../core/records/account-record";
import type { TorvRecord } from "../../core/records/torv-record";
import { unchangedResult } from "../command-result";
import type { GameState } from "../game-state";
import {
  consoleProvenance,
  founderIds,
  freshState,
  homeCommand,
  pendingPreview,
  refusalMessage,
  torvIn,
  withAccount,
  withRun,
  withTorvs,
} from "../testing/home-states";
import { makeActiveRun, makeCombat } from "../testing/test-states";
import { reduceHomeCommand } from "./home-router";

const [tideId, voidId, charmId, emberId, groveId, ruinId] = founderIds;

const fed = withAccount(freshState, { food: 20 });

function refusal(state: GameState, type: string, payload = {}, id = "ui:r1:0"): string {
  return refusalMessage(() => reduceHomeCommand(state, homeCommand(type, payload, id)));
}

function committed(state: GameState, transactionId: string): GameState {
  const { ledgers } = state.account;
  return withAccount(state, {
    ledgers: { ...ledgers, committedTransactionIds: [transactionId] },
  });
}

describe("the home router's guards", () => {
  const active = withRun(fed, makeActiveRun());
  const fighting: GameState = { ...fed, combat: makeCombat() };

  it.each([
    ["home/feed-torv", { torvId: tideId }],
    ["home/assign-worker", { torvId: tideId, workshopId: "larder" }],
    ["home/recall-worker", { torvId: tideId }],
    ["home/claim-dominion-node", { nodeId: "dominion:muster" }],
    ["home/generate-recruitment", {}],
    ["home/accept-recruit", { candidateIndex: 0 }],
    ["home/dismiss-recruitment", {}],
    ["home/retire-torv", { torvId: tideId }],
  ])("refuses %s during an active expedition and during a fight", (type, payload) => {
    for (const state of [active, fighting]) {
      expect(refusal(state, type, payload)).toBe(
        "Torvworks Home actions are unavailable during an active expedition",
      );
    }
  });

  it("gives the very state back for a command id the account or the run already applied", () => {
    const applied = withAccount(fed, {
      ledgers: { ...fed.account.ledgers, appliedCommandIds: ["ui:r0:0"] },
    });
    const pending = withRun(fed, { ...pendingPreview([]), appliedCommandIds: ["ui:r0:1"] });
    for (const [state, id] of [
      [applied, "ui:r0:0"],
      [pending, "ui:r0:1"],
    ] as const) {
      const result = reduceHomeCommand(
        state,
        homeCommand("home/feed-torv", { torvId: tideId }, id),
      );
      expect(result).toEqual(unchangedResult(state));
      expect(result.nextState).toBe(state);
    }
  });

  it("refuses developer provenance and a home type it does not know", () => {
    expect(() =>
      reduceHomeCommand(
        fed,
        homeCommand("home/feed-torv", { torvId: tideId }, "d1", consoleProvenance),
      ),
    ).toThrow("Developer provenance is valid only on the canonical developer command");
    expect(refusal(fed, "home/sing")).toBe("Command engine not installed for home/sing");
  });
});

describe("home/feed-torv", () => {
  it("spends 20 Food on one Well Fed charge, with its ledger entry and toast", () => {
    const state = committed(fed, "transaction:earlier");
    const result = reduceHomeCommand(state, homeCommand("home/feed-torv", { torvId: tideId }));
    const { account } = result.nextState;
    expect(account.food).toBe(0);
    expect(torvIn(result.nextState, tideId).wellFedCharges).toBe(1);
    expect(account.ledgers.committedTransactionIds).toEqual([
      "transaction:earlier",
      "transaction:ui:r1:0",
    ]);
    expect(account.ledgers.appliedCommandIds).toEqual(["ui:r1:0"]);
    expect(result.ledgerEntries).toEqual([
      {
        id: "ledger-entry:ui:r1:0:1",
        transactionId: "transaction:ui:r1:0",
        commandId: "ui:r1:0",
        kind: "feeding",
        sequence: 1,
        facts: { torvId: tideId, foodRemaining: 0, wellFedCharges: 1 },
      },
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        id: "ui:r1:0:toast",
        kind: "toast",
        message: "Hexnip is Well Fed.",
        tone: "success",
        facts: { torvId: tideId, foodRemaining: 0 },
      }),
    ]);
  });

  it("feeds a Torv of the pending Party Prep, and a retired one", () => {
    const pending = withRun(
      withTorvs(fed, [voidId], { lifecycle: "retired" }),
      pendingPreview([tideId, null, null]),
    );
    for (const torvId of [tideId, voidId]) {
      const result = reduceHomeCommand(pending, homeCommand("home/feed-torv", { torvId }));
      expect(torvIn(result.nextState, torvId).wellFedCharges).toBe(1);
    }
  });

  it.each<[string, GameState, unknown, string]>([
    ["an unknown Torv", fed, "torv:nobody", "Unknown Torv ID: torv:nobody"],
    ["a payload without a Torv id", fed, undefined, "Unknown Torv ID: undefined"],
    ["a name every record inherits", fed, "constructor", "Unknown Torv ID: constructor"],
    [
      "a memorialized Torv",
      withTorvs(fed, [tideId], {
        lifecycle: "memorialized",
        location: { kind: "echo-hall", assignmentId: null },
      }),
      tideId,
      "A memorialized Torv cannot be fed",
    ],
    [
      "a Torv at 0 Vitality",
      withTorvs(fed, [tideId], { vitality: 0 }),
      tideId,
      "A memorialized Torv cannot be fed",
    ],
    [
      "a worker",
      withTorvs(fed, [tideId], { location: { kind: "workshop", assignmentId: "larder" } }),
      tideId,
      "A Torv must be idle in the Stable before feeding",
    ],
    [
      "a fed Torv, before looking at the Food",
      withTorvs(freshState, [tideId], { wellFedCharges: 1 }),
      tideId,
      "A Torv can hold only one Well Fed charge",
    ],
    ["19 Food", withAccount(freshState, { food: 19 }), tideId, "Not enough Food to feed this Torv"],
    [
      "a committed transaction",
      committed(fed, "transaction:ui:r1:0"),
      tideId,
      "Transaction transaction:ui:r1:0 is already committed",
    ],
  ])("refuses %s", (_label, state, torvId, message) => {
    expect(refusal(state, "home/feed-torv", { torvId })).toBe(message);
  });
});

describe("workers", () => {
  const assign = (state: GameState, torvId: string, workshopId: string, id = "ui:r1:0") =>
    reduceHomeCommand(state, homeCommand("home/assign-worker", { torvId, workshopId }, id));

  it("assigns a worker to the Larder and recalls it to the Stable", () => {
    const assigned = assign(freshState, tideId, "larder");
    expect(torvIn(assigned.nextState, tideId).location).toEqual({
      kind: "workshop",
      assignmentId: "larder",
    });
    expect(assigned.nextState.account.workshops[0]).toEqual({ id: "larder", workerIds: [tideId] });
    expect(assigned.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["checkpoint", { action: "assign-worker", torvId: tideId, workshopId: "larder" }],
    ]);
    expect(assigned.presentationEvents).toEqual([]);

    const recalled = reduceHomeCommand(
      assigned.nextState,
      homeCommand("home/recall-worker", { torvId: tideId }, "ui:r2:1"),
    );
    expect(torvIn(recalled.nextState, tideId).location).toEqual({
      kind: "stable",
      assignmentId: null,
    });
    expect(recalled.nextState.account.workshops).toEqual(freshState.account.workshops);
    expect(recalled.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["checkpoint", { action: "recall-worker", torvId: tideId }],
    ]);
  });

  it.each<[string, Partial<TorvRecord>]>([
    ["a retired Torv", { lifecycle: "retired" }],
    ["a Torv at 0 Vitality", { vitality: 0 }],
  ])("lets %s work", (_label, patch) => {
    const result = assign(withTorvs(freshState, [tideId], patch), tideId, "larder");
    expect(torvIn(result.nextState, tideId).location.kind).toBe("workshop");
  });

  it.each<[string, WorkshopId]>([
    ["a second Larder worker", "larder"],
    ["any Muster Bay worker", "muster-bay"],
    ["any Gatehouse worker", "gatehouse"],
  ])("refuses %s", (_label, workshopId) => {
    const larderStaffed = assign(freshState, voidId, "larder", "ui:r0:0").nextState;
    expect(refusal(larderStaffed, "home/assign-worker", { torvId: tideId, workshopId })).toBe(
      `${workshopId} has no worker slot available`,
    );
  });

  it.each<[string, GameState, Record<string, unknown>, string]>([
    [
      "a Torv of the pending Party Prep",
      withRun(freshState, pendingPreview([null, tideId, null])),
      { torvId: tideId, workshopId: "larder" },
      "Remove that Torv from pending Party Prep before changing its assignment",
    ],
    [
      "an unknown workshop",
      freshState,
      { torvId: tideId, workshopId: "kiln" },
      "Unknown workshop: kiln",
    ],
    [
      "an unknown Torv",
      freshState,
      { torvId: "torv:x", workshopId: "larder" },
      "Unknown Torv ID: torv:x",
    ],
    [
      "a memorialized Torv",
      withTorvs(freshState, [tideId], { lifecycle: "memorialized" }),
      { torvId: tideId, workshopId: "larder" },
      "Only an unassigned living or retired Torv can work",
    ],
    [
      "a nesting Torv",
      withTorvs(freshState, [tideId], {
        location: { kind: "nesting", assignmentId: "nesting-room:one" },
      }),
      { torvId: tideId, workshopId: "larder" },
      "Only an unassigned living or retired Torv can work",
    ],
  ])("refuses to assign %s", (_label, state, payload, message) => {
    expect(refusal(state, "home/assign-worker", payload)).toBe(message);
  });

  it.each<[string, GameState, string]>([
    ["a Torv in the Stable", freshState, "That Torv is not assigned to a workshop"],
    [
      "a worker of a workshop the account lacks",
      withTorvs(freshState, [tideId], { location: { kind: "workshop", assignmentId: "kiln" } }),
      "Unknown workshop: kiln",
    ],
    [
      "a worker its workshop does not list",
      withTorvs(freshState, [tideId], { location: { kind: "workshop", assignmentId: "larder" } }),
      "Workshop assignment is inconsistent",
    ],
  ])("refuses to recall %s", (_label, state, message) => {
    expect(refusal(state, "home/recall-worker", { torvId: tideId })).toBe(message);
  });
});

describe("home/claim-dominion-node", () => {
  const withClaim = withAccount(freshState, { dominion: { claim: 2, claimedNodeIds: [] } });

  it("claims the Muster for 1 Claim, with its toast", () => {
    const result = reduceHomeCommand(
      withClaim,
      homeCommand("home/claim-dominion-node", { nodeId: "dominion:muster" }),
    );
    expect(result.nextState.account.dominion).toEqual({
      claim: 1,
      claimedNodeIds: ["dominion:muster"],
    });
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["dominion", { nodeId: "dominion:muster", claimRemaining: 1 }],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "toast",
        message: "The Muster is now available.",
        tone: "success",
        facts: { nodeId: "dominion:muster" },
      }),
    ]);
    expect(
      refusal(result.nextState, "home/claim-dominion-node", { nodeId: "dominion:muster" }, "c2"),
    ).toBe("The first Dominion purchase has already been resolved");
  });

  it.each<[string, GameState, unknown, string]>([
    [
      "the discount node first",
      withClaim,
      "dominion:recruitment-25",
      "The Muster is the required first Dominion purchase",
    ],
    ["no node id", withClaim, undefined, "The Muster is the required first Dominion purchase"],
    ["the Muster without Claim", freshState, "dominion:muster", "The Muster costs 1 Claim"],
  ])("refuses %s", (_label, state, nodeId, message) => {
    expect(refusal(state, "home/claim-dominion-node", { nodeId })).toBe(message);
  });
});

describe("home/retire-torv", () => {
  // Three founders memorialized: three deployable Torvs are left.
  const threeLeft = withTorvs(freshState, [charmId, emberId, groveId], {
    lifecycle: "memorialized",
    vitality: 0,
    location: { kind: "echo-hall", assignmentId: null },
  });

  it("with exactly three deployable Torvs, retires one and recovers one founder", () => {
    const result = reduceHomeCommand(
      threeLeft,
      homeCommand("home/retire-torv", { torvId: tideId }),
    );
    const { account } = result.nextState;
    expect(torvIn(result.nextState, tideId).lifecycle).toBe("retired");
    const [recovery] = account.ledgers.emergencyRecoveries;
    const recoveryTorvIds = recovery?.generatedTorvIds ?? [];
    expect(recoveryTorvIds).toHaveLength(1);
    expect(Object.hasOwn(account.torvs, recoveryTorvIds[0] as string)).toBe(true);
    expect(recovery?.transactionId).toBe("transaction:ui:r1:0");
    expect(account.ledgers.committedTransactionIds).toEqual(["transaction:ui:r1:0"]);
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["recovery", { action: "retire-torv", torvId: tideId, recoveryTorvIds }],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "toast",
        message: "Hexnip retired from expeditions.",
        tone: "info",
        facts: { torvId: tideId, recoveryTorvIds },
      }),
    ]);
  });

  it("with four deployable Torvs, retires without a recovery and records the transaction once", () => {
    const fourLeft = withTorvs(threeLeft, [groveId], {
      lifecycle: "living",
      vitality: 40,
      location: { kind: "stable", assignmentId: null },
    });
    const result = reduceHomeCommand(fourLeft, homeCommand("home/retire-torv", { torvId: tideId }));
    expect(result.nextState.account.ledgers.committedTransactionIds).toEqual([
      "transaction:ui:r1:0",
    ]);
    expect(result.nextState.account.ledgers.emergencyRecoveries).toEqual([]);
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["checkpoint", { action: "retire-torv", torvId: tideId, recoveryTorvIds: [] }],
    ]);
  });

  it.each<[string, GameState, string]>([
    [
      "a save of another content manifest",
      withAccount(freshState, { contentManifestId: "content:act1:older:v0" }),
      "Home generation requires content:act1:vertical-slice:v1; the save uses content:act1:older:v0",
    ],
    [
      "a Torv of the pending Party Prep",
      withRun(freshState, pendingPreview([tideId, voidId, ruinId])),
      "Remove that Torv from pending Party Prep before changing its assignment",
    ],
    [
      "a retired Torv",
      withTorvs(freshState, [tideId], { lifecycle: "retired" }),
      "Only a living Torv can retire",
    ],
    [
      "a Torv at 0 Vitality",
      withTorvs(freshState, [tideId], { vitality: 0 }),
      "Only a living Torv can retire",
    ],
    [
      "a worker",
      withTorvs(freshState, [tideId], { location: { kind: "workshop", assignmentId: "larder" } }),
      "A Torv must be idle in the Stable before retirement",
    ],
    [
      "a committed transaction",
      committed(freshState, "transaction:ui:r1:0"),
      "Transaction transaction:ui:r1:0 is already committed",
    ],
  ])("refuses %s", (_label, state, message) => {
    expect(refusal(state, "home/retire-torv", { torvId: tideId })).toBe(message);
  });
});
