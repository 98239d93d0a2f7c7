import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import type { ContentRecordBase } from "./content-record";
import { type ContentRule, contentRule, copyContentRule } from "./content-rule";

export const parasitePools = Object.freeze([
  "starter",
  "common",
  "uncommon",
  "rare",
  "shop",
  "boss",
] as const);

export type ParasitePool = (typeof parasitePools)[number];

export interface ParasiteDefinition extends ContentRecordBase {
  readonly pool: ParasitePool;
  /** Always begins with `unique` and `non-stackable`. */
  readonly tags: readonly string[];
  readonly rules: readonly ContentRule[];
}

export const parasiteProvenance = "Act 1 original Parasite library derived from GDD 5.6";

export const parasiteCommonTags: readonly string[] = deepFreeze(["unique", "non-stackable"]);

/**
 * The one Parasite rule that has an effect in this build: the boss-egg roll adds
 * its `amount` to the chance for every owned Parasite that carries it.
 */
export const bossEggChanceRuleId = "reward:boss-egg-chance";

export function makeParasite(
  pool: ParasitePool,
  slug: string,
  name: string,
  description: string,
  ownTags: readonly string[],
  rules: readonly ContentRule[],
): ParasiteDefinition {
  const id = validateId("parasite", `parasite:act1:${pool}:${slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name,
    description,
    provenance: parasiteProvenance,
    pool,
    tags: [...parasiteCommonTags, ...ownTags],
    rules: rules.map(copyContentRule),
  });
}

export const parasiteCatalog: readonly ParasiteDefinition[] = deepFreeze([
  makeParasite(
    "starter",
    "quickening-node",
    "Quickening Node",
    "Begin each combat with 1 additional current Party Energy, never above maximum.",
    ["combat", "energy"],
    [contentRule("combat:starting-party-energy", { amount: 1 })],
  ),
  makeParasite(
    "starter",
    "suture-thread",
    "Suture Thread",
    "The first voluntary swap each combat heals the incoming Torv for 5 Health.",
    ["combat", "swap", "healing"],
    [contentRule("combat:first-swap-heal", { amount: 5, cadence: "once-per-combat" })],
  ),
  makeParasite(
    "starter",
    "survey-bladder",
    "Survey Bladder",
    "Each act favors Events by 5 points and disfavors Shops by 5 points before room constraints resolve.",
    ["map", "event"],
    [
      contentRule("map:room-weight-delta", { kind: "event", amount: 5 }),
      contentRule("map:room-weight-delta", { kind: "shop", amount: -5 }),
    ],
  ),
  makeParasite(
    "starter",
    "open-genome",
    "Open Genome",
    "The first ability reward of each act may use the Neutral pool without Type-pool exhaustion.",
    ["mutation", "neutral"],
    [contentRule("mutation:allow-neutral", { cadence: "first-reward-per-act" })],
  ),
  makeParasite(
    "common",
    "kinetic-gut",
    "Kinetic Gut",
    "After the active Torv loses 12 cumulative Health in a combat, restore 1 Party Energy and reset the counter.",
    ["combat", "damage", "energy"],
    [
      contentRule("combat:health-loss-threshold-energy", {
        threshold: 12,
        amount: 1,
        reset: true,
      }),
    ],
  ),
  makeParasite(
    "common",
    "stable-genome",
    "Stable Genome",
    "The first confirmed Mutation each act installs already upgraded.",
    ["mutation", "upgrade"],
    [contentRule("mutation:first-per-act-upgraded")],
  ),
  makeParasite(
    "common",
    "ovipositor",
    "Ovipositor",
    "Add 4 percentage points to every eligible boss-egg roll.",
    ["reward", "boss-egg"],
    [contentRule(bossEggChanceRuleId, { amount: 4 })],
  ),
  makeParasite(
    "uncommon",
    "lateral-cortex",
    "Lateral Cortex",
    "Charm abilities become legal Mutation offers for every party Torv for the rest of the run.",
    ["mutation", "pool-expansion", "charm"],
    [
      contentRule("mutation:allow-type-pool", {
        type: "charm",
        target: "party",
        duration: "run",
      }),
    ],
  ),
  makeParasite(
    "uncommon",
    "third-eye",
    "Third Eye",
    "Combat ability rewards contain one additional seeded assigned offer.",
    ["reward", "offer-count"],
    [contentRule("reward:ability-offer-count", { amount: 1 })],
  ),
  makeParasite(
    "rare",
    "elastic-tendon",
    "Elastic Tendon",
    "The first voluntary swap each round is instant and does not consume the ordinary action.",
    ["combat", "swap", "action-economy"],
    [contentRule("combat:first-swap-instant", { cadence: "once-per-round" })],
  ),
  makeParasite(
    "shop",
    "merchant-larva",
    "Merchant Larva",
    "After one purchase per Shop, restock that slot from its legal pool at 125% of its resolved price.",
    ["reward", "shop"],
    [
      contentRule("shop:restock-purchased-slot", {
        multiplierNumerator: 5,
        multiplierDenominator: 4,
        limit: 1,
      }),
    ],
  ),
  makeParasite(
    "shop",
    "hookworm-crown",
    "Hookworm Crown",
    "Void Combat Passive hooks become legal for party Mutation previews for the rest of the act.",
    ["mutation", "passive", "void"],
    [
      contentRule("mutation:allow-combat-hook-pool", {
        type: "void",
        target: "party",
        duration: "act",
      }),
    ],
  ),
  makeParasite(
    "boss",
    "duplex-cortex",
    "Duplex Cortex",
    "The active Torv may use a second different ability each round; that second ability costs 1 additional Party Energy.",
    ["combat", "action-economy", "energy"],
    [
      contentRule("combat:second-different-ability", {
        extraEnergyCost: 1,
        cadence: "once-per-round",
      }),
    ],
  ),
  makeParasite(
    "boss",
    "shared-ganglion",
    "Shared Ganglion",
    "Double both benched Combat Responses, but disable the active Torv's Combat Passive.",
    ["combat", "passive", "bench"],
    [
      contentRule("combat:bench-response-multiplier", { amount: 2 }),
      contentRule("combat:disable-active-passive"),
    ],
  ),
  makeParasite(
    "boss",
    "blind-hunger",
    "Blind Hunger",
    "Recover 1 additional Party Energy each round, but hide enemy intent and forecast details.",
    ["combat", "energy", "intent"],
    [contentRule("combat:round-energy-recovery", { amount: 1 }), contentRule("combat:hide-intent")],
  ),
]);
