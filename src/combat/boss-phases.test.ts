import { describe, expect, it } from "vitest";
import type { ContentRule, ContentRuleParameters } from "../core/content/content-rule";
import { contentRule } from "../core/content/content-rule";
import { makeEncounterTemplate, rivalMotherEncounter } from "../core/content/encounters";
import { checkBossPhase, readBossPhaseRule } from "./boss-phases";
import { dealTypedDamage } from "./combat-primitives";
import { requireActor } from "./combat-resolution";
import { settleCombat } from "./combat-settlement";
import { draftActor, factKinds, openFight, testParticipant } from "./testing/combat-fixtures";

function boss(rules: readonly ContentRule[], bossPhaseCount = 2) {
  return makeEncounterTemplate({
    tier: "boss",
    slug: "test-boss",
    name: "Test Boss",
    description: "A test boss.",
    minimumTeamSize: 1,
    maximumTeamSize: 1,
    rules,
    bossPhaseCount,
  });
}

const complete: ContentRuleParameters = {
  threshold: 0.5,
  phaseTwoBlock: 20,
  phaseTwoHeavyWeight: 5,
  phaseTwoUninterruptible: true,
};

describe("readBossPhaseRule", () => {
  it("reads the Rival Mother's rule and nothing for other fights", () => {
    expect(readBossPhaseRule(rivalMotherEncounter)).toEqual({
      threshold: 0.5,
      phaseTwoBlock: 20,
      phaseTwoHeavyWeight: 5,
      phaseTwoUninterruptible: true,
    });
    expect(readBossPhaseRule(boss([], 1))).toBeNull();
    expect(readBossPhaseRule({ ...rivalMotherEncounter, tier: "elite" })).toBeNull();
  });

  interface RuleCase {
    readonly name: string;
    readonly rules?: readonly ContentRule[];
    readonly parameters?: ContentRuleParameters;
    readonly message: string;
  }

  it.each<RuleCase>([
    {
      name: "no rule",
      rules: [],
      message: "Two-phase boss encounter:act1:boss:test-boss requires a boss-phase rule",
    },
    {
      name: "threshold 1",
      parameters: { ...complete, threshold: 1 },
      message: "Boss encounter:act1:boss:test-boss needs a fractional phase threshold",
    },
    {
      name: "a text threshold",
      parameters: { ...complete, threshold: "0.5" },
      message: "Boss encounter:act1:boss:test-boss needs a fractional phase threshold",
    },
    {
      name: "no Block",
      parameters: { threshold: 0.5, phaseTwoHeavyWeight: 5, phaseTwoUninterruptible: true },
      message: "Boss encounter:act1:boss:test-boss boss-phase rule is incomplete",
    },
    {
      name: "a text flag",
      parameters: { ...complete, phaseTwoUninterruptible: "yes" },
      message: "Boss encounter:act1:boss:test-boss boss-phase rule is incomplete",
    },
  ])("refuses a two-phase boss with $name", ({ rules, parameters, message }) => {
    const encounter = boss(rules ?? [contentRule("boss-phase", parameters)]);
    expect(() => readBossPhaseRule(encounter)).toThrow(message);
  });
});

describe("checkBossPhase", () => {
  function bossFight(health: number) {
    return openFight(
      {
        encounterId: rivalMotherEncounter.id,
        // Glasswind would take 4 off every Block gain that does not bypass it.
        weatherId: "weather:act1:glasswind",
        enemies: [testParticipant("boss:mother", { type: "grove", stats: { health: 300 } })],
      },
      (draft) => {
        const mother = draftActor(draft, "boss:mother");
        mother.currentHealth = health;
        mother.intent = {
          abilityId: "ability:grove:starter:thornlash",
          targetTorvId: "torv:p1",
          targetFollowsActivePosition: true,
          reservedEnergy: 0,
          forecastDigest: "00000000",
          interruptible: true,
        };
      },
    );
  }

  function strike(context: ReturnType<typeof bossFight>, amount: number) {
    dealTypedDamage(context, {
      source: null,
      target: requireActor(context, "boss:mother"),
      abilityId: null,
      hit: 1,
      type: "grove",
      sameType: false,
      preModifier: amount,
      weatherBonus: 0,
    });
  }

  it("at 111 of 300 enters phase two with 20 Block and an uninterruptible intent", () => {
    const context = bossFight(151);
    checkBossPhase(context);
    expect(context.facts).toEqual([]);
    strike(context, 40);
    settleCombat(context);
    const mother = requireActor(context, "boss:mother");
    expect(context.draft.bossPhase).toBe(2);
    expect(mother).toMatchObject({ currentHealth: 111, block: 20, defeated: false });
    expect(mother.intent?.interruptible).toBe(false);
    expect(context.facts.slice(1)).toStrictEqual([
      { kind: "boss-phase", torvId: "boss:mother", phase: 2 },
      {
        kind: "block",
        targetId: "boss:mother",
        targetSide: "enemy",
        targetType: "grove",
        requested: 20,
        amount: 20,
        blockAfter: 20,
        reason: "boss-phase",
      },
    ]);
    const written = context.facts.length;
    strike(context, 100);
    checkBossPhase(context);
    expect(factKinds(context.facts.slice(written))).toEqual(["damage"]);
  });

  it("a blow of 400 from 151 leaves the boss at 1 Health in phase two instead of defeated", () => {
    const context = bossFight(151);
    strike(context, 400);
    settleCombat(context);
    expect(requireActor(context, "boss:mother")).toMatchObject({
      currentHealth: 1,
      defeated: false,
    });
    expect(context.ended).toBeNull();
    expect(factKinds(context.facts)).toEqual(["damage", "boss-phase", "block"]);
  });
});
