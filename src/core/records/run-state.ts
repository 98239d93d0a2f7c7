/**
 * The `run` of the persisted state: an expedition from its preview until
 * departure (pending) and from departure until it is resolved (active).
 *
 * Every field below is saved, in the order given; an optional value is present
 * with null. Lists the design fixes at three entries (party slots, the party,
 * potion slots, elite victories by act) always hold exactly three.
 */

import type { ContentRarity } from "../content/content-record";
import type { PassiveLocus } from "../content/passive-hooks";
import { describePayloadValue, refuse } from "../refusal";
import type { RngSnapshot } from "../rng";
import type { StatKey } from "../stats";
import type { TorvTypeId } from "../torv-types";

export const runPhases = Object.freeze(["pending", "active"] as const);

export type RunPhase = (typeof runPhases)[number];

/** Party positions, shown to the player as 1 to 3; list index = position - 1. */
export const partyPositions = Object.freeze([1, 2, 3] as const);

export type PartyPosition = (typeof partyPositions)[number];

/** The number of party positions, potion slots and acts of a run's lists. */
export const partySize = 3;

export const potionSlotCount = 3;

/** The Starter Parasites a preview offers. */
export const starterOfferSize = 3;

/** Acts counted by `eliteVictories`; this build plays act 1 only. */
export const actCount = 3;

export const normalDifficulty = "normal";

/** The highest Hard rank a difficulty text may name (`h1` to `h20`). */
export const maxHardRank = 20;

/**
 * The Hard rank of a difficulty text: `normal` is 0, `h1` to `h20` (no leading
 * zero, lower-case h) their rank. Anything else is refused.
 */
export function parseHardDifficulty(difficulty: unknown): number {
  if (difficulty === normalDifficulty) {
    return 0;
  }
  const match = typeof difficulty === "string" ? /^h([1-9][0-9]?)$/.exec(difficulty) : null;
  const rank = match === null ? Number.NaN : Number(match[1]);
  if (!(rank >= 1 && rank <= maxHardRank)) {
    refuse(`Invalid Hard difficulty: ${describePayloadValue(difficulty)}`);
  }
  return rank;
}

/** The forecast of one act: its enemy Type and its weather, with the weather's texts copied. */
export interface ActForecast {
  readonly act: number;
  readonly enemyType: TorvTypeId;
  readonly weatherId: string;
  readonly weatherBenefit: string;
  readonly weatherDrawback: string;
}

/** The sealed forecast of an expedition; this build holds one act. */
export interface ExpeditionPreview {
  /** The run's seed: its id, its snapshot and its map node ids derive from it. */
  readonly seed: number;
  readonly acts: readonly ActForecast[];
  /** The account's `contentManifestId` when the preview was made. */
  readonly generatedWithManifestId: string;
}

/** An expedition between its preview and departure: the choices of Party Prep. */
export interface PendingRunState {
  readonly phase: "pending";
  /** `run:<preview seed hex>:<completed runs in base 36>`. */
  readonly id: string;
  readonly preview: ExpeditionPreview;
  /** Three entries; entry i holds the Torv of party position i + 1. */
  readonly partyIds: readonly (string | null)[];
  readonly selectedUltimateId: string | null;
  /** The sealed opening offer, in draw order. */
  readonly starterParasiteOffer: readonly string[];
  readonly selectedStarterParasiteId: string | null;
  /** `normal`, or `h1` to `h20`. */
  readonly difficulty: string;
  /** The run's own snapshot, created from the preview seed. */
  readonly rng: RngSnapshot;
  /** The create-preview command first. */
  readonly appliedCommandIds: readonly string[];
}

export const roomKinds = Object.freeze([
  "combat",
  "elite",
  "boss",
  "event",
  "shop",
  "rest",
  "treasure",
] as const);

/** The kind of a map node's room; `rest` is the Refuge. */
export type RoomKind = (typeof roomKinds)[number];

/** The room kinds that hold a fight and a saved encounter. */
export type CombatRoomKind = Extract<RoomKind, "combat" | "elite" | "boss">;

export function isCombatRoomKind(kind: RoomKind): kind is CombatRoomKind {
  return kind === "combat" || kind === "elite" || kind === "boss";
}

export interface MapNode {
  /** `map-node:<preview seed as 8 hex digits>:a<act>:r<row>:c<column>`. */
  readonly id: string;
  /** 0 to 8; the boss alone stands in row 8. */
  readonly row: number;
  /** 0 to 4. */
  readonly column: number;
  readonly kind: RoomKind;
  /** Successor ids in code-unit order; row 7 lists the boss alone, the boss none. */
  readonly nextNodeIds: readonly string[];
  /** The saved encounter of a combat, elite or boss node; null for any other. */
  readonly encounterId: string | null;
}

/** The route map of one act, generated once at departure. */
export interface ActMap {
  readonly act: number;
  /** Row by row, each row by ascending column, the boss node last. */
  readonly nodes: readonly MapNode[];
  /** The row-0 nodes by ascending column. */
  readonly rootNodeIds: readonly string[];
  readonly bossNodeId: string;
}

export interface PartyMemberState {
  readonly torvId: string;
  readonly position: PartyPosition;
  readonly currentHealth: number;
  readonly defeated: boolean;
}

/** A combat, elite or boss room; `combatResultId` is set once its victory commits. */
export interface CombatRoom {
  readonly kind: "combat";
  readonly nodeId: string;
  readonly encounterId: string;
  readonly combatResultId: string | null;
}

export interface EventRoom {
  readonly kind: "event";
  readonly nodeId: string;
  readonly eventId: string;
  /** Null until a choice resolves the room. */
  readonly resolvedChoiceId: string | null;
}

export const shopOfferKinds = Object.freeze(["ability", "parasite", "potion"] as const);

export type ShopOfferKind = (typeof shopOfferKinds)[number];

export interface ShopOffer {
  /** `shop-offer:<seed hex, no padding>:r<row>:c<column>:<index>`. */
  readonly id: string;
  readonly kind: ShopOfferKind;
  readonly contentId: string;
  /** The party Torv of an ability offer; null for Parasites and potions. */
  readonly assignedTorvId: string | null;
  /** In Spoils. */
  readonly price: number;
  readonly purchased: boolean;
}

export interface ShopRoom {
  readonly kind: "shop";
  readonly nodeId: string;
  readonly offers: readonly ShopOffer[];
}

export const refugeActions = Object.freeze(["heal", "resurrect", "upgrade", "leave"] as const);

export type RefugeAction = (typeof refugeActions)[number];

/** The Refuge: one action, then the room completes. */
export interface RefugeRoom {
  readonly kind: "rest";
  readonly nodeId: string;
  readonly resolvedAction: RefugeAction | null;
}

/** A treasure room completes inside the command that enters it, so no saved run holds one. */
export interface TreasureRoom {
  readonly kind: "treasure";
  readonly nodeId: string;
  readonly parasiteId: string;
  readonly claimed: true;
}

/** The entered room of the selected node. */
export type CurrentRoom = CombatRoom | EventRoom | ShopRoom | RefugeRoom | TreasureRoom;

export const currentRoomKinds = Object.freeze([
  "combat",
  "event",
  "shop",
  "rest",
  "treasure",
] as const satisfies readonly CurrentRoom["kind"][]);

/** What a fight is rebuilt or restarted from: the run as it stood at the combat room's entry. */
export interface RoomCheckpoint {
  readonly nodeId: string;
  /** The run's party at entry. */
  readonly party: readonly PartyMemberState[];
  readonly ultimateCharge: number;
  /** The fight's party Energy after its setup. */
  readonly sharedEnergyCurrent: number;
  readonly sharedEnergyMaximum: number;
  /** The run's snapshot before the fight was built. */
  readonly rng: RngSnapshot;
  /** Always an empty record. */
  readonly parasiteState: Readonly<Record<string, never>>;
  /** The three potion slots at entry. */
  readonly potions: readonly (string | null)[];
}

export type RewardRarity = ContentRarity;

export interface RewardAbilityOffer {
  readonly assignedTorvId: string;
  readonly abilityId: string;
  readonly upgraded: boolean;
}

export const rewardOfferStates = Object.freeze(["pending", "claimed", "skipped"] as const);

/** The state of a reward's ability part and of each potion offer. */
export type RewardOfferState = (typeof rewardOfferStates)[number];

export interface RewardPotionOffer {
  readonly potionId: string;
  readonly state: RewardOfferState;
}

export const parasiteOfferModes = Object.freeze(["none", "automatic", "choose-one"] as const);

export type ParasiteOfferMode = (typeof parasiteOfferModes)[number];

/** A sealed reward, resolved offer by offer. */
export interface PendingReward {
  /** `reward:<seed hex>:a1:r<row>:c<column>`, from the source node's id. */
  readonly id: string;
  readonly sourceNodeId: string;
  readonly rolledRarity: RewardRarity;
  /** One offer per party position. */
  readonly abilityOffers: readonly RewardAbilityOffer[];
  readonly selectedAbilityOfferIndex: number | null;
  readonly abilityResolution: RewardOfferState;
  /** The Spoils granted with the reward (already credited to the run). */
  readonly currency: number;
  readonly potionOffers: readonly RewardPotionOffer[];
  readonly parasiteIds: readonly string[];
  readonly parasiteOfferMode: ParasiteOfferMode;
  readonly selectedParasiteOfferIndex: number | null;
  readonly generated: true;
}

/** The Food a Crooked Nursery stat step costs at its confirmation. */
export const statStepFoodCost = 12;

/** A staged permanent stat step of one eligible party Torv. */
export interface StatStepMutation {
  readonly kind: "stat-step";
  readonly eventId: string;
  readonly choiceId: string;
  readonly foodCost: typeof statStepFoodCost;
  readonly eligibleTorvIds: readonly string[];
  /** The four stat keys in their order. */
  readonly allowedStats: readonly StatKey[];
}

export const passiveHookAssemblies = Object.freeze(["combat", "home"] as const);

export type PassiveHookAssembly = (typeof passiveHookAssemblies)[number];

export interface PassiveHookOffer {
  readonly torvId: string;
  readonly locus: PassiveLocus;
  readonly hookId: string;
}

/** A staged passive hook replacement: one offer per party member. */
export interface PassiveHookMutation {
  readonly kind: "passive-hook";
  readonly eventId: string;
  readonly choiceId: `${PassiveHookAssembly}-splice`;
  readonly assembly: PassiveHookAssembly;
  readonly offers: readonly PassiveHookOffer[];
}

/** A permanent Mutation an event choice staged, waiting for its confirmation. */
export type PendingEventMutation = StatStepMutation | PassiveHookMutation;

/** The reward rarity pity offset a run starts with and returns to after a rare. */
export const initialRewardRarityOffset = 5;

/** An expedition from departure until it is resolved. */
export interface ActiveRunState {
  readonly phase: "active";
  readonly id: string;
  readonly preview: ExpeditionPreview;
  readonly difficulty: string;
  /** Three members in position order. */
  readonly party: readonly PartyMemberState[];
  /** The active party position when the last combat ended or was restarted. */
  readonly activePartyPosition: PartyPosition;
  readonly selectedUltimateId: string;
  /** 0 to 100, carried from combat to combat. */
  readonly ultimateCharge: number;
  /** One map per generated act. */
  readonly maps: readonly ActMap[];
  readonly currentAct: number;
  /** The selected map node. */
  readonly currentNodeId: string | null;
  /** The entered room of the selected node. */
  readonly currentRoom: CurrentRoom | null;
  /** In order of completion, no repeats. */
  readonly completedNodeIds: readonly string[];
  /** The run at the last combat-room entry; kept after the fight. */
  readonly roomCheckpoint: RoomCheckpoint | null;
  readonly rng: RngSnapshot;
  readonly pendingReward: PendingReward | null;
  readonly pendingEventMutation: PendingEventMutation | null;
  /** Owned Parasites in order of gain, never repeated. */
  readonly parasites: readonly string[];
  /** Three potion slots. */
  readonly potions: readonly (string | null)[];
  /** Spoils. */
  readonly runCurrency: number;
  readonly rewardRarityOffset: number;
  /** -40 to 60. */
  readonly potionChanceModifier: number;
  /** Percentage points added to the next boss-egg roll. */
  readonly nextBossEggChanceBonus: number;
  readonly score: number;
  /** Enemies defeated in normal encounters. */
  readonly ordinaryEnemiesDefeated: number;
  /** Elite victories by act, three entries. */
  readonly eliteVictories: readonly number[];
  /** 0 to 3: the highest act whose boss was defeated. */
  readonly deepestActBossDefeated: number;
  /** Transactions of permanent Torv changes made during the run. */
  readonly committedMutationTransactions: readonly string[];
  /** Eggs banked during the run (the boss egg). */
  readonly bankedEggIds: readonly string[];
  readonly appliedCommandIds: readonly string[];
}

export type RunState = PendingRunState | ActiveRunState;

/** What departure brings into the active run; every other field starts at its departure value. */
export interface DepartureParts {
  readonly pending: PendingRunState;
  /** Three members in position order, at full Health. */
  readonly party: readonly PartyMemberState[];
  readonly selectedUltimateId: string;
  readonly starterParasiteId: string;
  readonly maps: readonly ActMap[];
  /** The snapshot after the maps were generated. */
  readonly rng: RngSnapshot;
  readonly departCommandId: string;
}

/** The active run as it stands at departure. */
export function activeRunAtDeparture(parts: DepartureParts): ActiveRunState {
  const { pending } = parts;
  return {
    phase: "active",
    id: pending.id,
    preview: pending.preview,
    difficulty: pending.difficulty,
    party: parts.party,
    activePartyPosition: 1,
    selectedUltimateId: parts.selectedUltimateId,
    ultimateCharge: 0,
    maps: parts.maps,
    currentAct: 1,
    currentNodeId: null,
    currentRoom: null,
    completedNodeIds: [],
    roomCheckpoint: null,
    rng: parts.rng,
    pendingReward: null,
    pendingEventMutation: null,
    parasites: [parts.starterParasiteId],
    potions: Array.from({ length: potionSlotCount }, () => null),
    runCurrency: 0,
    rewardRarityOffset: initialRewardRarityOffset,
    potionChanceModifier: 0,
    nextBossEggChanceBonus: 0,
    score: 0,
    ordinaryEnemiesDefeated: 0,
    eliteVictories: Array.from({ length: actCount }, () => 0),
    deepestActBossDefeated: 0,
    committedMutationTransactions: [],
    bankedEggIds: [],
    appliedCommandIds: [...pending.appliedCommandIds, parts.departCommandId],
  };
}
