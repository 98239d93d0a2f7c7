/**
 * The two-phase boss rule. A two-phase boss encounter carries a `boss-phase`
 * rule; the first time a living enemy falls to the threshold share of its
 * maximum Health, the fight enters phase two: the enemy survives at 1 Health
 * at least, gains the phase-two Block and its stored intent may become
 * uninterruptible. The rule is read again at every use.
 */

import type { ContentRuleValue } from "../core/content/content-rule";
import { bossPhaseRuleId, type EncounterTemplate } from "../core/content/encounters";
import { makeCombatFact } from "./combat-facts";
import { gainBlock } from "./combat-primitives";
import { appendCombatFact, type CombatResolutionContext, livingActors } from "./combat-resolution";

export interface BossPhaseRule {
  /** Strictly between 0 and 1. */
  readonly threshold: number;
  readonly phaseTwoBlock: number;
  /** Added to a `heavy` ability's intent weight in phase two. */
  readonly phaseTwoHeavyWeight: number;
  readonly phaseTwoUninterruptible: boolean;
}

function parameter(
  parameters: Readonly<Record<string, ContentRuleValue>>,
  name: string,
): ContentRuleValue | undefined {
  return Object.hasOwn(parameters, name) ? parameters[name] : undefined;
}

function isNumber(value: ContentRuleValue | undefined): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Null unless the encounter is a boss with two phases; then its rule must be complete. */
export function readBossPhaseRule(encounter: EncounterTemplate): BossPhaseRule | null {
  if (encounter.tier !== "boss" || encounter.bossPhaseCount !== 2) {
    return null;
  }
  const rule = encounter.rules.find((candidate) => candidate.ruleId === bossPhaseRuleId);
  if (rule === undefined) {
    throw new Error(`Two-phase boss ${encounter.id} requires a boss-phase rule`);
  }
  const threshold = parameter(rule.parameters, "threshold");
  if (!isNumber(threshold) || threshold <= 0 || threshold >= 1) {
    throw new Error(`Boss ${encounter.id} needs a fractional phase threshold`);
  }
  const phaseTwoBlock = parameter(rule.parameters, "phaseTwoBlock");
  const phaseTwoHeavyWeight = parameter(rule.parameters, "phaseTwoHeavyWeight");
  const phaseTwoUninterruptible = parameter(rule.parameters, "phaseTwoUninterruptible");
  if (
    !isNumber(phaseTwoBlock) ||
    !isNumber(phaseTwoHeavyWeight) ||
    typeof phaseTwoUninterruptible !== "boolean"
  ) {
    throw new Error(`Boss ${encounter.id} boss-phase rule is incomplete`);
  }
  return { threshold, phaseTwoBlock, phaseTwoHeavyWeight, phaseTwoUninterruptible };
}

/**
 * Enters phase two when the fight is still in phase one and a living enemy
 * stands at or under floor(maximum Health × threshold). The phase is tested
 * once per check, so every enemy under the threshold in that check goes
 * through; later checks do nothing.
 */
export function checkBossPhase(context: CombatResolutionContext): void {
  const rule = readBossPhaseRule(context.encounter);
  if (rule === null || context.draft.bossPhase !== 1) {
    return;
  }
  for (const enemy of livingActors(context, "enemy")) {
    if (enemy.currentHealth > Math.floor(enemy.stats.health * rule.threshold)) {
      continue;
    }
    // A boss taken to 0 or below in one blow survives at 1 instead of being defeated.
    enemy.currentHealth = Math.max(1, enemy.currentHealth);
    context.draft.bossPhase = 2;
    appendCombatFact(context, makeCombatFact("boss-phase", { torvId: enemy.torvId, phase: 2 }));
    gainBlock(context, enemy, rule.phaseTwoBlock, "boss-phase", true);
    if (enemy.intent !== null && rule.phaseTwoUninterruptible) {
      enemy.intent.interruptible = false;
    }
  }
}
