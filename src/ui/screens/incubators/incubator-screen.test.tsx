// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Incubator } from "../../../core/records/incubator";
import type { GameState } from "../../../game/game-state";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import {
  freshState,
  incubatingEggState,
  readyEggState,
  withAccount,
} from "../home-rules/testing/rule-states";
import { readyCrownEggState, withClauseProgress } from "../shared/testing/breeding-states";
import type { StateGameHostOptions } from "../shared/testing/state-game-host";
import { clauseBar, IncubatorScreen } from "./incubator-screen";

afterEach(cleanup);

const mount = (state: GameState, options?: StateGameHostOptions) =>
  mountHomeScreen(state, <IncubatorScreen />, options);

function entries(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(".incubator")];
}

describe("clauseBar", () => {
  it.each([
    [0, 4, 0, 0],
    [1, 4, 1, 25],
    [5, 3, 3, 100],
    [-2, 3, 0, 0],
    [2, 0, 0, 0],
  ])("progress %i of %i fills %i, %i percent", (progress, target, value, fillPercent) => {
    expect(clauseBar({ progress, target })).toEqual({ value, fillPercent });
  });
});

describe("the Incubators screen", () => {
  it("lists every Incubator: locked, empty, and one with its egg's clause progress", async () => {
    const { state, eggId } = incubatingEggState();
    const locked: Incubator = {
      id: "incubator:two",
      unlocked: false,
      eggId: null,
      appliedProgressEventIds: [],
    };
    const empty: Incubator = { ...locked, id: "incubator:three", unlocked: true };
    const withThree = withAccount(withClauseProgress(state, eggId, [5]), {
      incubators: [...state.account.incubators, locked, empty],
    });
    const { container } = await mount(withThree);

    const facts = [...container.querySelectorAll(".game-fact-grid__item")].map(
      (item) => item.textContent,
    );
    expect(facts).toEqual(["Unlocked2", "Capacity1", "Ready to Hatch0"]);
    const [bound, second, third] = entries(container);
    expect(second?.textContent).toContain("Incubator 2 // incubator:two");
    expect(within(second as HTMLElement).getByRole("heading").textContent).toBe("Dominion Locked");
    expect(within(third as HTMLElement).getByRole("heading").textContent).toBe("Empty");

    const egg = withThree.account.eggs[eggId];
    const clause = egg?.objective.clauses[0];
    expect(within(bound as HTMLElement).getByRole("heading").textContent).toBe(
      egg?.objective.title,
    );
    expect(bound?.textContent).toContain(`${eggId} // incubating // Soul-bound`);
    // A progress above the target reads as it is stored, with a full bar.
    const bar = within(bound as HTMLElement).getByRole("progressbar");
    expect(bar.getAttribute("aria-label")).toBe(
      `${clause?.requirementText}: 5 of ${clause?.target}`,
    );
    expect(bound?.querySelector(".incubator__progress")?.textContent).toBe(`5/${clause?.target}`);
    expect(bar.getAttribute("aria-valuenow")).toBe(String(clause?.target));
    expect(bar.style.getPropertyValue("--incubator-fill")).toBe("100%");
    expect(within(bound as HTMLElement).queryByRole("button")).toBeNull();
  });

  it("shows an Incubator whose egg is missing from the account as empty", async () => {
    const incubators = freshState.account.incubators.map((incubator, index) =>
      index === 0 ? { ...incubator, eggId: "nesting:0badf00d:0" } : incubator,
    );
    const { container } = await mount(withAccount(freshState, { incubators }));
    expect(within(entries(container)[0] as HTMLElement).getByRole("heading").textContent).toBe(
      "Empty",
    );
  });

  it.each([
    ["an ordinary egg", readyEggState, "Open Hatch Reveal", "hatch"],
    ["a Crown egg", readyCrownEggState, "Open Crown Hatch Reveal", "crown-hatch"],
  ])("opens the reveal %s needs", async (_name, make, label, route) => {
    const { state, eggId } = make();
    const { navigations, container } = await mount(state);
    expect(container.textContent).toContain("Ready to Hatch1");
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(navigations).toEqual([[`${route}:${eggId}`, `incubators/action/hatch:${eggId}`]]);
  });

  it("reports the missing navigation instead of opening the reveal", async () => {
    const { state, eggId } = readyEggState();
    const { reported } = await mount(state, { navigation: false });
    fireEvent.click(screen.getByRole("button", { name: "Open Hatch Reveal" }));
    expect(reported).toEqual([["Hatch reveal navigation", `incubators/action/hatch:${eggId}`]]);
  });

  it("says so when the account has no Incubators", async () => {
    await mount(withAccount(freshState, { incubators: [] }));
    expect(screen.getByText("No canonical Incubator records are exposed.")).toBeTruthy();
  });
});
