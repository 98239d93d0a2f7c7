import { describe, expect, it } from "vitest";
import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import type { PassiveHookDefinition } from "../../core/content/passive-hooks";
import { deepFreeze } from "../../core/deep-freeze";
import type { PassiveHookMutation } from "../../core/records/run-state";
import { passiveHooksConflict } from "../../lineage/generate-torvs";
import {
  crookedNurseryEventId,
  echoRootEventId,
  passiveRecordAt,
} from "../combat-commands/event-mutations";
import { fixtureNode } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { chooseEvent, fallowThroneEventId, glassPondEventId } from "./event-choice";
import {
  activeRun,
  command,
  drurixId,
  eventRoom,
  hexnipId,
  iririlId,
  torvOf,
} from "./testing/room-states";

const content = contentManifest;
const eventNodeId = fixtureNode("event").id;

function choose(state: GameState, eventId: string, choiceId: string, use = content) {
  return chooseEvent(state, command("event/choose", { eventId, choiceId }), use);
}

describe("event choices with a direct effect", () => {
  it.each([
    [glassPondEventId, "skim-spoils", { runCurrency: 37 }],
    [fallowThroneEventId, "break-the-cache", { runCurrency: 52 }],
    [fallowThroneEventId, "tune-ovipositor", { nextBossEggChanceBonus: 12 }],
    [crookedNurseryEventId, "leave", {}],
    [echoRootEventId, "leave", {}],
    [glassPondEventId, "leave", {}],
    [fallowThroneEventId, "leave", {}],
  ] as const)(
    "%s %s changes only its effect and completes the room",
    (eventId, choiceId, effect) => {
      const state = eventRoom(eventId, { run: { runCurrency: 7, nextBossEggChanceBonus: 6 } });
      const before = activeRun(state);
      const result = choose(state, eventId, choiceId);
      expect(activeRun(result.nextState)).toEqual({
        ...before,
        ...effect,
        currentNodeId: null,
        currentRoom: null,
        completedNodeIds: [eventNodeId],
        appliedCommandIds: [...before.appliedCommandIds, "command:room"],
      });
      expect(result.nextState.account).toBe(state.account);
      expect(result.ledgerEntries).toMatchObject([
        { kind: "checkpoint", facts: { eventId, choiceId, stagedMutation: false } },
      ]);
      expect(result.presentationEvents).toMatchObject([
        { kind: "scene-transition", destination: "expedition-map", facts: { eventId, choiceId } },
      ]);
    },
  );

  it("Take a Reflection records the choice, installs a mixed ability reward and keeps the room open", () => {
    const state = eventRoom(glassPondEventId);
    const result = choose(state, glassPondEventId, "take-reflection");
    const run = activeRun(result.nextState);
    expect(run.currentRoom).toMatchObject({ kind: "event", resolvedChoiceId: "take-reflection" });
    expect(run.currentNodeId).toBe(eventNodeId);
    expect(run.pendingReward).toMatchObject({
      sourceNodeId: eventNodeId,
      currency: 0,
      potionOffers: [],
      parasiteOfferMode: "none",
      abilityResolution: "pending",
    });
    expect(run.pendingReward?.abilityOffers.map((offer) => offer.assignedTorvId)).toEqual([
      hexnipId,
      drurixId,
      iririlId,
    ]);
    expect(run.rewardRarityOffset).toBe(activeRun(state).rewardRarityOffset);
    expect(result.presentationEvents).toMatchObject([{ destination: "rewards" }]);
  });
});

describe("Feed the Pattern", () => {
  it("is refused with 11 Food and stages a stat step with 12, spending nothing yet", () => {
    expect(() =>
      choose(
        eventRoom(crookedNurseryEventId, { account: { food: 11 } }),
        crookedNurseryEventId,
        "feed-the-pattern",
      ),
    ).toThrow("Feed the Pattern requires 12 Food");
    const state = eventRoom(crookedNurseryEventId, {
      account: { food: 12 },
      torvs: { [drurixId]: { positiveStatStepsUsed: 4 } },
    });
    const result = choose(state, crookedNurseryEventId, "feed-the-pattern");
    const run = activeRun(result.nextState);
    expect(run.pendingEventMutation).toEqual({
      kind: "stat-step",
      eventId: crookedNurseryEventId,
      choiceId: "feed-the-pattern",
      foodCost: 12,
      eligibleTorvIds: [hexnipId, iririlId],
      allowedStats: ["health", "power", "speed", "energy"],
    });
    expect(run.currentRoom).toEqual(activeRun(state).currentRoom);
    expect(result.nextState.account).toBe(state.account);
    expect(result.ledgerEntries[0]?.facts).toMatchObject({ stagedMutation: true });
    expect(result.presentationEvents).toMatchObject([{ destination: "event" }]);
  });

  it("is refused when every party Torv has used its four lifetime steps", () => {
    const spent = { positiveStatStepsUsed: 4 };
    const state = eventRoom(crookedNurseryEventId, {
      account: { food: 40 },
      torvs: { [hexnipId]: spent, [drurixId]: spent, [iririlId]: spent },
    });
    expect(() => choose(state, crookedNurseryEventId, "feed-the-pattern")).toThrow(
      "No party Torv has permanent stat-step capacity",
    );
  });
});

/** The content with each listed hook changed to exclude the given hook ids. */
function contentExcluding(excludes: ReadonlyMap<string, readonly string[]>): ContentManifest {
  const passiveHooks = new Map<string, PassiveHookDefinition>();
  for (const [id, hook] of content.passiveHooks) {
    const extra = excludes.get(id);
    passiveHooks.set(id, extra === undefined ? hook : { ...hook, excludes: [...extra] });
  }
  return deepFreeze({ ...content, passiveHooks });
}

describe("Echo Root splices", () => {
  it.each([
    ["combat-splice", "combat", ["combat-instinct", "combat-response"]],
    ["home-splice", "home", ["home-vocation", "home-practice"]],
  ] as const)("%s stages one legal %s offer per party Torv", (choiceId, assembly, loci) => {
    const state = eventRoom(echoRootEventId);
    const result = choose(state, echoRootEventId, choiceId);
    const staged = activeRun(result.nextState).pendingEventMutation as PassiveHookMutation;
    expect(staged).toMatchObject({
      kind: "passive-hook",
      eventId: echoRootEventId,
      choiceId,
      assembly,
    });
    expect(staged.offers.map((offer) => offer.torvId)).toEqual([hexnipId, drurixId, iririlId]);
    for (const offer of staged.offers) {
      const torv = torvOf(state, offer.torvId);
      const hook = content.passiveHooks.get(offer.hookId);
      expect(loci).toContain(offer.locus);
      expect(hook?.locus).toBe(offer.locus);
      expect(hook?.bossOnly).toBe(false);
      expect(hook?.allowedTypes).toContain(torv.type);
      expect(offer.hookId).not.toBe(passiveRecordAt(torv.passives, offer.locus).hookId);
    }
    expect(activeRun(result.nextState).rng.cursors.event).toBe(
      activeRun(state).rng.cursors.event + 3,
    );
    expect(choose(state, echoRootEventId, choiceId)).toEqual(result);
  });

  it("offers no hook that conflicts with the one kept at the other locus", () => {
    const state = eventRoom(echoRootEventId);
    const hexnip = torvOf(state, hexnipId);
    const keptResponse = hexnip.passives.combat.response.hookId;
    const keptInstinct = hexnip.passives.combat.instinct.hookId;
    const combatHooks = [...content.passiveHooks.values()].filter((hook) =>
      hook.locus.startsWith("combat-"),
    );
    const survivor = combatHooks.find(
      (hook) => hook.locus === "combat-response" && !hook.bossOnly && hook.id !== keptResponse,
    );
    // Every other combat hook excludes the hook Hexnip keeps beside it.
    const excludes = new Map(
      combatHooks
        .filter((hook) => hook !== survivor)
        .map((hook) => [hook.id, [hook.locus === "combat-instinct" ? keptResponse : keptInstinct]]),
    );
    const narrowed = contentExcluding(excludes);
    const staged = activeRun(choose(state, echoRootEventId, "combat-splice", narrowed).nextState)
      .pendingEventMutation as PassiveHookMutation;
    expect(staged.offers[0]).toEqual({
      torvId: hexnipId,
      locus: "combat-response",
      hookId: survivor?.id,
    });
    for (const offer of staged.offers) {
      const torv = torvOf(state, offer.torvId);
      const other = offer.locus === "combat-instinct" ? "combat-response" : "combat-instinct";
      const kept = narrowed.passiveHooks.get(passiveRecordAt(torv.passives, other).hookId);
      const offered = narrowed.passiveHooks.get(offer.hookId);
      expect(kept && offered && passiveHooksConflict(kept, offered)).toBe(false);
    }

    const all = contentExcluding(
      new Map(combatHooks.map((hook) => [hook.id, [keptResponse, keptInstinct]])),
    );
    expect(() => choose(state, echoRootEventId, "combat-splice", all)).toThrow(
      "Hexnip has no legal combat hook replacement",
    );
  });
});

describe("refused event choices", () => {
  const staged = {
    kind: "stat-step",
    eventId: crookedNurseryEventId,
    choiceId: "feed-the-pattern",
    foodCost: 12,
    eligibleTorvIds: [hexnipId],
    allowedStats: ["health", "power", "speed", "energy"],
  } as const;
  const withExtraChoice = deepFreeze({
    ...content,
    events: new Map(
      [...content.events].map(([id, event]) => [
        id,
        id === glassPondEventId
          ? {
              ...event,
              choices: [...event.choices, { id: "drink", label: "Drink", preview: "", rules: [] }],
            }
          : event,
      ]),
    ),
  }) as ContentManifest;

  it.each([
    [
      "another event",
      eventRoom(glassPondEventId),
      fallowThroneEventId,
      "leave",
      content,
      "Event choice does not match the current saved Event room",
    ],
    [
      "no event room",
      eventRoom(glassPondEventId, { run: { currentRoom: null } }),
      glassPondEventId,
      "leave",
      content,
      "Event choice does not match the current saved Event room",
    ],
    [
      "a resolved room",
      eventRoom(glassPondEventId, {
        run: {
          currentRoom: {
            kind: "event",
            nodeId: eventNodeId,
            eventId: glassPondEventId,
            resolvedChoiceId: "take-reflection",
          },
        },
      }),
      glassPondEventId,
      "leave",
      content,
      "The current Event choice is already resolved or awaiting confirmation",
    ],
    [
      "a staged Mutation",
      eventRoom(crookedNurseryEventId, { run: { pendingEventMutation: staged } }),
      crookedNurseryEventId,
      "leave",
      content,
      "The current Event choice is already resolved or awaiting confirmation",
    ],
    [
      "an unknown choice",
      eventRoom(glassPondEventId),
      glassPondEventId,
      "feed-the-pattern",
      content,
      "Unknown choice feed-the-pattern for Glass Pond",
    ],
    [
      "a choice without a rule",
      eventRoom(glassPondEventId),
      glassPondEventId,
      "drink",
      withExtraChoice,
      `Event choice ${glassPondEventId}/drink has no admitted production rule`,
    ],
    [
      "no active run",
      deepFreeze({ ...eventRoom(glassPondEventId), run: null }),
      glassPondEventId,
      "leave",
      content,
      "This command requires an active expedition",
    ],
  ] as const)("with %s", (_name, state, eventId, choiceId, use, message) => {
    expect(() => choose(state, eventId, choiceId, use)).toThrow(message);
  });

  it("names an event the room holds but the content lacks", () => {
    const state = eventRoom("event:act1:lost-grove");
    expect(() => choose(state, "event:act1:lost-grove", "leave")).toThrow(
      "Unknown Event ID: event:act1:lost-grove",
    );
  });
});
