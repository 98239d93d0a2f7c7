import { describe, expect, it } from "vitest";
import {
  formatRouteKey,
  makeRoute,
  normalizeDestination,
  parseDestination,
  routeDefinition,
  routeGroups,
  sceneRouteIds,
  sceneRouteTable,
} from "./scene-routes";

describe("parseDestination", () => {
  it.each([
    ["torvworks", "torvworks", null],
    ["expedition-map", "map", null],
    ["run-results", "results", null],
    ["record", "record", null],
    ["record:", "record", null],
    ["torvworks:", "torvworks", null],
    ["record:torv:1", "record", "torv:1"],
    ["record:a:b", "record", "a:b"],
    ["crown-hatch:boss:0badf00d:0", "crown-hatch", "boss:0badf00d:0"],
    // The subject is taken as given, spaces and capitals included.
    ["lineage: Torv ", "lineage", " Torv "],
  ])("%s gives %s with subject %s", (text, id, subjectId) => {
    expect(parseDestination(text)).toEqual({ id, subjectId });
  });

  it.each([
    "map:x",
    "expedition-map:x",
    "Map",
    " map",
    "map ",
    "",
    ":record",
    "constructor",
    "__proto__",
    "toString:x",
  ])("%j names no route", (text) => {
    expect(parseDestination(text)).toBeNull();
    expect(normalizeDestination(text)).toBeNull();
  });

  it("normalises an alias and keeps a subject", () => {
    expect(normalizeDestination("expedition-map")).toBe("map");
    expect(normalizeDestination("record:a:b")).toBe("record:a:b");
    expect(normalizeDestination("hatch:")).toBe("hatch");
  });
});

describe("routes", () => {
  it("keeps a subject only on a subject route", () => {
    expect(makeRoute("map", "x")).toEqual({ id: "map", subjectId: null });
    expect(formatRouteKey(makeRoute("lineage", "torv:1"))).toBe("lineage:torv:1");
    expect(formatRouteKey(makeRoute("hatch", ""))).toBe("hatch");
  });

  it("knows every id of the table, and no other", () => {
    expect(sceneRouteTable.map((definition) => definition.id)).toEqual([...sceneRouteIds]);
    expect(routeDefinition("far-nest").support).toBe("deferred");
    expect(() => routeDefinition("constructor")).toThrow(
      "Missing production route definition: constructor",
    );
  });

  it("puts every route in exactly one group", () => {
    const grouped = routeGroups.flatMap((group) => group.routeIds);
    expect([...grouped].sort()).toEqual([...sceneRouteIds].sort());
    expect(routeGroups.map((group) => group.label)).toEqual([
      "Torvworks",
      "Stable / Record / Lineage",
      "Larder",
      "Muster",
      "Nesting",
      "Eggs / Incubator",
      "Party Prep",
      "Map",
      "Event / Shop / Refuge",
      "Combat",
      "Rewards / Results",
    ]);
  });
});
