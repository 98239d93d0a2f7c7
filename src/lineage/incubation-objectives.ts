/**
 * Incubation objectives: the combat achievements an egg must complete in an
 * Incubator before it can hatch.
 *
 * An objective is drawn once on the account's `incubation` stream when its egg
 * is sealed and stored whole; afterwards only the clauses' `progress` changes,
 * one won combat at a time (`clauseProgressDelta`).
 */

import { compareCodeUnits } from "../core/code-units";
import type { CombatResultRecord } from "../core/records/combat-result";
import type {
  IncubationObjective,
  ObjectiveClause,
  ObjectiveClauseKind,
} from "../core/records/incubation-objective";
import { drawBoundedInt, drawPick, drawRaw, type RngSnapshot } from "../core/rng";
import { getTorvType, requireTorvType, type TorvTypeId, torvTypeIds } from "../core/torv-types";

/** What a clause reads from a won combat. */
export type ObjectiveCombatFacts = Pick<
  CombatResultRecord,
  "tier" | "partyTypesPresent" | "partyTypesAlive" | "enemyTypesDefeated"
>;

export interface ObjectiveRequest {
  readonly escortTypes?: readonly string[];
  readonly huntTypes?: readonly string[];
  readonly huntCatalogId?: string | null;
}

export interface ObjectiveDraw {
  readonly objective: IncubationObjective;
  readonly rng: RngSnapshot;
}

interface ObjectiveRow {
  /** The highest roll of the row; rows are walked from the lowest. */
  readonly maxRoll: number;
  readonly title: string;
  readonly suffix: string;
  readonly kind: ObjectiveClauseKind;
  readonly min: number;
  readonly max: number;
  readonly typeList: "escort" | "hunt" | null;
  readonly text: (target: number, typeName: string) => string;
}

const objectiveRows: readonly ObjectiveRow[] = Object.freeze([
  {
    maxRoll: 29,
    title: "Skirmish",
    suffix: ":normal",
    kind: "normal-wins",
    min: 5,
    max: 8,
    typeList: null,
    text: (n) => `Win ${n} Normal combats.`,
  },
  {
    maxRoll: 49,
    title: "Elite Hunt",
    suffix: ":elite",
    kind: "elite-wins",
    min: 2,
    max: 4,
    typeList: null,
    text: (n) => `Win ${n} Elite combats.`,
  },
  {
    maxRoll: 59,
    title: "Milestone",
    suffix: ":boss",
    kind: "boss-wins",
    min: 1,
    max: 2,
    typeList: null,
    text: (n) => `Win ${n} Boss combats.`,
  },
  {
    maxRoll: 79,
    title: "Type Escort",
    suffix: ":escort",
    kind: "type-escort",
    min: 4,
    max: 6,
    typeList: "escort",
    text: (n, type) => `Win ${n} combats with a ${type} Torv present.`,
  },
  {
    maxRoll: 89,
    title: "Type Survivor",
    suffix: ":survivor",
    kind: "type-survivor",
    min: 3,
    max: 5,
    typeList: "escort",
    text: (n, type) => `Win ${n} combats with a ${type} Torv alive at victory.`,
  },
  {
    maxRoll: 99,
    title: "Type Hunt",
    suffix: ":hunt",
    kind: "type-hunt",
    min: 8,
    max: 12,
    typeList: "hunt",
    text: (n, type) => `Defeat ${n} ${type} enemy Torvs.`,
  },
]);

function hex8(value: number): string {
  return value.toString(16).padStart(8, "0");
}

/**
 * The given Types (all eight when absent), each checked, without repeats and
 * sorted in code-unit order: objectives list Types alphabetically by id.
 */
function objectiveTypeList(types: readonly string[] | undefined): TorvTypeId[] {
  const given = types ?? torvTypeIds;
  const unique = new Set<TorvTypeId>();
  for (const type of given) {
    unique.add(requireTorvType(type).id);
  }
  return [...unique].sort(compareCodeUnits);
}

function drawTarget(
  rng: RngSnapshot,
  min: number,
  max: number,
): { target: number; rng: RngSnapshot } {
  if (!Number.isInteger(min) || !Number.isInteger(max) || min > max) {
    throw new Error("Incubation target range is invalid");
  }
  const draw = drawBoundedInt(rng, "incubation", max - min + 1);
  return { target: min + draw.value, rng: draw.next };
}

function isBlank(text: string | null | undefined): boolean {
  return typeof text !== "string" || text.trim().length === 0;
}

/** An ordinary egg's one-clause objective, drawn on `incubation`. */
export function generateIncubationObjective(
  rng: RngSnapshot,
  request: ObjectiveRequest = {},
): ObjectiveDraw {
  const seedDraw = drawRaw(rng, "incubation");
  const sourceSeed = seedDraw.value;
  const objectiveId = `incubation:${hex8(sourceSeed)}`;
  const rollDraw = drawBoundedInt(seedDraw.next, "incubation", 100);
  const roll = rollDraw.value;
  let next = rollDraw.next;
  const row = objectiveRows.find((candidate) => roll <= candidate.maxRoll) as ObjectiveRow;

  let requiredType: TorvTypeId | null = null;
  let reachabilityCatalogId: string | null = null;
  if (row.typeList !== null) {
    const types = objectiveTypeList(
      row.typeList === "escort" ? request.escortTypes : request.huntTypes,
    );
    if (row.typeList === "escort" && types.length === 0) {
      throw new Error(`${row.title} has no Recruitment-reachable Type`);
    }
    if (row.typeList === "hunt") {
      if (types.length === 0 || isBlank(request.huntCatalogId)) {
        throw new Error("Type Hunt requires a versioned reachable encounter catalog");
      }
      reachabilityCatalogId = request.huntCatalogId as string;
    }
    const typeDraw = drawPick(next, "incubation", types);
    requiredType = typeDraw.value;
    next = typeDraw.next;
  }

  const targetDraw = drawTarget(next, row.min, row.max);
  const typeName = requiredType === null ? "" : getTorvType(requiredType).name;
  const clause: ObjectiveClause = {
    id: `${objectiveId}${row.suffix}`,
    kind: row.kind,
    target: targetDraw.target,
    progress: 0,
    requiredType,
    requirementText: row.text(targetDraw.target, typeName),
    mustBeAlive: row.kind === "type-survivor",
    reachabilityCatalogId,
  };
  return {
    objective: { id: objectiveId, title: row.title, clauses: [clause], sourceSeed, sealed: true },
    rng: targetDraw.rng,
  };
}

/** A boss egg's two-clause objective: two Boss wins, then Elite wins with the boss's Type. */
export function generateBossIncubationObjective(
  rng: RngSnapshot,
  bossId: string,
  bossType: string,
): ObjectiveDraw {
  const type = requireTorvType(bossType);
  const seedDraw = drawRaw(rng, "incubation");
  const sourceSeed = seedDraw.value;
  const objectiveId = `boss-incubation:${hex8(sourceSeed)}`;
  const targetDraw = drawBoundedInt(seedDraw.next, "incubation", 3);
  const dominion: ObjectiveClause = {
    id: `${objectiveId}:dominion`,
    kind: "boss-wins",
    target: 2,
    progress: 0,
    requiredType: null,
    requirementText: "Win 2 Boss combats.",
    mustBeAlive: false,
    reachabilityCatalogId: null,
  };
  const signature: ObjectiveClause = {
    id: `${objectiveId}:signature:${bossId}:fallback-elite-presence`,
    kind: "elite-wins",
    target: 4 + targetDraw.value,
    progress: 0,
    requiredType: type.id,
    requirementText: `Win Elite combats with a ${type.name} Torv present.`,
    mustBeAlive: false,
    reachabilityCatalogId: null,
  };
  return {
    objective: {
      id: objectiveId,
      title: "Boss Incubation",
      clauses: [dominion, signature],
      sourceSeed,
      sealed: true,
    },
    rng: targetDraw.next,
  };
}

function defeatedOfType(result: ObjectiveCombatFacts, type: TorvTypeId): number {
  const counts = result.enemyTypesDefeated;
  const count = Object.hasOwn(counts, type) ? counts[type] : 0;
  return typeof count === "number" && Number.isInteger(count) && count > 0 ? count : 0;
}

/** What one won combat adds to a clause, before the clause's target caps it. */
export function clauseProgressDelta(clause: ObjectiveClause, result: ObjectiveCombatFacts): number {
  const type = clause.requiredType;
  switch (clause.kind) {
    case "normal-wins":
      return result.tier === "normal" ? 1 : 0;
    case "elite-wins":
      return result.tier === "elite" && (type === null || result.partyTypesPresent.includes(type))
        ? 1
        : 0;
    case "boss-wins":
      return result.tier === "boss" ? 1 : 0;
    case "type-escort":
      return type !== null && result.partyTypesPresent.includes(type) ? 1 : 0;
    case "type-survivor":
      return type !== null && result.partyTypesAlive.includes(type) ? 1 : 0;
    case "type-hunt":
      return type === null ? 0 : defeatedOfType(result, type);
    default:
      return 0;
  }
}
