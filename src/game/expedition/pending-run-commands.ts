/**
 * The commands of an expedition before departure: creating the preview, the
 * Party Prep choices (party slots, Ultimate, Starter Parasite, difficulty)
 * and abandoning the preview.
 *
 * Each choice may be changed any number of times while the run is pending;
 * nothing of the account changes but the snapshot create-preview advanced.
 * The payload comes from outside, so it is read with own-property checks and
 * every value is checked before it is stored.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { AccountRecord } from "../../core/records/account-record";
import {
  type PendingRunState,
  parseHardDifficulty,
  partyPositions,
} from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { findTorv } from "../../lineage/account-ledger-helpers";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeLedgerEntry } from "../ledger";
import { makeSceneTransition } from "../presentation-events";
import { requirePendingRun } from "../run-guards";
import { generateExpeditionPreview, requireExpeditionManifest } from "./run-preview";
import { makeRunResult } from "./run-result";

/**
 * The account's applied ids followed by the run's and then the command's, each
 * kept once, in first-seen order: how a run's list joins the account's when
 * the run ends.
 */
export function mergeRunCommandIds(
  account: AccountRecord,
  runCommandIds: readonly string[],
  commandId: string,
): AccountRecord {
  const merged = [...new Set([...account.ledgers.appliedCommandIds, ...runCommandIds, commandId])];
  return { ...account, ledgers: { ...account.ledgers, appliedCommandIds: merged } };
}

/** The account's own Torv of that id, or undefined (an inherited member never answers). */
export function ownTorv(account: AccountRecord, torvId: unknown): TorvRecord | undefined {
  return typeof torvId === "string" ? findTorv(account, torvId) : undefined;
}

/** A living Torv with Vitality left, waiting in the Stable. */
export function isExpeditionEligible(torv: TorvRecord): boolean {
  return torv.lifecycle === "living" && torv.vitality > 0 && torv.location.kind === "stable";
}

export function createPreview(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  if (state.run !== null || state.combat !== null) {
    refuse("Resolve or abandon the existing expedition before creating a preview");
  }
  requireExpeditionManifest(state.account, content);
  const { account, run } = generateExpeditionPreview(state.account, command.id, content);
  return {
    nextState: { ...state, account, run },
    ledgerEntries: [
      makeLedgerEntry(command.id, "checkpoint", {
        runId: run.id,
        previewSeed: run.preview.seed,
        actCount: run.preview.acts.length,
      }),
    ],
    presentationEvents: [makeSceneTransition(command.id, "party-prep", { runId: run.id })],
  };
}

/** A party position of the payload: 1, 2 or 3. */
function requirePartyPosition(value: unknown): number {
  if (!partyPositions.some((position) => position === value)) {
    refuse(`Expedition party position must be 1, 2 or 3: ${describePayloadValue(value)}`);
  }
  return value as number;
}

export function setPartySlot(state: GameState, command: GameCommand): CommandResult {
  const run = requirePendingRun(state);
  const position = requirePartyPosition(payloadField(command, "position"));
  const torvId = payloadField(command, "torvId");
  if (torvId !== null) {
    const torv = ownTorv(state.account, torvId);
    if (torv === undefined) {
      refuse(`Unknown Torv ID: ${describePayloadValue(torvId)}`);
    }
    if (!isExpeditionEligible(torv)) {
      refuse(`${torv.birthName} is not expedition eligible`);
    }
    if (run.partyIds.some((seated, index) => seated === torv.id && index !== position - 1)) {
      refuse("A Torv can occupy only one expedition position");
    }
  }
  const seatedId = torvId as string | null;
  const partyIds = run.partyIds.map((seated, index) =>
    index === position - 1 ? seatedId : seated,
  );
  return makeRunResult({
    state,
    command,
    run: { ...run, partyIds },
    facts: { partyPosition: position, torvId: seatedId },
  });
}

export function selectUltimate(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requirePendingRun(state);
  const ultimateId = payloadField(command, "ultimateId");
  if (typeof ultimateId !== "string" || !content.ultimates.has(ultimateId)) {
    refuse(`Unknown Hive Mother Ultimate ID: ${describePayloadValue(ultimateId)}`);
  }
  return makeRunResult({
    state,
    command,
    run: { ...run, selectedUltimateId: ultimateId },
    facts: { ultimateId },
  });
}

export function selectStarterParasite(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requirePendingRun(state);
  const parasiteId = payloadField(command, "parasiteId");
  if (typeof parasiteId !== "string" || !run.starterParasiteOffer.includes(parasiteId)) {
    refuse("The selected Starter Parasite is not in the saved opening offer");
  }
  if (!content.parasites.has(parasiteId)) {
    refuse(`Unknown Parasite ID: ${parasiteId}`);
  }
  return makeRunResult({
    state,
    command,
    run: { ...run, selectedStarterParasiteId: parasiteId },
    facts: { parasiteId },
  });
}

/** The Hard rank of a difficulty the account may choose: parsed, and unlocked. */
export function requireUnlockedDifficulty(account: AccountRecord, difficulty: unknown): number {
  const rank = parseHardDifficulty(difficulty);
  if (rank > account.highestHardRankUnlocked) {
    refuse(`Hard ${rank} is not unlocked`);
  }
  return rank;
}

export function setDifficulty(state: GameState, command: GameCommand): CommandResult {
  const run = requirePendingRun(state);
  const difficulty = payloadField(command, "difficulty");
  requireUnlockedDifficulty(state.account, difficulty);
  const chosen = difficulty as string;
  return makeRunResult({
    state,
    command,
    run: { ...run, difficulty: chosen },
    facts: { difficulty: chosen },
  });
}

/** Drops the preview; its applied ids join the account's. The account's snapshot stays advanced. */
export function abandonPreview(state: GameState, command: GameCommand): CommandResult {
  const run: PendingRunState = requirePendingRun(state);
  const account = mergeRunCommandIds(state.account, run.appliedCommandIds, command.id);
  return {
    nextState: { ...state, account, run: null },
    ledgerEntries: [
      makeLedgerEntry(command.id, "checkpoint", { runId: run.id, abandonedPreview: true }),
    ],
    presentationEvents: [makeSceneTransition(command.id, "torvworks", { abandonedPreview: true })],
  };
}
