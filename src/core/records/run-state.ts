/**
 * The `run` of the persisted state: an expedition between its preview and
 * departure (pending) or from departure until it is resolved (active).
 *
 * Interim: these records carry only the fields the store and the shared
 * command helpers read, so that the full run records can replace them here
 * without touching anything else.
 */

/** Interim: an expedition between its preview and departure. */
export interface PendingRunState {
  readonly phase: "pending";
  readonly appliedCommandIds: readonly string[];
}

/** Interim: an expedition from departure until it is resolved. */
export interface ActiveRunState {
  readonly phase: "active";
  readonly appliedCommandIds: readonly string[];
}

export type RunState = PendingRunState | ActiveRunState;
