/**
 * The Journey Map's drawing of one saved act map: rows from the highest at
 * the top down to the start row at the bottom, at least five columns, each
 * node's place and state, and the route connections between them.
 */

import type { ActiveRunState, ActMap, MapNode, RoomKind } from "../../../core/records/run-state";
import type { IconName } from "../../kit/icons";

/** In this order of precedence. */
export type MapNodeState = "completed" | "current" | "available" | "locked";

export type ActState = "complete" | "current" | "forecast";

/** The fewest columns a map is drawn with. */
export const minimumMapColumns = 5;

/** The deepest act the map screen draws. */
export const lastDrawnAct = 3;

export interface MapNodeLayout {
  readonly node: MapNode;
  readonly state: MapNodeState;
  /** 1 at the top. */
  readonly gridRow: number;
  readonly gridColumn: number;
  /** "Row <row + 1>, column <column + 1>. <n> saved route<s> ahead." */
  readonly placeText: string;
}

export interface MapEdgeLayout {
  readonly fromId: string;
  readonly toId: string;
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  /** "<kind> route to <next kind>". */
  readonly title: string;
  /** Both ends completed. */
  readonly completed: boolean;
  /** Not completed, its start completed and its end selectable. */
  readonly available: boolean;
  /** From a completed node to the node in progress: the step the party is taking. */
  readonly current: boolean;
}

export interface ActMapLayout {
  readonly act: number;
  readonly columns: number;
  /** The number of distinct rows. */
  readonly rows: number;
  /** Sorted top to bottom, then by column. */
  readonly nodes: readonly MapNodeLayout[];
  readonly edges: readonly MapEdgeLayout[];
}

/** The maps the screen draws: those of act 3 or lower, in the stored order. */
export function drawnMaps(run: ActiveRunState): readonly ActMap[] {
  return run.maps.filter((map) => map.act <= lastDrawnAct);
}

export function actStateOf(run: ActiveRunState, act: number): ActState {
  if (act < run.currentAct) return "complete";
  return act === run.currentAct ? "current" : "forecast";
}

export function mapNodeState(
  run: ActiveRunState,
  nodeId: string,
  selectable: ReadonlySet<string>,
): MapNodeState {
  if (run.completedNodeIds.includes(nodeId)) return "completed";
  if (run.currentNodeId === nodeId) return "current";
  return selectable.has(nodeId) ? "available" : "locked";
}

export function placeText(node: MapNode): string {
  const ahead = node.nextNodeIds.length;
  return `Row ${node.row + 1}, column ${node.column + 1}. ${ahead} saved route${ahead === 1 ? "" : "s"} ahead.`;
}

/** The accessible name of a node the player may choose. */
export function chooseNodeName(node: MapNode): string {
  return `Choose ${node.kind} at row ${node.row + 1}, column ${node.column + 1}`;
}

export function layoutActMap(
  run: ActiveRunState,
  map: ActMap,
  selectable: ReadonlySet<string>,
): ActMapLayout {
  const rowNumbers = [...new Set(map.nodes.map((node) => node.row))].sort((a, b) => b - a);
  const gridRowOf = new Map(rowNumbers.map((row, index) => [row, index + 1]));
  const columns = Math.max(minimumMapColumns, ...map.nodes.map((node) => node.column + 1));
  const byId = new Map(map.nodes.map((node) => [node.id, node]));
  const stateOf = new Map(
    map.nodes.map((node) => [node.id, mapNodeState(run, node.id, selectable)]),
  );

  const nodes = [...map.nodes]
    .sort((a, b) => b.row - a.row || a.column - b.column)
    .map((node) => ({
      node,
      state: stateOf.get(node.id) ?? "locked",
      gridRow: gridRowOf.get(node.row) ?? 1,
      gridColumn: node.column + 1,
      placeText: placeText(node),
    }));

  const point = (node: MapNode): [number, number] => [
    node.column + 0.5,
    (gridRowOf.get(node.row) ?? 1) - 0.5,
  ];
  const edges: MapEdgeLayout[] = [];
  for (const node of map.nodes) {
    for (const nextId of node.nextNodeIds) {
      const next = byId.get(nextId);
      if (next === undefined) continue;
      const [x1, y1] = point(node);
      const [x2, y2] = point(next);
      const startDone = stateOf.get(node.id) === "completed";
      const endState = stateOf.get(next.id);
      const completed = startDone && endState === "completed";
      edges.push({
        fromId: node.id,
        toId: next.id,
        x1,
        y1,
        x2,
        y2,
        title: `${node.kind} route to ${next.kind}`,
        completed,
        available: !completed && startDone && selectable.has(next.id),
        current: startDone && endState === "current",
      });
    }
  }
  return { act: map.act, columns, rows: rowNumbers.length, nodes, edges };
}

export interface RoomKindLook {
  /** The room's name on the map and in the legend. */
  readonly label: string;
  readonly icon: IconName;
  /** What the player meets there, for the legend. */
  readonly hint: string;
}

export const roomKindLooks: Readonly<Record<RoomKind, RoomKindLook>> = Object.freeze({
  combat: { label: "Combat", icon: "sword", hint: "Ordinary enemies" },
  elite: { label: "Elite", icon: "battle", hint: "A harder fight, a richer reward" },
  boss: { label: "Boss", icon: "hive", hint: "The Act's Rival Mother" },
  event: { label: "Event", icon: "eye", hint: "A story with choices" },
  shop: { label: "Shop", icon: "currency", hint: "Spend Spoils" },
  rest: { label: "Refuge", icon: "heart", hint: "Heal, resurrect or upgrade" },
  treasure: { label: "Treasure", icon: "items", hint: "A Parasite, free" },
});

export const nodeStateWords: Readonly<Record<MapNodeState, string>> = Object.freeze({
  completed: "Completed",
  current: "Current",
  available: "Available",
  locked: "Locked",
});
