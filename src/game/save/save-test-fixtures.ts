/** Fixtures shared by the save layer's tests. */

import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { createFreshAccount } from "../../lineage/fresh-account";
import type { LedgerEntry } from "../ledger";

/**
 * A small persisted state. The save layer treats the account and run as opaque
 * records, so the fixture carries only a few fields of each kind of value.
 */
export function persistedStateFixture(): PersistedGameState {
  const state = {
    schemaVersion: 1,
    account: {
      id: "account:lineage:acceptance",
      saveSeed: 47,
      food: 0,
      developerTouch: null,
      ledgers: { appliedCommandIds: ["ui:r0:0"], committedTransactionIds: ["transaction:ui:r0:0"] },
      torvs: { "torv:seed:0": { birthName: "Émile ✓", vitality: 0.5 } },
    },
    run: null,
  };
  return deepFreeze(state) as unknown as PersistedGameState;
}

/** The persisted fresh state: a state every decoder of stored saves accepts. */
export function freshPersistedState(): PersistedGameState {
  const { state } = createFreshAccount(contentManifest);
  return { schemaVersion: state.schemaVersion, account: state.account, run: state.run };
}

/** The one ledger entry of a command that sealed an egg; `facts` are added to its own. */
export function nestingLedgerEntries(
  facts: Readonly<Record<string, unknown>> = {},
): readonly LedgerEntry[] {
  return deepFreeze([
    {
      id: "ledger-entry:ui:r4:2",
      transactionId: "transaction:ui:r4:2",
      commandId: "ui:r4:2",
      kind: "nesting",
      sequence: 0,
      facts: { eggId: "egg:seed:0", parentIds: ["torv:a", "torv:b"], ...facts },
    },
  ]);
}
