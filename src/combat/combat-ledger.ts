/**
 * The fight's fact ledger and the digest of fact lists.
 *
 * The ledger is append-only: setup seals it with the `setup` fact as entry 0,
 * and every later fact is appended by the resolution context. The digest is
 * the 32-bit FNV-1a hash of the facts' compact JSON text, taken over its
 * UTF-16 code units and written as 8 lower-case hexadecimal digits. Members
 * are written in the order the records hold them; facts built with
 * `makeCombatFact` hold the fixed field order of their kind.
 */

import { fnv1a32 } from "../core/rng";
import type { CombatFact, SetupFact } from "./combat-facts";

export type CombatLedger = readonly CombatFact[];

/** A new ledger holding these facts; setup seals it with its `setup` fact alone. */
export function sealCombatLedger(facts: readonly CombatFact[]): CombatLedger {
  return [...facts];
}

/** Entry 0 of the ledger, which must be the `setup` fact. */
export function requireSetupFact(ledger: CombatLedger): SetupFact {
  const first = ledger[0];
  if (first === undefined || first.kind !== "setup") {
    throw new Error("Combat ledger must begin with its sealed setup fact");
  }
  return first;
}

/** 8 lower-case hexadecimal digits; the empty list gives `741638a5`. */
export function digestCombatFacts(facts: readonly CombatFact[]): string {
  return fnv1a32(encodeCombatFacts(facts)).toString(16).padStart(8, "0");
}

/**
 * The compact JSON text the digest hashes: no white space, members in record
 * order, texts with only quotation mark, backslash and control characters
 * escaped, whole numbers in plain decimal. A value JSON cannot carry
 * (undefined, a non-finite number, a function) fails instead of being
 * dropped, so two different fact lists can never share a text by accident.
 */
export function encodeCombatFacts(facts: readonly CombatFact[]): string {
  return encodeValue(facts, "facts");
}

function encodeValue(value: unknown, path: string): string {
  if (value === null) {
    return "null";
  }
  switch (typeof value) {
    case "string":
      return encodeText(value);
    case "number":
      return encodeNumber(value, path);
    case "boolean":
      return value ? "true" : "false";
    case "object":
      return Array.isArray(value)
        ? `[${value.map((item, index) => encodeValue(item, `${path}[${index}]`)).join(",")}]`
        : encodeRecord(value as Readonly<Record<string, unknown>>, path);
    default:
      throw new Error(`Combat fact digest cannot encode ${typeof value} at ${path}`);
  }
}

function encodeRecord(record: Readonly<Record<string, unknown>>, path: string): string {
  const members = Object.keys(record).map(
    (key) => `${encodeText(key)}:${encodeValue(record[key], `${path}.${key}`)}`,
  );
  return `{${members.join(",")}}`;
}

function encodeNumber(value: number, path: string): string {
  if (!Number.isFinite(value)) {
    throw new Error(`Combat fact digest cannot encode ${String(value)} at ${path}`);
  }
  // Whole numbers in plain decimal even where String() would use an exponent.
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

const shortEscapes: Readonly<Record<number, string>> = {
  8: "\\b",
  9: "\\t",
  10: "\\n",
  12: "\\f",
  13: "\\r",
  34: '\\"',
  92: "\\\\",
};

function encodeText(text: string): string {
  let encoded = '"';
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const short = shortEscapes[unit];
    if (short !== undefined) {
      encoded += short;
    } else if (unit < 0x20) {
      encoded += `\\u${unit.toString(16).padStart(4, "0")}`;
    } else {
      encoded += text.charAt(index);
    }
  }
  return `${encoded}"`;
}
