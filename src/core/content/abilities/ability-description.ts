/**
 * Player-facing rules text written from effect records, so an ability's text
 * and its numbers cannot drift apart. One sentence per effect, in resolution
 * order, addressed to the user ("Gain 4 Block.", "Deal 3 + Power Tide damage.").
 */

import { getTorvType, type TorvTypeId } from "../../torv-types";
import type { AbilityEffect, EffectTarget, RuleEffect, ScaledAmount } from "./ability-effect";

/** Statuses that never hold more than one stack read without a count ("Gain Guard"). */
const singleStackStatuses: ReadonlySet<string> = new Set([
  "status:deathwish",
  "status:guard",
  "status:hollow",
  "status:overgrowth",
  "status:vigil",
]);

export const reliableNote = "Reliable: no Energy, no cooldown.";

/** "3", "3 + Power", "2 + half Power", "6 + 1.5 × Power", "half Power". */
export function formatScaledAmount(amount: ScaledAmount): string {
  const { base, powerCoefficient } = amount;
  if (powerCoefficient === 0) {
    return String(base);
  }
  const power =
    powerCoefficient === 1
      ? "Power"
      : powerCoefficient === 0.5
        ? "half Power"
        : `${powerCoefficient} × Power`;
  return base === 0 ? power : `${base} + ${power}`;
}

/** "Burn" for `status:burn`. */
export function statusDisplayName(statusId: string): string {
  const name = statusId.startsWith("status:") ? statusId.slice("status:".length) : statusId;
  return name
    .split("-")
    .map((word) => capitalize(word))
    .join(" ");
}

/** The rules text of an effect list: one sentence per effect. */
export function describeEffects(effects: readonly AbilityEffect[]): string {
  let swapped = false;
  const sentences: string[] = [];
  for (const effect of effects) {
    sentences.push(describeEffect(effect, swapped));
    if (effect.kind === "swap") {
      swapped = true;
    }
  }
  return sentences.join(" ");
}

export interface DescribedAction {
  readonly energyCost: number;
  readonly cooldown: number;
  readonly effects: readonly AbilityEffect[];
}

/** The rules text of an ability: its effects, and the reliable note when it is free. */
export function describeAbility(action: DescribedAction): string {
  const text = describeEffects(action.effects);
  return action.energyCost === 0 && action.cooldown === 0 ? `${text} ${reliableNote}` : text;
}

export interface DescribedUpgrade extends DescribedAction {
  readonly priority: number;
}

/**
 * The rules text of an upgrade: the whole upgraded text, then every base value
 * the upgrade changes ("Cooldown 3 instead of 4.").
 */
export function describeUpgrade(base: DescribedUpgrade, upgrade: DescribedUpgrade): string {
  const parts = [describeAbility(upgrade)];
  if (upgrade.energyCost !== base.energyCost) {
    parts.push(
      upgrade.energyCost === 0
        ? "Costs no Energy."
        : `Costs ${upgrade.energyCost} Energy instead of ${base.energyCost}.`,
    );
  }
  if (upgrade.cooldown !== base.cooldown) {
    parts.push(
      upgrade.cooldown === 0
        ? "No cooldown."
        : `Cooldown ${upgrade.cooldown} instead of ${base.cooldown}.`,
    );
  }
  if (upgrade.priority !== base.priority) {
    parts.push(`Priority ${upgrade.priority} instead of ${base.priority}.`);
  }
  return parts.join(" ");
}

function describeEffect(effect: AbilityEffect, swapped: boolean): string {
  switch (effect.kind) {
    case "damage": {
      const damage = `${formatScaledAmount(effect.amount)} ${typeName(effect.type)} damage${hitsText(effect.hits)}`;
      return effect.target === "active-enemy"
        ? `Deal ${damage}.`
        : `Deal ${damage} to ${targetPhrase(effect.target, swapped)}${benchNote(effect.target)}.`;
    }
    case "block": {
      const block = `${formatScaledAmount(effect.amount)} Block`;
      return effect.target === "self"
        ? `Gain ${block}.`
        : `${capitalize(targetPhrase(effect.target, swapped))} gains ${block}${benchNote(effect.target)}.`;
    }
    case "heal": {
      const health = `${formatScaledAmount(effect.amount)} Health`;
      return effect.target === "self"
        ? `Heal ${health}.`
        : `Heal ${targetPhrase(effect.target, swapped)} ${health}${benchNote(effect.target)}.`;
    }
    case "status": {
      const name = statusDisplayName(effect.statusId);
      const status =
        effect.stacks === 1 && singleStackStatuses.has(effect.statusId)
          ? name
          : `${effect.stacks} ${name}`;
      const lasting = durationText(effect.duration);
      const bench = benchNote(effect.target);
      if (effect.target === "self") {
        return `Gain ${status}${lasting}.`;
      }
      if (isEnemyTarget(effect.target)) {
        return `Apply ${status} to ${targetPhrase(effect.target, swapped)}${lasting}${bench}.`;
      }
      return `${capitalize(targetPhrase(effect.target, swapped))} gains ${status}${lasting}${bench}.`;
    }
    case "energy": {
      const size = Math.abs(effect.amount);
      if (effect.target === "active-enemy") {
        return effect.amount < 0
          ? `Drain ${size} Energy from the enemy.`
          : `Give the enemy ${size} Energy.`;
      }
      return effect.amount < 0 ? `Lose ${size} Energy.` : `Restore ${size} Energy.`;
    }
    case "cooldown": {
      const verb = effect.amount < 0 ? "Shorten" : "Lengthen";
      const owner = possessive(effect.target, swapped);
      const which = effect.scope === "longest" ? "longest cooldown" : "cooldowns";
      return `${verb} ${owner} ${which} by ${Math.abs(effect.amount)}.`;
    }
    case "swap":
      return "Swap out to the next living ally.";
    case "interrupt":
      return "Interrupt the enemy's intent, refunding its Energy.";
    case "resurrect":
      return `Resurrect the first defeated ally at ${effect.rule === "resurrect:35-percent" ? 35 : 25}% Health.`;
    case "rule":
      return describeRule(effect);
  }
}

function describeRule(effect: RuleEffect): string {
  switch (effect.ruleId) {
    case "block-as-damage": {
      const { percentOfBlock, consume } = effect.parameters;
      const share = percentOfBlock === 100 ? "your Block" : `${percentOfBlock}% of your Block`;
      return `Add ${share} to the next damage; ${consume ? "your Block is then spent" : "your Block is kept"}.`;
    }
    case "break-block": {
      const { convertPercent } = effect.parameters;
      if (convertPercent === 0) {
        return "Break all of the enemy's Block.";
      }
      const share = convertPercent === 100 ? "it" : `${convertPercent}% of it`;
      return `Break all of the enemy's Block and add ${share} to the next damage.`;
    }
    case "detonate-status": {
      const { statusId, damagePerStack, consume } = effect.parameters;
      const name = statusDisplayName(statusId);
      return consume
        ? `Detonate the enemy's ${name}: deal ${damagePerStack} damage per stack, then remove it.`
        : `Deal ${damagePerStack} damage per ${name} stack on the enemy.`;
    }
    case "execute": {
      const { thresholdPercent, bonusMultiplier } = effect.parameters;
      const boost =
        bonusMultiplier === 2
          ? "doubled"
          : bonusMultiplier === 3
            ? "tripled"
            : `multiplied by ${bonusMultiplier}`;
      return `If the enemy is at or below ${thresholdPercent}% Health, the next damage is ${boost}.`;
    }
    case "recoil":
      return `Lose ${effect.parameters.selfDamage} Health as recoil.`;
    case "repeat-last-ability":
      return `Use your last ${effect.parameters.excludeSelf ? "other " : ""}ability again, free of Energy and cooldown.`;
    case "rule:charm:hush-drain": {
      const { bonusEnergyDrainIfWeak, weakStatusId } = effect.parameters;
      return `If the enemy has ${statusDisplayName(weakStatusId)}, drain ${bonusEnergyDrainIfWeak} Energy from it.`;
    }
    case "rule:charm:mirror-intent": {
      const { numerator, denominator } = effect.parameters;
      const share =
        numerator === 1 && denominator === 2 ? "half" : `${numerator}/${denominator} of`;
      return `This round, the enemy loses ${share} the Health its action takes from your side.`;
    }
    case "rule:cleanse-harmful-statuses":
      return "Remove every harmful status from yourself.";
    case "rule:ember:burn-amplify": {
      const { bonusIfBurning, burnStatusId } = effect.parameters;
      const name = statusDisplayName(burnStatusId);
      return `If the enemy already has ${name}, apply ${bonusIfBurning} more ${name}.`;
    }
    case "rule:ember:consume-kindle": {
      const { base, powerCoefficient, damagePerStack, type, kindleStatusId } = effect.parameters;
      const name = statusDisplayName(kindleStatusId);
      return `Consume all your ${name} to deal ${formatScaledAmount({ base, powerCoefficient })} ${typeName(type)} damage, plus ${damagePerStack} per ${name} stack.`;
    }
    case "rule:tide:drought-payoff": {
      const { damagePerEnergyDrained, type } = effect.parameters;
      return `Deal ${damagePerEnergyDrained} ${typeName(type)} damage per Energy drained.`;
    }
    case "rule:tide:recovery-surge": {
      const { extraRecovery, rounds } = effect.parameters;
      const when =
        rounds === 1
          ? "at the next round refresh"
          : `at each of the next ${rounds} round refreshes`;
      return `Recover ${extraRecovery} extra Energy ${when}.`;
    }
    case "rule:void:detonate-doom":
      return `Detonate the enemy's Doom: deal 1 ${typeName(effect.parameters.type)} damage per stack, then remove it.`;
    case "rule:void:missing-energy-damage": {
      const { perMissingEnergy, type } = effect.parameters;
      return `Deal ${perMissingEnergy} ${typeName(type)} damage per Energy the enemy is missing.`;
    }
  }
}

function typeName(type: TorvTypeId): string {
  return getTorvType(type).name;
}

function hitsText(hits: number): string {
  return hits === 1 ? "" : hits === 2 ? " twice" : ` ${hits} times`;
}

function durationText(duration: number | null): string {
  return duration === null ? "" : duration === 1 ? " for 1 round" : ` for ${duration} rounds`;
}

function isEnemyTarget(target: EffectTarget): boolean {
  return target === "active-enemy" || target === "enemy-lineup";
}

function benchNote(target: EffectTarget): string {
  return target === "ally-lineup" || target === "enemy-lineup" ? ", bench included" : "";
}

/** The Torvs a target names, as the object of a sentence. */
function targetPhrase(target: EffectTarget, swapped: boolean): string {
  switch (target) {
    case "self":
      return "yourself";
    case "active-ally":
      return swapped ? "the incoming ally" : "the active ally";
    case "active-enemy":
      return "the enemy";
    case "ally-lineup":
      return "every living ally";
    case "enemy-lineup":
      return "every enemy";
  }
}

function possessive(target: EffectTarget, swapped: boolean): string {
  return target === "self" ? "your" : `${targetPhrase(target, swapped)}'s`;
}

function capitalize(text: string): string {
  return text.length === 0 ? text : `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
}
