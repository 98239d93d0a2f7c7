/**
 * The Rival Mother's four abilities. The boss fights with all four; the three
 * player-equippable ones are the ability pool of Crown Eggs.
 */

import type { TorvTypeId } from "../../torv-types";
import { type AbilityDefinition, type AbilitySpec, formAbility } from "./ability-definition";
import {
  blockEffect as block,
  damageEffect as damage,
  healEffect as heal,
  statusEffect as status,
} from "./effect-builders";

export const rivalMotherKey = "bramblecrown";
export const rivalMotherBossId = `boss:${rivalMotherKey}`;
export const rivalMotherType: TorvTypeId = "grove";

export interface RivalMotherAbilitySpec extends AbilitySpec {
  readonly playerEquippable: boolean;
}

/** Ids `ability:boss:bramblecrown:<slug>`, category `boss`, Type Grove. */
export function defineRivalMotherAbility(spec: RivalMotherAbilitySpec): AbilityDefinition {
  return formAbility(spec, {
    id: `ability:boss:${rivalMotherKey}:${spec.slug}`,
    provenance: "Act 1 content beta — Mission 3 (Rival Mother: Bramblecrown)",
    category: "boss",
    type: rivalMotherType,
    playerEquippable: spec.playerEquippable,
  });
}

export const rivalMotherAbilities: readonly AbilityDefinition[] = Object.freeze([
  defineRivalMotherAbility({
    slug: "crown-lash",
    name: "Crown Lash",
    rarity: "rare",
    tags: ["damage", "basic", "boss"],
    target: "active-enemy",
    energyCost: 0,
    cooldown: 0,
    playerEquippable: true,
    effects: [damage("active-enemy", "grove", 4, 1)],
    upgrade: { effects: [damage("active-enemy", "grove", 6, 1)] },
  }),
  defineRivalMotherAbility({
    slug: "brood-call",
    name: "Brood Call",
    rarity: "rare",
    tags: ["heal", "block", "status", "regrowth", "bulwark", "boss"],
    target: "self",
    energyCost: 2,
    cooldown: 4,
    playerEquippable: true,
    effects: [heal("self", 10, 1), block("self", 6, 1), status("self", "status:regrow", 2, 2)],
    upgrade: {
      effects: [heal("self", 14, 1), block("self", 6, 1), status("self", "status:regrow", 2, 2)],
    },
  }),
  defineRivalMotherAbility({
    slug: "thorn-crown",
    name: "Thorn Crown",
    rarity: "rare",
    tags: ["status", "thorns", "retaliation", "attrition", "bench", "boss"],
    target: "self",
    energyCost: 1,
    cooldown: 3,
    playerEquippable: true,
    effects: [status("self", "status:thorns", 4, 3), status("enemy-lineup", "status:spore", 1, 3)],
    upgrade: {
      effects: [
        status("self", "status:thorns", 5, 3),
        status("enemy-lineup", "status:spore", 1, 3),
      ],
    },
  }),
  defineRivalMotherAbility({
    slug: "crown-signal",
    name: "Crown Signal",
    rarity: "rare",
    tags: ["damage", "status", "bench", "attrition", "heavy", "boss-only"],
    target: "enemy-lineup",
    energyCost: 3,
    cooldown: 6,
    priority: -2,
    playerEquippable: false,
    effects: [
      damage("enemy-lineup", "grove", 6, 1.5),
      status("enemy-lineup", "status:spore", 2, 3),
    ],
    upgrade: null,
  }),
]);

/** Crown Lash, Brood Call and Thorn Crown: the Crown Egg ability pool. */
export const rivalMotherEquippableAbilities: readonly AbilityDefinition[] = Object.freeze(
  rivalMotherAbilities.filter((ability) => ability.playerEquippable),
);
