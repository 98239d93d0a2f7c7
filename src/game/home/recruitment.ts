/**
 * Recruitment at the Muster: an offer of three seeded founders, paid in Food
 * and sealed whole into the account, so its candidates are never drawn again;
 * the player accepts one of them or dismisses the offer.
 *
 * Each resolved offer (accepted or dismissed) counts one screen: the next
 * offer's candidates continue the ordinals three further on and its id carries
 * the new count.
 */

import { compareCodeUnits } from "../../core/code-units";
import type { ContentManifest } from "../../core/content/content-manifest";
import { makeNamespacedId } from "../../core/ids";
import type { AccountRecord, RecruitmentOffer } from "../../core/records/account-record";
import type { TorvRecord } from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import type { RngSnapshot } from "../../core/rng";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";
import {
  assertTransactionOpen,
  findTorv,
  recordTransaction,
  stableHeadcount,
  strictAppearanceReferences,
} from "../../lineage/account-ledger-helpers";
import { generateTorvs } from "../../lineage/generate-torvs";
import { drawDistinctTypes, type TypeDraw } from "../settlement/emergency-recovery";
import { musterNodeId } from "./home-rules";

export const standardRecruitmentFoodCost = 30;
export const discountedRecruitmentFoodCost = 25;
export const recruitmentDiscountNodeId = "dominion:recruitment-25";
export const recruitmentCandidateCount = 3;

export interface RecruitmentOfferRequest {
  readonly account: AccountRecord;
  readonly content: ContentManifest;
  readonly commandId: string;
  readonly transactionId: string;
  readonly requiredRecoveryTypes: readonly TorvTypeId[];
}

export interface GeneratedRecruitment {
  readonly account: AccountRecord;
  readonly offer: RecruitmentOffer;
}

export interface AcceptedRecruit {
  readonly account: AccountRecord;
  readonly torv: TorvRecord;
}

/** 25 Food once the discount node is claimed, else 30. */
export function recruitmentFoodCost(account: AccountRecord): number {
  return account.dominion.claimedNodeIds.includes(recruitmentDiscountNodeId)
    ? discountedRecruitmentFoodCost
    : standardRecruitmentFoodCost;
}

/**
 * Types, in canonical order, that an incubating egg's escort or survivor
 * clause asks for and that no living Torv with Vitality left has, wherever it is.
 */
export function requiredRecoveryTypes(account: AccountRecord): TorvTypeId[] {
  const required = new Set<TorvTypeId>();
  for (const egg of Object.values(account.eggs)) {
    if (egg.state !== "incubating") {
      continue;
    }
    for (const clause of egg.objective.clauses) {
      if (
        (clause.kind === "type-escort" || clause.kind === "type-survivor") &&
        clause.requiredType !== null
      ) {
        required.add(clause.requiredType);
      }
    }
  }
  for (const torv of Object.values(account.torvs)) {
    if (torv.lifecycle === "living" && torv.vitality > 0) {
      required.delete(torv.type);
    }
  }
  return torvTypeIds.filter((type) => required.has(type));
}

/**
 * The three Types of an offer: the first required Type in code-unit order (if
 * any), then bounded draws on `recruitment` over the other Types in canonical
 * order until three are taken.
 */
export function drawRecruitmentTypes(
  rng: RngSnapshot,
  requiredTypes: readonly TorvTypeId[],
): TypeDraw {
  const [first] = [...new Set(requiredTypes)].sort(compareCodeUnits);
  if (first === undefined) {
    return drawDistinctTypes(rng, torvTypeIds, recruitmentCandidateCount);
  }
  const rest = drawDistinctTypes(
    rng,
    torvTypeIds.filter((type) => type !== first),
    recruitmentCandidateCount - 1,
  );
  return { types: [first, ...rest.types], rng: rest.rng };
}

/** Pays for an offer of three generated founders and seals it into the account. */
export function generateRecruitmentOffer(request: RecruitmentOfferRequest): GeneratedRecruitment {
  const { account, content, transactionId } = request;
  assertTransactionOpen(account, transactionId);
  const { recruitment, ledgers } = account;
  const cost = recruitmentFoodCost(account);
  if (!account.dominion.claimedNodeIds.includes(musterNodeId)) {
    refuse("The Muster must be claimed before Recruitment");
  }
  if (recruitment.pendingOffer !== null) {
    refuse("Resolve the saved Recruitment offer before generating another");
  }
  if (stableHeadcount(account) >= account.capacities.stable) {
    refuse("Stable capacity blocks elective Recruitment");
  }
  if (account.food < cost) {
    refuse("Not enough Food for Recruitment");
  }

  const typeDraw = drawRecruitmentTypes(account.rng, request.requiredRecoveryTypes);
  const batch = generateTorvs({
    types: typeDraw.types,
    rng: typeDraw.rng,
    content,
    idNamespace: "recruit",
    provenance: "founder",
    ordinalStart: recruitment.resolvedScreens * recruitmentCandidateCount,
    seenStaticAppearanceKeys: ledgers.appearanceKeys,
    strictReferences: strictAppearanceReferences(account),
  });
  const [firstCandidate] = batch.torvs as readonly [TorvRecord, ...TorvRecord[]];
  const offer: RecruitmentOffer = {
    id: makeNamespacedId(
      "recruitment-offer",
      "recruitment",
      firstCandidate.generationSeed,
      recruitment.resolvedScreens,
    ),
    sequence: recruitment.resolvedScreens,
    foodSpent: cost,
    candidates: batch.torvs,
    generatedByCommandId: request.commandId,
    sealed: true,
  };
  const next: AccountRecord = {
    ...account,
    rng: batch.rng,
    food: account.food - cost,
    recruitment: { ...recruitment, pendingOffer: offer },
    ledgers: { ...ledgers, appearanceKeys: [...ledgers.appearanceKeys, ...batch.appearanceKeys] },
  };
  return { account: recordTransaction(next, transactionId), offer };
}

function requirePendingOffer(account: AccountRecord, message: string): RecruitmentOffer {
  const offer = account.recruitment.pendingOffer;
  if (offer === null) {
    refuse(message);
  }
  return offer;
}

/** The candidate at `candidateIndex` joins the Stable as sealed; the offer is resolved. */
export function acceptRecruit(
  account: AccountRecord,
  candidateIndex: unknown,
  transactionId: string,
): AcceptedRecruit {
  assertTransactionOpen(account, transactionId);
  const offer = requirePendingOffer(account, "There is no saved Recruitment offer");
  if (stableHeadcount(account) >= account.capacities.stable) {
    refuse("Stable capacity blocks accepting a recruit");
  }
  const torv =
    typeof candidateIndex === "number" && Number.isInteger(candidateIndex)
      ? offer.candidates[candidateIndex]
      : undefined;
  if (torv === undefined) {
    refuse(
      `Recruitment candidate ${describePayloadValue(candidateIndex)} is not in the saved offer`,
    );
  }
  if (findTorv(account, torv.id) !== undefined) {
    refuse("Recruitment candidate is already owned");
  }
  const next: AccountRecord = {
    ...account,
    torvs: { ...account.torvs, [torv.id]: torv },
    recruitment: { resolvedScreens: account.recruitment.resolvedScreens + 1, pendingOffer: null },
  };
  return { account: recordTransaction(next, transactionId), torv };
}

/** Resolves the offer without a recruit; its Food stays spent. */
export function dismissRecruitment(
  account: AccountRecord,
  transactionId: string,
): GeneratedRecruitment {
  assertTransactionOpen(account, transactionId);
  const offer = requirePendingOffer(account, "There is no saved Recruitment offer to dismiss");
  const next: AccountRecord = {
    ...account,
    recruitment: { resolvedScreens: account.recruitment.resolvedScreens + 1, pendingOffer: null },
  };
  return { account: recordTransaction(next, transactionId), offer };
}
