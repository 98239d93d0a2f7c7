import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../deep-freeze";
import {
  defineNeutralAbility,
  type TypeAbilitySpec,
  typeAbilityBuilder,
} from "./ability-definition";
import { defineRivalMotherAbility } from "./boss-abilities";
import { blockEffect, damageEffect, ruleEffect, statusEffect } from "./effect-builders";

function spec(overrides: Partial<TypeAbilitySpec> = {}): TypeAbilitySpec {
  return deepFreeze({
    slug: "test-strike",
    name: "Test Strike",
    category: "mutation",
    rarity: "uncommon",
    tags: ["attack"],
    target: "active-enemy",
    energyCost: 2,
    cooldown: 3,
    effects: [damageEffect("active-enemy", "ruin", 2, 0.5)],
    upgrade: { effects: [damageEffect("active-enemy", "ruin", 4, 0.5)] },
    ...overrides,
  });
}

describe("family builders", () => {
  it("fills in the family fields, the defaults and the upgrade, with keys in record order", () => {
    const ability = typeAbilityBuilder("ruin")(spec());
    expect(Object.keys(ability)).toEqual([
      "id",
      "contentVersion",
      "name",
      "description",
      "provenance",
      "category",
      "type",
      "rarity",
      "tags",
      "target",
      "energyCost",
      "cooldown",
      "priority",
      "playerEquippable",
      "effects",
      "upgrade",
    ]);
    expect(ability).toMatchObject({
      id: "ability:ruin:mutation:test-strike",
      contentVersion: 1,
      provenance: "Act 1 content beta — Mission 3 (Ruin)",
      category: "mutation",
      type: "ruin",
      priority: 0,
      playerEquippable: true,
    });
    expect(Object.keys(ability.upgrade ?? {})).toEqual([
      "id",
      "name",
      "description",
      "energyCost",
      "cooldown",
      "priority",
      "effects",
    ]);
    expect(ability.upgrade).toMatchObject({
      id: "ability:ruin:mutation:test-strike:upgrade",
      name: "Test Strike+",
      energyCost: 2,
      cooldown: 3,
      priority: 0,
    });
  });

  it("names Tide, Void, Charm and Ember ids without the category segment", () => {
    const ability = typeAbilityBuilder("ember")(spec({ category: "starter" }));
    expect(ability.id).toBe("ability:ember:test-strike");
    expect(ability.provenance).toBe("Act 1 content alpha - Ember");
  });

  it("keeps given upgrade values and descriptions, and writes missing descriptions", () => {
    const ability = typeAbilityBuilder("volt")(
      spec({
        priority: -1,
        description: "Authored text.",
        upgrade: { cooldown: 1, priority: 2, effects: [blockEffect("self", 3, 0)] },
      }),
    );
    expect(ability.description).toBe("Authored text.");
    expect(ability.upgrade).toMatchObject({ energyCost: 2, cooldown: 1, priority: 2 });
    expect(ability.upgrade?.description).toBe(
      "Gain 3 Block. Cooldown 1 instead of 3. Priority 2 instead of -1.",
    );
  });

  it("forms Neutral and Rival Mother records", () => {
    const neutral = defineNeutralAbility(spec());
    expect(neutral).toMatchObject({
      id: "ability:neutral:test-strike",
      category: "neutral",
      type: null,
      provenance: "Act 1 content beta — Mission 3 (Neutral)",
    });
    const boss = defineRivalMotherAbility({ ...spec(), playerEquippable: false, upgrade: null });
    expect(boss).toMatchObject({
      id: "ability:boss:bramblecrown:test-strike",
      category: "boss",
      type: "grove",
      playerEquippable: false,
      upgrade: null,
      provenance: "Act 1 content beta — Mission 3 (Rival Mother: Bramblecrown)",
    });
  });

  it("returns a frozen record", () => {
    const ability = typeAbilityBuilder("tide")(spec());
    expect(Object.isFrozen(ability)).toBe(true);
    expect(Object.isFrozen(ability.effects[0])).toBe(true);
    expect(Object.isFrozen(ability.upgrade?.effects)).toBe(true);
  });
});

describe("id validation while forming", () => {
  const build = typeAbilityBuilder("grove");

  it.each([
    [
      "a malformed slug",
      spec({ slug: "Bad Slug" }),
      "Invalid ability ID: ability:grove:mutation:Bad Slug",
    ],
    [
      "a malformed status in the effects",
      spec({ effects: [statusEffect("active-enemy", "status:Spore", 1, 2)] }),
      "Invalid status ID: status:Spore",
    ],
    [
      "a malformed status in the upgrade",
      spec({ upgrade: { effects: [statusEffect("self", "status:", 1, 2)] } }),
      "Invalid status ID: status:",
    ],
    [
      "a malformed status named by a rule",
      spec({
        effects: [
          ruleEffect("detonate-status", {
            statusId: "status:-x",
            damagePerStack: 2,
            consume: true,
          }),
        ],
      }),
      "Invalid status ID: status:-x",
    ],
  ])("rejects %s", (_label, badSpec, message) => {
    expect(() => build(badSpec)).toThrow(new Error(message));
  });
});
