/**
 * The ability record, its upgrade, and the builders that form the records of
 * each ability family from a short authored record.
 */

import { deepFreeze } from "../../deep-freeze";
import { validateId } from "../../ids";
import { copyPlainData } from "../../plain-record";
import { getTorvType, type TorvTypeId } from "../../torv-types";
import type { ContentRarity, ContentRecordBase } from "../content-record";
import { describeAbility, describeUpgrade } from "./ability-description";
import { type AbilityEffect, type EffectTarget, effectStatusIds } from "./ability-effect";

export const abilityCategories = Object.freeze(["starter", "mutation", "neutral", "boss"] as const);

export type AbilityCategory = (typeof abilityCategories)[number];

/**
 * What an upgraded slot uses in place of the base energy cost, cooldown,
 * priority and effects. Category, Type, rarity, target and tags stay the base's.
 */
export interface AbilityUpgrade {
  /** `<ability id>:upgrade`. */
  readonly id: string;
  /** The ability's name followed by "+". */
  readonly name: string;
  readonly description: string;
  readonly energyCost: number;
  readonly cooldown: number;
  readonly priority: number;
  readonly effects: readonly AbilityEffect[];
}

export interface AbilityDefinition extends ContentRecordBase {
  readonly category: AbilityCategory;
  /** Null exactly for `neutral` abilities. */
  readonly type: TorvTypeId | null;
  readonly rarity: ContentRarity;
  /** Labels; the rules read only `basic` and `heavy`. */
  readonly tags: readonly string[];
  /** The action's declared target; each effect names its own. */
  readonly target: EffectTarget;
  readonly energyCost: number;
  /** Rounds before the ability can be used again. */
  readonly cooldown: number;
  /** Ordering bonus within a round; higher acts first. */
  readonly priority: number;
  readonly playerEquippable: boolean;
  /** Resolved in list order; at least one. */
  readonly effects: readonly AbilityEffect[];
  readonly upgrade: AbilityUpgrade | null;
}

/** The authored part of an upgrade; values left out are the base ability's. */
export interface UpgradeSpec {
  readonly description?: string;
  readonly energyCost?: number;
  readonly cooldown?: number;
  readonly priority?: number;
  readonly effects: readonly AbilityEffect[];
}

export interface AbilitySpec {
  readonly slug: string;
  readonly name: string;
  /** Written from the effects when left out. */
  readonly description?: string;
  readonly rarity: ContentRarity;
  readonly tags: readonly string[];
  readonly target: EffectTarget;
  readonly energyCost: number;
  readonly cooldown: number;
  /** 0 when left out. */
  readonly priority?: number;
  readonly effects: readonly AbilityEffect[];
  readonly upgrade: UpgradeSpec | null;
}

export interface TypeAbilitySpec extends AbilitySpec {
  readonly category: "starter" | "mutation";
  readonly upgrade: UpgradeSpec;
}

export interface NeutralAbilitySpec extends AbilitySpec {
  readonly upgrade: UpgradeSpec;
}

/** Types whose ability ids carry no category segment: `ability:<type>:<slug>`. */
const alphaTypes: ReadonlySet<TorvTypeId> = new Set(["tide", "void", "charm", "ember"]);

/**
 * The builder of one Type's family. Tide, Void, Charm and Ember ids are
 * `ability:<type>:<slug>`; Grove, Ruin, Volt and Alloy ids are
 * `ability:<type>:<category>:<slug>`.
 */
export function typeAbilityBuilder(type: TorvTypeId): (spec: TypeAbilitySpec) => AbilityDefinition {
  const typeName = getTorvType(type).name;
  const alpha = alphaTypes.has(type);
  const provenance = alpha
    ? `Act 1 content alpha - ${typeName}`
    : `Act 1 content beta — Mission 3 (${typeName})`;
  return (spec) =>
    formAbility(spec, {
      id: alpha ? `ability:${type}:${spec.slug}` : `ability:${type}:${spec.category}:${spec.slug}`,
      provenance,
      category: spec.category,
      type,
      playerEquippable: true,
    });
}

export function defineNeutralAbility(spec: NeutralAbilitySpec): AbilityDefinition {
  return formAbility(spec, {
    id: `ability:neutral:${spec.slug}`,
    provenance: "Act 1 content beta — Mission 3 (Neutral)",
    category: "neutral",
    type: null,
    playerEquippable: true,
  });
}

/** What a family builder fills in around a short authored record. */
export interface FamilyFields {
  readonly id: string;
  readonly provenance: string;
  readonly category: AbilityCategory;
  readonly type: TorvTypeId | null;
  readonly playerEquippable: boolean;
}

/**
 * Forms one record: validates the id and every status id the effects name,
 * defaults the priority to 0, names the upgrade `<name>+` under `<id>:upgrade`
 * with the base values it does not change, and writes missing descriptions from
 * the effects.
 */
export function formAbility(spec: AbilitySpec, family: FamilyFields): AbilityDefinition {
  const id = validateId("ability", family.id);
  validateStatusIds(spec.effects);
  const priority = spec.priority ?? 0;
  const base = { energyCost: spec.energyCost, cooldown: spec.cooldown, priority };
  let upgrade: AbilityUpgrade | null = null;
  if (spec.upgrade !== null) {
    validateStatusIds(spec.upgrade.effects);
    const upgraded = {
      energyCost: spec.upgrade.energyCost ?? base.energyCost,
      cooldown: spec.upgrade.cooldown ?? base.cooldown,
      priority: spec.upgrade.priority ?? base.priority,
      effects: spec.upgrade.effects,
    };
    upgrade = {
      id: `${id}:upgrade`,
      name: `${spec.name}+`,
      description:
        spec.upgrade.description ?? describeUpgrade({ ...base, effects: spec.effects }, upgraded),
      energyCost: upgraded.energyCost,
      cooldown: upgraded.cooldown,
      priority: upgraded.priority,
      effects: upgraded.effects.map(copyPlainData),
    };
  }
  return deepFreeze({
    id,
    contentVersion: 1,
    name: spec.name,
    description: spec.description ?? describeAbility({ ...base, effects: spec.effects }),
    provenance: family.provenance,
    category: family.category,
    type: family.type,
    rarity: spec.rarity,
    tags: [...spec.tags],
    target: spec.target,
    energyCost: spec.energyCost,
    cooldown: spec.cooldown,
    priority,
    playerEquippable: family.playerEquippable,
    effects: spec.effects.map(copyPlainData),
    upgrade,
  });
}

function validateStatusIds(effects: readonly AbilityEffect[]): void {
  for (const effect of effects) {
    for (const statusId of effectStatusIds(effect)) {
      validateId("status", statusId);
    }
  }
}
