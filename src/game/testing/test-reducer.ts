/**
 * A reducer for store tests. It knows a handful of `test/` types that cover
 * the result shapes the store must handle, plus `system/noop`; every other
 * type is refused like an uninstalled command family.
 */

import type { CommandResult } from "../command-result";
import { makeAccountResult, unchangedResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import type { LedgerEntryKind } from "../ledger";
import { makeLedgerEntry } from "../ledger";
import { makeToast } from "../presentation-events";

function amountOf(command: GameCommand): number {
  const amount = command.payload.amount;
  return typeof amount === "number" ? amount : 1;
}

export function testReducer(state: GameState, command: GameCommand): CommandResult {
  switch (command.type) {
    case "system/noop":
      return unchangedResult(state);
    // Adds Food to the account, with a toast.
    case "test/add-food":
      return makeAccountResult({
        state,
        commandId: command.id,
        account: { ...state.account, food: state.account.food + amountOf(command) },
        presentationEvents: [
          makeToast(command.id, `Food is now ${state.account.food + amountOf(command)}.`),
        ],
      });
    case "test/fail":
      throw new Error(String(command.payload.message ?? "Test command refused"));
    // Changes nothing but still asks for an event.
    case "test/event-only":
      return {
        ...unchangedResult(state),
        presentationEvents: [makeToast(command.id, "Nothing happened.")],
      };
    // Changes nothing but writes ledger entries of the given kinds.
    case "test/ledger-only": {
      const kinds = (command.payload.kinds ?? ["checkpoint"]) as readonly LedgerEntryKind[];
      return {
        ...unchangedResult(state),
        ledgerEntries: kinds.map((kind, sequence) =>
          makeLedgerEntry(command.id, kind, { note: "test" }, sequence),
        ),
      };
    }
    default:
      throw new Error(`Command engine not installed for ${command.type}`);
  }
}

export function testCommand(
  id: string,
  type: string,
  payload: Readonly<Record<string, unknown>> = {},
): GameCommand {
  return { id, type, payload };
}
