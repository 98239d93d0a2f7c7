/**
 * Deep freezing: a value and everything reachable from it through own
 * enumerable members made read-only, so that an accidental in-place write (to
 * shared content, or by a rule into its input) fails loudly.
 *
 * Every record and list frozen here is remembered (weakly), and a frozen
 * record can never change again, so `isDeeplyFrozen` answers at once whether
 * a value may be shared between two states as it is, and freezing a value
 * again visits only what is new in it. (A record in which nothing is left to
 * visit, a flat fact say, may be frozen without being remembered.)
 */

import { copyPlainData } from "./plain-record";

const deeplyFrozen = new WeakSet<object>();

/** Deeper than this a value may hold itself: it is walked again, keeping track of what it met. */
const unwatchedDepth = 64;

class DepthExceeded {}
const depthExceeded = new DepthExceeded();

export function deepFreeze<T>(value: T): T {
  if (typeof value !== "object" || value === null) {
    return value;
  }
  try {
    freezeUnwatched(value, 0);
  } catch (error) {
    if (error !== depthExceeded) {
      throw error;
    }
    freezeReachable(value, new WeakSet());
  }
  return value;
}

/**
 * True for a text, number or other plain value, and for a record or list
 * that `deepFreeze` froze with everything in it: one that no one can change.
 */
export function isDeeplyFrozen(value: unknown): boolean {
  return typeof value !== "object" || value === null || deeplyFrozen.has(value);
}

/**
 * The value itself when nothing in it can change (it is deeply frozen, or
 * frozen all the way down already, as the snapshots of the random streams
 * are), else a deep-frozen copy of it: what two states may share.
 */
export function sharedFrozen<T>(value: T): T {
  return isFrozenThroughout(value) ? value : deepFreeze(copyPlainData(value));
}

/**
 * True when the value is frozen all the way down, whether or not it was frozen
 * here; a value too deep to tell (or that holds itself) counts as not.
 */
export function isFrozenThroughout(value: unknown): boolean {
  return frozenBelow(value, 0);
}

function frozenBelow(value: unknown, depth: number): boolean {
  if (typeof value !== "object" || value === null || deeplyFrozen.has(value)) {
    return true;
  }
  if (depth > unwatchedDepth || !Object.isFrozen(value)) {
    return false;
  }
  if (Array.isArray(value)) {
    for (const member of value) {
      if (typeof member === "object" && member !== null && !frozenBelow(member, depth + 1)) {
        return false;
      }
    }
    return true;
  }
  for (const key in value) {
    const member: unknown = (value as Record<string, unknown>)[key];
    if (
      typeof member === "object" &&
      member !== null &&
      Object.hasOwn(value, key) &&
      !frozenBelow(member, depth + 1)
    ) {
      return false;
    }
  }
  return true;
}

/**
 * `derive` worked out once per record that can never change (content records
 * are deep-frozen) and every time for one that can; a derivation that throws
 * throws every time.
 */
export function derivedOncePerFrozen<R extends object, D>(
  derive: (record: R) => D,
): (record: R) => D {
  const derived = new WeakMap<R, D>();
  return (record) => {
    if (derived.has(record)) {
      return derived.get(record) as D;
    }
    const value = derive(record);
    if (isFrozenThroughout(record)) {
      derived.set(record, value);
    }
    return value;
  };
}

/**
 * Deep-freezes a list that begins with the elements of `base`, a deeply
 * frozen list, in order: those are checked by identity only, and only the
 * elements after them are visited (and left as they are when they are frozen
 * all the way down already).
 */
export function deepFreezeExtension<T>(list: T[], base: readonly T[]): readonly T[] {
  if (!isDeeplyFrozen(base) || list.length < base.length) {
    return deepFreeze(list);
  }
  for (let index = 0; index < base.length; index += 1) {
    if (list[index] !== base[index]) {
      return deepFreeze(list);
    }
  }
  for (let index = base.length; index < list.length; index += 1) {
    if (!isFrozenThroughout(list[index])) {
      deepFreeze(list[index]);
    }
  }
  Object.freeze(list);
  deeplyFrozen.add(list);
  return list;
}

/** Freezing again is harmless, so a value is walked without tracking until it runs too deep. */
function freezeUnwatched(value: object, depth: number): void {
  if (deeplyFrozen.has(value)) {
    return;
  }
  if (depth > unwatchedDepth) {
    throw depthExceeded;
  }
  // The members are visited before the record is frozen: the engine lists an open record's faster.
  if (Array.isArray(value)) {
    for (const member of value) {
      if (typeof member === "object" && member !== null) {
        freezeUnwatched(member, depth + 1);
      }
    }
  } else {
    for (const key in value) {
      const member: unknown = (value as Record<string, unknown>)[key];
      if (typeof member === "object" && member !== null && Object.hasOwn(value, key)) {
        freezeUnwatched(member, depth + 1);
      }
    }
  }
  Object.freeze(value);
  deeplyFrozen.add(value);
}

function freezeReachable(value: unknown, seen: WeakSet<object>): void {
  if (typeof value !== "object" || value === null || seen.has(value) || deeplyFrozen.has(value)) {
    return;
  }
  seen.add(value);
  Object.freeze(value);
  for (const key of Object.keys(value)) {
    freezeReachable((value as Record<string, unknown>)[key], seen);
  }
  deeplyFrozen.add(value);
}
