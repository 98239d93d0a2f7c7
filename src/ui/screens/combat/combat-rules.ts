/**
 * What the Combat screen decides from the committed fight: the lineups, the
 * availability of every control with its exact reason, the potion targets,
 * the enemy passive entries, and the command drafts it sends. Pure functions
 * of the state and the content; nothing here changes either.
 */

import {
  abilityEnergyCost,
  type CombatResolutionContext,
  openCombatResolution,
  type ResolvedAbility,
} from "../../../combat/combat-resolution";
import type { CombatSide } from "../../../combat/combat-sides";
import type { ActorStatus, CombatActor, CombatState } from "../../../combat/combat-state";
import { compareCodeUnits } from "../../../core/code-units";
import type { AbilityDefinition } from "../../../core/content/abilities/ability-definition";
import type { ContentManifest } from "../../../core/content/content-manifest";
import type { PotionDefinition } from "../../../core/content/potions";
import type { UltimateDefinition } from "../../../core/content/ultimates";
import type { ActiveRunState } from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import type { CommandDraft } from "../../../game/game-command";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";
import { activeRun, currentRoomOf } from "../run-rules";

export const combatTexts = Object.freeze({
  noCombat:
    "No committed combat exists. This scene will not build actors, intent, Energy, or a backdrop from prototype data.",
  noCombatFeature: "canonical CombatState",
  reenterRoom: "Re-enter saved room",
  reenterExplained:
    "The fight of this room is rebuilt from its saved room checkpoint, exactly as it was first entered.",
  reenterPartyDefeated:
    "Every party Torv is Combat Defeated; the saved room cannot be entered again.",
  noActiveActor: "Canonical active player actor unavailable.",
  abilityContentMissing: "Authored ability content unavailable.",
  upgradeStateMissing: "Canonical equipped upgrade state unavailable.",
  cooldownMissing: "Canonical cooldown fact unavailable.",
  abilityUnavailable: "Ability unavailable",
  phase: (phase: string) => `Combat phase is ${phase}.`,
  notActive: "Only the active Torv may act.",
  activeDefeated: "The active Torv is Combat Defeated.",
  cooldown: (rounds: number) => `Cooldown ${rounds}.`,
  energy: (cost: number, current: number) => `Needs ${cost} shared Energy; ${current} remains.`,
  ultimateMissing: "Selected Ultimate content unavailable",
  ultimateDescriptionMissing: "Authored Ultimate content unavailable.",
  ultimateCharge: (charge: number) =>
    `Ultimate requires 100 charge during player choice; current ${charge}/100`,
  pass: (phase: string) => `Pass unavailable during ${phase}`,
  swap: (name: string) => `${name} cannot be selected for a voluntary swap`,
  potionPhase: (phase: string) => `Potion unavailable during ${phase}`,
  potionUsed: (slot: number) => `Potion slot ${slot + 1} was already used in this fight.`,
  passiveMissing: "Authored passive content unavailable.",
  noIntent: "No intent is committed in canonical state.",
  noEnemyPassive: "No enemy passive is committed.",
});

export interface Availability {
  readonly available: boolean;
  readonly reason: string | null;
}

const available: Availability = Object.freeze({ available: true, reason: null });

function unavailable(reason: string): Availability {
  return Object.freeze({ available: false, reason });
}

/** The side's actors by position, ties by Torv id. */
export function actorsOfSide(combat: CombatState, side: CombatSide): CombatActor[] {
  return combat.actors
    .filter((actor) => actor.side === side)
    .sort(
      (left, right) =>
        left.position - right.position || compareCodeUnits(left.torvId, right.torvId),
    );
}

/** The value clamped to [0, the larger of maximum and 1]. */
export function clampMeterValue(value: number, maximum: number): number {
  return Math.min(Math.max(value, 0), Math.max(maximum, 1));
}

/** The player actor the combat names active, whatever its state. */
export function activePlayerActor(combat: CombatState): CombatActor | null {
  return (
    combat.actors.find(
      (actor) => actor.side === "player" && actor.torvId === combat.activePlayerTorvId,
    ) ?? null
  );
}

/** The first failure of the ability rules the screen can check, else available. */
export function abilityAvailability(
  combat: CombatState,
  actor: CombatActor,
  energyCost: number,
  cooldown: number,
): Availability {
  if (combat.phase !== "player-choice") return unavailable(combatTexts.phase(combat.phase));
  if (!actor.active || actor.torvId !== combat.activePlayerTorvId) {
    return unavailable(combatTexts.notActive);
  }
  if (actor.defeated) return unavailable(combatTexts.activeDefeated);
  if (cooldown > 0) return unavailable(combatTexts.cooldown(cooldown));
  const current = combat.playerSharedEnergy.current;
  if (energyCost > current) return unavailable(combatTexts.energy(energyCost, current));
  return available;
}

/**
 * Prices an ability as the engine will when the command resolves: its cost
 * less the weather's first-ability discount while the actor has used no
 * ability in this fight. A fight whose weather or encounter the content lacks
 * cannot be resolved at all; its abilities are priced at their authored cost.
 */
export type AbilityPricing = (actor: CombatActor, ability: ResolvedAbility) => number;

export function abilityPricing(combat: CombatState, content: ContentManifest): AbilityPricing {
  let context: CombatResolutionContext | null;
  try {
    context = openCombatResolution(combat, content);
  } catch {
    context = null;
  }
  return (actor, ability) =>
    context === null ? ability.energyCost : abilityEnergyCost(context, actor, ability);
}

export interface AbilitySlotView {
  readonly slot: number;
  readonly abilityId: string | null;
  /** The authored ability, or its upgrade when the equipped slot is upgraded. */
  readonly shown: ResolvedAbility | null;
  /** The authored record: its Type. */
  readonly definition: AbilityDefinition | null;
  /** The account's slot is upgraded. */
  readonly upgraded: boolean;
  readonly energyCost: number | null;
  readonly currentCooldown: number | null;
  readonly availability: Availability;
}

/** One ability button of the active Torv, with the first reason it cannot be used. */
export function abilitySlotView(
  state: GameState,
  content: ContentManifest,
  combat: CombatState,
  slot: number,
  pricing: AbilityPricing,
): AbilitySlotView {
  const actor = activePlayerActor(combat);
  const abilityId = actor?.abilityIds[slot] ?? null;
  const definition = abilityId === null ? null : (content.abilities.get(abilityId) ?? null);
  const record = actor === null ? undefined : findTorv(state.account, actor.torvId);
  const accountSlot = record?.abilities[slot] ?? null;
  const matches = accountSlot !== null && abilityId !== null && accountSlot.abilityId === abilityId;
  const shown =
    definition === null ? null : matches && accountSlot.upgraded ? definition.upgrade : definition;
  const currentCooldown =
    actor !== null && abilityId !== null && Object.hasOwn(actor.cooldowns, abilityId)
      ? (actor.cooldowns[abilityId] ?? null)
      : null;
  const energyCost = actor !== null && shown !== null ? pricing(actor, shown) : null;
  const view = { slot, abilityId, shown, definition, upgraded: accountSlot?.upgraded === true };
  const result = (availability: Availability): AbilitySlotView => ({
    ...view,
    energyCost,
    currentCooldown,
    availability,
  });
  if (actor === null) return result(unavailable(combatTexts.noActiveActor));
  if (shown === null) return result(unavailable(combatTexts.abilityContentMissing));
  if (!matches) return result(unavailable(combatTexts.upgradeStateMissing));
  if (currentCooldown === null) return result(unavailable(combatTexts.cooldownMissing));
  return result(abilityAvailability(combat, actor, energyCost ?? 0, currentCooldown));
}

export interface UltimateView {
  readonly ultimate: UltimateDefinition | null;
  readonly charge: number;
  readonly availability: Availability;
}

export function ultimateView(combat: CombatState, content: ContentManifest): UltimateView {
  const ultimate = content.ultimates.get(combat.selectedUltimateId) ?? null;
  const charge = combat.ultimateCharge;
  const ready = combat.phase === "player-choice" && charge >= 100 && ultimate !== null;
  return {
    ultimate,
    charge,
    availability: ready
      ? available
      : unavailable(
          ultimate === null ? combatTexts.ultimateMissing : combatTexts.ultimateCharge(charge),
        ),
  };
}

export function passAvailability(combat: CombatState): Availability {
  return combat.phase === "player-choice" ? available : unavailable(combatTexts.pass(combat.phase));
}

/** The nickname, else the birth name, else the Torv id. */
export function actorName(record: TorvRecord | null, torvId: string): string {
  return record?.nickname ?? record?.birthName ?? torvId;
}

/** The display name of an account Torv, else the id as it stands. */
export function accountTorvName(state: GameState, torvId: string): string {
  return actorName(findTorv(state.account, torvId) ?? null, torvId);
}

export interface SwapView {
  readonly actor: CombatActor;
  readonly name: string;
  readonly availability: Availability;
}

export function swapViews(state: GameState, combat: CombatState): SwapView[] {
  return actorsOfSide(combat, "player").map((actor) => {
    const name = accountTorvName(state, actor.torvId);
    const selectable = combat.phase === "player-choice" && !actor.active && !actor.defeated;
    return {
      actor,
      name,
      availability: selectable ? available : unavailable(combatTexts.swap(name)),
    };
  });
}

/** `self` and `active-ally` aim at the active player Torv, `active-enemy` at the active enemy. */
export function resolvePotionTargetTorvId(
  potion: Pick<PotionDefinition, "target">,
  combat: CombatState,
): string | null {
  switch (potion.target) {
    case "self":
    case "active-ally":
      return combat.activePlayerTorvId;
    case "active-enemy":
      return combat.activeEnemyTorvId;
    default:
      return null;
  }
}

export type PotionSlotView =
  | { readonly slot: number; readonly potion: null }
  | {
      readonly slot: number;
      readonly potion: PotionDefinition;
      readonly targetTorvId: string | null;
      readonly availability: Availability;
    };

/** The run's three potion slots; an empty slot, or one of unknown content, holds nothing. */
export function potionSlotViews(
  run: ActiveRunState | null,
  combat: CombatState,
  content: ContentManifest,
): PotionSlotView[] {
  return [0, 1, 2].map((slot) => {
    const potionId = run?.potions[slot] ?? null;
    const potion = potionId === null ? null : (content.potions.get(potionId) ?? null);
    if (potion === null) return { slot, potion: null };
    const availability = combat.consumedPotionSlots.includes(slot)
      ? unavailable(combatTexts.potionUsed(slot))
      : combat.phase === "player-choice"
        ? available
        : unavailable(combatTexts.potionPhase(combat.phase));
    return {
      slot,
      potion,
      targetTorvId: resolvePotionTargetTorvId(potion, combat),
      availability,
    };
  });
}

export interface EnemyPassiveHook {
  readonly hookId: string;
  readonly name: string;
  readonly description: string | null;
}

export interface EnemyPassiveEntry {
  /** From 1. */
  readonly slot: number;
  readonly actor: CombatActor;
  readonly ownerName: string;
  readonly hooks: readonly EnemyPassiveHook[];
  readonly title: string;
  readonly description: string;
}

/**
 * The first three enemies with passive hooks, in lineup order: a resolved
 * record's combat Instinct and Response that the actor carries, else the
 * actor's own hook ids.
 */
export function enemyPassiveEntries(
  combat: CombatState,
  content: ContentManifest,
  resolveTorvRecord: (torvId: string) => TorvRecord | null,
): EnemyPassiveEntry[] {
  const entries: EnemyPassiveEntry[] = [];
  for (const actor of actorsOfSide(combat, "enemy")) {
    if (entries.length === 3) break;
    const record = resolveTorvRecord(actor.torvId);
    const hookIds =
      record === null
        ? actor.passiveHookIds
        : [record.passives.combat.instinct.hookId, record.passives.combat.response.hookId].filter(
            (hookId) => actor.passiveHookIds.includes(hookId),
          );
    if (hookIds.length === 0) continue;
    const hooks = hookIds.map((hookId) => {
      const hook = content.passiveHooks.get(hookId);
      return { hookId, name: hook?.name ?? hookId, description: hook?.description ?? null };
    });
    const ownerName = actorName(record, actor.torvId);
    entries.push({
      slot: entries.length + 1,
      actor,
      ownerName,
      hooks,
      title: hooks.map((hook) => hook.name).join(" — "),
      description: hooks.map((hook) => hook.description ?? combatTexts.passiveMissing).join(" "),
    });
  }
  return entries;
}

/** "<status id> · <stacks> stack(s) · untimed" or "… · <duration> remaining". */
export function statusText(status: ActorStatus): string {
  const stacks = `${status.stacks} stack${status.stacks === 1 ? "" : "s"}`;
  const duration = status.duration === null ? "untimed" : `${status.duration} remaining`;
  return `${status.id} · ${stacks} · ${duration}`;
}

/** The drafts of the combat commands. */
export const combatCommands = Object.freeze({
  chooseAbility: (abilitySlot: number): CommandDraft => ({
    type: "combat/choose-ability",
    payload: { abilitySlot },
  }),
  chooseSwap: (partyPosition: number): CommandDraft => ({
    type: "combat/choose-swap",
    payload: { partyPosition },
  }),
  chooseUltimate: (): CommandDraft => ({ type: "combat/choose-ultimate", payload: {} }),
  pass: (): CommandDraft => ({ type: "combat/pass", payload: {} }),
  restartRoom: (): CommandDraft => ({ type: "combat/restart-room", payload: {} }),
  drinkPotion: (potionSlot: number, targetTorvId: string | null): CommandDraft => ({
    type: "potion/use",
    payload: { potionSlot, targetTorvId },
  }),
});

export interface SavedRoomView {
  /** The run's current node, which the room entry names. */
  readonly nodeId: string;
  readonly availability: Availability;
}

/**
 * A combat room whose fight is not in memory (the page was reloaded): it can
 * be entered again, which rebuilds the fight from the room checkpoint, unless
 * the whole party fell in it.
 */
export function savedCombatRoom(state: GameState): SavedRoomView | null {
  const run = activeRun(state);
  const room = run === null ? null : currentRoomOf(run);
  if (state.combat !== null || run === null || room?.kind !== "combat") return null;
  const partyDefeated = run.party.every((member) => member.defeated);
  return {
    nodeId: run.currentNodeId ?? room.nodeId,
    availability: partyDefeated ? unavailable(combatTexts.reenterPartyDefeated) : available,
  };
}
