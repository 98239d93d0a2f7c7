import { describe, expect, it } from "vitest";
import { makeAccountResult, unchangedResult } from "./command-result";
import { makeToast } from "./presentation-events";
import { makeTestAccount, makeTestState } from "./testing/test-states";

describe("unchangedResult", () => {
  it("returns the very state with empty lists", () => {
    const state = makeTestState();
    const result = unchangedResult(state);
    expect(result.nextState).toBe(state);
    expect(result.ledgerEntries).toEqual([]);
    expect(result.presentationEvents).toEqual([]);
  });
});

describe("makeAccountResult", () => {
  const committed = ["t:1", "t:2", "t:3", "t:4", "t:5", "t:6", "t:7"];
  const state = makeTestState({
    account: makeTestAccount({
      food: 40,
      ledgers: { appliedCommandIds: ["ui:r0:0"], committedTransactionIds: committed },
    }),
  });
  const fedAccount = makeTestAccount({
    food: 20,
    ledgers: {
      appliedCommandIds: ["ui:r0:0"],
      committedTransactionIds: [...committed, "transaction:ui:r1:0"],
    },
  });

  it("without a ledger writes no entry but still applies the command to the account", () => {
    const result = makeAccountResult({ state, commandId: "ui:r1:0", account: fedAccount });
    expect(result.ledgerEntries).toEqual([]);
    expect(result.presentationEvents).toEqual([]);
    expect(result.nextState.account.food).toBe(20);
    expect(result.nextState.account.ledgers.appliedCommandIds).toEqual(["ui:r0:0", "ui:r1:0"]);
    expect(result.nextState.run).toBe(state.run);
    expect(state.account.ledgers.appliedCommandIds).toEqual(["ui:r0:0"]);
  });

  it("numbers its entry by the transactions committed before the command", () => {
    const result = makeAccountResult({
      state,
      commandId: "ui:r1:0",
      account: fedAccount,
      ledger: { kind: "feeding", facts: { foodSpent: 20 } },
    });
    expect(result.ledgerEntries).toEqual([
      {
        id: "ledger-entry:ui:r1:0:7",
        transactionId: "transaction:ui:r1:0",
        commandId: "ui:r1:0",
        kind: "feeding",
        sequence: 7,
        facts: { foodSpent: 20 },
      },
    ]);
  });

  it("keeps a given sequence and the given events", () => {
    const toast = makeToast("ui:r1:0", "Bramble is Well Fed.", "success");
    const result = makeAccountResult({
      state,
      commandId: "ui:r1:0",
      account: fedAccount,
      ledger: { kind: "nesting", facts: {}, sequence: 0 },
      presentationEvents: [toast],
    });
    expect(result.ledgerEntries.map((entry) => entry.id)).toEqual(["ledger-entry:ui:r1:0"]);
    expect(result.presentationEvents).toEqual([toast]);
  });
});
