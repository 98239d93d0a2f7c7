import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import type { AbilityEffect } from "./abilities/ability-effect";
import { copyAuthoredEffects, flatAmount } from "./authored-effects";
import type { ContentRarity, ContentRecordBase } from "./content-record";

/**
 * Whom the drinker aims a potion at. The catalog uses `self`, `none` and
 * `ally-lineup`; combat also understands `active-ally` and `active-enemy`.
 * `none` and `ally-lineup` name no target Torv.
 */
export const potionTargets = Object.freeze([
  "self",
  "none",
  "ally-lineup",
  "active-ally",
  "active-enemy",
] as const);

export type PotionTarget = (typeof potionTargets)[number];

export interface PotionDefinition extends ContentRecordBase {
  readonly rarity: ContentRarity;
  readonly target: PotionTarget;
  /** Every amount has Power coefficient 0: potions do not scale with the drinker's Power. */
  readonly effects: readonly AbilityEffect[];
}

export const potionProvenance = "Act 1 original potion library";

function potion(
  slug: string,
  name: string,
  rarity: ContentRarity,
  target: PotionTarget,
  effects: readonly AbilityEffect[],
  description: string,
): PotionDefinition {
  const id = validateId("potion", `potion:act1:${slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name,
    description,
    provenance: potionProvenance,
    rarity,
    target,
    effects: copyAuthoredEffects(effects),
  });
}

export const potionCatalog: readonly PotionDefinition[] = deepFreeze([
  potion(
    "patch-gel",
    "Patch Gel",
    "common",
    "self",
    [{ kind: "heal", target: "self", amount: flatAmount(18) }],
    "Heal the active Torv for 18 Health.",
  ),
  potion(
    "shell-flask",
    "Shell Flask",
    "common",
    "self",
    [{ kind: "block", target: "self", amount: flatAmount(15) }],
    "The active Torv gains 15 Block.",
  ),
  potion(
    "spark-vial",
    "Spark Vial",
    "common",
    "none",
    [{ kind: "energy", target: "player-party", amount: 2 }],
    "Restore 2 shared Party Energy.",
  ),
  potion(
    "clear-ichor",
    "Clear Ichor",
    "uncommon",
    "self",
    [{ kind: "rule", ruleId: "rule:cleanse-harmful-statuses", parameters: {} }],
    "Remove every harmful status from the active Torv.",
  ),
  potion(
    "wake-salts",
    "Wake Salts",
    "uncommon",
    "ally-lineup",
    [{ kind: "resurrect", target: "ally-lineup", rule: "resurrect:25-percent" }],
    "Resurrect the first defeated party Torv at 25% Health.",
  ),
  potion(
    "mothers-reserve",
    "Mother's Reserve",
    "rare",
    "ally-lineup",
    [
      { kind: "resurrect", target: "ally-lineup", rule: "resurrect:35-percent" },
      { kind: "block", target: "ally-lineup", amount: flatAmount(8) },
    ],
    "Resurrect the first defeated party Torv at 35% Health, then every living ally gains 8 Block.",
  ),
]);
