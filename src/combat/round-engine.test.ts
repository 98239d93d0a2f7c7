import { describe, expect, it } from "vitest";
import { setupCombat } from "./combat-setup";
import type { CombatState, CombatStateDraft } from "./combat-state";
import { beginCombatRound, resolvePlayerChoice } from "./round-engine";
import {
  draftActor,
  factKinds,
  factsOfKind,
  shapeState,
  testContent,
  testParticipant,
  testSetupInput,
} from "./testing/combat-fixtures";
import { addStatus, onlyReady, openRound } from "./testing/engine-fixtures";

const cinderSnap = "ability:ember:cinder-snap";
/** Kindle and Block on the enemy itself: an intent that touches no player Torv. */
const stoke = "ability:ember:stoke";

/** An open round 1 whose enemy intends `intent` (its basic by default), shaped by `edit`. */
function round(
  edit: (draft: CombatStateDraft) => void = () => {},
  weatherId: string | null = null,
  intent = cinderSnap,
) {
  return shapeState(
    openRound({ weatherId }, (draft) => {
      onlyReady(draft, "boss:e1", intent);
      // The basic is ready again for the next round's intent.
      if (intent !== cinderSnap) draftActor(draft, "boss:e1").cooldowns[cinderSnap] = 1;
    }),
    edit,
  );
}

function pass(state: CombatState) {
  return resolvePlayerChoice(state, { kind: "pass" }, testContent);
}

function actorOf(state: CombatState, torvId: string) {
  const actor = state.actors.find((candidate) => candidate.torvId === torvId);
  if (actor === undefined) throw new Error(`no ${torvId}`);
  return actor;
}

describe("the steps and their phases", () => {
  it("refuse a state in the wrong phase", () => {
    const open = round();
    expect(() => beginCombatRound(open, testContent)).toThrow(
      "Cannot begin a round from combat phase player-choice",
    );
    const setup = setupCombat(testSetupInput(), testContent);
    expect(() => pass(setup)).toThrow("Combat choice requires player-choice phase, got intent");
    const won = shapeState(open, (draft) => {
      draft.phase = "victory";
    });
    expect(() => pass(won)).toThrow("Combat choice requires player-choice phase, got victory");
  });

  it("open round 1 with a round-refresh fact but no refresh, then the intent", () => {
    const { facts, state, digest } = beginCombatRound(
      setupCombat(testSetupInput(), testContent),
      testContent,
    );
    expect(factKinds(facts)).toEqual(["round-refresh", "intent"]);
    expect(facts[0]).toEqual({ kind: "round-refresh", round: 1, playerEnergy: 6, enemyEnergy: 3 });
    expect(state.phase).toBe("player-choice");
    expect(digest).toMatch(/^[0-9a-f]{8}$/);
  });

  it("play a round into the next open round, leaving the frozen input as it was", () => {
    const open = round((draft) => {
      draftActor(draft, "torv:p2").cooldowns["ability:tide:slow-mend"] = 2;
      draft.playerSharedEnergy.current = 3;
    });
    const ledger = open.resolvedFactLedger.length;
    const { state, facts } = pass(open);
    expect(open.resolvedFactLedger).toHaveLength(ledger);
    expect(open.round).toBe(1);
    expect(state).toMatchObject({ round: 2, phase: "player-choice" });
    const refresh = facts.slice(facts.findIndex((fact) => fact.kind === "round-end") + 1);
    expect(refresh.slice(0, 3)).toEqual([
      { kind: "energy", pool: "player-party", delta: 1, current: 4, reason: "round-refresh" },
      { kind: "energy", pool: "boss:e1", delta: 0, current: 3, reason: "round-refresh" },
      {
        kind: "cooldown",
        actorId: "torv:p2",
        abilityId: "ability:tide:slow-mend",
        value: 1,
        reason: "round-refresh",
      },
    ]);
    expect(factKinds(refresh).slice(-2)).toEqual(["round-refresh", "intent"]);
  });

  it("end a fight won by the first action with the round's charge and no next round", () => {
    const open = round((draft) => {
      draftActor(draft, "boss:e1").currentHealth = 1;
      const boss = draftActor(draft, "boss:e1");
      boss.stats = { ...boss.stats, speed: 1 };
      draft.ultimateCharge = 40;
    });
    const { state, facts } = resolvePlayerChoice(
      open,
      { kind: "ability", abilitySlot: 1 },
      testContent,
    );
    expect(factKinds(facts).slice(-4)).toEqual([
      "combat-defeat",
      "intent-cancel",
      "combat-end",
      "round-end",
    ]);
    expect(facts.at(-1)).toEqual({ kind: "round-end", round: 1, ultimateCharge: 45 });
    expect(state).toMatchObject({ phase: "victory", round: 1, ultimateCharge: 45 });
    expect(factsOfKind(facts, "action")).toHaveLength(1);
  });
});

describe("round refresh", () => {
  it.each([
    [1, true],
    [2, false],
  ])(
    "Hollow of duration %i applied this round lets the enemy gain Energy: %s",
    (duration, gains) => {
      const open = round((draft) => {
        addStatus(draft, "boss:e1", "status:hollow", 1, duration);
        const own = draftActor(draft, "boss:e1").enemyEnergy;
        if (own !== null) own.current = 1;
      });
      const { facts } = pass(open);
      const refresh = factsOfKind(facts, "energy").filter(
        (fact) => fact.reason === "round-refresh",
      );
      expect(refresh.map((fact) => fact.pool)).toEqual(
        gains ? ["player-party", "boss:e1"] : ["player-party"],
      );
    },
  );

  it("adds a Recovery Surge to the refreshes of its rounds, the largest live one only", () => {
    const slackTide = "ability:tide:slack-tide";
    const party = [
      slackTide,
      "ability:tide:ripple-lash",
      "ability:tide:slow-mend",
      "ability:tide:undertow",
    ];
    let state = shapeState(
      openRound(
        {
          players: [testParticipant("torv:p1", { abilityIds: party }), testParticipant("torv:p2")],
        },
        (draft) => onlyReady(draft, "boss:e1", cinderSnap),
      ),
      (draft) => {
        draft.playerSharedEnergy = { current: 0, maximum: 30 };
      },
    );
    const gains: number[] = [];
    for (const choice of ["slack", "pass", "pass", "pass"]) {
      const result = resolvePlayerChoice(
        state,
        choice === "slack" ? { kind: "ability", abilitySlot: 0 } : { kind: "pass" },
        testContent,
      );
      const refresh = factsOfKind(result.facts, "energy").find(
        (fact) => fact.pool === "player-party" && fact.reason === "round-refresh",
      );
      gains.push(refresh?.delta ?? 0);
      state = result.state;
    }
    expect(gains).toEqual([2, 2, 1, 1]);
  });
});

describe("round end", () => {
  it("Burns only the active Torvs, and heals a Torv Burn took to 0 by its Mend", () => {
    const open = round((draft) => {
      draftActor(draft, "boss:e1").currentHealth = 2;
      addStatus(draft, "boss:e1", "status:burn", 3);
      addStatus(draft, "boss:e1", "status:mend", 2, 2);
      addStatus(draft, "torv:p2", "status:burn", 3);
    });
    const { facts, state } = pass(open);
    const roundEnd = facts.slice(factKinds(facts).indexOf("action", 0) + 1);
    expect(factsOfKind(roundEnd, "health-loss")).toMatchObject([
      { targetId: "boss:e1", amount: 2, healthAfter: 0, reason: "status:status:burn" },
    ]);
    expect(factsOfKind(roundEnd, "heal")).toMatchObject([
      { targetId: "boss:e1", amount: 2, healthAfter: 2, reason: "status:status:mend" },
    ]);
    expect(actorOf(state, "boss:e1")).toMatchObject({ defeated: false, currentHealth: 2 });
    expect(actorOf(state, "torv:p2").statuses).toMatchObject([{ id: "status:burn", stacks: 3 }]);
  });

  it.each([
    ["keeps Guard's Block at the round end and lets Guard expire", null, true],
    ["clears even a guarded Block under Iron Rain", "weather:act1:iron-rain", false],
  ])("%s", (_, weatherId, kept) => {
    const open = round(
      (draft) => {
        draftActor(draft, "torv:p1").block = 5;
        addStatus(draft, "torv:p1", "status:guard", 1, 1);
      },
      weatherId,
      stoke,
    );
    const { facts, state } = pass(open);
    const cleared = factsOfKind(facts, "block-clear").map((fact) => fact.targetId);
    expect(cleared.includes("torv:p1")).toBe(!kept);
    expect(factsOfKind(facts, "status")).toContainEqual(
      expect.objectContaining({ targetId: "torv:p1", statusId: "status:guard", change: "expire" }),
    );
    if (weatherId !== null) {
      // Every living Torv opened with 10 Block, the bench included.
      expect(cleared.sort()).toEqual(["boss:e1", "torv:p1", "torv:p2"]);
    }
    expect(actorOf(state, "torv:p1").block).toBe(kept ? 5 : 0);
  });

  it.each([
    [false, 4, 0],
    [true, null, 9],
  ])(
    "Overgrowth with 9 Block and Guard %s heals %s and keeps %i Block",
    (guarded, healed, block) => {
      const open = round(
        (draft) => {
          const p1 = draftActor(draft, "torv:p1");
          p1.block = 9;
          p1.currentHealth = 50;
          addStatus(draft, "torv:p1", "status:overgrowth", 1, 3);
          if (guarded) addStatus(draft, "torv:p1", "status:guard", 1, 3);
        },
        null,
        stoke,
      );
      const { facts, state } = pass(open);
      const heal = factsOfKind(facts, "heal").find(
        (fact) => fact.reason === "status:status:overgrowth",
      );
      expect(heal?.amount ?? null).toBe(healed);
      expect(actorOf(state, "torv:p1").block).toBe(block);
    },
  );

  it("lets Doom 6 of duration 2 strike at the end of the next round, then expire", () => {
    let state = round((draft) => addStatus(draft, "boss:e1", "status:doom", 6, 2, "torv:p1"));
    const first = pass(state);
    expect(
      factsOfKind(first.facts, "status").filter((f) => f.statusId === "status:doom"),
    ).toMatchObject([{ change: "tick", stacks: 6, duration: 1, sourceId: "torv:p1" }]);
    state = first.state;
    const { facts } = pass(state);
    const doom = facts.filter(
      (fact) =>
        (fact.kind === "damage" && fact.abilityId === null && fact.type === "void") ||
        (fact.kind === "status" && fact.statusId === "status:doom"),
    );
    expect(doom).toMatchObject([
      {
        kind: "damage",
        sourceId: "torv:p1",
        targetId: "boss:e1",
        preModifier: 6,
        sameType: false,
        weatherBonus: 0,
      },
      {
        kind: "status",
        change: "expire",
        stacks: 0,
        duration: 0,
        sourceId: "torv:p1",
        abilityId: null,
      },
    ]);
  });
});
