import { describe, expect, it } from "vitest";
import { shapeState } from "../../combat/testing/combat-fixtures";
import {
  contentWithAbilities,
  placeIntent,
  testAbility,
} from "../../combat/testing/engine-fixtures";
import { damageEffect } from "../../core/content/abilities/effect-builders";
import { deepFreeze } from "../../core/deep-freeze";
import { fnv1aOffsetBasis } from "../../core/rng";
import { fixtureNode } from "../expedition/room-entry-fixtures";
import type { GameState } from "../game-state";
import { createCombatRouter, reduceCombatCommand } from "./combat-router";
import {
  activeRun,
  apply,
  command,
  enteredFight,
  lostFight,
  lostFightPotions,
  playFight,
  reduce,
} from "./testing/fight-states";

const opening = enteredFight("combat", { potions: lostFightPotions });
const openingRun = activeRun(opening);
const openingCombat = opening.combat as NonNullable<GameState["combat"]>;
const won = playFight(enteredFight("combat"), "attack", "won").state;
const lost = lostFight().played.state;

function withCombat(state: GameState, edit: Parameters<typeof shapeState>[1]): GameState {
  return deepFreeze({ ...state, combat: shapeState(state.combat ?? fail(), edit) });
}

describe("the combat router", () => {
  it("takes no type outside its families and leaves unknown ones of its families to the root", () => {
    expect(
      reduceCombatCommand(opening, command("command:x", "expedition/resolve")),
    ).toBeUndefined();
    expect(reduceCombatCommand(opening, command("command:x", "combat/sing"))).toBeUndefined();
    expect(() => reduce(opening, command("command:x", "mutation/sing"))).toThrow(
      "Command engine not installed for mutation/sing",
    );
  });

  it("gives the unchanged state for an id the fight already applied", () => {
    const step = apply(opening, command("command:once", "combat/pass")).nextState;
    expect(reduce(step, command("command:once", "combat/pass")).nextState).toBe(step);
    expect(reduceCombatCommand(step, command("command:once", "combat/pass"))?.nextState).toBe(step);
  });

  it("refuses developer provenance", () => {
    const developer = { source: "developer-console", marksSave: true, mutation: "x" } as const;
    expect(() =>
      reduceCombatCommand(opening, { ...command("command:dev", "combat/pass"), developer }),
    ).toThrow("Developer provenance is valid only on the canonical developer command");
  });

  it.each([
    ["no expedition", { ...opening, run: null }, "This command requires an active expedition"],
    ["no fight", { ...opening, combat: null }, "This command requires an active combat"],
    [
      "a fight of another run",
      { ...opening, combat: { ...openingCombat, runId: "run:00000001:0" } },
      "Active combat belongs to a different expedition",
    ],
    [
      "a fight of another room",
      { ...opening, run: { ...openingRun, currentRoom: null } },
      "Active combat does not match the current expedition room",
    ],
  ])("refuses a fight command with %s", (_, state, message) => {
    for (const type of ["combat/pass", "combat/choose-ultimate", "combat/restart-room"]) {
      expect(() => reduce(deepFreeze(state), command("command:x", type))).toThrow(message);
    }
  });
});

describe("a step that leaves the fight open", () => {
  it("changes only the fight and seeds its events from the backdrop, save seed and command id", () => {
    // With the particle seed XOR the save seed at the FNV offset basis, the seed is FNV-1a of the id.
    const state = withCombat(opening, (draft) => {
      draft.backdrop = {
        ...draft.backdrop,
        particleSeed: (fnv1aOffsetBasis ^ draft.rng.saveSeed) >>> 0,
      };
    });
    const result = apply(state, command("a", "combat/choose-ability", { abilitySlot: 0 }));
    expect(result.nextState.account).toBe(state.account);
    expect(result.nextState.run).toBe(state.run);
    expect(result.ledgerEntries).toEqual([]);
    expect(result.nextState.combat?.round).toBe(2);
    expect(result.nextState.combat?.appliedCommandIds).toEqual(["a"]);
    expect(result.presentationEvents.length).toBeGreaterThan(0);
    result.presentationEvents.forEach((event, index) => {
      expect(event).toMatchObject({ id: `a:${index}`, presentationSeed: 0xe40c292c });
    });
  });

  it("passes the engine's refusals on", () => {
    const empty = withCombat(opening, (draft) => {
      draft.playerSharedEnergy.current = 0;
      const actor = draft.actors.find((entry) => entry.torvId === draft.activePlayerTorvId);
      for (const abilityId of actor?.abilityIds ?? []) {
        if (actor !== undefined) {
          actor.cooldowns[abilityId] = 2;
        }
      }
    });
    expect(() =>
      reduce(empty, command("command:x", "combat/choose-ability", { abilitySlot: 1 })),
    ).toThrow("is on cooldown");
    expect(() =>
      reduce(empty, command("command:x", "combat/choose-ability", { abilitySlot: 7 })),
    ).toThrow("Unknown ability ID: slot 7");
    expect(() =>
      reduce(empty, command("command:x", "combat/choose-swap", { partyPosition: 1 })),
    ).toThrow("Voluntary swap requires a different living party position");
    expect(() => reduce(empty, command("command:x", "combat/choose-ultimate"))).toThrow(
      "Ultimate meter is not full",
    );
  });

  it("fires a full Ultimate inside the round without spending the turn", () => {
    const full = withCombat(opening, (draft) => {
      draft.ultimateCharge = 100;
    });
    const fired = apply(full, command("command:ult", "combat/choose-ultimate")).nextState.combat;
    expect(fired).toMatchObject({ phase: "player-choice", round: 1, ultimateCharge: 0 });
    expect(fired?.resolvedFactLedger.some((fact) => fact.kind === "ultimate")).toBe(true);
  });
});

describe("a finished fight", () => {
  const potionHeld = deepFreeze({
    ...won,
    run: { ...activeRun(won), potions: lostFightPotions },
  });
  it.each([
    [
      "combat/choose-ability",
      { abilitySlot: 0 },
      "Terminal combat cannot accept another player action",
    ],
    [
      "combat/choose-swap",
      { partyPosition: 2 },
      "Terminal combat cannot accept another player action",
    ],
    ["combat/pass", {}, "Terminal combat cannot accept another player action"],
    ["combat/choose-ultimate", {}, "Terminal combat cannot accept an Ultimate"],
    ["combat/restart-room", {}, "A committed combat victory cannot be restarted"],
    [
      "potion/use",
      { potionSlot: 0, targetTorvId: null },
      "Combat choice requires player-choice phase, got victory",
    ],
  ])("refuses %s once won", (type, payload, message) => {
    expect(() => reduce(potionHeld, command("command:late", type, payload))).toThrow(message);
  });

  it("refuses another action once lost", () => {
    expect(() => reduce(lost, command("command:late", "combat/pass"))).toThrow(
      "Terminal combat cannot accept another player action",
    );
  });
});

describe("potion/use", () => {
  const target = openingCombat.activePlayerTorvId;

  it("counts the slot as drunk when the potion acted, and leaves the run's slots to the fight's end", () => {
    const drunk = apply(
      opening,
      command("command:drink", "potion/use", { potionSlot: 0, targetTorvId: target }),
    );
    expect(drunk.nextState.combat?.consumedPotionSlots).toEqual([0]);
    expect(activeRun(drunk.nextState).potions).toEqual(lostFightPotions);
    expect(() =>
      reduce(
        drunk.nextState,
        command("command:again", "potion/use", { potionSlot: 0, targetTorvId: target }),
      ),
    ).toThrow("Potion slot 1 was already consumed in this combat");
  });

  it.each([
    [1, "Potion slot 2 is empty"],
    [5, "Potion slot 6 is empty"],
    [-1, "Unknown potion slot: -1"],
    ["0", "Unknown potion slot: 0"],
  ])("refuses the slot %j", (potionSlot, message) => {
    expect(() =>
      reduce(opening, command("command:x", "potion/use", { potionSlot, targetTorvId: target })),
    ).toThrow(message);
  });

  it("keeps the slot when its drinker falls before the potion acts", () => {
    const ambush = testAbility("ambush", {
      priority: 9,
      effects: [damageEffect("active-enemy", "tide", 900, 0)],
    });
    const router = createCombatRouter(contentWithAbilities(ambush));
    const state = withCombat(opening, (draft) => {
      placeIntent(draft, draft.activeEnemyTorvId, { abilityId: ambush.id });
    });
    const result = router(
      state,
      command("command:late-drink", "potion/use", { potionSlot: 0, targetTorvId: target }),
    );
    const combat = result?.nextState.combat;
    expect(combat?.resolvedFactLedger).toContainEqual(
      expect.objectContaining({ kind: "action-lost", actorId: target, reason: "interrupted" }),
    );
    expect(combat?.consumedPotionSlots).toEqual([]);
  });
});

describe("combat/restart-room", () => {
  it("plays the lost fight again from room entry: party, charge, Energy, potions and the same opening", () => {
    const result = apply(lost, command("command:restart", "combat/restart-room"));
    const run = activeRun(result.nextState);
    expect(result.nextState.combat).toEqual({
      ...openingCombat,
      appliedCommandIds: ["command:restart"],
    });
    expect(run.party).toEqual(openingRun.party);
    expect(run.potions).toEqual(lostFightPotions);
    expect(run.ultimateCharge).toBe(openingRun.ultimateCharge);
    expect(run.activePartyPosition).toBe(1);
    expect(run.rng).toEqual(openingRun.rng);
    expect(run.appliedCommandIds.at(-1)).toBe("command:restart");
    expect(result.nextState.account).toBe(lost.account);
    expect(result.ledgerEntries).toEqual([]);
    expect(result.presentationEvents).toEqual([
      expect.objectContaining({
        id: "command:restart:toast",
        kind: "toast",
        message: "Combat restarted from the room-entry checkpoint.",
        tone: "info",
        facts: { combatId: openingCombat.id, nodeId: fixtureNode("combat").id },
      }),
    ]);
  });

  it("refuses without the room-entry checkpoint of the fight's node", () => {
    const run = activeRun(lost);
    const moved = deepFreeze({
      ...lost,
      run: {
        ...run,
        roomCheckpoint: { ...(run.roomCheckpoint ?? fail()), nodeId: fixtureNode("elite").id },
      },
    });
    expect(() => reduce(moved, command("command:restart", "combat/restart-room"))).toThrow(
      "Combat restart requires the matching room-entry checkpoint",
    );
  });
});

function fail(): never {
  throw new Error("The fixture is missing a record");
}
