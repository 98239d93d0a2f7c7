/**
 * Compiles a weather record into the numbers the engine reads. A weather is
 * compiled each time a combat step opens, so a malformed weather fails every
 * step of a fight that uses it.
 */

import type { WeatherDefinition } from "../core/content/weathers";
import { derivedOncePerFrozen } from "../core/deep-freeze";

export interface WeatherRules {
  /** The weather id, or `none`. */
  readonly id: string;
  readonly damageBonus: number;
  readonly selfDamageAfterDamagingAbility: number;
  readonly speedBonus: number;
  readonly blockGainReduction: number;
  readonly firstActionHeal: number;
  readonly healingReduction: number;
  readonly startingBlock: number;
  /** Guard and Vigil retain no Block at round end. */
  readonly benchBlockClearsAtRoundEnd: boolean;
  readonly firstAbilityDiscount: number;
  readonly firstAbilityExtraCooldown: number;
  readonly statusStackBonus: number;
  readonly statusDurationBonus: number;
}

type WeatherAmountField = Exclude<keyof WeatherRules, "id" | "benchBlockClearsAtRoundEnd">;

/** Each rule id that carries an amount, and the field it sets. */
export const weatherAmountRuleFields = Object.freeze({
  "damage-bonus": "damageBonus",
  "self-damage-after-damaging-ability": "selfDamageAfterDamagingAbility",
  "speed-bonus": "speedBonus",
  "block-gain-reduction": "blockGainReduction",
  "first-action-heal": "firstActionHeal",
  "healing-reduction": "healingReduction",
  "starting-block": "startingBlock",
  "first-ability-discount": "firstAbilityDiscount",
  "first-ability-extra-cooldown": "firstAbilityExtraCooldown",
  "status-stack-bonus": "statusStackBonus",
  "status-duration-bonus": "statusDurationBonus",
} as const satisfies Readonly<Record<string, WeatherAmountField>>);

/** The flag rule: it reads no parameters. */
export const benchBlockClearsRuleId = "bench-block-clears-at-round-end";

export type WeatherRuleId = keyof typeof weatherAmountRuleFields | typeof benchBlockClearsRuleId;

export const weatherRuleIds: readonly WeatherRuleId[] = Object.freeze([
  "damage-bonus",
  "self-damage-after-damaging-ability",
  "speed-bonus",
  "block-gain-reduction",
  "first-action-heal",
  "healing-reduction",
  "starting-block",
  "bench-block-clears-at-round-end",
  "first-ability-discount",
  "first-ability-extra-cooldown",
  "status-stack-bonus",
  "status-duration-bonus",
]);

/** The rules of a fight without weather: every number 0, the flag false. */
export const neutralWeatherRules: WeatherRules = Object.freeze({
  id: "none",
  damageBonus: 0,
  selfDamageAfterDamagingAbility: 0,
  speedBonus: 0,
  blockGainReduction: 0,
  firstActionHeal: 0,
  healingReduction: 0,
  startingBlock: 0,
  benchBlockClearsAtRoundEnd: false,
  firstAbilityDiscount: 0,
  firstAbilityExtraCooldown: 0,
  statusStackBonus: 0,
  statusDurationBonus: 0,
});

/**
 * Walks the weather's rules in order; each sets its field, a later rule of the
 * same id overriding an earlier one. Null gives the neutral rules. A weather
 * of the content is compiled once.
 */
export function compileWeatherRules(weather: WeatherDefinition | null): WeatherRules {
  return weather === null ? neutralWeatherRules : compiledOnce(weather);
}

const compiledOnce = derivedOncePerFrozen(compile);

function compile(weather: WeatherDefinition): WeatherRules {
  const rules: { -readonly [K in keyof WeatherRules]: WeatherRules[K] } = {
    ...neutralWeatherRules,
    id: weather.id,
  };
  for (const rule of weather.rules) {
    if (rule.ruleId === benchBlockClearsRuleId) {
      rules.benchBlockClearsAtRoundEnd = true;
      continue;
    }
    if (!Object.hasOwn(weatherAmountRuleFields, rule.ruleId)) {
      throw new Error(`Weather ${weather.id} uses unknown rule ${rule.ruleId}`);
    }
    const field = weatherAmountRuleFields[rule.ruleId as keyof typeof weatherAmountRuleFields];
    const parameters: unknown = rule.parameters;
    const amount =
      typeof parameters === "object" && parameters !== null && Object.hasOwn(parameters, "amount")
        ? (parameters as { readonly amount: unknown }).amount
        : undefined;
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 0) {
      throw new Error(
        `Weather ${weather.id} rule ${rule.ruleId} requires a non-negative integer amount`,
      );
    }
    rules[field] = amount;
  }
  return Object.freeze(rules);
}
