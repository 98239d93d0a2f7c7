/**
 * A key-value storage double for the save repository. It behaves like the
 * Web Storage of a browser (atomic writes, a character quota over keys and
 * values) and can be told to throw on chosen writes.
 */

import type { SaveStorage } from "../save-storage";

export interface WriteFault {
  /** Only writes to this key fail; every key when absent. */
  readonly key?: string;
  /** How many matching writes fail; all of them when absent. */
  readonly count?: number;
  /** The error to throw; a plain storage failure when absent. */
  readonly error?: () => unknown;
}

export interface WriteRecord {
  readonly key: string;
  readonly value: string;
  /** False when the write threw and left the key as it was. */
  readonly applied: boolean;
  readonly error: unknown;
}

interface ActiveFault {
  readonly key: string | undefined;
  remaining: number;
  readonly error: () => unknown;
}

/** The error a browser throws when a write would exceed the storage quota. */
export function quotaExceededError(): Error {
  return new DOMException("The quota has been exceeded.", "QuotaExceededError");
}

export class FaultInjectingStorage implements SaveStorage {
  readonly #values = new Map<string, string>();
  readonly #faults: ActiveFault[] = [];
  /** Every write attempt, the failed ones included. */
  readonly writes: WriteRecord[] = [];
  /** The most characters (UTF-16 code units of keys and values) the storage holds. */
  quota = Number.POSITIVE_INFINITY;

  constructor(entries: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(entries)) {
      this.#values.set(key, value);
    }
  }

  getItem(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    const text = String(value);
    const error = this.#takeFault(key) ?? this.#quotaFault(key, text);
    if (error !== undefined) {
      this.writes.push({ key, value: text, applied: false, error });
      throw error;
    }
    this.#values.set(key, text);
    this.writes.push({ key, value: text, applied: true, error: null });
  }

  removeItem(key: string): void {
    this.#values.delete(key);
  }

  /** Makes the matching writes throw, in the order the faults were added. */
  failWrites(fault: WriteFault = {}): void {
    this.#faults.push({
      key: fault.key,
      remaining: fault.count ?? Number.POSITIVE_INFINITY,
      error: fault.error ?? (() => new Error(`Storage write failed for ${fault.key ?? "a key"}`)),
    });
  }

  clearFaults(): void {
    this.#faults.length = 0;
  }

  /** Characters in use: every key and value, counted in UTF-16 code units. */
  usedCharacters(): number {
    let used = 0;
    for (const [key, value] of this.#values) {
      used += key.length + value.length;
    }
    return used;
  }

  /** Writes without faults or quota, as another program editing the storage would. */
  poke(key: string, value: string | null): void {
    if (value === null) {
      this.#values.delete(key);
    } else {
      this.#values.set(key, value);
    }
  }

  snapshot(): Readonly<Record<string, string>> {
    return Object.fromEntries(this.#values);
  }

  #takeFault(key: string): unknown {
    const fault = this.#faults.find(
      (candidate) =>
        candidate.remaining > 0 && (candidate.key === undefined || candidate.key === key),
    );
    if (fault === undefined) {
      return undefined;
    }
    fault.remaining -= 1;
    return fault.error();
  }

  #quotaFault(key: string, value: string): unknown {
    const previous = this.#values.get(key);
    const after =
      this.usedCharacters() -
      (previous === undefined ? 0 : key.length + previous.length) +
      key.length +
      value.length;
    return after > this.quota ? quotaExceededError() : undefined;
  }
}
