/**
 * Novelty allocation: no two Torvs of a save may look the same, and a batch of
 * new Torvs must look plainly unrelated to each other and to the Torvs around
 * them.
 *
 * The allocator walks a fixed sequence of seeds derived from the requested
 * seed by keyed values (no RNG stream), so the same inputs always give the same
 * Torv. It never adds to the seen set or the references it is given.
 */

import { requireTorvGenomeV3, type TorvGenome } from "../core/appearance/torv-genome";
import { keyedValue, requireUint32Seed } from "../core/keyed-draws";
import type { GeneratedTorv } from "./torv-seed-generator";

export const comparedGenomeFields = Object.freeze([
  "bodyMorph",
  "back",
  "head",
  "headDecoration",
  "tail",
  "valueLayout",
  "face",
  "tattoo",
  "temperament",
] as const);

export type ComparedGenomeField = (typeof comparedGenomeFields)[number];

/** The static fields: every compared field but the temperament, in compared order. */
export const staticGenomeFields = Object.freeze(
  comparedGenomeFields.slice(0, 8),
) as readonly Exclude<ComparedGenomeField, "temperament">[];

export type NoveltyFieldGroup = "primary" | "prominent" | "minor" | "presentation";

export const noveltyFieldWeights: Readonly<Record<ComparedGenomeField, number>> = Object.freeze({
  bodyMorph: 8,
  back: 8,
  head: 5,
  headDecoration: 6,
  tail: 5,
  valueLayout: 4,
  face: 2,
  tattoo: 1,
  temperament: 1,
});

export const noveltyFieldGroups: Readonly<Record<ComparedGenomeField, NoveltyFieldGroup>> =
  Object.freeze({
    bodyMorph: "primary",
    back: "primary",
    head: "prominent",
    headDecoration: "prominent",
    tail: "prominent",
    valueLayout: "prominent",
    face: "minor",
    tattoo: "minor",
    temperament: "presentation",
  });

export const maximumWeightedDistance = 40;
export const minimumPrimaryDifferences = 1;
export const minimumProminentDifferences = 2;

export const defaultNoveltyMaxAttempts = 512;
export const noveltyMaxAttemptsLimit = 10000;

export interface NoveltyReport {
  readonly staticExactMatch: boolean;
  readonly presentationExactMatch: boolean;
  readonly differingFields: readonly ComparedGenomeField[];
  readonly primaryDifferenceCount: number;
  readonly prominentDifferenceCount: number;
  readonly weightedDistance: number;
  readonly maximumWeightedDistance: number;
  readonly normalizedDistance: number;
  readonly passesUnrelatedDifferenceRule: boolean;
}

export type StrictReferenceScope = "population" | "recent";

export interface StrictReference {
  readonly id: string;
  readonly scope: StrictReferenceScope;
  readonly genome: TorvGenome;
}

export type NoveltyRejectionReason = "seed-collision" | "static-duplicate" | "near-duplicate";

export interface NoveltyRejection {
  readonly attempt: number;
  readonly candidateSeed: number;
  readonly reason: NoveltyRejectionReason;
  readonly nearDuplicateReferenceIds: readonly string[];
  readonly closestReferenceId: string | null;
  readonly closestWeightedDistance: number | null;
}

export interface NoveltyDiagnostics {
  readonly requestedSeed: number;
  readonly maxAttempts: number;
  readonly seenStaticAppearanceCount: number;
  readonly strictReferenceCount: number;
  readonly attemptedCandidateCount: number;
  readonly rejectedSeedCollisionCount: number;
  readonly rejectedStaticDuplicateCount: number;
  readonly rejectedNearDuplicateCount: number;
  readonly rejections: readonly NoveltyRejection[];
}

export interface NoveltyAllocation {
  readonly candidate: GeneratedTorv;
  readonly requestedSeed: number;
  readonly resolvedSeed: number;
  readonly attempt: number;
  readonly staticAppearanceKey: string;
  readonly diagnostics: NoveltyDiagnostics;
}

export interface NoveltyOptions {
  readonly maxAttempts?: number;
  readonly seenStaticAppearanceKeys?: ReadonlySet<string>;
  readonly strictReferences?: readonly StrictReference[];
}

export type TorvCandidateGenerator = (seed: number) => GeneratedTorv;

export class TorvNoveltyAllocationError extends Error {
  readonly diagnostics: NoveltyDiagnostics;

  constructor(diagnostics: NoveltyDiagnostics) {
    super(
      `Unable to allocate a distinct Torv after ${diagnostics.attemptedCandidateCount} deterministic attempts`,
    );
    this.name = "TorvNoveltyAllocationError";
    this.diagnostics = diagnostics;
  }
}

const noveltyPurpose = "novelty evaluation";

function compareValidGenomes(left: TorvGenome, right: TorvGenome): NoveltyReport {
  const differingFields = comparedGenomeFields.filter((field) => left[field] !== right[field]);
  let primary = 0;
  let prominent = 0;
  let weightedDistance = 0;
  for (const field of differingFields) {
    weightedDistance += noveltyFieldWeights[field];
    const group = noveltyFieldGroups[field];
    if (group === "primary") {
      primary += 1;
    } else if (group === "prominent") {
      prominent += 1;
    }
  }
  return Object.freeze({
    staticExactMatch: differingFields.every((field) => field === "temperament"),
    presentationExactMatch: differingFields.length === 0,
    differingFields: Object.freeze(differingFields),
    primaryDifferenceCount: primary,
    prominentDifferenceCount: prominent,
    weightedDistance,
    maximumWeightedDistance,
    normalizedDistance: weightedDistance / maximumWeightedDistance,
    passesUnrelatedDifferenceRule:
      primary >= minimumPrimaryDifferences && prominent >= minimumProminentDifferences,
  });
}

export function compareTorvGenomes(left: TorvGenome, right: TorvGenome): NoveltyReport {
  const checkedLeft = requireTorvGenomeV3(left, "Left Torv comparison input", noveltyPurpose);
  const checkedRight = requireTorvGenomeV3(right, "Right Torv comparison input", noveltyPurpose);
  return compareValidGenomes(checkedLeft, checkedRight);
}

function staticKeyOfValid(genome: TorvGenome): string {
  const fields = staticGenomeFields.map((field) => `${field}=${genome[field]}`);
  return [`version=${genome.appearanceVersion}`, ...fields].join("|");
}

/** The genome's version and eight part ids; the temperament is left out. */
export function staticAppearanceKey(genome: TorvGenome): string {
  return staticKeyOfValid(
    requireTorvGenomeV3(genome, "Torv static appearance input", noveltyPurpose),
  );
}

export function noveltyRetrySeed(requestedSeed: number, attempt: number): number {
  const seed = requireUint32Seed(requestedSeed, "Torv novelty retry seed");
  if (typeof attempt !== "number" || !Number.isInteger(attempt) || attempt < 0) {
    throw new Error("Torv novelty attempt must be a nonnegative integer");
  }
  return attempt === 0 ? seed : keyedValue(seed, `novelty.retry.${attempt}`);
}

function requireMaxAttempts(value: unknown): number {
  if (
    typeof value !== "number" ||
    !Number.isInteger(value) ||
    value < 1 ||
    value > noveltyMaxAttemptsLimit
  ) {
    throw new Error("Torv novelty maxAttempts must be an integer from 1 to 10000");
  }
  return value;
}

function requireReferences(references: readonly StrictReference[]): readonly StrictReference[] {
  const ids = new Set<string>();
  for (const reference of references) {
    const id: unknown = reference.id;
    if (typeof id !== "string" || id.length === 0 || ids.has(id)) {
      throw new Error("Torv novelty references require unique nonempty IDs");
    }
    ids.add(id);
    requireTorvGenomeV3(reference.genome, `Torv novelty reference "${id}"`, noveltyPurpose);
  }
  return references;
}

function nearDuplicateRejection(
  attempt: number,
  candidateSeed: number,
  genome: TorvGenome,
  references: readonly StrictReference[],
): NoveltyRejection | null {
  const failing: string[] = [];
  let closestId: string | null = null;
  let closestDistance: number | null = null;
  for (const reference of references) {
    const report = compareValidGenomes(genome, reference.genome);
    if (!report.passesUnrelatedDifferenceRule) {
      failing.push(reference.id);
    }
    if (closestDistance === null || report.weightedDistance < closestDistance) {
      closestId = reference.id;
      closestDistance = report.weightedDistance;
    }
  }
  if (failing.length === 0) {
    return null;
  }
  return Object.freeze({
    attempt,
    candidateSeed,
    reason: "near-duplicate",
    nearDuplicateReferenceIds: Object.freeze(failing),
    closestReferenceId: closestId,
    closestWeightedDistance: closestDistance,
  });
}

function plainRejection(
  attempt: number,
  candidateSeed: number,
  reason: "seed-collision" | "static-duplicate",
): NoveltyRejection {
  return Object.freeze({
    attempt,
    candidateSeed,
    reason,
    nearDuplicateReferenceIds: Object.freeze([]),
    closestReferenceId: null,
    closestWeightedDistance: null,
  });
}

/**
 * Walks `noveltyRetrySeed(requestedSeed, 0..maxAttempts - 1)` and accepts the
 * first candidate whose static key is unseen and that is unrelated to every
 * strict reference. Throws `TorvNoveltyAllocationError` when none is.
 */
export function allocateNovelTorv(
  requestedSeed: number,
  options: NoveltyOptions,
  generator: TorvCandidateGenerator,
): NoveltyAllocation {
  const seed = requireUint32Seed(requestedSeed, "Torv novelty allocation seed");
  const maxAttempts = requireMaxAttempts(options.maxAttempts ?? defaultNoveltyMaxAttempts);
  const seen = options.seenStaticAppearanceKeys ?? new Set<string>();
  const references = requireReferences(options.strictReferences ?? []);

  const rejections: NoveltyRejection[] = [];
  const counts = { "seed-collision": 0, "static-duplicate": 0, "near-duplicate": 0 };
  const triedSeeds = new Set<number>();
  const diagnostics = (): NoveltyDiagnostics =>
    Object.freeze({
      requestedSeed: seed,
      maxAttempts,
      seenStaticAppearanceCount: seen.size,
      strictReferenceCount: references.length,
      attemptedCandidateCount: rejections.length + 1,
      rejectedSeedCollisionCount: counts["seed-collision"],
      rejectedStaticDuplicateCount: counts["static-duplicate"],
      rejectedNearDuplicateCount: counts["near-duplicate"],
      rejections: Object.freeze([...rejections]),
    });
  const reject = (rejection: NoveltyRejection): void => {
    rejections.push(rejection);
    counts[rejection.reason] += 1;
  };

  for (let attempt = 0; attempt < maxAttempts; attempt += 1) {
    const candidateSeed = noveltyRetrySeed(seed, attempt);
    if (triedSeeds.has(candidateSeed)) {
      reject(plainRejection(attempt, candidateSeed, "seed-collision"));
      continue;
    }
    triedSeeds.add(candidateSeed);
    const candidate = generator(candidateSeed);
    const genome = requireTorvGenomeV3(
      candidate.genome,
      `Torv novelty candidate at attempt ${attempt} (seed ${candidateSeed})`,
      noveltyPurpose,
    );
    const key = staticKeyOfValid(genome);
    if (seen.has(key)) {
      reject(plainRejection(attempt, candidateSeed, "static-duplicate"));
      continue;
    }
    const nearDuplicate = nearDuplicateRejection(attempt, candidateSeed, genome, references);
    if (nearDuplicate !== null) {
      reject(nearDuplicate);
      continue;
    }
    return Object.freeze({
      candidate,
      requestedSeed: seed,
      resolvedSeed: candidateSeed,
      attempt,
      staticAppearanceKey: key,
      diagnostics: diagnostics(),
    });
  }
  const exhausted = diagnostics();
  throw new TorvNoveltyAllocationError(
    Object.freeze({ ...exhausted, attemptedCandidateCount: rejections.length }),
  );
}
