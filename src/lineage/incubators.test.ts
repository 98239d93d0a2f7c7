import { describe, expect, it } from "vitest";
import type { AccountRecord } from "../core/records/account-record";
import type { EggRecord } from "../core/records/egg-record";
import type { ObjectiveClause } from "../core/records/incubation-objective";
import type { Incubator } from "../core/records/incubator";
import { CommandRefusal } from "../core/refusal";
import {
  applyIncubationProgress,
  bindEggToIncubator,
  IncubationProgressBoundaryError,
} from "./incubators";
import { claimNestingEgg } from "./nesting";
import {
  combatResult,
  completeNesting,
  confirmPair,
  eggOf,
  founderIds,
  freshAccount,
  incubatingEgg,
  incubatorId,
  pairReady,
  patchAccount,
  roomId,
} from "./testing/breeding-fixtures";

const withRuin = { partyTypesPresent: ["ruin", "tide", "void"] } as const;

describe("bindEggToIncubator", () => {
  const sealed = confirmPair(pairReady(freshAccount, founderIds[0], founderIds[1]));
  const inventory = claimNestingEgg(completeNesting(sealed.account), roomId, "transaction:claim");
  const eggId = sealed.egg.id;

  it("moves the egg into the Incubator and soul-binds it", () => {
    const next = bindEggToIncubator(inventory, eggId, incubatorId, "transaction:bind");
    expect(eggOf(next, eggId)).toMatchObject({ state: "incubating", soulBound: true });
    expect(next.incubators).toEqual([
      { id: incubatorId, unlocked: true, eggId, appliedProgressEventIds: [] },
    ]);
    expect(next.ledgers.committedTransactionIds.at(-1)).toBe("transaction:bind");
  });

  const withEgg = (patch: Partial<EggRecord>) =>
    patchAccount(inventory, { eggs: { [eggId]: { ...eggOf(inventory, eggId), ...patch } } });
  const withIncubator = (patch: object) =>
    patchAccount(inventory, {
      incubators: [{ ...(inventory.incubators[0] as Incubator), ...patch }],
    });

  it.each([
    [
      "an egg still in its room",
      sealed.account,
      eggId,
      incubatorId,
      "Only an unbound Egg Inventory egg can enter an Incubator",
    ],
    [
      "a soul-bound egg",
      withEgg({ soulBound: true }),
      eggId,
      incubatorId,
      "Only an unbound Egg Inventory egg can enter an Incubator",
    ],
    [
      "an unknown egg",
      inventory,
      "nesting:00000000:9",
      incubatorId,
      "Unknown Egg ID: nesting:00000000:9",
    ],
    [
      "an unknown Incubator",
      inventory,
      eggId,
      "incubator:two",
      "Unknown Incubator ID: incubator:two",
    ],
    [
      "a locked Incubator",
      withIncubator({ unlocked: false }),
      eggId,
      incubatorId,
      "That Incubator is locked or occupied",
    ],
    [
      "an occupied Incubator",
      withIncubator({ eggId: "boss:00000001:1" }),
      eggId,
      incubatorId,
      "That Incubator is locked or occupied",
    ],
    [
      "a committed transaction",
      inventory,
      eggId,
      incubatorId,
      "Transaction transaction:claim is already committed",
    ],
  ])("refuses %s", (_label, account, egg, incubator, message) => {
    const transactionId = message.startsWith("Transaction")
      ? "transaction:claim"
      : "transaction:bind";
    expect(() => bindEggToIncubator(account, egg, incubator, transactionId)).toThrow(message);
  });
});

describe("applyIncubationProgress", () => {
  const { account, eggId } = incubatingEgg();

  function withObjective(base: AccountRecord, clause: Partial<ObjectiveClause>): AccountRecord {
    const egg = eggOf(base, eggId);
    const [first] = egg.objective.clauses as [ObjectiveClause];
    return patchAccount(base, {
      eggs: {
        [eggId]: { ...egg, objective: { ...egg.objective, clauses: [{ ...first, ...clause }] } },
      },
    });
  }

  it("advances the egg once per combat result and stores the result", () => {
    const result = combatResult("combat-result:1", withRuin);
    const first = applyIncubationProgress(account, result, "transaction:v1");
    expect(first).toMatchObject({
      advancedEggIds: [eggId],
      newlyReadyEggIds: [],
      deduplicated: false,
    });
    const next = first.account;
    expect(eggOf(next, eggId).objective.clauses[0]?.progress).toBe(1);
    expect(next.incubators[0]?.appliedProgressEventIds).toEqual(["combat-result:1"]);
    expect(next.ledgers.combatResults).toEqual([result]);
    expect(next.ledgers.committedTransactionIds.at(-1)).toBe("transaction:v1");

    const replay = applyIncubationProgress(next, result, "transaction:v2");
    expect(replay).toEqual({
      account: next,
      advancedEggIds: [],
      newlyReadyEggIds: [],
      deduplicated: true,
    });
    expect(replay.account).toBe(next);
    // A replay is recognised before the transaction is looked at.
    expect(applyIncubationProgress(next, result, "transaction:v1").deduplicated).toBe(true);

    expect(() =>
      applyIncubationProgress(
        next,
        combatResult("combat-result:1", { ...withRuin, factsDigest: "12345678" }),
        "transaction:v3",
      ),
    ).toThrow("Combat result combat-result:1 was replayed with different facts");
  });

  it("stores a result that advances nothing and still marks it applied", () => {
    const { account: next, advancedEggIds } = applyIncubationProgress(
      account,
      combatResult("combat-result:2"),
      "transaction:v1",
    );
    expect(advancedEggIds).toEqual([]);
    expect(eggOf(next, eggId)).toBe(eggOf(account, eggId));
    expect(next.incubators[0]?.appliedProgressEventIds).toEqual(["combat-result:2"]);
    expect(next.ledgers.combatResults).toHaveLength(1);
  });

  it("caps progress at the target, readies the egg and then ignores it", () => {
    const hunt = withObjective(account, {
      kind: "type-hunt",
      requiredType: "ember",
      target: 8,
      progress: 6,
    });
    const done = applyIncubationProgress(
      hunt,
      combatResult("combat-result:3", { enemyTypesDefeated: { ember: 5 } }),
      "transaction:v1",
    );
    expect(done.newlyReadyEggIds).toEqual([eggId]);
    expect(eggOf(done.account, eggId)).toMatchObject({ state: "ready" });
    expect(eggOf(done.account, eggId).objective.clauses[0]?.progress).toBe(8);

    const later = applyIncubationProgress(
      done.account,
      combatResult("combat-result:4", { enemyTypesDefeated: { ember: 3 } }),
      "transaction:v2",
    );
    expect(later.advancedEggIds).toEqual([]);
    expect(eggOf(later.account, eggId)).toBe(eggOf(done.account, eggId));
    expect(later.account.incubators[0]?.appliedProgressEventIds).toEqual(["combat-result:3"]);
  });

  it("skips an Incubator that has already applied the result", () => {
    const applied = patchAccount(account, {
      incubators: [
        { ...(account.incubators[0] as Incubator), appliedProgressEventIds: ["combat-result:5"] },
      ],
    });
    const result = applyIncubationProgress(
      applied,
      combatResult("combat-result:5", withRuin),
      "transaction:v1",
    );
    expect(result.advancedEggIds).toEqual([]);
    expect(result.account.ledgers.combatResults).toHaveLength(1);
  });

  it("refuses a committed transaction", () => {
    expect(() =>
      applyIncubationProgress(
        account,
        combatResult("combat-result:9", withRuin),
        "transaction:bind",
      ),
    ).toThrow(new CommandRefusal("Transaction transaction:bind is already committed"));
  });
});

describe("IncubationProgressBoundaryError", () => {
  it("names its kind and the boundary", () => {
    const error = new IncubationProgressBoundaryError();
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("IncubationProgressBoundaryError");
    expect(error.message).toBe(
      "Incubator progress advances only inside the atomic combat-victory transaction that owns the complete CombatResultRecord",
    );
  });
});
