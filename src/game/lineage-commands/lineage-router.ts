/**
 * The router of every `lineage/` command: picking the parents of a Nesting
 * Room, confirming the nesting (which seals the egg and its objective),
 * claiming the finished egg, binding an egg to an Incubator and hatching it.
 * The rules are the lineage engine's; this router guards them, names their
 * transaction after the command id and adds the ledger entry, the toast and
 * the reveal cues.
 *
 * Incubator progress is not a command: it happens inside a combat victory,
 * and `lineage/record-progress` is always refused.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import type { NestingRoom } from "../../core/records/nesting-room";
import { describePayloadValue, refuse } from "../../core/refusal";
import { torvTypeIds } from "../../core/torv-types";
import { replaceAt, requireEgg, requireNestingRoom } from "../../lineage/account-ledger-helpers";
import { hatchEgg } from "../../lineage/hatching";
import { bindEggToIncubator, IncubationProgressBoundaryError } from "../../lineage/incubators";
import { claimNestingEgg, confirmNesting } from "../../lineage/nesting";
import { payloadField, refuseUnknownCommand } from "../account-commands";
import { isCommandAppliedToSave } from "../applied-commands";
import { type CommandResult, makeAccountResult, unchangedResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import {
  isExpeditionUnderway,
  isInPendingParty,
  payloadText,
  refuseStrayDeveloperProvenance,
  requireCurrentManifest,
  unknownEgg,
  unknownIncubator,
  unknownNestingRoom,
  unknownTorv,
} from "../home/home-guards";
import { transactionIdFor } from "../ledger";
import { makeAnimation, makeToast } from "../presentation-events";

export const lineageUnavailableRefusal =
  "Lineage actions are unavailable during an active expedition";

/** The hunt catalog a confirmed nesting seals into its objective. */
export const nestingHuntCatalogId = "encounter-catalog:act1:v1";

export const nestingEggRevealCue = "nesting-egg-reveal";
export const crownHatchCue = "crown-hatch";
export const ordinaryHatchCue = "ordinary-hatch";

/**
 * `lineage/select-parent`: fills or clears one parent slot of an idle or
 * configuring room. No eligibility check (confirmation makes it) and no
 * transaction; the command id is applied.
 */
export function selectNestingParent(state: GameState, command: GameCommand): CommandResult {
  const { account } = state;
  const roomId = payloadText(command, "roomId", unknownNestingRoom);
  const { record: room, index } = requireNestingRoom(account, roomId);
  if (!room.unlocked || (room.status !== "idle" && room.status !== "configuring")) {
    refuse("That Nesting Room cannot change parents");
  }
  const torvId = payloadField(command, "torvId");
  if (torvId !== null) {
    if (typeof torvId !== "string" || !Object.hasOwn(account.torvs, torvId)) {
      refuse(unknownTorv(describePayloadValue(torvId)));
    }
  }
  const slot = payloadField(command, "slot");
  if (slot !== "a" && slot !== "b") {
    refuse(`Nesting parent slot must be a or b, not ${describePayloadValue(slot)}`);
  }
  const parentAId = slot === "a" ? torvId : room.parentAId;
  const parentBId = slot === "b" ? torvId : room.parentBId;
  if (parentAId !== null && parentAId === parentBId) {
    refuse("Nesting requires two distinct parents");
  }
  const configuring: NestingRoom = { ...room, status: "configuring", parentAId, parentBId };
  return makeAccountResult({
    state,
    commandId: command.id,
    account: { ...account, nestingRooms: replaceAt(account.nestingRooms, index, configuring) },
  });
}

function confirmNestingCommand(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
  transactionId: string,
): CommandResult {
  const { account } = state;
  requireCurrentManifest(account, content, "Lineage sealing");
  const roomId = payloadText(command, "roomId", unknownNestingRoom);
  if (state.run?.phase === "pending") {
    const { record: room } = requireNestingRoom(account, roomId);
    const parents = [room.parentAId, room.parentBId];
    if (parents.some((id) => id !== null && isInPendingParty(state, id))) {
      refuse("Remove both intended parents from pending Party Prep before confirming Nesting");
    }
  }
  const { account: next, egg } = confirmNesting({
    account,
    roomId,
    content,
    transactionId,
    escortTypes: torvTypeIds,
    huntTypes: torvTypeIds,
    huntCatalogId: nestingHuntCatalogId,
  });
  const offspring = egg.sealedOffspring;
  return makeAccountResult({
    state,
    commandId: command.id,
    account: next,
    ledger: {
      kind: "nesting",
      facts: {
        action: "confirm",
        roomId,
        eggId: egg.id,
        sealedTorvId: offspring.torvId,
        parentIds: offspring.lineage.parentIds,
      },
    },
    presentationEvents: [
      makeToast(
        command.id,
        "Nesting confirmed. The offspring and objective are sealed.",
        "success",
        {
          eggId: egg.id,
          roomId,
        },
      ),
    ],
  });
}

function claimNestingEggCommand(
  state: GameState,
  command: GameCommand,
  transactionId: string,
): CommandResult {
  const { account } = state;
  const roomId = payloadText(command, "roomId", unknownNestingRoom);
  const eggId = account.nestingRooms.find((room) => room.id === roomId)?.sealedEggId ?? null;
  const next = claimNestingEgg(account, roomId, transactionId);
  if (eggId === null) {
    refuse("Completed Nesting Room lost its sealed egg ID");
  }
  return makeAccountResult({
    state,
    commandId: command.id,
    account: next,
    ledger: { kind: "nesting", facts: { action: "claim-egg", roomId, eggId } },
    presentationEvents: [
      makeAnimation(command.id, nestingEggRevealCue, [eggId], { eggId, roomId }),
    ],
  });
}

function bindEggCommand(
  state: GameState,
  command: GameCommand,
  transactionId: string,
): CommandResult {
  const eggId = payloadText(command, "eggId", unknownEgg);
  const incubatorId = payloadText(command, "incubatorId", unknownIncubator);
  return makeAccountResult({
    state,
    commandId: command.id,
    account: bindEggToIncubator(state.account, eggId, incubatorId, transactionId),
    ledger: { kind: "checkpoint", facts: { action: "bind-egg", eggId, incubatorId } },
    presentationEvents: [
      makeToast(
        command.id,
        "Egg bound. Incubation progress begins with the next combat result.",
        "info",
        { eggId, incubatorId },
      ),
    ],
  });
}

function hatchEggCommand(
  state: GameState,
  command: GameCommand,
  transactionId: string,
): CommandResult {
  const eggId = payloadText(command, "eggId", unknownEgg);
  const egg = requireEgg(state.account, eggId);
  const { account: next, torv } = hatchEgg(state.account, eggId, transactionId);
  const crowned = egg.origin === "boss" || egg.sealedOffspring.bossProvenance !== null;
  return makeAccountResult({
    state,
    commandId: command.id,
    account: next,
    ledger: {
      kind: "hatch",
      facts: { eggId, torvId: torv.id, origin: egg.origin, type: torv.type },
    },
    presentationEvents: [
      makeAnimation(command.id, crowned ? crownHatchCue : ordinaryHatchCue, [torv.id], {
        eggId,
        torvId: torv.id,
        type: torv.type,
      }),
      makeToast(command.id, `${torv.birthName} hatched into the Hive.`, "success", {
        eggId,
        torvId: torv.id,
      }),
    ],
  });
}

export function createLineageRouter(content: ContentManifest) {
  return function reduceLineageCommand(state: GameState, command: GameCommand): CommandResult {
    if (isCommandAppliedToSave(state, command.id)) {
      return unchangedResult(state);
    }
    refuseStrayDeveloperProvenance(command);
    if (command.type === "lineage/record-progress") {
      throw new IncubationProgressBoundaryError();
    }
    if (isExpeditionUnderway(state)) {
      refuse(lineageUnavailableRefusal);
    }
    const transactionId = transactionIdFor(command.id);
    switch (command.type) {
      case "lineage/select-parent":
        return selectNestingParent(state, command);
      case "lineage/confirm-nesting":
        return confirmNestingCommand(state, command, content, transactionId);
      case "lineage/claim-nesting-egg":
        return claimNestingEggCommand(state, command, transactionId);
      case "lineage/bind-egg":
        return bindEggCommand(state, command, transactionId);
      case "lineage/hatch-egg":
        return hatchEggCommand(state, command, transactionId);
      default:
        return refuseUnknownCommand(command);
    }
  };
}

/** The lineage router over this build's content manifest. */
export const reduceLineageCommand = createLineageRouter(contentManifest);
