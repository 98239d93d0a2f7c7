import { describe, expect, it } from "vitest";
import { compareCodeUnits } from "../../code-units";
import { isValidId } from "../../ids";
import { torvTypeIds } from "../../torv-types";
import { statusIds } from "../status-ids";
import { abilityCatalog } from "./ability-catalog";
import type { AbilityDefinition } from "./ability-definition";
import { type AbilityEffect, effectStatusIds } from "./ability-effect";
import {
  rivalMotherAbilities,
  rivalMotherBossId,
  rivalMotherEquippableAbilities,
  rivalMotherKey,
  rivalMotherType,
} from "./boss-abilities";

function ability(id: string): AbilityDefinition {
  const found = abilityCatalog.find((record) => record.id === id);
  if (found === undefined) {
    throw new Error(`missing ${id}`);
  }
  return found;
}

function countBy<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) {
    const k = key(item);
    counts[k] = (counts[k] ?? 0) + 1;
  }
  return counts;
}

/** Base and upgrade effect lists of every record. */
const allEffectLists: readonly (readonly AbilityEffect[])[] = abilityCatalog.flatMap((record) =>
  record.upgrade === null ? [record.effects] : [record.effects, record.upgrade.effects],
);
const allEffects = allEffectLists.flat();

describe("catalog shape", () => {
  it("holds 90 abilities: 32 starters, 48 Mutations, 6 Neutral, 4 Rival Mother", () => {
    expect(abilityCatalog).toHaveLength(90);
    expect(new Set(abilityCatalog.map((record) => record.id)).size).toBe(90);
    expect(countBy(abilityCatalog, (record) => record.category)).toEqual({
      starter: 32,
      mutation: 48,
      neutral: 6,
      boss: 4,
    });
  });

  it("lists the families in authored order, each Type's starters before its Mutations", () => {
    const families = abilityCatalog.map(
      (record) => `${record.type ?? "neutral"}/${record.category}`,
    );
    const expected = [
      ...torvTypeIds.flatMap((type) => [
        ...Array<string>(4).fill(`${type}/starter`),
        ...Array<string>(6).fill(`${type}/mutation`),
      ]),
      ...Array<string>(6).fill("neutral/neutral"),
      ...Array<string>(4).fill("grove/boss"),
    ];
    expect(families).toEqual(expected);
  });

  it.each(torvTypeIds)(
    "%s: four starters in id order and six Mutations of its own Type",
    (type) => {
      const starters = abilityCatalog.filter(
        (record) => record.category === "starter" && record.type === type,
      );
      const starterIds = starters.map((record) => record.id);
      expect(starterIds).toEqual([...starterIds].sort(compareCodeUnits));
      expect(
        starters.every((record) => record.rarity === "common" && record.playerEquippable),
      ).toBe(true);
      const mutations = abilityCatalog.filter(
        (record) => record.category === "mutation" && record.type === type,
      );
      expect(countBy(mutations, (record) => record.rarity)).toEqual({
        common: 3,
        uncommon: 2,
        rare: 1,
      });
    },
  );

  it("gives the Tide kit its slot order", () => {
    expect(
      abilityCatalog
        .filter((record) => record.category === "starter" && record.type === "tide")
        .map((record) => record.name),
    ).toEqual(["Cleansing Wash", "Ripple Lash", "Slow Mend", "Undertow"]);
  });

  it("spreads Neutral rarities three, two, one and makes every boss ability rare", () => {
    const neutral = abilityCatalog.filter((record) => record.category === "neutral");
    expect(countBy(neutral, (record) => record.rarity)).toEqual({
      common: 3,
      uncommon: 2,
      rare: 1,
    });
    const boss = abilityCatalog.filter((record) => record.category === "boss");
    expect(boss.every((record) => record.rarity === "rare")).toBe(true);
  });
});

describe("record rules the manifest checks", () => {
  const provenanceByFamily: readonly [RegExp, string][] = [
    [/^ability:tide:[a-z-]+$/, "Act 1 content alpha - Tide"],
    [/^ability:void:[a-z-]+$/, "Act 1 content alpha - Void"],
    [/^ability:charm:[a-z-]+$/, "Act 1 content alpha - Charm"],
    [/^ability:ember:[a-z-]+$/, "Act 1 content alpha - Ember"],
    [/^ability:grove:(starter|mutation):[a-z-]+$/, "Act 1 content beta — Mission 3 (Grove)"],
    [/^ability:ruin:(starter|mutation):[a-z-]+$/, "Act 1 content beta — Mission 3 (Ruin)"],
    [/^ability:volt:(starter|mutation):[a-z-]+$/, "Act 1 content beta — Mission 3 (Volt)"],
    [/^ability:alloy:(starter|mutation):[a-z-]+$/, "Act 1 content beta — Mission 3 (Alloy)"],
    [/^ability:neutral:[a-z-]+$/, "Act 1 content beta — Mission 3 (Neutral)"],
    [
      /^ability:boss:bramblecrown:[a-z-]+$/,
      "Act 1 content beta — Mission 3 (Rival Mother: Bramblecrown)",
    ],
  ];

  it("shapes every id by its family and gives the family's provenance", () => {
    for (const record of abilityCatalog) {
      const family = provenanceByFamily.find(([shape]) => shape.test(record.id));
      expect(family, record.id).toBeDefined();
      expect(record.provenance, record.id).toBe(family?.[1]);
      if (/^ability:(grove|ruin|volt|alloy):/.test(record.id)) {
        expect(record.id.split(":")[2], record.id).toBe(record.category);
      }
    }
  });

  it("keeps every record within the manifest's rules", () => {
    for (const record of abilityCatalog) {
      expect(isValidId(record.id), record.id).toBe(true);
      expect(record.contentVersion, record.id).toBe(1);
      for (const text of [record.name, record.description, record.provenance]) {
        expect(text.trim(), record.id).not.toBe("");
      }
      expect(Number.isInteger(record.energyCost) && record.energyCost >= 0, record.id).toBe(true);
      expect(Number.isInteger(record.cooldown) && record.cooldown >= 0, record.id).toBe(true);
      expect(Number.isInteger(record.priority), record.id).toBe(true);
      expect(record.priority >= -2 && record.priority <= 2, record.id).toBe(true);
      expect(record.effects.length, record.id).toBeGreaterThan(0);
      expect(record.type === null, record.id).toBe(record.category === "neutral");
      expect(!record.playerEquippable || record.upgrade !== null, record.id).toBe(true);
    }
  });

  it("gives 89 upgrades under <ability id>:upgrade, named <name>+, with effects and text", () => {
    const upgraded = abilityCatalog.filter((record) => record.upgrade !== null);
    expect(upgraded).toHaveLength(89);
    const upgradeIds = upgraded.map((record) => record.upgrade?.id);
    expect(new Set(upgradeIds).size).toBe(89);
    for (const record of upgraded) {
      const upgrade = record.upgrade;
      expect(upgrade?.id).toBe(`${record.id}:upgrade`);
      expect(upgrade?.name).toBe(`${record.name}+`);
      expect(upgrade?.effects.length, record.id).toBeGreaterThan(0);
      expect(upgrade?.description.trim(), record.id).not.toBe("");
      expect(upgrade?.description, record.id).not.toBe(record.description);
    }
  });

  it("leaves only Crown Signal without an upgrade and out of players' hands", () => {
    const special = abilityCatalog.filter(
      (record) => record.upgrade === null || !record.playerEquippable,
    );
    expect(special.map((record) => record.id)).toEqual(["ability:boss:bramblecrown:crown-signal"]);
    expect(
      abilityCatalog.filter((record) => record.target === "enemy-lineup").map((r) => r.id),
    ).toEqual(["ability:boss:bramblecrown:crown-signal"]);
    expect(abilityCatalog.filter((record) => record.energyCost === 3).map((r) => r.id)).toEqual([
      "ability:boss:bramblecrown:crown-signal",
    ]);
  });

  it("deep-freezes the records", () => {
    const record = ability("ability:alloy:starter:hammer") as { energyCost: number };
    expect(() => {
      record.energyCost = 5;
    }).toThrow(TypeError);
    const effect = ability("ability:alloy:starter:hammer").effects[0] as { hits: number };
    expect(() => {
      effect.hits = 2;
    }).toThrow(TypeError);
  });
});

describe("effects", () => {
  it("names only statuses of the status catalog", () => {
    const known: ReadonlySet<string> = new Set(statusIds);
    const named = new Set(allEffects.flatMap((effect) => effectStatusIds(effect)));
    expect([...named].filter((id) => !known.has(id))).toEqual([]);
    expect(named.size).toBe(17);
  });

  it("applies Burn, Kindle and Charged without duration and every other status with one", () => {
    const untimed = new Set(["status:burn", "status:kindle", "status:charged"]);
    for (const effect of allEffects) {
      if (effect.kind === "status") {
        expect(effect.duration === null, effect.statusId).toBe(untimed.has(effect.statusId));
        expect(Number.isInteger(effect.stacks) && effect.stacks >= 1).toBe(true);
      }
    }
  });

  it("keeps amounts within the catalog's coefficients and hit counts", () => {
    const coefficients = new Set([0, 0.5, 1, 1.5, 2]);
    for (const effect of allEffects) {
      if (effect.kind === "damage" || effect.kind === "block" || effect.kind === "heal") {
        expect(coefficients.has(effect.amount.powerCoefficient)).toBe(true);
        expect(Number.isInteger(effect.amount.base)).toBe(true);
      }
      if (effect.kind === "damage") {
        expect(effect.hits >= 1 && effect.hits <= 4).toBe(true);
      }
    }
  });

  it("puts damage-shaping rules before the damage and gives rule-damage abilities no damage effect", () => {
    const kinds = (id: string) =>
      ability(id).effects.map((effect) =>
        effect.kind === "rule" ? `rule:${effect.ruleId}` : effect.kind,
      );
    expect(kinds("ability:alloy:mutation:shield-bash")).toEqual(["rule:block-as-damage", "damage"]);
    expect(kinds("ability:ruin:mutation:culling-strike")).toEqual(["rule:execute", "damage"]);
    expect(kinds("ability:ruin:mutation:sundering-blow")).toEqual(["rule:break-block", "damage"]);
    for (const id of [
      "ability:tide:drought-pull",
      "ability:void:hunger-of-nothing",
      "ability:void:eclipse",
      "ability:ember:flashover",
      "ability:ember:smolder",
    ]) {
      const record = ability(id);
      const lists = [record.effects, record.upgrade?.effects ?? []];
      expect(
        lists.flat().some((effect) => effect.kind === "damage"),
        id,
      ).toBe(false);
    }
  });
});

describe("tags", () => {
  it("tags the eight kit attacks and Crown Lash basic, each free with 3 + Power rising to 5 + Power", () => {
    const basics = abilityCatalog.filter((record) => record.tags.includes("basic"));
    expect(basics.map((record) => record.name)).toEqual([
      "Ripple Lash",
      "Null Touch",
      "Sweet Sting",
      "Cinder Snap",
      "Thornlash",
      "Gore",
      "Spark",
      "Hammer",
      "Crown Lash",
    ]);
    for (const record of basics.filter((r) => r.category === "starter")) {
      expect(record.energyCost + record.cooldown, record.id).toBe(0);
      expect(record.effects).toEqual([
        {
          kind: "damage",
          target: "active-enemy",
          type: record.type,
          amount: { base: 3, powerCoefficient: 1 },
          hits: 1,
        },
      ]);
      expect(record.upgrade?.effects).toEqual([
        {
          kind: "damage",
          target: "active-enemy",
          type: record.type,
          amount: { base: 5, powerCoefficient: 1 },
          hits: 1,
        },
      ]);
    }
  });

  it("tags only Crush, Eruption and Crown Signal heavy", () => {
    expect(
      abilityCatalog.filter((record) => record.tags.includes("heavy")).map((r) => r.name),
    ).toEqual(["Eruption", "Crush", "Crown Signal"]);
  });
});

describe("upgrades that change base values", () => {
  const changes: readonly [
    string,
    Partial<Record<"energyCost" | "cooldown" | "priority", number>>,
  ][] = [
    ["ability:tide:cleansing-wash", { cooldown: 1 }],
    ["ability:tide:backwash", { priority: 2 }],
    ["ability:tide:slack-tide", { cooldown: 3 }],
    ["ability:void:eclipse", { cooldown: 3 }],
    ["ability:charm:false-exit", { cooldown: 1 }],
    ["ability:charm:glamour-mirror", { cooldown: 3 }],
    ["ability:ember:eruption", { priority: 0 }],
    ["ability:ember:flashover", { cooldown: 2 }],
    ["ability:volt:mutation:short-circuit", { energyCost: 1 }],
    ["ability:neutral:siphon", { cooldown: 2 }],
    ["ability:neutral:hive-echo", { energyCost: 0 }],
  ];

  it("changes exactly these eleven and keeps every other base value", () => {
    const expected = new Map(changes);
    for (const record of abilityCatalog) {
      const upgrade = record.upgrade;
      if (upgrade === null) {
        continue;
      }
      const changed: Record<string, number> = {};
      for (const key of ["energyCost", "cooldown", "priority"] as const) {
        if (upgrade[key] !== record[key]) {
          changed[key] = upgrade[key];
        }
      }
      expect(changed, record.id).toEqual(expected.get(record.id) ?? {});
    }
  });

  it("raises Backwash from priority 1 and lowers Slack Tide from cooldown 4 and Short Circuit from Energy 2", () => {
    expect(ability("ability:tide:backwash").priority).toBe(1);
    expect(ability("ability:tide:slack-tide").cooldown).toBe(4);
    expect(ability("ability:volt:mutation:short-circuit").energyCost).toBe(2);
    expect(ability("ability:ember:eruption").priority).toBe(-1);
  });
});

describe("authored ability values", () => {
  it.each([
    [
      "ability:ember:flashover",
      {
        priority: 2,
        effects: [
          {
            kind: "rule",
            ruleId: "rule:ember:consume-kindle",
            parameters: {
              base: 1,
              powerCoefficient: 1,
              damagePerStack: 3,
              type: "ember",
              kindleStatusId: "status:kindle",
            },
          },
        ],
      },
    ],
    [
      "ability:volt:mutation:chain-lightning",
      {
        energyCost: 2,
        cooldown: 1,
        upgrade: {
          effects: [
            {
              kind: "damage",
              target: "active-enemy",
              type: "volt",
              amount: { base: 2, powerCoefficient: 0.5 },
              hits: 3,
            },
            {
              kind: "damage",
              target: "enemy-lineup",
              type: "volt",
              amount: { base: 1, powerCoefficient: 0.5 },
              hits: 1,
            },
          ],
        },
      },
    ],
    [
      "ability:charm:spotlight",
      {
        target: "active-ally",
        effects: [
          { kind: "energy", target: "player-party", amount: 1 },
          {
            kind: "status",
            target: "active-ally",
            statusId: "status:empower",
            stacks: 1,
            duration: 3,
          },
        ],
      },
    ],
    [
      "ability:void:unwind",
      {
        tags: ["warp", "doom", "cooldown-distortion", "risk", "self-curse"],
        effects: [
          { kind: "cooldown", target: "self", amount: -2, scope: "all" },
          { kind: "status", target: "self", statusId: "status:doom", stacks: 5, duration: 2 },
        ],
        upgrade: {
          effects: [
            { kind: "cooldown", target: "self", amount: -2, scope: "all" },
            { kind: "status", target: "self", statusId: "status:doom", stacks: 3, duration: 2 },
          ],
        },
      },
    ],
    [
      "ability:tide:slack-tide",
      {
        upgrade: {
          effects: [
            { kind: "interrupt", target: "active-enemy", rule: "cancel-intent-refund-reservation" },
            {
              kind: "rule",
              ruleId: "rule:tide:recovery-surge",
              parameters: { extraRecovery: 1, rounds: 3 },
            },
          ],
        },
      },
    ],
    [
      "ability:grove:mutation:canopy-ward",
      {
        energyCost: 2,
        upgrade: {
          effects: [
            { kind: "block", target: "self", amount: { base: 5, powerCoefficient: 1 } },
            { kind: "heal", target: "ally-lineup", amount: { base: 5, powerCoefficient: 0.5 } },
          ],
        },
      },
    ],
    [
      "ability:alloy:mutation:ground-slam",
      { priority: -1, tags: ["damage", "status", "slow", "anchor"] },
    ],
    [
      "ability:neutral:hive-echo",
      {
        rarity: "rare",
        cooldown: 4,
        effects: [
          {
            kind: "rule",
            ruleId: "repeat-last-ability",
            parameters: { excludeSelf: true, energyCost: 0 },
          },
        ],
      },
    ],
    [
      "ability:boss:bramblecrown:crown-signal",
      {
        energyCost: 3,
        cooldown: 6,
        priority: -2,
        effects: [
          {
            kind: "damage",
            target: "enemy-lineup",
            type: "grove",
            amount: { base: 6, powerCoefficient: 1.5 },
            hits: 1,
          },
          {
            kind: "status",
            target: "enemy-lineup",
            statusId: "status:spore",
            stacks: 2,
            duration: 3,
          },
        ],
      },
    ],
  ])("%s", (id, expected) => {
    expect(ability(id)).toMatchObject(expected);
  });

  it("words Hammer as the example text", () => {
    expect(ability("ability:alloy:starter:hammer").description).toBe(
      "Deal 3 + Power Alloy damage. Reliable: no Energy, no cooldown.",
    );
  });
});

describe("Rival Mother", () => {
  it("exports the boss identity and its abilities in table order", () => {
    expect([rivalMotherKey, rivalMotherBossId, rivalMotherType]).toEqual([
      "bramblecrown",
      "boss:bramblecrown",
      "grove",
    ]);
    expect(rivalMotherAbilities.map((record) => record.name)).toEqual([
      "Crown Lash",
      "Brood Call",
      "Thorn Crown",
      "Crown Signal",
    ]);
    expect(rivalMotherEquippableAbilities.map((record) => record.name)).toEqual([
      "Crown Lash",
      "Brood Call",
      "Thorn Crown",
    ]);
  });
});
