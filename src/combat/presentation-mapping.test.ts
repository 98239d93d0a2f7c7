import { describe, expect, it } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import type { TorvTypeId } from "../core/torv-types";
import { type CombatFact, type CombatFactFields, makeCombatFact } from "./combat-facts";
import type { CombatSide } from "./combat-sides";
import { mapCombatFactsToPresentation } from "./presentation-mapping";

const seed = 0xdeadbeef;
const command = "ui:r5:0";

function map(facts: readonly CombatFact[]) {
  return mapCombatFactsToPresentation(deepFreeze([...facts]), command, seed);
}

function action(
  side: CombatSide,
  actorId: string,
  kind: CombatFactFields<"action">["action"],
  abilityId: string | null = null,
  type: TorvTypeId | null = null,
): CombatFact {
  return makeCombatFact("action", {
    round: 1,
    side,
    actorId,
    action: kind,
    abilityId,
    type,
    priority: 0,
    speed: 10,
  });
}

function damage(sourceId: string | null, targetId: string, abilityId: string | null): CombatFact {
  return makeCombatFact("damage", {
    sourceId,
    targetId,
    abilityId,
    hit: 1,
    type: "tide",
    sameType: true,
    effectiveness: "neutral",
    preModifier: 12,
    multiplierNumerator: 3,
    multiplierDenominator: 2,
    weatherBonus: 0,
    amount: 18,
    blocked: 0,
    healthLost: 18,
    healthAfter: 77,
    blockAfter: 0,
  });
}

function block(targetId: string, targetSide: CombatSide, reason: string): CombatFact {
  return makeCombatFact("block", {
    targetId,
    targetSide,
    targetType: "grove",
    requested: 6,
    amount: 6,
    blockAfter: 6,
    reason,
  });
}

function heal(targetId: string, reason: string): CombatFact {
  return makeCombatFact("heal", {
    targetId,
    targetSide: "player",
    targetType: "tide",
    requested: 18,
    amount: 10,
    healthAfter: 95,
    reason,
  });
}

function status(
  targetId: string,
  targetSide: CombatSide,
  abilityId: string | null,
  change: CombatFactFields<"status">["change"] = "apply",
): CombatFact {
  return makeCombatFact("status", {
    targetId,
    targetSide,
    targetType: "ember",
    statusId: "status:weak",
    change,
    stacks: 2,
    duration: 2,
    sourceId: "torv:p1",
    abilityId,
  });
}

const lullaby = "ability:charm:lullaby";
const barkskin = "ability:grove:starter:barkskin";

describe("mapCombatFactsToPresentation", () => {
  it("makes no event for a step without a mappable fact", () => {
    expect(
      map([
        makeCombatFact("round-refresh", { round: 2, playerEnergy: 5, enemyEnergy: 3 }),
        damage(null, "torv:p1", null),
        heal("torv:p1", "weather:weather:act1:bloomfog"),
        makeCombatFact("round-end", { round: 2, ultimateCharge: 15 }),
      ]),
    ).toEqual([]);
  });

  it("maps a round of two abilities, numbering only the events made", () => {
    const events = map([
      action("player", "torv:p1", "ability", "ability:tide:ripple-lash", "tide"),
      damage("torv:p1", "torv:e1", "ability:tide:ripple-lash"),
      makeCombatFact("round-end", { round: 1, ultimateCharge: 5 }),
      action("enemy", "torv:e1", "ability", barkskin, "grove"),
      block("torv:e1", "enemy", `ability:${barkskin}`),
      block("torv:e1", "enemy", "passive:passive-hook:combat-response:shell-up"),
    ]);
    expect(
      events.map((event) => [event.id, event.kind, "cue" in event ? event.cue : null]),
    ).toEqual([
      ["ui:r5:0:0", "combat-fact", "attack"],
      ["ui:r5:0:1", "combat-fact", "hit"],
      ["ui:r5:0:2", "combat-fact", "attack"],
      ["ui:r5:0:3", "combat-fact", "buff"],
    ]);
    expect(events[1]).toMatchObject({ actorId: "torv:p1", targetIds: ["torv:e1"] });
    expect(events[3]).toEqual({
      id: "ui:r5:0:3",
      commandId: command,
      presentationSeed: seed,
      kind: "combat-fact",
      actorId: "torv:e1",
      targetIds: ["torv:e1"],
      cue: "buff",
      facts: { ...block("torv:e1", "enemy", `ability:${barkskin}`), type: "grove" },
    });
    expect(Object.keys(events[3] ?? {})).toEqual([
      "id",
      "commandId",
      "presentationSeed",
      "kind",
      "actorId",
      "targetIds",
      "cue",
      "facts",
    ]);
  });

  it("cues a status from the source ability as a hit on the other side and a buff on its own", () => {
    const events = map([
      action("player", "torv:p1", "ability", lullaby, "charm"),
      status("torv:e1", "enemy", lullaby),
      status("torv:p2", "player", lullaby),
      status("torv:e1", "enemy", lullaby, "tick"),
      status("torv:e1", "enemy", "ability:charm:encore"),
      status("torv:e1", "enemy", null),
    ]);
    expect(
      events.slice(1).map((event) => [event.kind === "combat-fact" && event.cue, event.facts.type]),
    ).toEqual([
      ["hit", "charm"],
      ["buff", "charm"],
    ]);
    expect(events[1]).toMatchObject({ actorId: "torv:p1", targetIds: ["torv:e1"] });
  });

  it.each([
    [
      "a Neutral ability",
      action("player", "torv:p1", "ability", "ability:neutral:huddle", null),
      "attack",
    ],
    ["a potion", action("player", "torv:p1", "potion"), "potion"],
    ["a swap", action("player", "torv:p1", "swap"), "swap"],
    ["a pass", action("player", "torv:p1", "pass"), "pass"],
  ])("gives %s its own cue but no buff events", (_label, fact, cue) => {
    const events = map([
      action("player", "torv:p1", "ability", barkskin, "grove"),
      fact,
      block("torv:p1", "player", `ability:${barkskin}`),
      block("torv:p1", "player", "ability:ability:neutral:huddle"),
      heal("torv:p1", "ability:potion:act1:patch-gel"),
    ]);
    expect(events.map((event) => event.kind === "combat-fact" && event.cue)).toEqual([
      "attack",
      cue,
    ]);
    expect(events[1]?.facts).toEqual(fact);
  });

  it("treats a typed Ultimate as the action source and an untyped one as none", () => {
    const typed = map([
      makeCombatFact("ultimate", {
        ultimateId: "ultimate:act1:crown-crash",
        actorId: "torv:p1",
        type: "charm",
        round: 3,
      }),
      damage("torv:p1", "torv:e1", "ultimate:act1:crown-crash"),
      status("torv:p2", "player", "ultimate:act1:crown-crash"),
    ]);
    expect(typed.map((event) => event.kind === "combat-fact" && event.cue)).toEqual([
      "ultimate-attack",
      "hit",
      "buff",
    ]);

    const untyped = map([
      action("player", "torv:p1", "ability", barkskin, "grove"),
      makeCombatFact("ultimate", {
        ultimateId: "ultimate:act1:rally-the-nest",
        actorId: "torv:p1",
        type: null,
        round: 3,
      }),
      heal("torv:p1", "ability:ultimate:act1:rally-the-nest"),
      block("torv:p1", "player", `ability:${barkskin}`),
    ]);
    expect(untyped.map((event) => event.kind === "combat-fact" && event.cue)).toEqual([
      "attack",
      "ultimate-attack",
    ]);
  });

  it("animates defeats, replacements and resurrections with their extra facts", () => {
    const defeat = makeCombatFact("combat-defeat", {
      torvId: "torv:p1",
      side: "player",
      position: 1,
      type: "tide",
    });
    const replacement = makeCombatFact("replacement", {
      torvId: "torv:p2",
      side: "player",
      position: 2,
      type: "ember",
    });
    const resurrection = makeCombatFact("resurrection", {
      torvId: "torv:p1",
      side: "player",
      position: 1,
      type: "tide",
      health: 24,
    });
    expect(map([defeat, replacement, resurrection])).toEqual([
      {
        id: "ui:r5:0:0",
        commandId: command,
        presentationSeed: seed,
        kind: "animation",
        cue: "combat-defeat",
        reducedMotionCue: "combat-defeat-still",
        subjectIds: ["torv:p1"],
        facts: { ...defeat, combatDefeat: true, signalEnd: false, phenotype: "torv-blob-v2" },
      },
      {
        id: "ui:r5:0:1",
        commandId: command,
        presentationSeed: seed,
        kind: "animation",
        cue: "replacement",
        reducedMotionCue: "replacement-cut",
        subjectIds: ["torv:p2"],
        facts: { ...replacement, phenotype: "torv-blob-v2" },
      },
      {
        id: "ui:r5:0:2",
        commandId: command,
        presentationSeed: seed,
        kind: "animation",
        cue: "resurrection",
        reducedMotionCue: "resurrection-still",
        subjectIds: ["torv:p1"],
        facts: {
          ...resurrection,
          combatDefeat: false,
          signalEnd: false,
          phenotype: "torv-blob-v2",
        },
      },
    ]);
  });

  it("maps the boss phase to its own cue", () => {
    expect(map([makeCombatFact("boss-phase", { torvId: "torv:boss", phase: 2 })])).toMatchObject([
      { kind: "combat-fact", actorId: "torv:boss", targetIds: [], cue: "boss-phase" },
    ]);
  });

  it.each([
    ["victory", "rewards"],
    ["defeat", "run-results"],
  ] as const)(
    "ends a %s with the scene transition to %s and forgets the action source",
    (result, destination) => {
      const end = makeCombatFact("combat-end", { result, round: 4 });
      const events = map([
        action("player", "torv:p1", "ability", barkskin, "grove"),
        end,
        block("torv:p1", "player", `ability:${barkskin}`),
      ]);
      expect(events).toHaveLength(2);
      expect(events[1]).toEqual({
        id: "ui:r5:0:1",
        commandId: command,
        presentationSeed: seed,
        kind: "scene-transition",
        destination,
        transition: "combat-end",
        reducedMotionTransition: "cut",
        facts: end,
      });
    },
  );
});
