import { describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import type { PersistedGameState } from "../core/records/persisted-state";
import type { GameReducer } from "./command-result";
import { makeAccountResult, unchangedResult } from "./command-result";
import type { GameServices } from "./game";
import { createGame } from "./game";
import { projectPersistedState } from "./persisted-state";
import { MemorySaveRepository } from "./testing/memory-save-repository";
import { testCommand, testReducer } from "./testing/test-reducer";
import { makeActiveRun, makeCombat, makeTestAccount, makeTestState } from "./testing/test-states";

const content = deepFreeze({ catalogVersion: "content:act1:vertical-slice:v1" });

function services(
  repository: MemorySaveRepository,
  fresh = projectPersistedState(makeTestState()),
) {
  const createFreshState = vi.fn(async () => fresh);
  const value: GameServices<typeof content> = { content, repository, createFreshState };
  return { services: value, createFreshState };
}

/** The test reducer, also taking the account commands the resets send. */
const reducer = vi.fn<GameReducer>((state, command) => {
  if (command.type.startsWith("account/reset-")) {
    return makeAccountResult({ state, commandId: command.id, account: state.account });
  }
  return testReducer(deepFreeze(state), command);
});

describe("createGame", () => {
  it("without a stored save starts at revision 0 on the fresh state, uncommitted", async () => {
    const repository = new MemorySaveRepository();
    const fresh = projectPersistedState(makeTestState());
    const { services: given, createFreshState } = services(repository, fresh);
    const game = await createGame(given, { reducer });

    expect(createFreshState).toHaveBeenCalledTimes(1);
    expect(repository.commits).toHaveLength(0);
    expect(game.store.getRevision()).toBe(0);
    expect(game.store.getState()).toEqual({ ...fresh, combat: null });
    expect(game.content).toBe(content);

    await game.store.dispatch(game.commands.create({ type: "test/add-food", payload: {} }));
    expect(repository.commits.map((commit) => commit.expectedRevision)).toEqual([0]);
    expect(repository.stored?.revision).toBe(1);
  });

  it("resumes a stored save at its revision without building a fresh state", async () => {
    const stored: PersistedGameState = projectPersistedState(
      makeTestState({
        account: makeTestAccount({ food: 9, ledgers: { appliedCommandIds: ["ui:r0:0"] } }),
        run: makeActiveRun(["ui:r1:0"]),
      }),
    );
    const repository = new MemorySaveRepository({ state: stored, revision: 4 });
    const { services: given, createFreshState } = services(repository);
    const game = await createGame(given, { reducer });

    expect(createFreshState).not.toHaveBeenCalled();
    expect(game.store.getRevision()).toBe(4);
    expect(game.store.getState()).toEqual({ ...stored, combat: null });
    expect(game.store.hasAppliedCommand("ui:r1:0")).toBe(true);
  });

  it("publishes committed events on the game's presentation bus", async () => {
    const game = await createGame(services(new MemorySaveRepository()).services, { reducer });
    const received = vi.fn();
    game.presentation.subscribe(received);
    await game.store.dispatch(testCommand("ui:r0:0", "test/add-food"));
    expect(received).toHaveBeenCalledWith([expect.objectContaining({ id: "ui:r0:0:toast" })]);
  });

  it("never hands out an id that the loaded state already applied", async () => {
    const stored = projectPersistedState(
      makeTestState({ account: makeTestAccount({ ledgers: { appliedCommandIds: ["ui:r0:0"] } }) }),
    );
    const repository = new MemorySaveRepository({ state: stored, revision: 0 });
    const game = await createGame(services(repository).services, { reducer });

    const command = game.commands.create({ type: "test/add-food", payload: { amount: 3 } });
    expect(command.id).toBe("ui:r0:1");
    await game.store.dispatch(command);
    expect(game.store.getState().account.food).toBe(3);
  });

  it("never hands out an id that the current state applied, though the store never committed it", async () => {
    // An import replaces the whole state, with applied lists the store has not seen.
    const imported = makeTestState({
      account: makeTestAccount({ ledgers: { appliedCommandIds: ["ui:r0:0", "ui:r1:1"] } }),
      run: makeActiveRun(["ui:r1:2"]),
      combat: makeCombat(["ui:r1:3"]),
    });
    const importing = vi.fn<GameReducer>((state, command) =>
      command.type === "test/import"
        ? { ...unchangedResult(state), nextState: imported }
        : reducer(state, command),
    );
    const game = await createGame(services(new MemorySaveRepository()).services, {
      reducer: importing,
    });
    await game.store.dispatch(game.commands.create({ type: "test/import", payload: {} }));

    const command = game.commands.create({ type: "test/add-food", payload: {} });
    expect(command.id).toBe("ui:r1:4");
    await expect(game.store.dispatch(command)).resolves.toMatchObject({
      nextState: { account: { food: 1 } },
    });
  });

  it("dispatches the save and tutorial resets with fresh ids and empty payloads", async () => {
    const repository = new MemorySaveRepository();
    const game = await createGame(services(repository).services, { reducer });
    reducer.mockClear();
    await game.resets.tutorial();
    await game.resets.saveData();
    expect(reducer.mock.calls.map(([, command]) => command)).toEqual([
      { id: "ui:r0:0", type: "account/reset-tutorial", payload: {} },
      { id: "ui:r1:1", type: "account/reset-save", payload: {} },
    ]);
    expect(repository.commits.map((commit) => commit.commandId)).toEqual(["ui:r0:0", "ui:r1:1"]);
  });

  it("refuses a repository state of schema 2", async () => {
    const stored = { ...projectPersistedState(makeTestState()), schemaVersion: 2 };
    const repository = new MemorySaveRepository({
      state: stored as unknown as PersistedGameState,
      revision: 3,
    });
    await expect(createGame(services(repository).services)).rejects.toThrow(
      "Save repository returned schema 2 after migration; expected 1.",
    );
  });

  it("passes on the load's failure", async () => {
    const repository = new MemorySaveRepository();
    const failure = Object.assign(new Error("Neither the primary save nor its backup is valid"), {
      name: "SaveRecoveryError",
    });
    repository.failLoad(failure);
    await expect(createGame(services(repository).services)).rejects.toBe(failure);
  });

  it("by default runs the root reducer: account commands commit, unknown types are refused", async () => {
    const repository = new MemorySaveRepository();
    const game = await createGame(services(repository).services);
    await expect(
      game.store.dispatch(game.commands.create({ type: "tea/brew", payload: {} })),
    ).rejects.toThrow("Command engine not installed for tea/brew");
    expect(repository.commits).toHaveLength(0);
    await game.resets.tutorial();
    expect(game.store.getState().account.tutorialProgress.resetCount).toBe(1);
    expect(repository.commits.map((commit) => commit.expectedRevision)).toEqual([0]);
  });
});
