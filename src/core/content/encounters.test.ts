import { describe, expect, it } from "vitest";
import { compareCodeUnits } from "../code-units";
import { deepFreeze } from "../deep-freeze";
import { isValidId } from "../ids";
import { abilityCatalog } from "./abilities/ability-catalog";
import { rivalMotherAbilities } from "./abilities/boss-abilities";
import type { ContentRuleParameters } from "./content-rule";
import {
  type EncounterTemplate,
  encounterCatalog,
  makeEncounterTemplate,
  rivalMotherEncounter,
  rivalMotherEncounterId,
} from "./encounters";
import { crownCarapaceHookId, passiveHookCatalog } from "./passive-hooks";

const encounterFields = [
  "id",
  "contentVersion",
  "name",
  "description",
  "provenance",
  "tier",
  "minimumTeamSize",
  "maximumTeamSize",
  "abilityPattern",
  "bossPhaseCount",
  "rules",
];

function ofTier(tier: string): EncounterTemplate[] {
  return encounterCatalog.filter((encounter) => encounter.tier === tier);
}

function slugOf(encounter: EncounterTemplate): string {
  return encounter.id.split(":")[3] ?? "";
}

function enemyTemplate(encounter: EncounterTemplate): ContentRuleParameters {
  const rules = encounter.rules.filter((rule) => rule.ruleId === "enemy-template");
  expect(rules, encounter.id).toHaveLength(1);
  return (rules[0] ?? { parameters: {} }).parameters;
}

describe("encounter catalog", () => {
  it("holds six normal, two elite and one boss template, in that order", () => {
    expect(encounterCatalog.map((encounter) => encounter.tier)).toEqual([
      ...Array<string>(6).fill("normal"),
      "elite",
      "elite",
      "boss",
    ]);
    expect(new Set(encounterCatalog.map((encounter) => encounter.id)).size).toBe(9);
  });

  it("gives every template its id shape, shared fields and field order", () => {
    for (const encounter of encounterCatalog) {
      expect(Object.keys(encounter), encounter.id).toEqual(encounterFields);
      expect(encounter.id).toBe(`encounter:act1:${encounter.tier}:${slugOf(encounter)}`);
      expect(encounter.contentVersion).toBe(1);
      expect(encounter.provenance).toBe("Act 1 original Zivuzizeve encounter templates");
      expect(encounter.abilityPattern).toEqual([
        "normal-attack",
        "big-attack",
        "support",
        "support",
      ]);
      expect(encounter.bossPhaseCount).toBe(encounter.tier === "boss" ? 2 : 1);
      expect(encounter.minimumTeamSize).toBeLessThanOrEqual(encounter.maximumTeamSize);
    }
  });

  it("fields the team sizes each tier allows", () => {
    const fixedPairs = ["rootbound-pair", "braided-watch"];
    for (const encounter of encounterCatalog) {
      const range = [encounter.minimumTeamSize, encounter.maximumTeamSize];
      if (encounter.tier === "boss") {
        expect(range).toEqual([1, 1]);
      } else if (encounter.tier === "elite") {
        expect(range, encounter.id).toEqual([2, 3]);
      } else {
        expect(range, encounter.id).toEqual(
          fixedPairs.includes(slugOf(encounter)) ? [2, 2] : [1, 2],
        );
      }
    }
  });

  it("sorts each tier's ids into the candidate order of seeded picks", () => {
    const sortedSlugs = (tier: string) =>
      ofTier(tier)
        .map((encounter) => encounter.id)
        .sort(compareCodeUnits)
        .map((id) => id.split(":")[3]);
    expect(sortedSlugs("normal")).toEqual([
      "braided-watch",
      "crown-strays",
      "glass-pickets",
      "hollow-scouts",
      "rootbound-pair",
      "scattered-foragers",
    ]);
    expect(sortedSlugs("elite")).toEqual(["static-procession", "thorn-regency"]);
  });

  it("carries one enemy-template rule with the parameters of its tier", () => {
    for (const encounter of encounterCatalog) {
      const parameters = enemyTemplate(encounter);
      const expectedKeys = {
        normal: ["weight", "statBand", "supportTags"],
        elite: ["weight", "statBand", "supportTags", "signature"],
        boss: [
          "weight",
          "statBand",
          "supportTags",
          "forecastTypeException",
          "abilityIds",
          "passiveHookId",
        ],
      }[encounter.tier];
      expect(Object.keys(parameters), encounter.id).toEqual(expectedKeys);
    }
  });

  it.each([
    ["encounter:act1:normal:scattered-foragers", 18, "standard", ["block", "status"], undefined],
    ["encounter:act1:normal:glass-pickets", 16, "speed", ["priority", "block"], undefined],
    ["encounter:act1:normal:hollow-scouts", 14, "energy", ["energy-drain", "cooldown"], undefined],
    ["encounter:act1:normal:braided-watch", 10, "durable", ["block", "setup"], undefined],
    ["encounter:act1:elite:thorn-regency", 1, "elite-health", ["block", "thorns"], "retaliation"],
    [
      "encounter:act1:elite:static-procession",
      1,
      "elite-speed",
      ["energy-drain", "priority"],
      "tempo-lock",
    ],
  ])("gives %s its enemy template", (id, weight, statBand, supportTags, signature) => {
    const encounter = encounterCatalog.find((candidate) => candidate.id === id);
    expect(encounter).toBeDefined();
    const parameters = enemyTemplate(encounter as EncounterTemplate);
    expect(parameters).toMatchObject({ weight, statBand, supportTags });
    expect(parameters.signature).toBe(signature);
  });

  it("names and describes every encounter", () => {
    expect(encounterCatalog.map((encounter) => encounter.name)).toEqual([
      "Scattered Foragers",
      "Glass Pickets",
      "Rootbound Pair",
      "Hollow Scouts",
      "Crown Strays",
      "Braided Watch",
      "Thorn Regency",
      "Static Procession",
      "Bramblecrown Mother",
    ]);
    expect(ofTier("normal")[2]?.description).toBe(
      "A linked patrol leans on healing and attrition.",
    );
    expect(ofTier("elite")[1]?.description).toBe(
      "A coordinated elite lineup wins through Energy denial and priority.",
    );
  });

  it("describes the Rival Mother in full", () => {
    expect(rivalMotherEncounterId).toBe("encounter:act1:boss:bramblecrown-mother");
    expect(encounterCatalog.at(-1)).toBe(rivalMotherEncounter);
    expect(rivalMotherEncounter.description).toBe(
      "One enormous Rival Mother with a three-Torv Health budget and an uninterruptible second phase.",
    );
    expect(rivalMotherEncounter.rules).toEqual([
      {
        ruleId: "enemy-template",
        parameters: {
          weight: 1,
          statBand: "three-roll-boss",
          supportTags: [],
          forecastTypeException: "grove-bramblecrown",
          abilityIds: [
            "ability:boss:bramblecrown:crown-lash",
            "ability:boss:bramblecrown:brood-call",
            "ability:boss:bramblecrown:thorn-crown",
            "ability:boss:bramblecrown:crown-signal",
          ],
          passiveHookId: "passive-hook:boss:border-mother:crown-carapace",
        },
      },
      {
        ruleId: "boss-phase",
        parameters: {
          threshold: 0.5,
          phaseTwoBlock: 20,
          phaseTwoHeavyWeight: 5,
          phaseTwoUninterruptible: true,
        },
      },
    ]);
  });

  it("names only content that exists", () => {
    const parameters = enemyTemplate(rivalMotherEncounter);
    const abilityIds = parameters.abilityIds as readonly string[];
    for (const id of abilityIds) {
      expect(isValidId(id) && id.startsWith("ability:"), id).toBe(true);
    }
    const named = abilityIds.map((id) => abilityCatalog.find((ability) => ability.id === id));
    expect(named.map((ability) => ability?.id)).toEqual(abilityIds);
    expect(named.map((ability) => ability?.type)).toEqual(["grove", "grove", "grove", "grove"]);
    expect(abilityIds).toEqual(rivalMotherAbilities.map((ability) => ability.id));
    expect(parameters.passiveHookId).toBe(crownCarapaceHookId);
    const hook = passiveHookCatalog.find((candidate) => candidate.id === parameters.passiveHookId);
    expect(hook?.bossOnly).toBe(true);
    expect(hook?.locus).toBe("combat-response");
  });

  it("freezes every template", () => {
    expect(Object.isFrozen(rivalMotherEncounter.rules[0]?.parameters.abilityIds)).toBe(true);
  });
});

describe("makeEncounterTemplate", () => {
  const spec = deepFreeze({
    tier: "normal" as const,
    slug: "test-patrol",
    name: "Test Patrol",
    description: "A patrol for tests.",
    minimumTeamSize: 1,
    maximumTeamSize: 2,
    rules: [{ ruleId: "enemy-template", parameters: { weight: 3, supportTags: ["block"] } }],
  });

  it("fills in id, version, provenance, pattern and one phase", () => {
    const built = makeEncounterTemplate(spec);
    expect(built).toMatchObject({
      id: "encounter:act1:normal:test-patrol",
      contentVersion: 1,
      provenance: "Act 1 original Zivuzizeve encounter templates",
      abilityPattern: ["normal-attack", "big-attack", "support", "support"],
      bossPhaseCount: 1,
      rules: spec.rules,
    });
    expect(built.rules[0]?.parameters.supportTags).not.toBe(spec.rules[0]?.parameters.supportTags);
    expect(makeEncounterTemplate({ ...spec, bossPhaseCount: 2 }).bossPhaseCount).toBe(2);
  });

  it("refuses a malformed id", () => {
    expect(() => makeEncounterTemplate({ ...spec, slug: "test patrol" })).toThrow(
      "Invalid encounter ID: encounter:act1:normal:test patrol",
    );
  });
});
