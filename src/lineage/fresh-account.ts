/**
 * The fresh account: the canonical starting state around six founders made
 * from save seed 47. Every value but the founders is fixed.
 */

import type { ContentManifest } from "../core/content/content-manifest";
import { deepFreeze } from "../core/deep-freeze";
import { validateId } from "../core/ids";
import {
  type AccountRecord,
  freshRecruitmentState,
  freshTutorialProgress,
} from "../core/records/account-record";
import type { HomeGameState } from "../core/records/persisted-state";
import type { TorvRecord } from "../core/records/torv-record";
import { createRngSnapshot, type RngSnapshot } from "../core/rng";
import { founderTypeOrder, generateTorvs } from "./generate-torvs";

export const freshAccountId = "account:lineage:acceptance";
export const freshAccountSaveSeed = 47;
export const freshNestingRoomId = "nesting-room:one";
export const freshIncubatorId = "incubator:one";
export const freshFounderCount = 6;

export interface FreshAccount {
  readonly state: HomeGameState;
  /** The founders' ids in founder order. */
  readonly founderIds: readonly string[];
}

export function createFreshAccount(content: ContentManifest): FreshAccount {
  const founders = generateTorvs({
    types: founderTypeOrder,
    rng: createRngSnapshot(freshAccountSaveSeed),
    content,
    idNamespace: "founder",
    provenance: "founder",
    identityStream: "recruitment",
    ordinalStart: 0,
  });
  if (founders.torvs.length !== freshFounderCount) {
    throw new Error("Acceptance fixture requires six founders");
  }
  const torvs: Record<string, TorvRecord> = {};
  for (const torv of founders.torvs) {
    torvs[torv.id] = torv;
  }
  const account = freshAccountRecord({
    rng: founders.rng,
    contentManifestId: content.catalog.catalogVersion,
    torvs,
    appearanceKeys: founders.appearanceKeys,
  });
  const state: HomeGameState = { schemaVersion: 1, account, run: null, combat: null };
  return deepFreeze({ state, founderIds: founders.torvs.map((torv) => torv.id) });
}

/** What varies between accounts built on the fresh record. */
export interface FreshAccountParts {
  readonly rng: RngSnapshot;
  readonly contentManifestId: string;
  readonly torvs: Readonly<Record<string, TorvRecord>>;
  readonly appearanceKeys: readonly string[];
}

/** The fresh account record around the given Torvs: every other value is fixed. */
export function freshAccountRecord(parts: FreshAccountParts): AccountRecord {
  return {
    id: validateId("account", freshAccountId),
    saveSeed: freshAccountSaveSeed,
    rng: parts.rng,
    contentManifestId: validateId("content-manifest", parts.contentManifestId),
    developerTouch: null,
    torvs: parts.torvs,
    eggs: {},
    food: 0,
    favoriteTorvIds: [],
    capacities: {
      stable: 18,
      eggInventory: 12,
      nestingRooms: 1,
      incubators: 1,
      workshopWorkers: { larder: 1, "muster-bay": 0, gatehouse: 0 },
    },
    nestingRooms: [
      {
        id: validateId("nesting-room", freshNestingRoomId),
        unlocked: true,
        status: "idle",
        parentAId: null,
        parentBId: null,
        sealedEggId: null,
        startedAtQualifyingRun: null,
      },
    ],
    incubators: [
      {
        id: validateId("incubator", freshIncubatorId),
        unlocked: true,
        eggId: null,
        appliedProgressEventIds: [],
      },
    ],
    workshops: [
      { id: "larder", workerIds: [] },
      { id: "muster-bay", workerIds: [] },
      { id: "gatehouse", workerIds: [] },
    ],
    dominion: { claim: 0, claimedNodeIds: [] },
    recruitment: freshRecruitmentState(),
    tutorialProgress: freshTutorialProgress(),
    bossEggPity: { consecutiveEligibleMisses: 0 },
    qualifyingRunsCompleted: 0,
    highestHardRankUnlocked: 0,
    ledgers: {
      appearanceKeys: [...parts.appearanceKeys],
      appliedCommandIds: [],
      committedTransactionIds: [],
      completedRunIds: [],
      combatResults: [],
      bossEggRolls: [],
      emergencyRecoveries: [],
      overflow: [],
      playerResets: [],
    },
  };
}
