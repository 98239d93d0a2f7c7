/**
 * The figures an expedition is settled with: its score (also the live score
 * after each victory), the Vitality every party Torv pays, and the Food and
 * Claim a qualifying run earns.
 *
 * Hard ranks make a run worth more (5 % of the base score per rank) and cost
 * more (one Vitality per five ranks, rounded up).
 */

import { maxHardRank } from "../../core/records/run-state";
import type { ExpeditionOutcome } from "../../core/records/torv-record";
import { refuse } from "../../core/refusal";

/** The acts an expedition can reach; this build plays the first. */
export const expeditionActs = 3;

export interface ExpeditionScoreFacts {
  readonly mapFloorsReached: number;
  readonly ordinaryEnemyTorvsDefeated: number;
  /** Acts 1 to 3. */
  readonly eliteVictoriesByAct: readonly number[];
  /** 0 to 3. */
  readonly actBossVictories: number;
  /** 0 to 20. */
  readonly hardRank: number;
}

const pointsPerFloor = 5;

const pointsPerOrdinaryEnemy = 2;

/** Points of one elite victory in acts 1, 2 and 3. */
const pointsPerEliteByAct: readonly number[] = Object.freeze([10, 20, 30]);

/** Points for 0, 1, 2 or 3 Act bosses defeated. */
const bossBonusByVictories: readonly number[] = Object.freeze([0, 50, 100, 150]);

/** The Claim a run earns for its deepest Act boss: 0, 1, 2 or 3. */
const claimByDeepestBoss: readonly number[] = Object.freeze([0, 1, 2, 4]);

/** Hard ranks per extra point of Vitality cost. */
const ranksPerVitalitySurcharge = 5;

const minimumFoodAdditive = -20;

const maximumFoodAdditive = 60;

const minimumFoodMultiplier = 0.5;

const maximumFoodMultiplier = 2;

/** The Food every qualifying run earns before its score counts. */
const baseFoodAward = 20;

function requireCount(value: number, label: string): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    refuse(`${label} must be a non-negative safe integer`);
  }
  return value;
}

export function requireHardRank(rank: number): number {
  if (!Number.isInteger(rank) || rank < 0 || rank > maxHardRank) {
    refuse(`Hard rank must be an integer from 0 through ${maxHardRank}`);
  }
  return rank;
}

function requireActCount(value: number, label: string): number {
  if (!Number.isInteger(value) || value < 0 || value > expeditionActs) {
    refuse(`${label} must be an integer from 0 through ${expeditionActs}`);
  }
  return value;
}

/** The deepest Act boss a run defeated: 0 (none) to 3. */
export function requireDeepestActBoss(deepest: number): number {
  return requireActCount(deepest, "Deepest Act boss defeated");
}

/**
 * Floors × 5, ordinary enemies × 2, elites by act × 10, 20 and 30, and 50 per
 * Act boss; then 5 % of that base per Hard rank, rounded half up.
 */
export function computeExpeditionScore(facts: ExpeditionScoreFacts): number {
  const floors = requireCount(facts.mapFloorsReached, "Map floors reached");
  const ordinary = requireCount(facts.ordinaryEnemyTorvsDefeated, "Ordinary enemies defeated");
  let elitePoints = 0;
  pointsPerEliteByAct.forEach((points, index) => {
    elitePoints +=
      requireCount(facts.eliteVictoriesByAct[index] as number, "Elite victories") * points;
  });
  const bosses = requireActCount(facts.actBossVictories, "Act boss victories");
  const rank = requireHardRank(facts.hardRank);
  const base =
    floors * pointsPerFloor +
    ordinary * pointsPerOrdinaryEnemy +
    elitePoints +
    (bossBonusByVictories[bosses] as number);
  // base × rank / 20 rounded half up, in whole numbers.
  return base + Math.floor((base * rank + 10) / 20);
}

/** 0 on Normal; else one per five Hard ranks, rounded up (ranks 1-5 add 1, 16-20 add 4). */
export function hardRankVitalitySurcharge(rank: number): number {
  return Math.ceil(requireHardRank(rank) / ranksPerVitalitySurcharge);
}

/**
 * The Vitality every party Torv pays when the expedition ends this way. The
 * Act 3 boss-sequence cost applies to a loss or abandon after the Act 2 boss;
 * this build never asks for it.
 */
export function computeVitalityCost(
  outcome: ExpeditionOutcome,
  deepestActBossDefeated: number,
  hardRank: number,
  duringAct3BossSequence = false,
): number {
  const deepest = requireDeepestActBoss(deepestActBossDefeated);
  const lost = outcome === "defeat" || outcome === "abandon";
  if (duringAct3BossSequence && !(deepest === 2 && lost)) {
    refuse("The Act 3 boss-sequence cost requires a loss or abandon after the Act 2 boss");
  }
  if (deepest === 3 && outcome !== "victory") {
    refuse("Defeating the Act 3 boss requires the victory outcome");
  }
  let base: number;
  if (outcome === "victory") {
    if (deepest !== 3) {
      refuse("Victory requires the Act 3 boss victory");
    }
    base = 10;
  } else if (outcome === "return") {
    if (deepest !== 1 && deepest !== 2) {
      refuse("Voluntary return is legal only after the Act 1 or Act 2 boss");
    }
    base = deepest === 1 ? 8 : 9;
  } else if (deepest === 0) {
    base = 8;
  } else if (duringAct3BossSequence) {
    base = 16;
  } else {
    base = deepest === 1 ? 12 : 14;
  }
  return base + hardRankVitalitySurcharge(hardRank);
}

/**
 * floor((score / 10 + 20 + additive) × multiplier), at least 0; the additive
 * is held within -20..60 and the multiplier within 0.5..2.
 */
export function computeFoodAward(score: number, additive = 0, multiplier = 1): number {
  requireCount(score, "Expedition Score");
  if (!Number.isFinite(additive) || !Number.isFinite(multiplier)) {
    refuse("Food modifiers must be finite numbers");
  }
  const heldAdditive = Math.min(maximumFoodAdditive, Math.max(minimumFoodAdditive, additive));
  const heldMultiplier = Math.min(
    maximumFoodMultiplier,
    Math.max(minimumFoodMultiplier, multiplier),
  );
  return Math.max(0, Math.floor((score / 10 + baseFoodAward + heldAdditive) * heldMultiplier));
}

export function claimAwardFor(deepestActBossDefeated: number): number {
  return claimByDeepestBoss[requireDeepestActBoss(deepestActBossDefeated)] as number;
}
