import { describe, expect, it } from "vitest";
import { makePendingRun } from "../../game/testing/test-states";
import { forcedBossDrop, incubatingEgg } from "../../lineage/testing/breeding-fixtures";
import { contentManifest } from "../content/content-manifest";
import type { AccountRecord } from "./account-record";
import { decodePersistedGameState } from "./decode-persisted-state";
import type { PersistedGameState } from "./persisted-state";
import { StateDecodeError } from "./record-decoder";

/**
 * An account with a bred egg in the Incubator, a dropped boss egg (and its
 * roll and combat result), a favourite and a tutorial reset: most record
 * families of the account are present.
 */
function busyAccount(): AccountRecord {
  const dropped = forcedBossDrop(incubatingEgg().account).account;
  const [favorite = ""] = Object.keys(dropped.torvs);
  return {
    ...dropped,
    favoriteTorvIds: [favorite],
    ledgers: {
      ...dropped.ledgers,
      playerResets: [{ commandId: "ui:r3:0", kind: "tutorial", sequence: 0 }],
    },
  };
}

/** A plain copy of the state, as a parsed save text would hold it. */
function stored(account: AccountRecord = busyAccount(), run: unknown = null): unknown {
  return JSON.parse(JSON.stringify({ schemaVersion: 1, account, run }));
}

function decode(value: unknown): PersistedGameState {
  return decodePersistedGameState(value, contentManifest);
}

/** The stored state with one change made to its account. */
function edited(change: (account: Record<string, unknown>) => void): unknown {
  const state = stored() as { account: Record<string, unknown> };
  change(state.account);
  return state;
}

function failureOf(value: unknown): StateDecodeError {
  try {
    decode(value);
  } catch (error) {
    if (error instanceof StateDecodeError) {
      return error;
    }
    throw error;
  }
  throw new Error("the state decoded");
}

describe("decodePersistedGameState", () => {
  it("decodes a stored state to equal typed records that share nothing with the input", () => {
    const value = stored(busyAccount(), makePendingRun(["ui:r4:0"]));
    const state = decode(value);
    expect(state).toEqual(value);
    const input = value as { account: { torvs: object; eggs: object } };
    expect(state.account.torvs).not.toBe(input.account.torvs);
    expect(Object.values(state.account.eggs)).toHaveLength(2);
    expect(state.account.ledgers.bossEggRolls).toHaveLength(1);
  });

  it("fills a missing playerResets ledger, tutorialProgress and recruitment, and nothing else", () => {
    const state = decode(
      edited((account) => {
        delete account.tutorialProgress;
        delete account.recruitment;
        delete (account.ledgers as Record<string, unknown>).playerResets;
      }),
    );
    expect(state.account.tutorialProgress).toEqual({
      completedStepIds: [],
      dismissed: false,
      resetCount: 0,
    });
    expect(state.account.recruitment).toEqual({ resolvedScreens: 0, pendingOffer: null });
    expect(state.account.ledgers.playerResets).toEqual([]);
    expect(failureOf(edited((account) => delete account.food)).message).toBe(
      "state.account.food is missing",
    );
  });

  const torvId = "founder:005fcec8:0";
  const torv = (account: Record<string, unknown>) =>
    (account.torvs as Record<string, Record<string, unknown>>)[torvId] as Record<string, unknown>;
  const firstEgg = (account: Record<string, unknown>) =>
    Object.values(account.eggs as Record<string, Record<string, unknown>>)[0] as Record<
      string,
      unknown
    >;
  const ledgers = (account: Record<string, unknown>) =>
    account.ledgers as Record<string, Record<string, unknown>[]>;

  it.each<[string, (account: Record<string, unknown>) => void, string]>([
    [
      "a negative Food",
      (account) => (account.food = -1),
      "state.account.food must be a whole number of at least 0",
    ],
    [
      "an unknown field",
      (account) => (account.gold = 3),
      "state.account.gold is not a field of this record",
    ],
    [
      "a Torv stored under another id",
      (account) => (torv(account).id = "founder:00000000:9"),
      `state.account.torvs["${torvId}"].id must equal the key its record is stored under`,
    ],
    [
      "a vitality over its maximum",
      (account) => (torv(account).vitality = 101),
      `state.account.torvs["${torvId}"].vitality must be a whole number from 0 to 100`,
    ],
    [
      "an ability the content lacks",
      (account) => {
        const slots = torv(account).abilities as Record<string, unknown>[];
        (slots[2] as Record<string, unknown>).abilityId = "ability:tide:no-such-move";
      },
      `state.account.torvs["${torvId}"].abilities[2].abilityId must name a player-equippable ability`,
    ],
    [
      "a hook at another locus",
      (account) => {
        const passives = torv(account).passives as { home: Record<string, { hookId: string }> };
        (passives.home.practice as { hookId: string }).hookId = (
          passives.home.vocation as { hookId: string }
        ).hookId;
      },
      `state.account.torvs["${torvId}"].passives.home.practice.hookId must name a home-practice passive hook`,
    ],
    [
      "a fractional acquired stat change",
      (account) => ((torv(account).acquiredStats as Record<string, number>).power = 0.5),
      `state.account.torvs["${torvId}"].acquiredStats.power must be a whole number`,
    ],
    [
      "a favourite the account lacks",
      (account) => (account.favoriteTorvIds = ["founder:00000000:9"]),
      "state.account.favoriteTorvIds[0] must name a Torv of this account",
    ],
    [
      "an Incubator holding an egg the account lacks",
      (account) => {
        const [incubator] = account.incubators as Record<string, unknown>[];
        (incubator as Record<string, unknown>).eggId = "nesting:00000000:9";
      },
      "state.account.incubators[0].eggId must name an egg of this account",
    ],
    [
      "a boss egg roll naming an egg the account lacks",
      (account) => {
        const [roll] = ledgers(account).bossEggRolls as Record<string, unknown>[];
        (roll as Record<string, unknown>).eggId = "boss:00000000:9";
      },
      "state.account.ledgers.bossEggRolls[0].eggId must name an egg of this account",
    ],
    [
      "a snapshot of another save seed",
      (account) => (account.saveSeed = 48),
      "state.account.rng.saveSeed must equal the account's saveSeed",
    ],
    [
      "an objective ahead of its target",
      (account) => {
        const objective = firstEgg(account).objective as { clauses: Record<string, number>[] };
        (objective.clauses[0] as Record<string, number>).progress = 99;
      },
      `state.account.eggs["${"nesting:b720d8f0:0"}"].objective.clauses[0].progress must not exceed the clause's target`,
    ],
    [
      "an appearance recorded twice",
      (account) => {
        const keys = ledgers(account).appearanceKeys as unknown as string[];
        keys.push(keys[0] as string);
      },
      "state.account.ledgers.appearanceKeys[8] repeats an appearance already recorded: no two Torvs may look the same",
    ],
    [
      "a Recruitment offer of two candidates",
      (account) =>
        (account.recruitment = {
          resolvedScreens: 0,
          pendingOffer: {
            id: "recruitment:00000001:0",
            sequence: 0,
            foodSpent: 30,
            candidates: [torv(account), torv(account)],
            generatedByCommandId: "ui:r1:0",
            sealed: true,
          },
        }),
      "state.account.recruitment.pendingOffer.candidates must hold 3 entries",
    ],
  ])("refuses %s, naming the first bad field", (_case, change, message) => {
    const failure = failureOf(edited(change));
    expect(failure.message).toBe(message);
    expect(message.startsWith(failure.path)).toBe(true);
  });

  const secondTorvId = "founder:8b9a5d02:1";
  type Entries = Record<string, Record<string, unknown>>;
  const entry = (entries: unknown, key: string | number) =>
    (entries as Entries)[key] as Record<string, unknown>;
  const bossEgg = (account: Record<string, unknown>) =>
    Object.values(account.eggs as Entries).find((egg) => egg.origin === "boss") as Record<
      string,
      unknown
    >;
  const larder = (account: Record<string, unknown>) =>
    (account.workshops as { workerIds: string[] }[])[0] as { workerIds: string[] };
  const atLarder = { kind: "workshop", assignmentId: "larder" };

  it.each<[string, (account: Record<string, unknown>) => void, string]>([
    [
      "two Nesting Rooms in one room's place",
      (account) => {
        const rooms = account.nestingRooms as unknown[];
        rooms.push({ ...entry(rooms, 0), id: "nesting-room:two" });
      },
      "state.account.nestingRooms must hold at most 1 rooms, its capacity",
    ],
    [
      "more Torvs than the Stable and its overflow hold",
      (account) => {
        (account.capacities as Record<string, number>).stable = 5;
      },
      "state.account.torvs must hold at most 5 Torvs outside the Echo Hall",
    ],
    [
      "a second Larder worker",
      (account) => {
        torv(account).location = atLarder;
        entry(account.torvs, secondTorvId).location = atLarder;
        larder(account).workerIds = [torvId, secondTorvId];
      },
      "state.account.workshops[0].workerIds must hold at most 1 workers",
    ],
    [
      "a worker its workshop does not list",
      (account) => {
        torv(account).location = atLarder;
      },
      `state.account.torvs["${torvId}"].location must be listed among its workshop's workers`,
    ],
    [
      "a breeding room without its pair",
      (account) => {
        entry(account.nestingRooms, 0).status = "breeding";
      },
      "state.account.nestingRooms[0].parentAId must be set while the room is breeding",
    ],
    [
      "an Incubator holding an egg of the Egg Inventory",
      (account) => {
        firstEgg(account).state = "inventory";
      },
      "state.account.incubators[0].eggId must name an incubating or ready egg",
    ],
    [
      "a ready egg that no Incubator holds",
      (account) => {
        bossEgg(account).state = "ready";
      },
      "state.account.eggs[BOSS].state must be held by an Incubator",
    ],
    [
      "a hatched egg whose Torv is missing",
      (account) => {
        bossEgg(account).state = "hatched";
      },
      "state.account.eggs[BOSS].sealedOffspring.torvId must name the Torv it hatched into",
    ],
    [
      "a Torv on an expedition that is not under way",
      (account) => {
        torv(account).location = { kind: "expedition", assignmentId: "run:0badf00d:0" };
      },
      `state.account.torvs["${torvId}"].location.assignmentId must name the active expedition whose party holds the Torv`,
    ],
  ])(
    "refuses %s: every place holds what it names, within its capacity",
    (_case, change, message) => {
      const value = edited(change) as { account: Record<string, unknown> };
      const bossEggKey = JSON.stringify(bossEgg(value.account).id);
      expect(failureOf(value).message).toBe(message.replace("[BOSS]", `[${bossEggKey}]`));
    },
  );

  it.each<[string, string]>([
    ["favoriteTorvIds", "state.account.favoriteTorvIds is missing"],
    ["torvs", "state.account.torvs is missing"],
    ["ledgers", "state.account.ledgers is missing"],
    ["ledgers.appliedCommandIds", "state.account.ledgers.appliedCommandIds is missing"],
    ["ledgers.committedTransactionIds", "state.account.ledgers.committedTransactionIds is missing"],
    ["ledgers.appearanceKeys", "state.account.ledgers.appearanceKeys is missing"],
    ["ledgers.combatResults", "state.account.ledgers.combatResults is missing"],
    ["ledgers.bossEggRolls", "state.account.ledgers.bossEggRolls is missing"],
    ["tutorialProgress.resetCount", "state.account.tutorialProgress.resetCount is missing"],
  ])("refuses an import that left out %s, which the rules read", (field, message) => {
    const [outer, inner] = field.split(".") as [string, string | undefined];
    const value = edited((account) => {
      if (inner === undefined) {
        delete account[outer];
      } else {
        delete (account[outer] as Record<string, unknown>)[inner];
      }
    });
    expect(failureOf(value).message).toBe(message);
  });

  it.each<[string, unknown, string]>([
    [
      "a newer schema",
      { ...(stored() as object), schemaVersion: 2 },
      "state.schemaVersion must be 1",
    ],
    ["a list", [], "state must be a record"],
    [
      "a run of an unknown phase",
      stored(busyAccount(), { phase: "over", appliedCommandIds: [] }),
      "state.run.phase must be one of pending, active",
    ],
  ])("refuses %s", (_case, value, message) => {
    expect(failureOf(value).message).toBe(message);
  });

  it("reads only own keys: a key named like an inherited member is an ordinary key", () => {
    const value = edited((account) => {
      const torvs = account.torvs as Record<string, unknown>;
      Object.defineProperty(torvs, "constructor", {
        value: torv(account),
        enumerable: true,
        configurable: true,
        writable: true,
      });
    });
    expect(failureOf(value).message).toBe(
      "state.account.torvs.constructor.id must equal the key its record is stored under",
    );
  });
});
