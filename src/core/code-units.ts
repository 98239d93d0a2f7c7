/**
 * Code-unit order: texts compared by their UTF-16 code units, the order every
 * seeded pick over ids sorts its candidates in and the canonical encoding
 * sorts record keys in. (`Array.prototype.sort` without a comparator sorts
 * texts the same way.)
 */

export function compareCodeUnits(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Records in code-unit order of their ids. */
export function compareIds(left: { readonly id: string }, right: { readonly id: string }): number {
  return compareCodeUnits(left.id, right.id);
}
