/**
 * The incubation objective an egg carries: one or two clauses of combat
 * achievements, sealed with the egg. Only the clauses' `progress` ever changes.
 */

import type { TorvTypeId } from "../torv-types";

export const objectiveClauseKinds = Object.freeze([
  "normal-wins",
  "elite-wins",
  "boss-wins",
  "type-escort",
  "type-survivor",
  "type-hunt",
] as const);

export type ObjectiveClauseKind = (typeof objectiveClauseKinds)[number];

export interface ObjectiveClause {
  readonly id: string;
  readonly kind: ObjectiveClauseKind;
  /** An integer above 0. */
  readonly target: number;
  /** 0 when made; never above `target`. */
  readonly progress: number;
  readonly requiredType: TorvTypeId | null;
  readonly requirementText: string;
  /** True only for `type-survivor`. */
  readonly mustBeAlive: boolean;
  /** The hunt catalog id of a `type-hunt` clause; stored only. */
  readonly reachabilityCatalogId: string | null;
}

export interface IncubationObjective {
  readonly id: string;
  readonly title: string;
  readonly clauses: readonly ObjectiveClause[];
  /** The raw `incubation` draw the objective was made from. */
  readonly sourceSeed: number;
  readonly sealed: true;
}
