/**
 * Placeholder for the root reducer until the command families are installed:
 * it refuses every command the way the root reducer refuses a type it does
 * not know, so nothing is ever committed through it.
 */

import type { CommandResult } from "./command-result";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";

export function uninstalledCommandReducer(_state: GameState, command: GameCommand): CommandResult {
  throw new Error(`Command engine not installed for ${command.type}`);
}
