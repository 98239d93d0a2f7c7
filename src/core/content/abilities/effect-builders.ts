/**
 * Short constructors for effect records, so authored tables read like their
 * notation: `damageEffect("active-enemy", "tide", 3, 1)` is 3 + 1 × Power Tide
 * damage in one hit. Each returns a new record with its fields in authored order.
 */

import type { TorvTypeId } from "../../torv-types";
import type {
  AbilityRuleId,
  AbilityRuleParameters,
  BlockEffect,
  CooldownEffect,
  CooldownScope,
  DamageEffect,
  EffectTarget,
  EnergyEffect,
  EnergyTarget,
  HealEffect,
  InterruptEffect,
  InterruptRule,
  ResurrectEffect,
  ResurrectRule,
  RuleEffectOf,
  ScaledAmount,
  StatusEffect,
  SwapEffect,
  SwapRule,
} from "./ability-effect";

export function scaledAmount(base: number, powerCoefficient: number): ScaledAmount {
  return { base, powerCoefficient };
}

export function damageEffect(
  target: EffectTarget,
  type: TorvTypeId,
  base: number,
  powerCoefficient: number,
  hits = 1,
): DamageEffect {
  return { kind: "damage", target, type, amount: scaledAmount(base, powerCoefficient), hits };
}

export function blockEffect(
  target: EffectTarget,
  base: number,
  powerCoefficient: number,
): BlockEffect {
  return { kind: "block", target, amount: scaledAmount(base, powerCoefficient) };
}

export function healEffect(
  target: EffectTarget,
  base: number,
  powerCoefficient: number,
): HealEffect {
  return { kind: "heal", target, amount: scaledAmount(base, powerCoefficient) };
}

/** `duration` is the number of rounds, or null for a status applied without one. */
export function statusEffect(
  target: EffectTarget,
  statusId: string,
  stacks: number,
  duration: number | null,
): StatusEffect {
  return { kind: "status", target, statusId, stacks, duration };
}

export function energyEffect(target: EnergyTarget, amount: number): EnergyEffect {
  return { kind: "energy", target, amount };
}

export function cooldownEffect(
  target: EffectTarget,
  amount: number,
  scope: CooldownScope,
): CooldownEffect {
  return { kind: "cooldown", target, amount, scope };
}

export function swapEffect(rule: SwapRule): SwapEffect {
  return { kind: "swap", target: "self", rule };
}

export function interruptEffect(rule: InterruptRule): InterruptEffect {
  return { kind: "interrupt", target: "active-enemy", rule };
}

export function resurrectEffect(rule: ResurrectRule): ResurrectEffect {
  return { kind: "resurrect", target: "ally-lineup", rule };
}

export function ruleEffect<R extends AbilityRuleId>(
  ruleId: R,
  parameters: AbilityRuleParameters[R],
): RuleEffectOf<R> {
  return { kind: "rule", ruleId, parameters: { ...parameters } } as RuleEffectOf<R>;
}
