import { describe, expect, it } from "vitest";
import {
  appendAccountAppliedCommand,
  appendAppliedCommand,
  isCommandApplied,
  isCommandAppliedToSave,
} from "./applied-commands";
import { makeActiveRun, makeCombat, makeTestAccount, makeTestState } from "./testing/test-states";

describe("applied-command lookups", () => {
  const state = makeTestState({
    account: makeTestAccount({ ledgers: { appliedCommandIds: ["ui:r0:0"] } }),
    run: makeActiveRun(["ui:r1:0"]),
    combat: makeCombat(["ui:r2:0"]),
  });

  it.each([
    ["the account's list", "ui:r0:0", true, true],
    ["the run's list", "ui:r1:0", true, true],
    ["only the combat's list", "ui:r2:0", true, false],
    ["no list", "ui:r3:0", false, false],
  ])("an id in %s", (_where, commandId, applied, appliedToSave) => {
    expect(isCommandApplied(state, commandId)).toBe(applied);
    expect(isCommandAppliedToSave(state, commandId)).toBe(appliedToSave);
  });

  it("work at home, without run and combat", () => {
    const home = makeTestState();
    expect(isCommandApplied(home, "ui:r0:0")).toBe(false);
    expect(isCommandAppliedToSave(home, "ui:r0:0")).toBe(false);
  });
});

describe("appending applied commands", () => {
  it("appends to the account's ledger and leaves the rest shared", () => {
    const account = makeTestAccount({ ledgers: { appliedCommandIds: ["b", "a"] } });
    const next = appendAccountAppliedCommand(account, "a");
    expect(next.ledgers.appliedCommandIds).toEqual(["b", "a", "a"]);
    expect(next.ledgers.committedTransactionIds).toBe(account.ledgers.committedTransactionIds);
    expect(next.torvs).toBe(account.torvs);
    expect(account.ledgers.appliedCommandIds).toEqual(["b", "a"]);
  });

  it("appends to a run's or a combat's own list", () => {
    const run = makeActiveRun(["x"]);
    const nextRun = appendAppliedCommand(run, "y");
    expect(nextRun).toEqual({ ...run, appliedCommandIds: ["x", "y"] });
    expect(appendAppliedCommand(makeCombat(), "z").appliedCommandIds).toEqual(["z"]);
  });
});
