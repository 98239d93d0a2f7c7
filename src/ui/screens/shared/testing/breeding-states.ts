/**
 * Canonical states for the breeding screen tests, made by the real lineage
 * rules over the seed-47 fresh save: a Crown Egg from a forced boss drop,
 * bound to an Incubator, and eggs with chosen clause progress.
 */

import type { EggRecord } from "../../../../core/records/egg-record";
import type { GameState } from "../../../../game/game-state";
import { bindEggToIncubator } from "../../../../lineage/incubators";
import { forcedBossDrop, freshAccount } from "../../../../lineage/testing/breeding-fixtures";
import { incubatorId, stateOf, withEgg } from "../../home-rules/testing/rule-states";

/** The Crown Egg of a forced Rival Mother drop, in the Egg Inventory. */
export function crownEggInventoryState(): { readonly state: GameState; readonly eggId: string } {
  const drop = forcedBossDrop(freshAccount);
  const egg = drop.egg as EggRecord;
  return { state: stateOf(drop.account), eggId: egg.id };
}

/** The same Crown Egg bound to the Incubator and Ready to Hatch. */
export function readyCrownEggState(): { readonly state: GameState; readonly eggId: string } {
  const { state, eggId } = crownEggInventoryState();
  const bound = bindEggToIncubator(state.account, eggId, incubatorId, "transaction:bind-crown");
  return { state: withEgg(stateOf(bound), eggId, { state: "ready" }), eggId };
}

/** The egg with each clause's progress set, in clause order. */
export function withClauseProgress(
  state: GameState,
  eggId: string,
  progress: readonly number[],
): GameState {
  const egg = state.account.eggs[eggId] as EggRecord;
  const clauses = egg.objective.clauses.map((clause, index) => ({
    ...clause,
    progress: progress[index] ?? clause.progress,
  }));
  return withEgg(state, eggId, { objective: { ...egg.objective, clauses } });
}
