/**
 * The Incubator record of the account's `incubators` list. It holds at most
 * one egg: empty → an `incubating` egg (bind) → a `ready` egg → empty (hatch).
 */

export interface Incubator {
  readonly id: string;
  readonly unlocked: boolean;
  readonly eggId: string | null;
  /** Combat result ids already applied to the current egg. */
  readonly appliedProgressEventIds: readonly string[];
}
