/**
 * The checkpoint kind of a saved revision: `ordinary`, or the kind of the
 * first of the command's ledger entries that is one of the special kinds.
 */

import type { CommandResult } from "./command-result";
import type { LedgerEntryKind } from "./ledger";

export const checkpointKinds = Object.freeze([
  "ordinary",
  "generated-reward",
  "permanent-mutation",
  "boss-egg",
  "nesting",
  "incubation-progress",
  "hatch",
  "qualifying-run-clock",
] as const);

export type CheckpointKind = (typeof checkpointKinds)[number];

/** The checkpoint kinds that are also ledger entry kinds. */
export type SpecialCheckpointKind = Exclude<CheckpointKind, "ordinary">;

export const specialCheckpointKinds: readonly SpecialCheckpointKind[] = Object.freeze(
  checkpointKinds.filter((kind): kind is SpecialCheckpointKind => kind !== "ordinary"),
);

function isSpecialCheckpointKind(kind: LedgerEntryKind): kind is SpecialCheckpointKind {
  return (specialCheckpointKinds as readonly string[]).includes(kind);
}

export function checkpointKindOf(result: Pick<CommandResult, "ledgerEntries">): CheckpointKind {
  for (const entry of result.ledgerEntries) {
    if (isSpecialCheckpointKind(entry.kind)) {
      return entry.kind;
    }
  }
  return "ordinary";
}
