/**
 * The settings repository: reads and writes the player's settings record
 * under its own storage key, apart from the game save.
 */

import type { SaveStorage } from "../../game/save/save-storage";
import {
  createDefaultPlayerSettings,
  normalizePlayerSettings,
  type PlayerSettings,
  parseStoredSettings,
  type SettingsLoadSource,
  serializePlayerSettings,
} from "./player-settings";

/** A key-value text storage; any of its operations may fail. */
export type KeyValueStorage = SaveStorage;

export const playerSettingsKey = "pallow.player-settings";

/** Where the last stored text that could not be read as a JSON object is kept. */
export const rejectedPlayerSettingsKey = "pallow.player-settings.rejected";

export interface SettingsLoadResult {
  readonly settings: PlayerSettings;
  readonly source: SettingsLoadSource;
  /** The load itself wrote the record back, and the write succeeded. */
  readonly persistedMigration: boolean;
}

/** Storage held in memory for one run: it never fails and is lost when the program ends. */
export class MemoryStorage implements KeyValueStorage {
  readonly #items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.#items.delete(key);
  }
}

function tryWrite(storage: KeyValueStorage, key: string, text: string): boolean {
  try {
    storage.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

export class SettingsRepository {
  readonly #storage: KeyValueStorage;

  constructor(storage: KeyValueStorage) {
    this.#storage = storage;
  }

  /** Never fails: unreadable storage or text yields the defaults. */
  load(): SettingsLoadResult {
    let text: string | null;
    try {
      text = this.#storage.getItem(playerSettingsKey);
    } catch {
      return {
        settings: createDefaultPlayerSettings(),
        source: "storage-unavailable",
        persistedMigration: false,
      };
    }
    const parsed = parseStoredSettings(text);
    if (parsed.preserveRejectedRaw && text !== null && text !== undefined) {
      tryWrite(this.#storage, rejectedPlayerSettingsKey, text);
    }
    const persistedMigration =
      parsed.shouldPersist &&
      tryWrite(this.#storage, playerSettingsKey, serializePlayerSettings(parsed.settings));
    return { settings: parsed.settings, source: parsed.source, persistedMigration };
  }

  /** Writes the normalised record and returns it; a failing write fails the call. */
  save(settings: PlayerSettings): PlayerSettings {
    const normalized = normalizePlayerSettings(settings);
    this.#storage.setItem(playerSettingsKey, serializePlayerSettings(normalized));
    return normalized;
  }

  /** Writes the defaults and returns them; a failing write fails the call. */
  reset(): PlayerSettings {
    const defaults = createDefaultPlayerSettings();
    this.#storage.setItem(playerSettingsKey, serializePlayerSettings(defaults));
    return defaults;
  }
}

/** Where the platform's persistent storage is found: the window, in a browser. */
export interface PersistentStorageSource {
  readonly localStorage?: KeyValueStorage | null;
}

/**
 * A repository over the platform's persistent storage. Obtaining that storage
 * may itself fail (a browser that refuses site data throws on access).
 */
export function createLocalSettingsRepository(
  source: PersistentStorageSource = globalThis as PersistentStorageSource,
): SettingsRepository {
  const storage = source.localStorage;
  if (storage === undefined || storage === null) {
    throw new Error("Persistent storage is unavailable");
  }
  return new SettingsRepository(storage);
}
