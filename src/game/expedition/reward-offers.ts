/**
 * The sealed offers of a won fight and of the Glass Pond: a shared rarity, one
 * Mutation offer per party Torv, Spoils, perhaps a potion and Parasites.
 *
 * Every draw advances the run's own snapshot, so the same run state always
 * yields the same reward; the reward is stored whole and never re-rolled.
 */

import { compareCodeUnits, compareIds } from "../../core/code-units";
import type { AbilityDefinition } from "../../core/content/abilities/ability-definition";
import type { ContentManifest } from "../../core/content/content-manifest";
import { type ContentRarity, contentRarities } from "../../core/content/content-record";
import type { EncounterTier } from "../../core/content/encounters";
import type { ParasitePool } from "../../core/content/parasites";
import { validateId } from "../../core/ids";
import type { CombatResultRecord } from "../../core/records/combat-result";
import {
  type ActiveRunState,
  initialRewardRarityOffset,
  type ParasiteOfferMode,
  type PendingReward,
  type RewardAbilityOffer,
  type RewardPotionOffer,
} from "../../core/records/run-state";
import { refuse } from "../../core/refusal";
import { drawBoundedInt, drawFromChoicePool, type RngSnapshot } from "../../core/rng";
import { findTorv } from "../../lineage/account-ledger-helpers";
import type { GameState } from "../game-state";
import { drawAndRemove } from "./run-draws";

/** A value with its advanced snapshot. */
export interface Drawn<T> {
  readonly value: T;
  readonly rng: RngSnapshot;
}

/** Below each limit (in order) the band's value; at or above the last, `otherwise`. */
export function bandOf<T>(
  value: number,
  bands: readonly (readonly [number, T])[],
  otherwise: T,
): T {
  for (const [limit, band] of bands) {
    if (value < limit) {
      return band;
    }
  }
  return otherwise;
}

/** The rarity and each lower one: rare gives rare, uncommon, common. */
export function rarityFallback(rarity: ContentRarity): readonly ContentRarity[] {
  return contentRarities.slice(0, contentRarities.indexOf(rarity) + 1).reverse();
}

/**
 * The rarities an offer tries: down the rolled rarity's fallback first, then the rarer ones, so a
 * Torv that owns every Mutation of the rolled rarity still gets an offer and a won fight can settle.
 */
export function offerRarityOrder(rolled: ContentRarity): readonly ContentRarity[] {
  return [...rarityFallback(rolled), ...contentRarities.slice(contentRarities.indexOf(rolled) + 1)];
}

/** `reward:` and the source node id less its leading `map-node:`. */
export function rewardIdFor(sourceNodeId: string): string {
  const stem = sourceNodeId.startsWith("map-node:")
    ? sourceNodeId.slice("map-node:".length)
    : sourceNodeId;
  return validateId("reward", `reward:${stem}`);
}

/** Rarity bands of a won fight's roll (draw plus offset), rare first. */
const combatRarityBands: Readonly<
  Record<Exclude<EncounterTier, "boss">, readonly (readonly [number, ContentRarity])[]>
> = Object.freeze({
  normal: Object.freeze([
    [3, "rare"],
    [40, "uncommon"],
  ] as const),
  elite: Object.freeze([
    [10, "rare"],
    [50, "uncommon"],
  ] as const),
});

/** The Glass Pond's bands, over a draw with no offset. */
const eventRarityBands = Object.freeze([
  [10, "rare"],
  [45, "uncommon"],
] as const);

/** The lowest the pity offset falls after a run of common rewards. */
export const minimumRewardRarityOffset = -40;

export interface RolledRewardRarity {
  readonly rarity: ContentRarity;
  /** The run's new pity offset. */
  readonly offset: number;
  readonly rng: RngSnapshot;
}

/**
 * The shared rarity of a won fight. A boss is always rare and draws nothing.
 * Otherwise a draw below 100 plus the pity offset picks the band; a rare
 * resets the offset, a common lowers it by one (so the next rare comes
 * sooner), an uncommon keeps it.
 */
export function rollRewardRarity(
  snapshot: RngSnapshot,
  tier: EncounterTier,
  offset: number,
): RolledRewardRarity {
  if (tier === "boss") {
    return { rarity: "rare", offset: initialRewardRarityOffset, rng: snapshot };
  }
  const draw = drawBoundedInt(snapshot, "reward-rarity", 100);
  const rarity = bandOf(draw.value + offset, combatRarityBands[tier], "common");
  const nextOffset =
    rarity === "rare"
      ? initialRewardRarityOffset
      : rarity === "common"
        ? Math.max(minimumRewardRarityOffset, offset - 1)
        : offset;
  return { rarity, offset: nextOffset, rng: draw.next };
}

/** The Spoils of a won fight by tier, both ends included. */
export const spoilsRanges: Readonly<Record<EncounterTier, readonly [number, number]>> =
  Object.freeze({
    normal: Object.freeze([10, 20] as const),
    elite: Object.freeze([25, 35] as const),
    boss: Object.freeze([95, 105] as const),
  });

export function rollSpoils(snapshot: RngSnapshot, tier: EncounterTier): Drawn<number> {
  const [low, high] = spoilsRanges[tier];
  const draw = drawBoundedInt(snapshot, "reward", high - low + 1);
  return { value: low + draw.value, rng: draw.next };
}

function abilitiesOf(
  content: ContentManifest,
  keep: (ability: AbilityDefinition) => boolean,
): string[] {
  return [...content.abilities.values()]
    .filter(keep)
    .sort(compareIds)
    .map((ability) => ability.id);
}

/**
 * The abilities a reward may offer the Torv: for the first rarity of the
 * fallback that has any, its Type's Mutations and, with mixing or when the
 * Type has none left, the Neutral abilities. What the Torv already has and
 * what this reward already offers are left out.
 */
export function mutationAbilityPool(
  state: GameState,
  torvId: string,
  rarity: ContentRarity,
  content: ContentManifest,
  offeredIds: readonly string[],
  mixing: boolean,
): readonly string[] {
  const torv = findTorv(state.account, torvId);
  if (torv === undefined) {
    refuse(`Unknown reward Torv ID: ${torvId}`);
  }
  const excluded = new Set([...torv.abilities.map((slot) => slot.abilityId), ...offeredIds]);
  for (const tier of offerRarityOrder(rarity)) {
    const open = (ability: AbilityDefinition): boolean =>
      ability.rarity === tier && !excluded.has(ability.id);
    const typed = abilitiesOf(
      content,
      (ability) => ability.category === "mutation" && ability.type === torv.type && open(ability),
    );
    const neutral = abilitiesOf(
      content,
      (ability) => ability.category === "neutral" && open(ability),
    );
    if (mixing) {
      if (typed.length > 0 || neutral.length > 0) {
        return [...typed, ...neutral];
      }
    } else if (typed.length > 0) {
      return typed;
    } else if (neutral.length > 0) {
      return neutral;
    }
  }
  return refuse(`No compatible ${rarity} Mutation remains for ${torv.birthName}`);
}

/** One offer per party position, in order, never one id twice. */
function drawPartyAbilityOffers(
  state: GameState,
  run: ActiveRunState,
  rarity: ContentRarity,
  content: ContentManifest,
  snapshot: RngSnapshot,
  mixing: boolean,
): Drawn<readonly RewardAbilityOffer[]> {
  const offers: RewardAbilityOffer[] = [];
  let rng = snapshot;
  for (const member of run.party) {
    const offered = offers.map((offer) => offer.abilityId);
    const pool = mutationAbilityPool(state, member.torvId, rarity, content, offered, mixing);
    const draw = drawFromChoicePool(rng, "ability", pool, (id) => id);
    rng = draw.next;
    offers.push({ assignedTorvId: member.torvId, abilityId: draw.value, upgraded: false });
  }
  return { value: offers, rng };
}

/** Potion rarity bands of a reward and a Shop. */
const potionRarityBands = Object.freeze([
  [60, "common"],
  [88, "uncommon"],
] as const);

export interface DrawnPotion {
  readonly potionId: string;
  readonly rarity: ContentRarity;
  readonly rng: RngSnapshot;
}

/** A rarity roll and a pick among that rarity's potions, both on `potion`. */
export function drawPotion(snapshot: RngSnapshot, content: ContentManifest): DrawnPotion {
  const roll = drawBoundedInt(snapshot, "potion", 100);
  const rarity = bandOf(roll.value, potionRarityBands, "rare");
  const potions = [...content.potions.values()].filter((potion) => potion.rarity === rarity);
  if (potions.length === 0) {
    refuse(`Act 1 has no ${rarity} potion`);
  }
  const pick = drawFromChoicePool(roll.next, "potion", potions, (potion) => potion.id);
  return { potionId: pick.value.id, rarity, rng: pick.next };
}

/** The base chance in percent that a won fight offers a potion. */
export const basePotionChance = 40;

/** Bounds of the run's potion chance modifier, and its step after each reward. */
export const potionChanceModifierRange = Object.freeze([-40, 60] as const);
export const potionChanceStep = 10;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

interface RolledRewardPotion {
  readonly offers: readonly RewardPotionOffer[];
  readonly modifier: number;
  readonly rng: RngSnapshot;
}

/** Perhaps one potion; an offer lowers the next chance, a miss raises it. */
function rollRewardPotion(
  snapshot: RngSnapshot,
  modifier: number,
  content: ContentManifest,
): RolledRewardPotion {
  const chance = drawBoundedInt(snapshot, "potion", 100);
  const offered = chance.value < clamp(basePotionChance + modifier, 0, 100);
  const [low, high] = potionChanceModifierRange;
  if (!offered) {
    return {
      offers: [],
      modifier: clamp(modifier + potionChanceStep, low, high),
      rng: chance.next,
    };
  }
  const potion = drawPotion(chance.next, content);
  return {
    offers: [{ potionId: potion.potionId, state: "pending" }],
    modifier: clamp(modifier - potionChanceStep, low, high),
    rng: potion.rng,
  };
}

/** Pool bands of an elite reward's Parasite. */
const eliteParasitePoolBands = Object.freeze([
  [50, "common"],
  [83, "uncommon"],
] as const);

/** How many boss Parasites a boss reward lets the player choose among. */
export const bossParasiteChoiceCount = 3;

/** The pool's Parasites the run does not own (nor `alsoExcluded`), in id order. */
export function unownedParasites(
  run: ActiveRunState,
  pools: readonly ParasitePool[],
  content: ContentManifest,
  alsoExcluded: readonly string[] = [],
): string[] {
  const excluded = new Set([...run.parasites, ...alsoExcluded]);
  return [...content.parasites.values()]
    .filter((parasite) => pools.includes(parasite.pool) && !excluded.has(parasite.id))
    .map((parasite) => parasite.id)
    .sort(compareCodeUnits);
}

interface RolledRewardParasites {
  readonly parasiteIds: readonly string[];
  readonly mode: ParasiteOfferMode;
  readonly rng: RngSnapshot;
}

/**
 * None for an ordinary fight; one granted Parasite of a rolled pool for an
 * elite (none when the pool has nothing left, the roll still spent); up to
 * three boss Parasites to choose among for the boss.
 */
export function rollRewardParasites(
  snapshot: RngSnapshot,
  run: ActiveRunState,
  tier: EncounterTier,
  content: ContentManifest,
): RolledRewardParasites {
  if (tier === "normal") {
    return { parasiteIds: [], mode: "none", rng: snapshot };
  }
  if (tier === "elite") {
    const roll = drawBoundedInt(snapshot, "parasite", 100);
    const pool = bandOf(roll.value, eliteParasitePoolBands, "rare");
    const candidates = unownedParasites(run, [pool], content);
    if (candidates.length === 0) {
      return { parasiteIds: [], mode: "none", rng: roll.next };
    }
    const pick = drawFromChoicePool(roll.next, "parasite", candidates, (id) => id);
    return { parasiteIds: [pick.value], mode: "automatic", rng: pick.next };
  }
  let remaining: readonly string[] = unownedParasites(run, ["boss"], content);
  const picked: string[] = [];
  let rng = snapshot;
  while (picked.length < bossParasiteChoiceCount && remaining.length > 0) {
    const draw = drawAndRemove(rng, "parasite", remaining);
    picked.push(draw.value);
    remaining = draw.remaining;
    rng = draw.next;
  }
  return { parasiteIds: picked, mode: picked.length > 0 ? "choose-one" : "none", rng };
}

function requireNoPendingReward(run: ActiveRunState): void {
  if (run.pendingReward !== null) {
    refuse("Resolve the saved reward before generating another");
  }
}

/**
 * Installs the reward of the current room's won fight: rarity, Spoils, one
 * Mutation offer per party Torv, perhaps a potion, Parasites by tier. The
 * Spoils and an automatic Parasite are credited at once; the pity offset and
 * the potion chance move on.
 */
export function generateCombatReward(
  state: GameState,
  run: ActiveRunState,
  record: CombatResultRecord,
  content: ContentManifest,
): ActiveRunState {
  requireNoPendingReward(run);
  const room = run.currentRoom;
  if (
    record.nodeId !== run.currentNodeId ||
    room?.kind !== "combat" ||
    room.nodeId !== record.nodeId ||
    room.combatResultId !== record.id
  ) {
    refuse("Reward generation requires the current room's committed combat result");
  }
  const { tier } = record;
  const rarity = rollRewardRarity(run.rng, tier, run.rewardRarityOffset);
  const spoils = rollSpoils(rarity.rng, tier);
  const abilities = drawPartyAbilityOffers(state, run, rarity.rarity, content, spoils.rng, false);
  const potion = rollRewardPotion(abilities.rng, run.potionChanceModifier, content);
  const parasites = rollRewardParasites(potion.rng, run, tier, content);
  const reward: PendingReward = {
    id: rewardIdFor(record.nodeId),
    sourceNodeId: record.nodeId,
    rolledRarity: rarity.rarity,
    abilityOffers: abilities.value,
    selectedAbilityOfferIndex: null,
    abilityResolution: "pending",
    currency: spoils.value,
    potionOffers: potion.offers,
    parasiteIds: parasites.parasiteIds,
    parasiteOfferMode: parasites.mode,
    selectedParasiteOfferIndex: null,
    generated: true,
  };
  return {
    ...run,
    rng: parasites.rng,
    pendingReward: reward,
    parasites:
      parasites.mode === "automatic" ? [...run.parasites, ...parasites.parasiteIds] : run.parasites,
    runCurrency: run.runCurrency + spoils.value,
    rewardRarityOffset: rarity.offset,
    potionChanceModifier: potion.modifier,
  };
}

/**
 * The Glass Pond's Take a Reflection: a rarity drawn without the pity offset
 * (which it neither reads nor moves) and one offer per party Torv from its
 * Type's Mutations and the Neutral abilities together; no Spoils, potion or
 * Parasite.
 */
export function generateEventReward(
  state: GameState,
  run: ActiveRunState,
  sourceNodeId: string,
  content: ContentManifest,
): ActiveRunState {
  requireNoPendingReward(run);
  const roll = drawBoundedInt(run.rng, "reward-rarity", 100);
  const rarity = bandOf(roll.value, eventRarityBands, "common");
  const abilities = drawPartyAbilityOffers(state, run, rarity, content, roll.next, true);
  const reward: PendingReward = {
    id: rewardIdFor(sourceNodeId),
    sourceNodeId,
    rolledRarity: rarity,
    abilityOffers: abilities.value,
    selectedAbilityOfferIndex: null,
    abilityResolution: "pending",
    currency: 0,
    potionOffers: [],
    parasiteIds: [],
    parasiteOfferMode: "none",
    selectedParasiteOfferIndex: null,
    generated: true,
  };
  return { ...run, rng: abilities.rng, pendingReward: reward };
}

/** The ability part resolved, no open Parasite choice, no potion offer pending. */
export function isRewardComplete(reward: PendingReward): boolean {
  return (
    reward.abilityResolution !== "pending" &&
    (reward.parasiteOfferMode !== "choose-one" || reward.selectedParasiteOfferIndex !== null) &&
    reward.potionOffers.every((offer) => offer.state !== "pending")
  );
}
