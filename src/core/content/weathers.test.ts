import { describe, expect, it } from "vitest";
// The rule ids the combat engine's weather compiler knows.
import { weatherRuleIds } from "../../combat/weather-rules";
import { deepFreeze } from "../deep-freeze";
import { makeWeather, type WeatherDefinition, weatherCatalog } from "./weathers";

function rulesOf(weather: WeatherDefinition): string[] {
  return weather.rules.map((rule) =>
    Object.hasOwn(rule.parameters, "amount")
      ? `${rule.ruleId} ${String(rule.parameters.amount)}`
      : rule.ruleId,
  );
}

describe("weather catalog", () => {
  it("holds six weathers whose rules are known, in authored order", () => {
    expect(weatherCatalog.map((weather) => [weather.id, weather.name, rulesOf(weather)])).toEqual([
      [
        "weather:act1:emberfall",
        "Emberfall",
        ["damage-bonus 4", "self-damage-after-damaging-ability 2"],
      ],
      ["weather:act1:glasswind", "Glasswind", ["speed-bonus 3", "block-gain-reduction 4"]],
      ["weather:act1:bloomfog", "Bloomfog", ["first-action-heal 6", "healing-reduction 4"]],
      [
        "weather:act1:iron-rain",
        "Iron Rain",
        ["starting-block 10", "bench-block-clears-at-round-end"],
      ],
      [
        "weather:act1:static-tide",
        "Static Tide",
        ["first-ability-discount 1", "first-ability-extra-cooldown 1"],
      ],
      [
        "weather:act1:hollow-moon",
        "Hollow Moon",
        ["status-stack-bonus 1", "status-duration-bonus 1"],
      ],
    ]);
    for (const weather of weatherCatalog) {
      expect(Object.keys(weather)).toEqual([
        "id",
        "contentVersion",
        "name",
        "description",
        "provenance",
        "benefit",
        "drawback",
        "rules",
      ]);
      expect(weather.provenance).toBe("Pallow GDD 5.1.2a Weather table");
      for (const rule of weather.rules) {
        expect(weatherRuleIds).toContain(rule.ruleId);
      }
    }
  });

  it("keeps Iron Rain's second rule without parameters", () => {
    expect(weatherCatalog[3]?.rules[1]).toEqual({
      ruleId: "bench-block-clears-at-round-end",
      parameters: {},
    });
  });

  it("carries the forecast texts the player reads", () => {
    expect(weatherCatalog[2]).toMatchObject({
      description: "The first exertion wakes restorative spores, then the fog dulls later healing.",
      benefit: "The first action each Torv takes in combat heals it for 6.",
      drawback: "Every other healing effect restores 4 less Health, minimum 0.",
    });
    expect(weatherCatalog[5]).toMatchObject({
      benefit: "Statuses applied by abilities gain 1 additional stack.",
      drawback: "Timed statuses on every Torv last 1 additional round.",
    });
  });
});

describe("makeWeather", () => {
  const rules = deepFreeze([{ ruleId: "speed-bonus", parameters: { amount: 1 } }]);

  it("fills in id, version and provenance and copies the rules", () => {
    const built = makeWeather("test-drizzle", "Test Drizzle", "Wet.", "Faster.", "Damp.", rules);
    expect(built).toEqual({
      id: "weather:act1:test-drizzle",
      contentVersion: 1,
      name: "Test Drizzle",
      description: "Wet.",
      provenance: "Pallow GDD 5.1.2a Weather table",
      benefit: "Faster.",
      drawback: "Damp.",
      rules,
    });
    expect(built.rules[0]).not.toBe(rules[0]);
  });

  it("refuses a malformed id", () => {
    expect(() => makeWeather("test--drizzle", "x", "x", "x", "x", rules)).toThrow(
      "Invalid weather ID: weather:act1:test--drizzle",
    );
  });
});
