/**
 * UI identities and groups: the names the layout sheet addresses screen
 * elements by, and the source every command, navigation request and refusal
 * carries.
 *
 * An identity is a scope (`combat`, `reward-mutation`) followed by at least one
 * segment; a group is one or more segments. Segments use the id part pattern,
 * so Torv ids, ability ids and slot numbers are valid segments as they stand.
 */

import { idPattern } from "../../core/ids";

/** `<scope>/<segment>[/<segment>...]`, written into `data-torv-ui`. */
export type UiIdentity = string;

/** `<segment>[/<segment>...]`, written into `data-torv-ui-group`. */
export type UiGroup = string;

export type UiPathPart = string | number;

export type UiPathKind = "identity" | "group";

const scopePattern = /^[a-z][a-z0-9-]*$/;

/**
 * Joins the parts into one path. Each part is split at "/", so a whole
 * identity may be given as one part (a tooltip names the button it explains).
 */
export function buildUiPath(kind: UiPathKind, parts: readonly UiPathPart[]): string {
  if (parts.length === 0) {
    throw new Error(`Torv UI ${kind} requires at least one part`);
  }
  const segments = parts.flatMap((part) => String(part).split("/"));
  if (kind === "identity") {
    if (segments.length < 2) {
      throw new Error("Torv UI identity requires a scene and name");
    }
    const scope = segments[0] ?? "";
    if (!scopePattern.test(scope)) {
      throw new Error(`Invalid Torv UI identity scope: ${scope}`);
    }
  }
  for (const segment of segments) {
    if (!idPattern.test(segment)) {
      throw new Error(`Invalid Torv UI ${kind} part: ${segment}`);
    }
  }
  return segments.join("/");
}

export function uiIdentity(...parts: UiPathPart[]): UiIdentity {
  return buildUiPath("identity", parts);
}

export function uiGroup(...parts: UiPathPart[]): UiGroup {
  return buildUiPath("group", parts);
}

export interface UiAttributes {
  readonly "data-torv-ui": UiIdentity;
  readonly "data-torv-ui-group"?: UiGroup;
}

/** The attribute pair for an element; the group attribute only when a group is given. */
export function uiAttributes(identity: UiIdentity, group?: UiGroup): UiAttributes {
  return group === undefined
    ? { "data-torv-ui": identity }
    : { "data-torv-ui": identity, "data-torv-ui-group": group };
}

/** The standard groups the layout sheet addresses families of elements by. */
export const uiGroups = Object.freeze({
  navigation: "navigation",
  facts: "facts",
  actions: "actions",
  stableRoster: "stable/roster",
  party: "party",
  combatAbilities: "combat/abilities",
  combatMeters: "combat/meters",
  combatPlayer: "combat/player",
  combatEnemy: "combat/enemy",
  combatIntents: "combat/intents",
  tooltips: "overlays/tooltips",
  modals: "overlays/modals",
} as const);

export type CombatSide = "player" | "enemy";

/** Builders of the identities the screens share. */
export const uiIds = Object.freeze({
  navigation: (destination: UiPathPart): UiIdentity => uiIdentity("navigation", destination),
  action: (scope: UiPathPart, name: UiPathPart): UiIdentity => uiIdentity(scope, "action", name),
  torv: (scope: UiPathPart, torvId: string): UiIdentity => uiIdentity(scope, "torv", torvId),
  fact: (scope: UiPathPart, factId: UiPathPart): UiIdentity => uiIdentity(scope, "fact", factId),
  tooltip: (name: UiPathPart): UiIdentity => uiIdentity("tooltip", name),
  modal: (name: UiPathPart): UiIdentity => uiIdentity("modal", name),
  combatAbility: (slot: number): UiIdentity => uiIdentity("combat", "ability", slot),
  combatEnergyMeter: (): UiIdentity => "combat/meter/energy",
  combatUltimateMeter: (): UiIdentity => "combat/meter/ultimate",
  combatUltimateButton: (): UiIdentity => "combat/action/ultimate",
  combatPassiveButton: (): UiIdentity => "combat/action/passive",
  combatPassButton: (): UiIdentity => "combat/action/pass",
  combatActivePlayer: (): UiIdentity => "combat/player/active",
  combatBench: (position: number): UiIdentity => uiIdentity("combat", "player", "bench", position),
  combatEnemySlot: (position: number): UiIdentity => uiIdentity("combat", "enemy", position),
  combatHealth: (side: CombatSide, position: number): UiIdentity =>
    uiIdentity("combat", side, position, "health"),
  combatIntent: (position: number): UiIdentity => uiIdentity("combat", "enemy", position, "intent"),
});
