/**
 * The drafts of the expedition, room and reward commands the run screens
 * send; the command factory adds the id.
 */

import type { PassiveLocus } from "../../../core/content/passive-hooks";
import type { PartyPosition, RefugeAction } from "../../../core/records/run-state";
import type { ExpeditionOutcome } from "../../../core/records/torv-record";
import type { StatKey } from "../../../core/stats";
import type { CommandDraft } from "../../../game/game-command";

export const expeditionCommands = Object.freeze({
  /** A null Torv id empties the position. */
  setPartySlot: (position: PartyPosition, torvId: string | null): CommandDraft => ({
    type: "expedition/set-party-slot",
    payload: { position, torvId },
  }),
  selectUltimate: (ultimateId: string): CommandDraft => ({
    type: "expedition/select-ultimate",
    payload: { ultimateId },
  }),
  selectStarterParasite: (parasiteId: string): CommandDraft => ({
    type: "expedition/select-starter-parasite",
    payload: { parasiteId },
  }),
  /** One of `difficultyOptions`. */
  setDifficulty: (difficulty: string): CommandDraft => ({
    type: "expedition/set-difficulty",
    payload: { difficulty },
  }),
  depart: (): CommandDraft => ({ type: "expedition/depart", payload: {} }),
  /** Gives up a pending preview before departure. */
  abandonPreview: (): CommandDraft => ({ type: "expedition/abandon-preview", payload: {} }),
  chooseMapNode: (nodeId: string): CommandDraft => ({
    type: "expedition/choose-map-node",
    payload: { nodeId },
  }),
  enterRoom: (nodeId: string): CommandDraft => ({
    type: "expedition/enter-room",
    payload: { nodeId },
  }),
  chooseEvent: (eventId: string, choiceId: string): CommandDraft => ({
    type: "event/choose",
    payload: { eventId, choiceId },
  }),
  /** `replacedSlot` is the ability slot an ability offer replaces, null otherwise. */
  buyShopOffer: (offerId: string, replacedSlot: number | null): CommandDraft => ({
    type: "shop/buy",
    payload: { offerId, replacedSlot },
  }),
  chooseRest: (
    action: RefugeAction,
    torvId: string | null,
    abilityId: string | null,
  ): CommandDraft => ({ type: "rest/choose", payload: { action, torvId, abilityId } }),
  resolve: (outcome: ExpeditionOutcome): CommandDraft => ({
    type: "expedition/resolve",
    payload: { outcome },
  }),
});

/** The confirmations of a Mutation an event staged. */
export const eventMutationCommands = Object.freeze({
  applyStatStep: (torvId: string, stat: StatKey): CommandDraft => ({
    type: "mutation/apply-stat-step",
    payload: { torvId, stat },
  }),
  replacePassiveHook: (torvId: string, locus: PassiveLocus, hookId: string): CommandDraft => ({
    type: "mutation/replace-passive-hook",
    payload: { torvId, locus, hookId },
  }),
});

export const rewardCommands = Object.freeze({
  chooseAbility: (rewardId: string, offerIndex: number): CommandDraft => ({
    type: "reward/choose-ability",
    payload: { rewardId, offerIndex },
  }),
  /** `replacedSlot` is the ability slot of the Torv that the Mutation takes. */
  confirmMutation: (rewardId: string, torvId: string, replacedSlot: number): CommandDraft => ({
    type: "reward/confirm-mutation",
    payload: { rewardId, torvId, replacedSlot },
  }),
  cancelMutation: (rewardId: string): CommandDraft => ({
    type: "reward/cancel-mutation",
    payload: { rewardId },
  }),
  chooseParasite: (rewardId: string, offerIndex: number): CommandDraft => ({
    type: "reward/choose-parasite",
    payload: { rewardId, offerIndex },
  }),
  /** `potionSlot` is the index (0 to 2) of an empty potion slot of the run. */
  claimPotion: (rewardId: string, offerIndex: number, potionSlot: number): CommandDraft => ({
    type: "reward/claim-potion",
    payload: { rewardId, offerIndex, potionSlot },
  }),
  skipPotion: (rewardId: string, offerIndex: number): CommandDraft => ({
    type: "reward/skip-potion",
    payload: { rewardId, offerIndex },
  }),
  skip: (rewardId: string): CommandDraft => ({ type: "reward/skip", payload: { rewardId } }),
});
