/**
 * The confirmations of the permanent Mutations an event staged: the Crooked
 * Nursery's stat step and the Echo Root's passive-hook splice.
 *
 * Both resolve outside a fight while their event room is still the current,
 * unresolved room. Both change one party Torv for good (committed as the
 * command's transaction on the account) and complete the room.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { PassiveHookDefinition, PassiveLocus } from "../../core/content/passive-hooks";
import { passiveLoci } from "../../core/content/passive-hooks";
import type {
  ActiveRunState,
  PassiveHookAssembly,
  PassiveHookMutation,
  PendingEventMutation,
  StatStepMutation,
} from "../../core/records/run-state";
import { statStepFoodCost } from "../../core/records/run-state";
import type { PassiveRecord, TorvPassives, TorvRecord } from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { computeTorvStats, permanentIncreaseCaps, type StatKey } from "../../core/stats";
import { passiveHooksConflict } from "../../lineage/generate-torvs";
import { payloadField } from "../account-commands";
import type { CommandResult } from "../command-result";
import { makeRunResult } from "../expedition/run-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeToast } from "../presentation-events";
import {
  commitTorvChange,
  completeCurrentRoom,
  partyMemberOf,
  requireOwnTorv,
  withMutationTransaction,
} from "../room-commands/room-rules";
import { requireActiveRun } from "../run-guards";

export const crookedNurseryEventId = "event:act1:crooked-nursery";
export const feedThePatternChoiceId = "feed-the-pattern";
export const echoRootEventId = "event:act1:echo-root";

/** The most positive stat steps a Torv may take in its life. */
export const lifetimePositiveStatSteps = 4;

/** A stat step adds 5 Health, or 1 to any other stat. */
export function statStepAmount(stat: StatKey): number {
  return stat === "health" ? 5 : 1;
}

/**
 * What positive steps have already added to the stat: the larger of the sum
 * of its positive amounts in the history and its current acquired change, at
 * least 0.
 */
export function permanentIncreaseUsed(torv: TorvRecord, stat: StatKey): number {
  let recorded = 0;
  for (const change of torv.acquiredStatHistory) {
    if (change.stat === stat && change.amount > 0) {
      recorded += change.amount;
    }
  }
  return Math.max(0, recorded, torv.acquiredStats[stat]);
}

/** `combat` for the two combat loci, `home` for the two home loci. */
export function assemblyOfLocus(locus: PassiveLocus): PassiveHookAssembly {
  return locus.startsWith("combat-") ? "combat" : "home";
}

/** The other locus of the same assembly: Instinct with Response, Vocation with Practice. */
export function retainedHookLocus(locus: PassiveLocus): PassiveLocus {
  switch (locus) {
    case "combat-instinct":
      return "combat-response";
    case "combat-response":
      return "combat-instinct";
    case "home-vocation":
      return "home-practice";
    case "home-practice":
      return "home-vocation";
  }
}

/** The Torv's passive record at a locus. */
export function passiveRecordAt(passives: TorvPassives, locus: PassiveLocus): PassiveRecord {
  switch (locus) {
    case "combat-instinct":
      return passives.combat.instinct;
    case "combat-response":
      return passives.combat.response;
    case "home-vocation":
      return passives.home.vocation;
    case "home-practice":
      return passives.home.practice;
  }
}

/** The passives with the record at the locus replaced. */
export function withPassiveRecordAt(
  passives: TorvPassives,
  locus: PassiveLocus,
  record: PassiveRecord,
): TorvPassives {
  switch (locus) {
    case "combat-instinct":
      return { ...passives, combat: { ...passives.combat, instinct: record } };
    case "combat-response":
      return { ...passives, combat: { ...passives.combat, response: record } };
    case "home-vocation":
      return { ...passives, home: { ...passives.home, vocation: record } };
    case "home-practice":
      return { ...passives, home: { ...passives.home, practice: record } };
  }
}

function requireHook(content: ContentManifest, hookId: string): PassiveHookDefinition {
  const hook = content.passiveHooks.get(hookId);
  if (hook === undefined) {
    refuse(`Unknown passive hook ID: ${hookId}`);
  }
  return hook;
}

/**
 * True when the hook, put at the locus, would conflict with the hook the Torv
 * keeps at the other locus of the assembly. The Echo Root offers no such hook,
 * and a confirmation refuses one.
 */
export function spliceConflictsWithRetainedHook(
  torv: TorvRecord,
  locus: PassiveLocus,
  hookId: string,
  content: ContentManifest,
): boolean {
  const retained = passiveRecordAt(torv.passives, retainedHookLocus(locus));
  return passiveHooksConflict(requireHook(content, hookId), requireHook(content, retained.hookId));
}

interface StagedEventMutation {
  readonly run: ActiveRunState;
  readonly staged: PendingEventMutation;
}

/** The active run, out of combat, with a staged Mutation of its unresolved current event room. */
function requireStagedEventMutation(state: GameState): StagedEventMutation {
  const run = requireActiveRun(state);
  if (state.combat !== null) {
    refuse("Permanent event Mutations resolve outside combat");
  }
  const staged = run.pendingEventMutation;
  if (staged === null) {
    refuse("No event Mutation is awaiting confirmation");
  }
  const room = run.currentRoom;
  if (room?.kind !== "event" || room.eventId !== staged.eventId || room.resolvedChoiceId !== null) {
    refuse("The staged event Mutation does not match the unresolved current room");
  }
  return { run, staged };
}

/** A living party Torv of the account. */
function requireMutationTarget(state: GameState, run: ActiveRunState, torvId: unknown): TorvRecord {
  if (partyMemberOf(run, torvId) === undefined) {
    refuse("An expedition event may mutate only a participating Torv");
  }
  const torv = requireOwnTorv(state.account, torvId);
  if (torv.lifecycle !== "living") {
    refuse("Only a living Torv can receive a permanent Mutation");
  }
  return torv;
}

interface EventMutationOutcome {
  readonly torv: TorvRecord;
  /** The account after the change's own effects (the Food of a stat step), before the Torv. */
  readonly account?: GameState["account"];
  readonly facts: Readonly<Record<string, unknown>>;
  readonly toast: ReturnType<typeof makeToast>;
}

/**
 * Completes the event room with the confirmed change: the node is completed,
 * the Mutation's transaction joins the run's list and is committed on the
 * account with the changed Torv; the command id is applied to both.
 */
function completeEventMutationRoom(
  state: GameState,
  run: ActiveRunState,
  command: GameCommand,
  outcome: EventMutationOutcome,
): CommandResult {
  const room = run.currentRoom;
  if (room?.kind !== "event") {
    refuse("Event Mutation lost its current room");
  }
  if (room.nodeId !== run.currentNodeId) {
    refuse("Event Mutation lost its current map-node identity");
  }
  const completed = withMutationTransaction(completeCurrentRoom(run, room.nodeId), command.id);
  const account = commitTorvChange(outcome.account ?? state.account, outcome.torv, command.id);
  return makeRunResult({
    state,
    command,
    run: completed,
    account,
    kind: "permanent-mutation",
    facts: outcome.facts,
    presentationEvents: [outcome.toast],
  });
}

function requireStatStep(staged: PendingEventMutation): StatStepMutation {
  if (staged.kind !== "stat-step") {
    refuse("The staged event does not offer a stat step");
  }
  if (
    staged.eventId !== crookedNurseryEventId ||
    staged.choiceId !== feedThePatternChoiceId ||
    staged.foodCost !== statStepFoodCost
  ) {
    refuse("The staged stat step does not match Feed the Pattern's canonical 12 Food contract");
  }
  return staged;
}

/**
 * `mutation/apply-stat-step` (`torvId`, `stat`): one permanent step of the
 * stat for an eligible party Torv, within its four lifetime steps and the
 * stat's permanent cap, for the staged Food cost.
 */
export function applyEventStatStep(state: GameState, command: GameCommand): CommandResult {
  const { run, staged } = requireStagedEventMutation(state);
  const step = requireStatStep(staged);
  const torvId = payloadField(command, "torvId");
  const stat = payloadField(command, "stat");
  if (typeof torvId !== "string" || !step.eligibleTorvIds.includes(torvId)) {
    refuse("That Torv is not eligible for this event Mutation");
  }
  if (!step.allowedStats.some((allowed) => allowed === stat)) {
    refuse(`This event does not offer a ${describePayloadValue(stat)} stat step`);
  }
  const key = stat as StatKey;
  const torv = requireMutationTarget(state, run, torvId);
  if (torv.positiveStatStepsUsed >= lifetimePositiveStatSteps) {
    refuse(
      `${torv.birthName} has used all ${lifetimePositiveStatSteps} lifetime positive stat steps`,
    );
  }
  const amount = statStepAmount(key);
  if (permanentIncreaseUsed(torv, key) + amount > permanentIncreaseCaps[key]) {
    refuse(`${torv.birthName} has reached the permanent ${key} increase cap`);
  }
  const { account } = state;
  if (account.food < step.foodCost) {
    refuse(`This event requires ${step.foodCost} Food`);
  }

  const acquiredStats = { ...torv.acquiredStats, [key]: torv.acquiredStats[key] + amount };
  const stepped: TorvRecord = {
    ...torv,
    acquiredStats,
    positiveStatStepsUsed: torv.positiveStatStepsUsed + 1,
    acquiredStatHistory: [
      ...torv.acquiredStatHistory,
      { stat: key, amount, source: `event:${step.eventId}:${step.choiceId}`, runId: run.id },
    ],
  };
  const before = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats)[key];
  const after = computeTorvStats(torv.type, torv.birthGenes, acquiredStats)[key];
  return completeEventMutationRoom(state, run, command, {
    torv: stepped,
    account: { ...account, food: account.food - step.foodCost },
    facts: {
      source: "event-stat-step",
      eventId: step.eventId,
      choiceId: step.choiceId,
      torvId,
      stat: key,
      before,
      after,
      positiveStatStepsUsed: stepped.positiveStatStepsUsed,
      foodSpent: step.foodCost,
    },
    toast: makeToast(
      command.id,
      `${torv.birthName} permanently gained ${amount} ${key}.`,
      "success",
      { torvId, stat: key, amount },
    ),
  });
}

function requireSplice(staged: PendingEventMutation): PassiveHookMutation {
  if (staged.kind !== "passive-hook") {
    refuse("The staged event does not offer a passive hook");
  }
  if (staged.eventId !== echoRootEventId || staged.choiceId !== `${staged.assembly}-splice`) {
    refuse("The staged passive hook does not match Echo Root's canonical assembly choice");
  }
  return staged;
}

function isPassiveLocus(value: unknown): value is PassiveLocus {
  return passiveLoci.some((locus) => locus === value);
}

/**
 * `mutation/replace-passive-hook` (`torvId`, `locus`, `hookId`): the exact
 * offered splice, legal for the Torv and its locus, replacing its current hook
 * there without conflicting with the hook it keeps at the other locus.
 */
export function applyEventPassiveSplice(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const { run, staged } = requireStagedEventMutation(state);
  const splice = requireSplice(staged);
  const torvId = payloadField(command, "torvId");
  const locus = payloadField(command, "locus");
  const hookId = payloadField(command, "hookId");
  const offered = splice.offers.some(
    (offer) => offer.torvId === torvId && offer.locus === locus && offer.hookId === hookId,
  );
  if (!offered || !isPassiveLocus(locus) || typeof hookId !== "string") {
    refuse("That exact passive-hook replacement was not offered");
  }
  if (assemblyOfLocus(locus) !== splice.assembly) {
    refuse("The offered passive hook belongs to the wrong assembly");
  }
  const torv = requireMutationTarget(state, run, torvId);
  const hook = requireHook(content, hookId);
  if (hook.locus !== locus || hook.bossOnly || !hook.allowedTypes.includes(torv.type)) {
    refuse("The offered passive hook is not legal for that Torv and locus");
  }
  const previous = passiveRecordAt(torv.passives, locus);
  if (previous.hookId === hookId) {
    refuse("A passive Mutation must replace the current hook");
  }
  if (spliceConflictsWithRetainedHook(torv, locus, hookId, content)) {
    refuse("The offered passive hook conflicts with the retained assembly hook");
  }

  const spliced: TorvRecord = {
    ...torv,
    passives: withPassiveRecordAt(torv.passives, locus, {
      hookId,
      provenance: "mutation",
      acquiredFromRunId: run.id,
    }),
  };
  return completeEventMutationRoom(state, run, command, {
    torv: spliced,
    facts: {
      source: "event-passive-hook",
      eventId: splice.eventId,
      choiceId: splice.choiceId,
      torvId: torv.id,
      locus,
      previousHookId: previous.hookId,
      replacementHookId: hookId,
    },
    toast: makeToast(
      command.id,
      `${torv.birthName}'s ${hook.name} Mutation is permanent.`,
      "success",
      { torvId: torv.id, locus, hookId },
    ),
  });
}
