/**
 * Turns the facts of one committed combat step into the events the screens
 * play: animations for defeats, replacements and resurrections, combat-fact
 * events for attacks, hits, buffs and the boss phase, and one scene
 * transition when the fight ends. A pure function of its inputs.
 */

import type { TorvTypeId } from "../core/torv-types";
import type {
  BlockFact,
  CombatDefeatFact,
  CombatFact,
  CombatFactValue,
  HealFact,
  ReplacementFact,
  ResurrectionFact,
  StatusFact,
} from "./combat-facts";
import type { CombatSide } from "./combat-sides";

export const combatCues = Object.freeze([
  "hit",
  "attack",
  "swap",
  "potion",
  "pass",
  "ultimate-attack",
  "buff",
  "boss-phase",
] as const);

export type CombatCue = (typeof combatCues)[number];

export type CombatAnimationCue = "combat-defeat" | "replacement" | "resurrection";

export type CombatReducedMotionCue =
  "combat-defeat-still" | "replacement-cut" | "resurrection-still";

/** The facts a combat event carries: the fact's members, sometimes with extra members. */
export type CombatPresentationFacts = { readonly [member: string]: CombatFactValue };

interface CombatPresentationEventBase {
  /** `<command id>:<index>`. */
  readonly id: string;
  readonly commandId: string;
  /** The seed of the combat step. */
  readonly presentationSeed: number | null;
}

export interface CombatAnimationEvent extends CombatPresentationEventBase {
  readonly kind: "animation";
  readonly cue: CombatAnimationCue;
  readonly reducedMotionCue: CombatReducedMotionCue;
  /** The one Torv the cue plays on. */
  readonly subjectIds: readonly string[];
  readonly facts: CombatPresentationFacts;
}

/** A `combat-fact` presentation event: one attack, hit, buff or boss phase. */
export interface CombatFactPresentationEvent extends CombatPresentationEventBase {
  readonly kind: "combat-fact";
  readonly actorId: string;
  /** Zero or one Torv id. */
  readonly targetIds: readonly string[];
  readonly cue: CombatCue;
  readonly facts: CombatPresentationFacts;
}

export interface CombatSceneTransitionEvent extends CombatPresentationEventBase {
  readonly kind: "scene-transition";
  readonly destination: "rewards" | "run-results";
  readonly transition: "combat-end";
  readonly reducedMotionTransition: "cut";
  readonly facts: CombatPresentationFacts;
}

export type CombatPresentationEvent =
  CombatAnimationEvent | CombatFactPresentationEvent | CombatSceneTransitionEvent;

/** The last ability-like action seen while walking the facts. */
interface ActionSource {
  readonly actorId: string;
  readonly side: CombatSide;
  readonly sourceId: string;
  readonly type: TorvTypeId;
}

type EventBody =
  | Omit<CombatAnimationEvent, keyof CombatPresentationEventBase>
  | Omit<CombatFactPresentationEvent, keyof CombatPresentationEventBase>
  | Omit<CombatSceneTransitionEvent, keyof CombatPresentationEventBase>;

const blobPhenotype = "torv-blob-v2";

/**
 * The step's events in fact order; each fact gives at most one. Event ids
 * count only the events made, from 0.
 */
export function mapCombatFactsToPresentation(
  facts: readonly CombatFact[],
  commandId: string,
  presentationSeed: number,
): CombatPresentationEvent[] {
  const events: CombatPresentationEvent[] = [];
  let source: ActionSource | null = null;
  for (const fact of facts) {
    if (fact.kind === "action") {
      source =
        fact.action === "ability" && fact.abilityId !== null && fact.type !== null
          ? { actorId: fact.actorId, side: fact.side, sourceId: fact.abilityId, type: fact.type }
          : null;
    } else if (fact.kind === "ultimate") {
      source =
        fact.type !== null
          ? { actorId: fact.actorId, side: "player", sourceId: fact.ultimateId, type: fact.type }
          : null;
    }
    const body = eventBody(fact, source);
    if (fact.kind === "combat-end") {
      source = null;
    }
    if (body !== null) {
      const head = { id: `${commandId}:${events.length}`, commandId, presentationSeed };
      events.push({ ...head, ...body } as CombatPresentationEvent);
    }
  }
  return events;
}

function eventBody(fact: CombatFact, source: ActionSource | null): EventBody | null {
  switch (fact.kind) {
    case "combat-defeat":
      return animation(fact, "combat-defeat", "combat-defeat-still", {
        combatDefeat: true,
        signalEnd: false,
        phenotype: blobPhenotype,
      });
    case "replacement":
      return animation(fact, "replacement", "replacement-cut", { phenotype: blobPhenotype });
    case "resurrection":
      return animation(fact, "resurrection", "resurrection-still", {
        combatDefeat: false,
        signalEnd: false,
        phenotype: blobPhenotype,
      });
    case "damage":
      return fact.sourceId === null
        ? null
        : combatFact(fact.sourceId, [fact.targetId], "hit", fact);
    case "action":
      return combatFact(fact.actorId, [], fact.action === "ability" ? "attack" : fact.action, fact);
    case "ultimate":
      return combatFact(fact.actorId, [], "ultimate-attack", fact);
    case "block":
    case "heal":
      return source !== null && fact.reason === `ability:${source.sourceId}`
        ? buffOrHit(fact, source, "buff")
        : null;
    case "status":
      return source !== null && fact.change === "apply" && fact.abilityId === source.sourceId
        ? buffOrHit(fact, source, fact.targetSide === source.side ? "buff" : "hit")
        : null;
    case "boss-phase":
      return combatFact(fact.torvId, [], "boss-phase", fact);
    case "combat-end":
      return {
        kind: "scene-transition",
        destination: fact.result === "victory" ? "rewards" : "run-results",
        transition: "combat-end",
        reducedMotionTransition: "cut",
        facts: { ...fact },
      };
    default:
      return null;
  }
}

function animation(
  fact: CombatDefeatFact | ReplacementFact | ResurrectionFact,
  cue: CombatAnimationCue,
  reducedMotionCue: CombatReducedMotionCue,
  extra: CombatPresentationFacts,
): EventBody {
  return {
    kind: "animation",
    cue,
    reducedMotionCue,
    subjectIds: [fact.torvId],
    facts: { ...fact, ...extra },
  };
}

function combatFact(
  actorId: string,
  targetIds: readonly string[],
  cue: CombatCue,
  fact: CombatFact,
): EventBody {
  return { kind: "combat-fact", actorId, targetIds, cue, facts: { ...fact } };
}

function buffOrHit(
  fact: BlockFact | HealFact | StatusFact,
  source: ActionSource,
  cue: "buff" | "hit",
): EventBody {
  return {
    kind: "combat-fact",
    actorId: source.actorId,
    targetIds: [fact.targetId],
    cue,
    facts: { ...fact, type: source.type },
  };
}
