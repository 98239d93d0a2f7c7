/**
 * The commands that move a run through its life: departure turns the Party
 * Prep preview into an active run over its Act 1 map, route selection makes a
 * reachable map node the current one, and resolution ends the run and settles
 * it on the account.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import {
  type ActiveRunState,
  actCount,
  activeRunAtDeparture,
  type PartyMemberState,
  type PartyPosition,
  parseHardDifficulty,
} from "../../core/records/run-state";
import {
  type ExpeditionOutcome,
  expeditionOutcomes,
  type TorvRecord,
} from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { computeTorvStats } from "../../core/stats";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeLedgerEntry, transactionIdFor } from "../ledger";
import { makeSceneTransition } from "../presentation-events";
import { requireActiveRun, requirePendingRun } from "../run-guards";
import { endExpeditionLedgers } from "../settlement/expedition-end";
import { settleExpedition } from "../settlement/settle-expedition";
import { bossRow, findMapNode, generateActMap, reachableNodes } from "./expedition-map";
import { isExpeditionEligible, ownTorv, requireUnlockedDifficulty } from "./pending-run-commands";
import { requireExpeditionManifest } from "./run-preview";
import { makeRunResult } from "./run-result";

/**
 * `expedition/depart`: the Party Prep choices are checked again (a seated
 * Torv may have been fed into a Nesting Room or spent since), the party sets
 * out at full Health and the Act 1 map is generated from the run's snapshot.
 */
export function depart(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const pending = requirePendingRun(state);
  const { account } = state;
  requireExpeditionManifest(account, content);
  const seatedIds = pending.partyIds.filter((id): id is string => id !== null);
  if (seatedIds.length !== pending.partyIds.length) {
    refuse("Departure requires all three party positions");
  }
  if (new Set(seatedIds).size !== seatedIds.length) {
    refuse("Departure requires three distinct Torvs");
  }
  const ultimateId = pending.selectedUltimateId;
  if (ultimateId === null || !content.ultimates.has(ultimateId)) {
    refuse("Departure requires one valid Hive Mother Ultimate");
  }
  const starterParasiteId = pending.selectedStarterParasiteId;
  if (starterParasiteId === null) {
    refuse("Departure requires one saved Starter Parasite choice");
  }
  requireUnlockedDifficulty(account, pending.difficulty);

  const torvs: Record<string, TorvRecord> = { ...account.torvs };
  const party: PartyMemberState[] = seatedIds.map((torvId, index) => {
    const torv = ownTorv(account, torvId);
    if (torv === undefined) {
      refuse(`Unknown Torv ID: ${torvId}`);
    }
    if (!isExpeditionEligible(torv)) {
      refuse(`${torv.birthName} is not expedition eligible`);
    }
    torvs[torvId] = { ...torv, location: { kind: "expedition", assignmentId: pending.id } };
    const stats = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
    return {
      torvId,
      position: (index + 1) as PartyPosition,
      currentHealth: stats.health,
      defeated: false,
    };
  });
  const { map, next } = generateActMap(pending.preview.seed, pending.rng, content);
  const run = activeRunAtDeparture({
    pending,
    party,
    selectedUltimateId: ultimateId,
    starterParasiteId,
    maps: [map],
    rng: next,
    departCommandId: command.id,
  });
  return {
    nextState: { ...state, account: { ...account, torvs }, run, combat: null },
    ledgerEntries: [
      makeLedgerEntry(command.id, "checkpoint", {
        runId: run.id,
        partyIds: seatedIds,
        ultimateId,
        starterParasiteId,
        mapNodeCount: map.nodes.length,
      }),
    ],
    presentationEvents: [makeSceneTransition(command.id, "expedition-map", { runId: run.id })],
  };
}

/** True once the boss of the run's current act is recorded as defeated. */
function actBossDefeated(run: ActiveRunState): boolean {
  return run.deepestActBossDefeated >= run.currentAct;
}

/**
 * `expedition/choose-map-node`: selects a reachable node of the saved route.
 * Nothing else may be open, and once the act's boss is recorded as defeated
 * the route is over: the won boss fight is not saved, so without that rule a
 * reload after the boss would open rooms, score and Food past it.
 */
export function chooseMapNode(state: GameState, command: GameCommand): CommandResult {
  const run = requireActiveRun(state);
  if (actBossDefeated(run)) {
    refuse(`The Act ${run.currentAct} boss is defeated: end the expedition`);
  }
  if (state.combat !== null || run.pendingReward !== null || run.pendingEventMutation !== null) {
    refuse("Resolve the current combat, reward, or event choice before selecting a route");
  }
  const nodeId = payloadField(command, "nodeId");
  const node = typeof nodeId === "string" ? findMapNode(run, nodeId) : undefined;
  if (node === undefined) {
    refuse(`Unknown map node ID: ${describePayloadValue(nodeId)}`);
  }
  if (!reachableNodes(run).has(node.id) || node.row > bossRow) {
    refuse(`Map node ${node.id} is not reachable from the saved route`);
  }
  const facts = { nodeId: node.id, roomKind: node.kind };
  return makeRunResult({
    state,
    command,
    run: { ...run, currentNodeId: node.id, currentRoom: null },
    facts,
    presentationEvents: [makeSceneTransition(command.id, "room-entry", facts)],
  });
}

function requireOutcome(value: unknown): ExpeditionOutcome {
  const outcome = expeditionOutcomes.find((known) => known === value);
  if (outcome === undefined) {
    refuse(`Unknown expedition outcome: ${describePayloadValue(value)}`);
  }
  return outcome;
}

/** Refuses an outcome the run has not earned, or an end while its room is still open. */
function requireOutcomeAllowed(
  state: GameState,
  run: ActiveRunState,
  outcome: ExpeditionOutcome,
): void {
  const deepest = run.deepestActBossDefeated;
  const phase = state.combat?.phase;
  switch (outcome) {
    case "victory":
      if (deepest !== 3) {
        refuse("Victory requires the Act 3 boss; the Act 1 slice returns after its Rival Mother");
      }
      break;
    case "return":
      if (deepest !== 1 && deepest !== 2) {
        refuse("Voluntary return is legal only after the Act 1 or Act 2 boss");
      }
      break;
    case "defeat":
      if (phase !== "defeat") {
        refuse("Expedition defeat requires a committed party Combat Defeat");
      }
      break;
    case "abandon":
      return;
  }
  if (run.currentRoom !== null && phase !== "defeat" && phase !== "victory") {
    refuse("Resolve the current room before ending the expedition");
  }
}

/**
 * `expedition/resolve`: ends the run with one of the four outcomes and settles
 * it on the account. The run and any fight are cleared; the account keeps
 * only what outlives the run (see `endExpeditionLedgers`).
 */
export function resolveExpedition(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requireActiveRun(state);
  if (run.pendingReward !== null || run.pendingEventMutation !== null) {
    refuse("Resolve the saved reward or Event mutation before ending the expedition");
  }
  const outcome = requireOutcome(payloadField(command, "outcome"));
  requireOutcomeAllowed(state, run, outcome);

  const settlement = settleExpedition({
    account: state.account,
    content,
    transactionId: transactionIdFor(command.id),
    runId: run.id,
    participantIds: run.party.map((member) => member.torvId),
    outcome,
    deepestActBossDefeated: run.deepestActBossDefeated,
    scoreFacts: {
      mapFloorsReached: run.completedNodeIds.length,
      ordinaryEnemyTorvsDefeated: run.ordinaryEnemiesDefeated,
      eliteVictoriesByAct: Array.from(
        { length: actCount },
        (_, index) => run.eliteVictories[index] ?? 0,
      ),
      actBossVictories: run.deepestActBossDefeated,
      hardRank: parseHardDifficulty(run.difficulty),
    },
  });
  const { score, foodAward, claimAward } = settlement;
  // A run settled before advances no clock a second time.
  const clocked = settlement.qualifying && !settlement.deduplicated;
  return {
    nextState: {
      ...state,
      account: endExpeditionLedgers(settlement.account, command.id),
      run: null,
      combat: null,
    },
    ledgerEntries: [
      makeLedgerEntry(command.id, clocked ? "qualifying-run-clock" : "checkpoint", {
        runId: run.id,
        outcome,
        qualifying: settlement.qualifying,
        score,
        foodAward,
        claimAward,
        vitalityCost: settlement.vitalityCost,
        completedNestingRoomIds: settlement.completedNestingRoomIds,
        recoveryTorvIds: settlement.recovery?.generatedTorvIds ?? [],
      }),
    ],
    presentationEvents: [
      makeSceneTransition(command.id, "torvworks", { outcome, score, foodAward, claimAward }),
    ],
  };
}
