/**
 * The root reducer: the one reducer the game store runs. It ignores repeated
 * commands, keeps developer provenance to the developer command, hands each
 * command family to its router and reduces the account commands itself.
 *
 * The family routers are slots of a `CommandEngines` table, so each family's
 * reducer drops in by being added to `installedCommandEngines`; a family
 * without one is refused like any unknown type, and nothing is committed.
 */

import { type ContentManifest, contentManifest } from "../core/content/content-manifest";
import {
  type DeveloperOperationApplier,
  executeDeveloperCommand,
  refuseUnknownCommand,
  resetSave,
  resetTutorial,
  setNickname,
  toggleFavorite,
} from "./account-commands";
import { isCommandApplied } from "./applied-commands";
import { reduceCombatCommand } from "./combat-commands/combat-router";
import type { GameReducer } from "./command-result";
import { type CommandResult, unchangedResult } from "./command-result";
import { createDeveloperOperationApplier } from "./developer/developer-operations";
import { reduceExpeditionCommand } from "./expedition/expedition-router";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import { refuseStrayDeveloperProvenance } from "./home/home-guards";
import { createHomeRouter } from "./home/home-router";
import { createLineageRouter } from "./lineage-commands/lineage-router";

/** A router that takes every type of its prefix and refuses those it does not know. */
export type FamilyRouter = (state: GameState, command: GameCommand) => CommandResult;

/** A router that gives no result for a type outside its family, so the root goes on. */
export type OptionalFamilyRouter = (
  state: GameState,
  command: GameCommand,
) => CommandResult | undefined;

export interface CommandEngines {
  /** The manifest the save reset builds its fresh account over. */
  readonly content: ContentManifest;
  /** `home/*`. */
  readonly home?: FamilyRouter;
  /** `lineage/*`. */
  readonly lineage?: FamilyRouter;
  /** `expedition/*`, `reward/*`, `shop/buy`, `event/choose`, `rest/choose`. */
  readonly expedition?: OptionalFamilyRouter;
  /** `combat/*`, `mutation/*`, `potion/use`. */
  readonly combat?: OptionalFamilyRouter;
  /** The operation of `developer/execute`. */
  readonly developer?: DeveloperOperationApplier;
}

/** The engines of this build. Add a family's router here once it exists. */
export const installedCommandEngines: CommandEngines = Object.freeze({
  content: contentManifest,
  home: createHomeRouter(contentManifest),
  lineage: createLineageRouter(contentManifest),
  expedition: reduceExpeditionCommand,
  combat: reduceCombatCommand,
  developer: createDeveloperOperationApplier(contentManifest),
});

function routeFamily(
  router: FamilyRouter | undefined,
  state: GameState,
  command: GameCommand,
): CommandResult {
  return router === undefined ? refuseUnknownCommand(command) : router(state, command);
}

export function createRootReducer(engines: CommandEngines): GameReducer {
  return function reduceGameCommand(state: GameState, command: GameCommand): CommandResult {
    const { type } = command;
    if (typeof type !== "string") {
      return refuseUnknownCommand(command);
    }
    if (type === "system/noop" || isCommandApplied(state, command.id)) {
      return unchangedResult(state);
    }
    if (type !== "developer/execute") {
      refuseStrayDeveloperProvenance(command);
    }
    if (type.startsWith("home/")) {
      return routeFamily(engines.home, state, command);
    }
    if (type.startsWith("lineage/")) {
      return routeFamily(engines.lineage, state, command);
    }
    for (const router of [engines.expedition, engines.combat]) {
      const result = router?.(state, command);
      if (result !== undefined) {
        return result;
      }
    }
    switch (type) {
      case "account/reset-save":
        return resetSave(state, command, engines.content);
      case "account/reset-tutorial":
        return resetTutorial(state, command);
      case "account/toggle-favorite":
        return toggleFavorite(state, command);
      case "account/set-nickname":
        return setNickname(state, command);
      case "developer/execute":
        return executeDeveloperCommand(state, command, engines.developer);
      default:
        return refuseUnknownCommand(command);
    }
  };
}

/** The store's default reducer. */
export const reduceGameCommand: GameReducer = createRootReducer(installedCommandEngines);
