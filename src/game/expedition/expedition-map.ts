/**
 * The Act 1 route map, generated once at departure from the run's snapshot.
 *
 * Four column paths climb from row 0 to row 7 over the columns 0 to 4; every
 * distinct (row, column) point a path visits is a node, consecutive points of
 * a path are joined, and every row-7 node leads to the one boss node at
 * (8, 2). Path steps and room kinds draw on the `map` stream, encounters on
 * `encounter`. The paths are handed their columns in sorted order each row,
 * so they never cross.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { EncounterTier } from "../../core/content/encounters";
import { validateId } from "../../core/ids";
import type { ActiveRunState, ActMap, MapNode, RoomKind } from "../../core/records/run-state";
import { refuse } from "../../core/refusal";
import { drawBoundedInt, drawFromChoicePool, type RngSnapshot } from "../../core/rng";
import { drawAndRemove } from "./run-draws";

export const mapPathCount = 4;

/** Rows 0 to 7 hold the paths; the boss stands alone in row 8. */
export const mapPathRows = 8;

export const mapColumnCount = 5;

export const bossRow = 8;

export const bossColumn = 2;

const treasureRow = 4;

const restRow = 7;

/** The room kinds a node falls back through after its preferred one, in this order. */
const fallbackKinds: readonly RoomKind[] = Object.freeze([
  "combat",
  "event",
  "shop",
  "elite",
  "rest",
]);

/** Kinds that never follow a room of their own kind. */
const unrepeatableKinds: ReadonlySet<RoomKind> = new Set(["rest", "shop", "elite", "treasure"]);

/** `map-node:<preview seed as 8 hex digits>:a<act>:r<row>:c<column>`. */
export function mapNodeIdFor(
  previewSeed: number,
  act: number,
  row: number,
  column: number,
): string {
  const seed = previewSeed.toString(16).padStart(8, "0");
  return validateId("map-node", `map-node:${seed}:a${act}:r${row}:c${column}`);
}

export function clampColumn(column: number): number {
  return Math.min(mapColumnCount - 1, Math.max(0, column));
}

export interface MapPaths {
  /** Four paths in start-column order, each the columns of rows 0 to 7. */
  readonly paths: readonly (readonly number[])[];
  readonly next: RngSnapshot;
}

export function generateMapPaths(snapshot: RngSnapshot): MapPaths {
  const allColumns = Array.from({ length: mapColumnCount }, (_, column) => column);
  let rng = snapshot;
  const starts: number[] = [];
  // The first two paths share one list, so they start apart; the others may start anywhere.
  let shared: readonly number[] = allColumns;
  for (let path = 0; path < mapPathCount; path += 1) {
    const drawn = drawAndRemove(rng, "map", path < 2 ? shared : allColumns);
    starts.push(drawn.value);
    if (path < 2) {
      shared = drawn.remaining;
    }
    rng = drawn.next;
  }
  const paths = starts.sort((left, right) => left - right).map((start) => [start]);
  for (let row = 1; row < mapPathRows; row += 1) {
    const columns: number[] = [];
    for (const path of paths) {
      const step = drawBoundedInt(rng, "map", 3);
      rng = step.next;
      columns.push(clampColumn((path[row - 1] as number) + step.value - 1));
    }
    columns.sort((left, right) => left - right);
    const first = columns[0] as number;
    if (row <= 2 && columns.every((column) => column === first)) {
      columns[0] = clampColumn(first - 1);
      columns[mapPathCount - 1] = clampColumn(first + 1);
      columns.sort((left, right) => left - right);
    }
    paths.forEach((path, index) => {
      path.push(columns[index] as number);
    });
  }
  return { paths, next: rng };
}

export interface PickedEncounter {
  readonly encounterId: string;
  readonly next: RngSnapshot;
}

/** One encounter of the room's tier, uniformly over the tier's encounters in id order. */
export function pickEncounter(
  snapshot: RngSnapshot,
  kind: "combat" | "elite" | "boss",
  content: ContentManifest,
): PickedEncounter {
  const tier: EncounterTier = kind === "combat" ? "normal" : kind;
  const candidates = [...content.encounters.values()].filter(
    (encounter) => encounter.tier === tier,
  );
  if (candidates.length === 0) {
    throw new Error(`Act 1 content has no ${tier} encounter`);
  }
  const draw = drawFromChoicePool(snapshot, "encounter", candidates, (encounter) => encounter.id);
  return { encounterId: draw.value.id, next: draw.next };
}

/** The kind a node's roll asks for, before the neighbours are considered. */
function preferredKind(row: number, roll: number): RoomKind {
  if (row === 0) return "combat";
  if (row === treasureRow) return "treasure";
  if (row === restRow) return "rest";
  if (row >= 3 && roll < 8) return "elite";
  if (row >= 3 && row !== 6 && roll < 20) return "rest";
  if (roll >= 20 && roll <= 41) return "event";
  if (roll >= 42 && roll <= 46) return "shop";
  return "combat";
}

function isLegalInRow(kind: RoomKind, row: number): boolean {
  switch (kind) {
    case "combat":
    case "event":
    case "shop":
      return row !== treasureRow && row !== restRow;
    case "elite":
      return row >= 3 && row !== treasureRow && row !== restRow;
    case "rest":
      return row >= 3 && row !== treasureRow && row !== 6;
    case "treasure":
      return row === treasureRow;
    case "boss":
      return false;
  }
}

interface NodeDraft {
  readonly id: string;
  readonly row: number;
  readonly column: number;
  readonly successors: Set<string>;
  readonly predecessors: Set<string>;
  kind: RoomKind;
  encounterId: string | null;
}

function settleKind(
  node: NodeDraft,
  preferred: RoomKind,
  drafts: ReadonlyMap<string, NodeDraft>,
  placedInRow: readonly NodeDraft[],
): RoomKind {
  if (node.row === 0 || node.row === treasureRow || node.row === restRow) {
    return preferred;
  }
  const candidates = [preferred, ...fallbackKinds.filter((kind) => kind !== preferred)];
  const passes = (kind: RoomKind): boolean =>
    isLegalInRow(kind, node.row) &&
    !(
      unrepeatableKinds.has(kind) &&
      [...node.predecessors].some((id) => drafts.get(id)?.kind === kind)
    ) &&
    !placedInRow.some(
      (sibling) =>
        sibling.kind === kind && [...sibling.predecessors].some((id) => node.predecessors.has(id)),
    );
  return candidates.find(passes) ?? "combat";
}

export interface GeneratedActMap {
  readonly map: ActMap;
  readonly next: RngSnapshot;
}

/** The Act 1 map of a run and the run's snapshot after its draws. */
export function generateActMap(
  previewSeed: number,
  snapshot: RngSnapshot,
  content: ContentManifest,
): GeneratedActMap {
  const act = 1;
  const generated = generateMapPaths(snapshot);
  let rng = generated.next;
  const { paths } = generated;

  const drafts = new Map<string, NodeDraft>();
  const draftAt = (row: number, column: number): NodeDraft => {
    const id = mapNodeIdFor(previewSeed, act, row, column);
    let draft = drafts.get(id);
    if (draft === undefined) {
      draft = {
        id,
        row,
        column,
        successors: new Set(),
        predecessors: new Set(),
        kind: "combat",
        encounterId: null,
      };
      drafts.set(id, draft);
    }
    return draft;
  };
  const rows: NodeDraft[][] = [];
  for (let row = 0; row < mapPathRows; row += 1) {
    const columns = [...new Set(paths.map((path) => path[row] as number))].sort((a, b) => a - b);
    rows.push(columns.map((column) => draftAt(row, column)));
  }
  for (const path of paths) {
    for (let row = 0; row < mapPathRows - 1; row += 1) {
      const from = draftAt(row, path[row] as number);
      const to = draftAt(row + 1, path[row + 1] as number);
      from.successors.add(to.id);
      to.predecessors.add(from.id);
    }
  }

  const bossNodeId = mapNodeIdFor(previewSeed, act, bossRow, bossColumn);
  for (const rowNodes of rows) {
    const placed: NodeDraft[] = [];
    for (const node of rowNodes) {
      const roll = drawBoundedInt(rng, "map", 100);
      rng = roll.next;
      node.kind = settleKind(node, preferredKind(node.row, roll.value), drafts, placed);
      if (node.kind === "combat" || node.kind === "elite") {
        const picked = pickEncounter(rng, node.kind, content);
        node.encounterId = picked.encounterId;
        rng = picked.next;
      }
      placed.push(node);
    }
  }
  const boss = pickEncounter(rng, "boss", content);
  rng = boss.next;

  const nodes: MapNode[] = rows.flat().map((node) => ({
    id: node.id,
    row: node.row,
    column: node.column,
    kind: node.kind,
    nextNodeIds: node.row === restRow ? [bossNodeId] : [...node.successors].sort(),
    encounterId: node.encounterId,
  }));
  nodes.push({
    id: bossNodeId,
    row: bossRow,
    column: bossColumn,
    kind: "boss",
    nextNodeIds: [],
    encounterId: boss.encounterId,
  });
  const map: ActMap = {
    act,
    nodes,
    rootNodeIds: (rows[0] ?? []).map((node) => node.id),
    bossNodeId,
  };
  return { map, next: rng };
}

/** The map of the run's current act. */
export function requireCurrentActMap(run: ActiveRunState): ActMap {
  const map = run.maps.find((candidate) => candidate.act === run.currentAct);
  if (map === undefined) {
    refuse(`The active run has no saved Act ${run.currentAct} map`);
  }
  return map;
}

/** The node of that id in any of the run's maps. */
export function findMapNode(run: ActiveRunState, nodeId: string): MapNode | undefined {
  for (const map of run.maps) {
    const node = map.nodes.find((candidate) => candidate.id === nodeId);
    if (node !== undefined) {
      return node;
    }
  }
  return undefined;
}

/**
 * The nodes the player may select: none while a node is selected; the roots
 * before any node of the current act is completed; else every successor of
 * every completed node that is not completed itself, so a sibling passed over
 * stays selectable after the route has moved on.
 */
export function reachableNodes(run: ActiveRunState): ReadonlySet<string> {
  if (run.currentNodeId !== null) {
    return new Set();
  }
  const map = requireCurrentActMap(run);
  const completed = new Set(run.completedNodeIds);
  const done = map.nodes.filter((node) => completed.has(node.id));
  if (done.length === 0) {
    return new Set(map.rootNodeIds);
  }
  return new Set(done.flatMap((node) => node.nextNodeIds).filter((id) => !completed.has(id)));
}
