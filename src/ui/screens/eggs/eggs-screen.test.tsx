// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { EggRecord } from "../../../core/records/egg-record";
import type { GameState } from "../../../game/game-state";
import { forcedBossDrop } from "../../../lineage/testing/breeding-fixtures";
import { fixedStateHost } from "../../creature/testing/fixed-state-host";
import { GameUiProvider } from "../../kit/game-ui-context";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import {
  freshState,
  incubatingEggState,
  incubatorId,
  inventoryEggState,
  stateOf,
  withAccount,
} from "../home-rules/testing/rule-states";
import { crownEggInventoryState } from "../shared/testing/breeding-states";
import { createStateGameHost } from "../shared/testing/state-game-host";
import { EggCard, signalCountText } from "./egg-card";
import { EggsScreen } from "./eggs-screen";

afterEach(cleanup);

const mount = (state: GameState) => mountHomeScreen(state, <EggsScreen />);

function bindButton(): HTMLElement {
  return screen.getByRole("button", { name: /^(Bind Egg|Binding)$/ });
}

function facts(container: HTMLElement): (string | null)[] {
  return [...container.querySelectorAll(".game-fact-grid__item")].map((item) => item.textContent);
}

describe("EggCard", () => {
  it.each([
    [0, "0 signals"],
    [1, "1 signal"],
    [3, "3 signals"],
  ])("counts %i signals as %s", (count, text) => {
    expect(signalCountText(count)).toBe(text);
  });

  it("shows a boss egg with a crowned shell in its child's Type colour, and selects it", async () => {
    const { state, eggId } = crownEggInventoryState();
    const egg = state.account.eggs[eggId] as EggRecord;
    const fixture = await createStateGameHost(state);
    const selected: string[] = [];
    const { container } = render(
      <GameUiProvider host={fixture.host}>
        <EggCard egg={egg} scope="eggs" selected onSelect={(id) => selected.push(id)} />
      </GameUiProvider>,
    );
    const card = container.querySelector("button") as HTMLElement;
    expect(card.getAttribute("data-torv-ui")).toBe(`eggs/action/select:${eggId}`);
    expect(card.getAttribute("data-egg-state")).toBe("inventory");
    expect(card.getAttribute("aria-pressed")).toBe("true");
    expect(card.style.getPropertyValue("--egg-type-color").toLowerCase()).toBe("#32d47b");
    expect(container.querySelector(".egg-shell")?.classList.contains("is-crown")).toBe(true);
    expect(
      [...card.querySelectorAll(".egg-card__text > span")].map((span) => span.textContent),
    ).toEqual([
      "boss // inventory",
      "Grove Egg",
      signalCountText(egg.signals.length),
      "Boss Incubation",
    ]);
    fireEvent.click(card);
    expect(selected).toEqual([eggId]);
  });
});

describe("the Eggs screen", () => {
  it("asks for an egg first, and its Bind button reports that and sends nothing", async () => {
    const { container, game, reported } = await mount(freshState);
    expect(facts(container)).toEqual(["Inventory0/12", "Unbound0", "Incubators1"]);
    expect(screen.getByText("No canonical unbound eggs are in inventory.")).toBeTruthy();
    expect(screen.getByText("Select an egg to inspect its revealed sealed facts.")).toBeTruthy();
    expect(bindButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(bindButton());
    expect(reported).toEqual([["Select an unbound canonical egg.", "eggs/action/bind"]]);
    expect(game.store.getRevision()).toBe(0);
  });

  it("inspects the selected egg's sealed signals and objective", async () => {
    const { state, eggId } = inventoryEggState();
    const egg = state.account.eggs[eggId] as EggRecord;
    await mount(state);
    fireEvent.click(screen.getByRole("button", { name: new RegExp(egg.objective.title) }));
    const inspector = screen.getByRole("region", { name: "Egg inspector" });
    expect(within(inspector).getByText(eggId)).toBeTruthy();
    expect(within(inspector).getByRole("heading", { level: 2 }).textContent).toBe(
      egg.objective.title,
    );
    const signals = within(inspector)
      .queryAllByRole("listitem")
      .filter((item) => item.closest("ol"));
    expect(signals.map((item) => item.textContent)).toEqual(
      egg.signals.map((signal) => signal.text),
    );
    const clauses = [...inspector.querySelectorAll(".eggs-inspector__clause")].map((clause) =>
      [...clause.children].map((part) => part.textContent),
    );
    expect(clauses).toEqual(
      egg.objective.clauses.map((clause) => [
        clause.requirementText,
        `0/${clause.target}`,
        clause.reachabilityCatalogId ?? "Owned-Type reachability",
      ]),
    );
  });

  it("binds the chosen egg to the chosen Incubator; the bound egg stays in the inspector", async () => {
    const { state, eggId } = inventoryEggState();
    const locked = {
      id: "incubator:two",
      unlocked: false,
      eggId: null,
      appliedProgressEventIds: [],
    };
    const { container, game, reported } = await mount(
      withAccount(state, { incubators: [...state.account.incubators, locked] }),
    );
    expect(facts(container)).toEqual(["Inventory1/12", "Unbound1", "Incubators1"]);
    fireEvent.click(container.querySelector(".egg-card") as HTMLElement);
    expect(screen.getByText("Select an unlocked empty Incubator.")).toBeTruthy();

    const lockedChoice = screen.getByRole("radio", { name: "Incubator 2 — Locked" });
    fireEvent.click(lockedChoice);
    expect(lockedChoice.getAttribute("aria-checked")).toBe("false");
    expect(reported).toEqual([
      ["This Incubator is locked by Dominion.", "eggs/action/incubator:incubator:two"],
    ]);

    fireEvent.click(screen.getByRole("radio", { name: "Incubator 1 — Empty" }));
    expect(bindButton().getAttribute("aria-disabled")).toBeNull();
    await act(async () => {
      fireEvent.click(bindButton());
    });
    const account = game.store.getState().account;
    expect(account.eggs[eggId]?.state).toBe("incubating");
    expect(account.incubators[0]?.eggId).toBe(eggId);
    expect(screen.getByText("No canonical unbound eggs are in inventory.")).toBeTruthy();
    expect(screen.getByRole("region", { name: "Egg inspector" }).textContent).toContain(eggId);
    expect(screen.getByText("Only an unbound Egg Inventory record can be bound.")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Incubator 1 — Occupied" })).toBeTruthy();
  });

  it("refuses an occupied Incubator's choice with its reason", async () => {
    const drop = forcedBossDrop(incubatingEggState().state.account);
    const { reported } = await mount(stateOf(drop.account));
    fireEvent.click(screen.getByRole("radio", { name: "Incubator 1 — Occupied" }));
    expect(reported).toEqual([
      ["This Incubator already contains an egg.", `eggs/action/incubator:${incubatorId}`],
    ]);
  });

  it("shows a refused bind as the status line", async () => {
    const { state } = inventoryEggState();
    const { container } = render(
      <GameUiProvider host={fixedStateHost(state)}>
        <EggsScreen />
      </GameUiProvider>,
    );
    fireEvent.click(container.querySelector(".egg-card") as HTMLElement);
    fireEvent.click(screen.getByRole("radio", { name: "Incubator 1 — Empty" }));
    await act(async () => {
      fireEvent.click(bindButton());
    });
    expect(screen.getByRole("status").textContent).toBe("This test host commits nothing");
    expect(bindButton().textContent).toBe("Bind Egg");
  });

  it("reports the deferred Far-Nest transfer", async () => {
    const { reported } = await mount(freshState);
    fireEvent.click(screen.getByRole("button", { name: "Far-Nest unavailable" }));
    expect(reported).toEqual([
      ["Far-Nest Steam-friend egg transfer is deferred.", "eggs-far-nest/action/unavailable"],
    ]);
  });
});
