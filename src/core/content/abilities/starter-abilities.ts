/**
 * The starter kits: four common abilities per Type. Within a Type the records
 * stand in code-unit order of their ids, which is the slot order of every kit.
 * Every kit holds one `basic` attack: no Energy, no cooldown, 3 + Power damage
 * of its Type, upgraded to 5 + Power.
 */

import { FrozenMap } from "../../frozen-map";
import type { TorvTypeId } from "../../torv-types";
import { type AbilityDefinition, typeAbilityBuilder } from "./ability-definition";
import {
  blockEffect as block,
  cooldownEffect as cooldown,
  damageEffect as damage,
  energyEffect as energy,
  healEffect as heal,
  ruleEffect as rule,
  statusEffect as status,
  swapEffect as swap,
} from "./effect-builders";

const tide = typeAbilityBuilder("tide");
const voidType = typeAbilityBuilder("void");
const charm = typeAbilityBuilder("charm");
const ember = typeAbilityBuilder("ember");
const grove = typeAbilityBuilder("grove");
const ruin = typeAbilityBuilder("ruin");
const volt = typeAbilityBuilder("volt");
const alloy = typeAbilityBuilder("alloy");

/** The kit attack of a Type: 3 + Power in one hit, upgraded to 5 + Power. */
function basicAttack(type: TorvTypeId) {
  return {
    rarity: "common",
    target: "active-enemy",
    energyCost: 0,
    cooldown: 0,
    effects: [damage("active-enemy", type, 3, 1)],
    upgrade: { effects: [damage("active-enemy", type, 5, 1)] },
  } as const;
}

export const tideStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  tide({
    slug: "cleansing-wash",
    name: "Cleansing Wash",
    category: "starter",
    rarity: "common",
    tags: ["defense", "block", "cleanse"],
    target: "self",
    energyCost: 1,
    cooldown: 2,
    effects: [block("self", 4, 0.5), rule("rule:cleanse-harmful-statuses", { target: "self" })],
    upgrade: {
      cooldown: 1,
      effects: [block("self", 4, 0.5), rule("rule:cleanse-harmful-statuses", { target: "self" })],
    },
  }),
  tide({
    slug: "ripple-lash",
    name: "Ripple Lash",
    category: "starter",
    tags: ["basic", "attack"],
    ...basicAttack("tide"),
  }),
  tide({
    slug: "slow-mend",
    name: "Slow Mend",
    category: "starter",
    rarity: "common",
    tags: ["setup", "delayed-recovery", "tidepool"],
    target: "self",
    energyCost: 1,
    cooldown: 3,
    effects: [status("self", "status:mend", 3, 3)],
    upgrade: { effects: [status("self", "status:mend", 4, 3)] },
  }),
  tide({
    slug: "undertow",
    name: "Undertow",
    category: "starter",
    rarity: "common",
    tags: ["attack", "energy-drain", "drought"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [damage("active-enemy", "tide", 2, 0.5), energy("active-enemy", -1)],
    upgrade: { effects: [damage("active-enemy", "tide", 2, 0.5), energy("active-enemy", -2)] },
  }),
]);

export const voidStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  voidType({
    slug: "dark-shroud",
    name: "Dark Shroud",
    category: "starter",
    rarity: "common",
    tags: ["defense", "block"],
    target: "self",
    energyCost: 0,
    cooldown: 2,
    effects: [block("self", 4, 0.5)],
    upgrade: {
      effects: [block("self", 4, 0.5), status("active-enemy", "status:weak", 1, 1)],
    },
  }),
  voidType({
    slug: "hex-mark",
    name: "Hex Mark",
    category: "starter",
    rarity: "common",
    tags: ["setup", "curse", "delayed-payoff", "doom"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [status("active-enemy", "status:doom", 6, 2)],
    upgrade: { effects: [status("active-enemy", "status:doom", 9, 2)] },
  }),
  voidType({
    slug: "hollowing",
    name: "Hollowing",
    category: "starter",
    rarity: "common",
    tags: ["resource", "energy-drain", "energy-denial", "hollow"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 2,
    effects: [energy("active-enemy", -1), status("active-enemy", "status:hollow", 1, 1)],
    upgrade: {
      effects: [energy("active-enemy", -1), status("active-enemy", "status:hollow", 1, 2)],
    },
  }),
  voidType({
    slug: "null-touch",
    name: "Null Touch",
    category: "starter",
    tags: ["basic", "attack"],
    ...basicAttack("void"),
  }),
]);

export const charmStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  charm({
    slug: "curtain-call",
    name: "Curtain Call",
    category: "starter",
    rarity: "common",
    tags: ["defense", "swap", "redirect", "block", "stagecraft", "priority"],
    target: "self",
    energyCost: 0,
    cooldown: 2,
    priority: 1,
    effects: [swap("swap-to-next-living-position"), block("active-ally", 3, 0.5)],
    upgrade: {
      effects: [swap("swap-to-next-living-position"), block("active-ally", 5, 0.5)],
    },
  }),
  charm({
    slug: "encore",
    name: "Encore",
    category: "starter",
    rarity: "common",
    tags: ["setup", "ally-setup", "empower", "spotlight"],
    target: "self",
    energyCost: 1,
    cooldown: 2,
    effects: [status("self", "status:empower", 2, 2)],
    upgrade: { effects: [status("self", "status:empower", 3, 2)] },
  }),
  charm({
    slug: "lullaby",
    name: "Lullaby",
    category: "starter",
    rarity: "common",
    tags: ["setup", "pacify", "hush"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [status("active-enemy", "status:weak", 2, 2)],
    upgrade: { effects: [status("active-enemy", "status:weak", 3, 2)] },
  }),
  charm({
    slug: "sweet-sting",
    name: "Sweet Sting",
    category: "starter",
    tags: ["basic", "attack"],
    ...basicAttack("charm"),
  }),
]);

export const emberStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  ember({
    slug: "cinder-snap",
    name: "Cinder Snap",
    category: "starter",
    tags: ["basic", "attack"],
    ...basicAttack("ember"),
  }),
  ember({
    slug: "flare-guard",
    name: "Flare Guard",
    category: "starter",
    rarity: "common",
    tags: ["defense", "block", "burn"],
    target: "self",
    energyCost: 1,
    cooldown: 2,
    effects: [block("self", 5, 0.5), status("active-enemy", "status:burn", 2, null)],
    upgrade: {
      effects: [block("self", 6, 1), status("active-enemy", "status:burn", 2, null)],
    },
  }),
  ember({
    slug: "scorch",
    name: "Scorch",
    category: "starter",
    rarity: "common",
    tags: ["attack", "burn", "blaze"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [
      damage("active-enemy", "ember", 1, 0.5),
      status("active-enemy", "status:burn", 3, null),
    ],
    upgrade: {
      effects: [
        damage("active-enemy", "ember", 1, 0.5),
        status("active-enemy", "status:burn", 5, null),
      ],
    },
  }),
  ember({
    slug: "stoke",
    name: "Stoke",
    category: "starter",
    rarity: "common",
    tags: ["setup", "escalation", "kindle", "block"],
    target: "self",
    energyCost: 0,
    cooldown: 2,
    effects: [status("self", "status:kindle", 1, null), block("self", 2, 0.5)],
    upgrade: { effects: [status("self", "status:kindle", 2, null), block("self", 2, 0.5)] },
  }),
]);

export const groveStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  grove({
    slug: "barkskin",
    name: "Barkskin",
    category: "starter",
    rarity: "common",
    tags: ["block", "bulwark"],
    target: "self",
    energyCost: 1,
    cooldown: 0,
    effects: [block("self", 6, 1)],
    upgrade: { effects: [block("self", 9, 1)] },
  }),
  grove({
    slug: "sapmend",
    name: "Sapmend",
    category: "starter",
    rarity: "common",
    tags: ["heal", "regrowth"],
    target: "self",
    energyCost: 1,
    cooldown: 2,
    effects: [heal("self", 8, 1)],
    upgrade: { effects: [heal("self", 8, 1), status("self", "status:regrow", 1, 2)] },
  }),
  grove({
    slug: "seedspore",
    name: "Seedspore",
    category: "starter",
    rarity: "common",
    tags: ["status", "attrition"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [status("active-enemy", "status:spore", 2, 3)],
    upgrade: { effects: [status("active-enemy", "status:spore", 3, 3)] },
  }),
  grove({
    slug: "thornlash",
    name: "Thornlash",
    category: "starter",
    tags: ["damage", "basic"],
    ...basicAttack("grove"),
  }),
]);

export const ruinStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  ruin({
    slug: "crush",
    name: "Crush",
    category: "starter",
    rarity: "common",
    tags: ["damage", "heavy", "block-break", "execution"],
    target: "active-enemy",
    energyCost: 2,
    cooldown: 3,
    effects: [
      rule("break-block", { mode: "all", convertPercent: 0 }),
      damage("active-enemy", "ruin", 6, 1.5),
    ],
    upgrade: {
      effects: [
        rule("break-block", { mode: "all", convertPercent: 0 }),
        damage("active-enemy", "ruin", 8, 1.5),
      ],
    },
  }),
  ruin({
    slug: "gore",
    name: "Gore",
    category: "starter",
    tags: ["damage", "basic"],
    ...basicAttack("ruin"),
  }),
  ruin({
    slug: "lacerate",
    name: "Lacerate",
    category: "starter",
    rarity: "common",
    tags: ["damage", "status", "wounds"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [damage("active-enemy", "ruin", 2, 0.5), status("active-enemy", "status:wound", 2, 3)],
    upgrade: {
      effects: [
        damage("active-enemy", "ruin", 2, 0.5),
        status("active-enemy", "status:wound", 3, 3),
      ],
    },
  }),
  ruin({
    slug: "reckless-bite",
    name: "Reckless Bite",
    category: "starter",
    rarity: "common",
    tags: ["damage", "recoil"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [damage("active-enemy", "ruin", 5, 1.5), rule("recoil", { selfDamage: 4 })],
    upgrade: {
      effects: [damage("active-enemy", "ruin", 5, 1.5), rule("recoil", { selfDamage: 2 })],
    },
  }),
]);

export const voltStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  volt({
    slug: "arc-volley",
    name: "Arc Volley",
    category: "starter",
    rarity: "common",
    tags: ["damage", "multi-hit", "barrage"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [damage("active-enemy", "volt", 1, 0.5, 3)],
    upgrade: { effects: [damage("active-enemy", "volt", 1, 0.5, 4)] },
  }),
  volt({
    slug: "spark",
    name: "Spark",
    category: "starter",
    tags: ["damage", "basic", "priority"],
    priority: 1,
    ...basicAttack("volt"),
  }),
  volt({
    slug: "static-jolt",
    name: "Static Jolt",
    category: "starter",
    rarity: "common",
    tags: ["damage", "energy", "disruption"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [damage("active-enemy", "volt", 2, 0.5), energy("active-enemy", -1)],
    upgrade: { effects: [damage("active-enemy", "volt", 2, 0.5), energy("active-enemy", -2)] },
  }),
  volt({
    slug: "surge",
    name: "Surge",
    category: "starter",
    rarity: "common",
    tags: ["energy", "tempo"],
    target: "self",
    energyCost: 0,
    cooldown: 3,
    effects: [energy("player-party", 2)],
    upgrade: { effects: [energy("player-party", 2), cooldown("self", -1, "all")] },
  }),
]);

export const alloyStarterAbilities: readonly AbilityDefinition[] = Object.freeze([
  alloy({
    slug: "brace",
    name: "Brace",
    category: "starter",
    rarity: "common",
    tags: ["block", "guard", "bastion", "priority"],
    target: "self",
    energyCost: 0,
    cooldown: 2,
    priority: 1,
    effects: [block("self", 4, 0.5), status("self", "status:guard", 1, 1)],
    upgrade: { effects: [block("self", 6, 0.5), status("self", "status:guard", 1, 1)] },
  }),
  alloy({
    slug: "hammer",
    name: "Hammer",
    category: "starter",
    tags: ["damage", "basic"],
    ...basicAttack("alloy"),
  }),
  alloy({
    slug: "leaden-strike",
    name: "Leaden Strike",
    category: "starter",
    rarity: "common",
    tags: ["damage", "status", "slow", "anchor"],
    target: "active-enemy",
    energyCost: 1,
    cooldown: 1,
    effects: [damage("active-enemy", "alloy", 2, 1), status("active-enemy", "status:slow", 2, 2)],
    upgrade: {
      effects: [damage("active-enemy", "alloy", 2, 1), status("active-enemy", "status:slow", 3, 2)],
    },
  }),
  alloy({
    slug: "plate",
    name: "Plate",
    category: "starter",
    rarity: "common",
    tags: ["block", "bastion"],
    target: "self",
    energyCost: 1,
    cooldown: 0,
    effects: [block("self", 7, 1)],
    upgrade: { effects: [block("self", 10, 1)] },
  }),
]);

/** The four starters of each Type, in canonical Type order. */
export const starterAbilitiesByType: ReadonlyMap<TorvTypeId, readonly AbilityDefinition[]> =
  new FrozenMap<TorvTypeId, readonly AbilityDefinition[]>([
    ["tide", tideStarterAbilities],
    ["void", voidStarterAbilities],
    ["charm", charmStarterAbilities],
    ["ember", emberStarterAbilities],
    ["grove", groveStarterAbilities],
    ["ruin", ruinStarterAbilities],
    ["volt", voltStarterAbilities],
    ["alloy", alloyStarterAbilities],
  ]);
