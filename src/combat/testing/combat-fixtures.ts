/**
 * Small hand-made fights for the combat engine's tests: Torv records,
 * participants, setup inputs, a content manifest with extra test hooks, and
 * helpers to open a step over a state or to shape a state before a test.
 */

import { genomeVersion } from "../../core/appearance/torv-genome";
import {
  type ContentManifest,
  contentManifest,
  validateContentCatalog,
} from "../../core/content/content-manifest";
import {
  type CombatInstinctRule,
  type CombatResponseRule,
  makePassiveHook,
  type PassiveHookDefinition,
} from "../../core/content/passive-hooks";
import { deepFreeze } from "../../core/deep-freeze";
import type { TorvRecord } from "../../core/records/torv-record";
import { createRngSnapshot } from "../../core/rng";
import type { TorvStats } from "../../core/stats";
import type { TorvTypeId } from "../../core/torv-types";
import type { CombatFact, CombatFactKind, CombatFactOf } from "../combat-facts";
import { type CombatResolutionContext, openCombatResolution } from "../combat-resolution";
import {
  type CombatParticipant,
  type CombatSetupInput,
  combatParticipant,
  setupCombat,
} from "../combat-setup";
import {
  type CombatActorDraft,
  type CombatState,
  type CombatStateDraft,
  copyCombatState,
} from "../combat-state";
import { type PassiveEvent, passiveEvents } from "../passive-rules";

/** An Instinct that never fires (no trigger carries such an amount): keeps a fixture's ledger quiet. */
export const dormantInstinctId = "passive-hook:combat-instinct:test-dormant";

export const shellUpId = "passive-hook:combat-response:shell-up";

export function testInstinct(
  slug: string,
  rule: Partial<CombatInstinctRule>,
): PassiveHookDefinition {
  return makePassiveHook({
    locus: "combat-instinct",
    slug,
    name: `Test ${slug}`,
    description: "A test Instinct.",
    rarity: "common",
    tags: ["test"],
    parameterBand: "test",
    rule: {
      event: "round-start",
      subject: "self",
      filter: "test",
      threshold: 0,
      cadence: "every",
      ...rule,
    },
  });
}

export function testResponse(
  slug: string,
  rule: Partial<CombatResponseRule>,
): PassiveHookDefinition {
  return makePassiveHook({
    locus: "combat-response",
    slug,
    name: `Test ${slug}`,
    description: "A test Response.",
    rarity: "common",
    tags: ["test"],
    parameterBand: "test",
    rule: { target: "self", effect: "block", amount: 1, duration: null, cap: null, ...rule },
  });
}

/** An Instinct that fires on every trigger of the event, whatever its subject. */
export function witnessInstinctId(event: PassiveEvent): string {
  return `passive-hook:combat-instinct:test-witness-${event}`;
}

/** A Response that heals its owner by 0: one `heal` fact, nothing else. */
export const markResponseId = "passive-hook:combat-response:test-mark";

const fixtureHooks: readonly PassiveHookDefinition[] = [
  testInstinct("test-dormant", { threshold: 1_000_000 }),
  ...passiveEvents.map((event) =>
    testInstinct(`test-witness-${event}`, { event, subject: "any", cadence: "every" }),
  ),
  testResponse("test-mark", { target: "self", effect: "heal", amount: 0 }),
];

/** The authored manifest plus the fixture hooks and any further test hooks. */
export function contentWithHooks(...hooks: readonly PassiveHookDefinition[]): ContentManifest {
  const catalog = contentManifest.catalog;
  return validateContentCatalog({
    ...catalog,
    passiveHooks: [...catalog.passiveHooks, ...fixtureHooks, ...hooks],
  });
}

export const testContent: ContentManifest = contentWithHooks();

/** The four starter abilities of the Type, in id order. */
export function starterAbilityIds(type: TorvTypeId): string[] {
  return [...contentManifest.abilities.values()]
    .filter((ability) => ability.category === "starter" && ability.type === type)
    .map((ability) => ability.id)
    .sort();
}

export interface TestTorvOptions {
  readonly type?: TorvTypeId;
  readonly abilityIds?: readonly string[];
  readonly passiveHookIds?: readonly string[];
}

/** A plain record; the engine carries it and never reads it. */
export function testTorvRecord(id: string, options: TestTorvOptions = {}): TorvRecord {
  const type = options.type ?? "tide";
  const abilityIds = options.abilityIds ?? starterAbilityIds(type);
  const [instinctId, responseId] = options.passiveHookIds ?? [dormantInstinctId, shellUpId];
  const passive = (hookId: string | undefined) => ({
    hookId: hookId ?? "",
    provenance: "generated" as const,
    acquiredFromRunId: null,
  });
  return {
    id,
    birthName: "Testling",
    nickname: null,
    generationSeed: 1,
    type,
    genome: {
      appearanceVersion: genomeVersion,
      bodyMorph: "test",
      head: "test",
      face: "test",
      headDecoration: "test",
      back: "test",
      tail: "test",
      tattoo: "test",
      valueLayout: "test",
      temperament: "steady",
    },
    birthGenes: { health: 2, power: 1, speed: 1, energy: 1 },
    acquiredStats: { health: 0, power: 0, speed: 0, energy: 0 },
    positiveStatStepsUsed: 0,
    acquiredStatHistory: [],
    abilities: abilityIds.map((abilityId, slot) => ({
      slot,
      abilityId,
      upgraded: false,
      provenance: "starter",
      acquiredFromRunId: null,
    })),
    passives: {
      combat: { instinct: passive(instinctId), response: passive(responseId) },
      home: {
        vocation: passive("passive-hook:home-vocation:larder-tender"),
        practice: passive("passive-hook:home-practice:extra-rations"),
      },
    },
    vitality: 100,
    maximumVitality: 100,
    lifecycle: "living",
    wellFedCharges: 0,
    breedingCooldownQualifyingRuns: 0,
    location: { kind: "stable", assignmentId: null },
    lineage: {
      provenance: "founder",
      generation: 0,
      parentIds: [],
      ancestorIdsByGeneration: [],
      sourceEggId: null,
    },
    expeditionHistory: [],
    accomplishments: [],
  };
}

export interface TestParticipantOptions extends TestTorvOptions {
  readonly stats?: Partial<TorvStats>;
  /** The maximum Health when not given. */
  readonly currentHealth?: number;
  /** True exactly at 0 Health when not given. */
  readonly defeated?: boolean;
}

export const defaultTestStats: TorvStats = { health: 100, power: 4, speed: 10, energy: 3 };

export function testParticipant(
  torvId: string,
  options: TestParticipantOptions = {},
): CombatParticipant {
  const stats = { ...defaultTestStats, ...options.stats };
  const participant = combatParticipant(
    testTorvRecord(torvId, options),
    stats,
    options.currentHealth,
  );
  return options.defeated === undefined
    ? participant
    : { ...participant, defeated: options.defeated };
}

export function testSetupInput(overrides: Partial<CombatSetupInput> = {}): CombatSetupInput {
  return {
    combatId: "combat:00000001:0",
    runId: "run:00000001:0",
    nodeId: "node:0:0",
    encounterId: "encounter:act1:normal:scattered-foragers",
    players: [testParticipant("torv:p1"), testParticipant("torv:p2")],
    enemies: [testParticipant("boss:e1", { type: "ember" })],
    selectedUltimateId: "ultimate:act1:crown-crash",
    ultimateCharge: 0,
    weatherId: null,
    upgradedAbilityIds: [],
    rng: createRngSnapshot(7),
    backdrop: {
      catalogVersion: "combat-backdrops-v1",
      backdropId: "test-backdrop",
      selectionSeed: 1,
      particleSeed: 2,
    },
    ...overrides,
  };
}

/** A deep copy of the state changed by `edit`, frozen so that no step can write into it. */
export function shapeState(
  state: CombatState,
  edit: (draft: CombatStateDraft) => void,
): CombatState {
  const draft = copyCombatState(state);
  edit(draft);
  return deepFreeze(draft);
}

export function draftActor(draft: CombatStateDraft, torvId: string): CombatActorDraft {
  const actor = draft.actors.find((candidate) => candidate.torvId === torvId);
  if (actor === undefined) {
    throw new Error(`No actor ${torvId} in the fixture`);
  }
  return actor;
}

/** Opens a step over a frozen copy of the state. */
export function openTestContext(
  state: CombatState,
  content: ContentManifest = testContent,
): CombatResolutionContext {
  return openCombatResolution(deepFreeze(copyCombatState(state)), content);
}

export function factsOfKind<K extends CombatFactKind>(
  facts: readonly CombatFact[],
  kind: K,
): CombatFactOf<K>[] {
  return facts.filter((fact): fact is CombatFactOf<K> => fact.kind === kind);
}

/** The kinds of the facts in order, for checking what a step wrote and in what order. */
export function factKinds(facts: readonly CombatFact[]): CombatFactKind[] {
  return facts.map((fact) => fact.kind);
}

/**
 * Sets a fight up, shapes the opening state with `edit` (Health, Block,
 * statuses, intents) and opens a step over it. The setup's own facts are in
 * the ledger; the step's `facts` start empty.
 */
export function openFight(
  overrides: Partial<CombatSetupInput> = {},
  edit: (draft: CombatStateDraft) => void = () => {},
  content: ContentManifest = testContent,
): CombatResolutionContext {
  const state = setupCombat(testSetupInput(overrides), content);
  return openCombatResolution(shapeState(state, edit), content);
}
