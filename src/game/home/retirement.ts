/**
 * Retirement: a living Torv leaves expeditions for good but keeps its Stable
 * place. When that leaves fewer than three deployable Torvs, the account
 * receives emergency founders in the same transaction.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { AccountRecord } from "../../core/records/account-record";
import { refuse } from "../../core/refusal";
import { recordTransactionOnce, requireTorv } from "../../lineage/account-ledger-helpers";
import { type CommandResult, makeAccountResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { transactionIdFor } from "../ledger";
import { makeToast } from "../presentation-events";
import { ensureEmergencyRecoveryCommitted } from "../settlement/emergency-recovery";
import { isInPendingParty, payloadText, requireCurrentManifest, unknownTorv } from "./home-guards";

export const pendingPartyAssignmentRefusal =
  "Remove that Torv from pending Party Prep before changing its assignment";

export function retireTorv(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const { account } = state;
  requireCurrentManifest(account, content, "Home generation");
  const torvId = payloadText(command, "torvId", unknownTorv);
  if (isInPendingParty(state, torvId)) {
    refuse(pendingPartyAssignmentRefusal);
  }
  const torv = requireTorv(account, torvId);
  if (torv.lifecycle !== "living" || torv.vitality <= 0) {
    refuse("Only a living Torv can retire");
  }
  if (torv.location.kind !== "stable") {
    refuse("A Torv must be idle in the Stable before retirement");
  }
  const transactionId = transactionIdFor(command.id);
  const retired: AccountRecord = {
    ...account,
    torvs: { ...account.torvs, [torv.id]: { ...torv, lifecycle: "retired" } },
  };
  const { account: recovered, recovery } = ensureEmergencyRecoveryCommitted(
    retired,
    content,
    transactionId,
  );
  const recoveryTorvIds = recovery?.generatedTorvIds ?? [];
  return makeAccountResult({
    state,
    commandId: command.id,
    account: recordTransactionOnce(recovered, transactionId),
    ledger: {
      kind: recovery === null ? "checkpoint" : "recovery",
      facts: { action: "retire-torv", torvId: torv.id, recoveryTorvIds },
    },
    presentationEvents: [
      makeToast(command.id, `${torv.birthName} retired from expeditions.`, "info", {
        torvId: torv.id,
        recoveryTorvIds,
      }),
    ],
  });
}
