/** The family graph of one Torv: its ancestor generations, nearest first. */

import type { TorvRecord } from "../../../core/records/torv-record";
import { kinshipDepth } from "../../../lineage/nesting";

/** Close lineage reaches three generations back; the graph shows as many. */
export const shownAncestorGenerations = kinshipDepth;

export interface AncestorGroup {
  /** The identity segment of the group: `ancestor:<n>` or `parents`. */
  readonly key: string;
  readonly heading: string;
  /** The card scope of the group's members. */
  readonly scope: string;
  readonly ids: readonly string[];
}

/**
 * One group per ancestor generation among the first three; a record that
 * carries parents but no ancestor lists shows its parents instead.
 */
export function ancestorGroups(record: TorvRecord): readonly AncestorGroup[] {
  const { ancestorIdsByGeneration, parentIds } = record.lineage;
  if (ancestorIdsByGeneration.length === 0) {
    return parentIds.length === 0
      ? []
      : [{ key: "parents", heading: "Parents", scope: "lineage-parent", ids: parentIds }];
  }
  return ancestorIdsByGeneration.slice(0, shownAncestorGenerations).map((ids, index) => ({
    key: `ancestor:${index + 1}`,
    heading: `Ancestor Generation ${index + 1}`,
    scope: `lineage-ancestor-${index + 1}`,
    ids,
  }));
}
