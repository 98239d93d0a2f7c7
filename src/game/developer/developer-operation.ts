/**
 * The operation a `developer/execute` command carries, and its reading from
 * the command's payload.
 *
 * The console builds operations with checked fields, but the payload reaches
 * the reducer as outside input, and a field of the wrong kind would end up in
 * the saved state (a Food of "ten" writes a save that cannot load). So each
 * field is read once here, with the texts the console gives for the same
 * faults, and the operations behind it trust their types.
 */

import { isPlainRecord } from "../../core/plain-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { payloadField } from "../account-commands";
import type { GameCommand } from "../game-command";
import {
  type CombatFixtureId,
  type DeveloperResourceId,
  developerResourceIds,
  type RewardFixtureId,
  requireCombatFixtureId,
  requireRewardFixtureId,
} from "./developer-fixtures";

export const developerResetScopes = Object.freeze(["account", "run", "settings"] as const);

export type DeveloperResetScope = (typeof developerResetScopes)[number];

export type DeveloperOperation =
  | { readonly kind: "navigate"; readonly destination: string }
  | {
      readonly kind: "set-resource";
      readonly resource: DeveloperResourceId;
      readonly amount: number;
    }
  | { readonly kind: "load-combat-fixture"; readonly fixtureId: CombatFixtureId }
  | { readonly kind: "open-reward"; readonly rewardId: RewardFixtureId }
  | { readonly kind: "breed"; readonly parentAId: string; readonly parentBId: string }
  | { readonly kind: "incubate"; readonly eggId: string }
  | { readonly kind: "import-state"; readonly serializedState: unknown }
  | { readonly kind: "reset"; readonly scope: DeveloperResetScope };

function field(operation: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(operation, key) ? operation[key] : undefined;
}

function textField(operation: Readonly<Record<string, unknown>>, key: string): string {
  const value = field(operation, key);
  if (typeof value !== "string") {
    refuse(`Developer operation ${String(operation.kind)} requires ${key} as text`);
  }
  return value;
}

function resourceOf(value: unknown): DeveloperResourceId {
  const resource = developerResourceIds.find((known) => known === value);
  if (resource === undefined) {
    refuse(`Unknown developer resource: ${describePayloadValue(value)}`);
  }
  return resource;
}

function scopeOf(value: unknown): DeveloperResetScope {
  const scope = developerResetScopes.find((known) => known === value);
  if (scope === undefined) {
    refuse(`Unknown developer reset scope: ${describePayloadValue(value)}`);
  }
  return scope;
}

/** The command's operation with every field of its kind checked. */
export function readDeveloperOperation(command: GameCommand): DeveloperOperation {
  const operation = payloadField(command, "operation");
  if (!isPlainRecord(operation)) {
    refuse("A developer command requires an operation record");
  }
  const kind = field(operation, "kind");
  switch (kind) {
    case "navigate":
      return { kind, destination: textField(operation, "destination") };
    case "set-resource": {
      const resource = resourceOf(field(operation, "resource"));
      const amount = field(operation, "amount");
      if (typeof amount !== "number" || !Number.isSafeInteger(amount)) {
        refuse(`${resource} must be a safe whole number`);
      }
      return { kind, resource, amount };
    }
    case "load-combat-fixture":
      return { kind, fixtureId: requireCombatFixtureId(field(operation, "fixtureId")) };
    case "open-reward":
      return { kind, rewardId: requireRewardFixtureId(field(operation, "rewardId")) };
    case "breed":
      return {
        kind,
        parentAId: textField(operation, "parentAId"),
        parentBId: textField(operation, "parentBId"),
      };
    case "incubate":
      return { kind, eggId: textField(operation, "eggId") };
    case "import-state":
      return { kind, serializedState: field(operation, "serializedState") };
    case "reset":
      return { kind, scope: scopeOf(field(operation, "scope")) };
    default:
      return refuse(`Unknown developer operation: ${describePayloadValue(kind)}`);
  }
}
