import { describe, expect, it } from "vitest";
import { type ContentManifest, validateContentCatalog } from "../core/content/content-manifest";
import type { PassiveHookDefinition } from "../core/content/passive-hooks";
import { deepFreeze } from "../core/deep-freeze";
import type { EggRecord, EggState } from "../core/records/egg-record";
import type {
  AbilityInheritanceEntry,
  BirthGeneCrossoverEntry,
  PassiveInheritanceEntry,
  PassiveLocusDecision,
} from "../core/records/inheritance-ledger";
import type { TorvLineage, TorvRecord } from "../core/records/torv-record";
import { createRngSnapshot, drawBoundedInt, drawRaw, rngStreamNames } from "../core/rng";
import type { BirthGenes } from "../core/stats";
import { torvTypeIds } from "../core/torv-types";
import {
  type BreedingParent,
  buildOffspringLineage,
  crossBirthGenes,
  generatePassiveHook,
  inheritAbilities,
  inheritableAbilities,
  livingSiblings,
  placeInheritedAbilities,
  sealOffspring,
} from "./breeding-genetics";
import { starterAbilityLoadout } from "./generate-torvs";
import {
  addTorv,
  confirmPair,
  content,
  founderIds,
  freshAccount,
  nestingHuntCatalogId,
  pairReady,
  patchAccount,
  patchTorvs,
  torvOf,
} from "./testing/breeding-fixtures";

const [tideId, voidId, charmId] = founderIds;
const tideFounder = torvOf(freshAccount, tideId);
const voidFounder = torvOf(freshAccount, voidId);

function seal(
  account = freshAccount,
  parents: [BreedingParent, BreedingParent] = [voidFounder, tideFounder],
  manifest = content,
) {
  return sealOffspring({
    account,
    content: manifest,
    parents,
    escortTypes: torvTypeIds,
    huntTypes: torvTypeIds,
    huntCatalogId: nestingHuntCatalogId,
  });
}

describe("the Rookwink breeding of the Tide and Void founders", () => {
  const confirmed = confirmPair(pairReady(freshAccount, tideId, voidId));
  const { egg, account } = confirmed;
  const offspring = egg.sealedOffspring;
  const ledger = offspring.inheritanceLedger;

  it("seals egg nesting:b720d8f0:0 holding bred:b720d8f0:0, a Tide named Rookwink", () => {
    expect(egg.id).toBe("nesting:b720d8f0:0");
    expect(offspring.torvId).toBe("bred:b720d8f0:0");
    expect(offspring.generationSeed).toBe(0xb720d8f0);
    expect(offspring.type).toBe("tide");
    expect(offspring.birthName).toBe("Rookwink");
    expect(offspring.bossProvenance).toBeNull();
    expect(ledger[3]).toEqual({
      kind: "direct-parent-type",
      rule: "mixed-50-50",
      roll: 0,
      type: "tide",
    });
  });

  it("crosses the birth genes to 0/2/2/1 with the fifth pip from parent B", () => {
    expect(offspring.birthGenes).toEqual({ health: 0, power: 2, speed: 2, energy: 1 });
    const crossover = ledger[4] as BirthGeneCrossoverEntry;
    expect(crossover.parentAId).toBe(tideId);
    expect(crossover.parentBId).toBe(voidId);
    expect(crossover.selected).toEqual([
      { source: "parent-a", stat: "power" },
      { source: "parent-a", stat: "speed" },
      { source: "parent-b", stat: "power" },
      { source: "parent-b", stat: "energy" },
      { source: "parent-b", stat: "speed" },
    ]);
  });

  it("makes no ability draw and keeps the Tide starter kit", () => {
    expect((ledger[5] as AbilityInheritanceEntry).opportunities).toEqual([]);
    expect(offspring.abilities).toEqual(starterAbilityLoadout(content, "tide"));
  });

  it("inherits three passives and generates brace-signal as a common hook", () => {
    const lines = (ledger[6] as PassiveInheritanceEntry).loci as PassiveLocusDecision[];
    expect(
      lines.map((line) => [
        line.locus,
        line.rate,
        line.inherited,
        line.source ?? null,
        line.hookId,
      ]),
    ).toEqual([
      ["combat-instinct", 0.6, false, null, "passive-hook:combat-instinct:brace-signal"],
      ["combat-response", 0.6, true, "parent-a", "passive-hook:combat-response:shared-spark"],
      ["home-vocation", 0.8, true, "parent-a", "passive-hook:home-vocation:open-call"],
      ["home-practice", 0.6, true, "parent-b", "passive-hook:home-practice:extra-rations"],
    ]);
    expect(lines[0]?.roll).toBeCloseTo(0.9629, 4);
    expect(content.passiveHooks.get("passive-hook:combat-instinct:brace-signal")?.rarity).toBe(
      "common",
    );
    expect(offspring.passives.combat.instinct.provenance).toBe("generated");
    expect(offspring.passives.home.practice).toEqual({
      hookId: "passive-hook:home-practice:extra-rations",
      provenance: "inherited",
      acquiredFromRunId: null,
    });
  });

  it("inherits the appearance without any mutation", () => {
    expect(offspring.genome).toEqual({
      appearanceVersion: "torv-genome-v3",
      bodyMorph: "body_inverted",
      head: "head_mushroom",
      face: "face_teardrop",
      headDecoration: "decor_corona",
      back: "back_satchel",
      tail: "tail_eyebulb",
      tattoo: "tattoo_tides",
      valueLayout: "value_original",
      temperament: "skittish",
    });
    expect(confirmed.appearance.mutationCheck.roll).toBeCloseTo(0.378, 3);
    expect(confirmed.appearance.optionalMutation).toBeNull();
    expect(confirmed.appearance.distinctnessMutation).toBeNull();
  });

  it("seals a Type Escort objective from roll 73: 4 wins with a Ruin Torv present", () => {
    const rollDraw = drawBoundedInt(
      drawRaw(freshAccount.rng, "incubation").next,
      "incubation",
      100,
    );
    expect(rollDraw.value).toBe(73);
    expect(egg.objective.title).toBe("Type Escort");
    expect(egg.objective.clauses).toEqual([
      {
        id: `${egg.objective.id}:escort`,
        kind: "type-escort",
        target: 4,
        progress: 0,
        requiredType: "ruin",
        requirementText: "Win 4 combats with a Ruin Torv present.",
        mustBeAlive: false,
        reachabilityCatalogId: null,
      },
    ]);
  });

  it("leaves the cursors at their stated values and every other stream untouched", () => {
    const moved: Record<string, number> = {
      breeding: 1,
      "breeding-type": 1,
      "breeding-stats": 9,
      "breeding-passives": 9,
      "breeding-appearance": 1,
      name: 7,
      incubation: 4,
    };
    for (const stream of rngStreamNames) {
      expect([stream, account.rng.cursors[stream]]).toEqual([
        stream,
        moved[stream] ?? freshAccount.rng.cursors[stream],
      ]);
    }
  });

  it("writes the ledger in order, from the snapshot before to the one after", () => {
    expect(ledger.map((entry) => entry.kind)).toEqual([
      "direct-parent-snapshot",
      "direct-parent-snapshot",
      "content-manifest",
      "direct-parent-type",
      "five-pip-direct-parent-crossover",
      "ability-inheritance",
      "four-locus-passive-inheritance",
      "appearance-inheritance",
      "sealed-objective",
      "sealed-rng",
    ]);
    expect(ledger[0]).toMatchObject({ id: tideId, genome: tideFounder.genome });
    expect(ledger[1]).toMatchObject({ id: voidId, birthGenes: voidFounder.birthGenes });
    expect(ledger[2]).toEqual({
      kind: "content-manifest",
      contentManifestId: "content:act1:vertical-slice:v1",
    });
    expect(ledger[9]).toEqual({ kind: "sealed-rng", before: freshAccount.rng, after: account.rng });
    expect(offspring.lineage).toEqual({
      provenance: "bred",
      generation: 1,
      parentIds: [tideId, voidId],
      ancestorIdsByGeneration: [[tideId, voidId]],
      sourceEggId: "nesting:b720d8f0:0",
    });
  });

  it("does not depend on the order the parents are given in", () => {
    const sealed = seal();
    expect(sealed.offspring).toEqual(offspring);
    expect(sealed.rng).toEqual(account.rng);
  });
});

describe("offspring Type", () => {
  it("passes a shared Type on without a breeding-type draw", () => {
    const account = patchTorvs(freshAccount, [voidId], { type: "tide" });
    const sealed = seal(account, [torvOf(account, voidId), tideFounder]);
    expect(sealed.offspring.type).toBe("tide");
    expect(sealed.rng.cursors["breeding-type"]).toBe(0);
    expect(sealed.offspring.inheritanceLedger[3]).toEqual({
      kind: "direct-parent-type",
      rule: "same-type",
      type: "tide",
    });
  });
});

describe("crossBirthGenes", () => {
  const withGenes = (id: string, birthGenes: BirthGenes): BreedingParent =>
    deepFreeze({ ...tideFounder, id, birthGenes });

  it("takes two legal pips from each parent in turn and never passes a cap", () => {
    const parentA = withGenes("torv:a", { health: 0, power: 2, speed: 1, energy: 2 });
    const parentB = withGenes("torv:b", { health: 1, power: 0, speed: 2, energy: 2 });
    let energyFirst = 0;
    for (let seed = 0; seed < 200; seed += 1) {
      const { genes, ledger, rng } = crossBirthGenes(parentA, parentB, createRngSnapshot(seed));
      expect(ledger.selected.map((pip) => pip.source).slice(0, 4)).toEqual([
        "parent-a",
        "parent-a",
        "parent-b",
        "parent-b",
      ]);
      expect(genes.energy).toBeLessThanOrEqual(2);
      expect(Object.values(genes).reduce((sum, pips) => sum + pips, 0)).toBe(5);
      expect(ledger.result).toEqual(genes);
      expect(rng.cursors["breeding-stats"]).toBeGreaterThanOrEqual(9);
      const [first, second, third, fourth] = ledger.selected;
      if (first?.stat === "energy" && second?.stat === "energy") {
        energyFirst += 1;
        // Parent B's energy pips are skipped for its next legal ones.
        expect([third?.stat, fourth?.stat]).not.toContain("energy");
      }
    }
    expect(energyFirst).toBeGreaterThan(0);
  });

  it("refuses a parent with invalid genes", () => {
    const broken = withGenes("torv:a", { health: 0, power: 0, speed: 2, energy: 3 });
    expect(() => crossBirthGenes(broken, voidFounder, createRngSnapshot(1))).toThrow(
      "Invalid energy birth-gene pips: 3",
    );
  });
});

describe("ability inheritance", () => {
  const mutant = (id: string, abilityId: string): BreedingParent =>
    deepFreeze({
      ...tideFounder,
      id,
      abilities: tideFounder.abilities.map((slot) =>
        slot.slot === 3
          ? { ...slot, abilityId, provenance: "mutation", acquiredFromRunId: "run:x" }
          : slot,
      ),
    });

  it("skips the second opportunity without a draw when the only candidate was taken", () => {
    const parentA = mutant("torv:a", "ability:ember:flashover");
    let checked = false;
    for (let seed = 0; seed < 50 && !checked; seed += 1) {
      const rng = createRngSnapshot(seed);
      const result = inheritAbilities(parentA, voidFounder, rng, content);
      const [first] = result.ledger.opportunities;
      if (first?.inherited !== true) {
        continue;
      }
      checked = true;
      expect(result.ledger.opportunities).toEqual([
        {
          opportunity: 1,
          rate: 0.65,
          roll: first.roll,
          inherited: true,
          source: "parent-a",
          abilityId: "ability:ember:flashover",
        },
      ]);
      expect(result.abilityIds).toEqual(["ability:ember:flashover"]);
      // One unit float and one pick over a single candidate; no parent draw.
      expect(result.rng.cursors["breeding-abilities"]).toBe(2);
    }
    expect(checked).toBe(true);
  });

  it("tries the second opportunity after a failed first", () => {
    const parentA = mutant("torv:a", "ability:ember:flashover");
    const parentB = mutant("torv:b", "ability:charm:hush");
    let checked = false;
    for (let seed = 0; seed < 50 && !checked; seed += 1) {
      const result = inheritAbilities(parentA, parentB, createRngSnapshot(seed), content);
      const [first, second] = result.ledger.opportunities;
      if (first?.inherited !== false) {
        continue;
      }
      checked = true;
      expect(first.roll).toBeGreaterThanOrEqual(0.65);
      expect(second).toMatchObject({ opportunity: 2, rate: 0.35 });
    }
    expect(checked).toBe(true);
  });

  it("refuses a candidate that is not an equippable ability", () => {
    expect(() =>
      inheritableAbilities(mutant("torv:a", "ability:boss:bramblecrown:crown-signal"), content),
    ).toThrow(
      "Inherited ability candidate ability:boss:bramblecrown:crown-signal is missing or not equippable",
    );
  });

  const kit = starterAbilityLoadout(content, "tide");
  const kitIds = kit.map((slot) => slot.abilityId);

  it.each([
    [
      "an ability of the kit takes over its own slot",
      [kitIds[2]],
      [kitIds[0], kitIds[1], `=${kitIds[2]}`, kitIds[3]],
    ],
    [
      "others take the lowest slots in inheritance order",
      ["ability:ember:flashover", "ability:charm:hush"],
      ["=ability:ember:flashover", "=ability:charm:hush", kitIds[2], kitIds[3]],
    ],
    [
      "own slots are taken before the others choose",
      ["ability:ember:flashover", kitIds[0]],
      [`=${kitIds[0]}`, "=ability:ember:flashover", kitIds[2], kitIds[3]],
    ],
  ])("%s", (_label, inherited, expected) => {
    // "=" marks an inherited slot.
    const slots = placeInheritedAbilities(kit, inherited as string[]);
    expect(
      slots.map((slot) => `${slot.provenance === "inherited" ? "=" : ""}${slot.abilityId}`),
    ).toEqual(expected);
    expect(slots.map((slot) => slot.slot)).toEqual([0, 1, 2, 3]);
    for (const slot of slots.filter((placed) => placed.provenance === "inherited")) {
      expect(slot).toMatchObject({ upgraded: false, acquiredFromRunId: null });
    }
  });

  it.each([
    [
      ["ability:ember:flashover", "ability:ember:flashover"],
      "Ability inheritance produced a duplicate equipped ability",
    ],
    [
      ["ability:ember:flashover", "ability:charm:hush", "ability:void:eclipse"],
      "Ability inheritance must leave at least two native starter instances",
    ],
    [["a", "b", "c", "d", "e"], "No legal starter slot remains for inherited ability"],
  ])("refuses %o", (inherited, message) => {
    expect(() => placeInheritedAbilities(kit, inherited)).toThrow(message);
  });
});

describe("passive inheritance", () => {
  /** The manifest with every Instinct excluding the tag `brittle`, which every Response but small-repair carries. */
  function brittleContent(): ContentManifest {
    const hooks = content.catalog.passiveHooks.map((hook): PassiveHookDefinition => {
      if (hook.locus === "combat-instinct") {
        return { ...hook, excludes: ["brittle"] };
      }
      if (
        hook.locus === "combat-response" &&
        hook.id !== "passive-hook:combat-response:small-repair"
      ) {
        return { ...hook, tags: [...hook.tags, "brittle"] };
      }
      return hook;
    });
    return validateContentCatalog({ ...content.catalog, passiveHooks: hooks });
  }

  it("repairs a response that the instinct excludes and records it after the four loci", () => {
    const sealed = seal(freshAccount, [voidFounder, tideFounder], brittleContent());
    const entry = sealed.offspring.inheritanceLedger[6] as PassiveInheritanceEntry;
    expect(entry.loci).toHaveLength(5);
    const response = entry.loci[1] as PassiveLocusDecision;
    expect(entry.loci[4]).toEqual({
      kind: "passive-repair",
      preservedHookId: (entry.loci[0] as PassiveLocusDecision).hookId,
      replacedHookId: response.hookId,
      repairedHookId: "passive-hook:combat-response:small-repair",
    });
    expect(sealed.offspring.passives.combat.response).toEqual({
      hookId: "passive-hook:combat-response:small-repair",
      provenance: "generated",
      acquiredFromRunId: null,
    });
    // The repair draws once more on the passive stream.
    expect(sealed.rng.cursors["breeding-passives"]).toBe(10);
  });

  it("falls back to lower rarities and refuses when no Type-safe hook exists", () => {
    const rare = generatePassiveHook(
      content,
      "tide",
      "combat-response",
      "rare",
      createRngSnapshot(3),
    );
    expect(rare.hook.rarity).toBe("rare");
    const noTide = validateContentCatalog({
      ...content.catalog,
      passiveHooks: content.catalog.passiveHooks.map((hook) =>
        hook.locus === "combat-instinct" && hook.rarity !== "rare"
          ? { ...hook, allowedTypes: hook.allowedTypes.filter((type) => type !== "tide") }
          : hook,
      ),
    });
    // Only rare instincts remain for Tide, so a common request finds nothing.
    expect(() =>
      generatePassiveHook(noTide, "tide", "combat-instinct", "common", createRngSnapshot(3)),
    ).toThrow("No Type-safe combat-instinct passive hook can be generated for tide");
    expect(
      generatePassiveHook(noTide, "tide", "combat-instinct", "rare", createRngSnapshot(3)).hook
        .rarity,
    ).toBe("rare");
  });
});

describe("lineage and siblings", () => {
  const lineage = (generation: number, parentIds: string[], lists: string[][]): TorvLineage => ({
    provenance: generation === 0 ? "founder" : "bred",
    generation,
    parentIds,
    ancestorIdsByGeneration: lists,
    sourceEggId: null,
  });

  it.each([
    [
      "two founders",
      { id: "f:a", lineage: lineage(0, [], []) },
      { id: "f:b", lineage: lineage(0, [], []) },
      1,
      [["f:a", "f:b"]],
    ],
    [
      "a first-generation Torv and a founder",
      { id: "bred:c", lineage: lineage(1, ["f:b", "f:a"], [["f:a", "f:b"]]) },
      { id: "f:d", lineage: lineage(0, [], []) },
      2,
      [
        ["bred:c", "f:d"],
        ["f:a", "f:b"],
      ],
    ],
    [
      "two deep lines merged per generation",
      { id: "x:1", lineage: lineage(2, ["p:2", "p:1"], [["p:1", "p:2"], ["g:1"]]) },
      {
        id: "x:2",
        lineage: lineage(3, ["p:3", "p:4"], [["p:3", "p:4"], ["g:2", "g:1"], ["gg:1"]]),
      },
      4,
      [["x:1", "x:2"], ["p:1", "p:2", "p:3", "p:4"], ["g:1", "g:2"], ["gg:1"]],
    ],
  ])("%s", (_label, parentA, parentB, generation, lists) => {
    expect(buildOffspringLineage(parentA, parentB, "nesting:00000001:0")).toEqual({
      provenance: "bred",
      generation,
      parentIds: [parentA.id, parentB.id],
      ancestorIdsByGeneration: lists,
      sourceEggId: "nesting:00000001:0",
    });
  });

  it("counts only living full siblings", () => {
    const child = (
      id: string,
      parents: string[],
      lifecycle: TorvRecord["lifecycle"],
    ): TorvRecord => ({
      ...torvOf(freshAccount, charmId),
      id,
      lifecycle,
      lineage: lineage(1, parents, [parents]),
    });
    let account = freshAccount;
    account = addTorv(account, child("bred:1", [voidId, tideId], "living"));
    account = addTorv(account, child("bred:2", [tideId, voidId], "retired"));
    account = addTorv(account, child("bred:3", [tideId, voidId], "memorialized"));
    account = addTorv(account, child("bred:4", [tideId, charmId], "living"));
    account = addTorv(account, child("bred:0", [tideId, voidId], "living"));
    expect(livingSiblings(account, tideFounder, voidFounder).map((sibling) => sibling.id)).toEqual([
      "bred:0",
      "bred:1",
    ]);
  });

  it("counts the sealed offspring of the pair's unhatched eggs, under their Torv ids", () => {
    const { egg } = confirmPair(pairReady(freshAccount, tideId, voidId));
    const eggOf = (id: string, state: EggState, parentIds = [tideId, voidId]): EggRecord => ({
      ...egg,
      id: `nesting:${id}`,
      state,
      sealedOffspring: {
        ...egg.sealedOffspring,
        torvId: `bred:${id}`,
        lineage: { ...egg.sealedOffspring.lineage, parentIds },
      },
    });
    const eggs = [
      eggOf("00000001:0", "nesting"),
      eggOf("00000002:1", "inventory"),
      eggOf("00000003:2", "incubating"),
      eggOf("00000004:3", "ready"),
      eggOf("00000005:4", "hatched"),
      eggOf("00000006:5", "inventory", [tideId, charmId]),
    ];
    const account = patchAccount(freshAccount, {
      eggs: Object.fromEntries(eggs.map((entry) => [entry.id, entry])),
    });
    const siblings = livingSiblings(account, voidFounder, tideFounder);
    expect(siblings.map((sibling) => sibling.id)).toEqual([
      "bred:00000001:0",
      "bred:00000002:1",
      "bred:00000003:2",
      "bred:00000004:3",
    ]);
    expect(siblings[0]?.genome).toBe(egg.sealedOffspring.genome);
  });
});
