import { describe, expect, it } from "vitest";
import { type CombatFactFields, combatFactFields, makeCombatFact } from "./combat-facts";

describe("makeCombatFact", () => {
  it("writes kind first and the members in the kind's fixed order", () => {
    const fact = makeCombatFact("energy", {
      reason: "round-refresh",
      current: 4,
      delta: 1,
      pool: "player-party",
    });
    expect(Object.keys(fact)).toEqual(["kind", "pool", "delta", "current", "reason"]);
  });

  it("keeps null members and refuses missing or undefined ones", () => {
    const fields = { round: 1, playerEnergy: 3, enemyEnergy: null };
    expect(makeCombatFact("round-refresh", fields).enemyEnergy).toBeNull();
    const { enemyEnergy: _dropped, ...missing } = fields;
    expect(() =>
      makeCombatFact("round-refresh", missing as unknown as CombatFactFields<"round-refresh">),
    ).toThrow("Combat fact round-refresh requires member enemyEnergy");
    expect(() =>
      makeCombatFact("round-refresh", { ...fields, enemyEnergy: undefined as unknown as null }),
    ).toThrow("Combat fact round-refresh requires member enemyEnergy");
  });

  it("refuses members the kind does not have and kinds it does not know", () => {
    expect(() =>
      makeCombatFact("round-end", {
        round: 1,
        ultimateCharge: 5,
        extra: true,
      } as unknown as CombatFactFields<"round-end">),
    ).toThrow("Combat fact round-end has no member extra");
    expect(() =>
      makeCombatFact("constructor" as "round-end", { round: 1, ultimateCharge: 5 }),
    ).toThrow("Unknown combat fact kind: constructor");
  });

  it("lists no member twice and never lists kind", () => {
    for (const fields of Object.values(combatFactFields) as unknown as readonly string[][]) {
      expect(new Set(fields).size).toBe(fields.length);
      expect(fields).not.toContain("kind");
    }
  });
});
