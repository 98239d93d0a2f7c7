import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { PersistedGameState } from "../../core/records/persisted-state";
import { forcedBossDrop, incubatingEgg } from "../../lineage/testing/breeding-fixtures";
import { projectPersistedState } from "../persisted-state";
import { reduceGameCommand } from "../root-reducer";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import { content, freshState, refusalMessage } from "../testing/home-states";
import { openStoredGame } from "../testing/stored-game";
import { loadCombatFixture, openRewardFixture } from "./developer-fixtures";
import { maxImportedStateCharacters, validateImportedState } from "./state-import";
import { developerCommand } from "./testing/developer-commands";

/** The console's export: the persisted projection as JSON with two-space indentation. */
function exported(state: PersistedGameState): string {
  return JSON.stringify(state, null, 2);
}

/** An account with an Incubator holding an egg, a dropped boss egg, its roll and results. */
const busyAccount = forcedBossDrop(incubatingEgg().account).account;
const fixtureRun = (() => {
  const loaded = loadCombatFixture(freshState, "act1-boss", content);
  return openRewardFixture({ ...freshState, ...loaded }, "act1-rare", content).run;
})();

const busy: PersistedGameState = deepFreeze({ schemaVersion: 1, account: busyAccount, run: null });
const onRun: PersistedGameState = deepFreeze({
  schemaVersion: 1,
  account: freshState.account,
  run: fixtureRun,
});

/** The exported text of `state` with one change made to its parsed value. */
// biome-ignore lint/suspicious/noExplicitAny: the cases reach deep into a parsed export.
function edited(state: PersistedGameState, change: (value: any) => void): string {
  const value = JSON.parse(exported(state));
  change(value);
  return JSON.stringify(value);
}

const torvId = "founder:005fcec8:0";

describe("validateImportedState", () => {
  it.each([
    ["an account with eggs, Incubators and boss-egg ledgers", busy],
    ["a fixture run with its pending reward", onRun],
  ])("reads the export of %s back to an equal state", (_case, state) => {
    expect(validateImportedState(exported(state), content)).toEqual(state);
    expect(validateImportedState(JSON.parse(exported(state)), content)).toEqual(state);
  });

  it.each<[string, unknown, string | RegExp]>([
    ["text that is not JSON", "{", /^Imported state is not valid JSON: /],
    [
      "a text over the limit",
      " ".repeat(maxImportedStateCharacters + 1),
      `Imported state is too large: ${maxImportedStateCharacters + 1} characters, more than ${maxImportedStateCharacters}`,
    ],
    [
      "a value whose canonical text is over the limit",
      { ...busy, pad: "x".repeat(maxImportedStateCharacters) },
      /^Imported state is too large: \d+ characters, more than 2000000$/,
    ],
    [
      "a value that cannot be saved",
      { ...busy, schemaVersion: Number.NaN },
      "Canonical saves require finite numbers",
    ],
    ["a list", "[]", "Imported state must be an object"],
    [
      "an extra top-level key",
      edited(busy, (value) => {
        value.combat = null;
      }),
      "Imported state must contain exactly schemaVersion, account, and run",
    ],
    [
      "another schema",
      edited(busy, (value) => {
        value.schemaVersion = 2;
      }),
      "Imported state must use schema 1",
    ],
    [
      "an account without an id",
      edited(busy, (value) => {
        delete value.account.id;
      }),
      "Imported account ID is missing",
    ],
    [
      "an account id of another form",
      edited(busy, (value) => {
        value.account.id = "Account One";
      }),
      "Invalid account ID: Account One",
    ],
    [
      "a negative save seed",
      edited(busy, (value) => {
        value.account.saveSeed = -1;
      }),
      "Imported account seed is invalid",
    ],
    [
      "another content manifest",
      edited(busy, (value) => {
        value.account.contentManifestId = "content:act1:vertical-slice:v0";
      }),
      "Imported state does not match the validated Act 1 content manifest",
    ],
    [
      "an account without a developer marker",
      edited(busy, (value) => {
        delete value.account.developerTouch;
      }),
      "Developer touch marker must be an object",
    ],
    [
      "a marker that counts no command",
      edited(busy, (value) => {
        value.account.developerTouch = {
          touched: true,
          mutationCount: 0,
          firstCommandId: "ui:r1:0",
          lastCommandId: "ui:r1:0",
          lastMutation: "navigate",
        };
      }),
      "Developer touch marker is invalid",
    ],
    [
      "a Torv collection that is a list",
      edited(busy, (value) => {
        value.account.torvs = [];
      }),
      "Imported Torv collection must be an object",
    ],
    [
      "a run of an unknown phase",
      edited(onRun, (value) => {
        value.run.phase = "over";
      }),
      "Imported run phase is invalid",
    ],
    [
      "a Torv keyed constructor",
      edited(busy, (value) => {
        value.account.torvs.constructor = value.account.torvs[torvId];
      }),
      "Imported state is invalid at account.torvs.constructor: a key named like a prototype member is refused",
    ],
    [
      "a __proto__ key deep in the run",
      exported(onRun).replace('"pendingReward": {', '"pendingReward": {"__proto__": {},'),
      "Imported state is invalid at run.pendingReward.__proto__: a key named like a prototype member is refused",
    ],
    [
      "a prototype key in a combat result's counts",
      edited(busy, (value) => {
        value.account.ledgers.combatResults[0].metrics.abilityUsesById.prototype = 1;
      }),
      "Imported state is invalid at account.ledgers.combatResults[0].metrics.abilityUsesById.prototype: a key named like a prototype member is refused",
    ],
    [
      "a Torv carrying its computed stats",
      edited(busy, (value) => {
        value.account.torvs[torvId].stats = { health: 90, power: 11, speed: 13, energy: 6 };
      }),
      `Imported state is invalid at account.torvs["${torvId}"].stats: is not a field of this record`,
    ],
    [
      "a favourite the account lacks",
      edited(busy, (value) => {
        value.account.favoriteTorvIds = ["founder:00000000:9"];
      }),
      "Imported state is invalid at account.favoriteTorvIds[0]: must name a Torv of this account",
    ],
    [
      "a reward offer for a Torv outside the party",
      edited(onRun, (value) => {
        value.run.pendingReward.abilityOffers[2].assignedTorvId = "founder:92cbd74c:3";
      }),
      "Imported state is invalid at run.pendingReward.abilityOffers[2].assignedTorvId: must name a Torv of the expedition party",
    ],
    [
      "a Torv left on an expedition that is over",
      edited(busy, (value) => {
        value.account.torvs[torvId].location = {
          kind: "expedition",
          assignmentId: "run:0badf00d:0",
        };
      }),
      `Imported state is invalid at account.torvs["${torvId}"].location.assignmentId: must name the active expedition whose party holds the Torv`,
    ],
  ])("refuses %s, naming the first fault", (_case, serialized, message) => {
    const refusal = refusalMessage(() => validateImportedState(serialized, content));
    if (typeof message === "string") {
      expect(refusal).toBe(message);
    } else {
      expect(refusal).toMatch(message);
    }
  });
});

describe("the import-state operation", () => {
  it("replaces the state, drops the fight, continues the imported marker or starts one", () => {
    const withFight = deepFreeze({
      ...freshState,
      ...loadCombatFixture(freshState, "act1-normal", content),
    });
    const command = developerCommand(
      { kind: "import-state", serializedState: exported(busy) },
      "ui:r5:0",
    );
    const result = reduceGameCommand(withFight, command);
    expect(result.nextState.combat).toBeNull();
    expect(result.nextState.run).toBeNull();
    expect({
      ...result.nextState.account,
      developerTouch: null,
      ledgers: {
        ...result.nextState.account.ledgers,
        appliedCommandIds: busy.account.ledgers.appliedCommandIds,
      },
    }).toEqual(busy.account);
    expect(result.nextState.account.developerTouch).toMatchObject({
      mutationCount: 1,
      firstCommandId: "ui:r5:0",
    });
    expect(
      result.presentationEvents.map(
        (event) => event.kind === "scene-transition" && event.destination,
      ),
    ).toEqual(["torvworks"]);

    const again = developerCommand(
      { kind: "import-state", serializedState: exported(projectPersistedState(result.nextState)) },
      "ui:r6:0",
    );
    expect(
      reduceGameCommand(result.nextState, again).nextState.account.developerTouch,
    ).toMatchObject({
      mutationCount: 2,
      firstCommandId: "ui:r5:0",
      lastCommandId: "ui:r6:0",
    });
  });

  it("changes nothing, state or save, when the import is refused", async () => {
    const storage = new FaultInjectingStorage();
    const game = await openStoredGame(storage);
    await game.store.dispatch(
      developerCommand({ kind: "navigate", destination: "larder" }, "ui:r0:0"),
    );
    const before = game.store.getState();
    const keys = ["pallow.game-save.v1.primary", "pallow.game-save.v1.backup"];
    const saved = keys.map((key) => storage.getItem(key));
    const bad = edited(busy, (value) => {
      value.account.food = -5;
    });
    await expect(
      game.store.dispatch(
        developerCommand({ kind: "import-state", serializedState: bad }, "ui:r1:0"),
      ),
    ).rejects.toThrow(
      "Imported state is invalid at account.food: must be a whole number of at least 0",
    );
    expect(game.store.getState()).toBe(before);
    expect(game.store.getRevision()).toBe(1);
    expect(keys.map((key) => storage.getItem(key))).toEqual(saved);
  });
});
