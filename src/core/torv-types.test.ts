import { describe, expect, it } from "vitest";
import {
  getTorvType,
  isTorvTypeId,
  requireTorvType,
  torvTypeIds,
  torvTypes,
  torvTypesById,
} from "./torv-types";

describe("Torv Types", () => {
  it("lists the eight Types in canonical order, not by name", () => {
    expect(torvTypes.map((type) => type.id)).toEqual([
      "tide",
      "void",
      "charm",
      "ember",
      "grove",
      "ruin",
      "volt",
      "alloy",
    ]);
    expect(torvTypeIds).toEqual(torvTypes.map((type) => type.id));
  });

  it("carries the colour table", () => {
    expect(torvTypesById.alloy).toEqual({
      id: "alloy",
      name: "Alloy",
      color: { name: "Ghost Steel", hex: "#7E9AAC", hue: 204, saturationScale: 0.28 },
    });
    expect(torvTypes.map((type) => type.color.hex)).toEqual([
      "#06CCE8",
      "#7432FF",
      "#F13D9B",
      "#F29A32",
      "#32D47B",
      "#ED3E4F",
      "#B4E43B",
      "#7E9AAC",
    ]);
  });

  it("looks Types up and refuses everything else", () => {
    expect(getTorvType("tide").name).toBe("Tide");
    expect(() => getTorvType("Tide")).toThrow("Unknown Torv Type: Tide");
    expect(() => getTorvType("constructor")).toThrow("Unknown Torv Type: constructor");
    expect(() => requireTorvType(3)).toThrow("Invalid Torv Type: 3");
    expect(requireTorvType("volt").id).toBe("volt");
    expect(isTorvTypeId("neutral")).toBe(false);
    expect(isTorvTypeId("toString")).toBe(false);
  });
});
