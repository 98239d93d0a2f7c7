/** The result of a run step: the run with the command applied, one ledger entry, its events. */

import type { AccountRecord } from "../../core/records/account-record";
import type { RunState } from "../../core/records/run-state";
import { appendAppliedCommand } from "../applied-commands";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { type LedgerEntryKind, type LedgerFacts, makeLedgerEntry } from "../ledger";
import type { PresentationEvent } from "../presentation-events";

export interface RunResultInput {
  readonly state: GameState;
  readonly command: GameCommand;
  /** The changed run, before the command id is appended to it. */
  readonly run: RunState;
  /** The changed account, when the step changed it. */
  readonly account?: AccountRecord;
  readonly facts: LedgerFacts;
  /** `checkpoint` unless given. */
  readonly kind?: LedgerEntryKind;
  readonly presentationEvents?: readonly PresentationEvent[];
}

/** The state with the run (the command id appended to its list), one entry of sequence 0, the events. */
export function makeRunResult(input: RunResultInput): CommandResult {
  const { state, command } = input;
  return {
    nextState: {
      ...state,
      account: input.account ?? state.account,
      run: appendAppliedCommand(input.run, command.id),
    },
    ledgerEntries: [makeLedgerEntry(command.id, input.kind ?? "checkpoint", input.facts)],
    presentationEvents: input.presentationEvents ?? [],
  };
}
