import { beforeEach, describe, expect, it, vi } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import { deepFreeze } from "../core/deep-freeze";
import type { HomeGameState } from "../core/records/persisted-state";
import * as freshAccountModule from "../lineage/fresh-account";
import { createGame } from "./game";
import { createCanonicalFreshSave, createGameServices } from "./game-services";
import type { GameState } from "./game-state";
import { projectPersistedState } from "./persisted-state";
import { RendererSaveRepository } from "./save/save-repository";
import { FaultInjectingStorage } from "./save/testing/fault-injecting-storage";
import { MemorySaveRepository } from "./testing/memory-save-repository";

vi.mock("../lineage/fresh-account", { spy: true });

const createFreshAccount = vi.mocked(freshAccountModule.createFreshAccount);

beforeEach(() => {
  createFreshAccount.mockClear();
});

const founderIds = [
  "founder:005fcec8:0",
  "founder:8b9a5d02:1",
  "founder:9956f5eb:2",
  "founder:92cbd74c:3",
  "founder:a7bb538f:4",
  "founder:3aabe507:5",
];

describe("createCanonicalFreshSave", () => {
  it("builds the persisted acceptance fixture: save seed 47, six founders, no run", () => {
    const fresh = createCanonicalFreshSave();
    expect(Object.keys(fresh)).toEqual(["schemaVersion", "account", "run"]);
    expect(fresh).toMatchObject({ schemaVersion: 1, run: null });
    expect(fresh.account).toMatchObject({
      id: "account:lineage:acceptance",
      saveSeed: 47,
      contentManifestId: "content:act1:vertical-slice:v1",
      developerTouch: null,
    });
    expect(Object.keys(fresh.account.torvs)).toEqual(founderIds);
  });

  /** The real fresh state with one change made to it. */
  function freshWith(change: (state: GameState) => unknown) {
    const real = freshAccountModule.createFreshAccount(contentManifest);
    const state = change(JSON.parse(JSON.stringify(real.state)) as GameState) as HomeGameState;
    return deepFreeze({ state, founderIds: real.founderIds });
  }

  const firstFounder = founderIds[0] ?? "";

  it.each<[string, (state: GameState) => unknown, string]>([
    [
      "five founders",
      (state) => {
        delete (state.account.torvs as Record<string, unknown>)[founderIds[5] ?? ""];
        return state;
      },
      "The canonical fresh save must contain exactly six founders",
    ],
    [
      "another manifest id",
      (state) => ({ ...state, account: { ...state.account, contentManifestId: "content:old" } }),
      "The canonical fresh save does not match the validated Act 1 content manifest",
    ],
    [
      "a developer marker",
      (state) => ({
        ...state,
        account: { ...state.account, developerTouch: { touched: true } },
      }),
      "The canonical fresh save must begin pristine and outside an expedition",
    ],
    [
      "a run",
      (state) => ({ ...state, run: { phase: "pending", appliedCommandIds: [] } }),
      "The canonical fresh save must begin pristine and outside an expedition",
    ],
    [
      "an unknown ability",
      (state) => {
        const torv = state.account.torvs[firstFounder] as unknown as {
          abilities: { abilityId: string }[];
        };
        (torv.abilities[2] as { abilityId: string }).abilityId = "ability:tide:missing";
        return state;
      },
      `Fresh founder ${firstFounder} references unknown ability ability:tide:missing`,
    ],
    [
      "an unknown passive hook",
      (state) => {
        const torv = state.account.torvs[firstFounder] as unknown as {
          passives: { home: { practice: { hookId: string } } };
        };
        torv.passives.home.practice.hookId = "passive-hook:home-practice:missing";
        return state;
      },
      `Fresh founder ${firstFounder} references unknown passive hook passive-hook:home-practice:missing`,
    ],
  ])("refuses a fresh account with %s", (_case, change, message) => {
    createFreshAccount.mockReturnValueOnce(freshWith(change));
    expect(() => createCanonicalFreshSave()).toThrow(new Error(message));
  });
});

describe("createGameServices", () => {
  it("assembles the manifest, a renderer repository over the storage and the fresh-save builder", () => {
    const storage = new FaultInjectingStorage();
    const services = createGameServices({ storage, saveKeyPrefix: "tab.two" });
    expect(services.content).toBe(contentManifest);
    expect(services.repository).toBeInstanceOf(RendererSaveRepository);
    expect((services.repository as RendererSaveRepository).primaryKey).toBe("tab.two.primary");
    expect(services.createFreshState()).toEqual(createCanonicalFreshSave());
  });

  it("takes a complete repository as it is", () => {
    const repository = new MemorySaveRepository();
    expect(createGameServices({ repository }).repository).toBe(repository);
  });

  it.each([[{ storage: new FaultInjectingStorage() }], [{ saveKeyPrefix: "pallow" }]])(
    "refuses a repository together with %o",
    (options) => {
      expect(() =>
        createGameServices({ repository: new MemorySaveRepository(), ...options }),
      ).toThrow(
        new Error("Provide either a complete SaveRepository or renderer-storage options, not both"),
      );
    },
  );

  it("stops without a durable storage", () => {
    expect(() => createGameServices()).toThrow(
      "Durable renderer save storage is unavailable: no storage was provided",
    );
  });
});

describe("a game over the game services", () => {
  it("starts fresh at revision 0 without writing, and a reload resumes state and revision", async () => {
    const storage = new FaultInjectingStorage();
    const game = await createGame(createGameServices({ storage }));
    expect(game.store.getRevision()).toBe(0);
    expect(projectPersistedState(game.store.getState())).toEqual(createCanonicalFreshSave());
    expect(storage.snapshot()).toEqual({});

    const favourite = game.commands.create({
      type: "account/toggle-favorite",
      payload: { torvId: founderIds[3] },
    });
    await game.store.dispatch(favourite);
    await game.store.dispatch(
      game.commands.create({
        type: "account/set-nickname",
        payload: { torvId: founderIds[1], nickname: " Wisp " },
      }),
    );
    await game.resets.tutorial();
    expect(game.store.getRevision()).toBe(3);

    const reloaded = await createGame(createGameServices({ storage }));
    expect(reloaded.store.getRevision()).toBe(3);
    expect(reloaded.store.getState()).toEqual(game.store.getState());
    expect(reloaded.store.getState().account.torvs[founderIds[1] ?? ""]?.nickname).toBe("Wisp");

    // The reloaded game knows the applied ids: the same command is not applied twice.
    const again = await reloaded.store.dispatch(favourite);
    expect(again.nextState).toBe(reloaded.store.getState());
    expect(reloaded.store.getRevision()).toBe(3);
    expect(reloaded.store.getState().account.favoriteTorvIds).toEqual([founderIds[3]]);
  });

  it("resets the save to the fresh account and keeps the reset record across a reload", async () => {
    const storage = new FaultInjectingStorage();
    const game = await createGame(createGameServices({ storage }));
    await game.store.dispatch(
      game.commands.create({ type: "account/toggle-favorite", payload: { torvId: founderIds[0] } }),
    );
    await game.resets.saveData();
    const reloaded = await createGame(createGameServices({ storage }));
    const { account } = reloaded.store.getState();
    expect(reloaded.store.getRevision()).toBe(2);
    expect(account.favoriteTorvIds).toEqual([]);
    expect(account.ledgers.appliedCommandIds).toEqual(["ui:r1:1"]);
    expect(account.ledgers.playerResets).toEqual([
      { commandId: "ui:r1:1", kind: "save", sequence: 0 },
    ]);
  });
});
