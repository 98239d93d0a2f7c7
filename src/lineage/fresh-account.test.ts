import { describe, expect, it } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import type { TorvRecord } from "../core/records/torv-record";
import { createRngSnapshot, drawRaw, rngStreamNames } from "../core/rng";
import { statKeys } from "../core/stats";
import { createFreshAccount } from "./fresh-account";
import { staticAppearanceKey } from "./novelty";
import { generateTorvFromSeed } from "./torv-seed-generator";

const fresh = createFreshAccount(contentManifest);
const { account } = fresh.state;

function founder(id: string): TorvRecord {
  if (!Object.hasOwn(account.torvs, id)) {
    throw new Error(`missing founder ${id}`);
  }
  return account.torvs[id] as TorvRecord;
}

describe("createFreshAccount", () => {
  it("makes the six Act 1 founders", () => {
    const rows = fresh.founderIds.map((id) => {
      const torv = founder(id);
      const genes = statKeys.map((key) => torv.birthGenes[key]).join("/");
      return `${torv.id} ${torv.type} ${torv.birthName} ${genes}`;
    });
    expect(rows).toEqual([
      "founder:005fcec8:0 tide Hexnip 0/2/2/1",
      "founder:8b9a5d02:1 void Iriril 1/1/1/2",
      "founder:9956f5eb:2 charm Sylmote 1/2/0/2",
      "founder:92cbd74c:3 ember Umbzen 1/1/2/1",
      "founder:a7bb538f:4 grove Nimrix 2/1/1/1",
      "founder:3aabe507:5 ruin Drurix 1/2/1/1",
    ]);
    expect(Object.keys(account.torvs)).toEqual(fresh.founderIds);
  });

  it("gives the first founder its genome, passives and static key", () => {
    const first = founder("founder:005fcec8:0");
    expect(first.genome).toEqual({
      appearanceVersion: "torv-genome-v3",
      bodyMorph: "body_bell",
      head: "head_mushroom",
      face: "face_mismatch",
      headDecoration: "decor_mohawk",
      back: "back_satchel",
      tail: "tail_eyebulb",
      tattoo: "tattoo_eye",
      valueLayout: "layout_bisect",
      temperament: "skittish",
    });
    expect([
      first.passives.combat.instinct.hookId,
      first.passives.combat.response.hookId,
      first.passives.home.vocation.hookId,
      first.passives.home.practice.hookId,
    ]).toEqual([
      "passive-hook:combat-instinct:relay-arrival",
      "passive-hook:combat-response:shared-spark",
      "passive-hook:home-vocation:open-call",
      "passive-hook:home-practice:fortified-departure",
    ]);
    expect(first.passives.combat.instinct).toEqual({
      hookId: "passive-hook:combat-instinct:relay-arrival",
      provenance: "generated",
      acquiredFromRunId: null,
    });
    const key =
      "version=torv-genome-v3|bodyMorph=body_bell|back=back_satchel|head=head_mushroom|" +
      "headDecoration=decor_mohawk|tail=tail_eyebulb|valueLayout=layout_bisect|" +
      "face=face_mismatch|tattoo=tattoo_eye";
    expect(staticAppearanceKey(first.genome)).toBe(key);
    expect(account.ledgers.appearanceKeys[0]).toBe(key);
  });

  it("accepts every founder at attempt 0 and records their keys in founder order", () => {
    // Six identity draws and 5 + 2 further recruitment draws each, none rejected.
    const cursors = account.rng.cursors;
    const moved = rngStreamNames.filter((stream) => cursors[stream] !== 0);
    expect(moved.map((stream) => [stream, cursors[stream]])).toEqual([
      ["recruitment", 48],
      ["name", 6],
      ["appearance", 6],
    ]);
    // Attempt 0: each genome is the seed generator's own for that founder's
    // `appearance` draw, never one of the retry seeds.
    let appearance = createRngSnapshot(47);
    for (const id of fresh.founderIds) {
      const draw = drawRaw(appearance, "appearance");
      appearance = draw.next;
      expect(generateTorvFromSeed(draw.value, founder(id).type).genome).toEqual(founder(id).genome);
    }
    expect(account.ledgers.appearanceKeys).toEqual(
      fresh.founderIds.map((id) => staticAppearanceKey(founder(id).genome)),
    );
    expect(new Set(account.ledgers.appearanceKeys).size).toBe(6);
  });

  it("fixes every other account value", () => {
    expect(fresh.state).toMatchObject({ schemaVersion: 1, run: null, combat: null });
    const { torvs, rng, ledgers, ...fixed } = account;
    expect(Object.keys(torvs)).toHaveLength(6);
    expect(rng.saveSeed).toBe(47);
    expect(fixed).toEqual({
      id: "account:lineage:acceptance",
      saveSeed: 47,
      contentManifestId: "content:act1:vertical-slice:v1",
      developerTouch: null,
      eggs: {},
      food: 0,
      favoriteTorvIds: [],
      capacities: {
        stable: 18,
        eggInventory: 12,
        nestingRooms: 1,
        incubators: 1,
        workshopWorkers: { larder: 1, "muster-bay": 0, gatehouse: 0 },
      },
      nestingRooms: [
        {
          id: "nesting-room:one",
          unlocked: true,
          status: "idle",
          parentAId: null,
          parentBId: null,
          sealedEggId: null,
          startedAtQualifyingRun: null,
        },
      ],
      incubators: [
        { id: "incubator:one", unlocked: true, eggId: null, appliedProgressEventIds: [] },
      ],
      workshops: [
        { id: "larder", workerIds: [] },
        { id: "muster-bay", workerIds: [] },
        { id: "gatehouse", workerIds: [] },
      ],
      dominion: { claim: 0, claimedNodeIds: [] },
      recruitment: { resolvedScreens: 0, pendingOffer: null },
      tutorialProgress: { completedStepIds: [], dismissed: false, resetCount: 0 },
      bossEggPity: { consecutiveEligibleMisses: 0 },
      qualifyingRunsCompleted: 0,
      highestHardRankUnlocked: 0,
    });
    const { appearanceKeys, ...otherLedgers } = ledgers;
    expect(appearanceKeys).toHaveLength(6);
    expect(Object.values(otherLedgers).every((list) => list.length === 0)).toBe(true);
    expect(Object.keys(otherLedgers)).toHaveLength(8);
  });

  it("is the same on every call and frozen", () => {
    expect(createFreshAccount(contentManifest)).toEqual(fresh);
    expect(Object.isFrozen(account.ledgers.appearanceKeys)).toBe(true);
  });

  it("refuses a manifest whose catalog version is not a content-manifest id", () => {
    const content = {
      ...contentManifest,
      catalog: { ...contentManifest.catalog, catalogVersion: "Bad Version" },
    };
    expect(() => createFreshAccount(content)).toThrow(
      new Error("Invalid content-manifest ID: Bad Version"),
    );
  });
});
