import { describe, expect, it } from "vitest";
import { locusKeyOrder, torvArtCatalog } from "./appearance/torv-art-catalog";
import {
  deriveBirthName,
  keyedHash32,
  keyedIndex,
  keyedPick,
  keyedValue,
  nameEndSyllables,
  nameStartSyllables,
  requireStreamKey,
  requireUint32Seed,
  sortedLocusOptions,
} from "./keyed-draws";
import { fnv1a32, mix32 } from "./rng";

const lengthMessage =
  "Torv stream length must be a positive safe integer no greater than 4294967296";

describe("keyedHash32 and keyedValue", () => {
  it("matches a known value and folds seed 0 into plain FNV-1a", () => {
    expect(keyedHash32(0, "abc")).toBe(2319914504);
    expect(keyedHash32(0, "name.start")).toBe(mix32(fnv1a32("name.start")));
  });

  it("is stable for one seed and key and moves with either", () => {
    const base = keyedValue(47, "appearance.head");
    expect(keyedValue(47, "appearance.head")).toBe(base);
    expect(keyedValue(48, "appearance.head")).not.toBe(base);
    expect(keyedValue(47, "appearance.heae")).not.toBe(base);
    expect(keyedValue(4294967295, "appearance.head")).toBe(
      keyedHash32(4294967295, "appearance.head"),
    );
  });

  it.each([4294967296, -1, 0.5, "1"])("refuses seed %j with the caller's label", (seed) => {
    expect(() => keyedValue(seed as number, "k")).toThrow(
      new Error("Torv keyed-value seed must be a uint32 integer"),
    );
    expect(() => requireUint32Seed(seed, "Combat backdrop seed")).toThrow(
      new Error("Combat backdrop seed must be a uint32 integer"),
    );
  });

  it.each(["", undefined, 7])("refuses key %j", (key) => {
    expect(() => keyedValue(1, key as string)).toThrow(
      new Error("Torv stream must be a nonempty string"),
    );
    expect(() => requireStreamKey(key)).toThrow("Torv stream must be a nonempty string");
  });
});

describe("keyedIndex", () => {
  it("rejects a hash at or above the limit and retries with the first rejection key", () => {
    const length = 2 ** 31 + 1;
    expect(keyedHash32(1, "x")).toBeGreaterThanOrEqual(length);
    expect(keyedIndex(1, "x", length)).toBe(619520760);
    expect(keyedHash32(1, "x.rejection.1") % length).toBe(619520760);
  });

  it("covers the ends of the length range", () => {
    expect(keyedIndex(99, "k", 1)).toBe(0);
    expect(keyedIndex(99, "k", 2 ** 32)).toBe(keyedHash32(99, "k"));
    expect(keyedIndex(99, "k", 24)).toBe(keyedHash32(99, "k") % 24);
  });

  it.each([0, 1.5, 2 ** 32 + 1, Number.NaN, -4])("refuses length %s", (length) => {
    expect(() => keyedIndex(1, "k", length)).toThrow(new Error(lengthMessage));
  });

  it("checks the seed, then the key, then the length", () => {
    expect(() => keyedIndex(-1, "", 0)).toThrow("Torv keyed-index seed must be a uint32 integer");
    expect(() => keyedIndex(1, "", 0)).toThrow("Torv stream must be a nonempty string");
  });
});

describe("keyedPick", () => {
  it("returns the element at the keyed index and refuses an empty list", () => {
    const list = Object.freeze(["a", "b", "c", "d", "e"]);
    expect(keyedPick(5, "pick", list)).toBe(list[keyedIndex(5, "pick", 5)]);
    expect(() => keyedPick(5, "pick", [])).toThrow(new Error(lengthMessage));
  });
});

describe("deriveBirthName", () => {
  it.each([
    [0, "Lumrix"],
    [1, "Kelmvyr"],
    [47, "Caiwort"],
  ])("seed %i is named %s", (seed, name) => {
    expect(deriveBirthName(seed)).toBe(name);
  });

  it("joins the start and end picks in their listed index order", () => {
    expect(nameStartSyllables).toHaveLength(24);
    expect(nameEndSyllables).toHaveLength(24);
    expect(nameEndSyllables.slice(18)).toEqual(["zen", "rix", "lo", "nix", "tu", "vyr"]);
    const seed = 123456;
    expect(deriveBirthName(seed)).toBe(
      `${keyedPick(seed, "name.start", nameStartSyllables)}${keyedPick(seed, "name.end", nameEndSyllables)}`,
    );
  });
});

describe("sortedLocusOptions", () => {
  it("lists every part of the locus sorted by id in code-unit order", () => {
    expect(sortedLocusOptions("valueLayout").map((part) => part.id)).toEqual([
      "layout_belted",
      "layout_bisect",
      "layout_noir",
      "layout_quarters",
      "layout_saddle",
      "value_original",
    ]);
    for (const locus of locusKeyOrder) {
      const ids = sortedLocusOptions(locus).map((part) => part.id);
      const catalogIds = torvArtCatalog.loci[locus].map((part) => part.id);
      expect([...ids].sort()).toEqual([...catalogIds].sort());
      expect(ids.every((id, i) => i === 0 || (ids[i - 1] as string) < id)).toBe(true);
    }
  });

  it("hands out a new list each time, leaving the catalog as it was", () => {
    const catalogOrder = torvArtCatalog.loci.tattoo.map((part) => part.id);
    const first = sortedLocusOptions("tattoo");
    expect(first[0]?.id).toBe("marking_checker");
    first.reverse();
    first.pop();
    expect(sortedLocusOptions("tattoo")).not.toBe(first);
    expect(sortedLocusOptions("tattoo")[0]?.id).toBe("marking_checker");
    expect(torvArtCatalog.loci.tattoo.map((part) => part.id)).toEqual(catalogOrder);
  });

  it("refuses a name that is not a locus", () => {
    expect(() => sortedLocusOptions("constructor" as "head")).toThrow(
      "Unknown Torv locus: constructor",
    );
  });
});
