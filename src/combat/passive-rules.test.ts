import { describe, expect, it } from "vitest";
import {
  combatInstinctHooks,
  combatResponseHooks,
  crownCarapaceHook,
  type PassiveHookDefinition,
} from "../core/content/passive-hooks";
import { deepFreeze } from "../core/deep-freeze";
import { parseInstinctRule, parseResponseRule } from "./passive-rules";

const instinct = combatInstinctHooks[0] as PassiveHookDefinition;
const response = combatResponseHooks[0] as PassiveHookDefinition;

/** The hook with its rule replaced. */
function withRule(
  hook: PassiveHookDefinition,
  rule: Record<string, unknown>,
): PassiveHookDefinition {
  return deepFreeze({ ...hook, rule } as unknown as PassiveHookDefinition);
}

const validInstinct = { event: "damage-taken", subject: "self", filter: "x", cadence: "every" };
const validResponse = { target: "self", effect: "heal", amount: 3, duration: null, cap: null };

describe("parseInstinctRule", () => {
  it("parses every Instinct of the catalog", () => {
    expect(combatInstinctHooks.map((hook) => parseInstinctRule(hook))).toContainEqual({
      hookId: "passive-hook:combat-instinct:hard-contact",
      event: "damage-dealt",
      subject: "self",
      threshold: 8,
      cadence: "once-per-round",
    });
  });

  it("reads a missing or null threshold as 0", () => {
    expect(parseInstinctRule(withRule(instinct, validInstinct)).threshold).toBe(0);
    expect(
      parseInstinctRule(withRule(instinct, { ...validInstinct, threshold: null })).threshold,
    ).toBe(0);
  });

  it.each([
    ["a Response hook", response, "is not a Combat Instinct"],
    [
      "an unknown event",
      withRule(instinct, { ...validInstinct, event: "poked" }),
      "has an invalid event: poked",
    ],
    [
      "a missing subject",
      withRule(instinct, { ...validInstinct, subject: undefined }),
      "has an invalid subject: undefined",
    ],
    [
      "an inherited member name as cadence",
      withRule(instinct, { ...validInstinct, cadence: "constructor" }),
      "has an invalid cadence: constructor",
    ],
    [
      "a fractional threshold",
      withRule(instinct, { ...validInstinct, threshold: 2.5 }),
      "has a non-integer threshold",
    ],
    [
      "a text threshold",
      withRule(instinct, { ...validInstinct, threshold: "2" }),
      "has a non-integer threshold",
    ],
  ])("refuses %s", (_label, hook, message) => {
    expect(() => parseInstinctRule(hook)).toThrow(`Passive hook ${hook.id} ${message}`);
  });

  it("checks the event before the subject and the cadence", () => {
    const hook = withRule(instinct, { event: "x", subject: "y", cadence: "z", threshold: 0.5 });
    expect(() => parseInstinctRule(hook)).toThrow("has an invalid event: x");
  });
});

describe("parseResponseRule", () => {
  it("parses every Response of the catalog, the boss hook included", () => {
    const parsed = [...combatResponseHooks, crownCarapaceHook].map((hook) =>
      parseResponseRule(hook),
    );
    expect(parsed).toContainEqual({
      hookId: "passive-hook:combat-response:brighten",
      target: "self",
      effect: "status",
      amount: 1,
      statusId: "status:empower",
      duration: 1,
      cap: 3,
    });
    expect(parsed.find((rule) => rule.hookId.endsWith("quick-reset"))?.amount).toBe(-1);
    expect(parsed.at(-1)).toMatchObject({ target: "subject", effect: "block", amount: 8, cap: 16 });
  });

  it("keeps a missing duration and cap as null, and no status id for other effects", () => {
    const { duration: _d, cap: _c, ...bare } = validResponse;
    expect(parseResponseRule(withRule(response, bare))).toEqual({
      hookId: response.id,
      target: "self",
      effect: "heal",
      amount: 3,
      statusId: null,
      duration: null,
      cap: null,
    });
  });

  it.each([
    ["an Instinct hook", instinct, {}, "is not a Combat Response"],
    ["an unknown effect", response, { effect: "teleport" }, "has an invalid effect: teleport"],
    [
      "a status effect without statusId",
      response,
      { effect: "status" },
      "status response requires a statusId",
    ],
    [
      "a status effect without statusId before an invalid target",
      response,
      { effect: "status", target: "nobody" },
      "status response requires a statusId",
    ],
    ["an unknown target", response, { target: "nobody" }, "has an invalid target: nobody"],
    ["a missing amount", response, { amount: undefined }, "requires amount"],
    ["a null amount", response, { amount: null }, "requires amount"],
    ["a fractional amount", response, { amount: 1.5 }, "has a non-integer amount"],
    ["a fractional duration", response, { duration: 0.5 }, "has a non-integer duration"],
    ["a text cap", response, { cap: "3" }, "has a non-integer cap"],
  ])("refuses %s", (_label, base, change, message) => {
    const hook = base === response ? withRule(response, { ...validResponse, ...change }) : base;
    expect(() => parseResponseRule(hook)).toThrow(`Passive hook ${hook.id} ${message}`);
  });
});
