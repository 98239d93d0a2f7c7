/** A key-value storage double with a call log and failure switches (`getItem`, `setItem`, `removeItem`). */

import type { KeyValueStorage } from "../settings/settings-repository";
import { FailureSwitches, fakeOperation, HostCallLog } from "./fake-operations";

export class FakeStorage implements KeyValueStorage {
  readonly items: Map<string, string>;
  readonly log = new HostCallLog();
  /** Use `throwOn`: storage fails synchronously. */
  readonly switches = new FailureSwitches();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.items = new Map(Object.entries(initial));
  }

  getItem(key: string): string | null {
    return fakeOperation("storage", this.log, this.switches, "getItem", [key], () =>
      this.items.has(key) ? (this.items.get(key) as string) : null,
    ) as string | null;
  }

  setItem(key: string, value: string): void {
    fakeOperation("storage", this.log, this.switches, "setItem", [key, value], () => {
      this.items.set(key, String(value));
    });
  }

  removeItem(key: string): void {
    fakeOperation("storage", this.log, this.switches, "removeItem", [key], () => {
      this.items.delete(key);
    });
  }

  /** The keys written, in order. */
  writtenKeys(): string[] {
    return this.log.argsOf("setItem").map(([key]) => String(key));
  }
}
