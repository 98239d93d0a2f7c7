/**
 * Fault injection for the save: a game over a storage double whose writes
 * throw, whose quota runs out, whose texts are corrupted between sessions, and
 * which two pages of the game share. After every step the oracle checks that
 * storage and store agree and that nothing committed went missing.
 */

import { describe, expect, it, vi } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { createGame, type Game } from "../game";
import type { GameCommand } from "../game-command";
import { createCanonicalFreshSave, createGameServices } from "../game-services";
import type { GameSaveRepository, SaveCommitRequest } from "../game-store";
import { projectPersistedState } from "../persisted-state";
import { createRootReducer } from "../root-reducer";
import { decodeSaveFile, encodeSaveEnvelope } from "./save-envelope";
import { SaveRecoveryError, SaveRevisionConflictError, SaveValidationError } from "./save-errors";
import { RendererSaveRepository } from "./save-repository";
import { digestGate } from "./testing/digest-gate";
import { FaultInjectingStorage, type WriteFault } from "./testing/fault-injecting-storage";
import { growingHomeRouter } from "./testing/growing-home-router";
import { loadStored, SaveOracle } from "./testing/save-oracle";

vi.mock("./sha256", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./sha256")>();
  const { digestGate: gate } = await import("./testing/digest-gate");
  return {
    ...actual,
    sha256Hex: (bytes: Uint8Array<ArrayBuffer>) => gate.pass(bytes, () => actual.sha256Hex(bytes)),
  };
});

const primaryKey = "pallow.game-save.v1.primary";
const backupKey = "pallow.game-save.v1.backup";

const reducer = createRootReducer({ content: contentManifest, home: growingHomeRouter });

interface Session {
  readonly game: Game;
  readonly oracle: SaveOracle;
}

async function openSession(
  storage: FaultInjectingStorage,
  repository?: GameSaveRepository,
): Promise<Session> {
  const services = createGameServices({ storage });
  const game = await createGame(repository ? { ...services, repository } : services, { reducer });
  const oracle = new SaveOracle(storage, game.store);
  await oracle.check();
  return { game, oracle };
}

function grow({ game }: Session, id?: string): GameCommand {
  return id === undefined
    ? game.commands.create({ type: "home/test-grow", payload: {} })
    : { id, type: "home/test-grow", payload: {} };
}

/** A session whose save has grown to the given revision (the backup one below it). */
async function grownSession(storage: FaultInjectingStorage, revisions: number): Promise<Session> {
  const session = await openSession(storage);
  for (let step = 0; step < revisions; step += 1) {
    await session.oracle.dispatch(grow(session));
  }
  return session;
}

async function revisionAt(storage: FaultInjectingStorage, key: string): Promise<number> {
  return (await decodeSaveFile(storage.getItem(key) ?? "")).envelope.revision;
}

describe("throwing writes", () => {
  it.each<[string, number, WriteFault, number]>([
    ["the first commit's primary write", 0, { key: primaryKey, count: 1 }, 1],
    ["the backup write", 2, { key: backupKey, count: 1 }, 1],
    ["the primary write after the backup copy", 2, { key: primaryKey, count: 1 }, 1],
    ["the first two writes", 2, { count: 2 }, 2],
    ["every write, until the storage recovers", 2, {}, 3],
  ])("refuse the command on %s and lose nothing", async (_case, revisions, fault, refusals) => {
    const storage = new FaultInjectingStorage();
    const session = await grownSession(storage, revisions);
    storage.failWrites(fault);
    for (let attempt = 0; attempt < refusals; attempt += 1) {
      const failure = await session.oracle.dispatchRefused(grow(session));
      expect(failure).toMatchObject({ message: expect.stringMatching(/^Storage write failed/) });
    }
    storage.clearFaults();
    await session.oracle.dispatch(grow(session));
    await session.oracle.dispatch(grow(session));
    expect(session.game.store.getRevision()).toBe(revisions + 2);
  });

  it("leaves the backup equal to the primary when only the primary write fails", async () => {
    const storage = new FaultInjectingStorage();
    const session = await grownSession(storage, 2);
    storage.failWrites({ key: primaryKey, count: 1 });
    await session.oracle.dispatchRefused(grow(session));
    expect(storage.getItem(backupKey)).toBe(storage.getItem(primaryKey));
    expect(await revisionAt(storage, backupKey)).toBe(2);
  });
});

describe("an explicit save reset", () => {
  it("is the one step that drops committed ids, and only once it is committed", async () => {
    const storage = new FaultInjectingStorage();
    const session = await grownSession(storage, 2);
    storage.failWrites({ key: primaryKey, count: 1 });
    await session.oracle.dispatchRefused(
      session.game.commands.create({ type: "account/reset-save", payload: {} }),
    );
    const reset = session.game.commands.create({ type: "account/reset-save", payload: {} });
    await session.oracle.dispatch(reset, { reset: true });
    expect(session.game.store.getState().account.ledgers.appliedCommandIds).toEqual([reset.id]);
    expect(session.game.store.getState().account.ledgers.committedTransactionIds).toEqual([]);
    await session.oracle.dispatch(grow(session));
  });
});

describe("a corrupted primary", () => {
  const corruptions: readonly [string, (text: string) => string, string][] = [
    [
      "one changed character",
      (text) => text.replace('"food":3', '"food":4'),
      "Save checksum does not match its payload",
    ],
    [
      "one changed checksum digit",
      (text) =>
        text.replace(
          /^\{"checksum":"(.)/,
          (_, digit) => `{"checksum":"${digit === "0" ? "1" : "0"}`,
        ),
      "Save checksum does not match its payload",
    ],
    [
      "an added space",
      (text) => text.replace('{"checksum"', '{ "checksum"'),
      "Save bytes are not in canonical form",
    ],
    [
      "swapped key order",
      (text) => {
        const { checksum, envelopeVersion, payload, revision } = JSON.parse(text);
        return JSON.stringify({ envelopeVersion, checksum, payload, revision });
      },
      "Save bytes are not in canonical form",
    ],
    ["truncation", (text) => text.slice(0, text.length / 2), "Save JSON is corrupt: "],
    [
      "a deleted envelope key",
      (text) => {
        const { revision: _revision, ...rest } = JSON.parse(text);
        return JSON.stringify(rest);
      },
      "Save envelope has an invalid shape",
    ],
    [
      "a deleted state key",
      (text) => text.replace('"food":3,', ""),
      "Save checksum does not match its payload",
    ],
  ];

  it.each(corruptions)(
    "with %s: the next page resumes the backup, and the saves go on from there",
    async (_case, corrupt, primaryError) => {
      const storage = new FaultInjectingStorage();
      await grownSession(storage, 3);
      const backupText = storage.getItem(backupKey);
      const backup = await loadStoredBackup(storage);
      storage.poke(primaryKey, corrupt(storage.getItem(primaryKey) ?? ""));

      const loaded = await new RendererSaveRepository({ storage }).load();
      expect(loaded?.source).toBe("backup");
      expect(loaded?.recoveryFacts[0]?.primaryError).toContain(primaryError);

      const session = await openSession(storage);
      expect(session.game.store.getRevision()).toBe(2);
      expect(projectPersistedState(session.game.store.getState())).toEqual(backup);

      await session.oracle.dispatch(grow(session));
      expect(storage.getItem(backupKey)).toBe(backupText);
      await session.oracle.dispatch(grow(session));
      expect(await revisionAt(storage, backupKey)).toBe(3);
      expect(session.game.store.getState().account.food).toBe(4);
    },
  );

  async function loadStoredBackup(storage: FaultInjectingStorage) {
    return (await decodeSaveFile(storage.getItem(backupKey) ?? "")).state;
  }
});

describe("corrupted copies", () => {
  it("a corrupted backup is ignored and replaced by the next commit", async () => {
    const storage = new FaultInjectingStorage();
    await grownSession(storage, 2);
    storage.poke(backupKey, (storage.getItem(backupKey) ?? "").replace('"food":1', '"food":9'));
    const session = await openSession(storage);
    expect(session.game.store.getRevision()).toBe(2);
    await session.oracle.dispatch(grow(session));
    expect(await revisionAt(storage, backupKey)).toBe(2);
  });

  it("both corrupted stop the start with both failures and leave the storage untouched", async () => {
    const storage = new FaultInjectingStorage();
    await grownSession(storage, 2);
    storage.poke(primaryKey, `${storage.getItem(primaryKey)} `);
    storage.poke(backupKey, (storage.getItem(backupKey) ?? "").slice(1));
    const before = storage.snapshot();
    const failure = await openSession(storage).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveRecoveryError);
    expect(failure).toMatchObject({
      primaryError: new SaveValidationError("Save bytes are not in canonical form"),
      backupError: { name: "SaveValidationError" },
    });
    expect(storage.snapshot()).toEqual(before);
  });

  it("a primary written by a newer build stops the start, and an open page cannot overwrite it", async () => {
    const storage = new FaultInjectingStorage();
    const stale = await grownSession(storage, 2);
    const newer = { ...createCanonicalFreshSave(), schemaVersion: 2 };
    storage.poke(
      primaryKey,
      (await encodeSaveEnvelope(3, "ui:r2:0", "ordinary", newer as never)).text,
    );
    const before = storage.snapshot();
    await expect(openSession(storage)).rejects.toThrow(
      "No save migration is registered from schema 2",
    );
    const state = stale.game.store.getState();
    await expect(stale.game.store.dispatch(grow(stale))).rejects.toThrow(
      "No save migration is registered from schema 2",
    );
    expect(stale.game.store.getState()).toBe(state);
    expect(storage.snapshot()).toEqual(before);
  });
});

describe("quota exhaustion while the save grows", () => {
  it.each([
    ["the backup copy", (storage: FaultInjectingStorage) => storage.usedCharacters(), backupKey],
    [
      "the new primary",
      (storage: FaultInjectingStorage) =>
        storage.usedCharacters() -
        (storage.getItem(backupKey) ?? "").length +
        (storage.getItem(primaryKey) ?? "").length,
      primaryKey,
    ],
  ])("refuses the command when %s does not fit", async (_case, quotaOf, failingKey) => {
    const storage = new FaultInjectingStorage();
    const session = await grownSession(storage, 2);
    storage.quota = quotaOf(storage);
    const failure = await session.oracle.dispatchRefused(grow(session));
    expect(failure).toMatchObject({ name: "QuotaExceededError" });
    expect(storage.writes.at(-1)).toMatchObject({ key: failingKey, applied: false });
  });

  it("keeps every committed revision when the quota runs out, and goes on once space is freed", async () => {
    const storage = new FaultInjectingStorage();
    const session = await grownSession(storage, 1);
    storage.quota = storage.usedCharacters() * 2 + 600;
    let committed = 0;
    let refused = 0;
    while (refused < 3) {
      const revision = session.game.store.getRevision();
      const command = grow(session);
      await session.game.store.dispatch(command).then(
        () => {
          committed += 1;
        },
        (error: unknown) => {
          expect(error).toMatchObject({ name: "QuotaExceededError" });
          refused += 1;
        },
      );
      expect(session.game.store.getRevision()).toBeGreaterThanOrEqual(revision);
      await session.oracle.check();
    }
    expect(committed).toBeGreaterThan(0);
    storage.quota = Number.POSITIVE_INFINITY;
    await session.oracle.dispatch(grow(session));
    expect(session.game.store.getRevision()).toBe(1 + committed + 1);
  });
});

describe("two pages of the game on one storage", () => {
  it("sequentially: the stale page is refused and a reload sees the other's commit", async () => {
    const storage = new FaultInjectingStorage();
    await grownSession(storage, 1);
    const tabA = await openSession(storage);
    const tabB = await openSession(storage);
    await tabA.oracle.dispatch(grow(tabA, "tab-a:1"));

    const staleState = tabB.game.store.getState();
    const failure = await tabB.game.store.dispatch(grow(tabB, "tab-b:1")).catch((error) => error);
    expect(failure).toEqual(new SaveRevisionConflictError(1, 2));
    expect(tabB.game.store.getState()).toBe(staleState);
    expect(tabB.game.store.getRevision()).toBe(1);
    await tabA.oracle.check();

    const reloaded = await openSession(storage);
    expect(reloaded.game.store.getState()).toEqual(tabA.game.store.getState());
    await reloaded.oracle.dispatch(grow(reloaded, "tab-b:1"));
    expect(reloaded.game.store.getState().account.ledgers.committedTransactionIds).toEqual(
      expect.arrayContaining(["transaction:tab-a:1", "transaction:tab-b:1"]),
    );
  });

  /**
   * Tab A verifies the save and passes its revision check, then stops while
   * its new envelope is digested; tab B commits in the meantime; then A goes on.
   */
  async function interleave(
    repositoryOfA?: (storage: FaultInjectingStorage) => GameSaveRepository,
  ) {
    const storage = new FaultInjectingStorage();
    await grownSession(storage, 1);
    const tabA = await openSession(storage, repositoryOfA?.(storage));
    const tabB = await openSession(storage);

    const stateOfA = tabA.game.store.getState();
    const hold = digestGate.hold("tab-a:1");
    const commitA = tabA.game.store.dispatch(grow(tabA, "tab-a:1"));
    const outcomeA = commitA.then(
      () => "committed",
      (error: unknown) => error,
    );
    await hold.reached;
    await tabB.oracle.dispatch(grow(tabB, "tab-b:1"));
    hold.release();
    return { storage, tabA, tabB, stateOfA, outcomeA: await outcomeA };
  }

  it("interleaved: the page whose commit was overtaken is refused and the other's update stays", async () => {
    const { storage, tabA, tabB, stateOfA, outcomeA } = await interleave();
    expect(outcomeA).toEqual(new SaveRevisionConflictError(1, 2));
    expect(tabA.game.store.getState()).toBe(stateOfA);
    expect(tabA.game.store.getRevision()).toBe(1);
    await tabB.oracle.check();
    const stored = await loadStored(storage);
    expect(stored.state?.account.ledgers.appliedCommandIds).toContain("tab-b:1");
  });

  it("interleaved, with the writes in the check's turn left out, the other page's update is lost", async () => {
    /** Re-verifies and checks the revision at the start, but writes without looking again. */
    const uncheckedWrites = (storage: FaultInjectingStorage): GameSaveRepository => {
      const repository = new RendererSaveRepository({ storage });
      return {
        load: () => repository.load(),
        async commit(request: SaveCommitRequest) {
          const current = await repository.load();
          const revision = current?.revision ?? 0;
          if (request.expectedRevision !== revision) {
            throw new SaveRevisionConflictError(request.expectedRevision, revision);
          }
          const primaryText = storage.getItem(primaryKey);
          const encoded = await encodeSaveEnvelope(
            revision + 1,
            request.commandId,
            request.checkpoint,
            request.state,
            request.ledgerEntries,
          );
          if (current?.source === "primary" && primaryText !== null) {
            storage.setItem(backupKey, primaryText);
          }
          storage.setItem(primaryKey, encoded.text);
          return { revision: revision + 1 };
        },
      };
    };
    const { storage, outcomeA } = await interleave(uncheckedWrites);
    expect(outcomeA).toBe("committed");
    const stored = await loadStored(storage);
    expect(stored.revision).toBe(2);
    expect(stored.state?.account.ledgers.appliedCommandIds).toContain("tab-a:1");
    expect(stored.state?.account.ledgers.appliedCommandIds).not.toContain("tab-b:1");
  });
});
