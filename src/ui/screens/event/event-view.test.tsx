// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ActiveRunState } from "../../../core/records/run-state";
import {
  crookedNurseryEventId,
  echoRootEventId,
} from "../../../game/combat-commands/event-mutations";
import { stateAtNode } from "../../../game/expedition/room-entry-fixtures";
import {
  activeRun,
  eventRoom,
  hexnipId,
  torvOf,
} from "../../../game/room-commands/testing/room-states";
import { byUi, mountLive, press, textOf } from "../shared/testing/live-screen";
import { EventView } from "./event-view";

afterEach(cleanup);

describe("EventView", () => {
  it("shows only the unavailable panel outside an event room", () => {
    mountLive(stateAtNode("event"), <EventView />);
    expect(textOf(".run-scene")).toContain(
      "The active current room does not contain a committed authored Event record. No event or outcome will be invented.",
    );
  });

  it("confirms the stat step a choice stages, then returns to the map", async () => {
    const live = mountLive(
      eventRoom(crookedNurseryEventId, { account: { food: 30 } }),
      <EventView />,
    );
    expect(textOf(".run-scene__title")).toBe("Crooked Nursery");
    await press("event/choice/feed-the-pattern");
    expect(activeRun(live.state()).pendingEventMutation?.kind).toBe("stat-step");
    // The choice publishes its own way on; the screen does not navigate for it.
    expect(live.navigations).toEqual([]);
    expect(textOf(".event-room__mutation")).toContain("Confirming spends 12 Food");

    // A second choice while the Mutation waits is the reducer's to refuse.
    await press("event/choice/leave");
    expect(textOf(".run-scene__feedback")).toBe(
      "The current Event choice is already resolved or awaiting confirmation",
    );

    const before = torvOf(live.state(), hexnipId).acquiredStats.power;
    await press(`event/mutation/${hexnipId}/power`);
    expect(live.dispatched).toEqual(["event/choose", "event/choose", "mutation/apply-stat-step"]);
    expect(torvOf(live.state(), hexnipId).acquiredStats.power).toBe(before + 1);
    expect(live.state().account.food).toBe(18);
    expect((live.state().run as ActiveRunState).currentRoom).toBeNull();
    expect(live.navigations).toEqual([["expedition-map", `event/mutation/${hexnipId}/power`]]);
  });

  it("confirms a staged splice with the hook it offers", async () => {
    const live = mountLive(eventRoom(echoRootEventId), <EventView />);
    await press("event/choice/combat-splice");
    const staged = activeRun(live.state()).pendingEventMutation;
    if (staged?.kind !== "passive-hook") throw new Error("No splice was staged");
    const [offer] = staged.offers;
    if (offer === undefined) throw new Error("The splice offers nothing");
    const source = `event/mutation/${offer.torvId}/${offer.locus}`;
    expect(byUi(source).textContent).toMatch(/^Splice /);
    await press(source);
    expect(live.dispatched).toEqual(["event/choose", "mutation/replace-passive-hook"]);
    expect(activeRun(live.state()).pendingEventMutation).toBeNull();
    expect(live.navigations).toEqual([["expedition-map", source]]);
  });
});
