/**
 * Egg trait signals: at most three short texts that hint at what an egg holds.
 *
 * They are derived once, when the egg is sealed, from its sealed offspring and
 * stored in the egg; the egg screens show them as they stand.
 */

import { compareCodeUnits } from "../core/code-units";
import type { AbilityDefinition } from "../core/content/abilities/ability-definition";
import type { ContentManifest } from "../core/content/content-manifest";
import type { PassiveHookDefinition } from "../core/content/passive-hooks";
import type { EggSignal, EggSignalKind, SealedOffspring } from "../core/records/egg-record";
import { birthGeneCaps, statKeys } from "../core/stats";
import { getTorvType } from "../core/torv-types";

export type EggPassiveArea = "Combat" | "Home";

export interface EggPassiveEntry {
  readonly area: EggPassiveArea;
  readonly hook: PassiveHookDefinition;
}

/** Which appearance mutations the offspring went through. */
export interface EggAppearanceFlags {
  readonly optionalMutation: boolean;
  readonly distinctnessMutation: boolean;
}

export const maxEggSignals = 3;

type SignalSource = Pick<SealedOffspring, "type" | "birthGenes" | "abilities" | "passives">;

interface SignalCandidate {
  readonly priority: number;
  readonly tie: string;
  readonly signal: EggSignal;
}

function requireHook(content: ContentManifest, hookId: string): PassiveHookDefinition {
  const hook = content.passiveHooks.get(hookId);
  if (hook === undefined) {
    throw new Error(`Egg references unknown passive hook ${hookId}`);
  }
  return hook;
}

function requireAbility(content: ContentManifest, abilityId: string): AbilityDefinition {
  const ability = content.abilities.get(abilityId);
  if (ability === undefined) {
    throw new Error(`Egg references unknown ability ${abilityId}`);
  }
  return ability;
}

/** The offspring's four hooks: combat instinct, combat response, home vocation, home practice. */
export function eggPassiveList(
  offspring: Pick<SealedOffspring, "passives">,
  content: ContentManifest,
): EggPassiveEntry[] {
  const { combat, home } = offspring.passives;
  return [
    { area: "Combat", hook: requireHook(content, combat.instinct.hookId) },
    { area: "Combat", hook: requireHook(content, combat.response.hookId) },
    { area: "Home", hook: requireHook(content, home.vocation.hookId) },
    { area: "Home", hook: requireHook(content, home.practice.hookId) },
  ];
}

function signal(kind: EggSignalKind, text: string, referencedContentId: string | null): EggSignal {
  return { kind, text, referencedContentId };
}

const highStatSignals = [
  signal("high-health", "High Health", null),
  signal("high-power", "High Power", null),
  signal("high-speed", "High Speed", null),
  signal("high-energy", "High Energy", null),
] as const;

/**
 * The egg's signals: every candidate ranked by priority and then by its tie
 * text, repeats of an earlier text skipped, the first three kept.
 */
export function deriveEggSignals(
  offspring: SignalSource,
  content: ContentManifest,
  flags: EggAppearanceFlags,
): EggSignal[] {
  const candidates: SignalCandidate[] = [];
  const abilities = offspring.abilities
    .map((slot) => ({ slot, ability: requireAbility(content, slot.abilityId) }))
    .sort((a, b) => compareCodeUnits(a.ability.id, b.ability.id));
  const hooks = eggPassiveList(offspring, content).sort((a, b) =>
    compareCodeUnits(a.hook.id, b.hook.id),
  );

  const bossAbility = abilities.find(({ ability }) => ability.category === "boss");
  if (bossAbility !== undefined) {
    const id = bossAbility.ability.id;
    candidates.push({
      priority: 1,
      tie: id,
      signal: signal("boss-trait", "Boss Ability Detected", id),
    });
  }
  const bossHook = hooks.find(({ hook }) => hook.bossOnly);
  if (bossHook !== undefined) {
    const id = bossHook.hook.id;
    candidates.push({
      priority: 2,
      tie: id,
      signal: signal("boss-trait", "Boss Passive Detected", id),
    });
  }

  for (const { slot, ability } of abilities) {
    if (slot.provenance === "starter" || ability.category === "boss") {
      continue;
    }
    const rare = ability.rarity === "rare";
    if (ability.type !== null && ability.type !== offspring.type) {
      const typeName = getTorvType(ability.type).name;
      candidates.push(
        rare
          ? {
              priority: 3,
              tie: ability.id,
              signal: signal("off-type-ability", `Rare ${typeName} Ability Trace`, ability.id),
            }
          : {
              priority: 4,
              tie: ability.id,
              signal: signal("off-type-ability", `${typeName} Ability Trace`, ability.id),
            },
      );
    } else if (rare) {
      candidates.push({
        priority: 5,
        tie: ability.id,
        signal: signal("rare-ability", "Rare Ability Trace", ability.id),
      });
    }
  }

  for (const { area, hook } of hooks) {
    if (hook.rarity === "rare" && !hook.bossOnly) {
      candidates.push({
        priority: 6,
        tie: `${area}:${hook.id}`,
        signal: signal("rare-passive", `Rare ${area} Passive Trace`, hook.id),
      });
    }
  }

  const genes = offspring.birthGenes;
  let statsAtCap = 0;
  let statsWithPips = 0;
  statKeys.forEach((stat, index) => {
    if (genes[stat] > 0) {
      statsWithPips += 1;
    }
    if (genes[stat] === birthGeneCaps[stat]) {
      statsAtCap += 1;
      candidates.push({
        priority: 7,
        tie: String(index),
        signal: highStatSignals[index] as EggSignal,
      });
    }
  });
  if (flags.optionalMutation || flags.distinctnessMutation) {
    candidates.push({ priority: 8, tie: "", signal: signal("appearance", "Novel Form", null) });
  }
  if (statsAtCap === 0 && statsWithPips >= 3) {
    candidates.push({
      priority: 9,
      tie: "",
      signal: signal("balanced-genes", "Balanced Genes", null),
    });
  }

  candidates.sort((a, b) => a.priority - b.priority || compareCodeUnits(a.tie, b.tie));
  const signals: EggSignal[] = [];
  const taken = new Set<string>();
  for (const { signal: candidate } of candidates) {
    if (signals.length === maxEggSignals) {
      break;
    }
    if (!taken.has(candidate.text)) {
      taken.add(candidate.text);
      signals.push({ ...candidate });
    }
  }
  return signals;
}
