/**
 * Named random streams.
 *
 * A random state is a frozen snapshot: a save seed and one cursor per named
 * stream. Every draw is a pure function of the seed, the stream name and its
 * cursor, and returns the value together with a new snapshot in which only
 * that stream's cursor has moved. The input snapshot is never changed, so a
 * caller that drops `next` draws the same value again.
 */

import { compareCodeUnits } from "./code-units";
import { isFrozenThroughout } from "./deep-freeze";

import { isUint32, maxUint32, uint32Range } from "./uint32";

export const rngStreamNames = Object.freeze([
  "preview",
  "map",
  "encounter",
  "weather",
  "combat",
  "reward",
  "reward-rarity",
  "ability",
  "treasure",
  "merchant",
  "event",
  "parasite",
  "potion",
  "boss-egg",
  "recruitment",
  "breeding",
  "breeding-type",
  "breeding-stats",
  "breeding-abilities",
  "breeding-passives",
  "breeding-appearance",
  "offspring-distinctness",
  "incubation",
  "name",
  "appearance",
] as const);

export type RngStreamName = (typeof rngStreamNames)[number];

export interface RngSnapshot {
  readonly version: 1;
  readonly saveSeed: number;
  /** Exactly the canonical stream names; each cursor counts the raw draws taken. */
  readonly cursors: Readonly<Record<RngStreamName, number>>;
}

export interface RngDraw<T> {
  readonly value: T;
  readonly stream: RngStreamName;
  /** Cursor of the raw draw that produced the value (the accepted one for a bounded draw). */
  readonly cursor: number;
  readonly next: RngSnapshot;
}

/** A stream whose cursor has reached this value yields nothing more. */
const exhaustedCursor = maxUint32;

const streamNameSet: ReadonlySet<string> = new Set(rngStreamNames);

export function requireUint32(value: unknown, label: string): number {
  if (!isUint32(value)) {
    throw new Error(`${label} must be an unsigned 32-bit integer`);
  }
  return value;
}

/** The lowbias32 integer finaliser on 32 bits. */
export function mix32(x: number): number {
  let h = x >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return h >>> 0;
}

/** The FNV-1a offset basis of 32 bits. */
export const fnv1aOffsetBasis = 0x811c9dc5;

/**
 * 32-bit FNV-1a over the UTF-16 code units of the text, from the standard
 * offset basis or from another start value (a keyed hash folds its seed in).
 */
export function fnv1a32(text: string, basis: number = fnv1aOffsetBasis): number {
  let h = basis >>> 0;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Snapshots built here, and frozen ones that passed validation: sound for good. */
const soundSnapshots = new WeakSet<RngSnapshot>();

function freezeSnapshot(
  saveSeed: number,
  cursorOf: (stream: RngStreamName) => number,
): RngSnapshot {
  const cursors = {} as Record<RngStreamName, number>;
  for (const stream of rngStreamNames) {
    cursors[stream] = cursorOf(stream);
  }
  const snapshot: RngSnapshot = Object.freeze({
    version: 1,
    saveSeed,
    cursors: Object.freeze(cursors),
  });
  soundSnapshots.add(snapshot);
  return snapshot;
}

/** A sound snapshot with one cursor moved; its cursors are already in the canonical order. */
function advancedSnapshot(
  snapshot: RngSnapshot,
  stream: RngStreamName,
  cursor: number,
): RngSnapshot {
  const cursors = { ...snapshot.cursors };
  cursors[stream] = cursor;
  const next: RngSnapshot = Object.freeze({
    version: 1,
    saveSeed: snapshot.saveSeed,
    cursors: Object.freeze(cursors),
  });
  soundSnapshots.add(next);
  return next;
}

export function createRngSnapshot(saveSeed: number): RngSnapshot {
  const seed = requireUint32(saveSeed, "RNG save seed");
  return freezeSnapshot(seed, () => 0);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * Checks a snapshot read from anywhere (a save, an import, a caller) and
 * returns it unchanged when it is sound.
 */
export function validateRngSnapshot(snapshot: unknown): RngSnapshot {
  if (soundSnapshots.has(snapshot as RngSnapshot)) {
    return snapshot as RngSnapshot;
  }
  const version = isObject(snapshot) ? snapshot.version : undefined;
  if (version !== 1) {
    throw new Error(`Unsupported RNG snapshot version: ${String(version)}`);
  }
  const record = snapshot as Record<string, unknown>;
  requireUint32(record.saveSeed, "RNG save seed");
  const cursors = record.cursors;
  if (!isObject(cursors) || Array.isArray(cursors)) {
    throw new Error("RNG snapshot must contain exactly the canonical named streams");
  }
  const keys = Object.keys(cursors);
  if (keys.length !== rngStreamNames.length || !keys.every((key) => streamNameSet.has(key))) {
    throw new Error("RNG snapshot must contain exactly the canonical named streams");
  }
  for (const stream of rngStreamNames) {
    requireUint32(cursors[stream], `${stream} cursor`);
  }
  if (isFrozenThroughout(snapshot)) {
    soundSnapshots.add(snapshot as RngSnapshot);
  }
  return snapshot as RngSnapshot;
}

function requireStreamName(stream: unknown): RngStreamName {
  if (typeof stream !== "string" || !streamNameSet.has(stream)) {
    throw new Error(`Unknown RNG stream: ${String(stream)}`);
  }
  return stream as RngStreamName;
}

const streamHashes = new Map<RngStreamName, number>();

/** The FNV-1a hash of a stream's name, worked out once. */
function streamHash(stream: RngStreamName): number {
  let hash = streamHashes.get(stream);
  if (hash === undefined) {
    hash = fnv1a32(stream);
    streamHashes.set(stream, hash);
  }
  return hash;
}

function rawFromValid(snapshot: RngSnapshot, stream: RngStreamName): RngDraw<number> {
  const cursor = snapshot.cursors[stream];
  if (cursor === exhaustedCursor) {
    throw new Error(`${stream} RNG stream exhausted its recorded cursor range`);
  }
  const streamBase = mix32((snapshot.saveSeed ^ streamHash(stream)) >>> 0);
  const step = Math.imul(cursor + 1, 0x9e3779b1) >>> 0;
  const value = mix32((streamBase ^ step) >>> 0);
  const next = soundSnapshots.has(snapshot)
    ? advancedSnapshot(snapshot, stream, cursor + 1)
    : freezeSnapshot(snapshot.saveSeed, (name) =>
        name === stream ? cursor + 1 : snapshot.cursors[name],
      );
  return Object.freeze({ value, stream, cursor, next });
}

export function drawRaw(snapshot: RngSnapshot, stream: RngStreamName): RngDraw<number> {
  const valid = validateRngSnapshot(snapshot);
  return rawFromValid(valid, requireStreamName(stream));
}

/** An unbiased integer from 0 to bound - 1; rejected raw draws stay consumed. */
export function drawBoundedInt(
  snapshot: RngSnapshot,
  stream: RngStreamName,
  bound: number,
): RngDraw<number> {
  if (!Number.isInteger(bound) || bound < 1 || bound > uint32Range) {
    throw new Error("RNG integer bound must be an integer from 1 through 2^32");
  }
  const name = requireStreamName(stream);
  // Plain arithmetic: bound may be 2^32, which 32-bit operators cannot hold.
  const limit = uint32Range - (uint32Range % bound);
  let current = validateRngSnapshot(snapshot);
  for (;;) {
    const raw = rawFromValid(current, name);
    if (raw.value < limit) {
      return Object.freeze({
        value: raw.value % bound,
        stream: name,
        cursor: raw.cursor,
        next: raw.next,
      });
    }
    current = raw.next;
  }
}

/** A fraction in [0, 1); the division by 2^32 is exact. */
export function drawUnitFloat(snapshot: RngSnapshot, stream: RngStreamName): RngDraw<number> {
  const raw = drawRaw(snapshot, stream);
  return Object.freeze({ ...raw, value: raw.value / uint32Range });
}

/**
 * One element of the list, at a bounded draw over its positions, in the list's
 * own order. An empty list cannot be drawn from.
 */
export function drawPick<T>(
  snapshot: RngSnapshot,
  stream: RngStreamName,
  list: readonly T[],
): RngDraw<T> {
  const index = drawBoundedInt(snapshot, stream, list.length);
  return Object.freeze({ ...index, value: list[index.value] as T });
}

/**
 * A shuffled copy of the list: for each position from the last down to the
 * second, a bounded draw over the positions up to it picks the element that
 * swaps into it.
 */
export function drawShuffle<T>(
  snapshot: RngSnapshot,
  stream: RngStreamName,
  list: readonly T[],
): { readonly value: T[]; readonly next: RngSnapshot } {
  const shuffled = [...list];
  let next = snapshot;
  for (let position = shuffled.length - 1; position >= 1; position -= 1) {
    const draw = drawBoundedInt(next, stream, position + 1);
    [shuffled[position], shuffled[draw.value]] = [
      shuffled[draw.value] as T,
      shuffled[position] as T,
    ];
    next = draw.next;
  }
  return { value: shuffled, next };
}

/**
 * Picks one item. The items are sorted by key in code-unit order first, so the
 * caller's order never changes the pick; two items with one key are refused.
 */
export function drawFromChoicePool<T>(
  snapshot: RngSnapshot,
  stream: RngStreamName,
  items: readonly T[],
  keyOf: (item: T) => string,
): RngDraw<T> {
  if (items.length === 0) {
    throw new Error(`Cannot draw from an empty ${String(stream)} choice pool`);
  }
  const keyed = items.map((item) => ({ item, key: keyOf(item) }));
  keyed.sort((a, b) => compareCodeUnits(a.key, b.key));
  for (let i = 1; i < keyed.length; i += 1) {
    const key = keyed[i]?.key;
    if (key === keyed[i - 1]?.key) {
      throw new Error(`Duplicate canonical key in ${String(stream)} choice pool: ${key}`);
    }
  }
  const pick = drawPick(snapshot, stream, keyed);
  return Object.freeze({ ...pick, value: pick.value.item });
}
