/**
 * The saved projection of the game state and its way back: a persisted state
 * is `{schemaVersion, account, run}`; the combat is never saved.
 */

import type { PersistedGameState } from "../core/records/persisted-state";
import type { GameState } from "./game-state";

/** The same account and run records, not copies, with the combat left out. */
export function projectPersistedState(state: GameState): PersistedGameState {
  return { schemaVersion: state.schemaVersion, account: state.account, run: state.run };
}

/**
 * Turns a persisted state from the repository or the fresh-state builder into
 * the store's state: schema 1 only, and no combat.
 */
export function prepareLoadedState(state: PersistedGameState): GameState {
  const version: unknown = state?.schemaVersion;
  if (version !== 1) {
    throw new Error(
      `Save repository returned schema ${String(version)} after migration; expected 1.`,
    );
  }
  return { schemaVersion: 1, account: state.account, run: state.run, combat: null };
}
