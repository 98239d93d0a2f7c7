/**
 * `shop/buy`: a purchase from the current Shop's sealed stock, or leaving it
 * with the offer id `shop:leave`. The Shop stays open for any number of
 * purchases; an ability bought is a permanent Mutation of its Torv.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { ActiveRunState, ShopOffer, ShopRoom } from "../../core/records/run-state";
import { describePayloadValue, refuse } from "../../core/refusal";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import { makeRunResult } from "../expedition/run-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeSceneTransition, makeToast } from "../presentation-events";
import { requireActiveRun } from "../run-guards";
import {
  commitTorvChange,
  completeCurrentRoom,
  equipMutation,
  playerAbility,
  requireOwnTorv,
  withMutationTransaction,
} from "./room-rules";

/** The offer id that leaves the Shop. */
export const leaveShopOfferId = "shop:leave";

function requireShopRoom(run: ActiveRunState): ShopRoom {
  const room = run.currentRoom;
  if (room?.kind !== "shop") {
    refuse("This command requires the current saved Shop room");
  }
  return room;
}

function requireOffer(room: ShopRoom, run: ActiveRunState, offerId: unknown): ShopOffer {
  const offer = room.offers.find((candidate) => candidate.id === offerId);
  if (offer === undefined) {
    refuse(`Unknown Shop offer ID: ${describePayloadValue(offerId)}`);
  }
  if (offer.purchased) {
    refuse("That Shop offer is already purchased");
  }
  if (run.runCurrency < offer.price) {
    refuse(`This Shop offer costs ${offer.price} Spoils`);
  }
  return offer;
}

interface Purchase {
  readonly state: GameState;
  readonly run: ActiveRunState;
  readonly offer: ShopOffer;
  readonly replacedSlot: unknown;
  readonly command: GameCommand;
  readonly content: ContentManifest;
}

interface Bought {
  readonly run: ActiveRunState;
  readonly account?: GameState["account"];
}

function buyAbility({ state, run, offer, replacedSlot, command, content }: Purchase): Bought {
  if (replacedSlot === null || replacedSlot === undefined) {
    refuse("Buying an ability requires one equipped slot to replace");
  }
  const torv = requireOwnTorv(state.account, offer.assignedTorvId);
  if (playerAbility(content, offer.contentId) === undefined) {
    refuse(`Unknown player ability ID: ${offer.contentId}`);
  }
  const changed = equipMutation(torv, replacedSlot, offer.contentId, false, run.id);
  return {
    run: withMutationTransaction(run, command.id),
    account: commitTorvChange(state.account, changed, command.id),
  };
}

/** A Parasite or potion offer replaces no ability: its slot must be null (or left out). */
function requireNoSlot(replacedSlot: unknown, message: string): void {
  if (replacedSlot !== null && replacedSlot !== undefined) {
    refuse(message);
  }
}

function buyParasite({ run, offer, replacedSlot }: Purchase): Bought {
  requireNoSlot(replacedSlot, "Parasite purchases do not replace a Torv ability");
  if (run.parasites.includes(offer.contentId)) {
    refuse("Parasites are unique within an expedition");
  }
  return { run: { ...run, parasites: [...run.parasites, offer.contentId] } };
}

function buyPotion({ run, offer, replacedSlot }: Purchase): Bought {
  requireNoSlot(replacedSlot, "Potion purchases do not replace a Torv ability");
  const slot = run.potions.indexOf(null);
  if (slot < 0) {
    refuse("All three potion slots are occupied");
  }
  const potions = run.potions.map((potion, at) => (at === slot ? offer.contentId : potion));
  return { run: { ...run, potions } };
}

const buyers: Readonly<Record<ShopOffer["kind"], (purchase: Purchase) => Bought>> = {
  ability: buyAbility,
  parasite: buyParasite,
  potion: buyPotion,
};

export function buyShopOffer(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requireActiveRun(state);
  const room = requireShopRoom(run);
  const offerId = payloadField(command, "offerId");
  if (offerId === leaveShopOfferId) {
    return makeRunResult({
      state,
      command,
      run: completeCurrentRoom(run, room.nodeId),
      facts: { nodeId: room.nodeId, leftShop: true },
      presentationEvents: [makeSceneTransition(command.id, "expedition-map", { leftShop: true })],
    });
  }
  const offer = requireOffer(room, run, offerId);
  const replacedSlot = payloadField(command, "replacedSlot");
  const bought = buyers[offer.kind]({ state, run, offer, replacedSlot, command, content });
  const stock: ShopRoom = {
    ...room,
    offers: room.offers.map((entry) => (entry === offer ? { ...entry, purchased: true } : entry)),
  };
  return makeRunResult({
    state,
    command,
    run: { ...bought.run, currentRoom: stock, runCurrency: bought.run.runCurrency - offer.price },
    account: bought.account,
    kind: offer.kind === "ability" ? "permanent-mutation" : "checkpoint",
    facts: { offerId: offer.id, contentId: offer.contentId, kind: offer.kind, price: offer.price },
    presentationEvents: [
      makeToast(command.id, `${offer.kind} purchased for ${offer.price} Spoils.`, "success", {
        offerId: offer.id,
        contentId: offer.contentId,
      }),
    ],
  });
}
