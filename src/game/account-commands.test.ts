import { describe, expect, it, vi } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import { deepFreeze } from "../core/deep-freeze";
import type { AccountRecord } from "../core/records/account-record";
import { decodePersistedGameState } from "../core/records/decode-persisted-state";
import { CommandRefusal } from "../core/refusal";
import { createFreshAccount } from "../lineage/fresh-account";
import {
  type DeveloperOperationApplier,
  executeDeveloperCommand,
  resetSave,
  resetTutorial,
  setNickname,
  toggleFavorite,
} from "./account-commands";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import { makeSceneTransition } from "./presentation-events";
import {
  makeActiveRun,
  makeCombat,
  makePendingRun,
  makeTestAccount,
  makeTestState,
} from "./testing/test-states";

const torvs = {
  "torv:a": { id: "torv:a", nickname: null, vitality: 100 },
  "torv:b": { id: "torv:b", nickname: "Old", vitality: 40 },
} as unknown as AccountRecord["torvs"];

function home(overrides: Parameters<typeof makeTestAccount>[0] = {}): GameState {
  return makeTestState({
    account: makeTestAccount({ torvs, ledgers: { appliedCommandIds: ["ui:r0:0"] }, ...overrides }),
  });
}

function command(
  id: string,
  type: string,
  payload: Readonly<Record<string, unknown>> = {},
): GameCommand {
  return deepFreeze({ id, type, payload });
}

/**
 * A state as the boundary decodes an import that left the listed fields out
 * (dotted for ledgers): the decoder fills the gaps it allows.
 */
function importedWithout(...paths: readonly string[]): GameState {
  const account = JSON.parse(JSON.stringify(makeTestAccount())) as Record<string, unknown>;
  for (const path of paths) {
    const [field, ledger] = path.split(".") as [string, string | undefined];
    if (ledger === undefined) {
      delete account[field];
    } else {
      delete (account.ledgers as Record<string, unknown>)[ledger];
    }
  }
  const persisted = decodePersistedGameState(
    { schemaVersion: 1, account, run: null },
    contentManifest,
  );
  return makeTestState({ account: persisted.account, run: makePendingRun() });
}

describe("toggleFavorite", () => {
  it("appends an unmarked Torv, removes every occurrence of a marked one, and applies the id", () => {
    const state = home({ favoriteTorvIds: ["torv:b", "torv:a", "torv:b"] });
    const unmarked = toggleFavorite(
      state,
      command("c1", "account/toggle-favorite", { torvId: "torv:b" }),
    );
    expect(unmarked.nextState.account.favoriteTorvIds).toEqual(["torv:a"]);
    const marked = toggleFavorite(
      unmarked.nextState,
      command("c2", "account/toggle-favorite", { torvId: "torv:b" }),
    );
    expect(marked.nextState.account.favoriteTorvIds).toEqual(["torv:a", "torv:b"]);
    expect(marked.nextState.account.ledgers.appliedCommandIds).toEqual(["ui:r0:0", "c1", "c2"]);
    expect([marked.ledgerEntries, marked.presentationEvents]).toEqual([[], []]);
  });

  it("twice on one Torv leaves the favourites as they were, also during a run", () => {
    const state = makeTestState({
      account: home().account,
      run: makeActiveRun(),
      combat: makeCombat(),
    });
    const once = toggleFavorite(
      state,
      command("c1", "account/toggle-favorite", { torvId: "torv:a" }),
    );
    const twice = toggleFavorite(
      once.nextState,
      command("c2", "account/toggle-favorite", { torvId: "torv:a" }),
    );
    expect(twice.nextState.account.favoriteTorvIds).toEqual([]);
    expect(twice.nextState.run).toBe(state.run);
    expect(twice.nextState.combat).toBe(state.combat);
  });
});

describe("setNickname", () => {
  it.each<[unknown, string | null]>([
    ["  Bramble  ", "Bramble"],
    ["\tMoss Queen\n", "Moss Queen"],
    ["   ", null],
    [null, null],
    [undefined, null],
    ["x".repeat(32), "x".repeat(32)],
    ["🐉".repeat(16), "🐉".repeat(16)],
  ])("stores %j as %j on that Torv only", (nickname, stored) => {
    const state = home();
    const payload = nickname === undefined ? { torvId: "torv:b" } : { torvId: "torv:b", nickname };
    const result = setNickname(state, command("c1", "account/set-nickname", payload));
    const account = result.nextState.account;
    expect(account.torvs["torv:b"]).toEqual({ id: "torv:b", nickname: stored, vitality: 40 });
    expect(account.torvs["torv:a"]).toBe(state.account.torvs["torv:a"]);
    expect(account.ledgers.appliedCommandIds).toEqual(["ui:r0:0", "c1"]);
  });

  it.each<[unknown, string]>([
    ["x".repeat(33), "A Torv nickname cannot exceed 32 characters"],
    [` ${"🐉".repeat(17)} `, "A Torv nickname cannot exceed 32 characters"],
    [7, "A Torv nickname must be text or null"],
  ])("refuses %j", (nickname, message) => {
    expect(() =>
      setNickname(home(), command("c1", "account/set-nickname", { torvId: "torv:a", nickname })),
    ).toThrow(new CommandRefusal(message));
  });
});

describe("Torv lookups of the favourite and nickname commands", () => {
  it.each<[string, unknown, string]>([
    ["account/toggle-favorite", "torv:zz", "torv:zz"],
    ["account/set-nickname", "torv:zz", "torv:zz"],
    ["account/toggle-favorite", "constructor", "constructor"],
    ["account/set-nickname", "__proto__", "__proto__"],
    ["account/toggle-favorite", undefined, "undefined"],
    // A record with a `toString` of its own, as parsed text can hold, once crashed the refusal.
    ["account/set-nickname", { toString: "NaN" }, "[object Object]"],
    ["account/toggle-favorite", { id: "torv:a", toString: true }, "[object Object]"],
    ["account/toggle-favorite", ["torv:a"], "[object Array]"],
  ])("%s refuses the id %j", (type, torvId, named) => {
    const reduce = type === "account/toggle-favorite" ? toggleFavorite : setNickname;
    expect(() => reduce(home(), command("c1", type, { torvId, nickname: "Ok" }))).toThrow(
      new CommandRefusal(`Unknown Torv ID: ${named}`),
    );
  });
});

describe("resetSave", () => {
  const fresh = createFreshAccount(contentManifest).state;

  it("replaces an account in an active run and combat with the fresh one, keeping the reset records", () => {
    const old = makeTestState({
      account: makeTestAccount({
        torvs,
        food: 90,
        developerTouch: {
          touched: true,
          mutationCount: 2,
          firstCommandId: "d1",
          lastCommandId: "d2",
          lastMutation: "navigate",
        },
        ledgers: {
          appliedCommandIds: ["a", "b"],
          committedTransactionIds: ["transaction:a"],
          playerResets: [
            { commandId: "t0", kind: "tutorial", sequence: 0 },
            { commandId: "s1", kind: "save", sequence: 1 },
          ],
        },
      }),
      run: makeActiveRun(["r1"]),
      combat: makeCombat(["k1"]),
    });
    const result = resetSave(old, command("ui:r9:3", "account/reset-save"));
    expect(result).toEqual({
      nextState: {
        ...fresh,
        account: {
          ...fresh.account,
          ledgers: {
            ...fresh.account.ledgers,
            appliedCommandIds: ["ui:r9:3"],
            playerResets: [
              { commandId: "t0", kind: "tutorial", sequence: 0 },
              { commandId: "s1", kind: "save", sequence: 1 },
              { commandId: "ui:r9:3", kind: "save", sequence: 2 },
            ],
          },
        },
        run: null,
        combat: null,
      },
      ledgerEntries: [],
      presentationEvents: [],
    });
  });

  it("starts the reset records at sequence 0 for an imported account without them", () => {
    const state = importedWithout("ledgers.playerResets");
    const { account } = resetSave(state, command("c1", "account/reset-save")).nextState;
    expect(account.ledgers.playerResets).toEqual([{ commandId: "c1", kind: "save", sequence: 0 }]);
  });
});

describe("resetTutorial", () => {
  it("clears the steps, counts the reset and records it, keeping everything else", () => {
    const state = makeTestState({
      account: makeTestAccount({
        torvs,
        tutorialProgress: {
          completedStepIds: ["welcome", "larder"],
          dismissed: true,
          resetCount: 1,
        },
        ledgers: {
          appliedCommandIds: ["a"],
          playerResets: [{ commandId: "t0", kind: "tutorial", sequence: 0 }],
        },
      }),
      run: makeActiveRun(),
      combat: makeCombat(),
    });
    const result = resetTutorial(state, command("t1", "account/reset-tutorial"));
    const { account } = result.nextState;
    expect(account.tutorialProgress).toEqual({
      completedStepIds: [],
      dismissed: false,
      resetCount: 2,
    });
    expect(account.ledgers).toEqual({
      ...state.account.ledgers,
      appliedCommandIds: ["a", "t1"],
      playerResets: [
        { commandId: "t0", kind: "tutorial", sequence: 0 },
        { commandId: "t1", kind: "tutorial", sequence: 1 },
      ],
    });
    expect({ ...account, tutorialProgress: null, ledgers: null }).toEqual({
      ...state.account,
      tutorialProgress: null,
      ledgers: null,
    });
    expect(result.nextState.run).toBe(state.run);
    expect(result.nextState.combat).toBe(state.combat);
  });

  it("reads an imported account's missing progress as fresh and missing reset ledger as empty", () => {
    const state = importedWithout("tutorialProgress", "ledgers.playerResets");
    const { account } = resetTutorial(state, command("t1", "account/reset-tutorial")).nextState;
    expect(account.tutorialProgress.resetCount).toBe(1);
    expect(account.ledgers.playerResets).toEqual([
      { commandId: "t1", kind: "tutorial", sequence: 0 },
    ]);
  });
});

describe("executeDeveloperCommand", () => {
  const provenance = {
    source: "developer-console",
    marksSave: true,
    mutation: "navigate",
  } as const;

  function developerCommand(
    id: string,
    developer: unknown = provenance,
    operation: unknown = { kind: "navigate", destination: "larder" },
  ): GameCommand {
    return deepFreeze({
      id,
      type: "developer/execute",
      payload: { operation },
      developer,
    } as GameCommand);
  }

  /** Changes nothing and asks for a scene, like the navigate operation. */
  const navigate: DeveloperOperationApplier = (state, given) => ({
    nextState: state,
    presentationEvents: [makeSceneTransition(given.id, "larder")],
  });

  it.each<[string, unknown, unknown]>([
    ["another operation kind", { ...provenance, mutation: "reset" }, undefined],
    ["another source", { ...provenance, source: "ui" }, undefined],
    ["marksSave false", { ...provenance, marksSave: false }, undefined],
    ["no provenance", null, undefined],
    ["no operation", { ...provenance, mutation: undefined }, null],
  ])("refuses %s before applying anything", (_case, developer, operation) => {
    const apply = vi.fn(navigate);
    expect(() =>
      executeDeveloperCommand(home(), developerCommand("d1", developer, operation), apply),
    ).toThrow(
      new CommandRefusal("Developer commands require matching developer-console provenance"),
    );
    expect(apply).not.toHaveBeenCalled();
  });

  it("stamps the marker and the applied id on the state the operation yields", () => {
    const first = executeDeveloperCommand(home(), developerCommand("d1"), navigate);
    expect(first.nextState.account.developerTouch).toEqual({
      touched: true,
      mutationCount: 1,
      firstCommandId: "d1",
      lastCommandId: "d1",
      lastMutation: "navigate",
    });
    expect(first.nextState.account.ledgers.appliedCommandIds).toEqual(["ui:r0:0", "d1"]);
    expect(first.presentationEvents.map((event) => event.id)).toEqual(["d1:scene"]);
    expect(first.ledgerEntries).toEqual([]);

    const resetCommand = developerCommand(
      "d2",
      { ...provenance, mutation: "set-resource" },
      { kind: "set-resource" },
    );
    const second = executeDeveloperCommand(first.nextState, resetCommand, (state) => ({
      nextState: state,
      presentationEvents: [],
    }));
    expect(second.nextState.account.developerTouch).toEqual({
      touched: true,
      mutationCount: 2,
      firstCommandId: "d1",
      lastCommandId: "d2",
      lastMutation: "set-resource",
    });
  });

  it("counts again from 1 when the operation replaced the account", () => {
    const touched = executeDeveloperCommand(home(), developerCommand("d1"), navigate).nextState;
    const replaced = executeDeveloperCommand(touched, developerCommand("d2"), () => ({
      nextState: home(),
      presentationEvents: [],
    })).nextState;
    expect(replaced.account.developerTouch).toMatchObject({
      mutationCount: 1,
      firstCommandId: "d2",
    });
  });

  it("refuses as uninstalled while no operation engine is given", () => {
    expect(() => executeDeveloperCommand(home(), developerCommand("d1"))).toThrow(
      new CommandRefusal("Command engine not installed for developer/execute"),
    );
  });
});
