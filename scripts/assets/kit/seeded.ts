/** Seeded variation for the drawings, from the game's keyed hash (never `Math.random`). */

import { keyedHash32 } from "../../../src/core/keyed-draws";

/** The seed every drawing's variation hangs from; change it to redraw every scatter. */
export const artSeed = 188;

/** A fraction in [0, 1) that follows from the key alone. */
export function unit(key: string): number {
  return keyedHash32(artSeed, key) / 4294967296;
}

/** A number in [min, max) that follows from the key alone. */
export function between(key: string, min: number, max: number): number {
  return min + unit(key) * (max - min);
}
