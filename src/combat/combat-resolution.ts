/**
 * The resolution context of one combat step, and the lookups every combat
 * rule reads through it.
 *
 * A step opens a context over a working copy of the state (new records for
 * everything it may change, the frozen facts, Torv records and snapshots
 * shared), changes that copy in place, records every change as a fact with
 * `appendCombatFact`, and returns the copy as the new state, its ledger
 * frozen. The input state is never touched, so a step that fails leaves the
 * caller's state intact.
 */

import type {
  AbilityDefinition,
  AbilityUpgrade,
} from "../core/content/abilities/ability-definition";
import { type ContentManifest, requireContent } from "../core/content/content-manifest";
import type { EncounterTemplate } from "../core/content/encounters";
import { deepFreeze } from "../core/deep-freeze";
import type { CombatFact, SetupFact } from "./combat-facts";
import { closeWorkingLedger, requireSetupFact } from "./combat-ledger";
import type { CombatResult, CombatSide } from "./combat-sides";
import {
  type CombatActor,
  type CombatActorDraft,
  type CombatState,
  type CombatStateDraft,
  copyCombatState,
} from "./combat-state";
import { statusStacks } from "./status-catalog";
import { compileWeatherRules, neutralWeatherRules, type WeatherRules } from "./weather-rules";

interface PendingActionBase {
  readonly side: CombatSide;
  readonly actorId: string;
}

export interface PendingAbilityAction extends PendingActionBase {
  readonly kind: "ability";
  readonly abilityId: string;
  readonly energyCost: number;
  /** True for the enemy's stored intent. */
  readonly enemyIntent: boolean;
  readonly priority: number;
  readonly speed: number;
  canceled: boolean;
}

export interface PendingSwapAction extends PendingActionBase {
  readonly kind: "swap";
  /** 1-based. */
  readonly partyPosition: number;
  readonly priority: number;
  readonly speed: number;
  canceled: boolean;
}

export interface PendingPotionAction extends PendingActionBase {
  readonly kind: "potion";
  readonly potionId: string;
  readonly targetTorvId: string | null;
  readonly priority: number;
  readonly speed: number;
  canceled: boolean;
}

export interface PendingPassAction extends PendingActionBase {
  readonly kind: "pass";
  readonly priority: number;
  readonly speed: number;
  canceled: boolean;
}

/**
 * One of the round's actions, with its priority and speed fixed when it was
 * built. Interrupts and defeats set `canceled` on the context's list.
 */
export type PendingAction =
  PendingAbilityAction | PendingSwapAction | PendingPotionAction | PendingPassAction;

export interface CombatResolutionContext {
  /** The working copy, changed in place. */
  readonly draft: CombatStateDraft;
  readonly content: ContentManifest;
  /** The ledger's `setup` fact. */
  readonly setup: SetupFact;
  /** The compiled weather of the setup fact; the neutral rules without one. */
  readonly weather: WeatherRules;
  readonly encounter: EncounterTemplate;
  /** The facts this step appended, in order. */
  readonly facts: CombatFact[];
  /** The round's pending actions. */
  pending: PendingAction[];
  /** True while a Combat Response is being applied. */
  inPassive: boolean;
  ended: CombatResult | null;
}

/** What an ability resolves to for one actor: its upgrade when the setup lists the actor's key. */
export interface ResolvedAbilityDefinition {
  /** The authored record: Type, tags and target are read from it. */
  readonly definition: AbilityDefinition;
  readonly upgraded: boolean;
  /** Cost, cooldown, priority and effects are read from it. */
  readonly resolved: ResolvedAbility;
}

export type ResolvedAbility = AbilityDefinition | AbilityUpgrade;

/**
 * Opens a step over a working copy of the state: reads the setup fact,
 * compiles its weather (a bad weather record fails here), and looks the
 * encounter up.
 */
export function openCombatResolution(
  state: CombatState,
  content: ContentManifest,
): CombatResolutionContext {
  requireSetupFact(state.resolvedFactLedger);
  const draft = copyCombatState(state);
  const setup = requireSetupFact(draft.resolvedFactLedger);
  const weather =
    setup.weatherId === null
      ? neutralWeatherRules
      : compileWeatherRules(requireContent(content.weathers, setup.weatherId, "weather"));
  const encounter = requireContent(content.encounters, draft.encounterId, "encounter");
  return {
    draft,
    content,
    setup,
    weather,
    encounter,
    facts: [],
    pending: [],
    inPassive: false,
    ended: null,
  };
}

/**
 * The working copy as the step's new state: its ledger list is frozen with
 * every fact in it (only the facts this step added are visited).
 */
export function closeCombatResolution(context: CombatResolutionContext): CombatState {
  const { draft } = context;
  draft.resolvedFactLedger = closeWorkingLedger(draft.resolvedFactLedger) as CombatFact[];
  return draft as CombatState;
}

/**
 * Freezes a fact and the lists and records it holds. The fact itself is not
 * remembered as deeply frozen (there are many, and the frozen ledger that
 * holds it is what the next step looks at).
 */
function freezeFact(fact: CombatFact): void {
  const members = fact as unknown as Readonly<Record<string, unknown>>;
  for (const key in members) {
    const member = members[key];
    if (typeof member === "object" && member !== null) {
      deepFreeze(member);
    }
  }
  Object.freeze(fact);
}

/**
 * Appends the fact to the step's facts and to the working copy's ledger (the
 * same record in both). The fact is frozen: nothing may change it afterwards.
 */
export function appendCombatFact<F extends CombatFact>(
  context: CombatResolutionContext,
  fact: F,
): F {
  freezeFact(fact);
  context.facts.push(fact);
  context.draft.resolvedFactLedger.push(fact);
  return fact;
}

export function requireActor(context: CombatResolutionContext, torvId: string): CombatActorDraft {
  const actor = context.draft.actors.find((candidate) => candidate.torvId === torvId);
  if (actor === undefined) {
    throw new Error(`Unknown combat actor: ${torvId}`);
  }
  return actor;
}

/** The side's actors that are not defeated, by position. */
export function livingActors(
  context: CombatResolutionContext,
  side: CombatSide,
): CombatActorDraft[] {
  return context.draft.actors
    .filter((actor) => actor.side === side && !actor.defeated)
    .sort((left, right) => left.position - right.position);
}

/** The side's active actor that is not defeated, or null. */
export function activeActorOrNull(
  context: CombatResolutionContext,
  side: CombatSide,
): CombatActorDraft | null {
  return (
    context.draft.actors.find((actor) => actor.side === side && actor.active && !actor.defeated) ??
    null
  );
}

export function requireActiveActor(
  context: CombatResolutionContext,
  side: CombatSide,
): CombatActorDraft {
  const actor = activeActorOrNull(context, side);
  if (actor === null) {
    throw new Error(`The ${side} side has no active Torv`);
  }
  return actor;
}

/** The ability's remaining cooldown on the actor; 0 when none is recorded. */
export function cooldownOf(actor: CombatActor, abilityId: string): number {
  return Object.hasOwn(actor.cooldowns, abilityId) ? (actor.cooldowns[abilityId] ?? 0) : 0;
}

/** Speed less 2 per Slow stack plus the weather's bonus; it may fall below 0. */
export function effectiveSpeed(context: CombatResolutionContext, actor: CombatActor): number {
  return (
    actor.stats.speed - 2 * statusStacks(actor.statuses, "status:slow") + context.weather.speedBonus
  );
}

/** The setup's upgrade key of an actor's ability. */
export function upgradedAbilityKey(torvId: string, abilityId: string): string {
  return `${torvId}/${abilityId}`;
}

export function resolveAbilityDefinition(
  context: CombatResolutionContext,
  actor: CombatActor,
  abilityId: string,
): ResolvedAbilityDefinition {
  const definition = requireContent(context.content.abilities, abilityId, "ability");
  const upgraded = context.setup.upgradedAbilityIds.includes(
    upgradedAbilityKey(actor.torvId, abilityId),
  );
  if (!upgraded) {
    return { definition, upgraded, resolved: definition };
  }
  if (definition.upgrade === null) {
    throw new Error(`Ability ${abilityId} has no authored upgrade`);
  }
  return { definition, upgraded, resolved: definition.upgrade };
}

function hasActionFact(
  context: CombatResolutionContext,
  torvId: string,
  counts: (action: string) => boolean,
): boolean {
  return context.draft.resolvedFactLedger.some(
    (fact) => fact.kind === "action" && fact.actorId === torvId && counts(fact.action),
  );
}

/** The ledger holds an ability action of this actor. */
export function hasUsedAbility(context: CombatResolutionContext, torvId: string): boolean {
  return hasActionFact(context, torvId, (action) => action === "ability");
}

/** The ledger holds an action of this actor other than a pass. */
export function hasActed(context: CombatResolutionContext, torvId: string): boolean {
  return hasActionFact(context, torvId, (action) => action !== "pass");
}

/** The resolved cost, less the weather's first-ability discount until the actor has used an ability. */
export function abilityEnergyCost(
  context: CombatResolutionContext,
  actor: CombatActor,
  resolved: ResolvedAbility,
): number {
  const discount = hasUsedAbility(context, actor.torvId) ? 0 : context.weather.firstAbilityDiscount;
  return Math.max(0, resolved.energyCost - discount);
}
