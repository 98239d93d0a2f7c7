/**
 * The confirmation choices of a Mutation an event staged: each eligible
 * Torv's four stat steps with the reason a step would be refused, or each
 * party Torv's offered passive hook beside the hook it replaces.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import type { PassiveLocus } from "../../../core/content/passive-hooks";
import type { PassiveHookMutation, StatStepMutation } from "../../../core/records/run-state";
import { permanentIncreaseCaps, type StatKey } from "../../../core/stats";
import { statSymbols } from "../../../core/torv-views";
import {
  lifetimePositiveStatSteps,
  passiveRecordAt,
  permanentIncreaseUsed,
  statStepAmount,
} from "../../../game/combat-commands/event-mutations";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";
import { statSymbolLabels } from "../../creature/card-tables";

export const locusLabels: Readonly<Record<PassiveLocus, string>> = Object.freeze({
  "combat-instinct": "Combat Instinct",
  "combat-response": "Combat Response",
  "home-vocation": "Home Vocation",
  "home-practice": "Home Practice",
});

export interface StatStepChoice {
  readonly stat: StatKey;
  /** "+5 Health", "+1 Power". */
  readonly label: string;
  /** Why the step would be refused, or null. */
  readonly reason: string | null;
}

export interface StatStepTarget {
  readonly torvId: string;
  /** The display name, or the id of a Torv missing from the account. */
  readonly name: string;
  readonly choices: readonly StatStepChoice[];
}

export function statStepTargets(state: GameState, staged: StatStepMutation): StatStepTarget[] {
  const { account } = state;
  return staged.eligibleTorvIds.map((torvId) => {
    const torv = findTorv(account, torvId);
    const choices = staged.allowedStats.map((stat): StatStepChoice => {
      const amount = statStepAmount(stat);
      let reason: string | null = null;
      if (torv === undefined) {
        reason = `Unknown Torv ID: ${torvId}`;
      } else if (torv.lifecycle !== "living") {
        reason = "Only a living Torv can receive a permanent Mutation";
      } else if (torv.positiveStatStepsUsed >= lifetimePositiveStatSteps) {
        reason = `${torv.birthName} has used all ${lifetimePositiveStatSteps} lifetime positive stat steps`;
      } else if (permanentIncreaseUsed(torv, stat) + amount > permanentIncreaseCaps[stat]) {
        reason = `${torv.birthName} has reached the permanent ${stat} increase cap`;
      } else if (account.food < staged.foodCost) {
        reason = `This event requires ${staged.foodCost} Food`;
      }
      return { stat, label: `+${amount} ${statSymbolLabels[statSymbols[stat]]}`, reason };
    });
    return {
      torvId,
      name: torv === undefined ? torvId : (torv.nickname ?? torv.birthName),
      choices,
    };
  });
}

export interface SpliceChoice {
  readonly torvId: string;
  readonly name: string;
  readonly locus: PassiveLocus;
  readonly hookId: string;
  readonly hookName: string;
  readonly hookDescription: string;
  /** The hook the splice replaces; null when the Torv is missing from the account. */
  readonly currentHookName: string | null;
  readonly reason: string | null;
}

export function spliceChoices(
  state: GameState,
  content: ContentManifest,
  staged: PassiveHookMutation,
): SpliceChoice[] {
  return staged.offers.map((offer) => {
    const torv = findTorv(state.account, offer.torvId);
    const hook = content.passiveHooks.get(offer.hookId);
    const currentId =
      torv === undefined ? null : passiveRecordAt(torv.passives, offer.locus).hookId;
    const reason =
      torv === undefined
        ? `Unknown Torv ID: ${offer.torvId}`
        : torv.lifecycle !== "living"
          ? "Only a living Torv can receive a permanent Mutation"
          : null;
    return {
      torvId: offer.torvId,
      name: torv === undefined ? offer.torvId : (torv.nickname ?? torv.birthName),
      locus: offer.locus,
      hookId: offer.hookId,
      hookName: hook?.name ?? offer.hookId,
      hookDescription: hook?.description ?? "Authored passive hook content unavailable.",
      currentHookName:
        currentId === null ? null : (content.passiveHooks.get(currentId)?.name ?? currentId),
      reason,
    };
  });
}
