import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import { SaveValidationError } from "./save-errors";
import {
  migrateGameState,
  requirePersistedGameState,
  type SaveMigration,
  type SaveMigrationRegistry,
} from "./save-migration";
import { persistedStateFixture } from "./save-test-fixtures";

function registryOf(...migrations: SaveMigration[]): SaveMigrationRegistry {
  return new Map(migrations.map((migration) => [migration.fromSchemaVersion, migration]));
}

function step(from: number, to: number, produce: (state: unknown) => unknown): SaveMigration {
  return { fromSchemaVersion: from, toSchemaVersion: to, migrate: produce };
}

/** A migration that rebuilds the state at a given schema, leaving its input alone. */
function relabel(from: number, to: number, produced = to): SaveMigration {
  return step(from, to, (state) => ({ ...(state as object), schemaVersion: produced }));
}

describe("requirePersistedGameState", () => {
  it("returns a schema 1 state with exactly its three keys unchanged", () => {
    const state = persistedStateFixture();
    expect(requirePersistedGameState(state)).toBe(state);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [1]],
    ["a schema 2 state", { schemaVersion: 2, account: {}, run: null }],
    ["a state with a combat", { schemaVersion: 1, account: {}, run: null, combat: null }],
    ["a state without its run", { schemaVersion: 1, account: {} }],
  ])("refuses %s", (_label, value) => {
    expect(() => requirePersistedGameState(deepFreeze(value))).toThrow(
      new SaveValidationError("Migrated save is not a current persisted game state"),
    );
  });
});

describe("migrateGameState", () => {
  it("reports no migration for a current state", () => {
    const state = persistedStateFixture();
    expect(migrateGameState(state, new Map())).toEqual({ state, migratedFrom: null });
  });

  it("walks registered steps up to schema 1 and reports the stored schema", () => {
    const stored = deepFreeze({ schemaVersion: -1, account: { id: "account:a" }, run: null });
    const result = migrateGameState(stored, registryOf(relabel(-1, 0), relabel(0, 1)));
    expect(result).toEqual({
      state: { schemaVersion: 1, account: { id: "account:a" }, run: null },
      migratedFrom: -1,
    });
  });

  const oldState = { schemaVersion: 0, account: {}, run: null };
  it.each<[string, unknown, SaveMigrationRegistry, string]>([
    [
      "a schema 2 state with no migration (the registry of this build is empty)",
      { schemaVersion: 2, account: {}, run: null },
      new Map(),
      "No save migration is registered from schema 2",
    ],
    [
      "a newer schema even when a migration claims to start there",
      { schemaVersion: 2, account: {}, run: null },
      registryOf(relabel(2, 1)),
      "Save migration 2 has an invalid target schema",
    ],
    [
      "a state that is not a record",
      "state",
      new Map(),
      "Stored game state has no valid schema version",
    ],
    [
      "a state without a schema version",
      { account: {}, run: null },
      new Map(),
      "Stored game state has no valid schema version",
    ],
    [
      "a fractional schema version",
      { schemaVersion: 1.5, account: {}, run: null },
      new Map(),
      "Stored game state has no valid schema version",
    ],
    [
      "an inherited schema version",
      Object.assign(Object.create({ schemaVersion: 1 }), { account: {}, run: null }),
      new Map(),
      "Stored game state has no valid schema version",
    ],
    [
      "a schema 1 state with an extra key",
      { schemaVersion: 1, account: {}, run: null, combat: null },
      new Map(),
      "Migrated save is not a current persisted game state",
    ],
    [
      "a gap in the chain",
      oldState,
      registryOf(relabel(-1, 0)),
      "No save migration is registered from schema 0",
    ],
    [
      "a step that stays put",
      oldState,
      registryOf(relabel(0, 0)),
      "Save migration 0 has an invalid target schema",
    ],
    [
      "a step past schema 1",
      oldState,
      registryOf(relabel(0, 2)),
      "Save migration 0 has an invalid target schema",
    ],
    [
      "a step that lands elsewhere than it promised",
      oldState,
      registryOf(relabel(0, 1, 0)),
      "Save migration 0 produced schema 0, expected 1",
    ],
    [
      "a step whose result has no schema",
      oldState,
      registryOf(step(0, 1, () => null)),
      "Stored game state has no valid schema version",
    ],
    [
      "a step whose result is not a whole persisted state",
      oldState,
      registryOf(step(0, 1, () => ({ schemaVersion: 1, account: {} }))),
      "Migrated save is not a current persisted game state",
    ],
  ])("refuses %s", (_label, stored, registry, message) => {
    const run = () => migrateGameState(deepFreeze(stored), registry);
    expect(run).toThrow(new SaveValidationError(message));
  });
});
