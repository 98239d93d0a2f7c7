// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { NestingRoom } from "../../../core/records/nesting-room";
import type { GameState } from "../../../game/game-state";
import {
  completeNesting,
  confirmPair,
  pairReady,
} from "../../../lineage/testing/breeding-fixtures";
import { fixedStateHost } from "../../creature/testing/fixed-state-host";
import { GameUiProvider } from "../../kit/game-ui-context";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import {
  charmId,
  emberId,
  freshState,
  stateOf,
  tideId,
  voidId,
  withAccount,
  withRoom,
  withTorvs,
} from "../home-rules/testing/rule-states";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import { NestingScreen } from "./nesting-screen";

fakeArtImagesForEachTest();
afterEach(cleanup);

function mount(state: GameState, initialRoomId?: string) {
  return mountHomeScreen(state, <NestingScreen initialRoomId={initialRoomId} />);
}

function nameOf(state: GameState, id: string): string {
  return state.account.torvs[id]?.birthName as string;
}

/** These Torvs fed, in the Stable, ready to be chosen. */
function fed(state: GameState, ids: readonly string[]): GameState {
  return withTorvs(state, ids, { wellFedCharges: 1 });
}

/** Room one configuring with this pair, both fed. */
function paired(state: GameState, parentAId: string, parentBId: string): GameState {
  return stateOf(pairReady(state.account, parentAId, parentBId));
}

function button(name: string | RegExp): HTMLElement {
  return screen.getByRole("button", { name });
}

function confirmButton(): HTMLElement {
  return button(/^(Confirm and Seal Egg|Sealing)$/);
}

function warningBox(): HTMLInputElement | null {
  return screen.queryByRole("checkbox") as HTMLInputElement | null;
}

function slot(container: HTMLElement, which: "a" | "b"): HTMLElement {
  return container.querySelector(`.nesting-slot[data-slot="${which}"]`) as HTMLElement;
}

function selector(): HTMLElement | null {
  return screen.queryByRole("region", { name: /^Select Parent [AB]$/ });
}

/** The cards of the open selector with their reasons (null when eligible). */
function selectorCards(): [string, string | null][] {
  return [...(selector()?.querySelectorAll(".canonical-torv-card") ?? [])].map((card) => [
    card.getAttribute("data-torv-id") as string,
    card.querySelector(".canonical-torv-card__reason")?.textContent ?? null,
  ]);
}

async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe("picking the parents", () => {
  it("fills both slots through the store and forecasts the sealed pair's consequences", async () => {
    const state = fed(freshState, [tideId, voidId]);
    const { container, game } = await mount(state);
    // The confirm reason, and the forecast's list of reasons.
    expect(screen.getAllByText("Select two distinct eligible parents.")).toHaveLength(2);
    expect(
      screen.getByText("Select the two saved parent records to review their exact consequences."),
    ).toBeTruthy();
    expect(screen.getByText("Not yet eligible")).toBeTruthy();

    fireEvent.click(within(slot(container, "a")).getByRole("button", { name: "Select Parent" }));
    expect(selector()?.getAttribute("aria-label")).toBe("Select Parent A");
    expect(selectorCards()).toHaveLength(6);
    await press(
      within(selector() as HTMLElement).getByRole("button", {
        name: `${nameOf(state, voidId)}, Void Torv`,
      }),
    );
    expect(selector()).toBeNull();
    expect(game.store.getState().account.nestingRooms[0]).toMatchObject({
      status: "configuring",
      parentAId: voidId,
      parentBId: null,
    });
    expect(
      within(slot(container, "a")).getByRole("button", { name: "Change Parent" }),
    ).toBeTruthy();

    fireEvent.click(within(slot(container, "b")).getByRole("button", { name: "Select Parent" }));
    // The record in the other slot is shown with its reason.
    expect(selectorCards()).toContainEqual([voidId, "Nesting requires two distinct parents."]);
    await press(
      within(selector() as HTMLElement).getByRole("button", {
        name: `${nameOf(state, tideId)}, Tide Torv`,
      }),
    );

    expect(screen.getByText("Eligible to seal")).toBeTruthy();
    const entries = [...container.querySelectorAll(".nesting-forecast__entry")].map((entry) =>
      [...entry.children].map((part) => part.textContent),
    );
    const lock = "Locks this parent in the Nesting Room until breeding completes.";
    expect(entries).toEqual([
      [
        "Parent A",
        nameOf(state, voidId),
        "100 → 97 Vitality (-3)",
        "Consumes the saved Well Fed charge: 1 → 0",
        lock,
      ],
      [
        "Parent B",
        nameOf(state, tideId),
        "100 → 97 Vitality (-3)",
        "Consumes the saved Well Fed charge: 1 → 0",
        lock,
      ],
      ["Egg Inventory", "Reserves one egg slot", "0/12 → 1/12"],
      [
        "Stable readiness",
        "4 deployable after lock",
        "Both selected parents leave the Stable while this pair breeds.",
      ],
      [
        "Child Type",
        "50% Void / 50% Tide",
        "The child takes its Type directly from one of these two saved parents.",
      ],
      [
        "Sealed child",
        "One exact child record, sealed once with no reroll",
        "Detailed phenotype, genes, abilities, and passives are revealed only from that sealed child record.",
      ],
    ]);
    expect(warningBox()).toBeNull();

    await press(confirmButton());
    const room = game.store.getState().account.nestingRooms[0] as NestingRoom;
    expect(room.status).toBe("breeding");
    expect(screen.getByText(`Sealed Egg: ${room.sealedEggId}`)).toBeTruthy();
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Breeding");
  });

  it("shows why a Torv cannot take the slot, and reports it when its card is pressed", async () => {
    // Room one breeds Tide and Void; room two has Charm as Parent A; room three is shown.
    const sealed = confirmPair(pairReady(freshState.account, tideId, voidId)).account;
    const base = fed(stateOf(sealed), [charmId]);
    const [one] = base.account.nestingRooms as [NestingRoom];
    const two: NestingRoom = {
      ...one,
      id: "nesting-room:two",
      status: "configuring",
      parentAId: charmId,
      parentBId: null,
      sealedEggId: null,
      startedAtQualifyingRun: null,
    };
    const three: NestingRoom = {
      ...two,
      id: "nesting-room:three",
      status: "idle",
      parentAId: null,
    };
    const state = withAccount(base, { nestingRooms: [one, two, three] });
    const { container, reported, game } = await mount(state, three.id);

    fireEvent.click(within(slot(container, "a")).getByRole("button", { name: "Select Parent" }));
    const cards = new Map(selectorCards());
    expect(cards.get(tideId)).toBe("Assigned to nesting; recall this Torv first.");
    expect(cards.get(charmId)).toBe("Already assigned to Nesting Room nesting-room:two.");
    expect(cards.get(emberId)).toBe("Requires one Well Fed charge.");

    fireEvent.click(
      within(selector() as HTMLElement).getByRole("button", {
        name: `${nameOf(state, charmId)}, Charm Torv, unavailable: Already assigned to Nesting Room nesting-room:two.`,
      }),
    );
    expect(reported).toEqual([
      ["Already assigned to Nesting Room nesting-room:two.", `nesting/action/parent-a/${charmId}`],
    ]);
    expect(game.store.getRevision()).toBe(0);
    expect(selector()).toBeTruthy();

    // Another room closes the selector.
    fireEvent.click(button(/^Room 1/));
    expect(selector()).toBeNull();
    expect(screen.getAllByRole("button", { pressed: true })[0]?.textContent).toBe("Room 1Breeding");
  });

  it("keeps the selector open after a refused choice and shows the refusal", async () => {
    const state = fed(freshState, [tideId]);
    const { container } = render(
      <GameUiProvider host={fixedStateHost(state)}>
        <NestingScreen />
      </GameUiProvider>,
    );
    fireEvent.click(within(slot(container, "a")).getByRole("button", { name: "Select Parent" }));
    await press(
      within(selector() as HTMLElement).getByRole("button", {
        name: `${nameOf(state, tideId)}, Tide Torv`,
      }),
    );
    expect(selector()).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("This test host commits nothing");
  });
});

describe("the final-Vitality warning", () => {
  it("names the one parent at 3 Vitality; Confirm waits for the box, and a new parent clears it", async () => {
    const base = withTorvs(fed(freshState, [charmId]), [tideId, charmId], { vitality: 3 });
    const state = paired(base, tideId, voidId);
    const { container, game } = await mount(state);

    expect(
      screen.getByText(
        `FINAL VITALITY — ${nameOf(state, tideId)} may enter the Echo Hall when the sealed breeding completes. This cannot be undone.`,
      ),
    ).toBeTruthy();
    expect(warningBox()?.checked).toBe(false);
    expect(confirmButton().getAttribute("aria-disabled")).toBe("true");
    await press(confirmButton());
    expect(game.store.getRevision()).toBe(0);

    fireEvent.click(warningBox() as HTMLInputElement);
    expect(warningBox()?.checked).toBe(true);
    expect(confirmButton().getAttribute("aria-disabled")).toBeNull();

    fireEvent.click(within(slot(container, "a")).getByRole("button", { name: "Change Parent" }));
    await press(
      within(selector() as HTMLElement).getByRole("button", {
        name: `${nameOf(state, charmId)}, Charm Torv`,
      }),
    );
    expect(screen.getByText(/^FINAL VITALITY — /).textContent).toContain(nameOf(state, charmId));
    expect(warningBox()?.checked).toBe(false);
    expect(confirmButton().getAttribute("aria-disabled")).toBe("true");

    // Going back to the first pair does not bring the old check back.
    fireEvent.click(within(slot(container, "a")).getByRole("button", { name: "Change Parent" }));
    await press(
      within(selector() as HTMLElement).getByRole("button", {
        name: `${nameOf(state, tideId)}, Tide Torv`,
      }),
    );
    expect(game.store.getState().account.nestingRooms[0]?.parentAId).toBe(tideId);
    expect(warningBox()?.checked).toBe(false);
  });

  it("joins two parents' names with and", async () => {
    const base = withTorvs(withTorvs(freshState, [tideId], { vitality: 2 }), [voidId], {
      vitality: 3,
    });
    const state = paired(base, tideId, voidId);
    await mount(state);
    expect(screen.getByText(/^FINAL VITALITY — /).textContent).toBe(
      `FINAL VITALITY — ${nameOf(state, tideId)} and ${nameOf(state, voidId)} may enter the Echo Hall when the sealed breeding completes. This cannot be undone.`,
    );
  });
});

describe("a room that holds a sealed pair", () => {
  it("marks Select Parent and Confirm unavailable; Clear stays and the rule refuses it", async () => {
    const sealed = confirmPair(pairReady(freshState.account, tideId, voidId));
    const { container, game, reported } = await mount(stateOf(sealed.account));
    const reason = "This Nesting Room already has a sealed pair.";
    expect(screen.getByText(`Sealed Egg: ${sealed.egg.id}`)).toBeTruthy();
    expect(container.querySelector(".nesting-room__reason")?.textContent).toBe(reason);
    expect(confirmButton().getAttribute("aria-disabled")).toBe("true");
    await press(confirmButton());

    const change = within(slot(container, "a")).getByRole("button", { name: "Change Parent" });
    expect(change.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(change);
    expect(selector()).toBeNull();
    expect(reported).toEqual([[reason, "nesting/action/select-parent-a"]]);

    const clear = within(slot(container, "b")).getByRole("button", { name: "Clear" });
    expect(clear.getAttribute("aria-disabled")).toBeNull();
    await press(clear);
    expect(screen.getByRole("status").textContent).toBe("That Nesting Room cannot change parents");
    expect(game.store.getRevision()).toBe(0);
  });

  it("reveals the completed room's egg into the inventory", async () => {
    const sealed = confirmPair(pairReady(freshState.account, tideId, voidId));
    const state = stateOf(completeNesting(sealed.account));
    const { game } = await mount(state);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Complete");
    expect(screen.queryByRole("button", { name: "Confirm and Seal Egg" })).toBeNull();
    await press(button("Reveal Completed Egg"));
    const account = game.store.getState().account;
    expect(account.eggs[sealed.egg.id]?.state).toBe("inventory");
    expect(account.nestingRooms[0]?.status).toBe("idle");
    const revealed = screen.getByRole("region", { name: "Revealed egg" });
    expect(revealed.getAttribute("data-egg-id")).toBe(sealed.egg.id);
    expect(within(revealed).getByText(sealed.egg.objective.title, { selector: "h2" })).toBeTruthy();
    expect(within(revealed).getByRole("button", { name: "Open Eggs" })).toBeTruthy();
  });
});

describe("the room list", () => {
  it("shows each room's status word, Locked for a locked one, and the lock on its detail", async () => {
    const [one] = freshState.account.nestingRooms as [NestingRoom];
    const locked: NestingRoom = { ...one, id: "nesting-room:two", unlocked: false };
    const state = withRoom(withAccount(freshState, { nestingRooms: [one, locked] }), {});
    await mount(state);
    expect(button(/^Room 1/).textContent).toBe("Room 1Idle");
    fireEvent.click(button(/^Room 2/));
    expect(button(/^Room 2/).getAttribute("aria-pressed")).toBe("true");
    expect(button(/^Room 2/).textContent).toBe("Room 2Locked");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Dominion locked");
  });

  it("says so when the account has no rooms", async () => {
    await mount(withAccount(freshState, { nestingRooms: [] }));
    expect(screen.getByText("No canonical room records are exposed.")).toBeTruthy();
    expect(screen.getByText("No canonical Nesting Room is available.")).toBeTruthy();
  });
});
