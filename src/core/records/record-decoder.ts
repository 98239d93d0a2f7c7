/**
 * The building blocks of the state decoder: small decoders that each check one
 * kind of value read from outside (a loaded save, an imported state) and build
 * the typed value from it, and a `StateDecodeError` that names the path of the
 * first field that fails.
 *
 * A record decoder checks that the value is a plain record whose own keys are
 * exactly its fields (an inherited member never answers, an unknown key is
 * refused), then decodes the fields in their order, so the first bad field of
 * a value is always the one reported. Decoders build new values from what they
 * checked; nothing of the input is shared with the result.
 */

import { errorMessage } from "../error-message";
import { type IdKind, isValidId } from "../ids";
import { isPlainRecord, setOwnMember } from "../plain-record";
import { type RngSnapshot, rngStreamNames, validateRngSnapshot } from "../rng";
import { isUint32 } from "../uint32";

/**
 * A value read from outside failed a check; `path` names the field, as
 * `state.account.food`, and `problem` says what is wrong with it.
 */
export class StateDecodeError extends Error {
  override readonly name = "StateDecodeError";
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(`${path} ${problem}`);
    this.path = path;
    this.problem = problem;
  }
}

export type Decoder<T> = (value: unknown, path: string) => T;

export function fail(path: string, problem: string): never {
  throw new StateDecodeError(path, problem);
}

/**
 * The path of a member: `.name` for plain names, `["id:1"]` for any other key.
 * A member of the unnamed root (the path "") is written without the point.
 */
export function keyPath(path: string, key: string): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(key)) {
    return `${path}[${JSON.stringify(key)}]`;
  }
  return path === "" ? key : `${path}.${key}`;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

export const text: Decoder<string> = (value, path) =>
  typeof value === "string" ? value : fail(path, "must be text");

export const nonEmptyText: Decoder<string> = (value, path) =>
  typeof value === "string" && value.length > 0 ? value : fail(path, "must be non-empty text");

export const boolean: Decoder<boolean> = (value, path) =>
  typeof value === "boolean" ? value : fail(path, "must be true or false");

export const finiteNumber: Decoder<number> = (value, path) =>
  typeof value === "number" && Number.isFinite(value)
    ? value
    : fail(path, "must be a finite number");

export const uint32: Decoder<number> = (value, path) =>
  isUint32(value) ? value : fail(path, "must be a whole number from 0 to 4294967295");

/** A safe whole number from `minimum` to `maximum`. */
export function wholeNumber(minimum = 0, maximum = Number.MAX_SAFE_INTEGER): Decoder<number> {
  const range =
    maximum === Number.MAX_SAFE_INTEGER
      ? `of at least ${minimum}`
      : `from ${minimum} to ${maximum}`;
  return (value, path) =>
    typeof value === "number" && Number.isSafeInteger(value) && value >= minimum && value <= maximum
      ? value
      : fail(path, `must be a whole number ${range}`);
}

/** A valid id; the kind (an id kind, or what the id names) only appears in the failure. */
export function id(
  kind: IdKind | "assignment" | "content" | "objective" | "object",
): Decoder<string> {
  return (value, path) => (isValidId(value) ? value : fail(path, `must be a valid ${kind} id`));
}

export function literal<const T extends string | number | boolean>(expected: T): Decoder<T> {
  return (value, path) =>
    value === expected ? expected : fail(path, `must be ${JSON.stringify(expected)}`);
}

export function oneOf<const T extends string | number>(values: readonly T[]): Decoder<T> {
  const known: ReadonlySet<unknown> = new Set(values);
  return (value, path) =>
    known.has(value) ? (value as T) : fail(path, `must be one of ${values.join(", ")}`);
}

export function nullable<T>(decode: Decoder<T>): Decoder<T | null> {
  return (value, path) => (value === null ? null : decode(value, path));
}

export interface ListBounds {
  readonly minimum?: number;
  readonly maximum?: number;
}

export function listOf<T>(decode: Decoder<T>, bounds: ListBounds = {}): Decoder<T[]> {
  const { minimum = 0, maximum = Number.POSITIVE_INFINITY } = bounds;
  return (value, path) => {
    if (!Array.isArray(value)) {
      return fail(path, "must be a list");
    }
    if (value.length < minimum || value.length > maximum) {
      const size = minimum === maximum ? `${minimum}` : `${minimum} to ${maximum}`;
      return fail(path, `must hold ${size} entries`);
    }
    const decoded: T[] = [];
    for (let index = 0; index < value.length; index += 1) {
      if (!Object.hasOwn(value, index)) {
        return fail(indexPath(path, index), "is missing");
      }
      decoded.push(decode(value[index], indexPath(path, index)));
    }
    return decoded;
  };
}

const fieldOption = Symbol("field option");

/** A field that may be absent; absent, it is left out of the result. */
interface OptionalField<T> {
  readonly [fieldOption]: "optional";
  readonly decode: Decoder<T>;
}

/** A field that may be absent; absent, it reads as the value `fallback` makes. */
interface DefaultedField<T> {
  readonly [fieldOption]: "defaulted";
  readonly decode: Decoder<T>;
  readonly fallback: () => T;
}

export function optional<T>(decode: Decoder<T>): OptionalField<T> {
  return { [fieldOption]: "optional", decode };
}

export function defaulted<T>(decode: Decoder<T>, fallback: () => T): DefaultedField<T> {
  return { [fieldOption]: "defaulted", decode, fallback };
}

type FieldSpec<T> = Decoder<T> | OptionalField<T> | DefaultedField<T>;

export type RecordFields<T> = {
  readonly [K in keyof T]-?: undefined extends T[K]
    ? OptionalField<Exclude<T[K], undefined>>
    : Decoder<T[K]> | DefaultedField<T[K]>;
};

/** A plain record whose own keys are the fields (optional ones may be absent), decoded in order. */
export function record<T>(fields: RecordFields<T>): Decoder<T> {
  const entries = Object.entries(fields) as [string, FieldSpec<unknown>][];
  const names: ReadonlySet<string> = new Set(entries.map(([name]) => name));
  return (value, path) => {
    if (!isPlainRecord(value)) {
      return fail(path, "must be a record");
    }
    for (const key of Reflect.ownKeys(value)) {
      if (typeof key !== "string" || !names.has(key)) {
        return fail(keyPath(path, String(key)), "is not a field of this record");
      }
    }
    const decoded: Record<string, unknown> = {};
    for (const [name, spec] of entries) {
      const fieldPath = keyPath(path, name);
      const present = Object.hasOwn(value, name);
      if (typeof spec === "function") {
        decoded[name] = present ? spec(value[name], fieldPath) : fail(fieldPath, "is missing");
      } else if (present) {
        decoded[name] = spec.decode(value[name], fieldPath);
      } else if (spec[fieldOption] === "defaulted") {
        decoded[name] = spec.fallback();
      }
    }
    return decoded as T;
  };
}

/** One of several record shapes, told apart by the text of their `kind` field. */
export function byKind<T extends { readonly kind: string }>(
  shapes: {
    readonly [K in T["kind"]]: Decoder<Extract<T, { readonly kind: K }>>;
  },
): Decoder<T> {
  const kinds = Object.keys(shapes) as T["kind"][];
  const kindOf = oneOf(kinds);
  return (value, path) => {
    const kind = kindOf(isPlainRecord(value) ? value.kind : undefined, keyPath(path, "kind"));
    return (shapes[kind] as Decoder<T>)(value, path);
  };
}

/**
 * A record from id to record, each keyed by its own id: `id` must equal the
 * key it is stored under.
 */
export function idKeyed<T extends { readonly id: string }>(
  decode: Decoder<T>,
): Decoder<Record<string, T>> {
  return (value, path) => {
    if (!isPlainRecord(value)) {
      return fail(path, "must be a record");
    }
    const decoded: Record<string, T> = {};
    for (const key of Reflect.ownKeys(value)) {
      if (typeof key !== "string") {
        return fail(path, "must have text keys only");
      }
      const entryPath = keyPath(path, key);
      const entry = decode(value[key], entryPath);
      if (entry.id !== key) {
        return fail(keyPath(entryPath, "id"), "must equal the key its record is stored under");
      }
      setOwnMember(decoded, key, entry);
    }
    return decoded;
  };
}

/** Refuses the first entry whose key was already seen. */
export function requireUnique<T>(
  entries: readonly T[],
  keyOf: (entry: T) => string,
  pathOf: (index: number) => string,
  problem: string,
): void {
  const seen = new Set<string>();
  entries.forEach((entry, index) => {
    const key = keyOf(entry);
    if (seen.has(key)) {
      fail(pathOf(index), problem);
    }
    seen.add(key);
  });
}

/** A decoder whose result must also pass `test`; the problem names what failed. */
export function refined<T>(
  decode: Decoder<T>,
  test: (value: T) => boolean,
  problem: string,
): Decoder<T> {
  return (value, path) => {
    const decoded = decode(value, path);
    return test(decoded) ? decoded : fail(path, problem);
  };
}

/** Runs a check of the core that throws its own message, naming the path instead. */
export function checked<T>(check: (value: unknown) => T, problem: string): Decoder<T> {
  return (value, path) => {
    try {
      return check(value);
    } catch (error) {
      return fail(path, `${problem} (${errorMessage(error)})`);
    }
  };
}

/** A sound RNG snapshot, as a new frozen snapshot. */
export const rngSnapshot: Decoder<RngSnapshot> = (value, path) => {
  if (!isPlainRecord(value) || !isPlainRecord(value.cursors)) {
    return fail(path, "must be an RNG snapshot record");
  }
  const snapshot = checked(validateRngSnapshot, "must be a valid RNG snapshot")(value, path);
  const cursors = {} as Record<(typeof rngStreamNames)[number], number>;
  for (const stream of rngStreamNames) {
    cursors[stream] = snapshot.cursors[stream];
  }
  return Object.freeze({
    version: 1,
    saveSeed: snapshot.saveSeed,
    cursors: Object.freeze(cursors),
  });
};
