/**
 * The router of every `home/` command: Larder feeding, workshop workers, the
 * Muster claim, Recruitment and retirement. Each command is one account
 * transaction named after the command id, written as one ledger entry; some
 * add a toast. Home commands are refused during an active expedition; a
 * pending preview does not block them, but Torvs in its Party Prep keep
 * their assignment.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import { refuse } from "../../core/refusal";
import { requireTorv } from "../../lineage/account-ledger-helpers";
import { payloadField, refuseUnknownCommand } from "../account-commands";
import { isCommandAppliedToSave } from "../applied-commands";
import { type CommandResult, makeAccountResult, unchangedResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { transactionIdFor } from "../ledger";
import { makeToast } from "../presentation-events";
import {
  isExpeditionUnderway,
  isInPendingParty,
  payloadText,
  refuseStrayDeveloperProvenance,
  requireCurrentManifest,
  unknownTorv,
  unknownWorkshop,
} from "./home-guards";
import {
  assignWorker,
  claimDominionNode,
  feedTorv,
  musterNodeId,
  recallWorker,
} from "./home-rules";
import {
  acceptRecruit,
  dismissRecruitment,
  generateRecruitmentOffer,
  requiredRecoveryTypes,
} from "./recruitment";
import { pendingPartyAssignmentRefusal, retireTorv } from "./retirement";

export const homeUnavailableRefusal =
  "Torvworks Home actions are unavailable during an active expedition";

export function createHomeRouter(content: ContentManifest) {
  return function reduceHomeCommand(state: GameState, command: GameCommand): CommandResult {
    if (isCommandAppliedToSave(state, command.id)) {
      return unchangedResult(state);
    }
    refuseStrayDeveloperProvenance(command);
    if (isExpeditionUnderway(state)) {
      refuse(homeUnavailableRefusal);
    }
    const transactionId = transactionIdFor(command.id);
    const { account } = state;
    const commandId = command.id;

    switch (command.type) {
      case "home/feed-torv": {
        const torvId = payloadText(command, "torvId", unknownTorv);
        const next = feedTorv(account, torvId, transactionId);
        const torv = requireTorv(next, torvId);
        return makeAccountResult({
          state,
          commandId,
          account: next,
          ledger: {
            kind: "feeding",
            facts: { torvId, foodRemaining: next.food, wellFedCharges: torv.wellFedCharges },
          },
          presentationEvents: [
            makeToast(commandId, `${torv.birthName} is Well Fed.`, "success", {
              torvId,
              foodRemaining: next.food,
            }),
          ],
        });
      }
      case "home/assign-worker": {
        const torvId = payloadText(command, "torvId", unknownTorv);
        if (isInPendingParty(state, torvId)) {
          refuse(pendingPartyAssignmentRefusal);
        }
        const workshopId = payloadText(command, "workshopId", unknownWorkshop);
        return makeAccountResult({
          state,
          commandId,
          account: assignWorker(account, torvId, workshopId, transactionId),
          ledger: { kind: "checkpoint", facts: { action: "assign-worker", torvId, workshopId } },
        });
      }
      case "home/recall-worker": {
        const torvId = payloadText(command, "torvId", unknownTorv);
        return makeAccountResult({
          state,
          commandId,
          account: recallWorker(account, torvId, transactionId),
          ledger: { kind: "checkpoint", facts: { action: "recall-worker", torvId } },
        });
      }
      case "home/claim-dominion-node": {
        const nodeId = payloadField(command, "nodeId");
        const next = claimDominionNode(
          account,
          typeof nodeId === "string" ? nodeId : "",
          transactionId,
        );
        return makeAccountResult({
          state,
          commandId,
          account: next,
          ledger: {
            kind: "dominion",
            facts: { nodeId: musterNodeId, claimRemaining: next.dominion.claim },
          },
          presentationEvents: [
            makeToast(commandId, "The Muster is now available.", "success", {
              nodeId: musterNodeId,
            }),
          ],
        });
      }
      case "home/generate-recruitment": {
        requireCurrentManifest(account, content, "Home generation");
        const { account: next, offer } = generateRecruitmentOffer({
          account,
          content,
          commandId,
          transactionId,
          requiredRecoveryTypes: requiredRecoveryTypes(account),
        });
        return makeAccountResult({
          state,
          commandId,
          account: next,
          ledger: {
            kind: "recruitment",
            facts: {
              action: "generate",
              offerId: offer.id,
              foodSpent: offer.foodSpent,
              candidateIds: offer.candidates.map((candidate) => candidate.id),
            },
          },
        });
      }
      case "home/accept-recruit": {
        const { account: next, torv } = acceptRecruit(
          account,
          payloadField(command, "candidateIndex"),
          transactionId,
        );
        return makeAccountResult({
          state,
          commandId,
          account: next,
          ledger: { kind: "recruitment", facts: { action: "accept", torvId: torv.id } },
          presentationEvents: [
            makeToast(commandId, `${torv.birthName} joined the Hive.`, "success", {
              torvId: torv.id,
            }),
          ],
        });
      }
      case "home/dismiss-recruitment": {
        const { account: next, offer } = dismissRecruitment(account, transactionId);
        return makeAccountResult({
          state,
          commandId,
          account: next,
          ledger: { kind: "recruitment", facts: { action: "dismiss", offerId: offer.id } },
        });
      }
      case "home/retire-torv":
        return retireTorv(state, command, content);
      default:
        return refuseUnknownCommand(command);
    }
  };
}

/** The home router over this build's content manifest. */
export const reduceHomeCommand = createHomeRouter(contentManifest);
