// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { GameState } from "../../../game/game-state";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import {
  freshState,
  makePendingRun,
  ruinId,
  tideId,
  withAccount,
  withFood,
  withRun,
  withTorvs,
} from "../home-rules/testing/rule-states";
import { LarderScreen, larderWorkersText } from "./larder-screen";

afterEach(cleanup);

const mount = (state: GameState) => mountHomeScreen(state, <LarderScreen />);

function select(torvId: string): void {
  const card = document.querySelector(`[data-torv-ui="larder/action/select/${torvId}"]`);
  if (card === null) throw new Error(`no card for ${torvId}`);
  fireEvent.click(card);
}

const feedButton = (): HTMLElement =>
  screen.getByRole("button", { name: /^(Feed Torv|Committing)$/ });
const reasonText = (): string | null =>
  document.querySelector('[data-torv-ui="larder/fact/feed-reason"]')?.textContent ?? null;
const statusLine = (): string | null =>
  document.querySelector(".torv-scene-feedback")?.textContent ?? null;

/** 40 Food; the Ruin founder in the Echo Hall. */
const stocked = withTorvs(withFood(freshState, 40), [ruinId], {
  lifecycle: "memorialized",
  vitality: 0,
  location: { kind: "echo-hall", assignmentId: null },
});

describe("LarderScreen", () => {
  it("lists the whole roster, Echo Hall records included, under its facts", async () => {
    const { container } = await mount(stocked);
    expect(container.querySelectorAll(".larder-roster .canonical-torv-card")).toHaveLength(6);
    expect(
      [...container.querySelectorAll(".game-fact-grid__item")].map((item) => item.textContent),
    ).toEqual(["Food40", "Feed20 Food", "Recorded Workers0/1"]);
    expect(screen.getByRole("heading", { name: "No Torv selected" })).toBeTruthy();
    expect(reasonText()).toBe("Select a canonical Torv record.");
  });

  it("explains an unavailable feeding and sends nothing", async () => {
    const { reported, revision } = await mount(stocked);
    fireEvent.click(feedButton());
    select(ruinId);
    expect(screen.getByRole("heading", { name: "Drurix" })).toBeTruthy();
    expect(reasonText()).toBe("Echo Hall records cannot be fed.");
    expect(feedButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(feedButton());
    await act(async () => {});
    expect(reported).toEqual([
      ["Select a canonical Torv record.", "larder/action/feed"],
      ["Echo Hall records cannot be fed.", "larder/action/feed"],
    ]);
    expect(revision()).toBe(0);
  });

  it("feeds the selection, keeps it selected, and shows the next reason", async () => {
    const { game, revision } = await mount(stocked);
    select(tideId);
    expect(reasonText()).toBe(
      "One permanent Well Fed charge will be requested from the canonical Home engine.",
    );
    fireEvent.click(feedButton());
    expect(feedButton().textContent).toBe("Committing");
    await act(async () => {});
    expect(revision()).toBe(1);
    expect(game.store.getState().account.food).toBe(20);
    expect(screen.getByRole("heading", { name: "Hexnip" })).toBeTruthy();
    expect(reasonText()).toBe("This Torv already holds its one Well Fed charge.");
    expect(feedButton().textContent).toBe("Feed Torv");
  });

  it("sends a second press before the first commits, and shows the reducer's refusal", async () => {
    const { game, revision } = await mount(stocked);
    select(tideId);
    fireEvent.click(feedButton());
    fireEvent.click(feedButton());
    await act(async () => {});
    expect(revision()).toBe(1);
    expect(game.store.getState().account.food).toBe(20);
    expect(statusLine()).toBe("A Torv can hold only one Well Fed charge");
  });

  it("leads to the Nesting Rooms, except while an expedition exists", async () => {
    const home = await mount(freshState);
    fireEvent.click(screen.getByRole("button", { name: "Nesting Rooms" }));
    expect(home.navigations).toEqual([["nesting", "larder/navigation/nesting"]]);
    cleanup();

    const away = await mount(withRun(stocked, makePendingRun()));
    fireEvent.click(screen.getByRole("button", { name: "Nesting Rooms" }));
    expect(away.navigations).toEqual([]);
    expect(away.reported).toEqual([
      [
        "Nesting is unavailable while an expedition is pending or active.",
        "larder/navigation/nesting",
      ],
    ]);
  });

  it("reports the deferred worker staffing", async () => {
    const { reported } = await mount(freshState);
    fireEvent.click(screen.getByRole("button", { name: "Worker staffing unavailable" }));
    expect(reported).toEqual([
      ["Full Torvworks worker staffing is deferred.", "larder-workers/action/unavailable"],
    ]);
  });
});

describe("larderWorkersText", () => {
  it("counts the Larder's recorded workers, 0 when the workshop is missing", () => {
    const staffed = withAccount(freshState, {
      workshops: [{ id: "larder", workerIds: [tideId] }],
    });
    expect(larderWorkersText(staffed)).toBe("1/1");
    expect(larderWorkersText(withAccount(freshState, { workshops: [] }))).toBe("0/1");
  });
});
