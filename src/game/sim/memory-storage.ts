/**
 * The storage a headless game writes its save to: a plain map of keys to
 * texts, shaped like the browser's Web Storage, which can tell how many
 * characters the save occupies.
 */

import { defaultSaveKeyPrefix } from "../save/save-repository";
import type { SaveStorage } from "../save/save-storage";

export class MemorySaveStorage implements SaveStorage {
  readonly #values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#values.set(key, String(value));
  }

  removeItem(key: string): void {
    this.#values.delete(key);
  }

  /** The characters (UTF-16 code units) of the primary and the backup together. */
  saveCharacters(keyPrefix: string = defaultSaveKeyPrefix): number {
    const primary = this.getItem(`${keyPrefix}.primary`) ?? "";
    const backup = this.getItem(`${keyPrefix}.backup`) ?? "";
    return primary.length + backup.length;
  }

  /**
   * A view that reads through and writes only the probe key, so a reload made
   * to check the save can never change it.
   */
  readOnlyView(probeKey: string): SaveStorage {
    return {
      getItem: (key) => this.getItem(key),
      setItem: (key) => {
        if (key !== probeKey) {
          throw new Error(`A read-only view of the save cannot write ${key}`);
        }
      },
      removeItem: () => {},
    };
  }
}
