/**
 * The Torv stat model.
 *
 * Stats are never stored: a Torv's totals are its Type base, plus the bonus of
 * its five birth-gene pips, plus its acquired changes. Totals below the floor
 * are an error, never clamped.
 */

import { getTorvType, type TorvTypeId } from "./torv-types";

/** Always iterated in this order; draws and crossovers walk the stats in it. */
export const statKeys = Object.freeze(["health", "power", "speed", "energy"] as const);

export type StatKey = (typeof statKeys)[number];

/** One integer per stat: base stats, bonuses, acquired deltas or totals. */
export type TorvStats = { readonly [K in StatKey]: number };

/** One pip count per stat; every count within its cap, five pips in all. */
export type BirthGenes = { readonly [K in StatKey]: number };

export const birthGenePipTotal = 5;

export const birthGeneCaps: TorvStats = Object.freeze({ health: 3, power: 3, speed: 3, energy: 2 });

/** The most positive permanent stat steps may add to each stat over a Torv's life. */
export const permanentIncreaseCaps: TorvStats = Object.freeze({
  health: 20,
  power: 3,
  speed: 3,
  energy: 1,
});

/** The lowest total each stat may reach. */
export const statFloors: TorvStats = Object.freeze({ health: 10, power: 1, speed: 1, energy: 1 });

export const zeroStats: TorvStats = Object.freeze({ health: 0, power: 0, speed: 0, energy: 0 });

/** Per-Type pips; every Type's pips add up to 8. */
export const typeStatPips: Readonly<Record<TorvTypeId, TorvStats>> = Object.freeze({
  tide: Object.freeze({ health: 2, power: 1, speed: 3, energy: 2 }),
  void: Object.freeze({ health: 1, power: 3, speed: 2, energy: 2 }),
  charm: Object.freeze({ health: 2, power: 2, speed: 2, energy: 2 }),
  ember: Object.freeze({ health: 1, power: 4, speed: 2, energy: 1 }),
  grove: Object.freeze({ health: 4, power: 1, speed: 1, energy: 2 }),
  ruin: Object.freeze({ health: 2, power: 4, speed: 2, energy: 0 }),
  volt: Object.freeze({ health: 0, power: 3, speed: 4, energy: 1 }),
  alloy: Object.freeze({ health: 4, power: 2, speed: 2, energy: 0 }),
});

const baseOffsets: TorvStats = { health: 75, power: 8, speed: 8, energy: 3 };
const basePipValues: TorvStats = { health: 10, power: 1, speed: 1, energy: 1 };
const birthGenePipValues: TorvStats = { health: 5, power: 1, speed: 1, energy: 1 };

function mapStats(value: (key: StatKey) => number): TorvStats {
  return Object.freeze({
    health: value("health"),
    power: value("power"),
    speed: value("speed"),
    energy: value("energy"),
  });
}

/**
 * The Type's base stats. Callers pass a valid Type id; anything else (a damaged
 * record, an inherited member name) fails as an unknown Type.
 */
export function computeTypeBaseStats(type: TorvTypeId): TorvStats {
  const pips = typeStatPips[getTorvType(type).id];
  return mapStats((key) => baseOffsets[key] + basePipValues[key] * pips[key]);
}

/** Checks every stat in key order against its cap, then the total. */
export function validateBirthGenes(genes: BirthGenes): BirthGenes {
  let total = 0;
  for (const key of statKeys) {
    const pips: unknown = genes[key];
    if (
      typeof pips !== "number" ||
      !Number.isInteger(pips) ||
      pips < 0 ||
      pips > birthGeneCaps[key]
    ) {
      throw new Error(`Invalid ${key} birth-gene pips: ${String(pips)}`);
    }
    total += pips;
  }
  if (total !== birthGenePipTotal) {
    throw new Error(`Birth genes must contain exactly five pips, got ${total}`);
  }
  return genes;
}

export function computeBirthGeneBonus(genes: BirthGenes): TorvStats {
  validateBirthGenes(genes);
  return mapStats((key) => birthGenePipValues[key] * genes[key]);
}

/**
 * Base plus birth-gene bonus plus acquired change, per stat. Stats are whole
 * numbers, so an acquired change that is not a whole number is refused; a
 * total under its floor throws.
 */
export function computeTorvStats(
  type: TorvTypeId,
  genes: BirthGenes,
  acquired: TorvStats,
): TorvStats {
  const base = computeTypeBaseStats(type);
  const bonus = computeBirthGeneBonus(genes);
  for (const key of statKeys) {
    const change: unknown = acquired[key];
    if (typeof change !== "number" || !Number.isSafeInteger(change)) {
      throw new Error(`Acquired ${key} change must be a whole number, got ${String(change)}`);
    }
  }
  const totals = mapStats((key) => base[key] + bonus[key] + acquired[key]);
  for (const key of statKeys) {
    if (totals[key] < statFloors[key]) {
      throw new Error("Acquired stat changes violate the minimum Torv stat floor");
    }
  }
  return totals;
}
