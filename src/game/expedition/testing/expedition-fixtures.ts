/**
 * Expedition states for tests, all deep-frozen and all from the fresh account
 * of save seed 47: its preview (run seed 0x62edb7ec), the same preview with
 * the Party Prep choices made, and the run that departs from it over its
 * generated Act 1 map.
 */

import { contentManifest } from "../../../core/content/content-manifest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { AccountRecord } from "../../../core/records/account-record";
import {
  activeRunAtDeparture,
  type PartyPosition,
  type PendingRunState,
} from "../../../core/records/run-state";
import { computeTorvStats } from "../../../core/stats";
import { createFreshAccount } from "../../../lineage/fresh-account";
import type { GameState } from "../../game-state";
import { generateActMap } from "../expedition-map";
import { generateExpeditionPreview } from "../run-preview";

/** The id of the command that created the fixtures' preview. */
export const previewCommandId = "ui:r0:0";

/** The fresh account of save seed 47 with a new preview. */
export function previewState(): GameState {
  const fresh = createFreshAccount(contentManifest).state;
  const { account, run } = generateExpeditionPreview(
    fresh.account,
    previewCommandId,
    contentManifest,
  );
  return deepFreeze({ ...fresh, account, run, combat: null });
}

/** The preview with the first three founders seated, the first Ultimate and the first offered Parasite. */
export function preparedState(): GameState {
  const state = previewState();
  const run = state.run as PendingRunState;
  const [ultimateId = ""] = [...contentManifest.ultimates.keys()].sort();
  return deepFreeze({
    ...state,
    run: {
      ...run,
      partyIds: Object.keys(state.account.torvs).sort().slice(0, 3),
      selectedUltimateId: ultimateId,
      selectedStarterParasiteId: run.starterParasiteOffer[0] ?? null,
      appliedCommandIds: [...run.appliedCommandIds, "ui:r1:0", "ui:r2:0", "ui:r3:0"],
    },
  });
}

/**
 * The prepared preview after departure: the party Torvs on the expedition at
 * full Health, the Act 1 map generated from the pending run's snapshot, every
 * counter at its departure value.
 */
export function departedState(departCommandId = "ui:r4:0"): GameState {
  const state = preparedState();
  const pending = state.run as PendingRunState;
  const partyIds = pending.partyIds as readonly string[];
  const torvs = { ...state.account.torvs };
  const party = partyIds.map((torvId, index) => {
    const torv = torvs[torvId] ?? fail(torvId);
    torvs[torvId] = { ...torv, location: { kind: "expedition", assignmentId: pending.id } };
    const stats = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
    return {
      torvId,
      position: (index + 1) as PartyPosition,
      currentHealth: stats.health,
      defeated: false,
    };
  });
  const { map, next } = generateActMap(pending.preview.seed, pending.rng, contentManifest);
  const run = activeRunAtDeparture({
    pending,
    party,
    selectedUltimateId: pending.selectedUltimateId ?? "",
    starterParasiteId: pending.selectedStarterParasiteId ?? "",
    maps: [map],
    rng: next,
    departCommandId,
  });
  const account: AccountRecord = { ...state.account, torvs };
  return deepFreeze({ ...state, account, run, combat: null });
}

function fail(torvId: string): never {
  throw new Error(`The fresh account has no Torv ${torvId}`);
}
