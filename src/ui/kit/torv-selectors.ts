/**
 * Display views of Torv records and the roster list of the Stable, built over
 * one committed state and the content manifest. Every selector is a pure
 * function of the two; nothing is cached across states.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { TorvLifecycle, TorvRecord } from "../../core/records/torv-record";
import { computeTorvStats, type StatKey, type TorvStats } from "../../core/stats";
import { getTorvType, type TorvTypeId } from "../../core/torv-types";
import {
  type AbilityView,
  buildAbilityView,
  buildPassivePairView,
  buildStatFacts,
  defaultEligibility,
  type Eligibility,
  type PassivePairView,
  requireTorvRecord,
  type StatFact,
} from "../../core/torv-views";
import type { GameState } from "../../game/game-state";

export type TorvViewDensity = "compact" | "standard" | "full";

export interface TorvView {
  /** Carried through unchanged: every density shows the same content. */
  readonly density: TorvViewDensity;
  readonly id: string;
  /** The nickname when set, else the birth name. */
  readonly displayName: string;
  readonly birthName: string;
  readonly nickname: string | null;
  readonly type: TorvTypeId;
  readonly typeName: string;
  /** The Type colour, `#RRGGBB`. */
  readonly typeColor: string;
  readonly stats: TorvStats;
  readonly statViews: readonly StatFact[];
  readonly abilities: readonly AbilityView[];
  /** Combat instinct, then combat response. */
  readonly combatPassive: PassivePairView;
  /** Home vocation, then home practice. */
  readonly homePassive: PassivePairView;
  readonly favorite: boolean;
  readonly vitality: number;
  readonly lifecycle: TorvLifecycle;
}

export interface TorvTooltipView {
  readonly id: string;
  readonly displayName: string;
  readonly typeName: string;
  readonly typeColor: string;
  readonly stats: readonly StatFact[];
  readonly abilities: readonly AbilityView[];
  readonly combatPassive: PassivePairView;
  readonly homePassive: PassivePairView;
}

export const stableFlags = ["all", "favorites", "well-fed", "breeding-ready"] as const;

export type StableFlag = (typeof stableFlags)[number];

export const stableSorts = [
  "acquisition",
  "name",
  "type",
  "health",
  "power",
  "speed",
  "energy",
] as const;

export type StableSort = (typeof stableSorts)[number];

export interface StableFilter {
  readonly search: string;
  readonly type: TorvTypeId | null;
  readonly flag: StableFlag;
  readonly sort: StableSort;
  readonly descending: boolean;
}

/** Where every roster list starts. */
export const defaultStableFilter: StableFilter = Object.freeze({
  search: "",
  type: null,
  flag: "all",
  sort: "acquisition",
  descending: false,
});

export type EligibilityTest = (record: TorvRecord, state: GameState) => Eligibility;

export interface StableRow {
  /** The compact view. */
  readonly torv: TorvView;
  readonly eligibility: Eligibility;
}

export interface TorvSelectors {
  torvRecord(torvId: string): TorvRecord;
  torv(torvId: string, density: TorvViewDensity): TorvView;
  torvTooltip(torvId: string): TorvTooltipView;
  stable(filter: StableFilter, eligibility?: EligibilityTest): readonly StableRow[];
}

export function buildTorvView(
  state: GameState,
  content: ContentManifest,
  torvId: string,
  density: TorvViewDensity,
): TorvView {
  const record = requireTorvRecord(state, torvId);
  const type = getTorvType(record.type);
  const stats = computeTorvStats(record.type, record.birthGenes, record.acquiredStats);
  const { combat, home } = record.passives;
  return Object.freeze({
    density,
    id: record.id,
    displayName: record.nickname ?? record.birthName,
    birthName: record.birthName,
    nickname: record.nickname,
    type: type.id,
    typeName: type.name,
    typeColor: type.color.hex,
    stats,
    statViews: buildStatFacts(stats),
    abilities: Object.freeze(record.abilities.map((slot) => buildAbilityView(slot, content))),
    combatPassive: buildPassivePairView(combat.instinct.hookId, combat.response.hookId, content),
    homePassive: buildPassivePairView(home.vocation.hookId, home.practice.hookId, content),
    favorite: state.account.favoriteTorvIds.includes(record.id),
    vitality: record.vitality,
    lifecycle: record.lifecycle,
  });
}

/**
 * Everything a roster search matches: names, Type, ability and passive texts,
 * and the parents (by id, and by name while they are still in the account).
 */
export function rosterSearchText(state: GameState, view: TorvView, record: TorvRecord): string {
  const { torvs } = state.account;
  const parentTexts = record.lineage.parentIds.flatMap((parentId) => {
    const parent = Object.hasOwn(torvs, parentId) ? torvs[parentId] : undefined;
    return parent === undefined ? [parentId] : [parentId, parent.birthName, parent.nickname ?? ""];
  });
  return [
    view.id,
    view.birthName,
    view.nickname ?? "",
    view.typeName,
    ...view.abilities.flatMap((ability) => [ability.name, ability.description]),
    view.combatPassive.name,
    view.combatPassive.description,
    view.homePassive.name,
    view.homePassive.description,
    ...parentTexts,
  ]
    .join(" ")
    .toLocaleLowerCase();
}

export function isBreedingReady(record: TorvRecord): boolean {
  return (
    record.lifecycle !== "memorialized" &&
    record.location.kind === "stable" &&
    record.wellFedCharges === 1 &&
    record.breedingCooldownQualifyingRuns === 0 &&
    record.vitality > 0
  );
}

const statSorts: Readonly<Partial<Record<StableSort, StatKey>>> = {
  health: "health",
  power: "power",
  speed: "speed",
  energy: "energy",
};

export function rosterSortKey(entry: StableRow, sort: StableSort): number | string {
  const { torv } = entry;
  const stat = statSorts[sort];
  if (stat !== undefined) {
    return torv.stats[stat];
  }
  switch (sort) {
    case "name":
      return torv.displayName.toLocaleLowerCase();
    case "type":
      return torv.type;
    default:
      return torv.id;
  }
}

function compareSortKeys(left: number | string, right: number | string): number {
  if (typeof left === "number" && typeof right === "number") {
    return left - right;
  }
  return String(left).localeCompare(String(right));
}

function matchesFlag(record: TorvRecord, row: StableRow, flag: StableFlag): boolean {
  switch (flag) {
    case "favorites":
      return row.torv.favorite;
    case "well-fed":
      return record.wellFedCharges === 1;
    case "breeding-ready":
      return isBreedingReady(record);
    default:
      return true;
  }
}

function stableRows(
  state: GameState,
  content: ContentManifest,
  filter: StableFilter,
  eligibility: EligibilityTest,
): readonly StableRow[] {
  const query = filter.search.trim().toLocaleLowerCase();
  const kept: StableRow[] = [];
  for (const record of Object.values(state.account.torvs)) {
    const row: StableRow = {
      torv: buildTorvView(state, content, record.id, "compact"),
      // Runs for every record, also those the filter drops.
      eligibility: eligibility(record, state),
    };
    if (filter.type !== null && record.type !== filter.type) continue;
    if (!matchesFlag(record, row, filter.flag)) continue;
    if (query !== "" && !rosterSearchText(state, row.torv, record).includes(query)) continue;
    kept.push(row);
  }
  const direction = filter.descending ? -1 : 1;
  // Display order only; ties fall back to the Torv id, and descending reverses both.
  kept.sort((left, right) => {
    const byKey = compareSortKeys(
      rosterSortKey(left, filter.sort),
      rosterSortKey(right, filter.sort),
    );
    return direction * (byKey !== 0 ? byKey : left.torv.id.localeCompare(right.torv.id));
  });
  return kept;
}

export function makeTorvSelectors(state: GameState, content: ContentManifest): TorvSelectors {
  return Object.freeze({
    torvRecord: (torvId: string) => requireTorvRecord(state, torvId),
    torv: (torvId: string, density: TorvViewDensity) =>
      buildTorvView(state, content, torvId, density),
    torvTooltip: (torvId: string): TorvTooltipView => {
      const view = buildTorvView(state, content, torvId, "full");
      return Object.freeze({
        id: view.id,
        displayName: view.displayName,
        typeName: view.typeName,
        typeColor: view.typeColor,
        stats: view.statViews,
        abilities: view.abilities,
        combatPassive: view.combatPassive,
        homePassive: view.homePassive,
      });
    },
    stable: (filter: StableFilter, eligibility: EligibilityTest = defaultEligibility) =>
      stableRows(state, content, filter, eligibility),
  });
}
