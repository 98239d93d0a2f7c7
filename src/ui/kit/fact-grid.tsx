/**
 * Fact grids: labelled values as a definition list, one identity per fact so
 * the layout sheet can address each of them.
 */

import type { ReactNode } from "react";
import { classNames } from "./class-names";
import { uiAttributes, uiGroups, uiIdentity, uiIds } from "./ui-identity";

export interface FactItem {
  /** An id part: unique within the grid. */
  readonly id: string;
  readonly label: string;
  readonly value: string | number;
}

export type FactDensity = "compact" | "standard" | "full";

export interface FactGridProps {
  readonly facts: readonly FactItem[];
  readonly scope: string;
  readonly density?: FactDensity;
  readonly className?: string;
}

export function FactGrid({
  facts,
  scope,
  density = "standard",
  className,
}: FactGridProps): ReactNode {
  return (
    <dl
      className={classNames("game-fact-grid", className)}
      data-fact-density={density}
      {...uiAttributes(uiIdentity(scope, "facts"), uiGroups.facts)}
    >
      {facts.map((fact) => (
        <div
          key={fact.id}
          className="game-fact-grid__item"
          {...uiAttributes(uiIds.fact(scope, fact.id), uiGroups.facts)}
        >
          <dt className="game-fact-grid__label">{fact.label}</dt>
          <dd className="game-fact-grid__value">{fact.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export interface RunFactStripProps {
  readonly facts: readonly FactItem[];
  readonly scope: string;
}

/** The fact line of the expedition and combat screens. */
export function RunFactStrip({ facts, scope }: RunFactStripProps): ReactNode {
  return <FactGrid facts={facts} scope={scope} className="run-fact-strip" />;
}
