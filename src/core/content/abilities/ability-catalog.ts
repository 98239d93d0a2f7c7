/**
 * The full authored ability list, in the order of the manifest's ability map:
 * the families Tide, Void, Charm, Ember, Grove, Ruin, Volt, Alloy (each its
 * four starters, then its six Mutations), Neutral, Rival Mother.
 */

import { torvTypeIds } from "../../torv-types";
import type { AbilityDefinition } from "./ability-definition";
import { rivalMotherAbilities } from "./boss-abilities";
import { mutationAbilitiesByType } from "./mutation-abilities";
import { neutralAbilities } from "./neutral-abilities";
import { starterAbilitiesByType } from "./starter-abilities";

export const abilityCatalog: readonly AbilityDefinition[] = Object.freeze([
  ...torvTypeIds.flatMap((type) => [
    ...(starterAbilitiesByType.get(type) ?? []),
    ...(mutationAbilitiesByType.get(type) ?? []),
  ]),
  ...neutralAbilities,
  ...rivalMotherAbilities,
]);
