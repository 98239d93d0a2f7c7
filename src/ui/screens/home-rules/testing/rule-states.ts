/**
 * Canonical states for the home-rule tests: the seed-47 fresh save with
 * small patches, eggs made by the real lineage rules, and the reducer's
 * verdict on a command drafted by the builders. Every state is deep-frozen.
 */

import { deepFreeze } from "../../../../core/deep-freeze";
import type { AccountRecord } from "../../../../core/records/account-record";
import type { EggRecord } from "../../../../core/records/egg-record";
import type { NestingRoom } from "../../../../core/records/nesting-room";
import { isCommandRefusal } from "../../../../core/refusal";
import type { CommandDraft } from "../../../../game/game-command";
import type { GameState } from "../../../../game/game-state";
import { reduceGameCommand } from "../../../../game/root-reducer";
import {
  founderIds,
  freshState,
  withAccount,
  withTorvs,
} from "../../../../game/testing/home-states";
import { claimNestingEgg } from "../../../../lineage/nesting";
import {
  completeNesting,
  confirmPair,
  incubatingEgg,
  pairReady,
} from "../../../../lineage/testing/breeding-fixtures";
import { musterNodeId } from "../home-queries";

export { withRun } from "../../../../game/testing/home-states";
export { makeActiveRun, makePendingRun } from "../../../../game/testing/test-states";
export { founderIds, freshState, withAccount, withTorvs };

export const [tideId, voidId, charmId, emberId, groveId, ruinId] = founderIds;
export const roomId = "nesting-room:one";
export const incubatorId = "incubator:one";
export const unknownTorvId = "founder:00000000:z";

export function stateOf(account: AccountRecord): GameState {
  return deepFreeze({ schemaVersion: 1, account, run: null, combat: null });
}

export function withFood(state: GameState, food: number): GameState {
  return withAccount(state, { food });
}

export function withRoom(state: GameState, patch: Partial<NestingRoom>, index = 0): GameState {
  const rooms = [...state.account.nestingRooms];
  rooms[index] = { ...(rooms[index] as NestingRoom), ...patch };
  return withAccount(state, { nestingRooms: rooms });
}

export function withEgg(state: GameState, eggId: string, patch: Partial<EggRecord>): GameState {
  const egg = state.account.eggs[eggId] as EggRecord;
  return withAccount(state, { eggs: { ...state.account.eggs, [eggId]: { ...egg, ...patch } } });
}

/** The Muster claimed, with this much Food. */
export function musterState(food: number): GameState {
  return withAccount(freshState, {
    food,
    dominion: { claim: 0, claimedNodeIds: [musterNodeId] },
  });
}

/** The Tide and Void founders' egg, claimed into the Egg Inventory (the room idle again). */
export function inventoryEggState(): { readonly state: GameState; readonly eggId: string } {
  const sealed = confirmPair(pairReady(freshState.account, tideId, voidId));
  const claimed = claimNestingEgg(completeNesting(sealed.account), roomId, "transaction:claim");
  return { state: stateOf(claimed), eggId: sealed.egg.id };
}

/** The same egg bound to the Incubator. */
export function incubatingEggState(): { readonly state: GameState; readonly eggId: string } {
  const { account, eggId } = incubatingEgg();
  return { state: stateOf(account), eggId };
}

/** The same egg with its objective met: Ready to Hatch. */
export function readyEggState(): { readonly state: GameState; readonly eggId: string } {
  const { state, eggId } = incubatingEggState();
  return { state: withEgg(state, eggId, { state: "ready" }), eggId };
}

export type Verdict = "accepted" | "refused";

/**
 * What the reducer does with the drafts sent one after the other: accepted
 * when every one passes, refused at the first refusal. Any other failure is
 * a fault and is thrown.
 */
export function reducerVerdict(state: GameState, ...drafts: CommandDraft[]): Verdict {
  let current = state;
  try {
    drafts.forEach((draft, index) => {
      current = reduceGameCommand(current, { id: `ui:r1:${index}`, ...draft }).nextState;
    });
    return "accepted";
  } catch (error) {
    if (isCommandRefusal(error)) return "refused";
    throw error;
  }
}
