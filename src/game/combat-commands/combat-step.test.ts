import { describe, expect, it } from "vitest";
import { digestCombatFacts } from "../../combat/combat-ledger";
import { shapeState } from "../../combat/testing/combat-fixtures";
import { deepFreeze } from "../../core/deep-freeze";
import type { ActiveRunState } from "../../core/records/run-state";
import { torvTypeIds } from "../../core/torv-types";
import { combatResult, incubatingEgg } from "../../lineage/testing/breeding-fixtures";
import { checkpointKindOf } from "../checkpoint";
import { fixtureNode, fixtureSeedHex, makeFixtureRun } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { buildCombatResultRecord } from "./combat-result-record";
import { applyCombatStep, applyVictoryProgression } from "./combat-step";
import {
  activeRun,
  apply,
  content,
  enteredFight,
  lostFight,
  type PlayedFight,
  playFight,
} from "./testing/fight-states";

const ovipositorId = "parasite:act1:common:ovipositor";

function stemOf(commandId: string): string {
  return commandId.slice("command:".length);
}

function entryShapes(fight: PlayedFight): [string, number, string, string][] {
  return fight.result.ledgerEntries.map((entry) => [
    entry.kind,
    entry.sequence,
    entry.id,
    entry.transactionId,
  ]);
}

/** The fixture account with the Rookwink egg bound to its Incubator, its clause at that progress. */
function withIncubatingEgg(progress: number): (state: GameState) => GameState {
  const { account: incubating, eggId } = incubatingEgg();
  const egg = incubating.eggs[eggId];
  if (egg === undefined) {
    throw new Error("The fixture egg is missing");
  }
  const clauses = egg.objective.clauses.map((clause) => ({ ...clause, progress }));
  return (state) => ({
    ...state,
    account: {
      ...state.account,
      eggs: {
        ...state.account.eggs,
        [eggId]: { ...egg, objective: { ...egg.objective, clauses } },
      },
      incubators: incubating.incubators,
    },
  });
}

describe("a won Normal fight", () => {
  const fight = playFight(enteredFight("combat"), "attack", "win");
  const { ending, result } = fight;
  const c = stemOf(ending.id);
  const next = result.nextState;
  const run = activeRun(next);
  const record = next.account.ledgers.combatResults.at(-1);

  it("commits the result, the Incubator progress and the reward as one transaction", () => {
    expect(entryShapes(fight)).toEqual([
      ["combat", 0, `ledger-entry:${c}`, `transaction:${c}`],
      ["incubation-progress", 1, `ledger-entry:${c}:1`, `transaction:${c}`],
      ["generated-reward", 2, `ledger-entry:${c}:2`, `transaction:${c}`],
    ]);
    expect(checkpointKindOf(result)).toBe("incubation-progress");
    expect(next.account.ledgers.committedTransactionIds).toContain(`transaction:${c}`);
    expect(record?.id).toBe(`combat-result:${fixtureSeedHex}:1`);
    const [combatEntry, progressEntry, rewardEntry] = result.ledgerEntries;
    const { id, ...fields } = record ?? fail();
    expect(combatEntry?.facts).toEqual({ combatResultId: id, ...fields });
    expect(progressEntry?.facts).toEqual({
      combatResultId: id,
      advancedEggIds: [],
      newlyReadyEggIds: [],
      deduplicated: false,
    });
    const reward = run.pendingReward ?? fail();
    expect(rewardEntry?.facts).toEqual({
      rewardId: reward.id,
      sourceNodeId: fixtureNode("combat").id,
      rolledRarity: reward.rolledRarity,
      abilityOffers: reward.abilityOffers,
      currency: reward.currency,
      potionOffers: reward.potionOffers,
      parasiteIds: reward.parasiteIds,
      parasiteOfferMode: reward.parasiteOfferMode,
      selectedParasiteOfferIndex: null,
    });
    expect(run.runCurrency).toBe(reward.currency);
  });

  it("counts the defeated enemies by Type and moves the run's counters and score on", () => {
    expect(Object.keys(record?.enemyTypesDefeated ?? {})).toEqual([...torvTypeIds]);
    expect(record?.enemyTypesDefeated).toMatchObject({ void: 2, tide: 0, grove: 0 });
    expect(record?.partyTypesPresent).toEqual(["tide", "ruin", "void"]);
    expect(record?.partyTypesAlive).toEqual(["ruin", "void"]);
    expect(run.ordinaryEnemiesDefeated).toBe(2);
    // One floor reached (5) and two ordinary enemies (2 each).
    expect(run.score).toBe(9);
    expect(run.currentRoom).toEqual({
      kind: "combat",
      nodeId: fixtureNode("combat").id,
      encounterId: fixtureNode("combat").encounterId,
      combatResultId: record?.id,
    });
  });

  it("carries the fight's end into the run and keeps the won fight for the reward", () => {
    const combat = next.combat ?? fail();
    expect(combat.phase).toBe("victory");
    expect(run.party.map((member) => [member.currentHealth, member.defeated])).toEqual(
      combat.actors
        .filter((actor) => actor.side === "player")
        .map((actor) => [actor.currentHealth, actor.defeated]),
    );
    expect(run.ultimateCharge).toBe(combat.ultimateCharge);
    // The run goes on from the fight's snapshot; the reward then draws on its own streams.
    expect(run.rng.cursors.combat).toBe(combat.rng.cursors.combat);
    // The ending step's id is applied everywhere; earlier steps only to the fight.
    expect(combat.appliedCommandIds.at(-1)).toBe(ending.id);
    expect(run.appliedCommandIds.at(-1)).toBe(ending.id);
    expect(next.account.ledgers.appliedCommandIds).toContain(ending.id);
    expect(next.account.ledgers.appliedCommandIds).not.toContain("command:win-0");
    expect(run.appliedCommandIds).not.toContain("command:win-0");
    expect(combat.appliedCommandIds).toContain("command:win-0");
  });

  it("ends its events with the way to the Rewards and shows no Incubator toast without an egg", () => {
    const last = result.presentationEvents.at(-1);
    expect(last).toMatchObject({ kind: "scene-transition", destination: "rewards" });
    expect(result.presentationEvents.some((event) => event.kind === "toast")).toBe(false);
  });

  it("takes the active party position from the fight's named active Torv, even a fallen one", () => {
    const won = next.combat ?? fail();
    const activeId = won.activePlayerTorvId;
    const fallen = shapeState(won, (draft) => {
      const actor = draft.actors.find((entry) => entry.torvId === activeId) ?? fail();
      Object.assign(actor, { currentHealth: 0, defeated: true, active: false });
    });
    const before = fight.before;
    const step = { state: fallen, facts: [], digest: digestCombatFacts([]) };
    const outcome = applyCombatStep(before, activeRun(before), ending, step, null, content);
    const fallenRun = activeRun(outcome.nextState);
    const position = won.actors.find((actor) => actor.torvId === activeId)?.position;
    expect(fallenRun.activePartyPosition).toBe(position);
    expect(fallenRun.party.find((member) => member.torvId === activeId)?.defeated).toBe(true);
  });

  it.each([
    ["the same facts", (digest: string) => digest, null],
    ["other facts", () => "0badf00d", "was replayed with different facts"],
  ])("with its result already stored with %s", (_, digestOf, failure) => {
    const stored = buildCombatResultRecord(next.combat ?? fail(), content);
    const before = fight.before;
    const replayed: GameState = deepFreeze({
      ...before,
      account: {
        ...before.account,
        ledgers: {
          ...before.account.ledgers,
          combatResults: [{ ...stored, factsDigest: digestOf(stored.factsDigest) }],
        },
      },
    });
    if (failure !== null) {
      expect(() => apply(replayed, ending)).toThrow(failure);
      return;
    }
    const outcome = apply(replayed, ending);
    expect(outcome.ledgerEntries[1]?.facts).toMatchObject({ deduplicated: true });
    expect(outcome.nextState.account.ledgers.combatResults).toHaveLength(1);
    expect(activeRun(outcome.nextState).pendingReward).not.toBeNull();
  });
});

describe("a won fight with an egg in the Incubator", () => {
  it.each([
    [0, "1 Incubator objective advanced.", "info", "incubating"],
    [3, "1 egg is Ready to Hatch.", "success", "ready"],
  ])("from progress %i toasts %j", (progress, message, tone, eggState) => {
    const start = enteredFight("combat", {}, withIncubatingEgg(progress));
    const fight = playFight(start, "attack", "egg");
    const { eggId } = incubatingEgg();
    const toast = fight.result.presentationEvents.find((event) => event.kind === "toast");
    expect(toast).toMatchObject({ id: `${fight.ending.id}:toast`, message, tone });
    expect(toast?.facts).toMatchObject({ advancedEggIds: [eggId] });
    expect(fight.state.account.eggs[eggId]?.state).toBe(eggState);
    expect(fight.result.ledgerEntries[1]?.facts).toMatchObject({
      advancedEggIds: [eggId],
      newlyReadyEggIds: eggState === "ready" ? [eggId] : [],
    });
  });
});

describe("a won boss fight", () => {
  function bossFight(misses: number, bonus: number, eggInventory: number): PlayedFight {
    const start = enteredFight(
      "boss",
      {
        nextBossEggChanceBonus: bonus,
        parasites: [...makeFixtureRun().parasites, ovipositorId],
      },
      (state) => ({
        ...state,
        account: {
          ...state.account,
          bossEggPity: { consecutiveEligibleMisses: misses },
          capacities: { ...state.account.capacities, eggInventory },
        },
      }),
    );
    return playFight(start, "attack", "boss");
  }

  it("rolls for the Crown Egg between the progress and the reward, under its own transaction", () => {
    const fight = bossFight(9, 6, 0);
    const c = stemOf(fight.ending.id);
    expect(entryShapes(fight)).toEqual([
      ["combat", 0, `ledger-entry:${c}`, `transaction:${c}`],
      ["incubation-progress", 1, `ledger-entry:${c}:1`, `transaction:${c}`],
      ["boss-egg", 2, `ledger-entry:${c}:2`, `transaction:${c}:boss-egg`],
      ["generated-reward", 3, `ledger-entry:${c}:3`, `transaction:${c}`],
    ]);
    const run = activeRun(fight.state);
    const [roll] = fight.state.account.ledgers.bossEggRolls;
    const eggId = roll?.eggId ?? fail();
    expect(fight.result.ledgerEntries[2]?.facts).toMatchObject({
      chancePercent: 100,
      pityMissesBeforeRoll: 9,
      forced: true,
      dropped: true,
      eggId,
      // The Fallow Throne's 6 points are consumed; the Ovipositor's 4 stay with the Parasite.
      chanceModifierConsumed: 6,
      // A full Egg Inventory still takes the egg, one over its capacity.
      overflowAmount: 1,
    });
    expect(run.nextBossEggChanceBonus).toBe(0);
    expect(run.bankedEggIds).toEqual([eggId]);
    expect(run.deepestActBossDefeated).toBe(1);
    expect(fight.state.account.eggs[eggId]?.state).toBe("inventory");
    expect(fight.state.account.ledgers.committedTransactionIds).toEqual(
      expect.arrayContaining([`transaction:${c}`, `transaction:${c}:boss-egg`]),
    );
    expect(fight.result.presentationEvents.at(-1)).toMatchObject({
      id: `${fight.ending.id}:boss-egg-toast`,
      kind: "toast",
      message: "A sealed Crown Egg was banked immediately.",
      tone: "success",
      facts: { dropped: true, eggId, forced: true },
    });
    expect(run.pendingReward?.rolledRarity).toBe("rare");
  });

  it("records a miss, banks nothing and still uses the bonus up", () => {
    const fight = bossFight(0, -30, 12);
    const run = activeRun(fight.state);
    expect(fight.result.ledgerEntries[2]?.facts).toMatchObject({
      chancePercent: 0,
      dropped: false,
      eggId: null,
      chanceModifierConsumed: -30,
      overflowAmount: 0,
    });
    expect(run.nextBossEggChanceBonus).toBe(0);
    expect(run.bankedEggIds).toEqual([]);
    expect(fight.state.account.bossEggPity.consecutiveEligibleMisses).toBe(1);
    expect(fight.result.presentationEvents.at(-1)).toMatchObject({
      message: "The Rival Mother left no Crown Egg.",
      tone: "info",
    });
  });
});

describe("a lost fight", () => {
  const fight = lostFight().played;
  const c = stemOf(fight.ending.id);
  const run = activeRun(fight.state);

  it("records its transaction and one combat entry, and keeps the lost fight", () => {
    const combat = fight.state.combat ?? fail();
    expect(combat.phase).toBe("defeat");
    expect(entryShapes(fight)).toEqual([["combat", 0, `ledger-entry:${c}`, `transaction:${c}`]]);
    expect(fight.result.ledgerEntries[0]?.facts).toEqual({
      result: "defeat",
      combatId: combat.id,
      runId: run.id,
      nodeId: fixtureNode("combat").id,
      factsDigest: digestCombatFacts(combat.resolvedFactLedger),
    });
    expect(fight.state.account.ledgers.committedTransactionIds.at(-1)).toBe(`transaction:${c}`);
    expect(fight.state.account.ledgers.appliedCommandIds.at(-1)).toBe(fight.ending.id);
    expect(fight.result.presentationEvents.at(-1)).toMatchObject({
      kind: "scene-transition",
      destination: "run-results",
    });
  });

  it("leaves the run with the fallen party, no result, and only the drunk potion slot emptied", () => {
    expect(run.party.every((member) => member.defeated && member.currentHealth === 0)).toBe(true);
    expect(run.potions).toEqual([null, null, "potion:act1:patch-gel"]);
    expect(run.currentRoom).toMatchObject({ kind: "combat", combatResultId: null });
    expect(run.pendingReward).toBeNull();
    expect(fight.state.account.ledgers.combatResults).toEqual([]);
  });
});

describe("victory progression", () => {
  const nodeId = fixtureNode("combat").id;
  it.each([
    ["normal", "normal", { tide: 2 }, 2, [0, 0, 0], 0, 9],
    ["elite", "elite", {}, 0, [1, 0, 0], 0, 15],
    ["boss", "boss", {}, 0, [0, 0, 0], 1, 55],
    ["boss on Hard 3", "boss", {}, 0, [0, 0, 0], 1, 63],
  ] as const)("after a %s victory", (label, tier, defeated, ordinary, elites, deepest, score) => {
    const run: ActiveRunState = makeFixtureRun({
      difficulty: label.includes("Hard") ? "h3" : "normal",
      // The fight's own node counts once among the floors reached.
      completedNodeIds: [nodeId],
    });
    const record = combatResult("combat-result:x", { tier, nodeId, enemyTypesDefeated: defeated });
    expect(applyVictoryProgression(run, record)).toEqual({
      ordinaryEnemiesDefeated: ordinary,
      eliteVictories: elites,
      deepestActBossDefeated: deepest,
      score,
    });
  });

  it("refuses an act outside the three of the progression ledger", () => {
    const run = makeFixtureRun({ currentAct: 4 });
    expect(() => applyVictoryProgression(run, combatResult("combat-result:x"))).toThrow(
      "Act 4 is outside the first-slice progression ledger",
    );
  });
});

function fail(): never {
  throw new Error("The fixture is missing a record");
}
