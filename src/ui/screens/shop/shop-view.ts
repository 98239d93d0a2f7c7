/**
 * What the Shop shows for each saved offer: its content, its price state,
 * whether it can be bought and why not, and for an ability the equipped slots
 * it may replace.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import type { ActiveRunState, ShopOffer } from "../../../core/records/run-state";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";

export type OfferStateWord = "Purchased" | "Affordable" | "Not enough currency";

export interface ReplaceSlotView {
  readonly slot: number;
  /** "Replace slot <slot + 1>: <ability name, or its id>". */
  readonly label: string;
  /** The label's two parts: "Replace slot <slot + 1>:" and the ability's name. */
  readonly numberText: string;
  readonly abilityName: string;
}

export interface ShopOfferView {
  readonly offer: ShopOffer;
  /** "<kind> · <offer id>". */
  readonly headline: string;
  readonly name: string;
  readonly description: string;
  readonly affordable: boolean;
  readonly buyable: boolean;
  /** Why a press buys nothing, or null when it buys. */
  readonly reason: string | null;
  readonly stateWord: OfferStateWord;
  /** "<price> currency · <state word>". */
  readonly priceLine: string;
  /** An ability offer's Torv line; null for Parasites and potions. */
  readonly assignedNote: string | null;
  /** The slots an ability offer may replace; empty for other offers and a missing Torv. */
  readonly replaceSlots: readonly ReplaceSlotView[];
}

const missingContent = "Authored content is unavailable for this saved offer.";

function offerContent(
  content: ContentManifest,
  offer: ShopOffer,
): { readonly name: string; readonly description: string } | undefined {
  switch (offer.kind) {
    case "ability":
      return content.abilities.get(offer.contentId);
    case "parasite":
      return content.parasites.get(offer.contentId);
    default:
      return content.potions.get(offer.contentId);
  }
}

export function shopOfferView(
  state: GameState,
  content: ContentManifest,
  run: ActiveRunState,
  offer: ShopOffer,
): ShopOfferView {
  const record = offerContent(content, offer);
  const affordable = run.runCurrency >= offer.price;
  const torvId = offer.assignedTorvId;
  const torv =
    offer.kind === "ability" && torvId !== null ? findTorv(state.account, torvId) : undefined;
  const torvMissing = offer.kind === "ability" && torv === undefined;

  let reason: string | null = null;
  if (offer.purchased) {
    reason = "That Shop offer is already purchased";
  } else if (!affordable) {
    reason = `This Shop offer costs ${offer.price} Spoils`;
  } else if (torvMissing) {
    reason = missingTorvNote(torvId ?? "");
  } else if (offer.kind === "potion" && !run.potions.includes(null)) {
    reason = "All three potion slots are occupied";
  }
  const stateWord: OfferStateWord = offer.purchased
    ? "Purchased"
    : affordable
      ? "Affordable"
      : "Not enough currency";

  return {
    offer,
    headline: `${offer.kind} · ${offer.id}`,
    name: record?.name ?? offer.contentId,
    description: record?.description ?? missingContent,
    affordable,
    buyable: reason === null,
    reason,
    stateWord,
    priceLine: `${offer.price} currency · ${stateWord}`,
    assignedNote:
      offer.kind !== "ability"
        ? null
        : torv === undefined
          ? missingTorvNote(torvId ?? "")
          : `For ${torv.nickname ?? torv.birthName}. Choose the exact equipped slot to replace.`,
    replaceSlots:
      torv === undefined
        ? []
        : torv.abilities.map((slot) => {
            const numberText = `Replace slot ${slot.slot + 1}:`;
            const abilityName = content.abilities.get(slot.abilityId)?.name ?? slot.abilityId;
            return {
              slot: slot.slot,
              label: `${numberText} ${abilityName}`,
              numberText,
              abilityName,
            };
          }),
  };
}

function missingTorvNote(torvId: string): string {
  return `Assigned canonical Torv ${torvId} is unavailable, so this offer cannot be purchased.`;
}
