/**
 * Helpers for the tests of abilities, actions, intents and rounds: test
 * abilities added to the fixture content, statuses and intents placed on a
 * draft, and a way to read one ability's authored effects.
 */

import {
  type AbilityDefinition,
  typeAbilityBuilder,
} from "../../core/content/abilities/ability-definition";
import type { AbilityEffect, EffectTarget } from "../../core/content/abilities/ability-effect";
import {
  type ContentManifest,
  requireContent,
  validateContentCatalog,
} from "../../core/content/content-manifest";
import type { StatusId } from "../../core/content/status-ids";
import { deepFreeze } from "../../core/deep-freeze";
import { type CombatSetupInput, setupCombat } from "../combat-setup";
import type { CombatState, CombatStateDraft, EnemyIntent } from "../combat-state";
import { beginCombatRound } from "../round-engine";
import { draftActor, shapeState, testContent, testSetupInput } from "./combat-fixtures";

const tideAbility = typeAbilityBuilder("tide");

export interface TestAbilityOptions {
  readonly effects: readonly AbilityEffect[];
  readonly target?: EffectTarget;
  readonly energyCost?: number;
  readonly cooldown?: number;
  readonly priority?: number;
  readonly tags?: readonly string[];
}

/** A Tide Mutation `ability:tide:test-<slug>` whose upgrade repeats its effects. */
export function testAbility(slug: string, options: TestAbilityOptions): AbilityDefinition {
  return tideAbility({
    slug: `test-${slug}`,
    name: `Test ${slug}`,
    description: "A test ability.",
    category: "mutation",
    rarity: "common",
    tags: options.tags ?? ["test"],
    target: options.target ?? "active-enemy",
    energyCost: options.energyCost ?? 0,
    cooldown: options.cooldown ?? 0,
    priority: options.priority ?? 0,
    effects: options.effects,
    upgrade: { description: "A test upgrade.", effects: options.effects },
  });
}

/** The fixture content with these abilities added. */
export function contentWithAbilities(...abilities: readonly AbilityDefinition[]): ContentManifest {
  const catalog = testContent.catalog;
  return validateContentCatalog({ ...catalog, abilities: [...catalog.abilities, ...abilities] });
}

/** The base effects of an authored ability. */
export function effectsOf(abilityId: string): readonly AbilityEffect[] {
  return requireContent(testContent.abilities, abilityId, "ability").effects;
}

export function addStatus(
  draft: CombatStateDraft,
  torvId: string,
  id: StatusId,
  stacks: number,
  duration: number | null = null,
  sourceTorvId: string | null = null,
): void {
  draftActor(draft, torvId).statuses.push({ id, stacks, duration, sourceTorvId });
}

/** Stores an intent on an enemy and moves its cost into the reservation. */
export function placeIntent(
  draft: CombatStateDraft,
  torvId: string,
  intent: Partial<EnemyIntent> & { readonly abilityId: string },
): void {
  const enemy = draftActor(draft, torvId);
  const reservedEnergy = intent.reservedEnergy ?? 0;
  const own = enemy.enemyEnergy;
  if (own !== null) {
    own.current -= reservedEnergy;
    own.reserved += reservedEnergy;
  }
  enemy.intent = {
    targetTorvId: draft.activePlayerTorvId,
    targetFollowsActivePosition: true,
    forecastDigest: "00000000",
    interruptible: true,
    ...intent,
    reservedEnergy,
  };
}

/**
 * A fight set up from the fixture input, shaped by `edit` before its first
 * round begins (cooldowns set here decide the first intent), then opened:
 * the returned state is in `player-choice`, frozen.
 */
export function openRound(
  overrides: Partial<CombatSetupInput> = {},
  edit: (draft: CombatStateDraft) => void = () => {},
  content: ContentManifest = testContent,
): CombatState {
  const setup = shapeState(setupCombat(testSetupInput(overrides), content), edit);
  return deepFreeze(beginCombatRound(setup, content).state);
}

/** Puts every ability of the actor but the kept ones on a long cooldown. */
export function onlyReady(draft: CombatStateDraft, torvId: string, ...kept: string[]): void {
  const actor = draftActor(draft, torvId);
  for (const abilityId of actor.abilityIds) {
    actor.cooldowns[abilityId] = kept.includes(abilityId) ? 0 : 9;
  }
}
