/**
 * Decoding of the persisted `run`: every field of a pending or an active run
 * and of every record nested in it, checked against the content (every
 * content id names a record of its kind) and against itself (the run's
 * snapshot belongs to its preview seed, map nodes name one another, the
 * selected node and room, the completed nodes and a reward's source are nodes
 * of its maps, no Parasite or party Torv is repeated). The ids the run names
 * in the account (its party) are checked by `checkRunAgainstAccount`.
 *
 * Two gaps a stored run may have are filled, those the rules themselves read
 * as defaults: a reward without `abilityResolution` reads as `pending`, an
 * active run without `nextBossEggChanceBonus` as 0. Everything else must be
 * present.
 */

import type { ContentManifest } from "../content/content-manifest";
import { contentRarities } from "../content/content-record";
import { passiveLoci } from "../content/passive-hooks";
import { isPlainRecord, ownValue } from "../plain-record";
import { statKeys } from "../stats";
import type { AccountRecord } from "./account-record";
import { integer, statKey, torvType } from "./decode-torv";
import {
  boolean,
  byKind,
  checked,
  type Decoder,
  defaulted,
  fail,
  finiteNumber,
  id,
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
import {
  type ActForecast,
  type ActiveRunState,
  type ActMap,
  actCount,
  type CombatRoom,
  type CurrentRoom,
  type EventRoom,
  type ExpeditionPreview,
  isCombatRoomKind,
  type MapNode,
  type PartyMemberState,
  type PassiveHookMutation,
  type PassiveHookOffer,
  type PendingEventMutation,
  type PendingReward,
  type PendingRunState,
  parasiteOfferModes,
  parseHardDifficulty,
  partyPositions,
  partySize,
  passiveHookAssemblies,
  potionSlotCount,
  type RefugeRoom,
  type RewardAbilityOffer,
  type RewardPotionOffer,
  type RoomCheckpoint,
  type RunState,
  refugeActions,
  rewardOfferStates,
  roomKinds,
  runPhases,
  type ShopOffer,
  type ShopRoom,
  type StatStepMutation,
  shopOfferKinds,
  starterOfferSize,
  statStepFoodCost,
  type TreasureRoom,
} from "./run-state";

const commandId = id("command");
const torvId = id("torv");
const mapNodeId = id("map-node");

type ContentMapName =
  | "abilities"
  | "parasites"
  | "potions"
  | "events"
  | "ultimates"
  | "weathers"
  | "encounters"
  | "passiveHooks";

/** An id that names a record of one content map. */
function contentId(content: ContentManifest, map: ContentMapName, what: string): Decoder<string> {
  return (value, path) => {
    const decoded = id("content")(value, path);
    return content[map].has(decoded) ? decoded : fail(path, `must name a known ${what}`);
  };
}

/** A list of exactly `size` entries. */
function exactly<T>(size: number, decode: Decoder<T>): Decoder<T[]> {
  return listOf(decode, { minimum: size, maximum: size });
}

/** A list whose entries are never repeated. */
function distinctList<T>(decode: Decoder<T>, problem: string): Decoder<T[]> {
  return (value, path) => {
    const entries = listOf(decode)(value, path);
    requireUnique(entries, String, (index) => indexPath(path, index), problem);
    return entries;
  };
}

const difficulty = checked((value) => {
  parseHardDifficulty(value);
  return value as string;
}, "must be normal or h1 to h20");

function preview(content: ContentManifest): Decoder<ExpeditionPreview> {
  const forecast = record<ActForecast>({
    act: wholeNumber(1, actCount),
    enemyType: torvType,
    weatherId: contentId(content, "weathers", "weather"),
    weatherBenefit: nonEmptyText,
    weatherDrawback: nonEmptyText,
  });
  const acts: Decoder<ActForecast[]> = (value, path) => {
    const decoded = listOf(forecast, { minimum: 1, maximum: actCount })(value, path);
    decoded.forEach((entry, index) => {
      if (entry.act !== index + 1) {
        fail(keyPath(indexPath(path, index), "act"), `must be ${index + 1}, its list position`);
      }
    });
    return decoded;
  };
  return record<ExpeditionPreview>({
    seed: uint32,
    acts,
    generatedWithManifestId: id("content-manifest"),
  });
}

/** A snapshot that belongs to the run: created from its preview seed. */
function requireRunSeed(seed: number, snapshotSeed: number, path: string): void {
  if (snapshotSeed !== seed) {
    fail(keyPath(path, "saveSeed"), "must equal the run's preview seed");
  }
}

function pendingRun(content: ContentManifest): Decoder<PendingRunState> {
  const decode = record<PendingRunState>({
    phase: literal("pending"),
    id: id("run"),
    preview: preview(content),
    partyIds: exactly(partySize, nullable(torvId)),
    selectedUltimateId: nullable(contentId(content, "ultimates", "Ultimate")),
    starterParasiteOffer: exactly(starterOfferSize, contentId(content, "parasites", "Parasite")),
    selectedStarterParasiteId: nullable(contentId(content, "parasites", "Parasite")),
    difficulty,
    rng: rngSnapshot,
    appliedCommandIds: listOf(commandId),
  });
  return (value, path) => {
    const run = decode(value, path);
    const seen = new Set<string>();
    run.partyIds.forEach((seated, index) => {
      if (seated !== null && seen.has(seated)) {
        fail(
          indexPath(keyPath(path, "partyIds"), index),
          "seats a Torv that holds another party position",
        );
      }
      if (seated !== null) {
        seen.add(seated);
      }
    });
    requireUnique(
      run.starterParasiteOffer,
      String,
      (index) => indexPath(keyPath(path, "starterParasiteOffer"), index),
      "repeats a Parasite of the offer",
    );
    const chosen = run.selectedStarterParasiteId;
    if (chosen !== null && !run.starterParasiteOffer.includes(chosen)) {
      fail(keyPath(path, "selectedStarterParasiteId"), "must be one of the starterParasiteOffer");
    }
    requireRunSeed(run.preview.seed, run.rng.saveSeed, keyPath(path, "rng"));
    return run;
  };
}

function mapNode(content: ContentManifest): Decoder<MapNode> {
  const decode = record<MapNode>({
    id: mapNodeId,
    row: wholeNumber(0, 8),
    column: wholeNumber(0, 4),
    kind: oneOf(roomKinds),
    nextNodeIds: listOf(mapNodeId),
    encounterId: nullable(contentId(content, "encounters", "encounter")),
  });
  return (value, path) => {
    const node = decode(value, path);
    if (node.encounterId !== null && !isCombatRoomKind(node.kind)) {
      fail(keyPath(path, "encounterId"), `must be null in a ${node.kind} room`);
    }
    return node;
  };
}

function actMap(content: ContentManifest): Decoder<ActMap> {
  const decode = record<ActMap>({
    act: wholeNumber(1, actCount),
    nodes: listOf(mapNode(content), { minimum: 1 }),
    rootNodeIds: listOf(mapNodeId, { minimum: 1 }),
    bossNodeId: mapNodeId,
  });
  return (value, path) => {
    const map = decode(value, path);
    const nodesPath = keyPath(path, "nodes");
    requireUnique(
      map.nodes,
      (node) => node.id,
      (index) => keyPath(indexPath(nodesPath, index), "id"),
      "repeats the id of an earlier node",
    );
    const nodeIds = new Set(map.nodes.map((node) => node.id));
    const requireNode = (nodeId: string, at: string): void => {
      if (!nodeIds.has(nodeId)) {
        fail(at, "must name a node of this map");
      }
    };
    map.nodes.forEach((node, index) => {
      node.nextNodeIds.forEach((next, position) => {
        requireNode(next, indexPath(keyPath(indexPath(nodesPath, index), "nextNodeIds"), position));
      });
    });
    map.rootNodeIds.forEach((root, index) => {
      requireNode(root, indexPath(keyPath(path, "rootNodeIds"), index));
    });
    requireNode(map.bossNodeId, keyPath(path, "bossNodeId"));
    if (map.nodes.find((node) => node.id === map.bossNodeId)?.kind !== "boss") {
      fail(keyPath(path, "bossNodeId"), "must name a boss node");
    }
    return map;
  };
}

/** Three members, each at its own position, no Torv twice. */
const party: Decoder<PartyMemberState[]> = (value, path) => {
  const members = exactly(
    partySize,
    record<PartyMemberState>({
      torvId,
      position: oneOf(partyPositions),
      currentHealth: wholeNumber(),
      defeated: boolean,
    }),
  )(value, path);
  members.forEach((member, index) => {
    if (member.position !== index + 1) {
      fail(keyPath(indexPath(path, index), "position"), `must be ${index + 1}, its list position`);
    }
  });
  requireUnique(
    members,
    (member) => member.torvId,
    (index) => keyPath(indexPath(path, index), "torvId"),
    "repeats a Torv of an earlier position",
  );
  return members;
};

function potionSlots(content: ContentManifest): Decoder<(string | null)[]> {
  return exactly(potionSlotCount, nullable(contentId(content, "potions", "potion")));
}

const ultimateCharge = wholeNumber(0, 100);

function roomCheckpoint(content: ContentManifest): Decoder<RoomCheckpoint> {
  return record<RoomCheckpoint>({
    nodeId: mapNodeId,
    party,
    ultimateCharge,
    sharedEnergyCurrent: wholeNumber(),
    sharedEnergyMaximum: wholeNumber(),
    rng: rngSnapshot,
    parasiteState: record<Record<string, never>>({}),
    potions: potionSlots(content),
  });
}

const shopOfferMaps = {
  ability: ["abilities", "ability"],
  parasite: ["parasites", "Parasite"],
  potion: ["potions", "potion"],
} as const satisfies Record<ShopOffer["kind"], readonly [ContentMapName, string]>;

function shopOffer(content: ContentManifest): Decoder<ShopOffer> {
  const decode = record<ShopOffer>({
    id: id("shop-offer"),
    kind: oneOf(shopOfferKinds),
    contentId: id("content"),
    assignedTorvId: nullable(torvId),
    price: wholeNumber(1),
    purchased: boolean,
  });
  return (value, path) => {
    const offer = decode(value, path);
    const [map, what] = shopOfferMaps[offer.kind];
    contentId(content, map, what)(offer.contentId, keyPath(path, "contentId"));
    if ((offer.kind === "ability") !== (offer.assignedTorvId !== null)) {
      fail(
        keyPath(path, "assignedTorvId"),
        offer.kind === "ability" ? "must name the party Torv of the offer" : "must be null",
      );
    }
    return offer;
  };
}

function eventChoiceOf(
  content: ContentManifest,
  eventId: string,
  choiceId: string,
  path: string,
): void {
  const event = content.events.get(eventId);
  if (event !== undefined && !event.choices.some((choice) => choice.id === choiceId)) {
    fail(path, `must name a choice of ${eventId}`);
  }
}

function currentRoom(content: ContentManifest): Decoder<CurrentRoom> {
  const eventRoom = record<EventRoom>({
    kind: literal("event"),
    nodeId: mapNodeId,
    eventId: contentId(content, "events", "event"),
    resolvedChoiceId: nullable(nonEmptyText),
  });
  const offers: Decoder<ShopOffer[]> = (value, path) => {
    const decoded = listOf(shopOffer(content))(value, path);
    requireUnique(
      decoded,
      (offer) => offer.id,
      (index) => keyPath(indexPath(path, index), "id"),
      "repeats the id of an earlier offer",
    );
    return decoded;
  };
  return byKind<CurrentRoom>({
    combat: record<CombatRoom>({
      kind: literal("combat"),
      nodeId: mapNodeId,
      encounterId: contentId(content, "encounters", "encounter"),
      combatResultId: nullable(id("combat-result")),
    }),
    event: (value, path) => {
      const room = eventRoom(value, path);
      if (room.resolvedChoiceId !== null) {
        eventChoiceOf(
          content,
          room.eventId,
          room.resolvedChoiceId,
          keyPath(path, "resolvedChoiceId"),
        );
      }
      return room;
    },
    shop: record<ShopRoom>({ kind: literal("shop"), nodeId: mapNodeId, offers }),
    rest: record<RefugeRoom>({
      kind: literal("rest"),
      nodeId: mapNodeId,
      resolvedAction: nullable(oneOf(refugeActions)),
    }),
    treasure: record<TreasureRoom>({
      kind: literal("treasure"),
      nodeId: mapNodeId,
      parasiteId: contentId(content, "parasites", "Parasite"),
      claimed: literal(true),
    }),
  });
}

function pendingReward(content: ContentManifest): Decoder<PendingReward> {
  const decode = record<PendingReward>({
    id: id("reward"),
    sourceNodeId: mapNodeId,
    rolledRarity: oneOf(contentRarities),
    abilityOffers: exactly(
      partySize,
      record<RewardAbilityOffer>({
        assignedTorvId: torvId,
        abilityId: contentId(content, "abilities", "ability"),
        upgraded: boolean,
      }),
    ),
    selectedAbilityOfferIndex: nullable(wholeNumber(0, partySize - 1)),
    abilityResolution: defaulted(oneOf(rewardOfferStates), () => "pending" as const),
    currency: wholeNumber(),
    potionOffers: listOf(
      record<RewardPotionOffer>({
        potionId: contentId(content, "potions", "potion"),
        state: oneOf(rewardOfferStates),
      }),
    ),
    parasiteIds: distinctList(
      contentId(content, "parasites", "Parasite"),
      "repeats a Parasite of the offer",
    ),
    parasiteOfferMode: oneOf(parasiteOfferModes),
    selectedParasiteOfferIndex: nullable(wholeNumber()),
    generated: literal(true),
  });
  return (value, path) => {
    const reward = decode(value, path);
    const chosen = reward.selectedParasiteOfferIndex;
    if (chosen !== null && chosen >= reward.parasiteIds.length) {
      fail(keyPath(path, "selectedParasiteOfferIndex"), "must index the parasiteIds");
    }
    return reward;
  };
}

function pendingEventMutation(content: ContentManifest): Decoder<PendingEventMutation> {
  const eventId = contentId(content, "events", "event");
  const hookOffer: Decoder<PassiveHookOffer> = (value, path) => {
    const offer = record<PassiveHookOffer>({
      torvId,
      locus: oneOf(passiveLoci),
      hookId: id("passive-hook"),
    })(value, path);
    if (content.passiveHooks.get(offer.hookId)?.locus !== offer.locus) {
      fail(keyPath(path, "hookId"), `must name a ${offer.locus} passive hook`);
    }
    return offer;
  };
  const passiveHook = record<PassiveHookMutation>({
    kind: literal("passive-hook"),
    eventId,
    choiceId: oneOf(passiveHookAssemblies.map((assembly) => `${assembly}-splice` as const)),
    assembly: oneOf(passiveHookAssemblies),
    offers: exactly(partySize, hookOffer),
  });
  return byKind<PendingEventMutation>({
    "stat-step": (value, path) => {
      const staged = record<StatStepMutation>({
        kind: literal("stat-step"),
        eventId,
        choiceId: nonEmptyText,
        foodCost: literal(statStepFoodCost),
        eligibleTorvIds: listOf(torvId, { minimum: 1, maximum: partySize }),
        allowedStats: refined(
          listOf(statKey),
          (stats) => stats.length === statKeys.length && stats.every((s, i) => s === statKeys[i]),
          `must be ${statKeys.join(", ")}`,
        ),
      })(value, path);
      eventChoiceOf(content, staged.eventId, staged.choiceId, keyPath(path, "choiceId"));
      return staged;
    },
    "passive-hook": (value, path) => {
      const staged = passiveHook(value, path);
      if (staged.choiceId !== `${staged.assembly}-splice`) {
        fail(keyPath(path, "choiceId"), `must be ${staged.assembly}-splice`);
      }
      return staged;
    },
  });
}

function activeRun(content: ContentManifest): Decoder<ActiveRunState> {
  const decode = record<ActiveRunState>({
    phase: literal("active"),
    id: id("run"),
    preview: preview(content),
    difficulty,
    party,
    activePartyPosition: oneOf(partyPositions),
    selectedUltimateId: contentId(content, "ultimates", "Ultimate"),
    ultimateCharge,
    maps: listOf(actMap(content), { minimum: 1, maximum: actCount }),
    currentAct: wholeNumber(1, actCount),
    currentNodeId: nullable(mapNodeId),
    currentRoom: nullable(currentRoom(content)),
    completedNodeIds: distinctList(mapNodeId, "repeats a node completed earlier"),
    roomCheckpoint: nullable(roomCheckpoint(content)),
    rng: rngSnapshot,
    pendingReward: nullable(pendingReward(content)),
    pendingEventMutation: nullable(pendingEventMutation(content)),
    parasites: distinctList(
      contentId(content, "parasites", "Parasite"),
      "repeats a Parasite the run owns",
    ),
    potions: potionSlots(content),
    runCurrency: wholeNumber(),
    rewardRarityOffset: refined(
      integer,
      (offset) => offset >= -40 && offset <= 5,
      "must be a whole number from -40 to 5",
    ),
    potionChanceModifier: refined(
      integer,
      (modifier) => modifier >= -40 && modifier <= 60,
      "must be a whole number from -40 to 60",
    ),
    nextBossEggChanceBonus: defaulted(finiteNumber, () => 0),
    score: wholeNumber(),
    ordinaryEnemiesDefeated: wholeNumber(),
    eliteVictories: exactly(actCount, wholeNumber()),
    deepestActBossDefeated: wholeNumber(0, actCount),
    committedMutationTransactions: distinctList(
      id("transaction"),
      "repeats a transaction recorded earlier",
    ),
    bankedEggIds: distinctList(id("egg"), "repeats an egg banked earlier"),
    appliedCommandIds: listOf(commandId),
  });
  return (value, path) => {
    const run = decode(value, path);
    checkActiveRun(run, path);
    return run;
  };
}

/** The ties between the parts of an active run. */
function checkActiveRun(run: ActiveRunState, path: string): void {
  const mapsPath = keyPath(path, "maps");
  run.maps.forEach((map, index) => {
    if (map.act !== index + 1) {
      fail(keyPath(indexPath(mapsPath, index), "act"), `must be ${index + 1}, its list position`);
    }
  });
  const nodes = new Map<string, MapNode>();
  run.maps.forEach((map, index) => {
    map.nodes.forEach((node, position) => {
      if (nodes.has(node.id)) {
        fail(
          keyPath(indexPath(keyPath(indexPath(mapsPath, index), "nodes"), position), "id"),
          "repeats the id of a node of an earlier map",
        );
      }
      nodes.set(node.id, node);
    });
  });
  const requireRunNode = (nodeId: string, at: string): MapNode => {
    const node = nodes.get(nodeId);
    return node ?? fail(at, "must name a node of the run's maps");
  };
  run.completedNodeIds.forEach((nodeId, index) => {
    requireRunNode(nodeId, indexPath(keyPath(path, "completedNodeIds"), index));
  });
  if (run.currentNodeId !== null) {
    requireRunNode(run.currentNodeId, keyPath(path, "currentNodeId"));
  }
  const room = run.currentRoom;
  if (room !== null) {
    const roomPath = keyPath(path, "currentRoom");
    if (room.nodeId !== run.currentNodeId) {
      fail(keyPath(roomPath, "nodeId"), "must be the run's currentNodeId");
    }
    const { kind } = requireRunNode(room.nodeId, keyPath(roomPath, "nodeId"));
    if (room.kind !== (isCombatRoomKind(kind) ? "combat" : kind)) {
      fail(keyPath(roomPath, "kind"), `must fit the ${kind} node it belongs to`);
    }
  }
  if (run.roomCheckpoint !== null) {
    const checkpointPath = keyPath(path, "roomCheckpoint");
    requireRunNode(run.roomCheckpoint.nodeId, keyPath(checkpointPath, "nodeId"));
    requireRunSeed(
      run.preview.seed,
      run.roomCheckpoint.rng.saveSeed,
      keyPath(checkpointPath, "rng"),
    );
  }
  if (run.pendingReward !== null) {
    const rewardPath = keyPath(path, "pendingReward");
    requireRunNode(run.pendingReward.sourceNodeId, keyPath(rewardPath, "sourceNodeId"));
    if (run.pendingEventMutation !== null) {
      fail(
        keyPath(path, "pendingEventMutation"),
        "must be null while a reward is pending: only one of them may wait",
      );
    }
  }
  requireRunSeed(run.preview.seed, run.rng.saveSeed, keyPath(path, "rng"));
}

/** A whole run, pending or active, checked against the content and against itself. */
export function runState(content: ContentManifest): Decoder<RunState> {
  const pending = pendingRun(content);
  const active = activeRun(content);
  const phaseOf = oneOf(runPhases);
  return (value, path) => {
    const phase = phaseOf(
      isPlainRecord(value) ? ownValue(value, "phase") : undefined,
      keyPath(path, "phase"),
    );
    return phase === "pending" ? pending(value, path) : active(value, path);
  };
}

/**
 * The ids the run names in the account: the Torvs it seats or takes along,
 * each a Torv of the account; the Torvs its offers and staged Mutation are
 * made for, each of its party; the eggs it banked, each an egg of the account.
 * A Torv located on an expedition must be in the party of that active run.
 */
export function checkRunAgainstAccount(
  run: RunState | null,
  account: AccountRecord,
  path: string,
  accountPath: string,
): void {
  const partyIds = new Set<string>();
  if (run !== null) {
    const entries =
      run.phase === "pending"
        ? run.partyIds.map(
            (entry, index) => [entry, indexPath(keyPath(path, "partyIds"), index)] as const,
          )
        : run.party.map(
            (member, index) =>
              [member.torvId, keyPath(indexPath(keyPath(path, "party"), index), "torvId")] as const,
          );
    for (const [torv, at] of entries) {
      if (torv !== null && !Object.hasOwn(account.torvs, torv)) {
        fail(at, "must name a Torv of this account");
      }
    }
    if (run.phase === "active") {
      for (const member of run.party) {
        partyIds.add(member.torvId);
      }
      checkActiveRunReferences(run, account, partyIds, path);
    }
  }
  for (const torv of Object.values(account.torvs)) {
    const { kind, assignmentId } = torv.location;
    const onThisRun = run?.phase === "active" && assignmentId === run.id;
    if (kind === "expedition" && !(onThisRun && partyIds.has(torv.id))) {
      fail(
        keyPath(
          keyPath(keyPath(keyPath(accountPath, "torvs"), torv.id), "location"),
          "assignmentId",
        ),
        "must name the active expedition whose party holds the Torv",
      );
    }
  }
}

function checkActiveRunReferences(
  run: ActiveRunState,
  account: AccountRecord,
  partyIds: ReadonlySet<string>,
  path: string,
): void {
  const requireMember = (torvId: string, at: string): void => {
    if (!partyIds.has(torvId)) {
      fail(at, "must name a Torv of the expedition party");
    }
  };
  const reward = run.pendingReward;
  reward?.abilityOffers.forEach((offer, index) => {
    requireMember(
      offer.assignedTorvId,
      keyPath(
        indexPath(keyPath(keyPath(path, "pendingReward"), "abilityOffers"), index),
        "assignedTorvId",
      ),
    );
  });
  const room = run.currentRoom;
  if (room?.kind === "shop") {
    room.offers.forEach((offer, index) => {
      if (offer.assignedTorvId !== null) {
        requireMember(
          offer.assignedTorvId,
          keyPath(
            indexPath(keyPath(keyPath(path, "currentRoom"), "offers"), index),
            "assignedTorvId",
          ),
        );
      }
    });
  }
  const staged = run.pendingEventMutation;
  const stagedPath = keyPath(path, "pendingEventMutation");
  if (staged?.kind === "stat-step") {
    staged.eligibleTorvIds.forEach((torvId, index) => {
      requireMember(torvId, indexPath(keyPath(stagedPath, "eligibleTorvIds"), index));
    });
  }
  if (staged?.kind === "passive-hook") {
    staged.offers.forEach((offer, index) => {
      requireMember(
        offer.torvId,
        keyPath(indexPath(keyPath(stagedPath, "offers"), index), "torvId"),
      );
    });
  }
  run.bankedEggIds.forEach((eggId, index) => {
    if (!Object.hasOwn(account.eggs, eggId)) {
      fail(indexPath(keyPath(path, "bankedEggIds"), index), "must name an egg of this account");
    }
  });
}
