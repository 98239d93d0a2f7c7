/** Unsigned 32-bit whole numbers: seeds, cursors, hashes and raw draws. */

export const uint32Range = 4294967296;

export const maxUint32 = 4294967295;

/** A whole number from 0 to 4294967295. */
export function isUint32(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= maxUint32;
}
