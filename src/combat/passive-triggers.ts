/**
 * The passive dispatch: whenever the engine raises an event, the Combat
 * Instinct of every living actor is checked against it and each pair that
 * fires records a `passive` fact and applies its Combat Response.
 *
 * Responses never chain. While a Response is applied the context's
 * `inPassive` mark is set, and a dispatch that finds the mark does nothing, so
 * the triggers a Response's own changes raise (the damage of a damage
 * Response, the Block of a Block Response) neither fire other Instincts nor
 * count for cadences. Defeats are never settled inside a dispatch.
 */

import { compareCodeUnits } from "../core/code-units";
import { requireContent } from "../core/content/content-manifest";
import type { PassiveHookDefinition } from "../core/content/passive-hooks";
import { makeCombatFact } from "./combat-facts";
import {
  activeActorOrNull,
  appendCombatFact,
  type CombatResolutionContext,
  effectiveSpeed,
  requireActor,
} from "./combat-resolution";
import { type CombatActorDraft, opposingSide } from "./combat-state";
import {
  type InstinctCadence,
  type InstinctRule,
  parseInstinctRule,
  parseResponseRule,
  type ResponseRule,
} from "./passive-rules";
import {
  adjustCooldowns,
  applyStatusChange,
  changeEnergy,
  dealTypedDamageChange,
  gainBlockChange,
  healActorChange,
  type PassiveTrigger,
  type RaisePassiveTrigger,
} from "./primitive-changes";

export type { PassiveTrigger } from "./primitive-changes";

/** A living actor with the records of its Combat Instinct and Combat Response. */
export interface BoundPassiveOwner {
  readonly actor: CombatActorDraft;
  readonly instinct: PassiveHookDefinition;
  readonly response: PassiveHookDefinition;
}

export function bindPassiveOwner(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
): BoundPassiveOwner {
  const [instinctId, responseId] = actor.passiveHookIds;
  if (actor.passiveHookIds.length !== 2 || instinctId === undefined || responseId === undefined) {
    throw new Error(`${actor.torvId} must carry exactly one Instinct and one Response`);
  }
  return {
    actor,
    instinct: requireContent(context.content.passiveHooks, instinctId, "passive hook"),
    response: requireContent(context.content.passiveHooks, responseId, "passive hook"),
  };
}

/** Whether the Instinct's event, threshold and subject match the trigger. */
export function matchesInstinct(
  context: CombatResolutionContext,
  rule: InstinctRule,
  owner: BoundPassiveOwner,
  trigger: PassiveTrigger,
): boolean {
  if (trigger.event !== rule.event || trigger.amount < rule.threshold) {
    return false;
  }
  const ownerId = owner.actor.torvId;
  switch (rule.subject) {
    case "self":
      return trigger.subjectId === ownerId;
    case "ally":
      // Defeated actors count too: a `combat-defeat` trigger follows the defeat.
      return (
        trigger.subjectId !== ownerId &&
        requireActor(context, trigger.subjectId).side === owner.actor.side
      );
    case "enemy":
      return requireActor(context, trigger.subjectId).side !== owner.actor.side;
    case "any":
      return true;
  }
}

/** A firing whose Response finds no target still spends its cadence: its fact is written. */
export function passesCadence(
  context: CombatResolutionContext,
  owner: BoundPassiveOwner,
  cadence: InstinctCadence,
): boolean {
  if (cadence === "every") {
    return true;
  }
  const ownerId = owner.actor.torvId;
  const instinctId = owner.instinct.id;
  const round = context.draft.round;
  return !context.draft.resolvedFactLedger.some(
    (fact) =>
      fact.kind === "passive" &&
      fact.ownerId === ownerId &&
      fact.instinctId === instinctId &&
      (cadence === "once-per-combat" || fact.round === round),
  );
}

export function resolveResponseTarget(
  context: CombatResolutionContext,
  owner: BoundPassiveOwner,
  rule: ResponseRule,
  trigger: PassiveTrigger,
): CombatActorDraft | null {
  switch (rule.target) {
    case "self":
      return owner.actor;
    case "subject":
      return requireActor(context, trigger.subjectId);
    case "counterpart":
      return trigger.counterpartId === null ? null : requireActor(context, trigger.counterpartId);
    case "active-ally":
      return activeActorOrNull(context, owner.actor.side);
    case "active-enemy":
      return activeActorOrNull(context, opposingSide(owner.actor.side));
  }
}

/**
 * Applies the Response with its authored amount, never scaled by Power; every
 * fact it writes carries the reason `passive:<response id>`.
 */
export function applyPassiveResponse(
  context: CombatResolutionContext,
  owner: BoundPassiveOwner,
  rule: ResponseRule,
  trigger: PassiveTrigger,
): void {
  const target = resolveResponseTarget(context, owner, rule, trigger);
  if (target === null || target.defeated) {
    return;
  }
  const reason = `passive:${rule.hookId}`;
  // Whatever these changes raise meets the `inPassive` mark and is dropped.
  const raise: RaisePassiveTrigger = (raised) => dispatchPassiveTrigger(context, raised);
  switch (rule.effect) {
    case "block":
      gainBlockChange(context, target, rule.amount, reason, false, raise);
      return;
    case "heal":
      healActorChange(context, target, rule.amount, reason, false, raise);
      return;
    case "damage":
      dealTypedDamageChange(
        context,
        {
          source: owner.actor,
          target,
          abilityId: null,
          hit: 1,
          type: owner.actor.type,
          sameType: false,
          preModifier: rule.amount,
          weatherBonus: 0,
        },
        raise,
      );
      return;
    case "energy":
      changeEnergy(
        context,
        target.side === "player" ? "player-party" : target,
        rule.amount,
        reason,
      );
      return;
    case "status":
      applyStatusChange(
        context,
        target,
        {
          // The parser guarantees a text for the `status` effect.
          statusId: rule.statusId ?? "",
          stacks: rule.amount,
          duration: rule.duration,
          sourceId: owner.actor.torvId,
          abilityId: null,
          fromAbility: false,
          cap: rule.cap,
        },
        raise,
      );
      return;
    case "cooldown":
      adjustCooldowns(context, target, rule.amount, "all", null, reason);
      return;
  }
}

function comparePassiveOrder(
  context: CombatResolutionContext,
  left: BoundPassiveOwner,
  right: BoundPassiveOwner,
): number {
  const byPosition = left.actor.position - right.actor.position;
  if (byPosition !== 0) {
    return byPosition;
  }
  const bySpeed = effectiveSpeed(context, right.actor) - effectiveSpeed(context, left.actor);
  if (bySpeed !== 0) {
    return bySpeed;
  }
  return compareCodeUnits(left.actor.torvId, right.actor.torvId);
}

/**
 * Runs every firing pair for the event. Which pairs fire, and in what order
 * (position, then effective speed descending, then Torv id), is decided before
 * any Response runs.
 */
export function dispatchPassiveTrigger(
  context: CombatResolutionContext,
  trigger: PassiveTrigger,
): void {
  if (context.inPassive) {
    return;
  }
  const firing: BoundPassiveOwner[] = [];
  for (const actor of context.draft.actors) {
    if (actor.defeated) {
      continue;
    }
    const owner = bindPassiveOwner(context, actor);
    const rule = parseInstinctRule(owner.instinct);
    if (
      matchesInstinct(context, rule, owner, trigger) &&
      passesCadence(context, owner, rule.cadence)
    ) {
      firing.push(owner);
    }
  }
  firing.sort((left, right) => comparePassiveOrder(context, left, right));
  for (const owner of firing) {
    appendCombatFact(
      context,
      makeCombatFact("passive", {
        ownerId: owner.actor.torvId,
        ownerSide: owner.actor.side,
        ownerPosition: owner.actor.position,
        instinctId: owner.instinct.id,
        responseId: owner.response.id,
        event: trigger.event,
        round: context.draft.round,
      }),
    );
    context.inPassive = true;
    try {
      applyPassiveResponse(context, owner, parseResponseRule(owner.response), trigger);
    } finally {
      context.inPassive = false;
    }
  }
}
