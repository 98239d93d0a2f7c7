/**
 * The developer operations of `developer/execute`: a navigation request,
 * setting a resource, loading a combat or reward fixture, breeding or
 * incubating without the screens' steps, importing a whole persisted state,
 * and resetting the account, the run or the saved settings.
 *
 * Each yields the next state and the events that tell the shell where to go
 * or what to say; the root reducer then applies the command id and stamps the
 * developer marker, so every operation, one that changes nothing included,
 * commits a revision. No operation writes ledger entries.
 *
 * An operation that clears or replaces a live run ends it as a resolved
 * expedition ends: every Torv located on it goes back to the Stable, and the
 * account's per-run ledgers are closed (`endExpeditionLedgers`).
 */

import type { CombatState } from "../../combat/combat-state";
import { compareIds } from "../../core/code-units";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { AccountRecord } from "../../core/records/account-record";
import type { NestingRoom } from "../../core/records/nesting-room";
import { refuse } from "../../core/refusal";
import { torvTypeIds } from "../../core/torv-types";
import { replaceAt } from "../../lineage/account-ledger-helpers";
import { createFreshAccount } from "../../lineage/fresh-account";
import { bindEggToIncubator } from "../../lineage/incubators";
import { confirmNesting } from "../../lineage/nesting";
import type { DeveloperOperationApplier, DeveloperOperationResult } from "../account-commands";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import {
  makeDeveloperSceneTransition,
  makeDeveloperToast,
  type PresentationEvent,
} from "../presentation-events";
import { endExpeditionLedgers } from "../settlement/expedition-end";
import { returnRunTorvsToStable } from "../settlement/settle-expedition";
import {
  type DeveloperResourceId,
  loadCombatFixture,
  openRewardFixture,
} from "./developer-fixtures";
import {
  type DeveloperOperation,
  type DeveloperResetScope,
  readDeveloperOperation,
} from "./developer-operation";
import { validateImportedState } from "./state-import";

/** The hunt catalog a developer breed seals into its objective. */
export const developerHuntCatalogId = "act1-type-hunt-v1";

/** The largest amount a developer resource may be set to. */
const maxDeveloperResourceAmount = 1_000_000_000;

const maxUltimateCharge = 100;

/**
 * The account once the live run is gone: every Torv located on the run is
 * back in the Stable, and the run's ledgers are closed under this command.
 * Without a run the account is unchanged.
 */
function endLiveRun(state: GameState, command: GameCommand): AccountRecord {
  const { run, account } = state;
  if (run === null) {
    return account;
  }
  return endExpeditionLedgers(returnRunTorvsToStable(account, run.id), command.id);
}

/** Sets one resource of the account, the run or the fight to the amount. */
function setDeveloperResource(
  state: GameState,
  resource: DeveloperResourceId,
  amount: number,
): GameState {
  if (amount < 0 || amount > maxDeveloperResourceAmount) {
    refuse(`${resource} must be between 0 and ${maxDeveloperResourceAmount}`);
  }
  const { account, run, combat } = state;
  const activeRun = () => {
    if (run?.phase !== "active") {
      refuse(`${resource} requires an active expedition`);
    }
    return run;
  };
  switch (resource) {
    case "food":
      return { ...state, account: { ...account, food: amount } };
    case "claim":
      return {
        ...state,
        account: { ...account, dominion: { ...account.dominion, claim: amount } },
      };
    case "run-currency":
      return { ...state, run: { ...activeRun(), runCurrency: amount } };
    case "score":
      return { ...state, run: { ...activeRun(), score: amount } };
    case "ultimate-charge": {
      if (amount > maxUltimateCharge) {
        refuse(`ultimate-charge cannot exceed ${maxUltimateCharge}`);
      }
      const charged = { ...activeRun(), ultimateCharge: amount };
      return {
        ...state,
        run: charged,
        combat: combat === null ? null : { ...combat, ultimateCharge: amount },
      };
    }
    case "party-energy": {
      if (combat === null) {
        refuse("party-energy requires an active combat fixture");
      }
      const { maximum } = combat.playerSharedEnergy;
      if (amount > maximum) {
        refuse(`party-energy cannot exceed ${maximum}`);
      }
      const energized: CombatState = {
        ...combat,
        playerSharedEnergy: { ...combat.playerSharedEnergy, current: amount },
      };
      return { ...state, combat: energized };
    }
  }
}

/**
 * Seals the pair in the first unlocked Nesting Room that can take one, with
 * every eligibility check of a confirmed nesting.
 */
function developerBreed(
  state: GameState,
  command: GameCommand,
  parentAId: string,
  parentBId: string,
  content: ContentManifest,
): GameState {
  if (state.run !== null) {
    refuse("Developer breeding is unavailable during an expedition");
  }
  const { account } = state;
  const index = account.nestingRooms.findIndex(
    (room) => room.unlocked && (room.status === "idle" || room.status === "configuring"),
  );
  const room = account.nestingRooms[index];
  if (room === undefined) {
    refuse("No unlocked Nesting Room can accept a pair");
  }
  const configuring: NestingRoom = {
    ...room,
    status: "configuring",
    parentAId,
    parentBId,
    sealedEggId: null,
    startedAtQualifyingRun: null,
  };
  const confirmed = confirmNesting({
    account: { ...account, nestingRooms: replaceAt(account.nestingRooms, index, configuring) },
    roomId: room.id,
    content,
    // The command id itself (the root reducer refuses one that is no id) is the transaction.
    transactionId: command.id,
    escortTypes: torvTypeIds,
    huntTypes: torvTypeIds,
    huntCatalogId: developerHuntCatalogId,
  });
  return { ...state, account: confirmed.account };
}

/** Binds the egg to the empty unlocked Incubator whose id sorts first. */
function developerIncubate(state: GameState, command: GameCommand, eggId: string): GameState {
  if (state.run !== null) {
    refuse("Developer incubation is unavailable during an expedition");
  }
  const { account } = state;
  const [incubator] = account.incubators
    .filter((entry) => entry.unlocked && entry.eggId === null)
    .sort(compareIds);
  if (incubator === undefined) {
    refuse("No unlocked Incubator is empty");
  }
  return {
    ...state,
    account: bindEggToIncubator(account, eggId, incubator.id, command.id),
  };
}

/**
 * `account`: a new fresh state. `run`: the run and the fight cleared, its
 * Torvs back in the Stable, the account kept. `settings`: nothing here (the
 * console resets the settings once the command has committed).
 */
function developerReset(
  state: GameState,
  command: GameCommand,
  scope: DeveloperResetScope,
  content: ContentManifest,
): GameState {
  switch (scope) {
    case "account":
      return createFreshAccount(content).state;
    case "run":
      return { ...state, account: endLiveRun(state, command), run: null, combat: null };
    case "settings":
      return state;
  }
}

function applyOperation(
  state: GameState,
  command: GameCommand,
  operation: DeveloperOperation,
  content: ContentManifest,
): DeveloperOperationResult {
  const scene = (destination: string): PresentationEvent[] => [
    makeDeveloperSceneTransition(command, destination),
  ];
  switch (operation.kind) {
    case "navigate":
      return { nextState: state, presentationEvents: scene(operation.destination) };
    case "set-resource": {
      const { resource, amount } = operation;
      return {
        nextState: setDeveloperResource(state, resource, amount),
        presentationEvents: [makeDeveloperToast(command, `${resource} set to ${amount}.`)],
      };
    }
    case "load-combat-fixture": {
      // The fixture's party is drawn from the Stable the live run has returned.
      const ended = { ...state, account: endLiveRun(state, command), run: null, combat: null };
      const { run, combat } = loadCombatFixture(ended, operation.fixtureId, content);
      return { nextState: { ...ended, run, combat }, presentationEvents: scene("combat") };
    }
    case "open-reward": {
      const { run } = openRewardFixture(state, operation.rewardId, content);
      return { nextState: { ...state, run, combat: null }, presentationEvents: scene("rewards") };
    }
    case "breed":
      return {
        nextState: developerBreed(
          state,
          command,
          operation.parentAId,
          operation.parentBId,
          content,
        ),
        presentationEvents: scene("nesting"),
      };
    case "incubate":
      return {
        nextState: developerIncubate(state, command, operation.eggId),
        presentationEvents: scene("incubator"),
      };
    case "import-state": {
      const imported = validateImportedState(operation.serializedState, content);
      return {
        nextState: { schemaVersion: 1, account: imported.account, run: imported.run, combat: null },
        presentationEvents: scene("torvworks"),
      };
    }
    case "reset": {
      const nextState = developerReset(state, command, operation.scope, content);
      const presentationEvents =
        operation.scope === "settings"
          ? [makeDeveloperToast(command, "Reset saved Settings after this game save commits.")]
          : scene(operation.scope === "account" ? "torvworks" : "party-prep");
      return { nextState, presentationEvents };
    }
  }
}

/** The next state and events of the operation the command carries. */
function applyDeveloperOperation(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): DeveloperOperationResult {
  return applyOperation(state, command, readDeveloperOperation(command), content);
}

/** The developer operation engine the root reducer installs. */
export function createDeveloperOperationApplier(
  content: ContentManifest,
): DeveloperOperationApplier {
  return (state, command) => applyDeveloperOperation(state, command, content);
}
