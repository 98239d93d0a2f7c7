import { describe, expect, it, vi } from "vitest";
import { locusKeyOrder, type TorvLocus } from "../core/appearance/torv-art-catalog";
import type { TorvGenome } from "../core/appearance/torv-genome";
import { deepFreeze } from "../core/deep-freeze";
import { sortedLocusOptions } from "../core/keyed-draws";
import { getTorvType } from "../core/torv-types";
import {
  allocateNovelTorv,
  type ComparedGenomeField,
  compareTorvGenomes,
  noveltyRetrySeed,
  type StrictReference,
  staticAppearanceKey,
  TorvNoveltyAllocationError,
} from "./novelty";
import { type GeneratedTorv, generateTorvFromSeed } from "./torv-seed-generator";

function partAt(locus: TorvLocus, index: number): string {
  const part = sortedLocusOptions(locus)[index];
  if (part === undefined) {
    throw new Error(`no part ${index} at ${locus}`);
  }
  return part.id;
}

const base: TorvGenome = deepFreeze({
  appearanceVersion: "torv-genome-v3",
  bodyMorph: partAt("bodyMorph", 0),
  head: partAt("head", 0),
  face: partAt("face", 0),
  headDecoration: partAt("headDecoration", 0),
  back: partAt("back", 0),
  tail: partAt("tail", 0),
  tattoo: partAt("tattoo", 0),
  valueLayout: partAt("valueLayout", 0),
  temperament: "steady",
});

/** The base genome with the named fields changed to another valid value. */
function differing(fields: readonly ComparedGenomeField[]): TorvGenome {
  const changed: Record<string, string> = { ...base };
  for (const field of fields) {
    changed[field] = field === "temperament" ? "fierce" : partAt(field, 1);
  }
  return deepFreeze(changed as unknown as TorvGenome);
}

const reference = (id: string, genome: TorvGenome): StrictReference =>
  deepFreeze({ id, scope: "recent", genome });

/** A generator that always returns the given genome for whatever seed it is asked. */
const fixed =
  (genome: TorvGenome) =>
  (seed: number): GeneratedTorv =>
    deepFreeze({ seed, name: "Hexnip", genome, type: getTorvType("tide") });

/** The allocation error a call throws; fails the test when it throws nothing else. */
function allocationFailure(run: () => unknown): TorvNoveltyAllocationError {
  try {
    run();
  } catch (caught) {
    expect(caught).toBeInstanceOf(TorvNoveltyAllocationError);
    return caught as TorvNoveltyAllocationError;
  }
  throw new Error("the allocation did not fail");
}

describe("compareTorvGenomes", () => {
  it.each<[string, ComparedGenomeField[], number, boolean]>([
    ["only minor and presentation fields", ["face", "tattoo", "temperament"], 4, false],
    ["one primary and two prominent", ["back", "head", "tail"], 18, true],
    [
      "every field but the primaries",
      ["head", "headDecoration", "tail", "valueLayout", "face", "tattoo", "temperament"],
      24,
      false,
    ],
    ["two primaries and one prominent", ["bodyMorph", "back", "valueLayout"], 20, false],
    ["every field", [...locusKeyOrder, "temperament"], 40, true],
  ])("%s", (_case, fields, distance, passes) => {
    const report = compareTorvGenomes(differing(fields), base);
    expect(report.weightedDistance).toBe(distance);
    expect(report.normalizedDistance).toBe(distance / 40);
    expect(report.maximumWeightedDistance).toBe(40);
    expect(report.passesUnrelatedDifferenceRule).toBe(passes);
    expect(new Set(report.differingFields)).toEqual(new Set(fields));
  });

  it("lists differing fields in compared order and counts the groups", () => {
    const report = compareTorvGenomes(differing(["tattoo", "head", "back", "face"]), base);
    expect(report.differingFields).toEqual(["back", "head", "face", "tattoo"]);
    expect(report.primaryDifferenceCount).toBe(1);
    expect(report.prominentDifferenceCount).toBe(1);
  });

  it("treats a temperament-only change as the same static appearance", () => {
    const other = differing(["temperament"]);
    const report = compareTorvGenomes(other, base);
    expect(report.staticExactMatch).toBe(true);
    expect(report.presentationExactMatch).toBe(false);
    expect(staticAppearanceKey(other)).toBe(staticAppearanceKey(base));
    expect(compareTorvGenomes(base, base).presentationExactMatch).toBe(true);
  });

  it("refuses legacy and invalid genomes under each side's label", () => {
    const legacy = { ...base, appearanceVersion: "torv-blob-v2", tint: "blue" } as unknown;
    expect(() => compareTorvGenomes(legacy as TorvGenome, base)).toThrow(
      new Error(
        "Left Torv comparison input uses torv-blob-v2; migrate it to torv-genome-v3 before novelty evaluation",
      ),
    );
    expect(() => compareTorvGenomes(base, { ...base, head: "head_nope" })).toThrow(
      new Error("Right Torv comparison input is not a valid torv-genome-v3 genome"),
    );
    expect(() => staticAppearanceKey({ ...base, extra: 1 } as TorvGenome)).toThrow(
      new Error("Torv static appearance input is not a valid torv-genome-v3 genome"),
    );
  });
});

describe("staticAppearanceKey", () => {
  it("writes the version and the eight static fields in compared order", () => {
    const founder = generateTorvFromSeed(0, "tide").genome;
    expect(staticAppearanceKey(founder)).toBe(
      [
        "version=torv-genome-v3",
        `bodyMorph=${founder.bodyMorph}`,
        `back=${founder.back}`,
        `head=${founder.head}`,
        `headDecoration=${founder.headDecoration}`,
        `tail=${founder.tail}`,
        `valueLayout=${founder.valueLayout}`,
        `face=${founder.face}`,
        `tattoo=${founder.tattoo}`,
      ].join("|"),
    );
  });
});

describe("noveltyRetrySeed", () => {
  it("gives the retry seeds of save seed 47", () => {
    expect(noveltyRetrySeed(47, 0)).toBe(47);
    expect(noveltyRetrySeed(47, 1)).toBe(2356170335);
    expect(noveltyRetrySeed(47, 2)).toBe(420122849);
  });

  it.each([
    [4294967296, 0, "Torv novelty retry seed must be a uint32 integer"],
    [-1, 0, "Torv novelty retry seed must be a uint32 integer"],
    [47, -1, "Torv novelty attempt must be a nonnegative integer"],
    [47, 0.5, "Torv novelty attempt must be a nonnegative integer"],
  ])("refuses (%d, %d)", (seed, attempt, message) => {
    expect(() => noveltyRetrySeed(seed, attempt)).toThrow(new Error(message));
  });
});

describe("allocateNovelTorv", () => {
  const generator = (seed: number) => generateTorvFromSeed(seed, "charm");

  it("accepts attempt 0 when nothing is seen or referenced", () => {
    const allocation = allocateNovelTorv(47, {}, generator);
    expect(allocation.attempt).toBe(0);
    expect(allocation.requestedSeed).toBe(47);
    expect(allocation.resolvedSeed).toBe(47);
    expect(allocation.candidate).toEqual(generator(47));
    expect(allocation.staticAppearanceKey).toBe(staticAppearanceKey(generator(47).genome));
    expect(allocation.diagnostics).toMatchObject({
      requestedSeed: 47,
      maxAttempts: 512,
      attemptedCandidateCount: 1,
      rejections: [],
    });
  });

  it("walks the retry seeds past a seen key and leaves its inputs alone", () => {
    const seen = new Set([staticAppearanceKey(generator(47).genome)]);
    const references = deepFreeze([reference("recent-one", base)]);
    const allocation = allocateNovelTorv(
      47,
      { seenStaticAppearanceKeys: seen, strictReferences: references },
      generator,
    );
    expect(allocation.attempt).toBe(1);
    expect(allocation.resolvedSeed).toBe(2356170335);
    expect(allocation.diagnostics.rejections).toEqual([
      {
        attempt: 0,
        candidateSeed: 47,
        reason: "static-duplicate",
        nearDuplicateReferenceIds: [],
        closestReferenceId: null,
        closestWeightedDistance: null,
      },
    ]);
    expect(allocation.diagnostics).toMatchObject({
      seenStaticAppearanceCount: 1,
      strictReferenceCount: 1,
      attemptedCandidateCount: 2,
      rejectedStaticDuplicateCount: 1,
    });
    expect([...seen]).toHaveLength(1);
  });

  it("throws after maxAttempts with full diagnostics", () => {
    const seen = new Set([staticAppearanceKey(generator(47).genome)]);
    const allocationError = allocationFailure(() =>
      allocateNovelTorv(47, { maxAttempts: 1, seenStaticAppearanceKeys: seen }, generator),
    );
    expect(allocationError.name).toBe("TorvNoveltyAllocationError");
    expect(allocationError.message).toBe(
      "Unable to allocate a distinct Torv after 1 deterministic attempts",
    );
    expect(allocationError.diagnostics).toMatchObject({
      maxAttempts: 1,
      attemptedCandidateCount: 1,
      rejectedStaticDuplicateCount: 1,
      rejectedNearDuplicateCount: 0,
      rejectedSeedCollisionCount: 0,
    });
    expect(allocationError.diagnostics.rejections).toHaveLength(1);
  });

  it("names every failing reference and the closest one, earliest on a tie", () => {
    const references = deepFreeze([
      reference("far", differing(["bodyMorph", "head", "tail"])),
      reference("near-a", differing(["face"])),
      reference("near-b", differing(["tattoo", "temperament"])),
    ]);
    const { diagnostics } = allocationFailure(() =>
      allocateNovelTorv(5, { maxAttempts: 3, strictReferences: references }, fixed(base)),
    );
    expect(diagnostics.attemptedCandidateCount).toBe(3);
    expect(diagnostics.rejectedNearDuplicateCount).toBe(3);
    expect(diagnostics.rejections.map((entry) => entry.candidateSeed)).toEqual([
      5,
      noveltyRetrySeed(5, 1),
      noveltyRetrySeed(5, 2),
    ]);
    expect(diagnostics.rejections[0]).toEqual({
      attempt: 0,
      candidateSeed: 5,
      reason: "near-duplicate",
      nearDuplicateReferenceIds: ["near-a", "near-b"],
      closestReferenceId: "near-a",
      closestWeightedDistance: 2,
    });
  });

  it("accepts a candidate unrelated to every reference", () => {
    const references = [reference("r", differing(["back", "head", "tail"]))];
    expect(allocateNovelTorv(9, { strictReferences: references }, fixed(base)).attempt).toBe(0);
  });

  it.each<[string, StrictReference[], string]>([
    [
      "two references with one id",
      [reference("same", base), reference("same", differing(["back"]))],
      "Torv novelty references require unique nonempty IDs",
    ],
    ["an empty id", [reference("", base)], "Torv novelty references require unique nonempty IDs"],
    [
      "a legacy reference genome",
      [reference("old", { ...base, appearanceVersion: "torv-blob-v2", tint: "blue" } as never)],
      'Torv novelty reference "old" uses torv-blob-v2; migrate it to torv-genome-v3 before novelty evaluation',
    ],
  ])("refuses %s before any attempt", (_case, references, message) => {
    const spy = vi.fn(generator);
    expect(() => allocateNovelTorv(1, { strictReferences: references }, spy)).toThrow(
      new Error(message),
    );
    expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    [{ maxAttempts: 0 }, 1, "Torv novelty maxAttempts must be an integer from 1 to 10000"],
    [{ maxAttempts: 10001 }, 1, "Torv novelty maxAttempts must be an integer from 1 to 10000"],
    [{ maxAttempts: 2.5 }, 1, "Torv novelty maxAttempts must be an integer from 1 to 10000"],
    [{}, -1, "Torv novelty allocation seed must be a uint32 integer"],
  ])("refuses options %j with seed %d", (options, seed, message) => {
    expect(() => allocateNovelTorv(seed, options, generator)).toThrow(new Error(message));
  });

  it("refuses an invalid candidate genome naming the attempt and seed", () => {
    const broken = fixed({ ...base, tail: "tail_missing" });
    expect(() => allocateNovelTorv(7, {}, broken)).toThrow(
      new Error(
        "Torv novelty candidate at attempt 0 (seed 7) is not a valid torv-genome-v3 genome",
      ),
    );
  });
});
