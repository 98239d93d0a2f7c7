/**
 * The ability effect interpreter: what each effect record and each ability
 * rule does in a fight.
 *
 * Abilities, potions and Ultimates all describe themselves as an ordered list
 * of effects. `resolveEffects` applies such a list for one user; abilities go
 * through `resolveAbility`, which adds the ability-only extras (Charged extra
 * hits, Thorns retaliation, the weather's self-damage). Nothing here pays
 * Energy, sets the used ability's cooldown or writes an `action` fact: the
 * action resolvers and the Ultimate do that before they call in.
 */

import { compareCodeUnits } from "../core/code-units";
import {
  type AbilityEffect,
  type AbilityRuleId,
  abilityRuleIds,
  type BlockEffect,
  type CooldownEffect,
  type DamageEffect,
  type EffectTarget,
  type EnergyEffect,
  type HealEffect,
  type InterruptEffect,
  type ResurrectEffect,
  type RuleEffect,
  type StatusEffect,
  type SwapEffect,
} from "../core/content/abilities/ability-effect";
import { setOwnMember } from "../core/plain-record";
import { isTorvTypeId, type TorvTypeId } from "../core/torv-types";
import { type CombatFactValue, makeCombatFact, type RuleFactParameters } from "./combat-facts";
import {
  adjustCooldowns,
  applyStatus,
  cancelIntent,
  changeEnergy,
  cleanseStatuses,
  clearBlock,
  dealTypedDamage,
  gainBlock,
  healActor,
  loseHealth,
  removeStatus,
  resurrectActor,
  swapActive,
} from "./combat-primitives";
import {
  activeActorOrNull,
  appendCombatFact,
  type CombatResolutionContext,
  livingActors,
  requireActor,
  resolveAbilityDefinition,
} from "./combat-resolution";
import type { CombatSide } from "./combat-sides";
import { type CombatActorDraft, copyPlainValue, opposingSide } from "./combat-state";
import { scaleByPower } from "./damage-formula";
import { statusStacks } from "./status-catalog";

/** The running state of one list resolution; an echoed ability gets its own. */
export interface EffectStepState {
  /** Energy removed from pools by this list's Energy effects and the hush drain. */
  energyDrained: number;
  /** Charged stacks consumed for this list, else 0. */
  extraHits: number;
  /** Added to the next damage effect. */
  nextDamageFlat: number;
  /** Applied to the next damage effect; starts at 1. */
  nextDamageMultiplier: number;
  /** Torvs that lost Health to this list's hits. */
  damagedTargetIds: Set<string>;
}

export interface EffectResolveOptions {
  readonly consumeCharged?: boolean;
  readonly triggerThorns?: boolean;
  readonly triggerDamagingAbilityWeather?: boolean;
  readonly echoDepth?: number;
}

export { abilityRuleIds };

export const interruptRuleIds = Object.freeze([
  "cancel-intent-refund",
  "cancel-intent-refund-reservation",
] as const);

export const swapRuleIds = Object.freeze([
  "next-living-ally",
  "swap-to-next-living-position",
] as const);

/** The rules that deal damage; a list holding one of them is damaging. */
export const damagingRuleIds = Object.freeze([
  "detonate-status",
  "rule:ember:consume-kindle",
  "rule:void:detonate-doom",
  "rule:void:missing-energy-damage",
] as const);

const abilityRuleIdSet: ReadonlySet<string> = new Set(abilityRuleIds);
const interruptRuleIdSet: ReadonlySet<string> = new Set(interruptRuleIds);
const swapRuleIdSet: ReadonlySet<string> = new Set(swapRuleIds);
const damagingRuleIdSet: ReadonlySet<string> = new Set(damagingRuleIds);

export function isDamagingRuleId(ruleId: string): boolean {
  return damagingRuleIdSet.has(ruleId);
}

/** A list is damaging when it holds a damage effect or a damaging rule. */
export function isDamagingEffectList(effects: readonly AbilityEffect[]): boolean {
  return effects.some(
    (effect) =>
      effect.kind === "damage" || (effect.kind === "rule" && isDamagingRuleId(effect.ruleId)),
  );
}

const chargedStatusId = "status:charged";
const thornsStatusId = "status:thorns";

/**
 * Applies the list in order for one user. The source id (ability, potion or
 * Ultimate) becomes the `abilityId` of the facts written and the
 * `ability:<source id>` reason.
 */
export function resolveEffects(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effects: readonly AbilityEffect[],
  options: EffectResolveOptions = {},
): void {
  const damaging = isDamagingEffectList(effects);
  const extraHits =
    damaging && options.consumeCharged === true ? removeStatus(context, user, chargedStatusId) : 0;
  const step: EffectStepState = {
    energyDrained: 0,
    extraHits,
    nextDamageFlat: 0,
    nextDamageMultiplier: 1,
    damagedTargetIds: new Set(),
  };
  for (const effect of effects) {
    applyEffect(context, user, sourceId, effect, step, options);
  }
  if (options.triggerThorns === true) {
    applyThornsRetaliation(context, user, step);
  }
  const selfDamage = context.weather.selfDamageAfterDamagingAbility;
  if (
    damaging &&
    options.triggerDamagingAbilityWeather === true &&
    selfDamage > 0 &&
    user.currentHealth > 0
  ) {
    loseHealth(context, user, selfDamage, `weather:${context.weather.id}`);
    appendCombatFact(
      context,
      makeCombatFact("weather", {
        weatherId: context.weather.id,
        rule: "self-damage-after-damaging-ability",
        torvId: user.torvId,
        amount: selfDamage,
      }),
    );
  }
}

/**
 * An ability's effects (its upgrade's when the actor holds it) with Charged,
 * Thorns and the weather's self-damage on. Used for player abilities, enemy
 * intents, their forecast and echoes.
 */
export function resolveAbility(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  abilityId: string,
  echoDepth = 0,
): void {
  const { resolved } = resolveAbilityDefinition(context, user, abilityId);
  resolveEffects(context, user, abilityId, resolved.effects, {
    consumeCharged: true,
    triggerThorns: true,
    triggerDamagingAbilityWeather: true,
    echoDepth,
  });
}

/** The Torvs an effect target names, resolved now (after any earlier swap of the list). */
export function effectTargets(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  target: EffectTarget,
): CombatActorDraft[] {
  switch (target) {
    case "self":
      return [user];
    case "active-ally":
      return listOf(activeActorOrNull(context, user.side));
    case "active-enemy":
      return listOf(activeActorOrNull(context, opposingSide(user.side)));
    case "ally-lineup":
      return livingActors(context, user.side);
    case "enemy-lineup":
      return livingActors(context, opposingSide(user.side));
    default:
      throw new Error(`Unknown effect target ${String(target)}`);
  }
}

function listOf(actor: CombatActorDraft | null): CombatActorDraft[] {
  return actor === null ? [] : [actor];
}

export function applyEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: AbilityEffect,
  step: EffectStepState,
  options: EffectResolveOptions,
): void {
  switch (effect.kind) {
    case "damage":
      applyDamageEffect(context, user, sourceId, effect, step);
      return;
    case "block":
      applyBlockEffect(context, user, sourceId, effect);
      return;
    case "heal":
      applyHealEffect(context, user, sourceId, effect);
      return;
    case "status":
      applyStatusEffect(context, user, sourceId, effect);
      return;
    case "energy":
      applyEnergyEffect(context, user, effect, step);
      return;
    case "cooldown":
      applyCooldownEffect(context, user, sourceId, effect);
      return;
    case "swap":
      applySwapEffect(context, user, effect);
      return;
    case "resurrect":
      applyResurrectEffect(context, user, effect);
      return;
    case "interrupt":
      interruptIntent(context, user, effect);
      return;
    case "rule":
      applyAbilityRule(context, user, sourceId, effect, step, options);
      return;
    default:
      throw new Error(`Unknown effect kind ${String((effect as { kind: unknown }).kind)}`);
  }
}

/**
 * The pre-modifier takes the pending flat and multiplier carries (then resets
 * them); every damage effect of the list gets the Charged extra hits. A target
 * takes its hits while its Health is above 0.
 */
export function applyDamageEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: DamageEffect,
  step: EffectStepState,
): void {
  const preModifier = Math.floor(
    (scaleByPower(effect.amount, user.stats.power) + step.nextDamageFlat) *
      step.nextDamageMultiplier,
  );
  step.nextDamageFlat = 0;
  step.nextDamageMultiplier = 1;
  const hits = effect.hits + step.extraHits;
  for (const target of effectTargets(context, user, effect.target)) {
    dealHits(context, user, target, sourceId, effect.type, preModifier, hits, step);
  }
}

function dealHits(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  target: CombatActorDraft,
  sourceId: string,
  type: TorvTypeId,
  preModifier: number,
  hits: number,
  step: EffectStepState,
): void {
  for (let hit = 1; hit <= hits && target.currentHealth > 0; hit += 1) {
    const lost = dealTypedDamage(context, {
      source: user,
      target,
      abilityId: sourceId,
      hit,
      type,
      sameType: type === user.type,
      preModifier,
      weatherBonus: context.weather.damageBonus,
    });
    if (lost > 0) {
      step.damagedTargetIds.add(target.torvId);
    }
  }
}

function applyBlockEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: BlockEffect,
): void {
  const amount = scaleByPower(effect.amount, user.stats.power);
  for (const target of effectTargets(context, user, effect.target)) {
    gainBlock(context, target, amount, `ability:${sourceId}`);
  }
}

function applyHealEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: HealEffect,
): void {
  const amount = scaleByPower(effect.amount, user.stats.power);
  for (const target of effectTargets(context, user, effect.target)) {
    healActor(context, target, amount, `ability:${sourceId}`);
  }
}

function applyStatusEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: StatusEffect,
): void {
  for (const target of effectTargets(context, user, effect.target)) {
    applyStatus(context, target, {
      statusId: effect.statusId,
      stacks: effect.stacks,
      duration: effect.duration,
      sourceId: user.torvId,
      abilityId: sourceId,
      fromAbility: true,
      cap: null,
    });
  }
}

/** The pool of a side as an Energy change addresses it: the party's, or the enemy's own. */
function poolOf(actor: CombatActorDraft): "player-party" | CombatActorDraft {
  return actor.side === "player" ? "player-party" : actor;
}

/** Unscaled; a negative change actually applied counts as Energy drained. */
export function applyEnergyEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  effect: EnergyEffect,
  step: EffectStepState,
): void {
  let pool: "player-party" | CombatActorDraft;
  if (effect.target === "player-party") {
    pool = poolOf(user);
  } else if (effect.target === "self-enemy") {
    if (user.side !== "enemy") {
      throw new Error("self-enemy Energy target requires an enemy actor");
    }
    pool = user;
  } else {
    const opponent = activeActorOrNull(context, opposingSide(user.side));
    if (opponent === null) {
      return;
    }
    pool = poolOf(opponent);
  }
  const applied = changeEnergy(context, pool, effect.amount, `ability:${user.torvId}`);
  if (applied < 0) {
    step.energyDrained += -applied;
  }
}

function applyCooldownEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: CooldownEffect,
): void {
  for (const target of effectTargets(context, user, effect.target)) {
    adjustCooldowns(context, target, effect.amount, effect.scope, sourceId, `ability:${sourceId}`);
  }
}

/**
 * The first living member of the user's side after the user's position,
 * wrapping round to the first by position; null when the user stands alone.
 */
export function nextLivingAlly(
  context: CombatResolutionContext,
  user: CombatActorDraft,
): CombatActorDraft | null {
  const others = livingActors(context, user.side).filter((actor) => actor.torvId !== user.torvId);
  return others.find((actor) => actor.position > user.position) ?? others[0] ?? null;
}

function applySwapEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  effect: SwapEffect,
): void {
  if (!swapRuleIdSet.has(effect.rule)) {
    throw new Error(`Unknown swap rule ${String(effect.rule)}`);
  }
  const next = nextLivingAlly(context, user);
  if (next !== null && user.active && !user.defeated) {
    swapActive(context, user.side, next, false);
  }
}

/** The defeated actors of a side, by position. */
export function defeatedActors(
  context: CombatResolutionContext,
  side: CombatSide,
): CombatActorDraft[] {
  return context.draft.actors
    .filter((actor) => actor.side === side && actor.defeated)
    .sort((left, right) => left.position - right.position);
}

function applyResurrectEffect(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  effect: ResurrectEffect,
): void {
  // The catalog names `ally-lineup`; a record aimed at the other side is read as such.
  const target = effect.target as EffectTarget;
  const side =
    target === "active-enemy" || target === "enemy-lineup" ? opposingSide(user.side) : user.side;
  const first = defeatedActors(context, side)[0];
  if (first !== undefined) {
    resurrectActor(context, first, effect.rule === "resurrect:35-percent" ? 35 : 25);
  }
}

/**
 * Cancels the stored intent of the first Torv the effect targets, refunding
 * its whole reservation; an intent that is not interruptible is shielded and
 * stays.
 */
export function interruptIntent(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  effect: InterruptEffect,
): void {
  if (!interruptRuleIdSet.has(effect.rule)) {
    throw new Error(`Unknown interrupt rule ${String(effect.rule)}`);
  }
  const first = effectTargets(context, user, effect.target)[0];
  const intent = first?.intent ?? null;
  if (first === undefined || intent === null) {
    return;
  }
  if (!intent.interruptible) {
    appendCombatFact(
      context,
      makeCombatFact("intent-shielded", {
        actorId: first.torvId,
        abilityId: intent.abilityId,
        attempt: effect.rule,
      }),
    );
    return;
  }
  cancelIntent(context, first, "interrupt");
}

// Rule parameters ----------------------------------------------------------

type RuleParameterRecord = Readonly<Record<string, unknown>>;

function parameterOf(parameters: RuleParameterRecord, name: string): unknown {
  return Object.hasOwn(parameters, name) ? parameters[name] : undefined;
}

/** A finite number of at least `minimum`. */
export function readRuleNumber(parameters: RuleParameterRecord, name: string, minimum = 0): number {
  const value = parameterOf(parameters, name);
  if (typeof value !== "number" || !Number.isFinite(value) || value < minimum) {
    throw new Error(`Ability rule parameter ${name} must be a number at least ${minimum}`);
  }
  return value;
}

/** A whole number of at least `minimum`. */
export function readRuleInteger(
  parameters: RuleParameterRecord,
  name: string,
  minimum = 0,
): number {
  const value = readRuleNumber(parameters, name, minimum);
  if (!Number.isInteger(value)) {
    throw new Error(`Ability rule parameter ${name} must be an integer`);
  }
  return value;
}

/** A non-empty text; the fallback stands in when the parameter is absent. */
export function readRuleText(
  parameters: RuleParameterRecord,
  name: string,
  fallback?: string,
): string {
  const value = parameterOf(parameters, name);
  if (value === undefined && fallback !== undefined) {
    return fallback;
  }
  if (typeof value !== "string" || value.length === 0) {
    throw new Error(`Ability rule parameter ${name} must be a string`);
  }
  return value;
}

export function readRuleFlag(parameters: RuleParameterRecord, name: string): boolean {
  const value = parameterOf(parameters, name);
  if (typeof value !== "boolean") {
    throw new Error(`Ability rule parameter ${name} must be a boolean`);
  }
  return value;
}

/** A Type id, or the fallback when the parameter is absent. */
export function readRuleType(
  parameters: RuleParameterRecord,
  name: string,
  fallback: TorvTypeId,
): TorvTypeId {
  const value = parameterOf(parameters, name);
  if (value === undefined) {
    return fallback;
  }
  if (!isTorvTypeId(value)) {
    throw new Error(`Ability rule parameter ${name} must be a Torv Type`);
  }
  return value;
}

// Ability rules --------------------------------------------------------------

/**
 * Writes a rule's `rule` fact: the authored parameters in their order, then
 * the rule's extra members (a member that already exists keeps its place and
 * takes the new value).
 */
export function recordRuleFact(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  ruleId: string,
  targetId: string | null,
  authored: RuleParameterRecord,
  extras: Readonly<Record<string, CombatFactValue>> = {},
): void {
  const parameters: Record<string, CombatFactValue> = {};
  for (const source of [authored, extras]) {
    for (const key of Object.keys(source)) {
      // Own data members only, so a key such as `__proto__` stays a plain member.
      setOwnMember(parameters, key, copyPlainValue(source[key] as CombatFactValue));
    }
  }
  appendCombatFact(
    context,
    makeCombatFact("rule", {
      round: context.draft.round,
      actorId: user.torvId,
      abilityId: sourceId,
      ruleId,
      targetId,
      parameters: parameters as RuleFactParameters,
    }),
  );
}

/**
 * Rule damage: hits 1 to 1 + the Charged extra hits from the user to one
 * target, like a damage effect's hits. It neither uses nor resets the flat and
 * multiplier carries.
 */
export function dealRuleDamage(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  target: CombatActorDraft,
  sourceId: string,
  type: TorvTypeId,
  preModifier: number,
  step: EffectStepState,
): void {
  dealHits(context, user, target, sourceId, type, preModifier, 1 + step.extraHits, step);
}

/**
 * The newest ability this user acted with, other than the source itself:
 * the ledger is searched from its newest fact backwards.
 */
export function lastUsedAbility(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
): string | null {
  const ledger = context.draft.resolvedFactLedger;
  for (let index = ledger.length - 1; index >= 0; index -= 1) {
    const fact = ledger[index];
    if (
      fact !== undefined &&
      fact.kind === "action" &&
      fact.actorId === user.torvId &&
      fact.action === "ability" &&
      fact.abilityId !== null &&
      fact.abilityId !== sourceId
    ) {
      return fact.abilityId;
    }
  }
  return null;
}

/**
 * Each damaged Torv of the other side that holds Thorns makes the user lose
 * Health equal to its stacks, once however many hits landed, in code-unit
 * order of the ids. A Torv the ability took to 0 Health still retaliates.
 */
export function applyThornsRetaliation(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  step: EffectStepState,
): void {
  const ids = [...step.damagedTargetIds].sort(compareCodeUnits);
  for (const id of ids) {
    const damaged = requireActor(context, id);
    if (damaged.side === user.side) {
      continue;
    }
    const thorns = statusStacks(damaged.statuses, thornsStatusId);
    if (thorns > 0 && user.currentHealth > 0) {
      loseHealth(context, user, thorns, `status:${thornsStatusId}`);
    }
  }
}

export function applyAbilityRule(
  context: CombatResolutionContext,
  user: CombatActorDraft,
  sourceId: string,
  effect: RuleEffect,
  step: EffectStepState,
  options: EffectResolveOptions,
): void {
  const ruleId: string = effect.ruleId;
  if (!abilityRuleIdSet.has(ruleId)) {
    throw new Error(`Unknown ability rule ${ruleId}`);
  }
  const parameters: RuleParameterRecord = effect.parameters ?? {};
  const opponent = activeActorOrNull(context, opposingSide(user.side));
  const record = (
    targetId: string | null,
    extras: Readonly<Record<string, CombatFactValue>> = {},
  ): void => recordRuleFact(context, user, sourceId, ruleId, targetId, parameters, extras);
  const opponentId = opponent?.torvId ?? null;
  switch (ruleId as AbilityRuleId) {
    case "rule:cleanse-harmful-statuses":
      cleanseStatuses(context, user, "harmful");
      record(user.torvId);
      return;
    case "rule:tide:drought-payoff":
      if (opponent !== null && step.energyDrained > 0) {
        const perEnergy = readRuleInteger(parameters, "damagePerEnergyDrained");
        const type = readRuleType(parameters, "type", user.type);
        dealRuleDamage(
          context,
          user,
          opponent,
          sourceId,
          type,
          perEnergy * step.energyDrained,
          step,
        );
      }
      record(opponentId, { energyDrained: step.energyDrained });
      return;
    case "rule:tide:recovery-surge": {
      const rounds = readRuleInteger(parameters, "rounds", 1);
      record(null, { untilRound: context.draft.round + rounds });
      return;
    }
    case "rule:ember:burn-amplify":
      if (opponent !== null && statusStacks(opponent.statuses, "status:burn") > 0) {
        const burnStatusId = readRuleText(parameters, "burnStatusId", "status:burn");
        const bonus = readRuleInteger(parameters, "bonusIfBurning", 1);
        applyStatus(context, opponent, {
          statusId: burnStatusId,
          stacks: bonus,
          duration: null,
          sourceId: user.torvId,
          abilityId: sourceId,
          fromAbility: true,
          cap: null,
        });
      }
      record(opponentId);
      return;
    case "rule:ember:consume-kindle": {
      if (opponent === null) {
        return;
      }
      const kindleStatusId = readRuleText(parameters, "kindleStatusId", "status:kindle");
      const base = readRuleInteger(parameters, "base");
      const coefficient = readRuleNumber(parameters, "powerCoefficient");
      const perStack = readRuleInteger(parameters, "damagePerStack");
      const type = readRuleType(parameters, "type", "ember");
      const consumed = removeStatus(context, user, kindleStatusId);
      const preModifier = base + Math.floor(user.stats.power * coefficient) + consumed * perStack;
      dealRuleDamage(context, user, opponent, sourceId, type, preModifier, step);
      record(opponent.torvId, { consumed });
      return;
    }
    case "rule:void:missing-energy-damage": {
      if (opponent === null) {
        return;
      }
      const perMissing = readRuleInteger(parameters, "perMissingEnergy", 1);
      const type = readRuleType(parameters, "type", "void");
      const missingEnergy = missingEnergyOf(context, opponent);
      dealRuleDamage(context, user, opponent, sourceId, type, missingEnergy * perMissing, step);
      record(opponent.torvId, { missingEnergy });
      return;
    }
    case "rule:void:detonate-doom": {
      if (opponent === null) {
        return;
      }
      const stacks = statusStacks(opponent.statuses, "status:doom");
      if (stacks > 0) {
        const type = readRuleType(parameters, "type", user.type);
        dealRuleDamage(context, user, opponent, sourceId, type, stacks, step);
        removeStatus(context, opponent, "status:doom");
      }
      record(opponent.torvId, { stacks });
      return;
    }
    case "detonate-status": {
      if (opponent === null) {
        return;
      }
      const statusId = readRuleText(parameters, "statusId");
      const stacks = statusStacks(opponent.statuses, statusId);
      if (stacks > 0) {
        const perStack = readRuleInteger(parameters, "damagePerStack", 1);
        const type = readRuleType(parameters, "type", user.type);
        const consume = readRuleFlag(parameters, "consume");
        dealRuleDamage(context, user, opponent, sourceId, type, stacks * perStack, step);
        if (consume) {
          removeStatus(context, opponent, statusId);
        }
      }
      record(opponent.torvId, { stacks });
      return;
    }
    case "rule:charm:hush-drain":
      if (opponent !== null && statusStacks(opponent.statuses, "status:weak") > 0) {
        const drain = readRuleInteger(parameters, "bonusEnergyDrainIfWeak", 1);
        const applied = changeEnergy(context, poolOf(opponent), -drain, `rule:${ruleId}`);
        if (applied < 0) {
          step.energyDrained += -applied;
        }
      }
      record(opponentId);
      return;
    case "rule:charm:mirror-intent":
      // Read when the opposing enemy's intent resolves this round.
      record(opponentId);
      return;
    case "recoil": {
      const selfDamage = readRuleInteger(parameters, "selfDamage", 1);
      const floor = statusStacks(user.statuses, "status:deathwish") > 0 ? 1 : 0;
      const loss = Math.min(selfDamage, Math.max(0, user.currentHealth - floor));
      if (loss > 0) {
        loseHealth(context, user, loss, "rule:recoil");
      }
      record(user.torvId, { amount: loss });
      return;
    }
    case "break-block": {
      const removed = opponent === null ? 0 : clearBlock(context, opponent, "rule:break-block");
      const convertPercent = readRuleInteger(parameters, "convertPercent");
      step.nextDamageFlat += Math.floor((removed * convertPercent) / 100);
      record(opponentId, { removed });
      return;
    }
    case "execute":
      if (opponent !== null) {
        const threshold = readRuleInteger(parameters, "thresholdPercent", 1);
        if (opponent.currentHealth * 100 <= opponent.stats.health * threshold) {
          step.nextDamageMultiplier *= readRuleNumber(parameters, "bonusMultiplier", 1);
        }
      }
      record(opponentId);
      return;
    case "block-as-damage": {
      const percent = readRuleInteger(parameters, "percentOfBlock", 1);
      step.nextDamageFlat += Math.floor((user.block * percent) / 100);
      if (readRuleFlag(parameters, "consume")) {
        clearBlock(context, user, "rule:block-as-damage");
      }
      record(user.torvId);
      return;
    }
    case "repeat-last-ability": {
      const echoDepth = options.echoDepth ?? 0;
      if (echoDepth >= 1) {
        throw new Error("Ability echo recursion exceeded its one-level contract");
      }
      const repeatedAbilityId = lastUsedAbility(context, user, sourceId);
      record(user.torvId, { repeatedAbilityId });
      if (repeatedAbilityId !== null) {
        resolveAbility(context, user, repeatedAbilityId, echoDepth + 1);
      }
      return;
    }
  }
}

/** Missing Energy of the opponent's pool: the party's, or an enemy's own less its reservation. */
function missingEnergyOf(context: CombatResolutionContext, opponent: CombatActorDraft): number {
  if (opponent.side === "player") {
    const party = context.draft.playerSharedEnergy;
    return Math.max(0, party.maximum - party.current);
  }
  const own = opponent.enemyEnergy;
  return own === null ? 0 : Math.max(0, own.maximum - own.current - own.reserved);
}
