/** The registry of schema migrations a repository decodes with. */

import { FrozenMap } from "../../core/frozen-map";
import type { SaveMigration, SaveMigrationRegistry } from "./save-migration";

/** Maps each migration by the schema it starts from; two from one schema are refused. */
export function buildMigrationRegistry(
  migrations: readonly SaveMigration[] = [],
): SaveMigrationRegistry {
  const registry = new Map<number, SaveMigration>();
  for (const migration of migrations) {
    if (registry.has(migration.fromSchemaVersion)) {
      throw new Error(`Duplicate save migration from schema ${migration.fromSchemaVersion}`);
    }
    registry.set(migration.fromSchemaVersion, migration);
  }
  return new FrozenMap(registry);
}
