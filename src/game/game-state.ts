/**
 * The canonical game state: the one record the store holds. It is the saved
 * projection (`PersistedGameState`) plus the current fight, which is never
 * saved. Every record is an immutable value: a command builds new records
 * along the changed path and shares the rest.
 */

import type { CombatState } from "../combat/combat-state";
import type { PersistedGameState } from "../core/records/persisted-state";

export interface GameState extends PersistedGameState {
  /**
   * The current fight, only while the run is active. Never saved: every loaded
   * state starts with null and the fight is rebuilt from the room checkpoint.
   */
  readonly combat: CombatState | null;
}
