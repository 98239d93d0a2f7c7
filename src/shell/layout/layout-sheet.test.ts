import { describe, expect, it, vi } from "vitest";
import {
  anchorOffset,
  bakedLayoutSheet,
  compactLayoutDelta,
  createEmptyLayoutSheet,
  type LayoutIssue,
  loadBakedLayoutSheet,
  resolveLayoutDelta,
  validateLayoutDelta,
  validateLayoutSheet,
} from "./layout-sheet";

/** A valid sheet as parsed JSON, with the given elements (and field changes) in `desktop-wide`. */
function sheetWith(
  elements: Record<string, unknown>,
  wide: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    version: 1,
    profiles: {
      "desktop-wide": { elements, referenceWidth: 1920, referenceHeight: 1080, ...wide },
      "desktop-tall": { elements: {}, referenceWidth: 1600, referenceHeight: 1200 },
      "tablet-landscape": { elements: {}, referenceWidth: 1280, referenceHeight: 800 },
    },
  };
}

function issuesOf(value: unknown): readonly LayoutIssue[] {
  const validation = validateLayoutSheet(value);
  return validation.ok ? [] : validation.issues;
}

const element = "profiles.desktop-wide.elements.combat/ability/0";

describe("the baked sheet", () => {
  it("validates with no issue, moves nothing and equals the empty sheet", () => {
    const validation = validateLayoutSheet(bakedLayoutSheet);
    expect(validation).toEqual({ ok: true, sheet: createEmptyLayoutSheet() });
    expect(loadBakedLayoutSheet()).toEqual(createEmptyLayoutSheet());
  });

  it("falls back to the empty sheet with one error line when the baked sheet is invalid", () => {
    const log = vi.fn();
    const loaded = loadBakedLayoutSheet(sheetWith({ "combat/ability/0": { z: 2.5 } }), log);
    expect(loaded).toEqual(createEmptyLayoutSheet());
    expect(log).toHaveBeenCalledExactlyOnceWith(
      "[torv-ui-layout] Invalid baked sheet; authored layout will be used.",
      [{ path: `${element}.z`, reason: "must be a whole number" }],
    );
  });
});

describe("validating a delta", () => {
  it.each<[string, unknown, LayoutIssue[]]>([
    ["a whole z", { z: 2.5 }, [{ path: "d.z", reason: "must be a whole number" }]],
    [
      "a scale in range",
      { scale: 5 },
      [{ path: "d.scale", reason: "must be a finite number from 0.25 through 4" }],
    ],
    [
      "a finite offset",
      { dx: Number.NaN },
      [{ path: "d.dx", reason: "must be a finite number from -8192 through 8192" }],
    ],
    [
      "a width of at least 24",
      { width: 23 },
      [{ path: "d.width", reason: "must be a finite number from 24 through 4096" }],
    ],
    [
      "a z of at most 100",
      { z: 101 },
      [{ path: "d.z", reason: "must be a finite number from -100 through 100" }],
    ],
    [
      "a flag for hidden",
      { hidden: "yes" },
      [{ path: "d.hidden", reason: "must be true or false" }],
    ],
    [
      "a known anchorX",
      { anchorX: "top" },
      [{ path: "d.anchorX", reason: "must be center, flow, left, right" }],
    ],
    [
      "a known anchorY",
      { anchorY: "left" },
      [{ path: "d.anchorY", reason: "must be bottom, center, flow, top" }],
    ],
    [
      "known fields",
      { rotate: 90 },
      [{ path: "d.rotate", reason: "is not a supported delta field" }],
    ],
    ["a record", [1], [{ path: "d", reason: "must be an object" }]],
  ])("asks for %s", (_name, value, expected) => {
    const issues: LayoutIssue[] = [];
    validateLayoutDelta(value, "d", issues);
    expect(issues).toEqual(expected);
  });

  it("keeps the accepted fields in compact form, without defaults, in alphabetical order", () => {
    const issues: LayoutIssue[] = [];
    const delta = validateLayoutDelta(
      {
        z: 3,
        scale: 1,
        dx: 0,
        anchorX: "right",
        hidden: false,
        width: 300,
        dy: -4,
        bogus: 1,
        height: 1,
      },
      "d",
      issues,
    );
    expect(delta).toEqual({ anchorX: "right", dy: -4, width: 300, z: 3 });
    expect(Object.keys(delta ?? {})).toEqual(["anchorX", "dy", "width", "z"]);
    expect(issues.map((issue) => issue.path)).toEqual(["d.bogus", "d.height"]);
    expect(compactLayoutDelta({ anchorY: "flow", dx: -0, hidden: true })).toEqual({ hidden: true });
  });
});

describe("validating a sheet", () => {
  it("accepts element deltas and keeps them per profile", () => {
    const validation = validateLayoutSheet(
      sheetWith({
        "combat/ability/0": { dx: 12, anchorX: "right" },
        "map/node/n-1:2": { hidden: true },
      }),
    );
    expect(validation.ok && validation.sheet.profiles["desktop-wide"].elements).toEqual({
      "combat/ability/0": { anchorX: "right", dx: 12 },
      "map/node/n-1:2": { hidden: true },
    });
  });

  it("collects every issue of a sheet, each with its path, in validation order", () => {
    const sheet = sheetWith({
      "combat/ability/0": { dx: 0, scale: 1 },
      "Combat/x": { dx: 5 },
      "combat/pass": { z: 2.5, top: 1 },
    });
    const profiles = sheet.profiles as Record<string, Record<string, unknown>>;
    sheet.extra = true;
    sheet.version = 2;
    profiles["desktop-wide"] = { ...profiles["desktop-wide"], referenceHeight: 1200, notes: "" };
    profiles["desktop-tall"] = { elements: [], referenceWidth: 1600, referenceHeight: 1200 };
    delete profiles["tablet-landscape"];
    profiles.phone = {};
    expect(issuesOf(sheet)).toEqual([
      { path: "extra", reason: "is not a supported sheet field" },
      { path: "version", reason: "must equal 1" },
      { path: "profiles.phone", reason: "is not a supported density profile" },
      { path: "profiles.desktop-wide.notes", reason: "is not a supported profile field" },
      { path: "profiles.desktop-wide", reason: "reference viewport must remain 1920x1080" },
      { path: element, reason: "must contain at least one non-default delta" },
      {
        path: "profiles.desktop-wide.elements.Combat/x",
        reason: "must use a stable scene/name data-torv-ui id",
      },
      { path: "profiles.desktop-wide.elements.combat/pass.z", reason: "must be a whole number" },
      {
        path: "profiles.desktop-wide.elements.combat/pass.top",
        reason: "is not a supported delta field",
      },
      { path: "profiles.desktop-tall.elements", reason: "must be an object" },
      { path: "profiles.tablet-landscape", reason: "must be an object" },
    ]);
  });

  it.each<[string, unknown, LayoutIssue[]]>([
    ["a value that is not a record", "sheet", [{ path: "$", reason: "must be an object" }]],
    [
      "a sheet without profiles",
      { version: 1 },
      [{ path: "profiles", reason: "must be an object containing all density profiles" }],
    ],
    [
      "a reference outside 320 through 8192",
      sheetWith({ "combat/pass": { dx: "4" } }, { referenceWidth: 100 }),
      [
        {
          path: "profiles.desktop-wide.referenceWidth",
          reason: "must be a finite number from 320 through 8192",
        },
        {
          path: "profiles.desktop-wide.elements.combat/pass.dx",
          reason: "must be a finite number from -8192 through 8192",
        },
      ],
    ],
  ])("refuses %s", (_name, value, expected) => {
    expect(issuesOf(value)).toEqual(expected);
  });
});

describe("resolving a delta", () => {
  const wide = { referenceWidth: 1920, referenceHeight: 1080 };

  it.each([
    ["right", { anchorX: "right", dx: 10 }, 1200, 90, 0, "right top"],
    ["center", { anchorX: "center", dx: 10 }, 1200, 50, 0, "center top"],
    ["flow", { dx: 10.126 }, 1200, 10.13, 0, "left top"],
    ["bottom", { anchorY: "bottom", dy: -5 }, 1200, 0, 115, "left bottom"],
    ["center, in a lower viewport", { anchorY: "center" }, 1041, 0, -19.5, "left center"],
  ] as const)("anchored %s", (_name, delta, height, translateX, translateY, origin) => {
    expect(resolveLayoutDelta(delta, wide, 2000, height)).toEqual({
      translateX,
      translateY,
      scale: 1,
      transformOrigin: origin,
      hidden: false,
    });
  });

  it("carries scale, size, stacking order and hidden", () => {
    expect(
      resolveLayoutDelta(
        { scale: 1.5, width: 320, height: 48, z: -3, hidden: true },
        wide,
        1920,
        1080,
      ),
    ).toEqual({
      translateX: 0,
      translateY: 0,
      scale: 1.5,
      transformOrigin: "left top",
      hidden: true,
      width: 320,
      height: 48,
      z: -3,
    });
    expect([
      anchorOffset("left", 80),
      anchorOffset("bottom", -80),
      anchorOffset(undefined, 8),
    ]).toEqual([0, -80, 0]);
  });
});
