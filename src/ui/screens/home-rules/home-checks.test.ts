import { describe, expect, it } from "vitest";
import { computeTorvStats } from "../../../core/stats";
import type { GameState } from "../../../game/game-state";
import { recruitmentDiscountNodeId } from "../../../game/home/recruitment";
import { reduceGameCommand } from "../../../game/root-reducer";
import {
  eggBindBlockReason,
  feedBlockReason,
  hatchBlockReason,
  isCrownEgg,
  recruitmentBlockReason,
  sealedBirthStats,
} from "./home-checks";
import { homeCommands, lineageCommands } from "./home-commands";
import {
  eggInventoryCount,
  musterNodeId,
  pendingRecruitmentOffer,
  rosterCount,
} from "./home-queries";
import {
  freshState,
  incubatingEggState,
  incubatorId,
  inventoryEggState,
  makeActiveRun,
  makePendingRun,
  musterState,
  readyEggState,
  reducerVerdict,
  tideId,
  unknownTorvId,
  voidId,
  withAccount,
  withEgg,
  withFood,
  withRun,
  withTorvs,
} from "./testing/rule-states";

interface Row<A extends unknown[]> {
  readonly name: string;
  readonly state: GameState;
  readonly args: A;
  readonly reason: string | null;
}

const fed = withFood(freshState, 20);

const feedRows: Row<[string]>[] = [
  {
    name: "a Torv outside the account",
    state: fed,
    args: [unknownTorvId],
    reason: "This Torv is no longer in the canonical account.",
  },
  {
    name: "an active expedition, before the Echo Hall check",
    state: withRun(withTorvs(fed, [tideId], { lifecycle: "memorialized" }), makeActiveRun()),
    args: [tideId],
    reason: "Feeding is unavailable while an expedition is pending or active.",
  },
  {
    name: "a memorialised record",
    state: withTorvs(fed, [tideId], { lifecycle: "memorialized", vitality: 0 }),
    args: [tideId],
    reason: "Echo Hall records cannot be fed.",
  },
  {
    name: "a held charge with 0 Food gives the charge, not the Food",
    state: withTorvs(freshState, [tideId], { wellFedCharges: 1 }),
    args: [tideId],
    reason: "This Torv already holds its one Well Fed charge.",
  },
  {
    name: "19 Food",
    state: withFood(freshState, 19),
    args: [tideId],
    reason: "20 Food is required; 19 is available.",
  },
  { name: "exactly 20 Food", state: fed, args: [tideId], reason: null },
];

const offerState = reduceGameCommand(musterState(60), {
  id: "ui:r0:0",
  ...homeCommands.generateRecruitment(),
}).nextState;

const recruitmentRows: Row<[]>[] = [
  {
    name: "an active expedition",
    state: withRun(musterState(30), makeActiveRun()),
    args: [],
    reason: "The Muster is unavailable while an expedition is pending or active.",
  },
  {
    name: "The Muster unclaimed",
    state: withFood(freshState, 30),
    args: [],
    reason: "Claim The Muster in Dominion before generating Recruitment.",
  },
  {
    name: "a saved offer",
    state: offerState,
    args: [],
    reason: "Resolve the saved Recruitment offer before generating another.",
  },
  {
    name: "a full Stable",
    state: withAccount(musterState(30), {
      capacities: { ...freshState.account.capacities, stable: 6 },
    }),
    args: [],
    reason: "Stable capacity is full at 6/6.",
  },
  {
    name: "29 Food",
    state: musterState(29),
    args: [],
    reason: "30 Food is required; 29 is available.",
  },
  { name: "30 Food", state: musterState(30), args: [], reason: null },
  {
    name: "a memorialised record frees its place in the Stable",
    state: withAccount(withTorvs(musterState(30), [tideId], { lifecycle: "memorialized" }), {
      capacities: { ...freshState.account.capacities, stable: 6 },
    }),
    args: [],
    reason: null,
  },
  {
    name: "the claimed discount lowers the price to 25",
    state: withAccount(withFood(freshState, 25), {
      dominion: { claim: 0, claimedNodeIds: [musterNodeId, recruitmentDiscountNodeId] },
    }),
    args: [],
    reason: null,
  },
];

const inventory = inventoryEggState();
const incubating = incubatingEggState();
const ready = readyEggState();

const bindRows: Row<[string, string]>[] = [
  {
    name: "an egg outside the account",
    state: inventory.state,
    args: ["nesting:00000000:z", incubatorId],
    reason: "Unknown canonical egg record.",
  },
  {
    name: "an unknown Incubator",
    state: inventory.state,
    args: [inventory.eggId, "incubator:nine"],
    reason: "Unknown Incubator slot.",
  },
  {
    name: "an active expedition",
    state: withRun(inventory.state, makeActiveRun()),
    args: [inventory.eggId, incubatorId],
    reason: "Egg binding is unavailable during an expedition.",
  },
  {
    name: "an egg still in its Nesting Room",
    state: withEgg(inventory.state, inventory.eggId, { state: "nesting" }),
    args: [inventory.eggId, incubatorId],
    reason: "Only an unbound Egg Inventory record can be bound.",
  },
  {
    name: "an egg already incubating",
    state: incubating.state,
    args: [incubating.eggId, incubatorId],
    reason: "Only an unbound Egg Inventory record can be bound.",
  },
  {
    name: "a locked Incubator",
    state: withAccount(inventory.state, {
      incubators: [{ id: incubatorId, unlocked: false, eggId: null, appliedProgressEventIds: [] }],
    }),
    args: [inventory.eggId, incubatorId],
    reason: "This Incubator is locked by Dominion.",
  },
  {
    name: "an occupied Incubator",
    state: withAccount(inventory.state, {
      incubators: [
        {
          id: incubatorId,
          unlocked: true,
          eggId: "nesting:00000000:y",
          appliedProgressEventIds: [],
        },
      ],
    }),
    args: [inventory.eggId, incubatorId],
    reason: "This Incubator already contains an egg.",
  },
  {
    name: "an unbound egg and an empty Incubator",
    state: inventory.state,
    args: [inventory.eggId, incubatorId],
    reason: null,
  },
];

const hatchRows: Row<[string]>[] = [
  {
    name: "an egg outside the account",
    state: ready.state,
    args: ["nesting:00000000:z"],
    reason: "Unknown canonical egg record.",
  },
  {
    name: "an incubating egg",
    state: incubating.state,
    args: [incubating.eggId],
    reason: "This egg is not Ready to Hatch.",
  },
  {
    name: "a full Stable, retired Torvs counted",
    state: withAccount(withTorvs(ready.state, [voidId], { lifecycle: "retired" }), {
      capacities: { ...freshState.account.capacities, stable: 6 },
    }),
    args: [ready.eggId],
    reason: "Stable capacity is full at 6/6.",
  },
  { name: "a Ready egg", state: ready.state, args: [ready.eggId], reason: null },
  {
    name: "a Ready egg during a pending Party Prep",
    state: withRun(ready.state, makePendingRun()),
    args: [ready.eggId],
    reason: null,
  },
];

describe("home checks", () => {
  it.each(feedRows)("feedBlockReason: $name", ({ state, args, reason }) => {
    expect(feedBlockReason(state, ...args)).toBe(reason);
  });
  it.each(recruitmentRows)("recruitmentBlockReason: $name", ({ state, reason }) => {
    expect(recruitmentBlockReason(state)).toBe(reason);
  });
  it.each(bindRows)("eggBindBlockReason: $name", ({ state, args, reason }) => {
    expect(eggBindBlockReason(state, ...args)).toBe(reason);
  });
  it.each(hatchRows)("hatchBlockReason: $name", ({ state, args, reason }) => {
    expect(hatchBlockReason(state, ...args)).toBe(reason);
  });
});

describe("home checks agree with the reducers", () => {
  const verdict = (reason: string | null) => (reason === null ? "accepted" : "refused");
  it.each(feedRows)("home/feed-torv: $name", ({ state, args, reason }) => {
    expect(reducerVerdict(state, homeCommands.feedTorv(...args))).toBe(verdict(reason));
  });
  it.each(recruitmentRows)("home/generate-recruitment: $name", ({ state, reason }) => {
    expect(reducerVerdict(state, homeCommands.generateRecruitment())).toBe(verdict(reason));
  });
  it.each(bindRows)("lineage/bind-egg: $name", ({ state, args, reason }) => {
    expect(reducerVerdict(state, lineageCommands.bindEgg(...args))).toBe(verdict(reason));
  });
  it.each(hatchRows)("lineage/hatch-egg: $name", ({ state, args, reason }) => {
    expect(reducerVerdict(state, lineageCommands.hatchEgg(...args))).toBe(verdict(reason));
  });
});

describe("where a home check and its reducer part ways", () => {
  // The checks are stricter than the reducers during a pending Party Prep, and
  // do not repeat every reducer rule; these rows pin both sides down.
  const pending = makePendingRun();
  it.each([
    {
      name: "feeding during a pending Party Prep",
      reason: feedBlockReason(withRun(fed, pending), tideId),
      verdict: reducerVerdict(withRun(fed, pending), homeCommands.feedTorv(tideId)),
      expected: ["Feeding is unavailable while an expedition is pending or active.", "accepted"],
    },
    {
      name: "Recruitment during a pending Party Prep",
      reason: recruitmentBlockReason(withRun(musterState(30), pending)),
      verdict: reducerVerdict(
        withRun(musterState(30), pending),
        homeCommands.generateRecruitment(),
      ),
      expected: ["The Muster is unavailable while an expedition is pending or active.", "accepted"],
    },
    {
      name: "binding during a pending Party Prep",
      reason: eggBindBlockReason(withRun(inventory.state, pending), inventory.eggId, incubatorId),
      verdict: reducerVerdict(
        withRun(inventory.state, pending),
        lineageCommands.bindEgg(inventory.eggId, incubatorId),
      ),
      expected: ["Egg binding is unavailable during an expedition.", "accepted"],
    },
    {
      name: "feeding a parent away in its Nesting Room",
      reason: feedBlockReason(
        withTorvs(fed, [tideId], {
          location: { kind: "nesting", assignmentId: "nesting-room:one" },
        }),
        tideId,
      ),
      verdict: reducerVerdict(
        withTorvs(fed, [tideId], {
          location: { kind: "nesting", assignmentId: "nesting-room:one" },
        }),
        homeCommands.feedTorv(tideId),
      ),
      expected: [null, "refused"],
    },
    {
      name: "hatching during an active expedition (its route is closed then)",
      reason: hatchBlockReason(withRun(ready.state, makeActiveRun()), ready.eggId),
      verdict: reducerVerdict(
        withRun(ready.state, makeActiveRun()),
        lineageCommands.hatchEgg(ready.eggId),
      ),
      expected: [null, "refused"],
    },
  ])("$name", ({ reason, verdict, expected }) => {
    expect([reason, verdict]).toEqual(expected);
  });
});

describe("egg queries", () => {
  it("tells a Crown Egg by its origin or its sealed Torv's boss provenance", () => {
    const egg = ready.state.account.eggs[ready.eggId];
    if (egg === undefined) throw new Error("fixture: no egg");
    expect(isCrownEgg(egg)).toBe(false);
    expect(isCrownEgg({ ...egg, origin: "boss" })).toBe(true);
    expect(
      isCrownEgg({
        ...egg,
        sealedOffspring: { ...egg.sealedOffspring, bossProvenance: "bramblecrown" },
      }),
    ).toBe(true);
  });

  it("reveals the stats the sealed Torv hatches with", () => {
    const egg = ready.state.account.eggs[ready.eggId];
    if (egg === undefined) throw new Error("fixture: no egg");
    const { nextState } = reduceGameCommand(ready.state, {
      id: "ui:r1:0",
      ...lineageCommands.hatchEgg(ready.eggId),
    });
    const hatched = nextState.account.torvs[egg.sealedOffspring.torvId];
    if (hatched === undefined) throw new Error("the egg did not hatch");
    expect(sealedBirthStats(egg.sealedOffspring)).toEqual(
      computeTorvStats(hatched.type, hatched.birthGenes, hatched.acquiredStats),
    );
  });

  it("counts eggs in the Nesting Room and the inventory, and Torvs outside the Echo Hall", () => {
    expect(eggInventoryCount(inventory.state)).toBe(1);
    expect(eggInventoryCount(withEgg(inventory.state, inventory.eggId, { state: "nesting" }))).toBe(
      1,
    );
    expect(eggInventoryCount(incubating.state)).toBe(0);
    expect(eggInventoryCount(ready.state)).toBe(0);
    expect(rosterCount(withTorvs(freshState, [tideId], { lifecycle: "memorialized" }))).toBe(5);
    expect(rosterCount(withTorvs(freshState, [tideId], { lifecycle: "retired" }))).toBe(6);
  });

  it("reads no offer from a save without a Recruitment record", () => {
    const { recruitment: _, ...account } = freshState.account;
    expect(pendingRecruitmentOffer({ ...freshState, account } as GameState)).toBeNull();
    expect(pendingRecruitmentOffer(offerState)?.candidates).toHaveLength(3);
  });
});
