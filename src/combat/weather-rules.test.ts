import { describe, expect, it } from "vitest";
import { contentRule } from "../core/content/content-rule";
import { makeWeather, type WeatherDefinition, weatherCatalog } from "../core/content/weathers";
import { deepFreeze } from "../core/deep-freeze";
import { compileWeatherRules, neutralWeatherRules, type WeatherRules } from "./weather-rules";

function weather(rules: WeatherDefinition["rules"]): WeatherDefinition {
  return deepFreeze(makeWeather("test-sky", "Test Sky", "d", "b", "x", rules));
}

describe("compileWeatherRules", () => {
  it("gives the neutral rules without a weather", () => {
    expect(compileWeatherRules(null)).toBe(neutralWeatherRules);
    expect(neutralWeatherRules.id).toBe("none");
  });

  it.each<[string, Partial<WeatherRules>]>([
    ["emberfall", { damageBonus: 4, selfDamageAfterDamagingAbility: 2 }],
    ["glasswind", { speedBonus: 3, blockGainReduction: 4 }],
    ["bloomfog", { firstActionHeal: 6, healingReduction: 4 }],
    ["iron-rain", { startingBlock: 10, benchBlockClearsAtRoundEnd: true }],
    ["static-tide", { firstAbilityDiscount: 1, firstAbilityExtraCooldown: 1 }],
    ["hollow-moon", { statusStackBonus: 1, statusDurationBonus: 1 }],
  ])("compiles %s", (slug, changes) => {
    const record = weatherCatalog.find((entry) => entry.id === `weather:act1:${slug}`);
    expect(record).toBeDefined();
    expect(compileWeatherRules(record ?? null)).toEqual({
      ...neutralWeatherRules,
      id: `weather:act1:${slug}`,
      ...changes,
    });
  });

  it("lets a later rule of the same id override an earlier one", () => {
    const rules = compileWeatherRules(
      weather([
        contentRule("speed-bonus", { amount: 3 }),
        contentRule("speed-bonus", { amount: 1 }),
      ]),
    );
    expect(rules.speedBonus).toBe(1);
  });

  it("sets the bench flag without reading any parameter", () => {
    const rules = compileWeatherRules(
      weather([contentRule("bench-block-clears-at-round-end", { amount: -7 })]),
    );
    expect(rules.benchBlockClearsAtRoundEnd).toBe(true);
  });

  it.each([
    ["amount -1", { amount: -1 }],
    ["amount 1.5", { amount: 1.5 }],
    ["a text amount", { amount: "2" }],
    ["no amount", {}],
  ])("refuses %s", (_label, parameters) => {
    expect(() => compileWeatherRules(weather([contentRule("damage-bonus", parameters)]))).toThrow(
      "Weather weather:act1:test-sky rule damage-bonus requires a non-negative integer amount",
    );
  });

  it.each(["acid-rain", "constructor", "toString"])("refuses the unknown rule %s", (ruleId) => {
    expect(() => compileWeatherRules(weather([contentRule(ruleId, { amount: 1 })]))).toThrow(
      `Weather weather:act1:test-sky uses unknown rule ${ruleId}`,
    );
  });
});
