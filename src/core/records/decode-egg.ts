/**
 * Decoding of egg records: the sealed offspring (checked against the content
 * like a Torv of the account), its signals, its incubation objective and the
 * inheritance ledger of every decision taken when it was sealed.
 *
 * The inheritance ledger is a record of the past: a parent snapshot there is
 * checked for its shape only, since the content it names may since have
 * changed hands (an ability replaced, a hook spliced).
 */

import type { ContentManifest } from "../content/content-manifest";
import { passiveLoci } from "../content/passive-hooks";
import type { RngSnapshot } from "../rng";
import {
  abilitySlotShapes,
  abilitySlots,
  birthGenes,
  genome,
  lineage,
  passiveShapes,
  passives,
  statKey,
  torvType,
} from "./decode-torv";
import {
  type EggRecord,
  type EggSignal,
  eggOrigins,
  eggSignalKinds,
  eggStates,
  type SealedOffspring,
} from "./egg-record";
import {
  type IncubationObjective,
  type ObjectiveClause,
  objectiveClauseKinds,
} from "./incubation-objective";
import {
  type AbilityInheritanceEntry,
  type AbilityOpportunity,
  type AppearanceInheritanceEntry,
  appearanceTargets,
  type BirthGeneCrossoverEntry,
  type BossEggTraitsEntry,
  bossTraitPackages,
  type ContentManifestEntry,
  type DirectParentPick,
  type DirectParentSnapshotEntry,
  type DirectParentTypeEntry,
  type DistinctnessMutation,
  heroLoci,
  type InheritanceLedgerEntry,
  type OptionalAppearanceMutation,
  type OptionalMutationCheck,
  type PassiveInheritanceEntry,
  type PassiveLocusDecision,
  type PassiveRepair,
  type SealedObjectiveEntry,
  type SelectedPip,
} from "./inheritance-ledger";
import {
  boolean,
  byKind,
  type Decoder,
  fail,
  finiteNumber,
  id,
  keyPath,
  listOf,
  literal,
  nonEmptyText,
  nullable,
  oneOf,
  optional,
  record,
  rngSnapshot,
  uint32,
  wholeNumber,
} from "./record-decoder";

const clause: Decoder<ObjectiveClause> = (value, path) => {
  const decoded = record<ObjectiveClause>({
    id: id("objective"),
    kind: oneOf(objectiveClauseKinds),
    target: wholeNumber(1),
    progress: wholeNumber(),
    requiredType: nullable(torvType),
    requirementText: nonEmptyText,
    mustBeAlive: boolean,
    reachabilityCatalogId: nullable(nonEmptyText),
  })(value, path);
  return decoded.progress <= decoded.target
    ? decoded
    : fail(keyPath(path, "progress"), "must not exceed the clause's target");
};

const incubationObjective = record<IncubationObjective>({
  id: id("objective"),
  title: nonEmptyText,
  clauses: listOf(clause, { minimum: 1, maximum: 2 }),
  sourceSeed: uint32,
  sealed: literal(true),
});

const eggSignal = record<EggSignal>({
  kind: oneOf(eggSignalKinds),
  text: nonEmptyText,
  referencedContentId: nullable(id("content")),
});

const parentSource = oneOf(["parent-a", "parent-b"] as const);
const unitRoll = finiteNumber;

const directParentPick = record<DirectParentPick>({
  kind: literal("direct-parent-appearance"),
  target: oneOf(appearanceTargets),
  source: parentSource,
  seed: uint32,
  stream: nonEmptyText,
  roll: oneOf([0, 1] as const),
  valueId: nonEmptyText,
});

const optionalMutationCheck = record<OptionalMutationCheck>({
  kind: literal("optional-appearance-mutation-check"),
  contentManifestIdentity: nonEmptyText,
  seed: uint32,
  rollValue: uint32,
  roll: unitRoll,
  threshold: finiteNumber,
  succeeded: boolean,
});

const optionalAppearanceMutation = record<OptionalAppearanceMutation>({
  kind: literal("optional-appearance-mutation"),
  contentManifestIdentity: nonEmptyText,
  target: oneOf(appearanceTargets),
  fromId: nonEmptyText,
  toId: nonEmptyText,
  seed: uint32,
  targetIndex: wholeNumber(),
  candidateIndex: wholeNumber(),
});

const distinctnessMutation = record<DistinctnessMutation>({
  kind: literal("offspring-distinctness"),
  contentManifestIdentity: nonEmptyText,
  locus: oneOf(heroLoci),
  fromId: nonEmptyText,
  toId: nonEmptyText,
  seed: uint32,
  candidateIndex: wholeNumber(),
  causeReferenceIds: listOf(nonEmptyText),
  deNovoFromParents: literal(true),
});

const abilityOpportunity = record<AbilityOpportunity>({
  opportunity: oneOf([1, 2] as const),
  rate: finiteNumber,
  roll: unitRoll,
  inherited: boolean,
  source: optional(parentSource),
  abilityId: optional(id("ability")),
});

const passiveLocusDecision = record<PassiveLocusDecision>({
  locus: oneOf(passiveLoci),
  rate: finiteNumber,
  roll: unitRoll,
  inherited: boolean,
  source: optional(parentSource),
  hookId: id("passive-hook"),
});

const passiveRepair = record<PassiveRepair>({
  kind: literal("passive-repair"),
  preservedHookId: id("passive-hook"),
  replacedHookId: id("passive-hook"),
  repairedHookId: id("passive-hook"),
});

/** A locus decision, or (with a `kind`) the repair of a pair that excluded each other. */
const passiveLine: Decoder<PassiveLocusDecision | PassiveRepair> = (value, path) =>
  typeof value === "object" && value !== null && Object.hasOwn(value, "kind")
    ? passiveRepair(value, path)
    : passiveLocusDecision(value, path);

const directParentType: Decoder<DirectParentTypeEntry> = (value, path) => {
  const entry = record<DirectParentTypeEntry>({
    kind: literal("direct-parent-type"),
    rule: oneOf(["same-type", "mixed-50-50"] as const),
    roll: optional(oneOf([0, 1] as const)),
    type: torvType,
  })(value, path);
  if ((entry.rule === "mixed-50-50") !== (entry.roll !== undefined)) {
    fail(keyPath(path, "roll"), "must be present exactly for a mixed-50-50 pair");
  }
  return entry;
};

const inheritanceLedgerEntry = byKind<InheritanceLedgerEntry>({
  "direct-parent-snapshot": record<DirectParentSnapshotEntry>({
    kind: literal("direct-parent-snapshot"),
    id: id("torv"),
    type: torvType,
    genome,
    birthGenes,
    abilities: abilitySlotShapes,
    passives: passiveShapes,
    lineage,
  }),
  "content-manifest": record<ContentManifestEntry>({
    kind: literal("content-manifest"),
    contentManifestId: id("content-manifest"),
  }),
  "direct-parent-type": directParentType,
  "five-pip-direct-parent-crossover": record<BirthGeneCrossoverEntry>({
    kind: literal("five-pip-direct-parent-crossover"),
    parentAId: id("torv"),
    parentBId: id("torv"),
    selected: listOf(
      record<SelectedPip>({
        source: oneOf(["parent-a", "parent-b", "weighted"] as const),
        stat: statKey,
      }),
      { minimum: 5, maximum: 5 },
    ),
    result: birthGenes,
  }),
  "ability-inheritance": record<AbilityInheritanceEntry>({
    kind: literal("ability-inheritance"),
    opportunities: listOf(abilityOpportunity, { maximum: 2 }),
  }),
  "four-locus-passive-inheritance": record<PassiveInheritanceEntry>({
    kind: literal("four-locus-passive-inheritance"),
    loci: listOf(passiveLine),
  }),
  "appearance-inheritance": record<AppearanceInheritanceEntry>({
    kind: literal("appearance-inheritance"),
    contentManifestIdentity: nonEmptyText,
    inheritance: listOf(directParentPick),
    mutationCheck: optionalMutationCheck,
    optionalMutation: nullable(optionalAppearanceMutation),
    distinctnessMutation: nullable(distinctnessMutation),
  }),
  "sealed-objective": record<SealedObjectiveEntry>({
    kind: literal("sealed-objective"),
    objective: incubationObjective,
  }),
  // A bred egg keeps the snapshot before and after its draws; a boss egg only the one after.
  "sealed-rng": record<{
    readonly kind: "sealed-rng";
    readonly before?: RngSnapshot;
    readonly after: RngSnapshot;
  }>({
    kind: literal("sealed-rng"),
    before: optional(rngSnapshot),
    after: rngSnapshot,
  }),
  "boss-egg": record<BossEggTraitsEntry>({
    kind: literal("boss-egg"),
    bossId: nonEmptyText,
    traitPackage: oneOf(bossTraitPackages),
    abilityId: nullable(id("ability")),
    passiveHookId: nullable(id("passive-hook")),
  }),
});

function sealedOffspring(content: ContentManifest): Decoder<SealedOffspring> {
  return record<SealedOffspring>({
    torvId: id("torv"),
    birthName: nonEmptyText,
    generationSeed: uint32,
    type: torvType,
    genome,
    birthGenes,
    abilities: abilitySlots(content),
    passives: passives(content),
    lineage,
    bossProvenance: nullable(nonEmptyText),
    inheritanceLedger: listOf(inheritanceLedgerEntry),
  });
}

/** A whole egg record; its offspring is checked against the content. */
export function eggRecord(content: ContentManifest): Decoder<EggRecord> {
  const decode = record<EggRecord>({
    id: id("egg"),
    origin: oneOf(eggOrigins),
    state: oneOf(eggStates),
    sealedOffspring: sealedOffspring(content),
    signals: listOf(eggSignal, { maximum: 3 }),
    objective: incubationObjective,
    soulBound: boolean,
    tradeHistory: listOf((_value, path) => fail(path, "must not exist: trade history is empty"), {
      maximum: 0,
    }),
    acquiredRunId: nullable(id("run")),
  });
  return (value, path) => {
    const egg = decode(value, path);
    if (egg.sealedOffspring.lineage.sourceEggId !== egg.id) {
      fail(`${path}.sealedOffspring.lineage.sourceEggId`, "must name the egg that holds it");
    }
    return egg;
  };
}
