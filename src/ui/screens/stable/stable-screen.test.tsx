// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { computeTorvStats } from "../../../core/stats";
import type { GameState } from "../../../game/game-state";
import { founderIds, freshState, withAccount, withTorvs } from "../../../game/testing/home-states";
import {
  createScreenHost,
  fakeArtImagesForEachTest,
  renderScreen,
  type ScreenHost,
} from "../shared/testing/screen-host";
import { StableScreen } from "./stable-screen";

fakeArtImagesForEachTest();

afterEach(cleanup);

function control(id: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="${id}"]`);
  if (element === null) throw new Error(`No control ${id}`);
  return element;
}

function shownIds(): string[] {
  return [...document.querySelectorAll<HTMLElement>(".stable-roster .canonical-torv-card")].map(
    (card) => card.dataset.torvId ?? "",
  );
}

async function stableOver(state: GameState = freshState): Promise<ScreenHost> {
  const stable = await createScreenHost({ state });
  renderScreen(stable, <StableScreen />);
  return stable;
}

describe("the Stable's Type choice", () => {
  it("lists All Types, then the Types the account holds by name", async () => {
    await stableOver();
    const options = within(control("stable/control/type-input")).getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual([
      "All Types",
      "Charm",
      "Ember",
      "Grove",
      "Ruin",
      "Tide",
      "Void",
    ]);
  });

  it("offers only that Type for an account of one Type", async () => {
    await stableOver(withTorvs(freshState, founderIds, { type: "volt" }));
    const options = within(control("stable/control/type-input")).getAllByRole("option");
    expect(options.map((option) => option.textContent)).toEqual(["All Types", "Volt"]);
  });

  it("keeps only the chosen Type, and All Types brings the rest back", async () => {
    await stableOver();
    const choice = control("stable/control/type-input");
    fireEvent.change(choice, { target: { value: "ember" } });
    expect(shownIds()).toEqual([founderIds[3]]);
    expect(control("stable/fact/shown").textContent).toBe("Shown1");
    fireEvent.change(choice, { target: { value: "all" } });
    expect(shownIds()).toHaveLength(6);
  });
});

describe("filtering and sorting the Stable", () => {
  it("starts with every record in acquisition order and counts them", async () => {
    await stableOver();
    expect(shownIds()).toEqual(Object.keys(freshState.account.torvs).sort());
    expect(
      ["shown", "owned", "capacity"].map((id) => control(`stable/fact/${id}`).textContent),
    ).toEqual(["Shown6", "Owned6", "Capacity18"]);
    expect(control("stable/action/sort-direction").textContent).toBe("Ascending");
    expect(control("stable/filter/all").getAttribute("aria-pressed")).toBe("true");
  });

  it("sorts by Power from the highest down, ties by id reversed", async () => {
    await stableOver();
    fireEvent.change(control("stable/control/sort-input"), { target: { value: "power" } });
    fireEvent.click(control("stable/action/sort-direction"));
    expect(control("stable/action/sort-direction").getAttribute("aria-pressed")).toBe("true");
    const power = (id: string): number => {
      const torv = freshState.account.torvs[id];
      if (torv === undefined) throw new Error(id);
      return computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats).power;
    };
    const expected = Object.keys(freshState.account.torvs).sort(
      (left, right) => power(right) - power(left) || right.localeCompare(left),
    );
    expect(shownIds()).toEqual(expected);
  });

  it("keeps the favourites and the Well Fed under their flags", async () => {
    const [tide, voidId, , ember] = founderIds;
    await stableOver(
      withAccount(withTorvs(freshState, [ember], { wellFedCharges: 1 }), {
        favoriteTorvIds: [voidId, tide],
      }),
    );
    fireEvent.click(control("stable/filter/favorites"));
    expect(shownIds().sort()).toEqual([tide, voidId].sort());
    fireEvent.click(control("stable/filter/well-fed"));
    expect(control("stable/filter/favorites").getAttribute("aria-pressed")).toBe("false");
    expect(shownIds()).toEqual([ember]);
  });

  it("searches trimmed and case-blind, and says when nothing matches", async () => {
    await stableOver();
    const search = control("stable/control/search-input");
    const ember = freshState.account.torvs[founderIds[3]];
    fireEvent.change(search, { target: { value: `  ${ember?.birthName.toUpperCase()} ` } });
    expect(shownIds()).toEqual([founderIds[3]]);
    fireEvent.change(search, { target: { value: "no such torv" } });
    expect(shownIds()).toEqual([]);
    expect(screen.getByText("No canonical Torv records match these filters.")).toBeTruthy();
    expect(control("stable/fact/shown").textContent).toBe("Shown0");
  });
});

describe("the Stable's cards", () => {
  it("a favourite toggle commits one revision and the card shows it", async () => {
    const stable = await stableOver();
    const [first] = founderIds;
    const favorite = control(`stable/action/favorite/${first}`);
    expect(favorite.getAttribute("aria-pressed")).toBe("false");
    await act(async () => fireEvent.click(favorite));
    expect(stable.revision()).toBe(1);
    expect(stable.state().account.favoriteTorvIds).toEqual([first]);
    expect(control(`stable/action/favorite/${first}`).getAttribute("aria-pressed")).toBe("true");
  });

  it("a card opens its Record", async () => {
    const stable = await stableOver();
    const [, second] = founderIds;
    fireEvent.click(control(`stable/action/select/${second}`));
    expect(stable.navigations).toEqual([[`record:${second}`, `stable/torv/${second}`]]);
    expect(stable.revision()).toBe(0);
  });
});
