/**
 * The record of one fight.
 *
 * A `CombatState` is a plain value: the engine never changes one in place.
 * Each step takes a working copy of the state (`copyCombatState`), changes
 * the copy and returns it. The copy holds new records for everything a step
 * may change (the actors with their statuses, cooldowns, pools and intents,
 * the party's pool, the ledger's list) and shares what it never changes and
 * what is deep-frozen: the facts, the Torv records, the snapshots, the
 * backdrop. Every field is always present; optional values are present as
 * null. Id-keyed maps are plain records read with `Object.hasOwn`.
 */

import type { StoredBackdropSelection } from "../core/backdrops/combat-backdrop-catalog";
import type { StatusId } from "../core/content/status-ids";
import { sharedFrozen } from "../core/deep-freeze";
import { copyPlainData } from "../core/plain-record";
import type { TorvRecord } from "../core/records/torv-record";
import type { RngSnapshot } from "../core/rng";
import type { TorvStats } from "../core/stats";
import type { TorvTypeId } from "../core/torv-types";
import type { CombatFact } from "./combat-facts";
import { openWorkingLedger } from "./combat-ledger";
import type { CombatSide } from "./combat-sides";

/**
 * - `intent`: set up, waiting for the first round start.
 * - `player-choice`: a round is open, the enemy intent is stored, the player may act.
 * - `resolution`: only on a working copy while a player choice resolves; never returned.
 * - `victory`, `defeat`: the fight is over.
 */
export const combatPhases = Object.freeze([
  "intent",
  "player-choice",
  "resolution",
  "victory",
  "defeat",
] as const);

export type CombatPhase = (typeof combatPhases)[number];

export interface ActorStatus {
  readonly id: StatusId;
  /** At least 1. */
  readonly stacks: number;
  /** Rounds left, or null for an untimed status. */
  readonly duration: number | null;
  /** The Torv that applied it, or null. */
  readonly sourceTorvId: string | null;
}

export interface EnemyIntent {
  readonly abilityId: string;
  readonly targetTorvId: string | null;
  readonly targetFollowsActivePosition: boolean;
  readonly reservedEnergy: number;
  /** 8 lower-case hexadecimal digits. */
  readonly forecastDigest: string;
  readonly interruptible: boolean;
}

/** The one Energy pool of the whole party: 0 <= current <= maximum. */
export interface SharedEnergyPool {
  readonly current: number;
  readonly maximum: number;
}

/**
 * An enemy's own pool. Energy set aside for the stored intent moves from
 * `current` to `reserved`, so current + reserved <= maximum.
 */
export interface EnemyEnergyPool {
  readonly current: number;
  readonly reserved: number;
  readonly maximum: number;
}

export interface CombatActor {
  /** Unique in the fight. */
  readonly torvId: string;
  readonly side: CombatSide;
  /** From 1, place in its lineup; never changes. */
  readonly position: number;
  /** Exactly one living actor per side is active while the fight runs. */
  readonly active: boolean;
  /** Set once by settlement, cleared only by resurrection. */
  readonly defeated: boolean;
  readonly type: TorvTypeId;
  /** This fight's stats; `health` is the maximum Health. */
  readonly stats: TorvStats;
  /** 0..maximum; a defeated actor holds 0. */
  readonly currentHealth: number;
  readonly block: number;
  /** In order of first application. */
  readonly statuses: readonly ActorStatus[];
  /** The four equipped abilities, slot order. */
  readonly abilityIds: readonly string[];
  /** Ability id to rounds left; every equipped ability starts at 0. */
  readonly cooldowns: Readonly<Record<string, number>>;
  /** The Combat Instinct, then the Combat Response. */
  readonly passiveHookIds: readonly string[];
  /** An enemy's own pool; null for player actors. */
  readonly enemyEnergy: EnemyEnergyPool | null;
  /** The stored intent of the active enemy. */
  readonly intent: EnemyIntent | null;
}

export interface CombatState {
  readonly id: string;
  readonly runId: string;
  readonly nodeId: string;
  readonly encounterId: string;
  /** From 1. */
  readonly round: number;
  readonly phase: CombatPhase;
  /** Every actor's full record, players then enemies; carried, never read by the engine. */
  readonly actorTorvs: Readonly<Record<string, TorvRecord>>;
  /** Players in position order, then enemies in position order. */
  readonly actors: readonly CombatActor[];
  /** Keeps naming a defeated actor until a replacement is made. */
  readonly activePlayerTorvId: string;
  readonly activeEnemyTorvId: string;
  readonly playerSharedEnergy: SharedEnergyPool;
  readonly selectedUltimateId: string;
  /** 0..100. */
  readonly ultimateCharge: number;
  /** Run potion slots (0-based) used in this fight. */
  readonly consumedPotionSlots: readonly number[];
  readonly appliedCommandIds: readonly string[];
  /** Never read by the engine. */
  readonly backdrop: StoredBackdropSelection;
  readonly bossPhase: 1 | 2;
  /** The snapshot given at setup; a restart replays from it. */
  readonly initialRng: RngSnapshot;
  /** Only stream `combat` is drawn in a fight. */
  readonly rng: RngSnapshot;
  /** Append-only; entry 0 is the `setup` fact. */
  readonly resolvedFactLedger: readonly CombatFact[];
}

/**
 * Removes `readonly` all the way down: the shape of a working copy, which a
 * step changes in place.
 */
export type Mutable<T> = T extends readonly (infer U)[]
  ? Mutable<U>[]
  : T extends object
    ? { -readonly [K in keyof T]: Mutable<T[K]> }
    : T;

export type ActorStatusDraft = Mutable<ActorStatus>;

/** What a step never changes on an actor (a fixture may replace it): shared when frozen. */
type FixedActorMember = "stats" | "abilityIds" | "passiveHookIds";

export type CombatActorDraft = Omit<Mutable<CombatActor>, FixedActorMember> & {
  -readonly [K in FixedActorMember]: CombatActor[K];
};

/** What a step never changes in place: shared between the states when frozen. */
type FixedStateMember =
  "actorTorvs" | "consumedPotionSlots" | "appliedCommandIds" | "backdrop" | "initialRng" | "rng";

/**
 * A step's working copy. Its facts stay read-only: a fact is never changed
 * once it is in the ledger. A snapshot is replaced, never changed.
 */
export type CombatStateDraft = Omit<
  Mutable<CombatState>,
  "actors" | "resolvedFactLedger" | FixedStateMember
> & { -readonly [K in FixedStateMember]: CombatState[K] } & {
  actors: CombatActorDraft[];
  resolvedFactLedger: CombatFact[];
};

function copyActor(actor: CombatActor): CombatActorDraft {
  const { enemyEnergy, intent } = actor;
  return {
    ...actor,
    stats: sharedFrozen(actor.stats),
    statuses: actor.statuses.map((status) => ({ ...status })),
    abilityIds: sharedFrozen(actor.abilityIds),
    cooldowns: { ...actor.cooldowns },
    passiveHookIds: sharedFrozen(actor.passiveHookIds),
    enemyEnergy: enemyEnergy === null ? null : { ...enemyEnergy },
    intent: intent === null ? null : { ...intent },
  };
}

/**
 * The working copy of a state: new records for what a step changes, the
 * frozen ones shared (anything not yet frozen is copied and frozen first),
 * and a new list of the same facts. Changing the copy can never reach the
 * caller's state, and no record of the copy that can change is shared.
 */
export function copyCombatState(state: CombatState): CombatStateDraft {
  const draft: Record<string, unknown> = {};
  const source = state as unknown as Readonly<Record<string, unknown>>;
  for (const key of Object.keys(source)) {
    const value = source[key];
    switch (key) {
      case "actors":
        draft[key] = state.actors.map(copyActor);
        break;
      case "playerSharedEnergy":
        draft[key] = { ...state.playerSharedEnergy };
        break;
      case "resolvedFactLedger":
        draft[key] = openWorkingLedger(state.resolvedFactLedger);
        break;
      default:
        draft[key] = sharedFrozen(value);
    }
  }
  return draft as unknown as CombatStateDraft;
}

/** A deep copy of plain data, every record and list of it open to change. */
export function copyPlainValue<T>(value: T): Mutable<T> {
  return copyPlainData(value) as Mutable<T>;
}

export function opposingSide(side: CombatSide): CombatSide {
  return side === "player" ? "enemy" : "player";
}

/** What each combat step returns. */
export interface CombatStepResult {
  readonly state: CombatState;
  /** The facts this step appended, in order. */
  readonly facts: readonly CombatFact[];
  /** `digestCombatFacts` of `facts`. */
  readonly digest: string;
}
