/**
 * The texts of a Torv's Record: where each stat comes from, its ability slots,
 * its lineage, its visual genome and its expeditions, all read from the
 * committed record.
 */

import { locusKeyOrder } from "../../../core/appearance/torv-art-catalog";
import type { TorvRecord } from "../../../core/records/torv-record";
import {
  computeBirthGeneBonus,
  computeTypeBaseStats,
  type StatKey,
  statKeys,
  type TorvStats,
} from "../../../core/stats";
import { statSymbols } from "../../../core/torv-views";
import type { GameState } from "../../../game/game-state";
import { genomeSlotUiParts, statSymbolLabels } from "../../creature/card-tables";
import type { FactItem } from "../../kit/fact-grid";
import type { TorvView } from "../../kit/torv-selectors";

export interface StatBreakdown {
  readonly id: StatKey;
  readonly label: string;
  readonly value: number;
  /** "Type <base> + Genes <bonus> + Acquired <change>". */
  readonly origin: string;
}

/** Each total beside its three sources; `stats` are the record's totals. */
export function statBreakdown(record: TorvRecord, stats: TorvStats): readonly StatBreakdown[] {
  const base = computeTypeBaseStats(record.type);
  const genes = computeBirthGeneBonus(record.birthGenes);
  return statKeys.map((id) => ({
    id,
    label: statSymbolLabels[statSymbols[id]],
    value: stats[id],
    origin: `Type ${base[id]} + Genes ${genes[id]} + Acquired ${record.acquiredStats[id]}`,
  }));
}

export interface AbilityEntry {
  readonly slot: number;
  /** "Slot <n> // <provenance>", n from 1. */
  readonly heading: string;
  /** The shown name, with "+" when upgraded. */
  readonly name: string;
  readonly description: string;
  /** "Energy <cost> // Cooldown <cooldown>". */
  readonly cost: string;
}

export function abilityEntries(record: TorvRecord, view: TorvView): readonly AbilityEntry[] {
  return record.abilities.map((slot, index) => {
    const ability = view.abilities[index];
    if (ability === undefined) throw new Error(`Ability slot ${slot.slot} has no view`);
    return {
      slot: slot.slot,
      heading: `Slot ${slot.slot + 1} // ${slot.provenance}`,
      name: ability.upgraded ? `${ability.name}+` : ability.name,
      description: ability.description,
      cost: `Energy ${ability.energyCost} // Cooldown ${ability.cooldown}`,
    };
  });
}

/** The ids of the account's records that name this Torv as a parent, in account order. */
export function descendantIds(state: GameState, torvId: string): readonly string[] {
  return Object.values(state.account.torvs)
    .filter((torv) => torv.lineage.parentIds.includes(torvId))
    .map((torv) => torv.id);
}

export interface LineageLines {
  readonly provenance: string;
  readonly parents: string;
  readonly descendants: string;
}

export function lineageLines(state: GameState, record: TorvRecord): LineageLines {
  const { parentIds } = record.lineage;
  const children = descendantIds(state, record.id);
  return {
    provenance: `Provenance: ${record.lineage.provenance}`,
    parents: `Parents: ${parentIds.length === 0 ? "Founder root" : parentIds.join(" + ")}`,
    descendants: `Descendants: ${children.length === 0 ? "None recorded" : children.join(", ")}`,
  };
}

/** The eight genome slots in locus key order, then the temperament. */
export function genomeFacts(record: TorvRecord): readonly FactItem[] {
  const { genome } = record;
  return [
    ...locusKeyOrder.map((locus) => ({
      id: genomeSlotUiParts[locus],
      label: locus,
      value: genome[locus],
    })),
    { id: "temperament", label: "temperament", value: genome.temperament },
  ];
}

/** What the Record and the Lineage say of a Torv the account does not hold. */
export const missingRecordText = "That canonical Torv record is not present in this account.";

export const noHistoryText = "No expeditions recorded.";

export function historyLines(record: TorvRecord): readonly string[] {
  return record.expeditionHistory.map(
    (entry) =>
      `${entry.outcome} // Act ${entry.deepestActBossDefeated} // Score ${entry.score} // Vitality -${entry.vitalityCost}`,
  );
}
