/**
 * `event/choose`: the choice of an open event room. Each event's choices have
 * fixed effects, keyed by event id and choice id: Spoils, a boss-egg bonus, the
 * Glass Pond's ability reward, or a permanent Mutation staged for its
 * confirmation (the Crooked Nursery's stat step, the Echo Root's hook splice).
 * The event records' own rules only restate these effects as data.
 */

import type { ContentManifest } from "../../core/content/content-manifest";
import type { EventDefinition } from "../../core/content/events";
import type { PassiveLocus } from "../../core/content/passive-hooks";
import type {
  ActiveRunState,
  EventRoom,
  PassiveHookAssembly,
  PassiveHookMutation,
  PassiveHookOffer,
  PendingEventMutation,
} from "../../core/records/run-state";
import { statStepFoodCost } from "../../core/records/run-state";
import type { TorvRecord } from "../../core/records/torv-record";
import { describePayloadValue, refuse } from "../../core/refusal";
import { drawFromChoicePool } from "../../core/rng";
import { statKeys } from "../../core/stats";
import { payloadField } from "../account-commands";
import {
  crookedNurseryEventId,
  echoRootEventId,
  feedThePatternChoiceId,
  lifetimePositiveStatSteps,
  passiveRecordAt,
  spliceConflictsWithRetainedHook,
} from "../combat-commands/event-mutations";
import type { CommandResult } from "../command-result";
import { generateEventReward } from "../expedition/reward-offers";
import { makeRunResult } from "../expedition/run-result";
import type { GameCommand } from "../game-command";
import type { GameState } from "../game-state";
import { makeSceneTransition } from "../presentation-events";
import { requireActiveRun } from "../run-guards";
import { completeCurrentRoom, requireOwnTorv } from "./room-rules";

export const glassPondEventId = "event:act1:glass-pond";
export const fallowThroneEventId = "event:act1:fallow-throne";

/** Spoils of the Glass Pond's Skim the Spoils and the Fallow Throne's Break the Cache. */
export const skimSpoilsAmount = 30;
export const breakTheCacheAmount = 45;

/** Percentage points that Tune the Ovipositor adds to the next boss-egg roll. */
export const tuneOvipositorBonus = 6;

/** The two loci of each assembly, in the order their candidates are gathered. */
export const assemblyLoci: Readonly<Record<PassiveHookAssembly, readonly PassiveLocus[]>> =
  Object.freeze({
    combat: Object.freeze(["combat-instinct", "combat-response"] as const),
    home: Object.freeze(["home-vocation", "home-practice"] as const),
  });

/**
 * Every hook the Torv could take at the assembly's two loci: of that locus,
 * not boss-only, allowed for its Type, not the hook it holds there, and not in
 * conflict with the hook it keeps at the other locus (so whichever is drawn can
 * be confirmed).
 */
function spliceCandidates(
  torv: TorvRecord,
  assembly: PassiveHookAssembly,
  content: ContentManifest,
): PassiveHookOffer[] {
  const candidates: PassiveHookOffer[] = [];
  for (const locus of assemblyLoci[assembly]) {
    const current = passiveRecordAt(torv.passives, locus).hookId;
    for (const hook of content.passiveHooks.values()) {
      if (
        hook.locus === locus &&
        !hook.bossOnly &&
        hook.allowedTypes.includes(torv.type) &&
        hook.id !== current &&
        !spliceConflictsWithRetainedHook(torv, locus, hook.id, content)
      ) {
        candidates.push({ torvId: torv.id, locus, hookId: hook.id });
      }
    }
  }
  return candidates;
}

/**
 * One splice offer per party Torv, in party order: a choice-pool draw on
 * `event` over its candidates keyed `<locus>:<hookId>`. The run keeps the
 * advanced snapshot.
 */
export function stagePassiveHookOffers(
  state: GameState,
  run: ActiveRunState,
  eventId: string,
  assembly: PassiveHookAssembly,
  content: ContentManifest,
): { readonly run: ActiveRunState; readonly mutation: PassiveHookMutation } {
  let rng = run.rng;
  const offers: PassiveHookOffer[] = [];
  for (const member of run.party) {
    const torv = requireOwnTorv(state.account, member.torvId);
    const candidates = spliceCandidates(torv, assembly, content);
    if (candidates.length === 0) {
      refuse(`${torv.birthName} has no legal ${assembly} hook replacement`);
    }
    const pick = drawFromChoicePool(
      rng,
      "event",
      candidates,
      (offer) => `${offer.locus}:${offer.hookId}`,
    );
    rng = pick.next;
    offers.push(pick.value);
  }
  const mutation: PassiveHookMutation = {
    kind: "passive-hook",
    eventId,
    choiceId: `${assembly}-splice`,
    assembly,
    offers,
  };
  return { run: { ...run, rng }, mutation };
}

/** The open event room of the payload's event, with its event and choice. */
function requireOpenEventRoom(
  run: ActiveRunState,
  command: GameCommand,
  content: ContentManifest,
): { readonly room: EventRoom; readonly event: EventDefinition; readonly choiceId: string } {
  const eventId = payloadField(command, "eventId");
  const room = run.currentRoom;
  if (room?.kind !== "event" || room.eventId !== eventId) {
    refuse("Event choice does not match the current saved Event room");
  }
  if (room.resolvedChoiceId !== null || run.pendingEventMutation !== null) {
    refuse("The current Event choice is already resolved or awaiting confirmation");
  }
  const event = content.events.get(room.eventId);
  if (event === undefined) {
    refuse(`Unknown Event ID: ${room.eventId}`);
  }
  const choiceId = payloadField(command, "choiceId");
  if (typeof choiceId !== "string" || !event.choices.some((choice) => choice.id === choiceId)) {
    refuse(`Unknown choice ${describePayloadValue(choiceId)} for ${event.name}`);
  }
  return { room, event, choiceId };
}

interface ChoiceOutcome {
  readonly run: ActiveRunState;
  /** `expedition-map` unless the choice leaves the room open. */
  readonly destination?: string;
}

interface ChoiceContext {
  readonly state: GameState;
  readonly run: ActiveRunState;
  readonly room: EventRoom;
  readonly content: ContentManifest;
}

type ChoiceEffect = (context: ChoiceContext) => ChoiceOutcome;

function staged(run: ActiveRunState, mutation: PendingEventMutation): ChoiceOutcome {
  return { run: { ...run, pendingEventMutation: mutation }, destination: "event" };
}

function completed(context: ChoiceContext, change: Partial<ActiveRunState> = {}): ChoiceOutcome {
  return { run: completeCurrentRoom({ ...context.run, ...change }, context.room.nodeId) };
}

function feedThePattern({ state, run, room }: ChoiceContext): ChoiceOutcome {
  if (state.account.food < statStepFoodCost) {
    refuse(`Feed the Pattern requires ${statStepFoodCost} Food`);
  }
  const eligibleTorvIds = run.party
    .filter(
      (member) =>
        requireOwnTorv(state.account, member.torvId).positiveStatStepsUsed <
        lifetimePositiveStatSteps,
    )
    .map((member) => member.torvId);
  if (eligibleTorvIds.length === 0) {
    refuse("No party Torv has permanent stat-step capacity");
  }
  return staged(run, {
    kind: "stat-step",
    eventId: room.eventId,
    choiceId: feedThePatternChoiceId,
    foodCost: statStepFoodCost,
    eligibleTorvIds,
    allowedStats: [...statKeys],
  });
}

function splice(assembly: PassiveHookAssembly): ChoiceEffect {
  return ({ state, run, room, content }) => {
    const stage = stagePassiveHookOffers(state, run, room.eventId, assembly, content);
    return staged(stage.run, stage.mutation);
  };
}

function takeReflection({ state, run, room, content }: ChoiceContext): ChoiceOutcome {
  const recorded: ActiveRunState = {
    ...run,
    currentRoom: { ...room, resolvedChoiceId: "take-reflection" },
  };
  return {
    run: generateEventReward(state, recorded, room.nodeId, content),
    destination: "rewards",
  };
}

function gainSpoils(amount: number): ChoiceEffect {
  return (context) => completed(context, { runCurrency: context.run.runCurrency + amount });
}

function tuneOvipositor(context: ChoiceContext): ChoiceOutcome {
  const bonus = context.run.nextBossEggChanceBonus + tuneOvipositorBonus;
  return completed(context, { nextBossEggChanceBonus: bonus });
}

/** The effect of each admitted event and choice, keyed `<event id>/<choice id>`. */
const choiceEffects: ReadonlyMap<string, ChoiceEffect> = new Map<string, ChoiceEffect>([
  [`${crookedNurseryEventId}/${feedThePatternChoiceId}`, feedThePattern],
  [`${echoRootEventId}/combat-splice`, splice("combat")],
  [`${echoRootEventId}/home-splice`, splice("home")],
  [`${glassPondEventId}/take-reflection`, takeReflection],
  [`${glassPondEventId}/skim-spoils`, gainSpoils(skimSpoilsAmount)],
  [`${fallowThroneEventId}/break-the-cache`, gainSpoils(breakTheCacheAmount)],
  [`${fallowThroneEventId}/tune-ovipositor`, tuneOvipositor],
]);

function effectOf(eventId: string, choiceId: string): ChoiceEffect {
  if (choiceId === "leave") {
    return (context) => completed(context);
  }
  const effect = choiceEffects.get(`${eventId}/${choiceId}`);
  if (effect === undefined) {
    refuse(`Event choice ${eventId}/${choiceId} has no admitted production rule`);
  }
  return effect;
}

export function chooseEvent(
  state: GameState,
  command: GameCommand,
  content: ContentManifest,
): CommandResult {
  const run = requireActiveRun(state);
  const { room, event, choiceId } = requireOpenEventRoom(run, command, content);
  const outcome = effectOf(event.id, choiceId)({ state, run, room, content });
  const destination = outcome.destination ?? "expedition-map";
  const facts = { eventId: event.id, choiceId };
  return makeRunResult({
    state,
    command,
    run: outcome.run,
    facts: { ...facts, stagedMutation: outcome.run.pendingEventMutation !== null },
    presentationEvents: [makeSceneTransition(command.id, destination, facts)],
  });
}
