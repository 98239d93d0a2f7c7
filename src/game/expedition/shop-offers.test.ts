import { describe, expect, it } from "vitest";
import { contentManifest, validateContentCatalog } from "../../core/content/content-manifest";
import type { ShopOffer } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { createRngSnapshot, drawBoundedInt } from "../../core/rng";
import {
  fixtureNode,
  fixturePartyIds,
  fixtureRunSeed,
  makeFixtureRun,
  makeFixtureState,
  snapshotDrawing,
} from "./room-entry-fixtures";
import {
  abilityBasePrices,
  generateShopStock,
  halfPrice,
  jitterPrice,
  parasiteBasePrices,
  pickShopAbility,
  potionBasePrices,
  shopOfferIdFor,
} from "./shop-offers";

const content = contentManifest;
const shopNodeId = fixtureNode("shop").id;

describe("prices", () => {
  it.each([
    // base, spread, drawn delta, price
    [75, 5, 2, 77],
    [75, 10, -10, 68],
    [50, 5, -5, 48],
    [300, 5, 5, 315],
    [1, 10, -10, 1],
  ])("base %i with spread %i and delta %i sells for %i", (base, spread, delta, price) => {
    const snapshot = snapshotDrawing("merchant", 2 * spread + 1, delta + spread);
    const jittered = jitterPrice(snapshot, base, spread);
    expect(jittered.value).toBe(price);
    expect(jittered.rng.cursors.merchant).toBeGreaterThan(snapshot.cursors.merchant);
  });

  it.each([
    [53, 27],
    [54, 27],
    [1, 1],
  ])("halves %i to %i", (price, half) => {
    expect(halfPrice(price)).toBe(half);
  });
});

function within(price: number, base: number, spread: number): boolean {
  const low = Math.max(1, Math.floor((base * (100 - spread)) / 100 + 0.5));
  const high = Math.floor((base * (100 + spread)) / 100 + 0.5);
  return price >= low && price <= high;
}

function abilityBase(offer: ShopOffer): number {
  const ability = content.abilities.get(offer.contentId);
  if (ability === undefined) {
    throw new Error(`not an ability: ${offer.contentId}`);
  }
  return abilityBasePrices[ability.rarity] * (ability.category === "neutral" ? 1.2 : 1);
}

describe("Shop stock", () => {
  it("holds six ability offers with two Neutral slots and one half price, the Parasites and three potions", () => {
    for (let seed = 0; seed < 25; seed += 1) {
      const run = makeFixtureRun({ rng: createRngSnapshot(seed), currentNodeId: shopNodeId });
      const state = makeFixtureState(run);
      const { offers, rng } = generateShopStock(state, run, shopNodeId, content);

      expect(offers.map((offer) => offer.id)).toEqual(
        offers.map((_, index) => `shop-offer:${fixtureRunSeed.toString(16)}:r2:c1:${index}`),
      );
      expect(offers.every((offer) => !offer.purchased)).toBe(true);
      expect(offers.map((offer) => offer.kind)).toEqual([
        ...Array(6).fill("ability"),
        ...Array(offers.length - 9).fill("parasite"),
        "potion",
        "potion",
        "potion",
      ]);

      const abilities = offers.slice(0, 6);
      expect(abilities.map((offer) => offer.assignedTorvId)).toEqual(
        fixturePartyIds.flatMap((id) => [id, id]),
      );
      expect(new Set(abilities.map((offer) => offer.contentId)).size).toBe(6);
      const neutral = abilities.map(
        (offer) => content.abilities.get(offer.contentId)?.category === "neutral",
      );
      // Neutral slots are the first offer of two of the three Torvs.
      expect([neutral[1], neutral[3], neutral[5]]).toEqual([false, false, false]);
      expect(neutral.filter(Boolean)).toHaveLength(2);
      abilities.forEach((offer, index) => {
        const torv = state.account.torvs[offer.assignedTorvId as string] as TorvRecord;
        const ability = content.abilities.get(offer.contentId);
        expect(torv.abilities.map((slot) => slot.abilityId)).not.toContain(offer.contentId);
        if (!neutral[index]) {
          expect([ability?.category, ability?.type]).toEqual(["mutation", torv.type]);
        }
      });
      const fullPrice = abilities.filter((offer) => within(offer.price, abilityBase(offer), 10));
      const halved = abilities.filter((offer) => !fullPrice.includes(offer));
      expect(halved).toHaveLength(1);
      const [cheap] = halved as [ShopOffer];
      expect(content.abilities.get(cheap.contentId)?.category).toBe("mutation");
      const undiscounted = Array.from({ length: 21 }, (_, step) =>
        Math.floor((abilityBase(cheap) * (90 + step)) / 100 + 0.5),
      );
      expect(undiscounted.map(halfPrice)).toContain(cheap.price);

      const parasites = offers.filter((offer) => offer.kind === "parasite");
      expect(parasites.length).toBeGreaterThanOrEqual(2);
      expect(new Set(parasites.map((offer) => offer.contentId)).size).toBe(parasites.length);
      parasites.forEach((offer, index) => {
        const pool = content.parasites.get(offer.contentId)
          ?.pool as keyof typeof parasiteBasePrices;
        if (index < 2) {
          expect(pool).toBe("shop");
        }
        expect(["shop", "common", "uncommon", "rare"]).toContain(pool);
        expect(within(offer.price, parasiteBasePrices[pool], 5)).toBe(true);
        expect(offer.assignedTorvId).toBeNull();
      });
      for (const offer of offers.slice(-3)) {
        const potion = content.potions.get(offer.contentId);
        expect(potion).toBeDefined();
        expect(within(offer.price, potionBasePrices[potion?.rarity ?? "common"], 5)).toBe(true);
      }
      expect(rng.cursors.merchant).toBeGreaterThan(run.rng.cursors.merchant);
    }
  });

  it("skips Parasite attempts whose pool has nothing left for the run", () => {
    const owned = [...content.parasites.values()]
      .filter((parasite) => parasite.pool !== "boss" && parasite.pool !== "starter")
      .map((parasite) => parasite.id);
    const run = makeFixtureRun({ parasites: owned, currentNodeId: shopNodeId });
    const { offers } = generateShopStock(makeFixtureState(run), run, shopNodeId, content);
    expect(offers.map((offer) => offer.kind).filter((kind) => kind === "parasite")).toEqual([]);
    expect(offers.map((offer) => offer.id).at(-1)).toBe(
      `shop-offer:${fixtureRunSeed.toString(16)}:r2:c1:8`,
    );
  });

  it("draws the same stock from the same run", () => {
    const run = makeFixtureRun({ currentNodeId: shopNodeId });
    const state = makeFixtureState(run);
    expect(generateShopStock(state, run, shopNodeId, content)).toEqual(
      generateShopStock(state, run, shopNodeId, content),
    );
  });

  it("refuses a party Torv the account lacks and a Torv with no ability left to sell", () => {
    const base = makeFixtureRun({ currentNodeId: shopNodeId });
    const missing = makeFixtureRun({
      party: base.party.map((member, index) =>
        index === 1 ? { ...member, torvId: "constructor" } : member,
      ),
    });
    expect(() =>
      generateShopStock(makeFixtureState(missing), missing, shopNodeId, content),
    ).toThrow("Expedition party Torv is missing: constructor");

    const state = makeFixtureState(base);
    const last = state.account.torvs[fixturePartyIds[2] as string] as TorvRecord;
    const noMutationsForLast = validateContentCatalog({
      ...content.catalog,
      abilities: content.catalog.abilities.filter(
        (ability) =>
          ability.category !== "neutral" &&
          !(ability.category === "mutation" && ability.type === last.type),
      ),
    });
    const name = last.birthName;
    expect(() => generateShopStock(state, base, shopNodeId, noMutationsForLast)).toThrow(
      `No legal Shop ability remains for ${name}`,
    );
  });

  it("offers a rarer Mutation when every one of the rolled rarity is owned or already offered", () => {
    const run = makeFixtureRun({ currentNodeId: shopNodeId });
    const state = makeFixtureState(run);
    const torv = state.account.torvs[fixturePartyIds[0] as string] as TorvRecord;
    const commons = [...content.abilities.values()]
      .filter((a) => a.category === "mutation" && a.type === torv.type && a.rarity === "common")
      .map((a) => a.id);
    // A snapshot whose first Shop rarity roll is common.
    const snapshot = [...Array(64).keys()]
      .map((seed) => createRngSnapshot(seed))
      .find((candidate) => drawBoundedInt(candidate, "merchant", 100).value < 60);
    if (snapshot === undefined) throw new Error("no common-rolling seed below 64");
    const pick = pickShopAbility(state, torv.id, false, commons, snapshot, content);
    expect(pick.ability.rarity).toBe("uncommon");
    expect(pick.ability.type).toBe(torv.type);
  });

  it("offers a Neutral ability to a Torv whose Type has no Mutation left, owned or already offered", () => {
    const run = makeFixtureRun({ currentNodeId: shopNodeId });
    const state = makeFixtureState(run);
    const torv = state.account.torvs[fixturePartyIds[0] as string] as TorvRecord;
    const typed = [...content.abilities.values()]
      .filter((a) => a.category === "mutation" && a.type === torv.type)
      .map((a) => a.id);
    for (const seed of [1, 2, 3]) {
      const pick = pickShopAbility(state, torv.id, false, typed, createRngSnapshot(seed), content);
      expect(pick.ability.category).toBe("neutral");
    }
  });

  it("numbers offers with the unpadded preview seed and the node's row and column", () => {
    expect(shopOfferIdFor(0x2f, "map-node:0000002f:a1:r6:c4", 12)).toBe("shop-offer:2f:r6:c4:12");
  });
});
