import { describe, expect, it } from "vitest";
import {
  assertTransactionOpen,
  recordTransaction,
  recordTransactionOnce,
  strictAppearanceReferences,
} from "./account-ledger-helpers";
import {
  confirmPair,
  founderIds,
  freshAccount,
  pairReady,
  patchAccount,
} from "./testing/breeding-fixtures";

describe("strictAppearanceReferences", () => {
  it("lists every Torv and every unhatched egg's offspring under the egg's id, each group sorted", () => {
    const { account, egg } = confirmPair(pairReady(freshAccount, founderIds[0], founderIds[1]));
    const references = strictAppearanceReferences(account);
    expect(references.map((reference) => reference.id)).toEqual([
      ...[...founderIds].sort(),
      egg.id,
    ]);
    expect(references.at(-1)).toEqual({
      id: egg.id,
      scope: "recent",
      genome: egg.sealedOffspring.genome,
    });
    const hatched = patchAccount(account, { eggs: { [egg.id]: { ...egg, state: "hatched" } } });
    expect(strictAppearanceReferences(hatched).map((reference) => reference.id)).toEqual(
      [...founderIds].sort(),
    );
  });
});

describe("transaction guard and record", () => {
  const account = patchAccount(freshAccount, {
    ledgers: { ...freshAccount.ledgers, committedTransactionIds: ["transaction:ui:r0:0"] },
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
