import { describe, expect, it } from "vitest";
import type { StatusId } from "../core/content/status-ids";
import type { TorvTypeId } from "../core/torv-types";
import {
  adjustCooldowns,
  applyStatus,
  cancelIntent,
  changeEnergy,
  cleanseStatuses,
  clearBlock,
  dealTypedDamage,
  decayStatusStack,
  gainBlock,
  healActor,
  loseHealth,
  removeStatus,
  resurrectActor,
  setCooldown,
  swapActive,
} from "./combat-primitives";
import { requireActor } from "./combat-resolution";
import type { CombatActorDraft, CombatStateDraft } from "./combat-state";
import {
  draftActor,
  factKinds,
  factsOfKind,
  markResponseId,
  openFight,
  testParticipant,
  witnessInstinctId,
} from "./testing/combat-fixtures";

function addStatus(
  draft: CombatStateDraft,
  torvId: string,
  id: StatusId,
  stacks: number,
  duration: number | null,
): void {
  draftActor(draft, torvId).statuses.push({ id, stacks, duration, sourceTorvId: null });
}

const witness = (event: Parameters<typeof witnessInstinctId>[0]) => ({
  passiveHookIds: [witnessInstinctId(event), markResponseId],
});

describe("dealTypedDamage", () => {
  it("writes the hit, then raises damage-dealt and damage-taken", () => {
    const context = openFight(
      {
        players: [testParticipant("torv:p1"), testParticipant("torv:p2", witness("damage-dealt"))],
        enemies: [testParticipant("boss:e1", { type: "ember", ...witness("damage-taken") })],
      },
      (draft) => {
        draftActor(draft, "boss:e1").block = 5;
      },
    );
    const source = requireActor(context, "torv:p1");
    const target = requireActor(context, "boss:e1");
    const lost = dealTypedDamage(context, {
      source,
      target,
      abilityId: "ability:tide:ripple-lash",
      hit: 1,
      type: "tide",
      sameType: true,
      preModifier: 7,
      weatherBonus: 0,
    });
    expect(lost).toBe(16);
    expect(context.facts[0]).toStrictEqual({
      kind: "damage",
      sourceId: "torv:p1",
      targetId: "boss:e1",
      abilityId: "ability:tide:ripple-lash",
      hit: 1,
      type: "tide",
      sameType: true,
      effectiveness: "advantage",
      preModifier: 7,
      multiplierNumerator: 6,
      multiplierDenominator: 2,
      weatherBonus: 0,
      amount: 21,
      blocked: 5,
      healthLost: 16,
      healthAfter: 84,
      blockAfter: 0,
    });
    expect(factKinds(context.facts)).toEqual(["damage", "passive", "heal", "passive", "heal"]);
    expect(factsOfKind(context.facts, "passive").map((fact) => [fact.ownerId, fact.event])).toEqual(
      [
        ["torv:p2", "damage-dealt"],
        ["boss:e1", "damage-taken"],
      ],
    );
  });

  interface HitCase {
    readonly name: string;
    readonly statuses?: readonly [StatusId, number][];
    readonly type: TorvTypeId;
    readonly preModifier: number;
    readonly block?: number;
    readonly weatherBonus?: number;
    readonly expected: { preModifier: number; amount: number; blocked: number; healthLost: number };
  }

  // The target is Charm, which Tide and Ember both hit for a neutral 1.
  const cases: readonly HitCase[] = [
    {
      name: "a pre-modifier of 0 still removes 1 Health",
      type: "tide",
      preModifier: 0,
      expected: { preModifier: 0, amount: 1, blocked: 0, healthLost: 1 },
    },
    {
      name: "a pre-modifier of 0 against 3 Block is fully blocked",
      type: "tide",
      preModifier: 0,
      block: 3,
      expected: { preModifier: 0, amount: 1, blocked: 1, healthLost: 0 },
    },
    {
      name: "the weather bonus is added after the minimum of 1",
      type: "tide",
      preModifier: 0,
      weatherBonus: 4,
      expected: { preModifier: 0, amount: 5, blocked: 0, healthLost: 5 },
    },
    {
      name: "an Ember hit gains Kindle 2 and loses Weak 1",
      statuses: [
        ["status:kindle", 2],
        ["status:weak", 1],
      ],
      type: "ember",
      preModifier: 5,
      expected: { preModifier: 6, amount: 6, blocked: 0, healthLost: 6 },
    },
    {
      name: "a Tide hit from the same Torv only loses Weak 1",
      statuses: [
        ["status:kindle", 2],
        ["status:weak", 1],
      ],
      type: "tide",
      preModifier: 5,
      expected: { preModifier: 4, amount: 4, blocked: 0, healthLost: 4 },
    },
    {
      name: "Empower adds its stacks",
      statuses: [["status:empower", 2]],
      type: "tide",
      preModifier: 3,
      expected: { preModifier: 5, amount: 5, blocked: 0, healthLost: 5 },
    },
    {
      name: "Weak floors the pre-modifier at 0",
      statuses: [["status:weak", 9]],
      type: "tide",
      preModifier: 3,
      expected: { preModifier: 0, amount: 1, blocked: 0, healthLost: 1 },
    },
  ];

  it.each(cases)("$name", (hit) => {
    const context = openFight(
      { enemies: [testParticipant("boss:e1", { type: "charm", ...witness("damage-taken") })] },
      (draft) => {
        for (const [id, stacks] of hit.statuses ?? []) {
          addStatus(draft, "torv:p1", id, stacks, 2);
        }
        draftActor(draft, "boss:e1").block = hit.block ?? 0;
      },
    );
    dealTypedDamage(context, {
      source: requireActor(context, "torv:p1"),
      target: requireActor(context, "boss:e1"),
      abilityId: null,
      hit: 1,
      type: hit.type,
      sameType: false,
      preModifier: hit.preModifier,
      weatherBonus: hit.weatherBonus ?? 0,
    });
    const [damage] = factsOfKind(context.facts, "damage");
    expect(damage).toMatchObject(hit.expected);
    // damage-taken is raised even when nothing got through.
    expect(factsOfKind(context.facts, "passive")).toHaveLength(1);
  });

  it("stops at 0 Health without defeating, and a defeated target takes nothing", () => {
    const context = openFight({}, (draft) => {
      draftActor(draft, "boss:e1").currentHealth = 4;
      const bench = draftActor(draft, "torv:p2");
      bench.currentHealth = 0;
      bench.defeated = true;
    });
    const target = requireActor(context, "boss:e1");
    const request = {
      source: null,
      target,
      abilityId: null,
      hit: 1,
      type: "void" as const,
      sameType: false,
      preModifier: 30,
      weatherBonus: 0,
    };
    expect(dealTypedDamage(context, request)).toBe(4);
    expect(target).toMatchObject({ currentHealth: 0, defeated: false });
    expect(factsOfKind(context.facts, "damage")[0]?.sourceId).toBeNull();
    const before = context.facts.length;
    expect(dealTypedDamage(context, { ...request, target: requireActor(context, "torv:p2") })).toBe(
      0,
    );
    expect(context.facts).toHaveLength(before);
  });
});

describe("loseHealth and clearBlock", () => {
  it("lose Health up to what is left, ignore Block and raise nothing", () => {
    const context = openFight(
      {
        players: [testParticipant("torv:p1", witness("damage-taken")), testParticipant("torv:p2")],
      },
      (draft) => {
        const p1 = draftActor(draft, "torv:p1");
        p1.currentHealth = 3;
        p1.block = 9;
      },
    );
    const p1 = requireActor(context, "torv:p1");
    loseHealth(context, p1, 0, "rule:recoil");
    loseHealth(context, p1, 5, "status:status:burn");
    expect(clearBlock(context, p1, "round-end")).toBe(9);
    expect(clearBlock(context, p1, "round-end")).toBe(0);
    expect(context.facts).toStrictEqual([
      {
        kind: "health-loss",
        targetId: "torv:p1",
        amount: 3,
        healthAfter: 0,
        reason: "status:status:burn",
      },
      { kind: "block-clear", targetId: "torv:p1", amount: 9, blockAfter: 0, reason: "round-end" },
      { kind: "block-clear", targetId: "torv:p1", amount: 0, blockAfter: 0, reason: "round-end" },
    ]);
  });
});

describe("gainBlock", () => {
  it("under Glasswind writes a gain of 0 and raises nothing; bypassing keeps the whole amount", () => {
    const context = openFight({
      weatherId: "weather:act1:glasswind",
      players: [testParticipant("torv:p1"), testParticipant("torv:p2", witness("block-gained"))],
    });
    const p1 = requireActor(context, "torv:p1");
    gainBlock(context, p1, 3, "ability:ability:alloy:starter:plate");
    expect(context.facts).toStrictEqual([
      {
        kind: "block",
        targetId: "torv:p1",
        targetSide: "player",
        targetType: "tide",
        requested: 3,
        amount: 0,
        blockAfter: 0,
        reason: "ability:ability:alloy:starter:plate",
      },
    ]);
    gainBlock(context, p1, 6, "x");
    gainBlock(context, p1, 6, "combat-setup", true);
    expect(
      factsOfKind(context.facts, "block").map((fact) => [fact.amount, fact.blockAfter]),
    ).toEqual([
      [0, 0],
      [2, 2],
      [6, 8],
    ]);
    expect(factsOfKind(context.facts, "passive")).toHaveLength(2);
  });
});

describe("healActor", () => {
  it.each([
    { name: "Bloomfog cuts a heal of 3 to 0", amount: 3, bypass: false, wound: 0, expected: 0 },
    {
      name: "bypassing skips Bloomfog but not Wound",
      amount: 6,
      bypass: true,
      wound: 2,
      expected: 2,
    },
    { name: "a heal stops at the maximum", amount: 40, bypass: true, wound: 0, expected: 10 },
  ])("$name", ({ amount, bypass, wound, expected }) => {
    const context = openFight({ weatherId: "weather:act1:bloomfog" }, (draft) => {
      draftActor(draft, "torv:p1").currentHealth = 90;
      if (wound > 0) {
        addStatus(draft, "torv:p1", "status:wound", wound, 2);
      }
    });
    healActor(
      context,
      requireActor(context, "torv:p1"),
      amount,
      "weather:weather:act1:bloomfog",
      bypass,
    );
    expect(factsOfKind(context.facts, "heal")[0]).toMatchObject({
      requested: amount,
      amount: expected,
    });
  });

  it("heals a Torv at 0 Health that is not yet defeated, never a defeated one", () => {
    const context = openFight(
      { players: [testParticipant("torv:p1"), testParticipant("torv:p2", witness("healed"))] },
      (draft) => {
        draftActor(draft, "torv:p1").currentHealth = 0;
        const p2 = draftActor(draft, "torv:p2");
        p2.currentHealth = 0;
        p2.defeated = true;
      },
    );
    healActor(context, requireActor(context, "torv:p2"), 5, "x");
    expect(context.facts).toEqual([]);
    healActor(context, requireActor(context, "torv:p1"), 5, "x");
    expect(factKinds(context.facts)).toEqual(["heal"]);
    expect(requireActor(context, "torv:p1").currentHealth).toBe(5);
  });
});

describe("applyStatus", () => {
  function applyTo(
    edit: (draft: CombatStateDraft) => void,
    application: Partial<Parameters<typeof applyStatus>[2]>,
    weatherId: string | null = null,
  ) {
    const context = openFight(
      {
        weatherId,
        players: [
          testParticipant("torv:p1"),
          testParticipant("torv:p2", witness("status-applied")),
        ],
      },
      edit,
    );
    const target = requireActor(context, "torv:p1");
    applyStatus(context, target, {
      statusId: "status:empower",
      stacks: 1,
      duration: 2,
      sourceId: "boss:e1",
      fromAbility: true,
      cap: null,
      ...application,
    });
    return { context, target };
  }

  it("appends a new entry, writes the fact and raises status-applied", () => {
    const { context, target } = applyTo(() => {}, { abilityId: "ability:charm:encore", stacks: 2 });
    expect(target.statuses).toEqual([
      { id: "status:empower", stacks: 2, duration: 2, sourceTorvId: "boss:e1" },
    ]);
    expect(context.facts[0]).toStrictEqual({
      kind: "status",
      targetId: "torv:p1",
      targetSide: "player",
      targetType: "tide",
      statusId: "status:empower",
      change: "apply",
      stacks: 2,
      duration: 2,
      sourceId: "boss:e1",
      abilityId: "ability:charm:encore",
    });
    expect(factsOfKind(context.facts, "passive")).toHaveLength(1);
  });

  it("a cap of 3 lowers Empower 5 to 3", () => {
    const { target } = applyTo((draft) => addStatus(draft, "torv:p1", "status:empower", 5, 2), {
      cap: 3,
    });
    expect(target.statuses[0]?.stacks).toBe(3);
  });

  it.each([
    { name: "keeps the longer duration already held", held: 3, applied: 2, expected: 3 },
    { name: "extends to a longer duration", held: 3, applied: 4, expected: 4 },
  ])("re-applied Mend $name", ({ held, applied, expected }) => {
    const { target } = applyTo((draft) => addStatus(draft, "torv:p1", "status:mend", 1, held), {
      statusId: "status:mend",
      duration: applied,
    });
    expect(target.statuses[0]).toMatchObject({ stacks: 2, duration: expected });
  });

  it.each([
    { name: "an ability gains a stack and a round", fromAbility: true, stacks: 2, duration: 3 },
    { name: "a passive gains only the round", fromAbility: false, stacks: 1, duration: 3 },
  ])("under Hollow Moon $name", ({ fromAbility, stacks, duration }) => {
    const { context } = applyTo(() => {}, { fromAbility, duration: 2 }, "weather:act1:hollow-moon");
    expect(factsOfKind(context.facts, "status")[0]).toMatchObject({ stacks, duration });
    // The trigger carries the stacks added, weather bonus included.
    expect(factsOfKind(context.facts, "passive")).toHaveLength(1);
  });

  it("stores Burn without a duration and refuses a timed status without one", () => {
    const { target } = applyTo(() => {}, { statusId: "status:burn", duration: 3 });
    expect(target.statuses[0]).toMatchObject({ id: "status:burn", duration: null });
    expect(() => applyTo(() => {}, { statusId: "status:slow", duration: null })).toThrow(
      "Timed status status:slow requires a duration",
    );
    expect(() => applyTo(() => {}, { statusId: "status:sleepy" })).toThrow(
      "Unknown combat status ID: status:sleepy",
    );
  });
});

describe("removing and decaying statuses", () => {
  function withStatuses() {
    return openFight({}, (draft) => {
      const p1 = draftActor(draft, "torv:p1");
      p1.statuses.push(
        { id: "status:burn", stacks: 2, duration: null, sourceTorvId: "boss:e1" },
        { id: "status:guard", stacks: 1, duration: 1, sourceTorvId: null },
        { id: "status:wound", stacks: 1, duration: 2, sourceTorvId: "boss:e1" },
        { id: "status:mend", stacks: 3, duration: 2, sourceTorvId: null },
      );
    });
  }

  it("cleanses one polarity in list order and keeps the order of the rest", () => {
    const context = withStatuses();
    const p1 = requireActor(context, "torv:p1");
    cleanseStatuses(context, p1, "harmful");
    expect(p1.statuses.map((status) => status.id)).toEqual(["status:guard", "status:mend"]);
    expect(
      factsOfKind(context.facts, "status").map((fact) => [
        fact.statusId,
        fact.change,
        fact.sourceId,
      ]),
    ).toEqual([
      ["status:burn", "remove", null],
      ["status:wound", "remove", null],
    ]);
  });

  it("removes a whole entry with its source, and nothing when absent", () => {
    const context = withStatuses();
    const p1 = requireActor(context, "torv:p1");
    expect(removeStatus(context, p1, "status:wound")).toBe(1);
    expect(removeStatus(context, p1, "status:doom")).toBe(0);
    expect(context.facts).toStrictEqual([
      {
        kind: "status",
        targetId: "torv:p1",
        targetSide: "player",
        targetType: "tide",
        statusId: "status:wound",
        change: "remove",
        stacks: 0,
        duration: null,
        sourceId: "boss:e1",
        abilityId: null,
      },
    ]);
  });

  it("decays Burn a stack at a time, expiring it at 0", () => {
    const context = withStatuses();
    const p1 = requireActor(context, "torv:p1");
    expect([1, 2, 3].map(() => decayStatusStack(context, p1, "status:burn"))).toEqual([2, 1, 0]);
    expect(
      factsOfKind(context.facts, "status").map((fact) => [fact.change, fact.stacks, fact.sourceId]),
    ).toEqual([
      ["tick", 1, "boss:e1"],
      ["expire", 0, "boss:e1"],
    ]);
    expect(p1.statuses.some((status) => status.id === "status:burn")).toBe(false);
  });
});

describe("Energy and intents", () => {
  function withReservation() {
    return openFight({}, (draft) => {
      const enemy = draftActor(draft, "boss:e1");
      enemy.enemyEnergy = { current: 3, reserved: 1, maximum: 5 };
      enemy.intent = {
        abilityId: "ability:ember:scorch",
        targetTorvId: "torv:p1",
        targetFollowsActivePosition: true,
        reservedEnergy: 1,
        forecastDigest: "00000000",
        interruptible: true,
      };
    });
  }

  it("an enemy pool stops at its maximum less the reservation; cancelling refunds it", () => {
    const context = withReservation();
    const enemy = requireActor(context, "boss:e1");
    context.pending.push(
      {
        kind: "ability",
        side: "enemy",
        actorId: "boss:e1",
        abilityId: "ability:ember:scorch",
        energyCost: 1,
        enemyIntent: true,
        priority: 0,
        speed: 10,
        canceled: false,
      },
      {
        kind: "pass",
        side: "player",
        actorId: "torv:p1",
        priority: -99,
        speed: 10,
        canceled: false,
      },
    );
    expect(changeEnergy(context, enemy, 3, "round-refresh")).toBe(1);
    cancelIntent(context, enemy, "interrupt");
    expect(enemy.enemyEnergy).toEqual({ current: 5, reserved: 0, maximum: 5 });
    expect(enemy.intent).toBeNull();
    expect(context.pending.map((action) => action.canceled)).toEqual([true, false]);
    expect(context.facts).toStrictEqual([
      { kind: "energy", pool: "boss:e1", delta: 1, current: 4, reason: "round-refresh" },
      {
        kind: "intent-cancel",
        actorId: "boss:e1",
        abilityId: "ability:ember:scorch",
        refund: 1,
        reason: "interrupt",
      },
    ]);
    cancelIntent(context, enemy, "defeated");
    expect(context.facts).toHaveLength(2);
  });

  it("the party pool stays within 0 and its maximum and reports the change applied", () => {
    const context = openFight();
    // Two players of Energy 3: maximum 6, starting full.
    expect(changeEnergy(context, "player-party", 2, "round-refresh")).toBe(0);
    expect(changeEnergy(context, "player-party", -9, "ability:torv:p1")).toBe(-6);
    expect(factsOfKind(context.facts, "energy").map((fact) => [fact.delta, fact.current])).toEqual([
      [0, 6],
      [-6, 0],
    ]);
    expect(() => changeEnergy(context, requireActor(context, "torv:p1"), 1, "x")).toThrow(
      "torv:p1 has no individual Energy pool",
    );
  });
});

describe("cooldowns", () => {
  function withCooldowns(): { context: ReturnType<typeof openFight>; p1: CombatActorDraft } {
    const context = openFight({}, (draft) => {
      const p1 = draftActor(draft, "torv:p1");
      // Slots: cleansing-wash, ripple-lash, slow-mend, undertow.
      p1.cooldowns = {
        "ability:tide:cleansing-wash": 0,
        "ability:tide:ripple-lash": 2,
        "ability:tide:slow-mend": 2,
        "ability:tide:undertow": 1,
      };
    });
    return { context, p1: requireActor(context, "torv:p1") };
  }

  const values = (p1: CombatActorDraft) => p1.abilityIds.map((id) => p1.cooldowns[id]);

  it("scope all lowers every equipped ability, never below 0, with a fact for each", () => {
    const { context, p1 } = withCooldowns();
    adjustCooldowns(
      context,
      p1,
      -1,
      "all",
      null,
      "passive:passive-hook:combat-response:quick-reset",
    );
    expect(values(p1)).toEqual([0, 1, 1, 0]);
    expect(factsOfKind(context.facts, "cooldown")).toHaveLength(4);
  });

  it("scope longest takes the earliest slot among equals; another scope the given id", () => {
    const { context, p1 } = withCooldowns();
    adjustCooldowns(context, p1, 2, "longest", null, "x");
    adjustCooldowns(context, p1, 1, "single", "ability:tide:undertow", "x");
    adjustCooldowns(context, p1, 1, "single", null, "x");
    expect(values(p1)).toEqual([0, 4, 2, 2]);
    expect(factsOfKind(context.facts, "cooldown").map((fact) => fact.abilityId)).toEqual([
      "ability:tide:ripple-lash",
      "ability:tide:undertow",
    ]);
  });

  it("setCooldown keeps an id such as __proto__ as a plain own entry", () => {
    const { context, p1 } = withCooldowns();
    setCooldown(context, p1, "__proto__", 3, "x");
    expect(Object.hasOwn(p1.cooldowns, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(p1.cooldowns)).toBe(Object.prototype);
  });
});

describe("swapActive", () => {
  it("changes the active Torv, keeps each actor's Block, and raises swap-in", () => {
    const context = openFight(
      {
        players: [
          testParticipant("torv:p1"),
          testParticipant("torv:p2"),
          testParticipant("torv:p3", witness("swap-in")),
        ],
      },
      (draft) => {
        draftActor(draft, "torv:p1").block = 4;
      },
    );
    const p2 = requireActor(context, "torv:p2");
    swapActive(context, "player", p2, true);
    expect(context.draft.activePlayerTorvId).toBe("torv:p2");
    expect(context.draft.actors.map((actor) => [actor.torvId, actor.active, actor.block])).toEqual([
      ["torv:p1", false, 4],
      ["torv:p2", true, 0],
      ["torv:p3", false, 0],
      ["boss:e1", true, 0],
    ]);
    expect(context.facts[0]).toStrictEqual({
      kind: "swap",
      side: "player",
      fromTorvId: "torv:p1",
      toTorvId: "torv:p2",
      voluntary: true,
    });
    expect(factsOfKind(context.facts, "passive")[0]?.event).toBe("swap-in");
  });

  it.each([
    { name: "the active Torv itself", incoming: "torv:p1" },
    { name: "a defeated member", incoming: "torv:p2" },
    { name: "a Torv of the other side", incoming: "boss:e1" },
  ])("refuses $name", ({ incoming }) => {
    const context = openFight({}, (draft) => {
      const p2 = draftActor(draft, "torv:p2");
      p2.currentHealth = 0;
      p2.defeated = true;
    });
    expect(() => swapActive(context, "player", requireActor(context, incoming), false)).toThrow(
      "Swap target must be a different living lineup member",
    );
    expect(context.facts).toEqual([]);
  });
});

describe("resurrectActor", () => {
  it("brings a defeated Torv back to the bench at the percent rounded up", () => {
    const context = openFight({
      players: [
        testParticipant("torv:p1"),
        testParticipant("torv:p2", { stats: { health: 97 }, currentHealth: 0 }),
        testParticipant("torv:p3", witness("resurrected")),
      ],
    });
    const p2 = requireActor(context, "torv:p2");
    resurrectActor(context, p2, 25);
    resurrectActor(context, p2, 25);
    expect(p2).toMatchObject({ defeated: false, active: false, currentHealth: 25 });
    expect(factKinds(context.facts)).toEqual(["resurrection", "passive", "heal"]);
    expect(context.facts[0]).toStrictEqual({
      kind: "resurrection",
      torvId: "torv:p2",
      side: "player",
      position: 2,
      type: "tide",
      health: 25,
    });
  });
});
