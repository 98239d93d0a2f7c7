import { describe, expect, it, vi } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { TorvRecord } from "../../core/records/torv-record";
import { computeTorvStats } from "../../core/stats";
import type { GameState } from "../../game/game-state";
import { createFreshAccount } from "../../lineage/fresh-account";
import {
  defaultStableFilter,
  isBreedingReady,
  makeTorvSelectors,
  type StableFilter,
} from "./torv-selectors";

// The six founders of a seed-47 save, by Type.
const fresh = createFreshAccount(contentManifest).state;
const founders = Object.values(fresh.account.torvs);
function founderOf(type: string): TorvRecord {
  const found = founders.find((torv) => torv.type === type);
  if (found === undefined) throw new Error(`no ${type} founder`);
  return found;
}
const tide = founderOf("tide");
const ember = founderOf("ember");
const grove = founderOf("grove");

function withTorvs(
  records: readonly TorvRecord[],
  favorites: readonly string[] = [],
  combat: GameState["combat"] = null,
): GameState {
  const torvs = Object.fromEntries(records.map((record) => [record.id, record]));
  return { ...fresh, account: { ...fresh.account, torvs, favoriteTorvIds: favorites }, combat };
}

function rowIds(state: GameState, filter: Partial<StableFilter>): string[] {
  return makeTorvSelectors(state, contentManifest)
    .stable({ ...defaultStableFilter, ...filter })
    .map((row) => row.torv.id);
}

describe("Torv views", () => {
  it("shows the birth name until a nickname is set, with the computed stat totals", () => {
    const selectors = makeTorvSelectors(withTorvs(founders, [ember.id]), contentManifest);
    const plain = selectors.torv(tide.id, "standard");
    expect(plain).toMatchObject({
      density: "standard",
      displayName: tide.birthName,
      nickname: null,
      typeName: "Tide",
      typeColor: "#06CCE8",
      favorite: false,
    });
    expect(plain.stats).toEqual(computeTorvStats("tide", tide.birthGenes, tide.acquiredStats));
    expect(plain.statViews.map((fact) => [fact.symbol, fact.value])).toEqual([
      ["heart", plain.stats.health],
      ["sword", plain.stats.power],
      ["motion", plain.stats.speed],
      ["charge", plain.stats.energy],
    ]);
    expect(plain.abilities.map((ability) => ability.id)).toEqual(
      tide.abilities.map((slot) => slot.abilityId),
    );
    expect(plain.combatPassive.hookIds).toEqual([
      tide.passives.combat.instinct.hookId,
      tide.passives.combat.response.hookId,
    ]);
    expect(plain.homePassive.hookIds).toEqual([
      tide.passives.home.vocation.hookId,
      tide.passives.home.practice.hookId,
    ]);

    const named = makeTorvSelectors(
      withTorvs([{ ...ember, nickname: "Cinder" }], [ember.id]),
      contentManifest,
    ).torv(ember.id, "compact");
    expect(named).toMatchObject({
      displayName: "Cinder",
      birthName: ember.birthName,
      favorite: true,
    });
  });

  it("builds the tooltip view from the full view, with the stat facts as its stats", () => {
    const selectors = makeTorvSelectors(withTorvs(founders), contentManifest);
    const full = selectors.torv(grove.id, "full");
    expect(selectors.torvTooltip(grove.id)).toEqual({
      id: grove.id,
      displayName: full.displayName,
      typeName: "Grove",
      typeColor: full.typeColor,
      stats: full.statViews,
      abilities: full.abilities,
      combatPassive: full.combatPassive,
      homePassive: full.homePassive,
    });
  });

  it("refuses an id outside the account, also one only the combat knows", () => {
    const enemy = { ...tide, id: "enemy:00000001:0" };
    const state = withTorvs(founders, [], {
      actorTorvs: { [enemy.id]: enemy },
    } as unknown as GameState["combat"]);
    const selectors = makeTorvSelectors(state, contentManifest);
    for (const read of [
      () => selectors.torvRecord(enemy.id),
      () => selectors.torv(enemy.id, "full"),
      () => selectors.torvTooltip(enemy.id),
    ]) {
      expect(read).toThrow(`Unknown Torv ID: ${enemy.id}`);
    }
  });
});

describe("the Stable roster", () => {
  it("matches a trimmed, lower-cased query against the Type name", () => {
    const ids = rowIds(withTorvs(founders), { search: "  Ember " });
    expect(ids).toContain(ember.id);
    expect(ids).not.toContain(tide.id);
  });

  it("finds children by a parent's birth name only while the parent is in the account", () => {
    const child: TorvRecord = {
      ...tide,
      id: "bred:00000001:0",
      birthName: "Childling",
      lineage: { ...tide.lineage, provenance: "bred", parentIds: [ember.id, grove.id] },
    };
    expect(rowIds(withTorvs([...founders, child]), { search: grove.birthName })).toEqual(
      [child.id, grove.id].sort(),
    );
    const parentGone = withTorvs([...founders.filter((torv) => torv !== grove), child]);
    expect(rowIds(parentGone, { search: grove.birthName })).toEqual([]);
    expect(rowIds(parentGone, { search: grove.id })).toEqual([child.id]);
  });

  it("filters by Type, favourites, exactly one Well Fed charge and breeding readiness", () => {
    const fed = { ...tide, wellFedCharges: 1 };
    const overfed = { ...ember, wellFedCharges: 2 };
    const resting = { ...grove, wellFedCharges: 1, breedingCooldownQualifyingRuns: 1 };
    const state = withTorvs([fed, overfed, resting], [ember.id]);
    expect(rowIds(state, { type: "grove" })).toEqual([grove.id]);
    expect(rowIds(state, { flag: "favorites" })).toEqual([ember.id]);
    expect(rowIds(state, { flag: "well-fed" }).sort()).toEqual([tide.id, grove.id].sort());
    expect(rowIds(state, { flag: "breeding-ready" })).toEqual([tide.id]);
  });

  it("sorts by power descending with ties by id, the tie reversed too", () => {
    // Power totals of these founders: ruin 14, ember 13, void 12, charm 12, tide 11, grove 10.
    const voidId = founderOf("void").id;
    const charmId = founderOf("charm").id;
    const [first, second] = [voidId, charmId].sort((a, b) => b.localeCompare(a));
    expect(rowIds(withTorvs(founders), { sort: "power", descending: true })).toEqual([
      founderOf("ruin").id,
      ember.id,
      first,
      second,
      tide.id,
      grove.id,
    ]);
    expect(rowIds(withTorvs(founders), { sort: "power" })).toEqual(
      rowIds(withTorvs(founders), { sort: "power", descending: true }).reverse(),
    );
  });

  it("sorts by display name, nicknames included", () => {
    const state = withTorvs([{ ...tide, nickname: "aardvark" }, ember, grove]);
    const names = makeTorvSelectors(state, contentManifest)
      .stable({ ...defaultStableFilter, sort: "name" })
      .map((row) => row.torv.displayName);
    expect(names).toEqual(["aardvark", ...[ember.birthName, grove.birthName].sort()]);
  });

  it("runs the eligibility test for every record, also those the filter drops", () => {
    const test = vi.fn((record: TorvRecord) => ({
      eligible: record.type === "ember",
      reason: record.type === "ember" ? null : "Not an Ember Torv.",
    }));
    const rows = makeTorvSelectors(withTorvs(founders), contentManifest).stable(
      { ...defaultStableFilter, type: "ember" },
      test,
    );
    expect(test).toHaveBeenCalledTimes(founders.length);
    expect(rows).toEqual([
      expect.objectContaining({ eligibility: { eligible: true, reason: null } }),
    ]);
    expect(rows[0]?.torv.density).toBe("compact");
  });
});

describe("isBreedingReady", () => {
  const ready: TorvRecord = { ...tide, wellFedCharges: 1 };
  it.each<[string, Partial<TorvRecord>, boolean]>([
    ["a fed, rested, idle living Torv", {}, true],
    ["a retired one", { lifecycle: "retired" }, true],
    ["a memorialised one", { lifecycle: "memorialized" }, false],
    [
      "one away from the Stable",
      { location: { kind: "nesting", assignmentId: "nesting-room:one" } },
      false,
    ],
    ["one without its charge", { wellFedCharges: 0 }, false],
    ["one with two charges", { wellFedCharges: 2 }, false],
    ["one still on cooldown", { breedingCooldownQualifyingRuns: 1 }, false],
    ["one without Vitality", { vitality: 0 }, false],
  ])("%s: %s", (_label, change, expected) => {
    expect(isBreedingReady({ ...ready, ...change })).toBe(expected);
  });
});
