import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import type { ContentRecordBase } from "./content-record";
import { type ContentRule, contentRule, copyContentRule } from "./content-rule";

export const encounterTiers = Object.freeze(["normal", "elite", "boss"] as const);

export type EncounterTier = (typeof encounterTiers)[number];

export interface EncounterTemplate extends ContentRecordBase {
  readonly tier: EncounterTier;
  readonly minimumTeamSize: number;
  readonly maximumTeamSize: number;
  /** The same four entries on every template; carried, not interpreted. */
  readonly abilityPattern: readonly string[];
  readonly bossPhaseCount: number;
  readonly rules: readonly ContentRule[];
}

export const encounterProvenance = "Act 1 original Zivuzizeve encounter templates";

export const encounterAbilityPattern: readonly string[] = deepFreeze([
  "normal-attack",
  "big-attack",
  "support",
  "support",
]);

export const enemyTemplateRuleId = "enemy-template";
export const bossPhaseRuleId = "boss-phase";

export interface EncounterTemplateSpec {
  readonly tier: EncounterTier;
  readonly slug: string;
  readonly name: string;
  readonly description: string;
  readonly minimumTeamSize: number;
  readonly maximumTeamSize: number;
  readonly rules: readonly ContentRule[];
  /** 1 when not given. */
  readonly bossPhaseCount?: number;
}

/** Builds one template; fills in the id, version, provenance and ability pattern. */
export function makeEncounterTemplate(spec: EncounterTemplateSpec): EncounterTemplate {
  const id = validateId("encounter", `encounter:act1:${spec.tier}:${spec.slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name: spec.name,
    description: spec.description,
    provenance: encounterProvenance,
    tier: spec.tier,
    minimumTeamSize: spec.minimumTeamSize,
    maximumTeamSize: spec.maximumTeamSize,
    abilityPattern: [...encounterAbilityPattern],
    bossPhaseCount: spec.bossPhaseCount ?? 1,
    rules: spec.rules.map(copyContentRule),
  });
}

function enemyTemplate(
  weight: number,
  statBand: string,
  supportTags: readonly string[],
  signature?: string,
): ContentRule {
  return contentRule(
    enemyTemplateRuleId,
    signature === undefined
      ? { weight, statBand, supportTags }
      : { weight, statBand, supportTags, signature },
  );
}

function normal(
  slug: string,
  name: string,
  minimumTeamSize: number,
  maximumTeamSize: number,
  template: ContentRule,
  description: string,
): EncounterTemplate {
  return makeEncounterTemplate({
    tier: "normal",
    slug,
    name,
    description,
    minimumTeamSize,
    maximumTeamSize,
    rules: [template],
  });
}

function elite(
  slug: string,
  name: string,
  template: ContentRule,
  description: string,
): EncounterTemplate {
  return makeEncounterTemplate({
    tier: "elite",
    slug,
    name,
    description,
    minimumTeamSize: 2,
    maximumTeamSize: 3,
    rules: [template],
  });
}

/** The Rival Mother encounter: one enemy, two phases. */
export const rivalMotherEncounter: EncounterTemplate = makeEncounterTemplate({
  tier: "boss",
  slug: "bramblecrown-mother",
  name: "Bramblecrown Mother",
  description:
    "One enormous Rival Mother with a three-Torv Health budget and an uninterruptible second phase.",
  minimumTeamSize: 1,
  maximumTeamSize: 1,
  rules: [
    contentRule(enemyTemplateRuleId, {
      weight: 1,
      statBand: "three-roll-boss",
      supportTags: [],
      forecastTypeException: "grove-bramblecrown",
      abilityIds: [
        "ability:boss:bramblecrown:crown-lash",
        "ability:boss:bramblecrown:brood-call",
        "ability:boss:bramblecrown:thorn-crown",
        "ability:boss:bramblecrown:crown-signal",
      ],
      passiveHookId: "passive-hook:boss:border-mother:crown-carapace",
    }),
    contentRule(bossPhaseRuleId, {
      threshold: 0.5,
      phaseTwoBlock: 20,
      phaseTwoHeavyWeight: 5,
      phaseTwoUninterruptible: true,
    }),
  ],
  bossPhaseCount: 2,
});

export const rivalMotherEncounterId = rivalMotherEncounter.id;

/** Every template in authored order: normal, elite, boss. */
export const encounterCatalog: readonly EncounterTemplate[] = deepFreeze([
  normal(
    "scattered-foragers",
    "Scattered Foragers",
    1,
    2,
    enemyTemplate(18, "standard", ["block", "status"]),
    "A flexible one-or-two-Torv patrol with balanced support.",
  ),
  normal(
    "glass-pickets",
    "Glass Pickets",
    1,
    2,
    enemyTemplate(16, "speed", ["priority", "block"]),
    "Fast pickets pressure slower lineups before protecting their lead.",
  ),
  normal(
    "rootbound-pair",
    "Rootbound Pair",
    2,
    2,
    enemyTemplate(14, "health", ["heal", "status"]),
    "A linked patrol leans on healing and attrition.",
  ),
  normal(
    "hollow-scouts",
    "Hollow Scouts",
    1,
    2,
    enemyTemplate(14, "energy", ["energy-drain", "cooldown"]),
    "Disruptive scouts drain resources before a heavy follow-through.",
  ),
  normal(
    "crown-strays",
    "Crown Strays",
    1,
    2,
    enemyTemplate(12, "power", ["empower", "recoil"]),
    "Power-skewed strays trade protection for stronger attacks.",
  ),
  normal(
    "braided-watch",
    "Braided Watch",
    2,
    2,
    enemyTemplate(10, "durable", ["block", "setup"]),
    "A durable two-Torv watch alternates setup and punishment.",
  ),
  elite(
    "thorn-regency",
    "Thorn Regency",
    enemyTemplate(1, "elite-health", ["block", "thorns"], "retaliation"),
    "A two-or-three-Torv elite engine that turns defense into pressure.",
  ),
  elite(
    "static-procession",
    "Static Procession",
    enemyTemplate(1, "elite-speed", ["energy-drain", "priority"], "tempo-lock"),
    "A coordinated elite lineup wins through Energy denial and priority.",
  ),
  rivalMotherEncounter,
]);
