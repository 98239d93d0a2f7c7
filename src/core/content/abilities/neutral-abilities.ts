/**
 * The Neutral abilities: six Type-less abilities, offered only where a reward
 * opens the Neutral pool. Three common, two uncommon, one rare.
 */

import { type AbilityDefinition, defineNeutralAbility as neutral } from "./ability-definition";
import {
  blockEffect as block,
  cooldownEffect as cooldown,
  energyEffect as energy,
  healEffect as heal,
  ruleEffect as rule,
} from "./effect-builders";

export const neutralAbilities: readonly AbilityDefinition[] = Object.freeze([
  neutral({
    slug: "huddle",
    name: "Huddle",
    rarity: "common",
    tags: ["block", "bulwark", "bastion"],
    target: "self",
    energyCost: 1,
    cooldown: 0,
    effects: [block("self", 5, 1)],
    upgrade: { effects: [block("self", 8, 1)] },
  }),
  neutral({
    slug: "second-wind",
    name: "Second Wind",
    rarity: "common",
    tags: ["heal", "regrowth", "sustain"],
    target: "self",
    energyCost: 1,
    cooldown: 2,
    effects: [heal("self", 6, 0.5)],
    upgrade: { effects: [heal("self", 9, 0.5)] },
  }),
  neutral({
    slug: "quickstep",
    name: "Quickstep",
    rarity: "common",
    tags: ["cooldown", "tempo", "priority"],
    target: "self",
    energyCost: 0,
    cooldown: 3,
    priority: 1,
    effects: [cooldown("self", -1, "all")],
    upgrade: { effects: [cooldown("self", -1, "all"), energy("player-party", 1)] },
  }),
  neutral({
    slug: "siphon",
    name: "Siphon",
    rarity: "uncommon",
    tags: ["energy", "disruption", "tempo"],
    target: "active-enemy",
    energyCost: 0,
    cooldown: 3,
    effects: [energy("active-enemy", -1), energy("player-party", 1)],
    upgrade: { cooldown: 2, effects: [energy("active-enemy", -1), energy("player-party", 1)] },
  }),
  neutral({
    slug: "rally",
    name: "Rally",
    rarity: "uncommon",
    tags: ["heal", "block", "bench", "regrowth", "bastion"],
    target: "self",
    energyCost: 2,
    cooldown: 3,
    effects: [heal("ally-lineup", 4, 0.5), block("self", 3, 0.5)],
    upgrade: { effects: [heal("ally-lineup", 6, 0.5), block("self", 3, 0.5)] },
  }),
  neutral({
    slug: "hive-echo",
    name: "Hive Echo",
    rarity: "rare",
    tags: ["tempo", "sequencing", "rule-change"],
    target: "self",
    energyCost: 1,
    cooldown: 4,
    effects: [rule("repeat-last-ability", { excludeSelf: true, energyCost: 0 })],
    upgrade: {
      energyCost: 0,
      effects: [rule("repeat-last-ability", { excludeSelf: true, energyCost: 0 })],
    },
  }),
]);
