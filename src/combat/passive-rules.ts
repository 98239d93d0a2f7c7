/**
 * The words a Combat Instinct and a Combat Response may use, and the parsers
 * that check a hook's authored rule against them. Rules are parsed when the
 * engine uses them, so a malformed hook fails the combat step that reads it.
 */

import type { PassiveHookDefinition } from "../core/content/passive-hooks";
import { derivedOncePerFrozen } from "../core/deep-freeze";

export const passiveEvents = Object.freeze([
  "combat-start",
  "round-start",
  "round-end",
  "ability-used",
  "damage-dealt",
  "damage-taken",
  "block-gained",
  "healed",
  "status-applied",
  "energy-spent",
  "swap-in",
  "replacement",
  "combat-defeat",
  "resurrected",
] as const);

export type PassiveEvent = (typeof passiveEvents)[number];

export const instinctSubjects = Object.freeze(["self", "ally", "enemy", "any"] as const);

export type InstinctSubject = (typeof instinctSubjects)[number];

export const instinctCadences = Object.freeze([
  "every",
  "once-per-round",
  "once-per-combat",
] as const);

export type InstinctCadence = (typeof instinctCadences)[number];

export const responseTargets = Object.freeze([
  "self",
  "subject",
  "counterpart",
  "active-ally",
  "active-enemy",
] as const);

export type ResponseTarget = (typeof responseTargets)[number];

export const responseEffects = Object.freeze([
  "block",
  "heal",
  "damage",
  "energy",
  "status",
  "cooldown",
] as const);

export type ResponseEffect = (typeof responseEffects)[number];

/** The checked rule of a `combat-instinct` hook. */
export interface InstinctRule {
  readonly hookId: string;
  readonly event: PassiveEvent;
  readonly subject: InstinctSubject;
  /** 0 when the hook gives none. */
  readonly threshold: number;
  readonly cadence: InstinctCadence;
}

/** The checked rule of a `combat-response` hook. */
export interface ResponseRule {
  readonly hookId: string;
  readonly target: ResponseTarget;
  readonly effect: ResponseEffect;
  readonly amount: number;
  /** Always a text for the `status` effect. */
  readonly statusId: string | null;
  readonly duration: number | null;
  readonly cap: number | null;
}

type RuleMembers = Readonly<Record<string, unknown>>;

function ruleMembers(hook: PassiveHookDefinition): RuleMembers {
  const rule: unknown = hook.rule;
  return typeof rule === "object" && rule !== null ? (rule as RuleMembers) : {};
}

function member(rule: RuleMembers, name: string): unknown {
  return Object.hasOwn(rule, name) ? rule[name] : undefined;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function vocabularyWord<T extends string>(
  hookId: string,
  rule: RuleMembers,
  field: string,
  vocabulary: readonly T[],
): T {
  const value = member(rule, field);
  if (typeof value !== "string" || !(vocabulary as readonly string[]).includes(value)) {
    throw new Error(`Passive hook ${hookId} has an invalid ${field}: ${String(value)}`);
  }
  return value as T;
}

function optionalInteger(hookId: string, rule: RuleMembers, field: string): number | null {
  const value = member(rule, field);
  if (isAbsent(value)) {
    return null;
  }
  if (!Number.isInteger(value)) {
    throw new Error(`Passive hook ${hookId} has a non-integer ${field}`);
  }
  return value as number;
}

/** The Instinct rule of a `combat-instinct` hook; its `filter` is not read. Parsed once per hook. */
export const parseInstinctRule = derivedOncePerFrozen((hook: PassiveHookDefinition) =>
  Object.freeze(parseInstinct(hook)),
);

/** The Response rule of a `combat-response` hook. Parsed once per hook. */
export const parseResponseRule = derivedOncePerFrozen((hook: PassiveHookDefinition) =>
  Object.freeze(parseResponse(hook)),
);

function parseInstinct(hook: PassiveHookDefinition): InstinctRule {
  if (hook.locus !== "combat-instinct") {
    throw new Error(`Passive hook ${hook.id} is not a Combat Instinct`);
  }
  const rule = ruleMembers(hook);
  const event = vocabularyWord(hook.id, rule, "event", passiveEvents);
  const subject = vocabularyWord(hook.id, rule, "subject", instinctSubjects);
  const cadence = vocabularyWord(hook.id, rule, "cadence", instinctCadences);
  const threshold = optionalInteger(hook.id, rule, "threshold") ?? 0;
  return { hookId: hook.id, event, subject, threshold, cadence };
}

function parseResponse(hook: PassiveHookDefinition): ResponseRule {
  if (hook.locus !== "combat-response") {
    throw new Error(`Passive hook ${hook.id} is not a Combat Response`);
  }
  const rule = ruleMembers(hook);
  const effect = vocabularyWord(hook.id, rule, "effect", responseEffects);
  const rawStatusId = member(rule, "statusId");
  if (effect === "status" && typeof rawStatusId !== "string") {
    throw new Error(`Passive hook ${hook.id} status response requires a statusId`);
  }
  const target = vocabularyWord(hook.id, rule, "target", responseTargets);
  if (isAbsent(member(rule, "amount"))) {
    throw new Error(`Passive hook ${hook.id} requires amount`);
  }
  const amount = optionalInteger(hook.id, rule, "amount") as number;
  const statusId = typeof rawStatusId === "string" ? rawStatusId : null;
  const duration = optionalInteger(hook.id, rule, "duration");
  const cap = optionalInteger(hook.id, rule, "cap");
  return { hookId: hook.id, target, effect, amount, statusId, duration, cap };
}
