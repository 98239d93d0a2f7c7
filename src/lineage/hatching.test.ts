import { describe, expect, it } from "vitest";
import type { AccountRecord } from "../core/records/account-record";
import type { Incubator } from "../core/records/incubator";
import type { TorvRecord } from "../core/records/torv-record";
import { CommandRefusal } from "../core/refusal";
import { zeroStats } from "../core/stats";
import { hatchEgg, hatchedTorvRecord } from "./hatching";
import { applyIncubationProgress } from "./incubators";
import {
  combatResult,
  eggOf,
  incubatingEgg,
  incubatorId,
  patchAccount,
  torvOf,
} from "./testing/breeding-fixtures";

const { account: incubating, eggId } = incubatingEgg();

/** Four wins with a Ruin Torv present complete the Rookwink egg's objective. */
function readyAccount(): AccountRecord {
  let account = incubating;
  for (let win = 1; win <= 4; win += 1) {
    const result = combatResult(`combat-result:${win}`, {
      partyTypesPresent: ["ruin", "tide", "void"],
    });
    account = applyIncubationProgress(account, result, `transaction:win-${win}`).account;
  }
  return account;
}

const ready = readyAccount();
const egg = eggOf(ready, eggId);

const integrityFaults: ReadonlySet<string> = new Set([
  "The exact sealed Torv has already hatched",
  "Ready egg is not bound to an Incubator",
  "Hatch cannot publish a phenotype missing from the save novelty ledger",
]);

describe("hatchEgg", () => {
  it("adds the sealed Torv, marks the egg hatched and empties the Incubator", () => {
    expect(egg.state).toBe("ready");
    const { account, torv } = hatchEgg(ready, eggId, "transaction:hatch");
    expect(torv).toEqual(hatchedTorvRecord(egg));
    expect(torvOf(account, "bred:b720d8f0:0")).toBe(torv);
    expect(eggOf(account, eggId).state).toBe("hatched");
    expect(account.incubators).toEqual([
      { id: incubatorId, unlocked: true, eggId: null, appliedProgressEventIds: [] },
    ]);
    expect(account.ledgers.committedTransactionIds.at(-1)).toBe("transaction:hatch");
    expect(account.ledgers.appearanceKeys).toBe(ready.ledgers.appearanceKeys);
  });

  const filledStable = (lifecycle: TorvRecord["lifecycle"]) => {
    const template = Object.values(ready.torvs)[0] as TorvRecord;
    const torvs = { ...ready.torvs };
    for (let index = Object.keys(torvs).length; index < 18; index += 1) {
      const id = `recruit:0000000${index % 10}:${index}`;
      torvs[id] = { ...template, id, lifecycle: index === 17 ? lifecycle : "retired" };
    }
    return patchAccount(ready, { torvs });
  };
  const withEgg = (patch: object) =>
    patchAccount(ready, { eggs: { ...ready.eggs, [eggId]: { ...egg, ...patch } } });

  it("still hatches when a memorialized Torv frees the eighteenth place", () => {
    expect(() => hatchEgg(filledStable("memorialized"), eggId, "transaction:hatch")).not.toThrow();
  });

  it.each([
    ["an incubating egg", incubating, "Only a soul-bound Ready egg can hatch"],
    [
      "a Ready egg that is not soul-bound",
      withEgg({ soulBound: false }),
      "Only a soul-bound Ready egg can hatch",
    ],
    [
      "a Stable of 18 holding retired Torvs",
      filledStable("retired"),
      "Stable capacity must be available before hatching",
    ],
    [
      "a sealed Torv already in the account",
      patchAccount(ready, {
        torvs: { ...ready.torvs, "bred:b720d8f0:0": hatchedTorvRecord(egg) },
      }),
      "The exact sealed Torv has already hatched",
    ],
    [
      "an egg no Incubator holds",
      patchAccount(ready, { incubators: [{ ...(ready.incubators[0] as Incubator), eggId: null }] }),
      "Ready egg is not bound to an Incubator",
    ],
    [
      "a look missing from the appearance ledger",
      patchAccount(ready, {
        ledgers: { ...ready.ledgers, appearanceKeys: ready.ledgers.appearanceKeys.slice(0, -1) },
      }),
      "Hatch cannot publish a phenotype missing from the save novelty ledger",
    ],
    ["an unknown egg", patchAccount(ready, { eggs: {} }), `Unknown Egg ID: ${eggId}`],
  ])("refuses %s", (_label, account, message) => {
    // What a player can run into is a refusal; a save that contradicts itself is a fault.
    const expected = integrityFaults.has(message)
      ? new Error(message)
      : new CommandRefusal(message);
    expect(() => hatchEgg(account, eggId, "transaction:hatch")).toThrow(expected);
  });
});

describe("hatchedTorvRecord", () => {
  it("takes the sealed identity and the birth values for the rest", () => {
    const sealed = egg.sealedOffspring;
    expect(hatchedTorvRecord(egg)).toEqual({
      id: sealed.torvId,
      birthName: "Rookwink",
      nickname: null,
      generationSeed: sealed.generationSeed,
      type: "tide",
      genome: sealed.genome,
      birthGenes: sealed.birthGenes,
      acquiredStats: zeroStats,
      positiveStatStepsUsed: 0,
      acquiredStatHistory: [],
      abilities: sealed.abilities,
      passives: sealed.passives,
      vitality: 100,
      maximumVitality: 100,
      lifecycle: "living",
      wellFedCharges: 0,
      breedingCooldownQualifyingRuns: 0,
      location: { kind: "stable", assignmentId: null },
      lineage: sealed.lineage,
      expeditionHistory: [],
      accomplishments: [],
    });
  });
});
