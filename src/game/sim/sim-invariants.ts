/**
 * What must hold after every command of a headless game: a party of three,
 * Parasites owned once, at most one pending reward or event Mutation, and
 * Torvs on an expedition only while that expedition runs.
 */

import { partySize } from "../../core/records/run-state";
import { findTorv } from "../../lineage/account-ledger-helpers";
import type { GameState } from "../game-state";

/** A broken rule of the game found by the harness; the message names the command and the rule. */
export class SimInvariantError extends Error {
  override readonly name: string = "SimInvariantError";
}

/** Every rule the state breaks, as sentences; empty when it keeps them all. */
export function stateInvariantBreaches(state: GameState): string[] {
  const breaches: string[] = [];
  const { run, account } = state;
  if (run?.phase === "pending" && run.partyIds.length !== partySize) {
    breaches.push(`the pending party holds ${run.partyIds.length} slots`);
  }
  const onRun = new Set<string>();
  if (run?.phase === "active") {
    const positions = run.party.map((member) => member.position).join(",");
    const ids = new Set(run.party.map((member) => member.torvId));
    if (run.party.length !== partySize || positions !== "1,2,3" || ids.size !== partySize) {
      breaches.push(`the party is not three distinct Torvs in positions 1-3 (${positions})`);
    }
    if (new Set(run.parasites).size !== run.parasites.length) {
      breaches.push(`a Parasite is owned twice: ${run.parasites.join(", ")}`);
    }
    if (run.pendingReward !== null && run.pendingEventMutation !== null) {
      breaches.push("a reward and an event Mutation are pending together");
    }
    for (const member of run.party) {
      onRun.add(member.torvId);
      const location = findTorv(account, member.torvId)?.location;
      if (location?.kind !== "expedition" || location.assignmentId !== run.id) {
        breaches.push(`party Torv ${member.torvId} is not located on run ${run.id}`);
      }
    }
  }
  if (state.combat !== null && run?.phase !== "active") {
    breaches.push("a combat exists without an active run");
  }
  for (const torv of Object.values(account.torvs)) {
    if (torv.location.kind === "expedition" && !onRun.has(torv.id)) {
      breaches.push(
        `Torv ${torv.id} is located on run ${torv.location.assignmentId} but in no active party`,
      );
    }
  }
  return breaches;
}
