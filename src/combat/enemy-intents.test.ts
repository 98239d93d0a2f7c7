import { describe, expect, it } from "vitest";
import { contentManifest, requireContent } from "../core/content/content-manifest";
import { rivalMotherEncounterId } from "../core/content/encounters";
import { createRngSnapshot, drawBoundedInt } from "../core/rng";
import { resolveEnemyIntent } from "./combat-actions";
import type { CombatFact } from "./combat-facts";
import { digestCombatFacts } from "./combat-ledger";
import { openCombatResolution, requireActor } from "./combat-resolution";
import { setupCombat } from "./combat-setup";
import type { CombatState } from "./combat-state";
import { intentTarget, intentWeight, storeEnemyIntent } from "./enemy-intents";
import { beginCombatRound, resolvePlayerChoice } from "./round-engine";
import {
  draftActor,
  factsOfKind,
  openTestContext,
  shapeState,
  testContent,
  testParticipant,
  testSetupInput,
} from "./testing/combat-fixtures";
import { onlyReady, openRound } from "./testing/engine-fixtures";
import { driveFight, generatedFightSetup } from "./testing/fight-driver";
import { generateFightTorvs } from "./testing/generated-torvs";

const cinderSnap = "ability:ember:cinder-snap";
const scorch = "ability:ember:scorch";
const bossAbilities = [
  "ability:boss:bramblecrown:brood-call",
  "ability:boss:bramblecrown:crown-lash",
  "ability:boss:bramblecrown:crown-signal",
  "ability:boss:bramblecrown:thorn-crown",
];

function intentOf(state: CombatState) {
  return state.actors.find((actor) => actor.torvId === state.activeEnemyTorvId)?.intent ?? null;
}

function enemyKit(abilityIds: readonly string[]) {
  return [testParticipant("boss:e1", { type: "ember", abilityIds })];
}

/**
 * The facts of the enemy's action in a round where the player passed: the pass
 * goes last, so they run up to the pass (or its loss) or to the round end.
 */
function enemyActionFacts(facts: readonly CombatFact[], enemyId: string): readonly CombatFact[] {
  const end = facts.findIndex(
    (fact) =>
      ((fact.kind === "action" || fact.kind === "action-lost") && fact.actorId !== enemyId) ||
      fact.kind === "round-end",
  );
  return facts.slice(0, end);
}

describe("chooseEnemyIntent", () => {
  it("takes a single affordable ready ability without drawing", () => {
    const state = openRound({}, (draft) => onlyReady(draft, "boss:e1", cinderSnap));
    expect(state.rng).toEqual(state.initialRng);
    expect(factsOfKind(state.resolvedFactLedger, "intent")).toMatchObject([
      {
        round: 1,
        actorId: "boss:e1",
        abilityId: cinderSnap,
        reservedEnergy: 0,
        interruptible: true,
      },
    ]);
  });

  it.each([
    [
      "the basic first",
      [cinderSnap, "ability:ember:flare-guard", scorch, "ability:ember:stoke"],
      (v: number) => (v < 6 ? cinderSnap : scorch),
    ],
    [
      "the basic last",
      [scorch, "ability:ember:flare-guard", "ability:ember:stoke", cinderSnap],
      (v: number) => (v < 3 ? scorch : cinderSnap),
    ],
  ])("walks the weights in slot order with %s", (_, abilityIds, expected) => {
    const seen = new Set<number>();
    for (let seed = 1; seen.size < 9 && seed < 200; seed += 1) {
      const rng = createRngSnapshot(seed);
      const draw = drawBoundedInt(rng, "combat", 9);
      seen.add(draw.value);
      const state = openRound({ rng, enemies: enemyKit(abilityIds) }, (draft) =>
        onlyReady(draft, "boss:e1", cinderSnap, scorch),
      );
      expect(intentOf(state)?.abilityId).toBe(expected(draw.value));
      expect(state.rng).toEqual(draw.next);
    }
    expect(seen.size).toBe(9);
  });

  it("reserves the cost and counts only current Energy as affordable", () => {
    const state = openRound({}, (draft) => {
      onlyReady(draft, "boss:e1", scorch);
    });
    expect(intentOf(state)).toMatchObject({ abilityId: scorch, reservedEnergy: 1 });
    expect(state.actors.find((a) => a.torvId === "boss:e1")?.enemyEnergy).toEqual({
      current: 2,
      reserved: 1,
      maximum: 3,
    });
    const setup = shapeState(setupCombat(testSetupInput(), testContent), (draft) => {
      onlyReady(draft, "boss:e1", scorch);
      const own = draftActor(draft, "boss:e1").enemyEnergy;
      if (own !== null) {
        own.current = 0;
        own.reserved = 3;
      }
    });
    expect(() => beginCombatRound(setup, testContent)).toThrow(
      "boss:e1 has no legal intent; every enemy kit requires a free reliable basic",
    );
  });

  it("weighs the heavy signature 10 in boss phase two and stores it uninterruptible", () => {
    const state = openRound(
      {
        encounterId: rivalMotherEncounterId,
        enemies: [testParticipant("boss:e1", { type: "grove", abilityIds: bossAbilities })],
      },
      (draft) => {
        draft.bossPhase = 2;
        onlyReady(draft, "boss:e1", "ability:boss:bramblecrown:crown-signal");
      },
    );
    const context = openCombatResolution(state, testContent);
    const weigh = (id: string) =>
      intentWeight(context, requireContent(contentManifest.abilities, id, "ability"));
    expect(bossAbilities.map(weigh)).toEqual([3, 6, 10, 3]);
    expect(intentOf(state)).toMatchObject({
      abilityId: "ability:boss:bramblecrown:crown-signal",
      interruptible: false,
      reservedEnergy: 3,
    });
  });

  it.each([
    ["ability:ember:stoke", "boss:e1", false],
    [cinderSnap, "torv:p1", true],
    ["ability:boss:bramblecrown:crown-signal", "torv:p1", false],
  ])("aims %s at %s (following %s)", (abilityId, targetTorvId, follows) => {
    const context = openTestContext(openRound());
    const definition = requireContent(contentManifest.abilities, abilityId, "ability");
    expect(intentTarget(context, requireActor(context, "boss:e1"), definition)).toEqual({
      targetTorvId,
      targetFollowsActivePosition: follows,
    });
  });
});

describe("storeEnemyIntent", () => {
  it.each([
    ["an intent already stored", () => {}, "boss:e1 already has a stored intent"],
    [
      "no own pool",
      (state: CombatState) =>
        shapeState(state, (draft) => {
          const enemy = draftActor(draft, "boss:e1");
          enemy.intent = null;
          enemy.enemyEnergy = null;
        }),
      "boss:e1 is missing individual enemy Energy",
    ],
  ])("refuses %s", (_, shape, message) => {
    const opened = openRound();
    const state = (shape as (state: CombatState) => CombatState | undefined)(opened) ?? opened;
    expect(() => storeEnemyIntent(openTestContext(state))).toThrow(message);
  });

  it("forecasts a defeat of the last player Torv while the real state stays open", () => {
    const state = openRound(
      { players: [testParticipant("torv:p1", { currentHealth: 2 })] },
      (draft) => onlyReady(draft, "boss:e1", cinderSnap),
    );
    expect(state.phase).toBe("player-choice");
    const forecast = openCombatResolution(state, testContent);
    resolveEnemyIntent(forecast, requireActor(forecast, "boss:e1"));
    const kinds = forecast.facts.map((fact) => fact.kind);
    expect(kinds.slice(-2)).toEqual(["combat-defeat", "combat-end"]);
    expect(intentOf(state)?.forecastDigest).toBe(digestCombatFacts(forecast.facts));
    const { facts } = resolvePlayerChoice(state, { kind: "pass" }, testContent);
    expect(digestCombatFacts(enemyActionFacts(facts, "boss:e1"))).toBe(
      intentOf(state)?.forecastDigest,
    );
  });

  it("stores the same intent and digest for the same state and snapshot", () => {
    const make = () => openRound({ rng: createRngSnapshot(99) });
    expect(factsOfKind(make().resolvedFactLedger, "intent")).toEqual(
      factsOfKind(make().resolvedFactLedger, "intent"),
    );
  });
});

describe("the forecast digest", () => {
  it.each([
    null,
    "weather:act1:emberfall",
    "weather:act1:glasswind",
    "weather:act1:bloomfog",
    "weather:act1:iron-rain",
    "weather:act1:static-tide",
    "weather:act1:hollow-moon",
  ])(
    "equals the digest of what the intent really does when the player passes (weather %s)",
    (weatherId) => {
      let compared = 0;
      for (const seed of [3, 8, 21]) {
        const setup = setupCombat(
          generatedFightSetup({
            seed,
            content: contentManifest,
            generate: generateFightTorvs,
            weatherId,
          }),
          contentManifest,
        );
        const fight = driveFight(setup, contentManifest, () => [{ kind: "pass" }]);
        fight.steps.slice(1).forEach((step, index) => {
          const before = fight.steps[index]?.result.state as CombatState;
          const enemyId = before.activeEnemyTorvId;
          expect(digestCombatFacts(enemyActionFacts(step.result.facts, enemyId))).toBe(
            intentOf(before)?.forecastDigest,
          );
          compared += 1;
        });
      }
      expect(compared).toBeGreaterThan(10);
    },
  );
});
