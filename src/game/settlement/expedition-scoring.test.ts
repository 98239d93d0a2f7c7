import { describe, expect, it } from "vitest";
import type { ExpeditionOutcome } from "../../core/records/torv-record";
import { CommandRefusal } from "../../core/refusal";
import {
  claimAwardFor,
  computeExpeditionScore,
  computeFoodAward,
  computeVitalityCost,
  type ExpeditionScoreFacts,
} from "./expedition-scoring";

/** 9 floors, 5 ordinary enemies, one act-1 elite and the Act 1 boss, on Normal. */
const bossRun: ExpeditionScoreFacts = {
  mapFloorsReached: 9,
  ordinaryEnemyTorvsDefeated: 5,
  eliteVictoriesByAct: [1, 0, 0],
  actBossVictories: 1,
  hardRank: 0,
};

const nothing: ExpeditionScoreFacts = {
  mapFloorsReached: 0,
  ordinaryEnemyTorvsDefeated: 0,
  eliteVictoriesByAct: [0, 0, 0],
  actBossVictories: 0,
  hardRank: 0,
};

describe("computeExpeditionScore", () => {
  it.each<[string, Partial<ExpeditionScoreFacts>, number]>([
    ["the Act 1 boss run on Normal", {}, 115],
    ["the same run on Hard 3 (17.25 rounds to 17)", { hardRank: 3 }, 132],
    ["the same run on Hard 20 (twice the base)", { hardRank: 20 }, 230],
    [
      "elites of acts 2 and 3 at 20 and 30",
      { eliteVictoriesByAct: [0, 1, 1], actBossVictories: 0 },
      45 + 10 + 50,
    ],
    ["all three Act bosses", { actBossVictories: 3 }, 45 + 10 + 10 + 150],
  ])("scores %s", (_label, patch, score) => {
    expect(computeExpeditionScore({ ...bossRun, ...patch })).toBe(score);
  });

  it("rounds a Hard bonus of one half up: base 10 at Hard 1 scores 11", () => {
    expect(computeExpeditionScore({ ...nothing, mapFloorsReached: 2, hardRank: 1 })).toBe(11);
    expect(computeExpeditionScore({ ...nothing, mapFloorsReached: 2 })).toBe(10);
  });

  it.each<[Partial<ExpeditionScoreFacts>, string]>([
    [{ mapFloorsReached: -1 }, "Map floors reached must be a non-negative safe integer"],
    [
      { ordinaryEnemyTorvsDefeated: 1.5 },
      "Ordinary enemies defeated must be a non-negative safe integer",
    ],
    [{ eliteVictoriesByAct: [0, -1, 0] }, "Elite victories must be a non-negative safe integer"],
    [{ eliteVictoriesByAct: [0, 0] }, "Elite victories must be a non-negative safe integer"],
    [{ actBossVictories: 4 }, "Act boss victories must be an integer from 0 through 3"],
    [{ hardRank: 21 }, "Hard rank must be an integer from 0 through 20"],
    [{ hardRank: 2.5 }, "Hard rank must be an integer from 0 through 20"],
  ])("refuses %j", (patch, message) => {
    expect(() => computeExpeditionScore({ ...bossRun, ...patch })).toThrow(
      new CommandRefusal(message),
    );
  });
});

describe("computeVitalityCost", () => {
  it.each<[ExpeditionOutcome, number, number, boolean, number]>([
    ["return", 1, 0, false, 8],
    ["return", 1, 1, false, 9],
    ["return", 1, 5, false, 9],
    ["return", 1, 6, false, 10],
    ["return", 1, 20, false, 12],
    ["return", 2, 0, false, 9],
    ["defeat", 0, 0, false, 8],
    ["abandon", 0, 0, false, 8],
    ["defeat", 1, 0, false, 12],
    ["abandon", 2, 0, false, 14],
    ["defeat", 2, 0, true, 16],
    ["abandon", 2, 16, true, 20],
    ["victory", 3, 0, false, 10],
  ])(
    "%s after boss %i on Hard %i (Act 3 sequence %s) costs %i",
    (outcome, deepest, rank, act3, cost) => {
      expect(computeVitalityCost(outcome, deepest, rank, act3)).toBe(cost);
    },
  );

  it.each<[ExpeditionOutcome, number, number, boolean, string]>([
    [
      "defeat",
      1,
      0,
      true,
      "The Act 3 boss-sequence cost requires a loss or abandon after the Act 2 boss",
    ],
    [
      "return",
      2,
      0,
      true,
      "The Act 3 boss-sequence cost requires a loss or abandon after the Act 2 boss",
    ],
    ["return", 3, 0, false, "Defeating the Act 3 boss requires the victory outcome"],
    ["victory", 1, 0, false, "Victory requires the Act 3 boss victory"],
    ["return", 0, 0, false, "Voluntary return is legal only after the Act 1 or Act 2 boss"],
    ["defeat", 0, 21, false, "Hard rank must be an integer from 0 through 20"],
    ["defeat", 4, 0, false, "Deepest Act boss defeated must be an integer from 0 through 3"],
  ])(
    "refuses %s after boss %i on Hard %i (Act 3 sequence %s)",
    (outcome, deepest, rank, act3, message) => {
      expect(() => computeVitalityCost(outcome, deepest, rank, act3)).toThrow(
        new CommandRefusal(message),
      );
    },
  );
});

describe("computeFoodAward", () => {
  it.each<[number, number | undefined, number | undefined, number]>([
    [115, undefined, undefined, 31],
    [0, undefined, undefined, 20],
    [119, 0, 1, 31],
    [115, 100, 1, 91],
    [115, -100, 1, 11],
    [115, 0, 5, 63],
    [115, 0, 0.1, 15],
    [0, -20, 1, 0],
  ])(
    "gives score %i with additive %s and multiplier %s %i Food",
    (score, additive, multiplier, food) => {
      expect(computeFoodAward(score, additive, multiplier)).toBe(food);
    },
  );

  it.each<[number, number, number, string]>([
    [-1, 0, 1, "Expedition Score must be a non-negative safe integer"],
    [11.5, 0, 1, "Expedition Score must be a non-negative safe integer"],
    [115, Number.NaN, 1, "Food modifiers must be finite numbers"],
    [115, 0, Number.POSITIVE_INFINITY, "Food modifiers must be finite numbers"],
  ])(
    "refuses score %s with additive %s and multiplier %s",
    (score, additive, multiplier, message) => {
      expect(() => computeFoodAward(score, additive, multiplier)).toThrow(
        new CommandRefusal(message),
      );
    },
  );
});

describe("claimAwardFor", () => {
  it("gives 0, 1, 2 and 4 Claim for 0 to 3 Act bosses", () => {
    expect([0, 1, 2, 3].map(claimAwardFor)).toEqual([0, 1, 2, 4]);
    expect(() => claimAwardFor(-1)).toThrow(CommandRefusal);
  });
});
