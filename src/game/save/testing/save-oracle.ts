/**
 * The oracle of the save fault-injection tests, checked after every step of a
 * game over a storage double:
 * - a fresh repository over the same storage loads exactly the state and the
 *   revision the store holds (nothing at revision 0);
 * - after a refused dispatch the store's state object is the one it held
 *   before, and the storage still decodes to the previous revision;
 * - committed command ids never disappear from the save, except through an
 *   explicit reset or the end of an expedition (which keeps the ending
 *   command's id alone); committed transaction ids never disappear, except
 *   through a reset;
 * - the store's own applied set keeps every id it ever held, so a repeat is
 *   still caught within the session.
 */

import { expect } from "vitest";
import type { PersistedGameState } from "../../../core/records/persisted-state";
import type { GameCommand } from "../../game-command";
import type { GameStore } from "../../game-store";
import { projectPersistedState } from "../../persisted-state";
import { RendererSaveRepository } from "../save-repository";
import { type SaveStorage, saveStorageProbeKey } from "../save-storage";

export interface StoredSnapshot {
  readonly revision: number;
  readonly state: PersistedGameState | null;
}

/**
 * A view of the storage that reads through and writes nothing but the probe
 * key, so that looking at the storage spends none of its faults or quota and
 * proves that loading never writes.
 */
function readOnlyView(storage: SaveStorage): SaveStorage {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key) => {
      if (key !== saveStorageProbeKey) {
        throw new Error(`The oracle's view of the storage cannot write ${key}`);
      }
    },
    removeItem: () => {},
  };
}

/** What a new page of the game would load from the storage now. */
export async function loadStored(
  storage: SaveStorage,
  keyPrefix?: string,
): Promise<StoredSnapshot> {
  const loaded = await new RendererSaveRepository({
    storage: readOnlyView(storage),
    keyPrefix,
  }).load();
  return loaded === undefined
    ? { revision: 0, state: null }
    : { revision: loaded.revision, state: loaded.state };
}

function idsOf(state: PersistedGameState): { commands: string[]; transactions: string[] } {
  const { ledgers } = state.account;
  return {
    commands: [...ledgers.appliedCommandIds, ...(state.run?.appliedCommandIds ?? [])],
    transactions: [...ledgers.committedTransactionIds],
  };
}

export interface DispatchOptions {
  /** The command resets the save. */
  readonly reset?: boolean;
  /** The command ends an expedition. */
  readonly expeditionEnd?: boolean;
}

export class SaveOracle {
  readonly #storage: SaveStorage;
  readonly #store: GameStore;
  readonly #keyPrefix: string | undefined;
  /** Ids the save must still hold. */
  readonly #commandIds = new Set<string>();
  /** Ids the store must still know as applied. */
  readonly #sessionCommandIds = new Set<string>();
  readonly #transactionIds = new Set<string>();

  constructor(storage: SaveStorage, store: GameStore, keyPrefix?: string) {
    this.#storage = storage;
    this.#store = store;
    this.#keyPrefix = keyPrefix;
    this.#remember(projectPersistedState(store.getState()));
  }

  /** The storage agrees with the store, and no committed id went missing. */
  async check(): Promise<void> {
    const stored = await loadStored(this.#storage, this.#keyPrefix);
    const held = projectPersistedState(this.#store.getState());
    expect(stored.revision).toBe(this.#store.getRevision());
    if (stored.state === null) {
      expect(this.#store.getRevision()).toBe(0);
    } else {
      expect(stored.state).toEqual(held);
    }
    const { commands, transactions } = idsOf(held);
    expect(commands).toEqual(expect.arrayContaining([...this.#commandIds]));
    expect(transactions).toEqual(expect.arrayContaining([...this.#transactionIds]));
    for (const id of this.#sessionCommandIds) {
      expect(this.#store.hasAppliedCommand(id)).toBe(true);
    }
    this.#remember(held);
  }

  /**
   * Dispatches and checks. An explicit reset may drop the command and
   * transaction ids committed before it; the end of an expedition may drop
   * the command ids.
   */
  async dispatch(command: GameCommand, options: DispatchOptions = {}): Promise<void> {
    const revision = this.#store.getRevision();
    await this.#store.dispatch(command);
    expect(this.#store.getRevision()).toBe(revision + 1);
    if (options.reset === true || options.expeditionEnd === true) {
      this.#commandIds.clear();
    }
    if (options.reset === true) {
      this.#transactionIds.clear();
    }
    await this.check();
  }

  /** Dispatches a command that must be refused, and checks that nothing moved. */
  async dispatchRefused(command: GameCommand): Promise<unknown> {
    const state = this.#store.getState();
    const revision = this.#store.getRevision();
    const before = await loadStored(this.#storage, this.#keyPrefix);
    const failure = await this.#store.dispatch(command).then(
      () => {
        throw new Error(`Command ${command.id} was expected to be refused`);
      },
      (error: unknown) => error,
    );
    expect(this.#store.getState()).toBe(state);
    expect(this.#store.getRevision()).toBe(revision);
    expect(this.#store.hasAppliedCommand(command.id)).toBe(false);
    expect(await loadStored(this.#storage, this.#keyPrefix)).toEqual(before);
    await this.check();
    return failure;
  }

  #remember(state: PersistedGameState): void {
    const { commands, transactions } = idsOf(state);
    for (const id of commands) {
      this.#commandIds.add(id);
      this.#sessionCommandIds.add(id);
    }
    for (const id of transactions) this.#transactionIds.add(id);
  }
}
