import { describe, expect, it } from "vitest";
import { departedState } from "../expedition/testing/expedition-fixtures";
import { reduceGameCommand } from "../root-reducer";
import { roomCommandReducers } from "./room-router";

describe("room commands through the root reducer", () => {
  const state = departedState();

  it.each([
    ["event/choose", "Event choice does not match the current saved Event room"],
    ["shop/buy", "This command requires the current saved Shop room"],
    ["rest/choose", "This command requires the current saved Refuge room"],
    ["reward/generate", "Reward generation requires the current won combat room"],
    ["reward/choose-ability", "Reward command does not match the saved pending reward"],
    ["reward/cancel-mutation", "Reward command does not match the saved pending reward"],
    ["reward/confirm-mutation", "Reward command does not match the saved pending reward"],
    ["reward/choose-parasite", "Reward command does not match the saved pending reward"],
    ["reward/claim-potion", "Reward command does not match the saved pending reward"],
    ["reward/skip-potion", "Reward command does not match the saved pending reward"],
    ["reward/skip", "Reward command does not match the saved pending reward"],
  ])("routes %s to its reducer", (type, message) => {
    expect(roomCommandReducers.has(type)).toBe(true);
    expect(() => reduceGameCommand(state, { id: "command:room", type, payload: {} })).toThrow(
      message,
    );
  });

  it("refuses a room command without an active run", () => {
    const home = { ...state, run: null };
    expect(() =>
      reduceGameCommand(home, { id: "command:room", type: "rest/choose", payload: {} }),
    ).toThrow("This command requires an active expedition");
  });
});
