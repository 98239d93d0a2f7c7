/**
 * A game over the real save repository and an in-memory storage: every
 * committed revision is encoded, checksummed and decoded again at the next
 * open, as in the browser.
 */

import type { PersistedGameState } from "../../core/records/persisted-state";
import type { GameReducer } from "../command-result";
import { createGame, type Game } from "../game";
import type { GameCommand } from "../game-command";
import { createCanonicalFreshSave, createGameServices } from "../game-services";
import type { GameSaveRepository } from "../game-store";
import type { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";

export interface StoredGameOptions {
  /** The state a storage without a save starts from; the canonical fresh save by default. */
  readonly freshState?: PersistedGameState;
  readonly reducer?: GameReducer;
  /** Receives the checkpoint kind of every commit, in order. */
  readonly checkpoints?: string[];
}

export async function openStoredGame(
  storage: FaultInjectingStorage,
  options: StoredGameOptions = {},
): Promise<Game> {
  const services = createGameServices({ storage });
  const { repository } = services;
  const recording: GameSaveRepository = {
    load: () => repository.load(),
    commit: (request) => {
      options.checkpoints?.push(request.checkpoint);
      return repository.commit(request);
    },
  };
  const fresh = options.freshState ?? createCanonicalFreshSave();
  return createGame(
    { ...services, repository: recording, createFreshState: () => fresh },
    options.reducer === undefined ? {} : { reducer: options.reducer },
  );
}

/** Dispatches a command of the game's own id factory. */
export function sendCommand(
  game: Game,
  type: string,
  payload: GameCommand["payload"] = {},
): ReturnType<Game["store"]["dispatch"]> {
  return game.store.dispatch(game.commands.create({ type, payload }));
}
