/**
 * The schema migration walk of stored game states. A stored state is brought to
 * the current schema (1) one registered step at a time; every step must move
 * strictly upward and land on the schema it promises, so the walk always ends.
 */

import { FrozenMap } from "../../core/frozen-map";
import { hasExactKeys, isPlainRecord, ownValue } from "../../core/plain-record";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { SaveValidationError } from "./save-errors";

export const currentSchemaVersion = 1;

/** One step from a stored state of `fromSchemaVersion` to one of `toSchemaVersion`. */
export interface SaveMigration {
  readonly fromSchemaVersion: number;
  readonly toSchemaVersion: number;
  readonly migrate: (state: unknown) => unknown;
}

/** The registered steps by the schema they start from. */
export type SaveMigrationRegistry = ReadonlyMap<number, SaveMigration>;

export const emptyMigrationRegistry: SaveMigrationRegistry = new FrozenMap();

export interface MigratedGameState {
  /**
   * The state at the current schema, with the top-level keys of a persisted
   * state; what it holds is not yet checked: the repository decodes it.
   */
  readonly state: unknown;
  /** The schema the state was stored with, or null when it was already current. */
  readonly migratedFrom: number | null;
}

const persistedStateKeys = ["account", "run", "schemaVersion"] as const;

function readSchemaVersion(state: unknown): number {
  const schema = isPlainRecord(state) ? ownValue(state, "schemaVersion") : undefined;
  if (typeof schema !== "number" || !Number.isSafeInteger(schema)) {
    throw new SaveValidationError("Stored game state has no valid schema version");
  }
  return schema;
}

/** The value as a persisted state of the current schema, else a `SaveValidationError`. */
export function requirePersistedGameState(value: unknown): PersistedGameState {
  if (
    !isPlainRecord(value) ||
    !hasExactKeys(value, persistedStateKeys) ||
    value.schemaVersion !== currentSchemaVersion
  ) {
    throw new SaveValidationError("Migrated save is not a current persisted game state");
  }
  return value as unknown as PersistedGameState;
}

/** Walks a stored state up to the current schema through the registry. */
export function migrateGameState(
  stored: unknown,
  registry: SaveMigrationRegistry = emptyMigrationRegistry,
): MigratedGameState {
  const storedSchema = readSchemaVersion(stored);
  if (storedSchema === currentSchemaVersion) {
    return { state: requirePersistedGameState(stored), migratedFrom: null };
  }

  let schema = storedSchema;
  let state = stored;
  while (schema !== currentSchemaVersion) {
    const migration = registry.get(schema);
    if (migration === undefined) {
      throw new SaveValidationError(`No save migration is registered from schema ${schema}`);
    }
    const target = migration.toSchemaVersion;
    if (!Number.isSafeInteger(target) || target <= schema || target > currentSchemaVersion) {
      throw new SaveValidationError(`Save migration ${schema} has an invalid target schema`);
    }
    state = migration.migrate(state);
    const produced = readSchemaVersion(state);
    if (produced !== target) {
      throw new SaveValidationError(
        `Save migration ${schema} produced schema ${produced}, expected ${target}`,
      );
    }
    schema = target;
  }
  return { state: requirePersistedGameState(state), migratedFrom: storedSchema };
}
