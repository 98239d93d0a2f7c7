/**
 * One expedition through the real store and save: Party Prep, departure, a
 * route choice and a fight, then its end. After every step the save oracle
 * checks that a reload gives the store's state and that no committed id went
 * missing, except the run's command ids at its end.
 */

import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { ActiveRunState, PendingRunState } from "../../core/records/run-state";
import type { Game } from "../game";
import type { GameCommand } from "../game-command";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import { type DispatchOptions, SaveOracle } from "../save/testing/save-oracle";
import { openStoredGame } from "../testing/stored-game";

interface Session {
  readonly game: Game;
  readonly oracle: SaveOracle;
}

async function play(
  { game, oracle }: Session,
  type: string,
  payload: GameCommand["payload"] = {},
  options?: DispatchOptions,
): Promise<GameCommand> {
  const command = game.commands.create({ type, payload });
  await oracle.dispatch(command, options);
  return command;
}

async function departedSession(storage: FaultInjectingStorage): Promise<Session> {
  const game = await openStoredGame(storage);
  const session = { game, oracle: new SaveOracle(storage, game.store) };
  await play(session, "expedition/create-preview");
  const { account } = game.store.getState();
  const partyIds = Object.keys(account.torvs).sort().slice(0, 3);
  for (const [index, torvId] of partyIds.entries()) {
    await play(session, "expedition/set-party-slot", { position: index + 1, torvId });
  }
  const [ultimateId] = [...contentManifest.ultimates.keys()].sort();
  await play(session, "expedition/select-ultimate", { ultimateId });
  const pending = game.store.getState().run as PendingRunState;
  await play(session, "expedition/select-starter-parasite", {
    parasiteId: pending.starterParasiteOffer[0],
  });
  await play(session, "expedition/depart");
  return session;
}

describe("an expedition through the store and the save", () => {
  it("departs, fights and is abandoned; the account keeps the settlement and the ending id alone", async () => {
    const storage = new FaultInjectingStorage();
    const session = await departedSession(storage);
    const { store } = session.game;
    const run = store.getState().run as ActiveRunState;
    expect(
      run.party.map((member) => store.getState().account.torvs[member.torvId]?.location),
    ).toEqual(run.party.map(() => ({ kind: "expedition", assignmentId: run.id })));
    const nodeId = run.maps[0]?.rootNodeIds[0];
    const choose = await play(session, "expedition/choose-map-node", { nodeId });
    await play(session, "expedition/enter-room", { nodeId });
    expect(store.getState().combat?.phase).toBe("player-choice");

    const resolve = await play(
      session,
      "expedition/resolve",
      { outcome: "abandon" },
      { expeditionEnd: true },
    );
    const { account } = store.getState();
    expect(store.getState().run).toBeNull();
    expect(account.ledgers.appliedCommandIds).toEqual([resolve.id]);
    expect(account.ledgers.completedRunIds).toEqual([run.id]);
    for (const member of run.party) {
      expect(account.torvs[member.torvId]).toMatchObject({
        vitality: 92,
        location: { kind: "stable", assignmentId: null },
      });
    }
    // The run's ids left the save, but the store still knows them: a repeat commits nothing.
    const revision = store.getRevision();
    await store.dispatch(choose);
    expect(store.getRevision()).toBe(revision);

    // The next preview numbers its run after the completed one.
    await play(session, "expedition/create-preview");
    expect(store.getState().run?.id).toMatch(/:1$/);
  });
});
