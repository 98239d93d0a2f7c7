/**
 * Saved states for the game frame's browser tests, made from the seed-47
 * fresh save by the real reducer and loaded into the page through the
 * developer console's `import`: a pending preview, a departed run, a run
 * standing in a room of each kind, a run after its Act boss, and eggs Ready
 * to hatch.
 */

import type { ActiveRunState, MapNode } from "../src/core/records/run-state";
import { createCanonicalFreshSave } from "../src/game/game-services";
import type { GameState } from "../src/game/game-state";
import { projectPersistedState } from "../src/game/persisted-state";
import { partyPrepDrafts, reduceAll } from "./pages/run-screens/party-prep-drafts";

export { readyEggState as readyEgg } from "../src/ui/screens/home-rules/testing/rule-states";
export { readyCrownEggState as readyCrownEgg } from "../src/ui/screens/shared/testing/breeding-states";

function fresh(): GameState {
  return { ...createCanonicalFreshSave(), combat: null };
}

export function pendingState(): GameState {
  return reduceAll(fresh(), [["expedition/create-preview", {}]], "frame:preview");
}

export function departedState(): GameState {
  const previewed = pendingState();
  return reduceAll(
    previewed,
    [...partyPrepDrafts(previewed), ["expedition/depart", {}]],
    "frame:depart",
  );
}

/** A route from a root node to the first node of that kind, by the saved map's links. */
function pathTo(run: ActiveRunState, kind: MapNode["kind"]): MapNode[] {
  const nodes = run.maps[0]?.nodes ?? [];
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const queue: MapNode[][] = (run.maps[0]?.rootNodeIds ?? []).map((id) => [
    byId.get(id) as MapNode,
  ]);
  while (queue.length > 0) {
    const path = queue.shift() as MapNode[];
    const last = path[path.length - 1] as MapNode;
    if (last.kind === kind) return path;
    for (const next of last.nextNodeIds) queue.push([...path, byId.get(next) as MapNode]);
  }
  throw new Error(`The saved map has no ${kind} room`);
}

/** The departed run with the rooms before a node of that kind cleared and that node chosen. */
export function chosenNodeState(kind: MapNode["kind"]): GameState {
  const state = departedState();
  const run = state.run as ActiveRunState;
  const path = pathTo(run, kind);
  const target = path[path.length - 1] as MapNode;
  const cleared: GameState = {
    ...state,
    run: { ...run, completedNodeIds: path.slice(0, -1).map((node) => node.id) },
  };
  return reduceAll(
    cleared,
    [["expedition/choose-map-node", { nodeId: target.id }]],
    `frame:choose-${kind}`,
  );
}

/** The run standing in an open room of that kind. */
export function roomState(kind: "event" | "shop" | "rest"): GameState {
  const chosen = chosenNodeState(kind);
  const nodeId = (chosen.run as ActiveRunState).currentNodeId;
  return reduceAll(chosen, [["expedition/enter-room", { nodeId }]], `frame:enter-${kind}`);
}

/** The departed run after its Act boss fell: the expedition's results are open. */
export function afterBossState(): GameState {
  const state = departedState();
  return { ...state, run: { ...(state.run as ActiveRunState), deepestActBossDefeated: 1 } };
}

/** The portable form the console's `import` reads. */
export function portable(state: GameState): string {
  return JSON.stringify(projectPersistedState(state));
}
