import { describe, expect, it } from "vitest";
import { deepFreeze, isDeeplyFrozen } from "../core/deep-freeze";
import { type CombatParticipant, type CombatSetupInput, setupCombat } from "./combat-setup";
import type { CombatState } from "./combat-state";
import {
  factKinds,
  factsOfKind,
  markResponseId,
  testContent,
  testParticipant,
  testSetupInput,
  testTorvRecord,
  witnessInstinctId,
} from "./testing/combat-fixtures";

function setup(overrides: Partial<CombatSetupInput> = {}): CombatState {
  return setupCombat(deepFreeze(testSetupInput(overrides)), testContent);
}

const actorSummary = (state: CombatState) =>
  state.actors.map((actor) => [actor.torvId, actor.position, actor.active, actor.block]);

describe("setupCombat", () => {
  it("builds the opening state from deep-frozen inputs, sharing their frozen records", () => {
    const input = deepFreeze(
      testSetupInput({
        upgradedAbilityIds: ["torv:p2/ability:tide:undertow", "torv:p1/ability:tide:slow-mend"],
        ultimateCharge: 140,
      }),
    );
    const state = setupCombat(input, testContent);
    expect(state).toMatchObject({
      id: "combat:00000001:0",
      round: 1,
      phase: "intent",
      activePlayerTorvId: "torv:p1",
      activeEnemyTorvId: "boss:e1",
      playerSharedEnergy: { current: 6, maximum: 6 },
      ultimateCharge: 100,
      consumedPotionSlots: [],
      appliedCommandIds: [],
      bossPhase: 1,
    });
    expect(state.resolvedFactLedger).toStrictEqual([
      {
        kind: "setup",
        weatherId: null,
        upgradedAbilityIds: ["torv:p1/ability:tide:slow-mend", "torv:p2/ability:tide:undertow"],
        playerStartingEnergyDelta: 0,
        playerStartingBlock: 0,
        enemyStartingBlock: 0,
        enemyLineup: ["boss:e1"],
        playerLineup: ["torv:p1", "torv:p2"],
      },
    ]);
    expect(actorSummary(state)).toEqual([
      ["torv:p1", 1, true, 0],
      ["torv:p2", 2, false, 0],
      ["boss:e1", 1, true, 0],
    ]);
    const [player, , enemy] = state.actors;
    expect(player?.enemyEnergy).toBeNull();
    expect(enemy?.enemyEnergy).toEqual({ current: 3, reserved: 0, maximum: 3 });
    expect(Object.values(enemy?.cooldowns ?? {})).toEqual([0, 0, 0, 0]);
    expect(state.actorTorvs["torv:p1"]).toBe(input.players[0]?.torv);
    expect([state.initialRng, state.rng, state.backdrop]).toEqual([
      input.rng,
      input.rng,
      input.backdrop,
    ]);
    expect(state.initialRng).toBe(input.rng);
  });

  it("copies what an unfrozen input holds and freezes what the state shares", () => {
    const input = testSetupInput();
    const state = setupCombat(input, testContent);
    const torv = state.actorTorvs["torv:p1"];
    expect(torv).toEqual(input.players[0]?.torv);
    expect(torv).not.toBe(input.players[0]?.torv);
    expect(state.backdrop).not.toBe(input.backdrop);
    expect([torv, state.backdrop, state.resolvedFactLedger].every(isDeeplyFrozen)).toBe(true);
    expect(Object.isFrozen(input.players[0]?.torv)).toBe(false);
  });

  it("starts with the first living Torv when the lineup's first one is defeated", () => {
    const state = setup({
      players: [testParticipant("torv:p1", { currentHealth: 0 }), testParticipant("torv:p2")],
    });
    expect(state.activePlayerTorvId).toBe("torv:p2");
    expect(actorSummary(state).slice(0, 2)).toEqual([
      ["torv:p1", 1, false, 0],
      ["torv:p2", 2, true, 0],
    ]);
  });

  it("under Iron Rain every living Torv opens with Block, the bench included", () => {
    const state = setup({
      weatherId: "weather:act1:iron-rain",
      players: [
        testParticipant("torv:p1"),
        testParticipant("torv:p2"),
        testParticipant("torv:p3", { currentHealth: 0 }),
      ],
      playerStartingBlock: 3,
      enemyStartingBlock: 2,
    });
    expect(actorSummary(state).map(([id, , , block]) => [id, block])).toEqual([
      ["torv:p1", 13],
      ["torv:p2", 13],
      ["torv:p3", 0],
      ["boss:e1", 12],
    ]);
    expect(factsOfKind(state.resolvedFactLedger, "block").map((fact) => fact.reason)).toEqual([
      "combat-setup",
      "combat-setup",
      "combat-setup",
    ]);
  });

  it.each([
    {
      name: "+1 on a full pool stays full",
      energies: [3, 3],
      delta: 1,
      pool: { current: 6, maximum: 6 },
    },
    {
      name: "-2 on a pool of 1 stops at 0",
      energies: [1],
      delta: -2,
      pool: { current: 0, maximum: 1 },
    },
    {
      name: "a saved pool is used as saved",
      energies: [3, 3],
      delta: -1,
      saved: { current: 2, maximum: 9 },
      pool: { current: 2, maximum: 9 },
    },
  ])("party Energy: $name", ({ energies, delta, saved, pool }) => {
    const state = setup({
      players: energies.map((energy, index) =>
        testParticipant(`torv:p${index + 1}`, { stats: { energy } }),
      ),
      playerStartingEnergyDelta: delta,
      playerSharedEnergy: saved ?? null,
    });
    expect(state.playerSharedEnergy).toEqual(pool);
    expect(state.resolvedFactLedger[0]).toMatchObject({ playerStartingEnergyDelta: delta });
  });

  it("raises block-gained for the opening Block before combat-start, both in actor order", () => {
    const state = setup({
      weatherId: "weather:act1:iron-rain",
      players: [
        testParticipant("torv:p1", {
          passiveHookIds: [witnessInstinctId("combat-start"), markResponseId],
        }),
        testParticipant("torv:p2", {
          passiveHookIds: [witnessInstinctId("block-gained"), markResponseId],
        }),
      ],
    });
    const passives = factsOfKind(state.resolvedFactLedger, "passive");
    expect(passives.map((fact) => [fact.ownerId, fact.event])).toEqual([
      ["torv:p2", "block-gained"],
      ["torv:p2", "block-gained"],
      ["torv:p2", "block-gained"],
      ["torv:p1", "combat-start"],
      ["torv:p1", "combat-start"],
      ["torv:p1", "combat-start"],
    ]);
  });

  it("ends in victory when a combat-start Response takes the last enemy to 0", () => {
    const state = setup({
      players: [
        testParticipant("torv:p1", {
          passiveHookIds: [
            witnessInstinctId("combat-start"),
            "passive-hook:combat-response:signal-lance",
          ],
        }),
      ],
      enemies: [testParticipant("boss:e1", { currentHealth: 1 })],
    });
    expect(state.phase).toBe("victory");
    expect(factKinds(state.resolvedFactLedger).slice(-3)).toEqual([
      "damage",
      "combat-defeat",
      "combat-end",
    ]);
  });
});

describe("setupCombat refusals", () => {
  const p = (overrides: Partial<CombatParticipant>, id = "torv:p1"): CombatParticipant => ({
    ...testParticipant(id),
    ...overrides,
  });
  const three = [
    "ability:tide:cleansing-wash",
    "ability:tide:ripple-lash",
    "ability:tide:slow-mend",
  ];
  const shellUp = "passive-hook:combat-response:shell-up";
  const dormant = "passive-hook:combat-instinct:test-dormant";

  it.each<[string, Partial<CombatSetupInput>, string]>([
    ["no enemy", { enemies: [] }, "Enemy lineup must contain one through three Torvs"],
    [
      "four enemies",
      { enemies: ["a", "b", "c", "d"].map((id) => testParticipant(`boss:${id}`)) },
      "Enemy lineup must contain one through three Torvs",
    ],
    [
      "a Torv on both sides",
      { enemies: [testParticipant("torv:p1")] },
      "Every combat actor requires one distinct canonical Torv record",
    ],
    [
      "a record of another Torv",
      { players: [p({ torv: testTorvRecord("torv:other") })] },
      "torv:p1 combat identity does not match its canonical Torv record",
    ],
    [
      "a record of another Type",
      { players: [p({ type: "void" })] },
      "torv:p1 combat identity does not match its canonical Torv record",
    ],
    [
      "fractional Health",
      { players: [p({ currentHealth: 1.5 })] },
      "torv:p1 has invalid expedition Health",
    ],
    [
      "Health above the maximum",
      { players: [p({ currentHealth: 101 })] },
      "torv:p1 has invalid expedition Health",
    ],
    [
      "a living Torv at 0 Health",
      { players: [p({ currentHealth: 0 }), testParticipant("torv:p2")] },
      "torv:p1 defeat state must match zero expedition Health",
    ],
    [
      "a defeated Torv with Health",
      { players: [p({ defeated: true })] },
      "torv:p1 defeat state must match zero expedition Health",
    ],
    [
      "an unknown ability",
      { players: [p({ abilityIds: [...three, "ability:tide:nope"] })] },
      "Unknown ability ID: ability:tide:nope",
    ],
    [
      "three abilities",
      { players: [p({ abilityIds: three })] },
      "torv:p1 must equip four distinct abilities",
    ],
    [
      "a repeated ability",
      { players: [p({ abilityIds: [...three, "ability:tide:slow-mend"] })] },
      "torv:p1 must equip four distinct abilities",
    ],
    [
      "the pair in the wrong order",
      { players: [p({ passiveHookIds: [shellUp, dormant] })] },
      "torv:p1 requires one Combat Instinct followed by one Combat Response",
    ],
    [
      "a single hook",
      { players: [p({ passiveHookIds: [dormant] })] },
      "torv:p1 requires one Combat Instinct followed by one Combat Response",
    ],
    [
      "an unknown hook",
      { players: [p({ passiveHookIds: [dormant, "passive-hook:combat-response:nope"] })] },
      "Unknown passive hook ID: passive-hook:combat-response:nope",
    ],
    [
      "an unknown encounter",
      { encounterId: "encounter:act1:normal:nope" },
      "Unknown encounter ID: encounter:act1:normal:nope",
    ],
    [
      "a lineup the encounter does not allow",
      {
        encounterId: "encounter:act1:boss:bramblecrown-mother",
        enemies: [testParticipant("boss:e1"), testParticipant("boss:e2")],
      },
      "Encounter encounter:act1:boss:bramblecrown-mother does not allow 2 enemies",
    ],
    [
      "an unknown Ultimate",
      { selectedUltimateId: "ultimate:act1:nope" },
      "Unknown Ultimate ID: ultimate:act1:nope",
    ],
    [
      "an unknown weather",
      { weatherId: "weather:act1:nope" },
      "Unknown weather ID: weather:act1:nope",
    ],
    [
      "a saved pool above its maximum",
      { playerSharedEnergy: { current: 4, maximum: 3 } },
      "Saved Party Energy must be an integer pool within its resolved maximum",
    ],
    [
      "a fractional saved pool",
      { playerSharedEnergy: { current: 1, maximum: 2.5 } },
      "Saved Party Energy must be an integer pool within its resolved maximum",
    ],
    [
      "a fully defeated party",
      { players: [p({ currentHealth: 0, defeated: true })] },
      "Player lineup cannot begin combat fully defeated",
    ],
    [
      "fully defeated enemies",
      { enemies: [p({ currentHealth: 0, defeated: true }, "boss:e1")] },
      "Enemy lineup cannot begin combat fully defeated",
    ],
  ])("refuses %s", (_name, overrides, message) => {
    expect(() => setup(overrides)).toThrow(message);
  });

  it("checks the players before the enemies", () => {
    expect(() =>
      setup({
        players: [p({ currentHealth: 1.5 })],
        enemies: [p({ currentHealth: 1.5 }, "boss:e1")],
      }),
    ).toThrow("torv:p1 has invalid expedition Health");
  });
});
