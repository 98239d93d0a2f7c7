/**
 * A family for the roster screens' tests and test page: two bred generations
 * over the fresh seed-47 save. The child comes from the first two founders;
 * the grandchild from the child and the third founder, and its ancestry
 * also names a remote ancestor the account never held.
 */

import { compareCodeUnits } from "../../../../core/code-units";
import type { PersistedGameState } from "../../../../core/records/persisted-state";
import type { TorvRecord } from "../../../../core/records/torv-record";

export const familyChildId = "bred:0000002a:0";
export const familyGrandchildId = "bred:0000002a:1";
export const familyRemoteId = "remote:0badf00d:0";

/** A child with its body from one parent and its head, back and tattoo from the other. */
function bredChild(
  id: string,
  parentA: TorvRecord,
  parentB: TorvRecord,
  ancestorIdsByGeneration: readonly (readonly string[])[],
): TorvRecord {
  return {
    ...parentA,
    id,
    birthName: `${parentA.birthName.slice(0, 3)}${parentB.birthName.slice(-3).toLowerCase()}`,
    genome: {
      ...parentA.genome,
      head: parentB.genome.head,
      back: parentB.genome.back,
      tattoo: parentB.genome.tattoo,
    },
    lineage: {
      provenance: "bred",
      generation: Math.max(parentA.lineage.generation, parentB.lineage.generation) + 1,
      parentIds: [parentA.id, parentB.id],
      ancestorIdsByGeneration,
      sourceEggId: null,
    },
  };
}

/** The first three founders of the save, in the account's order. */
export function familyFounders(
  state: PersistedGameState,
): readonly [TorvRecord, TorvRecord, TorvRecord] {
  const [first, second, third] = Object.values(state.account.torvs);
  if (first === undefined || second === undefined || third === undefined) {
    throw new Error("fixture: the save holds fewer than three Torvs");
  }
  return [first, second, third];
}

/** The save with the child and the grandchild added; the grandchild is a favourite. */
export function withFamily<S extends PersistedGameState>(fresh: S): S {
  const [first, second, third] = familyFounders(fresh);
  const child = bredChild(familyChildId, first, second, [
    [first.id, second.id].sort(compareCodeUnits),
  ]);
  const grandchild = bredChild(familyGrandchildId, child, third, [
    [child.id, third.id].sort(compareCodeUnits),
    [first.id, second.id, familyRemoteId].sort(compareCodeUnits),
  ]);
  return {
    ...fresh,
    account: {
      ...fresh.account,
      torvs: { ...fresh.account.torvs, [child.id]: child, [grandchild.id]: grandchild },
      favoriteTorvIds: [grandchild.id],
    },
  };
}
