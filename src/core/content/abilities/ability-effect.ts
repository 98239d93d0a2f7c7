/**
 * Effect records: the building blocks of abilities, potions and Ultimates.
 *
 * Each effect is a plain record told apart by `kind`; the combat engine
 * resolves an ability's effects in list order. Fields stand in the order the
 * records are authored.
 */

import type { TorvTypeId } from "../../torv-types";

/**
 * Who an effect (or an action) is aimed at.
 * - `self`: the user.
 * - `active-ally`: the active Torv of the user's side, after any swap the same ability made.
 * - `active-enemy`: the active Torv of the opposing side.
 * - `ally-lineup`: every living Torv of the user's side, bench included.
 * - `enemy-lineup`: every living Torv of the opposing side, bench included.
 */
export const effectTargets = Object.freeze([
  "self",
  "active-ally",
  "active-enemy",
  "ally-lineup",
  "enemy-lineup",
] as const);

export type EffectTarget = (typeof effectTargets)[number];

/** An amount scaled by the user's Power: floor(base + powerCoefficient × Power). */
export interface ScaledAmount {
  readonly base: number;
  readonly powerCoefficient: number;
}

/**
 * Whose Energy an energy effect moves.
 * - `player-party`: the user's own side (the shared party Energy for a player Torv,
 *   the enemy's own Energy for an enemy).
 * - `active-enemy`: the opposing active Torv's Energy (the shared party Energy when
 *   that Torv is the player's).
 * - `self-enemy`: an enemy user's own Energy.
 */
export const energyTargets = Object.freeze(["player-party", "active-enemy", "self-enemy"] as const);

export type EnergyTarget = (typeof energyTargets)[number];

/** `all`: every ability of the target; `longest`: the one with the longest remaining cooldown. */
export const cooldownScopes = Object.freeze(["all", "longest"] as const);

export type CooldownScope = (typeof cooldownScopes)[number];

export const swapRules = Object.freeze([
  "swap-to-next-living-position",
  "next-living-ally",
] as const);

export type SwapRule = (typeof swapRules)[number];

export const interruptRules = Object.freeze([
  "cancel-intent-refund",
  "cancel-intent-refund-reservation",
] as const);

export type InterruptRule = (typeof interruptRules)[number];

export const resurrectRules = Object.freeze([
  "resurrect:25-percent",
  "resurrect:35-percent",
] as const);

export type ResurrectRule = (typeof resurrectRules)[number];

export const abilityEffectKinds = Object.freeze([
  "damage",
  "block",
  "heal",
  "status",
  "energy",
  "cooldown",
  "swap",
  "interrupt",
  "rule",
  "resurrect",
] as const);

export type AbilityEffectKind = (typeof abilityEffectKinds)[number];

export interface DamageEffect {
  readonly kind: "damage";
  readonly target: EffectTarget;
  /** The damage's Type. */
  readonly type: TorvTypeId;
  readonly amount: ScaledAmount;
  /** At least 1. */
  readonly hits: number;
}

export interface BlockEffect {
  readonly kind: "block";
  readonly target: EffectTarget;
  readonly amount: ScaledAmount;
}

export interface HealEffect {
  readonly kind: "heal";
  readonly target: EffectTarget;
  readonly amount: ScaledAmount;
}

export interface StatusEffect {
  readonly kind: "status";
  readonly target: EffectTarget;
  /** `status:<name>`. */
  readonly statusId: string;
  /** At least 1. */
  readonly stacks: number;
  /** Rounds (at least 1), or null for a status applied without duration. */
  readonly duration: number | null;
}

export interface EnergyEffect {
  readonly kind: "energy";
  readonly target: EnergyTarget;
  /** Positive restores, negative drains. */
  readonly amount: number;
}

export interface CooldownEffect {
  readonly kind: "cooldown";
  readonly target: EffectTarget;
  /** Positive lengthens, negative shortens. */
  readonly amount: number;
  readonly scope: CooldownScope;
}

export interface SwapEffect {
  readonly kind: "swap";
  readonly target: "self";
  readonly rule: SwapRule;
}

export interface InterruptEffect {
  readonly kind: "interrupt";
  readonly target: "active-enemy";
  readonly rule: InterruptRule;
}

export interface ResurrectEffect {
  readonly kind: "resurrect";
  readonly target: "ally-lineup";
  readonly rule: ResurrectRule;
}

/** The parameters each rule takes, keyed by rule id. */
export interface AbilityRuleParameters {
  readonly "block-as-damage": { readonly percentOfBlock: number; readonly consume: boolean };
  readonly "break-block": { readonly mode: "all"; readonly convertPercent: number };
  readonly "detonate-status": {
    readonly statusId: string;
    readonly damagePerStack: number;
    readonly consume: boolean;
  };
  readonly execute: { readonly thresholdPercent: number; readonly bonusMultiplier: number };
  readonly recoil: { readonly selfDamage: number };
  readonly "repeat-last-ability": { readonly excludeSelf: boolean; readonly energyCost: number };
  readonly "rule:charm:hush-drain": {
    readonly bonusEnergyDrainIfWeak: number;
    readonly weakStatusId: string;
  };
  readonly "rule:charm:mirror-intent": {
    readonly numerator: number;
    readonly denominator: number;
    readonly target: EffectTarget;
  };
  /** Abilities name the target `self`; the potion gives no parameters. */
  readonly "rule:cleanse-harmful-statuses": { readonly target?: "self" };
  readonly "rule:ember:burn-amplify": {
    readonly bonusIfBurning: number;
    readonly burnStatusId: string;
  };
  readonly "rule:ember:consume-kindle": {
    readonly base: number;
    readonly powerCoefficient: number;
    readonly damagePerStack: number;
    readonly type: TorvTypeId;
    readonly kindleStatusId: string;
  };
  readonly "rule:tide:drought-payoff": {
    readonly damagePerEnergyDrained: number;
    readonly type: TorvTypeId;
  };
  readonly "rule:tide:recovery-surge": { readonly extraRecovery: number; readonly rounds: number };
  readonly "rule:void:detonate-doom": { readonly target: EffectTarget; readonly type: TorvTypeId };
  readonly "rule:void:missing-energy-damage": {
    readonly perMissingEnergy: number;
    readonly type: TorvTypeId;
  };
}

export const abilityRuleIds = Object.freeze([
  "block-as-damage",
  "break-block",
  "detonate-status",
  "execute",
  "recoil",
  "repeat-last-ability",
  "rule:charm:hush-drain",
  "rule:charm:mirror-intent",
  "rule:cleanse-harmful-statuses",
  "rule:ember:burn-amplify",
  "rule:ember:consume-kindle",
  "rule:tide:drought-payoff",
  "rule:tide:recovery-surge",
  "rule:void:detonate-doom",
  "rule:void:missing-energy-damage",
] as const satisfies readonly (keyof AbilityRuleParameters)[]);

export type AbilityRuleId = keyof AbilityRuleParameters;

/** A rule effect has no target field; its rule decides what it touches. */
export type RuleEffect = {
  readonly [R in AbilityRuleId]: {
    readonly kind: "rule";
    readonly ruleId: R;
    readonly parameters: AbilityRuleParameters[R];
  };
}[AbilityRuleId];

/** A rule effect with a given rule id, for code that handles one rule. */
export type RuleEffectOf<R extends AbilityRuleId> = Extract<RuleEffect, { readonly ruleId: R }>;

export type AbilityEffect =
  | DamageEffect
  | BlockEffect
  | HealEffect
  | StatusEffect
  | EnergyEffect
  | CooldownEffect
  | SwapEffect
  | InterruptEffect
  | RuleEffect
  | ResurrectEffect;

/**
 * The status ids an effect names: the status it applies, or the status a rule
 * reads or consumes.
 */
export function effectStatusIds(effect: AbilityEffect): readonly string[] {
  if (effect.kind === "status") {
    return [effect.statusId];
  }
  if (effect.kind !== "rule") {
    return [];
  }
  switch (effect.ruleId) {
    case "detonate-status":
      return [effect.parameters.statusId];
    case "rule:charm:hush-drain":
      return [effect.parameters.weakStatusId];
    case "rule:ember:burn-amplify":
      return [effect.parameters.burnStatusId];
    case "rule:ember:consume-kindle":
      return [effect.parameters.kindleStatusId];
    default:
      return [];
  }
}
