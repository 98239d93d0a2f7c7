/**
 * The key-value text storage the save repository writes. Its shape is the Web
 * Storage one, so the shell can hand over the host's `localStorage` as it is;
 * tests hand over doubles.
 */

import { errorMessage } from "../../core/error-message";

export interface SaveStorage {
  /** The text stored under the key, or null when the key is absent. */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const saveStorageProbeKey = "pallow.save-storage-probe";

/**
 * Proves the storage can be written: writes the probe key and removes it again.
 * Returns the storage; a missing storage or a failing step stops the caller.
 */
export function probeRendererStorage(storage: SaveStorage | null | undefined): SaveStorage {
  try {
    if (storage === null || storage === undefined) {
      throw new Error("no storage was provided");
    }
    storage.setItem(saveStorageProbeKey, "1");
    storage.removeItem(saveStorageProbeKey);
    return storage;
  } catch (error) {
    throw new Error(`Durable renderer save storage is unavailable: ${errorMessage(error)}`, {
      cause: error,
    });
  }
}
