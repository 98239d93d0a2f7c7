import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import { type TorvTypeId, torvTypeIds } from "../torv-types";
import type { ContentRarity, ContentRecordBase } from "./content-record";

/** The four places a Torv holds a hook, in this order. */
export const passiveLoci = Object.freeze([
  "combat-instinct",
  "combat-response",
  "home-vocation",
  "home-practice",
] as const);

export type PassiveLocus = (typeof passiveLoci)[number];

/**
 * When a Combat Instinct fires. The words are checked by the combat engine's
 * rule parser, not here; `filter` is carried only.
 */
export interface CombatInstinctRule {
  readonly event: string;
  readonly subject: string;
  readonly filter: string;
  readonly threshold: number;
  readonly cadence: string;
}

/** What a Combat Response does; `statusId` is present only for a `status` effect. */
export interface CombatResponseRule {
  readonly target: string;
  readonly effect: string;
  readonly amount: number;
  readonly statusId?: string;
  readonly duration: number | null;
  readonly cap: number | null;
}

/** Carried and shown through the description; nothing interprets it. */
export interface HomeVocationRule {
  readonly facility: string;
  readonly accountEvent: string;
  readonly workerCondition: string;
  readonly cadence: string;
}

/** Carried and shown through the description; nothing interprets it. */
export interface HomePracticeRule {
  readonly resourceOrEffect: string;
  readonly operation: string;
  readonly amount: number;
  readonly cap: number;
}

export interface PassiveRuleByLocus {
  readonly "combat-instinct": CombatInstinctRule;
  readonly "combat-response": CombatResponseRule;
  readonly "home-vocation": HomeVocationRule;
  readonly "home-practice": HomePracticeRule;
}

export interface PassiveHookRecord<L extends PassiveLocus> extends ContentRecordBase {
  readonly locus: L;
  readonly rarity: ContentRarity;
  readonly allowedTypes: readonly TorvTypeId[];
  readonly tags: readonly string[];
  /** Hook ids or tags this hook cannot be paired with. */
  readonly excludes: readonly string[];
  readonly parameterBand: string;
  readonly displayKey: string;
  readonly rule: PassiveRuleByLocus[L];
  /** Boss-only hooks are never generated for a Torv or offered by an event. */
  readonly bossOnly: boolean;
}

/** A passive hook; narrowing on `locus` narrows `rule`. */
export type PassiveHookDefinition = {
  [L in PassiveLocus]: PassiveHookRecord<L>;
}[PassiveLocus];

export const passiveHookProvenance = "Act 1 ordinary procedural passive library";

export interface PassiveHookSpec<L extends PassiveLocus> {
  readonly locus: L;
  readonly slug: string;
  readonly name: string;
  readonly description: string;
  readonly rarity: ContentRarity;
  readonly tags: readonly string[];
  readonly parameterBand: string;
  readonly rule: PassiveRuleByLocus[L];
  readonly allowedTypes?: readonly TorvTypeId[];
  readonly excludes?: readonly string[];
}

/** Builds an ordinary hook: id and display key from locus and slug, all eight Types unless given. */
export function makePassiveHook<L extends PassiveLocus>(
  spec: PassiveHookSpec<L>,
): PassiveHookRecord<L> {
  const id = validateId("passive-hook", `passive-hook:${spec.locus}:${spec.slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name: spec.name,
    description: spec.description,
    provenance: passiveHookProvenance,
    locus: spec.locus,
    rarity: spec.rarity,
    allowedTypes: [...(spec.allowedTypes ?? torvTypeIds)],
    tags: [...spec.tags],
    excludes: [...(spec.excludes ?? [])],
    parameterBand: spec.parameterBand,
    displayKey: `passive.${spec.locus}.${spec.slug}`,
    rule: copyRule(spec.rule),
    bossOnly: false,
  });
}

function copyRule<R extends object>(rule: R): R {
  const copy = { ...rule };
  if ("statusId" in copy && typeof copy.statusId === "string") {
    validateId("status", copy.statusId);
  }
  return copy;
}

function instinct(
  slug: string,
  name: string,
  rarity: ContentRarity,
  tags: readonly string[],
  parameterBand: string,
  rule: CombatInstinctRule,
  description: string,
): PassiveHookRecord<"combat-instinct"> {
  return makePassiveHook({
    locus: "combat-instinct",
    slug,
    name,
    description,
    rarity,
    tags,
    parameterBand,
    rule,
  });
}

function response(
  slug: string,
  name: string,
  rarity: ContentRarity,
  tags: readonly string[],
  parameterBand: string,
  rule: CombatResponseRule,
  description: string,
): PassiveHookRecord<"combat-response"> {
  return makePassiveHook({
    locus: "combat-response",
    slug,
    name,
    description,
    rarity,
    tags,
    parameterBand,
    rule,
  });
}

function vocation(
  slug: string,
  name: string,
  rarity: ContentRarity,
  tags: readonly string[],
  parameterBand: string,
  [facility, accountEvent, workerCondition, cadence]: readonly [string, string, string, string],
  description: string,
): PassiveHookRecord<"home-vocation"> {
  return makePassiveHook({
    locus: "home-vocation",
    slug,
    name,
    description,
    rarity,
    tags,
    parameterBand,
    rule: { facility, accountEvent, workerCondition, cadence },
  });
}

function practice(
  slug: string,
  name: string,
  rarity: ContentRarity,
  tags: readonly string[],
  parameterBand: string,
  [resourceOrEffect, operation, amount, cap]: readonly [string, string, number, number],
  description: string,
): PassiveHookRecord<"home-practice"> {
  return makePassiveHook({
    locus: "home-practice",
    slug,
    name,
    description,
    rarity,
    tags,
    parameterBand,
    rule: { resourceOrEffect, operation, amount, cap },
  });
}

export const combatInstinctHooks: readonly PassiveHookRecord<"combat-instinct">[] = deepFreeze([
  instinct(
    "hard-contact",
    "Hard Contact",
    "common",
    ["offense", "damage"],
    "damage-8-once-round",
    {
      event: "damage-dealt",
      subject: "self",
      filter: "health-loss",
      threshold: 8,
      cadence: "once-per-round",
    },
    "When this Torv deals at least 8 damage, trigger its Response once per round.",
  ),
  instinct(
    "brace-signal",
    "Brace Signal",
    "common",
    ["defense", "damage-taken"],
    "damage-6-once-round",
    {
      event: "damage-taken",
      subject: "self",
      filter: "health-loss",
      threshold: 6,
      cadence: "once-per-round",
    },
    "When this Torv takes at least 6 damage, trigger its Response once per round.",
  ),
  instinct(
    "relay-arrival",
    "Relay Arrival",
    "common",
    ["bench", "swap"],
    "ally-swap-every",
    { event: "swap-in", subject: "ally", filter: "living", threshold: 0, cadence: "every" },
    "When another ally swaps in, trigger this Torv's Response.",
  ),
  instinct(
    "hungry-current",
    "Hungry Current",
    "uncommon",
    ["bench", "energy"],
    "ally-energy-2-once-round",
    {
      event: "energy-spent",
      subject: "ally",
      filter: "positive-spend",
      threshold: 2,
      cadence: "once-per-round",
    },
    "When an ally spends at least 2 Energy, trigger this Torv's Response once per round.",
  ),
  instinct(
    "broken-rank",
    "Broken Rank",
    "uncommon",
    ["bench", "defeat"],
    "ally-defeat-once-combat",
    {
      event: "combat-defeat",
      subject: "ally",
      filter: "combat-defeat",
      threshold: 0,
      cadence: "once-per-combat",
    },
    "When another ally suffers Combat Defeat, trigger this Torv's Response once per combat.",
  ),
  instinct(
    "turning-round",
    "Turning Round",
    "rare",
    ["tempo", "round"],
    "self-round-every",
    { event: "round-start", subject: "self", filter: "living", threshold: 0, cadence: "every" },
    "At this Torv's round start, trigger its Response.",
  ),
]);

export const combatResponseHooks: readonly PassiveHookRecord<"combat-response">[] = deepFreeze([
  response(
    "shell-up",
    "Shell Up",
    "common",
    ["defense", "block"],
    "block-4",
    { target: "subject", effect: "block", amount: 4, duration: null, cap: 12 },
    "The subject gains 4 Block.",
  ),
  response(
    "small-repair",
    "Small Repair",
    "common",
    ["healing"],
    "heal-3",
    { target: "self", effect: "heal", amount: 3, duration: null, cap: 9 },
    "This Torv heals 3 Health.",
  ),
  response(
    "shared-spark",
    "Shared Spark",
    "common",
    ["energy", "tempo"],
    "energy-1",
    { target: "self", effect: "energy", amount: 1, duration: null, cap: 3 },
    "This Torv's side gains 1 Energy.",
  ),
  response(
    "brighten",
    "Brighten",
    "uncommon",
    ["status", "offense"],
    "empower-1-round-1",
    {
      target: "self",
      effect: "status",
      amount: 1,
      statusId: "status:empower",
      duration: 1,
      cap: 3,
    },
    "This Torv gains Empower 1 for 1 round.",
  ),
  response(
    "quick-reset",
    "Quick Reset",
    "uncommon",
    ["cooldown", "tempo"],
    "cooldown-minus-1",
    { target: "self", effect: "cooldown", amount: -1, duration: null, cap: 1 },
    "Reduce all of this Torv's cooldowns by 1.",
  ),
  response(
    "signal-lance",
    "Signal Lance",
    "rare",
    ["damage", "offense"],
    "damage-5",
    { target: "active-enemy", effect: "damage", amount: 5, duration: null, cap: 5 },
    "Deal 5 typed damage to the active enemy.",
  ),
]);

export const homeVocationHooks: readonly PassiveHookRecord<"home-vocation">[] = deepFreeze([
  vocation(
    "larder-tender",
    "Larder Tender",
    "common",
    ["larder", "food"],
    "larder-per-run",
    ["larder", "qualifying-run", "living-or-retired", "per-run"],
    "While assigned to the Larder, work after each qualifying expedition.",
  ),
  vocation(
    "muster-greeter",
    "Muster Greeter",
    "common",
    ["muster-bay", "recruitment"],
    "muster-per-screen",
    ["muster-bay", "recruitment-resolved", "living-or-retired", "per-screen"],
    "While assigned to the Muster Bay, work when a Recruitment screen is resolved.",
  ),
  vocation(
    "gate-watcher",
    "Gate Watcher",
    "common",
    ["gatehouse", "expedition-start"],
    "gatehouse-per-departure",
    ["gatehouse", "expedition-start", "living-or-retired", "per-expedition"],
    "While assigned to the Gatehouse, work at expedition departure.",
  ),
  vocation(
    "full-pantry",
    "Full Pantry",
    "uncommon",
    ["larder", "food", "well-fed"],
    "larder-fed-per-run",
    ["larder", "qualifying-run", "well-fed", "per-run"],
    "While assigned to the Larder and Well Fed, work after each qualifying expedition.",
  ),
  vocation(
    "open-call",
    "Open Call",
    "uncommon",
    ["muster-bay", "recruitment"],
    "muster-per-generation",
    ["muster-bay", "recruitment-generated", "living-or-retired", "per-screen"],
    "While assigned to the Muster Bay, work when Recruitment is generated.",
  ),
  vocation(
    "crown-sentinel",
    "Crown Sentinel",
    "rare",
    ["gatehouse", "combat-start"],
    "gatehouse-per-combat",
    ["gatehouse", "combat-start", "living-or-retired", "per-combat"],
    "While assigned to the Gatehouse, work at every combat setup.",
  ),
]);

export const homePracticeHooks: readonly PassiveHookRecord<"home-practice">[] = deepFreeze([
  practice(
    "extra-rations",
    "Extra Rations",
    "common",
    ["food", "production"],
    "food-add-5",
    ["food", "add", 5, 20],
    "Add 5 Food after a qualifying expedition.",
  ),
  practice(
    "tidy-ledgers",
    "Tidy Ledgers",
    "common",
    ["food", "recruitment"],
    "recruitment-food-2",
    ["recruitment-food-refund", "add", 2, 6],
    "Refund 2 Food after resolving a Recruitment screen.",
  ),
  practice(
    "departure-cache",
    "Departure Cache",
    "common",
    ["expedition-start", "energy"],
    "starting-energy-1",
    ["starting-party-energy", "add", 1, 2],
    "Add 1 starting Party Energy at expedition departure, never above maximum.",
  ),
  practice(
    "deep-bins",
    "Deep Bins",
    "uncommon",
    ["food", "production"],
    "food-add-8",
    ["food", "add", 8, 24],
    "Add 8 Food after a qualifying expedition.",
  ),
  practice(
    "candidate-notes",
    "Candidate Notes",
    "uncommon",
    ["recruitment", "discount"],
    "recruitment-cost-minus-3",
    ["recruitment-cost", "subtract", 3, 3],
    "Reduce the next Recruitment cost by 3 Food.",
  ),
  practice(
    "fortified-departure",
    "Fortified Departure",
    "rare",
    ["expedition-start", "block"],
    "starting-block-3",
    ["starting-block", "add", 3, 3],
    "Every party Torv begins combat with 3 Block.",
  ),
]);

export const crownCarapaceHookId = validateId(
  "passive-hook",
  "passive-hook:boss:border-mother:crown-carapace",
);

/** The Rival Mother's Combat Response and the whole passive pool of a Crown Egg. */
export const crownCarapaceHook: PassiveHookRecord<"combat-response"> = deepFreeze({
  id: crownCarapaceHookId,
  contentVersion: 1,
  name: "Crown Carapace",
  description: "The subject gains 8 Block when the paired Combat Instinct triggers.",
  provenance: "boss:border-mother",
  locus: "combat-response",
  rarity: "rare",
  allowedTypes: ["grove"],
  tags: ["boss", "crown", "block"],
  excludes: [],
  parameterBand: "boss-block-8",
  displayKey: "passive.boss.border-mother.crown-carapace",
  rule: { target: "subject", effect: "block", amount: 8, duration: null, cap: 16 },
  bossOnly: true,
});

/** Every hook in authored order: Instincts, Responses, Vocations, Practices, then the boss hook. */
export const passiveHookCatalog: readonly PassiveHookDefinition[] = deepFreeze([
  ...combatInstinctHooks,
  ...combatResponseHooks,
  ...homeVocationHooks,
  ...homePracticeHooks,
  crownCarapaceHook,
]);
