/**
 * The Type chart: how hard each attacking Type hits each defending Type, and
 * the same-Type factor.
 */

import { getTorvType, type TorvTypeId } from "../core/torv-types";

/** An exact multiplier. */
export interface Fraction {
  readonly numerator: number;
  readonly denominator: number;
}

/** A chart cell as printed: "2" advantage, "½" disadvantage, "1" neutral. */
export type TypeChartCell = "2" | "½" | "1";

export type EffectivenessLabel = "advantage" | "disadvantage" | "neutral";

/** One row per attacking Type, one column per defending Type, both in canonical order. */
export const typeChart: Readonly<Record<TorvTypeId, Readonly<Record<TorvTypeId, TypeChartCell>>>> =
  Object.freeze({
    tide: row("1", "1", "1", "2", "½", "2", "½", "1"),
    void: row("1", "1", "½", "2", "½", "1", "2", "1"),
    charm: row("1", "2", "1", "1", "1", "2", "½", "½"),
    ember: row("½", "½", "1", "1", "2", "1", "1", "2"),
    grove: row("2", "2", "1", "½", "1", "½", "1", "1"),
    ruin: row("½", "1", "½", "1", "2", "1", "1", "2"),
    volt: row("2", "½", "2", "1", "1", "1", "1", "½"),
    alloy: row("1", "1", "2", "½", "1", "½", "2", "1"),
  });

function row(
  tide: TypeChartCell,
  voidCell: TypeChartCell,
  charm: TypeChartCell,
  ember: TypeChartCell,
  grove: TypeChartCell,
  ruin: TypeChartCell,
  volt: TypeChartCell,
  alloy: TypeChartCell,
): Readonly<Record<TorvTypeId, TypeChartCell>> {
  return Object.freeze({ tide, void: voidCell, charm, ember, grove, ruin, volt, alloy });
}

export const sameTypeFactor: Fraction = Object.freeze({ numerator: 3, denominator: 2 });

const cellFractions: Readonly<Record<TypeChartCell, Fraction>> = Object.freeze({
  "2": Object.freeze({ numerator: 2, denominator: 1 }),
  "½": Object.freeze({ numerator: 1, denominator: 2 }),
  "1": Object.freeze({ numerator: 1, denominator: 1 }),
});

/** The chart's multiplier for an attacking Type against a defending Type. */
export function typeEffectiveness(attacking: TorvTypeId, defending: TorvTypeId): Fraction {
  const attacker = getTorvType(attacking).id;
  const defender = getTorvType(defending).id;
  return cellFractions[typeChart[attacker][defender]];
}

export function effectivenessLabel(fraction: Fraction): EffectivenessLabel {
  if (fraction.numerator === 2 && fraction.denominator === 1) {
    return "advantage";
  }
  if (fraction.numerator === 1 && fraction.denominator === 2) {
    return "disadvantage";
  }
  return "neutral";
}
