import { describe, expect, it } from "vitest";
import { compareCodeUnits } from "../code-units";
import { type EventDefinition, eventCatalog, makeEventDefinition } from "./events";

function event(id: string): EventDefinition {
  const found = eventCatalog.find((candidate) => candidate.id === id);
  if (found === undefined) {
    throw new Error(`missing event ${id}`);
  }
  return found;
}

describe("event catalog", () => {
  it("holds four events with eleven choices, ids and labels in display order", () => {
    expect(
      eventCatalog.map((candidate) => [
        candidate.id,
        candidate.name,
        candidate.choices.map((choice) => `${choice.id}=${choice.label}`),
      ]),
    ).toEqual([
      [
        "event:act1:crooked-nursery",
        "Crooked Nursery",
        ["feed-the-pattern=Feed the Pattern", "leave=Leave It Dormant"],
      ],
      [
        "event:act1:echo-root",
        "Echo Root",
        [
          "combat-splice=Open the Combat Pattern",
          "home-splice=Open the Home Pattern",
          "leave=Refuse the Splice",
        ],
      ],
      [
        "event:act1:glass-pond",
        "Glass Pond",
        [
          "take-reflection=Take a Reflection",
          "skim-spoils=Skim the Spoils",
          "leave=Cloud the Water",
        ],
      ],
      [
        "event:act1:fallow-throne",
        "Fallow Throne",
        [
          "tune-ovipositor=Tune the Ovipositor",
          "break-the-cache=Break the Cache",
          "leave=Leave the Throne",
        ],
      ],
    ]);
    expect(eventCatalog.flatMap((candidate) => candidate.choices)).toHaveLength(11);
  });

  it("sorts into the candidate order of the event-room draw", () => {
    const ids = eventCatalog.map((candidate) => candidate.id);
    expect(ids.sort(compareCodeUnits)).toEqual([
      "event:act1:crooked-nursery",
      "event:act1:echo-root",
      "event:act1:fallow-throne",
      "event:act1:glass-pond",
    ]);
  });

  it("gives every event its shared fields and texts, and a leave choice last", () => {
    for (const candidate of eventCatalog) {
      expect(Object.keys(candidate)).toEqual([
        "id",
        "contentVersion",
        "name",
        "description",
        "provenance",
        "choices",
      ]);
      expect(candidate.contentVersion).toBe(1);
      expect(candidate.provenance).toBe("Act 1 original Zivuzizeve event library");
      expect(candidate.description.trim()).not.toBe("");
      const choiceIds = candidate.choices.map((choice) => choice.id);
      expect(new Set(choiceIds).size).toBe(choiceIds.length);
      expect(choiceIds.at(-1)).toBe("leave");
      for (const choice of candidate.choices) {
        expect(Object.keys(choice)).toEqual(["id", "label", "preview", "rules"]);
        expect(choice.preview.trim()).not.toBe("");
      }
      const leave = candidate.choices.at(-1);
      expect(leave?.preview).toBe("Make no change.");
      expect(leave?.rules).toEqual([]);
    }
  });

  it.each([
    [
      "event:act1:crooked-nursery",
      "feed-the-pattern",
      "Choose a participating Torv. Spend 12 Food and grant one legal permanent stat step.",
      [
        { ruleId: "account:spend-food", parameters: { amount: 12 } },
        {
          ruleId: "mutation:choose-stat-step",
          parameters: { target: "party", choices: ["health", "power", "speed", "energy"] },
        },
      ],
    ],
    [
      "event:act1:echo-root",
      "home-splice",
      "Choose a participating Torv and preview one compatible Home hook replacement before confirming it permanently.",
      [
        {
          ruleId: "mutation:offer-passive-hook",
          parameters: { assembly: "home", target: "party", rarity: "rolled" },
        },
      ],
    ],
    [
      "event:act1:glass-pond",
      "take-reflection",
      "Create one Neutral-legal pick-one-of-three ability reward. A confirmed replacement is permanent.",
      [
        {
          ruleId: "reward:create-ability-screen",
          parameters: { allowNeutral: true, assignment: "party", count: 3 },
        },
      ],
    ],
    [
      "event:act1:glass-pond",
      "skim-spoils",
      "Gain 30 run currency and create no Mutation offer.",
      [{ ruleId: "run:add-currency", parameters: { amount: 30 } }],
    ],
    [
      "event:act1:fallow-throne",
      "tune-ovipositor",
      "Add 6 percentage points to the next eligible boss-egg roll this expedition.",
      [{ ruleId: "reward:next-boss-egg-chance", parameters: { amount: 6, charges: 1 } }],
    ],
    [
      "event:act1:fallow-throne",
      "break-the-cache",
      "Gain 45 run currency.",
      [{ ruleId: "run:add-currency", parameters: { amount: 45 } }],
    ],
  ])("gives %s / %s its preview and rules", (eventId, choiceId, preview, rules) => {
    const choice = event(eventId).choices.find((candidate) => candidate.id === choiceId);
    expect(choice?.preview).toBe(preview);
    expect(choice?.rules).toEqual(rules);
  });

  it("refuses a malformed event id", () => {
    expect(() =>
      makeEventDefinition({ slug: "Glass-Pond", name: "x", description: "x", choices: [] }),
    ).toThrow("Invalid event ID: event:act1:Glass-Pond");
  });
});
