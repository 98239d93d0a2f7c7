import { describe, expect, it } from "vitest";
import { makeTestAccount } from "./testing/test-states";
import { assertTransactionOpen, recordTransaction, recordTransactionOnce } from "./transactions";

describe("transactions", () => {
  const account = makeTestAccount({
    ledgers: { committedTransactionIds: ["transaction:ui:r0:0"] },
  });

  it("refuses a committed id with the whole transaction id", () => {
    expect(() => assertTransactionOpen(account, "transaction:ui:r0:0")).toThrow(
      "Transaction transaction:ui:r0:0 is already committed",
    );
    expect(() => assertTransactionOpen(account, "transaction:ui:r0:1")).not.toThrow();
  });

  it("records an id at the end of the ledger", () => {
    const next = recordTransaction(account, "transaction:ui:r0:1");
    expect(next.ledgers.committedTransactionIds).toEqual([
      "transaction:ui:r0:0",
      "transaction:ui:r0:1",
    ]);
    expect(next.ledgers.appliedCommandIds).toBe(account.ledgers.appliedCommandIds);
    expect(() => assertTransactionOpen(next, "transaction:ui:r0:1")).toThrow();
  });

  it("records once: the very account back when the id is there", () => {
    expect(recordTransactionOnce(account, "transaction:ui:r0:0")).toBe(account);
    expect(
      recordTransactionOnce(account, "transaction:ui:r0:1").ledgers.committedTransactionIds,
    ).toHaveLength(2);
  });
});
