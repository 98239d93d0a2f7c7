import { describe, expect, it } from "vitest";
import { deepFreeze } from "../deep-freeze";
import {
  backdropCanvas,
  type CombatBackdropCatalog,
  combatBackdropCatalog,
  embeddedBackdropCatalog,
  selectCombatBackdrop,
  validateBackdropCatalog,
  validateBackdropVariant,
} from "./combat-backdrop-catalog";

type Loose = Record<string, unknown>;

function variant(overrides: Loose = {}): Loose {
  return {
    id: "test-marsh-01",
    act: "act-1",
    far: { source: "./assets/combat-backdrops/v1/act-1/marsh-far.webp", width: 3840, height: 2160 },
    floor: {
      source: "./assets/combat-backdrops/v1/act-1/marsh-floor.png",
      width: 3840,
      height: 2160,
    },
    floorHorizon: 0.55,
    floorTranslateYPercent: 12,
    focalX: 0.5,
    particleCount: 28,
    particleColors: { light: "#69747B", dark: "#283037" },
    ...overrides,
  };
}

function catalog(backdrops: unknown[], overrides: Loose = {}): Loose {
  return {
    schemaVersion: 1,
    catalogVersion: "combat-backdrops-v1",
    canvas: { width: 3840, height: 2160 },
    backdrops,
    ...overrides,
  };
}

function check(value: Loose): unknown {
  return validateBackdropVariant(deepFreeze(value), 0, backdropCanvas);
}

describe("the compiled catalog", () => {
  it("verifies to the four act 1 variants, frozen throughout", () => {
    expect(combatBackdropCatalog).toEqual(embeddedBackdropCatalog);
    expect(combatBackdropCatalog.backdrops.map((v) => v.id)).toEqual([
      "act1-floral-hollow-01",
      "act1-lantern-fen-02",
      "act1-spiral-orchard-03",
      "act1-glassroot-ravine-04",
    ]);
    const first = combatBackdropCatalog.backdrops[0];
    expect(Object.isFrozen(combatBackdropCatalog.backdrops)).toBe(true);
    expect(Object.isFrozen(first?.far) && Object.isFrozen(first?.particleColors)).toBe(true);
  });
});

describe("selectCombatBackdrop", () => {
  it.each([
    [0, "act1-lantern-fen-02"],
    [1, "act1-floral-hollow-01"],
  ])("seed %i selects %s", (seed, id) => {
    expect(selectCombatBackdrop("act-1", seed).id).toBe(id);
  });

  it("does not depend on the order the catalog lists its variants in", () => {
    const reversed = deepFreeze({
      ...embeddedBackdropCatalog,
      backdrops: [...embeddedBackdropCatalog.backdrops].reverse(),
    });
    for (const seed of [0, 1, 2, 3, 47, 4294967295]) {
      expect(selectCombatBackdrop("act-1", seed, reversed).id).toBe(
        selectCombatBackdrop("act-1", seed).id,
      );
    }
  });

  it.each([4294967296, -1, 0.5])("refuses seed %s", (seed) => {
    expect(() => selectCombatBackdrop("act-1", seed)).toThrow(
      new Error("Combat backdrop seed must be a uint32 integer"),
    );
  });

  it("checks the act before the seed and refuses an act without variants", () => {
    expect(() => selectCombatBackdrop("act-4" as "act-1", -1)).toThrow(
      new Error("Unknown combat backdrop act: act-4"),
    );
    expect(() => selectCombatBackdrop("act-2", 0)).toThrow(
      new Error("Combat backdrop catalog has no variants for act-2"),
    );
  });

  it("checks a caller's catalog again and returns its normalised variant", () => {
    const bad = deepFreeze(catalog([variant()], { schemaVersion: 2 }));
    expect(() => selectCombatBackdrop("act-1", 0, bad as unknown as CombatBackdropCatalog)).toThrow(
      "Combat backdrop catalog schema must be 1",
    );
    const lower = deepFreeze(
      catalog([variant({ act: "act-3", particleColors: { light: "#abcdef", dark: "#012345" } })]),
    );
    const chosen = selectCombatBackdrop("act-3", 9, lower as unknown as CombatBackdropCatalog);
    expect(chosen.particleColors).toEqual({ light: "#ABCDEF", dark: "#012345" });
  });
});

describe("validateBackdropCatalog", () => {
  const cases: [string, unknown, string][] = [
    ["null", null, "Combat backdrop catalog must be an object"],
    ["a list", [variant()], "Combat backdrop catalog must be an object"],
    [
      "schema 2",
      catalog([variant()], { schemaVersion: 2 }),
      "Combat backdrop catalog schema must be 1",
    ],
    [
      "another version",
      catalog([variant()], { catalogVersion: "combat-backdrops-v2" }),
      "Combat backdrop catalog version must be combat-backdrops-v1",
    ],
    [
      "another canvas",
      catalog([variant()], { canvas: { width: 1920, height: 1080 } }),
      "Combat backdrop catalog canvas must be 3840x2160",
    ],
    [
      "no canvas",
      catalog([variant()], { canvas: "3840x2160" }),
      "Combat backdrop catalog canvas must be 3840x2160",
    ],
    ["no variants", catalog([]), "Combat backdrop catalog requires at least one variant"],
    [
      "variants not a list",
      catalog([], { backdrops: { 0: variant() } }),
      "Combat backdrop catalog requires at least one variant",
    ],
    [
      "a bad variant, by index",
      catalog([variant(), "x"]),
      "Combat backdrop variant 1 must be an object",
    ],
    [
      "a repeated id",
      catalog([variant(), variant({ id: "other" }), variant()]),
      "Combat backdrop catalog contains duplicate id test-marsh-01",
    ],
    [
      "a repeated id only after every variant is verified",
      catalog([variant(), variant(), variant({ particleCount: 29 })]),
      "Combat backdrop test-marsh-01 must declare 28 particles",
    ],
  ];
  it.each(cases)("refuses %s", (_label, value, message) => {
    expect(() => validateBackdropCatalog(deepFreeze(value))).toThrow(new Error(message));
  });

  it("returns a new normalised catalog, keeping the variants' order", () => {
    const input = deepFreeze(
      catalog([variant({ id: "b-1", extra: true }), variant({ id: "a-1" })], { note: "x" }),
    );
    const result = validateBackdropCatalog(input);
    expect(result).not.toBe(input);
    expect(Object.keys(result)).toEqual(["schemaVersion", "catalogVersion", "canvas", "backdrops"]);
    expect(result.backdrops.map((v) => v.id)).toEqual(["b-1", "a-1"]);
    expect(result.backdrops[0]).not.toHaveProperty("extra");
  });
});

describe("validateBackdropVariant", () => {
  it("normalises a variant: upper-case colours, known fields only, frozen", () => {
    const result = check(
      variant({
        particleColors: { light: "#69747b", dark: "#aBcDeF", glow: "#FFFFFF" },
        far: {
          source: "./assets/combat-backdrops/v1/act-1/Marsh.JPG",
          width: 3840,
          height: 2160,
          dpi: 2,
        },
        tags: ["wet"],
      }),
    ) as Loose;
    expect(result).toEqual({
      id: "test-marsh-01",
      act: "act-1",
      far: { source: "./assets/combat-backdrops/v1/act-1/Marsh.JPG", width: 3840, height: 2160 },
      floor: {
        source: "./assets/combat-backdrops/v1/act-1/marsh-floor.png",
        width: 3840,
        height: 2160,
      },
      floorHorizon: 0.55,
      floorTranslateYPercent: 12,
      focalX: 0.5,
      particleCount: 28,
      particleColors: { light: "#69747B", dark: "#ABCDEF" },
    });
    expect(Object.keys(result)).toEqual([
      "id",
      "act",
      "far",
      "floor",
      "floorHorizon",
      "floorTranslateYPercent",
      "focalX",
      "particleCount",
      "particleColors",
    ]);
    expect(Object.isFrozen(result) && Object.isFrozen(result.far)).toBe(true);
  });

  it.each([
    ["floorHorizon", 0.45],
    ["floorHorizon", 0.78],
    ["floorTranslateYPercent", -30],
    ["floorTranslateYPercent", 30],
    ["focalX", 0.2],
    ["focalX", 0.8],
  ])("accepts %s at its bound %s", (field, value) => {
    expect((check(variant({ [field]: value })) as Loose)[field]).toBe(value);
  });

  const id = "test-marsh-01";
  const layer = (source: string, width = 3840, height = 2160) => ({ source, width, height });
  const cases: [string, Loose, string][] = [
    ["an id with upper case", { id: "Marsh-01" }, "Combat backdrop variant 0 has an invalid id"],
    [
      "an id with a double dash",
      { id: "marsh--01" },
      "Combat backdrop variant 0 has an invalid id",
    ],
    ["an id that is not text", { id: 7 }, "Combat backdrop variant 0 has an invalid id"],
    ["an unknown act", { act: "act-4" }, `Combat backdrop ${id} has an invalid act`],
    [
      "no particle colours",
      { particleColors: null },
      `Combat backdrop ${id} requires particle colors`,
    ],
    ["27 particles", { particleCount: 27 }, `Combat backdrop ${id} must declare 28 particles`],
    ["29 particles", { particleCount: 29 }, `Combat backdrop ${id} must declare 28 particles`],
    [
      "a missing far layer",
      { far: undefined },
      `Combat backdrop ${id} far layer must be an object`,
    ],
    [
      "a floor of the wrong size",
      { floor: layer("./assets/combat-backdrops/v1/f.png", 1920, 1080) },
      `Combat backdrop ${id} floor layer must match the 3840x2160 canvas`,
    ],
    [
      "a path under the v2 folder",
      { far: layer("./assets/combat-backdrops/v2/act-1/far.webp") },
      `Combat backdrop ${id} far layer source must be a versioned combat-backdrop asset path`,
    ],
    [
      "a path with an unknown extension",
      { floor: layer("./assets/combat-backdrops/v1/act-1/floor.gif") },
      `Combat backdrop ${id} floor layer source must be a versioned combat-backdrop asset path`,
    ],
    [
      "a horizon below its range",
      { floorHorizon: 0.44 },
      `Combat backdrop ${id} floorHorizon must be between 0.45 and 0.78`,
    ],
    [
      "a horizon that is not a number",
      { floorHorizon: Number.NaN },
      `Combat backdrop ${id} floorHorizon must be between 0.45 and 0.78`,
    ],
    [
      "a floor shift beyond its range",
      { floorTranslateYPercent: -30.5 },
      `Combat backdrop ${id} floorTranslateYPercent must be between -30 and 30`,
    ],
    [
      "a focus given as text",
      { focalX: "0.5" },
      `Combat backdrop ${id} focalX must be between 0.2 and 0.8`,
    ],
    [
      "a five-digit colour",
      { particleColors: { light: "#69747", dark: "#283037" } },
      `Combat backdrop ${id} light particle color must be a six-digit hex color`,
    ],
    [
      "a dark colour without its hash",
      { particleColors: { light: "#69747B", dark: "283037" } },
      `Combat backdrop ${id} dark particle color must be a six-digit hex color`,
    ],
  ];
  it.each(cases)("refuses %s", (_label, overrides, message) => {
    expect(() => check(variant(overrides))).toThrow(new Error(message));
  });

  it("refuses a value that is not an object, naming its index", () => {
    expect(() => validateBackdropVariant([], 3, backdropCanvas)).toThrow(
      new Error("Combat backdrop variant 3 must be an object"),
    );
  });

  it("reports the first fault in check order", () => {
    // Every field after the id is broken. Each step names the fault that must be
    // reported now and the repair that clears it, in check order.
    const steps: [string, Loose][] = [
      ["has an invalid act", { act: "act-1" }],
      ["requires particle colors", { particleColors: { light: "x", dark: "y" } }],
      ["must declare 28 particles", { particleCount: 28 }],
      ["far layer must be an object", { far: variant().far }],
      ["floor layer must match the 3840x2160 canvas", { floor: variant().floor }],
      ["floorHorizon must be between 0.45 and 0.78", { floorHorizon: 0.5 }],
      ["floorTranslateYPercent must be between -30 and 30", { floorTranslateYPercent: 0 }],
      ["focalX must be between 0.2 and 0.8", { focalX: 0.5 }],
      ["light particle color must be", { particleColors: { light: "#000000", dark: "y" } }],
      ["dark particle color must be", {}],
    ];
    let current = variant({
      act: "",
      particleColors: 0,
      particleCount: 0,
      far: 0,
      floor: { source: "", width: 1, height: 1 },
      floorHorizon: 1,
      floorTranslateYPercent: 99,
      focalX: 1,
    });
    for (const [message, repair] of steps) {
      expect(() => check({ ...current })).toThrow(`Combat backdrop ${id} ${message}`);
      current = { ...current, ...repair };
    }
  });
});
