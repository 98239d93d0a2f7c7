import { describe, expect, it } from "vitest";
import { deepFreeze, isDeeplyFrozen } from "../core/deep-freeze";
import {
  type CombatFact,
  type CombatFactKind,
  combatFactFields,
  combatFactKinds,
  makeCombatFact,
} from "./combat-facts";
import {
  digestCombatFacts,
  encodeCombatFacts,
  requireSetupFact,
  sealCombatLedger,
} from "./combat-ledger";

const setupFact = makeCombatFact("setup", {
  weatherId: null,
  upgradedAbilityIds: [],
  playerStartingEnergyDelta: 0,
  playerStartingBlock: 0,
  enemyStartingBlock: 0,
  enemyLineup: ["enemy:1"],
  playerLineup: ["player:1"],
});

const roundEnd = makeCombatFact("round-end", { round: 1, ultimateCharge: 5 });

function ruleFact(parameters: Record<string, number>): CombatFact {
  return makeCombatFact("rule", {
    round: 1,
    actorId: "player:1",
    abilityId: "ability:charm:glamour-mirror",
    ruleId: "rule:charm:mirror-intent",
    targetId: null,
    parameters,
  });
}

describe("digestCombatFacts", () => {
  it("gives the digests of the empty list and of known fact lists", () => {
    expect(digestCombatFacts([])).toBe("741638a5");
    expect(encodeCombatFacts([roundEnd])).toBe(
      '[{"kind":"round-end","round":1,"ultimateCharge":5}]',
    );
    expect(digestCombatFacts(deepFreeze([roundEnd]))).toBe("625dd630");
  });

  it("depends on the order of a fact's fields and of a rule's parameters", () => {
    const swapped = { kind: "round-end", ultimateCharge: 5, round: 1 } as CombatFact;
    expect(digestCombatFacts([swapped])).not.toBe("625dd630");

    const inOrder = ruleFact({ numerator: 1, denominator: 2 });
    const reordered = ruleFact({ denominator: 2, numerator: 1 });
    expect(digestCombatFacts([inOrder])).not.toBe(digestCombatFacts([reordered]));
  });

  it("depends on the order of the facts", () => {
    expect(digestCombatFacts([setupFact, roundEnd])).not.toBe(
      digestCombatFacts([roundEnd, setupFact]),
    );
  });

  it("writes leading zeros", () => {
    const fact = makeCombatFact("round-end", { round: 13, ultimateCharge: 0 });
    expect(digestCombatFacts([fact])).toBe("00308948");
  });
});

/**
 * One fact of every kind, its members filled in turn from awkward values:
 * texts needing every escape, lone surrogates, whole numbers beyond 2^53,
 * fractions, negative zero, lists and a nested parameter record.
 */
function factOfEveryKind(): CombatFact[] {
  const samples: unknown[] = [
    'Said "hi" \\ left',
    "tab\there\n\r\b\f",
    "\u0000\u0001\u001f\u007f",
    "Émile ✓ 😀",
    "lone \ud800 and \udfff",
    0,
    -0,
    -17,
    2.5,
    1e21,
    1e-7,
    123456789012,
    true,
    false,
    null,
    ["a", 1, null, [true]],
    "rule:rule:charm:hush-drain",
  ];
  let next = 0;
  return combatFactKinds.map((kind: CombatFactKind) => {
    const fields: Record<string, unknown> = {};
    for (const member of combatFactFields[kind]) {
      fields[member] =
        member === "parameters"
          ? {
              rounds: 2,
              untilRound: 3,
              'zeta"': "x\ny",
              alpha: [1, -0.5],
              nested: { b: null, a: "é" },
            }
          : samples[next++ % samples.length];
    }
    return makeCombatFact(kind, fields as never);
  });
}

describe("the digest of facts of every kind", () => {
  it("stays what it was recorded as, over the whole list and in slices", () => {
    const facts = factOfEveryKind();
    expect(encodeCombatFacts(facts).length).toBe(4068);
    expect(digestCombatFacts(facts)).toBe("0e49bbc3");
    expect([0, 7, 14, 21].map((start) => digestCombatFacts(facts.slice(start, start + 7)))).toEqual(
      ["e948fd0a", "443fb880", "443cc6e0", "18e9100e"],
    );
  });

  it.each<[string, unknown, string]>([
    [
      "an absent parameter",
      [{ kind: "round-end" }, { kind: "rule", round: 1, parameters: { a: 1, b: undefined } }],
      "Combat fact digest cannot encode undefined at facts[1].parameters.b",
    ],
    [
      "NaN in a lineup",
      [{ kind: "setup", enemyLineup: ["a", Number.NaN] }],
      "Combat fact digest cannot encode NaN at facts[0].enemyLineup[1]",
    ],
    [
      "a function",
      [{ kind: "x", f: () => 1 }],
      "Combat fact digest cannot encode function at facts[0].f",
    ],
    [
      "a symbol",
      [{ kind: "x", s: Symbol("s") }],
      "Combat fact digest cannot encode symbol at facts[0].s",
    ],
    ["a bigint", [{ kind: "x", b: 10n }], "Combat fact digest cannot encode bigint at facts[0].b"],
    [
      "-Infinity deep in lists",
      [{ kind: "x", l: [[{ m: Number.NEGATIVE_INFINITY }]] }],
      "Combat fact digest cannot encode -Infinity at facts[0].l[0][0].m",
    ],
    ["an absent fact", [undefined], "Combat fact digest cannot encode undefined at facts[0]"],
  ])("refuses %s, naming where it is", (_label, facts, message) => {
    expect(() => digestCombatFacts(facts as CombatFact[])).toThrow(new Error(message));
  });
});

describe("encodeCombatFacts", () => {
  function encodedReason(reason: string): string {
    const fact = makeCombatFact("health-loss", {
      targetId: "t",
      amount: 1,
      healthAfter: 0,
      reason,
    });
    const text = encodeCombatFacts([fact]);
    return text.slice(text.indexOf('"reason":') + 9, -2);
  }

  it.each([
    ["plain", "status:status:burn", '"status:status:burn"'],
    ["quote and backslash", 'a"b\\c', '"a\\"b\\\\c"'],
    ["short control escapes", "\b\f\n\r\t", '"\\b\\f\\n\\r\\t"'],
    ["other control characters", "\u0000\u001f", '"\\u0000\\u001f"'],
    ["non-ASCII left as is", "é\u2028", '"é\u2028"'],
    ["lone surrogate left as a code unit", "\ud800", '"\ud800"'],
  ])("escapes texts: %s", (_label, reason, expected) => {
    expect(encodedReason(reason)).toBe(expected);
  });

  it("writes whole numbers in plain decimal and others in shortest form", () => {
    const text = (value: number) =>
      encodeCombatFacts([makeCombatFact("round-end", { round: value, ultimateCharge: 0 })]);
    expect(text(1e21)).toContain('"round":1000000000000000000000,');
    expect(text(-0)).toContain('"round":0,');
    expect(text(0.1)).toContain('"round":0.1,');
    expect(text(-2.5)).toContain('"round":-2.5,');
  });

  it("writes nested lists and records in their own order", () => {
    const text = encodeCombatFacts([setupFact, ruleFact({ numerator: 1, denominator: 2 })]);
    expect(text).toBe(
      "[" +
        '{"kind":"setup","weatherId":null,"upgradedAbilityIds":[],"playerStartingEnergyDelta":0,' +
        '"playerStartingBlock":0,"enemyStartingBlock":0,"enemyLineup":["enemy:1"],' +
        '"playerLineup":["player:1"]},' +
        '{"kind":"rule","round":1,"actorId":"player:1","abilityId":"ability:charm:glamour-mirror",' +
        '"ruleId":"rule:charm:mirror-intent","targetId":null,' +
        '"parameters":{"numerator":1,"denominator":2}}' +
        "]",
    );
  });

  it.each([
    ["undefined", undefined, "Combat fact digest cannot encode undefined at facts[0].round"],
    ["NaN", Number.NaN, "Combat fact digest cannot encode NaN at facts[0].round"],
    [
      "Infinity",
      Number.POSITIVE_INFINITY,
      "Combat fact digest cannot encode Infinity at facts[0].round",
    ],
  ])("refuses a value JSON cannot carry: %s", (_label, value, message) => {
    const fact = { kind: "round-end", round: value, ultimateCharge: 5 } as unknown as CombatFact;
    expect(() => digestCombatFacts([fact])).toThrow(message);
  });
});

describe("combat ledger", () => {
  it("seals a new frozen list, keeping frozen facts and freezing copies of the others", () => {
    const facts: CombatFact[] = [
      setupFact,
      deepFreeze(makeCombatFact("round-end", { round: 1, ultimateCharge: 0 })),
    ];
    const ledger = sealCombatLedger(facts);
    facts.push(roundEnd);
    expect(ledger).toEqual([setupFact, facts[1]]);
    expect(isDeeplyFrozen(ledger)).toBe(true);
    expect(requireSetupFact(ledger)).not.toBe(setupFact);
    expect(Object.isFrozen(setupFact)).toBe(false);
    expect(ledger[1]).toBe(facts[1]);
  });

  it.each([
    ["an empty ledger", []],
    ["a ledger whose entry 0 is not setup", [roundEnd, setupFact]],
  ])("refuses %s", (_label, ledger: CombatFact[]) => {
    expect(() => requireSetupFact(ledger)).toThrow(
      "Combat ledger must begin with its sealed setup fact",
    );
  });
});
