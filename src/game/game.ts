/**
 * Starting the game: load the save (or build the fresh state) and assemble
 * the store, the presentation bus and the command id factory.
 */

import type { PersistedGameState } from "../core/records/persisted-state";
import { isCommandApplied } from "./applied-commands";
import { CommandIdFactory } from "./command-id-factory";
import type { CommandResult, GameReducer } from "./command-result";
import type { GameSaveRepository, PublicationErrorHandler } from "./game-store";
import { GameStore } from "./game-store";
import { prepareLoadedState } from "./persisted-state";
import type { PresentationBus } from "./presentation-bus";
import { createPresentationBus } from "./presentation-bus";

/** What `createGame` needs of the game services. */
export interface GameServices<TContent = unknown> {
  /** The validated content manifest, shared read-only. */
  readonly content: TContent;
  readonly repository: GameSaveRepository;
  /** The persisted fresh state, used when no save exists; not committed until the first command. */
  readonly createFreshState: () => PersistedGameState | Promise<PersistedGameState>;
}

export interface CreateGameOptions {
  /** The reducer the store runs; the store's default when absent. */
  readonly reducer?: GameReducer;
  /** Receives failures of the store's subscribers and of publication; the store's default when absent. */
  readonly onPublicationError?: PublicationErrorHandler;
}

export interface GameResets {
  /** Dispatches `account/reset-save`. */
  saveData(): Promise<CommandResult>;
  /** Dispatches `account/reset-tutorial`. */
  tutorial(): Promise<CommandResult>;
}

export interface Game<TContent = unknown> {
  readonly store: GameStore;
  readonly commands: CommandIdFactory;
  readonly presentation: PresentationBus;
  readonly content: TContent;
  readonly resets: GameResets;
}

export async function createGame<TContent>(
  services: GameServices<TContent>,
  options: CreateGameOptions = {},
): Promise<Game<TContent>> {
  const loaded = await services.repository.load();
  const persisted = loaded ? loaded.state : await services.createFreshState();
  const initialRevision = loaded ? loaded.revision : 0;
  const initialState = prepareLoadedState(persisted);

  const presentation = createPresentationBus();
  const store = new GameStore({
    initialState,
    initialRevision,
    repository: services.repository,
    presentationBus: presentation,
    ...(options.reducer ? { reducer: options.reducer } : {}),
    ...(options.onPublicationError ? { onPublicationError: options.onPublicationError } : {}),
  });
  // Ids applied anywhere in the current state count too: a state imported after
  // start-up brings applied ids the store never saw committed.
  const commands = new CommandIdFactory(() => store.getRevision(), {
    isApplied: (commandId) =>
      store.hasAppliedCommand(commandId) || isCommandApplied(store.getState(), commandId),
  });
  const resets: GameResets = {
    saveData: () =>
      store.dispatch({ id: commands.nextId(), type: "account/reset-save", payload: {} }),
    tutorial: () =>
      store.dispatch({ id: commands.nextId(), type: "account/reset-tutorial", payload: {} }),
  };
  return { store, commands, presentation, content: services.content, resets };
}
