/**
 * One headless game over an in-memory storage: the real game store, root
 * reducer and save repository, as a browser page runs them. Every command
 * goes through `send`, which times it and then checks that the game still
 * keeps its rules: after an accepted command the state keeps its invariants
 * and the stored save reloads to the very state and revision the store holds;
 * after a refused one the store holds the same state object, revision and
 * save text as before. A broken rule throws `SimInvariantError`; an error that
 * is not a refusal is a fault, thrown again with the command that met it.
 */

import { errorMessage } from "../../core/error-message";
import { isCommandRefusal } from "../../core/refusal";
import type { CommandResult, GameReducer } from "../command-result";
import { createGame, type Game } from "../game";
import type { CommandDraft } from "../game-command";
import { createGameServices } from "../game-services";
import type { GameState } from "../game-state";
import { projectPersistedState } from "../persisted-state";
import { defaultSaveKeyPrefix, RendererSaveRepository } from "../save/save-repository";
import { saveStorageProbeKey } from "../save/save-storage";
import { MemorySaveStorage } from "./memory-storage";
import { SimInvariantError, stateInvariantBreaches } from "./sim-invariants";

export interface SimSessionOptions {
  /** A monotonic clock in milliseconds; without one every command takes 0 ms. */
  readonly now?: () => number;
  /** The reducer the store runs; the root reducer by default. */
  readonly reducer?: GameReducer;
  /** Called after every accepted command with its type and how long its dispatch took. */
  readonly onCommand?: (type: string, elapsedMs: number, session: SimSession) => void;
}

export type SendOutcome =
  | { readonly accepted: true; readonly result: CommandResult }
  | { readonly accepted: false; readonly refusal: string };

const primaryKey = `${defaultSaveKeyPrefix}.primary`;

export class SimSession {
  readonly storage: MemorySaveStorage;
  readonly #options: SimSessionOptions;
  #game: Game;
  /** Accepted commands, and the dispatch time they took together. */
  commands = 0;
  elapsedMs = 0;
  refused = 0;
  reloads = 0;
  /** The dispatch time of every accepted command, in the order sent. */
  readonly commitTimes: number[] = [];
  /** How many times each command type was accepted. */
  readonly acceptedTypes = new Map<string, number>();
  /** How many times each refusal message was given, by `<type>: <message>`. */
  readonly refusals = new Map<string, number>();

  private constructor(storage: MemorySaveStorage, game: Game, options: SimSessionOptions) {
    this.storage = storage;
    this.#game = game;
    this.#options = options;
  }

  /** A game on an empty storage: the fresh save, not yet written. */
  static async open(options: SimSessionOptions = {}): Promise<SimSession> {
    const storage = new MemorySaveStorage();
    return new SimSession(storage, await openGame(storage, options), options);
  }

  get state(): GameState {
    return this.#game.store.getState();
  }

  get revision(): number {
    return this.#game.store.getRevision();
  }

  /** A new page over the same storage: the fight in memory is gone, the save is loaded again. */
  async reload(): Promise<void> {
    this.#game = await openGame(this.storage, this.#options);
    this.reloads += 1;
  }

  /** Dispatches the draft with a fresh command id and checks the game's rules after it. */
  async send(draft: CommandDraft): Promise<SendOutcome> {
    const store = this.#game.store;
    const before = { state: store.getState(), revision: store.getRevision() };
    const savedText = this.storage.getItem(primaryKey);
    const command = this.#game.commands.create(draft);
    const clock = this.#options.now ?? (() => 0);
    const started = clock();
    let result: CommandResult;
    try {
      result = await store.dispatch(command);
    } catch (error) {
      if (!isCommandRefusal(error)) {
        const payload = JSON.stringify(draft.payload);
        throw new Error(
          `${draft.type} ${payload} at revision ${before.revision} failed: ${errorMessage(error)}`,
          { cause: error },
        );
      }
      this.refused += 1;
      const key = `${draft.type}: ${error.message}`;
      this.refusals.set(key, (this.refusals.get(key) ?? 0) + 1);
      if (
        store.getState() !== before.state ||
        store.getRevision() !== before.revision ||
        this.storage.getItem(primaryKey) !== savedText
      ) {
        this.#fail(draft.type, `the refusal "${error.message}" changed the state or the save`);
      }
      return { accepted: false, refusal: error.message };
    }
    const elapsed = clock() - started;
    this.commands += 1;
    this.elapsedMs += elapsed;
    this.commitTimes.push(elapsed);
    this.acceptedTypes.set(draft.type, (this.acceptedTypes.get(draft.type) ?? 0) + 1);
    const breaches = stateInvariantBreaches(store.getState());
    if (breaches.length > 0) {
      this.#fail(draft.type, breaches.join("; "));
    }
    await this.#checkReload(draft.type);
    this.#options.onCommand?.(draft.type, elapsed, this);
    return { accepted: true, result };
  }

  async #checkReload(type: string): Promise<void> {
    const revision = this.revision;
    const loaded = await new RendererSaveRepository({
      storage: this.storage.readOnlyView(saveStorageProbeKey),
    }).load();
    if (revision === 0 && loaded === undefined) {
      return;
    }
    if (loaded === undefined || loaded.revision !== revision) {
      this.#fail(
        type,
        `the save reloads at revision ${loaded?.revision ?? "none"}, not ${revision}`,
      );
    }
    if (!samePlainValue(loaded.state, projectPersistedState(this.state))) {
      this.#fail(type, "the save reloads to another state than the store holds");
    }
  }

  #fail(type: string, message: string): never {
    throw new SimInvariantError(`After ${type} at revision ${this.revision}: ${message}`);
  }
}

function openGame(storage: MemorySaveStorage, options: SimSessionOptions): Promise<Game> {
  return createGame(
    createGameServices({ storage }),
    options.reducer === undefined ? {} : { reducer: options.reducer },
  );
}

/**
 * Equality of two saved values (null, booleans, numbers, texts, lists and
 * plain records with own keys in any order), without encoding either.
 */
export function samePlainValue(left: unknown, right: unknown): boolean {
  if (left === right) {
    return true;
  }
  if (typeof left !== "object" || typeof right !== "object" || left === null || right === null) {
    return false;
  }
  if (Array.isArray(left) || Array.isArray(right)) {
    return (
      Array.isArray(left) &&
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((entry, index) => samePlainValue(entry, right[index]))
    );
  }
  const leftKeys = Object.keys(left);
  const rightRecord = right as Readonly<Record<string, unknown>>;
  return (
    leftKeys.length === Object.keys(right).length &&
    leftKeys.every(
      (key) =>
        Object.hasOwn(right, key) &&
        samePlainValue((left as Readonly<Record<string, unknown>>)[key], rightRecord[key]),
    )
  );
}
