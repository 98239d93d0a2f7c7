import { describe, expect, it } from "vitest";
import { createDeveloperCommandAdapter } from "./developer-command-adapter";
import { type ConsoleOperation, toDeveloperOperation } from "./developer-operation";

const longScene = `a${"b".repeat(160)}`;

describe("toDeveloperOperation", () => {
  it.each<[ConsoleOperation, string]>([
    [{ kind: "breed", parentA: "Torv:A", parentB: "torv:b" }, "Invalid torv ID: Torv:A"],
    [{ kind: "breed", parentA: "torv:a", parentB: "torv b" }, "Invalid torv ID: torv b"],
    [{ kind: "incubate", eggId: "egg::1" }, "Invalid egg ID: egg::1"],
    [
      { kind: "load-combat-fixture", fixtureId: "act2-boss" },
      "Unknown developer combat fixture: act2-boss",
    ],
    [{ kind: "navigate", scene: "Map" }, "Invalid production destination: Map"],
    [{ kind: "navigate", scene: "   " }, "Invalid production destination:    "],
    [{ kind: "navigate", scene: "map:" }, "Invalid production destination: map:"],
    [{ kind: "navigate", scene: "-map" }, "Invalid production destination: -map"],
    [{ kind: "navigate", scene: longScene }, `Invalid production destination: ${longScene}`],
    [{ kind: "open-reward", rewardId: "act1-epic" }, "Unknown developer reward fixture: act1-epic"],
    [{ kind: "set-resource", resource: "gold", amount: 1 }, "Unknown developer resource: gold"],
    [{ kind: "set-resource", resource: "food", amount: 1.5 }, "food must be a safe whole number"],
    [
      { kind: "set-resource", resource: "claim", amount: 2 ** 53 },
      "claim must be a safe whole number",
    ],
  ])("refuses %j", (operation, message) => {
    expect(() => toDeveloperOperation(operation)).toThrow(message);
  });

  it.each<[ConsoleOperation, unknown]>([
    [
      { kind: "breed", parentA: "torv:a", parentB: "torv:b" },
      { kind: "breed", parentAId: "torv:a", parentBId: "torv:b" },
    ],
    [
      { kind: "incubate", eggId: "egg:1" },
      { kind: "incubate", eggId: "egg:1" },
    ],
    [
      { kind: "load-combat-fixture", fixtureId: "act1-boss" },
      { kind: "load-combat-fixture", fixtureId: "act1-boss" },
    ],
    [
      { kind: "navigate", scene: " record:torv:a.b_c-d " },
      { kind: "navigate", destination: "record:torv:a.b_c-d" },
    ],
    [{ kind: "open-reward" }, { kind: "open-reward", rewardId: "act1-common" }],
    [
      { kind: "open-reward", rewardId: null },
      { kind: "open-reward", rewardId: "act1-common" },
    ],
    [
      { kind: "open-reward", rewardId: "act1-rare" },
      { kind: "open-reward", rewardId: "act1-rare" },
    ],
    [
      { kind: "set-resource", resource: "party-energy", amount: -3 },
      { kind: "set-resource", resource: "party-energy", amount: -3 },
    ],
    [
      { kind: "import-state", serializedState: '{"a":"\\\\"}' },
      { kind: "import-state", serializedState: '{"a":"\\\\"}' },
    ],
    [
      { kind: "reset", scope: "run" },
      { kind: "reset", scope: "run" },
    ],
  ])("builds %j", (operation, expected) => {
    expect(toDeveloperOperation(operation)).toEqual(expected);
  });
});

describe("the developer command adapter", () => {
  function counting() {
    let taken = 0;
    const adapter = createDeveloperCommandAdapter({
      nextId: () => {
        taken += 1;
        return `ui:r0:${taken}`;
      },
    });
    return { adapter, taken: () => taken };
  }

  it("builds a developer/execute command with the next id, and marks it with the console provenance", () => {
    const { adapter } = counting();
    const command = adapter.toGameCommand({ kind: "incubate", eggId: "egg:1" });
    expect(command).toEqual({
      id: "ui:r0:1",
      type: "developer/execute",
      payload: { operation: { kind: "incubate", eggId: "egg:1" } },
    });
    expect(adapter.markDeveloperTouched(command)).toEqual({
      ...command,
      developer: { source: "developer-console", marksSave: true, mutation: "incubate" },
    });
  });

  it("takes no id for a refused request and gives provenance to developer commands only", () => {
    const { adapter, taken } = counting();
    expect(() => adapter.toGameCommand({ kind: "incubate", eggId: "Egg" })).toThrow();
    expect(taken()).toBe(0);
    expect(() =>
      adapter.markDeveloperTouched({ id: "ui:r0:9", type: "home/feed-torv", payload: {} }),
    ).toThrow("Only a canonical developer command may receive developer-console provenance");
  });
});
