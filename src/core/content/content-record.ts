/** Fields shared by every authored content record. */
export interface ContentRecordBase {
  readonly id: string;
  /** At least 1; every authored record has 1. */
  readonly contentVersion: number;
  readonly name: string;
  readonly description: string;
  /** Authoring note naming the library the record comes from. */
  readonly provenance: string;
}

export const contentRarities = Object.freeze(["common", "uncommon", "rare"] as const);

export type ContentRarity = (typeof contentRarities)[number];
