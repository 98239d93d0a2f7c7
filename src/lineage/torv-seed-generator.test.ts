import { describe, expect, it } from "vitest";
import { isTorvGenomeV3 } from "../core/appearance/torv-genome";
import { nameEndSyllables, nameStartSyllables } from "../core/keyed-draws";
import { torvTypeIds } from "../core/torv-types";
import { generateTorvFromSeed } from "./torv-seed-generator";

describe("generateTorvFromSeed", () => {
  it("derives the birth names of known seeds", () => {
    expect(generateTorvFromSeed(0, "tide").name).toBe("Lumrix");
    expect(generateTorvFromSeed(1, "tide").name).toBe("Kelmvyr");
    expect(generateTorvFromSeed(47, "tide").name).toBe("Caiwort");
  });

  it("gives one name and genome per seed whatever Type it carries", () => {
    const first = generateTorvFromSeed(123456, "tide");
    for (const type of torvTypeIds) {
      const other = generateTorvFromSeed(123456, type);
      expect(other.type.id).toBe(type);
      expect(other.name).toBe(first.name);
      expect(other.genome).toEqual(first.genome);
    }
  });

  it("always yields a valid current genome and a two-syllable name", () => {
    const starts = new Set(nameStartSyllables);
    const ends = new Set(nameEndSyllables);
    for (let seed = 0; seed < 200; seed += 1) {
      const torv = generateTorvFromSeed(seed * 21_474_836, "grove");
      expect(torv.seed).toBe(seed * 21_474_836);
      expect(isTorvGenomeV3(torv.genome)).toBe(true);
      const split = [...starts].filter(
        (start) => torv.name.startsWith(start) && ends.has(torv.name.slice(start.length)),
      );
      expect(split.length).toBeGreaterThan(0);
    }
  });

  it.each([0, 4294967295])("accepts seed %d", (seed) => {
    expect(generateTorvFromSeed(seed, "volt").seed).toBe(seed);
  });

  it.each([4294967296, -1, 1.5, Number.NaN])("refuses seed %d", (seed) => {
    expect(() => generateTorvFromSeed(seed, "volt")).toThrow(
      new Error("Torv generation seed must be a uint32 integer"),
    );
  });

  it("refuses an invalid Type", () => {
    expect(() => generateTorvFromSeed(1, "neutral")).toThrow(
      new Error("Invalid Torv Type: neutral"),
    );
  });
});
