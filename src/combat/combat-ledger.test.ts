import { describe, expect, it } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import { type CombatFact, makeCombatFact } from "./combat-facts";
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
  it("seals a new list and reads it back", () => {
    const facts: CombatFact[] = [setupFact];
    const ledger = sealCombatLedger(facts);
    facts.push(roundEnd);
    expect(ledger).toEqual([setupFact]);
    expect(requireSetupFact(ledger)).toBe(setupFact);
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
