import { describe, expect, it } from "vitest";
import { buildUiPath, uiAttributes, uiGroup, uiIdentity, uiIds } from "./ui-identity";

describe("UI identities and groups", () => {
  it.each<[readonly (string | number)[], string]>([
    [["combat", "ability", 0], "combat/ability/0"],
    [
      ["tooltip", "combat-passive", "combat/action/passive"],
      "tooltip/combat-passive/combat/action/passive",
    ],
    [["stable", "torv", "founder:005fcec8:0"], "stable/torv/founder:005fcec8:0"],
    [["reward-mutation/action", "take"], "reward-mutation/action/take"],
  ])("identity of %j is %s", (parts, expected) => {
    expect(uiIdentity(...parts)).toBe(expected);
  });

  it.each<[string, () => string, string]>([
    ["no parts", () => uiIdentity(), "Torv UI identity requires at least one part"],
    ["no group parts", () => uiGroup(), "Torv UI group requires at least one part"],
    ["a scope alone", () => uiIdentity("combat"), "Torv UI identity requires a scene and name"],
    [
      "an upper-case scope",
      () => uiIdentity("Combat", "x"),
      "Invalid Torv UI identity scope: Combat",
    ],
    [
      "a scope starting with a digit",
      () => uiIdentity("1up", "x"),
      "Invalid Torv UI identity scope: 1up",
    ],
    ["an empty segment", () => uiIdentity("combat//x"), "Invalid Torv UI identity part: "],
    [
      "a bad group segment",
      () => uiGroup("stable", "Roster"),
      "Invalid Torv UI group part: Roster",
    ],
  ])("refuses %s", (_label, build, message) => {
    expect(build).toThrow(new Error(message));
  });

  it("builds groups of one or more segments", () => {
    expect(uiGroup("stable", "roster")).toBe("stable/roster");
    expect(uiGroup("facts")).toBe("facts");
    expect(buildUiPath("group", ["combat/abilities"])).toBe("combat/abilities");
  });

  it("writes the group attribute only when a group is given", () => {
    expect(uiAttributes("map/scene")).toEqual({ "data-torv-ui": "map/scene" });
    expect(uiAttributes("map/scene", "map/scene")).toEqual({
      "data-torv-ui": "map/scene",
      "data-torv-ui-group": "map/scene",
    });
  });

  it("builds the shared identities", () => {
    expect([
      uiIds.navigation("stable"),
      uiIds.action("larder", "feed"),
      uiIds.torv("stable", "founder:005fcec8:0"),
      uiIds.fact("map", "spoils"),
      uiIds.tooltip("combat-passive"),
      uiIds.modal("confirm-reset"),
      uiIds.combatAbility(3),
      uiIds.combatBench(2),
      uiIds.combatEnemySlot(0),
      uiIds.combatHealth("enemy", 1),
      uiIds.combatIntent(1),
      uiIds.combatEnergyMeter(),
      uiIds.combatPassButton(),
    ]).toEqual([
      "navigation/stable",
      "larder/action/feed",
      "stable/torv/founder:005fcec8:0",
      "map/fact/spoils",
      "tooltip/combat-passive",
      "modal/confirm-reset",
      "combat/ability/3",
      "combat/player/bench/2",
      "combat/enemy/0",
      "combat/enemy/1/health",
      "combat/enemy/1/intent",
      "combat/meter/energy",
      "combat/action/pass",
    ]);
  });
});
