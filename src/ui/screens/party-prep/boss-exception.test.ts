import { describe, expect, it } from "vitest";
import { type ContentManifest, contentManifest } from "../../../core/content/content-manifest";
import { type EncounterTemplate, rivalMotherEncounter } from "../../../core/content/encounters";
import { fixedBossTypeException } from "./boss-exception";

/** The content with the boss encounter's enemy template parameters replaced. */
function withBossTemplate(parameters: Record<string, unknown>): ContentManifest {
  const boss: EncounterTemplate = {
    ...rivalMotherEncounter,
    rules: rivalMotherEncounter.rules.map((rule) =>
      rule.ruleId === "enemy-template" ? { ...rule, parameters: parameters as never } : rule,
    ),
  };
  const encounters = new Map(contentManifest.encounters);
  encounters.set(boss.id, boss);
  return { ...contentManifest, encounters };
}

const bossAbilities = [
  "ability:boss:bramblecrown:crown-lash",
  "ability:boss:bramblecrown:brood-call",
  "ability:boss:bramblecrown:thorn-crown",
  "ability:boss:bramblecrown:crown-signal",
];

describe("fixedBossTypeException", () => {
  it("names the Bramblecrown Mother as always Grove in this build's content", () => {
    expect(fixedBossTypeException(contentManifest)).toEqual({
      encounterId: "encounter:act1:boss:bramblecrown-mother",
      encounterName: "Bramblecrown Mother",
      type: "grove",
      typeName: "Grove",
      typeColor: "#32D47B",
    });
  });

  it.each([
    ["no forecast exception", { abilityIds: bossAbilities }],
    ["an empty ability list", { forecastTypeException: "x", abilityIds: [] }],
    ["an ability list that is not a list", { forecastTypeException: "x", abilityIds: "a" }],
    [
      "abilities of two Types",
      { forecastTypeException: "x", abilityIds: [bossAbilities[0], "ability:tide:ripple-lash"] },
    ],
    [
      "an ability missing from the content",
      { forecastTypeException: "x", abilityIds: [bossAbilities[0], "ability:grove:missing"] },
    ],
  ])("gives no exception for %s", (_case, parameters) => {
    expect(fixedBossTypeException(withBossTemplate(parameters))).toBeNull();
  });
});
