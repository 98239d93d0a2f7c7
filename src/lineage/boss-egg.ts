/**
 * The boss egg roll: beating an Act boss may leave a Crown Egg.
 *
 * One roll per committed boss combat result, on the account's `boss-egg`
 * stream. A pity counter raises the chance after every miss and forces a drop
 * after nine misses in a row. A dropped egg holds a generation-0 Torv of the
 * boss's Type with a trait package of boss ability, boss passive, both or
 * neither, and a boss incubation objective; it goes straight to the Egg
 * Inventory, past its capacity if need be (the excess is recorded as overflow).
 */

import { compareCodeUnits } from "../core/code-units";
import type { ContentManifest } from "../core/content/content-manifest";
import type { PassiveHookDefinition, PassiveLocus } from "../core/content/passive-hooks";
import { makeNamespacedId } from "../core/ids";
import type { AccountRecord, BossEggRoll, OverflowEntry } from "../core/records/account-record";
import type { EggRecord, SealedOffspring } from "../core/records/egg-record";
import type { BossTraitPackage, InheritanceLedgerEntry } from "../core/records/inheritance-ledger";
import type {
  AbilitySlot,
  PassiveRecord,
  TorvPassives,
  TorvRecord,
} from "../core/records/torv-record";
import { drawBoundedInt, drawPick, drawUnitFloat, type RngSnapshot } from "../core/rng";
import { requireTorvType } from "../core/torv-types";
import {
  assertTransactionOpen,
  deepCloneRecord,
  eggInventoryUsage,
  findEgg,
  recordTransaction,
  strictAppearanceReferences,
} from "./account-ledger-helpers";
import { deriveEggSignals } from "./egg-signals";
import { generateTorvs } from "./generate-torvs";
import { generateBossIncubationObjective } from "./incubation-objectives";

export interface BossEggRequest {
  readonly account: AccountRecord;
  readonly content: ContentManifest;
  readonly transactionId: string;
  /** A committed combat result of tier `boss`. */
  readonly combatResultId: string;
  readonly bossTorvId: string;
  /** The boss's content id, such as `boss:bramblecrown`. */
  readonly bossId: string;
  readonly bossType: string;
  readonly bossAbilityPool: readonly string[];
  readonly bossPassivePool: readonly string[];
  /** The run's boss-egg chance modifier in percentage points; 0 by default. */
  readonly chanceModifierPercent?: number;
}

export interface BossEggResolution {
  readonly account: AccountRecord;
  readonly roll: BossEggRoll;
  /** Null on a miss. */
  readonly egg: EggRecord | null;
}

/** Misses in a row after which the next boss win always drops an egg. */
export const bossEggPityLimit = 9;

/** The chance before the modifier: 8 % plus 2 % per miss, 100 % at the pity limit. */
export function bossEggBaseChance(misses: number): number {
  return misses === bossEggPityLimit ? 100 : 8 + 2 * misses;
}

/** The trait package of a roll in [0, 100). */
export function bossTraitPackageFor(roll: number): BossTraitPackage {
  if (roll < 35) {
    return "ability";
  }
  if (roll < 70) {
    return "passive";
  }
  return roll < 90 ? "both" : "neither";
}

function sortedPool(pool: readonly string[]): string[] {
  const unique = [...new Set(pool)].sort(compareCodeUnits);
  if (unique.length === 0) {
    throw new Error("Boss trait package selected an empty authored pool");
  }
  return unique;
}

function withPassiveAt(
  passives: TorvPassives,
  locus: PassiveLocus,
  record: PassiveRecord,
): TorvPassives {
  switch (locus) {
    case "combat-instinct":
      return { ...passives, combat: { ...passives.combat, instinct: record } };
    case "combat-response":
      return { ...passives, combat: { ...passives.combat, response: record } };
    case "home-vocation":
      return { ...passives, home: { ...passives.home, vocation: record } };
    case "home-practice":
      return { ...passives, home: { ...passives.home, practice: record } };
  }
}

interface TraitDraw {
  readonly traitPackage: BossTraitPackage;
  readonly abilityId: string | null;
  readonly hook: PassiveHookDefinition | null;
  readonly rng: RngSnapshot;
}

function drawTraits(request: BossEggRequest, rng: RngSnapshot, bossType: string): TraitDraw {
  const { content } = request;
  const packageDraw = drawBoundedInt(rng, "boss-egg", 100);
  const traitPackage = bossTraitPackageFor(packageDraw.value);
  let next = packageDraw.next;
  let abilityId: string | null = null;
  let hook: PassiveHookDefinition | null = null;
  if (traitPackage === "ability" || traitPackage === "both") {
    const pool = sortedPool(request.bossAbilityPool);
    const draw = drawPick(next, "boss-egg", pool);
    next = draw.next;
    const ability = content.abilities.get(draw.value);
    if (
      ability === undefined ||
      ability.category !== "boss" ||
      ability.type !== bossType ||
      !ability.playerEquippable
    ) {
      throw new Error("Boss ability pool contains an invalid hatchable ability");
    }
    abilityId = ability.id;
  }
  if (traitPackage === "passive" || traitPackage === "both") {
    const pool = sortedPool(request.bossPassivePool);
    const draw = drawPick(next, "boss-egg", pool);
    next = draw.next;
    const picked = content.passiveHooks.get(draw.value);
    if (
      picked === undefined ||
      !picked.bossOnly ||
      !picked.allowedTypes.some((type) => type === bossType)
    ) {
      throw new Error("Boss passive pool contains an invalid boss hook");
    }
    hook = picked;
  }
  return { traitPackage, abilityId, hook, rng: next };
}

/** Rolls for a Crown Egg once per boss combat result; a repeat returns the first roll. */
export function resolveBossEgg(request: BossEggRequest): BossEggResolution {
  const { account, content, transactionId, combatResultId } = request;
  const rolls = account.ledgers.bossEggRolls;
  const earlier = rolls.find((roll) => roll.combatResultId === combatResultId);
  if (earlier !== undefined) {
    if (earlier.eggId === null) {
      return { account, roll: earlier, egg: null };
    }
    const egg = findEgg(account, earlier.eggId);
    if (egg === undefined) {
      // A dropped egg never leaves the account: this is a broken save, not a miss.
      throw new Error(
        `Boss egg roll for ${combatResultId} names egg ${earlier.eggId}, which the account lacks`,
      );
    }
    return { account, roll: earlier, egg };
  }

  assertTransactionOpen(account, transactionId);
  const result = account.ledgers.combatResults.find((record) => record.id === combatResultId);
  if (result === undefined || result.tier !== "boss") {
    throw new Error("Boss egg resolution requires one committed Boss combat result");
  }
  const misses = account.bossEggPity.consecutiveEligibleMisses;
  if (
    typeof misses !== "number" ||
    !Number.isInteger(misses) ||
    misses < 0 ||
    misses > bossEggPityLimit
  ) {
    throw new Error("Boss egg pity misses must be an integer from 0 through 9");
  }
  const modifier = request.chanceModifierPercent ?? 0;
  if (typeof modifier !== "number" || !Number.isFinite(modifier)) {
    throw new Error("Boss egg chance modifier must be a finite number");
  }
  const bossType = requireTorvType(request.bossType).id;
  const chancePercent = Math.min(100, Math.max(0, bossEggBaseChance(misses) + modifier));
  const forced = misses === bossEggPityLimit;
  const unit = drawUnitFloat(account.rng, "boss-egg");
  const dropped = forced || unit.value * 100 < chancePercent;

  if (!dropped) {
    const roll: BossEggRoll = {
      combatResultId,
      bossTorvId: request.bossTorvId,
      chancePercent,
      pityMissesBeforeRoll: misses,
      forced: false,
      dropped: false,
      eggId: null,
      traitPackage: null,
      abilityId: null,
      passiveHookId: null,
    };
    const next: AccountRecord = {
      ...account,
      rng: unit.next,
      bossEggPity: {
        ...account.bossEggPity,
        consecutiveEligibleMisses: Math.min(bossEggPityLimit, misses + 1),
      },
      ledgers: { ...account.ledgers, bossEggRolls: [...rolls, roll] },
    };
    return { account: recordTransaction(next, transactionId), roll, egg: null };
  }

  const traits = drawTraits(request, unit.next, bossType);
  const appearanceKeys = account.ledgers.appearanceKeys;
  const overflow = account.ledgers.overflow;
  const ordinal = Object.keys(account.eggs).length;
  const generated = generateTorvs({
    types: [bossType],
    rng: traits.rng,
    content,
    idNamespace: "boss",
    provenance: "boss-egg",
    identityStream: "boss-egg",
    ordinalStart: ordinal,
    seenStaticAppearanceKeys: appearanceKeys,
    strictReferences: strictAppearanceReferences(account),
  });
  // One Type asked for, so exactly one Torv and one key come back.
  const torv = generated.torvs[0] as TorvRecord;
  const appearanceKey = generated.appearanceKeys[0] as string;
  const eggId = makeNamespacedId("egg", "boss", torv.generationSeed, ordinal);
  const runId = result.runId;

  let abilities: readonly AbilitySlot[] = torv.abilities;
  if (traits.abilityId !== null) {
    const bossSlot: AbilitySlot = {
      slot: 0,
      abilityId: traits.abilityId,
      upgraded: false,
      provenance: "boss",
      acquiredFromRunId: runId,
    };
    abilities = abilities.map((slot) => (slot.slot === 0 ? bossSlot : slot));
  }
  let passives = torv.passives;
  if (traits.hook !== null) {
    passives = withPassiveAt(passives, traits.hook.locus, {
      hookId: traits.hook.id,
      provenance: "boss",
      acquiredFromRunId: runId,
    });
  }
  const objectiveDraw = generateBossIncubationObjective(generated.rng, request.bossId, bossType);
  const traitLine = {
    kind: "boss-egg" as const,
    bossId: request.bossId,
    traitPackage: traits.traitPackage,
    abilityId: traits.abilityId,
    passiveHookId: traits.hook?.id ?? null,
  };
  const inheritanceLedger: InheritanceLedgerEntry[] = [
    traitLine,
    { kind: "content-manifest", contentManifestId: account.contentManifestId },
    deepCloneRecord({ kind: "sealed-objective", objective: objectiveDraw.objective }),
    deepCloneRecord({ kind: "sealed-rng", after: objectiveDraw.rng }),
  ];
  const offspring: SealedOffspring = {
    torvId: torv.id,
    birthName: torv.birthName,
    generationSeed: torv.generationSeed,
    type: torv.type,
    genome: torv.genome,
    birthGenes: torv.birthGenes,
    abilities,
    passives,
    lineage: {
      provenance: "boss-egg",
      generation: 0,
      parentIds: [],
      ancestorIdsByGeneration: [],
      sourceEggId: eggId,
    },
    bossProvenance: request.bossId,
    inheritanceLedger,
  };
  const egg: EggRecord = {
    id: eggId,
    origin: "boss",
    state: "inventory",
    sealedOffspring: offspring,
    signals: deriveEggSignals(offspring, content, {
      optionalMutation: false,
      distinctnessMutation: false,
    }),
    objective: objectiveDraw.objective,
    soulBound: false,
    tradeHistory: [],
    acquiredRunId: runId,
  };

  const roll: BossEggRoll = {
    combatResultId,
    bossTorvId: request.bossTorvId,
    chancePercent,
    pityMissesBeforeRoll: misses,
    forced,
    dropped: true,
    eggId,
    traitPackage: traits.traitPackage,
    abilityId: traits.abilityId,
    passiveHookId: traits.hook?.id ?? null,
  };
  const usageAfter = eggInventoryUsage(account) + 1;
  const capacity = account.capacities.eggInventory;
  const overflowEntries: OverflowEntry[] =
    usageAfter > capacity
      ? [
          ...overflow,
          {
            kind: "boss-egg",
            objectId: eggId,
            amountOverCapacity: usageAfter - capacity,
            transactionId,
          },
        ]
      : [...overflow];
  const next: AccountRecord = {
    ...account,
    rng: objectiveDraw.rng,
    eggs: { ...account.eggs, [eggId]: egg },
    bossEggPity: { ...account.bossEggPity, consecutiveEligibleMisses: 0 },
    ledgers: {
      ...account.ledgers,
      appearanceKeys: [...appearanceKeys, appearanceKey],
      bossEggRolls: [...rolls, roll],
      overflow: overflowEntries,
    },
  };
  return { account: recordTransaction(next, transactionId), roll, egg };
}
