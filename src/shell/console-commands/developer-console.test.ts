import { describe, expect, it, vi } from "vitest";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { departedState } from "../../game/expedition/testing/expedition-fixtures";
import type { Game } from "../../game/game";
import type { GameCommand } from "../../game/game-command";
import type { GameState } from "../../game/game-state";
import { FaultInjectingStorage } from "../../game/save/testing/fault-injecting-storage";
import { founderIds, freshState, withTorvs } from "../../game/testing/home-states";
import { openStoredGame } from "../../game/testing/stored-game";
import { makeTorvSelectors } from "../../ui/kit/torv-selectors";
import { formatConsoleValue } from "../console/console-grammar";
import type { DisplayApplyResult } from "../display/display-controller";
import type { FrameLoopStats } from "../display/frame-loop";
import { webCapabilities, webFacts } from "../host/host-types";
import { WebHostBridge } from "../host/web-host-bridge";
import { createDefaultPlayerSettings } from "../settings/player-settings";
import { MemoryStorage, SettingsRepository } from "../settings/settings-repository";
import { SettingsStore } from "../settings/settings-store";
import { createDeveloperConsole, requireOpenRouteKey } from "./developer-console";

const [tideId = "", voidId = ""] = founderIds;

const stats: FrameLoopStats = Object.freeze({
  target: 60,
  deliveredFps: 59.9,
  sourceHz: 120,
  averageIntervalMs: 16.7,
  worstIntervalMs: 18,
  averageWorkMs: 1,
  worstWorkMs: 3,
  frames: 240,
  subscriberFailures: 0,
});

interface Rig {
  readonly game: Game<ContentManifest>;
  readonly storage: FaultInjectingStorage;
  readonly settings: SettingsStore;
  /** Every command the console sent to the store, refused ones included. */
  readonly sent: GameCommand[];
  /** The store revision and the saved settings each time the display was applied. */
  readonly applies: { revision: number; fpsCap: number }[];
  /** The issues the next display applies report. */
  issues: string[];
  /** Runs a line; the lines it printed after its echo, as `<tone>: <text>`. */
  run(line: string): Promise<string[]>;
  state(): GameState;
}

async function rig(freshSave?: PersistedGameState): Promise<Rig> {
  const storage = new FaultInjectingStorage();
  const game = (await openStoredGame(
    storage,
    freshSave === undefined ? {} : { freshState: freshSave },
  )) as Game<ContentManifest>;
  const settings = new SettingsStore(new SettingsRepository(new MemoryStorage()));
  const sent: GameCommand[] = [];
  const dispatch = game.store.dispatch.bind(game.store);
  vi.spyOn(game.store, "dispatch").mockImplementation((command) => {
    sent.push(command);
    return dispatch(command);
  });
  const result: Rig = {
    game,
    storage,
    settings,
    sent,
    applies: [],
    issues: [],
    async run(line) {
      const before = engine.getSnapshot().lines.length;
      await engine.execute(line);
      const lines = engine.getSnapshot().lines.slice(before + 1);
      return lines.map(({ tone, text }) => `${tone}: ${text}`);
    },
    state: () => game.store.getState(),
  };
  const displayController = {
    async apply(applied: { display: { fpsCap: number } }): Promise<DisplayApplyResult> {
      result.applies.push({ revision: game.store.getRevision(), fpsCap: applied.display.fpsCap });
      return { issues: result.issues };
    },
  };
  const engine = createDeveloperConsole({
    bridge: new WebHostBridge(),
    displayController,
    frameLoop: { stats: () => stats },
    game,
    settings,
  });
  return result;
}

function operationSent(rigged: Rig): unknown {
  return rigged.sent.at(-1)?.payload.operation;
}

/** The fresh save with the Tide and Void founders Well Fed, ready to breed. */
const fedSave = ((): PersistedGameState => {
  const { combat: _combat, ...persisted } = withTorvs(freshState, [tideId, voidId], {
    wellFedCharges: 1,
  });
  return persisted;
})();

describe("the developer console", () => {
  it("registers the sixteen developer commands after the built-ins", async () => {
    const { game } = await rig();
    const engine = createDeveloperConsole({
      bridge: new WebHostBridge(),
      displayController: { apply: async () => ({ issues: [] }) },
      frameLoop: { stats: () => stats },
      game,
      settings: new SettingsStore(new SettingsRepository(new MemoryStorage())),
    });
    expect(engine.list().map((command) => command.name)).toEqual([
      "breed",
      "clear",
      "combat",
      "export",
      "fps",
      "fps-cap",
      "go",
      "help",
      "history",
      "import",
      "incubate",
      "platform",
      "reset",
      "resource",
      "reward",
      "seed",
      "settings",
      "state",
      "torv",
    ]);
  });

  it.each<[string, string[]]>([
    ["fps", ["fps", "Inspect canonical fps information without changing the game."]],
    [
      "reset",
      [
        "reset <account|run|settings> CONFIRM",
        "Reset one scope; the final CONFIRM token prevents accidents.",
      ],
    ],
    [
      "resource",
      [
        "resource <resource> <whole-number>",
        "Set a test resource through a developer-marked GameCommand.",
      ],
    ],
    ["reward", ["reward [reward-id]", "Open a generated or named reward through canonical state."]],
    ["import", ["import <json>", "Import validated state through a developer-marked GameCommand."]],
    [
      "fps-cap",
      [
        "fps-cap <30|60|120>",
        "Persist and apply the same 30/60/120 FPS setting as the Settings panel.",
      ],
    ],
    [
      "torv",
      ["torv <torv-id>", "Inspect one Torv through the same full-density selector used by the UI."],
    ],
    [
      "breed",
      [
        "breed <parent-a-id> <parent-b-id>",
        "Confirm a legal breeding pair through the public command pipeline.",
      ],
    ],
  ])("explains %s with its usage line", async (name, [usage, description]) => {
    const rigged = await rig();
    expect(await rigged.run(`help ${name}`)).toEqual([`success: ${usage}`, `info: ${description}`]);
  });

  it("prints the inspections without sending anything", async () => {
    const rigged = await rig();
    const { state } = rigged;
    const cases: [string, unknown][] = [
      ["fps", stats],
      ["settings", createDefaultPlayerSettings()],
      ["seed", { account: state().account.saveSeed, expedition: null }],
      ["state", state()],
      ["platform", { capabilities: webCapabilities, facts: webFacts }],
    ];
    for (const [line, value] of cases) {
      expect(await rigged.run(line)).toEqual([`info: ${formatConsoleValue(value)}`]);
    }
    expect(await rigged.run("state now")).toEqual(["error: Unexpected argument: now."]);
    const view = makeTorvSelectors(state(), rigged.game.content).torv(tideId, "full");
    expect(view.density).toBe("full");
    expect(await rigged.run(`torv ${tideId}`)).toEqual([`info: ${formatConsoleValue(view)}`]);
    expect(await rigged.run("torv Torv:1")).toEqual(["error: Invalid torv ID: Torv:1"]);
    expect(rigged.sent).toEqual([]);
  });

  const sharedRig = rig(fedSave);

  it.each<[string, string[], unknown]>([
    [
      "resource food 50",
      ["success: food set to 50."],
      {
        kind: "set-resource",
        resource: "food",
        amount: 50,
      },
    ],
    [
      "combat act1-normal",
      ["success: Loaded combat fixture act1-normal."],
      {
        kind: "load-combat-fixture",
        fixtureId: "act1-normal",
      },
    ],
    [
      "reward",
      ["success: Opened the current generated reward."],
      {
        kind: "open-reward",
        rewardId: "act1-common",
      },
    ],
    [
      "reward act1-rare",
      ["success: Opened reward act1-rare."],
      {
        kind: "open-reward",
        rewardId: "act1-rare",
      },
    ],
    [
      "resource ultimate-charge 40",
      ["success: ultimate-charge set to 40."],
      {
        kind: "set-resource",
        resource: "ultimate-charge",
        amount: 40,
      },
    ],
    [
      "reset run CONFIRM",
      ["success: run reset command accepted."],
      { kind: "reset", scope: "run" },
    ],
    [
      `breed ${tideId} ${voidId}`,
      [`success: Breeding command accepted for ${tideId} + ${voidId}.`],
      {
        kind: "breed",
        parentAId: tideId,
        parentBId: voidId,
      },
    ],
    [
      "reset account CONFIRM",
      ["success: account reset command accepted."],
      {
        kind: "reset",
        scope: "account",
      },
    ],
  ])("%s sends its operation and reports it after the commit", async (line, printed, operation) => {
    // Each case plays on from the state the cases before it left.
    const rigged = await sharedRig;
    const revision = rigged.game.store.getRevision();
    expect(await rigged.run(line)).toEqual(printed);
    expect(operationSent(rigged)).toEqual(operation);
    expect(rigged.sent.at(-1)?.developer).toEqual({
      source: "developer-console",
      marksSave: true,
      mutation: (operation as { kind: string }).kind,
    });
    expect(rigged.game.store.getRevision()).toBe(revision + 1);
  });

  it("sets the Food and counts the developer marker", async () => {
    const rigged = await rig();
    await rigged.run("resource food 50");
    await rigged.run("resource claim 7");
    const { account } = rigged.state();
    expect(account.food).toBe(50);
    expect(account.developerTouch).toMatchObject({ touched: true, mutationCount: 2 });
  });

  it("names the run's preview seed, and sends incubate for the reducer to judge", async () => {
    const rigged = await rig(fedSave);
    await rigged.run("combat act1-normal");
    const { saveSeed } = rigged.state().account;
    expect(await rigged.run("seed")).toEqual([
      `info: ${formatConsoleValue({ account: saveSeed, expedition: 0x50571001 })}`,
    ]);
    await rigged.run("reset run CONFIRM");
    await rigged.run(`breed ${tideId} ${voidId}`);
    const eggId = rigged.state().account.nestingRooms[0]?.sealedEggId ?? "";
    expect(await rigged.run(`incubate ${eggId}`)).toEqual([
      "error: Only an unbound Egg Inventory egg can enter an Incubator",
    ]);
    expect(operationSent(rigged)).toEqual({ kind: "incubate", eggId });
  });

  it.each<[string, string]>([
    ["go map", "The expedition map requires an active run with no unresolved room."],
    ["go nowhere", "Unknown production destination: nowhere"],
    ["go record", "Choose a canonical Torv in Stable first."],
    ["go map:extra", "Unknown production destination: map:extra"],
    ["resource food 1.5", "amount must be a whole number."],
    ["resource gold 5", "Unknown developer resource: gold"],
    ["resource food 1000000001", "food must be between 0 and 1000000000"],
    ["resource food", "Missing required argument: amount."],
    ["reset account", "Missing required argument: confirmation."],
    ["reset account confirm", "confirmation must be one of: CONFIRM."],
    ["reset everything CONFIRM", "scope must be one of: account, run, settings."],
    ["reward", "A reward fixture requires an active expedition"],
    ["reward act1-epic", "Unknown developer reward fixture: act1-epic"],
    ["combat act9", "Unknown developer combat fixture: act9"],
    ["breed torv:a", "Missing required argument: parent-b-id."],
    [`breed ${tideId} ${voidId}`, "Hexnip is not Well Fed; Iriril is not Well Fed"],
    ["incubate EGG", "Invalid egg ID: EGG"],
    ["import", "Missing required argument: state."],
    ["import {", "Imported state is not valid JSON: "],
    [
      'import {"schemaVersion":1}',
      "Imported state must contain exactly schemaVersion, account, and run",
    ],
    ["fps-cap 45", "cap must be one of: 30, 60, 120."],
    ["export now", "Unexpected argument: now."],
  ])("%s is refused with one error line and leaves the save as it was", async (line, message) => {
    const rigged = await rig();
    const saved = rigged.storage.snapshot();
    const printed = await rigged.run(line);
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain(`error: ${message}`);
    expect(rigged.game.store.getRevision()).toBe(0);
    expect(rigged.storage.snapshot()).toEqual(saved);
    expect(rigged.settings.get()).toEqual(createDefaultPlayerSettings());
  });

  it("sends go with the canonical key of an open route only", async () => {
    const rigged = await rig();
    expect(await rigged.run("go map")).toHaveLength(1);
    expect(rigged.sent).toEqual([]);
    expect(await rigged.run(`go record:${tideId}`)).toEqual([
      `success: Navigated to record:${tideId}.`,
    ]);
    expect(operationSent(rigged)).toEqual({ kind: "navigate", destination: `record:${tideId}` });
    expect(await rigged.run("go ' larder '")).toEqual(["success: Navigated to  larder ."]);
    expect(operationSent(rigged)).toEqual({ kind: "navigate", destination: "larder" });
  });

  it("reads route aliases as their route and refuses a closed one with its reason", () => {
    const departed = departedState();
    expect(requireOpenRouteKey(departed, "expedition-map")).toBe("map");
    expect(() => requireOpenRouteKey(departed, "nesting")).toThrow(
      "Nesting is unavailable while an expedition is pending or active.",
    );
    expect(() => requireOpenRouteKey(freshState, "Map")).toThrow(
      "Unknown production destination: Map",
    );
  });
});

describe("the settings reset", () => {
  it("resets and applies the saved settings only after the game save has committed", async () => {
    const rigged = await rig();
    await rigged.run("fps-cap 30");
    expect(rigged.settings.get().display.fpsCap).toBe(30);
    expect(await rigged.run("reset settings CONFIRM")).toEqual([
      "success: settings reset command accepted.",
    ]);
    expect(rigged.settings.get()).toEqual(createDefaultPlayerSettings());
    // The apply of the reset saw the committed revision.
    expect(rigged.applies).toEqual([
      { revision: 0, fpsCap: 30 },
      { revision: 1, fpsCap: 120 },
    ]);
  });

  it("leaves the settings alone when the commit fails", async () => {
    const rigged = await rig();
    await rigged.run("fps-cap 60");
    rigged.storage.failWrites();
    const printed = await rigged.run("reset settings CONFIRM");
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^error: Storage write failed/);
    expect(rigged.game.store.getRevision()).toBe(0);
    expect(rigged.settings.get().display.fpsCap).toBe(60);
    expect(rigged.applies).toHaveLength(1);
  });

  it("fails the command with the display issues after the commit", async () => {
    const rigged = await rig();
    rigged.issues = ["Fullscreen is not available.", "Resolution kept."];
    expect(await rigged.run("reset settings CONFIRM")).toEqual([
      "error: Fullscreen is not available.\nResolution kept.",
    ]);
    expect(rigged.game.store.getRevision()).toBe(1);
  });
});

describe("the FPS cap", () => {
  it("saves and applies the cap, printing display issues as one error line", async () => {
    const rigged = await rig();
    expect(await rigged.run("fps-cap 60")).toEqual(["success: FPS cap saved at 60."]);
    expect(rigged.settings.get().display.fpsCap).toBe(60);
    rigged.issues = ["The host refused 30 FPS.", "Second issue."];
    expect(await rigged.run("fps-cap 30")).toEqual([
      "error: The host refused 30 FPS.\nSecond issue.",
    ]);
    expect(rigged.applies.map((apply) => apply.fpsCap)).toEqual([60, 30]);
    expect(rigged.sent).toEqual([]);
  });
});

describe("export and import", () => {
  const nickname = `O'Neil "Q" \\ back`;

  it("restores the exported account and run from the printed text pasted back as it stands", async () => {
    const rigged = await rig();
    await rigged.game.store.dispatch(
      rigged.game.commands.create({
        type: "account/set-nickname",
        payload: { torvId: tideId, nickname },
      }),
    );
    await rigged.run("combat act1-elite");
    const [exported = ""] = await rigged.run("export");
    const text = exported.replace(/^success: /, "");
    const before = rigged.state();
    expect(JSON.parse(text)).toEqual({
      schemaVersion: 1,
      account: before.account,
      run: before.run,
    });

    await rigged.run("reset account CONFIRM");
    expect(rigged.state().run).toBeNull();
    expect(await rigged.run(`import ${text}`)).toEqual(["success: State import command accepted."]);

    const after = rigged.state();
    const importId = rigged.sent.at(-1)?.id;
    expect(after.account.torvs[tideId]?.nickname).toBe(nickname);
    expect(after.run).toEqual(before.run);
    expect(after.combat).toBeNull();
    expect(after.account).toEqual({
      ...before.account,
      developerTouch: {
        ...before.account.developerTouch,
        mutationCount: (before.account.developerTouch?.mutationCount ?? 0) + 1,
        lastCommandId: importId,
        lastMutation: "import-state",
      },
      ledgers: {
        ...before.account.ledgers,
        appliedCommandIds: [...before.account.ledgers.appliedCommandIds, importId],
      },
    });
  });

  it("also takes the text wrapped in one pair of single quotes", async () => {
    const rigged = await rig();
    const [exported = ""] = await rigged.run("export");
    const text = exported.replace(/^success: /, "");
    expect(await rigged.run(`import '${text}'`)).toEqual([
      "success: State import command accepted.",
    ]);
  });
});
