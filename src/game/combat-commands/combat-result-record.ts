/**
 * The summary of a won fight that the account keeps: who fought, what fell,
 * the weather, and what the party did, all read from the fight's fact ledger.
 */

import type { ActionFact } from "../../combat/combat-facts";
import { digestCombatFacts, requireSetupFact } from "../../combat/combat-ledger";
import type { CombatState } from "../../combat/combat-state";
import { type ContentManifest, requireContent } from "../../core/content/content-manifest";
import { validateId } from "../../core/ids";
import type { CombatResultMetrics, CombatResultRecord } from "../../core/records/combat-result";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";

const combatIdPrefix = "combat:";

/** `combat-result:` and the combat id less its leading `combat:`. */
export function combatResultIdFor(combatId: string): string {
  const stem = combatId.startsWith(combatIdPrefix)
    ? combatId.slice(combatIdPrefix.length)
    : combatId;
  return validateId("combat-result", `combat-result:${stem}`);
}

function countUp(counts: Map<string, number>, key: string, amount: number): void {
  counts.set(key, (counts.get(key) ?? 0) + amount);
}

function isPlayerAbility(action: ActionFact | null): action is ActionFact & { abilityId: string } {
  return action?.side === "player" && action.action === "ability" && action.abilityId !== null;
}

/**
 * The party's metrics over the whole ledger. Party Energy counts as spent by
 * the party only when a player ability paid it as its cost (reason
 * `ability:<that ability>` right after its action); Energy that an effect
 * drains (reason `ability:<Torv id>`) is not the party's spending.
 */
function partyMetrics(combat: CombatState): CombatResultMetrics {
  const playerIds = new Set(
    combat.actors.filter((actor) => actor.side === "player").map((actor) => actor.torvId),
  );
  const isPlayer = (torvId: string | null): boolean => torvId !== null && playerIds.has(torvId);
  const abilityUses = new Map<string, number>();
  const statusApplications = new Map<string, number>();
  let blockGainedByParty = 0;
  let energySpentByParty = 0;
  let damageDealtByParty = 0;
  let lastAction: ActionFact | null = null;
  for (const fact of combat.resolvedFactLedger) {
    switch (fact.kind) {
      case "action":
        lastAction = fact;
        if (isPlayerAbility(fact)) {
          countUp(abilityUses, fact.abilityId, 1);
        }
        break;
      case "status":
        if (fact.change === "apply" && isPlayer(fact.sourceId)) {
          countUp(statusApplications, fact.statusId, fact.stacks);
        }
        break;
      case "block":
        if (fact.targetSide === "player") {
          blockGainedByParty += fact.amount;
        }
        break;
      case "energy":
        if (
          fact.pool === "player-party" &&
          fact.delta < 0 &&
          isPlayerAbility(lastAction) &&
          fact.reason === `ability:${lastAction.abilityId}`
        ) {
          energySpentByParty -= fact.delta;
        }
        break;
      case "damage":
        if (isPlayer(fact.sourceId)) {
          damageDealtByParty += fact.healthLost;
        }
        break;
      default:
        break;
    }
  }
  return {
    abilityUsesById: Object.fromEntries(abilityUses),
    statusApplicationsById: Object.fromEntries(statusApplications),
    blockGainedByParty,
    energySpentByParty,
    damageDealtByParty,
  };
}

/** The `CombatResultRecord` of a won fight. */
export function buildCombatResultRecord(
  combat: CombatState,
  content: ContentManifest,
): CombatResultRecord {
  if (combat.phase !== "victory") {
    throw new Error("Only a committed combat victory can create a CombatResultRecord");
  }
  const { weatherId } = requireSetupFact(combat.resolvedFactLedger);
  if (weatherId === null) {
    throw new Error("An expedition combat result requires its saved Weather ID");
  }
  requireContent(content.weathers, weatherId, "weather");
  const encounter = requireContent(content.encounters, combat.encounterId, "encounter");

  const enemies = combat.actors.filter((actor) => actor.side === "enemy");
  const players = combat.actors
    .filter((actor) => actor.side === "player")
    .sort((left, right) => left.position - right.position);
  const enemyTypesDefeated = Object.fromEntries(
    torvTypeIds.map((type) => [
      type,
      enemies.filter((enemy) => enemy.type === type && enemy.defeated).length,
    ]),
  ) as Record<TorvTypeId, number>;
  return {
    id: combatResultIdFor(combat.id),
    runId: combat.runId,
    nodeId: combat.nodeId,
    encounterId: combat.encounterId,
    tier: encounter.tier,
    enemyTypesDefeated,
    partyTypesPresent: players.map((player) => player.type),
    partyTypesAlive: players.filter((player) => !player.defeated).map((player) => player.type),
    weatherId,
    metrics: partyMetrics(combat),
    factsDigest: digestCombatFacts(combat.resolvedFactLedger),
  };
}
