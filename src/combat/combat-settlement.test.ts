import { describe, expect, it } from "vitest";
import { requireActor } from "./combat-resolution";
import { settleCombat } from "./combat-settlement";
import type { CombatStateDraft } from "./combat-state";
import {
  draftActor,
  factKinds,
  factsOfKind,
  markResponseId,
  openFight,
  testParticipant,
  witnessInstinctId,
} from "./testing/combat-fixtures";

const brokenRank = "passive-hook:combat-instinct:broken-rank";
const relayArrival = "passive-hook:combat-instinct:relay-arrival";

function fallen(...torvIds: string[]) {
  return (draft: CombatStateDraft) => {
    for (const torvId of torvIds) {
      draftActor(draft, torvId).currentHealth = 0;
    }
  };
}

describe("settleCombat", () => {
  it("defeats an enemy at 0 Health, refunds its intent, cancels its action and replaces it", () => {
    const context = openFight(
      {
        players: [
          testParticipant("torv:p1"),
          testParticipant("torv:p2", {
            passiveHookIds: [witnessInstinctId("replacement"), markResponseId],
          }),
        ],
        encounterId: "encounter:act1:elite:thorn-regency",
        enemies: [
          testParticipant("boss:e1"),
          testParticipant("boss:e2"),
          testParticipant("boss:e3", {
            passiveHookIds: [relayArrival, "passive-hook:combat-response:shell-up"],
          }),
        ],
      },
      (draft) => {
        const e1 = draftActor(draft, "boss:e1");
        e1.currentHealth = 0;
        e1.block = 5;
        e1.statuses.push({ id: "status:burn", stacks: 2, duration: null, sourceTorvId: null });
        e1.enemyEnergy = { current: 1, reserved: 2, maximum: 3 };
        e1.intent = {
          abilityId: "ability:tide:undertow",
          targetTorvId: "torv:p1",
          targetFollowsActivePosition: true,
          reservedEnergy: 2,
          forecastDigest: "00000000",
          interruptible: true,
        };
      },
    );
    context.pending.push({
      kind: "ability",
      side: "enemy",
      actorId: "boss:e1",
      abilityId: "ability:tide:undertow",
      energyCost: 2,
      enemyIntent: true,
      priority: 0,
      speed: 10,
      canceled: false,
    });
    settleCombat(context);
    expect(factKinds(context.facts)).toEqual([
      "combat-defeat",
      "intent-cancel",
      "replacement",
      "passive",
      "heal",
    ]);
    expect(context.facts.slice(0, 3)).toStrictEqual([
      { kind: "combat-defeat", torvId: "boss:e1", side: "enemy", position: 1, type: "tide" },
      {
        kind: "intent-cancel",
        actorId: "boss:e1",
        abilityId: "ability:tide:undertow",
        refund: 2,
        reason: "defeated",
      },
      { kind: "replacement", torvId: "boss:e2", side: "enemy", position: 2, type: "tide" },
    ]);
    // The replacement is raised (p2 saw it); relay-arrival answers swaps only.
    expect(factsOfKind(context.facts, "passive")[0]?.ownerId).toBe("torv:p2");
    expect(requireActor(context, "boss:e1")).toMatchObject({
      defeated: true,
      active: false,
      block: 0,
      statuses: [],
      intent: null,
      enemyEnergy: { current: 3, reserved: 0, maximum: 3 },
    });
    expect(context.pending[0]?.canceled).toBe(true);
    expect(context.draft.activeEnemyTorvId).toBe("boss:e2");
    expect(context.ended).toBeNull();
  });

  it.each([
    { name: "the last enemy falls", down: ["boss:e1"], result: "victory" },
    { name: "the last player Torvs fall", down: ["torv:p1", "torv:p2"], result: "defeat" },
    { name: "both sides fall together", down: ["torv:p1", "torv:p2", "boss:e1"], result: "defeat" },
  ])("ends the fight when $name", ({ down, result }) => {
    const context = openFight({}, fallen(...down));
    settleCombat(context);
    expect(context.ended).toBe(result);
    expect(factKinds(context.facts)).toEqual([...down.map(() => "combat-defeat"), "combat-end"]);
    expect(context.facts.at(-1)).toStrictEqual({ kind: "combat-end", result, round: 1 });
    const written = context.facts.length;
    settleCombat(context);
    expect(context.facts).toHaveLength(written);
  });

  it("broken-rank on the bench fires once per combat, after the ally's combat-defeat fact", () => {
    const context = openFight(
      {
        players: [
          testParticipant("torv:p1"),
          testParticipant("torv:p2", {
            passiveHookIds: [brokenRank, "passive-hook:combat-response:brighten"],
          }),
          testParticipant("torv:p3"),
        ],
      },
      fallen("torv:p1", "torv:p3"),
    );
    settleCombat(context);
    expect(factKinds(context.facts)).toEqual([
      "combat-defeat",
      "passive",
      "status",
      "combat-defeat",
      "replacement",
    ]);
    expect(factsOfKind(context.facts, "status")[0]).toMatchObject({
      targetId: "torv:p2",
      statusId: "status:empower",
      sourceId: "torv:p2",
    });
    expect(context.draft.activePlayerTorvId).toBe("torv:p2");
  });

  // A benched enemy's broken-rank fires as its ally falls and its signal-lance
  // takes the active player Torv, earlier in actor order, to 0 Health; then the
  // benched enemy falls in the same pass. A single pass would end the fight with
  // that player Torv alive at 0 Health.
  it.each([
    { name: "with a Torv left on the bench the fight is won", players: 2, result: "victory" },
    { name: "with no Torv left the fight is lost", players: 1, result: "defeat" },
  ])("a Torv a Response takes to 0 is defeated before the end: $name", ({ players, result }) => {
    const context = openFight(
      {
        players: [testParticipant("torv:p1"), testParticipant("torv:p2")].slice(0, players),
        enemies: [
          testParticipant("boss:e1"),
          testParticipant("boss:e2", {
            passiveHookIds: [brokenRank, "passive-hook:combat-response:signal-lance"],
          }),
        ],
      },
      (draft) => {
        draftActor(draft, "torv:p1").currentHealth = 3;
        fallen("boss:e1", "boss:e2")(draft);
      },
    );
    settleCombat(context);
    expect(factKinds(context.facts)).toEqual([
      "combat-defeat",
      "passive",
      "damage",
      "combat-defeat",
      "combat-defeat",
      "combat-end",
    ]);
    expect(factsOfKind(context.facts, "combat-defeat").map((fact) => fact.torvId)).toEqual([
      "boss:e1",
      "boss:e2",
      "torv:p1",
    ]);
    expect(context.ended).toBe(result);
    expect(
      context.draft.actors.filter((actor) => !actor.defeated && actor.currentHealth <= 0),
    ).toEqual([]);
  });
});
