/** The still portrait of an owned Torv: its figure, idle, never moved by presentation events. */

import type { ReactNode } from "react";
import type { TorvGenome } from "../../core/appearance/torv-genome";
import type { TorvStats } from "../../core/stats";
import { getTorvType, type TorvTypeId } from "../../core/torv-types";
import { classNames } from "../kit/class-names";
import { uiAttributes, uiGroup, uiIdentity } from "../kit/ui-identity";
import { makeTorvFigureDescriptor, TorvFigure } from "./torv-figure";

export interface TorvPortraitProps {
  readonly compact?: boolean;
  readonly genome: TorvGenome;
  readonly id: string;
  readonly name: string;
  readonly scope: string;
  readonly stats: TorvStats;
  readonly type: TorvTypeId;
}

export function TorvPortrait({
  compact = false,
  genome,
  id,
  name,
  scope,
  stats,
  type: typeId,
}: TorvPortraitProps): ReactNode {
  const type = getTorvType(typeId);
  const descriptor = makeTorvFigureDescriptor({
    id,
    name,
    team: "player",
    accent: type.color.hex,
    genome,
    type,
    power: stats.power,
    health: stats.health,
    maxHealth: stats.health,
  });
  return (
    <div
      className={classNames(
        "canonical-torv-portrait",
        compact && "canonical-torv-portrait--compact",
      )}
      role="img"
      aria-label={`${name}, ${type.name} Torv`}
      data-genome-version={genome.appearanceVersion}
      data-torv-id={id}
      data-phenotype-key={descriptor.rig.skin}
      {...uiAttributes(uiIdentity(scope, "torv", id, "portrait"), uiGroup(scope, "portraits"))}
    >
      <TorvFigure creature={descriptor} animation="idle" sequence={0} compact={compact} />
    </div>
  );
}
