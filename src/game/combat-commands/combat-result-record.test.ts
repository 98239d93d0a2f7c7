import { describe, expect, it } from "vitest";
import { type CombatFact, makeCombatFact } from "../../combat/combat-facts";
import { digestCombatFacts } from "../../combat/combat-ledger";
import type { CombatSide } from "../../combat/combat-sides";
import type { CombatState } from "../../combat/combat-state";
import { shapeState } from "../../combat/testing/combat-fixtures";
import { buildCombatResultRecord } from "./combat-result-record";
import { content, enteredFight, playFight } from "./testing/fight-states";

const won = playFight(enteredFight("combat"), "attack", "record").state.combat as CombatState;
const ids = won.actors.map((actor) => actor.torvId);
const player = ids[0] as string;
const enemy = ids[3] as string;
const abilityId = won.actors[0]?.abilityIds[0] as string;
const enemyAbilityId = won.actors[3]?.abilityIds[0] as string;

function action(side: CombatSide, actorId: string, kind: "ability" | "pass", id: string | null) {
  return makeCombatFact("action", {
    round: 1,
    side,
    actorId,
    action: kind,
    abilityId: id,
    type: id === null ? null : "tide",
    priority: 0,
    speed: 10,
  });
}

function partyEnergy(delta: number, reason: string) {
  return makeCombatFact("energy", { pool: "player-party", delta, current: 3, reason });
}

function status(sourceId: string, change: "apply" | "tick", stacks: number) {
  return makeCombatFact("status", {
    targetId: enemy,
    targetSide: "enemy",
    targetType: "void",
    statusId: "status:burn",
    change,
    stacks,
    duration: 2,
    sourceId,
    abilityId,
  });
}

function block(targetSide: CombatSide, amount: number) {
  return makeCombatFact("block", {
    targetId: targetSide === "player" ? player : enemy,
    targetSide,
    targetType: "tide",
    requested: amount,
    amount,
    blockAfter: amount,
    reason: `ability:${abilityId}`,
  });
}

function damage(sourceId: string | null, healthLost: number) {
  return makeCombatFact("damage", {
    sourceId,
    targetId: sourceId === player ? enemy : player,
    abilityId: null,
    hit: 1,
    type: "tide",
    sameType: false,
    effectiveness: "neutral",
    preModifier: healthLost + 2,
    multiplierNumerator: 1,
    multiplierDenominator: 1,
    weatherBonus: 0,
    amount: healthLost + 2,
    blocked: 2,
    healthLost,
    healthAfter: 50,
    blockAfter: 0,
  });
}

/** The won fight with its ledger after the setup fact replaced by these facts. */
function withFacts(facts: readonly CombatFact[]): CombatState {
  return shapeState(won, (draft) => {
    draft.resolvedFactLedger = [won.resolvedFactLedger[0] as CombatFact, ...facts];
  });
}

describe("buildCombatResultRecord", () => {
  it("counts only what the party did, and only the Energy its abilities paid", () => {
    const combat = withFacts([
      action("player", player, "ability", abilityId),
      partyEnergy(-2, `ability:${abilityId}`),
      // An Energy effect of the same ability drains the pool under its user's id: not a cost.
      partyEnergy(-1, `ability:${player}`),
      status(player, "apply", 2),
      status(player, "tick", 2),
      status(enemy, "apply", 3),
      block("player", 5),
      block("enemy", 4),
      damage(player, 7),
      damage(enemy, 9),
      damage(null, 3),
      action("enemy", enemy, "ability", enemyAbilityId),
      partyEnergy(-3, `ability:${enemyAbilityId}`),
      action("player", player, "pass", null),
      partyEnergy(-1, `ability:${abilityId}`),
      action("player", player, "ability", abilityId),
      partyEnergy(1, `ability:${abilityId}`),
    ]);
    expect(buildCombatResultRecord(combat, content).metrics).toEqual({
      abilityUsesById: { [abilityId]: 2 },
      statusApplicationsById: { "status:burn": 2 },
      blockGainedByParty: 5,
      energySpentByParty: 2,
      damageDealtByParty: 7,
    });
  });

  it("names the result after the fight and digests its whole ledger", () => {
    const record = buildCombatResultRecord(won, content);
    expect(record.id).toBe(`combat-result:${won.id.slice("combat:".length)}`);
    expect(record).toMatchObject({
      runId: won.runId,
      nodeId: won.nodeId,
      encounterId: won.encounterId,
      tier: "normal",
      weatherId: "weather:act1:bloomfog",
      factsDigest: digestCombatFacts(won.resolvedFactLedger),
    });
  });

  it.each([
    [
      "a fight that is not won",
      shapeState(won, (draft) => {
        draft.phase = "defeat";
      }),
      "Only a committed combat victory can create a CombatResultRecord",
    ],
    [
      "a fight without its saved Weather",
      shapeState(won, (draft) => {
        const setup = won.resolvedFactLedger[0] as CombatFact;
        draft.resolvedFactLedger[0] = { ...setup, weatherId: null } as CombatFact;
      }),
      "An expedition combat result requires its saved Weather ID",
    ],
  ])("refuses %s", (_, combat, message) => {
    expect(() => buildCombatResultRecord(combat, content)).toThrow(message);
  });
});
