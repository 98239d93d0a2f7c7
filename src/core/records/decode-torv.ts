/**
 * Decoding of Torv records and the parts a sealed egg shares with them:
 * genomes, birth genes, ability slots, passive records and lineage.
 *
 * The live parts (a Torv of the account, a Recruitment candidate, the Torv an
 * egg will hatch into) are checked against the content: every ability slot
 * names a player-equippable ability (an upgraded one with an authored
 * upgrade), four distinct abilities in slot order, and every passive record a
 * hook of its own locus. The ids a Torv refers to elsewhere in the account
 * (its assignment, its source egg) are checked by the account decoder.
 */

import {
  genomeVersion,
  isTorvGenomeV3,
  legacyGenomeVersion,
  makeTorvGenome,
  type TorvGenome,
} from "../appearance/torv-genome";
import type { ContentManifest } from "../content/content-manifest";
import type { PassiveLocus } from "../content/passive-hooks";
import { isPlainRecord } from "../plain-record";
import {
  type BirthGenes,
  birthGeneCaps,
  birthGenePipTotal,
  type StatKey,
  statKeys,
  type TorvStats,
} from "../stats";
import { torvTypeIds } from "../torv-types";
import {
  boolean,
  type Decoder,
  fail,
  id,
  indexPath,
  keyPath,
  listOf,
  nonEmptyText,
  nullable,
  oneOf,
  record,
  requireUnique,
  text,
  uint32,
  wholeNumber,
} from "./record-decoder";
import {
  type AbilitySlot,
  type AcquiredStatChange,
  abilityProvenances,
  type ExpeditionHistoryEntry,
  expeditionOutcomes,
  lineageProvenances,
  type PassiveRecord,
  passiveProvenances,
  type TorvLineage,
  type TorvLocation,
  type TorvPassives,
  type TorvRecord,
  torvLifecycles,
  torvLocationKinds,
} from "./torv-record";

export const torvType = oneOf(torvTypeIds);

export const statKey = oneOf(statKeys);

/** A signed whole number, such as an acquired stat change. */
export const integer: Decoder<number> = (value, path) =>
  typeof value === "number" && Number.isSafeInteger(value)
    ? value
    : fail(path, "must be a whole number");

/** A current genome whose parts are all in the art catalog, as a new frozen genome. */
export const genome: Decoder<TorvGenome> = (value, path) => {
  if (isPlainRecord(value) && isTorvGenomeV3(value)) {
    return makeTorvGenome(value, value.temperament);
  }
  const legacy = legacyGenomeVersion(value);
  return legacy === null
    ? fail(path, `must be a valid ${genomeVersion} genome whose parts are in the art catalog`)
    : fail(path, `uses ${legacy}; it must be migrated to ${genomeVersion}`);
};

function statRecord(decodeStat: (stat: StatKey) => Decoder<number>): Decoder<TorvStats> {
  return record<TorvStats>({
    health: decodeStat("health"),
    power: decodeStat("power"),
    speed: decodeStat("speed"),
    energy: decodeStat("energy"),
  });
}

const birthGeneRecord = statRecord((stat) => wholeNumber(0, birthGeneCaps[stat]));

/** Five pips, each stat within its cap. */
export const birthGenes: Decoder<BirthGenes> = (value, path) => {
  const genes = birthGeneRecord(value, path);
  const total = statKeys.reduce((sum, stat) => sum + genes[stat], 0);
  return total === birthGenePipTotal ? genes : fail(path, "must hold exactly five pips");
};

export const acquiredStats: Decoder<TorvStats> = statRecord(() => integer);

const runId = id("run");

const abilitySlotShape = record<AbilitySlot>({
  slot: wholeNumber(0, 3),
  abilityId: id("ability"),
  upgraded: boolean,
  provenance: oneOf(abilityProvenances),
  acquiredFromRunId: nullable(runId),
});

/** Four slots, each at its own list position, holding four distinct abilities. */
export const abilitySlotShapes: Decoder<AbilitySlot[]> = (value, path) => {
  const slots = listOf(abilitySlotShape, { minimum: 4, maximum: 4 })(value, path);
  slots.forEach((slot, index) => {
    if (slot.slot !== index) {
      fail(keyPath(indexPath(path, index), "slot"), `must be ${index}, its list position`);
    }
  });
  requireUnique(
    slots,
    (slot) => slot.abilityId,
    (index) => keyPath(indexPath(path, index), "abilityId"),
    "repeats an ability of an earlier slot",
  );
  return slots;
};

const passiveRecordShape = record<PassiveRecord>({
  hookId: id("passive-hook"),
  provenance: oneOf(passiveProvenances),
  acquiredFromRunId: nullable(runId),
});

export const passiveShapes = record<TorvPassives>({
  combat: record<TorvPassives["combat"]>({
    instinct: passiveRecordShape,
    response: passiveRecordShape,
  }),
  home: record<TorvPassives["home"]>({
    vocation: passiveRecordShape,
    practice: passiveRecordShape,
  }),
});

/** The ability slots, checked against the content. */
export function abilitySlots(content: ContentManifest): Decoder<AbilitySlot[]> {
  return (value, path) => {
    const slots = abilitySlotShapes(value, path);
    slots.forEach((slot, index) => {
      const ability = content.abilities.get(slot.abilityId);
      const slotPath = indexPath(path, index);
      if (ability === undefined || !ability.playerEquippable) {
        fail(keyPath(slotPath, "abilityId"), "must name a player-equippable ability");
      }
      if (slot.upgraded && ability.upgrade === null) {
        fail(keyPath(slotPath, "upgraded"), "must be false: the ability has no upgrade");
      }
    });
    return slots;
  };
}

const passivePlaces: readonly (readonly [
  PassiveLocus,
  (passives: TorvPassives) => PassiveRecord,
  string,
])[] = [
  ["combat-instinct", (passives) => passives.combat.instinct, "combat.instinct"],
  ["combat-response", (passives) => passives.combat.response, "combat.response"],
  ["home-vocation", (passives) => passives.home.vocation, "home.vocation"],
  ["home-practice", (passives) => passives.home.practice, "home.practice"],
];

/** The passive records, each naming a hook of the content at its own locus. */
export function passives(content: ContentManifest): Decoder<TorvPassives> {
  return (value, path) => {
    const decoded = passiveShapes(value, path);
    for (const [locus, recordAt, place] of passivePlaces) {
      const hook = content.passiveHooks.get(recordAt(decoded).hookId);
      if (hook === undefined || hook.locus !== locus) {
        fail(`${path}.${place}.hookId`, `must name a ${locus} passive hook`);
      }
    }
    return decoded;
  };
}

export const lineage = record<TorvLineage>({
  provenance: oneOf(lineageProvenances),
  generation: wholeNumber(),
  parentIds: listOf(id("torv"), { minimum: 0, maximum: 2 }),
  ancestorIdsByGeneration: listOf(listOf(id("torv"))),
  sourceEggId: nullable(id("egg")),
});

const location: Decoder<TorvLocation> = (value, path) => {
  const decoded = record<TorvLocation>({
    kind: oneOf(torvLocationKinds),
    assignmentId: nullable(id("assignment")),
  })(value, path);
  const assigned =
    decoded.kind === "nesting" || decoded.kind === "workshop" || decoded.kind === "expedition";
  if (assigned !== (decoded.assignmentId !== null)) {
    fail(
      keyPath(path, "assignmentId"),
      assigned ? `must name the ${decoded.kind} assignment` : `must be null in the ${decoded.kind}`,
    );
  }
  return decoded;
};

const acquiredStatChange = record<AcquiredStatChange>({
  stat: statKey,
  amount: integer,
  source: nonEmptyText,
  runId,
});

const expeditionHistoryEntry = record<ExpeditionHistoryEntry>({
  runId,
  deepestActBossDefeated: wholeNumber(0, 3),
  outcome: oneOf(expeditionOutcomes),
  score: wholeNumber(),
  vitalityCost: wholeNumber(),
  accomplishments: listOf(text),
});

/** A stored nickname: trimmed, not blank, at most 32 UTF-16 code units. */
const nickname: Decoder<string> = (value, path) => {
  const name = text(value, path);
  return name.length > 0 && name.length <= 32 && name.trim() === name
    ? name
    : fail(path, "must be trimmed text of 1 to 32 characters, or null");
};

/** A whole Torv record, checked against the content. */
export function torvRecord(content: ContentManifest): Decoder<TorvRecord> {
  const decode = record<TorvRecord>({
    id: id("torv"),
    birthName: nonEmptyText,
    nickname: nullable(nickname),
    generationSeed: uint32,
    type: torvType,
    genome,
    birthGenes,
    acquiredStats,
    positiveStatStepsUsed: wholeNumber(0, 4),
    acquiredStatHistory: listOf(acquiredStatChange),
    abilities: abilitySlots(content),
    passives: passives(content),
    vitality: wholeNumber(0, 100),
    maximumVitality: wholeNumber(1, 100),
    lifecycle: oneOf(torvLifecycles),
    wellFedCharges: wholeNumber(0, 1),
    breedingCooldownQualifyingRuns: wholeNumber(),
    location,
    lineage,
    expeditionHistory: listOf(expeditionHistoryEntry),
    accomplishments: listOf(text),
  });
  return (value, path) => {
    const torv = decode(value, path);
    if (torv.vitality > torv.maximumVitality) {
      fail(keyPath(path, "vitality"), "must not exceed maximumVitality");
    }
    return torv;
  };
}
