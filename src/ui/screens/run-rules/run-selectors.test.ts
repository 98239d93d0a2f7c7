import { describe, expect, it } from "vitest";
import type { ActiveRunState, ActMap, RoomKind } from "../../../core/records/run-state";
import {
  departedState,
  preparedState,
  previewState,
} from "../../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../../game/game-state";
import {
  activeRun,
  actTitle,
  currentMapNode,
  difficultyOptions,
  findMapNode,
  pendingRun,
  routeForRoomKind,
  selectableNodeIds,
  starterParasiteOfferOf,
} from "./run-selectors";

const preview = previewState();
const prepared = preparedState();
const departed = departedState();
const run = departed.run as ActiveRunState;
const [map] = run.maps as [ActMap];

function requireNode(id: string) {
  const node = map.nodes.find((candidate) => candidate.id === id);
  if (node === undefined) throw new Error(`no node ${id}`);
  return node;
}

describe("run phase selectors", () => {
  it.each<[string, GameState, boolean, boolean]>([
    ["no run", { ...departed, run: null }, false, false],
    ["a pending preview", preview, true, false],
    ["a departed run", departed, false, true],
  ])("%s", (_name, state, pending, active) => {
    expect(pendingRun(state) !== null).toBe(pending);
    expect(activeRun(state) !== null).toBe(active);
  });

  it("reads the sealed Starter Parasite offer only when it holds exactly three ids", () => {
    const pending = pendingRun(preview);
    if (pending === null) throw new Error("no pending run");
    expect(starterParasiteOfferOf(pending)).toEqual({
      offer: pending.starterParasiteOffer,
      selectedParasiteId: null,
    });
    const chosen = pendingRun(prepared);
    expect(starterParasiteOfferOf(chosen)?.selectedParasiteId).toBe(
      chosen?.starterParasiteOffer[0],
    );
    const short = { ...pending, starterParasiteOffer: pending.starterParasiteOffer.slice(0, 2) };
    expect(starterParasiteOfferOf(short)).toBeNull();
    expect(starterParasiteOfferOf(run)).toBeNull();
    expect(starterParasiteOfferOf(null)).toBeNull();
  });

  it("finds map nodes on any map and the selected one", () => {
    const last = map.nodes.at(-1);
    expect(last && findMapNode(run, last.id)).toBe(last);
    expect(findMapNode(run, "map-node:00000000:a1:r0:c0")).toBeNull();
    expect(currentMapNode(run)).toBeNull();
    const root = map.rootNodeIds[0] as string;
    expect(currentMapNode({ ...run, currentNodeId: root })?.id).toBe(root);
  });
});

describe("selectableNodeIds", () => {
  const [first, second] = map.rootNodeIds as [string, string];
  const rootNode = requireNode(first);
  // A completed root whose two successors include a node already completed.
  const pair = map.nodes.find((node) => node.row === 0 && node.nextNodeIds.length >= 2);
  if (pair === undefined) throw new Error("no root with two successors on the seed-47 map");
  const [doneNext, openNext] = pair.nextNodeIds as [string, string];

  it.each<[string, ActiveRunState, ActMap, string[]]>([
    ["a fresh map offers its roots", run, map, [...map.rootNodeIds]],
    ["a selected node offers nothing", { ...run, currentNodeId: second }, map, []],
    ["a map of another act offers nothing", run, { ...map, act: 2 }, []],
    [
      "a completed root offers its successors",
      { ...run, completedNodeIds: [first] },
      map,
      [...rootNode.nextNodeIds],
    ],
    [
      "a completed successor is not offered again",
      { ...run, completedNodeIds: [pair.id, doneNext] },
      map,
      [...requireNode(doneNext).nextNodeIds, openNext],
    ],
  ])("%s", (_name, state, actMap, expected) => {
    expect([...selectableNodeIds(state, actMap)].sort()).toEqual([...new Set(expected)].sort());
  });
});

describe("titles, difficulties and room routes", () => {
  it.each([
    [1, "The Zivuzizeve"],
    [2, "The Claimlands"],
    [3, "The Crownreach"],
    [4, "Act 4"],
  ])("act %i is titled %s", (act, title) => {
    expect(actTitle(act)).toBe(title);
  });

  it.each<[number, string[]]>([
    [0, ["normal"]],
    [2, ["normal", "h1", "h2"]],
  ])("a highest Hard rank of %i offers %j", (rank, options) => {
    expect(difficultyOptions(rank)).toEqual(options);
  });

  it.each<[RoomKind, string]>([
    ["combat", "combat"],
    ["elite", "combat"],
    ["boss", "combat"],
    ["event", "event"],
    ["shop", "shop"],
    ["rest", "refuge"],
    // A treasure room completes on entry: no reward waits for it.
    ["treasure", "expedition-map"],
  ])("a %s room is shown on %s", (kind, route) => {
    expect(routeForRoomKind(kind)).toBe(route);
  });
});
