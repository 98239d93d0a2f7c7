// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { CommandResult } from "../../../game/command-result";
import type { GameCommand } from "../../../game/game-command";
import type { GameState } from "../../../game/game-state";
import { founderIds, freshState, withAccount, withRun } from "../../../game/testing/home-states";
import { makeActiveRun, makePendingRun } from "../../../game/testing/test-states";
import {
  completeNesting,
  confirmPair,
  pairReady,
} from "../../../lineage/testing/breeding-fixtures";
import { fixedStateHost } from "../../creature/testing/fixed-state-host";
import { type GameUiHost, GameUiProvider } from "../../kit/game-ui-context";
import {
  createScreenHost,
  fakeArtImagesForEachTest,
  renderScreen,
} from "../shared/testing/screen-host";
import { TorvworksScreen } from "./torvworks-screen";

fakeArtImagesForEachTest();

afterEach(cleanup);

function entry(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="home/action/${id}"]`);
  if (element === null) throw new Error(`No menu entry ${id}`);
  return element;
}

function factValue(id: string): string | null | undefined {
  return document.querySelector(`[data-torv-ui="home/fact/${id}"] dd`)?.textContent;
}

/** A host over a fixed state whose commands wait for `release` and then succeed. */
function heldHost(state: GameState) {
  const navigations: string[] = [];
  const reported: string[] = [];
  const dispatched: string[] = [];
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const base = fixedStateHost(state);
  const host: GameUiHost = {
    ...base,
    store: {
      ...base.store,
      dispatch: async (command: GameCommand): Promise<CommandResult> => {
        dispatched.push(command.type);
        await gate;
        return { nextState: state, ledgerEntries: [], presentationEvents: [] };
      },
    },
    navigation: { navigate: (destination) => void navigations.push(destination) },
    reportUnavailable: (message) => void reported.push(message),
  };
  return { host, navigations, reported, dispatched, release };
}

describe("Torvworks on a fresh save", () => {
  it("shows the account's facts, the nine numbered entries, the Hive and no signal", async () => {
    renderScreen(await createScreenHost(), <TorvworksScreen />);
    expect(["food", "claim", "stable-capacity", "egg-capacity"].map(factValue)).toEqual([
      "0",
      "0",
      "6/18",
      "0/12",
    ]);
    const menu = screen.getByRole("navigation", { name: "Torvworks actions" });
    expect(
      within(menu)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual([
      "01Start ExpeditionOpen",
      "02StableOpen",
      "03MusterOpen",
      "04NestingOpen",
      "05IncubatorOpen",
      "06WorkersOpen",
      "07Far-NestUnavailable",
      "08Dominion WebOpen",
      "09Echo HallOpen",
    ]);
    const farNest = entry("far-nest");
    expect(farNest.classList.contains("is-unavailable")).toBe(true);
    expect(farNest.getAttribute("aria-disabled")).toBe("true");
    expect(
      document.getElementById(farNest.getAttribute("aria-describedby") ?? "")?.textContent,
    ).toBe("Far-Nest transfer is deferred and does not affect offline play.");
    expect(screen.getByText("No account action is waiting.")).toBeTruthy();
    expect(
      document.querySelectorAll(".torvworks-hive__torv .canonical-torv-portrait"),
    ).toHaveLength(6);
  });
});

describe("pressing a Torvworks entry", () => {
  it.each([
    ["stable", "stable"],
    ["muster", "muster"],
    ["nesting", "nesting"],
    ["incubator", "incubator"],
    ["workers", "larder"],
    ["dominion-web", "dominion"],
    ["echo-hall", "echo-hall"],
  ])("%s opens %s and sends nothing", async (id, destination) => {
    const home = await createScreenHost();
    renderScreen(home, <TorvworksScreen />);
    fireEvent.click(entry(id));
    expect(home.navigations).toEqual([[destination, `home/action/${id}`]]);
    expect(home.reported).toEqual([]);
    expect(home.revision()).toBe(0);
  });

  it("Far-Nest explains that it is deferred and goes nowhere", async () => {
    const home = await createScreenHost();
    renderScreen(home, <TorvworksScreen />);
    fireEvent.click(entry("far-nest"));
    expect(home.reported).toEqual([
      [
        "Far-Nest egg transfer is deferred in the Act 1 production milestone.",
        "home/action/far-nest",
      ],
    ]);
    expect(home.navigations).toEqual([]);
  });

  it("without navigation reports where it would have gone", async () => {
    const home = await createScreenHost({ navigation: false });
    renderScreen(home, <TorvworksScreen />);
    fireEvent.click(entry("workers"));
    expect(home.reported).toEqual([["Navigation to larder", "home/action/workers"]]);
  });

  it("a waiting signal opens the screen that resolves it", async () => {
    const [first, second] = founderIds;
    const sealed = confirmPair(pairReady(freshState.account, first, second));
    const home = await createScreenHost({
      state: withAccount(freshState, completeNesting(sealed.account)),
    });
    renderScreen(home, <TorvworksScreen />);
    const signal = screen.getByRole("button", { name: "1 Nesting Room complete. Open Nesting" });
    fireEvent.click(signal);
    expect(home.navigations).toEqual([["nesting", "home/notifications/nesting"]]);
  });

  it("a Torv on the stage opens its Record", async () => {
    const home = await createScreenHost();
    renderScreen(home, <TorvworksScreen />);
    const [first] = Object.keys(home.state().account.torvs);
    fireEvent.click(document.querySelector(`[data-torv-ui="home/hive/torv/${first}"]`) as Element);
    expect(home.navigations).toEqual([[`record:${first}`, `home/hive/torv/${first}`]]);
  });
});

describe("Start Expedition", () => {
  it.each([
    [
      "a pending run goes straight to Party Prep",
      withRun(freshState, makePendingRun()),
      "party-prep",
    ],
    ["an active run returns to the map", withRun(freshState, makeActiveRun()), "map"],
  ])("%s without a command", (_case, state, destination) => {
    const held = heldHost(state);
    render(
      <GameUiProvider host={held.host}>
        <TorvworksScreen />
      </GameUiProvider>,
    );
    fireEvent.click(entry("start-expedition"));
    expect(held.navigations).toEqual([destination]);
    expect(held.dispatched).toEqual([]);
  });

  it("with no run makes the preview, shows Committing, and opens Party Prep once it is committed", async () => {
    const held = heldHost(freshState);
    render(
      <GameUiProvider host={held.host}>
        <TorvworksScreen />
      </GameUiProvider>,
    );
    fireEvent.click(entry("start-expedition"));
    // A second press while the first is committing sends nothing more.
    fireEvent.click(entry("start-expedition"));
    await act(async () => {});
    expect(held.dispatched).toEqual(["expedition/create-preview"]);
    expect(entry("start-expedition").textContent).toContain("Committing");
    expect(held.navigations).toEqual([]);
    await act(async () => held.release());
    expect(held.navigations).toEqual(["party-prep"]);
    expect(entry("start-expedition").textContent).toContain("Open");
  });

  it("with a refused preview stays on Torvworks and shows the refusal", async () => {
    // A save made with other content: the real reducer refuses to generate a preview over it.
    const home = await createScreenHost({
      state: withAccount(freshState, { contentManifestId: "content:act1:older-slice:v0" }),
    });
    renderScreen(home, <TorvworksScreen />);
    await act(async () => fireEvent.click(entry("start-expedition")));
    expect(home.navigations).toEqual([]);
    expect(home.revision()).toBe(0);
    expect(document.querySelector('[data-torv-ui="home/fact/feedback"]')?.textContent).toBe(
      "Expedition generation requires content:act1:vertical-slice:v1; the save uses content:act1:older-slice:v0",
    );
  });
});
