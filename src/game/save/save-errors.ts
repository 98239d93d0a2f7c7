/**
 * The named failures of the save layer. Each carries `name` equal to its kind so
 * that callers (and the start-up failure screen) can tell them apart after the
 * error has crossed an `await` or been logged.
 */

/** A stored save or a commit request failed one of the save checks; the message names the check. */
export class SaveValidationError extends Error {
  override readonly name = "SaveValidationError";
}

/** A commit was asked on top of a revision other than the one stored. */
export class SaveRevisionConflictError extends Error {
  override readonly name = "SaveRevisionConflictError";
  readonly expectedRevision: number;
  readonly actualRevision: number;

  constructor(expectedRevision: number, actualRevision: number) {
    super(`Save revision conflict: expected ${expectedRevision}, current ${actualRevision}`);
    this.expectedRevision = expectedRevision;
    this.actualRevision = actualRevision;
  }
}

/** Both stored copies of the save failed; the two failures are kept as they were thrown. */
export class SaveRecoveryError extends Error {
  override readonly name = "SaveRecoveryError";
  readonly primaryError: unknown;
  readonly backupError: unknown;

  constructor(primaryError: unknown, backupError: unknown) {
    super("Neither the primary save nor its backup is valid");
    this.primaryError = primaryError;
    this.backupError = backupError;
  }
}

/** A storage key that should hold a save holds nothing. */
export class MissingStoredSaveError extends Error {
  override readonly name = "MissingStoredSaveError";
  readonly key: string;

  constructor(key: string) {
    super(`No saved value exists at ${key}`);
    this.key = key;
  }
}
