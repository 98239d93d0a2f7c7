/**
 * A headless fight driver for the combat engine's tests and benchmarks.
 *
 * It builds a fight from generated Torv records and an encounter the way a
 * room entry does (party of three, enemies of the encounter's size, elite
 * Health, the Rival Mother rule), then plays it round by round with a simple
 * seeded policy until victory or defeat, checking the engine's invariants
 * after every step. Torv generation is handed in by the caller, so this
 * module depends on the combat engine and the core only.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import { keyedIndex } from "../../core/keyed-draws";
import type { TorvRecord } from "../../core/records/torv-record";
import { isCommandRefusal } from "../../core/refusal";
import { createRngSnapshot, drawRaw, type RngSnapshot } from "../../core/rng";
import { computeTorvStats, type TorvStats } from "../../core/stats";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";
import type { PlayerChoice } from "../combat-actions";
import type { CombatFact } from "../combat-facts";
import { digestCombatFacts } from "../combat-ledger";
import { type CombatSetupInput, combatParticipant, setupCombat } from "../combat-setup";
import type { CombatState, CombatStepResult } from "../combat-state";
import { beginCombatRound, resolvePlayerChoice } from "../round-engine";
import { requireStatusDefinition } from "../status-catalog";
import { activateUltimate } from "../ultimate";

/** Generated Torv records of the given Types, and the advanced snapshot. */
export type TorvGenerator = (request: {
  readonly types: readonly TorvTypeId[];
  readonly rng: RngSnapshot;
  readonly idNamespace: string;
  readonly ordinalStart: number;
}) => { readonly torvs: readonly TorvRecord[]; readonly rng: RngSnapshot };

export interface GeneratedFightOptions {
  readonly seed: number;
  readonly content: ContentManifest;
  readonly generate: TorvGenerator;
  /** Picked by the seed when not given. */
  readonly encounterId?: string;
  /** Picked by the seed (or none) when not given. */
  readonly weatherId?: string | null;
  /** Replace some party slots with Mutation and Neutral abilities and upgrade some. */
  readonly mixedKits?: boolean;
}

function pick<T>(seed: number, key: string, list: readonly T[]): T {
  return list[keyedIndex(seed, key, list.length)] as T;
}

function statsOf(torv: TorvRecord): TorvStats {
  return computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
}

/** A record whose slots hold other abilities (upgraded where asked). */
function withAbilities(
  torv: TorvRecord,
  abilityIds: readonly string[],
  upgraded: readonly boolean[],
): TorvRecord {
  return {
    ...torv,
    abilities: abilityIds.map((abilityId, slot) => ({
      slot,
      abilityId,
      upgraded: upgraded[slot] === true,
      provenance: torv.abilities[slot]?.abilityId === abilityId ? "starter" : "mutation",
      acquiredFromRunId: null,
    })),
  };
}

/** Keeps the first slot, fills the others from the player-equippable pool by the seed. */
function mixedKit(
  seed: number,
  key: string,
  torv: TorvRecord,
  content: ContentManifest,
): TorvRecord {
  const pool = [...content.abilities.values()]
    .filter((ability) => ability.playerEquippable && ability.category !== "starter")
    .map((ability) => ability.id)
    .sort();
  const ids = torv.abilities.map((slot) => slot.abilityId);
  for (let slot = 1; slot < ids.length; slot += 1) {
    if (keyedIndex(seed, `${key}.replace.${slot}`, 2) === 0) {
      continue;
    }
    const candidate = pick(seed, `${key}.ability.${slot}`, pool);
    if (!ids.includes(candidate)) {
      ids[slot] = candidate;
    }
  }
  const upgraded = ids.map((_, slot) => keyedIndex(seed, `${key}.upgrade.${slot}`, 4) === 0);
  return withAbilities(torv, ids, upgraded);
}

/**
 * A setup input like a room entry's: a party of three and the encounter's
 * enemies, generated from the seed's own snapshot.
 */
export function generatedFightSetup(options: GeneratedFightOptions): CombatSetupInput {
  const { seed, content, generate } = options;
  const encounters = [...content.encounters.keys()].sort();
  const encounterId = options.encounterId ?? pick(seed, "fight.encounter", encounters);
  const encounter = content.encounters.get(encounterId);
  if (encounter === undefined) {
    throw new Error(`Unknown encounter ID: ${encounterId}`);
  }
  const weathers: (string | null)[] = [null, ...[...content.weathers.keys()].sort()];
  const weatherId =
    options.weatherId === undefined ? pick(seed, "fight.weather", weathers) : options.weatherId;
  const ultimates = [...content.ultimates.keys()].sort();
  const partyTypes = [0, 1, 2].map((index) => pick(seed, `fight.party.${index}`, torvTypeIds));
  const party = generate({
    types: partyTypes,
    rng: createRngSnapshot(seed),
    idNamespace: "founder",
    ordinalStart: 0,
  });
  const span = encounter.maximumTeamSize - encounter.minimumTeamSize + 1;
  const enemyCount = encounter.minimumTeamSize + keyedIndex(seed, "fight.enemies", span);
  const enemyType: TorvTypeId =
    encounter.tier === "boss" ? "grove" : pick(seed, "fight.enemy-type", torvTypeIds);
  const enemies = generate({
    types: Array.from({ length: enemyCount }, () => enemyType),
    rng: party.rng,
    idNamespace: "boss",
    ordinalStart: 7,
  });

  const partyTorvs = party.torvs.map((torv, index) =>
    options.mixedKits === true ? mixedKit(seed, `fight.kit.${index}`, torv, content) : torv,
  );
  const players = partyTorvs.map((torv) => combatParticipant(torv, statsOf(torv)));
  const upgradedAbilityIds = partyTorvs.flatMap((torv) =>
    torv.abilities.filter((slot) => slot.upgraded).map((slot) => `${torv.id}/${slot.abilityId}`),
  );

  let enemyParticipants = enemies.torvs.map((torv) => {
    const stats = statsOf(torv);
    const health = encounter.tier === "elite" ? Math.ceil(stats.health * 1.2) : stats.health;
    return combatParticipant(torv, { ...stats, health });
  });
  if (encounter.tier === "boss") {
    const bossAbilities = [...content.abilities.values()]
      .filter((ability) => ability.category === "boss")
      .map((ability) => ability.id)
      .sort();
    const bossResponse = [...content.passiveHooks.values()].find(
      (hook) => hook.bossOnly && hook.locus === "combat-response",
    );
    enemyParticipants = enemyParticipants.map((participant) => {
      const health = participant.stats.health * 3;
      const [instinctId] = participant.passiveHookIds;
      return {
        ...participant,
        torv: withAbilities(participant.torv, bossAbilities, []),
        stats: { ...participant.stats, health },
        currentHealth: health,
        abilityIds: bossAbilities,
        passiveHookIds: [instinctId ?? "", bossResponse?.id ?? ""],
      };
    });
  }
  const backdrop = drawRaw(enemies.rng, "combat");
  return {
    combatId: `combat:${(seed >>> 0).toString(16).padStart(8, "0")}:0`,
    runId: "run:00000001:0",
    nodeId: "node:0:0",
    encounterId,
    players,
    enemies: enemyParticipants,
    selectedUltimateId: pick(seed, "fight.ultimate", ultimates),
    ultimateCharge: keyedIndex(seed, "fight.charge", 3) * 45,
    weatherId,
    upgradedAbilityIds,
    rng: backdrop.next,
    backdrop: {
      catalogVersion: "combat-backdrops-v1",
      backdropId: "driver-backdrop",
      selectionSeed: backdrop.value,
      particleSeed: seed >>> 0,
    },
  };
}

/** What the player asks for, in order of preference; the driver takes the first the engine accepts. */
export type DriverChoice = PlayerChoice | { readonly kind: "ultimate" };

export type FightPolicy = (state: CombatState, step: number) => readonly DriverChoice[];

/**
 * Fires the Ultimate when full; otherwise abilities in a seeded order,
 * sometimes a swap to the bench or a Patch Gel, and a pass as the last resort.
 */
export function seededPolicy(seed: number): FightPolicy {
  return (state, step) => {
    const key = `policy.${step}`;
    const choices: DriverChoice[] = [];
    if (state.ultimateCharge === 100) {
      choices.push({ kind: "ultimate" });
    }
    const roll = keyedIndex(seed, `${key}.roll`, 20);
    const active = state.actors.find(
      (actor) => actor.side === "player" && actor.torvId === state.activePlayerTorvId,
    );
    if (roll === 0) {
      const bench = state.actors.filter(
        (actor) => actor.side === "player" && !actor.defeated && !actor.active,
      );
      for (const member of bench) {
        choices.push({ kind: "swap", partyPosition: member.position });
      }
    }
    if (roll === 1 && active !== undefined) {
      choices.push({
        kind: "potion",
        potionId: "potion:act1:patch-gel",
        targetTorvId: active.torvId,
      });
    }
    if (roll === 2) {
      choices.push({ kind: "potion", potionId: "potion:act1:mothers-reserve", targetTorvId: null });
    }
    const start = keyedIndex(seed, `${key}.slot`, 4);
    for (let offset = 0; offset < 4; offset += 1) {
      choices.push({ kind: "ability", abilitySlot: (start + offset) % 4 });
    }
    choices.push({ kind: "pass" });
    return choices;
  };
}

export interface DrivenStep {
  readonly choice: DriverChoice | { readonly kind: "begin" };
  readonly result: CombatStepResult;
}

export interface DrivenFight {
  readonly initial: CombatState;
  readonly steps: readonly DrivenStep[];
  readonly final: CombatState;
}

function applyChoice(
  state: CombatState,
  choice: DriverChoice,
  content: ContentManifest,
): CombatStepResult {
  return choice.kind === "ultimate"
    ? activateUltimate(state, content)
    : resolvePlayerChoice(state, choice, content);
}

export interface DriveOptions {
  /** Freeze every input state and check the invariants after every step; true by default. */
  readonly checks?: boolean;
}

/**
 * Plays a fight from its setup state to the end. Every input state is frozen,
 * so a step that wrote into its input would throw; the invariants are checked
 * after every step, and a refused choice must leave the state untouched.
 * Without checks (for the benchmark) the engine runs alone.
 */
export function driveFight(
  initial: CombatState,
  content: ContentManifest,
  policy: FightPolicy,
  maximumSteps = 400,
  options: DriveOptions = {},
): DrivenFight {
  const checks = options.checks ?? true;
  const held = (next: CombatState): CombatState => (checks ? deepFreeze(next) : next);
  const steps: DrivenStep[] = [];
  let state = held(initial);
  const begun = beginCombatRound(state, content);
  if (checks) {
    checkCombatStep(state, begun);
  }
  steps.push({ choice: { kind: "begin" }, result: begun });
  state = held(begun.state);
  while (state.phase === "player-choice") {
    if (steps.length > maximumSteps) {
      throw new Error(`Fight ${state.id} did not end within ${maximumSteps} steps`);
    }
    let taken: DrivenStep | null = null;
    for (const choice of policy(state, steps.length)) {
      const ledgerLength = state.resolvedFactLedger.length;
      try {
        taken = { choice, result: applyChoice(state, choice, content) };
        break;
      } catch (error) {
        // A refusal moves on to the policy's next choice; anything else is a fault.
        if (!isCommandRefusal(error)) {
          throw error;
        }
        if (checks && state.resolvedFactLedger.length !== ledgerLength) {
          throw new Error(`A refused choice changed the state: ${error.message}`);
        }
      }
    }
    if (taken === null) {
      throw new Error(`No choice of the policy was accepted in ${state.id}`);
    }
    if (checks) {
      checkCombatStep(state, taken.result, taken.choice.kind !== "ultimate");
    }
    steps.push(taken);
    state = held(taken.result.state);
  }
  return { initial, steps, final: state };
}

/** Replays the same choices on the same setup state. */
export function replayFight(
  initial: CombatState,
  content: ContentManifest,
  choices: readonly DrivenStep["choice"][],
): CombatState {
  let state = deepFreeze(initial);
  for (const choice of choices) {
    const result =
      choice.kind === "begin"
        ? beginCombatRound(state, content)
        : applyChoice(state, choice, content);
    state = deepFreeze(result.state);
  }
  return state;
}

/** The digest of a state's whole ledger. */
export function ledgerDigest(state: CombatState): string {
  return digestCombatFacts(state.resolvedFactLedger);
}

/** Member by member, in order; nested lists and records by their text. */
function sameFact(left: CombatFact | undefined, right: CombatFact): boolean {
  if (left === right) {
    return true;
  }
  if (left === undefined) {
    return false;
  }
  const leftEntries = Object.entries(left);
  const rightEntries = Object.entries(right);
  return (
    leftEntries.length === rightEntries.length &&
    leftEntries.every(([key, value], index) => {
      const [otherKey, other] = rightEntries[index] ?? [];
      return (
        key === otherKey &&
        (value === other ||
          (typeof value === "object" && JSON.stringify(value) === JSON.stringify(other)))
      );
    })
  );
}

function fail(state: CombatState, message: string): never {
  throw new Error(`Combat invariant broken in ${state.id} round ${state.round}: ${message}`);
}

/**
 * The invariants of a returned step: bounded Health, Energy and Block,
 * non-negative cooldowns, statuses within their stacks, an intent and its
 * reservation only where they belong (a step that opened a round leaves the
 * active enemy an intent), and a ledger that only grew by the step's facts.
 */
export function checkCombatStep(
  before: CombatState,
  result: CombatStepResult,
  roundOpened = true,
): void {
  const after = result.state;
  const ledger = after.resolvedFactLedger;
  if (ledger.length !== before.resolvedFactLedger.length + result.facts.length) {
    fail(after, "the ledger did not grow by exactly the step's facts");
  }
  before.resolvedFactLedger.forEach((fact, index) => {
    if (!sameFact(ledger[index], fact)) {
      fail(after, `ledger entry ${index} changed`);
    }
  });
  result.facts.forEach((fact, index) => {
    if (ledger[before.resolvedFactLedger.length + index] !== fact) {
      fail(after, `step fact ${index} is not the ledger's`);
    }
  });
  if (result.digest !== digestCombatFacts(result.facts)) {
    fail(after, "the step digest does not match its facts");
  }
  if (!["player-choice", "victory", "defeat"].includes(after.phase)) {
    fail(after, `returned phase ${after.phase}`);
  }
  if (after.ultimateCharge < 0 || after.ultimateCharge > 100) {
    fail(after, `Ultimate charge ${after.ultimateCharge}`);
  }
  const party = after.playerSharedEnergy;
  if (party.current < 0 || party.current > party.maximum) {
    fail(after, `party Energy ${party.current}/${party.maximum}`);
  }
  for (const actor of after.actors) {
    const name = actor.torvId;
    if (actor.currentHealth < 0 || actor.currentHealth > actor.stats.health) {
      fail(after, `${name} Health ${actor.currentHealth}/${actor.stats.health}`);
    }
    if (actor.defeated && (actor.currentHealth !== 0 || actor.active || actor.block !== 0)) {
      fail(after, `${name} is defeated but not cleared`);
    }
    if (after.phase === "player-choice" && !actor.defeated && actor.currentHealth === 0) {
      fail(after, `${name} stands at 0 Health after settlement`);
    }
    if (actor.block < 0) {
      fail(after, `${name} Block ${actor.block}`);
    }
    for (const [abilityId, value] of Object.entries(actor.cooldowns)) {
      if (!Number.isInteger(value) || value < 0) {
        fail(after, `${name} cooldown of ${abilityId} is ${value}`);
      }
    }
    for (const status of actor.statuses) {
      const definition = requireStatusDefinition(status.id);
      if (status.stacks < 1 || status.stacks > definition.maximumStacks) {
        fail(after, `${name} holds ${status.stacks} ${status.id}`);
      }
      if (status.duration !== null && status.duration < 1) {
        fail(after, `${name} holds ${status.id} with duration ${status.duration}`);
      }
    }
    const own = actor.enemyEnergy;
    if (actor.side === "enemy") {
      if (own === null) {
        fail(after, `${name} has no own Energy pool`);
      }
      if (own.current < 0 || own.reserved < 0 || own.current + own.reserved > own.maximum) {
        fail(after, `${name} Energy ${own.current}+${own.reserved}/${own.maximum}`);
      }
      if (own.reserved !== (actor.intent?.reservedEnergy ?? 0)) {
        fail(after, `${name} reserves ${own.reserved} for intent ${actor.intent?.abilityId}`);
      }
    } else if (own !== null || actor.intent !== null) {
      fail(after, `player ${name} carries enemy Energy or an intent`);
    }
  }
  if (after.phase === "player-choice") {
    for (const side of ["player", "enemy"] as const) {
      const active = after.actors.filter((actor) => actor.side === side && actor.active);
      const [only] = active;
      if (active.length !== 1 || only === undefined || only.defeated) {
        fail(after, `the ${side} side has ${active.length} active Torvs`);
      }
      const named = side === "player" ? after.activePlayerTorvId : after.activeEnemyTorvId;
      if (only.torvId !== named) {
        fail(after, `the ${side} side's active id names ${named}, not ${only.torvId}`);
      }
    }
    // An Ultimate may cancel the intent, or defeat the enemy that held it.
    const enemy = after.actors.find((actor) => actor.torvId === after.activeEnemyTorvId);
    if (roundOpened && (enemy?.intent === null || enemy?.intent === undefined)) {
      fail(after, "the round is open without an enemy intent");
    }
  } else {
    // A fight ends at a round end, or at a round start (a passive of round start), where
    // no round end follows.
    const last = result.facts[result.facts.length - 1];
    const ending = result.facts.findIndex((fact) => fact.kind === "combat-end");
    const endedAtRoundStart = result.facts
      .slice(0, ending)
      .some((fact) => fact.kind === "round-refresh" && fact.round === after.round);
    if (ending < 0 || last?.kind !== (endedAtRoundStart ? "combat-end" : "round-end")) {
      fail(
        after,
        "a finished fight must end with combat-end, then round-end unless it ended at round start",
      );
    }
  }
}

/** Sets a generated fight up and plays it with the seeded policy. */
export function driveGeneratedFight(options: GeneratedFightOptions): DrivenFight {
  const setup = setupCombat(generatedFightSetup(options), options.content);
  return driveFight(setup, options.content, seededPolicy(options.seed));
}
