import { describe, expect, it } from "vitest";
import { contentManifest, requireContent } from "../core/content/content-manifest";
import { CommandRefusal } from "../core/refusal";
import { drawBoundedInt } from "../core/rng";
import { orderPendingActions } from "./action-order";
import { buildPlayerAction, effectivePriority, type PlayerChoice } from "./combat-actions";
import type { CombatFact } from "./combat-facts";
import { openCombatResolution, type PendingAction, requireActor } from "./combat-resolution";
import type { CombatState } from "./combat-state";
import { resolvePlayerChoice } from "./round-engine";
import {
  draftActor,
  factKinds,
  factsOfKind,
  openFight,
  shapeState,
  testContent,
  testParticipant,
} from "./testing/combat-fixtures";
import { addStatus, onlyReady, openRound } from "./testing/engine-fixtures";

const rippleLash = "ability:tide:ripple-lash";
const slowMend = "ability:tide:slow-mend";
const cinderSnap = "ability:ember:cinder-snap";

function choose(state: CombatState, choice: PlayerChoice) {
  return resolvePlayerChoice(state, choice, testContent);
}

function slotOf(state: CombatState, torvId: string, abilityId: string): number {
  const actor = state.actors.find((candidate) => candidate.torvId === torvId);
  return actor?.abilityIds.indexOf(abilityId) ?? -1;
}

function castAbility(state: CombatState, abilityId: string, torvId = "torv:p1") {
  return choose(state, { kind: "ability", abilitySlot: slotOf(state, torvId, abilityId) });
}

function actionOrder(facts: readonly CombatFact[]): string[] {
  return factsOfKind(facts, "action").map((fact) => fact.actorId);
}

/** A round where the enemy's only ready ability is `abilityId`, with speeds given. */
function roundWith(options: {
  readonly enemyAbilities?: readonly string[];
  readonly enemyType?: "ember" | "volt";
  readonly intent: string;
  readonly playerAbilities?: readonly string[];
  readonly playerSpeed?: number;
  readonly enemySpeed?: number;
  readonly weatherId?: string | null;
}): CombatState {
  const player = {
    abilityIds: options.playerAbilities,
    stats: { speed: options.playerSpeed ?? 10 },
  };
  return openRound(
    {
      weatherId: options.weatherId ?? null,
      players: [testParticipant("torv:p1", player), testParticipant("torv:p2", player)],
      enemies: [
        testParticipant("boss:e1", {
          type: options.enemyType ?? "ember",
          abilityIds: options.enemyAbilities,
          stats: { speed: options.enemySpeed ?? 10 },
        }),
      ],
    },
    (draft) => onlyReady(draft, "boss:e1", options.intent),
  );
}

function pending(
  kind: PendingAction["kind"],
  side: PendingAction["side"],
  priority: number,
  speed: number,
): PendingAction {
  const actorId = side === "player" ? "torv:p1" : "boss:e1";
  const common = { side, actorId, priority, speed, canceled: false };
  switch (kind) {
    case "ability":
      return {
        kind,
        ...common,
        abilityId: rippleLash,
        energyCost: 0,
        enemyIntent: side === "enemy",
      } as PendingAction;
    case "swap":
      return { kind, ...common, partyPosition: 2 } as PendingAction;
    case "potion":
      return {
        kind,
        ...common,
        potionId: "potion:act1:patch-gel",
        targetTorvId: null,
      } as PendingAction;
    case "pass":
      return { kind, ...common } as PendingAction;
  }
}

describe("orderPendingActions", () => {
  it.each([
    [
      "a swap (6) before an enemy ability of priority 5",
      pending("swap", "player", 6, 1),
      pending("ability", "enemy", 5, 9),
      "torv:p1",
    ],
    [
      "a potion (5) before a priority-1 ability",
      pending("potion", "player", 5, 1),
      pending("ability", "enemy", 1, 9),
      "torv:p1",
    ],
    [
      "a pass (−99) after everything",
      pending("pass", "player", -99, 9),
      pending("ability", "enemy", -2, 1),
      "boss:e1",
    ],
    [
      "the faster at equal priority",
      pending("ability", "player", 0, 8),
      pending("ability", "enemy", 0, 9),
      "boss:e1",
    ],
  ])("puts %s", (_, player, enemy, first) => {
    const context = openFight();
    const ordered = orderPendingActions(context, [player, enemy]);
    expect(ordered[0]?.actorId).toBe(first);
    expect(context.facts).toEqual([]);
    expect(context.draft.rng).toEqual(context.draft.initialRng);
  });

  it("settles an exact tie with one recorded draw on the combat stream", () => {
    const run = () => {
      const context = openFight();
      const before = context.draft.rng;
      const ordered = orderPendingActions(context, [
        pending("ability", "player", 0, 10),
        pending("ability", "enemy", 0, 10),
      ]);
      return { context, before, ordered };
    };
    const { context, before, ordered } = run();
    const draw = drawBoundedInt(before, "combat", 2);
    const winnerId = ["boss:e1", "torv:p1"][draw.value];
    expect(context.facts).toEqual([
      {
        kind: "speed-tie",
        round: 1,
        candidateIds: ["boss:e1", "torv:p1"],
        winnerId,
        combatCursor: draw.cursor,
      },
    ]);
    expect(ordered[0]?.actorId).toBe(winnerId);
    expect(context.draft.rng).toEqual(draw.next);
    expect(run().ordered.map((action) => action.actorId)).toEqual(ordered.map((a) => a.actorId));
  });
});

describe("effectivePriority", () => {
  it.each([
    ["a damaging ability under Deathwish", rippleLash, "status:deathwish", 1],
    ["a Block ability under Vigil", "ability:alloy:starter:plate", "status:vigil", 2],
    ["a Block ability under Deathwish", "ability:alloy:starter:plate", "status:deathwish", 0],
    ["a damaging ability under Vigil", "ability:volt:starter:spark", "status:vigil", 1],
  ] as const)("counts %s", (_, abilityId, statusId, priority) => {
    const context = openFight({}, (draft) => addStatus(draft, "torv:p1", statusId, 1, 2));
    const ability = requireContent(contentManifest.abilities, abilityId, "ability");
    expect(effectivePriority(requireActor(context, "torv:p1"), ability)).toBe(priority);
  });

  it("lets a Deathwish basic go before a faster enemy's priority-0 intent", () => {
    const state = shapeState(
      roundWith({ intent: cinderSnap, playerSpeed: 1, enemySpeed: 50 }),
      (d) => addStatus(d, "torv:p1", "status:deathwish", 1, 2),
    );
    const { facts } = castAbility(state, rippleLash);
    expect(actionOrder(facts).slice(0, 2)).toEqual(["torv:p1", "boss:e1"]);
    expect(factsOfKind(facts, "action")[0]?.priority).toBe(1);
  });
});

describe("buildPlayerAction", () => {
  const opened = openRound({}, (draft) => {
    draftActor(draft, "torv:p1").cooldowns[slowMend] = 2;
  });

  it.each([
    [{ kind: "ability", abilitySlot: 2 }, `Ability ${slowMend} is on cooldown`],
    [{ kind: "ability", abilitySlot: 9 }, "Unknown ability ID: slot 9"],
    [
      { kind: "swap", partyPosition: 1 },
      "Voluntary swap requires a different living party position",
    ],
    [
      { kind: "swap", partyPosition: 3 },
      "Voluntary swap requires a different living party position",
    ],
    [
      { kind: "potion", potionId: "potion:act1:nothing", targetTorvId: null },
      "Unknown potion ID: potion:act1:nothing",
    ],
    [{ kind: "wait" }, "Unknown player choice kind: wait"],
  ])("refuses %j before writing anything", (choice, message) => {
    // A potion the content lacks is a fault of the caller, not a refusal of the choice.
    const expected = message.startsWith("Unknown potion ID")
      ? new Error(message)
      : new CommandRefusal(message);
    expect(() => choose(opened, choice as PlayerChoice)).toThrow(expected);
  });

  it("refuses an ability the party cannot pay", () => {
    const poor = shapeState(opened, (draft) => {
      draft.playerSharedEnergy.current = 0;
    });
    expect(() => castAbility(poor, "ability:tide:undertow")).toThrow(
      "Ability ability:tide:undertow costs more Party Energy than is available",
    );
  });

  it("keeps the discounted cost and the speed of building time", () => {
    const state = openRound({ weatherId: "weather:act1:static-tide" });
    const context = openCombatResolution(state, testContent);
    const action = buildPlayerAction(context, { kind: "ability", abilitySlot: 3 });
    expect(action).toEqual({
      kind: "ability",
      side: "player",
      actorId: "torv:p1",
      abilityId: "ability:tide:undertow",
      energyCost: 0,
      enemyIntent: false,
      priority: 0,
      speed: 10,
      canceled: false,
    });
    expect(context.facts).toEqual([]);
  });
});

describe("action resolution", () => {
  it("loses the player's ability as unaffordable after the enemy drained the party", () => {
    const state = shapeState(
      roundWith({
        enemyType: "volt",
        enemyAbilities: [
          "ability:volt:starter:static-jolt",
          "ability:volt:starter:spark",
          "ability:volt:starter:surge",
          "ability:volt:starter:arc-volley",
        ],
        intent: "ability:volt:starter:static-jolt",
        enemySpeed: 30,
      }),
      (draft) => {
        draft.playerSharedEnergy.current = 1;
      },
    );
    const { facts } = castAbility(state, slowMend);
    expect(factsOfKind(facts, "action-lost")).toEqual([
      { kind: "action-lost", round: 1, actorId: "torv:p1", reason: "unaffordable" },
    ]);
    expect(factsOfKind(facts, "energy").map((fact) => fact.reason)).not.toContain(
      `ability:${slowMend}`,
    );
  });

  it("loses the enemy's intent as interrupted when the player interrupts first, refunding it", () => {
    const shortCircuit = "ability:volt:mutation:short-circuit";
    const state = roundWith({
      intent: "ability:ember:scorch",
      playerAbilities: [shortCircuit, rippleLash, slowMend, "ability:tide:undertow"],
    });
    const { facts, state: after } = castAbility(state, shortCircuit);
    expect(factsOfKind(facts, "intent-cancel")).toMatchObject([
      { actorId: "boss:e1", abilityId: "ability:ember:scorch", refund: 1, reason: "interrupt" },
    ]);
    expect(factsOfKind(facts, "action-lost")).toMatchObject([
      { actorId: "boss:e1", reason: "interrupted" },
    ]);
    expect(factsOfKind(facts, "action").map((fact) => fact.actorId)).toEqual(["torv:p1"]);
    expect(after.phase).toBe("player-choice");
  });

  it("cancels the defeated Torv's action; its replacement does not act that round", () => {
    const state = shapeState(roundWith({ intent: cinderSnap, enemySpeed: 30 }), (draft) => {
      draftActor(draft, "torv:p1").currentHealth = 1;
    });
    const { facts } = castAbility(state, rippleLash);
    const kinds = factKinds(facts);
    expect(kinds.indexOf("combat-defeat")).toBeLessThan(kinds.indexOf("replacement"));
    expect(factsOfKind(facts, "action-lost")).toMatchObject([
      { actorId: "torv:p1", reason: "interrupted" },
    ]);
    expect(actionOrder(facts)).toEqual(["boss:e1"]);
  });

  it("names the active player Torv of the moment when a following intent resolves", () => {
    const state = roundWith({ intent: cinderSnap });
    const { facts } = choose(state, { kind: "swap", partyPosition: 2 });
    expect(actionOrder(facts)).toEqual(["torv:p1", "boss:e1"]);
    expect(factsOfKind(facts, "intent-resolved")).toEqual([
      {
        kind: "intent-resolved",
        actorId: "boss:e1",
        abilityId: cinderSnap,
        consumedEnergy: 0,
        targetId: "torv:p2",
      },
    ]);
    expect(factsOfKind(facts, "damage")[0]?.targetId).toBe("torv:p2");
  });

  it("ends Quickstep's own use with cooldown 2", () => {
    const quickstep = "ability:neutral:quickstep";
    const state = roundWith({
      intent: cinderSnap,
      playerAbilities: [quickstep, rippleLash, slowMend, "ability:tide:undertow"],
    });
    const { state: after } = castAbility(state, quickstep);
    // 3, −1 from its own effect, −1 at the next round's refresh.
    expect(
      factsOfKind(after.resolvedFactLedger, "cooldown")
        .filter((f) => f.abilityId === quickstep)
        .map((f) => f.value),
    ).toEqual([3, 2, 1]);
  });

  it("under Static Tide discounts and lengthens only the first ability an actor uses", () => {
    const riptide = "ability:tide:riptide";
    const abilities = [riptide, rippleLash, slowMend, "ability:tide:undertow"];
    let state = roundWith({
      intent: cinderSnap,
      playerAbilities: abilities,
      weatherId: "weather:act1:static-tide",
    });
    const spent: number[] = [];
    const cooldowns: number[] = [];
    for (const choice of ["riptide", "pass", "pass", "riptide"]) {
      const result =
        choice === "pass" ? choose(state, { kind: "pass" }) : castAbility(state, riptide);
      for (const fact of result.facts) {
        if (fact.kind === "energy" && fact.reason === `ability:${riptide}`) spent.push(fact.delta);
        if (fact.kind === "cooldown" && fact.reason === "ability-used") cooldowns.push(fact.value);
      }
      state = result.state;
    }
    expect(spent).toEqual([-1, -2]);
    expect(cooldowns).toEqual([2, 1]);
  });

  it("under Bloomfog heals at every pass until the first real action, then never again", () => {
    let state = roundWith({ intent: cinderSnap, weatherId: "weather:act1:bloomfog" });
    const healedRounds: number[] = [];
    for (const round of [1, 2, 3, 4]) {
      const result = round === 3 ? castAbility(state, rippleLash) : choose(state, { kind: "pass" });
      if (factsOfKind(result.facts, "weather").some((fact) => fact.torvId === "torv:p1")) {
        healedRounds.push(round);
      }
      state = result.state;
    }
    expect(healedRounds).toEqual([1, 2, 3]);
  });

  it("gives a swap's first-action heal to the Torv that swapped out", () => {
    const state = shapeState(
      roundWith({ intent: cinderSnap, weatherId: "weather:act1:bloomfog" }),
      (d) => {
        draftActor(d, "torv:p1").currentHealth = 50;
      },
    );
    const { facts } = choose(state, { kind: "swap", partyPosition: 2 });
    expect(factsOfKind(facts, "heal")[0]).toMatchObject({
      targetId: "torv:p1",
      requested: 6,
      amount: 6,
      reason: "weather:weather:act1:bloomfog",
    });
    expect(factsOfKind(facts, "weather")[0]).toMatchObject({
      torvId: "torv:p1",
      rule: "first-action-heal",
    });
  });

  it("refuses a potion aimed at anything but its canonical target", () => {
    const state = roundWith({ intent: cinderSnap });
    expect(() =>
      choose(state, { kind: "potion", potionId: "potion:act1:patch-gel", targetTorvId: "torv:p2" }),
    ).toThrow("Potion potion:act1:patch-gel requires its canonical self target");
    const { facts } = choose(state, {
      kind: "potion",
      potionId: "potion:act1:spark-vial",
      targetTorvId: null,
    });
    expect(factsOfKind(facts, "action")).toContainEqual(
      expect.objectContaining({
        actorId: "torv:p1",
        action: "potion",
        abilityId: null,
        type: null,
      }),
    );
  });

  it("reflects half of the Health the intent took for a mirror used before it", () => {
    const mirror = "ability:charm:glamour-mirror";
    const state = roundWith({
      intent: cinderSnap,
      playerAbilities: [mirror, rippleLash, slowMend, "ability:tide:undertow"],
    });
    const { facts } = castAbility(state, mirror);
    const taken = factsOfKind(facts, "damage")
      .filter((fact) => fact.sourceId === "boss:e1")
      .reduce((sum, fact) => sum + fact.healthLost, 0);
    expect(taken).toBeGreaterThan(1);
    expect(factsOfKind(facts, "health-loss")).toMatchObject([
      {
        targetId: "boss:e1",
        amount: Math.floor(taken / 2),
        reason: "rule:rule:charm:mirror-intent",
      },
    ]);
  });
});
