import { describe, expect, it } from "vitest";
import { contentWithHooks, testInstinct, testResponse } from "../../combat/testing/combat-fixtures";
import type { PassiveHookDefinition, PassiveLocus } from "../../core/content/passive-hooks";
import { crownCarapaceHookId } from "../../core/content/passive-hooks";
import { deepFreeze } from "../../core/deep-freeze";
import type {
  ActiveRunState,
  PassiveHookMutation,
  PendingEventMutation,
  StatStepMutation,
} from "../../core/records/run-state";
import type { AcquiredStatChange, TorvRecord } from "../../core/records/torv-record";
import { drawRaw } from "../../core/rng";
import { statKeys } from "../../core/stats";
import { fixtureNode, makeFixtureRun, makeFixtureState } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { stagePassiveHookOffers } from "../room-commands/event-choice";
import {
  applyEventPassiveSplice,
  crookedNurseryEventId,
  echoRootEventId,
  passiveRecordAt,
} from "./event-mutations";
import { activeRun, apply, command, enteredFight, reduce } from "./testing/fight-states";

const eventNodeId = fixtureNode("event").id;
const baseState = makeFixtureState();
const partyIds = activeRun(baseState).party.map((member) => member.torvId);
const [hexnipId = "", drurixId = ""] = partyIds;

const statStep: StatStepMutation = {
  kind: "stat-step",
  eventId: crookedNurseryEventId,
  choiceId: "feed-the-pattern",
  foodCost: 12,
  eligibleTorvIds: partyIds,
  allowedStats: statKeys,
};

function torvOf(state: GameState, torvId: string): TorvRecord {
  return state.account.torvs[torvId] ?? fail();
}

interface StagedOptions {
  readonly food?: number;
  readonly run?: Partial<ActiveRunState>;
  readonly torv?: Partial<TorvRecord>;
}

/** The event room of the staged Mutation's event open and waiting for its confirmation. */
function stagedState(staged: PendingEventMutation, options: StagedOptions = {}): GameState {
  const run = makeFixtureRun({
    currentNodeId: eventNodeId,
    currentRoom: {
      kind: "event",
      nodeId: eventNodeId,
      eventId: staged.eventId,
      resolvedChoiceId: null,
    },
    pendingEventMutation: staged,
    ...options.run,
  });
  const hexnip = { ...torvOf(baseState, hexnipId), ...options.torv };
  return deepFreeze({
    ...baseState,
    account: {
      ...baseState.account,
      food: options.food ?? 12,
      torvs: { ...baseState.account.torvs, [hexnipId]: hexnip },
    },
    run,
  });
}

function stepCommand(torvId: string, stat: unknown, id = "command:step") {
  return command(id, "mutation/apply-stat-step", { torvId, stat });
}

function history(stat: AcquiredStatChange["stat"], amount: number): AcquiredStatChange {
  return {
    stat,
    amount,
    source: "event:event:act1:crooked-nursery:feed-the-pattern",
    runId: "run:x",
  };
}

describe("mutation/apply-stat-step", () => {
  it("adds the step for the staged Food and completes the event room", () => {
    const result = apply(stagedState(statStep), stepCommand(hexnipId, "health"));
    const next = result.nextState;
    const run = activeRun(next);
    const hexnip = torvOf(next, hexnipId);
    const before = torvOf(baseState, hexnipId);
    expect(hexnip.acquiredStats.health).toBe(before.acquiredStats.health + 5);
    expect(hexnip.positiveStatStepsUsed).toBe(1);
    expect(hexnip.acquiredStatHistory).toEqual([
      {
        stat: "health",
        amount: 5,
        source: "event:event:act1:crooked-nursery:feed-the-pattern",
        runId: run.id,
      },
    ]);
    expect(next.account.food).toBe(0);
    expect(run).toMatchObject({
      currentNodeId: null,
      currentRoom: null,
      pendingEventMutation: null,
      committedMutationTransactions: ["transaction:step"],
    });
    expect(run.completedNodeIds).toEqual([eventNodeId]);
    expect(run.appliedCommandIds.at(-1)).toBe("command:step");
    expect(next.account.ledgers.appliedCommandIds.at(-1)).toBe("command:step");
    expect(next.account.ledgers.committedTransactionIds.at(-1)).toBe("transaction:step");
    expect(result.ledgerEntries).toEqual([
      expect.objectContaining({
        kind: "permanent-mutation",
        sequence: 0,
        transactionId: "transaction:step",
        facts: {
          source: "event-stat-step",
          eventId: crookedNurseryEventId,
          choiceId: "feed-the-pattern",
          torvId: hexnipId,
          stat: "health",
          before: 95 + 5 * before.birthGenes.health,
          after: 100 + 5 * before.birthGenes.health,
          positiveStatStepsUsed: 1,
          foodSpent: 12,
        },
      }),
    ]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        kind: "toast",
        message: `${hexnip.birthName} permanently gained 5 health.`,
        tone: "success",
        facts: { torvId: hexnipId, stat: "health", amount: 5 },
      }),
    ]);
  });

  it.each([
    [
      "power after +3 in its history",
      "power",
      { acquiredStatHistory: [history("power", 3)] },
      false,
    ],
    ["health after +3 power", "health", { acquiredStatHistory: [history("power", 3)] }, true],
    ["energy with none added yet", "energy", {}, true],
    ["energy after +1", "energy", { acquiredStatHistory: [history("energy", 1)] }, false],
    [
      "speed whose acquired change is already at the cap",
      "speed",
      { acquiredStats: { health: 0, power: 0, speed: 3, energy: 0 } },
      false,
    ],
    ["health after +15", "health", { acquiredStatHistory: [history("health", 15)] }, true],
    ["health after +20", "health", { acquiredStatHistory: [history("health", 20)] }, false],
  ] as const)("keeps to the permanent cap: %s", (_, stat, torv, accepted) => {
    const state = stagedState(statStep, { torv });
    const attempt = () => reduce(state, stepCommand(hexnipId, stat));
    if (accepted) {
      expect(torvOf(attempt().nextState, hexnipId).positiveStatStepsUsed).toBe(1);
    } else {
      expect(attempt).toThrow(`has reached the permanent ${stat} increase cap`);
    }
  });

  it.each([
    [
      "a Torv that used its four lifetime steps",
      stagedState(statStep, { torv: { positiveStatStepsUsed: 4 } }),
      stepCommand(hexnipId, "speed"),
      "has used all 4 lifetime positive stat steps",
    ],
    [
      "a Torv the event did not make eligible",
      stagedState({ ...statStep, eligibleTorvIds: [drurixId] }),
      stepCommand(hexnipId, "speed"),
      "That Torv is not eligible for this event Mutation",
    ],
    [
      "an eligible id outside the party",
      stagedState({ ...statStep, eligibleTorvIds: ["founder:00000000:9"] }),
      stepCommand("founder:00000000:9", "speed"),
      "An expedition event may mutate only a participating Torv",
    ],
    [
      "a Torv that is no longer living",
      stagedState(statStep, { torv: { lifecycle: "retired" } }),
      stepCommand(hexnipId, "speed"),
      "Only a living Torv can receive a permanent Mutation",
    ],
    [
      "a stat the event does not offer",
      stagedState(statStep),
      stepCommand(hexnipId, "luck"),
      "This event does not offer a luck stat step",
    ],
    [
      "too little Food",
      stagedState(statStep, { food: 11 }),
      stepCommand(hexnipId, "speed"),
      "This event requires 12 Food",
    ],
    [
      "a staged step of another contract",
      stagedState({ ...statStep, choiceId: "leave" }),
      stepCommand(hexnipId, "speed"),
      "The staged stat step does not match Feed the Pattern's canonical 12 Food contract",
    ],
    [
      "nothing staged",
      stagedState(statStep, { run: { pendingEventMutation: null } }),
      stepCommand(hexnipId, "speed"),
      "No event Mutation is awaiting confirmation",
    ],
    [
      "a room already resolved",
      stagedState(statStep, {
        run: {
          currentRoom: {
            kind: "event",
            nodeId: eventNodeId,
            eventId: crookedNurseryEventId,
            resolvedChoiceId: "leave",
          },
        },
      }),
      stepCommand(hexnipId, "speed"),
      "The staged event Mutation does not match the unresolved current room",
    ],
    [
      "a fight in progress",
      { ...stagedState(statStep), combat: enteredFight("combat").combat },
      stepCommand(hexnipId, "speed"),
      "Permanent event Mutations resolve outside combat",
    ],
  ])("refuses %s", (_, state, step, message) => {
    expect(() => reduce(state, step)).toThrow(message);
  });
});

const hexnip = torvOf(baseState, hexnipId);

function spliceCommand(torvId: string, locus: PassiveLocus, hookId: string) {
  return command("command:splice", "mutation/replace-passive-hook", { torvId, locus, hookId });
}

function splice(...offers: PassiveHookMutation["offers"]): PassiveHookMutation {
  return {
    kind: "passive-hook",
    eventId: echoRootEventId,
    choiceId: "combat-splice",
    assembly: "combat",
    offers,
  };
}

const smallRepairId = "passive-hook:combat-response:small-repair";

describe("mutation/replace-passive-hook", () => {
  it("puts the offered hook at its locus as this run's Mutation and completes the room", () => {
    const offer = { torvId: hexnipId, locus: "combat-response", hookId: smallRepairId } as const;
    const result = apply(
      stagedState(splice(offer)),
      spliceCommand(hexnipId, offer.locus, offer.hookId),
    );
    const run = activeRun(result.nextState);
    const spliced = torvOf(result.nextState, hexnipId);
    expect(spliced.passives.combat.response).toEqual({
      hookId: smallRepairId,
      provenance: "mutation",
      acquiredFromRunId: run.id,
    });
    expect(spliced.passives.combat.instinct).toEqual(hexnip.passives.combat.instinct);
    expect(run.completedNodeIds).toEqual([eventNodeId]);
    expect(run.committedMutationTransactions).toEqual(["transaction:splice"]);
    expect(result.ledgerEntries[0]).toMatchObject({
      kind: "permanent-mutation",
      facts: {
        source: "event-passive-hook",
        eventId: echoRootEventId,
        choiceId: "combat-splice",
        torvId: hexnipId,
        locus: "combat-response",
        previousHookId: hexnip.passives.combat.response.hookId,
        replacementHookId: smallRepairId,
      },
    });
    expect(result.presentationEvents[0]).toMatchObject({
      message: `${hexnip.birthName}'s Small Repair Mutation is permanent.`,
      tone: "success",
      facts: { torvId: hexnipId, locus: "combat-response", hookId: smallRepairId },
    });
  });

  const current = hexnip.passives.combat.response.hookId;
  const instinctId = hexnip.passives.combat.instinct.hookId;
  it.each([
    [
      "a replacement that was not offered",
      splice({ torvId: hexnipId, locus: "combat-response", hookId: smallRepairId }),
      spliceCommand(drurixId, "combat-response", smallRepairId),
      "That exact passive-hook replacement was not offered",
    ],
    [
      "the hook the Torv already carries there",
      splice({ torvId: hexnipId, locus: "combat-response", hookId: current }),
      spliceCommand(hexnipId, "combat-response", current),
      "A passive Mutation must replace the current hook",
    ],
    [
      "a home locus in a combat splice",
      splice({
        torvId: hexnipId,
        locus: "home-practice",
        hookId: "passive-hook:home-practice:extra-rations",
      }),
      spliceCommand(hexnipId, "home-practice", "passive-hook:home-practice:extra-rations"),
      "The offered passive hook belongs to the wrong assembly",
    ],
    [
      "a boss-only hook",
      splice({ torvId: hexnipId, locus: "combat-response", hookId: crownCarapaceHookId }),
      spliceCommand(hexnipId, "combat-response", crownCarapaceHookId),
      "The offered passive hook is not legal for that Torv and locus",
    ],
    [
      "a hook of another locus",
      splice({ torvId: hexnipId, locus: "combat-response", hookId: instinctId }),
      spliceCommand(hexnipId, "combat-response", instinctId),
      "The offered passive hook is not legal for that Torv and locus",
    ],
    [
      "a hook the manifest does not hold",
      splice({
        torvId: hexnipId,
        locus: "combat-response",
        hookId: "passive-hook:combat-response:nope",
      }),
      spliceCommand(hexnipId, "combat-response", "passive-hook:combat-response:nope"),
      "Unknown passive hook ID: passive-hook:combat-response:nope",
    ],
    [
      "a splice staged for another event",
      { ...splice(), eventId: crookedNurseryEventId },
      spliceCommand(hexnipId, "combat-response", smallRepairId),
      "The staged passive hook does not match Echo Root's canonical assembly choice",
    ],
    [
      "a staged stat step",
      statStep,
      spliceCommand(hexnipId, "combat-response", smallRepairId),
      "The staged event does not offer a passive hook",
    ],
  ])("refuses %s", (_, staged, splicing, message) => {
    expect(() => reduce(stagedState(staged), splicing)).toThrow(message);
  });
});

describe("a splice against the hook kept at the other locus", () => {
  // Hooks that no current pair of the party may take: the loner refuses every
  // party Instinct (by its tags), the hermit every party Response.
  const loner: PassiveHookDefinition = {
    ...testResponse("test-loner", { effect: "heal", amount: 1 }),
    excludes: ["bench", "offense"],
  };
  const hermit: PassiveHookDefinition = {
    ...testInstinct("test-hermit", {}),
    excludes: ["tempo", "defense"],
  };
  const content = contentWithHooks(loner, hermit);

  it("is refused at its confirmation", () => {
    const offer = { torvId: hexnipId, locus: "combat-response", hookId: loner.id } as const;
    const state = stagedState(splice(offer));
    expect(() =>
      applyEventPassiveSplice(state, spliceCommand(hexnipId, offer.locus, offer.hookId), content),
    ).toThrow("The offered passive hook conflicts with the retained assembly hook");
  });

  it("is never staged, so every staged offer can be confirmed", () => {
    let rng = activeRun(baseState).rng;
    for (let attempt = 0; attempt < 40; attempt += 1) {
      const run = makeFixtureRun({ rng });
      const staged = stagePassiveHookOffers(baseState, run, echoRootEventId, "combat", content);
      for (const offer of staged.mutation.offers) {
        expect([loner.id, hermit.id]).not.toContain(offer.hookId);
        const state = stagedState(staged.mutation);
        const confirmed = applyEventPassiveSplice(
          state,
          spliceCommand(offer.torvId, offer.locus, offer.hookId),
          content,
        );
        const torv = torvOf(confirmed.nextState, offer.torvId);
        expect(passiveRecordAt(torv.passives, offer.locus).hookId).toBe(offer.hookId);
      }
      rng = drawRaw(rng, "event").next;
    }
  });
});

function fail(): never {
  throw new Error("The fixture is missing a record");
}
