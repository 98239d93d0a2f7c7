/**
 * Decoding of the account record: every field, every ledger entry, and the
 * ids the account's records name one another by (a favourite, a parent in a
 * Nesting Room, an Incubator's egg, a boss egg roll's egg, a Torv's
 * assignment), each of which must exist in the same account.
 *
 * Three gaps an imported account may have are filled: a missing
 * `recruitment` reads as one without a pending offer, a missing
 * `tutorialProgress` as the fresh progress and a missing `playerResets`
 * ledger as an empty one. Everything else must be present.
 */

import type { ContentManifest } from "../content/content-manifest";
import { encounterTiers } from "../content/encounters";
import { isPlainRecord, setOwnMember } from "../plain-record";
import { type TorvTypeId, torvTypeIds } from "../torv-types";
import {
  type AccountCapacities,
  type AccountLedgers,
  type AccountRecord,
  type BossEggPity,
  type BossEggRoll,
  type DeveloperTouchMarker,
  type DominionState,
  type EmergencyRecoveryRecord,
  eggInventoryUsage,
  freshRecruitmentState,
  freshTutorialProgress,
  type OverflowEntry,
  overflowKinds,
  type PlayerResetRecord,
  playerResetKinds,
  type RecruitmentOffer,
  type RecruitmentState,
  stableHeadcount,
  type TutorialProgress,
  type WorkshopRecord,
  workshopIds,
} from "./account-record";
import type { CombatResultMetrics, CombatResultRecord } from "./combat-result";
import { eggRecord } from "./decode-egg";
import { torvRecord, torvType } from "./decode-torv";
import type { Incubator } from "./incubator";
import { bossTraitPackages } from "./inheritance-ledger";
import { type NestingRoom, nestingRoomStatuses } from "./nesting-room";
import {
  boolean,
  type Decoder,
  defaulted,
  fail,
  finiteNumber,
  id,
  idKeyed,
  indexPath,
  keyPath,
  listOf,
  literal,
  nonEmptyText,
  nullable,
  oneOf,
  record,
  refined,
  requireUnique,
  rngSnapshot,
  uint32,
  wholeNumber,
} from "./record-decoder";

const commandId = id("command");
const transactionId = id("transaction");
const torvId = id("torv");
const eggId = id("egg");

/** A record from content id to a count. */
const countsById: Decoder<Record<string, number>> = (value, path) => {
  if (!isPlainRecord(value)) {
    return fail(path, "must be a record");
  }
  const counts: Record<string, number> = {};
  for (const key of Reflect.ownKeys(value)) {
    if (typeof key !== "string") {
      return fail(path, "must have text keys only");
    }
    id("content")(key, keyPath(path, key));
    setOwnMember(counts, key, wholeNumber()(value[key], keyPath(path, key)));
  }
  return counts;
};

const enemyTypesDefeated = record<Record<TorvTypeId, number>>(
  Object.fromEntries(torvTypeIds.map((type) => [type, wholeNumber()])) as {
    [K in TorvTypeId]: Decoder<number>;
  },
);

const combatResultRecord = record<CombatResultRecord>({
  id: id("combat-result"),
  runId: id("run"),
  nodeId: id("map-node"),
  encounterId: id("encounter"),
  tier: oneOf(encounterTiers),
  enemyTypesDefeated,
  partyTypesPresent: listOf(torvType, { maximum: 3 }),
  partyTypesAlive: listOf(torvType, { maximum: 3 }),
  weatherId: id("weather"),
  metrics: record<CombatResultMetrics>({
    abilityUsesById: countsById,
    statusApplicationsById: countsById,
    blockGainedByParty: wholeNumber(),
    energySpentByParty: wholeNumber(),
    damageDealtByParty: wholeNumber(),
  }),
  factsDigest: refined(
    nonEmptyText,
    (digest) => /^[0-9a-f]{8}$/.test(digest),
    "must be 8 lower-case hexadecimal digits",
  ),
});

const bossEggRoll: Decoder<BossEggRoll> = (value, path) => {
  const roll = record<BossEggRoll>({
    combatResultId: id("combat-result"),
    bossTorvId: torvId,
    chancePercent: refined(
      finiteNumber,
      (chance) => chance >= 0 && chance <= 100,
      "must be from 0 to 100",
    ),
    pityMissesBeforeRoll: wholeNumber(0, 9),
    forced: boolean,
    dropped: boolean,
    eggId: nullable(eggId),
    traitPackage: nullable(oneOf(bossTraitPackages)),
    abilityId: nullable(id("ability")),
    passiveHookId: nullable(id("passive-hook")),
  })(value, path);
  if (roll.dropped !== (roll.eggId !== null)) {
    fail(
      keyPath(path, "eggId"),
      roll.dropped ? "must name the dropped egg" : "must be null on a miss",
    );
  }
  return roll;
};

const emergencyRecovery = record<EmergencyRecoveryRecord>({
  transactionId,
  sequence: wholeNumber(),
  deployableTorvsBefore: wholeNumber(),
  generatedTorvIds: listOf(torvId),
  deployableTorvsAfter: wholeNumber(),
});

const overflowEntry = record<OverflowEntry>({
  kind: oneOf(overflowKinds),
  objectId: id("object"),
  amountOverCapacity: wholeNumber(1),
  transactionId,
});

const playerReset = record<PlayerResetRecord>({
  commandId,
  kind: oneOf(playerResetKinds),
  sequence: wholeNumber(),
});

const ledgers = record<AccountLedgers>({
  appearanceKeys: listOf(nonEmptyText),
  appliedCommandIds: listOf(commandId),
  committedTransactionIds: listOf(transactionId),
  completedRunIds: listOf(id("run")),
  combatResults: listOf(combatResultRecord),
  bossEggRolls: listOf(bossEggRoll),
  emergencyRecoveries: listOf(emergencyRecovery),
  overflow: listOf(overflowEntry),
  playerResets: defaulted(listOf(playerReset), () => []),
});

const developerTouch = record<DeveloperTouchMarker>({
  touched: literal(true),
  mutationCount: wholeNumber(1),
  firstCommandId: commandId,
  lastCommandId: commandId,
  lastMutation: nonEmptyText,
});

const capacities = record<AccountCapacities>({
  stable: wholeNumber(),
  eggInventory: wholeNumber(),
  nestingRooms: wholeNumber(),
  incubators: wholeNumber(),
  workshopWorkers: record<AccountCapacities["workshopWorkers"]>({
    larder: wholeNumber(),
    "muster-bay": wholeNumber(),
    gatehouse: wholeNumber(),
  }),
});

const nestingRoom = record<NestingRoom>({
  id: id("nesting-room"),
  unlocked: boolean,
  status: oneOf(nestingRoomStatuses),
  parentAId: nullable(torvId),
  parentBId: nullable(torvId),
  sealedEggId: nullable(eggId),
  startedAtQualifyingRun: nullable(wholeNumber()),
});

const incubator = record<Incubator>({
  id: id("incubator"),
  unlocked: boolean,
  eggId: nullable(eggId),
  appliedProgressEventIds: listOf(id("combat-result")),
});

const workshop = record<WorkshopRecord>({
  id: oneOf(workshopIds),
  workerIds: listOf(torvId),
});

const dominion = record<DominionState>({
  claim: wholeNumber(),
  claimedNodeIds: listOf(id("dominion-node")),
});

const tutorialProgress = record<TutorialProgress>({
  completedStepIds: listOf(nonEmptyText),
  dismissed: boolean,
  resetCount: wholeNumber(),
});

const bossEggPity = record<BossEggPity>({
  consecutiveEligibleMisses: wholeNumber(0, 9),
});

function recruitmentState(content: ContentManifest): Decoder<RecruitmentState> {
  return record<RecruitmentState>({
    resolvedScreens: wholeNumber(),
    pendingOffer: nullable(
      record<RecruitmentOffer>({
        id: id("recruitment-offer"),
        sequence: wholeNumber(),
        foodSpent: wholeNumber(),
        candidates: listOf(torvRecord(content), { minimum: 3, maximum: 3 }),
        generatedByCommandId: commandId,
        sealed: literal(true),
      }),
    ),
  });
}

/** Fails at `path` unless `known` holds `value`. */
function requireKnown(known: ReadonlySet<string>, value: string, path: string, what: string): void {
  if (!known.has(value)) {
    fail(path, `must name ${what} of this account`);
  }
}

/** The ids the account's records name one another by, checked against the account. */
function checkReferences(account: AccountRecord, path: string): void {
  const at = (...keys: readonly (string | number)[]): string =>
    keys.reduce<string>(
      (current, key) => (typeof key === "number" ? indexPath(current, key) : keyPath(current, key)),
      path,
    );
  const torvIds = new Set(Object.keys(account.torvs));
  const eggIds = new Set(Object.keys(account.eggs));
  const roomIds = new Set(account.nestingRooms.map((room) => room.id));
  const workshopIdSet = new Set<string>(account.workshops.map((entry) => entry.id));
  const { ledgers: books } = account;
  const resultIds = new Set(books.combatResults.map((result) => result.id));

  if (account.rng.saveSeed !== account.saveSeed) {
    fail(at("rng", "saveSeed"), "must equal the account's saveSeed");
  }
  account.favoriteTorvIds.forEach((favorite, index) => {
    requireKnown(torvIds, favorite, at("favoriteTorvIds", index), "a Torv");
  });
  requireUnique(
    account.nestingRooms,
    (room) => room.id,
    (index) => at("nestingRooms", index, "id"),
    "repeats the id of an earlier Nesting Room",
  );
  account.nestingRooms.forEach((room, index) => {
    for (const slot of ["parentAId", "parentBId"] as const) {
      const parent = room[slot];
      if (parent !== null) {
        requireKnown(torvIds, parent, at("nestingRooms", index, slot), "a Torv");
      }
    }
    if (room.sealedEggId !== null) {
      requireKnown(eggIds, room.sealedEggId, at("nestingRooms", index, "sealedEggId"), "an egg");
    }
  });
  requireUnique(
    account.incubators,
    (entry) => entry.id,
    (index) => at("incubators", index, "id"),
    "repeats the id of an earlier Incubator",
  );
  const heldEggs = account.incubators.flatMap((entry) => (entry.eggId === null ? [] : [entry]));
  requireUnique(
    heldEggs,
    (entry) => entry.eggId ?? "",
    (index) => at("incubators", account.incubators.indexOf(heldEggs[index] as Incubator), "eggId"),
    "names an egg another Incubator holds",
  );
  account.incubators.forEach((entry, index) => {
    if (entry.eggId !== null) {
      requireKnown(eggIds, entry.eggId, at("incubators", index, "eggId"), "an egg");
    }
    entry.appliedProgressEventIds.forEach((resultId, position) => {
      requireKnown(
        resultIds,
        resultId,
        at("incubators", index, "appliedProgressEventIds", position),
        "a combat result",
      );
    });
  });
  requireUnique(
    account.workshops,
    (entry) => entry.id,
    (index) => at("workshops", index, "id"),
    "repeats an earlier workshop",
  );
  account.workshops.forEach((entry, index) => {
    entry.workerIds.forEach((worker, position) => {
      requireKnown(torvIds, worker, at("workshops", index, "workerIds", position), "a Torv");
    });
  });
  for (const torv of Object.values(account.torvs)) {
    const { location } = torv;
    const assignment = location.assignmentId ?? "";
    if (location.kind === "nesting") {
      requireKnown(
        roomIds,
        assignment,
        at("torvs", torv.id, "location", "assignmentId"),
        "a Nesting Room",
      );
    }
    if (location.kind === "workshop") {
      requireKnown(
        workshopIdSet,
        assignment,
        at("torvs", torv.id, "location", "assignmentId"),
        "a workshop",
      );
    }
    const sourceEgg = torv.lineage.sourceEggId;
    if (sourceEgg !== null) {
      requireKnown(eggIds, sourceEgg, at("torvs", torv.id, "lineage", "sourceEggId"), "an egg");
    }
  }
  requireUnique(
    books.appearanceKeys,
    (key) => key,
    (index) => at("ledgers", "appearanceKeys", index),
    "repeats an appearance already recorded: no two Torvs may look the same",
  );
  requireUnique(
    books.combatResults,
    (result) => result.id,
    (index) => at("ledgers", "combatResults", index, "id"),
    "repeats an earlier combat result",
  );
  requireUnique(
    books.bossEggRolls,
    (roll) => roll.combatResultId,
    (index) => at("ledgers", "bossEggRolls", index, "combatResultId"),
    "repeats the combat result of an earlier roll",
  );
  books.bossEggRolls.forEach((roll, index) => {
    requireKnown(
      resultIds,
      roll.combatResultId,
      at("ledgers", "bossEggRolls", index, "combatResultId"),
      "a combat result",
    );
    if (roll.eggId !== null) {
      requireKnown(eggIds, roll.eggId, at("ledgers", "bossEggRolls", index, "eggId"), "an egg");
    }
  });
  books.overflow.forEach((entry, index) => {
    const [known, what] = entry.kind === "boss-egg" ? [eggIds, "an egg"] : [torvIds, "a Torv"];
    requireKnown(known, entry.objectId, at("ledgers", "overflow", index, "objectId"), what);
  });
  books.emergencyRecoveries.forEach((recovery, index) => {
    recovery.generatedTorvIds.forEach((generated, position) => {
      requireKnown(
        torvIds,
        generated,
        at("ledgers", "emergencyRecoveries", index, "generatedTorvIds", position),
        "a Torv",
      );
    });
  });
  books.playerResets.forEach((reset, index) => {
    if (reset.sequence !== index) {
      fail(
        at("ledgers", "playerResets", index, "sequence"),
        `must be ${index}, the earlier resets`,
      );
    }
  });
}

/**
 * What the account's places hold, checked against their capacities and
 * against one another: a worker and its workshop, a breeding pair and its
 * room, an egg and the room or Incubator that holds it. The Stable and the
 * Egg Inventory may run over their capacity only by the places an overflow
 * entry records (emergency founders, boss eggs).
 */
function checkHoldings(account: AccountRecord, path: string): void {
  const at = (...keys: readonly (string | number)[]): string =>
    keys.reduce<string>(
      (current, key) => (typeof key === "number" ? indexPath(current, key) : keyPath(current, key)),
      path,
    );
  const { capacities, torvs, eggs } = account;
  const overflowOf = (kind: OverflowEntry["kind"]): number =>
    account.ledgers.overflow.filter((entry) => entry.kind === kind).length;

  if (account.nestingRooms.length > capacities.nestingRooms) {
    fail(at("nestingRooms"), `must hold at most ${capacities.nestingRooms} rooms, its capacity`);
  }
  if (account.incubators.length > capacities.incubators) {
    fail(at("incubators"), `must hold at most ${capacities.incubators} Incubators, its capacity`);
  }
  const stableRoom = capacities.stable + overflowOf("emergency-founder");
  if (stableHeadcount(account) > stableRoom) {
    fail(at("torvs"), `must hold at most ${stableRoom} Torvs outside the Echo Hall`);
  }
  const inventoryRoom = capacities.eggInventory + overflowOf("boss-egg");
  if (eggInventoryUsage(account) > inventoryRoom) {
    fail(at("eggs"), `must hold at most ${inventoryRoom} eggs in the Egg Inventory`);
  }

  account.workshops.forEach((workshop, index) => {
    const capacity = capacities.workshopWorkers[workshop.id];
    if (workshop.workerIds.length > capacity) {
      fail(at("workshops", index, "workerIds"), `must hold at most ${capacity} workers`);
    }
    workshop.workerIds.forEach((workerId, position) => {
      const location = torvs[workerId]?.location;
      if (location?.kind !== "workshop" || location.assignmentId !== workshop.id) {
        fail(at("workshops", index, "workerIds", position), `must name a Torv at ${workshop.id}`);
      }
    });
  });

  const roomsById = new Map(account.nestingRooms.map((room) => [room.id, room]));
  const eggHolders = new Set<string>();
  account.nestingRooms.forEach((room, index) => {
    const sealing = room.status === "breeding" || room.status === "complete";
    if (sealing) {
      for (const slot of ["parentAId", "parentBId", "sealedEggId"] as const) {
        if (room[slot] === null) {
          fail(at("nestingRooms", index, slot), `must be set while the room is ${room.status}`);
        }
      }
    } else if (room.sealedEggId !== null) {
      fail(
        at("nestingRooms", index, "sealedEggId"),
        `must be null while the room is ${room.status}`,
      );
    }
    if (room.sealedEggId !== null) {
      eggHolders.add(room.sealedEggId);
      if (eggs[room.sealedEggId]?.state !== "nesting") {
        fail(at("nestingRooms", index, "sealedEggId"), "must name an egg in the nesting state");
      }
    }
  });
  account.incubators.forEach((entry, index) => {
    if (entry.eggId !== null) {
      eggHolders.add(entry.eggId);
      const state = eggs[entry.eggId]?.state;
      if (state !== "incubating" && state !== "ready") {
        fail(at("incubators", index, "eggId"), "must name an incubating or ready egg");
      }
    }
  });
  for (const egg of Object.values(eggs)) {
    const held = egg.state === "nesting" || egg.state === "incubating" || egg.state === "ready";
    if (held && !eggHolders.has(egg.id)) {
      fail(
        at("eggs", egg.id, "state"),
        egg.state === "nesting"
          ? "must be held by a Nesting Room's sealed egg"
          : "must be held by an Incubator",
      );
    }
    if (egg.state === "hatched" && !Object.hasOwn(torvs, egg.sealedOffspring.torvId)) {
      fail(at("eggs", egg.id, "sealedOffspring", "torvId"), "must name the Torv it hatched into");
    }
  }

  for (const torv of Object.values(torvs)) {
    const { kind, assignmentId } = torv.location;
    if (kind === "workshop") {
      const workshop = account.workshops.find((entry) => entry.id === assignmentId);
      if (workshop !== undefined && !workshop.workerIds.includes(torv.id)) {
        fail(at("torvs", torv.id, "location"), "must be listed among its workshop's workers");
      }
    }
    if (kind === "nesting") {
      const room = roomsById.get(assignmentId ?? "");
      const parent = room?.parentAId === torv.id || room?.parentBId === torv.id;
      if (room !== undefined && (room.status !== "breeding" || !parent)) {
        fail(at("torvs", torv.id, "location"), "must be a parent of its breeding Nesting Room");
      }
    }
  }
  account.nestingRooms.forEach((room, index) => {
    if (room.status !== "breeding") {
      return;
    }
    for (const slot of ["parentAId", "parentBId"] as const) {
      const location = torvs[room[slot] ?? ""]?.location;
      if (location?.kind !== "nesting" || location.assignmentId !== room.id) {
        fail(at("nestingRooms", index, slot), "must name a Torv nesting in this room");
      }
    }
  });
}

/** A whole account record, checked against the content and against itself. */
export function accountRecord(content: ContentManifest): Decoder<AccountRecord> {
  const decode = record<AccountRecord>({
    id: id("account"),
    saveSeed: uint32,
    rng: rngSnapshot,
    contentManifestId: id("content-manifest"),
    developerTouch: nullable(developerTouch),
    torvs: idKeyed(torvRecord(content)),
    eggs: idKeyed(eggRecord(content)),
    food: wholeNumber(),
    favoriteTorvIds: listOf(torvId),
    capacities,
    nestingRooms: listOf(nestingRoom),
    incubators: listOf(incubator),
    workshops: listOf(workshop),
    dominion,
    recruitment: defaulted(recruitmentState(content), freshRecruitmentState),
    tutorialProgress: defaulted(tutorialProgress, freshTutorialProgress),
    bossEggPity,
    qualifyingRunsCompleted: wholeNumber(),
    highestHardRankUnlocked: wholeNumber(0, 20),
    ledgers,
  });
  return (value, path) => {
    const account = decode(value, path);
    checkReferences(account, path);
    checkHoldings(account, path);
    return account;
  };
}
