import { describe, expect, it } from "vitest";
import { statusIds } from "../core/content/status-ids";
import {
  requireStatusDefinition,
  statusCatalog,
  statusStacks,
  storedStatusDuration,
} from "./status-catalog";

describe("statusCatalog", () => {
  it("holds the seventeen statuses in id-list order", () => {
    expect(statusCatalog.map((status) => status.id)).toEqual([...statusIds]);
    expect(Object.isFrozen(statusCatalog[0])).toBe(true);
  });

  it.each([
    ["status:burn", "Burn", "harmful", "stack-decay", 99],
    ["status:charged", "Charged", "helpful", "persistent", 9],
    ["status:kindle", "Kindle", "helpful", "persistent", 9],
    ["status:guard", "Guard", "helpful", "rounds", 1],
    ["status:slow", "Slow", "harmful", "rounds", 9],
    ["status:wound", "Wound", "harmful", "rounds", 99],
  ])("%s is %s, %s, %s, up to %i stacks", (id, name, polarity, tick, maximumStacks) => {
    expect(requireStatusDefinition(id)).toMatchObject({ id, name, polarity, tick, maximumStacks });
  });

  it("marks exactly the statuses a cleanse removes as harmful", () => {
    expect(
      statusCatalog.filter((status) => status.polarity === "harmful").map((s) => s.id),
    ).toEqual([
      "status:burn",
      "status:doom",
      "status:hollow",
      "status:slow",
      "status:spore",
      "status:weak",
      "status:wound",
    ]);
  });

  it("refuses an unknown id, inherited member names included", () => {
    for (const id of ["status:poison", "constructor", "__proto__"]) {
      expect(() => requireStatusDefinition(id)).toThrow(`Unknown combat status ID: ${id}`);
    }
  });
});

describe("statusStacks", () => {
  it("reads the stacks of the status, 0 when absent", () => {
    const statuses = [
      { id: "status:mend", stacks: 3 },
      { id: "status:slow", stacks: 2 },
    ];
    expect(statusStacks(statuses, "status:slow")).toBe(2);
    expect(statusStacks(statuses, "status:weak")).toBe(0);
  });
});

describe("storedStatusDuration", () => {
  it("requires a duration for every timed status", () => {
    for (const status of statusCatalog.filter((entry) => entry.tick === "rounds")) {
      expect(() => storedStatusDuration(status, null)).toThrow(
        `Timed status ${status.id} requires a duration`,
      );
      expect(storedStatusDuration(status, 2)).toBe(2);
    }
  });

  it("stores no duration for Burn and keeps a persistent status's as given", () => {
    expect(storedStatusDuration(requireStatusDefinition("status:burn"), 3)).toBeNull();
    expect(storedStatusDuration(requireStatusDefinition("status:burn"), null)).toBeNull();
    expect(storedStatusDuration(requireStatusDefinition("status:kindle"), null)).toBeNull();
    expect(storedStatusDuration(requireStatusDefinition("status:charged"), 2)).toBe(2);
  });
});
