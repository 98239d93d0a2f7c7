/**
 * The player's actions in a fight: an ability, a swap, a pass, the Ultimate,
 * a potion, and the restart of the fight from its room-entry checkpoint.
 *
 * Each runs one step of the combat engine on the current fight and writes it
 * into the state (`applyCombatStep`); the engine's own refusals (a choice
 * outside the player's window, an ability on cooldown, an illegal swap)
 * reach the player with its messages and change nothing.
 */

import type { PlayerChoice } from "../../combat/combat-actions";
import { requireSetupFact } from "../../combat/combat-ledger";
import { type CombatParticipant, combatParticipant, setupCombat } from "../../combat/combat-setup";
import type { CombatActor, CombatState } from "../../combat/combat-state";
import { beginCombatRound, resolvePlayerChoice } from "../../combat/round-engine";
import { activateUltimate } from "../../combat/ultimate";
import { type ContentManifest, requireContent } from "../../core/content/content-manifest";
import type { ActiveRunState, PartyPosition, RoomCheckpoint } from "../../core/records/run-state";
import { partySize } from "../../core/records/run-state";
import { describePayloadValue, refuse } from "../../core/refusal";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeToast } from "../presentation-events";
import { requireActiveRun } from "../run-guards";
import { applyCombatStep } from "./combat-step";

export interface RunCombat {
  readonly run: ActiveRunState;
  readonly combat: CombatState;
}

/** The active run and its fight, which must be the fight of the run's current combat room. */
export function requireRunCombat(state: GameState): RunCombat {
  const run = requireActiveRun(state);
  const { combat } = state;
  if (combat === null) {
    refuse("This command requires an active combat");
  }
  if (combat.runId !== run.id) {
    refuse("Active combat belongs to a different expedition");
  }
  const room = run.currentRoom;
  if (
    room?.kind !== "combat" ||
    room.nodeId !== combat.nodeId ||
    room.encounterId !== combat.encounterId
  ) {
    refuse("Active combat does not match the current expedition room");
  }
  return { run, combat };
}

function isTerminal(combat: CombatState): boolean {
  return combat.phase === "victory" || combat.phase === "defeat";
}

/** One round of the fight from the player's choice. */
export function resolveCombatChoice(
  state: GameState,
  command: GameCommand,
  choice: PlayerChoice,
  content: ContentManifest,
): CommandResult {
  const { run, combat } = requireRunCombat(state);
  if (isTerminal(combat)) {
    refuse("Terminal combat cannot accept another player action");
  }
  const step = resolvePlayerChoice(combat, choice, content);
  return applyCombatStep(state, run, command, step, null, content);
}

/** `combat/choose-ability` (`abilitySlot`, 0 to 3): the active Torv uses the ability of that slot. */
export function chooseAbility(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const abilitySlot = payloadField(command, "abilitySlot");
  if (typeof abilitySlot !== "number") {
    // A slot that is no number finds no ability; a record is named by its kind.
    refuse(`Unknown ability ID: slot ${describePayloadValue(abilitySlot)}`);
  }
  return resolveCombatChoice(state, command, { kind: "ability", abilitySlot }, content);
}

/** `combat/choose-swap` (`partyPosition`, 1 to 3): the active Torv swaps with that party member. */
export function chooseSwap(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const partyPosition = payloadField(command, "partyPosition") as number;
  return resolveCombatChoice(state, command, { kind: "swap", partyPosition }, content);
}

/** `combat/pass`: the active Torv lets the round go by. */
export function pass(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  return resolveCombatChoice(state, command, { kind: "pass" }, content);
}

/** `combat/choose-ultimate`: the party's Ultimate, inside the round, without spending the turn. */
export function chooseUltimate(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const { run, combat } = requireRunCombat(state);
  if (isTerminal(combat)) {
    refuse("Terminal combat cannot accept an Ultimate");
  }
  const step = activateUltimate(combat, content);
  return applyCombatStep(state, run, command, step, null, content);
}

/**
 * `potion/use` (`potionSlot`, 0 to 2; `targetTorvId`): the active Torv drinks
 * the run's potion of that slot. The slot counts as drunk only when the
 * potion's action happened (a player `potion` action fact); a potion whose
 * drinker fell first keeps its slot. The run's slots are emptied when the
 * fight ends.
 */
export function usePotion(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const { run, combat } = requireRunCombat(state);
  const slot = payloadField(command, "potionSlot");
  if (typeof slot !== "number" || !Number.isInteger(slot) || slot < 0) {
    refuse(`Unknown potion slot: ${describePayloadValue(slot)}`);
  }
  if (combat.consumedPotionSlots.includes(slot)) {
    refuse(`Potion slot ${slot + 1} was already consumed in this combat`);
  }
  const potionId = run.potions[slot];
  if (potionId === undefined || potionId === null) {
    refuse(`Potion slot ${slot + 1} is empty`);
  }
  requireContent(content.potions, potionId, "potion");
  const targetTorvId = payloadField(command, "targetTorvId") as string | null;
  const step = resolvePlayerChoice(combat, { kind: "potion", potionId, targetTorvId }, content);
  const drunk = step.facts.some(
    (fact) => fact.kind === "action" && fact.side === "player" && fact.action === "potion",
  );
  return applyCombatStep(state, run, command, step, drunk ? slot : null, content);
}

function byPosition(left: CombatActor, right: CombatActor): number {
  return left.position - right.position;
}

/** An actor as it enters the fight again, from its record and this fight's Type, stats and kit. */
function restartParticipant(
  combat: CombatState,
  actor: CombatActor,
  currentHealth: number,
  defeated: boolean,
): CombatParticipant {
  if (!Object.hasOwn(combat.actorTorvs, actor.torvId)) {
    throw new Error(`Combat restart is missing canonical actor Torv ${actor.torvId}`);
  }
  if (actor.passiveHookIds.length !== 2) {
    throw new Error(`Combat restart requires two passive hooks for ${actor.torvId}`);
  }
  const torv = combat.actorTorvs[actor.torvId] as CombatState["actorTorvs"][string];
  return {
    ...combatParticipant(torv, actor.stats, currentHealth),
    type: actor.type,
    defeated,
    abilityIds: actor.abilityIds,
    passiveHookIds: actor.passiveHookIds,
  };
}

function checkpointMember(checkpoint: RoomCheckpoint, torvId: string) {
  const member = checkpoint.party.find((entry) => entry.torvId === torvId);
  if (member === undefined) {
    throw new Error(`Room checkpoint is missing ${torvId}`);
  }
  return member;
}

/**
 * `combat/restart-room`: the fight again from its room-entry checkpoint, won
 * fights excepted. The party, Ultimate charge, party Energy and potions are
 * those of room entry, the enemies fresh, and the fight's own first snapshot
 * is used again, so the same opening comes again.
 */
export function restartCombatRoom(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const { run, combat } = requireRunCombat(state);
  if (combat.phase === "victory") {
    refuse("A committed combat victory cannot be restarted");
  }
  const checkpoint = run.roomCheckpoint;
  if (checkpoint === null || checkpoint.nodeId !== combat.nodeId) {
    refuse("Combat restart requires the matching room-entry checkpoint");
  }
  const setup = requireSetupFact(combat.resolvedFactLedger);
  const players = combat.actors.filter((actor) => actor.side === "player").sort(byPosition);
  if (players.length !== partySize) {
    throw new Error("Combat restart requires three player positions");
  }
  const enemies = combat.actors.filter((actor) => actor.side === "enemy").sort(byPosition);
  if (setup.weatherId !== null) {
    requireContent(content.weathers, setup.weatherId, "weather");
  }

  const opening = setupCombat(
    {
      combatId: combat.id,
      runId: combat.runId,
      nodeId: combat.nodeId,
      encounterId: combat.encounterId,
      players: players.map((actor) => {
        const member = checkpointMember(checkpoint, actor.torvId);
        return restartParticipant(combat, actor, member.currentHealth, member.defeated);
      }),
      enemies: enemies.map((actor) => restartParticipant(combat, actor, actor.stats.health, false)),
      selectedUltimateId: combat.selectedUltimateId,
      ultimateCharge: checkpoint.ultimateCharge,
      weatherId: setup.weatherId,
      upgradedAbilityIds: setup.upgradedAbilityIds,
      rng: combat.initialRng,
      backdrop: combat.backdrop,
      playerSharedEnergy: {
        current: checkpoint.sharedEnergyCurrent,
        maximum: checkpoint.sharedEnergyMaximum,
      },
      playerStartingEnergyDelta: setup.playerStartingEnergyDelta,
      playerStartingBlock: setup.playerStartingBlock,
      enemyStartingBlock: setup.enemyStartingBlock,
    },
    content,
  );
  const restarted = beginCombatRound(opening, content).state;
  const active = restarted.actors.find(
    (actor) => actor.side === "player" && actor.torvId === restarted.activePlayerTorvId,
  );
  if (active === undefined || !active.active) {
    // The fight is lost again at its opening (a round-start blow on the last
    // Torv standing): the same snapshot can only repeat it.
    refuse("Restarted combat lost its active player");
  }

  const nextRun: ActiveRunState = {
    ...run,
    party: checkpoint.party,
    ultimateCharge: checkpoint.ultimateCharge,
    potions: checkpoint.potions,
    activePartyPosition: active.position as PartyPosition,
    rng: restarted.rng,
    appliedCommandIds: [...run.appliedCommandIds, command.id],
  };
  const facts = { combatId: restarted.id, nodeId: restarted.nodeId };
  return {
    nextState: {
      ...state,
      run: nextRun,
      combat: { ...restarted, appliedCommandIds: [command.id] },
    },
    ledgerEntries: [],
    presentationEvents: [
      makeToast(command.id, "Combat restarted from the room-entry checkpoint.", "info", facts),
    ],
  };
}
