import { describe, expect, it } from "vitest";
// The words the combat engine's rule parser accepts.
import {
  instinctCadences,
  instinctSubjects,
  passiveEvents,
  responseEffects,
  responseTargets,
} from "../../combat/passive-rules";
import { deepFreeze } from "../deep-freeze";
import { torvTypeIds } from "../torv-types";
import {
  crownCarapaceHook,
  crownCarapaceHookId,
  makePassiveHook,
  type PassiveHookDefinition,
  passiveHookCatalog,
  passiveLoci,
} from "./passive-hooks";
import { statusIds } from "./status-ids";

const hookFields = [
  "id",
  "contentVersion",
  "name",
  "description",
  "provenance",
  "locus",
  "rarity",
  "allowedTypes",
  "tags",
  "excludes",
  "parameterBand",
  "displayKey",
  "rule",
  "bossOnly",
];

function hook(id: string): PassiveHookDefinition {
  const found = passiveHookCatalog.find((candidate) => candidate.id === id);
  if (found === undefined) {
    throw new Error(`missing hook ${id}`);
  }
  return found;
}

const ordinaryHooks = passiveHookCatalog.filter((candidate) => !candidate.bossOnly);

describe("passive hook catalog", () => {
  it("holds six hooks per locus in authored order, then the boss hook", () => {
    expect(passiveHookCatalog).toHaveLength(25);
    expect(new Set(passiveHookCatalog.map((candidate) => candidate.id)).size).toBe(25);
    expect(passiveHookCatalog.map((candidate) => candidate.locus)).toEqual([
      ...passiveLoci.flatMap((locus) => Array<string>(6).fill(locus)),
      "combat-response",
    ]);
    for (const locus of passiveLoci) {
      const rarities = ordinaryHooks
        .filter((candidate) => candidate.locus === locus)
        .map((candidate) => candidate.rarity);
      expect(rarities, locus).toEqual([
        "common",
        "common",
        "common",
        "uncommon",
        "uncommon",
        "rare",
      ]);
    }
    expect(passiveHookCatalog.at(-1)).toBe(crownCarapaceHook);
  });

  it("builds every record with its fields in order and the ordinary defaults", () => {
    for (const candidate of passiveHookCatalog) {
      expect(Object.keys(candidate), candidate.id).toEqual(hookFields);
      expect(candidate.contentVersion).toBe(1);
      expect(candidate.excludes).toEqual([]);
    }
    for (const candidate of ordinaryHooks) {
      const slug = candidate.id.split(":")[2];
      expect(candidate.id).toBe(`passive-hook:${candidate.locus}:${slug}`);
      expect(candidate.displayKey).toBe(`passive.${candidate.locus}.${slug}`);
      expect(candidate.provenance).toBe("Act 1 ordinary procedural passive library");
      expect(candidate.allowedTypes).toEqual(torvTypeIds);
    }
  });

  it("keeps the boss hook apart from every ordinary selection", () => {
    expect(ordinaryHooks).toHaveLength(24);
    expect(crownCarapaceHook).toMatchObject({
      id: "passive-hook:boss:border-mother:crown-carapace",
      locus: "combat-response",
      rarity: "rare",
      allowedTypes: ["grove"],
      tags: ["boss", "crown", "block"],
      provenance: "boss:border-mother",
      parameterBand: "boss-block-8",
      displayKey: "passive.boss.border-mother.crown-carapace",
      bossOnly: true,
    });
    expect(crownCarapaceHook.rule).toEqual({
      target: "subject",
      effect: "block",
      amount: 8,
      duration: null,
      cap: 16,
    });
    expect(crownCarapaceHookId).toBe(crownCarapaceHook.id);
  });

  it("writes every combat rule in the engine's vocabulary", () => {
    for (const candidate of passiveHookCatalog) {
      if (candidate.locus === "combat-instinct") {
        expect(Object.keys(candidate.rule)).toEqual([
          "event",
          "subject",
          "filter",
          "threshold",
          "cadence",
        ]);
        expect(passiveEvents).toContain(candidate.rule.event);
        expect(instinctSubjects).toContain(candidate.rule.subject);
        expect(instinctCadences).toContain(candidate.rule.cadence);
        expect(Number.isInteger(candidate.rule.threshold)).toBe(true);
      } else if (candidate.locus === "combat-response") {
        expect(responseTargets).toContain(candidate.rule.target);
        expect(responseEffects).toContain(candidate.rule.effect);
        expect(Number.isInteger(candidate.rule.amount)).toBe(true);
        if (candidate.rule.effect === "status") {
          expect(statusIds).toContain(candidate.rule.statusId);
        } else {
          expect(Object.keys(candidate.rule)).toEqual([
            "target",
            "effect",
            "amount",
            "duration",
            "cap",
          ]);
        }
      }
    }
  });

  it.each([
    [
      "passive-hook:combat-instinct:hard-contact",
      {
        event: "damage-dealt",
        subject: "self",
        filter: "health-loss",
        threshold: 8,
        cadence: "once-per-round",
      },
    ],
    [
      "passive-hook:combat-instinct:broken-rank",
      {
        event: "combat-defeat",
        subject: "ally",
        filter: "combat-defeat",
        threshold: 0,
        cadence: "once-per-combat",
      },
    ],
    [
      "passive-hook:combat-response:brighten",
      {
        target: "self",
        effect: "status",
        amount: 1,
        statusId: "status:empower",
        duration: 1,
        cap: 3,
      },
    ],
    [
      "passive-hook:combat-response:quick-reset",
      { target: "self", effect: "cooldown", amount: -1, duration: null, cap: 1 },
    ],
    [
      "passive-hook:combat-response:signal-lance",
      { target: "active-enemy", effect: "damage", amount: 5, duration: null, cap: 5 },
    ],
    [
      "passive-hook:home-vocation:full-pantry",
      {
        facility: "larder",
        accountEvent: "qualifying-run",
        workerCondition: "well-fed",
        cadence: "per-run",
      },
    ],
    [
      "passive-hook:home-vocation:crown-sentinel",
      {
        facility: "gatehouse",
        accountEvent: "combat-start",
        workerCondition: "living-or-retired",
        cadence: "per-combat",
      },
    ],
    [
      "passive-hook:home-practice:candidate-notes",
      { resourceOrEffect: "recruitment-cost", operation: "subtract", amount: 3, cap: 3 },
    ],
    [
      "passive-hook:home-practice:deep-bins",
      { resourceOrEffect: "food", operation: "add", amount: 8, cap: 24 },
    ],
  ])("gives %s its rule", (id, rule) => {
    expect(hook(id).rule).toEqual(rule);
  });

  it("gives hooks their names, tags, bands and descriptions", () => {
    expect(hook("passive-hook:combat-instinct:hungry-current")).toMatchObject({
      name: "Hungry Current",
      rarity: "uncommon",
      tags: ["bench", "energy"],
      parameterBand: "ally-energy-2-once-round",
      description:
        "When an ally spends at least 2 Energy, trigger this Torv's Response once per round.",
    });
    expect(hook("passive-hook:home-practice:fortified-departure")).toMatchObject({
      name: "Fortified Departure",
      rarity: "rare",
      tags: ["expedition-start", "block"],
      parameterBand: "starting-block-3",
      description: "Every party Torv begins combat with 3 Block.",
    });
    expect(hook("passive-hook:home-vocation:open-call").rule).toMatchObject({
      accountEvent: "recruitment-generated",
    });
  });

  it("freezes every record", () => {
    const first = passiveHookCatalog[0] as PassiveHookDefinition;
    expect(() => {
      (first.tags as string[]).push("loose");
    }).toThrow(TypeError);
    expect(Object.isFrozen(first.rule)).toBe(true);
  });
});

describe("makePassiveHook", () => {
  const spec = deepFreeze({
    locus: "combat-response" as const,
    slug: "test-ward",
    name: "Test Ward",
    description: "The subject gains 2 Block.",
    rarity: "common" as const,
    tags: ["defense"],
    parameterBand: "block-2",
    rule: { target: "subject", effect: "block", amount: 2, duration: null, cap: 4 },
  });

  it("fills in id, display key, version, provenance and the defaults", () => {
    const built = makePassiveHook(spec);
    expect(built).toEqual({
      id: "passive-hook:combat-response:test-ward",
      contentVersion: 1,
      name: "Test Ward",
      description: "The subject gains 2 Block.",
      provenance: "Act 1 ordinary procedural passive library",
      locus: "combat-response",
      rarity: "common",
      allowedTypes: [...torvTypeIds],
      tags: ["defense"],
      excludes: [],
      parameterBand: "block-2",
      displayKey: "passive.combat-response.test-ward",
      rule: spec.rule,
      bossOnly: false,
    });
    expect(built.tags).not.toBe(spec.tags);
    expect(built.rule).not.toBe(spec.rule);
  });

  it("takes given allowed Types and excludes", () => {
    const built = makePassiveHook({
      ...spec,
      allowedTypes: deepFreeze(["volt", "tide"] as const),
      excludes: deepFreeze(["block"]),
    });
    expect(built.allowedTypes).toEqual(["volt", "tide"]);
    expect(built.excludes).toEqual(["block"]);
  });

  it.each([
    [
      { ...spec, slug: "Test-Ward" },
      "Invalid passive-hook ID: passive-hook:combat-response:Test-Ward",
    ],
    [{ ...spec, slug: "" }, "Invalid passive-hook ID: passive-hook:combat-response:"],
    [
      { ...spec, rule: { ...spec.rule, effect: "status", statusId: "status:Empower" } },
      "Invalid status ID: status:Empower",
    ],
  ])("refuses a malformed id (%#)", (bad, message) => {
    expect(() => makePassiveHook(bad)).toThrow(message);
  });
});
