/**
 * The combat router: the player's fight commands, potions, the room restart
 * and the confirmations of staged event Mutations.
 *
 * A type outside `combat/`, `mutation/` and `potion/use` gives no result, so
 * the root reducer goes on; so does a type of these families that no reducer
 * here knows, which the root then refuses as not installed. A command id
 * already applied to the account, the run or the fight gives the unchanged
 * result.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import { refuse } from "../../core/refusal";
import { isCommandApplied } from "../applied-commands";
import { type CommandResult, unchangedResult } from "../command-result";
import { type GameCommand, isCombatCommand } from "../game-command";
import type { GameState } from "../game-state";
import {
  chooseAbility,
  chooseSwap,
  chooseUltimate,
  pass,
  restartCombatRoom,
  usePotion,
} from "./combat-commands";
import { applyEventPassiveSplice, applyEventStatStep } from "./event-mutations";

/** A reducer of the combat families; the content is the router's manifest. */
export type CombatReducer = (
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
) => CommandResult;

export const combatReducers: ReadonlyMap<string, CombatReducer> = new Map<string, CombatReducer>([
  ["combat/choose-ability", chooseAbility],
  ["combat/choose-swap", chooseSwap],
  ["combat/pass", pass],
  ["combat/choose-ultimate", chooseUltimate],
  ["combat/restart-room", restartCombatRoom],
  ["potion/use", usePotion],
  ["mutation/apply-stat-step", applyEventStatStep],
  ["mutation/replace-passive-hook", applyEventPassiveSplice],
]);

/** Routes a command of these families; no result for any other type. */
export type CombatRouter = (state: GameState, command: GameCommand) => CommandResult | undefined;

export function createCombatRouter(
  content: ContentManifest,
  reducers: ReadonlyMap<string, CombatReducer> = combatReducers,
): CombatRouter {
  return function reduceCombatCommand(state, command) {
    if (typeof command.type !== "string" || !isCombatCommand(command)) {
      return undefined;
    }
    if (isCommandApplied(state, command.id)) {
      return unchangedResult(state);
    }
    if (command.developer !== undefined && command.developer !== null) {
      refuse("Developer provenance is valid only on the canonical developer command");
    }
    const reducer = reducers.get(command.type);
    return reducer === undefined ? undefined : reducer(state, command, content);
  };
}

export const reduceCombatCommand: CombatRouter = createCombatRouter(contentManifest);
