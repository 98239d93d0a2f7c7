import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import { decodePersistedGameState } from "../../core/records/decode-persisted-state";
import { applyIncubationProgress } from "../../lineage/incubators";
import {
  combatResult,
  content,
  forcedBossDrop,
  incubatingEgg,
  patchAccount,
} from "../../lineage/testing/breeding-fixtures";
import { endExpeditionLedgers } from "./expedition-end";

/**
 * The incubating Rookwink egg after a run with a Ruin Torv won one fight it
 * counted, another result, and a boss-egg roll, with the run's command ids.
 */
function accountAfterRun(): AccountRecord {
  const { account } = incubatingEgg();
  const counted = applyIncubationProgress(
    account,
    combatResult("combat-result:0badf00d:0", { partyTypesPresent: ["ruin", "tide", "void"] }),
    "transaction:win",
  ).account;
  const dropped = forcedBossDrop(counted).account;
  return deepFreeze(
    patchAccount(dropped, {
      ledgers: { ...dropped.ledgers, appliedCommandIds: ["ui:r1:0", "ui:r2:0"] },
    }),
  );
}

describe("endExpeditionLedgers", () => {
  it("drops the run's results, rolls and command ids, but keeps the results an Incubator names", () => {
    const account = accountAfterRun();
    expect(account.ledgers.combatResults.map((result) => result.id)).toEqual([
      "combat-result:0badf00d:0",
      "combat-result:boss-1",
    ]);
    expect(account.incubators[0]?.appliedProgressEventIds).toEqual(["combat-result:0badf00d:0"]);
    const ended = endExpeditionLedgers(account, "ui:r3:0");
    expect(ended.ledgers).toEqual({
      ...account.ledgers,
      appliedCommandIds: ["ui:r3:0"],
      combatResults: [account.ledgers.combatResults[0]],
      bossEggRolls: [],
    });
    // The save of that account loads again: every result an Incubator names is still there.
    const persisted = { schemaVersion: 1, account: ended, run: null };
    expect(decodePersistedGameState(persisted, content)).toEqual(persisted);
  });
});
