/**
 * The Rewards and Results screens of the run screens test page, and their
 * prepared saves: the departed seed-47 run (Hexnip, Drurix and Iriril) over
 * the small hand-made map with one node of every room kind.
 *
 * - `combat-room`, `boss-room`: the Normal or boss node selected and its fight
 *   entered through `expedition/enter-room`; the browser test plays it on.
 * - `reward-potion`: a won Normal fight's reward with two Potion offers.
 * - `reward-boss`: a won boss fight's reward (three Parasites to choose from,
 *   one Potion), saved as a reload finds it (no fight in memory).
 * - `results-return`: the Act 1 boss defeated and its reward resolved.
 * - `results-open`: a run between rooms with no outcome to settle.
 */

import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { ActiveRunState, CombatRoomKind } from "../../../src/core/records/run-state";
import {
  fixtureNode,
  makeFixtureRun,
  makeFixtureState,
  stateAtNode,
} from "../../../src/game/expedition/room-entry-fixtures";
import type { GameState } from "../../../src/game/game-state";
import { projectPersistedState } from "../../../src/game/persisted-state";
import { withReward, wonRoom } from "../../../src/game/room-commands/testing/room-states";
import { ResultsScreen } from "../../../src/ui/screens/results/results-screen";
import { RewardsScreen } from "../../../src/ui/screens/rewards/rewards-screen";
import { expeditionCommands } from "../../../src/ui/screens/run-rules";
import type {
  PreparationRegistry,
  ScreenPreparation,
  ScreenRegistry,
} from "../screens/registry-types";

export const rewardsScreens: ScreenRegistry = {
  rewards: RewardsScreen,
  results: ResultsScreen,
};

const gel = "potion:act1:patch-gel";
const flask = "potion:act1:shell-flask";

function saved(state: GameState): () => PersistedGameState {
  return () => projectPersistedState(state);
}

/** The node of that kind selected; its fight is entered through the store. */
function fightAt(kind: CombatRoomKind): ScreenPreparation {
  return {
    freshState: saved(stateAtNode(kind)),
    setUp: async (game) => {
      await game.store.dispatch(
        game.commands.create(
          expeditionCommands.enterRoom(fixtureNode(kind).id),
          "run-screens/setup",
        ),
      );
    },
  };
}

function runOf(state: GameState): ActiveRunState {
  if (state.run?.phase !== "active") throw new Error("The prepared state holds no active run");
  return state.run;
}

export const rewardsPreparations: PreparationRegistry = {
  "combat-room": fightAt("combat"),
  "boss-room": fightAt("boss"),
  "reward-potion": {
    freshState: saved(
      withReward(wonRoom("combat"), {
        potionOffers: [
          { potionId: gel, state: "pending" },
          { potionId: flask, state: "pending" },
        ],
      }),
    ),
  },
  "reward-boss": {
    freshState: saved(
      withReward(wonRoom("boss"), {
        potionOffers: [{ potionId: gel, state: "pending" }],
      }),
    ),
  },
  "results-return": {
    freshState: () => {
      const boss = fixtureNode("boss");
      const run = makeFixtureRun({
        deepestActBossDefeated: 1,
        completedNodeIds: [fixtureNode("combat").id, boss.id],
        score: 240,
        runCurrency: 131,
        ordinaryEnemiesDefeated: 3,
        ultimateCharge: 45,
        potions: [gel, null, null],
      });
      const state = makeFixtureState(run);
      const [first] = runOf(state).party;
      const party = runOf(state).party.map((member) =>
        member === first ? { ...member, currentHealth: 7 } : member,
      );
      return projectPersistedState({ ...state, run: { ...run, party } });
    },
  },
  "results-open": { freshState: saved(makeFixtureState()) },
};
