/**
 * The sprite strips the generator draws, read from the renderer's own sheet table so that the
 * paths, frame counts and frame size live in one place.
 */

import { torvTypeIds } from "../../src/core/torv-types";
import {
  type HatchVariant,
  hatchSheets,
  type TypeEffectKind,
  typeEffectKinds,
  typeEffectSheets,
} from "../../src/ui/creature/sprite-sheets";

export type { HatchVariant };
export type TypeEffect = TypeEffectKind;
export const typeEffects = typeEffectKinds;
export const hatchVariants = Object.keys(hatchSheets) as readonly HatchVariant[];

export const spriteFrameSize = hatchSheets.ordinary.frameWidth;
export const typeEffectFrameCount = typeEffectSheets.tide.attack.frameCount;
export const hatchFrameCount = hatchSheets.ordinary.frameCount;

export function typeEffectSource(type: string, effect: TypeEffect): string {
  const sheets = Object.hasOwn(typeEffectSheets, type)
    ? typeEffectSheets[type as keyof typeof typeEffectSheets]
    : undefined;
  if (sheets === undefined) throw new Error(`No Type effect strips for ${type}`);
  return sheets[effect].src;
}

export function hatchSource(variant: HatchVariant): string {
  return hatchSheets[variant].src;
}

export const typeEffectStrips = torvTypeIds.flatMap((type) =>
  typeEffects.map((effect) => ({ type, effect, source: typeEffectSource(type, effect) })),
);

/** The frame each strip shows standing still (reduced motion). */
export const typeEffectStillFrames: Readonly<Record<TypeEffect, number>> = Object.freeze(
  Object.fromEntries(
    typeEffects.map((effect) => [effect, typeEffectSheets.tide[effect].reducedMotionFrame]),
  ) as Record<TypeEffect, number>,
);
export const hatchStillFrame = hatchSheets.ordinary.reducedMotionFrame;
