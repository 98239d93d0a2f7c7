/**
 * Settling an ended expedition on the account, as one transaction: the party
 * pays its Vitality and records the run in its history, a qualifying run (one
 * that defeated at least the Act 1 boss) earns Food and Claim and advances the
 * Nesting Rooms' clock, and the account is topped up with emergency founders
 * when fewer than three Torvs remain deployable.
 *
 * A run is settled once: settling a run id already completed charges and
 * awards nothing, though its Torvs still come home.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { AccountRecord, EmergencyRecoveryRecord } from "../../core/records/account-record";
import type { ExpeditionOutcome, TorvRecord } from "../../core/records/torv-record";
import { refuse } from "../../core/refusal";
import {
  assertTransactionOpen,
  recordTransaction,
  requireTorv,
} from "../../lineage/account-ledger-helpers";
import { ensureEmergencyRecovery } from "./emergency-recovery";
import {
  claimAwardFor,
  computeExpeditionScore,
  computeFoodAward,
  computeVitalityCost,
  type ExpeditionScoreFacts,
} from "./expedition-scoring";
import { completeBreedingRooms } from "./nesting-completion";

/** The size of the party a run is settled for. */
const participantCount = 3;

export interface ExpeditionSettlementInput {
  readonly account: AccountRecord;
  readonly content: ContentManifest;
  readonly transactionId: string;
  readonly runId: string;
  /** The party's Torv ids in position order. */
  readonly participantIds: readonly string[];
  readonly outcome: ExpeditionOutcome;
  readonly deepestActBossDefeated: number;
  readonly scoreFacts: ExpeditionScoreFacts;
  readonly foodAdditive?: number;
  readonly foodMultiplier?: number;
  readonly duringAct3BossSequence?: boolean;
}

export interface ExpeditionSettlementResult {
  readonly account: AccountRecord;
  readonly qualifying: boolean;
  readonly score: number;
  readonly foodAward: number;
  readonly claimAward: number;
  readonly vitalityCost: number;
  readonly completedNestingRoomIds: readonly string[];
  readonly recovery: EmergencyRecoveryRecord | null;
  /** The run had been settled before: nothing was charged or awarded. */
  readonly deduplicated: boolean;
}

/**
 * Every Torv still located on the run back in the Stable, keeping its
 * lifecycle; the very account when none is.
 */
export function returnRunTorvsToStable(account: AccountRecord, runId: string): AccountRecord {
  const away = Object.values(account.torvs).filter(
    (torv) => torv.location.kind === "expedition" && torv.location.assignmentId === runId,
  );
  if (away.length === 0) {
    return account;
  }
  const torvs: Record<string, TorvRecord> = { ...account.torvs };
  for (const torv of away) {
    torvs[torv.id] = { ...torv, location: { kind: "stable", assignmentId: null } };
  }
  return { ...account, torvs };
}

/** A party Torv after the run: its Vitality paid (the Echo Hall at 0), the run in its history. */
function settledParticipant(
  torv: TorvRecord,
  input: ExpeditionSettlementInput,
  score: number,
  vitalityCost: number,
): TorvRecord {
  const vitality = Math.max(0, torv.vitality - vitalityCost);
  const expeditionHistory = [
    ...torv.expeditionHistory,
    {
      runId: input.runId,
      deepestActBossDefeated: input.deepestActBossDefeated,
      outcome: input.outcome,
      score,
      vitalityCost,
      accomplishments: [],
    },
  ];
  return vitality === 0
    ? {
        ...torv,
        vitality,
        lifecycle: "memorialized",
        location: { kind: "echo-hall", assignmentId: null },
        expeditionHistory,
      }
    : { ...torv, vitality, location: { kind: "stable", assignmentId: null }, expeditionHistory };
}

export function settleExpedition(input: ExpeditionSettlementInput): ExpeditionSettlementResult {
  const { content, transactionId, runId, scoreFacts } = input;
  const score = computeExpeditionScore(scoreFacts);
  const vitalityCost = computeVitalityCost(
    input.outcome,
    input.deepestActBossDefeated,
    scoreFacts.hardRank,
    input.duringAct3BossSequence ?? false,
  );
  const qualifying = input.deepestActBossDefeated >= 1;
  const unawarded = {
    qualifying,
    score,
    vitalityCost,
    foodAward: 0,
    claimAward: 0,
    completedNestingRoomIds: [],
    recovery: null,
  };
  if (input.account.ledgers.completedRunIds.includes(runId)) {
    return {
      ...unawarded,
      account: returnRunTorvsToStable(input.account, runId),
      deduplicated: true,
    };
  }

  if (scoreFacts.actBossVictories !== input.deepestActBossDefeated) {
    refuse("Score boss victories must match the deepest defeated boss");
  }
  assertTransactionOpen(input.account, transactionId);
  const { participantIds } = input;
  if (
    participantIds.length !== participantCount ||
    new Set(participantIds).size !== participantCount
  ) {
    refuse("Expedition resolution requires three distinct participants");
  }

  const torvs: Record<string, TorvRecord> = { ...input.account.torvs };
  for (const torvId of participantIds) {
    const torv = requireTorv(input.account, torvId);
    torvs[torvId] = settledParticipant(torv, input, score, vitalityCost);
  }
  const { ledgers } = input.account;
  let account: AccountRecord = returnRunTorvsToStable(
    {
      ...input.account,
      torvs,
      ledgers: { ...ledgers, completedRunIds: [...ledgers.completedRunIds, runId] },
    },
    runId,
  );

  let foodAward = 0;
  let claimAward = 0;
  let completedNestingRoomIds: readonly string[] = [];
  if (qualifying) {
    foodAward = computeFoodAward(score, input.foodAdditive, input.foodMultiplier);
    claimAward = claimAwardFor(input.deepestActBossDefeated);
    const nesting = completeBreedingRooms(account);
    completedNestingRoomIds = nesting.completedRoomIds;
    account = {
      ...nesting.account,
      food: nesting.account.food + foodAward,
      dominion: { ...nesting.account.dominion, claim: nesting.account.dominion.claim + claimAward },
      qualifyingRunsCompleted: nesting.account.qualifyingRunsCompleted + 1,
    };
  }

  const recovered = ensureEmergencyRecovery(account, content, transactionId);
  return {
    ...unawarded,
    account: recordTransaction(recovered.account, transactionId),
    foodAward,
    claimAward,
    completedNestingRoomIds,
    recovery: recovered.recovery,
    deduplicated: false,
  };
}
