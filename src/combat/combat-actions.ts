/**
 * The round's actions: building the player's action from its choice and the
 * enemy's from its stored intent, and resolving each one.
 *
 * A built action keeps the priority and speed of building time. Resolution
 * first decides whether the action is lost (canceled, its actor defeated or
 * benched); otherwise the resolver of its kind pays the costs, writes the
 * `action` fact, runs the effects, gives the weather's first-action heal and
 * settles the fight.
 */

import { requireContent } from "../core/content/content-manifest";
import { refuse } from "../core/refusal";
import { isDamagingEffectList, resolveAbility, resolveEffects } from "./ability-effects";
import { type ActionLostReason, type CombatActionKind, makeCombatFact } from "./combat-facts";
import { changeEnergy, healActor, loseHealth, setCooldown, swapActive } from "./combat-primitives";
import {
  abilityEnergyCost,
  activeActorOrNull,
  appendCombatFact,
  type CombatResolutionContext,
  cooldownOf,
  effectiveSpeed,
  hasActed,
  hasUsedAbility,
  type PendingAbilityAction,
  type PendingAction,
  type PendingPassAction,
  type PendingPotionAction,
  type PendingSwapAction,
  type ResolvedAbility,
  requireActiveActor,
  requireActor,
  resolveAbilityDefinition,
} from "./combat-resolution";
import { settleCombat } from "./combat-settlement";
import type { CombatActor, CombatActorDraft } from "./combat-state";
import { dispatchPassiveTrigger } from "./passive-triggers";
import { statusStacks } from "./status-catalog";

export type { PendingAction } from "./combat-resolution";

/** What the player does with the round, as the game builds it from a command. */
export type PlayerChoice =
  | { readonly kind: "ability"; readonly abilitySlot: number }
  | { readonly kind: "swap"; readonly partyPosition: number }
  | { readonly kind: "potion"; readonly potionId: string; readonly targetTorvId: string | null }
  | { readonly kind: "pass" };

export const swapPriority = 6;
export const potionPriority = 5;
export const passPriority = -99;

/**
 * The ability's own priority, + 1 for a damaging list under Deathwish, + 2
 * for a list that grants Block under Vigil.
 */
export function effectivePriority(actor: CombatActor, resolved: ResolvedAbility): number {
  let priority = resolved.priority;
  if (
    isDamagingEffectList(resolved.effects) &&
    statusStacks(actor.statuses, "status:deathwish") > 0
  ) {
    priority += 1;
  }
  if (
    resolved.effects.some((effect) => effect.kind === "block") &&
    statusStacks(actor.statuses, "status:vigil") > 0
  ) {
    priority += 2;
  }
  return priority;
}

function partyMemberAt(
  context: CombatResolutionContext,
  partyPosition: number,
): CombatActorDraft | undefined {
  return context.draft.actors.find(
    (actor) => actor.side === "player" && actor.position === partyPosition,
  );
}

/**
 * The player's action for the choice. Every rule of the choice is checked
 * here, before anything is written, so a refused choice leaves no trace.
 */
export function buildPlayerAction(
  context: CombatResolutionContext,
  choice: PlayerChoice,
): PendingAction {
  const actor = requireActiveActor(context, "player");
  const speed = effectiveSpeed(context, actor);
  const base = { side: "player", actorId: actor.torvId } as const;
  const kind: unknown = (choice as { readonly kind?: unknown } | null)?.kind;
  switch (kind) {
    case "ability": {
      const slot = (choice as { readonly abilitySlot: unknown }).abilitySlot;
      const abilityId =
        typeof slot === "number" && Number.isInteger(slot) && slot >= 0
          ? actor.abilityIds[slot]
          : undefined;
      if (abilityId === undefined) {
        refuse(`Unknown ability ID: slot ${String(slot)}`);
      }
      const { resolved } = resolveAbilityDefinition(context, actor, abilityId);
      const energyCost = abilityEnergyCost(context, actor, resolved);
      if (cooldownOf(actor, abilityId) > 0) {
        refuse(`Ability ${abilityId} is on cooldown`);
      }
      if (energyCost > context.draft.playerSharedEnergy.current) {
        refuse(`Ability ${abilityId} costs more Party Energy than is available`);
      }
      const action: PendingAbilityAction = {
        kind: "ability",
        ...base,
        abilityId,
        energyCost,
        enemyIntent: false,
        priority: effectivePriority(actor, resolved),
        speed,
        canceled: false,
      };
      return action;
    }
    case "swap": {
      const partyPosition = (choice as { readonly partyPosition: unknown }).partyPosition;
      const member =
        typeof partyPosition === "number" ? partyMemberAt(context, partyPosition) : undefined;
      if (member === undefined || member.defeated || member.torvId === actor.torvId) {
        refuse("Voluntary swap requires a different living party position");
      }
      const action: PendingSwapAction = {
        kind: "swap",
        ...base,
        partyPosition: member.position,
        priority: swapPriority,
        speed,
        canceled: false,
      };
      return action;
    }
    case "potion": {
      const { potionId, targetTorvId } = choice as {
        readonly potionId: unknown;
        readonly targetTorvId: unknown;
      };
      const potion = requireContent(context.content.potions, String(potionId), "potion");
      if (targetTorvId !== null && typeof targetTorvId !== "string") {
        refuse(`Potion ${potion.id} requires its canonical ${potion.target} target`);
      }
      const action: PendingPotionAction = {
        kind: "potion",
        ...base,
        potionId: potion.id,
        targetTorvId,
        priority: potionPriority,
        speed,
        canceled: false,
      };
      return action;
    }
    case "pass": {
      const action: PendingPassAction = {
        kind: "pass",
        ...base,
        priority: passPriority,
        speed,
        canceled: false,
      };
      return action;
    }
    default:
      refuse(`Unknown player choice kind: ${String(kind)}`);
  }
}

/** The enemy's action from its stored intent; none without an active living enemy or an intent. */
export function buildEnemyAction(context: CombatResolutionContext): PendingAbilityAction | null {
  const enemy = activeActorOrNull(context, "enemy");
  const intent = enemy?.intent ?? null;
  if (enemy === null || intent === null) {
    return null;
  }
  const { resolved } = resolveAbilityDefinition(context, enemy, intent.abilityId);
  return {
    kind: "ability",
    side: "enemy",
    actorId: enemy.torvId,
    abilityId: intent.abilityId,
    energyCost: intent.reservedEnergy,
    enemyIntent: true,
    priority: effectivePriority(enemy, resolved),
    speed: effectiveSpeed(context, enemy),
    canceled: false,
  };
}

function recordActionLost(
  context: CombatResolutionContext,
  actorId: string,
  reason: ActionLostReason,
): void {
  appendCombatFact(
    context,
    makeCombatFact("action-lost", { round: context.draft.round, actorId, reason }),
  );
}

function recordAction(
  context: CombatResolutionContext,
  actor: CombatActor,
  action: CombatActionKind,
  abilityId: string | null,
  type: CombatActor["type"] | null,
  priority: number,
  speed: number,
): void {
  appendCombatFact(
    context,
    makeCombatFact("action", {
      round: context.draft.round,
      side: actor.side,
      actorId: actor.torvId,
      action,
      abilityId,
      type,
      priority,
      speed,
    }),
  );
}

/** A lost action is recorded as such; any other goes to the resolver of its kind. */
export function resolvePendingAction(
  context: CombatResolutionContext,
  action: PendingAction,
): void {
  if (action.canceled) {
    recordActionLost(context, action.actorId, "interrupted");
    return;
  }
  const actor = requireActor(context, action.actorId);
  if (actor.defeated || actor.currentHealth <= 0) {
    recordActionLost(context, action.actorId, "defeated");
    return;
  }
  if (!actor.active) {
    recordActionLost(context, action.actorId, "benched");
    return;
  }
  switch (action.kind) {
    case "ability":
      if (action.side === "enemy") {
        resolveEnemyIntent(context, actor);
      } else {
        resolvePlayerAbility(context, action);
      }
      return;
    case "swap":
      resolveVoluntarySwap(context, action);
      return;
    case "potion":
      resolvePotion(context, action);
      return;
    case "pass":
      resolvePass(context, action);
      return;
  }
}

/** The resolved cooldown, + the weather's extra cooldown on the actor's first ability. */
export function abilityCooldownAfterUse(
  context: CombatResolutionContext,
  resolved: ResolvedAbility,
  firstAbility: boolean,
): number {
  return resolved.cooldown + (firstAbility ? context.weather.firstAbilityExtraCooldown : 0);
}

/**
 * The weather's heal on an actor's first action; it bypasses the weather's
 * healing reduction (Wound still applies). The `weather` fact states the
 * weather's amount even when less or nothing was healed.
 */
export function applyFirstActionHeal(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
  firstAction: boolean,
): void {
  const amount = context.weather.firstActionHeal;
  if (!firstAction || amount <= 0 || actor.defeated || actor.currentHealth <= 0) {
    return;
  }
  healActor(context, actor, amount, `weather:${context.weather.id}`, true);
  appendCombatFact(
    context,
    makeCombatFact("weather", {
      weatherId: context.weather.id,
      rule: "first-action-heal",
      torvId: actor.torvId,
      amount,
    }),
  );
}

export function resolvePlayerAbility(
  context: CombatResolutionContext,
  action: PendingAbilityAction,
): void {
  const party = context.draft.playerSharedEnergy;
  if (party.current < action.energyCost) {
    recordActionLost(context, action.actorId, "unaffordable");
    return;
  }
  const actor = requireActor(context, action.actorId);
  const firstAction = !hasActed(context, actor.torvId);
  const firstAbility = !hasUsedAbility(context, actor.torvId);
  const { definition, resolved } = resolveAbilityDefinition(context, actor, action.abilityId);
  recordAction(
    context,
    actor,
    "ability",
    action.abilityId,
    definition.type,
    action.priority,
    action.speed,
  );
  if (action.energyCost > 0) {
    changeEnergy(context, "player-party", -action.energyCost, `ability:${action.abilityId}`);
    dispatchPassiveTrigger(context, {
      event: "energy-spent",
      subjectId: actor.torvId,
      counterpartId: null,
      amount: action.energyCost,
    });
  }
  // Set before the effects run, so a cooldown effect on the user changes it too.
  setCooldown(
    context,
    actor,
    action.abilityId,
    abilityCooldownAfterUse(context, resolved, firstAbility),
    "ability-used",
  );
  resolveAbility(context, actor, action.abilityId);
  dispatchPassiveTrigger(context, {
    event: "ability-used",
    subjectId: actor.torvId,
    counterpartId: null,
    amount: 1,
  });
  applyFirstActionHeal(context, actor, firstAction);
  settleCombat(context);
}

/**
 * The enemy's stored intent: consumes the reservation, resolves the ability
 * and reflects damage back for this round's mirror rules. Also run by the
 * intent forecast on its own copy.
 */
export function resolveEnemyIntent(
  context: CombatResolutionContext,
  enemy: CombatActorDraft,
): void {
  const intent = enemy.intent;
  const own = enemy.enemyEnergy;
  if (intent === null || own === null) {
    recordActionLost(context, enemy.torvId, "interrupted");
    return;
  }
  const firstAction = !hasActed(context, enemy.torvId);
  const firstAbility = !hasUsedAbility(context, enemy.torvId);
  const { definition, resolved } = resolveAbilityDefinition(context, enemy, intent.abilityId);
  recordAction(
    context,
    enemy,
    "ability",
    intent.abilityId,
    definition.type,
    resolved.priority,
    effectiveSpeed(context, enemy),
  );
  const mark = context.facts.length;
  const consumed = Math.min(own.reserved, intent.reservedEnergy);
  own.reserved -= consumed;
  enemy.intent = null;
  const targetId = intent.targetFollowsActivePosition
    ? (activeActorOrNull(context, "player")?.torvId ?? null)
    : intent.targetTorvId;
  appendCombatFact(
    context,
    makeCombatFact("intent-resolved", {
      actorId: enemy.torvId,
      abilityId: intent.abilityId,
      consumedEnergy: consumed,
      targetId,
    }),
  );
  setCooldown(
    context,
    enemy,
    intent.abilityId,
    abilityCooldownAfterUse(context, resolved, firstAbility),
    "intent-resolved",
  );
  resolveAbility(context, enemy, intent.abilityId);
  reflectMirrorIntent(context, enemy, mark);
  dispatchPassiveTrigger(context, {
    event: "ability-used",
    subjectId: enemy.torvId,
    counterpartId: null,
    amount: 1,
  });
  if (consumed > 0) {
    dispatchPassiveTrigger(context, {
      event: "energy-spent",
      subjectId: enemy.torvId,
      counterpartId: null,
      amount: consumed,
    });
  }
  applyFirstActionHeal(context, enemy, firstAction);
  settleCombat(context);
}

function readPositiveInteger(parameters: Readonly<Record<string, unknown>>, name: string): number {
  const value = Object.hasOwn(parameters, name) ? parameters[name] : undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 1) {
    throw new Error(`Ability rule parameter ${name} must be a number at least 1`);
  }
  if (!Number.isInteger(value)) {
    throw new Error(`Ability rule parameter ${name} must be an integer`);
  }
  return value;
}

/**
 * Reflects a share of the Health the enemy's intent took (from the mark on)
 * back onto the enemy, once for every mirror rule used this round, in ledger
 * order. A mirror used after the enemy acted reflects nothing.
 */
export function reflectMirrorIntent(
  context: CombatResolutionContext,
  enemy: CombatActorDraft,
  mark: number,
): void {
  let total = 0;
  for (const fact of context.facts.slice(mark)) {
    if (fact.kind === "damage" && fact.sourceId === enemy.torvId) {
      total += fact.healthLost;
    }
  }
  if (total <= 0 || enemy.currentHealth <= 0) {
    return;
  }
  const round = context.draft.round;
  const mirrors = context.draft.resolvedFactLedger.filter(
    (fact) =>
      fact.kind === "rule" && fact.ruleId === "rule:charm:mirror-intent" && fact.round === round,
  );
  for (const fact of mirrors) {
    if (fact.kind !== "rule") {
      continue;
    }
    const numerator = readPositiveInteger(fact.parameters, "numerator");
    const denominator = readPositiveInteger(fact.parameters, "denominator");
    const loss = Math.floor((total * numerator) / denominator);
    if (loss > 0 && enemy.currentHealth > 0) {
      loseHealth(context, enemy, loss, "rule:rule:charm:mirror-intent");
    }
  }
}

export function resolveVoluntarySwap(
  context: CombatResolutionContext,
  action: PendingSwapAction,
): void {
  const member = partyMemberAt(context, action.partyPosition);
  if (member === undefined || member.defeated) {
    throw new Error("Voluntary swap requires a living party position");
  }
  const actor = requireActor(context, action.actorId);
  const firstAction = !hasActed(context, actor.torvId);
  recordAction(context, actor, "swap", null, null, action.priority, action.speed);
  swapActive(context, "player", member, true);
  // The heal goes to the Torv that swapped out.
  applyFirstActionHeal(context, actor, firstAction);
  settleCombat(context);
}

/** The Torv a potion target names: the drinker, the active enemy, or none. */
function canonicalPotionTarget(
  context: CombatResolutionContext,
  actor: CombatActor,
  target: string,
): string | null {
  switch (target) {
    case "self":
    case "active-ally":
      return actor.torvId;
    case "active-enemy":
      return activeActorOrNull(context, "enemy")?.torvId ?? null;
    default:
      return null;
  }
}

export function resolvePotion(context: CombatResolutionContext, action: PendingPotionAction): void {
  const potion = requireContent(context.content.potions, action.potionId, "potion");
  const actor = requireActor(context, action.actorId);
  if (action.targetTorvId !== canonicalPotionTarget(context, actor, potion.target)) {
    refuse(`Potion ${potion.id} requires its canonical ${potion.target} target`);
  }
  const firstAction = !hasActed(context, actor.torvId);
  recordAction(context, actor, "potion", null, null, action.priority, action.speed);
  resolveEffects(context, actor, potion.id, potion.effects);
  applyFirstActionHeal(context, actor, firstAction);
  settleCombat(context);
}

/** A pass never counts as acting, so an actor that only ever passed is healed at every pass. */
export function resolvePass(context: CombatResolutionContext, action: PendingPassAction): void {
  const actor = requireActor(context, action.actorId);
  const firstAction = !hasActed(context, actor.torvId);
  recordAction(context, actor, "pass", null, null, action.priority, action.speed);
  applyFirstActionHeal(context, actor, firstAction);
  settleCombat(context);
}
