import { describe, expect, it } from "vitest";
import { applyDamageMultipliers, scaleByPower } from "./damage-formula";
import { typeEffectiveness } from "./type-chart";

const advantage = typeEffectiveness("tide", "ember");
const disadvantage = typeEffectiveness("ember", "tide");
const neutral = typeEffectiveness("tide", "tide");

describe("scaleByPower", () => {
  it.each([
    [2, 0.5, 1, 2],
    [2, 0.5, 2, 3],
    [6, 1.5, 11, 22],
    [3, 1, 0, 3],
    [-5, 0, 4, -5],
  ])("base %d + %d × Power %d = %d", (base, powerCoefficient, power, expected) => {
    expect(scaleByPower({ base, powerCoefficient }, power)).toBe(expected);
  });
});

describe("applyDamageMultipliers", () => {
  it.each([
    ["same-Type advantage", 7, true, advantage, 0, 6, 2, 21, 21],
    ["same-Type disadvantage", 7, true, disadvantage, 0, 3, 4, 5, 5],
    ["disadvantage of 1 still hits for 1", 1, false, disadvantage, 0, 1, 2, 0, 1],
    ["pre-modifier 0 with a bonus", 0, false, neutral, 4, 1, 1, 0, 5],
    ["bonus is added after the floor of 1", 0, true, disadvantage, 2, 3, 4, 0, 3],
    ["plain neutral hit", 9, false, neutral, 4, 1, 1, 9, 13],
    ["same-Type neutral", 5, true, neutral, 0, 3, 2, 7, 7],
  ])("%s", (_label, pre, sameType, fraction, bonus, numerator, denominator, floored, amount) => {
    expect(applyDamageMultipliers(pre, sameType, fraction, bonus)).toEqual({
      preModifier: pre,
      multiplierNumerator: numerator,
      multiplierDenominator: denominator,
      floored,
      amount,
    });
  });
});
