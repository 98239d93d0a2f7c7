/** Small canonical states for tests; every record they return is deep-frozen. */

import { deepFreeze } from "../../core/deep-freeze";
import { createRngSnapshot } from "../../core/rng";
import type {
  AccountLedgers,
  AccountRecord,
  ActiveRunState,
  CombatState,
  GameState,
  PendingRunState,
  RunState,
} from "../game-state";

export interface TestAccountOverrides extends Partial<Omit<AccountRecord, "ledgers">> {
  readonly ledgers?: Partial<AccountLedgers>;
}

/** An account shaped like a fresh one, without Torvs. */
export function makeTestAccount(overrides: TestAccountOverrides = {}): AccountRecord {
  const { ledgers, ...fields } = overrides;
  return deepFreeze({
    id: "account:lineage:acceptance",
    saveSeed: 47,
    rng: createRngSnapshot(47),
    contentManifestId: "content:act1:vertical-slice:v1",
    developerTouch: null,
    torvs: {},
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
        id: "nesting-room:one",
        unlocked: true,
        status: "idle",
        parentAId: null,
        parentBId: null,
        sealedEggId: null,
        startedAtQualifyingRun: null,
      },
    ],
    incubators: [{ id: "incubator:one", unlocked: true, eggId: null, appliedProgressEventIds: [] }],
    workshops: [
      { id: "larder", workerIds: [] },
      { id: "muster-bay", workerIds: [] },
      { id: "gatehouse", workerIds: [] },
    ],
    dominion: { claim: 0, claimedNodeIds: [] },
    recruitment: { resolvedScreens: 0, pendingOffer: null },
    tutorialProgress: { completedStepIds: [], dismissed: false, resetCount: 0 },
    bossEggPity: { consecutiveEligibleMisses: 0 },
    qualifyingRunsCompleted: 0,
    highestHardRankUnlocked: 0,
    ...fields,
    ledgers: {
      appearanceKeys: [],
      appliedCommandIds: [],
      committedTransactionIds: [],
      completedRunIds: [],
      combatResults: [],
      bossEggRolls: [],
      emergencyRecoveries: [],
      overflow: [],
      playerResets: [],
      ...ledgers,
    },
  });
}

export function makePendingRun(appliedCommandIds: readonly string[] = []): PendingRunState {
  return deepFreeze({ phase: "pending", appliedCommandIds });
}

export function makeActiveRun(appliedCommandIds: readonly string[] = []): ActiveRunState {
  return deepFreeze({ phase: "active", appliedCommandIds });
}

export function makeCombat(appliedCommandIds: readonly string[] = []): CombatState {
  return deepFreeze({ appliedCommandIds });
}

export interface TestStateParts {
  readonly account?: AccountRecord;
  readonly run?: RunState | null;
  readonly combat?: CombatState | null;
}

export function makeTestState(parts: TestStateParts = {}): GameState {
  return deepFreeze({
    schemaVersion: 1,
    account: parts.account ?? makeTestAccount(),
    run: parts.run ?? null,
    combat: parts.combat ?? null,
  });
}
