/**
 * The fight of a combat, elite or boss room, built from the node's saved
 * encounter and a run snapshot: the enemy lineup, the Rival Mother's own
 * rule, the backdrop, the setup and the opening of round 1.
 *
 * The same run, node and snapshot always build the same fight, which is how
 * a fight dropped by a reload is rebuilt from the room checkpoint.
 */

import { type CombatParticipant, combatParticipant, setupCombat } from "../../combat/combat-setup";
import type { CombatState, SharedEnergyPool } from "../../combat/combat-state";
import { beginCombatRound } from "../../combat/round-engine";
import {
  backdropCatalogVersion,
  selectCombatBackdrop,
} from "../../core/backdrops/combat-backdrop-catalog";
import { compareIds } from "../../core/code-units";
import { rivalMotherType } from "../../core/content/abilities/boss-abilities";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { EncounterTemplate } from "../../core/content/encounters";
import { makeNamespacedId } from "../../core/ids";
import type { ActiveRunState, MapNode } from "../../core/records/run-state";
import { refuse } from "../../core/refusal";
import { drawBoundedInt, drawRaw, type RngSnapshot } from "../../core/rng";
import { computeTorvStats } from "../../core/stats";
import { findTorv } from "../../lineage/account-ledger-helpers";
import { generateTorvs } from "../../lineage/generate-torvs";
import type { GameState } from "../game-state";

/** How many times its computed Health the Rival Mother enters with. */
export const rivalMotherHealthFactor = 3;

/** Elite enemies enter with this many tenths of their computed Health. */
const eliteHealthTenths = 12;

/** An elite enemy's Health: 1.2 times the computed one, rounded up (101 gives 122). */
export function eliteHealth(computed: number): number {
  // In whole tenths the product is exact, so a Health of 105 gives 126, never 127.
  return Math.ceil((computed * eliteHealthTenths) / 10);
}

/** The place of a node among the combats of a run: row × 5 + column. */
export function nodeOrdinal(node: Pick<MapNode, "row" | "column">): number {
  return node.row * 5 + node.column;
}

/** `combat:<preview seed as 8 hex digits>:<row × 5 + column in base 36>`. */
export function combatIdFor(previewSeed: number, node: Pick<MapNode, "row" | "column">): string {
  return makeNamespacedId("combat", "combat", previewSeed, nodeOrdinal(node));
}

/**
 * The party member at the index as it enters a fight: its saved record, its
 * stats, the run's Health and defeat flag, its four slots and its combat pair.
 */
export function buildPartyParticipant(
  state: GameState,
  run: ActiveRunState,
  index: number,
): CombatParticipant {
  const member = run.party[index];
  if (member === undefined) {
    throw new Error(`Expedition party has no member at index ${index}`);
  }
  const torv = findTorv(state.account, member.torvId);
  if (torv === undefined) {
    refuse(`Expedition party Torv is missing: ${member.torvId}`);
  }
  const stats = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
  return {
    ...combatParticipant(torv, stats, member.currentHealth),
    defeated: member.defeated,
  };
}

/** `<torvId>/<abilityId>` for every upgraded slot of the party, in party and slot order. */
export function upgradedAbilityKeys(state: GameState, run: ActiveRunState): string[] {
  const keys: string[] = [];
  for (const member of run.party) {
    const torv = findTorv(state.account, member.torvId);
    for (const slot of torv?.abilities ?? []) {
      if (slot.upgraded) {
        keys.push(`${member.torvId}/${slot.abilityId}`);
      }
    }
  }
  return keys;
}

/**
 * The boss fights alone, as a Grove Torv, with three times its Health, the
 * four boss abilities in id order and the boss Combat Response after its own
 * Instinct. Any other encounter's lineup is returned unchanged.
 */
export function applyRivalMotherRule(
  enemies: readonly CombatParticipant[],
  encounter: EncounterTemplate,
  content: ContentManifest,
): readonly CombatParticipant[] {
  if (encounter.tier !== "boss") {
    return enemies;
  }
  const bossAbilityIds = [...content.abilities.values()]
    .filter((ability) => ability.category === "boss")
    .sort(compareIds)
    .map((ability) => ability.id);
  const bossResponse = [...content.passiveHooks.values()]
    .filter((hook) => hook.bossOnly && hook.locus === "combat-response")
    .sort(compareIds)[0];
  const [mother] = enemies;
  if (
    bossAbilityIds.length !== 4 ||
    bossResponse === undefined ||
    enemies.length !== 1 ||
    mother === undefined
  ) {
    refuse("The Act 1 Rival Mother requires four boss abilities and one boss Combat Response");
  }
  if (mother.type !== rivalMotherType || mother.torv.type !== rivalMotherType) {
    refuse(`The Act 1 Rival Mother is the previewed ${rivalMotherType} boss-rule exception`);
  }
  const health = mother.stats.health * rivalMotherHealthFactor;
  return [
    {
      ...mother,
      stats: { ...mother.stats, health },
      currentHealth: health,
      abilityIds: bossAbilityIds,
      passiveHookIds: [mother.torv.passives.combat.instinct.hookId, bossResponse.id],
    },
  ];
}

export interface EncounterCombat {
  /** The fight with round 1 begun. */
  readonly combat: CombatState;
  /** The fight's snapshot after round 1 began; the run carries it on. */
  readonly rng: RngSnapshot;
  /** The party Energy as setup left it, before round 1: what the room checkpoint keeps. */
  readonly setupEnergy: SharedEnergyPool;
}

function requireEncounter(node: MapNode, content: ContentManifest): EncounterTemplate {
  if (node.encounterId === null) {
    refuse(`Combat node ${node.id} has no saved encounter`);
  }
  const encounter = content.encounters.get(node.encounterId);
  if (encounter === undefined) {
    refuse(`Unknown encounter ID: ${node.encounterId}`);
  }
  return encounter;
}

/**
 * Builds the node's fight from the snapshot, in draw order: the team size
 * (`encounter`), the enemies (`generateTorvs` on the identity stream
 * `encounter`), the backdrop's selection and particle seeds (`combat`); then
 * setup and the opening of round 1.
 */
export function buildEncounterCombat(
  state: GameState,
  run: ActiveRunState,
  node: MapNode,
  snapshot: RngSnapshot,
  content: ContentManifest,
): EncounterCombat {
  const encounter = requireEncounter(node, content);
  const { minimumTeamSize, maximumTeamSize } = encounter;
  const teamDraw = drawBoundedInt(snapshot, "encounter", maximumTeamSize - minimumTeamSize + 1);
  const teamSize = minimumTeamSize + teamDraw.value;
  const forecast = run.preview.acts.find((act) => act.act === run.currentAct);
  if (forecast === undefined) {
    refuse(`Run has no saved Act ${run.currentAct} forecast`);
  }
  const enemyType = encounter.tier === "boss" ? rivalMotherType : forecast.enemyType;
  const generated = generateTorvs({
    types: Array.from({ length: teamSize }, () => enemyType),
    rng: teamDraw.next,
    content,
    idNamespace: "boss",
    provenance: "boss-egg",
    identityStream: "encounter",
    ordinalStart: nodeOrdinal(node),
    seenStaticAppearanceKeys: [],
    strictReferences: [],
  });
  const enemies = applyRivalMotherRule(
    generated.torvs.map((torv) => {
      const stats = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats);
      const health =
        encounter.tier === "elite"
          ? Math.ceil((stats.health * eliteHealthTenths) / 10)
          : stats.health;
      return combatParticipant(torv, { ...stats, health });
    }),
    encounter,
    content,
  );
  const selection = drawRaw(generated.rng, "combat");
  const particles = drawRaw(selection.next, "combat");
  const backdrop = {
    catalogVersion: backdropCatalogVersion,
    backdropId: selectCombatBackdrop("act-1", selection.value).id,
    selectionSeed: selection.value,
    particleSeed: particles.value,
  };
  const players = run.party.map((_, index) => buildPartyParticipant(state, run, index));
  if (players.every((player) => player.defeated)) {
    // Setup would fail the same way; a defeated party is the player's state, not a fault.
    refuse("Player lineup cannot begin combat fully defeated");
  }
  const opening = setupCombat(
    {
      combatId: combatIdFor(run.preview.seed, node),
      runId: run.id,
      nodeId: node.id,
      encounterId: encounter.id,
      players,
      enemies,
      selectedUltimateId: run.selectedUltimateId,
      ultimateCharge: run.ultimateCharge,
      weatherId: forecast.weatherId,
      upgradedAbilityIds: upgradedAbilityKeys(state, run),
      rng: particles.next,
      backdrop,
    },
    content,
  );
  const combat = beginCombatRound(opening, content).state;
  return { combat, rng: combat.rng, setupEnergy: opening.playerSharedEnergy };
}
