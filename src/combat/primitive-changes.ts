/**
 * The smallest state changes of a fight and the facts each one writes.
 *
 * Every change works on the resolution context's working copy and reads its
 * compiled weather. The changes that raise passive triggers take the raise
 * operation as their last argument and call it right after writing their
 * fact, so this module needs neither the passive dispatch nor anything that
 * imports it: `combat-primitives.ts` binds them to the dispatch for the rest
 * of the engine, and the passive Responses call them here with the dispatch
 * too (where its re-entrancy guard drops what they raise). None of them checks
 * whose turn it is or what may be targeted; the callers decide that.
 */

import type { CooldownScope } from "../core/content/abilities/ability-effect";
import type { StatusId } from "../core/content/status-ids";
import { setOwnMember } from "../core/plain-record";
import type { TorvTypeId } from "../core/torv-types";
import {
  type CombatFactFields,
  type CombatFactKind,
  type IntentCancelReason,
  makeCombatFact,
} from "./combat-facts";
import {
  appendCombatFact,
  type CombatResolutionContext,
  cooldownOf,
  requireActiveActor,
} from "./combat-resolution";
import type { CombatSide } from "./combat-sides";
import type { CombatActorDraft } from "./combat-state";
import { applyDamageMultipliers } from "./damage-formula";
import type { PassiveEvent } from "./passive-rules";
import {
  requireStatusDefinition,
  type StatusPolarity,
  statusStacks,
  storedStatusDuration,
} from "./status-catalog";
import { effectivenessLabel, typeEffectiveness } from "./type-chart";

/** One raised event, handed to the passive dispatch. */
export interface PassiveTrigger {
  readonly event: PassiveEvent;
  /** The Torv the event is about. */
  readonly subjectId: string;
  /** The other Torv involved, or null. */
  readonly counterpartId: string | null;
  readonly amount: number;
}

/** Where a change hands the triggers it raises. */
export type RaisePassiveTrigger = (trigger: PassiveTrigger) => void;

export interface DamageRequest {
  /** The attacking actor, or null for sourceless damage. */
  readonly source: CombatActorDraft | null;
  readonly target: CombatActorDraft;
  readonly abilityId: string | null;
  /** 1-based index of this hit. */
  readonly hit: number;
  /** The damage's Type. */
  readonly type: TorvTypeId;
  /** Decided by the caller. */
  readonly sameType: boolean;
  /** Before the source's status adjustments. */
  readonly preModifier: number;
  /** Added after the multipliers. */
  readonly weatherBonus: number;
}

export interface StatusApplication {
  readonly statusId: string;
  readonly stacks: number;
  readonly duration: number | null;
  /** The applying Torv's id, or null. */
  readonly sourceId: string | null;
  /** The ability, potion or Ultimate id. */
  readonly abilityId?: string | null;
  /** Applied by an effect of an ability, potion or Ultimate: the weather's stack bonus applies. */
  readonly fromAbility: boolean;
  readonly cap: number | null;
}

/** `player-party`, or an enemy actor with its own pool. */
export type EnergyPoolTarget = "player-party" | CombatActorDraft;

/** `all`, `longest`, or any other word for the single given ability. */
export type CooldownAdjustScope = CooldownScope | (string & {});

function record<K extends CombatFactKind>(
  context: CombatResolutionContext,
  kind: K,
  fields: CombatFactFields<K>,
): void {
  appendCombatFact(context, makeCombatFact(kind, fields));
}

/** Typed damage from a source (or none) to a target; returns the Health lost. */
export function dealTypedDamageChange(
  context: CombatResolutionContext,
  request: DamageRequest,
  raise: RaisePassiveTrigger,
): number {
  const { source, target } = request;
  if (target.defeated) {
    return 0;
  }
  let adjusted = request.preModifier;
  if (source !== null) {
    adjusted += statusStacks(source.statuses, "status:empower");
    if (request.type === "ember") {
      adjusted += statusStacks(source.statuses, "status:kindle");
    }
    adjusted -= statusStacks(source.statuses, "status:weak");
  }
  adjusted = Math.max(0, adjusted);
  const fraction = typeEffectiveness(request.type, target.type);
  const result = applyDamageMultipliers(adjusted, request.sameType, fraction, request.weatherBonus);
  const blocked = Math.min(target.block, result.amount);
  target.block -= blocked;
  const healthLost = Math.min(target.currentHealth, result.amount - blocked);
  target.currentHealth -= healthLost;
  const sourceId = source === null ? null : source.torvId;
  record(context, "damage", {
    sourceId,
    targetId: target.torvId,
    abilityId: request.abilityId,
    hit: request.hit,
    type: request.type,
    sameType: request.sameType,
    effectiveness: effectivenessLabel(fraction),
    preModifier: adjusted,
    multiplierNumerator: result.multiplierNumerator,
    multiplierDenominator: result.multiplierDenominator,
    weatherBonus: request.weatherBonus,
    amount: result.amount,
    blocked,
    healthLost,
    healthAfter: target.currentHealth,
    blockAfter: target.block,
  });
  if (sourceId !== null) {
    raise({
      event: "damage-dealt",
      subjectId: sourceId,
      counterpartId: target.torvId,
      amount: healthLost,
    });
  }
  raise({
    event: "damage-taken",
    subjectId: target.torvId,
    counterpartId: sourceId,
    amount: healthLost,
  });
  return healthLost;
}

/** Health loss that ignores Block, statuses and Type; raises nothing. */
export function loseHealth(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  amount: number,
  reason: string,
): void {
  if (target.defeated || amount <= 0) {
    return;
  }
  const lost = Math.min(target.currentHealth, amount);
  target.currentHealth -= lost;
  record(context, "health-loss", {
    targetId: target.torvId,
    amount: lost,
    healthAfter: target.currentHealth,
    reason,
  });
}

export function gainBlockChange(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  amount: number,
  reason: string,
  bypassWeather: boolean,
  raise: RaisePassiveTrigger,
): void {
  if (target.defeated) {
    return;
  }
  const gained = bypassWeather ? amount : Math.max(0, amount - context.weather.blockGainReduction);
  target.block += gained;
  record(context, "block", {
    targetId: target.torvId,
    targetSide: target.side,
    targetType: target.type,
    requested: amount,
    amount: gained,
    blockAfter: target.block,
    reason,
  });
  if (gained > 0) {
    raise({ event: "block-gained", subjectId: target.torvId, counterpartId: null, amount: gained });
  }
}

/** Removes all Block, writing the fact even when there was none; returns the Block removed. */
export function clearBlock(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  reason: string,
): number {
  const removed = target.block;
  target.block = 0;
  record(context, "block-clear", {
    targetId: target.torvId,
    amount: removed,
    blockAfter: 0,
    reason,
  });
  return removed;
}

/**
 * A Torv at 0 Health that is not yet defeated can still be healed. Wound
 * reduces every heal, also one that bypasses the weather.
 */
export function healActorChange(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  amount: number,
  reason: string,
  bypassWeather: boolean,
  raise: RaisePassiveTrigger,
): void {
  if (target.defeated) {
    return;
  }
  let healed = bypassWeather ? amount : Math.max(0, amount - context.weather.healingReduction);
  healed = Math.max(0, healed - 2 * statusStacks(target.statuses, "status:wound"));
  healed = Math.min(healed, target.stats.health - target.currentHealth);
  target.currentHealth += healed;
  record(context, "heal", {
    targetId: target.torvId,
    targetSide: target.side,
    targetType: target.type,
    requested: amount,
    amount: healed,
    healthAfter: target.currentHealth,
    reason,
  });
  if (healed > 0) {
    raise({ event: "healed", subjectId: target.torvId, counterpartId: null, amount: healed });
  }
}

export function applyStatusChange(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  application: StatusApplication,
  raise: RaisePassiveTrigger,
): void {
  if (target.defeated) {
    return;
  }
  const definition = requireStatusDefinition(application.statusId);
  storedStatusDuration(definition, application.duration);
  const added = application.fromAbility
    ? application.stacks + context.weather.statusStackBonus
    : application.stacks;
  const duration =
    application.duration === null
      ? null
      : application.duration + context.weather.statusDurationBonus;
  const limit =
    application.cap === null
      ? definition.maximumStacks
      : Math.min(definition.maximumStacks, application.cap);
  let entry = target.statuses.find((status) => status.id === definition.id);
  if (entry === undefined) {
    entry = {
      id: definition.id,
      stacks: Math.min(limit, added),
      duration: definition.tick === "stack-decay" ? null : duration,
      sourceTorvId: application.sourceId,
    };
    target.statuses.push(entry);
  } else {
    // A capped application may lower stacks that already exceed the cap.
    entry.stacks = Math.min(limit, entry.stacks + added);
    if (entry.duration !== null && duration !== null) {
      entry.duration = Math.max(entry.duration, duration);
    }
  }
  record(context, "status", {
    targetId: target.torvId,
    targetSide: target.side,
    targetType: target.type,
    statusId: definition.id,
    change: "apply",
    stacks: entry.stacks,
    duration: entry.duration,
    sourceId: application.sourceId,
    abilityId: application.abilityId ?? null,
  });
  raise({
    event: "status-applied",
    subjectId: target.torvId,
    counterpartId: application.sourceId,
    amount: added,
  });
}

function writeStatusEnd(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  statusId: StatusId,
  change: "remove" | "expire",
  sourceId: string | null,
): void {
  record(context, "status", {
    targetId: target.torvId,
    targetSide: target.side,
    targetType: target.type,
    statusId,
    change,
    stacks: 0,
    duration: null,
    sourceId,
    abilityId: null,
  });
}

/** Removes the whole entry; returns the stacks removed, 0 (and no fact) when absent. */
export function removeStatus(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  statusId: string,
): number {
  const index = target.statuses.findIndex((status) => status.id === statusId);
  const entry = target.statuses[index];
  if (entry === undefined) {
    return 0;
  }
  target.statuses.splice(index, 1);
  writeStatusEnd(context, target, entry.id, "remove", entry.sourceTorvId);
  return entry.stacks;
}

/** Removes every status of the polarity in list order; the others keep their order. */
export function cleanseStatuses(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  polarity: StatusPolarity,
): void {
  const kept = [];
  for (const entry of target.statuses) {
    if (requireStatusDefinition(entry.id).polarity === polarity) {
      writeStatusEnd(context, target, entry.id, "remove", null);
    } else {
      kept.push(entry);
    }
  }
  target.statuses = kept;
}

/** One stack off; the entry goes at 0. Returns the stacks before, 0 when absent. */
export function decayStatusStack(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  statusId: string,
): number {
  const index = target.statuses.findIndex((status) => status.id === statusId);
  const entry = target.statuses[index];
  if (entry === undefined) {
    return 0;
  }
  const before = entry.stacks;
  entry.stacks = before - 1;
  if (entry.stacks <= 0) {
    target.statuses.splice(index, 1);
    writeStatusEnd(context, target, entry.id, "expire", entry.sourceTorvId);
  } else {
    record(context, "status", {
      targetId: target.torvId,
      targetSide: target.side,
      targetType: target.type,
      statusId: entry.id,
      change: "tick",
      stacks: entry.stacks,
      duration: null,
      sourceId: entry.sourceTorvId,
      abilityId: null,
    });
  }
  return before;
}

/**
 * Changes the party pool or an enemy's own pool within its bounds (an enemy
 * pool stops at its maximum less the reservation); returns the change applied.
 * Raises nothing: the action resolvers raise `energy-spent`.
 */
export function changeEnergy(
  context: CombatResolutionContext,
  pool: EnergyPoolTarget,
  delta: number,
  reason: string,
): number {
  if (pool === "player-party") {
    const party = context.draft.playerSharedEnergy;
    const next = Math.min(party.maximum, Math.max(0, party.current + delta));
    const applied = next - party.current;
    party.current = next;
    record(context, "energy", { pool: "player-party", delta: applied, current: next, reason });
    return applied;
  }
  const own = pool.enemyEnergy;
  if (own === null) {
    throw new Error(`${pool.torvId} has no individual Energy pool`);
  }
  const ceiling = own.maximum - own.reserved;
  const next = Math.min(ceiling, Math.max(0, own.current + delta));
  const applied = next - own.current;
  own.current = next;
  record(context, "energy", { pool: pool.torvId, delta: applied, current: next, reason });
  return applied;
}

/** The id need not be one of the actor's abilities. */
export function setCooldown(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
  abilityId: string,
  value: number,
  reason: string,
): void {
  const next = Math.max(0, value);
  // An own data member, so no id can reach an inherited one; an existing one is simply updated.
  if (Object.hasOwn(actor.cooldowns, abilityId)) {
    actor.cooldowns[abilityId] = next;
  } else {
    setOwnMember(actor.cooldowns, abilityId, next);
  }
  record(context, "cooldown", { actorId: actor.torvId, abilityId, value: next, reason });
}

/**
 * Adds the delta to every equipped ability (`all`), to the one with the
 * longest cooldown, earliest slot among equals (`longest`), or to the given
 * ability (any other scope; none when it is null). A fact is written for every
 * ability listed, even when its value does not change.
 */
export function adjustCooldowns(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
  delta: number,
  scope: CooldownAdjustScope,
  abilityId: string | null,
  reason: string,
): void {
  let listed: string[];
  if (scope === "all") {
    listed = [...actor.abilityIds];
  } else if (scope === "longest") {
    let longest: string | null = null;
    for (const id of actor.abilityIds) {
      if (longest === null || cooldownOf(actor, id) > cooldownOf(actor, longest)) {
        longest = id;
      }
    }
    listed = longest === null ? [] : [longest];
  } else {
    listed = abilityId === null ? [] : [abilityId];
  }
  for (const id of listed) {
    setCooldown(context, actor, id, cooldownOf(actor, id) + delta, reason);
  }
}

/**
 * Clears an enemy's stored intent and refunds its reservation; its pending
 * actions of the round are marked canceled. Nothing without an intent or an
 * own pool.
 */
export function cancelIntent(
  context: CombatResolutionContext,
  enemy: CombatActorDraft,
  reason: IntentCancelReason,
): void {
  const intent = enemy.intent;
  const own = enemy.enemyEnergy;
  if (intent === null || own === null) {
    return;
  }
  const refund = Math.min(own.reserved, own.maximum - own.current);
  own.current += refund;
  own.reserved = 0;
  enemy.intent = null;
  cancelPendingActions(context, enemy.torvId);
  record(context, "intent-cancel", {
    actorId: enemy.torvId,
    abilityId: intent.abilityId,
    refund,
    reason,
  });
}

/** Marks every pending action of the actor canceled: it will be lost as `interrupted`. */
export function cancelPendingActions(context: CombatResolutionContext, torvId: string): void {
  for (const action of context.pending) {
    if (action.actorId === torvId) {
      action.canceled = true;
    }
  }
}

/** Block, statuses and cooldowns stay with each actor. */
export function swapActiveChange(
  context: CombatResolutionContext,
  side: CombatSide,
  incoming: CombatActorDraft,
  voluntary: boolean,
  raise: RaisePassiveTrigger,
): void {
  const outgoing = requireActiveActor(context, side);
  if (incoming.side !== side || incoming.defeated || incoming.torvId === outgoing.torvId) {
    throw new Error("Swap target must be a different living lineup member");
  }
  outgoing.active = false;
  incoming.active = true;
  if (side === "player") {
    context.draft.activePlayerTorvId = incoming.torvId;
  } else {
    context.draft.activeEnemyTorvId = incoming.torvId;
  }
  record(context, "swap", {
    side,
    fromTorvId: outgoing.torvId,
    toTorvId: incoming.torvId,
    voluntary,
  });
  raise({
    event: "swap-in",
    subjectId: incoming.torvId,
    counterpartId: outgoing.torvId,
    amount: 0,
  });
}

/**
 * Brings a defeated actor back at the percent of its maximum Health (rounded
 * up, at least 1). It stays on the bench; its defeat already cleared its Block
 * and statuses.
 */
export function resurrectActorChange(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
  percent: number,
  raise: RaisePassiveTrigger,
): void {
  if (!actor.defeated) {
    return;
  }
  actor.defeated = false;
  actor.currentHealth = Math.max(1, Math.ceil((actor.stats.health * percent) / 100));
  record(context, "resurrection", {
    torvId: actor.torvId,
    side: actor.side,
    position: actor.position,
    type: actor.type,
    health: actor.currentHealth,
  });
  raise({
    event: "resurrected",
    subjectId: actor.torvId,
    counterpartId: null,
    amount: actor.currentHealth,
  });
}
