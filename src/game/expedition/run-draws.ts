/** Draws of the run's offers and maps that the streams module does not hold. */

import { drawBoundedInt, type RngSnapshot, type RngStreamName } from "../../core/rng";

export interface DrawnAndRemoved<T> {
  readonly value: T;
  /** The list without the drawn entry, in its order. */
  readonly remaining: readonly T[];
  readonly next: RngSnapshot;
}

/** One entry at a bounded draw below the list's length, and the list without it. */
export function drawAndRemove<T>(
  snapshot: RngSnapshot,
  stream: RngStreamName,
  list: readonly T[],
): DrawnAndRemoved<T> {
  const draw = drawBoundedInt(snapshot, stream, list.length);
  return {
    value: list[draw.value] as T,
    remaining: list.filter((_, index) => index !== draw.value),
    next: draw.next,
  };
}
