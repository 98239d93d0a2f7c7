import { describe, expect, it } from "vitest";
import { potionCatalog } from "./potions";

describe("potion catalog", () => {
  it("holds six potions with their rarities and targets, in authored order", () => {
    expect(
      potionCatalog.map((potion) => [potion.id, potion.name, potion.rarity, potion.target]),
    ).toEqual([
      ["potion:act1:patch-gel", "Patch Gel", "common", "self"],
      ["potion:act1:shell-flask", "Shell Flask", "common", "self"],
      ["potion:act1:spark-vial", "Spark Vial", "common", "none"],
      ["potion:act1:clear-ichor", "Clear Ichor", "uncommon", "self"],
      ["potion:act1:wake-salts", "Wake Salts", "uncommon", "ally-lineup"],
      ["potion:act1:mothers-reserve", "Mother's Reserve", "rare", "ally-lineup"],
    ]);
    for (const potion of potionCatalog) {
      expect(Object.keys(potion)).toEqual([
        "id",
        "contentVersion",
        "name",
        "description",
        "provenance",
        "rarity",
        "target",
        "effects",
      ]);
      expect(potion.contentVersion).toBe(1);
      expect(potion.provenance).toBe("Act 1 original potion library");
      expect(potion.effects.length).toBeGreaterThan(0);
    }
  });

  it("never scales an amount by the drinker's Power", () => {
    const scaled = potionCatalog.flatMap((potion) =>
      potion.effects.flatMap((effect) =>
        "amount" in effect && typeof effect.amount === "object" ? [effect.amount] : [],
      ),
    );
    expect(scaled).toHaveLength(3);
    expect(scaled.every((amount) => amount.powerCoefficient === 0)).toBe(true);
  });

  it.each([
    [
      "potion:act1:patch-gel",
      [{ kind: "heal", target: "self", amount: { base: 18, powerCoefficient: 0 } }],
    ],
    ["potion:act1:spark-vial", [{ kind: "energy", target: "player-party", amount: 2 }]],
    [
      "potion:act1:clear-ichor",
      [{ kind: "rule", ruleId: "rule:cleanse-harmful-statuses", parameters: {} }],
    ],
    [
      "potion:act1:wake-salts",
      [{ kind: "resurrect", target: "ally-lineup", rule: "resurrect:25-percent" }],
    ],
    [
      "potion:act1:mothers-reserve",
      [
        { kind: "resurrect", target: "ally-lineup", rule: "resurrect:35-percent" },
        { kind: "block", target: "ally-lineup", amount: { base: 8, powerCoefficient: 0 } },
      ],
    ],
  ])("gives %s its effects", (id, effects) => {
    expect(potionCatalog.find((potion) => potion.id === id)?.effects).toEqual(effects);
  });

  it("carries the descriptions the player reads", () => {
    expect(potionCatalog[1]?.description).toBe("The active Torv gains 15 Block.");
    expect(potionCatalog[5]?.description).toBe(
      "Resurrect the first defeated party Torv at 35% Health, then every living ally gains 8 Block.",
    );
  });
});
