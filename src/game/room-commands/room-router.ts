/**
 * The room commands by type, for the expedition router: event choices, Shop
 * purchases, the Refuge's action and the reward commands.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { chooseEvent } from "./event-choice";
import { chooseRefugeAction } from "./refuge-choice";
import { applyRewardCommand, generateReward, rewardOperations } from "./reward-commands";
import { buyShopOffer } from "./shop-purchase";

/** The shape of the expedition router's reducers (declared here so the router can import this file). */
export type RoomCommandReducer = (
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
) => CommandResult;

export const roomCommandReducers: ReadonlyMap<string, RoomCommandReducer> = new Map<
  string,
  RoomCommandReducer
>([
  ["event/choose", chooseEvent],
  ["shop/buy", buyShopOffer],
  ["rest/choose", chooseRefugeAction],
  ["reward/generate", generateReward],
  ...[...rewardOperations.keys()].map((type): [string, RoomCommandReducer] => [
    type,
    applyRewardCommand,
  ]),
]);
