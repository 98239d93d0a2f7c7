import { describe, expect, it } from "vitest";
import type { CombatState } from "./combat-state";
import { resolvePlayerChoice } from "./round-engine";
import {
  draftActor,
  factKinds,
  factsOfKind,
  shapeState,
  testContent,
} from "./testing/combat-fixtures";
import { addStatus, onlyReady, openRound } from "./testing/engine-fixtures";
import { activateUltimate } from "./ultimate";

const scorch = "ability:ember:scorch";

/** An open round 1 at a full meter with the given Ultimate; the enemy intends Scorch (cost 1). */
function fullMeter(ultimateId: string, weatherId: string | null = null): CombatState {
  return openRound({ selectedUltimateId: ultimateId, ultimateCharge: 100, weatherId }, (draft) =>
    onlyReady(draft, "boss:e1", scorch),
  );
}

describe("activateUltimate", () => {
  it("fires at exactly 100 inside the open round, which stays open", () => {
    const { state, facts } = activateUltimate(fullMeter("ultimate:act1:crown-crash"), testContent);
    expect(facts[0]).toEqual({
      kind: "ultimate",
      ultimateId: "ultimate:act1:crown-crash",
      actorId: "torv:p1",
      type: "charm",
      round: 1,
    });
    expect(state).toMatchObject({ phase: "player-choice", round: 1, ultimateCharge: 0 });
    expect(state.actors.find((actor) => actor.torvId === "boss:e1")?.intent?.abilityId).toBe(
      scorch,
    );
    expect(() => activateUltimate(state, testContent)).toThrow("Ultimate meter is not full");
  });

  it.each([
    [{ ultimateCharge: 99 }, "Ultimate meter is not full"],
    [{ phase: "defeat" }, "Ultimate requires the legal player decision window"],
    [{ selectedUltimateId: "ultimate:act1:none" }, "Unknown Ultimate ID: ultimate:act1:none"],
  ] as const)("refuses a state with %j", (change, message) => {
    const state = shapeState(fullMeter("ultimate:act1:crown-crash"), (draft) => {
      Object.assign(draft, change);
    });
    expect(() => activateUltimate(state, testContent)).toThrow(message);
  });

  it("Overrule refunds an interruptible intent; the player's choice then resolves alone", () => {
    const open = shapeState(fullMeter("ultimate:act1:overrule"), (draft) => {
      draft.playerSharedEnergy.current = 1;
    });
    const fired = activateUltimate(open, testContent);
    expect(fired.facts[0]).toMatchObject({ kind: "ultimate", type: null });
    expect(factsOfKind(fired.facts, "intent-cancel")).toMatchObject([
      { actorId: "boss:e1", abilityId: scorch, refund: 1, reason: "interrupt" },
    ]);
    expect(fired.state.playerSharedEnergy.current).toBe(4);
    const { facts } = resolvePlayerChoice(fired.state, { kind: "pass" }, testContent);
    expect(factsOfKind(facts, "action").map((fact) => fact.actorId)).toEqual(["torv:p1"]);
    expect(factsOfKind(facts, "action-lost")).toEqual([]);
  });

  it("resolves without the ability extras: Charged stays, no weather self-damage", () => {
    const open = shapeState(fullMeter("ultimate:act1:crown-crash", "weather:act1:emberfall"), (d) =>
      addStatus(d, "torv:p1", "status:charged", 2),
    );
    const { facts, state } = activateUltimate(open, testContent);
    expect(factsOfKind(facts, "damage")).toMatchObject([
      { hit: 1, weatherBonus: 4, preModifier: 28 },
    ]);
    expect(factsOfKind(facts, "weather")).toEqual([]);
    expect(state.actors[0]?.statuses).toMatchObject([{ id: "status:charged", stacks: 2 }]);
  });

  it("ends a fight it wins with the round's charge of 5", () => {
    const open = shapeState(fullMeter("ultimate:act1:crown-crash"), (draft) => {
      draftActor(draft, "boss:e1").currentHealth = 10;
    });
    const { state, facts } = activateUltimate(open, testContent);
    expect(factKinds(facts).slice(-2)).toEqual(["combat-end", "round-end"]);
    expect(state).toMatchObject({ phase: "victory", ultimateCharge: 5 });
  });
});
