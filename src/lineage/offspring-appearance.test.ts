import { describe, expect, it } from "vitest";
import { temperamentIds } from "../core/appearance/temperaments";
import { artLoci, locusKeyOrder } from "../core/appearance/torv-art-catalog";
import type { TorvGenome } from "../core/appearance/torv-genome";
import { compareCodeUnits } from "../core/code-units";
import { deepFreeze } from "../core/deep-freeze";
import { keyedValue } from "../core/keyed-draws";
import { appearanceTargets, heroLoci } from "../core/records/inheritance-ledger";
import { staticAppearanceKey } from "./novelty";
import {
  type AppearanceParent,
  appearanceContentIdentity,
  defaultMutationCatalog,
  ensureOffspringDistinctness,
  heroSignature,
  inheritAppearance,
  type MutationCatalog,
  recordedAppearanceCollisionId,
  resolveOffspringAppearance,
  TorvOffspringDistinctnessError,
  validateMutationCatalog,
} from "./offspring-appearance";
import { founderIds, freshAccount, torvOf } from "./testing/breeding-fixtures";

const genomeA = torvOf(freshAccount, founderIds[0]).genome;
const genomeB = torvOf(freshAccount, founderIds[1]).genome;
const parentA: AppearanceParent = deepFreeze({ id: "torv:a", genome: genomeA });
const parentB: AppearanceParent = deepFreeze({ id: "torv:b", genome: genomeB });

function genomeWith(base: TorvGenome, changes: Partial<TorvGenome>): TorvGenome {
  return deepFreeze({ ...base, ...changes });
}

/** Another allele of the locus than every one given. */
function otherAllele(locus: (typeof heroLoci)[number], ...taken: string[]): string {
  const part = artLoci[locus].find((candidate) => !taken.includes(candidate.id));
  return (part as { id: string }).id;
}

/** The default catalog without the given alleles of one locus. */
function catalogWithout(locus: (typeof heroLoci)[number], ...dropped: string[]): MutationCatalog {
  return deepFreeze({
    ...defaultMutationCatalog,
    loci: {
      ...defaultMutationCatalog.loci,
      [locus]: artLoci[locus].filter((part) => !dropped.includes(part.id)),
    },
  });
}

describe("inheritAppearance", () => {
  it("takes each of the nine targets from the parent its keyed roll names", () => {
    const result = inheritAppearance({ seed: 1234, parentA: genomeA, parentB: genomeB });
    expect(result.inheritance.map((pick) => pick.target)).toEqual([...appearanceTargets]);
    for (const pick of result.inheritance) {
      const parent = pick.roll === 0 ? genomeA : genomeB;
      expect(pick).toMatchObject({
        kind: "direct-parent-appearance",
        source: pick.roll === 0 ? "parent-a" : "parent-b",
        seed: 1234,
        stream: `breeding.appearance.direct-parent.${pick.target}`,
        valueId: parent[pick.target],
      });
    }
    expect(result).toEqual(inheritAppearance({ seed: 1234, parentA: genomeA, parentB: genomeB }));
  });

  it("mutates one target to a different value when the check roll is below 0.1", () => {
    let mutated = 0;
    let temperamentSeen = false;
    for (let seed = 0; seed < 400; seed += 1) {
      const result = inheritAppearance({ seed, parentA: genomeA, parentB: genomeB });
      expect(result.mutationCheck.succeeded).toBe(result.mutationCheck.roll < 0.1);
      expect(result.mutationCheck.roll).toBe(result.mutationCheck.rollValue / 2 ** 32);
      const mutation = result.optionalMutation;
      if (mutation === null) {
        expect(result.mutationCheck.succeeded).toBe(false);
        continue;
      }
      mutated += 1;
      const picked = result.inheritance.find((pick) => pick.target === mutation.target);
      expect(mutation.fromId).toBe(picked?.valueId);
      expect(mutation.toId).not.toBe(mutation.fromId);
      expect(result.genome[mutation.target]).toBe(mutation.toId);
      if (mutation.target === "temperament") {
        temperamentSeen = true;
        expect(mutation.candidateIndex).toBeLessThan(temperamentIds.length - 1);
      }
    }
    expect(mutated).toBeGreaterThan(10);
    expect(temperamentSeen).toBe(true);
  });

  it.each([
    [
      { seed: -1, parentA: genomeA, parentB: genomeB },
      "Torv appearance inheritance seed must be a uint32 integer",
    ],
    [
      {
        seed: 1,
        parentA: { ...genomeA, appearanceVersion: "torv-blob-v2", tint: "blue" },
        parentB: genomeB,
      },
      "Torv appearance parent A uses torv-blob-v2; migrate it to torv-genome-v3 before offspring appearance resolution",
    ],
    [
      { seed: 1, parentA: genomeA, parentB: { ...genomeB, head: "head_nope" } },
      "Torv appearance parent B is not a valid torv-genome-v3 genome",
    ],
    [undefined, "Torv appearance inheritance options are required"],
    [
      {
        seed: 1,
        parentA: genomeA,
        parentB: genomeB,
        mutationCatalog: catalogWithout("head", genomeA.head, genomeB.head),
      },
      "Inherited head value is absent from the recorded appearance mutation catalog",
    ],
  ])("refuses %o", (options, message) => {
    expect(() => inheritAppearance(options as never)).toThrow(message);
  });
});

describe("ensureOffspringDistinctness", () => {
  const sibling: AppearanceParent = deepFreeze({
    id: "torv:sib",
    genome: genomeWith(genomeA, {
      bodyMorph: otherAllele("bodyMorph", genomeA.bodyMorph, genomeB.bodyMorph),
      back: otherAllele("back", genomeA.back, genomeB.back),
    }),
  });

  it("changes one hero locus of an offspring that repeats both parents, to an allele neither has", () => {
    const twinParentB = { id: "torv:b", genome: genomeA };
    for (let seed = 0; seed < 40; seed += 1) {
      const result = ensureOffspringDistinctness({
        seed,
        offspring: genomeA,
        parentA,
        parentB: twinParentB,
        livingSiblings: [],
      });
      const mutation = result.mutation;
      expect(mutation).not.toBeNull();
      if (mutation === null) {
        continue;
      }
      expect(mutation.causeReferenceIds).toEqual(["torv:a", "torv:b"]);
      expect(mutation.fromId).toBe(genomeA[mutation.locus]);
      expect(mutation.toId).not.toBe(genomeA[mutation.locus]);
      const changed = locusKeyOrder.filter((locus) => result.genome[locus] !== genomeA[locus]);
      expect(changed).toEqual([mutation.locus]);
      expect(heroLoci).toContain(mutation.locus);
      expect(result.deliberateTwinOfId).toBeNull();
    }
  });

  it("tries the candidates by rank and takes the first that clears every collision", () => {
    const seed = 21;
    const ranked = heroLoci
      .flatMap((locus) =>
        artLoci[locus]
          .filter((part) => part.id !== genomeA[locus])
          .map((part) => ({
            locus,
            toId: part.id,
            rank: keyedValue(seed, `breeding.distinctness.${locus}.${part.id}`),
          })),
      )
      .sort(
        (a, b) =>
          a.rank - b.rank || compareCodeUnits(a.locus, b.locus) || compareCodeUnits(a.toId, b.toId),
      );
    const [best, second] = ranked as [(typeof ranked)[number], (typeof ranked)[number]];
    // A sibling already shows the best-ranked change, so the pass must move on to the next.
    const sibling = { id: "torv:sib", genome: genomeWith(genomeA, { [best.locus]: best.toId }) };
    const result = ensureOffspringDistinctness({
      seed,
      offspring: genomeA,
      parentA,
      parentB: { id: "torv:b", genome: genomeA },
      livingSiblings: [sibling],
    });
    expect(result.mutation).toMatchObject({
      locus: second.locus,
      fromId: genomeA[second.locus],
      toId: second.toId,
      candidateIndex: 1,
      causeReferenceIds: ["torv:a", "torv:b"],
    });
  });

  it("never takes an allele either parent holds at that locus", () => {
    for (let seed = 0; seed < 60; seed += 1) {
      const { mutation } = ensureOffspringDistinctness({
        seed,
        offspring: genomeA,
        parentA,
        parentB,
        livingSiblings: [],
      });
      if (mutation === null) {
        throw new Error("an offspring equal to parent A must be changed");
      }
      expect([genomeA[mutation.locus], genomeB[mutation.locus]]).not.toContain(mutation.toId);
    }
  });

  it("treats a living sibling's hero signature as a collision, whatever its face", () => {
    const offspring = genomeWith(sibling.genome, {
      face: sibling.genome.face === "face_triad" ? "face_cyclops" : "face_triad",
    });
    const result = ensureOffspringDistinctness({
      seed: 7,
      offspring,
      parentA,
      parentB,
      livingSiblings: [sibling],
    });
    expect(result.mutation?.causeReferenceIds).toEqual(["torv:sib"]);
    expect(heroSignature(result.genome)).not.toBe(heroSignature(sibling.genome));
    expect(result.comparedReferenceIds).toEqual(["torv:a", "torv:b", "torv:sib"]);

    const oneAlleleOff = genomeWith(sibling.genome, {
      tail: otherAllele("tail", sibling.genome.tail),
    });
    const unchanged = ensureOffspringDistinctness({
      seed: 7,
      offspring: oneAlleleOff,
      parentA,
      parentB,
      livingSiblings: [sibling],
    });
    expect(unchanged.mutation).toBeNull();
    expect(unchanged.genome).toBe(oneAlleleOff);
  });

  it("treats a static appearance recorded in the save as a collision", () => {
    const recordedKey = staticAppearanceKey(sibling.genome);
    const result = ensureOffspringDistinctness({
      seed: 3,
      offspring: sibling.genome,
      parentA,
      parentB,
      livingSiblings: [],
      recordedAppearanceKeys: [recordedKey],
    });
    expect(result.mutation?.causeReferenceIds).toEqual([recordedAppearanceCollisionId]);
    expect(staticAppearanceKey(result.genome)).not.toBe(recordedKey);
    const without = ensureOffspringDistinctness({
      seed: 3,
      offspring: sibling.genome,
      parentA,
      parentB,
      livingSiblings: [],
    });
    expect(without.mutation).toBeNull();
  });

  it("keeps an allowed twin and refuses a twin that does not match", () => {
    const kept = ensureOffspringDistinctness({
      seed: 1,
      offspring: sibling.genome,
      parentA,
      parentB,
      livingSiblings: [sibling],
      allowTwinOfId: "torv:sib",
    });
    expect(kept.mutation).toBeNull();
    expect(kept.deliberateTwinOfId).toBe("torv:sib");
    expect(() =>
      ensureOffspringDistinctness({
        seed: 1,
        offspring: genomeB,
        parentA,
        parentB,
        livingSiblings: [sibling],
        allowTwinOfId: "torv:sib",
      }),
    ).toThrow(
      "allowTwinOfId requires the offspring to match that living sibling's exact hero signature",
    );
  });

  it("throws with diagnostics when no single hero change clears the collisions", () => {
    // Every hero locus offers only the two parents' alleles, so there is no candidate.
    const loci = { ...defaultMutationCatalog.loci } as Record<string, readonly { id: string }[]>;
    for (const locus of heroLoci) {
      loci[locus] = [{ id: genomeA[locus] }, { id: genomeB[locus] }];
    }
    const catalog = deepFreeze({ ...defaultMutationCatalog, loci }) as MutationCatalog;
    const differing = heroLoci.every((locus) => genomeA[locus] !== genomeB[locus]);
    expect(differing).toBe(true);
    let caught: unknown;
    try {
      ensureOffspringDistinctness({
        seed: 5,
        offspring: genomeA,
        parentA,
        parentB,
        livingSiblings: [],
        mutationCatalog: catalog,
      });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TorvOffspringDistinctnessError);
    const error = caught as TorvOffspringDistinctnessError;
    expect(error.name).toBe("TorvOffspringDistinctnessError");
    expect(error.message).toBe(
      "No single high-salience mutation could distinguish offspring from torv:a",
    );
    expect(error.diagnostics).toEqual({
      contentManifestIdentity: appearanceContentIdentity(catalog),
      seed: 5,
      originalCollisionIds: ["torv:a"],
      allowedTwinOfId: null,
      attemptedMutations: [],
    });
  });

  it.each([
    [
      { livingSiblings: [{ id: "torv:a", genome: genomeB }] },
      "Torv kin references require unique nonempty IDs",
    ],
    [
      { livingSiblings: [{ id: "", genome: genomeB }] },
      "Torv kin references require unique nonempty IDs",
    ],
    [
      { livingSiblings: [], allowTwinOfId: "torv:a" },
      "allowTwinOfId must identify one supplied living sibling",
    ],
    [
      // The references are checked before the catalog.
      { livingSiblings: [{ id: "torv:b", genome: genomeB }], mutationCatalog: {} },
      "Torv kin references require unique nonempty IDs",
    ],
    [
      { livingSiblings: [{ id: "torv:old", genome: { ...genomeB, face: "x" } }] },
      'Torv sibling reference "torv:old" is not a valid torv-genome-v3 genome',
    ],
    [
      { livingSiblings: [], catalog: {} },
      "Torv offspring distinctness requires the full mutationCatalog, not a hero-only catalog",
    ],
    [
      { livingSiblings: [], seed: 2 ** 32 },
      "Torv offspring distinctness seed must be a uint32 integer",
    ],
    [
      { livingSiblings: [], mutationCatalog: catalogWithout("bodyMorph", genomeA.bodyMorph) },
      `Offspring has unknown bodyMorph allele: ${genomeA.bodyMorph}`,
    ],
  ])("refuses %o", (options, message) => {
    expect(() =>
      ensureOffspringDistinctness({
        seed: 1,
        offspring: genomeA,
        parentA,
        parentB,
        ...options,
      } as never),
    ).toThrow(message);
  });
});

describe("mutation catalog", () => {
  const withHead = (head: unknown): unknown => ({
    ...defaultMutationCatalog,
    loci: { ...defaultMutationCatalog.loci, head },
  });

  it.each([
    [null, "Torv appearance mutation catalog is required"],
    [
      { ...defaultMutationCatalog, loci: { ...defaultMutationCatalog.loci, extra: [] } },
      "Torv appearance mutation catalog must contain exactly eight loci",
    ],
    [withHead([{ id: "head_hood" }]), "head requires at least two appearance mutation alleles"],
    [
      withHead([{ id: "head_hood" }, { id: "head_hood" }]),
      "head appearance mutation alleles must be unique and nonempty",
    ],
    [
      withHead([{ id: "head_hood" }, { id: "" }]),
      "head appearance mutation alleles must be unique and nonempty",
    ],
    [
      withHead([{ id: "head_hood" }, { id: "face_triad" }]),
      "head appearance mutation catalog contains an unknown allele",
    ],
    [
      { ...defaultMutationCatalog, temperaments: ["steady", "steady"] },
      "Torv appearance mutation temperaments must contain at least two unique valid profiles",
    ],
    [
      { ...defaultMutationCatalog, temperaments: ["steady", "grumpy"] },
      "Torv appearance mutation temperaments must contain at least two unique valid profiles",
    ],
  ])("refuses %#", (catalog, message) => {
    expect(() => validateMutationCatalog(catalog)).toThrow(message);
  });

  it("names the catalog by its content, not its order", () => {
    const identity = appearanceContentIdentity(defaultMutationCatalog);
    expect(identity).toMatch(/^torv-content-v1-[0-9a-f]{16}$/);
    const reversed = {
      loci: Object.fromEntries(
        locusKeyOrder.map((locus) => [locus, [...defaultMutationCatalog.loci[locus]].reverse()]),
      ),
      temperaments: [...temperamentIds].reverse(),
    } as unknown as MutationCatalog;
    expect(appearanceContentIdentity(reversed)).toBe(identity);
    const fewerHeads = withHead(artLoci.head.slice(1)) as MutationCatalog;
    expect(appearanceContentIdentity(fewerHeads)).not.toBe(identity);
  });
});

describe("resolveOffspringAppearance", () => {
  it("runs both stages on one seed and returns the genome after distinctness", () => {
    const twinParentB = { id: "torv:b", genome: genomeA };
    const result = resolveOffspringAppearance({
      seed: 99,
      parentA,
      parentB: twinParentB,
      livingSiblings: [],
    });
    const inherited = inheritAppearance({ seed: 99, parentA: genomeA, parentB: genomeA });
    expect(result.inheritance).toEqual(inherited.inheritance);
    expect(result.mutationCheck).toEqual(inherited.mutationCheck);
    expect(result.distinctnessMutation).not.toBeNull();
    expect(heroSignature(result.genome)).not.toBe(heroSignature(genomeA));
    expect(result.comparedReferenceIds).toEqual(["torv:a", "torv:b"]);
    expect(result.contentManifestIdentity).toBe(appearanceContentIdentity(defaultMutationCatalog));
  });

  it.each([
    [undefined, "Torv offspring appearance options are required"],
    [
      { seed: 1, parentA, parentB, livingSiblings: [], catalog: {} },
      "Torv offspring appearance requires the full mutationCatalog, not a hero-only catalog",
    ],
  ])("refuses %o", (options, message) => {
    expect(() => resolveOffspringAppearance(options as never)).toThrow(message);
  });
});
