import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../deep-freeze";
import {
  describeAbility,
  describeEffects,
  describeUpgrade,
  formatScaledAmount,
} from "./ability-description";
import type { AbilityEffect } from "./ability-effect";
import {
  blockEffect,
  cooldownEffect,
  damageEffect,
  energyEffect,
  healEffect,
  interruptEffect,
  resurrectEffect,
  ruleEffect,
  statusEffect,
  swapEffect,
} from "./effect-builders";

describe("formatScaledAmount", () => {
  it.each([
    [3, 0, "3"],
    [3, 1, "3 + Power"],
    [2, 0.5, "2 + half Power"],
    [6, 1.5, "6 + 1.5 × Power"],
    [8, 2, "8 + 2 × Power"],
    [0, 0.5, "half Power"],
  ])("base %d, coefficient %d reads %s", (base, powerCoefficient, text) => {
    expect(formatScaledAmount({ base, powerCoefficient })).toBe(text);
  });
});

describe("describeEffects", () => {
  const cases: readonly [string, readonly AbilityEffect[], string][] = [
    [
      "hits and lineup damage",
      [damageEffect("active-enemy", "volt", 2, 0.5, 2), damageEffect("enemy-lineup", "volt", 1, 0)],
      "Deal 2 + half Power Volt damage twice. Deal 1 Volt damage to every enemy, bench included.",
    ],
    [
      "an ally target after a swap is the incoming ally",
      [swapEffect("swap-to-next-living-position"), blockEffect("active-ally", 3, 0.5)],
      "Swap out to the next living ally. The incoming ally gains 3 + half Power Block.",
    ],
    [
      "an ally target without a swap is the active ally",
      [healEffect("active-ally", 4, 1), statusEffect("active-ally", "status:empower", 2, 2)],
      "Heal the active ally 4 + Power Health. The active ally gains 2 Empower for 2 rounds.",
    ],
    [
      "single-stack statuses read without a count, untimed ones without rounds",
      [
        statusEffect("self", "status:guard", 1, 1),
        statusEffect("active-enemy", "status:burn", 3, null),
      ],
      "Gain Guard for 1 round. Apply 3 Burn to the enemy.",
    ],
    [
      "energy and cooldown signs",
      [
        energyEffect("active-enemy", -2),
        energyEffect("player-party", 1),
        cooldownEffect("self", -1, "all"),
        cooldownEffect("active-enemy", 1, "longest"),
      ],
      "Drain 2 Energy from the enemy. Restore 1 Energy. Shorten your cooldowns by 1. Lengthen the enemy's longest cooldown by 1.",
    ],
    [
      "interrupt and resurrect",
      [interruptEffect("cancel-intent-refund"), resurrectEffect("resurrect:35-percent")],
      "Interrupt the enemy's intent, refunding its Energy. Resurrect the first defeated ally at 35% Health.",
    ],
    [
      "rules that shape the next damage",
      [
        ruleEffect("break-block", { mode: "all", convertPercent: 100 }),
        ruleEffect("execute", { thresholdPercent: 35, bonusMultiplier: 2 }),
        ruleEffect("block-as-damage", { percentOfBlock: 150, consume: false }),
      ],
      "Break all of the enemy's Block and add it to the next damage. If the enemy is at or below 35% Health, the next damage is doubled. Add 150% of your Block to the next damage; your Block is kept.",
    ],
    [
      "payoff rules state their rates",
      [
        ruleEffect("rule:ember:consume-kindle", {
          base: 1,
          powerCoefficient: 1,
          damagePerStack: 3,
          type: "ember",
          kindleStatusId: "status:kindle",
        }),
        ruleEffect("detonate-status", {
          statusId: "status:wound",
          damagePerStack: 5,
          consume: true,
        }),
        ruleEffect("rule:tide:recovery-surge", { extraRecovery: 1, rounds: 2 }),
      ],
      "Consume all your Kindle to deal 1 + Power Ember damage, plus 3 per Kindle stack. Detonate the enemy's Wound: deal 5 damage per stack, then remove it. Recover 1 extra Energy at each of the next 2 round refreshes.",
    ],
  ];

  it.each(cases)("%s", (_label, effects, text) => {
    expect(describeEffects(deepFreeze(effects))).toBe(text);
  });
});

describe("describeAbility and describeUpgrade", () => {
  const hammer = deepFreeze({
    energyCost: 0,
    cooldown: 0,
    priority: 0,
    effects: [damageEffect("active-enemy", "alloy", 3, 1)],
  });

  it("marks a free ability with no cooldown as reliable", () => {
    expect(describeAbility(hammer)).toBe(
      "Deal 3 + Power Alloy damage. Reliable: no Energy, no cooldown.",
    );
    expect(describeAbility({ ...hammer, cooldown: 1 })).toBe("Deal 3 + Power Alloy damage.");
  });

  it("states every base value the upgrade changes", () => {
    const base = deepFreeze({ ...hammer, energyCost: 2, cooldown: 4, priority: -1 });
    expect(
      describeUpgrade(base, {
        energyCost: 1,
        cooldown: 3,
        priority: 0,
        effects: [damageEffect("active-enemy", "alloy", 5, 1)],
      }),
    ).toBe(
      "Deal 5 + Power Alloy damage. Costs 1 Energy instead of 2. Cooldown 3 instead of 4. Priority 0 instead of -1.",
    );
    expect(describeUpgrade(base, { ...base, energyCost: 0 })).toBe(
      "Deal 3 + Power Alloy damage. Costs no Energy.",
    );
  });
});
