/**
 * The expedition router: every command of the expedition, reward, shop,
 * event and Refuge families reaches its reducer here.
 *
 * A type outside these families gives no result, so the root reducer goes on
 * to the next router; so does a type of these families that no reducer here
 * knows, which the root then refuses as not installed. A command id already
 * applied to the account or the run gives the unchanged result.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import { refuse } from "../../core/refusal";
import { isCommandAppliedToSave } from "../applied-commands";
import { type CommandResult, unchangedResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { roomCommandReducers } from "../room-commands/room-router";
import { chooseMapNode, depart, resolveExpedition } from "./expedition-commands";
import {
  abandonPreview,
  createPreview,
  selectStarterParasite,
  selectUltimate,
  setDifficulty,
  setPartySlot,
} from "./pending-run-commands";
import { enterRoom } from "./room-entry";

/** A reducer of the expedition families; the content is the router's manifest. */
export type ExpeditionReducer = (
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
) => CommandResult;

/** The reducers of this build by command type. */
export const expeditionReducers: ReadonlyMap<string, ExpeditionReducer> = new Map<
  string,
  ExpeditionReducer
>([
  ["expedition/create-preview", createPreview],
  ["expedition/abandon-preview", abandonPreview],
  ["expedition/set-party-slot", setPartySlot],
  ["expedition/select-ultimate", selectUltimate],
  ["expedition/select-starter-parasite", selectStarterParasite],
  ["expedition/set-difficulty", setDifficulty],
  ["expedition/depart", depart],
  ["expedition/choose-map-node", chooseMapNode],
  ["expedition/enter-room", enterRoom],
  ["expedition/resolve", resolveExpedition],
  ...roomCommandReducers,
]);

const singleTypes: ReadonlySet<string> = new Set(["shop/buy", "event/choose", "rest/choose"]);

/** True for the types of the families this router receives. */
export function isExpeditionFamilyType(type: string): boolean {
  return type.startsWith("expedition/") || type.startsWith("reward/") || singleTypes.has(type);
}

/** Routes a command of these families; no result for any other type. */
export type ExpeditionRouter = (
  state: GameState,
  command: GameCommand,
) => CommandResult | undefined;

export function createExpeditionRouter(
  content: ContentManifest,
  reducers: ReadonlyMap<string, ExpeditionReducer> = expeditionReducers,
): ExpeditionRouter {
  return function reduceExpeditionCommand(state, command) {
    const { type } = command;
    if (typeof type !== "string" || !isExpeditionFamilyType(type)) {
      return undefined;
    }
    if (isCommandAppliedToSave(state, command.id)) {
      return unchangedResult(state);
    }
    if (command.developer !== undefined && command.developer !== null) {
      refuse("Developer provenance is valid only on the canonical developer command");
    }
    const reducer = reducers.get(type);
    return reducer === undefined ? undefined : reducer(state, command, content);
  };
}

export const reduceExpeditionCommand: ExpeditionRouter = createExpeditionRouter(contentManifest);
