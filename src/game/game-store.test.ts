import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../core/deep-freeze";
import type { CommandResult, GameReducer } from "./command-result";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import type { GameStoreOptions } from "./game-store";
import { GameStore } from "./game-store";
import { projectPersistedState } from "./persisted-state";
import { createPresentationBus } from "./presentation-bus";
import { MemorySaveRepository } from "./testing/memory-save-repository";
import { testCommand, testReducer } from "./testing/test-reducer";
import { makeActiveRun, makeCombat, makeTestAccount, makeTestState } from "./testing/test-states";

/** Freezes every state before the test reducer sees it, so an in-place write throws. */
const frozenReducer = vi.fn<GameReducer>((state, command) =>
  testReducer(deepFreeze(state), command),
);

function setup(overrides: Partial<GameStoreOptions> = {}) {
  const repository = new MemorySaveRepository();
  const bus = createPresentationBus();
  const publicationErrors: unknown[] = [];
  const store = new GameStore({
    initialState: makeTestState(),
    initialRevision: 0,
    repository,
    reducer: frozenReducer,
    presentationBus: bus,
    onPublicationError: (error) => publicationErrors.push(error),
    ...overrides,
  });
  return { store, repository, bus, publicationErrors };
}

const addFood = (id: string, amount = 1): GameCommand =>
  testCommand(id, "test/add-food", { amount });

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) {
    await Promise.resolve();
  }
}

afterEach(() => {
  frozenReducer.mockClear();
  vi.restoreAllMocks();
});

describe("construction", () => {
  it.each([-1, 1.5, Number.NaN, 2 ** 53])("refuses the initial revision %s", (revision) => {
    expect(() => setup({ initialRevision: revision })).toThrow(
      "Initial save revision must be a non-negative safe integer",
    );
  });

  it("starts from the given state and revision", () => {
    const initialState = makeTestState();
    const { store } = setup({ initialState, initialRevision: 7 });
    expect(store.getState()).toBe(initialState);
    expect(store.getRevision()).toBe(7);
  });
});

describe("the dispatch chain", () => {
  it("reduces back-to-back commands in order, each on its predecessor's committed state", async () => {
    const { store, repository } = setup();
    const release = repository.holdNextCommit();
    const first = store.dispatch(addFood("ui:r0:0", 20));
    const second = store.dispatch(addFood("ui:r0:1", 5));
    await settle();
    // The second command waits for the first commit to finish.
    expect(frozenReducer).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([first, second]);

    expect(frozenReducer.mock.calls.map(([state]) => state.account.food)).toEqual([0, 20]);
    expect(repository.commits.map((commit) => commit.expectedRevision)).toEqual([0, 1]);
    expect(store.getRevision()).toBe(2);
    expect(store.getState().account.food).toBe(25);
    expect(store.getState().account.ledgers.appliedCommandIds).toEqual(["ui:r0:0", "ui:r0:1"]);
  });

  it("a throwing reducer rejects only its own dispatch and changes nothing", async () => {
    const { store, repository } = setup();
    const before = store.getState();
    const failing = store.dispatch(testCommand("ui:r0:0", "test/fail", { message: "No Food" }));
    const next = store.dispatch(addFood("ui:r0:1"));
    await expect(failing).rejects.toThrow("No Food");
    await expect(next).resolves.toBeDefined();
    expect(frozenReducer.mock.calls[1]?.[0]).toBe(before);
    expect(repository.commits.map((commit) => commit.commandId)).toEqual(["ui:r0:1"]);
    expect(store.getRevision()).toBe(1);
  });

  it("a failing commit keeps state, revision and the id free; later commands still run", async () => {
    const { store, repository } = setup();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();
    repository.failNextCommit(new Error("Save revision conflict: expected 0, current 4"));
    await expect(store.dispatch(addFood("ui:r0:0"))).rejects.toThrow(
      "Save revision conflict: expected 0, current 4",
    );
    expect(store.getState()).toBe(before);
    expect(store.getRevision()).toBe(0);
    expect(store.hasAppliedCommand("ui:r0:0")).toBe(false);
    expect(listener).not.toHaveBeenCalled();

    await store.dispatch(addFood("ui:r0:0"));
    expect(store.getRevision()).toBe(1);
    expect(store.getState().account.food).toBe(1);
  });
});

describe("committing", () => {
  it("asks the repository for the next revision of the persisted state", async () => {
    const { store, repository } = setup({
      initialState: makeTestState({ run: makeActiveRun(), combat: makeCombat() }),
      initialRevision: 3,
    });
    repository.stored = { state: projectPersistedState(store.getState()), revision: 3 };
    const result = await store.dispatch(addFood("ui:r3:0", 2));
    expect(repository.commits).toEqual([
      {
        envelopeVersion: 1,
        expectedRevision: 3,
        commandId: "ui:r3:0",
        checkpoint: "ordinary",
        state: projectPersistedState(result.nextState),
        ledgerEntries: [],
      },
    ]);
    expect(repository.commits[0]?.state).not.toHaveProperty("combat");
    expect(store.getRevision()).toBe(4);
  });

  it.each([
    [5, "Save repository returned revision 5; expected 1"],
    [0, "Save repository returned revision 0; expected 1"],
    [undefined, "Save repository returned revision undefined; expected 1"],
  ])("refuses a receipt with revision %s and keeps the old state", async (revision, message) => {
    const { store, repository } = setup();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();
    repository.misreportNextCommit(revision);
    await expect(store.dispatch(addFood("ui:r0:0"))).rejects.toThrow(message);
    expect(store.getState()).toBe(before);
    expect(store.getRevision()).toBe(0);
    expect(store.hasAppliedCommand("ui:r0:0")).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it("commits an unchanged state that carries ledger entries, with their checkpoint", async () => {
    const { store, repository } = setup();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();
    const result = await store.dispatch(
      testCommand("ui:r0:0", "test/ledger-only", { kinds: ["checkpoint", "hatch", "nesting"] }),
    );
    expect(repository.commits).toHaveLength(1);
    expect(repository.commits[0]).toMatchObject({
      checkpoint: "hatch",
      state: projectPersistedState(before),
      ledgerEntries: result.ledgerEntries,
    });
    expect(store.getRevision()).toBe(1);
    expect(store.getState()).toBe(before);
    expect(listener).toHaveBeenCalledWith(before, result);
  });
});

describe("results that commit nothing", () => {
  it("a repeated id gives an unchanged result: no reducer, commit, notification or event", async () => {
    const { store, repository, bus } = setup();
    await store.dispatch(addFood("ui:r0:0"));
    const listener = vi.fn();
    const eventListener = vi.fn();
    store.subscribe(listener);
    bus.subscribe(eventListener);
    frozenReducer.mockClear();

    const stateAfterFirst = store.getState();
    const repeated = await store.dispatch(addFood("ui:r0:0"));
    expect(repeated).toEqual({
      nextState: stateAfterFirst,
      ledgerEntries: [],
      presentationEvents: [],
    });
    expect(repeated.nextState).toBe(stateAfterFirst);
    expect(frozenReducer).not.toHaveBeenCalled();
    expect(repository.commits).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled();
    expect(eventListener).not.toHaveBeenCalled();
  });

  it("treats the ids of the loaded account and run as applied, not the combat's", async () => {
    const { store, repository } = setup({
      initialState: makeTestState({
        account: makeTestAccount({ ledgers: { appliedCommandIds: ["ui:r0:0"] } }),
        run: makeActiveRun(["ui:r1:0"]),
        combat: makeCombat(["ui:r2:0"]),
      }),
    });
    await store.dispatch(addFood("ui:r0:0"));
    await store.dispatch(addFood("ui:r1:0"));
    expect(frozenReducer).not.toHaveBeenCalled();
    expect(store.hasAppliedCommand("ui:r2:0")).toBe(false);
    expect(repository.commits).toHaveLength(0);
  });

  it("system/noop commits nothing and leaves its id free", async () => {
    const { store, repository } = setup();
    const listener = vi.fn();
    store.subscribe(listener);
    const before = store.getState();
    const result = await store.dispatch(testCommand("ui:r0:0", "system/noop"));
    expect(result.nextState).toBe(before);
    expect(repository.commits).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();

    await store.dispatch(addFood("ui:r0:0"));
    expect(repository.commits.map((commit) => commit.commandId)).toEqual(["ui:r0:0"]);
  });

  it("refuses an unchanged state that carries a presentation event", async () => {
    const { store, repository, bus } = setup();
    const eventListener = vi.fn();
    bus.subscribe(eventListener);
    await expect(store.dispatch(testCommand("ui:r0:0", "test/event-only"))).rejects.toThrow(
      "A presentation event cannot publish without a committed state transition",
    );
    expect(repository.commits).toHaveLength(0);
    expect(eventListener).not.toHaveBeenCalled();
    expect(store.hasAppliedCommand("ui:r0:0")).toBe(false);
  });
});

describe("publication", () => {
  it("commits first, then tells subscribers, then publishes, then resolves", async () => {
    const { store, repository, bus } = setup();
    const log: string[] = [];
    const before = store.getState();
    store.subscribe((state, result) => {
      expect(state).toBe(result.nextState);
      expect(store.getState()).toBe(state);
      expect(store.getRevision()).toBe(1);
      expect(repository.stored?.revision).toBe(1);
      log.push("subscriber");
    });
    bus.subscribe((events) => {
      expect(repository.commits).toHaveLength(1);
      log.push(`events:${events.map((event) => event.id).join(",")}`);
    });
    const release = repository.holdNextCommit();
    const dispatched = store.dispatch(addFood("ui:r0:0")).then(() => log.push("resolved"));
    await settle();
    expect(log).toEqual([]);
    expect(store.getState()).toBe(before);
    release();
    await dispatched;
    expect(log).toEqual(["subscriber", "events:ui:r0:0:toast", "resolved"]);
  });

  it("isolates failing subscribers and listeners and hands their errors to the callback", async () => {
    const { store, bus, publicationErrors } = setup();
    const subscriberError = new Error("subscriber broke");
    const listenerError = new Error("listener broke");
    const later = vi.fn();
    const events = vi.fn();
    store.subscribe(() => {
      throw subscriberError;
    });
    store.subscribe(later);
    bus.subscribe(() => {
      throw listenerError;
    });
    bus.subscribe(events);

    const result = await store.dispatch(addFood("ui:r0:0"));
    expect(later).toHaveBeenCalledWith(result.nextState, result);
    expect(publicationErrors).toEqual([subscriberError, listenerError]);
    // Each listener is isolated: the one after the throwing listener still hears the events.
    expect(events).toHaveBeenCalledWith(result.presentationEvents);
    expect(store.getRevision()).toBe(1);
  });

  it("resolves a committed dispatch even when the error callback itself throws", async () => {
    const { store } = setup({
      onPublicationError: () => {
        throw new Error("callback broke");
      },
    });
    store.subscribe(() => {
      throw new Error("subscriber broke");
    });
    await expect(store.dispatch(addFood("ui:r0:0"))).resolves.toBeDefined();
    expect(store.getRevision()).toBe(1);
  });

  it("logs publication failures to the error console by default", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const repository = new MemorySaveRepository();
    const store = new GameStore({
      initialState: makeTestState(),
      initialRevision: 0,
      repository,
      reducer: frozenReducer,
    });
    const failure = new Error("subscriber broke");
    store.subscribe(() => {
      throw failure;
    });
    await store.dispatch(addFood("ui:r0:0"));
    expect(consoleError).toHaveBeenCalledWith("[game-store] subscriber failed", failure);
  });

  it("stops calling a subscriber once it is removed", async () => {
    const { store } = setup();
    const listener = vi.fn<(state: GameState, result: CommandResult) => void>();
    const release = store.subscribe(listener);
    await store.dispatch(addFood("ui:r0:0"));
    release();
    await store.dispatch(addFood("ui:r1:0"));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("the default reducer", () => {
  it("runs the root reducer, which refuses a type no engine knows", async () => {
    const repository = new MemorySaveRepository();
    const store = new GameStore({ initialState: makeTestState(), initialRevision: 0, repository });
    await expect(store.dispatch(testCommand("ui:r0:0", "tea/brew"))).rejects.toThrow(
      "Command engine not installed for tea/brew",
    );
    expect(repository.commits).toHaveLength(0);
  });
});
