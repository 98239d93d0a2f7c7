/**
 * Combat facts: the fight's append-only record of everything that happened.
 *
 * Facts are hashed (`digestCombatFacts`), so each kind's fields and their
 * order are part of the format: a fact is a flat record whose first member is
 * `kind`, followed by the members listed in `combatFactFields` in that order,
 * every one present (null, never undefined). `makeCombatFact` builds a fact
 * in that order.
 */

import type { InterruptRule } from "../core/content/abilities/ability-effect";
import type { StatusId } from "../core/content/status-ids";
import { deepFreeze } from "../core/deep-freeze";
import type { TorvTypeId } from "../core/torv-types";
import type { CombatResult, CombatSide } from "./combat-sides";
import type { PassiveEvent } from "./passive-rules";
import type { EffectivenessLabel } from "./type-chart";

/** A value a fact may carry: what the digest can encode. */
export type CombatFactValue =
  | string
  | number
  | boolean
  | null
  | readonly CombatFactValue[]
  | { readonly [member: string]: CombatFactValue };

/** Authored rule parameters (authored order) with the rule's extra members after them. */
export type RuleFactParameters = { readonly [member: string]: CombatFactValue };

export const combatActionKinds = Object.freeze(["ability", "swap", "potion", "pass"] as const);

export type CombatActionKind = (typeof combatActionKinds)[number];

export const actionLostReasons = Object.freeze([
  "unaffordable",
  "interrupted",
  "defeated",
  "benched",
] as const);

export type ActionLostReason = (typeof actionLostReasons)[number];

export const statusChanges = Object.freeze(["apply", "remove", "tick", "expire"] as const);

export type StatusChange = (typeof statusChanges)[number];

export type IntentCancelReason = "interrupt" | "defeated";

export type WeatherFactRule = "first-action-heal" | "self-damage-after-damaging-ability";

/** `player-party`, or the Torv id of an enemy with its own pool. */
export type EnergyPoolName = string;

export interface SetupFact {
  readonly kind: "setup";
  readonly weatherId: string | null;
  /** Keys `<torvId>/<abilityId>`, sorted in code-unit order. */
  readonly upgradedAbilityIds: readonly string[];
  readonly playerStartingEnergyDelta: number;
  readonly playerStartingBlock: number;
  readonly enemyStartingBlock: number;
  /** Enemy Torv ids by position. */
  readonly enemyLineup: readonly string[];
  /** Player Torv ids by position. */
  readonly playerLineup: readonly string[];
}

export interface IntentFact {
  readonly kind: "intent";
  readonly round: number;
  readonly actorId: string;
  readonly abilityId: string;
  readonly targetTorvId: string | null;
  readonly targetFollowsActivePosition: boolean;
  readonly reservedEnergy: number;
  readonly forecastDigest: string;
  readonly interruptible: boolean;
}

export interface RoundRefreshFact {
  readonly kind: "round-refresh";
  readonly round: number;
  /** The party pool's current Energy. */
  readonly playerEnergy: number;
  /** The active enemy's current Energy, or null. */
  readonly enemyEnergy: number | null;
}

export interface ActionFact {
  readonly kind: "action";
  readonly round: number;
  readonly side: CombatSide;
  readonly actorId: string;
  readonly action: CombatActionKind;
  readonly abilityId: string | null;
  /** The ability's authored Type, or null. */
  readonly type: TorvTypeId | null;
  readonly priority: number;
  readonly speed: number;
}

export interface ActionLostFact {
  readonly kind: "action-lost";
  readonly round: number;
  readonly actorId: string;
  readonly reason: ActionLostReason;
}

export interface IntentResolvedFact {
  readonly kind: "intent-resolved";
  readonly actorId: string;
  readonly abilityId: string;
  readonly consumedEnergy: number;
  readonly targetId: string | null;
}

export interface SpeedTieFact {
  readonly kind: "speed-tie";
  readonly round: number;
  /** The two actor ids, sorted in code-unit order. */
  readonly candidateIds: readonly string[];
  readonly winnerId: string;
  /** The cursor of the accepted draw on stream `combat`. */
  readonly combatCursor: number;
}

export interface DamageFact {
  readonly kind: "damage";
  readonly sourceId: string | null;
  readonly targetId: string;
  readonly abilityId: string | null;
  readonly hit: number;
  readonly type: TorvTypeId;
  readonly sameType: boolean;
  readonly effectiveness: EffectivenessLabel;
  readonly preModifier: number;
  readonly multiplierNumerator: number;
  readonly multiplierDenominator: number;
  readonly weatherBonus: number;
  readonly amount: number;
  readonly blocked: number;
  readonly healthLost: number;
  readonly healthAfter: number;
  readonly blockAfter: number;
}

export interface HealthLossFact {
  readonly kind: "health-loss";
  readonly targetId: string;
  readonly amount: number;
  readonly healthAfter: number;
  readonly reason: string;
}

export interface BlockFact {
  readonly kind: "block";
  readonly targetId: string;
  readonly targetSide: CombatSide;
  readonly targetType: TorvTypeId;
  readonly requested: number;
  readonly amount: number;
  readonly blockAfter: number;
  readonly reason: string;
}

export interface BlockClearFact {
  readonly kind: "block-clear";
  readonly targetId: string;
  /** Block removed. */
  readonly amount: number;
  readonly blockAfter: number;
  readonly reason: string;
}

export interface HealFact {
  readonly kind: "heal";
  readonly targetId: string;
  readonly targetSide: CombatSide;
  readonly targetType: TorvTypeId;
  readonly requested: number;
  readonly amount: number;
  readonly healthAfter: number;
  readonly reason: string;
}

export interface StatusFact {
  readonly kind: "status";
  readonly targetId: string;
  readonly targetSide: CombatSide;
  readonly targetType: TorvTypeId;
  readonly statusId: StatusId;
  readonly change: StatusChange;
  readonly stacks: number;
  readonly duration: number | null;
  readonly sourceId: string | null;
  readonly abilityId: string | null;
}

export interface EnergyFact {
  readonly kind: "energy";
  readonly pool: EnergyPoolName;
  /** The change applied. */
  readonly delta: number;
  /** After the change. */
  readonly current: number;
  readonly reason: string;
}

export interface CooldownFact {
  readonly kind: "cooldown";
  readonly actorId: string;
  readonly abilityId: string;
  /** After the change. */
  readonly value: number;
  readonly reason: string;
}

export interface IntentCancelFact {
  readonly kind: "intent-cancel";
  readonly actorId: string;
  readonly abilityId: string;
  readonly refund: number;
  readonly reason: IntentCancelReason;
}

export interface IntentShieldedFact {
  readonly kind: "intent-shielded";
  readonly actorId: string;
  readonly abilityId: string;
  /** The interrupt rule that was tried. */
  readonly attempt: InterruptRule;
}

export interface SwapFact {
  readonly kind: "swap";
  readonly side: CombatSide;
  readonly fromTorvId: string;
  readonly toTorvId: string;
  readonly voluntary: boolean;
}

export interface ResurrectionFact {
  readonly kind: "resurrection";
  readonly torvId: string;
  readonly side: CombatSide;
  readonly position: number;
  readonly type: TorvTypeId;
  readonly health: number;
}

export interface PassiveFact {
  readonly kind: "passive";
  readonly ownerId: string;
  readonly ownerSide: CombatSide;
  readonly ownerPosition: number;
  readonly instinctId: string;
  readonly responseId: string;
  readonly event: PassiveEvent;
  readonly round: number;
}

export interface RuleFact {
  readonly kind: "rule";
  readonly round: number;
  readonly actorId: string;
  /** The ability, potion or Ultimate id. */
  readonly abilityId: string;
  readonly ruleId: string;
  readonly targetId: string | null;
  readonly parameters: RuleFactParameters;
}

export interface WeatherFact {
  readonly kind: "weather";
  readonly weatherId: string;
  readonly rule: WeatherFactRule;
  readonly torvId: string;
  /** The weather's amount, even when less was healed or lost. */
  readonly amount: number;
}

export interface BossPhaseFact {
  readonly kind: "boss-phase";
  readonly torvId: string;
  readonly phase: 2;
}

export interface CombatDefeatFact {
  readonly kind: "combat-defeat";
  readonly torvId: string;
  readonly side: CombatSide;
  readonly position: number;
  readonly type: TorvTypeId;
}

export interface ReplacementFact {
  readonly kind: "replacement";
  readonly torvId: string;
  readonly side: CombatSide;
  readonly position: number;
  readonly type: TorvTypeId;
}

export interface CombatEndFact {
  readonly kind: "combat-end";
  readonly result: CombatResult;
  readonly round: number;
}

export interface RoundEndFact {
  readonly kind: "round-end";
  readonly round: number;
  /** After the round's gain. */
  readonly ultimateCharge: number;
}

export interface UltimateFact {
  readonly kind: "ultimate";
  readonly ultimateId: string;
  readonly actorId: string;
  /** The Type of the Ultimate's first damage effect, or null. */
  readonly type: TorvTypeId | null;
  readonly round: number;
}

export type CombatFact =
  | SetupFact
  | IntentFact
  | RoundRefreshFact
  | ActionFact
  | ActionLostFact
  | IntentResolvedFact
  | SpeedTieFact
  | DamageFact
  | HealthLossFact
  | BlockFact
  | BlockClearFact
  | HealFact
  | StatusFact
  | EnergyFact
  | CooldownFact
  | IntentCancelFact
  | IntentShieldedFact
  | SwapFact
  | ResurrectionFact
  | PassiveFact
  | RuleFact
  | WeatherFact
  | BossPhaseFact
  | CombatDefeatFact
  | ReplacementFact
  | CombatEndFact
  | RoundEndFact
  | UltimateFact;

export type CombatFactKind = CombatFact["kind"];

export type CombatFactOf<K extends CombatFactKind> = Extract<CombatFact, { readonly kind: K }>;

/** A fact's members after `kind`. */
export type CombatFactFields<K extends CombatFactKind> = Omit<CombatFactOf<K>, "kind">;

type FieldList<K extends CombatFactKind> = readonly (keyof CombatFactFields<K>)[];

/** Every fact kind's members after `kind`, in their fixed order. */
export const combatFactFields: { readonly [K in CombatFactKind]: FieldList<K> } = deepFreeze({
  setup: [
    "weatherId",
    "upgradedAbilityIds",
    "playerStartingEnergyDelta",
    "playerStartingBlock",
    "enemyStartingBlock",
    "enemyLineup",
    "playerLineup",
  ],
  intent: [
    "round",
    "actorId",
    "abilityId",
    "targetTorvId",
    "targetFollowsActivePosition",
    "reservedEnergy",
    "forecastDigest",
    "interruptible",
  ],
  "round-refresh": ["round", "playerEnergy", "enemyEnergy"],
  action: ["round", "side", "actorId", "action", "abilityId", "type", "priority", "speed"],
  "action-lost": ["round", "actorId", "reason"],
  "intent-resolved": ["actorId", "abilityId", "consumedEnergy", "targetId"],
  "speed-tie": ["round", "candidateIds", "winnerId", "combatCursor"],
  damage: [
    "sourceId",
    "targetId",
    "abilityId",
    "hit",
    "type",
    "sameType",
    "effectiveness",
    "preModifier",
    "multiplierNumerator",
    "multiplierDenominator",
    "weatherBonus",
    "amount",
    "blocked",
    "healthLost",
    "healthAfter",
    "blockAfter",
  ],
  "health-loss": ["targetId", "amount", "healthAfter", "reason"],
  block: ["targetId", "targetSide", "targetType", "requested", "amount", "blockAfter", "reason"],
  "block-clear": ["targetId", "amount", "blockAfter", "reason"],
  heal: ["targetId", "targetSide", "targetType", "requested", "amount", "healthAfter", "reason"],
  status: [
    "targetId",
    "targetSide",
    "targetType",
    "statusId",
    "change",
    "stacks",
    "duration",
    "sourceId",
    "abilityId",
  ],
  energy: ["pool", "delta", "current", "reason"],
  cooldown: ["actorId", "abilityId", "value", "reason"],
  "intent-cancel": ["actorId", "abilityId", "refund", "reason"],
  "intent-shielded": ["actorId", "abilityId", "attempt"],
  swap: ["side", "fromTorvId", "toTorvId", "voluntary"],
  resurrection: ["torvId", "side", "position", "type", "health"],
  passive: ["ownerId", "ownerSide", "ownerPosition", "instinctId", "responseId", "event", "round"],
  rule: ["round", "actorId", "abilityId", "ruleId", "targetId", "parameters"],
  weather: ["weatherId", "rule", "torvId", "amount"],
  "boss-phase": ["torvId", "phase"],
  "combat-defeat": ["torvId", "side", "position", "type"],
  replacement: ["torvId", "side", "position", "type"],
  "combat-end": ["result", "round"],
  "round-end": ["round", "ultimateCharge"],
  ultimate: ["ultimateId", "actorId", "type", "round"],
});

export const combatFactKinds = Object.freeze(
  Object.keys(combatFactFields),
) as readonly CombatFactKind[];

/**
 * A fact of the given kind with its members in the fixed order. Fails when a
 * member is missing (or undefined) or when a member the kind does not have is
 * given, so that no fact with an unstable text reaches the ledger.
 */
export function makeCombatFact<K extends CombatFactKind>(
  kind: K,
  fields: CombatFactFields<K>,
): CombatFactOf<K> {
  if (!Object.hasOwn(combatFactFields, kind)) {
    throw new Error(`Unknown combat fact kind: ${String(kind)}`);
  }
  const order = combatFactFields[kind] as readonly string[];
  const given = fields as unknown as Readonly<Record<string, unknown>>;
  // The usual case: the kind's members, in its order, none undefined.
  let inOrder = 0;
  for (const member in given) {
    if (member !== order[inOrder] || given[member] === undefined) {
      inOrder = -1;
      break;
    }
    inOrder += 1;
  }
  if (inOrder === order.length) {
    return { kind, ...given } as unknown as CombatFactOf<K>;
  }
  for (const member of Object.keys(given)) {
    if (!order.includes(member)) {
      throw new Error(`Combat fact ${kind} has no member ${member}`);
    }
  }
  const fact: Record<string, unknown> = { kind };
  for (const member of order) {
    const value = Object.hasOwn(given, member) ? given[member] : undefined;
    if (value === undefined) {
      throw new Error(`Combat fact ${kind} requires member ${member}`);
    }
    fact[member] = value;
  }
  return fact as unknown as CombatFactOf<K>;
}
