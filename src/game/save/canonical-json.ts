/**
 * Canonical JSON: the one text of a saved value.
 *
 * No white space; record keys in ascending UTF-16 code-unit order; numbers in
 * the shortest form that reads back as the same double (ECMAScript's
 * Number-to-String, negative zero written `0`); strings escaped only where JSON
 * requires it, plus unpaired surrogates, so the text is always well-formed
 * Unicode. Anything that JSON cannot carry exactly is refused rather than
 * dropped or coerced.
 */

import { compareCodeUnits } from "../../core/code-units";

const shortEscapes: ReadonlyMap<number, string> = new Map([
  [0x22, '\\"'],
  [0x5c, "\\\\"],
  [0x08, "\\b"],
  [0x09, "\\t"],
  [0x0a, "\\n"],
  [0x0c, "\\f"],
  [0x0d, "\\r"],
]);

function unicodeEscape(codeUnit: number): string {
  return `\\u${codeUnit.toString(16).padStart(4, "0")}`;
}

function isHighSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xd800 && codeUnit <= 0xdbff;
}

function isLowSurrogate(codeUnit: number): boolean {
  return codeUnit >= 0xdc00 && codeUnit <= 0xdfff;
}

function encodeString(text: string): string {
  let out = '"';
  let runStart = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    let written: string;
    if (unit < 0x20 || unit === 0x22 || unit === 0x5c) {
      written = shortEscapes.get(unit) ?? unicodeEscape(unit);
    } else if (isHighSurrogate(unit) && isLowSurrogate(text.charCodeAt(index + 1))) {
      index += 1; // a surrogate pair is written as itself
      continue;
    } else if (isHighSurrogate(unit) || isLowSurrogate(unit)) {
      written = unicodeEscape(unit);
    } else {
      continue;
    }
    out += text.slice(runStart, index) + written;
    runStart = index + 1;
  }
  return `${out}${text.slice(runStart)}"`;
}

function encodeNumber(value: number): string {
  if (!Number.isFinite(value)) {
    throw new Error("Canonical saves require finite numbers");
  }
  return Object.is(value, -0) ? "0" : String(value);
}

/**
 * The own string-keyed data properties of a plain record, sorted; refuses
 * anything that is not one (class instances, Maps, Dates, array look-alikes,
 * symbol keys, accessors, hidden properties), because their content would be
 * lost or altered by a plain JSON text.
 */
function plainRecordEntries(value: object): Array<readonly [string, unknown]> {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    throw new Error("Canonical saves require plain objects");
  }
  const entries: Array<readonly [string, unknown]> = [];
  for (const key of Reflect.ownKeys(value)) {
    if (typeof key !== "string") {
      throw new Error("Canonical saves require plain objects");
    }
    const descriptor = Object.getOwnPropertyDescriptor(value, key);
    if (descriptor === undefined || !("value" in descriptor) || !descriptor.enumerable) {
      throw new Error("Canonical saves require plain objects");
    }
    entries.push([key, descriptor.value]);
  }
  return entries.sort((left, right) => compareCodeUnits(left[0], right[0]));
}

function encodeInto(value: unknown, ancestors: Set<object>, out: string[]): void {
  if (value === null) {
    out.push("null");
    return;
  }
  switch (typeof value) {
    case "boolean":
      out.push(value ? "true" : "false");
      return;
    case "string":
      out.push(encodeString(value));
      return;
    case "number":
      out.push(encodeNumber(value));
      return;
    case "object":
      break;
    default:
      throw new Error(`Canonical saves cannot encode ${typeof value}`);
  }

  if (ancestors.has(value)) {
    throw new Error("Canonical saves cannot encode cyclic values");
  }
  ancestors.add(value);
  if (Array.isArray(value)) {
    out.push("[");
    for (let index = 0; index < value.length; index += 1) {
      if (!Object.hasOwn(value, index)) {
        throw new Error("Canonical saves cannot encode sparse arrays");
      }
      if (index > 0) {
        out.push(",");
      }
      encodeInto(value[index], ancestors, out);
    }
    out.push("]");
  } else {
    out.push("{");
    let first = true;
    for (const [key, item] of plainRecordEntries(value)) {
      if (!first) {
        out.push(",");
      }
      first = false;
      out.push(encodeString(key), ":");
      encodeInto(item, ancestors, out);
    }
    out.push("}");
  }
  // Only the path from the root counts: the same record may recur side by side.
  ancestors.delete(value);
}

/** The canonical text of a value; throws a plain `Error` naming what cannot be encoded. */
export function encodeCanonicalJson(value: unknown): string {
  const out: string[] = [];
  encodeInto(value, new Set(), out);
  return out.join("");
}
