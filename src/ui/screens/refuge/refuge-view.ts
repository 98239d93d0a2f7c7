/**
 * What the Refuge offers each party member: its Health against its maximum,
 * what Heal would give it, whether it can be resurrected, and which of its
 * equipped abilities has an upgrade left to take.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import type { ActiveRunState, PartyMemberState } from "../../../core/records/run-state";
import { computeTorvStats } from "../../../core/stats";
import type { GameState } from "../../../game/game-state";
import { findTorv } from "../../../lineage/account-ledger-helpers";

export const healUnavailable = "Heal Refuge requires at least one injured living party Torv";
export const resurrectUnavailable = "Resurrect requires one Combat Defeated party Torv";
export const upgradeUnavailable = "That equipped ability has no available Refuge upgrade";

/** Heal gives each living member the ceiling of 30 % of its maximum Health; Resurrect sets 35 %. */
export const healShare = 0.3;
export const resurrectShare = 0.35;

export interface RefugeAbilityView {
  readonly abilityId: string;
  /** "<ability name> · Already upgraded" or "<ability name> · Upgrade". */
  readonly label: string;
  /** The upgrade's own description, when it has one to take. */
  readonly upgradeText: string | null;
  readonly reason: string | null;
}

export interface RefugeMemberView {
  readonly member: PartyMemberState;
  /** False when the Torv's record is missing from the account. */
  readonly known: boolean;
  readonly name: string;
  readonly maximumHealth: number;
  /** "Health <current>/<maximum> · Combat Defeated" or "· Living". */
  readonly healthLine: string;
  /** What Heal would add; 0 for a defeated or unhurt member. */
  readonly healGain: number;
  readonly resurrectHealth: number;
  readonly resurrectReason: string | null;
  readonly abilities: readonly RefugeAbilityView[];
}

export function refugeMembers(
  state: GameState,
  content: ContentManifest,
  run: ActiveRunState,
): RefugeMemberView[] {
  return run.party.map((member) => {
    const torv = findTorv(state.account, member.torvId);
    if (torv === undefined) {
      return {
        member,
        known: false,
        name: member.torvId,
        maximumHealth: 0,
        healthLine: "",
        healGain: 0,
        resurrectHealth: 0,
        resurrectReason: resurrectUnavailable,
        abilities: [],
      };
    }
    const maximumHealth = computeTorvStats(torv.type, torv.birthGenes, torv.acquiredStats).health;
    const healGain = member.defeated
      ? 0
      : Math.min(maximumHealth, member.currentHealth + Math.ceil(maximumHealth * healShare)) -
        member.currentHealth;
    return {
      member,
      known: true,
      name: torv.nickname ?? torv.birthName,
      maximumHealth,
      healthLine: `Health ${member.currentHealth}/${maximumHealth} · ${member.defeated ? "Combat Defeated" : "Living"}`,
      healGain: Math.max(0, healGain),
      resurrectHealth: Math.ceil(maximumHealth * resurrectShare),
      resurrectReason: member.defeated ? null : resurrectUnavailable,
      abilities: torv.abilities.map((slot) => {
        const ability = content.abilities.get(slot.abilityId);
        const name = ability?.name ?? slot.abilityId;
        const upgrade = ability?.upgrade ?? null;
        return {
          abilityId: slot.abilityId,
          label: `${name} · ${slot.upgraded ? "Already upgraded" : "Upgrade"}`,
          upgradeText: slot.upgraded ? null : (upgrade?.description ?? null),
          reason: slot.upgraded || upgrade === null ? upgradeUnavailable : null,
        };
      }),
    };
  });
}

/** Heal is open while some living member of the account is below its maximum Health. */
export function healReason(members: readonly RefugeMemberView[]): string | null {
  return members.some((view) => view.known && !view.member.defeated && view.healGain > 0)
    ? null
    : healUnavailable;
}
