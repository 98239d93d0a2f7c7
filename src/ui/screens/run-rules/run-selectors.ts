/**
 * Pure readings of the run that the expedition screens share: its phase, the
 * Starter Parasite offer, the current room and map node, the nodes the player
 * may choose next, act titles, difficulty options and the route of a room.
 */

import {
  type ActiveRunState,
  type ActMap,
  type CurrentRoom,
  type MapNode,
  normalDifficulty,
  type PendingRunState,
  type RoomKind,
  type RunState,
  starterOfferSize,
} from "../../../core/records/run-state";
import type { GameState } from "../../../game/game-state";

export { partyPositions } from "../../../core/records/run-state";

export function pendingRun(state: GameState): PendingRunState | null {
  return state.run?.phase === "pending" ? state.run : null;
}

export function activeRun(state: GameState): ActiveRunState | null {
  return state.run?.phase === "active" ? state.run : null;
}

export interface StarterParasiteOffer {
  /** The three sealed Parasite ids, in draw order. */
  readonly offer: readonly string[];
  readonly selectedParasiteId: string | null;
}

/** The sealed opening offer of a pending run; anything but exactly three ids is no offer. */
export function starterParasiteOfferOf(run: RunState | null): StarterParasiteOffer | null {
  if (run?.phase !== "pending" || run.starterParasiteOffer.length !== starterOfferSize) {
    return null;
  }
  return {
    offer: run.starterParasiteOffer,
    selectedParasiteId: run.selectedStarterParasiteId ?? null,
  };
}

export function currentRoomOf(run: ActiveRunState): CurrentRoom | null {
  return run.currentRoom ?? null;
}

/** The node with that id on any of the run's maps, maps and nodes searched in order. */
export function findMapNode(run: ActiveRunState, nodeId: string): MapNode | null {
  for (const map of run.maps) {
    const node = map.nodes.find((candidate) => candidate.id === nodeId);
    if (node !== undefined) return node;
  }
  return null;
}

export function currentMapNode(run: ActiveRunState): MapNode | null {
  return run.currentNodeId === null ? null : findMapNode(run, run.currentNodeId);
}

/**
 * The node ids the player may choose on a map: none while a node is selected
 * or when the map is of another act; the roots before any node of the map is
 * completed; afterwards the uncompleted successors of the completed nodes.
 */
export function selectableNodeIds(run: ActiveRunState, map: ActMap): ReadonlySet<string> {
  if (map.act !== run.currentAct || run.currentNodeId !== null) {
    return new Set();
  }
  const completed = new Set(run.completedNodeIds);
  const done = map.nodes.filter((node) => completed.has(node.id));
  if (done.length === 0) {
    return new Set(map.rootNodeIds);
  }
  const next = new Set<string>();
  for (const node of done) {
    for (const id of node.nextNodeIds) {
      if (!completed.has(id)) next.add(id);
    }
  }
  return next;
}

const actTitles: ReadonlyMap<number, string> = new Map([
  [1, "The Zivuzizeve"],
  [2, "The Claimlands"],
  [3, "The Crownreach"],
]);

export function actTitle(act: number): string {
  return actTitles.get(act) ?? `Act ${act}`;
}

/** "normal", then "h1" up to the highest unlocked Hard rank. */
export function difficultyOptions(highestHardRank: number): string[] {
  const ranks = Math.max(0, Math.floor(highestHardRank));
  return [normalDifficulty, ...Array.from({ length: ranks }, (_, index) => `h${index + 1}`)];
}

/** The route key of the screen that shows a room of a kind. */
export type RoomRouteKey = "combat" | "event" | "shop" | "refuge" | "expedition-map";

/**
 * A treasure room completes inside the command that enters it, so no reward
 * waits for it: the player is back on the map.
 */
export function routeForRoomKind(kind: RoomKind): RoomRouteKey {
  switch (kind) {
    case "combat":
    case "elite":
    case "boss":
      return "combat";
    case "event":
      return "event";
    case "shop":
      return "shop";
    case "rest":
      return "refuge";
    default:
      return "expedition-map";
  }
}
