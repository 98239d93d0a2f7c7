import { describe, expect, it } from "vitest";
import type { AbilityDefinition } from "../core/content/abilities/ability-definition";
import {
  type ContentManifest,
  contentManifest,
  validateContentCatalog,
} from "../core/content/content-manifest";
import type { PassiveHookDefinition } from "../core/content/passive-hooks";
import { deepFreeze } from "../core/deep-freeze";
import { createRngSnapshot, drawRaw } from "../core/rng";
import { validateBirthGenes } from "../core/stats";
import {
  type FounderGenerationOptions,
  generateTorvs,
  passiveHooksConflict,
  pickGeneratedPassivePair,
  rollBirthGenes,
  starterAbilityLoadout,
} from "./generate-torvs";
import { compareTorvGenomes, staticAppearanceKey } from "./novelty";

const real = contentManifest.catalog;
const hooksOf = (locus: string) => real.passiveHooks.filter((hook) => hook.locus === locus);
const [instinctA, instinctB] = hooksOf("combat-instinct") as [
  PassiveHookDefinition,
  PassiveHookDefinition,
];
const [responseA] = hooksOf("combat-response") as [PassiveHookDefinition];

function withHooks(hooks: readonly PassiveHookDefinition[]): ContentManifest {
  return validateContentCatalog(deepFreeze({ ...real, passiveHooks: hooks }));
}

function options(changes: Partial<FounderGenerationOptions> = {}): FounderGenerationOptions {
  return deepFreeze({
    types: ["tide"],
    rng: createRngSnapshot(1234),
    content: contentManifest,
    idNamespace: "recruit",
    provenance: "founder",
    ...changes,
  });
}

describe("rollBirthGenes", () => {
  it("always rolls five pips within the caps on five or more draws of the stream", () => {
    for (let seed = 0; seed < 100; seed += 1) {
      const rng = createRngSnapshot(seed * 7919);
      const rolled = rollBirthGenes(rng, "breeding-stats");
      expect(validateBirthGenes(rolled.genes)).toBe(rolled.genes);
      expect(rolled.rng.cursors["breeding-stats"]).toBeGreaterThanOrEqual(5);
      expect(rolled.rng.cursors.recruitment).toBe(0);
    }
  });
});

describe("passiveHooksConflict", () => {
  const tagged = (hook: PassiveHookDefinition, excludes: string[]) =>
    deepFreeze({ ...hook, excludes }) as PassiveHookDefinition;

  it.each<[string, PassiveHookDefinition, PassiveHookDefinition, boolean]>([
    ["no exclusions", instinctA, responseA, false],
    ["the first excludes the second's id", tagged(instinctA, [responseA.id]), responseA, true],
    [
      "the second excludes one of the first's tags",
      instinctA,
      tagged(responseA, [instinctA.tags[0] ?? ""]),
      true,
    ],
    ["an exclusion that names neither", tagged(instinctA, ["unrelated-tag"]), responseA, false],
  ])("%s", (_case, first, second, conflict) => {
    expect(passiveHooksConflict(first, second)).toBe(conflict);
    expect(passiveHooksConflict(second, first)).toBe(conflict);
  });
});

describe("pickGeneratedPassivePair", () => {
  const rng = createRngSnapshot(5);
  const pick = (content: ContentManifest) =>
    pickGeneratedPassivePair(
      rng,
      "recruitment",
      content,
      "tide",
      "combat-instinct",
      "combat-response",
    );

  it("draws once over the 36 pairs of the Act 1 hooks", () => {
    const picked = pick(contentManifest);
    const index = drawRaw(rng, "recruitment").value % 36;
    const instincts = hooksOf("combat-instinct")
      .map((hook) => hook.id)
      .sort();
    const responses = hooksOf("combat-response")
      .filter((hook) => !hook.bossOnly)
      .map((hook) => hook.id)
      .sort();
    expect([picked.left.id, picked.right.id]).toEqual([
      instincts[Math.floor(index / 6)],
      responses[index % 6],
    ]);
    expect(picked.rng.cursors.recruitment).toBe(1);
  });

  it("leaves out conflicting pairs, boss-only hooks and hooks the Type may not carry", () => {
    const content = withHooks([
      instinctA,
      { ...instinctB, allowedTypes: ["void"] },
      { ...responseA, excludes: [] },
      { ...responseA, id: "passive-hook:combat-response:boss-test", bossOnly: true },
    ]);
    const picked = pick(content);
    expect([picked.left.id, picked.right.id]).toEqual([instinctA.id, responseA.id]);
  });

  it("fails when every pair conflicts", () => {
    const content = withHooks([instinctA, { ...responseA, excludes: [instinctA.id] }]);
    expect(() => pick(content)).toThrow(
      new Error("No valid generated combat-instinct/combat-response passive pair exists for tide"),
    );
  });
});

describe("starterAbilityLoadout", () => {
  it("slots the Type's four starters in id order, not upgraded", () => {
    const slots = starterAbilityLoadout(contentManifest, "tide");
    expect(slots.map((slot) => slot.abilityId)).toEqual([
      "ability:tide:cleansing-wash",
      "ability:tide:ripple-lash",
      "ability:tide:slow-mend",
      "ability:tide:undertow",
    ]);
    expect(slots.map((slot) => slot.slot)).toEqual([0, 1, 2, 3]);
    expect(slots[0]).toEqual({
      slot: 0,
      abilityId: "ability:tide:cleansing-wash",
      upgraded: false,
      provenance: "starter",
      acquiredFromRunId: null,
    });
  });

  it("refuses a Type with five or three player-equippable starters", () => {
    const tideStarter = real.abilities[0] as AbilityDefinition;
    const five = validateContentCatalog(
      deepFreeze({
        ...real,
        abilities: [
          ...real.abilities,
          {
            ...tideStarter,
            id: "ability:tide:extra",
            upgrade: { ...(tideStarter.upgrade as object), id: "ability:tide:extra:upgrade" },
          } as AbilityDefinition,
        ],
      }),
    );
    const three = validateContentCatalog(
      deepFreeze({
        ...real,
        abilities: real.abilities.map((entry) =>
          entry === tideStarter ? { ...entry, playerEquippable: false } : entry,
        ),
      }),
    );
    for (const content of [five, three]) {
      expect(() => starterAbilityLoadout(content, "tide")).toThrow(
        new Error("Type tide requires exactly four player-equippable starter abilities"),
      );
      expect(() => generateTorvs(options({ content }))).toThrow(
        "Type tide requires exactly four player-equippable starter abilities",
      );
    }
    expect(starterAbilityLoadout(five, "void")).toHaveLength(4);
  });
});

describe("generateTorvs", () => {
  it("gives one Type listed three times three distinct, unrelated Torvs", () => {
    const result = generateTorvs(options({ types: ["volt", "volt", "volt"], ordinalStart: 9 }));
    const ordinals = result.torvs.map((torv) => torv.id.split(":")[2]);
    expect(ordinals).toEqual(["9", "a", "b"]);
    expect(result.torvs.every((torv) => torv.type === "volt")).toBe(true);
    expect(result.appearanceKeys).toEqual(
      result.torvs.map((torv) => staticAppearanceKey(torv.genome)),
    );
    const [a, b, c] = result.torvs.map((torv) => torv.genome);
    for (const [left, right] of [
      [a, b],
      [a, c],
      [b, c],
    ]) {
      expect(compareTorvGenomes(left as never, right as never).passesUnrelatedDifferenceRule).toBe(
        true,
      );
    }
  });

  it("draws identity, appearance and name per Torv, continuing one snapshot", () => {
    const rng = createRngSnapshot(99);
    const pair = generateTorvs(
      options({ types: ["tide", "alloy"], rng, identityStream: "encounter" }),
    );
    expect(pair.rng.cursors.appearance).toBe(2);
    expect(pair.rng.cursors.name).toBe(2);
    expect(pair.rng.cursors.recruitment).toBe(0);
    expect(pair.rng.cursors.encounter).toBeGreaterThanOrEqual(16);
    const first = pair.torvs[0];
    const identity = drawRaw(rng, "encounter").value;
    expect(first?.generationSeed).toBe(identity);
    expect(first?.id).toBe(`recruit:${identity.toString(16).padStart(8, "0")}:0`);
    // The second Torv continues from the first one's snapshot.
    const alone = generateTorvs(options({ types: ["tide"], rng, identityStream: "encounter" }));
    expect(alone.torvs[0]).toEqual(first);
    expect(pair.torvs[1]?.generationSeed).toBe(drawRaw(alone.rng, "encounter").value);
  });

  it("allocates past the seen keys and references it is given, leaving them unchanged", () => {
    const plain = generateTorvs(options());
    const plainTorv = plain.torvs[0];
    if (plainTorv === undefined) {
      throw new Error("no Torv");
    }
    const seen = deepFreeze([...plain.appearanceKeys]);
    const references = deepFreeze([
      { id: "recent:one", scope: "recent" as const, genome: plainTorv.genome },
    ]);
    const again = generateTorvs(
      options({ seenStaticAppearanceKeys: seen, strictReferences: references }),
    );
    const torv = again.torvs[0];
    expect(torv?.id).toBe(plainTorv.id);
    expect(torv?.genome).not.toEqual(plainTorv.genome);
    expect(
      compareTorvGenomes(torv?.genome as never, plainTorv.genome).passesUnrelatedDifferenceRule,
    ).toBe(true);
    expect(seen).toEqual(plain.appearanceKeys);
  });

  it("builds the birth record", () => {
    const torv = generateTorvs(options({ provenance: "recovery", idNamespace: "recovery" }))
      .torvs[0];
    expect(torv).toMatchObject({
      nickname: null,
      acquiredStats: { health: 0, power: 0, speed: 0, energy: 0 },
      positiveStatStepsUsed: 0,
      acquiredStatHistory: [],
      vitality: 100,
      maximumVitality: 100,
      lifecycle: "living",
      wellFedCharges: 0,
      breedingCooldownQualifyingRuns: 0,
      location: { kind: "stable", assignmentId: null },
      lineage: {
        provenance: "recovery",
        generation: 0,
        parentIds: [],
        ancestorIdsByGeneration: [],
        sourceEggId: null,
      },
      expeditionHistory: [],
      accomplishments: [],
    });
    expect(torv?.abilities).toEqual(starterAbilityLoadout(contentManifest, "tide"));
    expect(Object.isFrozen(torv?.lineage)).toBe(true);
  });

  it.each<[string, Partial<FounderGenerationOptions>, string]>([
    ["an empty Type list", { types: [] }, "Founder generation requires at least one Type"],
    ["an unknown Type", { types: ["tide", "neutral" as never] }, "Invalid Torv Type: neutral"],
    ["a bad namespace", { idNamespace: "Bad" }, "Invalid torv ID namespace: Bad"],
  ])("refuses %s", (_case, changes, message) => {
    expect(() => generateTorvs(options(changes))).toThrow(new Error(message));
  });
});
