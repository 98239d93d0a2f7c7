import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import type { ContentRecordBase } from "./content-record";
import { type ContentRule, contentRule, copyContentRule } from "./content-rule";

/**
 * A weather: rule entries that the combat engine compiles into numbers when a
 * fight opens. The benefit and drawback texts go into the expedition forecast.
 */
export interface WeatherDefinition extends ContentRecordBase {
  readonly benefit: string;
  readonly drawback: string;
  readonly rules: readonly ContentRule[];
}

export const weatherProvenance = "Pallow GDD 5.1.2a Weather table";

export function makeWeather(
  slug: string,
  name: string,
  description: string,
  benefit: string,
  drawback: string,
  rules: readonly ContentRule[],
): WeatherDefinition {
  const id = validateId("weather", `weather:act1:${slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name,
    description,
    provenance: weatherProvenance,
    benefit,
    drawback,
    rules: rules.map(copyContentRule),
  });
}

function amount(ruleId: string, value: number): ContentRule {
  return contentRule(ruleId, { amount: value });
}

export const weatherCatalog: readonly WeatherDefinition[] = deepFreeze([
  makeWeather(
    "emberfall",
    "Emberfall",
    "Hot signal fragments reward aggression and scorch every attacker.",
    "Damaging abilities deal 4 more damage.",
    "After using a damaging ability, its user loses 2 Health.",
    [amount("damage-bonus", 4), amount("self-damage-after-damaging-ability", 2)],
  ),
  makeWeather(
    "glasswind",
    "Glasswind",
    "A cutting current accelerates every Torv while stripping away cover.",
    "Speed is increased by 3.",
    "Every Block gain is reduced by 4, minimum 0.",
    [amount("speed-bonus", 3), amount("block-gain-reduction", 4)],
  ),
  makeWeather(
    "bloomfog",
    "Bloomfog",
    "The first exertion wakes restorative spores, then the fog dulls later healing.",
    "The first action each Torv takes in combat heals it for 6.",
    "Every other healing effect restores 4 less Health, minimum 0.",
    [amount("first-action-heal", 6), amount("healing-reduction", 4)],
  ),
  makeWeather(
    "iron-rain",
    "Iron Rain",
    "Metallic rain hardens on contact but sloughs away between exchanges.",
    "Every Torv begins combat with 10 Block.",
    "All remaining Block is lost at the end of each round.",
    // The second rule carries no amount; the weather compiler decides what it means.
    [amount("starting-block", 10), contentRule("bench-block-clears-at-round-end")],
  ),
  makeWeather(
    "static-tide",
    "Static Tide",
    "A shared current makes each Torv's opening ability cheaper but harder to reset.",
    "The first ability each Torv uses in combat costs 1 less Energy, minimum 0.",
    "That ability gains 1 additional cooldown after it resolves.",
    [amount("first-ability-discount", 1), amount("first-ability-extra-cooldown", 1)],
  ),
  makeWeather(
    "hollow-moon",
    "Hollow Moon",
    "The pale Crown echo intensifies every applied status and makes timed states linger.",
    "Statuses applied by abilities gain 1 additional stack.",
    "Timed statuses on every Torv last 1 additional round.",
    [amount("status-stack-bonus", 1), amount("status-duration-bonus", 1)],
  ),
]);
