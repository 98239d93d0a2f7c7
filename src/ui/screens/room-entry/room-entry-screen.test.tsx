// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ActiveRunState, RoomKind } from "../../../core/records/run-state";
import { fixtureNode, stateAtNode } from "../../../game/expedition/room-entry-fixtures";
import { enteredRoom } from "../../../game/room-commands/testing/room-states";
import { byUi, mountLive, press, textOf } from "../shared/testing/live-screen";
import { RoomEntryScreen } from "./room-entry-screen";

afterEach(cleanup);

const enter = "room-entry/action/enter";

describe("RoomEntryScreen", () => {
  it("shows only the unavailable panel without a selected node", () => {
    mountLive(stateAtNode("combat", { currentNodeId: null }), <RoomEntryScreen />);
    expect(textOf(".run-scene")).toContain(
      "Canonical state does not contain the selected room. Nothing will be generated or inferred here.",
    );
  });

  it("shows the selected node's saved identity", () => {
    mountLive(stateAtNode("elite"), <RoomEntryScreen />);
    const node = fixtureNode("elite");
    expect(textOf(".run-scene__eyebrow")).toBe(`Act 1 · Row ${node.row + 1}`);
    expect(textOf('[data-torv-ui="room-entry/fact/position"]')).toContain(
      `${node.row + 1}.${node.column + 1}`,
    );
    expect(textOf('[data-torv-ui="room-entry/fact/encounter"]')).toContain(node.encounterId ?? "");
    expect(byUi(enter).textContent).toBe("Enter elite");
  });

  it.each<[RoomKind, string]>([
    ["combat", "combat"],
    ["event", "event"],
    ["shop", "shop"],
    ["rest", "refuge"],
    ["treasure", "expedition-map"],
  ])("enters a %s room and goes to %s", async (kind, route) => {
    const live = mountLive(stateAtNode(kind), <RoomEntryScreen />);
    await press(enter);
    expect(live.dispatched).toEqual(["expedition/enter-room"]);
    expect(live.navigations).toEqual([[route, enter]]);
  });

  it("leads back into a room already open without entering it again", async () => {
    const live = mountLive(enteredRoom("shop"), <RoomEntryScreen />);
    expect(document.querySelector(`[data-torv-ui="${enter}"]`)).toBeNull();
    await press("room-entry/action/return");
    expect(live.dispatched).toEqual([]);
    expect(live.navigations).toEqual([["shop", "room-entry/action/return"]]);
  });

  it("enters a combat room again when a reload dropped its fight", async () => {
    const entered = enteredRoom("combat");
    const live = mountLive({ ...entered, combat: null }, <RoomEntryScreen />);
    await press(enter);
    expect(live.dispatched).toEqual(["expedition/enter-room"]);
    expect(live.state().combat).not.toBeNull();
    expect((live.state().run as ActiveRunState).currentRoom?.kind).toBe("combat");
    expect(live.navigations).toEqual([["combat", enter]]);
  });
});
