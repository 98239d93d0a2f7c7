/**
 * Developer fixtures: a known fight or a known reward without playing up to
 * it. A combat fixture builds a whole active run around one combat room (three
 * small developer act maps, a fixed forecast, the first three Stable Torvs as
 * the party) and starts its fight; a reward fixture installs a pending reward
 * of a chosen rarity into the active run.
 *
 * Everything follows from the fixture's fixed seed, the account's Torvs and
 * the content manifest, so the same fixture on the same account always gives
 * the same run and fight. Every record carries every field of the saved run,
 * so a fixture run saves and loads like any other.
 */

import { type CombatParticipant, combatParticipant, setupCombat } from "../../combat/combat-setup";
import type { CombatState } from "../../combat/combat-state";
import { beginCombatRound } from "../../combat/round-engine";
import { backdropCatalogVersion } from "../../core/backdrops/combat-backdrop-catalog";
import { compareCodeUnits, compareIds } from "../../core/code-units";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { ContentRarity } from "../../core/content/content-record";
import type { EncounterTemplate, EncounterTier } from "../../core/content/encounters";
import { validateId } from "../../core/ids";
import type {
  ActForecast,
  ActiveRunState,
  ActMap,
  PartyMemberState,
  PartyPosition,
  PendingReward,
  RewardAbilityOffer,
  RoomKind,
} from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { createRngSnapshot } from "../../core/rng";
import { computeTorvStats } from "../../core/stats";
import type { TorvTypeId } from "../../core/torv-types";
import { findTorv } from "../../lineage/account-ledger-helpers";
import { generateTorvs } from "../../lineage/generate-torvs";
import { upgradedAbilityKeys } from "../expedition/encounter-combat";
import { isExpeditionEligible } from "../expedition/pending-run-commands";
import type { GameState } from "../game-state";

export interface CombatFixture {
  readonly id: CombatFixtureId;
  readonly seed: number;
  readonly encounterId: string;
  readonly enemyType: TorvTypeId;
  readonly enemyCount: number;
}

export const combatFixtureIds = Object.freeze(["act1-normal", "act1-elite", "act1-boss"] as const);

export type CombatFixtureId = (typeof combatFixtureIds)[number];

const combatFixtures: readonly CombatFixture[] = Object.freeze([
  Object.freeze({
    id: "act1-normal",
    seed: 0x50571001,
    encounterId: "encounter:act1:normal:scattered-foragers",
    enemyType: "tide",
    enemyCount: 2,
  }),
  Object.freeze({
    id: "act1-elite",
    seed: 0x50571002,
    encounterId: "encounter:act1:elite:thorn-regency",
    enemyType: "grove",
    enemyCount: 3,
  }),
  Object.freeze({
    id: "act1-boss",
    seed: 0x50571003,
    encounterId: "encounter:act1:boss:bramblecrown-mother",
    enemyType: "grove",
    enemyCount: 1,
  }),
] as const);

/** The rarity each reward fixture gives. */
const rewardFixtureRarities: Readonly<Record<RewardFixtureId, ContentRarity>> = Object.freeze({
  "act1-common": "common",
  "act1-uncommon": "uncommon",
  "act1-rare": "rare",
});

export const rewardFixtureIds = Object.freeze([
  "act1-common",
  "act1-uncommon",
  "act1-rare",
] as const);

export type RewardFixtureId = (typeof rewardFixtureIds)[number];

/** The resources the developer may set; their effects are the developer operations'. */
export const developerResourceIds = Object.freeze([
  "food",
  "claim",
  "run-currency",
  "score",
  "ultimate-charge",
  "party-energy",
] as const);

export type DeveloperResourceId = (typeof developerResourceIds)[number];

/** The Spoils a reward fixture grants, by rarity. */
const rewardFixtureSpoils: Readonly<Record<ContentRarity, number>> = Object.freeze({
  common: 25,
  uncommon: 40,
  rare: 60,
});

/** The forecast's enemy Types, one per developer act. */
const developerActEnemyTypes: readonly TorvTypeId[] = Object.freeze(["tide", "ruin", "volt"]);

/** The backdrop a fixture fight names: not a catalog variant, so the view shows it unavailable. */
const developerBackdropId = "backdrop:act1:zivuzizeve";

/** XORed into the fixture seed for the backdrop's particle seed. */
const particleSeedMask = 0x5057ffff;

const fixturePartySize = 3;

export function requireCombatFixtureId(id: unknown): CombatFixtureId {
  const known = combatFixtureIds.find((fixture) => fixture === id);
  if (known === undefined) {
    refuse(`Unknown developer combat fixture: ${describePayloadValue(id)}`);
  }
  return known;
}

export function requireRewardFixtureId(id: unknown): RewardFixtureId {
  const known = rewardFixtureIds.find((fixture) => fixture === id);
  if (known === undefined) {
    refuse(`Unknown developer reward fixture: ${describePayloadValue(id)}`);
  }
  return known;
}

function combatFixture(id: CombatFixtureId): CombatFixture {
  return combatFixtures.find((fixture) => fixture.id === id) as CombatFixture;
}

function requireFixtureEncounter(encounterId: string, content: ContentManifest): EncounterTemplate {
  const encounter = content.encounters.get(encounterId);
  if (encounter === undefined) {
    refuse(`Developer fixture references unknown encounter ${encounterId}`);
  }
  return encounter;
}

/**
 * A Torv as a fight takes it: its stat totals, and a Health that follows its
 * Vitality (the share of its maximum, floored, never below 1).
 */
function participantFromTorv(torv: TorvRecord): CombatParticipant {
  const stats = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
  const share = Math.floor((stats.health * torv.vitality) / torv.maximumVitality);
  return combatParticipant(torv, stats, Math.max(1, Math.min(stats.health, share)));
}

/**
 * The boss fixture's one enemy as the Rival Mother: the four boss abilities in
 * its slots, the boss Combat Response, and three times its Health.
 */
function asRivalMother(enemy: CombatParticipant, content: ContentManifest): CombatParticipant {
  const bossAbilityIds = [...content.abilities.values()]
    .filter((ability) => ability.category === "boss")
    .sort(compareIds)
    .map((ability) => ability.id);
  const bossResponse = [...content.passiveHooks.values()].find(
    (hook) => hook.bossOnly && hook.locus === "combat-response",
  );
  if (bossAbilityIds.length !== 4 || bossResponse === undefined) {
    refuse("The Act 1 boss fixture requires four boss abilities and one boss Response");
  }
  const { torv } = enemy;
  const mother: TorvRecord = {
    ...torv,
    abilities: bossAbilityIds.map((abilityId, slot) => ({
      slot,
      abilityId,
      upgraded: false,
      provenance: "boss",
      acquiredFromRunId: null,
    })),
    passives: {
      ...torv.passives,
      combat: {
        ...torv.passives.combat,
        response: { hookId: bossResponse.id, provenance: "boss", acquiredFromRunId: null },
      },
    },
  };
  const health = enemy.stats.health * 3;
  return {
    ...enemy,
    torv: mother,
    stats: { ...enemy.stats, health },
    currentHealth: health,
    abilityIds: bossAbilityIds,
    passiveHookIds: [torv.passives.combat.instinct.hookId, bossResponse.id],
  };
}

/** The fixture's enemies, generated from a new snapshot of its seed. */
function fixtureEnemies(
  fixture: CombatFixture,
  encounter: EncounterTemplate,
  content: ContentManifest,
): CombatParticipant[] {
  const { torvs } = generateTorvs({
    types: Array.from({ length: fixture.enemyCount }, () => fixture.enemyType),
    rng: createRngSnapshot(fixture.seed),
    content,
    idNamespace: "boss",
    provenance: "boss-egg",
    seenStaticAppearanceKeys: [],
    strictReferences: [],
  });
  const enemies = torvs.map(participantFromTorv);
  return encounter.tier === "boss"
    ? enemies.map((enemy) => asRivalMother(enemy, content))
    : enemies;
}

/**
 * Three developer act maps of two nodes each: an entry node that leads to the
 * act's boss node. Act 1's entry holds the fixture's encounter and takes its
 * tier's kind (a normal encounter a `combat` room).
 */
function developerActMaps(fixtureId: CombatFixtureId, tier: EncounterTier): ActMap[] {
  const fixture = combatFixture(fixtureId);
  return [1, 2, 3].map((act) => {
    const nodeId = (place: string) =>
      validateId("map-node", `map-node:developer:${fixtureId}:${act}:${place}`);
    const entryId = nodeId("entry");
    const bossId = nodeId("boss");
    const entryKind: RoomKind = act === 1 && tier !== "normal" ? tier : "combat";
    return {
      act,
      nodes: [
        {
          id: entryId,
          row: 0,
          column: 0,
          kind: entryKind,
          nextNodeIds: [bossId],
          encounterId: act === 1 ? fixture.encounterId : null,
        },
        { id: bossId, row: 1, column: 0, kind: "boss", nextNodeIds: [], encounterId: null },
      ],
      rootNodeIds: [entryId],
      bossNodeId: bossId,
    };
  });
}

/** Tide, Ruin and Volt acts under the manifest's first three Weathers by id. */
function developerActForecast(content: ContentManifest): ActForecast[] {
  const weathers = [...content.weathers.values()].sort(compareIds);
  if (weathers.length < 3) {
    refuse("Act 1 developer fixtures require at least three Weathers");
  }
  return developerActEnemyTypes.map((enemyType, index) => {
    const weather = weathers[index] as (typeof weathers)[number];
    return {
      act: index + 1,
      enemyType,
      weatherId: weather.id,
      weatherBenefit: weather.benefit,
      weatherDrawback: weather.drawback,
    };
  });
}

/** The first three living Stable Torvs with Vitality, by id in code-unit order. */
export function fixtureParty(state: GameState): TorvRecord[] {
  const party = Object.values(state.account.torvs)
    .filter(isExpeditionEligible)
    .sort(compareIds)
    .slice(0, fixturePartySize);
  if (party.length < fixturePartySize) {
    refuse("A combat fixture requires three living Stable Torvs");
  }
  return party;
}

/**
 * `combat:developer:<fixture id>`, or, while the account still keeps the
 * result of a fight of that id (an Incubator counted it), the first
 * `combat:developer:<fixture id>:<n>` whose result it does not keep: a won
 * fixture fight must not be taken for a replay of an earlier one.
 */
export function fixtureCombatId(state: GameState, fixtureId: CombatFixtureId): string {
  const kept = new Set(state.account.ledgers.combatResults.map((result) => result.id));
  const base = `developer:${fixtureId}`;
  let suffix = base;
  for (let ordinal = 1; kept.has(`combat-result:${suffix}`); ordinal += 1) {
    suffix = `${base}:${ordinal}`;
  }
  return validateId("combat", `combat:${suffix}`);
}

export interface LoadedCombatFixture {
  readonly run: ActiveRunState;
  readonly combat: CombatState;
}

/**
 * A new active run around the fixture's combat room and its fight, round 1
 * begun. The account is not changed: the party Torvs stay in the Stable.
 */
export function loadCombatFixture(
  state: GameState,
  fixtureId: CombatFixtureId,
  content: ContentManifest,
): LoadedCombatFixture {
  const fixture = combatFixture(fixtureId);
  const encounter = requireFixtureEncounter(fixture.encounterId, content);
  const partyTorvs = fixtureParty(state);
  const players = partyTorvs.map(participantFromTorv);
  const enemies = fixtureEnemies(fixture, encounter, content);

  const runId = validateId("run", `run:developer:${fixtureId}`);
  const maps = developerActMaps(fixtureId, encounter.tier);
  const entryId = maps[0]?.rootNodeIds[0] as string;
  const [ultimate] = [...content.ultimates.values()].sort(compareIds);
  const starters = [...content.parasites.values()]
    .filter((parasite) => parasite.pool === "starter")
    .map((parasite) => parasite.id)
    .sort(compareCodeUnits);
  if (ultimate === undefined || starters.length < 3) {
    refuse("Act 1 developer fixtures require one Ultimate and three starter Parasites");
  }
  const party: PartyMemberState[] = players.map((player, index) => ({
    torvId: player.torvId,
    position: (index + 1) as PartyPosition,
    currentHealth: player.currentHealth,
    defeated: false,
  }));
  const rng = createRngSnapshot(fixture.seed);
  const acts = developerActForecast(content);
  const potions = [null, null, null];
  const draft: ActiveRunState = {
    phase: "active",
    id: runId,
    preview: {
      seed: fixture.seed,
      acts,
      generatedWithManifestId: state.account.contentManifestId,
    },
    difficulty: "normal",
    party,
    activePartyPosition: 1,
    selectedUltimateId: ultimate.id,
    ultimateCharge: 0,
    maps,
    currentAct: 1,
    currentNodeId: entryId,
    currentRoom: {
      kind: "combat",
      nodeId: entryId,
      encounterId: encounter.id,
      combatResultId: null,
    },
    completedNodeIds: [],
    roomCheckpoint: null,
    rng,
    pendingReward: null,
    pendingEventMutation: null,
    parasites: [starters[0] as string],
    potions,
    runCurrency: 0,
    rewardRarityOffset: 0,
    potionChanceModifier: 0,
    nextBossEggChanceBonus: 0,
    score: 0,
    ordinaryEnemiesDefeated: 0,
    eliteVictories: [0, 0, 0],
    deepestActBossDefeated: 0,
    committedMutationTransactions: [],
    bankedEggIds: [],
    appliedCommandIds: [],
  };
  const opening = setupCombat(
    {
      combatId: fixtureCombatId(state, fixtureId),
      runId,
      nodeId: entryId,
      encounterId: encounter.id,
      players,
      enemies,
      selectedUltimateId: ultimate.id,
      ultimateCharge: 0,
      weatherId: acts[0]?.weatherId ?? null,
      upgradedAbilityIds: upgradedAbilityKeys(state, draft),
      rng,
      backdrop: {
        catalogVersion: backdropCatalogVersion,
        backdropId: developerBackdropId,
        selectionSeed: fixture.seed,
        particleSeed: (fixture.seed ^ particleSeedMask) >>> 0,
      },
    },
    content,
  );
  const combat = beginCombatRound(opening, content).state;
  // The party Energy as setup left it, as room entry keeps it, so a restart opens alike.
  const energy = opening.playerSharedEnergy;
  const run: ActiveRunState = {
    ...draft,
    roomCheckpoint: {
      nodeId: entryId,
      party,
      ultimateCharge: 0,
      sharedEnergyCurrent: energy.current,
      sharedEnergyMaximum: energy.maximum,
      rng,
      parasiteState: {},
      potions,
    },
  };
  return { run, combat };
}

/**
 * The party member's Mutation offer: the first by id of its Type's Mutations
 * of the rarity that it does not already hold (an ability it holds could never
 * be claimed).
 */
function rewardFixtureOffer(
  state: GameState,
  run: ActiveRunState,
  partyIndex: number,
  rarity: ContentRarity,
  content: ContentManifest,
): RewardAbilityOffer {
  const torvId = run.party[partyIndex]?.torvId ?? "";
  const torv = findTorv(state.account, torvId);
  if (torv === undefined) {
    refuse(`Reward fixture party Torv is missing: ${torvId}`);
  }
  const held = new Set(torv.abilities.map((slot) => slot.abilityId));
  const [ability] = [...content.abilities.values()]
    .filter(
      (candidate) =>
        candidate.category === "mutation" &&
        candidate.type === torv.type &&
        candidate.rarity === rarity &&
        !held.has(candidate.id),
    )
    .sort(compareIds);
  if (ability === undefined) {
    refuse(`No ${rarity} ${torv.type} Mutation exists for the reward fixture`);
  }
  return { assignedTorvId: torv.id, abilityId: ability.id, upgraded: false };
}

export interface OpenedRewardFixture {
  readonly run: ActiveRunState;
  readonly reward: PendingReward;
}

/**
 * The active run with the fixture's reward pending in place of any earlier
 * one, granted as a generated reward is: its Spoils at once, and an automatic
 * Parasite at once. The reward's source is the run's current node, whose room
 * the reward completes; a run between rooms has none and is refused.
 */
export function openRewardFixture(
  state: GameState,
  rewardId: RewardFixtureId,
  content: ContentManifest,
): OpenedRewardFixture {
  const { run } = state;
  if (run?.phase !== "active") {
    refuse("A reward fixture requires an active expedition");
  }
  const rarity = rewardFixtureRarities[rewardId];
  const sourceNodeId = run.currentNodeId;
  if (sourceNodeId === null) {
    refuse("The active expedition has no reward source node");
  }
  if (run.pendingEventMutation !== null) {
    refuse("Confirm the staged event Mutation before opening a reward fixture");
  }
  // Parasites the run owns are left out, as a generated reward leaves them out.
  const parasiteIds = [...content.parasites.values()]
    .filter((parasite) => parasite.pool === rarity && !run.parasites.includes(parasite.id))
    .map((parasite) => parasite.id)
    .sort(compareCodeUnits)
    .slice(0, 3);
  const potionOffers = [...content.potions.keys()]
    .sort(compareCodeUnits)
    .slice(0, 2)
    .map((potionId) => ({ potionId, state: "pending" as const }));
  const abilityOffers = run.party.map((_, index) =>
    rewardFixtureOffer(state, run, index, rarity, content),
  );
  const parasiteOfferMode =
    parasiteIds.length === 0 ? "none" : parasiteIds.length === 1 ? "automatic" : "choose-one";
  const reward: PendingReward = {
    id: validateId("reward", `reward:developer:${rewardId}`),
    sourceNodeId,
    rolledRarity: rarity,
    abilityOffers,
    selectedAbilityOfferIndex: null,
    abilityResolution: "pending",
    currency: rewardFixtureSpoils[rarity],
    potionOffers,
    parasiteIds,
    parasiteOfferMode,
    selectedParasiteOfferIndex: null,
    generated: true,
  };
  return {
    reward,
    run: {
      ...run,
      pendingReward: reward,
      parasites:
        parasiteOfferMode === "automatic" ? [...run.parasites, ...parasiteIds] : run.parasites,
      runCurrency: run.runCurrency + reward.currency,
    },
  };
}
