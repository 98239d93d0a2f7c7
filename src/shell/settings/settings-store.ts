/**
 * The live settings store that the shell subscribes to. It writes through a
 * repository and falls back, once and for good, from durable storage to
 * session memory when a durable write fails.
 */

import {
  mergeSettingsPatch,
  type PlayerSettings,
  type PlayerSettingsPatch,
} from "./player-settings";
import {
  createLocalSettingsRepository,
  MemoryStorage,
  type PersistentStorageSource,
  type SettingsLoadResult,
  SettingsRepository,
} from "./settings-repository";

export type PersistenceMode = "durable" | "session";

export type SettingsListener = (settings: PlayerSettings) => void;

export type SettingsSubscriberErrorCallback = (error: unknown) => void;

export function logSettingsSubscriberError(error: unknown): void {
  console.error("[settings-store] subscriber failed", error);
}

export class SettingsStore {
  /** What the first load read. */
  readonly initialLoad: SettingsLoadResult;
  #repository: SettingsRepository;
  #fallback: SettingsRepository | undefined;
  #mode: PersistenceMode;
  #current: PlayerSettings;
  readonly #listeners = new Set<SettingsListener>();
  readonly #onSubscriberError: SettingsSubscriberErrorCallback;

  constructor(
    repository: SettingsRepository,
    onSubscriberError: SettingsSubscriberErrorCallback = logSettingsSubscriberError,
    mode: PersistenceMode = "durable",
    fallback?: SettingsRepository,
  ) {
    this.#repository = repository;
    this.#fallback = fallback;
    this.#mode = mode;
    this.#onSubscriberError = onSubscriberError;
    this.initialLoad = repository.load();
    this.#current = this.initialLoad.settings;
  }

  persistence(): PersistenceMode {
    return this.#mode;
  }

  get(): PlayerSettings {
    return this.#current;
  }

  subscribe(listener: SettingsListener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  patch(patch: PlayerSettingsPatch): PlayerSettings {
    return this.replace(mergeSettingsPatch(this.#current, patch));
  }

  /** Saves the record and makes the saved (normalised) one current; always notifies. */
  replace(settings: PlayerSettings): PlayerSettings {
    return this.#write((repository) => repository.save(settings));
  }

  /** Resets the stored record to the defaults and makes them current; always notifies. */
  reset(): PlayerSettings {
    return this.#write((repository) => repository.reset());
  }

  /** Calls every listener, in subscription order, with the current record. */
  notify(): void {
    const settings = this.#current;
    for (const listener of [...this.#listeners]) {
      try {
        listener(settings);
      } catch (error) {
        this.#onSubscriberError(error);
      }
    }
  }

  #write(write: (repository: SettingsRepository) => PlayerSettings): PlayerSettings {
    let written: PlayerSettings;
    try {
      written = write(this.#repository);
    } catch (error) {
      const fallback = this.#fallback;
      if (this.#mode === "session" || fallback === undefined) throw error;
      written = write(fallback);
      this.#repository = fallback;
      this.#fallback = undefined;
      this.#mode = "session";
    }
    this.#current = written;
    this.notify();
    return written;
  }
}

/**
 * A durable store over the given repository, kept when its first load read a
 * current record or wrote its record back. Otherwise (storage unreadable, a
 * record of a newer build, a write-back that failed) the run continues in a
 * session store holding the loaded record, and persistent storage is not
 * written again, so a newer build's record stays as it was.
 */
export function createDurableSettingsStore(
  repository: SettingsRepository,
  onSubscriberError?: SettingsSubscriberErrorCallback,
): SettingsStore {
  const memory = new SettingsRepository(new MemoryStorage());
  const store = new SettingsStore(repository, onSubscriberError, "durable", memory);
  const { source, persistedMigration, settings } = store.initialLoad;
  if (source === "current" || persistedMigration) return store;
  memory.save(settings);
  return new SettingsStore(memory, onSubscriberError, "session");
}

/** The store the runtime uses: durable where persistent storage can be obtained, else session. */
export function createSettingsStore(
  source?: PersistentStorageSource,
  onSubscriberError?: SettingsSubscriberErrorCallback,
): SettingsStore {
  let repository: SettingsRepository;
  try {
    repository = createLocalSettingsRepository(source);
  } catch {
    return new SettingsStore(
      new SettingsRepository(new MemoryStorage()),
      onSubscriberError,
      "session",
    );
  }
  return createDurableSettingsStore(repository, onSubscriberError);
}
