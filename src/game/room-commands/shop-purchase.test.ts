import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { deepFreeze } from "../../core/deep-freeze";
import type { ShopOffer } from "../../core/records/run-state";
import { fixtureNode } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { buyShopOffer } from "./shop-purchase";
import { activeRun, command, enteredRoom, hexnipId, torvOf } from "./testing/room-states";

const content = contentManifest;
const shopNodeId = fixtureNode("shop").id;

function shopWith(spoils: number, potions: readonly (string | null)[] = [null, null, null]) {
  return enteredRoom("shop", { run: { runCurrency: spoils, potions } });
}

function offers(state: GameState): readonly ShopOffer[] {
  const room = activeRun(state).currentRoom;
  return room?.kind === "shop" ? room.offers : [];
}

function offerOf(state: GameState, kind: ShopOffer["kind"], torvId?: string): ShopOffer {
  const offer = offers(state).find(
    (entry) => entry.kind === kind && (torvId === undefined || entry.assignedTorvId === torvId),
  );
  if (offer === undefined) {
    throw new Error(`No ${kind} offer`);
  }
  return offer;
}

function buy(state: GameState, offerId: string, replacedSlot: unknown = null, id = "command:buy") {
  return buyShopOffer(state, command("shop/buy", { offerId, replacedSlot }, id), content);
}

describe("buying from the Shop", () => {
  it("equips a bought ability in the replaced slot as a committed Mutation", () => {
    const state = shopWith(500);
    const offer = offerOf(state, "ability", hexnipId);
    const result = buy(state, offer.id, 2);
    const run = activeRun(result.nextState);
    const hexnip = torvOf(result.nextState, hexnipId);
    expect(hexnip.abilities[2]).toEqual({
      slot: 2,
      abilityId: offer.contentId,
      upgraded: false,
      provenance: "mutation",
      acquiredFromRunId: run.id,
    });
    expect(hexnip.abilities.filter((_slot, at) => at !== 2)).toEqual(
      torvOf(state, hexnipId).abilities.filter((_slot, at) => at !== 2),
    );
    const { ledgers } = result.nextState.account;
    expect(ledgers.committedTransactionIds.at(-1)).toBe("transaction:buy");
    expect(ledgers.appliedCommandIds.at(-1)).toBe("command:buy");
    expect(run.committedMutationTransactions).toEqual(["transaction:buy"]);
    expect(run.runCurrency).toBe(500 - offer.price);
    expect(run.appliedCommandIds.at(-1)).toBe("command:buy");
    expect(offers(result.nextState).find((entry) => entry.id === offer.id)?.purchased).toBe(true);
    expect(run.currentRoom?.kind).toBe("shop");
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "permanent-mutation",
        facts: {
          offerId: offer.id,
          contentId: offer.contentId,
          kind: "ability",
          price: offer.price,
        },
      }),
    ]);
    expect(result.presentationEvents).toMatchObject([
      { kind: "toast", message: `ability purchased for ${offer.price} Spoils.`, tone: "success" },
    ]);
  });

  it("adds a bought Parasite to the run and leaves the account alone", () => {
    const state = shopWith(500);
    const offer = offerOf(state, "parasite");
    const result = buy(state, offer.id);
    expect(activeRun(result.nextState).parasites).toEqual([
      ...activeRun(state).parasites,
      offer.contentId,
    ]);
    expect(result.nextState.account).toBe(state.account);
    expect(result.ledgerEntries[0]?.kind).toBe("checkpoint");
    expect(result.presentationEvents).toMatchObject([
      { message: `parasite purchased for ${offer.price} Spoils.` },
    ]);
  });

  it("puts a bought potion into the lowest empty slot and refuses it when all three are full", () => {
    const offer = offerOf(shopWith(500), "potion");
    const gel = "potion:act1:patch-gel";
    const partly = shopWith(500, [gel, null, null]);
    expect(activeRun(buy(partly, offer.id).nextState).potions).toEqual([
      gel,
      offer.contentId,
      null,
    ]);
    expect(() => buy(shopWith(500, [gel, gel, gel]), offer.id)).toThrow(
      "All three potion slots are occupied",
    );
  });

  it("stays open for more purchases until it is left", () => {
    const state = shopWith(500);
    const first = buy(state, offerOf(state, "potion").id).nextState;
    const second = buy(first, offerOf(first, "parasite").id, null, "command:buy-2").nextState;
    expect(offers(second).filter((offer) => offer.purchased)).toHaveLength(2);
    const left = buyShopOffer(
      second,
      command("shop/buy", { offerId: "shop:leave", replacedSlot: null }, "command:leave"),
      content,
    );
    const run = activeRun(left.nextState);
    expect([run.currentNodeId, run.currentRoom]).toEqual([null, null]);
    expect(run.completedNodeIds).toEqual([shopNodeId]);
    expect(run.runCurrency).toBe(activeRun(second).runCurrency);
    expect(left.ledgerEntries).toMatchObject([
      { kind: "checkpoint", facts: { nodeId: shopNodeId, leftShop: true } },
    ]);
    expect(left.presentationEvents).toMatchObject([
      { destination: "expedition-map", facts: { leftShop: true } },
    ]);
  });
});

describe("refused Shop purchases", () => {
  const state = shopWith(500);
  const ability = offerOf(state, "ability", hexnipId);
  const parasite = offerOf(state, "parasite");
  const potion = offerOf(state, "potion");
  const committed = deepFreeze({
    ...state,
    account: {
      ...state.account,
      ledgers: { ...state.account.ledgers, committedTransactionIds: ["transaction:buy"] },
    },
  });
  const bought = buy(state, potion.id).nextState;
  const owning = deepFreeze({
    ...state,
    run: { ...activeRun(state), parasites: [...activeRun(state).parasites, parasite.contentId] },
  });
  const duplicate = deepFreeze({
    ...state,
    account: {
      ...state.account,
      torvs: {
        ...state.account.torvs,
        [hexnipId]: {
          ...torvOf(state, hexnipId),
          abilities: torvOf(state, hexnipId).abilities.map((slot, at) =>
            at === 3 ? { ...slot, abilityId: ability.contentId } : slot,
          ),
        },
      },
    },
  });

  it.each([
    [
      "outside a Shop",
      enteredRoom("rest"),
      ability.id,
      0,
      "This command requires the current saved Shop room",
    ],
    [
      "an unknown offer",
      state,
      "shop-offer:62edb7ec:r2:c1:99",
      0,
      "Unknown Shop offer ID: shop-offer:62edb7ec:r2:c1:99",
    ],
    ["a purchased offer", bought, potion.id, null, "That Shop offer is already purchased"],
    [
      "too few Spoils",
      shopWith(potion.price - 1),
      potion.id,
      null,
      `This Shop offer costs ${potion.price} Spoils`,
    ],
    [
      "an ability without a slot",
      state,
      ability.id,
      null,
      "Buying an ability requires one equipped slot to replace",
    ],
    ["an ability for a slot the Torv lacks", state, ability.id, 4, "Unknown equipped slot: 4"],
    ["an ability for a slot that is no number", state, ability.id, "1", "Unknown equipped slot: 1"],
    [
      "an ability the Torv holds",
      duplicate,
      ability.id,
      0,
      "A Torv cannot equip duplicate abilities",
    ],
    [
      "its transaction committed",
      committed,
      ability.id,
      0,
      "Transaction transaction:buy is already committed",
    ],
    [
      "a Parasite with a slot",
      state,
      parasite.id,
      0,
      "Parasite purchases do not replace a Torv ability",
    ],
    [
      "a Parasite the run owns",
      owning,
      parasite.id,
      null,
      "Parasites are unique within an expedition",
    ],
    ["a potion with a slot", state, potion.id, 1, "Potion purchases do not replace a Torv ability"],
  ] as const)("with %s", (_name, at, offerId, slot, message) => {
    expect(() => buy(at, offerId, slot)).toThrow(message);
  });
});
