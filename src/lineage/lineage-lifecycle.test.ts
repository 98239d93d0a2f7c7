import { describe, expect, it } from "vitest";
import { hatchEgg } from "./hatching";
import { applyIncubationProgress, bindEggToIncubator } from "./incubators";
import { claimNestingEgg } from "./nesting";
import { staticAppearanceKey } from "./novelty";
import {
  combatResult,
  completeNesting,
  confirmPair,
  eggOf,
  founderIds,
  freshAccount,
  incubatorId,
  pairReady,
  roomId,
  torvOf,
} from "./testing/breeding-fixtures";

describe("one pair from selection to a hatched Torv", () => {
  it("seals, claims, binds, incubates and hatches", () => {
    const [tideId, voidId] = founderIds;

    // Selection: both parents fed and picked in the room.
    const selected = pairReady(freshAccount, voidId, tideId);

    // Seal.
    const sealed = confirmPair(selected, "transaction:1");
    const eggId = sealed.egg.id;
    let account = sealed.account;
    expect(eggOf(account, eggId).state).toBe("nesting");
    expect(account.nestingRooms[0]?.status).toBe("breeding");

    // The qualifying run ends; the room completes and the parents come home.
    account = completeNesting(account);
    expect(() => bindEggToIncubator(account, eggId, incubatorId, "transaction:2")).toThrow(
      "Only an unbound Egg Inventory egg can enter an Incubator",
    );

    // Claim and bind.
    account = claimNestingEgg(account, roomId, "transaction:2");
    expect(eggOf(account, eggId).state).toBe("inventory");
    account = bindEggToIncubator(account, eggId, incubatorId, "transaction:3");
    expect(eggOf(account, eggId)).toMatchObject({ state: "incubating", soulBound: true });

    // Incubate: 4 wins with a Ruin Torv present; a repeated result counts once
    // and a win without Ruin counts not at all.
    const withRuin = (id: string) =>
      combatResult(id, { partyTypesPresent: ["ruin", "tide", "void"] });
    const results = [
      withRuin("combat-result:a"),
      withRuin("combat-result:b"),
      withRuin("combat-result:b"),
      combatResult("combat-result:c", { tier: "elite" }),
      withRuin("combat-result:d"),
    ];
    const progress: number[] = [];
    results.forEach((result, index) => {
      const step = applyIncubationProgress(account, result, `transaction:win-${index}`);
      account = step.account;
      progress.push(eggOf(account, eggId).objective.clauses[0]?.progress ?? -1);
    });
    expect(progress).toEqual([1, 2, 2, 2, 3]);
    expect(eggOf(account, eggId).state).toBe("incubating");
    expect(() => hatchEgg(account, eggId, "transaction:hatch")).toThrow(
      "Only a soul-bound Ready egg can hatch",
    );

    const last = applyIncubationProgress(account, withRuin("combat-result:e"), "transaction:win-5");
    expect(last.newlyReadyEggIds).toEqual([eggId]);
    account = last.account;
    expect(account.incubators[0]?.appliedProgressEventIds).toEqual([
      "combat-result:a",
      "combat-result:b",
      "combat-result:c",
      "combat-result:d",
      "combat-result:e",
    ]);

    // Hatch.
    const { account: hatched, torv } = hatchEgg(account, eggId, "transaction:hatch");
    expect(torv).toMatchObject({
      id: "bred:b720d8f0:0",
      birthName: "Rookwink",
      type: "tide",
      lifecycle: "living",
      location: { kind: "stable", assignmentId: null },
    });
    expect(torv.lineage).toMatchObject({ parentIds: [tideId, voidId], sourceEggId: eggId });
    expect(torvOf(hatched, torv.id)).toBe(torv);
    expect(eggOf(hatched, eggId).state).toBe("hatched");
    expect(hatched.incubators[0]?.eggId).toBeNull();
    expect(hatched.ledgers.appearanceKeys).toContain(staticAppearanceKey(torv.genome));
    expect(hatched.ledgers.combatResults.map((result) => result.id)).toEqual([
      "combat-result:a",
      "combat-result:b",
      "combat-result:c",
      "combat-result:d",
      "combat-result:e",
    ]);
    // The deduplicated replay committed no transaction of its own.
    expect(hatched.ledgers.committedTransactionIds).not.toContain("transaction:win-2");
  });
});
