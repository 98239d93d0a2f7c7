import { describe, expect, it } from "vitest";
import { ultimateCatalog } from "./ultimates";

describe("Ultimate catalog", () => {
  it("holds three Ultimates at a full meter of 100", () => {
    expect(ultimateCatalog.map((ultimate) => [ultimate.id, ultimate.name])).toEqual([
      ["ultimate:act1:crown-crash", "Crown Crash"],
      ["ultimate:act1:rally-the-nest", "Rally the Nest"],
      ["ultimate:act1:overrule", "Overrule"],
    ]);
    for (const ultimate of ultimateCatalog) {
      expect(Object.keys(ultimate)).toEqual([
        "id",
        "contentVersion",
        "name",
        "description",
        "provenance",
        "chargeCost",
        "effects",
      ]);
      expect(ultimate.chargeCost).toBe(100);
      expect(ultimate.provenance).toBe("Act 1 original Hive Mother Ultimate library");
    }
  });

  it.each([
    [
      "ultimate:act1:crown-crash",
      [
        {
          kind: "damage",
          target: "active-enemy",
          type: "charm",
          amount: { base: 24, powerCoefficient: 1 },
          hits: 1,
        },
      ],
      "Deal 24 plus Power Charm damage to the active enemy.",
    ],
    [
      "ultimate:act1:rally-the-nest",
      [
        { kind: "heal", target: "ally-lineup", amount: { base: 12, powerCoefficient: 0.5 } },
        { kind: "block", target: "ally-lineup", amount: { base: 6, powerCoefficient: 0 } },
      ],
      "Heal every living party Torv for 12 plus half Power and grant 6 Block.",
    ],
    [
      "ultimate:act1:overrule",
      [
        { kind: "interrupt", target: "active-enemy", rule: "cancel-intent-refund" },
        { kind: "energy", target: "player-party", amount: 3 },
      ],
      "Cancel and fully refund an interruptible enemy intent, then restore 3 Party Energy.",
    ],
  ])("gives %s its effects and description", (id, effects, description) => {
    const ultimate = ultimateCatalog.find((candidate) => candidate.id === id);
    expect(ultimate?.effects).toEqual(effects);
    expect(ultimate?.description).toBe(description);
  });
});
