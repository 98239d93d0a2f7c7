/**
 * The saved projection of the canonical game state: `{schemaVersion, account,
 * run}`. It is what a save holds and what the state export prints and the
 * import reads; the game adds the fight (never saved) on top of it.
 *
 * Saved records hold only null, booleans, finite numbers, text, dense lists and
 * plain text-keyed records; an optional field is present with null.
 */

import type { AccountRecord } from "./account-record";
import type { RunState } from "./run-state";

export interface PersistedGameState {
  readonly schemaVersion: 1;
  readonly account: AccountRecord;
  /** Null at home; a pending run (preview and Party Prep) or an active run. */
  readonly run: RunState | null;
}

/**
 * A state at home with no fight, as the fresh account and the resets build it:
 * a complete game state whatever the layer that holds it.
 */
export interface HomeGameState extends PersistedGameState {
  readonly run: null;
  readonly combat: null;
}
