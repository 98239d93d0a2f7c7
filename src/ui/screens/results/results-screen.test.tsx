// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { ActiveRunState } from "../../../core/records/run-state";
import { lostFight } from "../../../game/combat-commands/testing/fight-states";
import { makeFixtureRun, makeFixtureState } from "../../../game/expedition/room-entry-fixtures";
import type { GameState } from "../../../game/game-state";
import { activeRun, wonRoom } from "../../../game/room-commands/testing/room-states";
import { byUi, mountLive, press } from "../shared/testing/live-screen";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import { ResultsScreen, resultsTexts } from "./results-screen";

afterEach(cleanup);
fakeArtImagesForEachTest();

const mount = (state: GameState) => mountLive(state, <ResultsScreen />);
const outcomeButtons = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('[data-torv-ui^="run-results/resolve/"]')].map(
    (button) => button.dataset.torvUi ?? "",
  );
const outcomePanel = () =>
  document.querySelector('[data-torv-ui="run-results-outcome/unavailable"]');

function withRun(state: GameState, change: Partial<ActiveRunState>): GameState {
  return deepFreeze({ ...state, run: { ...activeRun(state), ...change } });
}

/** Between rooms after the Act 1 boss fell and its reward was resolved. */
const afterBoss = makeFixtureState(makeFixtureRun({ deepestActBossDefeated: 1, score: 240 }));
const defeated = lostFight().played.state;

describe("ResultsScreen outcomes", () => {
  it.each<[string, GameState, string[], boolean]>([
    ["an ordinary victory", withRun(wonRoom("combat"), { pendingReward: null }), ["abandon"], true],
    ["the Act 1 boss defeated", afterBoss, ["return"], false],
    ["a lost fight", defeated, ["defeat"], false],
    [
      "a lost fight after a boss",
      withRun(defeated, { deepestActBossDefeated: 1 }),
      ["defeat"],
      false,
    ],
    ["a reload after a lost fight", deepFreeze({ ...defeated, combat: null }), ["abandon"], true],
  ])("after %s offers %j", (_name, state, outcomes, panel) => {
    mount(state);
    expect(outcomeButtons()).toEqual(outcomes.map((outcome) => `run-results/resolve/${outcome}`));
    expect(outcomePanel() !== null).toBe(panel);
  });

  it("returns home after the boss and opens Torvworks", async () => {
    const live = mount(afterBoss);
    expect(byUi("run-results/resolve/return").textContent).toBe("Return to Torvworks");
    await press("run-results/resolve/return");
    expect(live.state().run).toBeNull();
    expect(live.navigations).toEqual([["torvworks", "run-results/resolve/return"]]);
  });

  it("abandons a run left without an outcome after a reload", async () => {
    const live = mount(deepFreeze({ ...defeated, combat: null }));
    await press("run-results/resolve/abandon");
    expect(live.dispatched).toEqual(["expedition/resolve"]);
    expect(live.state().run).toBeNull();
    expect(live.navigations).toEqual([["torvworks", "run-results/resolve/abandon"]]);
  });

  it("explains an ending the rules would refuse and sends nothing", async () => {
    const live = mount(wonRoom("combat"));
    expect(byUi("run-results/resolve/abandon").getAttribute("aria-disabled")).toBe("true");
    await press("run-results/resolve/abandon");
    expect(live.reported).toEqual([
      [
        "Resolve the saved reward or Event mutation before ending the expedition",
        "run-results/resolve/abandon",
      ],
    ]);
    expect(live.dispatched).toEqual([]);
  });
});

describe("ResultsScreen ledger", () => {
  it("shows the run's facts, its party and its ledgers", () => {
    const run = activeRun(defeated);
    const [first] = run.party;
    mount(
      withRun(defeated, {
        committedMutationTransactions: ["transaction:command:a"],
        bankedEggIds: [],
      }),
    );
    expect(
      [...document.querySelectorAll(".run-fact-strip .game-fact-grid__item")].map(
        (item) => item.textContent,
      ),
    ).toEqual([
      `Run${run.id}`,
      `Score${run.score}`,
      `Spoils${run.runCurrency}`,
      `Deepest boss defeated${run.deepestActBossDefeated}`,
      `Ordinary enemies${run.ordinaryEnemiesDefeated}`,
      `Ultimate charge${run.ultimateCharge}/100`,
    ]);
    if (first === undefined) throw new Error("no party");
    const torv = `run-results/torv/${first.torvId}`;
    expect(byUi(`${torv}/position`).textContent).toBe("Position 1");
    expect(byUi(`${torv}/health`).textContent).toMatch(
      new RegExp(`^Health ${first.currentHealth}/\\d+$`),
    );
    expect(byUi(`${torv}/combat-state`).textContent).toBe(
      first.defeated ? resultsTexts.defeated : resultsTexts.living,
    );
    expect(byUi(`${torv}/vitality`).textContent).toBe(
      `Vitality ${defeated.account.torvs[first.torvId]?.vitality}/100 before outcome resolution`,
    );
    expect(byUi("run-results/fact/mutations").textContent).toContain("transaction:command:a");
    expect(byUi("run-results/fact/eggs").textContent).toContain("None banked.");
    expect(screen.getByText(resultsTexts.unresolvedCosts)).toBeTruthy();
  });

  it("shows an unavailable panel without an active run", () => {
    mount(deepFreeze({ ...afterBoss, run: null }));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Results");
    expect(screen.getByText(resultsTexts.missing)).toBeTruthy();
  });
});
