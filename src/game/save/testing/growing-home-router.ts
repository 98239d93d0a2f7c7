/**
 * A stand-in home router for the save tests: `home/test-grow` commits one
 * transaction and one ledger entry and adds one Food, so every command makes
 * the save a little larger and leaves ids the oracle can follow.
 */

import { assertTransactionOpen, recordTransaction } from "../../../lineage/account-ledger-helpers";
import { refuseUnknownCommand } from "../../account-commands";
import { type CommandResult, makeAccountResult } from "../../command-result";
import type { GameCommand } from "../../game-command";
import type { GameState } from "../../game-state";
import { transactionIdFor } from "../../ledger";

export function growingHomeRouter(state: GameState, command: GameCommand): CommandResult {
  if (command.type !== "home/test-grow") {
    return refuseUnknownCommand(command);
  }
  const transactionId = transactionIdFor(command.id);
  assertTransactionOpen(state.account, transactionId);
  const food = state.account.food + 1;
  return makeAccountResult({
    state,
    commandId: command.id,
    account: recordTransaction({ ...state.account, food }, transactionId),
    ledger: { kind: "feeding", facts: { food } },
  });
}
