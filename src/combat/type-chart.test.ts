import { describe, expect, it } from "vitest";
import { type TorvTypeId, torvTypeIds } from "../core/torv-types";
import { effectivenessLabel, typeChart, typeEffectiveness } from "./type-chart";

describe("typeEffectiveness", () => {
  it.each([
    ["tide", "ember", 2, 1, "advantage"],
    ["ember", "tide", 1, 2, "disadvantage"],
    ["charm", "alloy", 1, 2, "disadvantage"],
    ["alloy", "charm", 2, 1, "advantage"],
    ["volt", "volt", 1, 1, "neutral"],
    ["void", "volt", 2, 1, "advantage"],
  ] as const)("%s attacking %s is %i/%i", (attacking, defending, numerator, denominator, label) => {
    const fraction = typeEffectiveness(attacking, defending);
    expect(fraction).toEqual({ numerator, denominator });
    expect(effectivenessLabel(fraction)).toBe(label);
  });

  it("mirrors every advantage with a disadvantage the other way round", () => {
    for (const attacking of torvTypeIds) {
      const cells = torvTypeIds.map((defending) => typeChart[attacking][defending]);
      expect(cells.filter((cell) => cell === "2")).toHaveLength(2);
      expect(cells.filter((cell) => cell === "½")).toHaveLength(2);
      expect(typeChart[attacking][attacking]).toBe("1");
      for (const defending of torvTypeIds) {
        const reverse = typeChart[defending][attacking];
        const expected = { "2": "½", "½": "2", "1": "1" }[typeChart[attacking][defending]];
        expect(reverse, `${defending} against ${attacking}`).toBe(expected);
      }
    }
  });

  it("refuses a text that is not a Type", () => {
    expect(() => typeEffectiveness("constructor" as TorvTypeId, "tide")).toThrow(
      "Unknown Torv Type: constructor",
    );
  });
});
