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

import { deepFreeze, deepFreezeExtension, isDeeplyFrozen, sharedFrozen } from "../core/deep-freeze";
import { fnv1a32 } from "../core/rng";
import type { CombatFact, SetupFact } from "./combat-facts";

export type CombatLedger = readonly CombatFact[];

/**
 * A new frozen ledger holding these facts (frozen ones as they are, copies of
 * the others); setup seals it with its `setup` fact alone.
 */
export function sealCombatLedger(facts: readonly CombatFact[]): CombatLedger {
  return deepFreeze(facts.map(sharedFrozen));
}

/** Each working list of a step, and the sealed ledger it was opened as. */
const openedAs = new WeakMap<readonly CombatFact[], CombatLedger>();

/**
 * The list a step appends its facts to: a new list of the ledger's facts,
 * which are shared, never copied. A working list opened here (a forecast
 * opens over the running step) holds its base's facts and frozen facts
 * appended since, so the new list shares them as well; a list from elsewhere
 * that is not frozen is sealed first, as a copy whose facts are frozen.
 */
export function openWorkingLedger(ledger: readonly CombatFact[]): CombatFact[] {
  const openedFrom = isDeeplyFrozen(ledger) ? ledger : openedAs.get(ledger);
  const base = openedFrom ?? sealedCopy(ledger);
  const list = openedFrom === undefined ? [...base] : [...ledger];
  openedAs.set(list, base);
  return list;
}

/** A working list frozen as the ledger of the step's new state; only its new facts are visited. */
export function closeWorkingLedger(list: CombatFact[]): CombatLedger {
  return deepFreezeExtension(list, openedAs.get(list) ?? []);
}

function sealedCopy(ledger: readonly CombatFact[]): CombatLedger {
  return deepFreezeExtension(ledger.map(sharedFrozen), []);
}

/** Entry 0 of the ledger, which must be the `setup` fact. */
export function requireSetupFact(ledger: CombatLedger): SetupFact {
  const first = ledger[0];
  if (first === undefined || first.kind !== "setup") {
    throw new Error("Combat ledger must begin with its sealed setup fact");
  }
  return first;
}

/**
 * 8 lower-case hexadecimal digits; the empty list gives `741638a5`. The
 * text is hashed piece by piece as it is written, never put together.
 */
export function digestCombatFacts(facts: readonly CombatFact[]): string {
  const writer = new HashWriter();
  writeMember(writer, facts, null, "facts");
  return (writer.hash >>> 0).toString(16).padStart(8, "0");
}

/**
 * The compact JSON text the digest hashes: no white space, members in record
 * order, texts with only quotation mark, backslash and control characters
 * escaped, whole numbers in plain decimal. A value JSON cannot carry
 * (undefined, a non-finite number, a function) fails instead of being
 * dropped, so two different fact lists can never share a text by accident;
 * the failure names where the value is (`facts[3].parameters.rounds`), a
 * text put together only then.
 */
export function encodeCombatFacts(facts: readonly CombatFact[]): string {
  const writer = new TextWriter();
  writeMember(writer, facts, null, "facts");
  return writer.text;
}

interface Writer {
  write(piece: string): void;
}

class TextWriter implements Writer {
  text = "";

  write(piece: string): void {
    this.text += piece;
  }
}

/** 32-bit FNV-1a over the UTF-16 code units of everything written, in order. */
class HashWriter implements Writer {
  hash = fnv1a32("");

  write(piece: string): void {
    this.hash = fnv1a32(piece, this.hash);
  }
}

/** Where a value sits: the member or index `key` of the container at `parent`. */
interface PathStep {
  readonly parent: PathStep | null;
  readonly key: string | number;
}

function pathText(step: PathStep): string {
  if (step.parent === null) {
    return String(step.key);
  }
  const head = pathText(step.parent);
  return typeof step.key === "number" ? `${head}[${step.key}]` : `${head}.${step.key}`;
}

function refuse(what: string, parent: PathStep | null, key: string | number): never {
  throw new Error(`Combat fact digest cannot encode ${what} at ${pathText({ parent, key })}`);
}

function writeMember(
  writer: Writer,
  value: unknown,
  parent: PathStep | null,
  key: string | number,
): void {
  switch (typeof value) {
    case "string":
      writeText(writer, value);
      return;
    case "number":
      writer.write(
        Number.isFinite(value) ? encodeNumber(value) : refuse(String(value), parent, key),
      );
      return;
    case "boolean":
      writer.write(value ? "true" : "false");
      return;
    case "object":
      if (value === null) {
        writer.write("null");
      } else if (Array.isArray(value)) {
        writeList(writer, value, { parent, key });
      } else {
        writeRecord(writer, value as Readonly<Record<string, unknown>>, { parent, key });
      }
      return;
    default:
      refuse(typeof value, parent, key);
  }
}

function writeList(writer: Writer, list: readonly unknown[], at: PathStep): void {
  writer.write("[");
  for (let index = 0; index < list.length; index += 1) {
    if (index > 0) {
      writer.write(",");
    }
    // A hole is written as nothing, as joining the mapped elements would.
    if (index in list) {
      writeMember(writer, list[index], at, index);
    }
  }
  writer.write("]");
}

/** The text of each member name with its colon, after `{` or `,`; the names of facts are few. */
const memberPrefixes = new Map<string, readonly [string, string]>();

function memberPrefix(key: string, first: boolean): string {
  let prefixes = memberPrefixes.get(key);
  if (prefixes === undefined) {
    if (memberPrefixes.size >= 4096) {
      memberPrefixes.clear();
    }
    const writer = new TextWriter();
    writeText(writer, key);
    prefixes = [`{${writer.text}:`, `,${writer.text}:`];
    memberPrefixes.set(key, prefixes);
  }
  return prefixes[first ? 0 : 1];
}

function writeRecord(
  writer: Writer,
  record: Readonly<Record<string, unknown>>,
  at: PathStep,
): void {
  const keys = Object.keys(record);
  if (keys.length === 0) {
    writer.write("{}");
    return;
  }
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index] as string;
    writer.write(memberPrefix(key, index === 0));
    writeMember(writer, record[key], at, key);
  }
  writer.write("}");
}

/** A finite number: whole numbers in plain decimal even where String() would use an exponent. */
function encodeNumber(value: number): string {
  if (Number.isInteger(value) && (value >= 1e21 || value <= -1e21)) {
    return BigInt(value).toString();
  }
  return String(value);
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

// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters escaped.
const needsEscape = /["\\\u0000-\u001f]/;

function writeText(writer: Writer, text: string): void {
  writer.write('"');
  if (!needsEscape.test(text)) {
    writer.write(text);
    writer.write('"');
    return;
  }
  let runStart = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit >= 0x20 && unit !== 34 && unit !== 92) {
      continue;
    }
    writer.write(text.slice(runStart, index));
    writer.write(shortEscapes[unit] ?? `\\u${unit.toString(16).padStart(4, "0")}`);
    runStart = index + 1;
  }
  writer.write(text.slice(runStart));
  writer.write('"');
}
