/** Shape checks of plain parsed values, shared by the decoders of saved and imported data. */

/** A non-array object whose prototype is `Object.prototype` or null. */
export function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    return false;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** True when the record's own keys are exactly `keys`, no more and no fewer. */
export function hasExactKeys(record: object, keys: readonly string[]): boolean {
  const own = Reflect.ownKeys(record);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(record, key));
}

/** The record's own value at `key`; inherited members never answer. */
export function ownValue(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * Sets `key` as an own, enumerable data member of the record, even for a key
 * such as `__proto__`, which plain assignment would treat as the prototype.
 */
export function setOwnMember(record: object, key: string, value: unknown): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * A deep copy of plain data (records, lists, texts, numbers, booleans, null).
 * Members are defined as own data properties, so an id such as `__proto__`
 * stays a plain key of the copy.
 */
export function copyPlainData<T>(value: T): T {
  return copyValue(value) as T;
}

function copyValue(value: unknown): unknown {
  if (typeof value !== "object" || value === null) {
    return value;
  }
  if (Array.isArray(value)) {
    const list = new Array<unknown>(value.length);
    for (let index = 0; index < value.length; index += 1) {
      list[index] = copyValue(value[index]);
    }
    return list;
  }
  const record: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const member = copyValue((value as Record<string, unknown>)[key]);
    if (key === "__proto__") {
      setOwnMember(record, key, member);
    } else {
      record[key] = member;
    }
  }
  return record;
}
