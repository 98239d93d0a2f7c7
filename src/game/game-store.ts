/**
 * The game store: the only holder of the canonical state while the program
 * runs, and the only way to change it.
 *
 * Commands run one at a time, chained behind each other. Each effective result
 * is committed to the save repository as the next revision before the store
 * replaces its state, tells its subscribers and publishes the result's
 * presentation events.
 */

import type { PersistedGameState } from "../core/records/persisted-state";
import type { CheckpointKind } from "./checkpoint";
import { checkpointKindOf } from "./checkpoint";
import type { CommandResult, GameReducer } from "./command-result";
import { unchangedResult } from "./command-result";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import type { LedgerEntry } from "./ledger";
import { projectPersistedState } from "./persisted-state";
import type { PresentationBus } from "./presentation-bus";
import { nullPresentationBus } from "./presentation-bus";
import type { PresentationEvent } from "./presentation-events";
import { reduceGameCommand } from "./root-reducer";
import { requireSaveRevision } from "./save/save-envelope";

export type GameStoreListener = (state: GameState, result: CommandResult) => void;

export type PublicationErrorHandler = (error: unknown) => void;

/** What the store asks the repository to write as the next revision. */
export interface SaveCommitRequest {
  readonly envelopeVersion: 1;
  readonly expectedRevision: number;
  readonly commandId: string;
  readonly checkpoint: CheckpointKind;
  readonly state: PersistedGameState;
  readonly ledgerEntries: readonly LedgerEntry[];
}

/** What the store reads of a commit's receipt. */
export interface SaveCommitReceipt {
  readonly revision: number;
}

/** What the store and the game start read of a loaded save. */
export interface StoredGameSave {
  readonly state: PersistedGameState;
  readonly revision: number;
  /** The copy it was read from, where the repository keeps two. */
  readonly source?: "primary" | "backup";
}

/** The part of the save repository the store and the game start use. */
export interface GameSaveRepository {
  /** Nothing when no save exists. */
  load(): Promise<StoredGameSave | null | undefined>;
  commit(request: SaveCommitRequest): Promise<SaveCommitReceipt>;
}

export interface GameStoreOptions {
  readonly initialState: GameState;
  readonly initialRevision: number;
  readonly repository: GameSaveRepository;
  readonly reducer?: GameReducer;
  readonly presentationBus?: PresentationBus;
  /** Receives failures of subscribers and of publication; by default they are logged. */
  readonly onPublicationError?: PublicationErrorHandler;
}

const defaultGameReducer: GameReducer = reduceGameCommand;

export function logPublicationError(error: unknown): void {
  console.error("[game-store] subscriber failed", error);
}

function ignore(): void {}

export class GameStore {
  #state: GameState;
  #revision: number;
  readonly #appliedCommandIds: Set<string>;
  readonly #repository: GameSaveRepository;
  readonly #reducer: GameReducer;
  readonly #presentationBus: PresentationBus;
  readonly #onPublicationError: PublicationErrorHandler;
  readonly #subscribers = new Set<GameStoreListener>();
  #tail: Promise<void> = Promise.resolve();

  constructor(options: GameStoreOptions) {
    this.#revision = requireSaveRevision(options.initialRevision, "Initial save revision");
    this.#state = options.initialState;
    this.#repository = options.repository;
    this.#reducer = options.reducer ?? defaultGameReducer;
    this.#presentationBus = options.presentationBus ?? nullPresentationBus;
    this.#onPublicationError = options.onPublicationError ?? logPublicationError;
    const { account, run } = options.initialState;
    this.#appliedCommandIds = new Set([
      ...account.ledgers.appliedCommandIds,
      ...(run?.appliedCommandIds ?? []),
    ]);
  }

  getState(): GameState {
    return this.#state;
  }

  getRevision(): number {
    return this.#revision;
  }

  /** True when a command with this id was loaded with the state or committed since. */
  hasAppliedCommand(commandId: string): boolean {
    return this.#appliedCommandIds.has(commandId);
  }

  /** Listeners run after each commit, in subscription order. Returns the removal. */
  subscribe(listener: GameStoreListener): () => void {
    this.#subscribers.add(listener);
    return () => {
      this.#subscribers.delete(listener);
    };
  }

  /**
   * Runs the command once every earlier dispatch has settled. Rejects with the
   * command's failure, which leaves state, revision and applied ids as they were.
   */
  dispatch(command: GameCommand): Promise<CommandResult> {
    const turn = this.#tail.then(() => this.#apply(command));
    this.#tail = turn.then(ignore, ignore);
    return turn;
  }

  async #apply(command: GameCommand): Promise<CommandResult> {
    const current = this.#state;
    if (this.#appliedCommandIds.has(command.id)) {
      return unchangedResult(current);
    }
    const result = this.#reducer(current, command);
    if (result.nextState === current && result.ledgerEntries.length === 0) {
      if (result.presentationEvents.length > 0) {
        throw new Error("A presentation event cannot publish without a committed state transition");
      }
      return result;
    }
    const expectedRevision = this.#revision;
    const receipt = await this.#repository.commit({
      envelopeVersion: 1,
      expectedRevision,
      commandId: command.id,
      checkpoint: checkpointKindOf(result),
      state: projectPersistedState(result.nextState),
      ledgerEntries: result.ledgerEntries,
    });
    const received: unknown = receipt?.revision;
    if (received !== expectedRevision + 1) {
      throw new Error(
        `Save repository returned revision ${String(received)}; expected ${expectedRevision + 1}`,
      );
    }
    this.#state = result.nextState;
    this.#revision = expectedRevision + 1;
    this.#appliedCommandIds.add(command.id);
    this.#notify(result);
    this.#publish(result.presentationEvents);
    return result;
  }

  #notify(result: CommandResult): void {
    for (const listener of [...this.#subscribers]) {
      try {
        listener(result.nextState, result);
      } catch (error) {
        this.#reportPublicationError(error);
      }
    }
  }

  #publish(events: readonly PresentationEvent[]): void {
    const report = (error: unknown): void => this.#reportPublicationError(error);
    try {
      // Each listener's failure is reported on its own; the bus goes on to the next.
      this.#presentationBus.publish(events, report);
    } catch (error) {
      report(error);
    }
  }

  #reportPublicationError(error: unknown): void {
    try {
      this.#onPublicationError(error);
    } catch {
      // The command is already committed; a failing error callback must not
      // turn it into a rejected dispatch.
    }
  }
}
