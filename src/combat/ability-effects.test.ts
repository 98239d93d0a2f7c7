import { describe, expect, it } from "vitest";
import type { AbilityEffect } from "../core/content/abilities/ability-effect";
import {
  blockEffect,
  damageEffect,
  energyEffect,
  ruleEffect,
  swapEffect,
} from "../core/content/abilities/effect-builders";
import { type EffectResolveOptions, resolveAbility, resolveEffects } from "./ability-effects";
import { makeCombatFact } from "./combat-facts";
import { type CombatResolutionContext, requireActor } from "./combat-resolution";
import type { CombatStateDraft } from "./combat-state";
import {
  draftActor,
  factKinds,
  factsOfKind,
  openFight,
  testParticipant,
} from "./testing/combat-fixtures";
import { addStatus, effectsOf, placeIntent } from "./testing/engine-fixtures";

const allExtras: EffectResolveOptions = {
  consumeCharged: true,
  triggerThorns: true,
  triggerDamagingAbilityWeather: true,
};

/** A step over the default fight (players torv:p1, torv:p2 of Tide; enemy boss:e1 of Ember). */
function fight(
  edit: (draft: CombatStateDraft) => void = () => {},
  weatherId: string | null = null,
) {
  return openFight({ weatherId }, edit);
}

function run(
  context: CombatResolutionContext,
  effects: readonly AbilityEffect[],
  userId = "torv:p1",
  options: EffectResolveOptions = allExtras,
): void {
  resolveEffects(context, requireActor(context, userId), "ability:test:source", effects, options);
}

function appendAction(draft: CombatStateDraft, actorId: string, abilityId: string): void {
  draft.resolvedFactLedger.push(
    makeCombatFact("action", {
      round: 1,
      side: "player",
      actorId,
      action: "ability",
      abilityId,
      type: "tide",
      priority: 0,
      speed: 10,
    }),
  );
}

describe("Charged", () => {
  it("gives every damage effect of a damaging list its extra hits and is removed once, first", () => {
    const context = fight((draft) => addStatus(draft, "torv:p1", "status:charged", 2));
    const twoHits = damageEffect("active-enemy", "charm", 1, 0, 2);
    run(context, [twoHits, twoHits]);
    expect(factsOfKind(context.facts, "damage").map((fact) => fact.hit)).toEqual([
      1, 2, 3, 4, 1, 2, 3, 4,
    ]);
    const kinds = factKinds(context.facts);
    expect(kinds.indexOf("status")).toBeLessThan(kinds.indexOf("damage"));
    expect(factsOfKind(context.facts, "status")).toMatchObject([
      { targetId: "torv:p1", statusId: "status:charged", change: "remove" },
    ]);
  });

  it.each([
    ["a list without damage", [blockEffect("self", 3, 0)], allExtras],
    ["a potion or Ultimate list", [damageEffect("active-enemy", "charm", 1, 0)], {}],
  ])("is kept by %s", (_, effects, options) => {
    const context = fight((draft) => addStatus(draft, "torv:p1", "status:charged", 2));
    run(context, effects, "torv:p1", options);
    expect(requireActor(context, "torv:p1").statuses).toMatchObject([{ id: "status:charged" }]);
    expect(factsOfKind(context.facts, "damage").length).toBeLessThanOrEqual(1);
  });
});

describe("damage carries", () => {
  it.each([
    [false, 7],
    [true, 0],
  ])("block-as-damage with consume %s adds the Block to the next damage", (consume, blockLeft) => {
    const context = fight((draft) => {
      draftActor(draft, "torv:p1").block = 7;
    });
    run(context, [
      ruleEffect("block-as-damage", { percentOfBlock: 100, consume }),
      damageEffect("active-enemy", "alloy", 0, 0.5),
    ]);
    // 7 Block + floor(0 + 0.5 × Power 4).
    expect(factsOfKind(context.facts, "damage")[0]?.preModifier).toBe(9);
    expect(requireActor(context, "torv:p1").block).toBe(blockLeft);
  });

  it.each([
    ["Crush", "ability:ruin:starter:crush", 12],
    ["Sundering Blow", "ability:ruin:mutation:sundering-blow", 19],
  ])("%s breaks the Block and converts it by its percent", (_, abilityId, preModifier) => {
    const context = fight((draft) => {
      draftActor(draft, "boss:e1").block = 10;
    });
    run(context, effectsOf(abilityId));
    expect(factsOfKind(context.facts, "block-clear")).toMatchObject([
      { targetId: "boss:e1", amount: 10, reason: "rule:break-block" },
    ]);
    expect(factsOfKind(context.facts, "rule")[0]?.parameters).toEqual({
      mode: "all",
      convertPercent: abilityId.endsWith("crush") ? 0 : 100,
      removed: 10,
    });
    expect(factsOfKind(context.facts, "damage")[0]).toMatchObject({ preModifier, blocked: 0 });
  });

  it.each([
    [35, 16],
    [36, 8],
  ])("execute at %i of 100 Health gives the next damage a pre-modifier of %i", (health, pre) => {
    const context = fight((draft) => {
      draftActor(draft, "boss:e1").currentHealth = health;
    });
    run(context, effectsOf("ability:ruin:mutation:culling-strike"));
    expect(factsOfKind(context.facts, "damage")[0]?.preModifier).toBe(pre);
  });

  it("the carries reach only the next damage effect, not rule damage", () => {
    const context = fight((draft) => {
      draftActor(draft, "torv:p1").block = 5;
      addStatus(draft, "boss:e1", "status:doom", 3, 2);
    });
    run(context, [
      ruleEffect("block-as-damage", { percentOfBlock: 100, consume: false }),
      ruleEffect("rule:void:detonate-doom", { target: "active-enemy", type: "void" }),
      damageEffect("active-enemy", "charm", 1, 0),
      damageEffect("active-enemy", "charm", 1, 0),
    ]);
    expect(factsOfKind(context.facts, "damage").map((fact) => fact.preModifier)).toEqual([3, 6, 1]);
  });
});

describe("Energy effects and drains", () => {
  it.each([
    [1, -1, 1, 1],
    [0, 0, 0, 0],
  ])(
    "Drought Pull against an enemy holding %i Energy drains %i and hits %i time(s)",
    (current, delta, drained, hits) => {
      const context = fight((draft) => {
        const own = draftActor(draft, "boss:e1").enemyEnergy;
        if (own !== null) own.current = current;
      });
      run(context, effectsOf("ability:tide:drought-pull"));
      expect(factsOfKind(context.facts, "energy")[0]).toMatchObject({ pool: "boss:e1", delta });
      expect(factsOfKind(context.facts, "rule")[0]?.parameters).toMatchObject({
        energyDrained: drained,
      });
      const damage = factsOfKind(context.facts, "damage");
      expect(damage).toHaveLength(hits);
      if (hits > 0) expect(damage[0]?.preModifier).toBe(4);
    },
  );

  it("a hush drain on a Weak opponent counts toward the drought payoff", () => {
    const context = fight((draft) => addStatus(draft, "boss:e1", "status:weak", 1, 2));
    run(context, [
      ruleEffect("rule:charm:hush-drain", {
        bonusEnergyDrainIfWeak: 2,
        weakStatusId: "status:weak",
      }),
      ruleEffect("rule:tide:drought-payoff", { damagePerEnergyDrained: 3, type: "tide" }),
    ]);
    expect(factsOfKind(context.facts, "energy")[0]).toMatchObject({
      pool: "boss:e1",
      delta: -2,
      reason: "rule:rule:charm:hush-drain",
    });
    expect(factsOfKind(context.facts, "damage")[0]?.preModifier).toBe(6);
  });

  it.each([
    ["a player's own side", "torv:p1", "player-party", "player-party"],
    ["an enemy's own side", "boss:e1", "player-party", "boss:e1"],
    ["a player's opponent", "torv:p1", "active-enemy", "boss:e1"],
    ["an enemy's opponent", "boss:e1", "active-enemy", "player-party"],
    ["an enemy's own pool", "boss:e1", "self-enemy", "boss:e1"],
  ] as const)("target %s reaches the right pool", (_, userId, target, pool) => {
    const context = fight();
    run(context, [energyEffect(target, -1)], userId);
    expect(factsOfKind(context.facts, "energy")).toMatchObject([
      { pool, delta: -1, reason: `ability:${userId}` },
    ]);
  });

  it("self-enemy needs an enemy user", () => {
    expect(() => run(fight(), [energyEffect("self-enemy", 1)])).toThrow(
      "self-enemy Energy target requires an enemy actor",
    );
  });

  it("missing-energy damage against a full party pool still hits with pre-modifier 0", () => {
    const context = fight();
    run(context, effectsOf("ability:void:hunger-of-nothing"), "boss:e1");
    expect(factsOfKind(context.facts, "damage")).toMatchObject([{ preModifier: 0, amount: 1 }]);
    expect(factsOfKind(context.facts, "rule")[0]?.parameters).toMatchObject({ missingEnergy: 0 });
  });
});

describe("ability rules", () => {
  it.each([
    [false, 5],
    [true, 4],
  ])("recoil 8 at 5 Health with Deathwish %s loses %i", (deathwish, loss) => {
    const context = fight((draft) => {
      draftActor(draft, "torv:p1").currentHealth = 5;
      if (deathwish) addStatus(draft, "torv:p1", "status:deathwish", 1, 2);
    });
    run(context, [ruleEffect("recoil", { selfDamage: 8 })]);
    expect(factsOfKind(context.facts, "health-loss")).toMatchObject([
      { targetId: "torv:p1", amount: loss, reason: "rule:recoil" },
    ]);
    expect(factsOfKind(context.facts, "rule")[0]?.parameters).toEqual({
      selfDamage: 8,
      amount: loss,
    });
  });

  it("Flashover consumes Kindle whole before its hit", () => {
    const context = fight((draft) => addStatus(draft, "torv:p1", "status:kindle", 2));
    run(context, effectsOf("ability:ember:flashover"));
    // 1 + floor(Power 4 × 1) + 2 stacks × 3; the consumed Kindle adds nothing more.
    expect(factsOfKind(context.facts, "damage")[0]?.preModifier).toBe(11);
    expect(factsOfKind(context.facts, "rule")[0]?.parameters).toMatchObject({ consumed: 2 });
    expect(requireActor(context, "torv:p1").statuses).toEqual([]);
  });

  it.each([
    [true, []],
    [false, ["status:spore"]],
  ])("detonate-status with consume %s", (consume, left) => {
    const context = fight((draft) => addStatus(draft, "boss:e1", "status:spore", 3, 2));
    run(context, [
      ruleEffect("detonate-status", { statusId: "status:spore", damagePerStack: 4, consume }),
    ]);
    expect(factsOfKind(context.facts, "damage")[0]?.preModifier).toBe(12);
    expect(requireActor(context, "boss:e1").statuses.map((status) => status.id)).toEqual(left);
  });

  it.each([
    [true, 7],
    [false, null],
  ])("burn-amplify on a burning (%s) opponent", (burning, stacks) => {
    const context = fight((draft) => {
      if (burning) addStatus(draft, "boss:e1", "status:burn", 4);
    });
    run(context, [
      ruleEffect("rule:ember:burn-amplify", { bonusIfBurning: 3, burnStatusId: "status:burn" }),
    ]);
    const burn = requireActor(context, "boss:e1").statuses.find((s) => s.id === "status:burn");
    expect(burn?.stacks ?? null).toBe(stacks);
    expect(factsOfKind(context.facts, "rule")).toMatchObject([{ targetId: "boss:e1" }]);
  });

  it("a rule fact keeps the authored parameters in order, then the extra members", () => {
    const context = fight();
    const authored = { untilRound: 0, extraRecovery: 1, rounds: 2 };
    run(context, [
      { kind: "rule", ruleId: "rule:tide:recovery-surge", parameters: authored } as AbilityEffect,
    ]);
    const fact = factsOfKind(context.facts, "rule")[0];
    expect(fact).toMatchObject({ round: 1, actorId: "torv:p1", abilityId: "ability:test:source" });
    expect(Object.entries(fact?.parameters ?? {})).toEqual([
      ["untilRound", 3],
      ["extraRecovery", 1],
      ["rounds", 2],
    ]);
  });

  it.each([
    [{ ruleId: "rule:unknown", parameters: {} }, "Unknown ability rule rule:unknown"],
    [
      { ruleId: "recoil", parameters: { selfDamage: 0 } },
      "Ability rule parameter selfDamage must be a number at least 1",
    ],
    [
      { ruleId: "recoil", parameters: { selfDamage: 1.5 } },
      "Ability rule parameter selfDamage must be an integer",
    ],
    [
      { ruleId: "detonate-status", parameters: { statusId: "" } },
      "Ability rule parameter statusId must be a string",
    ],
    [
      { ruleId: "block-as-damage", parameters: { percentOfBlock: 100, consume: "yes" } },
      "Ability rule parameter consume must be a boolean",
    ],
    [
      {
        ruleId: "rule:void:missing-energy-damage",
        parameters: { perMissingEnergy: 1, type: "fire" },
      },
      "Ability rule parameter type must be a Torv Type",
    ],
  ])("refuses a malformed rule %#", (rule, message) => {
    expect(() => run(fight(), [{ kind: "rule", ...rule } as AbilityEffect])).toThrow(message);
  });

  it.each([
    [{ kind: "swap", target: "self", rule: "leap" }, "Unknown swap rule leap"],
    [{ kind: "interrupt", target: "active-enemy", rule: "stop" }, "Unknown interrupt rule stop"],
  ])("refuses an unknown %j", (effect, message) => {
    expect(() => run(fight(), [effect as AbilityEffect])).toThrow(message);
  });
});

describe("swaps, interrupts and resurrection", () => {
  it("a swap followed by an active-ally Block gives the Block to the Torv that came in", () => {
    const context = fight();
    run(context, effectsOf("ability:charm:curtain-call"));
    expect(factsOfKind(context.facts, "swap")).toMatchObject([
      { side: "player", fromTorvId: "torv:p1", toTorvId: "torv:p2", voluntary: false },
    ]);
    expect(factsOfKind(context.facts, "block")[0]?.targetId).toBe("torv:p2");
  });

  it("the next living ally wraps round past the last position and skips the defeated", () => {
    const context = openFight(
      {
        players: [
          testParticipant("torv:p1"),
          testParticipant("torv:p2", { currentHealth: 0 }),
          testParticipant("torv:p3"),
        ],
      },
      (draft) => {
        draftActor(draft, "torv:p1").active = false;
        draftActor(draft, "torv:p3").active = true;
        draft.activePlayerTorvId = "torv:p3";
      },
    );
    run(context, [swapEffect("next-living-ally")], "torv:p3");
    expect(factsOfKind(context.facts, "swap")[0]?.toTorvId).toBe("torv:p1");
  });

  it.each([
    ["the user is benched", "torv:p2", [testParticipant("torv:p1"), testParticipant("torv:p2")]],
    ["the user stands alone", "torv:p1", [testParticipant("torv:p1")]],
  ])("a swap does nothing when %s", (_, userId, players) => {
    const context = openFight({ players });
    run(context, [swapEffect("swap-to-next-living-position")], userId);
    expect(context.facts).toEqual([]);
  });

  it.each([
    [true, ["intent-cancel"], null],
    [false, ["intent-shielded"], "ability:ember:scorch"],
  ])("an interrupt on an intent with interruptible %s", (interruptible, kinds, left) => {
    const context = fight((draft) =>
      placeIntent(draft, "boss:e1", {
        abilityId: "ability:ember:scorch",
        reservedEnergy: 1,
        interruptible,
      }),
    );
    run(context, effectsOf("ability:volt:mutation:short-circuit").slice(0, 1));
    expect(factKinds(context.facts)).toEqual(kinds);
    expect(requireActor(context, "boss:e1").intent?.abilityId ?? null).toBe(left);
    expect(requireActor(context, "boss:e1").enemyEnergy).toMatchObject(
      interruptible ? { current: 3, reserved: 0 } : { current: 2, reserved: 1 },
    );
  });

  it.each([
    ["potion:act1:mothers-reserve", 35, ["resurrection", "block", "block"]],
    ["potion:act1:wake-salts", 25, ["resurrection"]],
  ])("%s brings the first defeated Torv back at %i percent", (potionId, percent, kinds) => {
    const context = openFight({
      players: [testParticipant("torv:p1"), testParticipant("torv:p2", { currentHealth: 0 })],
    });
    const potion = context.content.potions.get(potionId);
    resolveEffects(context, requireActor(context, "torv:p1"), potionId, potion?.effects ?? []);
    expect(factsOfKind(context.facts, "resurrection")).toMatchObject([
      { torvId: "torv:p2", health: percent },
    ]);
    expect(factKinds(context.facts).filter((kind) => kind !== "passive")).toEqual(kinds);
  });
});

describe("ability extras", () => {
  it("Thorns retaliates once per damaged enemy however many hits landed", () => {
    const context = fight((draft) => addStatus(draft, "boss:e1", "status:thorns", 3, 2));
    run(context, [damageEffect("active-enemy", "charm", 1, 0, 3)]);
    expect(factsOfKind(context.facts, "health-loss")).toEqual([
      expect.objectContaining({ targetId: "torv:p1", amount: 3, reason: "status:status:thorns" }),
    ]);
  });

  it("Emberfall's self-damage after a damaging ability leaves a 1-Health user at 0, stating 2", () => {
    const context = fight((draft) => {
      draftActor(draft, "torv:p1").currentHealth = 1;
    }, "weather:act1:emberfall");
    resolveAbility(context, requireActor(context, "torv:p1"), "ability:tide:ripple-lash");
    expect(factsOfKind(context.facts, "damage")[0]?.weatherBonus).toBe(4);
    expect(factsOfKind(context.facts, "health-loss")).toMatchObject([
      { targetId: "torv:p1", amount: 1, healthAfter: 0, reason: "weather:weather:act1:emberfall" },
    ]);
    expect(factsOfKind(context.facts, "weather")).toEqual([
      {
        kind: "weather",
        weatherId: "weather:act1:emberfall",
        rule: "self-damage-after-damaging-ability",
        torvId: "torv:p1",
        amount: 2,
      },
    ]);
  });

  it("an echo with no earlier other ability records null and does nothing else", () => {
    const context = fight((draft) => appendAction(draft, "torv:p1", "ability:neutral:hive-echo"));
    resolveAbility(context, requireActor(context, "torv:p1"), "ability:neutral:hive-echo");
    expect(factKinds(context.facts)).toEqual(["rule"]);
    expect(factsOfKind(context.facts, "rule")[0]?.parameters).toMatchObject({
      repeatedAbilityId: null,
    });
  });

  it("an echo repeats the user's newest other ability once, with its extras", () => {
    const context = fight((draft) => {
      appendAction(draft, "torv:p2", "ability:tide:undertow");
      appendAction(draft, "torv:p1", "ability:tide:ripple-lash");
      appendAction(draft, "torv:p1", "ability:neutral:hive-echo");
      addStatus(draft, "torv:p1", "status:charged", 1);
    });
    resolveAbility(context, requireActor(context, "torv:p1"), "ability:neutral:hive-echo");
    expect(factsOfKind(context.facts, "rule")[0]?.parameters).toMatchObject({
      repeatedAbilityId: "ability:tide:ripple-lash",
    });
    expect(factsOfKind(context.facts, "damage")).toMatchObject([
      { abilityId: "ability:tide:ripple-lash", hit: 1 },
      { abilityId: "ability:tide:ripple-lash", hit: 2 },
    ]);
    expect(factsOfKind(context.facts, "action")).toEqual([]);
  });

  it("an echo inside an echo breaks the one-level contract", () => {
    const context = fight();
    expect(() =>
      resolveAbility(context, requireActor(context, "torv:p1"), "ability:neutral:hive-echo", 1),
    ).toThrow("Ability echo recursion exceeded its one-level contract");
  });
});
