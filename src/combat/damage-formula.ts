/**
 * The two formulas of damage: an authored amount scaled by Power, and a
 * pre-modifier damage turned into a final amount by the same-Type factor, the
 * Type chart and a flat bonus.
 */

import type { ScaledAmount } from "../core/content/abilities/ability-effect";
import { type Fraction, sameTypeFactor } from "./type-chart";

export interface DamageMultiplierResult {
  readonly preModifier: number;
  readonly multiplierNumerator: number;
  readonly multiplierDenominator: number;
  /** floor(preModifier × numerator / denominator). */
  readonly floored: number;
  /** max(1, floored) + bonus. */
  readonly amount: number;
}

/** floor(base + power × powerCoefficient); a negative result is not clamped. */
export function scaleByPower(amount: ScaledAmount, power: number): number {
  return Math.floor(amount.base + power * amount.powerCoefficient);
}

/**
 * Multiplies by the same-Type factor (only for a same-Type hit) and the chart
 * fraction, floors exactly, then every hit deals at least 1 plus the bonus.
 */
export function applyDamageMultipliers(
  preModifier: number,
  sameType: boolean,
  effectiveness: Fraction,
  bonus: number,
): DamageMultiplierResult {
  const numerator = (sameType ? sameTypeFactor.numerator : 1) * effectiveness.numerator;
  const denominator = (sameType ? sameTypeFactor.denominator : 1) * effectiveness.denominator;
  const floored = floorDivide(preModifier * numerator, denominator);
  return {
    preModifier,
    multiplierNumerator: numerator,
    multiplierDenominator: denominator,
    floored,
    amount: Math.max(1, floored) + bonus,
  };
}

/** Whole-number floor division without a rounded intermediate quotient. */
function floorDivide(dividend: number, divisor: number): number {
  const remainder = ((dividend % divisor) + divisor) % divisor;
  return (dividend - remainder) / divisor;
}
