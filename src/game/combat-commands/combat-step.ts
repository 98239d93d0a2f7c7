/**
 * Writing one combat step into the canonical state.
 *
 * A step that leaves the fight open changes only the combat. A step that
 * loses it records the defeat on the run and the account. A step that wins
 * it commits one victory transaction: the combat result is stored, Incubator
 * objectives advance, the run's counters and score move on, the Act boss may
 * leave a Crown Egg, and the reward is generated and installed, all in one
 * save whose ledger entries are `combat`, `incubation-progress`, `boss-egg`
 * (after a boss roll) and `generated-reward`, numbered from 0 in that order.
 */

import { digestCombatFacts } from "../../combat/combat-ledger";
import type { CombatActor, CombatState, CombatStepResult } from "../../combat/combat-state";
import { mapCombatFactsToPresentation } from "../../combat/presentation-mapping";
import { rivalMotherBossId, rivalMotherType } from "../../core/content/abilities/boss-abilities";
import { type ContentManifest, requireContent } from "../../core/content/content-manifest";
import { bossEggChanceRuleId } from "../../core/content/parasites";
import { crownCarapaceHookId } from "../../core/content/passive-hooks";
import type { AccountRecord } from "../../core/records/account-record";
import type { CombatResultRecord } from "../../core/records/combat-result";
import {
  type ActiveRunState,
  actCount,
  type PartyMemberState,
  type PartyPosition,
  type PendingReward,
  parseHardDifficulty,
  partySize,
} from "../../core/records/run-state";
import { fnv1a32 } from "../../core/rng";
import { assertTransactionOpen, recordTransaction } from "../../lineage/account-ledger-helpers";
import { type BossEggResolution, resolveBossEgg } from "../../lineage/boss-egg";
import { applyIncubationProgress, type IncubationProgressResult } from "../../lineage/incubators";
import { appendAccountAppliedCommand, appendAppliedCommand } from "../applied-commands";
import type { CommandResult } from "../command-result";
import { generateCombatReward } from "../expedition/reward-offers";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import {
  type LedgerEntry,
  type LedgerFacts,
  makeLedgerEntry,
  subTransactionIdFor,
  transactionIdFor,
} from "../ledger";
import { makeToast, type PresentationEvent, type ToastEvent } from "../presentation-events";
import { computeExpeditionScore } from "../settlement/expedition-scoring";
import { buildCombatResultRecord } from "./combat-result-record";

/**
 * The seed the step's presentation events carry: FNV-1a over the command id's
 * code units, started from the backdrop's particle seed XOR the save seed.
 */
export function presentationSeedFor(combat: CombatState, commandId: string): number {
  return fnv1a32(commandId, (combat.backdrop.particleSeed ^ combat.rng.saveSeed) >>> 0);
}

/**
 * The player actor the fight names as active. After a defeat of the active
 * Torv it keeps naming that Torv until a replacement comes, and a fight that
 * ends in that moment brings none, so this reads the named actor, defeated or
 * not.
 */
function namedActivePlayer(combat: CombatState): CombatActor | undefined {
  return combat.actors.find(
    (actor) => actor.side === "player" && actor.torvId === combat.activePlayerTorvId,
  );
}

/** The three player actors by position as the run's party. */
function terminalParty(combat: CombatState): PartyMemberState[] {
  const players = combat.actors
    .filter((actor) => actor.side === "player")
    .sort((left, right) => left.position - right.position);
  if (players.length !== partySize) {
    throw new Error("Terminal combat lost a player party position");
  }
  return players.map((actor) => ({
    torvId: actor.torvId,
    position: actor.position as PartyPosition,
    currentHealth: actor.currentHealth,
    defeated: actor.defeated,
  }));
}

export interface VictoryProgression {
  readonly ordinaryEnemiesDefeated: number;
  readonly eliteVictories: readonly number[];
  readonly deepestActBossDefeated: number;
  readonly score: number;
}

/**
 * The run's counters after a won fight: defeated enemies of a normal fight,
 * the act's elite victories, the deepest Act boss; and the live score.
 */
export function applyVictoryProgression(
  run: ActiveRunState,
  record: CombatResultRecord,
): VictoryProgression {
  const act = run.currentAct;
  if (!Number.isInteger(act) || act < 1 || act > actCount) {
    throw new Error(`Act ${act} is outside the first-slice progression ledger`);
  }
  let { ordinaryEnemiesDefeated, deepestActBossDefeated } = run;
  let eliteVictories = run.eliteVictories;
  switch (record.tier) {
    case "normal":
      for (const count of Object.values(record.enemyTypesDefeated)) {
        ordinaryEnemiesDefeated += count;
      }
      break;
    case "elite":
      eliteVictories = eliteVictories.map((count, index) =>
        index === act - 1 ? count + 1 : count,
      );
      break;
    case "boss":
      deepestActBossDefeated = Math.max(deepestActBossDefeated, act);
      break;
  }
  const score = computeExpeditionScore({
    mapFloorsReached: new Set([...run.completedNodeIds, record.nodeId]).size,
    ordinaryEnemyTorvsDefeated: ordinaryEnemiesDefeated,
    eliteVictoriesByAct: Array.from({ length: actCount }, (_, index) => eliteVictories[index] ?? 0),
    actBossVictories: deepestActBossDefeated,
    hardRank: parseHardDifficulty(run.difficulty),
  });
  return { ordinaryEnemiesDefeated, eliteVictories, deepestActBossDefeated, score };
}

/**
 * The run as the finished fight leaves it: the party's Health and defeats,
 * the active position, the Ultimate charge and the snapshot; the potion slots
 * drunk in the fight emptied; after a victory the counters, the score and the
 * room's combat result. The command id is applied.
 */
export function applyTerminalCombatToRun(
  run: ActiveRunState,
  combat: CombatState,
  commandId: string,
  record: CombatResultRecord | null,
): ActiveRunState {
  const active = namedActivePlayer(combat);
  if (active === undefined) {
    throw new Error("Terminal combat lost its active party identity");
  }
  const room = run.currentRoom;
  if (room?.kind !== "combat") {
    throw new Error("Terminal combat requires the matching combat room");
  }
  const party = terminalParty(combat);
  const potions = run.potions.map((potion, slot) =>
    combat.consumedPotionSlots.includes(slot) ? null : potion,
  );
  return appendAppliedCommand(
    {
      ...run,
      party,
      activePartyPosition: active.position as PartyPosition,
      ultimateCharge: combat.ultimateCharge,
      rng: combat.rng,
      potions,
      ...(record === null ? {} : applyVictoryProgression(run, record)),
      currentRoom: { ...room, combatResultId: record?.id ?? null },
    },
    commandId,
  );
}

/** The ids of the Rival Mother's player-equippable abilities: the Crown Egg's ability pool. */
function rivalMotherAbilityPool(content: ContentManifest): string[] {
  return [...content.abilities.values()]
    .filter(
      (ability) =>
        ability.category === "boss" && ability.type === rivalMotherType && ability.playerEquippable,
    )
    .map((ability) => ability.id);
}

/**
 * The boss-egg chance modifier: the run's event bonus plus every owned
 * Parasite's boss-egg chance rules.
 */
export function bossEggChanceModifier(run: ActiveRunState, content: ContentManifest): number {
  const bonus = run.nextBossEggChanceBonus ?? 0;
  if (!Number.isFinite(bonus)) {
    throw new Error("Boss-egg event modifier must be finite");
  }
  let modifier = bonus;
  for (const parasiteId of run.parasites) {
    const parasite = requireContent(content.parasites, parasiteId, "Parasite");
    for (const rule of parasite.rules) {
      if (rule.ruleId !== bossEggChanceRuleId) {
        continue;
      }
      const amount = rule.parameters.amount;
      if (typeof amount !== "number" || !Number.isFinite(amount)) {
        throw new Error(`Parasite ${parasite.id} has an invalid boss-egg chance modifier`);
      }
      modifier += amount;
    }
  }
  return modifier;
}

export interface RunBossEgg {
  readonly resolution: BossEggResolution;
  /** `transaction:<c>:boss-egg`. */
  readonly subTransactionId: string;
  /** The defeated Rival Mother's Torv id. */
  readonly bossTorvId: string;
}

/** The Crown Egg roll of a won boss fight; null for any other tier. */
export function resolveRunBossEgg(
  account: AccountRecord,
  run: ActiveRunState,
  combat: CombatState,
  record: CombatResultRecord,
  commandId: string,
  content: ContentManifest,
): RunBossEgg | null {
  if (record.tier !== "boss") {
    return null;
  }
  const enemies = combat.actors.filter((actor) => actor.side === "enemy");
  const [boss] = enemies;
  if (enemies.length !== 1 || boss === undefined) {
    throw new Error("The Act 1 Rival Mother result requires exactly one boss Torv");
  }
  if (boss.type !== rivalMotherType) {
    throw new Error(`The Act 1 Rival Mother must be ${rivalMotherType}, got ${boss.type}`);
  }
  if (!Object.hasOwn(combat.actorTorvs, boss.torvId)) {
    throw new Error("Boss-egg resolution lost the exact defeated Rival Mother record");
  }
  const subTransactionId = subTransactionIdFor(commandId, "boss-egg");
  const resolution = resolveBossEgg({
    account,
    content,
    transactionId: subTransactionId,
    combatResultId: record.id,
    bossTorvId: boss.torvId,
    bossId: rivalMotherBossId,
    bossType: boss.type,
    bossAbilityPool: rivalMotherAbilityPool(content),
    bossPassivePool: [crownCarapaceHookId],
    chanceModifierPercent: bossEggChanceModifier(run, content),
  });
  return { resolution, subTransactionId, bossTorvId: boss.torvId };
}

/** The record's fields as ledger facts, its id as `combatResultId`, maps and lists copied. */
export function combatResultLedgerFacts(record: CombatResultRecord): LedgerFacts {
  const { metrics } = record;
  return {
    combatResultId: record.id,
    runId: record.runId,
    nodeId: record.nodeId,
    encounterId: record.encounterId,
    tier: record.tier,
    enemyTypesDefeated: { ...record.enemyTypesDefeated },
    partyTypesPresent: [...record.partyTypesPresent],
    partyTypesAlive: [...record.partyTypesAlive],
    weatherId: record.weatherId,
    metrics: {
      ...metrics,
      abilityUsesById: { ...metrics.abilityUsesById },
      statusApplicationsById: { ...metrics.statusApplicationsById },
    },
    factsDigest: record.factsDigest,
  };
}

/** The installed reward's offers as ledger facts, copied. */
export function rewardLedgerFacts(reward: PendingReward): LedgerFacts {
  return {
    rewardId: reward.id,
    sourceNodeId: reward.sourceNodeId,
    rolledRarity: reward.rolledRarity,
    abilityOffers: reward.abilityOffers.map((offer) => ({ ...offer })),
    currency: reward.currency,
    potionOffers: reward.potionOffers.map((offer) => ({ ...offer })),
    parasiteIds: [...reward.parasiteIds],
    parasiteOfferMode: reward.parasiteOfferMode,
    selectedParasiteOfferIndex: reward.selectedParasiteOfferIndex,
  };
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A lost fight: its transaction and the terminal party; the fight stays in phase `defeat`. */
function commitDefeat(
  state: GameState,
  run: ActiveRunState,
  command: GameCommand,
  combat: CombatState,
  events: readonly PresentationEvent[],
): CommandResult {
  const transactionId = transactionIdFor(command.id);
  assertTransactionOpen(state.account, transactionId);
  const account = appendAccountAppliedCommand(
    recordTransaction(state.account, transactionId),
    command.id,
  );
  return {
    nextState: {
      ...state,
      account,
      run: applyTerminalCombatToRun(run, combat, command.id, null),
      combat,
    },
    ledgerEntries: [
      makeLedgerEntry(command.id, "combat", {
        result: "defeat",
        combatId: combat.id,
        runId: run.id,
        nodeId: combat.nodeId,
        factsDigest: digestCombatFacts(combat.resolvedFactLedger),
      }),
    ],
    presentationEvents: events,
  };
}

/** A won fight, as one transaction; the fight stays in phase `victory` while its reward is resolved. */
function commitVictory(
  state: GameState,
  run: ActiveRunState,
  command: GameCommand,
  combat: CombatState,
  events: readonly PresentationEvent[],
  content: ContentManifest,
): CommandResult {
  const commandId = command.id;
  const record = buildCombatResultRecord(combat, content);
  const progress = applyIncubationProgress(state.account, record, transactionIdFor(commandId));
  let account = progress.account;
  let nextRun = applyTerminalCombatToRun(run, combat, commandId, record);
  const bossEgg = resolveRunBossEgg(account, nextRun, combat, record, commandId, content);
  if (bossEgg !== null) {
    const { egg } = bossEgg.resolution;
    account = bossEgg.resolution.account;
    nextRun = {
      ...nextRun,
      nextBossEggChanceBonus: 0,
      bankedEggIds:
        egg === null || nextRun.bankedEggIds.includes(egg.id)
          ? nextRun.bankedEggIds
          : [...nextRun.bankedEggIds, egg.id],
    };
  }
  account = appendAccountAppliedCommand(account, commandId);
  nextRun = generateCombatReward(
    { ...state, account, run: nextRun, combat },
    nextRun,
    record,
    content,
  );
  const reward = nextRun.pendingReward;
  if (reward === null) {
    throw new Error("Combat victory did not install its generated reward");
  }

  const ledgerEntries: LedgerEntry[] = [
    makeLedgerEntry(commandId, "combat", combatResultLedgerFacts(record), 0),
    makeLedgerEntry(
      commandId,
      "incubation-progress",
      {
        combatResultId: record.id,
        advancedEggIds: [...progress.advancedEggIds],
        newlyReadyEggIds: [...progress.newlyReadyEggIds],
        deduplicated: progress.deduplicated,
      },
      1,
    ),
  ];
  const presentationEvents: PresentationEvent[] = [...events];
  const progressToast = incubationToast(commandId, record, progress);
  if (progressToast !== null) {
    presentationEvents.push(progressToast);
  }
  if (bossEgg !== null) {
    const roll = bossEggRecords(
      commandId,
      record,
      bossEgg,
      account,
      run.nextBossEggChanceBonus ?? 0,
    );
    ledgerEntries.push(roll.entry);
    presentationEvents.push(roll.toast);
  }
  ledgerEntries.push(
    makeLedgerEntry(commandId, "generated-reward", rewardLedgerFacts(reward), ledgerEntries.length),
  );
  return {
    nextState: { ...state, account, run: nextRun, combat },
    ledgerEntries,
    presentationEvents,
  };
}

/**
 * The toast of a victory that advanced an egg: the eggs now Ready to Hatch,
 * else the objectives advanced; null when no egg advanced.
 */
function incubationToast(
  commandId: string,
  record: CombatResultRecord,
  progress: IncubationProgressResult,
): ToastEvent | null {
  const advanced = progress.advancedEggIds.length;
  if (advanced === 0) {
    return null;
  }
  const ready = progress.newlyReadyEggIds.length;
  const facts = {
    combatResultId: record.id,
    advancedEggIds: [...progress.advancedEggIds],
    newlyReadyEggIds: [...progress.newlyReadyEggIds],
  };
  return ready > 0
    ? makeToast(
        commandId,
        `${plural(ready, "egg is", "eggs are")} Ready to Hatch.`,
        "success",
        facts,
      )
    : makeToast(
        commandId,
        `${plural(advanced, "Incubator objective", "Incubator objectives")} advanced.`,
        "info",
        facts,
      );
}

/**
 * The boss roll's ledger entry (under its sub-transaction, with the event
 * bonus it used up and the egg's overflow past the Egg Inventory) and toast.
 */
function bossEggRecords(
  commandId: string,
  record: CombatResultRecord,
  bossEgg: RunBossEgg,
  account: AccountRecord,
  chanceModifierConsumed: number,
): { readonly entry: LedgerEntry; readonly toast: ToastEvent } {
  const { roll } = bossEgg.resolution;
  const overflow = account.ledgers.overflow.find(
    (entry) => entry.transactionId === bossEgg.subTransactionId && entry.objectId === roll.eggId,
  );
  const rollFacts = {
    combatResultId: record.id,
    bossTorvId: roll.bossTorvId,
    chancePercent: roll.chancePercent,
    pityMissesBeforeRoll: roll.pityMissesBeforeRoll,
    forced: roll.forced,
    dropped: roll.dropped,
    eggId: roll.eggId,
  };
  const entry = makeLedgerEntry(
    commandId,
    "boss-egg",
    {
      ...rollFacts,
      traitPackage: roll.traitPackage,
      abilityId: roll.abilityId,
      passiveHookId: roll.passiveHookId,
      chanceModifierConsumed,
      overflowAmount: overflow?.amountOverCapacity ?? 0,
    },
    2,
  );
  const toast = makeToast(
    commandId,
    roll.dropped
      ? "A sealed Crown Egg was banked immediately."
      : "The Rival Mother left no Crown Egg.",
    roll.dropped ? "success" : "info",
    rollFacts,
  );
  return {
    entry: { ...entry, transactionId: bossEgg.subTransactionId },
    toast: { ...toast, id: `${commandId}:boss-egg-toast` },
  };
}

/**
 * Writes the engine's step into the state: the fight takes the step's state
 * with the potion slot drunk (when one was) and the command id; an open fight
 * changes nothing else; a finished one commits its defeat or its victory.
 */
export function applyCombatStep(
  state: GameState,
  run: ActiveRunState,
  command: GameCommand,
  step: CombatStepResult,
  consumedPotionSlot: number | null,
  content: ContentManifest,
): CommandResult {
  const stepped = step.state;
  const combat: CombatState = {
    ...stepped,
    consumedPotionSlots:
      consumedPotionSlot === null
        ? stepped.consumedPotionSlots
        : [...stepped.consumedPotionSlots, consumedPotionSlot],
    appliedCommandIds: [...stepped.appliedCommandIds, command.id],
  };
  const events: PresentationEvent[] = mapCombatFactsToPresentation(
    step.facts,
    command.id,
    presentationSeedFor(combat, command.id),
  );
  switch (combat.phase) {
    case "victory":
      return commitVictory(state, run, command, combat, events, content);
    case "defeat":
      return commitDefeat(state, run, command, combat, events);
    default:
      return { nextState: { ...state, combat }, ledgerEntries: [], presentationEvents: events };
  }
}
