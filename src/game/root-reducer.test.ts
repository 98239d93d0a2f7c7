import { describe, expect, it, vi } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import { deepFreeze } from "../core/deep-freeze";
import type { AccountRecord } from "../core/records/account-record";
import { CommandRefusal } from "../core/refusal";
import { type CommandResult, makeAccountResult, unchangedResult } from "./command-result";
import type { GameCommand } from "./game-command";
import type { GameState } from "./game-state";
import { type CommandEngines, createRootReducer, reduceGameCommand } from "./root-reducer";
import { makeActiveRun, makeCombat, makeTestAccount, makeTestState } from "./testing/test-states";

const torvs = { "torv:a": { id: "torv:a", nickname: null } } as unknown as AccountRecord["torvs"];

const state = makeTestState({
  account: makeTestAccount({ torvs, ledgers: { appliedCommandIds: ["seen:account"] } }),
  run: makeActiveRun(["seen:run"]),
  combat: makeCombat(["seen:combat"]),
});

const developer = { source: "developer-console", marksSave: true, mutation: "navigate" } as const;

function command(
  type: string,
  payload: Readonly<Record<string, unknown>> = {},
  id = "ui:r1:0",
  extra: Partial<GameCommand> = {},
): GameCommand {
  return deepFreeze({ id, type, payload, ...extra });
}

/** A router result that names the router, so a test can tell who reduced the command. */
function routedBy(name: string): (given: GameState, routed: GameCommand) => CommandResult {
  return (given, routed) =>
    makeAccountResult({
      state: given,
      commandId: routed.id,
      account: { ...given.account, favoriteTorvIds: [name] },
    });
}

function routerOf(result: CommandResult): string | undefined {
  return result.nextState.account.favoriteTorvIds[0];
}

describe("reduceGameCommand", () => {
  it.each([
    ["system/noop", "ui:r1:0"],
    ["home/feed-torv", "seen:account"],
    ["tea/brew", "seen:run"],
    ["combat/pass", "seen:combat"],
  ])("gives the input state unchanged for %s with the id %s", (type, id) => {
    // Also with developer provenance: a repeated command is ignored before anything is checked.
    const result = reduceGameCommand(state, command(type, {}, id, { developer }));
    expect(result).toEqual(unchangedResult(state));
    expect(result.nextState).toBe(state);
  });

  it.each([
    "combat/sing",
    "expedition/sing",
    "reward/sing",
    "tea/brew",
    "account/delete",
    "system/restart",
  ])("refuses %s, a type no engine knows", (type) => {
    expect(() => reduceGameCommand(state, command(type))).toThrow(
      new CommandRefusal(`Command engine not installed for ${type}`),
    );
  });

  it.each([
    ["home/feed-torv", "Torvworks Home actions are unavailable during an active expedition"],
    ["lineage/hatch-egg", "Lineage actions are unavailable during an active expedition"],
    ["expedition/depart", "This command requires a pending expedition preview"],
    ["reward/skip", "Reward command does not match the saved pending reward"],
    ["shop/buy", "This command requires the current saved Shop room"],
    ["event/choose", "Event choice does not match the current saved Event room"],
    ["rest/choose", "This command requires the current saved Refuge room"],
    ["combat/pass", "Active combat does not match the current expedition room"],
    ["potion/use", "Active combat does not match the current expedition room"],
    ["mutation/apply-stat-step", "Permanent event Mutations resolve outside combat"],
  ])("hands %s to the installed router of its family", (type, message) => {
    expect(() => reduceGameCommand(state, command(type))).toThrow(new CommandRefusal(message));
  });

  it("hands developer/execute to the installed developer operations", () => {
    const execute = command(
      "developer/execute",
      { operation: { kind: "navigate", destination: "larder" } },
      "d1",
      { developer },
    );
    const result = reduceGameCommand(state, execute);
    expect(result.nextState.account.developerTouch?.lastCommandId).toBe("d1");
    expect(result.presentationEvents.map((event) => event.id)).toEqual(["developer:d1:scene"]);
  });

  it("reduces the account commands", () => {
    const favourite = reduceGameCommand(
      state,
      command("account/toggle-favorite", { torvId: "torv:a" }),
    );
    expect(favourite.nextState.account.favoriteTorvIds).toEqual(["torv:a"]);
    const tutorial = reduceGameCommand(state, command("account/reset-tutorial"));
    expect(tutorial.nextState.account.tutorialProgress.resetCount).toBe(1);
    const nickname = reduceGameCommand(
      state,
      command("account/set-nickname", { torvId: "torv:a", nickname: " Fern " }),
    );
    expect(nickname.nextState.account.torvs["torv:a"]).toMatchObject({ nickname: "Fern" });
    const reset = reduceGameCommand(state, command("account/reset-save"));
    expect(reset.nextState.run).toBeNull();
    expect(reset.nextState.account.ledgers.appliedCommandIds).toEqual(["ui:r1:0"]);
    expect(Object.keys(reset.nextState.account.torvs)).toHaveLength(6);
  });
});

describe("createRootReducer routing", () => {
  const engines: CommandEngines = {
    content: contentManifest,
    home: routedBy("home"),
    lineage: routedBy("lineage"),
    expedition: (given, routed) =>
      /^(expedition|reward)\/|^(shop\/buy|event\/choose|rest\/choose)$/.test(routed.type)
        ? routedBy("expedition")(given, routed)
        : undefined,
    combat: (given, routed) =>
      /^(combat|mutation)\/|^potion\/use$/.test(routed.type) ||
      routed.type === "expedition/claimed-by-both"
        ? routedBy("combat")(given, routed)
        : undefined,
  };
  const reduce = createRootReducer(engines);

  it.each([
    ["home/feed-torv", "home"],
    ["home/sing", "home"],
    ["lineage/bind-egg", "lineage"],
    ["expedition/claimed-by-both", "expedition"],
    ["shop/buy", "expedition"],
    ["rest/choose", "expedition"],
    ["combat/pass", "combat"],
    ["potion/use", "combat"],
    ["account/toggle-favorite", "torv:a"],
  ])("hands %s to %s", (type, router) => {
    expect(routerOf(reduce(state, command(type, { torvId: "torv:a" })))).toBe(router);
  });

  it("refuses a type no router takes", () => {
    expect(() => reduce(state, command("potion/brew"))).toThrow(
      "Command engine not installed for potion/brew",
    );
  });

  it.each(["home/feed-torv", "account/toggle-favorite", "combat/pass"])(
    "refuses developer provenance on %s before any router runs",
    (type) => {
      const home = vi.fn(routedBy("home"));
      const combat = vi.fn(routedBy("combat"));
      const guarded = createRootReducer({ ...engines, home, combat });
      expect(() =>
        guarded(state, command(type, { torvId: "torv:a" }, "ui:r1:0", { developer })),
      ).toThrow(
        new CommandRefusal("Developer provenance is valid only on the canonical developer command"),
      );
      expect(home).not.toHaveBeenCalled();
      expect(combat).not.toHaveBeenCalled();
    },
  );
});
