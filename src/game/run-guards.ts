/** Guards for commands that need an expedition in a given phase. */

import type { ActiveRunState, PendingRunState } from "../core/records/run-state";
import { refuse } from "../core/refusal";
import type { GameState } from "./game-state";

export function requirePendingRun(state: GameState): PendingRunState {
  const { run } = state;
  if (run?.phase !== "pending") {
    refuse("This command requires a pending expedition preview");
  }
  return run;
}

export function requireActiveRun(state: GameState): ActiveRunState {
  const { run } = state;
  if (run?.phase !== "active") {
    refuse("This command requires an active expedition");
  }
  return run;
}
