/**
 * What a console command asks the game for, and its checked form: the
 * operation a `developer/execute` command carries.
 */

import { validateId } from "../../core/ids";
import { refuse } from "../../core/refusal";
import {
  type DeveloperResourceId,
  developerResourceIds,
  requireCombatFixtureId,
  requireRewardFixtureId,
} from "../../game/developer/developer-fixtures";
import type {
  DeveloperOperation,
  DeveloperResetScope,
} from "../../game/developer/developer-operation";

/** A console request before its fields are checked. */
export type ConsoleOperation =
  | { readonly kind: "navigate"; readonly scene: string }
  | { readonly kind: "set-resource"; readonly resource: string; readonly amount: number }
  | { readonly kind: "load-combat-fixture"; readonly fixtureId: string }
  /** Without a reward id, the common reward fixture. */
  | { readonly kind: "open-reward"; readonly rewardId?: string | null }
  | { readonly kind: "breed"; readonly parentA: string; readonly parentB: string }
  | { readonly kind: "incubate"; readonly eggId: string }
  /** A text holding JSON, or an already parsed value. */
  | { readonly kind: "import-state"; readonly serializedState: unknown }
  | { readonly kind: "reset"; readonly scope: DeveloperResetScope };

const destinationPattern = /^[a-z0-9]+(?:-[a-z0-9]+)*(?::[a-z0-9._:-]+)?$/;
const maxDestinationLength = 160;

/** The trimmed destination when it has the form of a route key. */
export function requireProductionDestination(scene: string): string {
  const destination = scene.trim();
  if (
    destination.length < 1 ||
    destination.length > maxDestinationLength ||
    !destinationPattern.test(destination)
  ) {
    refuse(`Invalid production destination: ${scene}`);
  }
  return destination;
}

export function requireDeveloperResource(resource: string): DeveloperResourceId {
  const known = developerResourceIds.find((id) => id === resource);
  if (known === undefined) {
    refuse(`Unknown developer resource: ${resource}`);
  }
  return known;
}

export function requireSafeWholeAmount(amount: number, resource: string): number {
  if (!Number.isSafeInteger(amount)) {
    refuse(`${resource} must be a safe whole number`);
  }
  return amount;
}

export function toDeveloperOperation(operation: ConsoleOperation): DeveloperOperation {
  switch (operation.kind) {
    case "navigate":
      return { kind: "navigate", destination: requireProductionDestination(operation.scene) };
    case "set-resource": {
      const resource = requireDeveloperResource(operation.resource);
      return {
        kind: "set-resource",
        resource,
        amount: requireSafeWholeAmount(operation.amount, resource),
      };
    }
    case "load-combat-fixture":
      return {
        kind: "load-combat-fixture",
        fixtureId: requireCombatFixtureId(operation.fixtureId),
      };
    case "open-reward":
      return {
        kind: "open-reward",
        rewardId: requireRewardFixtureId(operation.rewardId ?? "act1-common"),
      };
    case "breed":
      return {
        kind: "breed",
        parentAId: validateId("torv", operation.parentA),
        parentBId: validateId("torv", operation.parentB),
      };
    case "incubate":
      return { kind: "incubate", eggId: validateId("egg", operation.eggId) };
    case "import-state":
      return { kind: "import-state", serializedState: operation.serializedState };
    case "reset":
      return { kind: "reset", scope: operation.scope };
  }
}
