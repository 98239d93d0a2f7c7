/**
 * The sprite strips the presentation cues play: a Type effect strip per Type and effect, and
 * the two hatch strips. Their paths, frame counts and frame size are fixed by the players.
 */

import { torvTypeIds } from "../../src/core/torv-types";

export const typeEffects = ["attack", "hit", "buff"] as const;
export type TypeEffect = (typeof typeEffects)[number];

export const hatchVariants = ["ordinary", "crown"] as const;
export type HatchVariant = (typeof hatchVariants)[number];

export const spriteFrameSize = 640;
export const typeEffectFrameCount = 8;
export const hatchFrameCount = 12;

/** The frame each strip shows standing still (reduced motion). */
export const typeEffectStillFrames: Readonly<Record<TypeEffect, number>> = {
  attack: 5,
  hit: 3,
  buff: 4,
};
export const hatchStillFrame = 11;

export function typeEffectSource(type: string, effect: TypeEffect): string {
  return `./assets/type-fx/v1/${type}/${effect}.png`;
}

export function hatchSource(variant: HatchVariant): string {
  return `./assets/hatch/v1/${variant}/hatch.png`;
}

export const typeEffectStrips = torvTypeIds.flatMap((type) =>
  typeEffects.map((effect) => ({ type, effect, source: typeEffectSource(type, effect) })),
);
