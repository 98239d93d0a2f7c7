/**
 * The round engine: the steps the game calls to advance a fight, and what
 * happens at the start and at the end of a round.
 *
 * Each step is a pure function from a `CombatState` to a `CombatStepResult`:
 * it opens a resolution context over a deep copy of the state, so the input is
 * never changed and a failing step leaves it intact.
 * - `beginCombatRound` opens round 1 right after setup.
 * - `resolvePlayerChoice` plays one whole round, from the player's choice to
 *   the opening of the next round with its enemy intent stored.
 * - `activateUltimate` (in `ultimate.ts`) fires the Ultimate inside the
 *   player's decision window without spending the turn.
 */

import type { ContentManifest } from "../core/content/content-manifest";
import { refuse } from "../core/refusal";
import { orderPendingActions } from "./action-order";
import {
  buildEnemyAction,
  buildPlayerAction,
  type PlayerChoice,
  resolvePendingAction,
} from "./combat-actions";
import { makeCombatFact } from "./combat-facts";
import { digestCombatFacts } from "./combat-ledger";
import {
  changeEnergy,
  clearBlock,
  dealTypedDamage,
  decayStatusStack,
  healActor,
  loseHealth,
  setCooldown,
} from "./combat-primitives";
import {
  activeActorOrNull,
  appendCombatFact,
  type CombatResolutionContext,
  closeCombatResolution,
  cooldownOf,
  livingActors,
  openCombatResolution,
  requireActiveActor,
} from "./combat-resolution";
import { settleCombat } from "./combat-settlement";
import type { CombatSide } from "./combat-sides";
import type { CombatActorDraft, CombatState, CombatStepResult } from "./combat-state";
import { storeEnemyIntent } from "./enemy-intents";
import type { PassiveEvent } from "./passive-rules";
import { dispatchPassiveTrigger } from "./passive-triggers";
import { requireStatusDefinition, statusStacks } from "./status-catalog";

/** The Ultimate meter's top, and what every round end adds to it. */
export const ultimateChargeMaximum = 100;
export const ultimateChargePerRound = 5;

/** Opens round 1 of a fight fresh from setup. */
export function beginCombatRound(state: CombatState, content: ContentManifest): CombatStepResult {
  if (state.phase !== "intent") {
    throw new Error(`Cannot begin a round from combat phase ${state.phase}`);
  }
  const context = openCombatResolution(state, content);
  startRound(context);
  return finishCombatStep(context);
}

/**
 * Plays one round: the player's action and the enemy's stored intent in
 * their order (stopping after the first that ends the fight), the round end,
 * and, unless the fight ended, the start of the next round.
 */
export function resolvePlayerChoice(
  state: CombatState,
  choice: PlayerChoice,
  content: ContentManifest,
): CombatStepResult {
  if (state.phase !== "player-choice") {
    refuse(`Combat choice requires player-choice phase, got ${state.phase}`);
  }
  const context = openCombatResolution(state, content);
  context.draft.phase = "resolution";
  // A choice that breaks a rule fails here, before anything is written.
  const playerAction = buildPlayerAction(context, choice);
  const enemyAction = buildEnemyAction(context);
  context.pending = enemyAction === null ? [playerAction] : [playerAction, enemyAction];
  for (const action of orderPendingActions(context, context.pending)) {
    resolvePendingAction(context, action);
    if (context.ended !== null) {
      break;
    }
  }
  endRound(context);
  if (context.ended === null) {
    context.draft.round += 1;
    context.pending = [];
    startRound(context);
  }
  return finishCombatStep(context);
}

/** The working copy becomes the new state (its phase the result when the fight ended). */
export function finishCombatStep(context: CombatResolutionContext): CombatStepResult {
  if (context.ended !== null) {
    context.draft.phase = context.ended;
  }
  return {
    state: closeCombatResolution(context),
    facts: context.facts,
    digest: digestCombatFacts(context.facts),
  };
}

function raiseForLiving(context: CombatResolutionContext, event: PassiveEvent): void {
  const round = context.draft.round;
  for (const side of ["player", "enemy"] as const) {
    for (const actor of livingActors(context, side)) {
      dispatchPassiveTrigger(context, {
        event,
        subjectId: actor.torvId,
        counterpartId: null,
        amount: round,
      });
    }
  }
}

/**
 * Round start: from round 2 on the refresh (Energy for the party and the
 * active enemy, cooldowns −1); the `round-refresh` fact in every round;
 * `round-start` passives; settlement; then the enemy intent for the round.
 */
export function startRound(context: CombatResolutionContext): void {
  if (context.ended !== null) {
    return;
  }
  const draft = context.draft;
  draft.phase = "intent";
  if (draft.round >= 2) {
    changeEnergy(
      context,
      "player-party",
      1 + recoverySurgeBonus(context, "player"),
      "round-refresh",
    );
    const enemy = requireActiveActor(context, "enemy");
    if (statusStacks(enemy.statuses, "status:hollow") === 0) {
      changeEnergy(context, enemy, 1 + recoverySurgeBonus(context, "enemy"), "round-refresh");
    }
    refreshCooldowns(context);
  }
  const activeEnemy = activeActorOrNull(context, "enemy");
  appendCombatFact(
    context,
    makeCombatFact("round-refresh", {
      round: draft.round,
      playerEnergy: draft.playerSharedEnergy.current,
      enemyEnergy: activeEnemy?.enemyEnergy?.current ?? null,
    }),
  );
  raiseForLiving(context, "round-start");
  settleCombat(context);
  if (context.ended === null) {
    storeEnemyIntent(context);
    draft.phase = "player-choice";
  }
}

/**
 * The largest live Recovery Surge of a side: over the whole ledger, the
 * surge rules of that side's actors still running this round. Surges do not
 * add up.
 */
export function recoverySurgeBonus(context: CombatResolutionContext, side: CombatSide): number {
  const round = context.draft.round;
  let bonus = 0;
  for (const fact of context.draft.resolvedFactLedger) {
    if (fact.kind !== "rule" || fact.ruleId !== "rule:tide:recovery-surge") {
      continue;
    }
    const actor = context.draft.actors.find((candidate) => candidate.torvId === fact.actorId);
    if (actor === undefined || actor.side !== side) {
      continue;
    }
    const untilRound = numberMember(fact.parameters, "untilRound");
    const extraRecovery = numberMember(fact.parameters, "extraRecovery");
    if (untilRound !== null && extraRecovery !== null && untilRound >= round) {
      bonus = Math.max(bonus, extraRecovery);
    }
  }
  return bonus;
}

function numberMember(record: Readonly<Record<string, unknown>>, name: string): number | null {
  const value = Object.hasOwn(record, name) ? record[name] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** Every living actor, bench included: each equipped ability above 0 drops by one. */
export function refreshCooldowns(context: CombatResolutionContext): void {
  for (const actor of context.draft.actors) {
    if (actor.defeated) {
      continue;
    }
    for (const abilityId of actor.abilityIds) {
      const value = cooldownOf(actor, abilityId);
      if (value > 0) {
        setCooldown(context, actor, abilityId, value - 1, "round-refresh");
      }
    }
  }
}

/**
 * Round end. A running fight raises `round-end`, applies the round-end
 * statuses, ticks the timed ones and settles; every round end, also of an
 * ended fight, adds the round's Ultimate charge and writes `round-end`.
 */
export function endRound(context: CombatResolutionContext): void {
  if (context.ended === null) {
    raiseForLiving(context, "round-end");
    applyRoundEndStatuses(context);
    tickRoundStatuses(context);
    settleCombat(context);
  }
  const draft = context.draft;
  draft.ultimateCharge = Math.min(
    ultimateChargeMaximum,
    draft.ultimateCharge + ultimateChargePerRound,
  );
  appendCombatFact(
    context,
    makeCombatFact("round-end", { round: draft.round, ultimateCharge: draft.ultimateCharge }),
  );
}

function livingInActorOrder(context: CombatResolutionContext): CombatActorDraft[] {
  return [...livingActors(context, "player"), ...livingActors(context, "enemy")];
}

/**
 * Burn (active Torvs only), Mend, Regrow, Spore and Wound, then the Block
 * clear, actor by actor. No defeat is decided here: a Torv Burn takes to 0 is
 * still healed by its Mend and Regrow of the same round end.
 */
export function applyRoundEndStatuses(context: CombatResolutionContext): void {
  const activeIds = new Set(
    [activeActorOrNull(context, "player"), activeActorOrNull(context, "enemy")].flatMap((actor) =>
      actor === null ? [] : [actor.torvId],
    ),
  );
  for (const actor of livingInActorOrder(context)) {
    const burn = statusStacks(actor.statuses, "status:burn");
    if (burn > 0 && activeIds.has(actor.torvId)) {
      loseHealth(context, actor, burn, "status:status:burn");
      decayStatusStack(context, actor, "status:burn");
    }
    const mend = statusStacks(actor.statuses, "status:mend");
    if (mend > 0) {
      healActor(context, actor, mend, "status:status:mend");
    }
    const regrow = statusStacks(actor.statuses, "status:regrow");
    if (regrow > 0) {
      healActor(context, actor, 3 * regrow, "status:status:regrow");
    }
    const spore = statusStacks(actor.statuses, "status:spore");
    if (spore > 0) {
      loseHealth(context, actor, 2 * spore, "status:status:spore");
    }
    const wound = statusStacks(actor.statuses, "status:wound");
    if (wound > 0) {
      loseHealth(context, actor, 2 * wound, "status:status:wound");
    }
    clearRoundEndBlock(context, actor);
  }
}

/**
 * Guard or Vigil keeps the Block (unless the weather clears every Block);
 * otherwise an Overgrowth holder first heals half of it, then it is cleared.
 */
export function clearRoundEndBlock(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
): void {
  if (actor.block === 0) {
    return;
  }
  const retains =
    statusStacks(actor.statuses, "status:guard") > 0 ||
    statusStacks(actor.statuses, "status:vigil") > 0;
  if (retains && !context.weather.benchBlockClearsAtRoundEnd) {
    return;
  }
  const removed = actor.block;
  if (statusStacks(actor.statuses, "status:overgrowth") > 0) {
    healActor(context, actor, Math.floor(removed / 2), "status:status:overgrowth");
  }
  clearBlock(context, actor, "round-end");
}

/**
 * Every timed status runs down by one round. An expiring Doom deals its
 * stacks as Void damage first (from the Torv that applied it while that one is
 * still standing in the fight).
 */
export function tickRoundStatuses(context: CombatResolutionContext): void {
  for (const actor of livingInActorOrder(context)) {
    for (const entry of [...actor.statuses]) {
      if (!actor.statuses.includes(entry) || entry.duration === null) {
        continue;
      }
      if (requireStatusDefinition(entry.id).tick !== "rounds") {
        continue;
      }
      entry.duration -= 1;
      if (entry.duration > 0) {
        writeStatusFact(context, actor, entry.id, "tick", entry.stacks, entry.duration, entry);
        continue;
      }
      if (entry.id === "status:doom" && actor.currentHealth > 0) {
        const source = context.draft.actors.find(
          (candidate) => candidate.torvId === entry.sourceTorvId && !candidate.defeated,
        );
        dealTypedDamage(context, {
          source: source ?? null,
          target: actor,
          abilityId: null,
          hit: 1,
          type: "void",
          sameType: false,
          preModifier: entry.stacks,
          weatherBonus: 0,
        });
      }
      writeStatusFact(context, actor, entry.id, "expire", 0, 0, entry);
      const index = actor.statuses.indexOf(entry);
      if (index >= 0) {
        actor.statuses.splice(index, 1);
      }
    }
  }
}

function writeStatusFact(
  context: CombatResolutionContext,
  actor: CombatActorDraft,
  statusId: CombatActorDraft["statuses"][number]["id"],
  change: "tick" | "expire",
  stacks: number,
  duration: number,
  entry: { readonly sourceTorvId: string | null },
): void {
  appendCombatFact(
    context,
    makeCombatFact("status", {
      targetId: actor.torvId,
      targetSide: actor.side,
      targetType: actor.type,
      statusId,
      change,
      stacks,
      duration,
      sourceId: entry.sourceTorvId,
      abilityId: null,
    }),
  );
}
