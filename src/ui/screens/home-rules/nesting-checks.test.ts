import { describe, expect, it } from "vitest";
import type { NestingRoom } from "../../../core/records/nesting-room";
import type { TorvLineage } from "../../../core/records/torv-record";
import type { GameState } from "../../../game/game-state";
import { lineageCommands } from "./home-commands";
import {
  type NestingSlot,
  nestingConfirmEligibility,
  nestingPairForecast,
  nestingParentEligibility,
  parentConsequence,
  sharesCloseLineage,
  uniqueReasons,
} from "./nesting-checks";
import {
  charmId,
  emberId,
  freshState,
  groveId,
  inventoryEggState,
  makeActiveRun,
  makePendingRun,
  reducerVerdict,
  roomId,
  ruinId,
  tideId,
  unknownTorvId,
  voidId,
  withAccount,
  withRoom,
  withRun,
  withTorvs,
} from "./testing/rule-states";

const fedPair = withTorvs(freshState, [tideId, charmId], { wellFedCharges: 1 });
/** Charm waits in slot b; slot a is open. */
const waiting = withRoom(fedPair, { status: "configuring", parentAId: null, parentBId: charmId });
const secondRoom: NestingRoom = {
  id: "nesting-room:two",
  unlocked: true,
  status: "configuring",
  parentAId: tideId,
  parentBId: null,
  sealedEggId: null,
  startedAtQualifyingRun: null,
};

function lineage(parentIds: string[], ...generations: string[][]): TorvLineage {
  return {
    provenance: parentIds.length > 0 ? "bred" : "founder",
    generation: generations.length,
    parentIds,
    ancestorIdsByGeneration: generations,
    sourceEggId: null,
  };
}

interface EligibilityRow {
  readonly name: string;
  readonly state: GameState;
  readonly args: [string, NestingSlot, string];
  readonly reason: string | null;
}

const eligibilityRows: EligibilityRow[] = [
  {
    name: "an unknown room",
    state: waiting,
    args: ["nesting-room:nine", "a", tideId],
    reason: "Unknown Nesting Room.",
  },
  {
    name: "a Torv outside the account",
    state: waiting,
    args: [roomId, "a", unknownTorvId],
    reason: "Unknown canonical Torv record.",
  },
  {
    name: "a locked room, tested before its sealed pair",
    state: withRoom(waiting, { unlocked: false, status: "breeding" }),
    args: [roomId, "a", tideId],
    reason: "This Nesting Room is locked by Dominion.",
  },
  {
    name: "a room with a sealed pair",
    state: withRoom(waiting, { status: "breeding" }),
    args: [roomId, "a", tideId],
    reason: "This Nesting Room already has a sealed pair.",
  },
  {
    name: "an active expedition",
    state: withRun(waiting, makeActiveRun()),
    args: [roomId, "a", tideId],
    reason: "Nesting selection is unavailable during an expedition.",
  },
  {
    name: "a memorialised record",
    state: withTorvs(waiting, [tideId], { lifecycle: "memorialized", vitality: 0 }),
    args: [roomId, "a", tideId],
    reason: "Echo Hall records cannot breed.",
  },
  {
    name: "a living record at 0 Vitality",
    state: withTorvs(waiting, [tideId], { vitality: 0 }),
    args: [roomId, "a", tideId],
    reason: "Echo Hall records cannot breed.",
  },
  {
    name: "a worker",
    state: withTorvs(waiting, [tideId], { location: { kind: "workshop", assignmentId: "larder" } }),
    args: [roomId, "a", tideId],
    reason: "Assigned to workshop; recall this Torv first.",
  },
  {
    name: "no Well Fed charge",
    state: withTorvs(waiting, [tideId], { wellFedCharges: 0 }),
    args: [roomId, "a", tideId],
    reason: "Requires one Well Fed charge.",
  },
  {
    name: "a cooldown of 1",
    state: withTorvs(waiting, [tideId], { breedingCooldownQualifyingRuns: 1 }),
    args: [roomId, "a", tideId],
    reason: "1 qualifying run remain on cooldown.",
  },
  {
    name: "a cooldown of 2",
    state: withTorvs(waiting, [tideId], { breedingCooldownQualifyingRuns: 2 }),
    args: [roomId, "a", tideId],
    reason: "2 qualifying runs remain on cooldown.",
  },
  {
    name: "the record of the other slot",
    state: withRoom(waiting, { parentAId: tideId }),
    args: [roomId, "a", charmId],
    reason: "Nesting requires two distinct parents.",
  },
  {
    name: "the record already in this slot",
    state: withRoom(waiting, { parentAId: tideId }),
    args: [roomId, "a", tideId],
    reason: null,
  },
  {
    name: "a child of the other slot's parent",
    state: withTorvs(waiting, [tideId], { lineage: lineage([charmId, voidId], [charmId, voidId]) }),
    args: [roomId, "a", tideId],
    reason: "The pair shares close lineage within three generations.",
  },
  {
    name: "an eligible founder for slot b",
    state: withRoom(fedPair, { status: "configuring", parentAId: charmId, parentBId: null }),
    args: [roomId, "b", tideId],
    reason: null,
  },
];

describe("nestingParentEligibility", () => {
  it.each(eligibilityRows)("$name", ({ state, args, reason }) => {
    expect(nestingParentEligibility(state, ...args)).toEqual({ eligible: reason === null, reason });
  });

  it("refuses a record another room already names", () => {
    const state = withAccount(waiting, {
      nestingRooms: [...waiting.account.nestingRooms, secondRoom],
    });
    expect(nestingParentEligibility(state, roomId, "a", tideId).reason).toBe(
      "Already assigned to Nesting Room nesting-room:two.",
    );
    // An idle room's stale slots do not hold the record.
    const idle = withRoom(state, { status: "idle" }, 1);
    expect(nestingParentEligibility(idle, roomId, "a", tideId).reason).toBeNull();
  });

  // Selecting never checks eligibility; confirming does. A row is accepted when
  // both the selection and the confirmation pass.
  it.each(eligibilityRows)("agrees with select and confirm: $name", ({ state, args, reason }) => {
    const [room, slot, torvId] = args;
    expect(
      reducerVerdict(
        state,
        lineageCommands.selectParent(room, slot, torvId),
        lineageCommands.confirmNesting(room),
      ),
    ).toBe(reason === null ? "accepted" : "refused");
  });

  it.each([
    {
      name: "during a pending Party Prep",
      state: withRun(waiting, makePendingRun()),
      reason: "Nesting selection is unavailable during an expedition.",
    },
    {
      name: "while a configuring room elsewhere names the record",
      state: withAccount(waiting, { nestingRooms: [...waiting.account.nestingRooms, secondRoom] }),
      reason: "Already assigned to Nesting Room nesting-room:two.",
    },
  ])("is stricter than the reducers $name", ({ state, reason }) => {
    expect(nestingParentEligibility(state, roomId, "a", tideId).reason).toBe(reason);
    expect(
      reducerVerdict(
        state,
        lineageCommands.selectParent(roomId, "a", tideId),
        lineageCommands.confirmNesting(roomId),
      ),
    ).toBe("accepted");
  });
});

describe("close lineage", () => {
  const p = ["torv:p1", "torv:p2"];
  it.each([
    { name: "two founders", a: lineage([]), b: lineage([]), close: false },
    {
      name: "a parent",
      a: lineage([voidId, "torv:x"], [voidId, "torv:x"]),
      b: lineage([]),
      close: true,
    },
    {
      name: "a parent named only in the parent list",
      a: lineage([voidId, "torv:x"]),
      b: lineage([]),
      close: true,
    },
    { name: "a grandparent", a: lineage(p, p, [voidId, "torv:g"]), b: lineage([]), close: true },
    {
      name: "a great-grandparent",
      a: lineage(p, p, ["torv:g"], [voidId]),
      b: lineage([]),
      close: true,
    },
    {
      name: "a great-great-grandparent only",
      a: lineage(p, p, ["torv:g"], ["torv:gg"], [voidId]),
      b: lineage([]),
      close: false,
    },
    { name: "siblings", a: lineage(p, p), b: lineage(p, p), close: true },
    {
      name: "second cousins",
      a: lineage(p, p, ["torv:g1"], ["torv:shared"]),
      b: lineage(["torv:q1", "torv:q2"], ["torv:q1", "torv:q2"], ["torv:g2"], ["torv:shared"]),
      close: true,
    },
    {
      name: "third cousins",
      a: lineage(p, p, ["torv:g1"], ["torv:gg1"], ["torv:shared"]),
      b: lineage(["torv:q1"], ["torv:q1"], ["torv:g2"], ["torv:gg2"], ["torv:shared"]),
      close: false,
    },
  ])("$name: $close", ({ a, b, close }) => {
    const state = withTorvs(withTorvs(freshState, [tideId], { lineage: a }), [voidId], {
      lineage: b,
    });
    expect(sharesCloseLineage(state, tideId, voidId)).toBe(close);
    expect(sharesCloseLineage(state, voidId, tideId)).toBe(close);
  });

  it("is false when a record is missing", () => {
    const state = withTorvs(freshState, [tideId], {
      lineage: lineage(["torv:p1", "torv:p9"], ["torv:p1"], ["torv:g"], ["torv:gg"], ["torv:ggg"]),
    });
    expect(sharesCloseLineage(state, unknownTorvId, tideId)).toBe(false);
    expect(sharesCloseLineage(state, tideId, unknownTorvId)).toBe(false);
  });
});

describe("uniqueReasons", () => {
  it.each([
    { reasons: [null, "b", null, "a", "b"], unique: ["b", "a"] },
    { reasons: [null, null], unique: [] },
    { reasons: [], unique: [] },
  ])("$reasons → $unique", ({ reasons, unique }) => {
    expect(uniqueReasons(reasons)).toEqual(unique);
  });
});

/** Tide (A) and Void (B) fed in the room. */
const pair = withRoom(withTorvs(freshState, [tideId, voidId], { wellFedCharges: 1 }), {
  status: "configuring",
  parentAId: tideId,
  parentBId: voidId,
});
const full = inventoryEggState();
const fullInventory = withRoom(
  withAccount(withTorvs(full.state, [charmId, emberId], { wellFedCharges: 1 }), {
    capacities: { ...full.state.account.capacities, eggInventory: 1 },
  }),
  { status: "configuring", parentAId: charmId, parentBId: emberId },
);

const forecastRows: { name: string; state: GameState; room?: string; reasons: string[] }[] = [
  {
    name: "an unknown room",
    state: pair,
    room: "nesting-room:nine",
    reasons: ["Unknown Nesting Room."],
  },
  {
    name: "an open slot",
    state: withRoom(pair, { parentBId: null }),
    reasons: ["Select two distinct eligible parents."],
  },
  {
    name: "a parent record gone from the account",
    state: withRoom(pair, { parentBId: unknownTorvId }),
    reasons: ["A selected canonical parent record is missing."],
  },
  { name: "an eligible pair", state: pair, reasons: [] },
  {
    name: "both parents unfed: the reason once",
    state: withTorvs(pair, [tideId, voidId], { wellFedCharges: 0 }),
    reasons: ["Requires one Well Fed charge."],
  },
  {
    name: "a full Egg Inventory",
    state: fullInventory,
    reasons: ["Egg Inventory is full at 1/1."],
  },
  {
    name: "too few deployable Torvs left",
    state: withTorvs(pair, [groveId, ruinId], { lifecycle: "memorialized", vitality: 0 }),
    reasons: [
      "Locking this pair would leave only 2 immediately deployable Torvs; three are required.",
    ],
  },
  {
    name: "every kind of reason, in order",
    state: withAccount(
      withTorvs(
        withTorvs(withTorvs(pair, [tideId], { wellFedCharges: 0 }), [voidId], {
          breedingCooldownQualifyingRuns: 2,
        }),
        [charmId, emberId],
        { location: { kind: "workshop", assignmentId: "larder" } },
      ),
      { capacities: { ...freshState.account.capacities, eggInventory: 0 } },
    ),
    reasons: [
      "Requires one Well Fed charge.",
      "2 qualifying runs remain on cooldown.",
      "Egg Inventory is full at 0/0.",
      "Locking this pair would leave only 2 immediately deployable Torvs; three are required.",
    ],
  },
];

describe("nestingPairForecast", () => {
  it.each(forecastRows)("$name", ({ state, room = roomId, reasons }) => {
    const forecast = nestingPairForecast(state, room);
    expect(forecast.reasons).toEqual(reasons);
    expect(forecast.eligible).toBe(reasons.length === 0);
    expect(nestingConfirmEligibility(state, room)).toEqual({
      eligible: reasons.length === 0,
      reason: reasons[0] ?? null,
      finalVitalityTorvIds: forecast.finalVitalityTorvIds,
    });
  });

  it.each(forecastRows)(
    "agrees with lineage/confirm-nesting: $name",
    ({ state, room = roomId, reasons }) => {
      expect(reducerVerdict(state, lineageCommands.confirmNesting(room))).toBe(
        reasons.length === 0 ? "accepted" : "refused",
      );
    },
  );

  it("forecasts the consequences of sealing the pair", () => {
    const state = withTorvs(withTorvs(pair, [tideId], { vitality: 3 }), [voidId], { vitality: 4 });
    expect(nestingPairForecast(state, roomId)).toEqual({
      eligible: true,
      reasons: [],
      parents: [
        {
          id: tideId,
          birthName: "Hexnip",
          type: "tide",
          vitalityBefore: 3,
          vitalityAfter: 0,
          wellFedBefore: 1,
          wellFedAfter: 0,
        },
        {
          id: voidId,
          birthName: "Iriril",
          type: "void",
          vitalityBefore: 4,
          vitalityAfter: 1,
          wellFedBefore: 1,
          wellFedAfter: 0,
        },
      ],
      lockedParentIds: [tideId, voidId],
      finalVitalityTorvIds: [tideId],
      eggInventoryBefore: 0,
      eggInventoryAfterReservation: 1,
      eggInventoryCapacity: 12,
      deployableAfterLock: 4,
      childType: { rule: "mixed-direct-parent", parentAType: "tide", parentBType: "void" },
    });
    expect(
      parentConsequence(withTorvs(pair, [tideId], { vitality: 2 }), tideId)?.vitalityAfter,
    ).toBe(0);
    expect(parentConsequence(pair, unknownTorvId)).toBeNull();
  });

  it("names a same-Type child, and keeps the inventory count when it is full", () => {
    const sameType = withTorvs(pair, [voidId], { type: "tide" });
    expect(nestingPairForecast(sameType, roomId).childType).toEqual({
      rule: "same-type",
      type: "tide",
    });
    const forecast = nestingPairForecast(fullInventory, roomId);
    expect([forecast.eggInventoryBefore, forecast.eggInventoryAfterReservation]).toEqual([1, 1]);
  });

  it("reads the whole account when the pair cannot be read", () => {
    const forecast = nestingPairForecast(withRoom(pair, { parentAId: null }), roomId);
    expect(forecast).toMatchObject({
      parents: null,
      lockedParentIds: null,
      childType: null,
      finalVitalityTorvIds: [],
      eggInventoryAfterReservation: 0,
      deployableAfterLock: 6,
    });
  });
});
