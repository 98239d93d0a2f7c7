import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { TorvRecord } from "../../core/records/torv-record";
import { CommandRefusal } from "../../core/refusal";
import {
  confirmPair,
  content,
  founderIds,
  freshAccount,
  pairReady,
  patchAccount,
  patchTorvs,
  roomId,
  torvOf,
} from "../../lineage/testing/breeding-fixtures";
import type { ExpeditionScoreFacts } from "./expedition-scoring";
import { type ExpeditionSettlementInput, settleExpedition } from "./settle-expedition";

const runId = "run:0badf00d:0";
const transactionId = "transaction:ui:r9:0";
const partyIds = founderIds.slice(0, 3);
const [first, second, third, fourth, fifth] = founderIds;
const onRun = { kind: "expedition", assignmentId: runId } as const;
const inStable = { kind: "stable", assignmentId: null } as const;

/** The account with the first three founders away on the run. */
function awayFrom(account: AccountRecord): AccountRecord {
  return deepFreeze(patchTorvs(account, partyIds, { location: onRun }));
}

const away = awayFrom(freshAccount);

/** The fourth and fifth founders breeding in the Nesting Room while the party is away. */
function breedingAway(): AccountRecord {
  return awayFrom(confirmPair(pairReady(freshAccount, fourth, fifth)).account);
}

/** 9 floors, 5 ordinary enemies, one elite, the Act 1 boss: 115 on Normal. */
const bossFacts: ExpeditionScoreFacts = {
  mapFloorsReached: 9,
  ordinaryEnemyTorvsDefeated: 5,
  eliteVictoriesByAct: [1, 0, 0],
  actBossVictories: 1,
  hardRank: 0,
};

const noBossFacts: ExpeditionScoreFacts = {
  ...bossFacts,
  eliteVictoriesByAct: [0, 0, 0],
  actBossVictories: 0,
};

function input(patch: Partial<ExpeditionSettlementInput> = {}): ExpeditionSettlementInput {
  return {
    account: away,
    content,
    transactionId,
    runId,
    participantIds: partyIds,
    outcome: "return",
    deepestActBossDefeated: 1,
    scoreFacts: bossFacts,
    ...patch,
  };
}

describe("settleExpedition", () => {
  it("settles a return after the Act 1 boss: Vitality, history, Food, Claim and the run clock", () => {
    const result = settleExpedition(input());
    expect(result).toMatchObject({
      qualifying: true,
      score: 115,
      foodAward: 31,
      claimAward: 1,
      vitalityCost: 8,
      completedNestingRoomIds: [],
      recovery: null,
      deduplicated: false,
    });
    const { account } = result;
    for (const id of partyIds) {
      expect(torvOf(account, id)).toMatchObject({
        vitality: 92,
        lifecycle: "living",
        location: inStable,
      });
      expect(torvOf(account, id).expeditionHistory).toEqual([
        {
          runId,
          deepestActBossDefeated: 1,
          outcome: "return",
          score: 115,
          vitalityCost: 8,
          accomplishments: [],
        },
      ]);
    }
    expect(torvOf(account, fourth)).toBe(torvOf(away, fourth));
    expect(account.food).toBe(31);
    expect(account.dominion.claim).toBe(1);
    expect(account.qualifyingRunsCompleted).toBe(1);
    expect(account.ledgers.completedRunIds).toEqual([runId]);
    expect(account.ledgers.committedTransactionIds).toEqual([transactionId]);
  });

  it("charges the Hard surcharge and scores the Hard bonus", () => {
    const result = settleExpedition(input({ scoreFacts: { ...bossFacts, hardRank: 3 } }));
    expect(result).toMatchObject({ score: 132, vitalityCost: 9, foodAward: 33 });
  });

  it("awards nothing for a run without a boss, and leaves the Nesting Rooms breeding", () => {
    const breeding = deepFreeze(
      patchTorvs(breedingAway(), [third], { breedingCooldownQualifyingRuns: 2 }),
    );
    const result = settleExpedition(
      input({
        account: breeding,
        outcome: "defeat",
        deepestActBossDefeated: 0,
        scoreFacts: noBossFacts,
      }),
    );
    expect(result).toMatchObject({
      qualifying: false,
      score: 55,
      foodAward: 0,
      claimAward: 0,
      vitalityCost: 8,
    });
    expect(result.account.food).toBe(0);
    expect(result.account.qualifyingRunsCompleted).toBe(0);
    expect(result.account.nestingRooms).toBe(breeding.nestingRooms);
    expect(torvOf(result.account, third).breedingCooldownQualifyingRuns).toBe(2);
  });

  it("completes the breeding rooms at a qualifying run and lists them", () => {
    const breeding = breedingAway();
    const result = settleExpedition(input({ account: breeding }));
    expect(result.completedNestingRoomIds).toEqual([roomId]);
    expect(result.account.nestingRooms[0]?.status).toBe("complete");
    expect(torvOf(result.account, fourth)).toMatchObject({
      vitality: 97,
      breedingCooldownQualifyingRuns: 3,
    });
  });

  it("memorializes a Torv the cost spends, and tops the deployable Torvs up with emergency founders", () => {
    // Two of the three at home are already in the Echo Hall; the party dies with its last Vitality.
    const spent = deepFreeze(
      patchTorvs(patchTorvs(away, partyIds, { vitality: 8 }), [fourth, fifth], {
        lifecycle: "memorialized",
        vitality: 0,
        location: { kind: "echo-hall", assignmentId: null },
      }),
    );
    const result = settleExpedition(
      input({
        account: spent,
        outcome: "abandon",
        deepestActBossDefeated: 0,
        scoreFacts: noBossFacts,
      }),
    );
    for (const id of partyIds) {
      expect(torvOf(result.account, id)).toMatchObject({
        vitality: 0,
        lifecycle: "memorialized",
        location: { kind: "echo-hall", assignmentId: null },
      });
    }
    expect(result.recovery).toMatchObject({ transactionId, sequence: 0, deployableTorvsBefore: 1 });
    const founders = result.recovery?.generatedTorvIds ?? [];
    expect(founders).toHaveLength(2);
    expect(founders.every((id) => Object.hasOwn(result.account.torvs, id))).toBe(true);
    expect(result.account.ledgers.emergencyRecoveries).toEqual([result.recovery]);
    expect(result.account.ledgers.committedTransactionIds).toEqual([transactionId]);
  });

  it("charges nothing for a run already settled, but brings its Torvs home", () => {
    const settled = settleExpedition(input()).account;
    // A state that still has the party away on the settled run, say from an older save.
    const stale = deepFreeze(patchTorvs(settled, partyIds, { location: onRun }));
    const again = settleExpedition(input({ account: stale, transactionId: "transaction:ui:ra:0" }));
    expect(again).toMatchObject({
      deduplicated: true,
      foodAward: 0,
      claimAward: 0,
      recovery: null,
    });
    const expected: Record<string, TorvRecord> = { ...stale.torvs };
    for (const id of partyIds) {
      expected[id] = { ...torvOf(stale, id), location: inStable };
    }
    expect(again.account).toEqual({ ...stale, torvs: expected });
    expect(settleExpedition(input({ account: settled })).account).toBe(settled);
  });

  it("still refuses an outcome the figures do not allow when the run was settled", () => {
    const settled = settleExpedition(input()).account;
    expect(() =>
      settleExpedition(
        input({ account: settled, deepestActBossDefeated: 0, scoreFacts: noBossFacts }),
      ),
    ).toThrow(new CommandRefusal("Voluntary return is legal only after the Act 1 or Act 2 boss"));
  });

  it.each<[string, Partial<ExpeditionSettlementInput>, string]>([
    [
      "boss victories that differ from the deepest boss",
      { scoreFacts: { ...bossFacts, actBossVictories: 2 }, outcome: "defeat" },
      "Score boss victories must match the deepest defeated boss",
    ],
    [
      "a committed transaction",
      {
        account: deepFreeze(
          patchAccount(away, {
            ledgers: { ...away.ledgers, committedTransactionIds: [transactionId] },
          }),
        ),
      },
      `Transaction ${transactionId} is already committed`,
    ],
    [
      "a participant named twice",
      { participantIds: [first, second, first] },
      "Expedition resolution requires three distinct participants",
    ],
    [
      "two participants",
      { participantIds: [first, second] },
      "Expedition resolution requires three distinct participants",
    ],
    [
      "a participant the account does not hold",
      { participantIds: [first, second, "founder:00000000:9"] },
      "Unknown Torv ID: founder:00000000:9",
    ],
  ])("refuses %s", (_label, patch, message) => {
    expect(() => settleExpedition(input(patch))).toThrow(new CommandRefusal(message));
  });
});
