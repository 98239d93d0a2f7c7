import { deepFreeze } from "../deep-freeze";
import { validateId } from "../ids";
import type { ContentRecordBase } from "./content-record";
import { type ContentRule, contentRule, copyContentRule } from "./content-rule";

/**
 * One button of an event. Its effect is fixed by event id and choice id in the
 * room rules; `rules` restates it as data and nothing interprets it.
 */
export interface EventChoice {
  /** A slug, unique within its event. */
  readonly id: string;
  readonly label: string;
  /** One sentence that tells the player what the choice does. */
  readonly preview: string;
  readonly rules: readonly ContentRule[];
}

export interface EventDefinition extends ContentRecordBase {
  /** In display order; every event ends with `leave`. */
  readonly choices: readonly EventChoice[];
}

export const eventProvenance = "Act 1 original Zivuzizeve event library";

export const leaveChoiceId = "leave";

const leavePreview = "Make no change.";

export interface EventSpec {
  readonly slug: string;
  readonly name: string;
  readonly description: string;
  readonly choices: readonly EventChoice[];
}

export function makeEventDefinition(spec: EventSpec): EventDefinition {
  const id = validateId("event", `event:act1:${spec.slug}`);
  return deepFreeze({
    id,
    contentVersion: 1,
    name: spec.name,
    description: spec.description,
    provenance: eventProvenance,
    choices: spec.choices.map((choice) => ({
      id: choice.id,
      label: choice.label,
      preview: choice.preview,
      rules: choice.rules.map(copyContentRule),
    })),
  });
}

function choice(
  id: string,
  label: string,
  preview: string,
  rules: readonly ContentRule[],
): EventChoice {
  return { id, label, preview, rules };
}

function leave(label: string): EventChoice {
  return choice(leaveChoiceId, label, leavePreview, []);
}

export const eventCatalog: readonly EventDefinition[] = deepFreeze([
  makeEventDefinition({
    slug: "crooked-nursery",
    name: "Crooked Nursery",
    description:
      "The feeding tubes of a dead hive still hang from the nursery wall, and they stir when a Torv draws near. Feed them, and the old pattern answers.",
    choices: [
      choice(
        "feed-the-pattern",
        "Feed the Pattern",
        "Choose a participating Torv. Spend 12 Food and grant one legal permanent stat step.",
        [
          contentRule("account:spend-food", { amount: 12 }),
          contentRule("mutation:choose-stat-step", {
            target: "party",
            choices: ["health", "power", "speed", "energy"],
          }),
        ],
      ),
      leave("Leave It Dormant"),
    ],
  }),
  makeEventDefinition({
    slug: "echo-root",
    name: "Echo Root",
    description:
      "A signal root hums beneath the moss in time with your Torvs' heartbeats. It offers to splice half of one Torv's behaviour into a new pattern.",
    choices: [
      choice(
        "combat-splice",
        "Open the Combat Pattern",
        "Choose a participating Torv and preview one same-Type Combat hook replacement before confirming it permanently.",
        [
          contentRule("mutation:offer-passive-hook", {
            assembly: "combat",
            target: "party",
            rarity: "rolled",
          }),
        ],
      ),
      choice(
        "home-splice",
        "Open the Home Pattern",
        "Choose a participating Torv and preview one compatible Home hook replacement before confirming it permanently.",
        [
          contentRule("mutation:offer-passive-hook", {
            assembly: "home",
            target: "party",
            rarity: "rolled",
          }),
        ],
      ),
      leave("Refuse the Splice"),
    ],
  }),
  makeEventDefinition({
    slug: "glass-pond",
    name: "Glass Pond",
    description:
      "The pond lies flat as poured glass, and in it your Torvs move with abilities of other Types. Reach in, and one reflection may stay with you.",
    choices: [
      choice(
        "take-reflection",
        "Take a Reflection",
        "Create one Neutral-legal pick-one-of-three ability reward. A confirmed replacement is permanent.",
        [
          contentRule("reward:create-ability-screen", {
            allowNeutral: true,
            assignment: "party",
            count: 3,
          }),
        ],
      ),
      choice(
        "skim-spoils",
        "Skim the Spoils",
        "Gain 30 run currency and create no Mutation offer.",
        [contentRule("run:add-currency", { amount: 30 })],
      ),
      leave("Cloud the Water"),
    ],
  }),
  makeEventDefinition({
    slug: "fallow-throne",
    name: "Fallow Throne",
    description:
      "A broken crown chamber lies fallow, its cache still sealed under old resin. Harvest what it holds, or tune its ovipositor toward the Rival Mother.",
    choices: [
      choice(
        "tune-ovipositor",
        "Tune the Ovipositor",
        "Add 6 percentage points to the next eligible boss-egg roll this expedition.",
        [contentRule("reward:next-boss-egg-chance", { amount: 6, charges: 1 })],
      ),
      choice("break-the-cache", "Break the Cache", "Gain 45 run currency.", [
        contentRule("run:add-currency", { amount: 45 }),
      ]),
      leave("Leave the Throne"),
    ],
  }),
]);
