import { describe, expect, it } from "vitest";
import { isCombatCommand } from "./game-command";
import { requireActiveRun, requirePendingRun } from "./run-guards";
import { makeActiveRun, makePendingRun, makeTestState } from "./testing/test-states";

describe("run guards", () => {
  const home = makeTestState();
  const pending = makeTestState({ run: makePendingRun() });
  const active = makeTestState({ run: makeActiveRun() });

  it("hand back the run of the required phase", () => {
    expect(requirePendingRun(pending)).toBe(pending.run);
    expect(requireActiveRun(active)).toBe(active.run);
  });

  it.each([
    ["at home", home],
    ["with an active run", active],
  ])("refuse a pending-run command %s", (_label, state) => {
    expect(() => requirePendingRun(state)).toThrow(
      "This command requires a pending expedition preview",
    );
  });

  it.each([
    ["at home", home],
    ["with a pending run", pending],
  ])("refuse an active-run command %s", (_label, state) => {
    expect(() => requireActiveRun(state)).toThrow("This command requires an active expedition");
  });
});

describe("isCombatCommand", () => {
  it.each([
    ["combat/pass", true],
    ["combat/restart-room", true],
    ["mutation/apply-stat-step", true],
    ["potion/use", true],
    ["potion/brew", false],
    ["expedition/enter-room", false],
    ["home/combat", false],
  ])("%s → %s", (type, expected) => {
    expect(isCombatCommand({ type })).toBe(expected);
  });
});
