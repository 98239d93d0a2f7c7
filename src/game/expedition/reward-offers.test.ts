import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { ContentRarity } from "../../core/content/content-record";
import type { EncounterTier } from "../../core/content/encounters";
import { deepFreeze } from "../../core/deep-freeze";
import type { CombatResultRecord } from "../../core/records/combat-result";
import type { ActiveRunState, PendingReward } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { createRngSnapshot } from "../../core/rng";
import { combatResult } from "../../lineage/testing/breeding-fixtures";
import type { GameState } from "../game-state";
import {
  drawPotion,
  generateCombatReward,
  generateEventReward,
  isRewardComplete,
  mutationAbilityPool,
  rarityFallback,
  rollRewardRarity,
  rollSpoils,
} from "./reward-offers";
import {
  fixtureEncounters,
  fixtureNode,
  fixturePartyIds,
  fixtureSeedHex,
  makeFixtureRun,
  makeFixtureState,
  snapshotDrawing,
} from "./room-entry-fixtures";

const content = contentManifest;
// The first party member is the Tide founder.
const [tideId] = fixturePartyIds as [string];

function abilitiesWhere(
  keep: (category: string, type: string | null, rarity: ContentRarity) => boolean,
): string[] {
  return [...content.abilities.values()]
    .filter((ability) => keep(ability.category, ability.type, ability.rarity))
    .map((ability) => ability.id)
    .sort();
}

function parasitesOf(...pools: string[]): string[] {
  return [...content.parasites.values()]
    .filter((parasite) => pools.includes(parasite.pool))
    .map((parasite) => parasite.id)
    .sort();
}

const combatKindOf: Record<EncounterTier, "combat" | "elite" | "boss"> = {
  normal: "combat",
  elite: "elite",
  boss: "boss",
};

/** The fixture run at the won fight of that tier, with its committed result. */
function wonFight(
  tier: EncounterTier,
  overrides: Partial<ActiveRunState> = {},
): { state: GameState; run: ActiveRunState; record: CombatResultRecord } {
  const node = fixtureNode(combatKindOf[tier]);
  const record = combatResult(
    `combat-result:${fixtureSeedHex}:${(node.row * 5 + node.column).toString(36)}`,
    {
      nodeId: node.id,
      encounterId: fixtureEncounters[combatKindOf[tier]],
      tier,
    },
  );
  const run = makeFixtureRun({
    currentNodeId: node.id,
    currentRoom: {
      kind: "combat",
      nodeId: node.id,
      encounterId: record.encounterId,
      combatResultId: record.id,
    },
    ...overrides,
  });
  const state = makeFixtureState(run);
  return { state, run: state.run as ActiveRunState, record };
}

/** The fixture state with one party Torv's slots changed. */
function withTorvAbilities(torvId: string, abilityIds: readonly string[]): GameState {
  const state = makeFixtureState();
  const torv = state.account.torvs[torvId] as TorvRecord;
  const abilities = torv.abilities.map((slot, index) => ({
    ...slot,
    abilityId: abilityIds[index] ?? slot.abilityId,
  }));
  return deepFreeze({
    ...state,
    account: {
      ...state.account,
      torvs: { ...state.account.torvs, [torvId]: { ...torv, abilities } },
    },
  });
}

describe("reward rarity", () => {
  it.each([
    // tier, offset, draw below 100, rarity, next offset
    ["normal", 5, 34, "uncommon", 5],
    ["normal", 5, 35, "common", 4],
    ["normal", -40, 42, "rare", 5],
    ["normal", -40, 43, "uncommon", -40],
    ["normal", -40, 80, "common", -40],
    ["elite", 5, 4, "rare", 5],
    ["elite", 5, 44, "uncommon", 5],
    ["elite", 5, 45, "common", 4],
  ] as const)(
    "%s with offset %i and a draw of %i is %s, offset %i",
    (tier, offset, value, rarity, next) => {
      const rolled = rollRewardRarity(snapshotDrawing("reward-rarity", 100, value), tier, offset);
      expect([rolled.rarity, rolled.offset]).toEqual([rarity, next]);
    },
  );

  it("gives the boss rare and resets the offset without drawing", () => {
    const snapshot = createRngSnapshot(9);
    expect(rollRewardRarity(snapshot, "boss", -12)).toEqual({
      rarity: "rare",
      offset: 5,
      rng: snapshot,
    });
  });

  it("falls back from a rarity to each lower one", () => {
    expect(rarityFallback("rare")).toEqual(["rare", "uncommon", "common"]);
    expect(rarityFallback("common")).toEqual(["common"]);
  });
});

describe("Spoils", () => {
  it.each([
    ["normal", 10, 20],
    ["elite", 25, 35],
    ["boss", 95, 105],
  ] as const)("of a %s fight span %i to %i, both ends included", (tier, low, high) => {
    const seen = new Set<number>();
    for (let seed = 0; seed < 400; seed += 1) {
      seen.add(rollSpoils(createRngSnapshot(seed), tier).value);
    }
    expect(Math.min(...seen)).toBe(low);
    expect(Math.max(...seen)).toBe(high);
    expect(seen.size).toBe(high - low + 1);
  });
});

describe("Mutation ability pool", () => {
  const tideRareMutation = abilitiesWhere(
    (c, t, r) => c === "mutation" && t === "tide" && r === "rare",
  );
  const neutralRare = abilitiesWhere((c, _t, r) => c === "neutral" && r === "rare");

  it.each([
    ["the Type's rare Mutations", false, [], [], tideRareMutation],
    ["the Neutral rare once the Type's is equipped", false, tideRareMutation, [], neutralRare],
    [
      "the next rarity once the rare ones are equipped and offered",
      false,
      tideRareMutation,
      neutralRare,
      abilitiesWhere((c, t, r) => c === "mutation" && t === "tide" && r === "uncommon"),
    ],
    ["Type and Neutral together with mixing", true, [], [], [...tideRareMutation, ...neutralRare]],
    [
      "a rarer Mutation once every common one is equipped or offered",
      false,
      [],
      [
        ...abilitiesWhere((c, t, r) => c === "mutation" && t === "tide" && r === "common"),
        ...abilitiesWhere((c, _t, r) => c === "neutral" && r === "common"),
      ],
      abilitiesWhere((c, t, r) => c === "mutation" && t === "tide" && r === "uncommon"),
      "common",
    ],
    [
      "Neutral alone with mixing once the Type's is equipped",
      true,
      tideRareMutation,
      [],
      neutralRare,
    ],
  ] as const)(
    "offers %s",
    (_label, mixing, equipped, offered, expected, rolled: ContentRarity = "rare") => {
      const state = withTorvAbilities(tideId, equipped);
      expect(mutationAbilityPool(state, tideId, rolled, content, offered, mixing)).toEqual(
        expected,
      );
    },
  );

  it("refuses a Torv with nothing left, and an id that is not an own Torv", () => {
    const state = makeFixtureState();
    const everything = abilitiesWhere((c) => c === "mutation" || c === "neutral");
    const torv = state.account.torvs[tideId] as TorvRecord;
    expect(() => mutationAbilityPool(state, tideId, "rare", content, everything, false)).toThrow(
      `No compatible rare Mutation remains for ${torv.birthName}`,
    );
    expect(() => mutationAbilityPool(state, "constructor", "common", content, [], false)).toThrow(
      "Unknown reward Torv ID: constructor",
    );
  });
});

describe("combat reward", () => {
  it("seals three distinct offers of the rolled rarity and credits the Spoils at once", () => {
    for (let seed = 0; seed < 20; seed += 1) {
      const { state, run, record } = wonFight("normal", { rng: createRngSnapshot(seed) });
      const next = generateCombatReward(state, run, record, content);
      const reward = next.pendingReward as PendingReward;
      expect(reward.id).toBe(`reward:${fixtureSeedHex}:a1:r0:c1`);
      expect(reward.sourceNodeId).toBe(record.nodeId);
      expect(reward.abilityOffers.map((offer) => offer.assignedTorvId)).toEqual(
        run.party.map((member) => member.torvId),
      );
      expect(new Set(reward.abilityOffers.map((offer) => offer.abilityId)).size).toBe(3);
      for (const offer of reward.abilityOffers) {
        const ability = content.abilities.get(offer.abilityId);
        const torv = state.account.torvs[offer.assignedTorvId] as TorvRecord;
        // Every Type has a Mutation of every rarity, so an ordinary reward never falls back.
        expect([ability?.category, ability?.type, ability?.rarity]).toEqual([
          "mutation",
          torv.type,
          reward.rolledRarity,
        ]);
        expect(offer.upgraded).toBe(false);
      }
      expect(reward.currency).toBeGreaterThanOrEqual(10);
      expect(reward.currency).toBeLessThanOrEqual(20);
      expect(next.runCurrency).toBe(run.runCurrency + reward.currency);
      expect([reward.parasiteIds, reward.parasiteOfferMode]).toEqual([[], "none"]);
      expect(next.parasites).toBe(run.parasites);
      expect(next.potionChanceModifier).toBe(reward.potionOffers.length === 1 ? -10 : 10);
      expect(next.rewardRarityOffset).toBe(reward.rolledRarity === "common" ? 4 : 5);
      expect(isRewardComplete(reward)).toBe(false);
    }
  });

  it("always offers a potion at modifier 60 and never at -40", () => {
    const potions = (modifier: number) =>
      Array.from({ length: 20 }, (_, seed) => {
        const { state, run, record } = wonFight("normal", {
          rng: createRngSnapshot(seed),
          potionChanceModifier: modifier,
        });
        const next = generateCombatReward(state, run, record, content);
        return [next.pendingReward?.potionOffers.length, next.potionChanceModifier];
      });
    expect(new Set(potions(60).map(String))).toEqual(new Set(["1,50"]));
    expect(new Set(potions(-40).map(String))).toEqual(new Set(["0,-30"]));
  });

  it("grants an elite's Parasite at once, and none when its pool is exhausted though the roll is spent", () => {
    const { state, run, record } = wonFight("elite");
    const next = generateCombatReward(state, run, record, content);
    const reward = next.pendingReward as PendingReward;
    expect(reward.parasiteOfferMode).toBe("automatic");
    expect(parasitesOf("common", "uncommon", "rare")).toContain(reward.parasiteIds[0]);
    expect(next.parasites).toEqual([...run.parasites, ...reward.parasiteIds]);

    const owned = [...run.parasites, ...parasitesOf("common", "uncommon", "rare")];
    const exhausted = wonFight("elite", { parasites: owned });
    const after = generateCombatReward(exhausted.state, exhausted.run, record, content);
    expect(after.pendingReward?.parasiteOfferMode).toBe("none");
    expect(after.pendingReward?.parasiteIds).toEqual([]);
    expect(after.parasites).toEqual(owned);
    expect(after.rng.cursors.parasite).toBe(exhausted.run.rng.cursors.parasite + 1);
  });

  it("gives the boss a rare reward with up to three boss Parasites to choose among", () => {
    const boss = parasitesOf("boss");
    for (const [owned, offered] of [
      [[], 3],
      [boss.slice(0, 2), 1],
      [boss, 0],
    ] as const) {
      const { state, run, record } = wonFight("boss", {
        parasites: [...owned],
        rewardRarityOffset: -7,
      });
      const next = generateCombatReward(state, run, record, content);
      const reward = next.pendingReward as PendingReward;
      expect(reward.rolledRarity).toBe("rare");
      expect(next.rewardRarityOffset).toBe(5);
      expect(next.rng.cursors["reward-rarity"]).toBe(0);
      expect(reward.currency).toBeGreaterThanOrEqual(95);
      expect(reward.parasiteIds).toHaveLength(offered);
      expect(new Set([...reward.parasiteIds, ...boss])).toEqual(new Set(boss));
      expect(reward.parasiteIds.some((id) => owned.includes(id as never))).toBe(false);
      expect(reward.parasiteOfferMode).toBe(offered > 0 ? "choose-one" : "none");
      expect(next.parasites).toEqual(owned);
    }
  });

  it("refuses a second reward and a result that is not the current room's", () => {
    const { state, run, record } = wonFight("normal");
    const rewarded = generateCombatReward(state, run, record, content);
    expect(() => generateCombatReward(state, rewarded, record, content)).toThrow(
      "Resolve the saved reward before generating another",
    );
    for (const other of [
      { ...record, nodeId: fixtureNode("elite").id },
      { ...record, id: `combat-result:${fixtureSeedHex}:2` },
    ]) {
      expect(() => generateCombatReward(state, run, other, content)).toThrow(
        "Reward generation requires the current room's committed combat result",
      );
    }
  });

  it("draws the same reward from the same run", () => {
    const { state, run, record } = wonFight("elite");
    expect(generateCombatReward(state, run, record, content)).toEqual(
      generateCombatReward(state, run, record, content),
    );
  });
});

describe("Glass Pond reward", () => {
  it("mixes Type and Neutral abilities, grants nothing else and leaves the pity offset alone", () => {
    const categories = new Set<string>();
    for (let seed = 0; seed < 30; seed += 1) {
      const run = makeFixtureRun({ rng: createRngSnapshot(seed), rewardRarityOffset: -3 });
      const state = makeFixtureState(run);
      const next = generateEventReward(state, run, fixtureNode("event").id, content);
      const reward = next.pendingReward as PendingReward;
      expect(reward.id).toBe(`reward:${fixtureSeedHex}:a1:r1:c1`);
      expect([
        reward.currency,
        reward.potionOffers,
        reward.parasiteIds,
        reward.parasiteOfferMode,
      ]).toEqual([0, [], [], "none"]);
      expect([next.rewardRarityOffset, next.runCurrency, next.potionChanceModifier]).toEqual([
        -3, 0, 0,
      ]);
      expect(next.rng.cursors["reward-rarity"]).toBe(1);
      for (const offer of reward.abilityOffers) {
        const ability = content.abilities.get(offer.abilityId);
        categories.add(ability?.category ?? "missing");
        expect(ability?.rarity).toBe(reward.rolledRarity);
      }
    }
    expect(categories).toEqual(new Set(["mutation", "neutral"]));
  });

  it("refuses while a reward is pending", () => {
    const { state, run, record } = wonFight("normal");
    const rewarded = generateCombatReward(state, run, record, content);
    expect(() => generateEventReward(state, rewarded, fixtureNode("event").id, content)).toThrow(
      "Resolve the saved reward before generating another",
    );
  });
});

describe("potion draws", () => {
  it("pick a potion of the rolled rarity, every rarity in turn", () => {
    const rarities = new Set<string>();
    for (let seed = 0; seed < 60; seed += 1) {
      const potion = drawPotion(createRngSnapshot(seed), content);
      expect(content.potions.get(potion.potionId)?.rarity).toBe(potion.rarity);
      rarities.add(potion.rarity);
    }
    expect(rarities).toEqual(new Set(["common", "uncommon", "rare"]));
  });
});

describe("reward completion", () => {
  const open: PendingReward = {
    id: `reward:${fixtureSeedHex}:a1:r0:c1`,
    sourceNodeId: fixtureNode("combat").id,
    rolledRarity: "common",
    abilityOffers: [],
    selectedAbilityOfferIndex: null,
    abilityResolution: "pending",
    currency: 12,
    potionOffers: [{ potionId: "potion:act1:patch-gel", state: "pending" }],
    parasiteIds: ["parasite:act1:boss:blind-hunger"],
    parasiteOfferMode: "choose-one",
    selectedParasiteOfferIndex: null,
    generated: true,
  };
  const done = {
    abilityResolution: "claimed",
    potionOffers: [{ potionId: "potion:act1:patch-gel", state: "skipped" }],
    selectedParasiteOfferIndex: 0,
  } as const;

  it.each([
    ["every part resolved", done, true],
    [
      "the ability skipped and the Parasite forfeited",
      {
        ...done,
        abilityResolution: "skipped",
        parasiteOfferMode: "none",
        selectedParasiteOfferIndex: null,
      },
      true,
    ],
    ["the ability still pending", { ...done, abilityResolution: "pending" }, false],
    ["a potion still pending", { ...done, potionOffers: open.potionOffers }, false],
    ["the Parasite choice still open", { ...done, selectedParasiteOfferIndex: null }, false],
  ] as const)("is %s: %s", (_label, parts, complete) => {
    expect(isRewardComplete({ ...open, ...parts })).toBe(complete);
  });
});
