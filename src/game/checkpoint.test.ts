import { describe, expect, it } from "vitest";
import { checkpointKindOf } from "./checkpoint";
import type { LedgerEntryKind } from "./ledger";
import { makeLedgerEntry } from "./ledger";

function entries(...kinds: LedgerEntryKind[]) {
  return { ledgerEntries: kinds.map((kind, i) => makeLedgerEntry("ui:r1:0", kind, {}, i)) };
}

describe("checkpointKindOf", () => {
  it.each<[string, LedgerEntryKind[], string]>([
    ["no entries", [], "ordinary"],
    ["only ordinary kinds", ["checkpoint", "combat", "feeding", "recovery"], "ordinary"],
    [
      "a victory",
      ["combat", "incubation-progress", "boss-egg", "generated-reward"],
      "incubation-progress",
    ],
    ["a lone generated reward", ["generated-reward"], "generated-reward"],
    ["a special kind after ordinary ones", ["recruitment", "dominion", "hatch"], "hatch"],
    [
      "the qualifying run clock",
      ["checkpoint", "qualifying-run-clock", "nesting"],
      "qualifying-run-clock",
    ],
  ])("%s", (_label, kinds, expected) => {
    expect(checkpointKindOf(entries(...kinds))).toBe(expected);
  });
});
