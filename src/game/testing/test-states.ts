/** Small canonical states for tests; every record they return is deep-frozen. */

import { setupCombat } from "../../combat/combat-setup";
import type { CombatState } from "../../combat/combat-state";
import { testContent, testSetupInput } from "../../combat/testing/combat-fixtures";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountLedgers, AccountRecord } from "../../core/records/account-record";
import type { ActiveRunState, PendingRunState, RunState } from "../../core/records/run-state";
import { createRngSnapshot } from "../../core/rng";
import { freshAccountRecord } from "../../lineage/fresh-account";
import type { GameState } from "../game-state";

export interface TestAccountOverrides extends Partial<Omit<AccountRecord, "ledgers">> {
  readonly ledgers?: Partial<AccountLedgers>;
}

/** An account shaped like a fresh one, without Torvs. */
export function makeTestAccount(overrides: TestAccountOverrides = {}): AccountRecord {
  const { ledgers, ...fields } = overrides;
  const fresh = freshAccountRecord({
    rng: createRngSnapshot(47),
    contentManifestId: "content:act1:vertical-slice:v1",
    torvs: {},
    appearanceKeys: [],
  });
  return deepFreeze({ ...fresh, ...fields, ledgers: { ...fresh.ledgers, ...ledgers } });
}

export function makePendingRun(appliedCommandIds: readonly string[] = []): PendingRunState {
  return deepFreeze({ phase: "pending", appliedCommandIds });
}

export function makeActiveRun(appliedCommandIds: readonly string[] = []): ActiveRunState {
  return deepFreeze({ phase: "active", appliedCommandIds });
}

/** A real fight at its first player choice, holding the given applied command ids. */
export function makeCombat(appliedCommandIds: readonly string[] = []): CombatState {
  const fight = setupCombat(testSetupInput(), testContent);
  return deepFreeze({ ...fight, appliedCommandIds: [...appliedCommandIds] });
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
