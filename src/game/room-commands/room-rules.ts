/**
 * What the room commands share: completing the current room, committing a
 * permanent Torv change on the account, equipping a Mutation in a slot, and
 * reading the outside payload of a command.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { AccountRecord } from "../../core/records/account-record";
import type { ActiveRunState, PartyMemberState } from "../../core/records/run-state";
import type { AbilitySlot, TorvRecord } from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { computeTorvStats } from "../../core/stats";
import { assertTransactionOpen, recordTransaction } from "../../lineage/account-ledger-helpers";
import { appendAccountAppliedCommand } from "../applied-commands";
import { findMapNode } from "../expedition/expedition-map";
import { ownTorv } from "../expedition/pending-run-commands";
import { transactionIdFor } from "../ledger";

/**
 * The run with its current room completed: the node joins the completed
 * nodes (once) and no node, room or staged Mutation is left selected.
 */
export function completeCurrentRoom(run: ActiveRunState, nodeId: string): ActiveRunState {
  if (run.currentNodeId !== nodeId) {
    refuse("Only the current saved room can complete");
  }
  return {
    ...run,
    currentNodeId: null,
    currentRoom: null,
    pendingEventMutation: null,
    completedNodeIds: run.completedNodeIds.includes(nodeId)
      ? run.completedNodeIds
      : [...run.completedNodeIds, nodeId],
  };
}

/**
 * The account with a changed Torv, committed as the command's transaction:
 * the transaction must be open; it is recorded and the command id applied.
 */
export function commitTorvChange(
  account: AccountRecord,
  torv: TorvRecord,
  commandId: string,
): AccountRecord {
  const transactionId = transactionIdFor(commandId);
  assertTransactionOpen(account, transactionId);
  const changed: AccountRecord = { ...account, torvs: { ...account.torvs, [torv.id]: torv } };
  return appendAccountAppliedCommand(recordTransaction(changed, transactionId), commandId);
}

/** The run's list of permanent-change transactions with this command's appended. */
export function withMutationTransaction(run: ActiveRunState, commandId: string): ActiveRunState {
  return {
    ...run,
    committedMutationTransactions: [
      ...run.committedMutationTransactions,
      transactionIdFor(commandId),
    ],
  };
}

/**
 * The Torv with the ability in place of the slot's: a Mutation of this run.
 * An ability the Torv already holds in any slot is refused, and so is a slot
 * it does not have (anything but one of its slot numbers).
 */
export function equipMutation(
  torv: TorvRecord,
  replacedSlot: unknown,
  abilityId: string,
  upgraded: boolean,
  runId: string,
): TorvRecord {
  if (torv.abilities.some((slot) => slot.abilityId === abilityId)) {
    refuse("A Torv cannot equip duplicate abilities");
  }
  const index = torv.abilities.findIndex((slot) => slot.slot === replacedSlot);
  if (index < 0) {
    refuse(`Unknown equipped slot: ${describePayloadValue(replacedSlot)}`);
  }
  const slot: AbilitySlot = {
    slot: replacedSlot as number,
    abilityId,
    upgraded,
    provenance: "mutation",
    acquiredFromRunId: runId,
  };
  return { ...torv, abilities: torv.abilities.map((entry, at) => (at === index ? slot : entry)) };
}

/** The party member of that Torv id, if it is in the party. */
export function partyMemberOf(run: ActiveRunState, torvId: unknown): PartyMemberState | undefined {
  return run.party.find((member) => member.torvId === torvId);
}

/** The Torv's maximum Health, from its Type, birth genes and acquired changes. */
export function maximumHealthOf(torv: TorvRecord): number {
  return computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats).health;
}

/** The share of a maximum in whole percent, rounded up, in integer arithmetic. */
export function percentRoundedUp(maximum: number, percent: number): number {
  return Math.floor((maximum * percent + 99) / 100);
}

/** A list index the payload names: a whole number inside the list. */
export function isIndexOf(list: readonly unknown[], index: unknown): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < list.length;
}

/** True when the node is the boss node of one of the run's maps. */
export function isBossNode(run: ActiveRunState, nodeId: string): boolean {
  return findMapNode(run, nodeId)?.kind === "boss";
}

/** The account's own Torv of that id; "Unknown Torv ID: <id>" when absent. */
export function requireOwnTorv(account: AccountRecord, torvId: unknown): TorvRecord {
  const torv = ownTorv(account, torvId);
  if (torv === undefined) {
    refuse(`Unknown Torv ID: ${describePayloadValue(torvId)}`);
  }
  return torv;
}

/** The manifest's player-equippable ability of that id, or undefined. */
export function playerAbility(content: ContentManifest, abilityId: unknown) {
  const ability = typeof abilityId === "string" ? content.abilities.get(abilityId) : undefined;
  return ability?.playerEquippable === true ? ability : undefined;
}
