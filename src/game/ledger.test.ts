import { describe, expect, it } from "vitest";
import { CommandRefusal } from "../core/refusal";
import { ledgerEntryIdFor, makeLedgerEntry, subTransactionIdFor, transactionIdFor } from "./ledger";

describe("ids derived from a command id", () => {
  it.each([
    ["command:abc", "transaction:abc", "ledger-entry:abc", "ledger-entry:abc:1"],
    ["ui:r5:0", "transaction:ui:r5:0", "ledger-entry:ui:r5:0", "ledger-entry:ui:r5:0:1"],
    // Only a leading `command:` is dropped, and only once.
    [
      "command:command:x",
      "transaction:command:x",
      "ledger-entry:command:x",
      "ledger-entry:command:x:1",
    ],
    [
      "commander:x",
      "transaction:commander:x",
      "ledger-entry:commander:x",
      "ledger-entry:commander:x:1",
    ],
  ])("%s", (commandId, transactionId, entry0, entry1) => {
    expect(transactionIdFor(commandId)).toBe(transactionId);
    expect(ledgerEntryIdFor(commandId, 0)).toBe(entry0);
    expect(ledgerEntryIdFor(commandId, 1)).toBe(entry1);
  });

  it.each([
    [10, "ledger-entry:abc:a"],
    [35, "ledger-entry:abc:z"],
    [36, "ledger-entry:abc:10"],
  ])("writes sequence %i in base 36", (sequence, id) => {
    expect(ledgerEntryIdFor("command:abc", sequence)).toBe(id);
  });

  it("refuses a transaction id longer than 160 characters", () => {
    const commandId = `ui:${"a".repeat(146)}`; // 149 characters; with the prefix 161
    expect(() => transactionIdFor(commandId)).toThrow(
      new CommandRefusal(`Invalid transaction ID: transaction:${commandId}`),
    );
    expect(transactionIdFor(commandId.slice(1))).toHaveLength(160);
  });

  // A valid command id of 148 characters: its transaction id fits, its entry id and boss-egg roll do not.
  it.each([
    [
      "a ledger entry id",
      () => ledgerEntryIdFor(`ui:${"a".repeat(145)}`),
      `Invalid ledger-entry ID: ledger-entry:ui:${"a".repeat(145)}`,
    ],
    [
      "a sub-transaction id",
      () => subTransactionIdFor(`ui:${"a".repeat(145)}`, "boss-egg"),
      `Invalid transaction ID: transaction:ui:${"a".repeat(145)}:boss-egg`,
    ],
    [
      "an id with nothing to build on",
      () => transactionIdFor("command:"),
      "Invalid transaction ID: transaction:",
    ],
  ])("refuses %s that is no id", (_name, derive, message) => {
    expect(derive).toThrow(new CommandRefusal(message));
  });

  it.each([-1, 1.5, Number.NaN])("refuses the sequence %s", (sequence) => {
    expect(() => makeLedgerEntry("command:abc", "feeding", {}, sequence)).toThrow(
      "Ledger entry sequence must be a non-negative safe integer",
    );
  });
});

describe("makeLedgerEntry", () => {
  it("fills every field from the command id, defaulting to sequence 0", () => {
    const facts = { torvId: "founder:0000002f:0" };
    expect(makeLedgerEntry("command:abc", "feeding", facts)).toEqual({
      id: "ledger-entry:abc",
      transactionId: "transaction:abc",
      commandId: "command:abc",
      kind: "feeding",
      sequence: 0,
      facts,
    });
    expect(makeLedgerEntry("ui:r1:2", "combat", facts, 3)).toMatchObject({
      id: "ledger-entry:ui:r1:2:3",
      transactionId: "transaction:ui:r1:2",
      commandId: "ui:r1:2",
      sequence: 3,
    });
  });
});
