import { describe, expect, it } from "vitest";
import { dealTypedDamage, swapActive } from "./combat-primitives";
import type { CombatResolutionContext } from "./combat-resolution";
import { requireActor } from "./combat-resolution";
import type { CombatActorDraft } from "./combat-state";
import type { InstinctSubject } from "./passive-rules";
import {
  bindPassiveOwner,
  dispatchPassiveTrigger,
  matchesInstinct,
  type PassiveTrigger,
} from "./passive-triggers";
import {
  contentWithHooks,
  draftActor,
  factKinds,
  factsOfKind,
  markResponseId,
  openFight,
  testInstinct,
  testParticipant,
  testResponse,
  witnessInstinctId,
} from "./testing/combat-fixtures";

const hardContact = "passive-hook:combat-instinct:hard-contact";
const relayArrival = "passive-hook:combat-instinct:relay-arrival";
const signalLance = "passive-hook:combat-response:signal-lance";
const shellUp = "passive-hook:combat-response:shell-up";

function hit(
  context: CombatResolutionContext,
  source: string | null,
  target: string,
  preModifier: number,
): number {
  return dealTypedDamage(context, {
    source: source === null ? null : requireActor(context, source),
    target: requireActor(context, target),
    abilityId: null,
    hit: 1,
    // Tide against Tide is neutral.
    type: "tide",
    sameType: false,
    preModifier,
    weatherBonus: 0,
  });
}

const roundStart = (subjectId: string): PassiveTrigger => ({
  event: "round-start",
  subjectId,
  counterpartId: null,
  amount: 1,
});

const owners = (context: CombatResolutionContext) =>
  factsOfKind(context.facts, "passive").map((fact) => fact.ownerId);

describe("firing order", () => {
  const watching = { passiveHookIds: [witnessInstinctId("round-start"), markResponseId] };

  it.each([
    { name: "the faster of two at one position first", speeds: [12, 10], first: "torv:b" },
    { name: "Slow counts against speed", speeds: [12, 10], slow: 2, first: "torv:a" },
    { name: "the lower id at equal speed", speeds: [10, 10], first: "torv:a" },
  ])("$name, then position 2", ({ speeds, slow, first }) => {
    const context = openFight(
      {
        players: [
          testParticipant("torv:b", { ...watching, stats: { speed: speeds[0] } }),
          testParticipant("torv:c", { ...watching, stats: { speed: 99 } }),
        ],
        enemies: [
          testParticipant("torv:a", { ...watching, type: "tide", stats: { speed: speeds[1] } }),
        ],
      },
      (draft) => {
        if (slow !== undefined) {
          draftActor(draft, "torv:b").statuses.push({
            id: "status:slow",
            stacks: slow,
            duration: 1,
            sourceTorvId: null,
          });
        }
      },
    );
    dispatchPassiveTrigger(context, roundStart("torv:c"));
    const second = first === "torv:a" ? "torv:b" : "torv:a";
    expect(owners(context)).toEqual([first, second, "torv:c"]);
    expect(factsOfKind(context.facts, "passive")[0]).toStrictEqual({
      kind: "passive",
      ownerId: first,
      ownerSide: first === "torv:a" ? "enemy" : "player",
      ownerPosition: 1,
      instinctId: witnessInstinctId("round-start"),
      responseId: markResponseId,
      event: "round-start",
      round: 1,
    });
  });

  it("defeated actors never fire", () => {
    const context = openFight({
      players: [
        testParticipant("torv:p1", watching),
        testParticipant("torv:p2", { ...watching, currentHealth: 0 }),
      ],
    });
    dispatchPassiveTrigger(context, roundStart("torv:p1"));
    expect(owners(context)).toEqual(["torv:p1"]);
  });
});

describe("matching", () => {
  const ownerIds = ["torv:p1", "torv:p2", "boss:e1"];
  it.each<[InstinctSubject, boolean[]]>([
    ["self", [true, false, false]],
    ["ally", [false, true, false]],
    ["enemy", [false, false, true]],
    ["any", [true, true, true]],
  ])("subject %s against a trigger about torv:p1", (subject, expected) => {
    const context = openFight();
    const rule = {
      hookId: "x",
      event: "round-start" as const,
      subject,
      threshold: 0,
      cadence: "every" as const,
    };
    const matches = ownerIds.map((id) =>
      matchesInstinct(
        context,
        rule,
        bindPassiveOwner(context, requireActor(context, id)),
        roundStart("torv:p1"),
      ),
    );
    expect(matches).toEqual(expected);
  });

  it("hard-contact fires once per round, at the first hit of at least 8", () => {
    const context = openFight({
      players: [
        testParticipant("torv:p1", { passiveHookIds: [hardContact, signalLance] }),
        testParticipant("torv:p2"),
      ],
      enemies: [testParticipant("boss:e1", { type: "tide" })],
    });
    hit(context, "torv:p1", "boss:e1", 7);
    hit(context, "torv:p1", "boss:e1", 10);
    hit(context, "torv:p1", "boss:e1", 10);
    expect(factKinds(context.facts)).toEqual(["damage", "damage", "passive", "damage", "damage"]);
    // The Response's own hit is typed damage from the owner, of the owner's Type.
    expect(context.facts[3]).toMatchObject({
      kind: "damage",
      sourceId: "torv:p1",
      targetId: "boss:e1",
      type: "tide",
      sameType: false,
      preModifier: 5,
      abilityId: null,
    });
    context.draft.round = 2;
    hit(context, "torv:p1", "boss:e1", 10);
    expect(owners(context)).toEqual(["torv:p1", "torv:p1"]);
  });
});

describe("the inPassive guard", () => {
  it("drops what a Response raises, so two every-time Responses do not chain", () => {
    const lancing = { passiveHookIds: [witnessInstinctId("damage-taken"), signalLance] };
    const context = openFight({
      players: [testParticipant("torv:p1", lancing), testParticipant("torv:p2")],
      enemies: [testParticipant("boss:e1", { ...lancing, type: "tide" })],
    });
    hit(context, null, "boss:e1", 3);
    expect(factKinds(context.facts)).toEqual(["damage", "passive", "damage", "passive", "damage"]);
    expect(owners(context)).toEqual(["boss:e1", "torv:p1"]);
    expect(factsOfKind(context.facts, "damage").map((fact) => fact.sourceId)).toEqual([
      null,
      "boss:e1",
      "torv:p1",
    ]);
    expect(context.inPassive).toBe(false);
  });

  it("is cleared when a Response fails", () => {
    const broken = testResponse("test-broken", { effect: "status", statusId: "status:nothing" });
    const content = contentWithHooks(broken);
    const context = openFight(
      {
        players: [
          testParticipant("torv:p1", {
            passiveHookIds: [witnessInstinctId("round-start"), broken.id],
          }),
          testParticipant("torv:p2"),
        ],
      },
      () => {},
      content,
    );
    expect(() => dispatchPassiveTrigger(context, roundStart("torv:p1"))).toThrow(
      "Unknown combat status ID: status:nothing",
    );
    expect(context.inPassive).toBe(false);
  });
});

describe("cadence and targets", () => {
  it("relay-arrival gives the Torv that swapped in 4 Block, not on its own arrival", () => {
    const context = openFight({
      players: [
        testParticipant("torv:p1"),
        testParticipant("torv:p2"),
        testParticipant("torv:p3", { passiveHookIds: [relayArrival, shellUp] }),
      ],
    });
    swapActive(context, "player", requireActor(context, "torv:p2"), true);
    swapActive(context, "player", requireActor(context, "torv:p3"), true);
    expect(owners(context)).toEqual(["torv:p3"]);
    expect(factsOfKind(context.facts, "block")).toMatchObject([
      { targetId: "torv:p2", amount: 4, reason: `passive:${shellUp}` },
    ]);
  });

  it("a counterpart Response without a counterpart does nothing but still spends its cadence", () => {
    const onceHit = testInstinct("test-once-hit", {
      event: "damage-taken",
      subject: "any",
      cadence: "once-per-combat",
    });
    const back = testResponse("test-hit-back", {
      target: "counterpart",
      effect: "damage",
      amount: 5,
    });
    const context = openFight(
      {
        players: [
          testParticipant("torv:p1", { passiveHookIds: [onceHit.id, back.id] }),
          testParticipant("torv:p2"),
        ],
      },
      () => {},
      contentWithHooks(onceHit, back),
    );
    hit(context, null, "boss:e1", 3);
    context.draft.round = 2;
    hit(context, "boss:e1", "torv:p1", 3);
    expect(factKinds(context.facts)).toEqual(["damage", "passive", "damage"]);
  });

  it.each([
    { name: "a damage-taken trigger", target: "boss:e1" },
    { name: "a round-start trigger", target: "torv:p2" },
  ])("shell-up on the subject of $name", ({ target }) => {
    const context = openFight({
      players: [
        testParticipant("torv:p1", {
          passiveHookIds: [witnessInstinctId("damage-taken"), shellUp],
        }),
        testParticipant("torv:p2", { passiveHookIds: [witnessInstinctId("round-start"), shellUp] }),
      ],
    });
    if (target === "boss:e1") {
      hit(context, null, "boss:e1", 3);
    } else {
      dispatchPassiveTrigger(context, roundStart("torv:p2"));
    }
    expect(factsOfKind(context.facts, "block").map((fact) => [fact.targetId, fact.amount])).toEqual(
      [[target, 4]],
    );
  });

  it("an energy Response refills the party pool for a player target", () => {
    const context = openFight({
      players: [
        testParticipant("torv:p1", {
          passiveHookIds: [
            witnessInstinctId("round-start"),
            "passive-hook:combat-response:shared-spark",
          ],
        }),
        testParticipant("torv:p2"),
      ],
      playerStartingEnergyDelta: -2,
    });
    dispatchPassiveTrigger(context, roundStart("torv:p1"));
    expect(factsOfKind(context.facts, "energy")).toStrictEqual([
      {
        kind: "energy",
        pool: "player-party",
        delta: 1,
        current: 5,
        reason: "passive:passive-hook:combat-response:shared-spark",
      },
    ]);
  });
});

describe("malformed hooks", () => {
  function withHooks(hookIds: readonly string[], defeated = false) {
    const strange = testInstinct("test-strange", { event: "nonsense" });
    return openFight(
      {
        players: [
          testParticipant("torv:p1"),
          testParticipant("torv:p2", { passiveHookIds: hookIds, currentHealth: defeated ? 0 : 50 }),
        ],
      },
      () => {},
      contentWithHooks(strange),
    );
  }

  it("a living holder of a malformed Instinct fails the first trigger of any kind", () => {
    const strange = ["passive-hook:combat-instinct:test-strange", shellUp];
    expect(() => withHooks(strange)).toThrow(
      "Passive hook passive-hook:combat-instinct:test-strange has an invalid event: nonsense",
    );
    const context = withHooks(strange, true);
    dispatchPassiveTrigger(context, roundStart("torv:p1"));
    expect(context.facts).toEqual([]);
  });

  it("an actor must carry exactly one Instinct and one Response", () => {
    const context = withHooks([witnessInstinctId("round-start"), shellUp]);
    const p2: CombatActorDraft = requireActor(context, "torv:p2");
    p2.passiveHookIds = [witnessInstinctId("round-start")];
    expect(() => dispatchPassiveTrigger(context, roundStart("torv:p1"))).toThrow(
      "torv:p2 must carry exactly one Instinct and one Response",
    );
  });
});
