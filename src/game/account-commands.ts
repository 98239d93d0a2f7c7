/**
 * The account commands: favourites, nicknames, the save and tutorial resets,
 * and the developer command's provenance check and marker.
 *
 * None of them guards the run: they are accepted at home, during an expedition
 * and during a combat. None writes ledger entries.
 *
 * An imported account is checked only in part, so a field these rules read may
 * be missing. A missing `playerResets` ledger reads as empty and a missing
 * `tutorialProgress` as the fresh progress; any other missing or malformed
 * field the rule needs is refused with a message naming it.
 */

import { type ContentManifest, contentManifest } from "../core/content/content-manifest";
import type {
  AccountRecord,
  DeveloperTouchMarker,
  PlayerResetKind,
  PlayerResetRecord,
  TutorialProgress,
} from "../core/records/account-record";
import { refuse } from "../core/refusal";
import { createFreshAccount } from "../lineage/fresh-account";
import { type CommandResult, makeAccountResult } from "./command-result";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import type { PresentationEvent } from "./presentation-events";
import { isPlainRecord } from "./save/plain-record";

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

const freshTutorialProgress: TutorialProgress = Object.freeze({
  completedStepIds: Object.freeze([]),
  dismissed: false,
  resetCount: 0,
});

type LooseRecord = Readonly<Record<string, unknown>>;

/** The payload's own field; a missing payload or an inherited member reads as absent. */
export function payloadField(command: GameCommand, key: string): unknown {
  const payload: unknown = command.payload;
  return isPlainRecord(payload) && Object.hasOwn(payload, key) ? payload[key] : undefined;
}

function ownField(record: unknown, key: string): unknown {
  return isPlainRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A list-valued field of the account, or a refusal naming it. */
function requireAccountList(account: AccountRecord, field: string): readonly unknown[] {
  const value = ownField(account, field);
  if (!Array.isArray(value)) {
    throw new Error(`The account's ${field} must be a list`);
  }
  return value;
}

function requireAccountRecordField(account: AccountRecord, field: string): LooseRecord {
  const value = ownField(account, field);
  if (!isPlainRecord(value)) {
    throw new Error(`The account's ${field} must be a record`);
  }
  return value;
}

/** One of the account's ledgers, or a refusal naming it. */
export function requireAccountLedger(account: AccountRecord, ledger: string): readonly unknown[] {
  const value = ownField(ownField(account, "ledgers"), ledger);
  if (!Array.isArray(value)) {
    throw new Error(`The account's ${ledger} ledger must be a list`);
  }
  return value;
}

/** The reset records; an account without the ledger has none. */
function playerResetsOf(account: AccountRecord): readonly PlayerResetRecord[] {
  const ledgers = ownField(account, "ledgers");
  if (ownField(ledgers, "playerResets") === undefined) {
    return [];
  }
  return requireAccountLedger(account, "playerResets") as readonly PlayerResetRecord[];
}

function resetRecord(
  account: AccountRecord,
  command: GameCommand,
  kind: PlayerResetKind,
): readonly PlayerResetRecord[] {
  const previous = playerResetsOf(account);
  return [...previous, { commandId: command.id, kind, sequence: previous.length }];
}

/**
 * The result of an account command: the new account with the command id
 * appended to its applied ledger (which must exist), no entries, no events.
 */
function accountResult(
  state: GameState,
  command: GameCommand,
  account: AccountRecord,
  presentationEvents: readonly PresentationEvent[] = [],
): CommandResult {
  requireAccountLedger(account, "appliedCommandIds");
  return makeAccountResult({ state, commandId: command.id, account, presentationEvents });
}

/** The Torv's id and record, or "Unknown Torv ID: <id>". */
function requireAccountTorv(account: AccountRecord, command: GameCommand): [string, LooseRecord] {
  const torvs = requireAccountRecordField(account, "torvs");
  const torvId = payloadField(command, "torvId");
  if (typeof torvId !== "string" || !Object.hasOwn(torvs, torvId)) {
    refuse(`Unknown Torv ID: ${String(torvId)}`);
  }
  const torv = torvs[torvId];
  if (!isPlainRecord(torv)) {
    throw new Error(`Torv ${torvId} has an invalid record`);
  }
  return [torvId, torv];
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

function readTutorialProgress(account: AccountRecord): TutorialProgress {
  const progress = ownField(account, "tutorialProgress");
  if (progress === undefined || progress === null) {
    return freshTutorialProgress;
  }
  if (!isPlainRecord(progress)) {
    throw new Error("The account's tutorialProgress must be a record");
  }
  const resetCount = progress.resetCount;
  if (typeof resetCount !== "number" || !Number.isSafeInteger(resetCount) || resetCount < 0) {
    throw new Error("The account's tutorial reset count must be a non-negative whole number");
  }
  return progress as unknown as TutorialProgress;
}

/** Clears the tutorial's steps and counts the reset; everything else stays. */
export function resetTutorial(state: GameState, command: GameCommand): CommandResult {
  const { account } = state;
  const progress = readTutorialProgress(account);
  const appliedCommandIds = requireAccountLedger(account, "appliedCommandIds") as readonly string[];
  const playerResets = resetRecord(account, command, "tutorial");
  const nextAccount: AccountRecord = {
    ...account,
    tutorialProgress: {
      completedStepIds: [],
      dismissed: false,
      resetCount: progress.resetCount + 1,
    },
    ledgers: {
      ...account.ledgers,
      playerResets,
      appliedCommandIds: [...appliedCommandIds, command.id],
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
  const [torvId] = requireAccountTorv(account, command);
  const favorites = requireAccountList(account, "favoriteTorvIds") as readonly string[];
  const favoriteTorvIds = favorites.includes(torvId)
    ? favorites.filter((id) => id !== torvId)
    : [...favorites, torvId];
  return accountResult(state, command, { ...account, favoriteTorvIds });
}

/** Sets or clears a Torv's nickname: trimmed, blank as null, at most 32 UTF-16 code units. */
export function setNickname(state: GameState, command: GameCommand): CommandResult {
  const { account } = state;
  const [torvId, torv] = requireAccountTorv(account, command);
  const given = payloadField(command, "nickname");
  if (given !== undefined && given !== null && typeof given !== "string") {
    refuse("A Torv nickname must be text or null");
  }
  const trimmed = typeof given === "string" ? given.trim() : "";
  if (trimmed.length > maxNicknameLength) {
    refuse(`A Torv nickname cannot exceed ${maxNicknameLength} characters`);
  }
  const nickname = trimmed === "" ? null : trimmed;
  const torvs = { ...account.torvs, [torvId]: { ...torv, nickname } } as AccountRecord["torvs"];
  return accountResult(state, command, { ...account, torvs });
}

function operationKindOf(command: GameCommand): unknown {
  return ownField(payloadField(command, "operation"), "kind");
}

function hasMatchingProvenance(command: GameCommand): boolean {
  const provenance: unknown = command.developer;
  const kind = operationKindOf(command);
  return (
    typeof kind === "string" &&
    ownField(provenance, "source") === "developer-console" &&
    ownField(provenance, "marksSave") === true &&
    ownField(provenance, "mutation") === kind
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
  const appliedCommandIds = requireAccountLedger(account, "appliedCommandIds") as readonly string[];
  const previous = (ownField(account, "developerTouch") ?? null) as DeveloperTouchMarker | null;
  const developerTouch: DeveloperTouchMarker = {
    touched: true,
    mutationCount: (previous?.mutationCount ?? 0) + 1,
    firstCommandId: previous?.firstCommandId ?? command.id,
    lastCommandId: command.id,
    lastMutation: operationKindOf(command) as string,
  };
  const nextAccount: AccountRecord = {
    ...account,
    developerTouch,
    ledgers: { ...account.ledgers, appliedCommandIds: [...appliedCommandIds, command.id] },
  };
  return {
    nextState: { ...operation.nextState, account: nextAccount },
    ledgerEntries: [],
    presentationEvents: operation.presentationEvents,
  };
}
