/**
 * The one id format of the game and its checker, plus the seeded id generator.
 *
 * An id is 1 to 160 characters of lower-case ASCII letters and digits, in runs
 * joined by single separators (`.`, `_`, `:`, `-`).
 */

import { isUint32 } from "./uint32";

export const idPattern = /^[a-z0-9]+(?:[._:-][a-z0-9]+)*$/;

export const maxIdLength = 160;

/** Kind labels name what an id refers to; they only appear in failure messages. */
export type IdKind =
  | "account"
  | "ability"
  | "backdrop"
  | "combat"
  | "combat-result"
  | "command"
  | "content-manifest"
  | "dominion-node"
  | "egg"
  | "encounter"
  | "event"
  | "incubator"
  | "ledger-entry"
  | "map-node"
  | "nesting-room"
  | "parasite"
  | "passive-hook"
  | "potion"
  | "recruitment-offer"
  | "reward"
  | "run"
  | "shop-offer"
  | "status"
  | "torv"
  | "transaction"
  | "ultimate"
  | "weather";

export function isValidId(text: unknown): text is string {
  return (
    typeof text === "string" &&
    text.length >= 1 &&
    text.length <= maxIdLength &&
    idPattern.test(text)
  );
}

/** Returns the text unchanged when it is a valid id, else throws naming the kind. */
export function validateId(kind: string, text: string): string {
  if (!isValidId(text)) {
    throw new Error(`Invalid ${kind} ID: ${String(text)}`);
  }
  return text;
}

/** `<namespace>:<seed as 8 hex digits>:<ordinal in base 36>`. */
export function makeNamespacedId(
  kind: string,
  namespace: string,
  seed: number,
  ordinal: number,
): string {
  if (typeof namespace !== "string" || !idPattern.test(namespace)) {
    throw new Error(`Invalid ${kind} ID namespace: ${String(namespace)}`);
  }
  if (!isUint32(seed)) {
    throw new Error(`${kind} ID seed must be an unsigned 32-bit integer`);
  }
  if (!Number.isSafeInteger(ordinal) || ordinal < 0) {
    throw new Error(`${kind} ID ordinal must be a non-negative safe integer`);
  }
  const id = `${namespace}:${seed.toString(16).padStart(8, "0")}:${ordinal.toString(36)}`;
  return validateId(kind, id);
}
