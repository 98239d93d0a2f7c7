/**
 * Enemy intents. At the start of every round, before the player decides, the
 * active enemy commits to one of the abilities it can use and afford: a
 * weighted draw on the fight's `combat` stream (no draw when there is a single
 * candidate). Its Energy is set aside at once, and the intent is stored with a
 * forecast digest: the digest of the facts the intent would produce if it
 * resolved immediately, computed on a second copy of the state that is then
 * dropped.
 */

import type { AbilityDefinition } from "../core/content/abilities/ability-definition";
import { drawBoundedInt } from "../core/rng";
import { readBossPhaseRule } from "./boss-phases";
import { resolveEnemyIntent } from "./combat-actions";
import { makeCombatFact } from "./combat-facts";
import { digestCombatFacts } from "./combat-ledger";
import {
  abilityEnergyCost,
  activeActorOrNull,
  appendCombatFact,
  type CombatResolutionContext,
  cooldownOf,
  openCombatResolution,
  type ResolvedAbility,
  requireActiveActor,
  requireActor,
  resolveAbilityDefinition,
} from "./combat-resolution";
import type { CombatActor, CombatActorDraft, CombatState } from "./combat-state";

/** One ability the enemy could commit to, with what it costs and weighs now. */
export interface IntentCandidate {
  readonly abilityId: string;
  readonly definition: AbilityDefinition;
  readonly resolved: ResolvedAbility;
  readonly cost: number;
  readonly weight: number;
}

export interface IntentTarget {
  readonly targetTorvId: string | null;
  readonly targetFollowsActivePosition: boolean;
}

/** The digest an intent holds while its forecast is being computed. */
const pendingForecastDigest = "pending";

/**
 * The weight of an ability by its tags: basic 6, heavy 5, both 8, neither 3;
 * a heavy ability gains the boss rule's phase-two weight in phase two.
 */
export function intentWeight(
  context: CombatResolutionContext,
  definition: AbilityDefinition,
): number {
  const basic = definition.tags.includes("basic");
  const heavy = definition.tags.includes("heavy");
  let weight = basic && heavy ? 8 : basic ? 6 : heavy ? 5 : 3;
  if (heavy && context.draft.bossPhase === 2) {
    weight += readBossPhaseRule(context.encounter)?.phaseTwoHeavyWeight ?? 0;
  }
  return Math.max(1, weight);
}

/**
 * The abilities the enemy can use now (cooldown 0) and afford from its
 * current Energy (reserved Energy does not count), in slot order.
 */
function intentCandidates(context: CombatResolutionContext, enemy: CombatActor): IntentCandidate[] {
  const own = enemy.enemyEnergy;
  if (own === null) {
    throw new Error(`${enemy.torvId} is missing individual enemy Energy`);
  }
  const candidates: IntentCandidate[] = [];
  for (const abilityId of enemy.abilityIds) {
    const { definition, resolved } = resolveAbilityDefinition(context, enemy, abilityId);
    const cost = abilityEnergyCost(context, enemy, resolved);
    if (cooldownOf(enemy, abilityId) === 0 && cost <= own.current) {
      candidates.push({
        abilityId,
        definition,
        resolved,
        cost,
        weight: intentWeight(context, definition),
      });
    }
  }
  return candidates;
}

/**
 * Picks the enemy's ability: a single candidate without drawing, otherwise
 * one draw below the total weight, walking the candidates in slot order.
 */
export function chooseEnemyIntent(
  context: CombatResolutionContext,
  enemy: CombatActor,
): IntentCandidate {
  const candidates = intentCandidates(context, enemy);
  const [only] = candidates;
  if (only === undefined) {
    throw new Error(
      `${enemy.torvId} has no legal intent; every enemy kit requires a free reliable basic`,
    );
  }
  if (candidates.length === 1) {
    return only;
  }
  const total = candidates.reduce((sum, candidate) => sum + candidate.weight, 0);
  const draw = drawBoundedInt(context.draft.rng, "combat", total);
  context.draft.rng = draw.next;
  let remaining = draw.value;
  for (const candidate of candidates) {
    if (candidate.weight > remaining) {
      return candidate;
    }
    remaining -= candidate.weight;
  }
  // Unreachable: the drawn value lies below the total weight.
  throw new Error(`${enemy.torvId} intent draw fell outside its weights`);
}

/**
 * An ability aimed at the enemy's own side targets the enemy itself; any
 * other names the active player Torv, and follows the active position only
 * for `active-enemy`.
 */
export function intentTarget(
  context: CombatResolutionContext,
  enemy: CombatActor,
  definition: AbilityDefinition,
): IntentTarget {
  const target = definition.target;
  if (target === "self" || target === "active-ally" || target === "ally-lineup") {
    return { targetTorvId: enemy.torvId, targetFollowsActivePosition: false };
  }
  return {
    targetTorvId: activeActorOrNull(context, "player")?.torvId ?? null,
    targetFollowsActivePosition: target === "active-enemy",
  };
}

/**
 * The facts the stored intent would produce if it resolved now, exactly as
 * the round's enemy action would: resolved on a second copy of the working
 * state, which is then dropped.
 */
function forecastEnemyIntent(context: CombatResolutionContext, enemy: CombatActorDraft): string {
  const forecast = openCombatResolution(context.draft as CombatState, context.content);
  resolveEnemyIntent(forecast, requireActor(forecast, enemy.torvId));
  return digestCombatFacts(forecast.facts);
}

/** Stores the active enemy's intent, reserves its cost and writes the `intent` fact. */
export function storeEnemyIntent(context: CombatResolutionContext): void {
  const enemy = requireActiveActor(context, "enemy");
  if (enemy.intent !== null) {
    throw new Error(`${enemy.torvId} already has a stored intent`);
  }
  const own = enemy.enemyEnergy;
  if (own === null) {
    throw new Error(`${enemy.torvId} is missing individual enemy Energy`);
  }
  const chosen = chooseEnemyIntent(context, enemy);
  const target = intentTarget(context, enemy, chosen.definition);
  const interruptible = !(
    context.draft.bossPhase === 2 &&
    readBossPhaseRule(context.encounter)?.phaseTwoUninterruptible === true
  );
  own.current -= chosen.cost;
  own.reserved += chosen.cost;
  const intent = {
    abilityId: chosen.abilityId,
    targetTorvId: target.targetTorvId,
    targetFollowsActivePosition: target.targetFollowsActivePosition,
    reservedEnergy: chosen.cost,
    forecastDigest: pendingForecastDigest,
    interruptible,
  };
  enemy.intent = intent;
  intent.forecastDigest = forecastEnemyIntent(context, enemy);
  appendCombatFact(
    context,
    makeCombatFact("intent", {
      round: context.draft.round,
      actorId: enemy.torvId,
      abilityId: intent.abilityId,
      targetTorvId: intent.targetTorvId,
      targetFollowsActivePosition: intent.targetFollowsActivePosition,
      reservedEnergy: intent.reservedEnergy,
      forecastDigest: intent.forecastDigest,
      interruptible: intent.interruptible,
    }),
  );
}
