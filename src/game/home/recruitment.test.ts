import { describe, expect, it } from "vitest";
import type { AccountRecord, RecruitmentOffer } from "../../core/records/account-record";
import { decodePersistedGameState } from "../../core/records/decode-persisted-state";
import type { EggRecord } from "../../core/records/egg-record";
import type { ObjectiveClause } from "../../core/records/incubation-objective";
import type { TorvRecord } from "../../core/records/torv-record";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";
import { staticAppearanceKey } from "../../lineage/novelty";
import { incubatingEgg } from "../../lineage/testing/breeding-fixtures";
import type { GameState } from "../game-state";
import {
  content,
  founderIds,
  freshState,
  homeCommand,
  refusalMessage,
  torvIn,
  withAccount,
  withTorvs,
} from "../testing/home-states";
import { reduceHomeCommand } from "./home-router";
import { drawRecruitmentTypes, requiredRecoveryTypes } from "./recruitment";

const [tideId] = founderIds;

/** The fresh save with the Muster claimed and the given Food. */
function muster(food: number, claimedNodeIds = ["dominion:muster"]): GameState {
  return withAccount(freshState, { food, dominion: { claim: 0, claimedNodeIds } });
}

function run(state: GameState, type: string, payload = {}, id = "ui:r1:0") {
  return reduceHomeCommand(state, homeCommand(type, payload, id));
}

function refusal(state: GameState, type: string, payload = {}): string {
  return refusalMessage(() => run(state, type, payload, "ui:r9:0"));
}

function offerOf(state: GameState): RecruitmentOffer {
  const offer = state.account.recruitment.pendingOffer;
  if (offer === null) {
    throw new Error("no pending offer");
  }
  return offer;
}

const hex = (seed: number): string => seed.toString(16).padStart(8, "0");

describe("home/generate-recruitment", () => {
  const before = muster(30);
  const result = run(before, "home/generate-recruitment");
  const { account } = result.nextState;
  const offer = offerOf(result.nextState);
  const [first] = offer.candidates as readonly [TorvRecord, ...TorvRecord[]];

  it("pays 30 Food for three sealed founders of distinct Types, none of them owned yet", () => {
    expect(account.food).toBe(0);
    expect(offer).toEqual({
      id: `recruitment:${hex(first.generationSeed)}:0`,
      sequence: 0,
      foodSpent: 30,
      candidates: offer.candidates,
      generatedByCommandId: "ui:r1:0",
      sealed: true,
    });
    expect(offer.candidates.map((torv) => torv.id)).toEqual(
      offer.candidates.map((torv, ordinal) => `recruit:${hex(torv.generationSeed)}:${ordinal}`),
    );
    expect(new Set(offer.candidates.map((torv) => torv.type)).size).toBe(3);
    for (const candidate of offer.candidates) {
      expect(candidate.lineage.provenance).toBe("founder");
      expect(Object.hasOwn(account.torvs, candidate.id)).toBe(false);
    }
    expect(account.recruitment.resolvedScreens).toBe(0);
    expect(account.ledgers.appearanceKeys).toEqual([
      ...before.account.ledgers.appearanceKeys,
      ...offer.candidates.map((torv) => staticAppearanceKey(torv.genome)),
    ]);
    expect(account.rng.cursors.recruitment).toBeGreaterThan(before.account.rng.cursors.recruitment);
    expect(account.ledgers.committedTransactionIds).toEqual(["transaction:ui:r1:0"]);
  });

  it("writes one recruitment entry and no event", () => {
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      [
        "recruitment",
        {
          action: "generate",
          offerId: offer.id,
          foodSpent: 30,
          candidateIds: offer.candidates.map((torv) => torv.id),
        },
      ],
    ]);
    expect(result.presentationEvents).toEqual([]);
  });

  it("costs 25 Food once the discount node is claimed", () => {
    const discounted = run(
      muster(25, ["dominion:muster", "dominion:recruitment-25"]),
      "home/generate-recruitment",
    );
    expect(discounted.nextState.account.food).toBe(0);
    expect(offerOf(discounted.nextState).foodSpent).toBe(25);
  });

  it.each<[string, GameState, string]>([
    [
      "a save of another content manifest",
      withAccount(before, { contentManifestId: "content:act1:older:v0" }),
      "Home generation requires content:act1:vertical-slice:v1; the save uses content:act1:older:v0",
    ],
    [
      "an unclaimed Muster, before the Food",
      withAccount(freshState, { food: 0 }),
      "The Muster must be claimed before Recruitment",
    ],
    [
      "a pending offer, before the Food",
      withAccount(result.nextState, { food: 0 }),
      "Resolve the saved Recruitment offer before generating another",
    ],
    [
      "a full Stable (retired Torvs count), before the Food",
      withAccount(withTorvs(muster(0), [tideId], { lifecycle: "retired" }), {
        capacities: { ...freshState.account.capacities, stable: 6 },
      }),
      "Stable capacity blocks elective Recruitment",
    ],
    ["29 Food", muster(29), "Not enough Food for Recruitment"],
  ])("refuses %s", (_label, state, message) => {
    expect(refusal(state, "home/generate-recruitment")).toBe(message);
  });

  it("reads an imported account without a recruitment record as one without an offer", () => {
    const exported = JSON.parse(JSON.stringify(before)) as Record<string, unknown>;
    delete (exported.account as Record<string, unknown>).recruitment;
    const imported = decodePersistedGameState(
      { schemaVersion: 1, account: exported.account, run: null },
      content,
    );
    const state: GameState = { ...imported, combat: null };
    expect(offerOf(run(state, "home/generate-recruitment").nextState).id).toBe(offer.id);
  });
});

describe("accepting and dismissing an offer", () => {
  const offered = run(muster(60), "home/generate-recruitment").nextState;
  const offer = offerOf(offered);

  it("adds the chosen candidate unchanged, resolves the screen and toasts", () => {
    const result = run(offered, "home/accept-recruit", { candidateIndex: 1 }, "ui:r2:1");
    const chosen = offer.candidates[1] as TorvRecord;
    expect(torvIn(result.nextState, chosen.id)).toBe(chosen);
    expect(result.nextState.account.recruitment).toEqual({
      resolvedScreens: 1,
      pendingOffer: null,
    });
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["recruitment", { action: "accept", torvId: chosen.id }],
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "toast",
        message: `${chosen.birthName} joined the Hive.`,
        tone: "success",
        facts: { torvId: chosen.id },
      }),
    ]);
  });

  it("dismisses without refunding the Food", () => {
    const result = run(offered, "home/dismiss-recruitment", {}, "ui:r2:1");
    expect(result.nextState.account.food).toBe(30);
    expect(result.nextState.account.recruitment).toEqual({
      resolvedScreens: 1,
      pendingOffer: null,
    });
    expect(Object.keys(result.nextState.account.torvs)).toEqual(Object.keys(offered.account.torvs));
    expect(result.ledgerEntries.map((entry) => [entry.kind, entry.facts])).toEqual([
      ["recruitment", { action: "dismiss", offerId: offer.id }],
    ]);
    expect(result.presentationEvents).toEqual([]);
  });

  it.each(["home/accept-recruit", "home/dismiss-recruitment"])(
    "continues the ordinals and the offer ids after %s, and charges again",
    (resolve) => {
      const resolved = run(offered, resolve, { candidateIndex: 0 }, "ui:r2:1").nextState;
      const second = run(resolved, "home/generate-recruitment", {}, "ui:r3:2").nextState;
      const next = offerOf(second);
      expect(next.candidates.map((torv) => torv.id.split(":")[2])).toEqual(["3", "4", "5"]);
      expect(next.id).toBe(`recruitment:${hex(next.candidates[0]?.generationSeed ?? 0)}:1`);
      expect(next.sequence).toBe(1);
      expect(second.account.food).toBe(0);
      const firstIds = offer.candidates.map((torv) => torv.id);
      expect(next.candidates.some((torv) => firstIds.includes(torv.id))).toBe(false);
    },
  );

  it.each<[string, GameState, unknown, string]>([
    ["an account without an offer", muster(60), 0, "There is no saved Recruitment offer"],
    [
      "a full Stable",
      withAccount(offered, { capacities: { ...offered.account.capacities, stable: 6 } }),
      0,
      "Stable capacity blocks accepting a recruit",
    ],
    ["index 3", offered, 3, "Recruitment candidate 3 is not in the saved offer"],
    ["index -1", offered, -1, "Recruitment candidate -1 is not in the saved offer"],
    ["index 0.5", offered, 0.5, "Recruitment candidate 0.5 is not in the saved offer"],
    ["the text 0", offered, "0", "Recruitment candidate 0 is not in the saved offer"],
    ["no index", offered, undefined, "Recruitment candidate undefined is not in the saved offer"],
    [
      "a candidate already owned",
      withAccount(offered, {
        torvs: { ...offered.account.torvs, [offer.candidates[0]?.id ?? ""]: offer.candidates[0] },
      } as Partial<AccountRecord>),
      0,
      "Recruitment candidate is already owned",
    ],
  ])("refuses to accept from %s", (_label, state, candidateIndex, message) => {
    expect(refusal(state, "home/accept-recruit", { candidateIndex })).toBe(message);
  });

  it("refuses to dismiss when no offer is pending", () => {
    expect(refusal(muster(0), "home/dismiss-recruitment")).toBe(
      "There is no saved Recruitment offer to dismiss",
    );
  });
});

describe("recovery Types in Recruitment", () => {
  const { account: incubating, eggId } = incubatingEgg();

  /** The account with its incubating egg asking for these clauses. */
  function asking(account: AccountRecord, ...clauses: Partial<ObjectiveClause>[]): AccountRecord {
    const egg = account.eggs[eggId] as EggRecord;
    const [template] = egg.objective.clauses as [ObjectiveClause];
    const objective = {
      ...egg.objective,
      clauses: clauses.map((clause, index) => ({ ...template, id: `clause:${index}`, ...clause })),
    };
    return { ...account, eggs: { ...account.eggs, [eggId]: { ...egg, objective } } };
  }

  it("asks for the escort and survivor Types no living Torv has, in canonical order", () => {
    const account = asking(
      incubating,
      { kind: "type-survivor", requiredType: "alloy" },
      { kind: "type-escort", requiredType: "volt" },
      { kind: "type-escort", requiredType: "tide" },
      { kind: "type-hunt", requiredType: "ember" },
    );
    expect(requiredRecoveryTypes(account)).toEqual(["volt", "alloy"]);
    const tideGone = withTorvs({ ...freshState, account }, [tideId], { lifecycle: "retired" });
    expect(requiredRecoveryTypes(tideGone.account)).toEqual(["tide", "volt", "alloy"]);
  });

  it("ignores eggs that are not incubating", () => {
    const account = asking(incubating, { kind: "type-escort", requiredType: "volt" });
    const ready: AccountRecord = {
      ...account,
      eggs: { ...account.eggs, [eggId]: { ...(account.eggs[eggId] as EggRecord), state: "ready" } },
    };
    expect(requiredRecoveryTypes(account)).toEqual(["volt"]);
    expect(requiredRecoveryTypes(ready)).toEqual([]);
  });

  it("puts the first required Type in code-unit order first and draws the rest from the others", () => {
    const { rng } = freshState.account;
    for (const required of [
      ["tide", "alloy"],
      ["alloy", "tide", "alloy"],
    ] as TorvTypeId[][]) {
      const { types } = drawRecruitmentTypes(rng, required);
      expect(types[0]).toBe("alloy");
      expect(new Set(types).size).toBe(3);
      expect(types.every((type) => torvTypeIds.includes(type))).toBe(true);
    }
    expect(drawRecruitmentTypes(rng, ["tide", "alloy"])).toEqual(
      drawRecruitmentTypes(rng, ["alloy", "tide"]),
    );
    expect(new Set(drawRecruitmentTypes(rng, []).types).size).toBe(3);
  });

  it("offers an alloy recruit first when an incubating egg needs tide and alloy and neither lives", () => {
    const account = asking(
      incubating,
      { kind: "type-escort", requiredType: "tide" },
      { kind: "type-survivor", requiredType: "alloy" },
    );
    const state = withTorvs(
      withAccount(
        { ...freshState, account },
        {
          food: 30,
          dominion: { claim: 0, claimedNodeIds: ["dominion:muster"] },
        },
      ),
      [tideId],
      { vitality: 0 },
    );
    const offer = offerOf(run(state, "home/generate-recruitment").nextState);
    expect(offer.candidates.map((torv) => torv.type)[0]).toBe("alloy");
  });
});
