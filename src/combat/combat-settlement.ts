/**
 * Settlement: run after every action, at round start and end, after the
 * Ultimate and at setup. It applies the boss phase rule, marks defeats, ends
 * the fight, and brings in replacements. A Torv is defeated only here.
 */

import { checkBossPhase } from "./boss-phases";
import { makeCombatFact } from "./combat-facts";
import { cancelIntent, cancelPendingActions } from "./combat-primitives";
import {
  activeActorOrNull,
  appendCombatFact,
  type CombatResolutionContext,
  livingActors,
} from "./combat-resolution";
import { combatSides } from "./combat-sides";
import type { CombatActorDraft } from "./combat-state";
import { dispatchPassiveTrigger } from "./passive-triggers";

function hasUndefeatedAtZero(context: CombatResolutionContext): boolean {
  return context.draft.actors.some((actor) => !actor.defeated && actor.currentHealth <= 0);
}

function defeatActor(context: CombatResolutionContext, actor: CombatActorDraft): void {
  actor.defeated = true;
  actor.active = false;
  actor.block = 0;
  actor.statuses = [];
  appendCombatFact(
    context,
    makeCombatFact("combat-defeat", {
      torvId: actor.torvId,
      side: actor.side,
      position: actor.position,
      type: actor.type,
    }),
  );
  cancelIntent(context, actor, "defeated");
  cancelPendingActions(context, actor.torvId);
  dispatchPassiveTrigger(context, {
    event: "combat-defeat",
    subjectId: actor.torvId,
    counterpartId: null,
    amount: 0,
  });
}

/**
 * One pass in actor order. A Response fired by a defeat may take another
 * actor to 0 Health: one later in actor order falls in the same pass.
 */
function defeatPass(context: CombatResolutionContext): void {
  for (const actor of context.draft.actors) {
    if (!actor.defeated && actor.currentHealth <= 0) {
      defeatActor(context, actor);
    }
  }
}

export function settleCombat(context: CombatResolutionContext): void {
  if (context.ended !== null) {
    return;
  }
  checkBossPhase(context);
  // Passes repeat until no one stands undefeated at 0 Health: a Torv a Response
  // took to 0 earlier in actor order must not outlive the end of the fight
  // alive at 0 Health, which no later setup would accept.
  do {
    defeatPass(context);
  } while (hasUndefeatedAtZero(context));
  const result =
    livingActors(context, "player").length === 0
      ? "defeat"
      : livingActors(context, "enemy").length === 0
        ? "victory"
        : null;
  if (result !== null) {
    context.ended = result;
    appendCombatFact(context, makeCombatFact("combat-end", { result, round: context.draft.round }));
    return;
  }
  for (const side of combatSides) {
    if (activeActorOrNull(context, side) !== null) {
      continue;
    }
    const incoming = livingActors(context, side)[0];
    if (incoming === undefined) {
      continue;
    }
    incoming.active = true;
    if (side === "player") {
      context.draft.activePlayerTorvId = incoming.torvId;
    } else {
      context.draft.activeEnemyTorvId = incoming.torvId;
    }
    appendCombatFact(
      context,
      makeCombatFact("replacement", {
        torvId: incoming.torvId,
        side,
        position: incoming.position,
        type: incoming.type,
      }),
    );
    dispatchPassiveTrigger(context, {
      event: "replacement",
      subjectId: incoming.torvId,
      counterpartId: null,
      amount: 0,
    });
  }
}
