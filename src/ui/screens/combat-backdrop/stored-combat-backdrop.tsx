/**
 * The backdrop a combat stored when it was created, drawn behind the fight:
 * the far image, the drifting particles, the floor and a darkening focus.
 * The view never chooses a backdrop: a stored id that is not a variant of
 * the run's act in this build's catalog gets a plain placeholder instead.
 */

import { type CSSProperties, memo, type ReactNode } from "react";
import {
  type BackdropAct,
  type CombatBackdropCatalog,
  type CombatBackdropVariant,
  combatBackdropCatalog,
} from "../../../core/backdrops/combat-backdrop-catalog";
import { uiAttributes, uiGroups } from "../../kit/ui-identity";
import { type BackdropParticle, layoutBackdropParticles } from "./backdrop-particles";
import "./combat-backdrop.css";

export const backdropIdentity = "combat/backdrop";

export const backdropTexts = Object.freeze({
  unavailable: "Stored backdrop unavailable; no replacement selected.",
  unavailableLabel: (backdropId: string) => `Stored combat backdrop ${backdropId} is unavailable`,
});

export interface StoredCombatBackdropProps {
  /** The run's current act number. */
  readonly act: number;
  readonly backdropId: string;
  readonly catalogVersion: string;
  readonly particleSeed: number;
  readonly selectionSeed: number;
}

/** `act-<n>` for acts 1 to 3, else null. */
export function backdropActKey(act: number): BackdropAct | null {
  return act === 1 || act === 2 || act === 3 ? `act-${act}` : null;
}

/**
 * The stored variant when it exists in the catalog, belongs to the act and
 * was stored under this catalog's version; else null.
 */
export function findStoredBackdrop(
  act: number,
  backdropId: string,
  catalogVersion: string,
  catalog: CombatBackdropCatalog = combatBackdropCatalog,
): CombatBackdropVariant | null {
  const actKey = backdropActKey(act);
  const variant = catalog.backdrops.find((candidate) => candidate.id === backdropId);
  if (variant === undefined || actKey === null || variant.act !== actKey) return null;
  return catalogVersion === catalog.catalogVersion ? variant : null;
}

/** A fraction as a percentage, without the float noise of 0.57 × 100. */
function percent(fraction: number): string {
  return `${Math.round(fraction * 1e8) / 1e6}%`;
}

type BackdropStyle = CSSProperties & Readonly<Record<`--${string}`, string>>;

function particleStyle(particle: BackdropParticle): BackdropStyle {
  return {
    "--particle-color": particle.color,
    "--particle-delay": `${particle.delayMs}ms`,
    "--particle-drift-x": `${particle.driftXViewport}vw`,
    "--particle-drift-y": `${-particle.driftYPx}px`,
    "--particle-duration": `${particle.durationMs}ms`,
    "--particle-opacity": String(particle.opacity),
    "--particle-size": `${particle.sizePx}px`,
    "--particle-x": `${particle.xPercent}%`,
    "--particle-y": `${particle.yPercent}%`,
  };
}

/** Memoised: its stored facts are plain values that stay the same for the whole fight. */
export const StoredCombatBackdrop = memo(function StoredCombatBackdrop({
  act,
  backdropId,
  catalogVersion,
  particleSeed,
  selectionSeed,
}: StoredCombatBackdropProps): ReactNode {
  const stored = {
    "data-backdrop-id": backdropId,
    "data-catalog-version": catalogVersion,
    "data-particle-seed": particleSeed,
    "data-selection-seed": selectionSeed,
  };
  const variant = findStoredBackdrop(act, backdropId, catalogVersion);
  if (variant === null) {
    return (
      <div
        className="stored-combat-backdrop stored-combat-backdrop--unavailable"
        role="img"
        aria-label={backdropTexts.unavailableLabel(backdropId)}
        {...stored}
        {...uiAttributes(backdropIdentity, uiGroups.facts)}
      >
        {backdropTexts.unavailable}
      </div>
    );
  }
  const particles = layoutBackdropParticles(variant, particleSeed);
  const style: BackdropStyle = {
    "--backdrop-floor-horizon": percent(variant.floorHorizon),
    "--backdrop-floor-translate-y": `${variant.floorTranslateYPercent}%`,
    "--backdrop-focal-x": percent(variant.focalX),
  };
  return (
    <div
      className="stored-combat-backdrop"
      aria-hidden="true"
      data-act={act}
      {...stored}
      style={style}
      {...uiAttributes(backdropIdentity, uiGroups.facts)}
    >
      <img
        className="stored-combat-backdrop__far"
        src={variant.far.source}
        alt=""
        decoding="async"
        draggable={false}
      />
      <div className="stored-combat-backdrop__particles">
        {particles.map((particle) => (
          <span
            key={particle.id}
            className="stored-combat-backdrop__particle"
            style={particleStyle(particle)}
          />
        ))}
      </div>
      <div className="stored-combat-backdrop__floor">
        <img src={variant.floor.source} alt="" decoding="async" draggable={false} />
      </div>
      <div className="stored-combat-backdrop__focus" />
    </div>
  );
});
