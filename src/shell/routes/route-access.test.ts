import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { EggRecord } from "../../core/records/egg-record";
import type {
  ActiveRunState,
  CurrentRoom,
  PendingReward,
  PendingRunState,
} from "../../core/records/run-state";
import {
  departedState,
  preparedState,
  previewState,
} from "../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../game/game-state";
import { freshState, withAccount } from "../../game/testing/home-states";
import { makeCombat } from "../../game/testing/test-states";
import { eggOf, founderIds, incubatingEgg } from "../../lineage/testing/breeding-fixtures";
import {
  buildNavigationModel,
  canonicalRouteFor,
  groupButtonRoute,
  routeAccess,
} from "./route-access";
import { formatRouteKey, makeRoute, parseDestination, sceneRouteIds } from "./scene-routes";

function withPending(state: GameState, patch: Partial<PendingRunState>): GameState {
  return deepFreeze({ ...state, run: { ...(state.run as PendingRunState), ...patch } });
}

function withActive(patch: Partial<ActiveRunState>, combat: GameState["combat"] = null): GameState {
  const state = departedState();
  return deepFreeze({ ...state, run: { ...(state.run as ActiveRunState), ...patch }, combat });
}

const departedRun = departedState().run as ActiveRunState;
const [firstNode] = departedRun.maps[0]?.nodes ?? [];
const nodeId = firstNode?.id ?? "";

const reward: PendingReward = {
  id: "reward:62edb7ec:a1:r0:c0",
  sourceNodeId: nodeId,
  rolledRarity: "common",
  abilityOffers: [],
  selectedAbilityOfferIndex: null,
  abilityResolution: "pending",
  currency: 10,
  potionOffers: [],
  parasiteIds: [],
  parasiteOfferMode: "none",
  selectedParasiteOfferIndex: null,
  generated: true,
};

const fight = makeCombat();
const finishedFight = deepFreeze({ ...makeCombat(), phase: "victory" as const });
/** A current room of each kind, at the map's first node. */
const rooms = {
  combat: {
    kind: "combat",
    nodeId,
    encounterId: "encounter:act1:normal:scattered-foragers",
    combatResultId: null,
  },
  event: { kind: "event", nodeId, eventId: "event:act1:crooked-nursery", resolvedChoiceId: null },
  shop: { kind: "shop", nodeId, offers: [] },
  rest: { kind: "rest", nodeId, resolvedAction: null },
  treasure: {
    kind: "treasure",
    nodeId,
    parasiteId: "parasite:act1:starter:open-genome",
    claimed: true,
  },
} as const satisfies Readonly<Record<CurrentRoom["kind"], CurrentRoom>>;

function inRoom(kind: CurrentRoom["kind"]): GameState {
  return withActive({ currentNodeId: nodeId, currentRoom: rooms[kind] });
}

/** The five states the access table is read in. */
const states = {
  home: freshState,
  pendingWithoutOffer: withPending(previewState(), { starterParasiteOffer: [] }),
  pendingWithOffer: previewState(),
  activeWithFight: withActive({ currentNodeId: nodeId, currentRoom: rooms.combat }, fight),
  activeWithReward: withActive(
    { currentNodeId: nodeId, currentRoom: rooms.combat, pendingReward: reward },
    finishedFight,
  ),
};

type StateName = keyof typeof states;
const stateNames = Object.keys(states) as StateName[];

const torvId = founderIds[0];
const ok = null;
const noTorv = "Choose a canonical Torv in Stable first.";
const noEgg = "Choose a Ready canonical egg in Incubators first.";
const workers = "The full Workers economy is deferred beyond the Act 1 production milestone.";
const farNest =
  "Live Far-Nest transfer is deferred; no local transfer or friend state is simulated.";
const muster = "Muster is unavailable while an expedition is pending or active.";
const nesting = "Nesting is unavailable while an expedition is pending or active.";
const partyPrep = "Party Prep requires a canonical pending expedition preview.";
const noOffer = "The pending expedition has no sealed three-Parasite offer.";
const noPending = "Starter Parasite selection requires a canonical pending expedition.";
const map = "The expedition map requires an active run with no unresolved room.";
const roomEntry = "Room Entry requires a selected canonical map node.";
const event = "The current canonical room is not an event.";
const shop = "The current canonical room is not a shop.";
const refuge = "The current canonical room is not a Refuge.";
const combat = "No canonical combat is active.";
const rewards = "No generated canonical reward is pending.";
const results = "No canonical victory, qualifying return, or defeat result is available.";

/** Route key, then the reason (null: available) at home, pending without and with an offer, in a fight, with a reward. */
const accessTable: readonly [string, ...(string | null)[]][] = [
  ["torvworks", ok, ok, ok, ok, ok],
  ["stable", ok, ok, ok, ok, ok],
  ["record", noTorv, noTorv, noTorv, noTorv, noTorv],
  [`record:${torvId}`, ok, ok, ok, ok, ok],
  [`lineage:${torvId}`, ok, ok, ok, ok, ok],
  ["lineage", noTorv, noTorv, noTorv, noTorv, noTorv],
  ["larder", ok, ok, ok, ok, ok],
  ["muster", ok, muster, muster, muster, muster],
  ["nesting", ok, nesting, nesting, nesting, nesting],
  ["eggs", ok, ok, ok, ok, ok],
  ["incubator", ok, ok, ok, ok, ok],
  ["hatch", noEgg, noEgg, noEgg, noEgg, noEgg],
  ["crown-hatch", noEgg, noEgg, noEgg, noEgg, noEgg],
  ["workers", workers, workers, workers, workers, workers],
  ["far-nest", farNest, farNest, farNest, farNest, farNest],
  ["dominion", ok, ok, ok, ok, ok],
  ["echo-hall", ok, ok, ok, ok, ok],
  ["party-prep", partyPrep, ok, ok, partyPrep, partyPrep],
  ["starter-parasite", noPending, noOffer, ok, noPending, noPending],
  ["map", map, map, map, map, map],
  ["room-entry", roomEntry, roomEntry, roomEntry, roomEntry, roomEntry],
  ["event", event, event, event, event, event],
  ["shop", shop, shop, shop, shop, shop],
  ["refuge", refuge, refuge, refuge, refuge, refuge],
  ["combat", combat, combat, combat, ok, ok],
  ["rewards", rewards, rewards, rewards, rewards, ok],
  ["results", results, results, results, results, ok],
];

describe("the access rule", () => {
  it("covers every route", () => {
    const routed = new Set(accessTable.map(([key]) => parseDestination(key)?.id));
    expect([...routed].sort()).toEqual([...sceneRouteIds].sort());
  });

  it.each(accessTable)("%s", (key, ...reasons) => {
    const route = parseDestination(key);
    if (route === null) throw new Error(`${key} does not parse`);
    const seen = stateNames.map((name) => routeAccess(states[name], route));
    expect(seen.map((access) => access.reason)).toEqual(reasons);
    expect(seen.map((access) => access.available)).toEqual(reasons.map((reason) => reason === ok));
  });

  it("opens the room of an active run's current room, and the map only with no room", () => {
    const atNode = withActive({ currentNodeId: nodeId });
    const reasons = (state: GameState) =>
      (["map", "room-entry", "event", "shop", "refuge"] as const).map(
        (id) => routeAccess(state, makeRoute(id)).reason,
      );
    expect(reasons(departedState())).toEqual([ok, roomEntry, event, shop, refuge]);
    expect(reasons(atNode)).toEqual([ok, ok, event, shop, refuge]);
    expect(reasons(inRoom("event"))).toEqual([map, roomEntry, ok, shop, refuge]);
    expect(reasons(inRoom("shop"))).toEqual([map, roomEntry, event, ok, refuge]);
    expect(reasons(inRoom("rest"))).toEqual([map, roomEntry, event, shop, ok]);
  });

  it("opens Results after an act boss or a finished fight", () => {
    const open = (state: GameState) => routeAccess(state, makeRoute("results")).available;
    expect(open(withActive({ deepestActBossDefeated: 1 }))).toBe(true);
    expect(open(withActive({}, deepFreeze({ ...makeCombat(), phase: "defeat" as const })))).toBe(
      true,
    );
    expect(open(withActive({}, fight))).toBe(false);
  });

  it("finds subjects only among the account's own records", () => {
    for (const key of ["record:constructor", "lineage:__proto__", "record:toString"]) {
      expect(routeAccess(freshState, parseDestination(key) ?? makeRoute("record")).reason).toBe(
        "That canonical Torv record is not present in this account.",
      );
    }
    expect(routeAccess(freshState, makeRoute("hatch", "constructor")).reason).toBe(
      "That canonical egg record is not present in this account.",
    );
  });
});

describe("the hatch reveals", () => {
  const { account, eggId } = incubatingEgg();
  const egg = eggOf(account, eggId);
  const withEgg = (patch: Partial<EggRecord>) =>
    withAccount(freshState, { eggs: { ...account.eggs, [eggId]: { ...egg, ...patch } } });
  const crownOffspring = { ...egg.sealedOffspring, bossProvenance: "boss:bramblecrown" };

  it.each([
    [
      "an incubating egg",
      {},
      `Egg ${eggId} is incubating, not Ready to Hatch.`,
      `Egg ${eggId} is incubating, not Ready to Hatch.`,
    ],
    [
      "a Ready ordinary egg",
      { state: "ready" },
      ok,
      `Egg ${eggId} requires the ordinary hatch reveal.`,
    ],
    [
      "a hatched ordinary egg",
      { state: "hatched" },
      ok,
      `Egg ${eggId} requires the ordinary hatch reveal.`,
    ],
    [
      "a Ready boss egg",
      { state: "ready", origin: "boss" },
      `Egg ${eggId} requires the Crown hatch reveal.`,
      ok,
    ],
    [
      "a hatched egg bred with a boss provenance",
      { state: "hatched", sealedOffspring: crownOffspring },
      `Egg ${eggId} requires the Crown hatch reveal.`,
      ok,
    ],
  ] as const)("%s", (_name, patch, hatch, crownHatch) => {
    const state = withEgg(patch as Partial<EggRecord>);
    expect(routeAccess(state, makeRoute("hatch", eggId)).reason).toBe(hatch);
    expect(routeAccess(state, makeRoute("crown-hatch", eggId)).reason).toBe(crownHatch);
  });

  it("refuses an egg the account does not hold", () => {
    expect(routeAccess(freshState, makeRoute("hatch", eggId)).reason).toBe(
      "That canonical egg record is not present in this account.",
    );
  });
});

describe("the canonical route", () => {
  const prepared = preparedState();
  const awaitingParasite = withPending(prepared, { selectedStarterParasiteId: null });
  it.each([
    ["no run", freshState, "torvworks"],
    ["a new preview", previewState(), "party-prep"],
    ["a prepared party waiting for its Parasite", awaitingParasite, "starter-parasite"],
    ["a prepared party whose Parasite is chosen", prepared, "party-prep"],
    [
      "a party with an empty position",
      withPending(awaitingParasite, {
        partyIds: [founderIds[0], null, founderIds[2]],
      }),
      "party-prep",
    ],
    [
      "no Ultimate chosen",
      withPending(awaitingParasite, { selectedUltimateId: null }),
      "party-prep",
    ],
    [
      "an offer of two",
      withPending(awaitingParasite, {
        starterParasiteOffer: (prepared.run as PendingRunState).starterParasiteOffer.slice(0, 2),
      }),
      "party-prep",
    ],
    ["departure", departedState(), "map"],
    ["a selected node", withActive({ currentNodeId: nodeId }), "room-entry"],
    [
      "an entered combat room after a reload",
      withActive({ currentNodeId: nodeId, currentRoom: rooms.combat }),
      "combat",
    ],
    ["a fight", states.activeWithFight, "combat"],
    ["a finished fight", withActive({}, finishedFight), "results"],
    ["a pending reward after a finished fight", states.activeWithReward, "rewards"],
    ["an event room", inRoom("event"), "event"],
    ["a Shop", inRoom("shop"), "shop"],
    ["a Refuge", inRoom("rest"), "refuge"],
    ["a treasure room", inRoom("treasure"), "room-entry"],
  ])("%s: %s", (_name, state, expected) => {
    const route = canonicalRouteFor(state);
    expect(formatRouteKey(route)).toBe(expected);
    expect(route.subjectId).toBeNull();
  });
});

describe("the navigation model", () => {
  it("judges every route as its button would open it", () => {
    const model = buildNavigationModel(freshState, makeRoute("record", torvId));
    expect(Object.keys(model.accessByRoute)).toEqual([...sceneRouteIds]);
    expect(model.canonical).toEqual(makeRoute("torvworks"));
    expect(model.selectedAccess.available).toBe(true);
    expect(formatRouteKey(groupButtonRoute(model, "lineage"))).toBe(`lineage:${torvId}`);
    expect(model.accessByRoute.lineage.available).toBe(true);
    // A Torv is not an egg: the reveals open without a subject.
    expect(formatRouteKey(groupButtonRoute(model, "hatch"))).toBe("hatch");
    expect(model.accessByRoute.hatch.reason).toBe(noEgg);
    expect(formatRouteKey(groupButtonRoute(model, "stable"))).toBe("stable");
  });

  it("carries an egg between the two reveals", () => {
    const model = buildNavigationModel(freshState, makeRoute("hatch", "nesting:0badf00d:0"));
    expect(formatRouteKey(groupButtonRoute(model, "crown-hatch"))).toBe(
      "crown-hatch:nesting:0badf00d:0",
    );
    expect(formatRouteKey(groupButtonRoute(model, "record"))).toBe("record");
  });
});
