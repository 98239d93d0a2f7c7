/**
 * What a combat figure plays for the latest presentation events: which event
 * concerns a Torv, the animation state it asks for, the number that restarts
 * a figure's animations, and the Type effect strip drawn at that Torv.
 */

import type { CombatActor } from "../../combat/combat-state";
import { isTorvTypeId, type TorvTypeId } from "../../core/torv-types";
import type {
  AnimationEvent,
  CombatFactEvent,
  PresentationEvent,
} from "../../game/presentation-events";
import type { TorvFigureAnimation } from "./blob-torv-renderer";
import {
  type EffectMount,
  effectMounts,
  makeTypeEffectCue,
  type TypeEffectCue,
  type TypeEffectKind,
} from "./sprite-sheets";

/** The presentation events that combat figures play. */
export type FigureEvent = CombatFactEvent | AnimationEvent;

export function isFigureEvent(event: PresentationEvent): event is FigureEvent {
  return event.kind === "combat-fact" || event.kind === "animation";
}

/** A combat fact involves its actor and targets; an animation its subjects. */
export function eventInvolves(event: PresentationEvent, torvId: string): boolean {
  switch (event.kind) {
    case "combat-fact":
      return event.actorId === torvId || event.targetIds.includes(torvId);
    case "animation":
      return event.subjectIds.includes(torvId);
    default:
      return false;
  }
}

export function latestEventInvolving<E extends PresentationEvent>(
  events: readonly E[],
  torvId: string,
): E | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    if (event !== undefined && eventInvolves(event, torvId)) return event;
  }
  return null;
}

/**
 * 32-bit FNV-1a over the event id's Unicode code points; 0 for no event. A
 * newer event with the same animation restarts the figure with it.
 */
export function presentationSequence(event: PresentationEvent | null): number {
  if (event === null) return 0;
  let hash = 2166136261;
  for (const character of event.id) {
    hash ^= character.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

function cueOf(event: PresentationEvent): string | null {
  return event.kind === "combat-fact" || event.kind === "animation"
    ? event.cue.toLocaleLowerCase()
    : null;
}

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((word) => text.includes(word));
}

function cueAnimation(cue: string): TorvFigureAnimation {
  if (cue.includes("defeat")) return "defeat";
  if (containsAny(cue, ["replacement", "swap", "resurrect", "return"])) return "swap";
  if (containsAny(cue, ["hit", "damage"])) return "hit";
  if (containsAny(cue, ["guard", "block", "buff", "heal"])) return "guard";
  if (containsAny(cue, ["attack", "ability", "ultimate"])) return "act";
  return "idle";
}

/**
 * The animation a combat actor plays for the event. The one who lands a hit or
 * a buff on another Torv acts; only the event's targets play the hit or guard.
 */
export function animationForEvent(
  actor: Pick<CombatActor, "torvId" | "defeated">,
  event: PresentationEvent | null,
): TorvFigureAnimation {
  if (actor.defeated) return "defeat";
  if (event === null || !eventInvolves(event, actor.torvId)) return "idle";
  const cue = cueOf(event);
  if (cue === null) return "idle";
  const animation = cueAnimation(cue);
  if (
    (animation === "hit" || animation === "guard") &&
    event.kind === "combat-fact" &&
    event.targetIds.length > 0 &&
    !event.targetIds.includes(actor.torvId)
  ) {
    return "act";
  }
  return animation;
}

export interface TypeEffect {
  readonly kind: TypeEffectKind;
  readonly type: TorvTypeId;
}

/** The Type effect of a combat fact or animation whose facts carry a Type; else null. */
export function typeEffectFor(event: PresentationEvent): TypeEffect | null {
  if (event.kind !== "combat-fact" && event.kind !== "animation") return null;
  const type = event.facts.type;
  if (!isTorvTypeId(type)) return null;
  const cue = event.cue.toLocaleLowerCase();
  if (containsAny(cue, ["hit", "damage"])) return { kind: "hit", type };
  if (containsAny(cue, ["buff", "heal", "block", "guard"])) return { kind: "buff", type };
  if (containsAny(cue, ["attack", "ability", "ultimate"])) return { kind: "attack", type };
  return null;
}

/** The texts of a facts field: a text gives itself, a list its text members, anything else nothing. */
export function factTexts(event: PresentationEvent, field: string): string[] {
  const value = Object.hasOwn(event.facts, field) ? event.facts[field] : undefined;
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) {
    return value.filter((member): member is string => typeof member === "string");
  }
  return [];
}

/** Whether the effect of the event is drawn on the Torv. */
export function isTypeEffectMount(
  event: PresentationEvent,
  effect: TypeEffectKind,
  torvId: string,
): boolean {
  if (event.kind === "combat-fact") {
    if (effect === "attack") return event.actorId === torvId;
    if (event.targetIds.length > 0) return event.targetIds.includes(torvId);
    return effect === "buff" && event.actorId === torvId;
  }
  if (event.kind === "animation") {
    const sources = [...factTexts(event, "actorId"), ...factTexts(event, "sourceTorvId")];
    const targets = [...factTexts(event, "targetIds"), ...factTexts(event, "targetTorvId")];
    if (effect === "attack") return (sources[0] ?? event.subjectIds[0]) === torvId;
    return targets.length > 0 ? targets.includes(torvId) : event.subjectIds.includes(torvId);
  }
  return false;
}

export interface TypeEffectPlacement {
  readonly cue: TypeEffectCue;
  readonly mount: EffectMount;
}

/** The newest event whose Type effect is drawn on the Torv, as a cue and its mount. */
export function latestTypeEffectCue(
  events: readonly PresentationEvent[],
  torvId: string,
): TypeEffectPlacement | null {
  for (let index = events.length - 1; index >= 0; index -= 1) {
    const event = events[index];
    if (event === undefined || !isFigureEvent(event)) continue;
    const effect = typeEffectFor(event);
    if (effect !== null && isTypeEffectMount(event, effect.kind, torvId)) {
      return {
        cue: makeTypeEffectCue(event.id, effect.type, effect.kind),
        mount: effectMounts[effect.kind],
      };
    }
  }
  return null;
}
