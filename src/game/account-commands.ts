/**
 * The account commands: favourites, nicknames, the save and tutorial resets,
 * and the developer command's provenance check and marker.
 *
 * None of them guards the run: they are accepted at home, during an expedition
 * and during a combat. None writes ledger entries.
 *
 * The state they read was decoded at the boundary (a loaded or imported save
 * fills a missing `playerResets` ledger and `tutorialProgress` there), so they
 * trust its records; only the command's payload and provenance, which come
 * from outside, are read with own-property checks.
 */

import { type ContentManifest, contentManifest } from "../core/content/content-manifest";
import { isPlainRecord } from "../core/plain-record";
import type {
  AccountRecord,
  DeveloperTouchMarker,
  PlayerResetKind,
  PlayerResetRecord,
} from "../core/records/account-record";
import type { TorvRecord } from "../core/records/torv-record";
import { refuse } from "../core/refusal";
import { createFreshAccount } from "../lineage/fresh-account";
import { type CommandResult, makeAccountResult } from "./command-result";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import type { PresentationEvent } from "./presentation-events";

export const maxNicknameLength = 32;

/** What a developer operation yields before the marker is stamped on it. */
export interface DeveloperOperationResult {
  readonly nextState: GameState;
  readonly presentationEvents: readonly PresentationEvent[];
}

/** Applies the operation a `developer/execute` command carries. */
export type DeveloperOperationApplier = (
  state: GameState,
  command: GameCommand,
) => DeveloperOperationResult;

/** The payload's own field; a missing payload or an inherited member reads as absent. */
export function payloadField(command: GameCommand, key: string): unknown {
  const payload: unknown = command.payload;
  return isPlainRecord(payload) && Object.hasOwn(payload, key) ? payload[key] : undefined;
}

/** A record's own field, for the parts of a command that are outside input. */
function commandPart(part: unknown, key: string): unknown {
  return isPlainRecord(part) && Object.hasOwn(part, key) ? part[key] : undefined;
}

function resetRecord(
  account: AccountRecord,
  command: GameCommand,
  kind: PlayerResetKind,
): readonly PlayerResetRecord[] {
  const previous = account.ledgers.playerResets;
  return [...previous, { commandId: command.id, kind, sequence: previous.length }];
}

/** The result of an account command: the new account with the command id applied, no entries, no events. */
function accountResult(
  state: GameState,
  command: GameCommand,
  account: AccountRecord,
): CommandResult {
  return makeAccountResult({ state, commandId: command.id, account });
}

/** The Torv the payload names, or "Unknown Torv ID: <id>". */
function requireAccountTorv(account: AccountRecord, command: GameCommand): TorvRecord {
  const torvId = payloadField(command, "torvId");
  const torv =
    typeof torvId === "string" && Object.hasOwn(account.torvs, torvId)
      ? account.torvs[torvId]
      : undefined;
  if (torv === undefined) {
    refuse(`Unknown Torv ID: ${String(torvId)}`);
  }
  return torv;
}

/** A new fresh state; only the applied ledger and the reset records carry over. */
export function resetSave(
  state: GameState,
  command: GameCommand,
  content: ContentManifest = contentManifest,
): CommandResult {
  const playerResets = resetRecord(state.account, command, "save");
  const fresh = createFreshAccount(content).state;
  const account: AccountRecord = {
    ...fresh.account,
    ledgers: { ...fresh.account.ledgers, appliedCommandIds: [command.id], playerResets },
  };
  return {
    nextState: { ...fresh, account, run: null, combat: null },
    ledgerEntries: [],
    presentationEvents: [],
  };
}

/** Clears the tutorial's steps and counts the reset; everything else stays. */
export function resetTutorial(state: GameState, command: GameCommand): CommandResult {
  const { account } = state;
  const playerResets = resetRecord(account, command, "tutorial");
  const nextAccount: AccountRecord = {
    ...account,
    tutorialProgress: {
      completedStepIds: [],
      dismissed: false,
      resetCount: account.tutorialProgress.resetCount + 1,
    },
    ledgers: {
      ...account.ledgers,
      playerResets,
      appliedCommandIds: [...account.ledgers.appliedCommandIds, command.id],
    },
  };
  return {
    nextState: { ...state, account: nextAccount },
    ledgerEntries: [],
    presentationEvents: [],
  };
}

/** Marks the Torv a favourite, or unmarks it (every occurrence) when it is one. */
export function toggleFavorite(state: GameState, command: GameCommand): CommandResult {
  const { account } = state;
  const { id: torvId } = requireAccountTorv(account, command);
  const favorites = account.favoriteTorvIds;
  const favoriteTorvIds = favorites.includes(torvId)
    ? favorites.filter((id) => id !== torvId)
    : [...favorites, torvId];
  return accountResult(state, command, { ...account, favoriteTorvIds });
}

/** Sets or clears a Torv's nickname: trimmed, blank as null, at most 32 UTF-16 code units. */
export function setNickname(state: GameState, command: GameCommand): CommandResult {
  const { account } = state;
  const torv = requireAccountTorv(account, command);
  const given = payloadField(command, "nickname");
  if (given !== undefined && given !== null && typeof given !== "string") {
    refuse("A Torv nickname must be text or null");
  }
  const trimmed = typeof given === "string" ? given.trim() : "";
  if (trimmed.length > maxNicknameLength) {
    refuse(`A Torv nickname cannot exceed ${maxNicknameLength} characters`);
  }
  const nickname = trimmed === "" ? null : trimmed;
  const torvs = { ...account.torvs, [torv.id]: { ...torv, nickname } };
  return accountResult(state, command, { ...account, torvs });
}

function operationKindOf(command: GameCommand): unknown {
  return commandPart(payloadField(command, "operation"), "kind");
}

function hasMatchingProvenance(command: GameCommand): boolean {
  const provenance: unknown = command.developer;
  const kind = operationKindOf(command);
  return (
    typeof kind === "string" &&
    commandPart(provenance, "source") === "developer-console" &&
    commandPart(provenance, "marksSave") === true &&
    commandPart(provenance, "mutation") === kind
  );
}

/** The refusal of every type no installed reducer knows. */
export function refuseUnknownCommand(command: Pick<GameCommand, "type">): never {
  refuse(`Command engine not installed for ${String(command.type)}`);
}

/**
 * Applies the developer operation and stamps the developer marker on the state
 * it yields, so even an operation that changes nothing commits a revision.
 */
export function executeDeveloperCommand(
  state: GameState,
  command: GameCommand,
  applyOperation?: DeveloperOperationApplier,
): CommandResult {
  if (!hasMatchingProvenance(command)) {
    refuse("Developer commands require matching developer-console provenance");
  }
  if (applyOperation === undefined) {
    return refuseUnknownCommand(command);
  }
  const operation = applyOperation(state, command);
  const { account } = operation.nextState;
  const previous = account.developerTouch;
  const developerTouch: DeveloperTouchMarker = {
    touched: true,
    mutationCount: (previous?.mutationCount ?? 0) + 1,
    firstCommandId: previous?.firstCommandId ?? command.id,
    lastCommandId: command.id,
    lastMutation: operationKindOf(command) as string,
  };
  // An operation that ended the run has already closed the applied ledger under this id.
  const applied = account.ledgers.appliedCommandIds;
  const nextAccount: AccountRecord = {
    ...account,
    developerTouch,
    ledgers: {
      ...account.ledgers,
      appliedCommandIds: applied.at(-1) === command.id ? applied : [...applied, command.id],
    },
  };
  return {
    nextState: { ...operation.nextState, account: nextAccount },
    ledgerEntries: [],
    presentationEvents: operation.presentationEvents,
  };
}
