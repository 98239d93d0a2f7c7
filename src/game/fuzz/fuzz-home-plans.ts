/**
 * Valid home commands for the fuzzer, where the headless player plans none:
 * feeding, the Muster and Recruitment, favourites and nicknames, Nesting from
 * the pick of parents to the claimed egg, binding and hatching, and now and
 * then a retirement. Each is a command the rules may still refuse (a room not
 * ready, an egg not done); the fuzzer sends what it draws.
 */

import type { CommandDraft } from "../game-command";
import type { GameState } from "../game-state";
import { musterNodeId } from "../home/home-rules";
import type { SimChooser } from "../sim/sim-planner";

function draft(type: string, payload: CommandDraft["payload"] = {}): CommandDraft {
  return { type, payload };
}

/** The home commands worth trying in this state, in no particular order. */
export function homeMoves(state: GameState, chooser: SimChooser): CommandDraft[] {
  const { account } = state;
  const torvs = Object.values(account.torvs);
  const stable = torvs.filter(
    (torv) => torv.lifecycle === "living" && torv.location.kind === "stable",
  );
  const moves: CommandDraft[] = [];
  const anyTorv = torvs.length > 0 ? chooser.pick(torvs).id : null;
  if (anyTorv !== null) {
    moves.push(draft("account/toggle-favorite", { torvId: anyTorv }));
    moves.push(draft("account/set-nickname", { torvId: anyTorv, nickname: "Fuzz ✓" }));
  }
  const hungry = stable.filter((torv) => torv.wellFedCharges === 0);
  if (hungry.length > 0 && account.food >= 20) {
    moves.push(draft("home/feed-torv", { torvId: chooser.pick(hungry).id }));
  }
  if (!account.dominion.claimedNodeIds.includes(musterNodeId)) {
    if (account.dominion.claim >= 1 || chooser.chance(10)) {
      moves.push(draft("home/claim-dominion-node", { nodeId: musterNodeId }));
    }
  } else if (account.recruitment.pendingOffer === null) {
    moves.push(draft("home/generate-recruitment"));
  } else {
    moves.push(draft("home/accept-recruit", { candidateIndex: chooser.index(3) }));
    moves.push(draft("home/dismiss-recruitment"));
  }
  for (const room of account.nestingRooms) {
    if (room.status === "complete") {
      moves.push(draft("lineage/claim-nesting-egg", { roomId: room.id }));
    } else if (
      room.status === "configuring" &&
      room.parentAId !== null &&
      room.parentBId !== null
    ) {
      moves.push(draft("lineage/confirm-nesting", { roomId: room.id }));
    } else if (room.unlocked && (room.status === "idle" || room.status === "configuring")) {
      const fed = stable.filter((torv) => torv.wellFedCharges > 0);
      const parent = fed.length > 0 ? chooser.pick(fed) : undefined;
      if (parent !== undefined) {
        const slot = room.parentAId === null ? "a" : "b";
        moves.push(draft("lineage/select-parent", { roomId: room.id, slot, torvId: parent.id }));
      }
    }
  }
  const freeIncubator = account.incubators.find(
    (incubator) => incubator.unlocked && incubator.eggId === null,
  );
  for (const egg of Object.values(account.eggs)) {
    if (egg.state === "inventory" && freeIncubator !== undefined) {
      moves.push(draft("lineage/bind-egg", { eggId: egg.id, incubatorId: freeIncubator.id }));
    } else if (egg.state === "ready") {
      moves.push(draft("lineage/hatch-egg", { eggId: egg.id }));
    }
  }
  if (stable.length > 6 && chooser.chance(10)) {
    moves.push(draft("home/retire-torv", { torvId: chooser.pick(stable).id }));
  }
  return moves;
}
