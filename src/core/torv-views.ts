/**
 * Small read-only views over the canonical state that the screens' selectors
 * build on demand: a Torv record by id, an ability slot, a passive pair and
 * the stat facts. Nothing here is stored.
 */

import { type ContentManifest, requireContent } from "./content/content-manifest";
import type { AbilitySlot, TorvRecord } from "./records/torv-record";
import { type StatKey, statKeys, type TorvStats } from "./stats";
import type { TorvTypeId } from "./torv-types";

/** Any state whose account holds a `torvs` map; the canonical `GameState` is one. */
export interface TorvRoster {
  readonly account: { readonly torvs: Readonly<Record<string, TorvRecord>> };
}

export interface AbilityView {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The base ability's Type; null for a neutral ability. */
  readonly type: TorvTypeId | null;
  readonly energyCost: number;
  readonly cooldown: number;
  readonly upgraded: boolean;
}

export interface PassivePairView {
  readonly name: string;
  readonly description: string;
  readonly hookIds: readonly [string, string];
}

export type StatSymbol = "heart" | "sword" | "motion" | "charge";

export interface StatFact {
  readonly id: StatKey;
  readonly symbol: StatSymbol;
  readonly value: number;
}

export interface Eligibility {
  readonly eligible: boolean;
  readonly reason: string | null;
}

export const statSymbols: Readonly<Record<StatKey, StatSymbol>> = Object.freeze({
  health: "heart",
  power: "sword",
  speed: "motion",
  energy: "charge",
});

export function requireTorvRecord(state: TorvRoster, torvId: string): TorvRecord {
  const torvs = state.account.torvs;
  const record = Object.hasOwn(torvs, torvId) ? torvs[torvId] : undefined;
  if (record === undefined) {
    throw new Error(`Unknown Torv ID: ${torvId}`);
  }
  return record;
}

/** An upgraded slot shows its authored upgrade's name, text, cost and cooldown. */
export function buildAbilityView(slot: AbilitySlot, content: ContentManifest): AbilityView {
  const ability = requireContent(content.abilities, slot.abilityId, "ability");
  let shown: {
    readonly name: string;
    readonly description: string;
    readonly energyCost: number;
    readonly cooldown: number;
  } = ability;
  if (slot.upgraded) {
    if (ability.upgrade === null) {
      throw new Error(`Ability ${ability.id} has no authored upgrade`);
    }
    shown = ability.upgrade;
  }
  return Object.freeze({
    id: slot.abilityId,
    name: shown.name,
    description: shown.description,
    type: ability.type,
    energyCost: shown.energyCost,
    cooldown: shown.cooldown,
    upgraded: slot.upgraded,
  });
}

export function buildPassivePairView(
  firstHookId: string,
  secondHookId: string,
  content: ContentManifest,
): PassivePairView {
  const first = requireContent(content.passiveHooks, firstHookId, "passive hook");
  const second = requireContent(content.passiveHooks, secondHookId, "passive hook");
  return Object.freeze({
    name: `${first.name} — ${second.name}`,
    description: `${first.description} ${second.description}`,
    hookIds: Object.freeze([firstHookId, secondHookId] as const),
  });
}

export function buildStatFacts(stats: TorvStats): readonly StatFact[] {
  return Object.freeze(
    statKeys.map((id) => Object.freeze({ id, symbol: statSymbols[id], value: stats[id] })),
  );
}

export function defaultEligibility(): Eligibility {
  return Object.freeze({ eligible: true, reason: null });
}
