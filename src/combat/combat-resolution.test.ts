import { describe, expect, it } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import { deepFreeze, isDeeplyFrozen } from "../core/deep-freeze";
import type { TorvRecord } from "../core/records/torv-record";
import { createRngSnapshot, drawRaw } from "../core/rng";
import { type CombatFact, type CombatFactFields, makeCombatFact } from "./combat-facts";
import {
  abilityEnergyCost,
  activeActorOrNull,
  appendCombatFact,
  effectiveSpeed,
  hasActed,
  hasUsedAbility,
  livingActors,
  openCombatResolution,
  requireActiveActor,
  requireActor,
  resolveAbilityDefinition,
} from "./combat-resolution";
import type { CombatActor, CombatState } from "./combat-state";

const crush = "ability:ruin:starter:crush";
const hammer = "ability:alloy:starter:hammer";
const crownSignal = "ability:boss:bramblecrown:crown-signal";

function actor(
  torvId: string,
  side: CombatActor["side"],
  position: number,
  extra: Partial<CombatActor> = {},
): CombatActor {
  return {
    torvId,
    side,
    position,
    active: position === 1,
    defeated: false,
    type: "ruin",
    stats: { health: 95, power: 12, speed: 9, energy: 3 },
    currentHealth: 95,
    block: 0,
    statuses: [],
    abilityIds: [crush, hammer, "ability:ruin:starter:gore", "ability:ruin:starter:lacerate"],
    cooldowns: { [crush]: 0, [hammer]: 0 },
    passiveHookIds: [
      "passive-hook:combat-instinct:hard-contact",
      "passive-hook:combat-response:shell-up",
    ],
    enemyEnergy: side === "enemy" ? { current: 3, reserved: 1, maximum: 5 } : null,
    intent: null,
    ...extra,
  };
}

function setupFields(changes: Partial<CombatFactFields<"setup">> = {}): CombatFactFields<"setup"> {
  return {
    weatherId: null,
    upgradedAbilityIds: [],
    playerStartingEnergyDelta: 0,
    playerStartingBlock: 0,
    enemyStartingBlock: 0,
    enemyLineup: ["torv:e1"],
    playerLineup: ["torv:p1", "torv:p2"],
    ...changes,
  };
}

function combatState(
  options: {
    setup?: Partial<CombatFactFields<"setup">>;
    ledger?: readonly CombatFact[];
    actors?: readonly CombatActor[];
    encounterId?: string;
  } = {},
): CombatState {
  const stubTorv = (id: string) =>
    ({ id, genome: { parts: ["a", "b"] }, abilities: [{ slot: 0 }] }) as unknown as TorvRecord;
  const actors = options.actors ?? [
    actor("torv:p1", "player", 1, {
      statuses: [{ id: "status:slow", stacks: 3, duration: 2, sourceTorvId: "torv:e1" }],
    }),
    actor("torv:p2", "player", 2),
    actor("torv:e1", "enemy", 1, {
      intent: {
        abilityId: hammer,
        targetTorvId: "torv:p1",
        targetFollowsActivePosition: true,
        reservedEnergy: 1,
        forecastDigest: "0badf00d",
        interruptible: true,
      },
    }),
  ];
  return deepFreeze({
    id: "combat:test",
    runId: "run:test",
    nodeId: "node:1",
    encounterId: options.encounterId ?? "encounter:act1:normal:scattered-foragers",
    round: 2,
    phase: "player-choice",
    actorTorvs: Object.fromEntries(actors.map((entry) => [entry.torvId, stubTorv(entry.torvId)])),
    actors,
    activePlayerTorvId: "torv:p1",
    activeEnemyTorvId: "torv:e1",
    playerSharedEnergy: { current: 4, maximum: 8 },
    selectedUltimateId: "ultimate:act1:crown-crash",
    ultimateCharge: 10,
    consumedPotionSlots: [],
    appliedCommandIds: ["ui:r1:0"],
    backdrop: {
      catalogVersion: "combat-backdrops-v1",
      backdropId: "moss-hollow",
      selectionSeed: 1,
      particleSeed: 2,
    },
    bossPhase: 1,
    initialRng: createRngSnapshot(7),
    rng: createRngSnapshot(7),
    resolvedFactLedger: options.ledger ?? [makeCombatFact("setup", setupFields(options.setup))],
  });
}

function actionFact(actorId: string, action: "ability" | "swap" | "pass"): CombatFact {
  return makeCombatFact("action", {
    round: 1,
    side: "player",
    actorId,
    action,
    abilityId: action === "ability" ? hammer : null,
    type: action === "ability" ? "alloy" : null,
    priority: 0,
    speed: 9,
  });
}

/** Every object and list reachable from the value. */
function reachableObjects(value: unknown, found = new Set<object>()): Set<object> {
  if (typeof value === "object" && value !== null && !found.has(value)) {
    found.add(value);
    for (const member of Object.values(value)) {
      reachableObjects(member, found);
    }
  }
  return found;
}

describe("openCombatResolution", () => {
  it("works on a copy whose changeable records are new and whose frozen ones are shared", () => {
    const state = combatState();
    const snapshot = structuredClone(state);
    const context = openCombatResolution(state, contentManifest);

    expect(context.draft).toEqual(state);
    const inputObjects = reachableObjects(state);
    const { draft } = context;
    const changeable = [
      draft,
      draft.actors,
      draft.playerSharedEnergy,
      draft.resolvedFactLedger,
      ...draft.actors.flatMap((entry) => [
        entry,
        entry.statuses,
        ...entry.statuses,
        entry.cooldowns,
        ...(entry.intent === null ? [] : [entry.intent]),
        ...(entry.enemyEnergy === null ? [] : [entry.enemyEnergy]),
      ]),
    ];
    expect(changeable.filter((object) => inputObjects.has(object))).toEqual([]);
    const shared = [...reachableObjects(draft)].filter((object) => inputObjects.has(object));
    expect(shared.every(isDeeplyFrozen)).toBe(true);
    expect(draft.actorTorvs).toBe(state.actorTorvs);
    expect(draft.resolvedFactLedger[0]).toBe(state.resolvedFactLedger[0]);
    expect([draft.rng, draft.backdrop, draft.actors[0]?.stats]).toEqual([
      state.rng,
      state.backdrop,
      state.actors[0]?.stats,
    ]);

    const draftActor = requireActor(context, "torv:p1");
    draftActor.currentHealth = 1;
    draftActor.cooldowns[crush] = 3;
    draftActor.statuses.push({ id: "status:weak", stacks: 1, duration: 1, sourceTorvId: null });
    const [slow] = draftActor.statuses;
    if (slow) slow.stacks = 9;
    const enemy = requireActor(context, "torv:e1");
    if (enemy.intent && enemy.enemyEnergy) {
      enemy.intent.reservedEnergy = 0;
      enemy.enemyEnergy.current = 0;
    }
    context.draft.playerSharedEnergy.current = 0;
    context.draft.rng = drawRaw(context.draft.rng, "combat").next;
    appendCombatFact(context, makeCombatFact("round-end", { round: 2, ultimateCharge: 15 }));

    expect(state).toEqual(snapshot);
  });

  it("copies and freezes what an unfrozen input holds, sharing nothing with it", () => {
    const state = structuredClone(combatState());
    const context = openCombatResolution(state, contentManifest);
    expect(context.draft).toEqual(state);
    const inputObjects = reachableObjects(state);
    expect(
      [...reachableObjects(context.draft)].filter((object) => inputObjects.has(object)),
    ).toEqual([]);
    expect(isDeeplyFrozen(context.draft.actorTorvs)).toBe(true);
    expect(isDeeplyFrozen(context.draft.resolvedFactLedger[0])).toBe(true);
    expect(isDeeplyFrozen(context.draft.rng)).toBe(true);
  });

  it("opens a second context over a working copy without touching it", () => {
    const outer = openCombatResolution(combatState(), contentManifest);
    appendCombatFact(outer, makeCombatFact("round-end", { round: 2, ultimateCharge: 15 }));
    const inner = openCombatResolution(outer.draft, contentManifest);
    requireActor(inner, "torv:e1").currentHealth = 0;
    appendCombatFact(inner, makeCombatFact("round-end", { round: 2, ultimateCharge: 20 }));
    expect(requireActor(outer, "torv:e1").currentHealth).toBe(95);
    expect(outer.draft.resolvedFactLedger).toHaveLength(2);
    expect(inner.draft.resolvedFactLedger).toHaveLength(3);
  });

  it("keeps ids that name inherited members as plain keys of the copy", () => {
    const state = combatState({
      actors: [
        actor("torv:p1", "player", 1, {
          cooldowns: JSON.parse('{"__proto__": 2, "constructor": 1}'),
        }),
        actor("torv:e1", "enemy", 1),
      ],
    });
    const context = openCombatResolution(state, contentManifest);
    const cooldowns = requireActor(context, "torv:p1").cooldowns;
    expect(Object.getPrototypeOf(cooldowns)).toBe(Object.prototype);
    expect(Object.keys(cooldowns)).toEqual(["__proto__", "constructor"]);
  });

  it("opens with empty step facts and the setup's compiled weather", () => {
    const neutral = openCombatResolution(combatState(), contentManifest);
    expect(neutral).toMatchObject({ facts: [], pending: [], inPassive: false, ended: null });
    expect(neutral.weather.id).toBe("none");
    expect(neutral.encounter.id).toBe("encounter:act1:normal:scattered-foragers");
    expect(neutral.setup).toBe(neutral.draft.resolvedFactLedger[0]);

    const bloomfog = openCombatResolution(
      combatState({ setup: { weatherId: "weather:act1:bloomfog" } }),
      contentManifest,
    );
    expect(bloomfog.weather).toMatchObject({ firstActionHeal: 6, healingReduction: 4 });
  });

  it.each([
    ["an empty ledger", { ledger: [] }, "Combat ledger must begin with its sealed setup fact"],
    [
      "a ledger that does not begin with setup",
      { ledger: [makeCombatFact("round-end", { round: 1, ultimateCharge: 5 })] },
      "Combat ledger must begin with its sealed setup fact",
    ],
    [
      "an unknown weather",
      { setup: { weatherId: "weather:act1:acid-rain" } },
      "Unknown weather ID: weather:act1:acid-rain",
    ],
    [
      "an unknown encounter",
      { encounterId: "encounter:act1:normal:nowhere" },
      "Unknown encounter ID: encounter:act1:normal:nowhere",
    ],
  ])("refuses %s", (_label, options, message) => {
    expect(() => openCombatResolution(combatState(options), contentManifest)).toThrow(message);
  });
});

describe("appendCombatFact", () => {
  it("puts the same frozen record into the step's facts and the working ledger", () => {
    const state = combatState();
    const context = openCombatResolution(state, contentManifest);
    const fact = makeCombatFact("round-end", { round: 2, ultimateCharge: 15 });
    appendCombatFact(context, fact);
    expect(context.facts).toEqual([fact]);
    expect(context.facts[0]).toBe(context.draft.resolvedFactLedger[1]);
    expect(Object.isFrozen(fact)).toBe(true);
    expect(state.resolvedFactLedger).toHaveLength(1);
  });
});

describe("actor lookups", () => {
  const defeatedLead = () =>
    openCombatResolution(
      combatState({
        actors: [
          actor("torv:p1", "player", 1, { defeated: true, currentHealth: 0 }),
          actor("torv:p2", "player", 2, { active: false }),
          actor("torv:p3", "player", 3),
          actor("torv:e1", "enemy", 1),
        ],
      }),
      contentManifest,
    );

  it("finds actors by id and refuses unknown ids", () => {
    const context = openCombatResolution(combatState(), contentManifest);
    expect(requireActor(context, "torv:e1")).toBe(context.draft.actors[2]);
    for (const id of ["torv:nobody", "constructor"]) {
      expect(() => requireActor(context, id)).toThrow(`Unknown combat actor: ${id}`);
    }
  });

  it("lists a side's living actors by position", () => {
    expect(livingActors(defeatedLead(), "player").map((entry) => entry.torvId)).toEqual([
      "torv:p2",
      "torv:p3",
    ]);
  });

  it("has no active actor while the active one is defeated", () => {
    const context = defeatedLead();
    expect(activeActorOrNull(context, "player")).toBeNull();
    expect(() => requireActiveActor(context, "player")).toThrow(
      "The player side has no active Torv",
    );
    expect(requireActiveActor(context, "enemy").torvId).toBe("torv:e1");
  });
});

describe("effectiveSpeed", () => {
  it.each([
    ["Slow 3 at speed 9 under +3 speed", "weather:act1:glasswind", 3, 6],
    ["no Slow, no weather", null, 0, 9],
    ["Slow 9 takes speed below 0", null, 9, -9],
  ])("%s", (_label, weatherId, slow, expected) => {
    const statuses =
      slow > 0
        ? [{ id: "status:slow" as const, stacks: slow, duration: 2, sourceTorvId: null }]
        : [];
    const context = openCombatResolution(
      combatState({
        setup: { weatherId },
        actors: [actor("torv:p1", "player", 1, { statuses }), actor("torv:e1", "enemy", 1)],
      }),
      contentManifest,
    );
    expect(effectiveSpeed(context, requireActor(context, "torv:p1"))).toBe(expected);
  });
});

describe("resolveAbilityDefinition", () => {
  it.each([
    ["no key", [], false],
    ["a key of another Torv", [`torv:p2/${crush}`], false],
    ["a bare ability id", [crush], false],
    ["the actor's own key", [`torv:p1/${crush}`], true],
  ])("upgrades only for the actor's own key: %s", (_label, keys, upgraded) => {
    const context = openCombatResolution(
      combatState({ setup: { upgradedAbilityIds: keys } }),
      contentManifest,
    );
    const result = resolveAbilityDefinition(context, requireActor(context, "torv:p1"), crush);
    expect(result.definition.id).toBe(crush);
    expect(result.upgraded).toBe(upgraded);
    expect(result.resolved).toBe(upgraded ? result.definition.upgrade : result.definition);
  });

  it("refuses an upgrade key for an ability without an upgrade, and unknown abilities", () => {
    const context = openCombatResolution(
      combatState({ setup: { upgradedAbilityIds: [`torv:e1/${crownSignal}`] } }),
      contentManifest,
    );
    const enemy = requireActor(context, "torv:e1");
    expect(() => resolveAbilityDefinition(context, enemy, crownSignal)).toThrow(
      `Ability ${crownSignal} has no authored upgrade`,
    );
    expect(
      resolveAbilityDefinition(context, requireActor(context, "torv:p1"), crownSignal).upgraded,
    ).toBe(false);
    expect(() => resolveAbilityDefinition(context, enemy, "ability:none:nope")).toThrow(
      "Unknown ability ID: ability:none:nope",
    );
  });
});

describe("action history", () => {
  it.each([
    ["no action", [], false, false],
    ["only passes", ["pass", "pass"], false, false],
    ["a swap", ["pass", "swap"], true, false],
    ["an ability", ["ability"], true, true],
  ] as const)("%s", (_label, actions, acted, usedAbility) => {
    const setup = makeCombatFact("setup", setupFields());
    const ledger = [setup, ...actions.map((action) => actionFact("torv:p1", action))];
    const context = openCombatResolution(
      combatState({ ledger: [...ledger, actionFact("torv:p2", "ability")] }),
      contentManifest,
    );
    expect(hasActed(context, "torv:p1")).toBe(acted);
    expect(hasUsedAbility(context, "torv:p1")).toBe(usedAbility);
    expect(context.draft.resolvedFactLedger).toHaveLength(ledger.length + 1);
  });
});

describe("abilityEnergyCost", () => {
  it("discounts only the first ability under a first-ability discount", () => {
    const opened = (ledger: readonly CombatFact[]) =>
      openCombatResolution(combatState({ ledger }), contentManifest);
    const setup = makeCombatFact("setup", setupFields({ weatherId: "weather:act1:static-tide" }));
    const first = opened([setup]);
    const p1 = requireActor(first, "torv:p1");
    const cost = (context: typeof first, abilityId: string) =>
      abilityEnergyCost(context, p1, resolveAbilityDefinition(context, p1, abilityId).resolved);
    expect(cost(first, hammer)).toBe(0);
    expect(cost(first, crush)).toBe(1);

    const later = opened([setup, actionFact("torv:p1", "ability")]);
    expect(cost(later, crush)).toBe(2);

    const afterPass = opened([setup, actionFact("torv:p1", "pass")]);
    expect(cost(afterPass, crush)).toBe(1);

    const neutral = opened([makeCombatFact("setup", setupFields())]);
    expect(cost(neutral, crush)).toBe(2);
  });
});
