/**
 * The committed summary of a won fight, kept in the account's `combatResults`
 * ledger. Incubation objectives count from it and the boss egg roll keys on it.
 */

import type { EncounterTier } from "../content/encounters";
import type { TorvTypeId } from "../torv-types";

export interface CombatResultMetrics {
  /** Uses by the party, per ability id. */
  readonly abilityUsesById: Readonly<Record<string, number>>;
  /** Stacks applied by party Torvs, per status id. */
  readonly statusApplicationsById: Readonly<Record<string, number>>;
  readonly blockGainedByParty: number;
  readonly energySpentByParty: number;
  readonly damageDealtByParty: number;
}

/** Fields in their fixed order. */
export interface CombatResultRecord {
  /** `combat-result:<combat id less its leading combat:>`. */
  readonly id: string;
  readonly runId: string;
  readonly nodeId: string;
  readonly encounterId: string;
  readonly tier: EncounterTier;
  /** One key per Type, counting the enemy actors of that Type that ended defeated. */
  readonly enemyTypesDefeated: Readonly<Record<TorvTypeId, number>>;
  /** The Types of the three player actors in position order. */
  readonly partyTypesPresent: readonly TorvTypeId[];
  /** The same, leaving out defeated players. */
  readonly partyTypesAlive: readonly TorvTypeId[];
  readonly weatherId: string;
  readonly metrics: CombatResultMetrics;
  /** The digest of the fight's whole fact ledger: equal ids must carry equal facts. */
  readonly factsDigest: string;
}
