// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { contentManifest } from "../../../core/content/content-manifest";
import type { TorvRecord } from "../../../core/records/torv-record";
import type { GameState } from "../../../game/game-state";
import { reduceGameCommand } from "../../../game/root-reducer";
import { GameUiProvider } from "../../kit/game-ui-context";
import { homeCommands, pendingRecruitmentOffer } from "../home-rules";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import { freshState, musterState, withAccount } from "../home-rules/testing/rule-states";
import { createStateGameHost } from "../shared/testing/state-game-host";
import { MusterScreen } from "./muster-screen";
import {
  candidateAbilitiesText,
  candidatePassivesText,
  RecruitCandidateCard,
} from "./recruit-candidate-card";

afterEach(cleanup);

const mount = (state: GameState) => mountHomeScreen(state, <MusterScreen />);

const offered = reduceGameCommand(musterState(60), {
  id: "ui:r0:0",
  ...homeCommands.generateRecruitment(),
}).nextState;
const candidates = pendingRecruitmentOffer(offered)?.candidates ?? [];
const fullStable = withAccount(offered, {
  capacities: { ...offered.account.capacities, stable: 6 },
});

const button = (name: string | RegExp): HTMLElement => screen.getByRole("button", { name });
const disabled = (element: HTMLElement): boolean =>
  element.getAttribute("aria-disabled") === "true";
const acceptButtons = (): HTMLElement[] =>
  [0, 1, 2].map((index) => {
    const found = document.querySelector<HTMLElement>(
      `[data-torv-ui="muster/action/accept/${index}"]`,
    );
    if (found === null) throw new Error(`no accept button ${index}`);
    return found;
  });

describe("MusterScreen", () => {
  it("explains why no Recruitment can be called, and sends nothing", async () => {
    const { reported, revision } = await mount(musterState(29));
    expect(screen.getByText("30 Food is required; 29 is available.")).toBeTruthy();
    expect(disabled(button("Generate Recruitment"))).toBe(true);
    fireEvent.click(button("Generate Recruitment"));
    await act(async () => {});
    expect(reported).toEqual([
      ["30 Food is required; 29 is available.", "muster/action/generate-recruitment"],
    ]);
    expect(revision()).toBe(0);
  });

  it("offers the way to the Dominion while The Muster is unclaimed", async () => {
    const { navigations } = await mount(withAccount(freshState, { food: 30 }));
    fireEvent.click(button("Open Dominion Web"));
    expect(navigations).toEqual([["dominion", "muster/navigation/dominion"]]);
  });

  it("seals an offer, shows it in index order, and accepts the chosen founder", async () => {
    const { game, revision } = await mount(musterState(60));
    fireEvent.click(button("Generate Recruitment"));
    expect(disabled(button("Committing Recruitment"))).toBe(true);
    await act(async () => {});
    const offer = pendingRecruitmentOffer(game.store.getState());
    if (offer === null) throw new Error("no offer was saved");
    const panel = document.querySelector<HTMLElement>(".muster-offer");
    expect(panel?.dataset.offerId).toBe(offer.id);
    expect(panel?.dataset.sealed).toBe("true");
    expect(within(panel as HTMLElement).getByText("Saved Recruitment #0")).toBeTruthy();
    expect(within(panel as HTMLElement).getByText("30 Food already spent")).toBeTruthy();
    expect(
      [...document.querySelectorAll<HTMLElement>(".recruit-candidate")].map(
        (card) => card.dataset.torvId,
      ),
    ).toEqual(offer.candidates.map((candidate) => candidate.id));

    const chosen = offer.candidates[1] as TorvRecord;
    fireEvent.click(button(`Accept ${chosen.birthName}`));
    expect(acceptButtons().map((accept) => [accept.textContent, disabled(accept)])).toEqual([
      ["Accepting", true],
      ["Accepting", true],
      ["Accepting", true],
    ]);
    expect(disabled(button("Dismiss Recruitment"))).toBe(true);
    await act(async () => {});
    expect(revision()).toBe(2);
    expect(Object.hasOwn(game.store.getState().account.torvs, chosen.id)).toBe(true);
    expect(button("Generate Recruitment")).toBeTruthy();
  });

  it("blocks every accept while the Stable is full, and lets the offer be dismissed", async () => {
    const { game, reported, revision } = await mount(fullStable);
    expect(
      screen.getByText(
        "Stable capacity is full at 6/6. Dismiss this offer or free a place before accepting.",
      ),
    ).toBeTruthy();
    expect(acceptButtons().map(disabled)).toEqual([true, true, true]);
    fireEvent.click(acceptButtons()[0] as HTMLElement);
    expect(reported).toEqual([["Stable capacity is full at 6/6.", "muster/action/accept/0"]]);

    expect(disabled(button("Dismiss Recruitment"))).toBe(false);
    fireEvent.click(button("Dismiss Recruitment"));
    expect(button("Dismissing")).toBeTruthy();
    await act(async () => {});
    expect(revision()).toBe(1);
    expect(pendingRecruitmentOffer(game.store.getState())).toBeNull();
    expect(game.store.getState().account.food).toBe(30);
  });
});

describe("RecruitCandidateCard", () => {
  const [first] = candidates as [TorvRecord];

  async function card(candidate: TorvRecord) {
    const fixture = await createStateGameHost(offered);
    const accepted: [number, string][] = [];
    render(
      <GameUiProvider host={fixture.host}>
        <RecruitCandidateCard
          candidate={candidate}
          index={2}
          acceptBlocked={null}
          pending={false}
          onAccept={(index, source) => accepted.push([index, source])}
        />
      </GameUiProvider>,
    );
    return accepted;
  }

  it("names a candidate once without a nickname, and accepts by its index", async () => {
    const accepted = await card(first);
    expect(screen.getByText("Candidate 3")).toBeTruthy();
    expect(screen.getAllByText(first.birthName)).toHaveLength(1);
    expect(screen.queryByText(/^Born /)).toBeNull();
    fireEvent.click(button(`Accept ${first.birthName}`));
    expect(accepted).toEqual([[2, "muster/action/accept/2"]]);
  });

  it("shows a nickname with the birth name under it", async () => {
    await card({ ...first, nickname: "Pip" });
    expect(screen.getByRole("heading", { name: "Pip" })).toBeTruthy();
    expect(screen.getByText(`Born ${first.birthName}`)).toBeTruthy();
    expect(button("Accept Pip")).toBeTruthy();
  });

  it("joins the loadout with // and marks an upgrade; an id stands in for missing content", () => {
    const [slot0, slot1, ...rest] = first.abilities;
    const patched: TorvRecord = {
      ...first,
      abilities: [
        { ...(slot0 as NonNullable<typeof slot0>), upgraded: true },
        { ...(slot1 as NonNullable<typeof slot1>), abilityId: "ability:tide:lost" },
        ...rest,
      ],
      passives: {
        ...first.passives,
        home: {
          ...first.passives.home,
          practice: { ...first.passives.home.practice, hookId: "passive-hook:home:lost" },
        },
      },
    };
    const names = first.abilities.map(
      ({ abilityId }) => contentManifest.abilities.get(abilityId)?.name,
    );
    expect(candidateAbilitiesText(patched, contentManifest)).toBe(
      [`${names[0]}+`, "ability:tide:lost", names[2], names[3]].join(" // "),
    );
    const { combat, home } = first.passives;
    const hookName = (id: string) => contentManifest.passiveHooks.get(id)?.name;
    expect(candidatePassivesText(patched, contentManifest)).toBe(
      [
        hookName(combat.instinct.hookId),
        hookName(combat.response.hookId),
        hookName(home.vocation.hookId),
        "passive-hook:home:lost",
      ].join(" // "),
    );
  });
});
