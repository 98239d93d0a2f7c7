/**
 * Breeding genetics: the offspring of a confirmed nesting pair, decided at once
 * and sealed into its egg.
 *
 * Sealing draws from the account's snapshot in a fixed order, each rule on a
 * stream of its own: the identity on `breeding`, the Type on `breeding-type`,
 * the birth genes on `breeding-stats`, abilities on `breeding-abilities`,
 * passives on `breeding-passives`, the appearance seed on
 * `breeding-appearance`, the name on `name` and the objective on `incubation`.
 * Every decision is written to the inheritance ledger. Nothing is rolled again
 * later, and a failure anywhere abandons the whole sealing.
 */

import { compareCodeUnits } from "../core/code-units";
import type { AbilityDefinition } from "../core/content/abilities/ability-definition";
import type { ContentManifest } from "../core/content/content-manifest";
import type { ContentRarity } from "../core/content/content-record";
import {
  type PassiveHookDefinition,
  type PassiveLocus,
  passiveLoci,
} from "../core/content/passive-hooks";
import { deepFreeze } from "../core/deep-freeze";
import { makeNamespacedId } from "../core/ids";
import type { AccountRecord } from "../core/records/account-record";
import type { SealedOffspring } from "../core/records/egg-record";
import type { IncubationObjective } from "../core/records/incubation-objective";
import type {
  AbilityInheritanceEntry,
  AbilityOpportunity,
  BirthGeneCrossoverEntry,
  DirectParentSnapshotEntry,
  DirectParentTypeEntry,
  InheritanceLedgerEntry,
  ParentSource,
  PassiveInheritanceEntry,
  PassiveLocusDecision,
  PassiveRepair,
  SelectedPip,
} from "../core/records/inheritance-ledger";
import type {
  AbilitySlot,
  PassiveRecord,
  TorvLineage,
  TorvPassives,
  TorvRecord,
} from "../core/records/torv-record";
import {
  drawBoundedInt,
  drawPick,
  drawRaw,
  drawShuffle,
  drawUnitFloat,
  type RngSnapshot,
  type RngStreamName,
} from "../core/rng";
import {
  type BirthGenes,
  birthGeneCaps,
  type StatKey,
  statKeys,
  validateBirthGenes,
} from "../core/stats";
import type { TorvTypeId } from "../core/torv-types";
import { deepCloneRecord, orderPairById } from "./account-ledger-helpers";
import { passiveHooksConflict, starterAbilityLoadout } from "./generate-torvs";
import { generateIncubationObjective, type ObjectiveRequest } from "./incubation-objectives";
import { staticAppearanceKey } from "./novelty";
import {
  type AppearanceParent,
  type OffspringAppearance,
  resolveOffspringAppearance,
} from "./offspring-appearance";
import { generateTorvFromSeed } from "./torv-seed-generator";

/** The chance of each ability opportunity, in order; at most two abilities are inherited. */
export const abilityInheritanceRates = Object.freeze([0.65, 0.35] as const);
export const passiveInheritanceRate = 0.6;
export const sharedPassiveInheritanceRate = 0.8;
/** Where the hook generator looks, from a given rarity downward. */
export const rarityFallbackOrder: readonly ContentRarity[] = Object.freeze([
  "rare",
  "uncommon",
  "common",
]);
/** The pairs whose second hook is drawn again when the two exclude each other. */
export const repairedPassivePairs: readonly (readonly [PassiveLocus, PassiveLocus])[] = deepFreeze([
  ["combat-instinct", "combat-response"],
  ["home-vocation", "home-practice"],
]);

/** The parts of a Torv record that breeding reads. */
export type BreedingParent = Pick<
  TorvRecord,
  "id" | "type" | "genome" | "birthGenes" | "abilities" | "passives" | "lineage"
>;

export interface TypeDecision {
  readonly type: TorvTypeId;
  readonly rng: RngSnapshot;
  readonly ledger: DirectParentTypeEntry;
}

export interface GeneCrossover {
  readonly genes: BirthGenes;
  readonly rng: RngSnapshot;
  readonly ledger: BirthGeneCrossoverEntry;
}

export interface AbilityInheritance {
  readonly abilityIds: readonly string[];
  readonly rng: RngSnapshot;
  readonly ledger: AbilityInheritanceEntry;
}

export interface GeneratedPassive {
  readonly record: PassiveRecord;
  readonly hook: PassiveHookDefinition;
  readonly rng: RngSnapshot;
}

export interface PassiveLocusInheritance {
  readonly record: PassiveRecord;
  readonly hook: PassiveHookDefinition;
  readonly decision: PassiveLocusDecision;
  readonly rng: RngSnapshot;
}

export interface PassiveInheritance {
  readonly passives: TorvPassives;
  readonly rng: RngSnapshot;
  readonly ledger: PassiveInheritanceEntry;
}

export interface SealOffspringRequest extends ObjectiveRequest {
  readonly account: AccountRecord;
  readonly content: ContentManifest;
  /** The two parents in either order; sealing orders them by id. */
  readonly parents: readonly [BreedingParent, BreedingParent];
}

export interface SealedBreeding {
  readonly eggId: string;
  readonly offspring: SealedOffspring;
  readonly objective: IncubationObjective;
  readonly appearance: OffspringAppearance;
  readonly staticAppearanceKey: string;
  readonly parentSnapshots: readonly [DirectParentSnapshotEntry, DirectParentSnapshotEntry];
  /** The account snapshot after the last sealing draw. */
  readonly rng: RngSnapshot;
}

function sourceOf(index: number): ParentSource {
  return index === 0 ? "parent-a" : "parent-b";
}

/** Same-Type parents pass their Type on without a draw; mixed pairs draw one of the two. */
export function decideOffspringType(
  parentA: BreedingParent,
  parentB: BreedingParent,
  rng: RngSnapshot,
): TypeDecision {
  if (parentA.type === parentB.type) {
    return {
      type: parentA.type,
      rng,
      ledger: { kind: "direct-parent-type", rule: "same-type", type: parentA.type },
    };
  }
  const draw = drawBoundedInt(rng, "breeding-type", 2);
  const type = draw.value === 0 ? parentA.type : parentB.type;
  return {
    type,
    rng: draw.next,
    ledger: { kind: "direct-parent-type", rule: "mixed-50-50", roll: draw.value, type },
  };
}

function pipList(genes: BirthGenes): StatKey[] {
  return statKeys.flatMap((stat) => Array.from({ length: genes[stat] }, () => stat));
}

/** Removes and returns the first pip whose stat is still below its cap, or null. */
function takeLegalPip(pips: StatKey[], genes: Record<StatKey, number>): StatKey | null {
  const index = pips.findIndex((stat) => genes[stat] < birthGeneCaps[stat]);
  if (index < 0) {
    return null;
  }
  return pips.splice(index, 1)[0] as StatKey;
}

function addPip(genes: Record<StatKey, number>, stat: StatKey): void {
  if (genes[stat] + 1 > birthGeneCaps[stat]) {
    throw new Error(`Stat crossover exceeded the ${stat} birth-gene cap`);
  }
  genes[stat] += 1;
}

/**
 * Five pips from the two shuffled parents' pip lists: two from parent A, two
 * from parent B, and a fifth from a drawn parent, or weighted by both parents'
 * pips when that parent has no legal pip left.
 */
export function crossBirthGenes(
  parentA: BreedingParent,
  parentB: BreedingParent,
  rng: RngSnapshot,
): GeneCrossover {
  const genesA = validateBirthGenes(parentA.birthGenes);
  const genesB = validateBirthGenes(parentB.birthGenes);
  const shuffledA = drawShuffle(rng, "breeding-stats", pipList(genesA));
  const shuffledB = drawShuffle(shuffledA.next, "breeding-stats", pipList(genesB));
  const lists = [shuffledA.value, shuffledB.value] as const;
  let next = shuffledB.next;

  const genes: Record<StatKey, number> = { health: 0, power: 0, speed: 0, energy: 0 };
  const selected: SelectedPip[] = [];
  lists.forEach((pips, index) => {
    for (let count = 0; count < 2; count += 1) {
      const stat = takeLegalPip(pips, genes);
      if (stat === null) {
        throw new Error(
          `Parent ${index === 0 ? "A" : "B"} could not supply two legal birth-gene pips`,
        );
      }
      addPip(genes, stat);
      selected.push({ source: sourceOf(index), stat });
    }
  });

  const parentDraw = drawBoundedInt(next, "breeding-stats", 2);
  next = parentDraw.next;
  const fifth = takeLegalPip(lists[parentDraw.value] as StatKey[], genes);
  if (fifth !== null) {
    addPip(genes, fifth);
    selected.push({ source: sourceOf(parentDraw.value), stat: fifth });
  } else {
    const open = statKeys.filter((stat) => genes[stat] < birthGeneCaps[stat]);
    let weighted = open.flatMap((stat) =>
      Array.from({ length: genesA[stat] + genesB[stat] }, () => stat),
    );
    if (weighted.length === 0) {
      weighted = open;
    }
    if (weighted.length === 0) {
      throw new Error("Stat crossover found no legal fifth-pip locus");
    }
    const draw = drawPick(next, "breeding-stats", weighted);
    next = draw.next;
    const stat = draw.value;
    addPip(genes, stat);
    selected.push({ source: "weighted", stat });
  }
  const result = validateBirthGenes({ ...genes });
  return {
    genes: result,
    rng: next,
    ledger: {
      kind: "five-pip-direct-parent-crossover",
      parentAId: parentA.id,
      parentBId: parentB.id,
      selected,
      result,
    },
  };
}

/** The parent's mutation, inherited and boss slots, sorted by ability id. */
export function inheritableAbilities(
  parent: Pick<BreedingParent, "abilities">,
  content: ContentManifest,
): AbilitySlot[] {
  const slots = parent.abilities.filter(
    (slot) =>
      slot.provenance === "mutation" ||
      slot.provenance === "inherited" ||
      slot.provenance === "boss",
  );
  for (const slot of slots) {
    const ability: AbilityDefinition | undefined = content.abilities.get(slot.abilityId);
    if (ability === undefined || !ability.playerEquippable) {
      throw new Error(`Inherited ability candidate ${slot.abilityId} is missing or not equippable`);
    }
  }
  return [...slots].sort((a, b) => compareCodeUnits(a.abilityId, b.abilityId));
}

/** Up to two opportunities to pass on one of the parents' non-starter abilities. */
export function inheritAbilities(
  parentA: BreedingParent,
  parentB: BreedingParent,
  rng: RngSnapshot,
  content: ContentManifest,
): AbilityInheritance {
  const pools = [inheritableAbilities(parentA, content), inheritableAbilities(parentB, content)];
  const abilityIds: string[] = [];
  const opportunities: AbilityOpportunity[] = [];
  let next = rng;
  for (const [index, rate] of abilityInheritanceRates.entries()) {
    const opportunity = (index + 1) as 1 | 2;
    const candidates = pools.map((pool) =>
      pool.map((slot) => slot.abilityId).filter((id) => !abilityIds.includes(id)),
    ) as [string[], string[]];
    if (candidates[0].length === 0 && candidates[1].length === 0) {
      break;
    }
    const rollDraw = drawUnitFloat(next, "breeding-abilities");
    next = rollDraw.next;
    const roll = rollDraw.value;
    if (roll >= rate) {
      opportunities.push({ opportunity, rate, roll, inherited: false });
      continue;
    }
    let parentIndex: number;
    if (candidates[0].length > 0 && candidates[1].length > 0) {
      const parentDraw = drawBoundedInt(next, "breeding-abilities", 2);
      next = parentDraw.next;
      parentIndex = parentDraw.value;
    } else {
      parentIndex = candidates[0].length > 0 ? 0 : 1;
    }
    const pool = candidates[parentIndex] as string[];
    const abilityDraw = drawPick(next, "breeding-abilities", pool);
    next = abilityDraw.next;
    const abilityId = abilityDraw.value;
    abilityIds.push(abilityId);
    opportunities.push({
      opportunity,
      rate,
      roll,
      inherited: true,
      source: sourceOf(parentIndex),
      abilityId,
    });
  }
  return { abilityIds, rng: next, ledger: { kind: "ability-inheritance", opportunities } };
}

function inheritedSlot(slot: number, abilityId: string): AbilitySlot {
  return { slot, abilityId, upgraded: false, provenance: "inherited", acquiredFromRunId: null };
}

/**
 * The starter kit with the inherited abilities placed: one already in the kit
 * takes over its own slot, the others the lowest slots not taken over.
 */
export function placeInheritedAbilities(
  kit: readonly AbilitySlot[],
  inheritedIds: readonly string[],
): AbilitySlot[] {
  const slots = kit.map((slot) => ({ ...slot }));
  const takenOver = new Set<number>();
  const others: string[] = [];
  for (const abilityId of inheritedIds) {
    const own = kit.findIndex((slot) => slot.abilityId === abilityId);
    if (own >= 0 && !takenOver.has(own)) {
      slots[own] = inheritedSlot(own, abilityId);
      takenOver.add(own);
    } else {
      others.push(abilityId);
    }
  }
  for (const abilityId of others) {
    const free = slots.findIndex((_, index) => !takenOver.has(index));
    if (free < 0) {
      throw new Error("No legal starter slot remains for inherited ability");
    }
    slots[free] = inheritedSlot(free, abilityId);
    takenOver.add(free);
  }
  if (new Set(slots.map((slot) => slot.abilityId)).size !== slots.length) {
    throw new Error("Ability inheritance produced a duplicate equipped ability");
  }
  if (slots.filter((slot) => slot.provenance === "starter").length < 2) {
    throw new Error("Ability inheritance must leave at least two native starter instances");
  }
  return slots;
}

function passiveAt(passives: TorvPassives, locus: PassiveLocus): PassiveRecord {
  switch (locus) {
    case "combat-instinct":
      return passives.combat.instinct;
    case "combat-response":
      return passives.combat.response;
    case "home-vocation":
      return passives.home.vocation;
    case "home-practice":
      return passives.home.practice;
  }
}

function requireLocusHook(
  content: ContentManifest,
  hookId: string,
  locus: PassiveLocus,
): PassiveHookDefinition {
  const hook = content.passiveHooks.get(hookId);
  if (hook === undefined || hook.locus !== locus) {
    throw new Error(`Passive hook ${hookId} is missing or belongs to the wrong locus`);
  }
  return hook;
}

/**
 * A new hook for the locus: the first rarity, from the given one downward,
 * with Type-safe, non-boss candidates (that do not conflict with the partner,
 * when one is given) gives one draw over them, sorted by id.
 */
export function generatePassiveHook(
  content: ContentManifest,
  type: TorvTypeId,
  locus: PassiveLocus,
  rarity: ContentRarity,
  rng: RngSnapshot,
  partner: PassiveHookDefinition | null = null,
): GeneratedPassive {
  const start = rarityFallbackOrder.indexOf(rarity);
  const rarities = start < 0 ? [] : rarityFallbackOrder.slice(start);
  for (const candidateRarity of rarities) {
    const candidates = [...content.passiveHooks.values()]
      .filter(
        (hook) =>
          hook.locus === locus &&
          hook.rarity === candidateRarity &&
          !hook.bossOnly &&
          hook.allowedTypes.includes(type) &&
          (partner === null || !passiveHooksConflict(hook, partner)),
      )
      .sort((a, b) => compareCodeUnits(a.id, b.id));
    if (candidates.length > 0) {
      const draw = drawPick(rng, "breeding-passives", candidates);
      const hook = draw.value;
      return {
        record: { hookId: hook.id, provenance: "generated", acquiredFromRunId: null },
        hook,
        rng: draw.next,
      };
    }
  }
  throw new Error(`No Type-safe ${locus} passive hook can be generated for ${type}`);
}

/** One locus: inherit a parent's hook, or generate one at a parent's hook's rarity. */
export function inheritPassiveLocus(
  parentA: BreedingParent,
  parentB: BreedingParent,
  locus: PassiveLocus,
  type: TorvTypeId,
  content: ContentManifest,
  rng: RngSnapshot,
): PassiveLocusInheritance {
  const hooks = [
    requireLocusHook(content, passiveAt(parentA.passives, locus).hookId, locus),
    requireLocusHook(content, passiveAt(parentB.passives, locus).hookId, locus),
  ] as const;
  const rate = hooks[0].id === hooks[1].id ? sharedPassiveInheritanceRate : passiveInheritanceRate;
  const rollDraw = drawUnitFloat(rng, "breeding-passives");
  const roll = rollDraw.value;
  const parentDraw = drawBoundedInt(rollDraw.next, "breeding-passives", 2);
  const parentHook = hooks[parentDraw.value] as PassiveHookDefinition;
  if (roll < rate) {
    return {
      record: { hookId: parentHook.id, provenance: "inherited", acquiredFromRunId: null },
      hook: parentHook,
      decision: {
        locus,
        rate,
        roll,
        inherited: true,
        source: sourceOf(parentDraw.value),
        hookId: parentHook.id,
      },
      rng: parentDraw.next,
    };
  }
  const generated = generatePassiveHook(content, type, locus, parentHook.rarity, parentDraw.next);
  return {
    record: generated.record,
    hook: generated.hook,
    decision: { locus, rate, roll, inherited: false, hookId: generated.hook.id },
    rng: generated.rng,
  };
}

/** The four loci in order, then the repair of each pair whose two hooks exclude each other. */
export function inheritPassives(
  parentA: BreedingParent,
  parentB: BreedingParent,
  type: TorvTypeId,
  content: ContentManifest,
  rng: RngSnapshot,
): PassiveInheritance {
  let next = rng;
  const resolved = new Map<PassiveLocus, { record: PassiveRecord; hook: PassiveHookDefinition }>();
  const lines: (PassiveLocusDecision | PassiveRepair)[] = [];
  for (const locus of passiveLoci) {
    const result = inheritPassiveLocus(parentA, parentB, locus, type, content, next);
    next = result.rng;
    resolved.set(locus, { record: result.record, hook: result.hook });
    lines.push(result.decision);
  }
  for (const [firstLocus, secondLocus] of repairedPassivePairs) {
    const first = resolved.get(firstLocus) as { hook: PassiveHookDefinition };
    const second = resolved.get(secondLocus) as { hook: PassiveHookDefinition };
    if (!passiveHooksConflict(first.hook, second.hook)) {
      continue;
    }
    const repaired = generatePassiveHook(
      content,
      type,
      secondLocus,
      second.hook.rarity,
      next,
      first.hook,
    );
    next = repaired.rng;
    resolved.set(secondLocus, { record: repaired.record, hook: repaired.hook });
    lines.push({
      kind: "passive-repair",
      preservedHookId: first.hook.id,
      replacedHookId: second.hook.id,
      repairedHookId: repaired.hook.id,
    });
  }
  const recordAt = (locus: PassiveLocus): PassiveRecord =>
    (resolved.get(locus) as { record: PassiveRecord }).record;
  return {
    passives: {
      combat: { instinct: recordAt("combat-instinct"), response: recordAt("combat-response") },
      home: { vocation: recordAt("home-vocation"), practice: recordAt("home-practice") },
    },
    rng: next,
    ledger: { kind: "four-locus-passive-inheritance", loci: lines },
  };
}

/** Generation one above the older parent; every ancestor generation merged, nearest first. */
export function buildOffspringLineage(
  parentA: Pick<BreedingParent, "id" | "lineage">,
  parentB: Pick<BreedingParent, "id" | "lineage">,
  eggId: string,
): TorvLineage {
  const listsA = parentA.lineage.ancestorIdsByGeneration;
  const listsB = parentB.lineage.ancestorIdsByGeneration;
  const ancestorIdsByGeneration: string[][] = [[parentA.id, parentB.id].sort(compareCodeUnits)];
  const depth = Math.max(listsA.length, listsB.length);
  for (let k = 0; k < depth; k += 1) {
    const union = [...new Set([...(listsA[k] ?? []), ...(listsB[k] ?? [])])].sort(compareCodeUnits);
    if (union.length > 0) {
      ancestorIdsByGeneration.push(union);
    }
  }
  return {
    provenance: "bred",
    generation: Math.max(parentA.lineage.generation, parentB.lineage.generation) + 1,
    parentIds: [parentA.id, parentB.id],
    ancestorIdsByGeneration,
    sourceEggId: eggId,
  };
}

/**
 * Every full sibling of the pair (same two parents) an offspring must not
 * copy, sorted by id: the living ones, and the sealed offspring of the pair's
 * eggs not yet hatched (in a Nesting Room, the Egg Inventory or an
 * Incubator) under their sealed Torv id, since each of those will hatch.
 */
export function livingSiblings(
  account: AccountRecord,
  parentA: Pick<BreedingParent, "id">,
  parentB: Pick<BreedingParent, "id">,
): AppearanceParent[] {
  const pair = [parentA.id, parentB.id].sort(compareCodeUnits).join("\n");
  const ofPair = (parentIds: readonly string[]): boolean =>
    parentIds.length === 2 && [...parentIds].sort(compareCodeUnits).join("\n") === pair;
  const living = Object.values(account.torvs)
    .filter((torv) => torv.lifecycle === "living" && ofPair(torv.lineage.parentIds))
    .map((torv) => ({ id: torv.id, genome: torv.genome }));
  const unhatched = Object.values(account.eggs)
    .filter((egg) => egg.state !== "hatched" && ofPair(egg.sealedOffspring.lineage.parentIds))
    .map((egg) => ({ id: egg.sealedOffspring.torvId, genome: egg.sealedOffspring.genome }));
  return [...living, ...unhatched].sort((a, b) => compareCodeUnits(a.id, b.id));
}

function parentSnapshot(parent: BreedingParent): DirectParentSnapshotEntry {
  return deepCloneRecord({
    kind: "direct-parent-snapshot",
    id: parent.id,
    type: parent.type,
    genome: parent.genome,
    birthGenes: parent.birthGenes,
    abilities: parent.abilities,
    passives: parent.passives,
    lineage: parent.lineage,
  });
}

function rawDraw(rng: RngSnapshot, stream: RngStreamName): { value: number; rng: RngSnapshot } {
  const draw = drawRaw(rng, stream);
  return { value: draw.value, rng: draw.next };
}

/**
 * Seals the offspring of two parents against the account: the egg id, the
 * whole offspring with its ledger, its objective and the snapshot after the
 * last draw. The account itself is not changed; the caller stores the result.
 */
export function sealOffspring(request: SealOffspringRequest): SealedBreeding {
  const { account, content } = request;
  const [parentA, parentB] = orderPairById(request.parents[0], request.parents[1]);
  const recordedKeys = account.ledgers.appearanceKeys;
  const before = account.rng;

  const identity = rawDraw(before, "breeding");
  const ordinal = Object.keys(account.eggs).length;
  const eggId = makeNamespacedId("egg", "nesting", identity.value, ordinal);
  const torvId = makeNamespacedId("torv", "bred", identity.value, ordinal);

  const typeDecision = decideOffspringType(parentA, parentB, identity.rng);
  const type = typeDecision.type;
  const crossover = crossBirthGenes(parentA, parentB, typeDecision.rng);
  const abilityInheritance = inheritAbilities(parentA, parentB, crossover.rng, content);
  const abilities = placeInheritedAbilities(
    starterAbilityLoadout(content, type),
    abilityInheritance.abilityIds,
  );
  const passiveInheritance = inheritPassives(
    parentA,
    parentB,
    type,
    content,
    abilityInheritance.rng,
  );

  const appearanceSeed = rawDraw(passiveInheritance.rng, "breeding-appearance");
  const appearance = resolveOffspringAppearance({
    seed: appearanceSeed.value,
    parentA: { id: parentA.id, genome: parentA.genome },
    parentB: { id: parentB.id, genome: parentB.genome },
    livingSiblings: livingSiblings(account, parentA, parentB),
    recordedAppearanceKeys: recordedKeys,
  });
  const appearanceKey = staticAppearanceKey(appearance.genome);
  if (recordedKeys.includes(appearanceKey)) {
    throw new Error(
      "The sealed offspring would reuse a static appearance already recorded in this save",
    );
  }

  const nameSeed = rawDraw(appearanceSeed.rng, "name");
  const birthName = generateTorvFromSeed(nameSeed.value, type).name;
  const objectiveDraw = generateIncubationObjective(nameSeed.rng, {
    escortTypes: request.escortTypes,
    huntTypes: request.huntTypes,
    huntCatalogId: request.huntCatalogId,
  });
  const after = objectiveDraw.rng;
  const lineage = buildOffspringLineage(parentA, parentB, eggId);

  const parentSnapshots = [parentSnapshot(parentA), parentSnapshot(parentB)] as const;
  const inheritanceLedger: InheritanceLedgerEntry[] = [
    parentSnapshots[0],
    parentSnapshots[1],
    { kind: "content-manifest", contentManifestId: account.contentManifestId },
    deepCloneRecord(typeDecision.ledger),
    deepCloneRecord(crossover.ledger),
    deepCloneRecord(abilityInheritance.ledger),
    deepCloneRecord(passiveInheritance.ledger),
    deepCloneRecord({
      kind: "appearance-inheritance",
      contentManifestIdentity: appearance.contentManifestIdentity,
      inheritance: appearance.inheritance,
      mutationCheck: appearance.mutationCheck,
      optionalMutation: appearance.optionalMutation,
      distinctnessMutation: appearance.distinctnessMutation,
    }),
    deepCloneRecord({ kind: "sealed-objective", objective: objectiveDraw.objective }),
    deepCloneRecord({ kind: "sealed-rng", before, after }),
  ];

  const offspring: SealedOffspring = {
    torvId,
    birthName,
    generationSeed: identity.value,
    type,
    genome: appearance.genome,
    birthGenes: crossover.genes,
    abilities,
    passives: passiveInheritance.passives,
    lineage,
    bossProvenance: null,
    inheritanceLedger,
  };
  return {
    eggId,
    offspring,
    objective: objectiveDraw.objective,
    appearance,
    staticAppearanceKey: appearanceKey,
    parentSnapshots: [deepCloneRecord(parentSnapshots[0]), deepCloneRecord(parentSnapshots[1])],
    rng: after,
  };
}
