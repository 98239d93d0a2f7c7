import { describe, expect, it } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import type { ObjectiveClause } from "../core/records/incubation-objective";
import { createRngSnapshot, drawBoundedInt, drawRaw, type RngSnapshot } from "../core/rng";
import {
  clauseProgressDelta,
  generateBossIncubationObjective,
  generateIncubationObjective,
} from "./incubation-objectives";
import { combatResult } from "./testing/breeding-fixtures";

/** The first save seed whose `incubation` draws give this roll (and, when asked, this Type index). */
function snapshotRolling(roll: number, typeIndex?: number): RngSnapshot {
  for (let seed = 0; seed < 100000; seed += 1) {
    const rng = createRngSnapshot(seed);
    const rollDraw = drawBoundedInt(drawRaw(rng, "incubation").next, "incubation", 100);
    if (rollDraw.value !== roll) {
      continue;
    }
    if (
      typeIndex === undefined ||
      drawBoundedInt(rollDraw.next, "incubation", 8).value === typeIndex
    ) {
      return deepFreeze(rng);
    }
  }
  throw new Error(`no seed rolls ${roll}`);
}

describe("generateIncubationObjective", () => {
  it.each([
    [0, "Skirmish", "normal-wins", 5, 8, /^Win [5-8] Normal combats\.$/],
    [29, "Skirmish", "normal-wins", 5, 8, /^Win [5-8] Normal combats\.$/],
    [30, "Elite Hunt", "elite-wins", 2, 4, /^Win [2-4] Elite combats\.$/],
    [50, "Milestone", "boss-wins", 1, 2, /^Win [12] Boss combats\.$/],
    [59, "Milestone", "boss-wins", 1, 2, /^Win [12] Boss combats\.$/],
    [60, "Type Escort", "type-escort", 4, 6, /^Win [4-6] combats with a \w+ Torv present\.$/],
    [
      80,
      "Type Survivor",
      "type-survivor",
      3,
      5,
      /^Win [3-5] combats with a \w+ Torv alive at victory\.$/,
    ],
    [99, "Type Hunt", "type-hunt", 8, 12, /^Defeat (8|9|10|11|12) \w+ enemy Torvs\.$/],
  ] as const)("roll %i gives %s", (roll, title, kind, min, max, text) => {
    const rng = snapshotRolling(roll);
    const { objective, rng: next } = generateIncubationObjective(rng, {
      huntCatalogId: "encounter-catalog:act1:v1",
    });
    const [clause] = objective.clauses as [ObjectiveClause];
    const seed = drawRaw(rng, "incubation").value;
    expect(objective.id).toBe(`incubation:${seed.toString(16).padStart(8, "0")}`);
    expect(objective).toMatchObject({ title, sourceSeed: seed, sealed: true });
    expect(objective.clauses).toHaveLength(1);
    expect(clause.kind).toBe(kind);
    expect(clause.target).toBeGreaterThanOrEqual(min);
    expect(clause.target).toBeLessThanOrEqual(max);
    expect(clause.requirementText).toMatch(text);
    expect(clause.requirementText).toContain(String(clause.target));
    expect(clause.progress).toBe(0);
    expect(clause.mustBeAlive).toBe(kind === "type-survivor");
    expect(clause.reachabilityCatalogId).toBe(
      kind === "type-hunt" ? "encounter-catalog:act1:v1" : null,
    );
    expect(clause.requiredType === null).toBe(!kind.startsWith("type-"));
    // Raw id, roll, the Type draw for the Type kinds, the target.
    const typed = kind.startsWith("type-") ? 1 : 0;
    expect(next.cursors.incubation - rng.cursors.incubation).toBe(3 + typed);
  });

  it("picks Types from the list sorted by id, so draw 0 of all eight is Alloy", () => {
    const rng = snapshotRolling(65, 0);
    const { objective } = generateIncubationObjective(rng);
    expect(objective.clauses[0]).toMatchObject({ requiredType: "alloy" });
    expect(objective.clauses[0]?.requirementText).toMatch(/with a Alloy Torv present\.$/);
    // A given list is sorted the same way, without repeats.
    const picked = generateIncubationObjective(rng, { escortTypes: ["volt", "charm", "volt"] });
    expect(picked.objective.clauses[0]?.requiredType).toBe("charm");
  });

  it.each([
    [70, { escortTypes: [] }, "Type Escort has no Recruitment-reachable Type"],
    [85, { escortTypes: [] }, "Type Survivor has no Recruitment-reachable Type"],
    [
      95,
      { huntTypes: [], huntCatalogId: "x" },
      "Type Hunt requires a versioned reachable encounter catalog",
    ],
    [95, { huntCatalogId: "  " }, "Type Hunt requires a versioned reachable encounter catalog"],
    [95, {}, "Type Hunt requires a versioned reachable encounter catalog"],
    [70, { escortTypes: ["tide", "mud"] }, "Invalid Torv Type: mud"],
  ])("roll %i with %o is refused", (roll, request, message) => {
    expect(() => generateIncubationObjective(snapshotRolling(roll), request)).toThrow(message);
  });
});

describe("generateBossIncubationObjective", () => {
  it("makes two Boss wins and 4 to 6 Elite wins with the boss's Type, from two draws", () => {
    const rng = deepFreeze(createRngSnapshot(47));
    const seed = drawRaw(rng, "incubation").value;
    const hex = seed.toString(16).padStart(8, "0");
    const { objective, rng: next } = generateBossIncubationObjective(
      rng,
      "boss:bramblecrown",
      "grove",
    );
    expect(next.cursors.incubation).toBe(2);
    const [dominion, signature] = objective.clauses as [ObjectiveClause, ObjectiveClause];
    expect(objective).toMatchObject({
      id: `boss-incubation:${hex}`,
      title: "Boss Incubation",
      sourceSeed: seed,
      sealed: true,
    });
    expect(dominion).toEqual({
      id: `boss-incubation:${hex}:dominion`,
      kind: "boss-wins",
      target: 2,
      progress: 0,
      requiredType: null,
      requirementText: "Win 2 Boss combats.",
      mustBeAlive: false,
      reachabilityCatalogId: null,
    });
    expect(signature).toMatchObject({
      id: `boss-incubation:${hex}:signature:boss:bramblecrown:fallback-elite-presence`,
      kind: "elite-wins",
      requiredType: "grove",
      requirementText: "Win Elite combats with a Grove Torv present.",
    });
    expect(signature.target).toBe(
      4 + drawBoundedInt(drawRaw(rng, "incubation").next, "incubation", 3).value,
    );
  });
});

describe("clauseProgressDelta", () => {
  const clause = (
    kind: ObjectiveClause["kind"],
    requiredType: ObjectiveClause["requiredType"] = null,
  ) =>
    ({
      id: "c",
      kind,
      target: 8,
      progress: 0,
      requiredType,
      requirementText: "",
      mustBeAlive: false,
      reachabilityCatalogId: null,
    }) as ObjectiveClause;
  const present = ["ruin", "tide", "void"] as const;
  const alive = ["tide"] as const;

  it.each([
    ["normal-wins", null, "normal", 1],
    ["normal-wins", null, "elite", 0],
    ["elite-wins", null, "elite", 1],
    ["elite-wins", "ruin", "elite", 1],
    ["elite-wins", "grove", "elite", 0],
    ["elite-wins", null, "boss", 0],
    ["boss-wins", null, "boss", 1],
    ["boss-wins", null, "normal", 0],
    ["type-escort", "ruin", "normal", 1],
    ["type-escort", "ruin", "elite", 1],
    ["type-escort", "ruin", "boss", 1],
    ["type-escort", "grove", "boss", 0],
    ["type-survivor", "tide", "normal", 1],
    ["type-survivor", "ruin", "normal", 0],
    ["type-hunt", "ember", "normal", 8],
    ["type-hunt", "grove", "normal", 0],
  ] as const)("%s (%s) after a %s win adds %i", (kind, type, tier, delta) => {
    const result = combatResult("combat-result:x", {
      tier,
      partyTypesPresent: [...present],
      partyTypesAlive: [...alive],
      enemyTypesDefeated: { ember: 8 },
    });
    expect(clauseProgressDelta(clause(kind, type), result)).toBe(delta);
  });
});
