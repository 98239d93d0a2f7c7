import { describe, expect, it } from "vitest";
import type { ActionFact, CombatFact, DamageFact } from "../../combat/combat-facts";
import { mapCombatFactsToPresentation } from "../../combat/presentation-mapping";
import type {
  AnimationEvent,
  CombatFactEvent,
  PresentationEvent,
} from "../../game/presentation-events";
import { makeToast } from "../../game/presentation-events";
import {
  animationForEvent,
  eventInvolves,
  factTexts,
  isTypeEffectMount,
  latestEventInvolving,
  latestTypeEffectCue,
  presentationSequence,
  typeEffectFor,
} from "./presentation-cues";

const hero = "founder:005fcec8:0";
const foe = "enemy:00000001:0";
const ally = "founder:8b9a5d02:1";

function fact(
  cue: string,
  actorId: string,
  targetIds: readonly string[],
  facts: Record<string, unknown> = {},
  id = `command:ui:r1:1:${cue}`,
): CombatFactEvent {
  return {
    id,
    commandId: "command:ui:r1:1",
    kind: "combat-fact",
    presentationSeed: 7,
    actorId,
    targetIds,
    cue,
    facts,
  };
}

function animation(
  cue: string,
  subjectIds: readonly string[],
  facts: Record<string, unknown> = {},
): AnimationEvent {
  return {
    id: `command:ui:r1:1:${cue}`,
    commandId: "command:ui:r1:1",
    kind: "animation",
    presentationSeed: 7,
    cue,
    subjectIds,
    reducedMotionCue: `${cue}-still`,
    facts,
  };
}

const standing = { torvId: hero, defeated: false };

/** A Tide ability of the hero that deals damage to the foe, as the mapping makes its events. */
function tideStrike(): PresentationEvent[] {
  const action: ActionFact = {
    kind: "action",
    round: 1,
    side: "player",
    actorId: hero,
    action: "ability",
    abilityId: "ability:tide:ripple-lash",
    type: "tide",
    priority: 0,
    speed: 12,
  };
  const damage: DamageFact = {
    kind: "damage",
    sourceId: hero,
    targetId: foe,
    abilityId: "ability:tide:ripple-lash",
    hit: 1,
    type: "tide",
    sameType: true,
    effectiveness: "neutral",
    preModifier: 9,
    multiplierNumerator: 1,
    multiplierDenominator: 1,
    weatherBonus: 0,
    amount: 9,
    blocked: 0,
    healthLost: 9,
    healthAfter: 31,
    blockAfter: 0,
  };
  const facts: CombatFact[] = [action, damage];
  return mapCombatFactsToPresentation(facts, "command:ui:r1:1", 7);
}

describe("the Torvs an event involves", () => {
  it("are a combat fact's actor and targets, an animation's subjects, and nobody for other kinds", () => {
    const strike = fact("hit", hero, [foe]);
    expect([
      eventInvolves(strike, hero),
      eventInvolves(strike, foe),
      eventInvolves(strike, ally),
    ]).toEqual([true, true, false]);
    expect(eventInvolves(animation("replacement", [ally]), ally)).toBe(true);
    expect(eventInvolves(makeToast("command:ui:r1:1", "Hexnip is Well Fed."), hero)).toBe(false);
  });

  it("gives the last event of the list that involves the Torv", () => {
    const events = [fact("attack", hero, []), fact("hit", hero, [foe]), fact("attack", ally, [])];
    expect(latestEventInvolving(events, foe)).toBe(events[1]);
    expect(latestEventInvolving(events, hero)).toBe(events[1]);
    expect(latestEventInvolving(events, "torv:nobody")).toBeNull();
  });
});

describe("animationForEvent", () => {
  it.each([
    ["combat-defeat", "defeat"],
    ["replacement", "swap"],
    ["resurrection", "swap"],
    ["swap", "swap"],
    ["hit", "hit"],
    ["buff", "guard"],
    ["attack", "act"],
    ["ultimate-attack", "act"],
    ["potion", "idle"],
    ["pass", "idle"],
    ["boss-phase", "idle"],
    ["Heavy-DAMAGE", "hit"],
    ["shield-return", "swap"],
  ])("plays %s on its target or subject as %s", (cue, expected) => {
    expect(animationForEvent({ torvId: foe, defeated: false }, fact(cue, hero, [foe]))).toBe(
      expected,
    );
    expect(animationForEvent({ torvId: foe, defeated: false }, animation(cue, [foe]))).toBe(
      expected,
    );
  });

  it.each([
    ["hit", [foe], "act"],
    ["buff", [ally], "act"],
    ["buff", [hero], "guard"],
    ["buff", [], "guard"],
    ["attack", [], "act"],
    ["potion", [], "idle"],
  ] as const)("plays %s with targets %j on its actor as %s", (cue, targets, expected) => {
    expect(animationForEvent(standing, fact(cue, hero, targets))).toBe(expected);
  });

  it("shows a defeated actor defeated whatever the event, and leaves others idle", () => {
    expect(animationForEvent({ torvId: hero, defeated: true }, fact("attack", hero, []))).toBe(
      "defeat",
    );
    expect(animationForEvent({ torvId: hero, defeated: true }, null)).toBe("defeat");
    expect(animationForEvent(standing, null)).toBe("idle");
    expect(animationForEvent(standing, fact("hit", ally, [foe]))).toBe("idle");
  });
});

describe("presentationSequence", () => {
  it("hashes the event id by code points with 32-bit FNV-1a, and is 0 without an event", () => {
    expect(presentationSequence(null)).toBe(0);
    expect(presentationSequence(fact("hit", hero, [foe], {}, "abc"))).toBe(0x1a47e90b);
    // One code point above the basic plane is one step, not two code units.
    expect(presentationSequence(fact("hit", hero, [foe], {}, "\u{1F95A}"))).toBe(
      Math.imul(2166136261 ^ 0x1f95a, 16777619) >>> 0,
    );
    expect(presentationSequence(fact("hit", hero, [foe], {}, "command:ui:r1:1:0"))).not.toBe(
      presentationSequence(fact("hit", hero, [foe], {}, "command:ui:r2:1:0")),
    );
  });
});

describe("typeEffectFor", () => {
  it.each([
    ["hit", { kind: "hit", type: "tide" }],
    ["damage-over-time", { kind: "hit", type: "tide" }],
    ["buff", { kind: "buff", type: "tide" }],
    ["heal", { kind: "buff", type: "tide" }],
    ["attack", { kind: "attack", type: "tide" }],
    ["ultimate-attack", { kind: "attack", type: "tide" }],
    ["swap", null],
    ["potion", null],
    ["combat-defeat", null],
    ["replacement", null],
  ])("gives the %s cue of a Tide fact the effect %j", (cue, expected) => {
    expect(typeEffectFor(fact(cue, hero, [foe], { type: "tide" }))).toEqual(expected);
  });

  it("needs a Type id in the facts and a combat kind", () => {
    expect(typeEffectFor(fact("attack", hero, [], { type: null }))).toBeNull();
    expect(typeEffectFor(fact("attack", hero, [], { type: "neutral" }))).toBeNull();
    expect(typeEffectFor(animation("buff", [hero], { type: "grove" }))).toEqual({
      kind: "buff",
      type: "grove",
    });
    expect(
      typeEffectFor(makeToast("command:ui:r1:1", "Done.", "info", { type: "tide" })),
    ).toBeNull();
  });
});

describe("isTypeEffectMount", () => {
  it("mounts a combat fact's attack on its actor, other effects on its targets, a targetless buff on its actor", () => {
    const strike = fact("hit", hero, [foe]);
    expect(isTypeEffectMount(strike, "attack", hero)).toBe(true);
    expect(isTypeEffectMount(strike, "hit", foe)).toBe(true);
    expect(isTypeEffectMount(strike, "hit", hero)).toBe(false);
    expect(isTypeEffectMount(fact("buff", hero, []), "buff", hero)).toBe(true);
    expect(isTypeEffectMount(fact("hit", hero, []), "hit", hero)).toBe(false);
  });

  it("reads an animation's sources and targets from its facts, else its subjects", () => {
    const aimed = animation("attack", [ally], { sourceTorvId: hero, targetIds: [foe, 3] });
    expect(isTypeEffectMount(aimed, "attack", hero)).toBe(true);
    expect(isTypeEffectMount(aimed, "attack", ally)).toBe(false);
    expect(isTypeEffectMount(aimed, "hit", foe)).toBe(true);
    expect(isTypeEffectMount(aimed, "hit", ally)).toBe(false);

    const bare = animation("buff", [ally]);
    expect(isTypeEffectMount(bare, "attack", ally)).toBe(true);
    expect(isTypeEffectMount(bare, "buff", ally)).toBe(true);
  });

  it("takes text facts as themselves and only the text members of lists", () => {
    const event = animation("hit", [foe], { actorId: hero, targetIds: [foe, 2, null, ally], n: 4 });
    expect(factTexts(event, "actorId")).toEqual([hero]);
    expect(factTexts(event, "targetIds")).toEqual([foe, ally]);
    expect(factTexts(event, "n")).toEqual([]);
    expect(factTexts(event, "missing")).toEqual([]);
  });
});

describe("a Tide ability that damages the enemy", () => {
  it("makes the player's figure act with the Tide attack strip and the enemy's take the hit strip", () => {
    const events = tideStrike();
    const heroEvent = latestEventInvolving(events, hero);
    const foeEvent = latestEventInvolving(events, foe);
    expect(animationForEvent(standing, heroEvent)).toBe("act");
    expect(animationForEvent({ torvId: foe, defeated: false }, foeEvent)).toBe("hit");

    expect(latestTypeEffectCue(events, hero)).toEqual({
      cue: { cueId: "command:ui:r1:1:0", family: "type-effect", type: "tide", effect: "attack" },
      mount: "source",
    });
    expect(latestTypeEffectCue(events, foe)).toEqual({
      cue: { cueId: "command:ui:r1:1:1", family: "type-effect", type: "tide", effect: "hit" },
      mount: "target",
    });
    expect(latestTypeEffectCue(events, ally)).toBeNull();
  });

  it("gives no effect for a potion or a pass", () => {
    const events = [fact("potion", hero, [], { type: null }), fact("pass", hero, [])];
    expect(latestTypeEffectCue(events, hero)).toBeNull();
    expect(animationForEvent(standing, latestEventInvolving(events, hero))).toBe("idle");
  });
});
