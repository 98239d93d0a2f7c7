/**
 * The combat primitives: every rule of the engine (ability effects, passive
 * Responses, round steps, settlement) changes Health, Block, statuses,
 * Energy, cooldowns, intents and the active Torv only through these, and each
 * writes exactly its facts. The ones that raise passive triggers dispatch
 * them here, right after their fact, so the passives' facts sit in the ledger
 * just behind the fact that caused them.
 */

import type { CombatResolutionContext } from "./combat-resolution";
import type { CombatSide } from "./combat-sides";
import type { CombatActorDraft } from "./combat-state";
import { dispatchPassiveTrigger } from "./passive-triggers";
import {
  applyStatusChange,
  type DamageRequest,
  dealTypedDamageChange,
  gainBlockChange,
  healActorChange,
  type RaisePassiveTrigger,
  resurrectActorChange,
  type StatusApplication,
  swapActiveChange,
} from "./primitive-changes";

export {
  adjustCooldowns,
  type CooldownAdjustScope,
  cancelIntent,
  cancelPendingActions,
  changeEnergy,
  cleanseStatuses,
  clearBlock,
  type DamageRequest,
  decayStatusStack,
  type EnergyPoolTarget,
  loseHealth,
  removeStatus,
  type StatusApplication,
  setCooldown,
} from "./primitive-changes";

function dispatchIn(context: CombatResolutionContext): RaisePassiveTrigger {
  return (trigger) => dispatchPassiveTrigger(context, trigger);
}

/**
 * A typed hit: the source's Empower, Kindle (Ember hits) and Weak adjust the
 * pre-modifier, then the Type multipliers, Block and Health. Reaching 0 Health
 * does not defeat (settlement does). Raises `damage-dealt` (with a source) and
 * `damage-taken`, also for a fully blocked hit. Returns the Health lost.
 */
export function dealTypedDamage(context: CombatResolutionContext, request: DamageRequest): number {
  return dealTypedDamageChange(context, request, dispatchIn(context));
}

/** The weather's Block reduction applies unless bypassed; raises `block-gained` above 0. */
export function gainBlock(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  amount: number,
  reason: string,
  bypassWeather = false,
): void {
  gainBlockChange(context, target, amount, reason, bypassWeather, dispatchIn(context));
}

/** The weather's healing reduction applies unless bypassed, Wound always; raises `healed` above 0. */
export function healActor(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  amount: number,
  reason: string,
  bypassWeather = false,
): void {
  healActorChange(context, target, amount, reason, bypassWeather, dispatchIn(context));
}

/** Adds or stacks a status within its limit; raises `status-applied` with the stacks added. */
export function applyStatus(
  context: CombatResolutionContext,
  target: CombatActorDraft,
  application: StatusApplication,
): void {
  applyStatusChange(context, target, application, dispatchIn(context));
}

/** Makes the incoming living member the side's active Torv; raises `swap-in`. */
export function swapActive(
  context: CombatResolutionContext,
  side: CombatSide,
  incoming: CombatActorDraft,
  voluntary: boolean,
): void {
  swapActiveChange(context, side, incoming, voluntary, dispatchIn(context));
}

/** Brings a defeated actor back to the bench; raises `resurrected`. */
export function resurrectActor(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
  percent: number,
): void {
  resurrectActorChange(context, actor, percent, dispatchIn(context));
}
