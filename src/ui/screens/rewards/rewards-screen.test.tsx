// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { ActiveRunState, PendingReward } from "../../../core/records/run-state";
import type { GameState } from "../../../game/game-state";
import {
  activeRun,
  drurixId,
  hexnipId,
  torvOf,
  withReward,
  wonRoom,
} from "../../../game/room-commands/testing/room-states";
import { byUi, mountLive, textOf } from "../shared/testing/live-screen";
import type { LiveStateHostOptions } from "../shared/testing/live-state-host";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import { RewardsScreen, rewardsTexts } from "./rewards-screen";

afterEach(cleanup);
fakeArtImagesForEachTest();

const gel = "potion:act1:patch-gel";
const flask = "potion:act1:shell-flask";
const bossParasites = [
  "parasite:act1:boss:blind-hunger",
  "parasite:act1:boss:duplex-cortex",
  "parasite:act1:boss:shared-ganglion",
];

/** A won Normal fight's reward with one pending Potion offer. */
const withPotion = withReward(wonRoom("combat"), {
  potionOffers: [{ potionId: gel, state: "pending" }],
});

const mount = (state: GameState, options?: LiveStateHostOptions) =>
  mountLive(state, <RewardsScreen />, options);
// The shared `press` settles one command; a replacement sends two in a row.
const press = async (identity: string): Promise<void> => {
  fireEvent.click(byUi(identity));
  await act(async () => {});
};
const status = (): string => textOf(".run-scene__feedback");
const rewardOf = (state: GameState): PendingReward | null => activeRun(state).pendingReward;
const runOf = (state: GameState): ActiveRunState => activeRun(state);

describe("RewardsScreen", () => {
  it("shows an unavailable panel without a saved reward, and never rolls one", async () => {
    const live = mount(noReward());
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Mutation Reward");
    expect(screen.getByText(rewardsTexts.missing)).toBeTruthy();
    await press("reward-mutation/action/unavailable");
    expect(live.reported).toEqual([["saved pending reward", "reward-mutation/action/unavailable"]]);
    expect(live.dispatched).toEqual([]);
  });

  it("lists the reward's facts and one card per Mutation offer", () => {
    mount(withPotion);
    const reward = rewardOf(withPotion) as PendingReward;
    expect(
      [...document.querySelectorAll(".run-fact-strip .game-fact-grid__item")].map(
        (item) => item.textContent,
      ),
    ).toEqual([
      `Reward${reward.id}`,
      `Source node${reward.sourceNodeId}`,
      `Shared rarity${reward.rolledRarity}`,
      `Spoils${reward.currency}`,
      "Potion offers1",
      "Parasite offernone",
    ]);
    const cards = [...document.querySelectorAll<HTMLElement>(".reward-offer")];
    expect(cards.map((card) => card.dataset.assignedTorvId)).toEqual(
      reward.abilityOffers.map((offer) => offer.assignedTorvId),
    );
    expect(byUi("reward-mutation/offer/0").textContent).toContain(
      `Offer 1 · ${reward.rolledRarity}`,
    );
    // Four equipped slots of the offer's Torv, each to be replaced by the offer.
    expect(
      document.querySelectorAll('[data-torv-ui^="reward-mutation/offer/0/replace/"]'),
    ).toHaveLength(torvOf(withPotion, hexnipId).abilities.length);
  });

  it("replaces a slot in two steps and leaves the route to the reward rules", async () => {
    const live = mount(withPotion);
    const offer = (rewardOf(withPotion) as PendingReward).abilityOffers[0];
    await press("reward-mutation/offer/0/replace/2");
    expect(live.dispatched).toEqual(["reward/choose-ability", "reward/confirm-mutation"]);
    expect(live.revision()).toBe(2);
    expect(torvOf(live.state(), hexnipId).abilities[2]?.abilityId).toBe(offer?.abilityId);
    // The Potion offer is still open: the reward stays, and so does the screen.
    expect(rewardOf(live.state())?.abilityResolution).toBe("claimed");
    expect(live.navigations).toEqual([]);
    expect(screen.getByText(/The Mutation is confirmed/)).toBeTruthy();

    // The ability part is resolved: another offer now explains itself and sends nothing.
    await press("reward-mutation/offer/1/replace/0");
    expect(live.reported.at(-1)).toEqual([
      "The ability reward is already resolved",
      "reward-mutation/offer/1/replace/0",
    ]);
    expect(live.revision()).toBe(2);
  });

  it("stops the replacement at a refused first step and shows the refusal", async () => {
    const live = mount(withPotion, {
      refusals: new Map([
        ["reward/choose-ability", "Reward command does not match the saved pending reward"],
      ]),
    });
    await press("reward-mutation/offer/0/replace/0");
    expect(live.dispatched).toEqual(["reward/choose-ability"]);
    expect(status()).toBe("Reward command does not match the saved pending reward");
    expect(live.revision()).toBe(0);
  });

  it("inspects and cancels an offer, marking the inspected card", async () => {
    const live = mount(withPotion);
    await press("reward-mutation/offer/1/choose");
    expect(rewardOf(live.state())?.selectedAbilityOfferIndex).toBe(1);
    expect(byUi("reward-mutation/offer/1").classList.contains("is-selected")).toBe(true);
    await press("reward-mutation/offer/1/cancel");
    expect(rewardOf(live.state())?.selectedAbilityOfferIndex).toBeNull();
    expect(live.navigations).toEqual([]);
  });

  it("shows an offer whose Torv left the account by its id, without a replacement", async () => {
    const reward = rewardOf(withPotion) as PendingReward;
    const [first, ...rest] = reward.abilityOffers;
    if (first === undefined) throw new Error("no offer");
    const stray = withReward(withPotion, {
      abilityOffers: [{ ...first, assignedTorvId: "founder:00000000:9" }, ...rest],
    });
    const live = mount(stray);
    expect(byUi("reward-mutation/offer/0/fact/assigned-torv").textContent).toBe(
      "Assigned Torvfounder:00000000:9",
    );
    expect(
      document.querySelector('[data-torv-ui="reward-mutation/offer/0/replacements"]'),
    ).toBeNull();
    expect(byUi("reward-mutation/offer/0/choose").getAttribute("aria-disabled")).toBe("true");
    await press("reward-mutation/offer/0/choose");
    expect(live.reported).toEqual([
      [
        "Assigned Torv founder:00000000:9 is not in the canonical account.",
        "reward-mutation/offer/0/choose",
      ],
    ]);
    expect(live.dispatched).toEqual([]);
  });

  it("marks an upgraded offer once", () => {
    const reward = rewardOf(withPotion) as PendingReward;
    const [first, ...rest] = reward.abilityOffers;
    if (first === undefined) throw new Error("no offer");
    mount(withReward(withPotion, { abilityOffers: [{ ...first, upgraded: true }, ...rest] }));
    const name = byUi("reward-mutation/offer/0").querySelector(".reward-offer__name")?.textContent;
    expect(name).toMatch(/\S\+$/);
    expect(name).not.toMatch(/\+ ?\+$/);
  });

  it("skips the whole reward; the reward rules publish the way to the map", async () => {
    const live = mount(withPotion);
    await press("reward-mutation/action/skip");
    expect(rewardOf(live.state())).toBeNull();
    expect(live.events.filter((event) => event.kind === "scene-transition")).toMatchObject([
      { destination: "expedition-map" },
    ]);
    expect(live.navigations).toEqual([]);
  });

  it("keeps the screen and shows the message when Skip reward is refused", async () => {
    const live = mount(withPotion, {
      refusals: new Map([
        ["reward/skip", "Reward command does not match the saved pending reward"],
      ]),
    });
    await press("reward-mutation/action/skip");
    expect(status()).toBe("Reward command does not match the saved pending reward");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Choose a Mutation");
    expect(live.navigations).toEqual([]);
  });
});

describe("RewardsScreen Parasite offers", () => {
  const bossChoice = withReward(wonRoom("boss"), {
    potionOffers: [],
    parasiteIds: bossParasites,
    parasiteOfferMode: "choose-one",
  });
  const chooseButtons = (): HTMLElement[] =>
    [0, 1, 2].map((index) => byUi(`reward-mutation/parasite/${index}/choose`));

  it("gives an automatic Parasite no choice", () => {
    const elite = withReward(wonRoom("elite"), { potionOffers: [] });
    mount(elite);
    expect(screen.getByText("Automatic saved Parasite")).toBeTruthy();
    expect(byUi("reward-mutation/parasite/0/state").textContent).toBe(
      rewardsTexts.automaticParasite,
    );
    expect(document.querySelector('[data-torv-ui="reward-mutation/parasite/0/choose"]')).toBeNull();
  });

  it("lets the player choose one of three, then marks it and closes the others", async () => {
    const live = mount(bossChoice);
    expect(screen.getByText("Choose one saved Parasite")).toBeTruthy();
    expect(chooseButtons().map((button) => button.getAttribute("aria-disabled"))).toEqual([
      null,
      null,
      null,
    ]);
    await press("reward-mutation/parasite/2/choose");
    expect(runOf(live.state()).parasites.at(-1)).toBe(bossParasites[2]);
    expect(
      chooseButtons().map((button) => [button.textContent, button.getAttribute("aria-disabled")]),
    ).toEqual([
      ["Choose Parasite", "true"],
      ["Choose Parasite", "true"],
      ["Selected", "true"],
    ]);
    expect(byUi("reward-mutation/parasite/2/choose").getAttribute("aria-pressed")).toBe("true");
    await press("reward-mutation/parasite/0/choose");
    expect(live.reported.at(-1)?.[0]).toBe(
      "This reward has no unresolved choose-one Parasite offer",
    );
    // The Mutation is still open, so the boss reward stays on screen.
    expect(rewardOf(live.state())).not.toBeNull();
    expect(live.navigations).toEqual([]);
  });

  it("completes the boss reward with the last part and leaves the kept fight for Results", async () => {
    const live = mount(withReward(bossChoice, { abilityResolution: "claimed" }));
    await press("reward-mutation/parasite/1/choose");
    expect(rewardOf(live.state())).toBeNull();
    expect(live.state().combat?.phase).toBe("victory");
    expect(live.events.filter((event) => event.kind === "scene-transition")).toMatchObject([
      { destination: "run-results" },
    ]);
    expect(live.navigations).toEqual([]);
  });
});

describe("RewardsScreen Potion offers", () => {
  const claimButtons = (offer: number): (string | null)[] =>
    [...document.querySelectorAll(`[data-torv-ui^="reward-mutation/potion/${offer}/claim/"]`)].map(
      (button) => button.textContent,
    );

  it("claims a Potion into an empty slot, then shows the offer claimed without buttons", async () => {
    const live = mount(withPotion);
    expect(claimButtons(0)).toEqual([
      "Claim to empty slot 1",
      "Claim to empty slot 2",
      "Claim to empty slot 3",
    ]);
    await press("reward-mutation/potion/0/claim/1");
    expect(runOf(live.state()).potions).toEqual([null, gel, null]);
    expect(byUi("reward-mutation/potion/0").dataset.rewardState).toBe("claimed");
    expect(byUi("reward-mutation/potion/0").textContent).toContain("Offer 1 · claimed");
    expect(claimButtons(0)).toEqual([]);
  });

  it("explains an occupied slot and sends nothing; a skip resolves the offer", async () => {
    const carrying = deepFreeze({
      ...withPotion,
      run: { ...runOf(withPotion), potions: [flask, null, null] },
    });
    const live = mount(carrying);
    expect(claimButtons(0)[0]).toBe("Slot 1 holds Shell Flask");
    await press("reward-mutation/potion/0/claim/0");
    expect(live.reported).toEqual([
      ["The selected potion slot is occupied", "reward-mutation/potion/0/claim/0"],
    ]);
    expect(live.dispatched).toEqual([]);
    await press("reward-mutation/potion/0/skip");
    expect(rewardOf(live.state())?.potionOffers).toEqual([{ potionId: gel, state: "skipped" }]);
  });

  it("names a Torv's replacement slot by its ability", () => {
    mount(withPotion);
    const slot = byUi("reward-mutation/offer/1/replace/0");
    expect(slot.dataset.replacedAbilityId).toBe(
      torvOf(withPotion, drurixId).abilities[0]?.abilityId,
    );
    expect(slot.textContent).toMatch(/^Before.+→ After.+$/);
  });
});

function noReward(): GameState {
  return deepFreeze({ ...withPotion, run: { ...runOf(withPotion), pendingReward: null } });
}
