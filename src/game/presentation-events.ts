/**
 * Presentation events: what the screens and the shell play after a commit.
 *
 * Reducer events take the ids `<command id>:scene`, `<command id>:toast` and
 * `<command id>:animation` (the whole command id, `command:` included);
 * developer operations `developer:<command id>:scene` and
 * `developer:<command id>:toast`; combat events `<command id>:<index>`.
 */

import type { GameCommand } from "./game-command";

export const presentationEventKinds = Object.freeze([
  "scene-transition",
  "toast",
  "animation",
  "combat-fact",
] as const);

export type PresentationEventKind = (typeof presentationEventKinds)[number];

export type PresentationFacts = Readonly<Record<string, unknown>>;

export type SceneTransitionStyle = "canonical-command" | "developer-console" | "combat-end";

export type ToastTone = "info" | "success";

interface PresentationEventBase<K extends PresentationEventKind> {
  readonly id: string;
  readonly commandId: string;
  readonly kind: K;
  /** Null except on combat events, which carry the seed of their combat step. */
  readonly presentationSeed: number | null;
  readonly facts: PresentationFacts;
}

export interface SceneTransitionEvent extends PresentationEventBase<"scene-transition"> {
  /** A route key or route alias, such as `party-prep` or `expedition-map`. */
  readonly destination: string;
  readonly transition: SceneTransitionStyle;
  readonly reducedMotionTransition: "cut";
}

export interface ToastEvent extends PresentationEventBase<"toast"> {
  readonly message: string;
  readonly tone: ToastTone;
}

export interface AnimationEvent extends PresentationEventBase<"animation"> {
  readonly cue: string;
  /** The Torv or egg ids the cue plays on. */
  readonly subjectIds: readonly string[];
  readonly reducedMotionCue: string;
}

export interface CombatFactEvent extends PresentationEventBase<"combat-fact"> {
  readonly actorId: string;
  readonly targetIds: readonly string[];
  readonly cue: string;
}

export type PresentationEvent =
  SceneTransitionEvent | ToastEvent | AnimationEvent | CombatFactEvent;

export function makeSceneTransition(
  commandId: string,
  destination: string,
  facts: PresentationFacts = {},
): SceneTransitionEvent {
  return {
    id: `${commandId}:scene`,
    commandId,
    kind: "scene-transition",
    presentationSeed: null,
    facts,
    destination,
    transition: "canonical-command",
    reducedMotionTransition: "cut",
  };
}

export function makeToast(
  commandId: string,
  message: string,
  tone: ToastTone = "info",
  facts: PresentationFacts = {},
): ToastEvent {
  return {
    id: `${commandId}:toast`,
    commandId,
    kind: "toast",
    presentationSeed: null,
    facts,
    message,
    tone,
  };
}

export function makeAnimation(
  commandId: string,
  cue: string,
  subjectIds: readonly string[],
  facts: PresentationFacts = {},
): AnimationEvent {
  return {
    id: `${commandId}:animation`,
    commandId,
    kind: "animation",
    presentationSeed: null,
    facts,
    cue,
    subjectIds: [...subjectIds],
    reducedMotionCue: `${cue}:reduced-motion`,
  };
}

/** The kind of the developer operation a `developer/execute` command carries. */
function developerOperationKind(command: GameCommand): string {
  const operation = command.payload.operation;
  const kind =
    typeof operation === "object" && operation !== null && Object.hasOwn(operation, "kind")
      ? (operation as { readonly kind: unknown }).kind
      : undefined;
  if (typeof kind !== "string") {
    throw new Error(`Command ${command.id} carries no developer operation`);
  }
  return kind;
}

function developerFacts(command: GameCommand): PresentationFacts {
  return { developer: true, operation: developerOperationKind(command) };
}

export function makeDeveloperSceneTransition(
  command: GameCommand,
  destination: string,
): SceneTransitionEvent {
  return {
    id: `developer:${command.id}:scene`,
    commandId: command.id,
    kind: "scene-transition",
    presentationSeed: null,
    facts: developerFacts(command),
    destination,
    transition: "developer-console",
    reducedMotionTransition: "cut",
  };
}

export function makeDeveloperToast(command: GameCommand, message: string): ToastEvent {
  return {
    id: `developer:${command.id}:toast`,
    commandId: command.id,
    kind: "toast",
    presentationSeed: null,
    facts: developerFacts(command),
    message,
    tone: "info",
  };
}
