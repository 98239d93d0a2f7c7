import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PersistedGameState } from "../../core/records/persisted-state";
import type { SaveCommitRequest } from "../game-store";
import { buildMigrationRegistry } from "./migration-registry";
import { encodeSaveEnvelope } from "./save-envelope";
import {
  MissingStoredSaveError,
  SaveRecoveryError,
  SaveRevisionConflictError,
  SaveValidationError,
} from "./save-errors";
import type { SaveMigration } from "./save-migration";
import { createRendererSaveRepository, RendererSaveRepository } from "./save-repository";
import { probeRendererStorage, type SaveStorage, saveStorageProbeKey } from "./save-storage";
import { freshPersistedState } from "./save-test-fixtures";
import { FaultInjectingStorage } from "./testing/fault-injecting-storage";

const primaryKey = "pallow.game-save.v1.primary";
const backupKey = "pallow.game-save.v1.backup";

function stateWithFood(food: number): PersistedGameState {
  const base = freshPersistedState();
  return deepFreeze({ ...base, account: { ...base.account, food } });
}

function request(
  expectedRevision: number,
  state: PersistedGameState,
  commandId = `ui:r${expectedRevision}:0`,
): SaveCommitRequest {
  return deepFreeze({
    envelopeVersion: 1,
    expectedRevision,
    commandId,
    checkpoint: "ordinary",
    state,
    ledgerEntries: [],
  });
}

async function sealed(revision: number, state: unknown): Promise<string> {
  return (
    await encodeSaveEnvelope(revision, `ui:r${revision}:0`, "ordinary", state as PersistedGameState)
  ).text;
}

/** A storage holding revision 1 in the backup and revision 2 in the primary. */
async function twoRevisionStorage(): Promise<FaultInjectingStorage> {
  return new FaultInjectingStorage({
    [backupKey]: await sealed(1, stateWithFood(1)),
    [primaryKey]: await sealed(2, stateWithFood(2)),
  });
}

describe("RendererSaveRepository construction", () => {
  it("derives its keys from the prefix and probes the storage, leaving no probe key behind", () => {
    const storage = new FaultInjectingStorage();
    const repository = createRendererSaveRepository({ storage, keyPrefix: "tab_2.saves-x" });
    expect(repository).toBeInstanceOf(RendererSaveRepository);
    expect([repository.primaryKey, repository.backupKey]).toEqual([
      "tab_2.saves-x.primary",
      "tab_2.saves-x.backup",
    ]);
    expect(new RendererSaveRepository({ storage }).primaryKey).toBe(primaryKey);
    expect(storage.writes.map(({ key, value }) => [key, value])).toEqual([
      [saveStorageProbeKey, "1"],
      [saveStorageProbeKey, "1"],
    ]);
    expect(storage.snapshot()).toEqual({});
  });

  it.each(["pallow:save", "Pallow", "", "a..b", "-a", "a-"])(
    "refuses the key prefix %j",
    (keyPrefix) => {
      expect(
        () => new RendererSaveRepository({ storage: new FaultInjectingStorage(), keyPrefix }),
      ).toThrow(new Error("Renderer save key prefix must be a plain stable key"));
    },
  );

  it("refuses two migrations from one schema", () => {
    const step = (from: number): SaveMigration => ({
      fromSchemaVersion: from,
      toSchemaVersion: 1,
      migrate: (state) => state,
    });
    expect(() => buildMigrationRegistry([step(0), step(-1), step(0)])).toThrow(
      new Error("Duplicate save migration from schema 0"),
    );
    expect(
      () =>
        new RendererSaveRepository({
          storage: new FaultInjectingStorage(),
          migrations: [step(0), step(0)],
        }),
    ).toThrow("Duplicate save migration from schema 0");
  });
});

describe("probeRendererStorage", () => {
  const throwing = (step: "setItem" | "removeItem"): SaveStorage => ({
    getItem: () => null,
    setItem: () => {
      if (step === "setItem") throw new Error("write denied");
    },
    removeItem: () => {
      if (step === "removeItem") throw new Error("remove denied");
    },
  });

  it.each([
    ["a missing storage", undefined, "no storage was provided"],
    ["a failing write", throwing("setItem"), "write denied"],
    ["a failing removal", throwing("removeItem"), "remove denied"],
  ])("stops on %s", (_case, storage, message) => {
    expect(() => probeRendererStorage(storage)).toThrow(
      new Error(`Durable renderer save storage is unavailable: ${message}`),
    );
    expect(() => new RendererSaveRepository({ storage })).toThrow(
      `Durable renderer save storage is unavailable: ${message}`,
    );
  });
});

describe("load", () => {
  it("gives nothing for empty storage and never writes", async () => {
    const storage = new FaultInjectingStorage();
    const repository = new RendererSaveRepository({ storage });
    const before = storage.writes.length;
    await expect(repository.load()).resolves.toBeUndefined();
    expect(storage.writes.length).toBe(before);
  });

  it("reads an intact primary with its envelope facts", async () => {
    const state = stateWithFood(2);
    const encoded = await encodeSaveEnvelope(2, "ui:r1:0", "nesting", state);
    const storage = new FaultInjectingStorage({
      [primaryKey]: encoded.text,
      [backupKey]: "not a save",
    });
    await expect(new RendererSaveRepository({ storage }).load()).resolves.toEqual({
      envelopeVersion: 1,
      revision: 2,
      checksum: encoded.checksum,
      byteIdentity: encoded.byteIdentity,
      state,
      source: "primary",
      migratedFromSchemaVersion: null,
      recoveryFacts: [],
    });
  });

  it.each([
    [
      "fails its checksum",
      (text: string) => text.replace('"food":2', '"food":3'),
      "Save checksum does not match its payload",
    ],
    ["is absent", null, `No saved value exists at ${primaryKey}`],
  ])("falls back to the backup when the primary %s", async (_case, corrupt, primaryError) => {
    const storage = await twoRevisionStorage();
    const primary = storage.getItem(primaryKey) ?? "";
    storage.poke(primaryKey, corrupt === null ? null : corrupt(primary));
    const before = storage.snapshot();
    const repository = new RendererSaveRepository({ storage });

    const loaded = await repository.load();
    expect(loaded).toMatchObject({ revision: 1, state: stateWithFood(1), source: "backup" });
    expect(loaded?.recoveryFacts).toEqual([
      {
        kind: "backup-recovery",
        transport: "renderer-storage",
        primaryError,
        recoveredRevision: 1,
      },
    ]);
    expect(storage.snapshot()).toEqual(before);

    // The next commit builds on the backup and leaves it as it was.
    await expect(repository.commit(request(1, stateWithFood(7)))).resolves.toMatchObject({
      revision: 2,
    });
    expect(storage.getItem(backupKey)).toBe(before[backupKey]);
    await expect(new RendererSaveRepository({ storage }).load()).resolves.toMatchObject({
      revision: 2,
      state: stateWithFood(7),
      source: "primary",
    });
  });

  it.each([
    ["a broken primary and an absent backup", "{", null],
    ["an absent primary and a broken backup", null, "{}"],
    ["both broken", "[]", "{"],
  ])("fails with both errors for %s", async (_case, primary, backup) => {
    const storage = new FaultInjectingStorage();
    storage.poke(primaryKey, primary);
    storage.poke(backupKey, backup);
    const failure = await new RendererSaveRepository({ storage }).load().catch((error) => error);
    expect(failure).toBeInstanceOf(SaveRecoveryError);
    expect(failure.message).toBe("Neither the primary save nor its backup is valid");
    for (const [text, error] of [
      [primary, failure.primaryError],
      [backup, failure.backupError],
    ]) {
      expect(error).toBeInstanceOf(text === null ? MissingStoredSaveError : SaveValidationError);
    }
  });

  it("keeps a verified primary of an unsupported schema instead of the older backup", async () => {
    const storage = await twoRevisionStorage();
    storage.poke(primaryKey, await sealed(2, { ...stateWithFood(2), schemaVersion: 2 }));
    const before = storage.snapshot();
    const repository = new RendererSaveRepository({ storage });

    await expect(repository.load()).rejects.toThrow(
      new SaveValidationError("No save migration is registered from schema 2"),
    );
    for (const expected of [1, 2]) {
      await expect(repository.commit(request(expected, stateWithFood(9)))).rejects.toThrow(
        "No save migration is registered from schema 2",
      );
    }
    expect(storage.snapshot()).toEqual(before);
  });

  it("migrates a stored state through the registry and reports its schema", async () => {
    const storage = new FaultInjectingStorage({
      [primaryKey]: await sealed(3, { schemaVersion: 0, profile: stateWithFood(4).account }),
    });
    const repository = new RendererSaveRepository({
      storage,
      migrations: [
        {
          fromSchemaVersion: 0,
          toSchemaVersion: 1,
          migrate: (stored) => ({
            schemaVersion: 1,
            account: (stored as { profile: unknown }).profile,
            run: null,
          }),
        },
      ],
    });
    await expect(repository.load()).resolves.toMatchObject({
      revision: 3,
      state: stateWithFood(4),
      migratedFromSchemaVersion: 0,
    });
  });

  it("fails as the storage does when reading the primary throws, without using the backup", async () => {
    const storage = await twoRevisionStorage();
    const repository = new RendererSaveRepository({ storage });
    const denied = new Error("read denied");
    storage.getItem = (key) => {
      if (key === primaryKey) throw denied;
      return null;
    };
    await expect(repository.load()).rejects.toBe(denied);
  });

  it("fails as the storage does when reading the backup throws: a storage failure, not a broken save", async () => {
    const storage = new FaultInjectingStorage();
    const repository = new RendererSaveRepository({ storage });
    const denied = new Error("read denied");
    storage.getItem = (key) => {
      if (key === backupKey) throw denied;
      return null;
    };
    await expect(repository.load()).rejects.toBe(denied);
  });

  it("keeps a verified primary whose state does not decode instead of the older backup", async () => {
    const storage = await twoRevisionStorage();
    const broken = stateWithFood(2);
    storage.poke(
      primaryKey,
      await sealed(2, { ...broken, account: { ...broken.account, food: -2 } }),
    );
    const before = storage.snapshot();
    const repository = new RendererSaveRepository({ storage });
    const refusal = new SaveValidationError(
      "Stored game state is invalid: state.account.food must be a whole number of at least 0",
    );

    await expect(repository.load()).rejects.toThrow(refusal);
    for (const expected of [1, 2]) {
      await expect(repository.commit(request(expected, stateWithFood(9)))).rejects.toThrow(refusal);
    }
    expect(storage.snapshot()).toEqual(before);
  });

  it("reports a backup whose state does not decode as the backup's failure", async () => {
    const storage = new FaultInjectingStorage({
      [backupKey]: await sealed(1, { ...stateWithFood(1), run: { phase: "over" } }),
    });
    const failure = await new RendererSaveRepository({ storage }).load().catch((error) => error);
    expect(failure).toBeInstanceOf(SaveRecoveryError);
    expect(failure.primaryError).toBeInstanceOf(MissingStoredSaveError);
    expect(failure.backupError.message).toBe(
      "Stored game state is invalid: state.run.phase must be one of pending, active",
    );
  });
});

describe("commit", () => {
  it("writes the first revision to the primary only, then rotates the primary into the backup", async () => {
    const storage = new FaultInjectingStorage();
    const repository = new RendererSaveRepository({ storage });
    const first = await repository.commit(request(0, stateWithFood(1)));
    const firstText = (await encodeSaveEnvelope(1, "ui:r0:0", "ordinary", stateWithFood(1))).text;
    expect(first).toEqual({
      revision: 1,
      checksum: expect.stringMatching(/^[0-9a-f]{64}$/),
      byteIdentity: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(storage.snapshot()).toEqual({ [primaryKey]: firstText });

    await expect(repository.commit(request(1, stateWithFood(2)))).resolves.toMatchObject({
      revision: 2,
    });
    expect(storage.snapshot()).toEqual({
      [backupKey]: firstText,
      [primaryKey]: (await encodeSaveEnvelope(2, "ui:r1:0", "ordinary", stateWithFood(2))).text,
    });
  });

  it("writes the request's command, checkpoint and ledger entries", async () => {
    const storage = new FaultInjectingStorage();
    const entry = {
      id: "ledger-entry:ui:r0:5",
      transactionId: "transaction:ui:r0:5",
      commandId: "ui:r0:5",
      kind: "hatch",
      sequence: 0,
      facts: { eggId: "egg:x" },
    } as const;
    const receipt = await new RendererSaveRepository({ storage }).commit({
      ...request(0, stateWithFood(1), "ui:r0:5"),
      checkpoint: "hatch",
      ledgerEntries: [entry],
    });
    const expected = await encodeSaveEnvelope(1, "ui:r0:5", "hatch", stateWithFood(1), [entry]);
    expect(storage.getItem(primaryKey)).toBe(expected.text);
    expect(receipt).toEqual({
      revision: 1,
      checksum: expected.checksum,
      byteIdentity: expected.byteIdentity,
    });
  });

  it.each<[string, (stored: PersistedGameState) => SaveCommitRequest, Error]>([
    [
      "an envelope version other than 1",
      (state) => ({ ...request(2, state), envelopeVersion: 2 as 1 }),
      new SaveValidationError("Commit request uses an unsupported envelope version"),
    ],
    [
      "an unknown checkpoint",
      (state) => ({ ...request(2, state), checkpoint: "combat" as "ordinary" }),
      new SaveValidationError("Commit request uses an unsupported checkpoint"),
    ],
    [
      "a negative expected revision",
      (state) => request(-1, state),
      new Error("Expected save revision must be a non-negative safe integer"),
    ],
    [
      "a stale expected revision",
      (state) => request(1, state),
      new SaveRevisionConflictError(1, 2),
    ],
    [
      "an expected revision ahead of the save",
      (state) => request(3, state),
      new SaveRevisionConflictError(3, 2),
    ],
    [
      "a state that still carries its combat",
      (state) => request(2, { ...state, combat: null } as PersistedGameState),
      new SaveValidationError("Migrated save is not a current persisted game state"),
    ],
    [
      "a blank command id",
      (state) => request(2, state, "  "),
      new SaveValidationError("Encoded save command ID is required"),
    ],
    [
      "a state that cannot be encoded",
      (state) => request(2, { ...state, account: { ...state.account, food: Number.NaN } }),
      new Error("Canonical saves require finite numbers"),
    ],
  ])("refuses %s and leaves both keys as they were", async (_case, make, error) => {
    const storage = await twoRevisionStorage();
    const before = storage.snapshot();
    const failure = await new RendererSaveRepository({ storage })
      .commit(make(stateWithFood(5)))
      .catch((thrown) => thrown);
    expect(failure).toEqual(error);
    expect(failure.name).toBe(error.name);
    expect(storage.snapshot()).toEqual(before);
  });

  it("names both revisions on a conflict and leaves the storage as it was", async () => {
    const storage = new FaultInjectingStorage({ [primaryKey]: await sealed(4, stateWithFood(4)) });
    const before = storage.snapshot();
    const failure = await new RendererSaveRepository({ storage })
      .commit(request(3, stateWithFood(5)))
      .catch((thrown) => thrown);
    expect(failure).toBeInstanceOf(SaveRevisionConflictError);
    expect(failure.message).toBe("Save revision conflict: expected 3, current 4");
    expect([failure.expectedRevision, failure.actualRevision]).toEqual([3, 4]);
    expect(storage.snapshot()).toEqual(before);
  });
});
