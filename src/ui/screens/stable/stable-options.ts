/** The Stable's choices: the roster flags, the sort keys and the Types worth filtering by. */

import { getTorvType, type TorvTypeId } from "../../../core/torv-types";
import type { GameState } from "../../../game/game-state";
import type { StableFlag, StableSort } from "../../kit/torv-selectors";

export interface StableOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export const stableStatusFilters: readonly StableOption<StableFlag>[] = Object.freeze([
  { value: "all", label: "All" },
  { value: "favorites", label: "Favorites" },
  { value: "well-fed", label: "Well Fed" },
  { value: "breeding-ready", label: "Breeding Ready" },
]);

export const stableSortOptions: readonly StableOption<StableSort>[] = Object.freeze([
  { value: "acquisition", label: "Acquisition" },
  { value: "name", label: "Name" },
  { value: "type", label: "Type" },
  { value: "health", label: "Health" },
  { value: "power", label: "Power" },
  { value: "speed", label: "Speed" },
  { value: "energy", label: "Energy" },
]);

/** The value of the Type choice that means every Type. */
export const allTypesValue = "all";

/** One choice per Type some record of the account has, by display name in the player's locale. */
export function stableTypeOptions(state: GameState): readonly StableOption<TorvTypeId>[] {
  const present = new Set(Object.values(state.account.torvs).map((torv) => torv.type));
  return [...present]
    .map((id) => ({ value: id, label: getTorvType(id).name }))
    .sort((left, right) => left.label.localeCompare(right.label));
}
