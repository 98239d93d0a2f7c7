/**
 * Opening the room of the selected map node: a fight with its restart
 * checkpoint, an event, a Shop's stock, a Refuge, or a treasure that is
 * claimed and completed at once. A combat room whose fight a reload dropped
 * is entered again by rebuilding that fight from its checkpoint.
 */

import type { CombatState } from "../../combat/combat-state";
import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import type {
  ActiveRunState,
  CurrentRoom,
  EventRoom,
  MapNode,
  RoomKind,
} from "../../core/records/run-state";
import { isCombatRoomKind } from "../../core/records/run-state";
import { refuse } from "../../core/refusal";
import { drawFromChoicePool } from "../../core/rng";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeSceneTransition } from "../presentation-events";
import { requireActiveRun } from "../run-guards";
import { buildEncounterCombat } from "./encounter-combat";
import { findMapNode } from "./expedition-map";
import { unownedParasites } from "./reward-offers";
import { makeRunResult } from "./run-result";
import { generateShopStock } from "./shop-offers";

/** The screen each room kind opens on. */
export const roomDestinations: Readonly<Record<RoomKind, string>> = Object.freeze({
  combat: "combat",
  elite: "combat",
  boss: "combat",
  event: "event",
  shop: "shop",
  rest: "refuge",
  treasure: "expedition-map",
});

/** The event of an event room: one pick among every event of the manifest, on `event`. */
export function enterEventRoom(
  run: ActiveRunState,
  content: ContentManifest,
): { readonly room: EventRoom; readonly run: ActiveRunState } {
  const nodeId = run.currentNodeId;
  if (nodeId === null) {
    refuse("Event entry requires a selected node");
  }
  const events = [...content.events.values()];
  const pick = drawFromChoicePool(run.rng, "event", events, (event) => event.id);
  const room: EventRoom = { kind: "event", nodeId, eventId: pick.value.id, resolvedChoiceId: null };
  return { room, run: { ...run, rng: pick.next } };
}

/** The common, uncommon and rare Parasite pools a treasure room gives from. */
const treasurePools = Object.freeze(["common", "uncommon", "rare"] as const);

/** One unowned Parasite on `treasure`, granted, and the room completed with it. */
function claimTreasure(
  run: ActiveRunState,
  nodeId: string,
  content: ContentManifest,
): ActiveRunState {
  const candidates = unownedParasites(run, treasurePools, content);
  if (candidates.length === 0) {
    refuse("Treasure has no unowned Act 1 Parasite");
  }
  const pick = drawFromChoicePool(run.rng, "treasure", candidates, (id) => id);
  return {
    ...run,
    rng: pick.next,
    parasites: [...run.parasites, pick.value],
    completedNodeIds: run.completedNodeIds.includes(nodeId)
      ? run.completedNodeIds
      : [...run.completedNodeIds, nodeId],
    currentNodeId: null,
    currentRoom: null,
    pendingEventMutation: null,
  };
}

interface EnteredRoom {
  readonly run: ActiveRunState;
  /** The fight of a combat room; null for any other room. */
  readonly combat: CombatState | null;
}

/** Builds the fight from the run's snapshot and writes the checkpoint it can be rebuilt from. */
function enterCombatRoom(
  state: GameState,
  run: ActiveRunState,
  node: MapNode,
  content: ContentManifest,
): EnteredRoom {
  const before = run.rng;
  const fight = buildEncounterCombat(state, run, node, before, content);
  const room: CurrentRoom = {
    kind: "combat",
    nodeId: node.id,
    encounterId: fight.combat.encounterId,
    combatResultId: null,
  };
  return {
    combat: fight.combat,
    run: {
      ...run,
      currentRoom: room,
      roomCheckpoint: {
        nodeId: node.id,
        party: run.party,
        ultimateCharge: run.ultimateCharge,
        sharedEnergyCurrent: fight.setupEnergy.current,
        sharedEnergyMaximum: fight.setupEnergy.maximum,
        rng: before,
        parasiteState: {},
        potions: run.potions,
      },
      rng: fight.rng,
    },
  };
}

function openRoom(
  state: GameState,
  run: ActiveRunState,
  node: MapNode,
  content: ContentManifest,
): EnteredRoom {
  if (isCombatRoomKind(node.kind)) {
    return enterCombatRoom(state, run, node, content);
  }
  switch (node.kind) {
    case "event": {
      const entered = enterEventRoom(run, content);
      return { run: { ...entered.run, currentRoom: entered.room }, combat: null };
    }
    case "shop": {
      const stock = generateShopStock(state, run, node.id, content);
      return {
        run: {
          ...run,
          rng: stock.rng,
          currentRoom: { kind: "shop", nodeId: node.id, offers: stock.offers },
        },
        combat: null,
      };
    }
    case "rest":
      return {
        run: { ...run, currentRoom: { kind: "rest", nodeId: node.id, resolvedAction: null } },
        combat: null,
      };
    case "treasure":
      return { run: claimTreasure(run, node.id, content), combat: null };
  }
}

/**
 * `expedition/enter-room`: opens the selected node's room. The payload's
 * `nodeId` must be the selected node; a pending reward or event Mutation
 * blocks entry; a room is entered once, except that a combat room without
 * its fight (dropped by a reload) rebuilds the identical fight from its
 * checkpoint.
 */
export function enterRoom(
  state: GameState,
  command: GameCommand,
  content: ContentManifest = contentManifest,
): CommandResult {
  const run = requireActiveRun(state);
  const nodeId = payloadField(command, "nodeId");
  if (typeof nodeId !== "string" || run.currentNodeId === null || nodeId !== run.currentNodeId) {
    refuse("Room entry must match the selected saved map node");
  }
  const node = findMapNode(run, nodeId);
  if (node === undefined) {
    refuse(`Unknown map node ID: ${nodeId}`);
  }
  if (run.pendingReward !== null || run.pendingEventMutation !== null) {
    refuse("Resolve the saved reward or event choice before entering another room");
  }

  if (run.currentRoom?.kind === "combat" && state.combat === null) {
    const checkpoint = run.roomCheckpoint;
    if (checkpoint === null || checkpoint.nodeId !== node.id) {
      refuse("The saved combat room is missing its deterministic restart checkpoint");
    }
    const fight = buildEncounterCombat(state, run, node, checkpoint.rng, content);
    const facts = { nodeId: node.id, resumedCombat: true };
    const result = makeRunResult({
      state,
      command,
      run,
      facts,
      presentationEvents: [makeSceneTransition(command.id, "combat", facts)],
    });
    return { ...result, nextState: { ...result.nextState, combat: fight.combat } };
  }
  if (run.currentRoom !== null || state.combat !== null) {
    refuse("The selected room has already been entered");
  }

  const entered = openRoom(state, run, node, content);
  const facts = { nodeId: node.id, roomKind: node.kind };
  const result = makeRunResult({
    state,
    command,
    run: entered.run,
    facts,
    presentationEvents: [makeSceneTransition(command.id, roomDestinations[node.kind], facts)],
  });
  return { ...result, nextState: { ...result.nextState, combat: entered.combat } };
}
