/**
 * Turns console requests into `developer/execute` commands: an id from the
 * game's command id factory, the checked operation as the payload, and the
 * developer-console provenance that marks the save.
 */

import type { PersistedGameState } from "../../core/records/persisted-state";
import type { DeveloperOperation } from "../../game/developer/developer-operation";
import type { GameCommand } from "../../game/game-command";
import type { GameState } from "../../game/game-state";
import { projectPersistedState } from "../../game/persisted-state";
import { type ConsoleOperation, toDeveloperOperation } from "./developer-operation";

export const developerCommandType = "developer/execute";

/** Where command ids come from: the game's command id factory. */
export interface CommandIdSource {
  nextId(): string;
}

export interface DeveloperCommandAdapter {
  toGameCommand(operation: ConsoleOperation): GameCommand;
  markDeveloperTouched(command: GameCommand): GameCommand;
  exportState(state: GameState): PersistedGameState;
}

/** The operation of a developer command the adapter built; null for any other command. */
export function operationOf(command: GameCommand): DeveloperOperation | null {
  if (command.type !== developerCommandType) return null;
  const operation = command.payload.operation as DeveloperOperation | undefined;
  return operation ?? null;
}

export function createDeveloperCommandAdapter(ids: CommandIdSource): DeveloperCommandAdapter {
  return {
    toGameCommand(operation) {
      // Checked before an id is taken, so a refused line uses up no id.
      const checked = toDeveloperOperation(operation);
      return { id: ids.nextId(), type: developerCommandType, payload: { operation: checked } };
    },
    markDeveloperTouched(command) {
      if (command.type !== developerCommandType) {
        throw new Error(
          "Only a canonical developer command may receive developer-console provenance",
        );
      }
      const mutation = String(operationOf(command)?.kind);
      return { ...command, developer: { source: "developer-console", marksSave: true, mutation } };
    },
    exportState: projectPersistedState,
  };
}
