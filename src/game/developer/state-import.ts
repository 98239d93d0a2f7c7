/**
 * The developer's state import: a whole persisted state pasted into the
 * console, as text or as an already parsed value.
 *
 * It is outside input, so it is checked as deeply as a loaded save: after the
 * import's own first checks (a bounded text, JSON, canonically encodable, no
 * key named like a prototype member anywhere, the top-level shape, the
 * account's identity, the developer marker, the snapshots and the collection
 * shapes), the value goes through the boundary decoder of stored state, which
 * checks every record of the account and the run and the ids they name one
 * another by. A refusal names the path of the first bad field; nothing of the
 * game changes.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import { errorMessage } from "../../core/error-message";
import { isValidId } from "../../core/ids";
import { isPlainRecord, ownValue } from "../../core/plain-record";
import { decodePersistedGameState } from "../../core/records/decode-persisted-state";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { indexPath, keyPath, StateDecodeError } from "../../core/records/record-decoder";
import { refuse } from "../../core/refusal";
import { validateRngSnapshot } from "../../core/rng";
import { isUint32 } from "../../core/uint32";
import { encodeCanonicalJson } from "../save/canonical-json";

/** The longest import accepted, in UTF-16 code units of its text (or its canonical text). */
export const maxImportedStateCharacters = 2_000_000;

/** Keys that name members of every object; an import holding one anywhere is refused. */
const prototypeNamedKeys: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

type PlainRecord = Readonly<Record<string, unknown>>;

function requireObject(value: unknown, label: string): PlainRecord {
  if (!isPlainRecord(value)) {
    refuse(`${label} must be an object`);
  }
  return value;
}

function requireArray(value: unknown, label: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    refuse(`${label} must be an array`);
  }
  return value;
}

function requireSize(characters: number): void {
  if (characters > maxImportedStateCharacters) {
    refuse(
      `Imported state is too large: ${characters} characters, more than ${maxImportedStateCharacters}`,
    );
  }
}

/** A text is parsed as JSON (after its length is checked); any other value is taken as it is. */
function parseImportedState(serialized: unknown): unknown {
  if (typeof serialized !== "string") {
    return serialized;
  }
  requireSize(serialized.length);
  try {
    return JSON.parse(serialized);
  } catch (error) {
    return refuse(`Imported state is not valid JSON: ${errorMessage(error)}`);
  }
}

function invalidAt(path: string, problem: string): never {
  refuse(`Imported state is invalid at ${path}: ${problem}`);
}

/**
 * Refuses the first key named like a prototype member, in document order.
 * The value is known to be encodable, so it holds no cycle.
 */
function refusePrototypeNamedKeys(value: unknown): void {
  const pending: [unknown, string][] = [[value, ""]];
  while (pending.length > 0) {
    const [current, path] = pending.pop() as [unknown, string];
    if (Array.isArray(current)) {
      for (let index = current.length - 1; index >= 0; index -= 1) {
        pending.push([current[index], indexPath(path, index)]);
      }
    } else if (typeof current === "object" && current !== null) {
      const keys = Object.getOwnPropertyNames(current);
      for (const key of keys) {
        if (prototypeNamedKeys.has(key)) {
          invalidAt(keyPath(path, key), "a key named like a prototype member is refused");
        }
      }
      for (let index = keys.length - 1; index >= 0; index -= 1) {
        const key = keys[index] as string;
        pending.push([(current as PlainRecord)[key], keyPath(path, key)]);
      }
    }
  }
}

function requireRngSnapshot(value: unknown): void {
  try {
    validateRngSnapshot(value);
  } catch (error) {
    refuse(errorMessage(error));
  }
}

function requireId(kind: string, value: string): void {
  if (!isValidId(value)) {
    refuse(`Invalid ${kind} ID: ${value}`);
  }
}

/** Null, or a sound developer marker. */
function validateDeveloperTouch(value: unknown): void {
  if (value === null) {
    return;
  }
  const marker = requireObject(value, "Developer touch marker");
  const count = ownValue(marker, "mutationCount");
  const firstCommandId = ownValue(marker, "firstCommandId");
  const lastCommandId = ownValue(marker, "lastCommandId");
  if (
    ownValue(marker, "touched") !== true ||
    typeof count !== "number" ||
    !Number.isSafeInteger(count) ||
    count < 1 ||
    typeof firstCommandId !== "string" ||
    typeof lastCommandId !== "string" ||
    typeof ownValue(marker, "lastMutation") !== "string"
  ) {
    refuse("Developer touch marker is invalid");
  }
  requireId("command", firstCommandId);
  requireId("command", lastCommandId);
}

function validateAccountOutline(value: unknown, content: ContentManifest): void {
  const account = requireObject(value, "Imported account");
  const id = ownValue(account, "id");
  if (typeof id !== "string") {
    refuse("Imported account ID is missing");
  }
  requireId("account", id);
  if (!isUint32(ownValue(account, "saveSeed"))) {
    refuse("Imported account seed is invalid");
  }
  if (ownValue(account, "contentManifestId") !== content.catalog.catalogVersion) {
    refuse("Imported state does not match the validated Act 1 content manifest");
  }
  validateDeveloperTouch(ownValue(account, "developerTouch"));
  requireRngSnapshot(ownValue(account, "rng"));
  requireObject(ownValue(account, "torvs"), "Imported Torv collection");
  requireObject(ownValue(account, "eggs"), "Imported Egg collection");
  requireArray(ownValue(account, "favoriteTorvIds"), "Imported favorites");
  requireArray(ownValue(account, "nestingRooms"), "Imported Nesting Rooms");
  requireArray(ownValue(account, "incubators"), "Imported Incubators");
  requireArray(ownValue(account, "workshops"), "Imported workshops");
  const ledgers = requireObject(ownValue(account, "ledgers"), "Imported account ledgers");
  requireArray(ownValue(ledgers, "appliedCommandIds"), "Imported applied-command ledger");
  requireArray(ownValue(ledgers, "committedTransactionIds"), "Imported transaction ledger");
}

function validateRunOutline(value: unknown): void {
  if (value === null) {
    return;
  }
  const run = requireObject(value, "Imported run");
  const phase = ownValue(run, "phase");
  if (phase !== "pending" && phase !== "active") {
    refuse("Imported run phase is invalid");
  }
  const id = ownValue(run, "id");
  if (typeof id !== "string") {
    refuse("Imported run ID is missing");
  }
  requireId("run", id);
  requireRngSnapshot(ownValue(run, "rng"));
  requireArray(ownValue(run, "appliedCommandIds"), "Imported run command ledger");
}

/** The typed persisted state of an import, or the refusal of its first fault. */
export function validateImportedState(
  serialized: unknown,
  content: ContentManifest,
): PersistedGameState {
  const value = parseImportedState(serialized);
  let encoded: string;
  try {
    encoded = encodeCanonicalJson(value);
  } catch (error) {
    return refuse(errorMessage(error));
  }
  if (typeof serialized !== "string") {
    requireSize(encoded.length);
  }
  refusePrototypeNamedKeys(value);
  const state = requireObject(value, "Imported state");
  const keys = Object.keys(state);
  if (
    keys.length !== 3 ||
    !["schemaVersion", "account", "run"].every((key) => Object.hasOwn(state, key))
  ) {
    refuse("Imported state must contain exactly schemaVersion, account, and run");
  }
  if (state.schemaVersion !== 1) {
    refuse("Imported state must use schema 1");
  }
  validateAccountOutline(state.account, content);
  validateRunOutline(state.run);
  try {
    return decodePersistedGameState(value, content, "");
  } catch (error) {
    if (error instanceof StateDecodeError) {
      return invalidAt(error.path, error.problem);
    }
    throw error;
  }
}
