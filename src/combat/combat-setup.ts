/**
 * Combat setup: turns a lineup of player Torvs, a lineup of enemies and the
 * fight's circumstances into the opening `CombatState`, after checking every
 * participant against its saved record and the content. The setup's facts
 * stay in the ledger and are not presented; the caller begins the first round
 * on the result at once.
 */

import type { StoredBackdropSelection } from "../core/backdrops/combat-backdrop-catalog";
import { compareCodeUnits } from "../core/code-units";
import { type ContentManifest, requireContent } from "../core/content/content-manifest";
import { deepFreeze, sharedFrozen } from "../core/deep-freeze";
import { setOwnMember } from "../core/plain-record";
import type { TorvRecord } from "../core/records/torv-record";
import type { RngSnapshot } from "../core/rng";
import type { TorvStats } from "../core/stats";
import type { TorvTypeId } from "../core/torv-types";
import { makeCombatFact } from "./combat-facts";
import { sealCombatLedger } from "./combat-ledger";
import { gainBlock } from "./combat-primitives";
import { closeCombatResolution, openCombatResolution } from "./combat-resolution";
import { settleCombat } from "./combat-settlement";
import type { CombatSide } from "./combat-sides";
import type { CombatActor, CombatState, SharedEnergyPool } from "./combat-state";
import { dispatchPassiveTrigger } from "./passive-triggers";

/** One Torv as it enters the fight. */
export interface CombatParticipant {
  /** The full saved record; carried for the game and the screens. */
  readonly torv: TorvRecord;
  readonly torvId: string;
  readonly type: TorvTypeId;
  /** This fight's stats; `health` is the maximum. */
  readonly stats: TorvStats;
  readonly currentHealth: number;
  readonly defeated: boolean;
  /** Four ability ids, slot order. */
  readonly abilityIds: readonly string[];
  /** The Combat Instinct id, then the Combat Response id. */
  readonly passiveHookIds: readonly string[];
}

/**
 * A Torv as it enters a fight: its record, this fight's stats, its Health
 * (the maximum unless given; defeated exactly at 0), its four abilities in
 * slot order and its combat passive pair. Room entry, the developer fixtures,
 * the fight driver and the tests all build their participants here.
 */
export function combatParticipant(
  torv: TorvRecord,
  stats: TorvStats,
  currentHealth: number = stats.health,
): CombatParticipant {
  return {
    torv,
    torvId: torv.id,
    type: torv.type,
    stats,
    currentHealth,
    defeated: currentHealth === 0,
    abilityIds: torv.abilities.map((slot) => slot.abilityId),
    passiveHookIds: [torv.passives.combat.instinct.hookId, torv.passives.combat.response.hookId],
  };
}

export interface CombatSetupInput {
  readonly combatId: string;
  readonly runId: string;
  readonly nodeId: string;
  readonly encounterId: string;
  /** Lineup order. */
  readonly players: readonly CombatParticipant[];
  readonly enemies: readonly CombatParticipant[];
  readonly selectedUltimateId: string;
  readonly ultimateCharge: number;
  readonly weatherId: string | null;
  /** Keys `<torvId>/<abilityId>`, one per upgraded ability slot of a party Torv. */
  readonly upgradedAbilityIds: readonly string[];
  readonly rng: RngSnapshot;
  readonly backdrop: StoredBackdropSelection;
  /** A saved pool, given on restart. */
  readonly playerSharedEnergy?: SharedEnergyPool | null;
  /** 0 when absent. */
  readonly playerStartingEnergyDelta?: number;
  /** 0 when absent. */
  readonly playerStartingBlock?: number;
  /** 0 when absent. */
  readonly enemyStartingBlock?: number;
}

export type LineupLabel = "Player" | "Enemy";

function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Checks a participant against its own record and the content. */
export function validateCombatParticipant(
  participant: CombatParticipant,
  content: ContentManifest,
): void {
  const { torvId } = participant;
  if (participant.torv.id !== torvId || participant.torv.type !== participant.type) {
    throw new Error(`${torvId} combat identity does not match its canonical Torv record`);
  }
  const health = participant.currentHealth;
  if (!isWholeNumber(health) || health < 0 || health > participant.stats.health) {
    throw new Error(`${torvId} has invalid expedition Health`);
  }
  if (participant.defeated !== (health === 0)) {
    throw new Error(`${torvId} defeat state must match zero expedition Health`);
  }
  for (const abilityId of participant.abilityIds) {
    requireContent(content.abilities, abilityId, "ability");
  }
  if (
    participant.abilityIds.length !== 4 ||
    new Set(participant.abilityIds).size !== participant.abilityIds.length
  ) {
    throw new Error(`${torvId} must equip four distinct abilities`);
  }
  const [instinctId, responseId] = participant.passiveHookIds;
  const pairMessage = `${torvId} requires one Combat Instinct followed by one Combat Response`;
  if (
    participant.passiveHookIds.length !== 2 ||
    instinctId === undefined ||
    responseId === undefined
  ) {
    throw new Error(pairMessage);
  }
  const instinct = requireContent(content.passiveHooks, instinctId, "passive hook");
  const response = requireContent(content.passiveHooks, responseId, "passive hook");
  if (instinct.locus !== "combat-instinct" || response.locus !== "combat-response") {
    throw new Error(pairMessage);
  }
}

/** 1-based position of the first participant that is not defeated. */
export function firstLivingPosition(
  participants: readonly CombatParticipant[],
  label: LineupLabel,
): number {
  const index = participants.findIndex((participant) => !participant.defeated);
  if (index < 0) {
    throw new Error(`${label} lineup cannot begin combat fully defeated`);
  }
  return index + 1;
}

export function buildCombatActor(
  participant: CombatParticipant,
  side: CombatSide,
  position: number,
  active: boolean,
): CombatActor {
  return {
    torvId: participant.torvId,
    side,
    position,
    active,
    defeated: participant.defeated,
    type: participant.type,
    stats: { ...participant.stats },
    currentHealth: participant.currentHealth,
    block: 0,
    statuses: [],
    abilityIds: [...participant.abilityIds],
    cooldowns: Object.fromEntries(participant.abilityIds.map((abilityId) => [abilityId, 0])),
    passiveHookIds: [...participant.passiveHookIds],
    enemyEnergy:
      side === "enemy"
        ? { current: participant.stats.energy, reserved: 0, maximum: participant.stats.energy }
        : null,
    intent: null,
  };
}

function checkSavedPool(pool: SharedEnergyPool): void {
  const { current, maximum } = pool;
  if (
    !isWholeNumber(maximum) ||
    maximum < 0 ||
    !isWholeNumber(current) ||
    current < 0 ||
    current > maximum
  ) {
    throw new Error("Saved Party Energy must be an integer pool within its resolved maximum");
  }
}

interface Lineup {
  readonly actors: CombatActor[];
  readonly activeTorvId: string;
}

function buildLineup(
  participants: readonly CombatParticipant[],
  side: CombatSide,
  label: LineupLabel,
): Lineup {
  const activePosition = firstLivingPosition(participants, label);
  const actors = participants.map((participant, index) =>
    buildCombatActor(participant, side, index + 1, index + 1 === activePosition),
  );
  return { actors, activeTorvId: actors[activePosition - 1]?.torvId ?? "" };
}

/**
 * The opening state, in phase `intent`, or already `victory` or `defeat` when
 * settlement at setup ended the fight. Nothing of the input that can change is
 * shared with the result: deep-frozen Torv records, snapshot and backdrop are
 * shared as they are, anything else is copied (and frozen where the state
 * shares it). A refused setup returns nothing.
 */
export function setupCombat(input: CombatSetupInput, content: ContentManifest): CombatState {
  const { players, enemies } = input;
  if (enemies.length < 1 || enemies.length > 3) {
    throw new Error("Enemy lineup must contain one through three Torvs");
  }
  const ids = [...players, ...enemies].map((participant) => participant.torvId);
  if (new Set(ids).size !== ids.length) {
    throw new Error("Every combat actor requires one distinct canonical Torv record");
  }
  for (const participant of [...players, ...enemies]) {
    validateCombatParticipant(participant, content);
  }
  const encounter = requireContent(content.encounters, input.encounterId, "encounter");
  if (enemies.length < encounter.minimumTeamSize || enemies.length > encounter.maximumTeamSize) {
    throw new Error(`Encounter ${encounter.id} does not allow ${enemies.length} enemies`);
  }
  requireContent(content.ultimates, input.selectedUltimateId, "Ultimate");
  if (input.weatherId !== null) {
    requireContent(content.weathers, input.weatherId, "weather");
  }
  const savedPool = input.playerSharedEnergy ?? null;
  if (savedPool !== null) {
    checkSavedPool(savedPool);
  }
  const playerLineup = buildLineup(players, "player", "Player");
  const enemyLineup = buildLineup(enemies, "enemy", "Enemy");
  const energyDelta = input.playerStartingEnergyDelta ?? 0;
  const playerStartingBlock = input.playerStartingBlock ?? 0;
  const enemyStartingBlock = input.enemyStartingBlock ?? 0;
  const maximum =
    savedPool?.maximum ?? players.reduce((sum, participant) => sum + participant.stats.energy, 0);
  const current = savedPool?.current ?? Math.max(0, Math.min(maximum, maximum + energyDelta));
  const setupFact = makeCombatFact("setup", {
    weatherId: input.weatherId,
    upgradedAbilityIds: [...input.upgradedAbilityIds].sort(compareCodeUnits),
    playerStartingEnergyDelta: energyDelta,
    playerStartingBlock,
    enemyStartingBlock,
    enemyLineup: enemies.map((participant) => participant.torvId),
    playerLineup: players.map((participant) => participant.torvId),
  });
  const actorTorvs: Record<string, TorvRecord> = {};
  for (const participant of [...players, ...enemies]) {
    // An own data member even for an id such as `__proto__`. A frozen record is shared as it is.
    setOwnMember(actorTorvs, participant.torvId, sharedFrozen(participant.torv));
  }
  deepFreeze(actorTorvs);
  const opening: CombatState = {
    id: input.combatId,
    runId: input.runId,
    nodeId: input.nodeId,
    encounterId: input.encounterId,
    round: 1,
    phase: "intent",
    actorTorvs,
    actors: [...playerLineup.actors, ...enemyLineup.actors],
    activePlayerTorvId: playerLineup.activeTorvId,
    activeEnemyTorvId: enemyLineup.activeTorvId,
    playerSharedEnergy: { current, maximum },
    selectedUltimateId: input.selectedUltimateId,
    ultimateCharge: Math.min(100, Math.max(0, input.ultimateCharge)),
    consumedPotionSlots: [],
    appliedCommandIds: [],
    backdrop: input.backdrop,
    bossPhase: 1,
    initialRng: input.rng,
    rng: input.rng,
    resolvedFactLedger: sealCombatLedger([setupFact]),
  };
  // The working copy shares only frozen records with the input.
  const context = openCombatResolution(opening, content);
  for (const actor of context.draft.actors) {
    if (actor.defeated) {
      continue;
    }
    const total =
      context.weather.startingBlock +
      (actor.side === "player" ? playerStartingBlock : enemyStartingBlock);
    if (total > 0) {
      gainBlock(context, actor, total, "combat-setup", true);
    }
  }
  for (const actor of context.draft.actors.filter((candidate) => !candidate.defeated)) {
    dispatchPassiveTrigger(context, {
      event: "combat-start",
      subjectId: actor.torvId,
      counterpartId: null,
      amount: 0,
    });
  }
  settleCombat(context);
  if (context.ended !== null) {
    context.draft.phase = context.ended;
  }
  return closeCombatResolution(context);
}
