/**
 * Fights through the real store and save: every step is a new revision, the
 * victory one commit of checkpoint kind `incubation-progress`; a refused
 * command moves nothing; a reload drops the fight and keeps what it committed.
 */

import { describe, expect, it } from "vitest";
import { isCommandRefusal } from "../../core/refusal";
import { enterRoomCommand, fixtureNode, stateAtNode } from "../expedition/room-entry-fixtures";
import type { Game } from "../game";
import type { GameCommand } from "../game-command";
import { projectPersistedState } from "../persisted-state";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import { SaveOracle } from "../save/testing/save-oracle";
import { openStoredGame } from "../testing/stored-game";
import { activeRun, type FightPolicy, reduce } from "./testing/fight-states";

interface Session {
  readonly game: Game;
  readonly oracle: SaveOracle;
  readonly storage: FaultInjectingStorage;
  readonly checkpoints: string[];
}

/** The departed seed-47 run with the combat node selected, saved, and its room entered. */
async function enteredSession(): Promise<Session> {
  const storage = new FaultInjectingStorage();
  const checkpoints: string[] = [];
  const freshState = projectPersistedState(stateAtNode("combat"));
  const game = await openStoredGame(storage, { freshState, checkpoints });
  const oracle = new SaveOracle(storage, game.store);
  await oracle.dispatch(enterRoomCommand(fixtureNode("combat").id, "command:enter"));
  return { game, oracle, storage, checkpoints };
}

function create(game: Game, type: string, payload: GameCommand["payload"] = {}): GameCommand {
  return game.commands.create({ type, payload });
}

/** The policy's next command, chosen against the store's state with the pure reducer. */
function nextCommand(game: Game, policy: FightPolicy): GameCommand {
  const state = game.store.getState();
  if (policy === "attack") {
    for (const abilitySlot of [0, 1, 2, 3]) {
      const candidate = create(game, "combat/choose-ability", { abilitySlot });
      try {
        reduce(state, candidate);
        return candidate;
      } catch (error) {
        if (!isCommandRefusal(error)) {
          throw error;
        }
      }
    }
  }
  return create(game, "combat/pass");
}

async function playToTheEnd({ game, oracle }: Session, policy: FightPolicy): Promise<void> {
  for (let step = 0; step < 200; step += 1) {
    const phase = game.store.getState().combat?.phase;
    if (phase === "victory" || phase === "defeat") {
      return;
    }
    await oracle.dispatch(nextCommand(game, policy));
  }
  throw new Error("The fight did not end within 200 steps");
}

describe("a fight through the store and the save", () => {
  it("commits each step, the victory once as incubation progress, and reloads without the fight", async () => {
    const session = await enteredSession();
    const { game, oracle, storage, checkpoints } = session;
    await playToTheEnd(session, "attack");
    const won = game.store.getState();
    expect(won.combat?.phase).toBe("victory");
    expect(checkpoints.at(-1)).toBe("incubation-progress");
    expect(checkpoints.slice(0, -1).every((kind) => kind === "ordinary")).toBe(true);

    const refusal = await oracle.dispatchRefused(create(game, "combat/pass"));
    expect(refusal).toMatchObject({
      message: "Terminal combat cannot accept another player action",
    });

    const reloaded = (await openStoredGame(storage)).store.getState();
    expect(reloaded.combat).toBeNull();
    expect(reloaded.account).toEqual(won.account);
    expect(reloaded.run).toEqual(won.run);
    expect(activeRun(reloaded).pendingReward).not.toBeNull();
  });

  it("commits a defeat, and a restart from the room checkpoint after it", async () => {
    const session = await enteredSession();
    const { game, oracle, checkpoints } = session;
    const opening = game.store.getState().combat;
    await playToTheEnd(session, "pass");
    expect(game.store.getState().combat?.phase).toBe("defeat");
    const restart = create(game, "combat/restart-room");
    await oracle.dispatch(restart);
    expect(game.store.getState().combat).toEqual({ ...opening, appliedCommandIds: [restart.id] });
    expect(checkpoints.every((kind) => kind === "ordinary")).toBe(true);
  });
});
