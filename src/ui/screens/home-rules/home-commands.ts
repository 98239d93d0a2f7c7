/**
 * The drafts of the home and lineage commands the home screens send; the
 * command factory adds the id.
 */

import type { CommandDraft } from "../../../game/game-command";
import type { NestingSlot } from "./nesting-checks";

export const homeCommands = Object.freeze({
  toggleFavorite: (torvId: string): CommandDraft => ({
    type: "account/toggle-favorite",
    payload: { torvId },
  }),
  /** A null nickname clears it. */
  setNickname: (torvId: string, nickname: string | null): CommandDraft => ({
    type: "account/set-nickname",
    payload: { torvId, nickname },
  }),
  feedTorv: (torvId: string): CommandDraft => ({ type: "home/feed-torv", payload: { torvId } }),
  generateRecruitment: (): CommandDraft => ({ type: "home/generate-recruitment", payload: {} }),
  /** 0, 1 or 2. */
  acceptRecruit: (candidateIndex: number): CommandDraft => ({
    type: "home/accept-recruit",
    payload: { candidateIndex },
  }),
  dismissRecruitment: (): CommandDraft => ({ type: "home/dismiss-recruitment", payload: {} }),
  createPreview: (): CommandDraft => ({ type: "expedition/create-preview", payload: {} }),
});

export const lineageCommands = Object.freeze({
  /** A null Torv id clears the slot. */
  selectParent: (roomId: string, slot: NestingSlot, torvId: string | null): CommandDraft => ({
    type: "lineage/select-parent",
    payload: { roomId, slot, torvId },
  }),
  confirmNesting: (roomId: string): CommandDraft => ({
    type: "lineage/confirm-nesting",
    payload: { roomId },
  }),
  claimNestingEgg: (roomId: string): CommandDraft => ({
    type: "lineage/claim-nesting-egg",
    payload: { roomId },
  }),
  bindEgg: (eggId: string, incubatorId: string): CommandDraft => ({
    type: "lineage/bind-egg",
    payload: { eggId, incubatorId },
  }),
  hatchEgg: (eggId: string): CommandDraft => ({ type: "lineage/hatch-egg", payload: { eggId } }),
});
