import { describe, expect, it } from "vitest";
import { deepFreeze } from "../deep-freeze";
import type { AbilityDefinition } from "./abilities/ability-definition";
import {
  type ContentCatalog,
  contentCatalogVersion,
  contentKinds,
  contentManifest,
  requireContent,
  validateContentCatalog,
} from "./content-manifest";

const real = contentManifest.catalog;

function firstOf<T>(list: readonly T[]): T {
  const [first] = list;
  if (first === undefined) {
    throw new Error("empty authored list");
  }
  return first;
}

const ability = firstOf(real.abilities);
const secondAbility = real.abilities[1] as AbilityDefinition;
const crownSignal = real.abilities.find((entry) => entry.upgrade === null) as AbilityDefinition;
const neutral = real.abilities.find((entry) => entry.category === "neutral") as AbilityDefinition;
const encounter = firstOf(real.encounters);

/** One record of each kind, the two abilities first. */
function smallCatalog(changes: Partial<ContentCatalog> = {}): ContentCatalog {
  return deepFreeze({
    catalogVersion: "content:test:v1",
    abilities: [ability, secondAbility],
    passiveHooks: [firstOf(real.passiveHooks)],
    parasites: [firstOf(real.parasites)],
    potions: [firstOf(real.potions)],
    events: [firstOf(real.events)],
    ultimates: [firstOf(real.ultimates)],
    weathers: [firstOf(real.weathers)],
    encounters: [encounter],
    ...changes,
  });
}

function withAbility(changes: Partial<Record<keyof AbilityDefinition, unknown>>): ContentCatalog {
  return smallCatalog({
    abilities: [{ ...ability, ...changes } as AbilityDefinition, secondAbility],
  });
}

describe("the authored manifest", () => {
  it("validates 158 records under distinct ids and 89 distinct upgrade ids", () => {
    expect(contentManifest.catalog.catalogVersion).toBe(contentCatalogVersion);
    const sizes = contentKinds.map(({ kind }) => contentManifest[kind].size);
    expect(sizes).toEqual([90, 25, 15, 6, 4, 3, 6, 9]);
    const ids = new Set(contentKinds.flatMap(({ kind }) => [...contentManifest[kind].keys()]));
    expect(ids.size).toBe(158);
    const upgrades = [...contentManifest.abilities.values()].flatMap((entry) =>
      entry.upgrade === null ? [] : [entry.upgrade.id],
    );
    expect(new Set(upgrades).size).toBe(89);
    expect(crownSignal.id).toBe("ability:boss:bramblecrown:crown-signal");
  });

  it("keeps the authored order and the input catalog itself", () => {
    const manifest = validateContentCatalog(real);
    expect(manifest.catalog).toBe(real);
    expect([...manifest.abilities.keys()]).toEqual(real.abilities.map((entry) => entry.id));
    expect([...manifest.encounters.values()]).toEqual(real.encounters);
  });
});

describe("validateContentCatalog", () => {
  const duplicateOfAbility = { ...firstOf(real.parasites), id: ability.id };
  const blankName = { ...secondAbility, name: "  " };

  it.each<[string, ContentCatalog, string]>([
    [
      "a blank catalog version, before any record",
      smallCatalog({ catalogVersion: " \t", abilities: [blankName] }),
      "Content catalog version is required",
    ],
    [
      "a content version of 0",
      withAbility({ contentVersion: 0 }),
      `Ability ${ability.id} has an invalid content version`,
    ],
    [
      "a blank provenance on a weather",
      smallCatalog({ weathers: [{ ...firstOf(real.weathers), provenance: "" }] }),
      `Weather ${firstOf(real.weathers).id} requires name, description, and provenance`,
    ],
    [
      "a parasite with an ability's id",
      smallCatalog({ parasites: [duplicateOfAbility] }),
      `Duplicate global content ID: ${ability.id}`,
    ],
    [
      "a blank name on a duplicate id (basic checks first)",
      smallCatalog({ abilities: [ability, { ...blankName, id: ability.id }] }),
      `Ability ${ability.id} requires name, description, and provenance`,
    ],
    [
      "a negative cooldown",
      withAbility({ cooldown: -1 }),
      `Ability ${ability.id} has an invalid cooldown`,
    ],
    [
      "a fractional cooldown",
      withAbility({ cooldown: 1.5 }),
      `Ability ${ability.id} has an invalid cooldown`,
    ],
    [
      "a fractional priority",
      withAbility({ priority: 0.5 }),
      `Ability ${ability.id} has an invalid priority`,
    ],
    ["no effects", withAbility({ effects: [] }), `Ability ${ability.id} has no effects`],
    [
      "a player-equippable ability without an upgrade",
      withAbility({ upgrade: null }),
      `Player-equippable ability ${ability.id} requires one upgrade`,
    ],
    [
      "a blank upgrade id",
      withAbility({ upgrade: { ...ability.upgrade, id: " " } }),
      `Ability ${ability.id} has a missing or duplicate upgrade ID`,
    ],
    [
      "an upgrade without effects",
      withAbility({ upgrade: { ...ability.upgrade, effects: [] } }),
      `Ability ${ability.id} upgrade has no effects`,
    ],
    [
      "a neutral ability with a Type",
      smallCatalog({ abilities: [{ ...neutral, type: "tide" }] }),
      `Neutral ability ${neutral.id} cannot declare a Type`,
    ],
    [
      "a starter ability without a Type",
      withAbility({ type: null }),
      `starter ability ${ability.id} requires a Type`,
    ],
    [
      "an inverted team-size range",
      smallCatalog({ encounters: [{ ...encounter, minimumTeamSize: 3, maximumTeamSize: 2 }] }),
      `Encounter ${encounter.id} has an inverted team-size range`,
    ],
  ])("refuses %s", (_case, catalog, message) => {
    expect(() => validateContentCatalog(catalog)).toThrow(new Error(message));
  });

  it("names the second of two abilities that share an upgrade id", () => {
    const shared = {
      ...secondAbility,
      upgrade: { ...secondAbility.upgrade, id: ability.upgrade?.id },
    };
    expect(() =>
      validateContentCatalog(smallCatalog({ abilities: [ability, shared as AbilityDefinition] })),
    ).toThrow(new Error(`Ability ${secondAbility.id} has a missing or duplicate upgrade ID`));
  });

  it("accepts the boundary values", () => {
    const catalog = smallCatalog({
      abilities: [
        { ...ability, cooldown: 0, priority: -2 },
        { ...secondAbility, playerEquippable: false, upgrade: null },
      ],
      encounters: [{ ...encounter, minimumTeamSize: 2, maximumTeamSize: 2 }],
    });
    expect(validateContentCatalog(catalog).abilities.size).toBe(2);
  });
});

describe("requireContent", () => {
  it("finds a record and refuses an unknown or inherited-member id", () => {
    expect(requireContent(contentManifest.abilities, ability.id, "ability")).toBe(ability);
    for (const id of ["ability:tide:nothing", "constructor", "__proto__"]) {
      expect(() => requireContent(contentManifest.abilities, id, "ability")).toThrow(
        new Error(`Unknown ability ID: ${id}`),
      );
    }
    expect(() => requireContent(contentManifest.ultimates, "x", "Ultimate")).toThrow(
      "Unknown Ultimate ID: x",
    );
  });
});
