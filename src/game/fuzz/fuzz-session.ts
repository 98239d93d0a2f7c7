/**
 * One fuzzed game: the real game store, root reducer and save repository over
 * an in-memory storage, started from a prepared situation, with the verdict
 * on every command sent to it.
 *
 * A command must end one of two ways. Refused: the error is a
 * `CommandRefusal` with a clear message, and the store's state object, its
 * revision and the stored primary and backup are exactly as before.
 * Accepted: either nothing was committed (state, revision and save as
 * before), or one revision was committed, the state keeps every rule of the
 * headless player, and the stored save reloads, decoded in full, to an equal
 * state at the store's revision. Anything else is a `FuzzFault`.
 *
 * Every state the store holds is deep-frozen, so a rule that writes into its
 * input fails loudly instead of changing a state in place.
 */

import { deepFreeze } from "../../core/deep-freeze";
import { errorMessage } from "../../core/error-message";
import type { ActiveRunState } from "../../core/records/run-state";
import { isCommandRefusal } from "../../core/refusal";
import { findTorv } from "../../lineage/account-ledger-helpers";
import type { GameReducer } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { GameStore } from "../game-store";
import { prepareLoadedState, projectPersistedState } from "../persisted-state";
import { defaultSaveKeyPrefix, RendererSaveRepository } from "../save/save-repository";
import { saveStorageProbeKey } from "../save/save-storage";
import { MemorySaveStorage } from "../sim/memory-storage";
import { stateInvariantBreaches } from "../sim/sim-invariants";
import { samePlainValue } from "../sim/sim-session";

export const primarySaveKey = `${defaultSaveKeyPrefix}.primary`;
export const backupSaveKey = `${defaultSaveKeyPrefix}.backup`;

/** The stored texts of a save: what a situation starts from and what a refusal must keep. */
export interface StoredTexts {
  readonly primary: string | null;
  readonly backup: string | null;
}

/** A game to start from: the stored save and the state a page holds over it (a fight included). */
export interface FuzzStart {
  readonly stored: StoredTexts;
  readonly state: GameState;
  readonly revision: number;
}

export type FaultKind =
  | "not a refusal"
  | "unclear refusal"
  | "refusal changed the game"
  | "no-op changed the game"
  | "broken rule"
  | "save does not reload"
  | "publication failed";

/** A command the game did not handle as it must. */
export class FuzzFault extends Error {
  override readonly name = "FuzzFault";
  readonly kind: FaultKind;
  /** The class name of what was thrown, when something was. */
  readonly errorName: string | null;
  readonly detail: string;

  constructor(kind: FaultKind, detail: string, errorName: string | null = null) {
    super(`${kind}: ${errorName === null ? "" : `${errorName}: `}${detail}`);
    this.kind = kind;
    this.errorName = errorName;
    this.detail = detail;
  }
}

export type FuzzOutcome =
  | { readonly verdict: "refused"; readonly message: string }
  | { readonly verdict: "unchanged" }
  | { readonly verdict: "committed" };

/** Engine texts that mean a rule crashed, whatever class carried them. */
const engineTexts =
  /Cannot read propert|Cannot set propert|is not a function|is not iterable|is not defined|Cannot convert|Maximum call stack|Invalid array length|Cannot destructure|read-only property|object is not extensible/;

/** A refusal message the player can read: text, not blank, not an engine's crash text. */
export function isClearRefusalMessage(message: unknown): boolean {
  return typeof message === "string" && message.trim().length > 0 && !engineTexts.test(message);
}

/**
 * True for an active run that developer operations may have built: a combat
 * fixture's run, or any run of a save the console touched (an import may
 * carry a fixture's run under another id).
 */
function isDeveloperRun(state: GameState): state is GameState & { run: ActiveRunState } {
  return state.run?.phase === "active" && state.account.developerTouch !== null;
}

/**
 * The headless player's rules, but a developer fixture's party stays in the
 * Stable while its run is on: on a save the console touched, a party Torv in
 * the Stable is judged as if it stood on the run, so that every other rule
 * about locations still holds.
 */
export function fuzzInvariantBreaches(state: GameState): string[] {
  if (!isDeveloperRun(state)) {
    return stateInvariantBreaches(state);
  }
  const { run, account } = state;
  const torvs = { ...account.torvs };
  for (const member of run.party) {
    const torv = findTorv(account, member.torvId);
    if (torv?.location.kind === "stable") {
      torvs[member.torvId] = { ...torv, location: { kind: "expedition", assignmentId: run.id } };
    }
  }
  return stateInvariantBreaches({ ...state, account: { ...account, torvs } });
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

function readStored(storage: MemorySaveStorage): StoredTexts {
  return { primary: storage.getItem(primarySaveKey), backup: storage.getItem(backupSaveKey) };
}

export class FuzzSession {
  readonly storage: MemorySaveStorage;
  readonly #reducer: GameReducer | undefined;
  #store: GameStore;
  #publicationErrors: unknown[] = [];

  private constructor(
    storage: MemorySaveStorage,
    state: GameState,
    revision: number,
    reducer: GameReducer | undefined,
  ) {
    this.storage = storage;
    this.#reducer = reducer;
    this.#store = this.#createStore(state, revision);
  }

  /**
   * A page over a copy of the start's stored save, holding the start's state;
   * its store runs the root reducer unless another is given.
   */
  static open(start: FuzzStart, reducer?: GameReducer): FuzzSession {
    const storage = new MemorySaveStorage();
    if (start.stored.primary !== null) {
      storage.setItem(primarySaveKey, start.stored.primary);
    }
    if (start.stored.backup !== null) {
      storage.setItem(backupSaveKey, start.stored.backup);
    }
    return new FuzzSession(storage, start.state, start.revision, reducer);
  }

  get state(): GameState {
    return this.#store.getState();
  }

  get revision(): number {
    return this.#store.getRevision();
  }

  /** What a situation taken here would start from. */
  snapshot(): FuzzStart {
    return { stored: readStored(this.storage), state: this.state, revision: this.revision };
  }

  /**
   * A new page over the same storage: the fight in memory is gone. A start
   * without any save reloads to the state it was given.
   */
  async reload(): Promise<void> {
    const loaded = await this.#readRepository().load();
    if (loaded === undefined) {
      return;
    }
    this.#store = this.#createStore(prepareLoadedState(loaded.state), loaded.revision);
  }

  /** Sends the command as a caller would and judges how the game handled it. */
  async send(command: unknown): Promise<FuzzOutcome> {
    const store = this.#store;
    const before = { state: store.getState(), revision: store.getRevision() };
    const stored = readStored(this.storage);
    this.#publicationErrors = [];
    try {
      await store.dispatch(command as GameCommand);
    } catch (error) {
      if (!isCommandRefusal(error)) {
        throw new FuzzFault("not a refusal", errorMessage(error), errorName(error));
      }
      if (!isClearRefusalMessage(error.message)) {
        throw new FuzzFault("unclear refusal", JSON.stringify(error.message), "CommandRefusal");
      }
      const changes = this.#changesSince(before, stored);
      if (changes !== null) {
        throw new FuzzFault(
          "refusal changed the game",
          `"${error.message}" changed ${changes}`,
          "CommandRefusal",
        );
      }
      return { verdict: "refused", message: error.message };
    }
    this.#requirePublished();
    // Nothing committed: a repeated id, a no-op. (A result that keeps the state
    // but carries ledger entries commits a revision, and is judged below.)
    if (store.getRevision() === before.revision) {
      const changes = this.#changesSince(before, stored);
      if (changes !== null) {
        throw new FuzzFault("no-op changed the game", `an unchanged result changed ${changes}`);
      }
      return { verdict: "unchanged" };
    }
    if (store.getRevision() !== before.revision + 1) {
      throw new FuzzFault(
        "broken rule",
        `the revision went from ${before.revision} to ${store.getRevision()}`,
      );
    }
    const breaches = fuzzInvariantBreaches(store.getState());
    if (breaches.length > 0) {
      throw new FuzzFault("broken rule", breaches.join("; "));
    }
    await this.#requireReload();
    return { verdict: "committed" };
  }

  #createStore(state: GameState, revision: number): GameStore {
    const store = new GameStore({
      initialState: deepFreeze(state),
      initialRevision: revision,
      repository: new RendererSaveRepository({ storage: this.storage }),
      onPublicationError: (error) => this.#publicationErrors.push(error),
      ...(this.#reducer === undefined ? {} : { reducer: this.#reducer }),
    });
    store.subscribe((next) => {
      deepFreeze(next);
    });
    return store;
  }

  #requirePublished(): void {
    const [error] = this.#publicationErrors;
    if (error !== undefined) {
      throw new FuzzFault("publication failed", errorMessage(error), errorName(error));
    }
  }

  #changesSince(
    before: { readonly state: GameState; readonly revision: number },
    stored: StoredTexts,
  ): string | null {
    const now = readStored(this.storage);
    const changed = [
      this.#store.getState() !== before.state ? "the state" : null,
      this.#store.getRevision() !== before.revision ? "the revision" : null,
      now.primary !== stored.primary ? "the stored primary" : null,
      now.backup !== stored.backup ? "the stored backup" : null,
    ].filter((part) => part !== null);
    return changed.length === 0 ? null : changed.join(", ");
  }

  /** A repository that may read the save but never write it. */
  #readRepository(): RendererSaveRepository {
    return new RendererSaveRepository({ storage: this.storage.readOnlyView(saveStorageProbeKey) });
  }

  async #requireReload(): Promise<void> {
    let loaded: Awaited<ReturnType<RendererSaveRepository["load"]>>;
    try {
      loaded = await this.#readRepository().load();
    } catch (error) {
      throw new FuzzFault(
        "save does not reload",
        `${errorName(error)}: ${errorMessage(error)}`,
        errorName(error),
      );
    }
    if (loaded === undefined || loaded.revision !== this.revision) {
      throw new FuzzFault(
        "save does not reload",
        `it reloads at revision ${loaded?.revision ?? "none"}, not ${this.revision}`,
      );
    }
    if (!samePlainValue(loaded.state, projectPersistedState(this.state))) {
      throw new FuzzFault(
        "save does not reload",
        "it reloads to another state than the store holds",
      );
    }
  }
}
