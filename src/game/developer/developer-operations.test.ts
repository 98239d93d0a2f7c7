import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../core/deep-freeze";
import type { ActiveRunState } from "../../core/records/run-state";
import { completeNesting, patchTorvs, withCursor } from "../../lineage/testing/breeding-fixtures";
import { departedState } from "../expedition/testing/expedition-fixtures";
import type { GameState } from "../game-state";
import { projectPersistedState } from "../persisted-state";
import { reduceGameCommand } from "../root-reducer";
import { FaultInjectingStorage } from "../save/testing/fault-injecting-storage";
import {
  founderIds,
  freshState,
  pendingPreview,
  refusalMessage,
  withAccount,
  withRun,
} from "../testing/home-states";
import { openStoredGame } from "../testing/stored-game";
import { developerHuntCatalogId } from "./developer-operations";
import { developerCommand } from "./testing/developer-commands";

type Operation = Parameters<typeof developerCommand>[0];

let commands = 0;

/** A command id no state here has applied yet. */
function nextId(): string {
  commands += 1;
  return `ui:t${commands.toString(36)}:0`;
}

function apply(state: GameState, operation: Operation, id = nextId()): GameState {
  return deepFreeze(reduceGameCommand(state, developerCommand(operation, id)).nextState);
}

function refusalOf(state: GameState, operation: Operation): string {
  return refusalMessage(() => reduceGameCommand(state, developerCommand(operation, nextId())));
}

const [tideId, voidId] = founderIds;
/** The fresh save with the Tide and Void founders Well Fed, ready to breed. */
const fed = deepFreeze({
  ...freshState,
  account: patchTorvs(freshState.account, [tideId, voidId], { wellFedCharges: 1 }),
});
const withFixture = apply(freshState, { kind: "load-combat-fixture", fixtureId: "act1-normal" });
const departed = departedState();

describe("developer operations through the store", () => {
  it("commit a revision for every kind, a no-op included, each stamping the developer marker", async () => {
    const storage = new FaultInjectingStorage();
    const game = await openStoredGame(storage, { freshState: { ...fed, run: null } });
    const operations: Operation[] = [
      { kind: "navigate", destination: "larder" },
      { kind: "reset", scope: "settings" },
      { kind: "set-resource", resource: "claim", amount: 3 },
      { kind: "breed", parentAId: tideId, parentBId: voidId },
      { kind: "load-combat-fixture", fixtureId: "act1-elite" },
      { kind: "open-reward", rewardId: "act1-uncommon" },
      { kind: "reset", scope: "run" },
      // Imports the export of the state it is sent in.
      { kind: "import-state" },
      { kind: "reset", scope: "account" },
    ];
    const shown: string[] = [];
    for (const [index, given] of operations.entries()) {
      const operation =
        given.kind === "import-state"
          ? { ...given, serializedState: projectPersistedState(game.store.getState()) }
          : given;
      const revision = game.store.getRevision();
      const id = `ui:d${index}:0`;
      const result = await game.store.dispatch(developerCommand(operation, id));
      const { account } = game.store.getState();
      expect(game.store.getRevision()).toBe(revision + 1);
      expect(account.developerTouch).toMatchObject({
        // The import continues the imported marker; the account reset starts it again.
        mutationCount: given.kind === "reset" && given.scope === "account" ? 1 : index + 1,
        lastCommandId: id,
        lastMutation: given.kind,
      });
      expect(account.ledgers.appliedCommandIds.filter((applied) => applied === id)).toEqual([id]);
      expect(result.ledgerEntries).toEqual([]);
      for (const event of result.presentationEvents) {
        expect(event.id).toBe(`developer:${id}:${event.kind === "toast" ? "toast" : "scene"}`);
        expect(event.facts).toEqual({ developer: true, operation: given.kind });
        shown.push(
          event.kind === "scene-transition"
            ? event.destination
            : String(event.kind === "toast" && event.message),
        );
      }
    }
    expect(shown).toEqual([
      "larder",
      "Reset saved Settings after this game save commits.",
      "claim set to 3.",
      "nesting",
      "combat",
      "rewards",
      "party-prep",
      "torvworks",
      "torvworks",
    ]);
    const reloaded = await openStoredGame(storage);
    expect(reloaded.store.getRevision()).toBe(game.store.getRevision());
    expect(reloaded.store.getState().account).toEqual(game.store.getState().account);
  });
});

describe("set-resource", () => {
  it.each<[string, GameState, Omit<Operation, "kind">, (state: GameState) => unknown, unknown]>([
    [
      "food",
      freshState,
      { resource: "food", amount: 1_000_000_000 },
      (s) => s.account.food,
      1_000_000_000,
    ],
    ["claim", freshState, { resource: "claim", amount: 0 }, (s) => s.account.dominion.claim, 0],
    [
      "Spoils",
      withFixture,
      { resource: "run-currency", amount: 90 },
      (s) => (s.run as ActiveRunState).runCurrency,
      90,
    ],
    [
      "score",
      withFixture,
      { resource: "score", amount: 7 },
      (s) => (s.run as ActiveRunState).score,
      7,
    ],
    [
      "the Ultimate charge of the run and the fight",
      withFixture,
      { resource: "ultimate-charge", amount: 100 },
      (s) => [(s.run as ActiveRunState).ultimateCharge, s.combat?.ultimateCharge],
      [100, 100],
    ],
    [
      "the party Energy of the fight",
      withFixture,
      { resource: "party-energy", amount: 4 },
      (s) => s.combat?.playerSharedEnergy,
      { current: 4, maximum: withFixture.combat?.playerSharedEnergy.maximum },
    ],
  ])("sets %s", (_case, state, operation, read, expected) => {
    const next = apply(state, { ...operation, kind: "set-resource" });
    expect(read(next)).toEqual(expected);
  });

  const maximum = withFixture.combat?.playerSharedEnergy.maximum ?? 0;
  const pending = withRun(freshState, pendingPreview([null, null, null]));
  it.each<[string, unknown, string, GameState, string]>([
    ["food", 1_000_000_001, "at home", freshState, "food must be between 0 and 1000000000"],
    ["claim", -1, "at home", freshState, "claim must be between 0 and 1000000000"],
    ["food", 1.5, "at home", freshState, "food must be a safe whole number"],
    ["food", "10", "at home", freshState, "food must be a safe whole number"],
    ["gold", 10, "at home", freshState, "Unknown developer resource: gold"],
    ["ultimate-charge", 150, "at home", freshState, "ultimate-charge cannot exceed 100"],
    ["ultimate-charge", 50, "at home", freshState, "ultimate-charge requires an active expedition"],
    ["run-currency", 5, "in Party Prep", pending, "run-currency requires an active expedition"],
    ["score", 5, "at home", freshState, "score requires an active expedition"],
    [
      "party-energy",
      1,
      "between fights",
      departed,
      "party-energy requires an active combat fixture",
    ],
    [
      "party-energy",
      maximum + 1,
      "in a fight",
      withFixture,
      `party-energy cannot exceed ${maximum}`,
    ],
  ])("refuses %s %s %s", (resource, amount, _where, state, message) => {
    expect(refusalOf(state, { kind: "set-resource", resource, amount })).toBe(message);
  });
});

describe("breed and incubate", () => {
  it("seals the pair in the first room that can take one, under the bare command id", () => {
    const next = apply(fed, { kind: "breed", parentAId: voidId, parentBId: tideId }, "ui:rc:1");
    const [room] = next.account.nestingRooms;
    expect(room).toMatchObject({ status: "breeding", parentAId: tideId, parentBId: voidId });
    expect(next.account.eggs[room?.sealedEggId ?? ""]?.state).toBe("nesting");
    expect(next.account.ledgers.committedTransactionIds).toEqual(["ui:rc:1"]);
  });

  it("seals the developer hunt catalog into a Type Hunt objective", () => {
    // At incubation cursor 2 this pair's objective is a Type Hunt.
    const hunting = withAccount(fed, { rng: withCursor(fed.account, "incubation", 2).rng });
    const next = apply(hunting, { kind: "breed", parentAId: tideId, parentBId: voidId });
    const [clause] = Object.values(next.account.eggs)[0]?.objective.clauses ?? [];
    expect(clause).toMatchObject({
      kind: "type-hunt",
      reachabilityCatalogId: developerHuntCatalogId,
    });
  });

  const bred = apply(fed, { kind: "breed", parentAId: tideId, parentBId: voidId });
  const [room] = bred.account.nestingRooms;
  const eggId = room?.sealedEggId ?? "";

  it.each<[string, GameState, Operation, string]>([
    [
      "during a pending preview, which the lineage commands allow",
      withRun(fed, pendingPreview([null, null, null])),
      { kind: "breed", parentAId: tideId, parentBId: voidId },
      "Developer breeding is unavailable during an expedition",
    ],
    [
      "while the only room is breeding",
      bred,
      { kind: "breed", parentAId: tideId, parentBId: voidId },
      "No unlocked Nesting Room can accept a pair",
    ],
    [
      "for parents that are not Well Fed",
      freshState,
      { kind: "breed", parentAId: tideId, parentBId: voidId },
      "Hexnip is not Well Fed; Iriril is not Well Fed",
    ],
    [
      "for incubation during a pending preview",
      withRun(bred, pendingPreview([null, null, null])),
      { kind: "incubate", eggId },
      "Developer incubation is unavailable during an expedition",
    ],
    [
      "for an egg still in its Nesting Room",
      bred,
      { kind: "incubate", eggId },
      "Only an unbound Egg Inventory egg can enter an Incubator",
    ],
  ])("refuses %s", (_case, state, operation, message) => {
    expect(refusalOf(state, operation)).toBe(message);
  });

  it("binds the egg to the empty unlocked Incubator whose id sorts first", () => {
    const completed = deepFreeze({ ...bred, account: completeNesting(bred.account) });
    const claim = {
      id: "ui:rd:0",
      type: "lineage/claim-nesting-egg",
      payload: { roomId: room?.id },
    };
    const claimed = reduceGameCommand(completed, claim).nextState;
    const incubators = ["incubator:two", "incubator:one", "incubator:b"].map((id) => ({
      id,
      unlocked: id !== "incubator:one",
      eggId: null,
      appliedProgressEventIds: [],
    }));
    const three = withAccount(claimed, {
      incubators,
      capacities: { ...claimed.account.capacities, incubators: 3 },
    });
    const bound = apply(three, { kind: "incubate", eggId }, "ui:re:0");
    expect(bound.account.incubators.map((entry) => entry.eggId)).toEqual([null, null, eggId]);
    expect(bound.account.eggs[eggId]).toMatchObject({ state: "incubating", soulBound: true });
    expect(bound.account.ledgers.committedTransactionIds.at(-1)).toBe("ui:re:0");
    const locked = withAccount(three, {
      incubators: incubators.map((entry) => ({ ...entry, unlocked: false })),
    });
    expect(refusalOf(locked, { kind: "incubate", eggId })).toBe("No unlocked Incubator is empty");
  });
});

describe("resets and fixtures over a live run", () => {
  const run = departed.run as ActiveRunState;
  const partyIds = run.party.map((member) => member.torvId);

  it.each<[string, Operation, (state: GameState) => void]>([
    [
      "reset run",
      { kind: "reset", scope: "run" },
      (state) => {
        expect(state.run).toBeNull();
        expect(state.combat).toBeNull();
      },
    ],
    [
      "a combat fixture",
      { kind: "load-combat-fixture", fixtureId: "act1-boss" },
      (state) => {
        expect(state.run?.id).toBe("run:developer:act1-boss");
        // The returned Torvs are in the Stable again, so the fixture may take them.
        expect((state.run as ActiveRunState).party.map((member) => member.torvId)).toEqual(
          [...founderIds].sort().slice(0, 3),
        );
      },
    ],
  ])("%s returns the run's Torvs to the Stable and ends its ledgers", (_case, operation, check) => {
    const next = apply(departed, operation, "ui:rf:0");
    for (const torvId of partyIds) {
      expect(next.account.torvs[torvId]?.location).toEqual({ kind: "stable", assignmentId: null });
    }
    expect(next.account.ledgers.appliedCommandIds).toEqual(["ui:rf:0"]);
    expect(next.account.ledgers.completedRunIds).toEqual([]);
    check(next);
  });

  it("resets the account to the fresh one and keeps the account for a run reset at home", () => {
    const id = nextId();
    const touched = apply(
      withAccount(freshState, { food: 77 }),
      { kind: "reset", scope: "account" },
      id,
    );
    expect(touched.account).toEqual({
      ...freshState.account,
      developerTouch: {
        touched: true,
        mutationCount: 1,
        firstCommandId: id,
        lastCommandId: id,
        lastMutation: "reset",
      },
      ledgers: { ...freshState.account.ledgers, appliedCommandIds: [id] },
    });
    const home = apply(withAccount(freshState, { food: 77 }), { kind: "reset", scope: "run" });
    expect(home.account.food).toBe(77);
  });

  it("leaves the state as it was for a settings reset, but for the marker and the applied id", () => {
    const next = apply(withFixture, { kind: "reset", scope: "settings" });
    expect(next.run).toBe(withFixture.run);
    expect(next.combat).toBe(withFixture.combat);
    const { developerTouch, ledgers, ...rest } = next.account;
    const { developerTouch: _before, ledgers: beforeLedgers, ...restBefore } = withFixture.account;
    expect(rest).toEqual(restBefore);
    expect(ledgers).toEqual({
      ...beforeLedgers,
      appliedCommandIds: [...beforeLedgers.appliedCommandIds, developerTouch?.lastCommandId],
    });
    expect(developerTouch?.mutationCount).toBe(2);
  });

  it("loads the same fixture over itself to the same run and fight", () => {
    const again = apply(withFixture, { kind: "load-combat-fixture", fixtureId: "act1-normal" });
    expect(again.run).toEqual(withFixture.run);
    expect(again.combat).toEqual(withFixture.combat);
  });

  it.each<[Operation, string]>([
    [{ kind: "teleport" }, "Unknown developer operation: teleport"],
    [{ kind: "reset", scope: "world" }, "Unknown developer reset scope: world"],
    [{ kind: "load-combat-fixture", fixtureId: "act9" }, "Unknown developer combat fixture: act9"],
    [{ kind: "open-reward", rewardId: "act1-gold" }, "Unknown developer reward fixture: act1-gold"],
    [{ kind: "incubate", eggId: 4 }, "Developer operation incubate requires eggId as text"],
  ])("refuses %j", (operation, message) => {
    expect(refusalOf(freshState, operation)).toBe(message);
  });
});
