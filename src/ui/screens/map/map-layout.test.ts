import { describe, expect, it } from "vitest";
import type { ActiveRunState, ActMap, MapNode, RoomKind } from "../../../core/records/run-state";
import { makeFixtureRun } from "../../../game/expedition/room-entry-fixtures";
import { selectableNodeIds } from "../run-rules";
import { actStateOf, chooseNodeName, drawnMaps, layoutActMap } from "./map-layout";

function node(id: string, row: number, column: number, kind: RoomKind, next: string[]): MapNode {
  return { id, row, column, kind, nextNodeIds: next, encounterId: null };
}

/** A start, two branches on columns 0 and 2, and a boss between them: only three columns used. */
const map: ActMap = {
  act: 1,
  nodes: [
    node("a", 0, 0, "combat", ["b", "c"]),
    node("b", 1, 0, "event", ["d"]),
    node("c", 1, 2, "shop", ["d", "elsewhere"]),
    node("d", 2, 1, "boss", []),
  ],
  rootNodeIds: ["a"],
  bossNodeId: "d",
};

function runWith(change: Partial<ActiveRunState>): ActiveRunState {
  return makeFixtureRun({ maps: [map], currentNodeId: null, completedNodeIds: [], ...change });
}

function layout(change: Partial<ActiveRunState>) {
  const run = runWith(change);
  return layoutActMap(run, map, selectableNodeIds(run, map));
}

function states(change: Partial<ActiveRunState>): Record<string, string> {
  return Object.fromEntries(layout(change).nodes.map((entry) => [entry.node.id, entry.state]));
}

function edgeMarks(change: Partial<ActiveRunState>): Record<string, string> {
  return Object.fromEntries(
    layout(change).edges.map((edge) => [
      `${edge.fromId}>${edge.toId}`,
      [edge.completed && "completed", edge.available && "available", edge.current && "current"]
        .filter(Boolean)
        .join(" "),
    ]),
  );
}

describe("layoutActMap", () => {
  it("draws at least five columns, the start row at the bottom, and the nodes top to bottom", () => {
    const drawn = layout({});
    expect([drawn.columns, drawn.rows]).toEqual([5, 3]);
    expect(
      drawn.nodes.map(({ node: { id }, gridRow, gridColumn }) => [id, gridRow, gridColumn]),
    ).toEqual([
      ["d", 1, 2],
      ["b", 2, 1],
      ["c", 2, 3],
      ["a", 3, 1],
    ]);
    expect(drawn.nodes.map((entry) => entry.placeText)).toEqual([
      "Row 3, column 2. 0 saved routes ahead.",
      "Row 2, column 1. 1 saved route ahead.",
      "Row 2, column 3. 2 saved routes ahead.",
      "Row 1, column 1. 2 saved routes ahead.",
    ]);
  });

  it("joins cell centres, skips successors that are not on the map, and titles each route", () => {
    const edges = layout({}).edges;
    expect(edges.map((edge) => `${edge.fromId}>${edge.toId}`)).toEqual([
      "a>b",
      "a>c",
      "b>d",
      "c>d",
    ]);
    expect(edges[1]).toMatchObject({ x1: 0.5, y1: 2.5, x2: 2.5, y2: 1.5 });
    expect(edges[1]?.title).toBe("combat route to shop");
  });

  it.each([
    [
      "at the start",
      {},
      { a: "available", b: "locked", c: "locked", d: "locked" },
      { "a>b": "", "a>c": "", "b>d": "", "c>d": "" },
    ],
    [
      "after the start",
      { completedNodeIds: ["a"] },
      { a: "completed", b: "available", c: "available", d: "locked" },
      { "a>b": "available", "a>c": "available", "b>d": "", "c>d": "" },
    ],
    [
      "along one branch, the other still open",
      { completedNodeIds: ["a", "b"] },
      { a: "completed", b: "completed", c: "available", d: "available" },
      { "a>b": "completed", "a>c": "available", "b>d": "available", "c>d": "" },
    ],
    [
      "while a room is in progress",
      { completedNodeIds: ["a"], currentNodeId: "c" },
      { a: "completed", b: "locked", c: "current", d: "locked" },
      { "a>b": "", "a>c": "current", "b>d": "", "c>d": "" },
    ],
  ] as const)("marks nodes and routes %s", (_case, change, nodeStates, marks) => {
    expect(states(change)).toEqual(nodeStates);
    expect(edgeMarks(change)).toEqual(marks);
  });

  it("names a choosable node by its kind and its place from 1", () => {
    expect(chooseNodeName(map.nodes[2] as MapNode)).toBe("Choose shop at row 2, column 3");
  });
});

describe("drawnMaps and actStateOf", () => {
  it("draws the maps of acts 1 to 3 only, each complete, current or forecast", () => {
    const maps = [1, 2, 4, 3].map((act) => ({ ...map, act }));
    const run = runWith({ maps, currentAct: 2 });
    expect(drawnMaps(run).map((drawn) => drawn.act)).toEqual([1, 2, 3]);
    expect([1, 2, 3].map((act) => actStateOf(run, act))).toEqual([
      "complete",
      "current",
      "forecast",
    ]);
  });
});
