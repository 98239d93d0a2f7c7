/**
 * Canonical JSON: the one text of a saved value.
 *
 * No white space; record keys in ascending UTF-16 code-unit order; numbers in
 * the shortest form that reads back as the same double (ECMAScript's
 * Number-to-String, negative zero written `0`); strings escaped only where JSON
 * requires it, plus unpaired surrogates, so the text is always well-formed
 * Unicode. Anything that JSON cannot carry exactly is refused rather than
 * dropped or coerced.
 *
 * Every commit encodes the whole state, so the encoder is built for speed
 * without giving up a check: a text with nothing to escape is written as it
 * is and any other goes through the engine's own `JSON.stringify`
 * (well-formed since ES2019, it escapes exactly as above); the sorted member
 * order and key texts of a record are worked out once per list of keys and
 * shared by every record with the same keys (every Torv, every ability
 * slot, ...); and the path from the root is watched for cycles only when a
 * value runs implausibly deep. Values are visited in the canonical order, and
 * a record's members are all checked before any of them is encoded, so a
 * value with several faults is refused for the first one in that order.
 */

import { compareCodeUnits } from "../../core/code-units";

/** The canonical member order of one list of own keys, and the text before each member. */
interface RecordShape {
  /** The own keys in the order `Object.getOwnPropertyNames` gives them. */
  readonly keys: readonly string[];
  /** The same keys in code-unit order. */
  readonly sorted: readonly string[];
  /** Before the j-th member in canonical order: `{` or `,`, the key's JSON text and `:`. */
  readonly prefixes: readonly string[];
}

/** Records with more keys are id-keyed maps, whose key lists seldom repeat: not kept. */
const maximumKeptShapeKeys = 48;
const maximumKeptShapes = 2048;
/** Kept shapes by their first key; cleared when full. */
const keptShapes = new Map<string, RecordShape[]>();
let keptShapeCount = 0;

function buildShape(keys: readonly string[]): RecordShape {
  const sorted = [...keys].sort(compareCodeUnits);
  const prefixes = sorted.map(
    (key, position) => `${position === 0 ? "{" : ","}${JSON.stringify(key)}:`,
  );
  return { keys: [...keys], sorted, prefixes };
}

function sameKeys(shape: RecordShape, keys: readonly string[]): boolean {
  const known = shape.keys;
  if (known.length !== keys.length) {
    return false;
  }
  for (let index = 0; index < known.length; index += 1) {
    if (known[index] !== keys[index]) {
      return false;
    }
  }
  return true;
}

function shapeOf(keys: readonly string[]): RecordShape {
  if (keys.length > maximumKeptShapeKeys) {
    return buildShape(keys);
  }
  const first = keys[0] as string;
  const candidates = keptShapes.get(first);
  if (candidates !== undefined) {
    for (const shape of candidates) {
      if (sameKeys(shape, keys)) {
        return shape;
      }
    }
  }
  const shape = buildShape(keys);
  if (keptShapeCount >= maximumKeptShapes) {
    keptShapes.clear();
    keptShapeCount = 0;
  }
  const list = keptShapes.get(first);
  if (list === undefined) {
    keptShapes.set(first, [shape]);
  } else {
    list.push(shape);
  }
  keptShapeCount += 1;
  return shape;
}

/** Beyond this depth a value may hold itself: it is encoded again, checking every path. */
const unwatchedDepth = 512;

class DepthExceeded {}
const depthExceeded = new DepthExceeded();

/** A character that JSON escapes, or a surrogate, which it escapes when unpaired. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON escapes exactly these characters.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

function encodeString(text: string): string {
  // The engine's stringify escapes exactly as canonical text requires, lone surrogates included.
  return needsEscape.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function encodeNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new Error("Canonical saves require finite numbers");
  }
  return value === 0 ? "0" : String(value);
}

/**
 * One encoding pass. Without `ancestors` the path is not watched and a value
 * deeper than `unwatchedDepth` stops the pass; with them, a record or list
 * that holds itself is refused where it recurs.
 */
class CanonicalPass {
  readonly #ancestors: object[] | null;

  constructor(watchPaths: boolean) {
    this.#ancestors = watchPaths ? [] : null;
  }

  value(value: unknown, depth: number): string {
    switch (typeof value) {
      case "string":
        return encodeString(value);
      case "number":
        return encodeNumber(value);
      case "boolean":
        return value ? "true" : "false";
      case "object":
        return value === null ? "null" : this.#container(value, depth);
      default:
        throw new Error(`Canonical saves cannot encode ${typeof value}`);
    }
  }

  #container(value: object, depth: number): string {
    const ancestors = this.#ancestors;
    if (ancestors === null) {
      if (depth > unwatchedDepth) {
        throw depthExceeded;
      }
      return Array.isArray(value) ? this.#list(value, depth) : this.#record(value, depth);
    }
    if (ancestors.includes(value)) {
      throw new Error("Canonical saves cannot encode cyclic values");
    }
    ancestors.push(value);
    const text = Array.isArray(value) ? this.#list(value, depth) : this.#record(value, depth);
    // Only the path from the root counts: the same record may recur side by side.
    ancestors.pop();
    return text;
  }

  #list(list: readonly unknown[], depth: number): string {
    const length = list.length;
    if (length === 0) {
      return "[]";
    }
    let out = "[";
    for (let index = 0; index < length; index += 1) {
      if (!Object.hasOwn(list, index)) {
        throw new Error("Canonical saves cannot encode sparse arrays");
      }
      const item = list[index];
      const text = typeof item === "string" ? encodeString(item) : this.value(item, depth + 1);
      out += index === 0 ? text : `,${text}`;
    }
    return `${out}]`;
  }

  /**
   * A plain record (prototype `Object.prototype` or null) whose own keys are
   * all texts naming enumerable data members; class instances, Maps, Dates,
   * array look-alikes, symbol keys, accessors and hidden members are refused,
   * because their content would be lost or altered by a plain JSON text.
   */
  #record(record: object, depth: number): string {
    const prototype: unknown = Object.getPrototypeOf(record);
    if (prototype !== Object.prototype && prototype !== null) {
      throw new Error("Canonical saves require plain objects");
    }
    const keys = Object.getOwnPropertyNames(record);
    if (Object.getOwnPropertySymbols(record).length > 0) {
      throw new Error("Canonical saves require plain objects");
    }
    if (keys.length === 0) {
      return "{}";
    }
    for (const key of keys) {
      const descriptor = Object.getOwnPropertyDescriptor(record, key);
      if (descriptor === undefined || !("value" in descriptor) || !descriptor.enumerable) {
        throw new Error("Canonical saves require plain objects");
      }
    }
    // Every member is a data member now, so reading it runs no code.
    const members = record as Readonly<Record<string, unknown>>;
    const { sorted, prefixes } = shapeOf(keys);
    let out = "";
    for (let position = 0; position < sorted.length; position += 1) {
      const item = members[sorted[position] as string];
      out +=
        prefixes[position] +
        (typeof item === "string" ? encodeString(item) : this.value(item, depth + 1));
    }
    return `${out}}`;
  }
}

/** The canonical text of a value; throws a plain `Error` naming what cannot be encoded. */
export function encodeCanonicalJson(value: unknown): string {
  try {
    return new CanonicalPass(false).value(value, 0);
  } catch (error) {
    if (error !== depthExceeded) {
      throw error;
    }
  }
  return new CanonicalPass(true).value(value, 0);
}
