/**
 * The headless player's decisions: for the state in front of it, the commands
 * it would send, best first. The driver sends them in order until one is
 * accepted; a command the rules refuse simply gives way to the next, so the
 * planner may propose what it cannot be sure of (an ability the engine finds
 * too dear, a stat already at its cap). A probe is a command that must be
 * refused; the driver fails the run when it is accepted.
 */

import type { CombatActor, CombatState } from "../../combat/combat-state";
import { scaleByPower } from "../../combat/damage-formula";
import { typeEffectiveness } from "../../combat/type-chart";
import type { AbilityDefinition } from "../../core/content/abilities/ability-definition";
import { rivalMotherType } from "../../core/content/abilities/boss-abilities";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { PotionDefinition } from "../../core/content/potions";
import { keyedIndex } from "../../core/keyed-draws";
import type {
  ActiveRunState,
  EventRoom,
  PendingReward,
  PendingRunState,
  RoomKind,
  ShopOffer,
  ShopRoom,
} from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { computeTorvStats, type StatKey } from "../../core/stats";
import type { TorvTypeId } from "../../core/torv-types";
import { findTorv } from "../../lineage/account-ledger-helpers";
import { reachableNodes, requireCurrentActMap } from "../expedition/expedition-map";
import { isExpeditionEligible, ownTorv } from "../expedition/pending-run-commands";
import type { CommandDraft } from "../game-command";
import type { GameState } from "../game-state";
import { maximumHealthOf } from "../room-commands/room-rules";
import type { SimStrategy } from "./sim-strategies";

export interface Candidate {
  readonly draft: CommandDraft;
  /** The rules must refuse it. */
  readonly probe?: boolean;
}

/** Seeded choices of one expedition: each call draws on a fresh key. */
export class SimChooser {
  readonly #seed: number;
  #count = 0;

  constructor(seed: number) {
    this.#seed = seed >>> 0;
  }

  index(length: number): number {
    this.#count += 1;
    return keyedIndex(this.#seed, `sim.${this.#count}`, length);
  }

  pick<T>(list: readonly T[]): T {
    return list[this.index(list.length)] as T;
  }

  chance(percent: number): boolean {
    return percent > 0 && this.index(100) < percent;
  }

  shuffled<T>(list: readonly T[]): T[] {
    const rest = [...list];
    const out: T[] = [];
    while (rest.length > 0) {
      out.push(...rest.splice(this.index(rest.length), 1));
    }
    return out;
  }
}

/** What the planner remembers across the decisions of one save. */
export interface PlannerMemory {
  /** Room kinds entered so far on this save, for the `variety` route. */
  readonly roomKinds: Map<RoomKind, number>;
  /** Accepted event choices so far, by `<event id>/<choice id>`, for the `least-taken` events. */
  readonly eventChoices: Map<string, number>;
}

/** What the planner remembers within one expedition. */
export interface ExpeditionMemory {
  party: readonly string[] | null;
  /** Restarts made in the current combat room, by node id. */
  readonly restarts: Map<string, number>;
  /** Whether each reward is taken or skipped, decided when it is first seen. */
  readonly rewardTaken: Map<string, boolean>;
  readonly cancelledRewards: Set<string>;
  probedPreview: boolean;
}

/** What the planner remembers on a new save: nothing yet. */
export function newPlannerMemory(): PlannerMemory {
  return { roomKinds: new Map(), eventChoices: new Map() };
}

/** What the planner remembers at the start of an expedition: nothing yet. */
export function newExpeditionMemory(): ExpeditionMemory {
  return {
    party: null,
    restarts: new Map(),
    rewardTaken: new Map(),
    cancelledRewards: new Set(),
    probedPreview: false,
  };
}

export interface PlanContext {
  readonly strategy: SimStrategy;
  readonly content: ContentManifest;
  readonly chooser: SimChooser;
  readonly memory: PlannerMemory;
  readonly expedition: ExpeditionMemory;
}

function draft(type: string, payload: CommandDraft["payload"] = {}): Candidate {
  return { draft: { type, payload } };
}

function probe(type: string, payload: CommandDraft["payload"] = {}): Candidate {
  return { draft: { type, payload }, probe: true };
}

const resolve = (outcome: string): Candidate => draft("expedition/resolve", { outcome });

/** The commands to try next in this state, best first. */
export function planNext(state: GameState, context: PlanContext): Candidate[] {
  const { run } = state;
  if (run === null) {
    return [draft("expedition/create-preview")];
  }
  if (run.phase === "pending") {
    return planPartyPrep(state, run, context);
  }
  const combat = state.combat;
  if (combat?.phase === "player-choice") {
    return planFight(run, combat, context);
  }
  if (combat?.phase === "defeat") {
    return planDefeat(run, combat, context);
  }
  if (run.pendingReward !== null) {
    return planReward(state, run, run.pendingReward, context);
  }
  if (run.pendingEventMutation !== null) {
    return planMutation(state, run, context);
  }
  const room = run.currentRoom;
  switch (room?.kind) {
    case "combat":
      // A reload dropped the fight: enter again to rebuild it, unless the party was lost.
      return run.party.every((member) => member.defeated)
        ? [resolve("abandon")]
        : [draft("expedition/enter-room", { nodeId: room.nodeId })];
    case "event":
      return planEvent(room, context);
    case "shop":
      return planShop(state, run, room, context);
    case "rest":
      return planRefuge(state, run, context);
    default:
      break;
  }
  if (run.currentNodeId !== null) {
    // A room that refuses entry keeps its node selected, so only abandoning is left.
    return [draft("expedition/enter-room", { nodeId: run.currentNodeId }), resolve("abandon")];
  }
  if (run.deepestActBossDefeated >= 1) {
    return planExpeditionEnd(run, context);
  }
  return planRoute(state, run, context);
}

/** The chart's multiplier as a number. */
function chartFactor(attacking: TorvTypeId, defending: TorvTypeId | undefined): number {
  if (defending === undefined) {
    return 1;
  }
  const factor = typeEffectiveness(attacking, defending);
  return factor.numerator / factor.denominator;
}

/**
 * How well a Torv of this Type fares on the expedition: the hits it deals
 * and takes against the forecast enemies and, weighted higher, the boss.
 */
function matchupEdge(type: TorvTypeId, enemyType: TorvTypeId | undefined): number {
  return (
    chartFactor(type, enemyType) -
    chartFactor(enemyType ?? type, type) / 2 +
    1.5 * chartFactor(type, rivalMotherType) -
    chartFactor(rivalMotherType, type)
  );
}

function planPartyPrep(state: GameState, run: PendingRunState, context: PlanContext): Candidate[] {
  const { strategy, chooser, expedition } = context;
  if (expedition.party === null) {
    // The forecast enemy's Type decides which Torvs fight the ordinary rooms best, the
    // Rival Mother's which of them can beat the boss.
    const enemyType = run.preview.acts[0]?.enemyType;
    const eligible = Object.values(state.account.torvs)
      .filter(isExpeditionEligible)
      .map((torv) => ({ torv, edge: matchupEdge(torv.type, enemyType) }))
      .sort(
        (a, b) =>
          b.edge - a.edge || b.torv.vitality - a.torv.vitality || (a.torv.id < b.torv.id ? -1 : 1),
      )
      .map((entry) => entry.torv);
    const ordered = strategy.party === "fittest" ? eligible : chooser.shuffled(eligible);
    expedition.party = ordered.slice(0, 3).map((torv) => torv.id);
  }
  const party = expedition.party;
  const probes: Candidate[] = [];
  if (strategy.probeRefusals && !expedition.probedPreview) {
    expedition.probedPreview = true;
    probes.push(probe("expedition/set-difficulty", { difficulty: "h1" }));
    probes.push(probe("expedition/depart"));
  }
  for (const [index, torvId] of party.entries()) {
    if (run.partyIds[index] !== torvId) {
      return [...probes, draft("expedition/set-party-slot", { position: index + 1, torvId })];
    }
  }
  if (run.selectedUltimateId === null) {
    const ultimates = [...context.content.ultimates.keys()].sort();
    return [
      ...probes,
      draft("expedition/select-ultimate", { ultimateId: chooser.pick(ultimates) }),
    ];
  }
  if (run.selectedStarterParasiteId === null) {
    const parasiteId = chooser.pick(run.starterParasiteOffer);
    return [...probes, draft("expedition/select-starter-parasite", { parasiteId })];
  }
  return [...probes, draft("expedition/depart")];
}

function activeActor(combat: CombatState): CombatActor | undefined {
  return combat.actors.find((actor) => actor.torvId === combat.activePlayerTorvId);
}

function healthShare(actor: CombatActor): number {
  return actor.currentHealth / Math.max(1, actor.stats.health);
}

function potionTarget(combat: CombatState, actor: CombatActor, target: string): string | null {
  switch (target) {
    case "self":
    case "active-ally":
      return actor.torvId;
    case "active-enemy":
      return combat.activeEnemyTorvId;
    default:
      return null;
  }
}

/** Whether a potion would help now: each effect asks for its own moment. */
function potionWanted(potion: PotionDefinition, combat: CombatState, actor: CombatActor): boolean {
  return potion.effects.some((effect) => {
    switch (effect.kind) {
      case "resurrect":
        return combat.actors.some((other) => other.side === "player" && other.defeated);
      case "energy":
        return combat.playerSharedEnergy.current < 3;
      case "rule":
        return actor.statuses.length > 0 && healthShare(actor) < 0.6;
      default:
        return healthShare(actor) < 0.4;
    }
  });
}

function planFight(run: ActiveRunState, combat: CombatState, context: PlanContext): Candidate[] {
  const { strategy, chooser, content, expedition } = context;
  const actor = activeActor(combat);
  if (combat.round > stalledFightRounds) {
    // Neither side can end the fight (say, a party whose Torvs only guard and heal).
    return [resolve("abandon")];
  }
  if (chooser.chance(strategy.abandonPercent / 4)) {
    return [resolve("abandon")];
  }
  const candidates: Candidate[] = [];
  const restarts = expedition.restarts.get(combat.nodeId) ?? 0;
  if (combat.round >= 2 && restarts === 0 && chooser.chance(strategy.restartPercent)) {
    expedition.restarts.set(combat.nodeId, 1);
    candidates.push(draft("combat/restart-room"));
  }
  if (strategy.probeRefusals && combat.ultimateCharge < 100 && chooser.chance(3)) {
    candidates.push(probe("combat/choose-ultimate"));
  }
  if (strategy.ultimate && combat.ultimateCharge >= 100) {
    candidates.push(draft("combat/choose-ultimate"));
  }
  if (actor !== undefined && strategy.potions) {
    run.potions.forEach((potionId, slot) => {
      const potion = potionId === null ? undefined : content.potions.get(potionId);
      if (
        potion !== undefined &&
        !combat.consumedPotionSlots.includes(slot) &&
        potionWanted(potion, combat, actor)
      ) {
        const targetTorvId = potionTarget(combat, actor, potion.target);
        candidates.push(draft("potion/use", { potionSlot: slot, targetTorvId }));
      }
    });
  }
  const enemy = combat.actors.find((entry) => entry.torvId === combat.activeEnemyTorvId);
  if (actor !== undefined && strategy.abilities === "strongest") {
    // The Torv that hurts the active enemy most and suffers least from it takes the field.
    const worth = (other: CombatActor) =>
      fightingWorth(other, enemy, combat, content) * (healthShare(other) < 0.25 ? 0.4 : 1);
    const current = worth(actor);
    const relief = combat.actors
      .filter((other) => other.side === "player" && !other.defeated && other !== actor)
      .map((other) => ({ other, worth: worth(other) }))
      .sort((a, b) => b.worth - a.worth)[0];
    if (relief !== undefined && relief.worth > current * 1.6 + 1) {
      candidates.push(draft("combat/choose-swap", { partyPosition: relief.other.position }));
    }
  }
  if (actor !== undefined) {
    const energy = combat.playerSharedEnergy.current;
    // Deep into a fight only damage counts: healing that merely keeps pace never ends it.
    const damageOnly = combat.round > 20;
    const slots = actor.abilityIds
      .map((abilityId, slot) => ({ slot, ability: content.abilities.get(abilityId) }))
      .filter(
        (entry) =>
          entry.ability !== undefined &&
          (actor.cooldowns[entry.ability.id] ?? 0) === 0 &&
          entry.ability.energyCost <= energy,
      )
      .map((entry) => ({
        slot: entry.slot,
        score:
          entry.ability === undefined
            ? 0
            : (abilityScore(entry.ability, actor, enemy, damageOnly) +
                (damageOnly ? 0 : blockWorth(entry.ability, actor, enemy, content))) /
              (1 + entry.ability.energyCost * energyScarcity(energy)),
      }));
    // A restarted fight replays its opening exactly, so the same choices would lose again:
    // its first round opens with another ability, and the best ones follow from there.
    const best = slots.sort((a, b) => b.score - a.score || a.slot - b.slot);
    const ordered =
      strategy.abilities === "random"
        ? chooser.shuffled(slots)
        : restarts > 0 && combat.round === 1 && best.length > 1
          ? [...best.slice(1), ...best.slice(0, 1)]
          : best;
    if (strategy.abilities === "random" && chooser.chance(10)) {
      const other = combat.actors.find(
        (entry) => entry.side === "player" && !entry.defeated && entry.torvId !== actor.torvId,
      );
      if (other !== undefined) {
        candidates.push(draft("combat/choose-swap", { partyPosition: other.position }));
      }
    }
    for (const entry of ordered) {
      candidates.push(draft("combat/choose-ability", { abilitySlot: entry.slot }));
    }
  }
  const pass = draft("combat/pass");
  return strategy.abilities === "random" && chooser.chance(8)
    ? [pass, ...candidates]
    : [...candidates, pass];
}

/** Rounds after which a fight counts as stalled and the expedition is given up. */
export const stalledFightRounds = 150;

function dealsDamage(content: ContentManifest, abilityId: string): boolean {
  return (
    content.abilities.get(abilityId)?.effects.some((effect) => effect.kind === "damage") ?? false
  );
}

/**
 * The slots a new ability may take: any but the Torv's last damaging one, so
 * that a Mutation never leaves it unable to hurt an enemy.
 */
function replaceableSlots(content: ContentManifest, torv: TorvRecord | undefined): number[] {
  const slots = torv?.abilities ?? [];
  const damaging = slots.filter((slot) => dealsDamage(content, slot.abilityId));
  return slots
    .filter((slot) => damaging.length > 1 || !damaging.includes(slot))
    .map((slot) => slot.slot);
}

/** What an ability is worth in a Torv's hands, in no fight in particular. */
function abilityWorth(
  content: ContentManifest,
  torv: TorvRecord,
  abilityId: string,
  upgraded: boolean,
): number {
  const ability = content.abilities.get(abilityId);
  if (ability === undefined) {
    return 0;
  }
  const form = upgraded && ability.upgrade !== null ? ability.upgrade : ability;
  const { power } = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
  let worth = 0;
  for (const effect of form.effects) {
    if (effect.kind === "damage") {
      const sameType = effect.type === torv.type ? 1.5 : 1;
      const lineup = effect.target === "enemy-lineup" ? 1.5 : 1;
      worth += scaleByPower(effect.amount, power) * effect.hits * sameType * lineup;
    } else if (effect.kind === "block") {
      worth += scaleByPower(effect.amount, power) / 3;
    } else if (effect.kind === "heal") {
      worth += scaleByPower(effect.amount, power) / 2;
    } else {
      worth += 2;
    }
  }
  return worth / (1 + form.energyCost * 0.3);
}

/** The weakest slot a new ability may take (see `replaceableSlots`), and its worth. */
function weakestSlot(
  content: ContentManifest,
  torv: TorvRecord | undefined,
): { readonly slot: number; readonly worth: number } | null {
  if (torv === undefined) {
    return null;
  }
  let weakest: { slot: number; worth: number } | null = null;
  for (const slot of replaceableSlots(content, torv)) {
    const held = torv.abilities[slot];
    const worth =
      held === undefined ? 0 : abilityWorth(content, torv, held.abilityId, held.upgraded);
    if (weakest === null || worth < weakest.worth) {
      weakest = { slot, worth };
    }
  }
  return weakest;
}

/** How much the ability would add to the Torv in place of its weakest slot. */
function abilityGain(
  content: ContentManifest,
  torv: TorvRecord | undefined,
  abilityId: string,
  upgraded: boolean,
): number {
  const weakest = weakestSlot(content, torv);
  return torv === undefined || weakest === null
    ? Number.NEGATIVE_INFINITY
    : abilityWorth(content, torv, abilityId, upgraded) - weakest.worth;
}

/** How dear Energy is: nothing while the shared pool is deep, much when it runs dry. */
function energyScarcity(energy: number): number {
  return energy >= 10 ? 0 : energy >= 5 ? 0.25 : 0.6;
}

/** The damage one use of the ability deals the enemy: Power, the same-Type factor and the chart. */
function damageScore(
  ability: AbilityDefinition,
  user: CombatActor,
  enemy: CombatActor | undefined,
): number {
  let score = 0;
  for (const effect of ability.effects) {
    if (effect.kind === "damage") {
      const each = scaleByPower(effect.amount, user.stats.power) * effect.hits;
      const sameType = effect.type === user.type ? 1.5 : 1;
      const lineup = effect.target === "enemy-lineup" ? 1.5 : 1;
      score += each * sameType * chartFactor(effect.type, enemy?.type) * lineup;
    }
  }
  return score;
}

/**
 * A rough worth of an ability now: its damage to the active enemy, its Block
 * when the user is hurt, its healing when the user is low.
 */
function abilityScore(
  ability: AbilityDefinition,
  user: CombatActor,
  enemy: CombatActor | undefined,
  damageOnly: boolean,
): number {
  let score = damageScore(ability, user, enemy);
  if (damageOnly) {
    return score;
  }
  for (const effect of ability.effects) {
    if (effect.kind === "heal" && healthShare(user) < 0.35) {
      score += scaleByPower(effect.amount, user.stats.power) * 0.7;
    } else if (effect.kind === "status") {
      score += 2;
    }
  }
  return score;
}

/**
 * What the ability's Block on the user saves this round: no more than the
 * enemy's announced attack on it deals, and nothing when that attack lands first.
 */
function blockWorth(
  ability: AbilityDefinition,
  user: CombatActor,
  enemy: CombatActor | undefined,
  content: ContentManifest,
): number {
  const intent = enemy?.intent ?? null;
  const attack = intent === null ? undefined : content.abilities.get(intent.abilityId);
  if (enemy === undefined || attack === undefined) {
    return 0;
  }
  const first =
    ability.priority !== attack.priority
      ? ability.priority > attack.priority
      : user.stats.speed > enemy.stats.speed;
  if (!first || (intent?.targetTorvId !== user.torvId && attack.target !== "enemy-lineup")) {
    return 0;
  }
  const incoming = damageScore(attack, enemy, user);
  let block = 0;
  for (const effect of ability.effects) {
    if (effect.kind === "block" && effect.target !== "active-enemy") {
      block += scaleByPower(effect.amount, user.stats.power);
    }
  }
  return Math.min(block, incoming);
}

/**
 * What a player Torv is worth on the field against the active enemy: its
 * best damage now, over how hard the enemy's Type hits it.
 */
function fightingWorth(
  actor: CombatActor,
  enemy: CombatActor | undefined,
  combat: CombatState,
  content: ContentManifest,
): number {
  let best = 0;
  for (const abilityId of actor.abilityIds) {
    const ability = content.abilities.get(abilityId);
    if (ability !== undefined && ability.energyCost <= combat.playerSharedEnergy.current) {
      best = Math.max(best, damageScore(ability, actor, enemy));
    }
  }
  return enemy === undefined ? best : best / chartFactor(enemy.type, actor.type);
}

function planDefeat(run: ActiveRunState, combat: CombatState, context: PlanContext): Candidate[] {
  const { strategy, expedition } = context;
  const restarts = expedition.restarts.get(combat.nodeId) ?? 0;
  const probes =
    strategy.probeRefusals && run.deepestActBossDefeated === 0
      ? [probe("expedition/resolve", { outcome: "return" })]
      : [];
  // A fight lost before the party acted (a round-start blow on the last Torv standing) would
  // only lose its identical opening again.
  const acted = combat.resolvedFactLedger.some(
    (fact) => fact.kind === "action" && fact.side === "player",
  );
  if (acted && restarts < strategy.restartsAfterDefeat) {
    expedition.restarts.set(combat.nodeId, restarts + 1);
    return [...probes, draft("combat/restart-room")];
  }
  return [...probes, resolve("defeat")];
}

function planReward(
  state: GameState,
  run: ActiveRunState,
  reward: PendingReward,
  context: PlanContext,
): Candidate[] {
  const { strategy, chooser, expedition } = context;
  let taken = expedition.rewardTaken.get(reward.id);
  if (taken === undefined) {
    taken = strategy.rewards === "take" || (strategy.rewards === "mixed" && chooser.chance(70));
    expedition.rewardTaken.set(reward.id, taken);
  }
  const rewardId = reward.id;
  if (!taken) {
    return [draft("reward/skip", { rewardId })];
  }
  const { content } = context;
  const torvOf = (torvId: string | undefined) =>
    torvId === undefined ? undefined : ownTorv(state.account, torvId);
  const candidates: Candidate[] = [];
  // The steady player takes an ability only where it beats the slot it replaces; the
  // potions and the Parasite come first, so that skipping the rest leaves only the ability.
  const gains = reward.abilityOffers.map((offer) =>
    abilityGain(content, torvOf(offer.assignedTorvId), offer.abilityId, offer.upgraded),
  );
  const bestOffer = gains.indexOf(Math.max(...gains));
  const wantsAbility =
    reward.abilityResolution === "pending" &&
    (strategy.rewards !== "take" ||
      reward.selectedAbilityOfferIndex !== null ||
      (bestOffer >= 0 && (gains[bestOffer] ?? 0) > 0));
  const pendingPotion = reward.potionOffers.findIndex((offer) => offer.state === "pending");
  const parasiteOpen =
    reward.parasiteOfferMode === "choose-one" && reward.selectedParasiteOfferIndex === null;
  if (wantsAbility && (strategy.rewards !== "take" || (pendingPotion < 0 && !parasiteOpen))) {
    const selected = reward.selectedAbilityOfferIndex;
    if (selected === null) {
      const offerIndex =
        strategy.rewards === "take" ? bestOffer : chooser.index(reward.abilityOffers.length);
      candidates.push(draft("reward/choose-ability", { rewardId, offerIndex }));
    } else if (strategy.rewards === "mixed" && !expedition.cancelledRewards.has(rewardId)) {
      expedition.cancelledRewards.add(rewardId);
      candidates.push(draft("reward/cancel-mutation", { rewardId }));
    } else {
      const torvId = reward.abilityOffers[selected]?.assignedTorvId;
      const torv = torvOf(torvId);
      const weakest = weakestSlot(content, torv)?.slot;
      const slots = replaceableSlots(content, torv).filter((slot) => slot !== weakest);
      for (const replacedSlot of [...(weakest === undefined ? [] : [weakest]), ...slots]) {
        candidates.push(draft("reward/confirm-mutation", { rewardId, torvId, replacedSlot }));
      }
    }
  } else if (parasiteOpen) {
    const offerIndex = chooser.index(reward.parasiteIds.length);
    candidates.push(draft("reward/choose-parasite", { rewardId, offerIndex }));
  } else {
    const potionSlot = run.potions.indexOf(null);
    const keep = strategy.rewards === "take" || !chooser.chance(30);
    if (pendingPotion >= 0 && potionSlot >= 0 && keep) {
      candidates.push(
        draft("reward/claim-potion", { rewardId, offerIndex: pendingPotion, potionSlot }),
      );
    } else if (pendingPotion >= 0) {
      candidates.push(draft("reward/skip-potion", { rewardId, offerIndex: pendingPotion }));
    }
  }
  candidates.push(draft("reward/skip", { rewardId }));
  return candidates;
}

function planMutation(state: GameState, run: ActiveRunState, context: PlanContext): Candidate[] {
  const { chooser } = context;
  const staged = run.pendingEventMutation;
  if (staged === null) {
    return [];
  }
  if (staged.kind === "passive-hook") {
    return chooser
      .shuffled(staged.offers)
      .map((offer) => draft("mutation/replace-passive-hook", { ...offer }));
  }
  const candidates: Candidate[] = [];
  // The steady player grows Power first, then Health; the others at random.
  const stats =
    context.strategy.rewards === "take"
      ? [...staged.allowedStats].sort((a, b) => statPreference(a) - statPreference(b))
      : chooser.shuffled(staged.allowedStats);
  for (const torvId of chooser.shuffled(staged.eligibleTorvIds)) {
    for (const stat of stats) {
      candidates.push(draft("mutation/apply-stat-step", { torvId, stat }));
    }
  }
  if (context.strategy.probeRefusals) {
    const outsider = Object.keys(state.account.torvs).find(
      (torvId) => !run.party.some((member) => member.torvId === torvId),
    );
    if (outsider !== undefined) {
      candidates.unshift(probe("mutation/apply-stat-step", { torvId: outsider, stat: "health" }));
    }
  }
  return candidates;
}

const statOrder: readonly StatKey[] = ["power", "health", "speed", "energy"];

function statPreference(stat: StatKey): number {
  return statOrder.indexOf(stat);
}

function planEvent(room: EventRoom, context: PlanContext): Candidate[] {
  const { strategy, chooser, content, memory } = context;
  const event = content.events.get(room.eventId);
  if (event === undefined) {
    return [];
  }
  const choices = event.choices.map((choice) => choice.id);
  const taken = (choiceId: string) => memory.eventChoices.get(`${room.eventId}/${choiceId}`) ?? 0;
  const choiceId =
    strategy.events === "least-taken"
      ? choices.reduce((best, choice) => (taken(choice) < taken(best) ? choice : best))
      : chooser.pick(choices);
  return [
    draft("event/choose", { eventId: room.eventId, choiceId }),
    draft("event/choose", { eventId: room.eventId, choiceId: "leave" }),
  ];
}

/** At most this many purchases per Shop, so a rich run does not empty it. */
const purchasesPerShop = 3;

function planShop(
  state: GameState,
  run: ActiveRunState,
  room: ShopRoom,
  context: PlanContext,
): Candidate[] {
  const { strategy, chooser } = context;
  const leave = draft("shop/buy", { offerId: "shop:leave", replacedSlot: null });
  const bought = room.offers.filter((offer) => offer.purchased);
  const probes =
    strategy.probeRefusals && bought[0] !== undefined
      ? [probe("shop/buy", { offerId: bought[0].id, replacedSlot: null })]
      : [];
  const wants = strategy.shop === "spend" || (strategy.shop === "browse" && chooser.chance(50));
  if (!wants || bought.length >= purchasesPerShop) {
    return [...probes, leave];
  }
  const affordable = room.offers.filter(
    (offer) =>
      !offer.purchased &&
      offer.price <= run.runCurrency &&
      (offer.kind !== "potion" || run.potions.includes(null)) &&
      (offer.kind !== "parasite" || !run.parasites.includes(offer.contentId)),
  );
  const torvOf = (offer: ShopOffer) =>
    offer.assignedTorvId === null ? undefined : ownTorv(state.account, offer.assignedTorvId);
  // The spender buys an ability only where it beats the slot it replaces.
  const worthBuying = affordable.filter(
    (offer) =>
      strategy.shop !== "spend" ||
      offer.kind !== "ability" ||
      abilityGain(context.content, torvOf(offer), offer.contentId, false) > 0,
  );
  const ordered = strategy.shop === "spend" ? worthBuying : chooser.shuffled(worthBuying);
  const buys = ordered.map((offer) =>
    draft("shop/buy", {
      offerId: offer.id,
      replacedSlot:
        offer.kind !== "ability"
          ? null
          : strategy.shop === "spend"
            ? (weakestSlot(context.content, torvOf(offer))?.slot ?? null)
            : chooser.pick(replaceableSlots(context.content, torvOf(offer))),
    }),
  );
  return [...probes, ...buys, leave];
}

function planRefuge(state: GameState, run: ActiveRunState, context: PlanContext): Candidate[] {
  const { strategy, chooser, content } = context;
  const defeated = run.party.find((member) => member.defeated);
  const resurrect = draft("rest/choose", {
    action: "resurrect",
    torvId: defeated?.torvId ?? run.party[0]?.torvId ?? null,
    abilityId: null,
  });
  const heal = draft("rest/choose", { action: "heal", torvId: null, abilityId: null });
  const upgrades: Candidate[] = [];
  const torvOf = (torvId: string) => findTorv(state.account, torvId);
  for (const member of run.party) {
    for (const slot of torvOf(member.torvId)?.abilities ?? []) {
      if (!slot.upgraded && content.abilities.get(slot.abilityId)?.upgrade) {
        upgrades.push(
          draft("rest/choose", {
            action: "upgrade",
            torvId: member.torvId,
            abilityId: slot.abilityId,
          }),
        );
      }
    }
  }
  const leave = draft("rest/choose", { action: "leave", torvId: null, abilityId: null });
  if (strategy.refuge === "random") {
    return [...chooser.shuffled([resurrect, heal, chooser.pick([...upgrades, leave])]), leave];
  }
  const injured = run.party.some((member) => {
    const torv = torvOf(member.torvId);
    return (
      !member.defeated && torv !== undefined && member.currentHealth < 0.7 * maximumHealthOf(torv)
    );
  });
  return [
    ...(defeated === undefined ? [] : [resurrect]),
    ...(injured ? [heal] : []),
    ...upgrades.slice(0, 1),
    heal,
    leave,
  ];
}

/** Room kinds in the order a player out for fights takes them, and one who needs rest. */
const fightOrder: readonly RoomKind[] = [
  "combat",
  "elite",
  "rest",
  "treasure",
  "event",
  "shop",
  "boss",
];
const restOrder: readonly RoomKind[] = [
  "rest",
  "treasure",
  "event",
  "shop",
  "combat",
  "elite",
  "boss",
];

/** The party's Health over its maximum Health, the defeated counting 0. */
function partyHealthShare(state: GameState, run: ActiveRunState): number {
  let health = 0;
  let maximum = 0;
  for (const member of run.party) {
    const torv = findTorv(state.account, member.torvId);
    maximum += torv === undefined ? 0 : maximumHealthOf(torv);
    health += member.defeated ? 0 : member.currentHealth;
  }
  return maximum === 0 ? 0 : health / maximum;
}

function planRoute(state: GameState, run: ActiveRunState, context: PlanContext): Candidate[] {
  const { strategy, chooser, memory } = context;
  if (chooser.chance(strategy.abandonPercent)) {
    return [resolve("abandon")];
  }
  const map = requireCurrentActMap(run);
  const reachable = reachableNodes(run);
  const nodes = map.nodes.filter((node) => reachable.has(node.id));
  let ordered = chooser.shuffled(nodes);
  if (strategy.route === "fights") {
    // Short of Health, and on the rows before the boss, a Refuge comes first.
    const beforeBoss = nodes.some((node) => node.row >= 6);
    const health = partyHealthShare(state, run);
    const order = health < 0.6 || (beforeBoss && health < 0.9) ? restOrder : fightOrder;
    ordered = ordered.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
  } else if (strategy.route === "variety") {
    const hurt = partyHealthShare(state, run) < 0.5;
    const seen = (kind: RoomKind) =>
      hurt && kind === "rest" ? -1 : (memory.roomKinds.get(kind) ?? 0);
    ordered = ordered.sort((a, b) => seen(a.kind) - seen(b.kind));
  }
  return ordered.map((node) => draft("expedition/choose-map-node", { nodeId: node.id }));
}

function planExpeditionEnd(run: ActiveRunState, context: PlanContext): Candidate[] {
  const probes: Candidate[] = [];
  if (context.strategy.probeRefusals) {
    probes.push(probe("expedition/resolve", { outcome: "victory" }));
    const map = requireCurrentActMap(run);
    const unvisited = map.nodes.find((node) => !run.completedNodeIds.includes(node.id));
    if (unvisited !== undefined) {
      probes.push(probe("expedition/choose-map-node", { nodeId: unvisited.id }));
    }
  }
  return [...probes, resolve("return")];
}
