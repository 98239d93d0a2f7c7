/** Small canonical states for tests; every record they return is deep-frozen. */

import { setupCombat } from "../../combat/combat-setup";
import type { CombatState } from "../../combat/combat-state";
import { testContent, testSetupInput } from "../../combat/testing/combat-fixtures";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountLedgers, AccountRecord } from "../../core/records/account-record";
import {
  type ActiveRunState,
  activeRunAtDeparture,
  type ExpeditionPreview,
  type PartyPosition,
  type PendingRunState,
  type RunState,
} from "../../core/records/run-state";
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

const testRunSeed = 1;

const testPreview: ExpeditionPreview = {
  seed: testRunSeed,
  acts: [
    {
      act: 1,
      enemyType: "tide",
      weatherId: "weather:act1:emberfall",
      weatherBenefit: "Damaging abilities deal 4 more damage.",
      weatherDrawback: "After using a damaging ability, its user loses 2 Health.",
    },
  ],
  generatedWithManifestId: "content:act1:vertical-slice:v1",
};

/** A pending run with nothing chosen yet, holding the given applied command ids. */
export function makePendingRun(appliedCommandIds: readonly string[] = []): PendingRunState {
  return deepFreeze({
    phase: "pending",
    id: "run:00000001:0",
    preview: testPreview,
    partyIds: [null, null, null],
    selectedUltimateId: null,
    starterParasiteOffer: [
      "parasite:act1:starter:quickening-node",
      "parasite:act1:starter:open-genome",
      "parasite:act1:starter:suture-thread",
    ],
    selectedStarterParasiteId: null,
    difficulty: "normal",
    rng: createRngSnapshot(testRunSeed),
    appliedCommandIds,
  });
}

/**
 * An active run at its departure values over a two-node map (one combat room,
 * then the boss), holding the given applied command ids. Its party names
 * Torvs the test account does not hold: it serves the routing and ledger
 * tests, not the rules of the rooms.
 */
export function makeActiveRun(appliedCommandIds: readonly string[] = []): ActiveRunState {
  const entry = "map-node:00000001:a1:r0:c0";
  const boss = "map-node:00000001:a1:r8:c2";
  const pending = makePendingRun();
  const run = activeRunAtDeparture({
    pending,
    party: [1, 2, 3].map((position) => ({
      torvId: `founder:00000001:${position}`,
      position: position as PartyPosition,
      currentHealth: 100,
      defeated: false,
    })),
    selectedUltimateId: "ultimate:act1:crown-crash",
    starterParasiteId: "parasite:act1:starter:quickening-node",
    maps: [
      {
        act: 1,
        nodes: [
          {
            id: entry,
            row: 0,
            column: 0,
            kind: "combat",
            nextNodeIds: [boss],
            encounterId: null,
          },
          { id: boss, row: 8, column: 2, kind: "boss", nextNodeIds: [], encounterId: null },
        ],
        rootNodeIds: [entry],
        bossNodeId: boss,
      },
    ],
    rng: pending.rng,
    departCommandId: "ui:r0:1",
  });
  // The run holds the given ids in place of its preview's and departure's.
  return deepFreeze({ ...run, appliedCommandIds });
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
