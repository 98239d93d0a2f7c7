/**
 * The descriptor a host element gives a creature figure, and the figure that
 * draws it. Only the appearance is read; the other fields describe the figure.
 */

import type { ReactNode, SyntheticEvent } from "react";
import { structuralKey } from "../../core/appearance/genome-art";
import type { TorvGenome } from "../../core/appearance/torv-genome";
import type { TorvType } from "../../core/torv-types";
import {
  BlobTorvRenderer,
  type TorvFigureAnimation,
  torvFigureAnimations,
} from "./blob-torv-renderer";

export type TorvFigureTeam = "player" | "enemy";

export interface TorvFigureRig {
  readonly type: "torv-blob";
  readonly skeleton: "./assets/torvs/v2/manifest.json";
  readonly atlas: "";
  /** The genome's structural key. */
  readonly skin: string;
  readonly validated: true;
}

export interface TorvFigureDescriptor {
  /** The Torv id. */
  readonly id: string;
  readonly name: string;
  readonly team: TorvFigureTeam;
  readonly accent: string;
  /** The genome's temperament. */
  readonly motionProfileId: string;
  readonly power: number;
  readonly health: number;
  readonly maxHealth: number;
  readonly componentCount: 8;
  readonly appearance: {
    readonly kind: "torv-blob";
    readonly genome: TorvGenome;
    readonly type: TorvType;
  } | null;
  readonly rig: TorvFigureRig;
  readonly animations: readonly TorvFigureAnimation[];
}

export interface TorvFigureFacts {
  readonly id: string;
  readonly name: string;
  readonly team: TorvFigureTeam;
  readonly accent: string;
  readonly genome: TorvGenome;
  readonly type: TorvType;
  readonly power: number;
  readonly health: number;
  readonly maxHealth: number;
}

/** Fails with "Invalid Torv blob genome" for a genome that is not a valid current one. */
export function makeTorvFigureDescriptor(facts: TorvFigureFacts): TorvFigureDescriptor {
  const skin = structuralKey(facts.genome);
  return {
    id: facts.id,
    name: facts.name,
    team: facts.team,
    accent: facts.accent,
    motionProfileId: facts.genome.temperament,
    power: facts.power,
    health: facts.health,
    maxHealth: facts.maxHealth,
    componentCount: 8,
    appearance: { kind: "torv-blob", genome: facts.genome, type: facts.type },
    rig: {
      type: "torv-blob",
      skeleton: "./assets/torvs/v2/manifest.json",
      atlas: "",
      skin,
      validated: true,
    },
    animations: torvFigureAnimations,
  };
}

export interface TorvFigureProps {
  readonly creature: TorvFigureDescriptor;
  readonly animation: TorvFigureAnimation;
  readonly sequence: number;
  readonly compact?: boolean;
  readonly onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

export function TorvFigure({
  creature,
  animation,
  sequence,
  compact = false,
  onError,
}: TorvFigureProps): ReactNode {
  const { appearance } = creature;
  if (appearance === null || appearance.kind !== "torv-blob") {
    return null;
  }
  // Keyed by the Torv: another Torv's art never stays on screen while this one's loads.
  return (
    <BlobTorvRenderer
      key={creature.id}
      appearance={appearance}
      animation={animation}
      sequence={sequence}
      compact={compact}
      onError={onError}
    />
  );
}
