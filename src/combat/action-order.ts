/**
 * The order of a round's actions: higher priority first, then higher speed,
 * and an exact tie is settled by one seeded coin on the fight's `combat`
 * stream, recorded as a `speed-tie` fact. Priorities and speeds are those of
 * building time; nothing reorders the actions later.
 */

import { compareCodeUnits } from "../core/code-units";
import { drawPick } from "../core/rng";
import { makeCombatFact } from "./combat-facts";
import {
  appendCombatFact,
  type CombatResolutionContext,
  type PendingAction,
} from "./combat-resolution";

export function orderPendingActions(
  context: CombatResolutionContext,
  actions: readonly PendingAction[],
): PendingAction[] {
  if (actions.length < 2) {
    return [...actions];
  }
  const [first, second] = actions;
  if (actions.length > 2 || first === undefined || second === undefined) {
    throw new Error("A combat round orders at most two pending actions");
  }
  if (first.priority !== second.priority) {
    return first.priority > second.priority ? [first, second] : [second, first];
  }
  if (first.speed !== second.speed) {
    return first.speed > second.speed ? [first, second] : [second, first];
  }
  const candidateIds = [first.actorId, second.actorId].sort(compareCodeUnits);
  const draw = drawPick(context.draft.rng, "combat", candidateIds);
  context.draft.rng = draw.next;
  const winnerId = draw.value;
  appendCombatFact(
    context,
    makeCombatFact("speed-tie", {
      round: context.draft.round,
      candidateIds,
      winnerId,
      combatCursor: draw.cursor,
    }),
  );
  return winnerId === first.actorId ? [first, second] : [second, first];
}
