/**
 * Offspring appearance: a bred Torv's genome, decided from one 32-bit seed.
 *
 * Stage one takes each of the nine targets (the eight loci, then the
 * temperament) from parent A or parent B and, one time in ten, mutates one of
 * them. Stage two, the distinctness pass, looks for collisions: a parent or a
 * living full sibling with the same hero signature, or a static appearance
 * already recorded in the save. When there is one, it changes exactly one hero
 * locus to the best-ranked allele that clears every collision. Every roll is a
 * keyed draw on the seed, so no stream moves, and every decision is returned
 * for the inheritance ledger.
 */

import { isTemperament, type TemperamentId, temperamentIds } from "../core/appearance/temperaments";
import {
  artLoci,
  findArtPart,
  locusKeyOrder,
  type TorvLocus,
} from "../core/appearance/torv-art-catalog";
import {
  genomeVersion,
  requireTorvGenomeV3,
  type TorvGenome,
} from "../core/appearance/torv-genome";
import { compareCodeUnits } from "../core/code-units";
import { keyedHashRange, keyedIndex, keyedValue, requireUint32Seed } from "../core/keyed-draws";
import {
  type AppearanceTarget,
  appearanceTargets,
  type DirectParentPick,
  type DistinctnessMutation,
  type HeroLocus,
  heroLoci,
  type OptionalAppearanceMutation,
  type OptionalMutationCheck,
} from "../core/records/inheritance-ledger";
import { staticAppearanceKey } from "./novelty";

export const optionalMutationThreshold = 0.1;

/**
 * The collision id of an offspring whose static appearance is already in the
 * save's appearance ledger (the ledger records keys, not the Torvs they belong to).
 */
export const recordedAppearanceCollisionId = "appearance-ledger";

export interface MutationAllele {
  readonly id: string;
}

export interface MutationCatalog {
  readonly loci: { readonly [L in TorvLocus]: readonly MutationAllele[] };
  readonly temperaments: readonly string[];
}

/** The art catalog's part lists and the eight temperaments. */
export const defaultMutationCatalog: MutationCatalog = Object.freeze({
  loci: artLoci,
  temperaments: temperamentIds,
});

export interface AppearanceParent {
  readonly id: string;
  readonly genome: TorvGenome;
}

export type KinRelationship = "parent" | "sibling";

export interface KinReference {
  readonly id: string;
  readonly genome: TorvGenome;
  readonly relationship: KinRelationship;
}

export interface InheritAppearanceOptions {
  readonly seed: number;
  readonly parentA: TorvGenome;
  readonly parentB: TorvGenome;
  readonly mutationCatalog?: MutationCatalog;
}

export interface InheritedAppearance {
  readonly contentManifestIdentity: string;
  readonly genome: TorvGenome;
  readonly inheritance: readonly DirectParentPick[];
  readonly mutationCheck: OptionalMutationCheck;
  readonly optionalMutation: OptionalAppearanceMutation | null;
}

export interface DistinctnessOptions {
  readonly seed: number;
  readonly offspring: TorvGenome;
  readonly parentA: AppearanceParent;
  readonly parentB: AppearanceParent;
  readonly livingSiblings: readonly AppearanceParent[];
  readonly allowTwinOfId?: string | null;
  readonly mutationCatalog?: MutationCatalog;
  /**
   * Static appearance keys already recorded in the save: an offspring whose
   * key is among them collides too, whoever holds it (an egg, a retired or a
   * memorialised Torv).
   */
  readonly recordedAppearanceKeys?: readonly string[];
}

export interface DistinctOffspring {
  readonly contentManifestIdentity: string;
  readonly genome: TorvGenome;
  readonly mutation: DistinctnessMutation | null;
  readonly deliberateTwinOfId: string | null;
  readonly comparedReferenceIds: readonly string[];
}

export interface OffspringAppearanceOptions {
  readonly seed: number;
  readonly parentA: AppearanceParent;
  readonly parentB: AppearanceParent;
  readonly livingSiblings: readonly AppearanceParent[];
  readonly allowTwinOfId?: string | null;
  readonly mutationCatalog?: MutationCatalog;
  readonly recordedAppearanceKeys?: readonly string[];
}

export interface OffspringAppearance {
  readonly contentManifestIdentity: string;
  readonly genome: TorvGenome;
  readonly inheritance: readonly DirectParentPick[];
  readonly mutationCheck: OptionalMutationCheck;
  readonly optionalMutation: OptionalAppearanceMutation | null;
  readonly distinctnessMutation: DistinctnessMutation | null;
  readonly deliberateTwinOfId: string | null;
  readonly comparedReferenceIds: readonly string[];
}

export interface AttemptedDistinctnessMutation {
  readonly locus: HeroLocus;
  readonly toId: string;
  readonly remainingCollisionIds: readonly string[];
}

export interface DistinctnessDiagnostics {
  readonly contentManifestIdentity: string;
  readonly seed: number;
  readonly originalCollisionIds: readonly string[];
  readonly allowedTwinOfId: string | null;
  readonly attemptedMutations: readonly AttemptedDistinctnessMutation[];
}

export class TorvOffspringDistinctnessError extends Error {
  readonly diagnostics: DistinctnessDiagnostics;

  constructor(diagnostics: DistinctnessDiagnostics) {
    super(
      `No single high-salience mutation could distinguish offspring from ${diagnostics.originalCollisionIds.join(", ")}`,
    );
    this.name = "TorvOffspringDistinctnessError";
    this.diagnostics = diagnostics;
  }
}

const appearancePurpose = "offspring appearance resolution";
const identitySeeds = [1835101801, 1717924724] as const;

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hex8(value: number): string {
  return value.toString(16).padStart(8, "0");
}

function validateLocusAlleles(locus: TorvLocus, alleles: unknown): void {
  if (!Array.isArray(alleles) || alleles.length < 2) {
    throw new Error(`${locus} requires at least two appearance mutation alleles`);
  }
  const seen = new Set<string>();
  for (const allele of alleles as unknown[]) {
    const id = isRecord(allele) ? allele.id : undefined;
    if (typeof id !== "string" || id.length === 0 || seen.has(id)) {
      throw new Error(`${locus} appearance mutation alleles must be unique and nonempty`);
    }
    seen.add(id);
  }
  for (const id of seen) {
    if (findArtPart(locus, id) === undefined) {
      throw new Error(`${locus} appearance mutation catalog contains an unknown allele`);
    }
  }
}

/** Checks a mutation catalog against the art catalog and returns it unchanged. */
export function validateMutationCatalog(catalog: unknown): MutationCatalog {
  if (!isRecord(catalog)) {
    throw new Error("Torv appearance mutation catalog is required");
  }
  const loci = catalog.loci;
  if (
    !isRecord(loci) ||
    Object.keys(loci).length !== locusKeyOrder.length ||
    !locusKeyOrder.every((locus) => Object.hasOwn(loci, locus))
  ) {
    throw new Error("Torv appearance mutation catalog must contain exactly eight loci");
  }
  for (const locus of locusKeyOrder) {
    validateLocusAlleles(locus, loci[locus]);
  }
  const temperaments = catalog.temperaments;
  if (
    !Array.isArray(temperaments) ||
    temperaments.length < 2 ||
    new Set(temperaments).size !== temperaments.length ||
    !temperaments.every((id) => isTemperament(id))
  ) {
    throw new Error(
      "Torv appearance mutation temperaments must contain at least two unique valid profiles",
    );
  }
  return catalog as unknown as MutationCatalog;
}

/**
 * `torv-content-v1-` and two keyed values of the catalog's compact description
 * (the part ids of each locus and the temperaments, each sorted): it names the
 * catalog an offspring was decided against.
 */
export function appearanceContentIdentity(catalog: MutationCatalog): string {
  const valid = validateMutationCatalog(catalog);
  const loci: Record<string, string[]> = {};
  for (const locus of locusKeyOrder) {
    loci[locus] = valid.loci[locus].map((allele) => allele.id).sort(compareCodeUnits);
  }
  const description = JSON.stringify({
    schema: "torv-appearance-content-v1",
    loci,
    temperaments: [...valid.temperaments].sort(compareCodeUnits),
  });
  const [first, second] = identitySeeds;
  return `torv-content-v1-${hex8(keyedValue(first, description))}${hex8(keyedValue(second, description))}`;
}

function heroSignatureOfValid(genome: TorvGenome): string {
  const parts = heroLoci.map((locus) => `${locus}=${genome[locus]}`);
  return [`version=${genome.appearanceVersion}`, ...parts].join("|");
}

/** The genome's version and its six hero loci. */
export function heroSignature(genome: TorvGenome): string {
  return heroSignatureOfValid(
    requireTorvGenomeV3(genome, "Torv hero signature input", appearancePurpose),
  );
}

function targetOptions(catalog: MutationCatalog, target: AppearanceTarget): string[] {
  return target === "temperament"
    ? [...catalog.temperaments]
    : catalog.loci[target].map((allele) => allele.id);
}

function withTarget(genome: TorvGenome, target: AppearanceTarget, value: string): TorvGenome {
  return makeGenome({ ...genome, [target]: value });
}

function makeGenome(fields: Readonly<Record<AppearanceTarget, string>>): TorvGenome {
  return {
    appearanceVersion: genomeVersion,
    bodyMorph: fields.bodyMorph,
    head: fields.head,
    face: fields.face,
    headDecoration: fields.headDecoration,
    back: fields.back,
    tail: fields.tail,
    tattoo: fields.tattoo,
    valueLayout: fields.valueLayout,
    temperament: fields.temperament as TemperamentId,
  };
}

/** Stage one: the nine direct-parent picks and the optional mutation. */
export function inheritAppearance(options: InheritAppearanceOptions): InheritedAppearance {
  if (!isRecord(options)) {
    throw new Error("Torv appearance inheritance options are required");
  }
  const seed = requireUint32Seed(options.seed, "Torv appearance inheritance seed");
  const parentA = requireTorvGenomeV3(
    options.parentA,
    "Torv appearance parent A",
    appearancePurpose,
  );
  const parentB = requireTorvGenomeV3(
    options.parentB,
    "Torv appearance parent B",
    appearancePurpose,
  );
  const catalog = validateMutationCatalog(options.mutationCatalog ?? defaultMutationCatalog);
  const contentManifestIdentity = appearanceContentIdentity(catalog);

  const values = {} as Record<AppearanceTarget, string>;
  const inheritance: DirectParentPick[] = [];
  for (const target of appearanceTargets) {
    const stream = `breeding.appearance.direct-parent.${target}`;
    const roll = keyedIndex(seed, stream, 2) as 0 | 1;
    const valueId = roll === 0 ? parentA[target] : parentB[target];
    values[target] = valueId;
    inheritance.push({
      kind: "direct-parent-appearance",
      target,
      source: roll === 0 ? "parent-a" : "parent-b",
      seed,
      stream,
      roll,
      valueId,
    });
  }
  let genome = requireTorvGenomeV3(
    makeGenome(values),
    "Inherited Torv appearance",
    appearancePurpose,
  );
  for (const target of appearanceTargets) {
    if (!targetOptions(catalog, target).includes(genome[target])) {
      throw new Error(
        `Inherited ${target} value is absent from the recorded appearance mutation catalog`,
      );
    }
  }

  const rollValue = keyedValue(seed, "breeding.appearance.optional-mutation.check");
  const roll = rollValue / keyedHashRange;
  if (!(roll >= 0 && roll < 1)) {
    throw new Error("Torv optional appearance mutation roll must be in [0, 1)");
  }
  const mutationCheck: OptionalMutationCheck = {
    kind: "optional-appearance-mutation-check",
    contentManifestIdentity,
    seed,
    rollValue,
    roll,
    threshold: optionalMutationThreshold,
    succeeded: roll < optionalMutationThreshold,
  };

  let optionalMutation: OptionalAppearanceMutation | null = null;
  if (mutationCheck.succeeded) {
    const targetIndex = keyedIndex(
      seed,
      "breeding.appearance.optional-mutation.target",
      appearanceTargets.length,
    );
    const target = appearanceTargets[targetIndex] as AppearanceTarget;
    const fromId = genome[target];
    const options = targetOptions(catalog, target)
      .filter((id) => id !== fromId)
      .sort(compareCodeUnits);
    if (options.length === 0) {
      throw new Error(`No different valid ${target} appearance mutation exists`);
    }
    const candidateIndex = keyedIndex(
      seed,
      `breeding.appearance.optional-mutation.value.${target}`,
      options.length,
    );
    const toId = options[candidateIndex] as string;
    genome = requireTorvGenomeV3(
      withTarget(genome, target, toId),
      "Optionally mutated Torv appearance",
      appearancePurpose,
    );
    optionalMutation = {
      kind: "optional-appearance-mutation",
      contentManifestIdentity,
      target,
      fromId,
      toId,
      seed,
      targetIndex,
      candidateIndex,
    };
  }
  return { contentManifestIdentity, genome, inheritance, mutationCheck, optionalMutation };
}

/** Parent A, parent B and the living siblings, checked and sorted by id. */
export function collectKinReferences(options: {
  readonly parentA: AppearanceParent;
  readonly parentB: AppearanceParent;
  readonly livingSiblings: readonly AppearanceParent[];
  readonly allowTwinOfId?: string | null;
}): KinReference[] {
  const given: { readonly entry: AppearanceParent; readonly relationship: KinRelationship }[] = [
    { entry: options.parentA, relationship: "parent" },
    { entry: options.parentB, relationship: "parent" },
    ...(options.livingSiblings ?? []).map((entry) => ({
      entry,
      relationship: "sibling" as const,
    })),
  ];
  const seen = new Set<string>();
  const references: KinReference[] = [];
  for (const { entry, relationship } of given) {
    const id: unknown = isRecord(entry) ? entry.id : undefined;
    if (typeof id !== "string" || id.length === 0 || seen.has(id)) {
      throw new Error("Torv kin references require unique nonempty IDs");
    }
    seen.add(id);
    const genome = requireTorvGenomeV3(
      entry.genome,
      `Torv ${relationship} reference "${id}"`,
      appearancePurpose,
    );
    references.push({ id, genome, relationship });
  }
  const twin = options.allowTwinOfId ?? null;
  if (
    twin !== null &&
    !references.some((reference) => reference.relationship === "sibling" && reference.id === twin)
  ) {
    throw new Error("allowTwinOfId must identify one supplied living sibling");
  }
  return references.sort((a, b) => compareCodeUnits(a.id, b.id));
}

interface CollisionContext {
  readonly references: readonly KinReference[];
  readonly allowTwinOfId: string | null;
  readonly recordedKeys: ReadonlySet<string>;
}

function collisionIds(genome: TorvGenome, context: CollisionContext): string[] {
  const signature = heroSignatureOfValid(genome);
  const ids = context.references
    .filter(
      (reference) =>
        reference.id !== context.allowTwinOfId &&
        heroSignatureOfValid(reference.genome) === signature,
    )
    .map((reference) => reference.id);
  if (context.recordedKeys.has(staticAppearanceKey(genome))) {
    ids.push(recordedAppearanceCollisionId);
  }
  return ids;
}

interface DistinctnessCandidate {
  readonly locus: HeroLocus;
  readonly alleleId: string;
  readonly rank: number;
}

/** Stage two: clears every collision by changing one hero locus, or throws. */
export function ensureOffspringDistinctness(options: DistinctnessOptions): DistinctOffspring {
  if (!isRecord(options)) {
    throw new Error("Torv offspring distinctness options are required");
  }
  if (Object.hasOwn(options, "catalog")) {
    throw new Error(
      "Torv offspring distinctness requires the full mutationCatalog, not a hero-only catalog",
    );
  }
  const seed = requireUint32Seed(options.seed, "Torv offspring distinctness seed");
  const offspring = requireTorvGenomeV3(
    options.offspring,
    "Torv offspring candidate",
    appearancePurpose,
  );
  const references = collectKinReferences(options);
  const comparedReferenceIds = references.map((reference) => reference.id);
  // The references are checked before the catalog, whose hero loci the pass draws from.
  const catalog = validateMutationCatalog(options.mutationCatalog ?? defaultMutationCatalog);
  const contentManifestIdentity = appearanceContentIdentity(catalog);
  const allowTwinOfId = options.allowTwinOfId ?? null;
  const context: CollisionContext = {
    references,
    allowTwinOfId,
    recordedKeys: new Set(options.recordedAppearanceKeys ?? []),
  };

  if (allowTwinOfId !== null) {
    const twin = references.find((reference) => reference.id === allowTwinOfId) as KinReference;
    if (heroSignatureOfValid(twin.genome) !== heroSignatureOfValid(offspring)) {
      throw new Error(
        "allowTwinOfId requires the offspring to match that living sibling's exact hero signature",
      );
    }
  }
  const originalCollisionIds = collisionIds(offspring, context);
  if (originalCollisionIds.length === 0) {
    return {
      contentManifestIdentity,
      genome: offspring,
      mutation: null,
      deliberateTwinOfId: allowTwinOfId,
      comparedReferenceIds,
    };
  }

  const parentA = references.find(
    (reference) => reference.id === options.parentA.id,
  ) as KinReference;
  const parentB = references.find(
    (reference) => reference.id === options.parentB.id,
  ) as KinReference;
  const candidates: DistinctnessCandidate[] = [];
  for (const locus of heroLoci) {
    const alleles = catalog.loci[locus].map((allele) => allele.id);
    const current = offspring[locus];
    if (!alleles.includes(current)) {
      throw new Error(`Offspring has unknown ${locus} allele: ${current}`);
    }
    for (const alleleId of alleles) {
      if (
        alleleId === current ||
        alleleId === parentA.genome[locus] ||
        alleleId === parentB.genome[locus]
      ) {
        continue;
      }
      candidates.push({
        locus,
        alleleId,
        rank: keyedValue(seed, `breeding.distinctness.${locus}.${alleleId}`),
      });
    }
  }
  candidates.sort(
    (a, b) =>
      a.rank - b.rank ||
      compareCodeUnits(a.locus, b.locus) ||
      compareCodeUnits(a.alleleId, b.alleleId),
  );

  const attemptedMutations: AttemptedDistinctnessMutation[] = [];
  for (const [candidateIndex, candidate] of candidates.entries()) {
    const genome = requireTorvGenomeV3(
      withTarget(offspring, candidate.locus, candidate.alleleId),
      `Torv offspring mutation candidate ${candidateIndex}`,
      appearancePurpose,
    );
    const remainingCollisionIds = collisionIds(genome, context);
    if (remainingCollisionIds.length === 0) {
      return {
        contentManifestIdentity,
        genome,
        mutation: {
          kind: "offspring-distinctness",
          contentManifestIdentity,
          locus: candidate.locus,
          fromId: offspring[candidate.locus],
          toId: candidate.alleleId,
          seed,
          candidateIndex,
          causeReferenceIds: originalCollisionIds,
          deNovoFromParents: true,
        },
        deliberateTwinOfId: null,
        comparedReferenceIds,
      };
    }
    attemptedMutations.push({
      locus: candidate.locus,
      toId: candidate.alleleId,
      remainingCollisionIds,
    });
  }
  throw new TorvOffspringDistinctnessError({
    contentManifestIdentity,
    seed,
    originalCollisionIds,
    allowedTwinOfId: allowTwinOfId,
    attemptedMutations,
  });
}

/** Both stages on one seed: the offspring's genome and every decision behind it. */
export function resolveOffspringAppearance(
  options: OffspringAppearanceOptions,
): OffspringAppearance {
  if (!isRecord(options)) {
    throw new Error("Torv offspring appearance options are required");
  }
  if (Object.hasOwn(options, "catalog")) {
    throw new Error(
      "Torv offspring appearance requires the full mutationCatalog, not a hero-only catalog",
    );
  }
  const mutationCatalog = validateMutationCatalog(
    options.mutationCatalog ?? defaultMutationCatalog,
  );
  const inherited = inheritAppearance({
    seed: options.seed,
    parentA: options.parentA?.genome,
    parentB: options.parentB?.genome,
    mutationCatalog,
  });
  const distinct = ensureOffspringDistinctness({
    seed: options.seed,
    offspring: inherited.genome,
    parentA: options.parentA,
    parentB: options.parentB,
    livingSiblings: options.livingSiblings,
    allowTwinOfId: options.allowTwinOfId ?? null,
    mutationCatalog,
    recordedAppearanceKeys: options.recordedAppearanceKeys ?? [],
  });
  if (distinct.contentManifestIdentity !== inherited.contentManifestIdentity) {
    throw new Error("Torv offspring appearance stages used different content manifests");
  }
  return {
    contentManifestIdentity: inherited.contentManifestIdentity,
    genome: distinct.genome,
    inheritance: inherited.inheritance,
    mutationCheck: inherited.mutationCheck,
    optionalMutation: inherited.optionalMutation,
    distinctnessMutation: distinct.mutation,
    deliberateTwinOfId: distinct.deliberateTwinOfId,
    comparedReferenceIds: distinct.comparedReferenceIds,
  };
}
