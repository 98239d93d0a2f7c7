// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ActiveRunState } from "../../../core/records/run-state";
import { stateAtNode } from "../../../game/expedition/room-entry-fixtures";
import {
  activeRun,
  drurixId,
  enteredRoom,
  hexnipId,
  torvOf,
} from "../../../game/room-commands/testing/room-states";
import { byUi, mountLive, press, textOf } from "../shared/testing/live-screen";
import { RefugeScreen } from "./refuge-screen";
import { healUnavailable, resurrectUnavailable } from "./refuge-view";

afterEach(cleanup);

const heal = "refuge/action/heal";
const leave = "refuge/action/leave";

/** The fixture Refuge entered, Hexnip hurt to 10 Health and Drurix down. */
function hurtRefuge() {
  const entered = enteredRoom("rest");
  const run = activeRun(entered);
  const party = run.party.map((member) =>
    member.torvId === hexnipId
      ? { ...member, currentHealth: 10 }
      : member.torvId === drurixId
        ? { ...member, currentHealth: 0, defeated: true }
        : member,
  );
  return { ...entered, run: { ...run, party } };
}

describe("RefugeScreen", () => {
  it("shows only the unavailable panel without a saved Refuge room", () => {
    mountLive(stateAtNode("rest"), <RefugeScreen />);
    expect(textOf(".run-scene")).toContain("Refuge choices require an active canonical party.");
  });

  it("with the whole party at full Health refuses Heal and Resurrect, and Leave closes the room", async () => {
    const live = mountLive(enteredRoom("rest"), <RefugeScreen />);
    expect(byUi(heal).getAttribute("aria-disabled")).toBe("true");
    expect(byUi(leave).getAttribute("aria-disabled")).toBeNull();
    await press(heal);
    await press(`refuge/party/${hexnipId}/resurrect`);
    expect(live.reported).toEqual([
      [healUnavailable, heal],
      [resurrectUnavailable, `refuge/party/${hexnipId}/resurrect`],
    ]);
    expect(live.dispatched).toEqual([]);

    await press(leave);
    expect(live.dispatched).toEqual(["rest/choose"]);
    expect((live.state().run as ActiveRunState).currentRoom).toBeNull();
    expect(live.navigations).toEqual([["expedition-map", leave]]);
  });

  it("shows each member's Health and state, and resurrects the fallen one", async () => {
    const live = mountLive(hurtRefuge(), <RefugeScreen />);
    const hexnip = torvOf(live.state(), hexnipId);
    expect(byUi(`refuge/party/${hexnipId}`).textContent).toContain("Health 10/");
    expect(byUi(`refuge/party/${drurixId}`).textContent).toContain("Combat Defeated");
    expect(byUi(heal).getAttribute("aria-disabled")).toBeNull();
    const upgrade = `refuge/party/${hexnipId}/upgrade/${hexnip.abilities[0]?.abilityId}`;
    expect(byUi(upgrade).textContent).toMatch(/ · Upgrade/);

    const resurrect = `refuge/party/${drurixId}/resurrect`;
    await press(resurrect);
    const drurix = activeRun(live.state()).party.find((member) => member.torvId === drurixId);
    expect(drurix?.defeated).toBe(false);
    expect(live.navigations).toEqual([["expedition-map", resurrect]]);
  });
});
