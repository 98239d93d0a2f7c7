/**
 * The Nesting Room record of the account's `nestingRooms` list.
 *
 * Lifecycle: `idle` → `configuring` when a parent is picked → `breeding` on
 * confirm → `complete` at the end of the next qualifying run → `idle` when its
 * egg is claimed.
 */

export const nestingRoomStatuses = Object.freeze([
  "idle",
  "configuring",
  "breeding",
  "complete",
] as const);

export type NestingRoomStatus = (typeof nestingRoomStatuses)[number];

export interface NestingRoom {
  readonly id: string;
  readonly unlocked: boolean;
  readonly status: NestingRoomStatus;
  /** Torv ids; after confirmation parent A is the one whose id sorts first. */
  readonly parentAId: string | null;
  readonly parentBId: string | null;
  readonly sealedEggId: string | null;
  /** The account's `qualifyingRunsCompleted` when the pair was confirmed. */
  readonly startedAtQualifyingRun: number | null;
}
