import { describe, expect, it } from "vitest";
import { deepFreeze } from "./deep-freeze";
import {
  type BirthGenes,
  computeBirthGeneBonus,
  computeTorvStats,
  computeTypeBaseStats,
  statKeys,
  type TorvStats,
  typeStatPips,
  validateBirthGenes,
  zeroStats,
} from "./stats";
import { type TorvTypeId, torvTypeIds } from "./torv-types";

const genes = (health: number, power: number, speed: number, energy: number): BirthGenes =>
  deepFreeze({ health, power, speed, energy });

describe("Type base stats", () => {
  it("gives every Type its tabled base, each from eight pips", () => {
    const expected = {
      tide: [95, 9, 11, 5],
      void: [85, 11, 10, 5],
      charm: [95, 10, 10, 5],
      ember: [85, 12, 10, 4],
      grove: [115, 9, 9, 5],
      ruin: [95, 12, 10, 3],
      volt: [75, 11, 12, 4],
      alloy: [115, 10, 10, 3],
    };
    for (const type of torvTypeIds) {
      const base = computeTypeBaseStats(type);
      expect(statKeys.map((key) => base[key])).toEqual(expected[type]);
      const pips = typeStatPips[type];
      expect(statKeys.reduce((sum, key) => sum + pips[key], 0)).toBe(8);
    }
  });

  it.each(["constructor", "__proto__", "neutral"])(
    "refuses %s rather than reading an inherited member",
    (type) => {
      expect(() => computeTypeBaseStats(type as TorvTypeId)).toThrow(
        new Error(`Unknown Torv Type: ${type}`),
      );
      expect(() => computeTorvStats(type as TorvTypeId, genes(1, 1, 1, 2), zeroStats)).toThrow(
        new Error(`Unknown Torv Type: ${type}`),
      );
    },
  );
});

describe("birth genes", () => {
  it.each([
    [genes(3, 2, 0, 0), null],
    [genes(0, 0, 3, 2), null],
    [genes(0, 0, 2, 3), "Invalid energy birth-gene pips: 3"],
    [genes(4, 1, 0, 0), "Invalid health birth-gene pips: 4"],
    [genes(1, -1, 3, 2), "Invalid power birth-gene pips: -1"],
    [genes(1, 1.5, 1, 1), "Invalid power birth-gene pips: 1.5"],
    // The first offending stat in key order is named, before the total is looked at.
    [genes(1, 4, 4, 0), "Invalid power birth-gene pips: 4"],
    [genes(1, 1, 1, 1), "Birth genes must contain exactly five pips, got 4"],
    [genes(3, 3, 0, 0), "Birth genes must contain exactly five pips, got 6"],
  ])("%j -> %s", (value, message) => {
    if (message === null) {
      expect(validateBirthGenes(value)).toBe(value);
    } else {
      expect(() => validateBirthGenes(value)).toThrow(new Error(message));
      expect(() => computeBirthGeneBonus(value)).toThrow(new Error(message));
    }
  });

  it("gives 5 Health per pip and 1 per pip elsewhere", () => {
    expect(computeBirthGeneBonus(genes(2, 1, 1, 1))).toEqual({
      health: 10,
      power: 1,
      speed: 1,
      energy: 1,
    });
  });
});

describe("computeTorvStats", () => {
  it("adds base, birth-gene bonus and acquired change", () => {
    const acquired = deepFreeze({ health: 5, power: -1, speed: 0, energy: 1 });
    expect(computeTorvStats("tide", genes(0, 2, 2, 1), acquired)).toEqual({
      health: 100,
      power: 10,
      speed: 13,
      energy: 7,
    });
  });

  it("throws at the floor instead of clamping", () => {
    const volt = genes(0, 2, 2, 1);
    const atFloor = computeTorvStats("volt", volt, { ...zeroStats, health: -65 });
    expect(atFloor.health).toBe(10);
    const floorMessage = new Error("Acquired stat changes violate the minimum Torv stat floor");
    expect(() => computeTorvStats("volt", volt, { ...zeroStats, health: -66 })).toThrow(
      floorMessage,
    );
    // Volt energy: 4 base + 1 pip; -4 leaves 1, -5 leaves 0.
    expect(computeTorvStats("volt", volt, { ...zeroStats, energy: -4 }).energy).toBe(1);
    expect(() => computeTorvStats("volt", volt, { ...zeroStats, energy: -5 })).toThrow(
      floorMessage,
    );
  });

  it.each<[string, unknown]>([
    ["power", 0.5],
    ["health", Number.POSITIVE_INFINITY],
    ["speed", Number.NaN],
    ["energy", "1"],
  ])("refuses an acquired %s change of %s: stats are whole numbers", (key, change) => {
    const acquired = { ...zeroStats, [key]: change } as unknown as TorvStats;
    expect(() => computeTorvStats("tide", genes(0, 2, 2, 1), acquired)).toThrow(
      new Error(`Acquired ${key} change must be a whole number, got ${String(change)}`),
    );
  });

  it("validates the birth genes first", () => {
    expect(() => computeTorvStats("volt", genes(1, 1, 1, 1), zeroStats)).toThrow(
      "Birth genes must contain exactly five pips, got 4",
    );
  });
});
