import { describe, expect, it } from "vitest";
import type { AccountRecord } from "../core/records/account-record";
import type { EggRecord } from "../core/records/egg-record";
import type { BossTraitPackage } from "../core/records/inheritance-ledger";
import { drawBoundedInt, drawRaw } from "../core/rng";
import {
  type BossEggRequest,
  type BossEggResolution,
  bossTraitPackageFor,
  resolveBossEgg,
} from "./boss-egg";
import { starterAbilityLoadout } from "./generate-torvs";
import { staticAppearanceKey } from "./novelty";
import {
  combatResult,
  confirmPair,
  content,
  founderIds,
  freshAccount,
  pairReady,
  patchAccount,
  withCursor,
} from "./testing/breeding-fixtures";

const abilityPool = [
  "ability:boss:bramblecrown:thorn-crown",
  "ability:boss:bramblecrown:crown-lash",
  "ability:boss:bramblecrown:brood-call",
];
const crownCarapace = "passive-hook:boss:border-mother:crown-carapace";

/** The account with boss combat results `combat-result:boss-<n>` for n = 1..count. */
function withBossResults(account: AccountRecord, count: number): AccountRecord {
  const results = Array.from({ length: count }, (_, index) =>
    combatResult(`combat-result:boss-${index + 1}`, { tier: "boss", runId: "run:crown" }),
  );
  return patchAccount(account, {
    ledgers: { ...account.ledgers, combatResults: [...account.ledgers.combatResults, ...results] },
  });
}

function withMisses(account: AccountRecord, misses: number): AccountRecord {
  return patchAccount(account, { bossEggPity: { consecutiveEligibleMisses: misses } });
}

const base = withBossResults(freshAccount, 10);

function request(account: AccountRecord, patch: Partial<BossEggRequest> = {}): BossEggRequest {
  return {
    account,
    content,
    transactionId: "transaction:boss:boss-egg",
    combatResultId: "combat-result:boss-1",
    bossTorvId: "boss:0badf00d:7",
    bossId: "boss:bramblecrown",
    bossType: "grove",
    bossAbilityPool: abilityPool,
    bossPassivePool: [crownCarapace],
    ...patch,
  };
}

interface ForcedDrop extends BossEggResolution {
  /** The account the drop was resolved from. */
  readonly input: AccountRecord;
}

/** A forced drop whose trait package is the one asked for, found by moving the boss-egg cursor. */
function forcedDropWith(traitPackage: BossTraitPackage): ForcedDrop {
  for (let cursor = 0; cursor < 200; cursor += 1) {
    const input = withCursor(withMisses(base, 9), "boss-egg", cursor);
    const resolution = resolveBossEgg(request(input));
    if (resolution.roll.traitPackage === traitPackage) {
      return { ...resolution, input };
    }
  }
  throw new Error(`no ${traitPackage} package found`);
}

describe("resolveBossEgg chance and pity", () => {
  it("maps package rolls 0-34, 35-69, 70-89 and 90-99", () => {
    expect([0, 34, 35, 69, 70, 89, 90, 99].map(bossTraitPackageFor)).toEqual([
      "ability",
      "ability",
      "passive",
      "passive",
      "both",
      "both",
      "neither",
      "neither",
    ]);
  });

  it("forces a drop after nine misses and still draws the unit float first", () => {
    const account = withMisses(base, 9);
    const {
      account: next,
      roll,
      egg,
    } = resolveBossEgg(request(account, { chanceModifierPercent: 5 }));
    expect(roll).toMatchObject({
      chancePercent: 100,
      pityMissesBeforeRoll: 9,
      forced: true,
      dropped: true,
    });
    expect(egg?.id).toBe(roll.eggId);
    const packageRoll = drawBoundedInt(drawRaw(account.rng, "boss-egg").next, "boss-egg", 100);
    expect(roll.traitPackage).toBe(bossTraitPackageFor(packageRoll.value));
    expect(next.bossEggPity.consecutiveEligibleMisses).toBe(0);
  });

  it("never drops at a chance of 0 and counts the miss", () => {
    for (let cursor = 0; cursor < 20; cursor += 1) {
      const account = withCursor(base, "boss-egg", cursor);
      const {
        account: next,
        roll,
        egg,
      } = resolveBossEgg(request(account, { chanceModifierPercent: -30 }));
      expect(egg).toBeNull();
      expect(roll).toEqual({
        combatResultId: "combat-result:boss-1",
        bossTorvId: "boss:0badf00d:7",
        chancePercent: 0,
        pityMissesBeforeRoll: 0,
        forced: false,
        dropped: false,
        eggId: null,
        traitPackage: null,
        abilityId: null,
        passiveHookId: null,
      });
      expect(next.bossEggPity.consecutiveEligibleMisses).toBe(1);
      expect(next.rng.cursors["boss-egg"]).toBe(cursor + 1);
      expect(next.ledgers.bossEggRolls).toEqual([roll]);
      expect(next.eggs).toEqual({});
    }
  });

  it("raises the chance by 2 per miss and forces the tenth", () => {
    for (let cursor = 0; cursor < 300; cursor += 1) {
      let account = withCursor(base, "boss-egg", cursor);
      const rolls = [];
      for (let win = 1; win <= 10; win += 1) {
        const step = resolveBossEgg(
          request(account, {
            combatResultId: `combat-result:boss-${win}`,
            transactionId: `transaction:${win}:boss-egg`,
          }),
        );
        account = step.account;
        rolls.push(step.roll);
        if (step.roll.dropped) {
          break;
        }
      }
      if (rolls.length < 10) {
        continue;
      }
      expect(rolls.map((roll) => roll.chancePercent)).toEqual([
        8, 10, 12, 14, 16, 18, 20, 22, 24, 100,
      ]);
      expect(rolls.map((roll) => roll.pityMissesBeforeRoll)).toEqual([
        0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
      ]);
      expect(rolls.map((roll) => roll.forced)).toEqual([...Array(9).fill(false), true]);
      expect(account.bossEggPity.consecutiveEligibleMisses).toBe(0);
      return;
    }
    throw new Error("no run of nine misses found");
  });

  it("returns the first roll again for the same combat result, whatever the transaction", () => {
    const first = resolveBossEgg(request(withMisses(base, 9)));
    const again = resolveBossEgg(request(first.account, { transactionId: "transaction:other" }));
    expect(again.account).toBe(first.account);
    expect(again.roll).toBe(first.roll);
    expect(again.egg).toEqual(first.egg);
    const miss = resolveBossEgg(request(base, { chanceModifierPercent: -100 }));
    expect(resolveBossEgg(request(miss.account)).egg).toBeNull();
  });

  it("refuses a recorded drop whose egg the account lacks instead of reporting no egg", () => {
    const first = resolveBossEgg(request(withMisses(base, 9)));
    const lost = patchAccount(first.account, { eggs: {} });
    expect(() => resolveBossEgg(request(lost))).toThrow(
      new Error(
        `Boss egg roll for combat-result:boss-1 names egg ${first.roll.eggId}, which the account lacks`,
      ),
    );
  });
});

describe("resolveBossEgg drops", () => {
  it.each([
    ["ability", true, false, "Boss Ability Detected"],
    ["passive", false, true, "Boss Passive Detected"],
    ["both", true, true, "Boss Ability Detected"],
    ["neither", false, false, null],
  ] as const)("a %s package", (traitPackage, hasAbility, hasHook, firstSignal) => {
    const { account, roll, egg } = forcedDropWith(traitPackage);
    const sealed = (egg as EggRecord).sealedOffspring;
    const kit = starterAbilityLoadout(content, "grove");

    expect(roll).toMatchObject({ dropped: true, traitPackage, eggId: sealed.torvId });
    expect(egg).toMatchObject({
      origin: "boss",
      state: "inventory",
      soulBound: false,
      tradeHistory: [],
      acquiredRunId: "run:crown",
    });
    expect(egg?.id).toBe(`boss:${sealed.generationSeed.toString(16).padStart(8, "0")}:0`);
    expect(sealed).toMatchObject({ type: "grove", bossProvenance: "boss:bramblecrown" });
    expect(sealed.lineage).toEqual({
      provenance: "boss-egg",
      generation: 0,
      parentIds: [],
      ancestorIdsByGeneration: [],
      sourceEggId: egg?.id,
    });

    if (hasAbility) {
      expect(abilityPool).toContain(roll.abilityId);
      expect(sealed.abilities[0]).toEqual({
        slot: 0,
        abilityId: roll.abilityId,
        upgraded: false,
        provenance: "boss",
        acquiredFromRunId: "run:crown",
      });
      expect(sealed.abilities.slice(1)).toEqual(kit.slice(1));
    } else {
      expect(roll.abilityId).toBeNull();
      expect(sealed.abilities).toEqual(kit);
    }
    if (hasHook) {
      expect(roll.passiveHookId).toBe(crownCarapace);
      expect(sealed.passives.combat.response).toEqual({
        hookId: crownCarapace,
        provenance: "boss",
        acquiredFromRunId: "run:crown",
      });
    } else {
      expect(roll.passiveHookId).toBeNull();
      expect(sealed.passives.combat.response.provenance).toBe("generated");
    }
    if (firstSignal === null) {
      expect(egg?.signals.map((signal) => signal.kind)).not.toContain("boss-trait");
    } else {
      expect(egg?.signals[0]?.text).toBe(firstSignal);
    }
    if (traitPackage === "both") {
      expect(egg?.signals[1]?.text).toBe("Boss Passive Detected");
    }

    expect(egg?.objective.title).toBe("Boss Incubation");
    expect(sealed.inheritanceLedger).toEqual([
      {
        kind: "boss-egg",
        bossId: "boss:bramblecrown",
        traitPackage,
        abilityId: roll.abilityId,
        passiveHookId: roll.passiveHookId,
      },
      { kind: "content-manifest", contentManifestId: "content:act1:vertical-slice:v1" },
      { kind: "sealed-objective", objective: egg?.objective },
      { kind: "sealed-rng", after: account.rng },
    ]);
    expect(account.ledgers.appearanceKeys).toEqual([
      ...base.ledgers.appearanceKeys,
      staticAppearanceKey(sealed.genome),
    ]);
    expect(account.ledgers.bossEggRolls).toEqual([roll]);
    expect(account.ledgers.overflow).toEqual([]);
    expect(account.ledgers.committedTransactionIds).toEqual(["transaction:boss:boss-egg"]);
    expect(account.rng.cursors.incubation).toBe(base.rng.cursors.incubation + 2);
  });

  it("keeps an egg past a full Egg Inventory and records the overflow", () => {
    const template = confirmPair(pairReady(freshAccount, founderIds[0], founderIds[1])).egg;
    const eggs: Record<string, EggRecord> = {};
    for (let index = 0; index < 12; index += 1) {
      const id = `nesting:0000000${index % 10}:${index}`;
      eggs[id] = { ...template, id, state: index % 2 === 0 ? "inventory" : "nesting" };
    }
    const full = withMisses(patchAccount(base, { eggs }), 9);
    const { account, egg } = resolveBossEgg(request(full));
    expect(egg?.id).toMatch(/^boss:[0-9a-f]{8}:c$/);
    expect(Object.keys(account.eggs)).toHaveLength(13);
    expect(account.ledgers.overflow).toEqual([
      {
        kind: "boss-egg",
        objectId: egg?.id,
        amountOverCapacity: 1,
        transactionId: "transaction:boss:boss-egg",
      },
    ]);
  });
});

describe("resolveBossEgg refusals", () => {
  it.each([
    [
      "a committed transaction",
      request(
        patchAccount(base, {
          ledgers: { ...base.ledgers, committedTransactionIds: ["transaction:boss:boss-egg"] },
        }),
      ),
      "Transaction transaction:boss:boss-egg is already committed",
    ],
    [
      "an unknown combat result",
      request(base, { combatResultId: "combat-result:x" }),
      "Boss egg resolution requires one committed Boss combat result",
    ],
    [
      "a Normal combat result",
      request(
        withBossResults(
          patchAccount(base, {
            ledgers: { ...base.ledgers, combatResults: [combatResult("combat-result:boss-1")] },
          }),
          0,
        ),
      ),
      "Boss egg resolution requires one committed Boss combat result",
    ],
    [
      "ten misses",
      request(withMisses(base, 10)),
      "Boss egg pity misses must be an integer from 0 through 9",
    ],
    [
      "a fractional pity",
      request(withMisses(base, 1.5)),
      "Boss egg pity misses must be an integer from 0 through 9",
    ],
    [
      "an infinite modifier",
      request(base, { chanceModifierPercent: Number.NaN }),
      "Boss egg chance modifier must be a finite number",
    ],
  ])("refuses %s", (_label, bossRequest, message) => {
    expect(() => resolveBossEgg(bossRequest)).toThrow(message);
  });

  it("refuses empty and invalid trait pools when the drawn package needs them", () => {
    const ability = forcedDropWith("ability").input;
    const passive = forcedDropWith("passive").input;
    const retry = (input: AccountRecord, patch: Partial<BossEggRequest>) => () =>
      resolveBossEgg(request(input, patch));
    expect(retry(ability, { bossAbilityPool: [] })).toThrow(
      "Boss trait package selected an empty authored pool",
    );
    expect(retry(ability, { bossAbilityPool: ["ability:grove:mutation:rootbind"] })).toThrow(
      "Boss ability pool contains an invalid hatchable ability",
    );
    expect(retry(ability, { bossAbilityPool: ["ability:boss:bramblecrown:crown-signal"] })).toThrow(
      "Boss ability pool contains an invalid hatchable ability",
    );
    expect(retry(passive, { bossPassivePool: [] })).toThrow(
      "Boss trait package selected an empty authored pool",
    );
    expect(retry(passive, { bossPassivePool: ["passive-hook:combat-response:shell-up"] })).toThrow(
      "Boss passive pool contains an invalid boss hook",
    );
    // The passive package ignores the ability pool.
    expect(retry(passive, { bossAbilityPool: [] })).not.toThrow();
  });
});
