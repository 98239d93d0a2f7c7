import { describe, expect, it } from "vitest";
import { compareCodeUnits } from "../code-units";
import { deepFreeze } from "../deep-freeze";
import {
  bossEggChanceRuleId,
  makeParasite,
  type ParasiteDefinition,
  parasiteCatalog,
  parasitePools,
} from "./parasites";

function parasite(slug: string): ParasiteDefinition {
  const found = parasiteCatalog.find((candidate) => candidate.id.endsWith(`:${slug}`));
  if (found === undefined) {
    throw new Error(`missing Parasite ${slug}`);
  }
  return found;
}

function sortedSlugs(pool: string): string[] {
  return parasiteCatalog
    .filter((candidate) => candidate.pool === pool)
    .map((candidate) => candidate.id)
    .sort(compareCodeUnits)
    .map((id) => id.split(":")[3] ?? "");
}

describe("Parasite catalog", () => {
  it("sorts each pool into the candidate order of seeded picks", () => {
    expect(parasiteCatalog).toHaveLength(15);
    expect(Object.fromEntries(parasitePools.map((pool) => [pool, sortedSlugs(pool)]))).toEqual({
      // Code-unit order: "sur" sorts before "sut".
      starter: ["open-genome", "quickening-node", "survey-bladder", "suture-thread"],
      common: ["kinetic-gut", "ovipositor", "stable-genome"],
      uncommon: ["lateral-cortex", "third-eye"],
      rare: ["elastic-tendon"],
      shop: ["hookworm-crown", "merchant-larva"],
      boss: ["blind-hunger", "duplex-cortex", "shared-ganglion"],
    });
  });

  it("gives every Parasite its id shape, shared fields and leading tags", () => {
    for (const candidate of parasiteCatalog) {
      expect(Object.keys(candidate)).toEqual([
        "id",
        "contentVersion",
        "name",
        "description",
        "provenance",
        "pool",
        "tags",
        "rules",
      ]);
      expect(candidate.id).toMatch(new RegExp(`^parasite:act1:${candidate.pool}:[a-z-]+$`));
      expect(candidate.contentVersion).toBe(1);
      expect(candidate.provenance).toBe("Act 1 original Parasite library derived from GDD 5.6");
      expect(candidate.tags.slice(0, 2)).toEqual(["unique", "non-stackable"]);
      expect(candidate.tags.length).toBeGreaterThan(2);
      expect(candidate.rules.length).toBeGreaterThan(0);
    }
  });

  it("lets only Ovipositor add to the boss-egg chance, by 4 points", () => {
    const bonuses = parasiteCatalog.map((candidate) => [
      candidate.name,
      candidate.rules
        .filter((rule) => rule.ruleId === bossEggChanceRuleId)
        .reduce((sum, rule) => sum + Number(rule.parameters.amount), 0),
    ]);
    expect(bonuses.filter(([, bonus]) => bonus !== 0)).toEqual([["Ovipositor", 4]]);
  });

  it.each([
    [
      "survey-bladder",
      ["map", "event"],
      [
        { ruleId: "map:room-weight-delta", parameters: { kind: "event", amount: 5 } },
        { ruleId: "map:room-weight-delta", parameters: { kind: "shop", amount: -5 } },
      ],
    ],
    [
      "kinetic-gut",
      ["combat", "damage", "energy"],
      [
        {
          ruleId: "combat:health-loss-threshold-energy",
          parameters: { threshold: 12, amount: 1, reset: true },
        },
      ],
    ],
    [
      "stable-genome",
      ["mutation", "upgrade"],
      [{ ruleId: "mutation:first-per-act-upgraded", parameters: {} }],
    ],
    [
      "merchant-larva",
      ["reward", "shop"],
      [
        {
          ruleId: "shop:restock-purchased-slot",
          parameters: { multiplierNumerator: 5, multiplierDenominator: 4, limit: 1 },
        },
      ],
    ],
    [
      "hookworm-crown",
      ["mutation", "passive", "void"],
      [
        {
          ruleId: "mutation:allow-combat-hook-pool",
          parameters: { type: "void", target: "party", duration: "act" },
        },
      ],
    ],
    [
      "shared-ganglion",
      ["combat", "passive", "bench"],
      [
        { ruleId: "combat:bench-response-multiplier", parameters: { amount: 2 } },
        { ruleId: "combat:disable-active-passive", parameters: {} },
      ],
    ],
  ])("gives %s its tags and rules", (slug, ownTags, rules) => {
    const found = parasite(slug);
    expect(found.tags).toEqual(["unique", "non-stackable", ...ownTags]);
    expect(found.rules).toEqual(rules);
  });

  it("carries the effect texts the player reads", () => {
    expect(parasite("suture-thread").description).toBe(
      "The first voluntary swap each combat heals the incoming Torv for 5 Health.",
    );
    expect(parasite("duplex-cortex").description).toBe(
      "The active Torv may use a second different ability each round; that second ability costs 1 additional Party Energy.",
    );
    expect(parasite("blind-hunger").description).toBe(
      "Recover 1 additional Party Energy each round, but hide enemy intent and forecast details.",
    );
  });
});

describe("makeParasite", () => {
  const rules = deepFreeze([{ ruleId: "reward:boss-egg-chance", parameters: { amount: 2 } }]);

  it("prefixes the common tags and copies the rules", () => {
    const built = makeParasite(
      "shop",
      "test-grub",
      "Test Grub",
      "A grub.",
      deepFreeze(["shop"]),
      rules,
    );
    expect(built.id).toBe("parasite:act1:shop:test-grub");
    expect(built.tags).toEqual(["unique", "non-stackable", "shop"]);
    expect(built.rules).toEqual(rules);
    expect(built.rules[0]).not.toBe(rules[0]);
  });

  it("refuses a malformed id", () => {
    expect(() => makeParasite("shop", "test_", "Test", "A grub.", [], rules)).toThrow(
      "Invalid parasite ID: parasite:act1:shop:test_",
    );
  });
});
