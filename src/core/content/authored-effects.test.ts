import { describe, expect, it } from "vitest";
import { deepFreeze } from "../deep-freeze";
import type { AbilityEffect } from "./abilities/ability-effect";
import { copyAuthoredEffects } from "./authored-effects";

describe("copyAuthoredEffects", () => {
  it("returns copies that share nothing with the authored list", () => {
    const effects: readonly AbilityEffect[] = deepFreeze([
      { kind: "heal", target: "self", amount: { base: 4, powerCoefficient: 0 } },
      { kind: "status", target: "self", statusId: "status:mend", stacks: 2, duration: 3 },
    ]);
    const copied = copyAuthoredEffects(effects);
    expect(copied).toEqual(effects);
    expect(copied[0]).not.toBe(effects[0]);
    expect((copied[0] as { amount: object }).amount).not.toBe(
      (effects[0] as { amount: object }).amount,
    );
  });

  it("refuses a malformed status id", () => {
    expect(() =>
      copyAuthoredEffects([
        { kind: "status", target: "self", statusId: "status:Mend", stacks: 1, duration: 1 },
      ]),
    ).toThrow("Invalid status ID: status:Mend");
  });
});
