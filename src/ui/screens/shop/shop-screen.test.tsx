// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { ActiveRunState, ShopOffer, ShopRoom } from "../../../core/records/run-state";
import { stateAtNode } from "../../../game/expedition/room-entry-fixtures";
import type { GameState } from "../../../game/game-state";
import { activeRun, enteredRoom } from "../../../game/room-commands/testing/room-states";
import { byUi, mountLive, press, textOf } from "../shared/testing/live-screen";
import { ShopScreen } from "./shop-screen";

afterEach(cleanup);

/** The fixture Shop entered with Spoils to spend and the offers changed as given. */
function shop(
  runCurrency: number,
  change: (offers: readonly ShopOffer[]) => ShopOffer[] = (o) => [...o],
) {
  const entered = enteredRoom("shop");
  const run = activeRun(entered);
  const room = run.currentRoom as ShopRoom;
  return deepFreeze({
    ...entered,
    run: { ...run, runCurrency, currentRoom: { ...room, offers: change(room.offers) } },
  }) as GameState;
}

const offersOf = (state: GameState): readonly ShopOffer[] =>
  (activeRun(state).currentRoom as ShopRoom).offers;

describe("ShopScreen", () => {
  it("shows only the unavailable panel without a saved Shop room", () => {
    mountLive(stateAtNode("shop"), <ShopScreen />);
    expect(textOf(".run-scene")).toContain(
      "The active expedition does not contain a saved Shop room. No stock or price will be generated locally.",
    );
  });

  it("shows each saved offer with its kind, price state and purchase flag", () => {
    const state = shop(0);
    mountLive(state, <ShopScreen />);
    const cards = [...document.querySelectorAll<HTMLElement>(".shop-offer")];
    expect(cards).toHaveLength(offersOf(state).length);
    expect(textOf('[data-torv-ui="shop/fact/stock"]')).toContain(String(cards.length));
    for (const [index, offer] of offersOf(state).entries()) {
      const card = byUi(`shop/offer/${index}`);
      expect(card.dataset).toMatchObject({
        contentId: offer.contentId,
        kind: offer.kind,
        purchased: "false",
      });
      expect(card.textContent).toContain(`${offer.kind} · ${offer.id}`);
      expect(card.textContent).toContain(`${offer.price} currency · Not enough currency`);
    }
  });

  it("buys a Parasite with a null slot and an ability into the chosen slot, staying in the Shop", async () => {
    const state = shop(999);
    const offers = offersOf(state);
    const parasite = offers.findIndex((offer) => offer.kind === "parasite");
    const ability = offers.findIndex((offer) => offer.kind === "ability");
    const live = mountLive(state, <ShopScreen />);
    await press(`shop/offer/${parasite}/buy`);
    await press(`shop/offer/${ability}/replace/1`);
    expect(live.dispatched).toEqual(["shop/buy", "shop/buy"]);
    const bought = offersOf(live.state());
    expect([bought[parasite]?.purchased, bought[ability]?.purchased]).toEqual([true, true]);
    expect(byUi(`shop/offer/${parasite}`).classList.contains("is-purchased")).toBe(true);
    expect(byUi(`shop/offer/${parasite}/buy`).textContent).toBe("Purchased");
    expect(live.navigations).toEqual([]);
  });

  it("cannot buy an ability offer for a Torv that has left the account, and says so", async () => {
    const state = shop(999, (offers) =>
      offers.map((offer) =>
        offer.kind === "ability" ? { ...offer, assignedTorvId: "torv:gone" } : offer,
      ),
    );
    const index = offersOf(state).findIndex((offer) => offer.kind === "ability");
    const live = mountLive(state, <ShopScreen />);
    const note =
      "Assigned canonical Torv torv:gone is unavailable, so this offer cannot be purchased.";
    expect(byUi(`shop/offer/${index}`).textContent).toContain(note);
    expect(document.querySelector(`[data-torv-ui^="shop/offer/${index}/replace"]`)).toBeNull();
    expect(live.dispatched).toEqual([]);
  });

  it("leaves through Leave Shop: the room completes and the map opens", async () => {
    const state = shop(0);
    const nodeId = (activeRun(state).currentRoom as ShopRoom).nodeId;
    const live = mountLive(state, <ShopScreen />);
    await press("shop/action/leave");
    expect(live.dispatched).toEqual(["shop/buy"]);
    const run = live.state().run as ActiveRunState;
    expect(run.currentRoom).toBeNull();
    expect(run.completedNodeIds).toContain(nodeId);
    expect(live.navigations).toEqual([["expedition-map", "shop/action/leave"]]);
  });
});
