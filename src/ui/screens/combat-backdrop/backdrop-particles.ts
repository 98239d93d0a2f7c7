/**
 * The 28 drifting particles of a stored combat backdrop. Every value is a
 * stateless keyed draw from the combat's particle seed, so the same combat
 * always lays out the same particles, and no random stream is consumed.
 */

import {
  backdropCanvas,
  backdropCatalogVersion,
  backdropParticleCount,
  type CombatBackdropVariant,
  validateBackdropVariant,
} from "../../../core/backdrops/combat-backdrop-catalog";
import { keyedIndex, requireUint32Seed } from "../../../core/keyed-draws";

export interface BackdropParticle {
  /** `<variant id>-particle-<n>`, n from 1. */
  readonly id: string;
  /** 2.0 to 98.0, percent of the backdrop's width. */
  readonly xPercent: number;
  /** 5.0 up to the variant's sky limit, percent of its height. */
  readonly yPercent: number;
  /** 2 to 7. */
  readonly sizePx: number;
  /** 0.08 to 0.22. */
  readonly opacity: number;
  /** 11000 to 20000: one drift cycle. */
  readonly durationMs: number;
  /** −(duration − 1) to 0, so each particle starts mid-cycle. */
  readonly delayMs: number;
  /** −3.0 to 3.0, in viewport-width percent. */
  readonly driftXViewport: number;
  /** 18 to 60: how far the particle rises. */
  readonly driftYPx: number;
  /** The variant's light or dark particle colour. */
  readonly color: string;
}

/**
 * How many 0.1 % steps of height lie between 5 % and the sky limit: the
 * floor's horizon in percent (one decimal) less 5 points. Particles stay in
 * the sky above the floor.
 */
export function skyStepCount(variant: CombatBackdropVariant): number {
  const horizonPercent = Math.floor(variant.floorHorizon * 1000) / 10;
  const limit = Math.floor((horizonPercent - 5) * 10) / 10;
  return Math.floor((limit - 5) * 10) + 1;
}

export function layoutBackdropParticles(
  variant: CombatBackdropVariant,
  particleSeed: number,
): BackdropParticle[] {
  const seed = requireUint32Seed(particleSeed, "Combat backdrop particle seed");
  const checked = validateBackdropVariant(variant, 0, backdropCanvas);
  const skySteps = skyStepCount(checked);
  if (skySteps <= 0) {
    throw new Error(`Combat backdrop ${checked.id} has no particle-safe sky area`);
  }
  const particles: BackdropParticle[] = [];
  for (let index = 0; index < backdropParticleCount; index += 1) {
    // The key always names this build's catalog version, never a stored one.
    const prefix = `${backdropCatalogVersion}.${checked.id}.particle.${index}`;
    const draw = (suffix: string, length: number): number =>
      keyedIndex(seed, `${prefix}.${suffix}`, length);
    const durationMs = 11000 + draw("duration", 9001);
    particles.push(
      Object.freeze({
        id: `${checked.id}-particle-${index + 1}`,
        // Whole tenths divided once, so 38.6 is 38.6 and not 38.600000000000001.
        xPercent: (20 + draw("x", 961)) / 10,
        yPercent: (50 + draw("y", skySteps)) / 10,
        sizePx: 2 + draw("size", 6),
        opacity: (8 + draw("opacity", 15)) / 100,
        durationMs,
        delayMs: 0 - draw("delay", durationMs),
        driftXViewport: (draw("drift-x", 61) - 30) / 10,
        driftYPx: 18 + draw("drift-y", 43),
        color: draw("color", 2) === 0 ? checked.particleColors.light : checked.particleColors.dark,
      }),
    );
  }
  return particles;
}
