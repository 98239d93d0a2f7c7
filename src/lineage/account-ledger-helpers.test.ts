import { describe, expect, it } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import type { EggRecord } from "../core/records/egg-record";
import type { TorvRecord } from "../core/records/torv-record";
import { type TorvTypeId, torvTypeIds } from "../core/torv-types";
import {
  assertTransactionOpen,
  recordTransaction,
  recordTransactionOnce,
  strictAppearanceReferences,
} from "./account-ledger-helpers";
import { generateTorvs } from "./generate-torvs";
import { staticAppearanceKey } from "./novelty";
import {
  confirmPair,
  content,
  forcedBossDrop,
  founderIds,
  freshAccount,
  pairReady,
  patchAccount,
  patchTorvs,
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

  it("leaves memorialised Torvs out: they are Echo Hall records, not Torvs around a new one", () => {
    const [first, ...others] = founderIds;
    const account = patchTorvs(freshAccount, [first], { lifecycle: "memorialized", vitality: 0 });
    expect(strictAppearanceReferences(account).map((reference) => reference.id)).toEqual(
      [...others].sort(),
    );
  });

  describe("an account of a thousand memorialised Torvs", () => {
    // Generated one by one, each memorialised before the next; with every Torv ever
    // owned as a reference, generation ran out of body and back pairs at the 161st.
    let account = freshAccount;
    for (let ordinal = 0; ordinal < 1000; ordinal += 1) {
      const generated = generateTorvs({
        types: [torvTypeIds[ordinal % torvTypeIds.length] as TorvTypeId],
        rng: account.rng,
        content,
        idNamespace: "recruit",
        provenance: "founder",
        ordinalStart: ordinal,
        seenStaticAppearanceKeys: account.ledgers.appearanceKeys,
        strictReferences: strictAppearanceReferences(account),
      });
      const torv = generated.torvs[0] as TorvRecord;
      account = {
        ...account,
        rng: generated.rng,
        torvs: {
          ...account.torvs,
          [torv.id]: {
            ...torv,
            lifecycle: "memorialized",
            vitality: 0,
            location: { kind: "echo-hall", assignmentId: null },
          },
        },
        ledgers: {
          ...account.ledgers,
          appearanceKeys: [...account.ledgers.appearanceKeys, ...generated.appearanceKeys],
        },
      };
    }
    const memorialised = deepFreeze(account);

    /** The three Torvs a Recruitment or an emergency recovery generates from the account. */
    function generateFor(namespace: "recruit" | "recovery"): readonly TorvRecord[] {
      return generateTorvs({
        types: ["volt", "alloy", "tide"],
        rng: memorialised.rng,
        content,
        idNamespace: namespace,
        provenance: namespace === "recruit" ? "founder" : "recovery",
        ordinalStart: 3000,
        seenStaticAppearanceKeys: memorialised.ledgers.appearanceKeys,
        strictReferences: strictAppearanceReferences(memorialised),
      }).torvs;
    }

    it("still recruits and recovers, every new look unseen in the save", () => {
      expect(Object.keys(memorialised.torvs)).toHaveLength(1006);
      const seen = new Set(memorialised.ledgers.appearanceKeys);
      for (const namespace of ["recruit", "recovery"] as const) {
        const torvs = generateFor(namespace);
        expect(torvs).toHaveLength(3);
        for (const torv of torvs) {
          expect(seen.has(staticAppearanceKey(torv.genome))).toBe(false);
        }
      }
    });

    it("still rolls a boss egg", () => {
      const { roll, egg } = forcedBossDrop(memorialised);
      expect(roll.dropped).toBe(true);
      expect(
        memorialised.ledgers.appearanceKeys.includes(
          staticAppearanceKey((egg as EggRecord).sealedOffspring.genome),
        ),
      ).toBe(false);
    });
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
