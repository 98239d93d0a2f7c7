import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { AccountRecord } from "../../core/records/account-record";
import type { PendingRunState } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { isCommandRefusal } from "../../core/refusal";
import { rngStreamNames } from "../../core/rng";
import type { CommandResult } from "../command-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { reduceGameCommand } from "../root-reducer";
import { makeCombat } from "../testing/test-states";
import {
  departedState,
  preparedState,
  previewCommandId,
  previewState,
} from "./testing/expedition-fixtures";

function command(id: string, type: string, payload: Record<string, unknown> = {}): GameCommand {
  return { id, type, payload };
}

let dispatched = 0;

/** Reduces the command on the deep-frozen state, under a new command id unless one is given. */
function dispatch(
  state: GameState,
  type: string,
  payload: Record<string, unknown> = {},
  id = `ui:r9:${(dispatched++).toString(36)}`,
) {
  return reduceGameCommand(deepFreeze(state), command(id, type, payload));
}

/** The refusal text of a command that must fail, checking that it is a refusal. */
function refusalOf(state: GameState, type: string, payload: Record<string, unknown> = {}): string {
  try {
    dispatch(state, type, payload);
  } catch (error) {
    expect(isCommandRefusal(error), String(error)).toBe(true);
    return (error as Error).message;
  }
  throw new Error(`${type} was accepted`);
}

function pendingOf(result: CommandResult | GameState): PendingRunState {
  const state = "nextState" in result ? result.nextState : result;
  return state.run as PendingRunState;
}

/** The preview state with its account changed. */
function withAccount(state: GameState, change: Partial<AccountRecord>): GameState {
  return { ...state, account: { ...state.account, ...change } };
}

function withTorv(state: GameState, torvId: string, change: Partial<TorvRecord>): GameState {
  const torv = state.account.torvs[torvId] as TorvRecord;
  return withAccount(state, {
    torvs: { ...state.account.torvs, [torvId]: { ...torv, ...change } },
  });
}

/** The seed-47 account at home, its preview snapshot advanced once. */
const home: GameState = deepFreeze({ ...previewState(), run: null });

describe("expedition/create-preview", () => {
  const fresh = previewState();

  it("seals the seed-47 account's first preview from one draw of its preview stream", () => {
    const { run, account } = fresh;
    expect(run).toEqual({
      phase: "pending",
      id: "run:62edb7ec:0",
      preview: {
        seed: 1659746284,
        acts: [
          {
            act: 1,
            enemyType: "void",
            weatherId: "weather:act1:bloomfog",
            weatherBenefit: "The first action each Torv takes in combat heals it for 6.",
            weatherDrawback: "Every other healing effect restores 4 less Health, minimum 0.",
          },
        ],
        generatedWithManifestId: "content:act1:vertical-slice:v1",
      },
      partyIds: [null, null, null],
      selectedUltimateId: null,
      starterParasiteOffer: [
        "parasite:act1:starter:open-genome",
        "parasite:act1:starter:survey-bladder",
        "parasite:act1:starter:suture-thread",
      ],
      selectedStarterParasiteId: null,
      difficulty: "normal",
      rng: expect.anything(),
      appliedCommandIds: [previewCommandId],
    });
    // The run's own snapshot of its seed: one draw for the Type, one for the weather, three
    // for the offer, each on its own stream.
    const cursors = Object.fromEntries(rngStreamNames.map((stream) => [stream, 0]));
    expect(run?.rng).toEqual({
      version: 1,
      saveSeed: 1659746284,
      cursors: { ...cursors, preview: 1, weather: 1, parasite: 3 },
    });
    expect(account.rng.cursors.preview).toBe(1);
  });

  it("changes only the account's snapshot and answers with its checkpoint and Party Prep", () => {
    const before = { ...fresh, run: null };
    const result = dispatch(before, "expedition/create-preview", {}, "ui:r9:0");
    const { account, run } = result.nextState;
    expect({ ...account, rng: before.account.rng }).toEqual(before.account);
    expect(account.rng.cursors.preview).toBe(before.account.rng.cursors.preview + 1);
    expect(account.ledgers.appliedCommandIds).toBe(before.account.ledgers.appliedCommandIds);
    expect(run?.appliedCommandIds).toEqual(["ui:r9:0"]);
    expect(result.ledgerEntries).toEqual([
      {
        id: "ledger-entry:ui:r9:0",
        transactionId: "transaction:ui:r9:0",
        commandId: "ui:r9:0",
        kind: "checkpoint",
        sequence: 0,
        facts: { runId: run?.id, previewSeed: run?.preview.seed, actCount: 1 },
      },
    ]);
    expect(result.presentationEvents).toEqual([
      {
        id: "ui:r9:0:scene",
        commandId: "ui:r9:0",
        kind: "scene-transition",
        presentationSeed: null,
        facts: { runId: run?.id },
        destination: "party-prep",
        transition: "canonical-command",
        reducedMotionTransition: "cut",
      },
    ]);
  });

  it("gives the same preview from the same account, and a new seed with the same ordinal after abandoning", () => {
    const again = dispatch(home, "expedition/create-preview", {}, "ui:r8:0").nextState;
    expect(dispatch(home, "expedition/create-preview", {}, "ui:r8:0").nextState).toEqual(again);
    const abandoned = dispatch(again, "expedition/abandon-preview").nextState;
    const next = dispatch(abandoned, "expedition/create-preview").nextState;
    expect(next.run?.preview.seed).not.toBe(again.run?.preview.seed);
    expect(next.run?.id.endsWith(":0")).toBe(true);
    const veteran = withAccount(home, {
      ledgers: { ...home.account.ledgers, completedRunIds: ["run:00000001:0", "run:00000002:1"] },
    });
    expect(dispatch(veteran, "expedition/create-preview").nextState.run?.id).toMatch(
      /^run:[0-9a-f]{8}:2$/,
    );
  });

  it.each<[string, GameState, string]>([
    [
      "a pending run",
      previewState(),
      "Resolve or abandon the existing expedition before creating a preview",
    ],
    [
      "an active run",
      departedState(),
      "Resolve or abandon the existing expedition before creating a preview",
    ],
    [
      "a combat",
      { ...home, combat: makeCombat() },
      "Resolve or abandon the existing expedition before creating a preview",
    ],
    [
      "another content version",
      withAccount(home, { contentManifestId: "content:act1:old" }),
      "Expedition generation requires content:act1:vertical-slice:v1; the save uses content:act1:old",
    ],
  ])("is refused with %s", (_, state, message) => {
    expect(refusalOf(state, "expedition/create-preview")).toBe(message);
  });
});

describe("the Party Prep commands", () => {
  const state = previewState();
  const [first = "", second = ""] = Object.keys(state.account.torvs).sort();
  const firstName = state.account.torvs[first]?.birthName;

  it("appends the command to the run, writes one checkpoint and leaves the account shared", () => {
    const result = dispatch(
      state,
      "expedition/set-party-slot",
      { position: 2, torvId: first },
      "ui:r9:0",
    );
    expect(pendingOf(result).partyIds).toEqual([null, first, null]);
    expect(pendingOf(result).appliedCommandIds).toEqual([previewCommandId, "ui:r9:0"]);
    expect(result.nextState.account).toBe(state.account);
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "checkpoint",
        sequence: 0,
        facts: { partyPosition: 2, torvId: first },
      }),
    ]);
    expect(result.presentationEvents).toEqual([]);
  });

  it("seats, re-seats in the same place and clears a party position, always three entries", () => {
    const seated = dispatch(state, "expedition/set-party-slot", { position: 2, torvId: first });
    const again = dispatch(seated.nextState, "expedition/set-party-slot", {
      position: 2,
      torvId: first,
    });
    expect(pendingOf(again).partyIds).toEqual([null, first, null]);
    const cleared = dispatch(again.nextState, "expedition/set-party-slot", {
      position: 2,
      torvId: null,
    });
    expect(pendingOf(cleared).partyIds).toEqual([null, null, null]);
    expect(
      refusalOf(seated.nextState, "expedition/set-party-slot", { position: 1, torvId: first }),
    ).toBe("A Torv can occupy only one expedition position");
  });

  it.each<[string, unknown, unknown, string]>([
    ["position 0", 0, first, "Expedition party position must be 1, 2 or 3: 0"],
    ["position 4", 4, first, "Expedition party position must be 1, 2 or 3: 4"],
    ["position 1.5", 1.5, first, "Expedition party position must be 1, 2 or 3: 1.5"],
    ["the text 1", "1", first, "Expedition party position must be 1, 2 or 3: 1"],
    ["no position", undefined, first, "Expedition party position must be 1, 2 or 3: undefined"],
    ["an unknown Torv", 1, "founder:00000000:9", "Unknown Torv ID: founder:00000000:9"],
    ["an inherited member as id", 1, "constructor", "Unknown Torv ID: constructor"],
    ["a number as Torv", 1, 7, "Unknown Torv ID: 7"],
    ["no Torv at all (null clears a position)", 1, undefined, "Unknown Torv ID: undefined"],
  ])("refuses %s", (_, position, torvId, message) => {
    expect(refusalOf(state, "expedition/set-party-slot", { position, torvId })).toBe(message);
  });

  it.each<[string, Partial<TorvRecord>]>([
    ["a retired Torv", { lifecycle: "retired" }],
    ["a Torv without Vitality", { vitality: 0 }],
    [
      "a Torv in a Nesting Room",
      { location: { kind: "nesting", assignmentId: "nesting-room:one" } },
    ],
  ])("refuses %s as not expedition eligible", (_, change) => {
    expect(
      refusalOf(withTorv(state, first, change), "expedition/set-party-slot", {
        position: 1,
        torvId: first,
      }),
    ).toBe(`${firstName} is not expedition eligible`);
  });

  it("selects an Ultimate of the content, and a Starter Parasite of the offer, any number of times", () => {
    const ultimate = dispatch(state, "expedition/select-ultimate", {
      ultimateId: "ultimate:act1:rally-the-nest",
    });
    expect(pendingOf(ultimate).selectedUltimateId).toBe("ultimate:act1:rally-the-nest");
    expect(ultimate.ledgerEntries[0]?.facts).toEqual({
      ultimateId: "ultimate:act1:rally-the-nest",
    });
    const offer = pendingOf(state).starterParasiteOffer;
    let current = state;
    for (const parasiteId of [offer[0], offer[2]]) {
      const result = dispatch(current, "expedition/select-starter-parasite", { parasiteId });
      expect(pendingOf(result).selectedStarterParasiteId).toBe(parasiteId);
      expect(result.ledgerEntries[0]?.facts).toEqual({ parasiteId });
      current = result.nextState;
    }
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    [
      "an unknown Ultimate",
      "expedition/select-ultimate",
      { ultimateId: "ultimate:act1:missing" },
      "Unknown Hive Mother Ultimate ID: ultimate:act1:missing",
    ],
    [
      "an inherited member as Ultimate",
      "expedition/select-ultimate",
      { ultimateId: "constructor" },
      "Unknown Hive Mother Ultimate ID: constructor",
    ],
    [
      "a Starter Parasite that exists but was not offered",
      "expedition/select-starter-parasite",
      { parasiteId: "parasite:act1:starter:quickening-node" },
      "The selected Starter Parasite is not in the saved opening offer",
    ],
    [
      "a Parasite that does not exist",
      "expedition/select-starter-parasite",
      { parasiteId: "parasite:act1:starter:missing" },
      "The selected Starter Parasite is not in the saved opening offer",
    ],
  ])("refuses %s", (_, type, payload, message) => {
    expect(refusalOf(state, type, payload)).toBe(message);
  });

  it("stores the difficulty text of an unlocked rank", () => {
    const hard = withAccount(state, { highestHardRankUnlocked: 20 });
    for (const difficulty of ["h1", "h20", "normal"]) {
      const result = dispatch(hard, "expedition/set-difficulty", { difficulty });
      expect(pendingOf(result).difficulty).toBe(difficulty);
      expect(result.ledgerEntries[0]?.facts).toEqual({ difficulty });
    }
  });

  it.each<[unknown, string]>([
    ["h01", "Invalid Hard difficulty: h01"],
    ["H1", "Invalid Hard difficulty: H1"],
    ["h21", "Invalid Hard difficulty: h21"],
    ["h0", "Invalid Hard difficulty: h0"],
    ["hard", "Invalid Hard difficulty: hard"],
    [1, "Invalid Hard difficulty: 1"],
  ])("refuses the difficulty %s as invalid, whatever the ranks unlocked", (difficulty, message) => {
    const hard = withAccount(state, { highestHardRankUnlocked: 20 });
    expect(refusalOf(hard, "expedition/set-difficulty", { difficulty })).toBe(message);
  });

  it("refuses a rank above the highest unlocked", () => {
    expect(refusalOf(state, "expedition/set-difficulty", { difficulty: "h1" })).toBe(
      "Hard 1 is not unlocked",
    );
    const unlocked = withAccount(state, { highestHardRankUnlocked: 5 });
    expect(refusalOf(unlocked, "expedition/set-difficulty", { difficulty: "h6" })).toBe(
      "Hard 6 is not unlocked",
    );
  });

  it.each([
    "expedition/set-party-slot",
    "expedition/select-ultimate",
    "expedition/select-starter-parasite",
    "expedition/set-difficulty",
    "expedition/abandon-preview",
  ])("refuses %s without a pending preview", (type) => {
    for (const elsewhere of [home, departedState()]) {
      expect(refusalOf(elsewhere, type)).toBe("This command requires a pending expedition preview");
    }
  });

  it("replaces the Torv of a position with another", () => {
    const seated = dispatch(state, "expedition/set-party-slot", { position: 1, torvId: first });
    const replaced = dispatch(seated.nextState, "expedition/set-party-slot", {
      position: 1,
      torvId: second,
    });
    expect(pendingOf(replaced).partyIds).toEqual([second, null, null]);
  });
});

describe("expedition/abandon-preview", () => {
  it("drops the run and merges its applied ids into the account's, each once and in order", () => {
    const prepared = preparedState();
    const state = withAccount(prepared, {
      ledgers: { ...prepared.account.ledgers, appliedCommandIds: ["ui:r0:9", "ui:r1:0"] },
    });
    const result = dispatch(state, "expedition/abandon-preview", {}, "ui:r9:0");
    expect(result.nextState.run).toBeNull();
    expect(result.nextState.account.ledgers.appliedCommandIds).toEqual([
      "ui:r0:9",
      "ui:r1:0",
      previewCommandId,
      "ui:r2:0",
      "ui:r3:0",
      "ui:r9:0",
    ]);
    expect(result.nextState.account.rng).toBe(state.account.rng);
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "checkpoint",
        sequence: 0,
        facts: { runId: "run:62edb7ec:0", abandonedPreview: true },
      }),
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "scene-transition",
        destination: "torvworks",
        facts: { abandonedPreview: true },
      }),
    ]);
  });
});
