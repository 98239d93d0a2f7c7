// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { PendingRunState } from "../../../core/records/run-state";
import type { TorvRecord } from "../../../core/records/torv-record";
import { preparedState, previewState } from "../../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../../game/game-state";
import { GameUiProvider } from "../../kit/game-ui-context";
import { byUi, mountLive, press, textOf } from "../shared/testing/live-screen";
import { createLiveStateHost } from "../shared/testing/live-state-host";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import { StarterParasiteScreen } from "../starter-parasite/starter-parasite-screen";
import {
  departUnavailable,
  PartyPrepScreen,
  starterParasiteUnavailable,
} from "./party-prep-screen";

afterEach(cleanup);
fakeArtImagesForEachTest();

const mount = (state: GameState, screen: ReactNode = <PartyPrepScreen />) =>
  mountLive(state, screen);
const text = textOf;
const pending = (state: GameState): PendingRunState => state.run as PendingRunState;

function withTorv(state: GameState, torvId: string, change: Partial<TorvRecord>): GameState {
  const torv = state.account.torvs[torvId];
  if (torv === undefined) throw new Error(`No Torv ${torvId}`);
  return deepFreeze({
    ...state,
    account: {
      ...state.account,
      torvs: { ...state.account.torvs, [torvId]: { ...torv, ...change } },
    },
  });
}

const [firstId = "", secondId = "", thirdId = ""] = Object.keys(
  previewState().account.torvs,
).sort();

describe("PartyPrepScreen", () => {
  it("shows only the unavailable panel without a pending preview", () => {
    const live = mount({ ...previewState(), run: null });
    expect(text(".run-scene")).toContain(
      "Party Prep requires a saved pending expedition preview. Return to Start Expedition; this scene will not create or reroll one.",
    );
    expect(document.querySelector('[data-torv-ui="party-prep/action/depart"]')).toBeNull();
    expect(live.dispatched).toEqual([]);
  });

  it("shows the preview's facts, its forecast with the boss exception, and Normal only at Hard rank 0", () => {
    const state = previewState();
    mount(state);
    const seed = pending(state).preview.seed;
    expect(text('[data-torv-ui="party-prep/fact/seed"]')).toContain(
      `${seed} / 0x${seed.toString(16).padStart(8, "0")}`,
    );
    expect(text('[data-torv-ui="party-prep/fact/starter-parasite"]')).toContain("Not selected");
    const aside = document.querySelector<HTMLElement>(".party-prep__boss");
    expect(aside?.getAttribute("aria-label")).toBe("Bramblecrown Mother fixed boss exception");
    expect(aside?.dataset.bossType).toBe("grove");
    expect(aside?.style.getPropertyValue("--boss-type-color")).toMatch(/^#[0-9a-f]{6}$/i);
    expect(aside?.textContent).toContain("Bramblecrown Mother is always Grove.");
    expect(
      [...document.querySelectorAll(".party-prep__difficulties button")].map((b) => b.textContent),
    ).toEqual(["NORMAL"]);
  });

  it("seats an eligible Torv from the selector and closes it; refuses the others with their reasons", async () => {
    const state = withTorv(
      { ...previewState(), run: { ...pending(previewState()), partyIds: [firstId, null, null] } },
      thirdId,
      { lifecycle: "retired" },
    );
    const live = mount(state);
    await press("party-prep/party/2/open-selector");
    expect(text(".party-prep__selector-heading")).toBe("Choose position 2");

    await press(`party-prep/party/2/select/${firstId}`);
    await press(`party-prep/party/2/select/${thirdId}`);
    expect(live.reported).toEqual([
      ["Already assigned to another party position.", `party-prep/party/2/select/${firstId}`],
      ["Only living Torvs may expedition.", `party-prep/party/2/select/${thirdId}`],
    ]);
    expect(byUi(`party-prep/party/2/select/${thirdId}`).getAttribute("aria-disabled")).toBe("true");
    expect(live.dispatched).toEqual([]);

    await press(`party-prep/party/2/select/${secondId}`);
    expect(pending(live.state()).partyIds).toEqual([firstId, secondId, null]);
    expect(document.querySelector(".party-prep__selector")).toBeNull();

    // The Torv at the open position stays eligible there.
    await press("party-prep/party/2/open-selector");
    expect(byUi(`party-prep/party/2/select/${secondId}`).getAttribute("aria-disabled")).toBeNull();
  });

  it("with two Torvs and an Ultimate asks for the third, and its buttons explain themselves", async () => {
    const prepared = preparedState();
    const run = pending(prepared);
    const state = deepFreeze({
      ...prepared,
      run: { ...run, partyIds: [firstId, secondId, null], selectedStarterParasiteId: null },
    });
    const live = mount(state);
    expect(text(".party-prep__readiness")).toBe(
      "Choose three distinct Torvs and one Hive Mother Ultimate, then choose the saved Starter Parasite.",
    );
    await press("party-prep/action/starter-parasite");
    await press("party-prep/action/depart");
    expect(live.reported).toEqual([
      [starterParasiteUnavailable, "party-prep/action/starter-parasite"],
      [departUnavailable, "party-prep/action/depart"],
    ]);
    expect(live.dispatched).toEqual([]);
    expect(live.navigations).toEqual([]);
  });

  it("departs when ready and opens the map", async () => {
    const live = mount(preparedState());
    expect(text(".party-prep__readiness")).toMatch(/^Ready: three positions, \d+ shared Energy/);
    await press("party-prep/action/depart");
    expect(live.dispatched).toEqual(["expedition/depart"]);
    expect(live.state().run?.phase).toBe("active");
    expect(live.navigations).toEqual([["expedition-map", "party-prep/action/depart"]]);
  });

  it("without navigation departs and stays put, reporting nothing", async () => {
    const live = createLiveStateHost(preparedState());
    render(
      <GameUiProvider host={{ ...live.host, navigation: null }}>
        <PartyPrepScreen />
      </GameUiProvider>,
    );
    await press("party-prep/action/depart");
    expect(live.state().run?.phase).toBe("active");
    expect(live.reported).toEqual([]);
  });

  it("abandons the preview and returns home", async () => {
    const live = mount(previewState());
    await press("party-prep/action/abandon-preview");
    expect(live.dispatched).toEqual(["expedition/abandon-preview"]);
    expect(live.state().run).toBeNull();
    expect(live.navigations).toEqual([["torvworks", "party-prep/action/abandon-preview"]]);
  });
});

describe("StarterParasiteScreen", () => {
  it("shows only the unavailable panel without a sealed offer of three", () => {
    const state = previewState();
    mount(
      { ...state, run: { ...pending(state), starterParasiteOffer: [] } },
      <StarterParasiteScreen />,
    );
    expect(text(".run-scene")).toContain(
      "The pending expedition does not contain its sealed three-Parasite offer. No substitute choice will be sampled locally.",
    );
  });

  it("sends the chosen Parasite again when it is already selected, and returns to Party Prep", async () => {
    const state = preparedState();
    const live = mount(state, <StarterParasiteScreen />);
    const selected = byUi("starter-parasite/offer/0/select");
    expect(selected.textContent).toBe("Selected");
    expect(selected.getAttribute("aria-pressed")).toBe("true");
    expect(byUi("starter-parasite/offer/1/select").textContent).toBe("Choose Parasite");
    await press("starter-parasite/offer/0/select");
    expect(live.dispatched).toEqual(["expedition/select-starter-parasite"]);
    expect(live.navigations).toEqual([["party-prep", "starter-parasite/offer/0/select"]]);
  });
});
