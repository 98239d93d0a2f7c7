/**
 * The stock of a Shop, sealed when the room is entered: six ability offers
 * (two of them Neutral slots), one of them at half price, up to four
 * Parasites and three potions, each with a jittered price in Spoils.
 */

import type { AbilityDefinition } from "../../core/content/abilities/ability-definition";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { ContentRarity } from "../../core/content/content-record";
import type { ParasitePool } from "../../core/content/parasites";
import { validateId } from "../../core/ids";
import type { ActiveRunState, ShopOffer } from "../../core/records/run-state";
import { refuse } from "../../core/refusal";
import { drawBoundedInt, drawFromChoicePool, type RngSnapshot } from "../../core/rng";
import { findTorv } from "../../lineage/account-ledger-helpers";
import type { GameState } from "../game-state";
import {
  bandOf,
  type Drawn,
  drawPotion,
  offerRarityOrder,
  unownedParasites,
} from "./reward-offers";
import { drawAndRemove } from "./run-draws";

/** Base prices in Spoils. */
export const abilityBasePrices: Readonly<Record<ContentRarity, number>> = Object.freeze({
  common: 50,
  uncommon: 75,
  rare: 150,
});

/** The Parasite pools a Shop sells from. */
export type ShopParasitePool = Extract<ParasitePool, "common" | "uncommon" | "rare" | "shop">;

export const parasiteBasePrices: Readonly<Record<ShopParasitePool, number>> = Object.freeze({
  common: 150,
  uncommon: 250,
  rare: 300,
  shop: 150,
});

export const potionBasePrices: Readonly<Record<ContentRarity, number>> = Object.freeze({
  common: 50,
  uncommon: 75,
  rare: 100,
});

/** A Neutral ability costs this many tenths of its rarity's base price. */
const neutralPriceTenths = 12;

/** Price spreads in percent. */
export const abilityPriceSpread = 10;
export const stockPriceSpread = 5;

/** Rounds halves up; prices are never below 1 Spoil. */
function roundPrice(value: number): number {
  return Math.max(1, Math.floor(value + 0.5));
}

/**
 * The base moved by a percent delta drawn on `merchant` from -spread to
 * +spread, rounded half up, at least 1: base 75 with +2 gives 76.5, sold for 77.
 */
export function jitterPrice(snapshot: RngSnapshot, base: number, spread: number): Drawn<number> {
  const draw = drawBoundedInt(snapshot, "merchant", 2 * spread + 1);
  const delta = draw.value - spread;
  return { value: roundPrice((base * (100 + delta)) / 100), rng: draw.next };
}

/** Half the price, rounded half up, at least 1: half of 53 is 27. */
export function halfPrice(price: number): number {
  return roundPrice(price / 2);
}

/**
 * `shop-offer:<preview seed in hex, no padding>:r<row>:c<column>:<index>`,
 * the row and column being the last two parts of the node id.
 */
export function shopOfferIdFor(previewSeed: number, nodeId: string, index: number): string {
  const place = nodeId.split(":").slice(-2).join(":");
  return validateId("shop-offer", `shop-offer:${previewSeed.toString(16)}:${place}:${index}`);
}

const shopAbilityRarityBands = Object.freeze([
  [60, "common"],
  [88, "uncommon"],
] as const);

const shopParasitePoolBands = Object.freeze([
  [48, "common"],
  [82, "uncommon"],
] as const);

export interface ShopAbilityPick {
  readonly ability: AbilityDefinition;
  readonly price: number;
  readonly rng: RngSnapshot;
}

/**
 * One ability offer for the Torv: a rarity roll, then, down its fallback and up to the rarer ones, the
 * first rarity with anything to sell (a Neutral slot prefers Neutral
 * abilities, any other offer takes the Torv's Type Mutations, or Neutral ones
 * when none of its Type is left at any rarity), one pick and its price. The
 * Torv's own abilities and this Shop's earlier offers are left out.
 */
export function pickShopAbility(
  state: GameState,
  torvId: string,
  neutralSlot: boolean,
  offeredIds: readonly string[],
  snapshot: RngSnapshot,
  content: ContentManifest,
): ShopAbilityPick {
  const torv = findTorv(state.account, torvId);
  if (torv === undefined) {
    refuse(`Unknown Shop Torv ID: ${torvId}`);
  }
  const excluded = new Set([...torv.abilities.map((slot) => slot.abilityId), ...offeredIds]);
  const roll = drawBoundedInt(snapshot, "merchant", 100);
  const rolled = bandOf(roll.value, shopAbilityRarityBands, "rare");
  const open = [...content.abilities.values()].filter((ability) => !excluded.has(ability.id));
  const typedOpen = open.some(
    (ability) => ability.category === "mutation" && ability.type === torv.type,
  );
  for (const rarity of offerRarityOrder(rolled)) {
    const ofRarity = open.filter((ability) => ability.rarity === rarity);
    const typed = ofRarity.filter(
      (ability) => ability.category === "mutation" && ability.type === torv.type,
    );
    const neutral = ofRarity.filter((ability) => ability.category === "neutral");
    // Two party Torvs of one Type can use up its Mutations between them: a Torv with
    // none left is offered a Neutral ability, so the Shop still opens.
    const list = (neutralSlot || !typedOpen) && neutral.length > 0 ? neutral : typed;
    if (list.length === 0) {
      continue;
    }
    const pick = drawFromChoicePool(roll.next, "merchant", list, (a) => a.id);
    const ability = pick.value;
    const base = abilityBasePrices[ability.rarity];
    const price = jitterPrice(
      pick.next,
      ability.category === "neutral" ? (base * neutralPriceTenths) / 10 : base,
      abilityPriceSpread,
    );
    return { ability, price: price.value, rng: price.rng };
  }
  return refuse(`No legal Shop ability remains for ${torv.birthName}`);
}

/** Party indexes whose first offer is a Neutral slot. */
const neutralSlotCount = 2;
const abilityOffersPerTorv = 2;
/** Two attempts from the Shop pool, then two from rolled pools. */
const shopParasiteAttempts: readonly (ShopParasitePool | null)[] = Object.freeze([
  "shop",
  "shop",
  null,
  null,
]);
const shopPotionCount = 3;

type OfferDraft = Omit<ShopOffer, "id" | "purchased">;

export interface ShopStock {
  readonly offers: readonly ShopOffer[];
  readonly rng: RngSnapshot;
}

/**
 * The Shop's stock for the node: six ability offers (two per party Torv, the
 * first of two drawn Torvs a Neutral slot), one non-Neutral ability at half
 * price, up to four Parasites (two from the Shop pool, two from rolled pools)
 * and three potions; numbered in that order, none purchased.
 */
export function generateShopStock(
  state: GameState,
  run: ActiveRunState,
  nodeId: string,
  content: ContentManifest,
): ShopStock {
  let rng = run.rng;
  const neutralIndexes: number[] = [];
  let indexes: readonly number[] = run.party.map((_, index) => index);
  for (let slot = 0; slot < neutralSlotCount; slot += 1) {
    const draw = drawAndRemove(rng, "merchant", indexes);
    neutralIndexes.push(draw.value);
    indexes = draw.remaining;
    rng = draw.next;
  }

  const abilityOffers: OfferDraft[] = [];
  const abilityCategories: boolean[] = [];
  run.party.forEach((member, index) => {
    if (findTorv(state.account, member.torvId) === undefined) {
      refuse(`Expedition party Torv is missing: ${member.torvId}`);
    }
    for (let offer = 0; offer < abilityOffersPerTorv; offer += 1) {
      const neutralSlot = offer === 0 && neutralIndexes.includes(index);
      const offered = abilityOffers.map((draft) => draft.contentId);
      const pick = pickShopAbility(state, member.torvId, neutralSlot, offered, rng, content);
      rng = pick.rng;
      abilityOffers.push({
        kind: "ability",
        contentId: pick.ability.id,
        assignedTorvId: member.torvId,
        price: pick.price,
      });
      abilityCategories.push(pick.ability.category === "neutral");
    }
  });

  const halfPriceCandidates = abilityOffers.filter((_, index) => !abilityCategories[index]);
  if (halfPriceCandidates.length === 0) {
    refuse("A Shop requires one non-Neutral half-price ability");
  }
  const halved = drawBoundedInt(rng, "merchant", halfPriceCandidates.length);
  rng = halved.next;
  const halvedOffer = halfPriceCandidates[halved.value];
  const abilities = abilityOffers.map((draft) =>
    draft === halvedOffer ? { ...draft, price: halfPrice(draft.price) } : draft,
  );

  const parasites: OfferDraft[] = [];
  for (const fixedPool of shopParasiteAttempts) {
    let pool: ShopParasitePool;
    if (fixedPool === null) {
      const roll = drawBoundedInt(rng, "merchant", 100);
      pool = bandOf(roll.value, shopParasitePoolBands, "rare");
      rng = roll.next;
    } else {
      pool = fixedPool;
    }
    const offered = parasites.map((draft) => draft.contentId);
    const candidates = unownedParasites(run, [pool], content, offered);
    if (candidates.length === 0) {
      continue;
    }
    const pick = drawFromChoicePool(rng, "merchant", candidates, (id) => id);
    const price = jitterPrice(pick.next, parasiteBasePrices[pool], stockPriceSpread);
    rng = price.rng;
    parasites.push({
      kind: "parasite",
      contentId: pick.value,
      assignedTorvId: null,
      price: price.value,
    });
  }

  const potions: OfferDraft[] = [];
  for (let count = 0; count < shopPotionCount; count += 1) {
    const potion = drawPotion(rng, content);
    const price = jitterPrice(potion.rng, potionBasePrices[potion.rarity], stockPriceSpread);
    rng = price.rng;
    potions.push({
      kind: "potion",
      contentId: potion.potionId,
      assignedTorvId: null,
      price: price.value,
    });
  }

  const offers = [...abilities, ...parasites, ...potions].map((draft, index) => ({
    id: shopOfferIdFor(run.preview.seed, nodeId, index),
    ...draft,
    purchased: false,
  }));
  return { offers, rng };
}
