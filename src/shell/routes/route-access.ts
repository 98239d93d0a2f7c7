/**
 * What the game state says about routes: the route it demands (the canonical
 * route), whether each route may be opened and, when not, why; and the model
 * the navigation bar is drawn from.
 *
 * Subjects are looked up as own members of the account's maps, so a key such
 * as `record:constructor` finds no record.
 */

import { isCrownEgg } from "../../core/records/egg-record";
import type { CurrentRoom } from "../../core/records/run-state";
import type { GameState } from "../../game/game-state";
import {
  makeRoute,
  type RouteGroup,
  routeDefinition,
  routeGroups,
  type SceneRoute,
  type SceneRouteId,
  sceneRouteIds,
  subjectKindOf,
} from "./scene-routes";

export interface RouteAccess {
  readonly available: boolean;
  /** Why the route cannot open; null when it can. */
  readonly reason: string | null;
}

const availableAccess: RouteAccess = Object.freeze({ available: true, reason: null });

export function unavailableAccess(reason: string): RouteAccess {
  return Object.freeze({ available: false, reason });
}

/** The entered room of an active run, or null. */
export function activeRoomOf(state: GameState): CurrentRoom | null {
  return state.run?.phase === "active" ? state.run.currentRoom : null;
}

function combatIsOver(state: GameState): boolean {
  const phase = state.combat?.phase;
  return phase === "victory" || phase === "defeat";
}

const roomRoutes: Readonly<Record<CurrentRoom["kind"], SceneRouteId | null>> = Object.freeze({
  combat: "combat",
  event: "event",
  shop: "shop",
  rest: "refuge",
  treasure: null,
});

function canonicalRouteId(state: GameState): SceneRouteId {
  const { run } = state;
  if (run === null) {
    return "torvworks";
  }
  if (run.phase === "pending") {
    const offerWaiting =
      run.starterParasiteOffer.length === 3 && run.selectedStarterParasiteId === null;
    const partyReady = run.partyIds.length === 3 && run.partyIds.every((id) => id !== null);
    return offerWaiting && partyReady && run.selectedUltimateId !== null
      ? "starter-parasite"
      : "party-prep";
  }
  if (run.pendingReward !== null) return "rewards";
  if (combatIsOver(state)) return "results";
  if (state.combat !== null) return "combat";
  const roomRoute = run.currentRoom === null ? null : roomRoutes[run.currentRoom.kind];
  if (roomRoute !== null) return roomRoute;
  return run.currentNodeId === null ? "map" : "room-entry";
}

/** The route the state demands; it never carries a subject. */
export function canonicalRouteFor(state: GameState): SceneRoute {
  return makeRoute(canonicalRouteId(state));
}

function torvRecordAccess(state: GameState, torvId: string | null): RouteAccess {
  if (torvId === null) {
    return unavailableAccess("Choose a canonical Torv in Stable first.");
  }
  if (!Object.hasOwn(state.account.torvs, torvId)) {
    return unavailableAccess("That canonical Torv record is not present in this account.");
  }
  return availableAccess;
}

function hatchAccess(state: GameState, route: SceneRoute): RouteAccess {
  const eggId = route.subjectId;
  if (eggId === null) {
    return unavailableAccess("Choose a Ready canonical egg in Incubators first.");
  }
  const { eggs } = state.account;
  const egg = Object.hasOwn(eggs, eggId) ? eggs[eggId] : undefined;
  if (egg === undefined) {
    return unavailableAccess("That canonical egg record is not present in this account.");
  }
  if (egg.state !== "ready" && egg.state !== "hatched") {
    return unavailableAccess(`Egg ${eggId} is ${egg.state}, not Ready to Hatch.`);
  }
  const crown = isCrownEgg(egg);
  if (crown !== (route.id === "crown-hatch")) {
    return unavailableAccess(
      `Egg ${eggId} requires the ${crown ? "Crown" : "ordinary"} hatch reveal.`,
    );
  }
  return availableAccess;
}

function when(condition: boolean, reason: string): RouteAccess {
  return condition ? availableAccess : unavailableAccess(reason);
}

const roomReasons = Object.freeze({
  event: ["event", "The current canonical room is not an event."],
  shop: ["shop", "The current canonical room is not a shop."],
  refuge: ["rest", "The current canonical room is not a Refuge."],
} as const);

/** Whether the route may be opened in this state, and the first reason why not. */
export function routeAccess(state: GameState, route: SceneRoute): RouteAccess {
  const definition = routeDefinition(route.id);
  if (definition.support === "deferred") {
    return unavailableAccess(definition.deferredReason ?? `${definition.label} is deferred.`);
  }
  const { run } = state;
  const active = run?.phase === "active" ? run : null;
  switch (route.id) {
    case "record":
    case "lineage":
      return torvRecordAccess(state, route.subjectId);
    case "hatch":
    case "crown-hatch":
      return hatchAccess(state, route);
    case "muster":
    case "nesting":
      return when(
        run === null,
        `${definition.label} is unavailable while an expedition is pending or active.`,
      );
    case "party-prep":
      return when(
        run?.phase === "pending",
        "Party Prep requires a canonical pending expedition preview.",
      );
    case "starter-parasite":
      if (run?.phase !== "pending") {
        return unavailableAccess(
          "Starter Parasite selection requires a canonical pending expedition.",
        );
      }
      return when(
        run.starterParasiteOffer.length === 3,
        "The pending expedition has no sealed three-Parasite offer.",
      );
    case "map":
      return when(
        active !== null && active.currentRoom === null,
        "The expedition map requires an active run with no unresolved room.",
      );
    case "room-entry":
      return when(
        active !== null && active.currentNodeId !== null && active.currentRoom === null,
        "Room Entry requires a selected canonical map node.",
      );
    case "event":
    case "shop":
    case "refuge": {
      const [kind, reason] = roomReasons[route.id];
      return when(active?.currentRoom?.kind === kind, reason);
    }
    case "combat":
      return when(state.combat !== null, "No canonical combat is active.");
    case "rewards":
      return when(
        active !== null && active.pendingReward !== null,
        "No generated canonical reward is pending.",
      );
    case "results":
      return when(
        active !== null && (active.deepestActBossDefeated > 0 || combatIsOver(state)),
        "No canonical victory, qualifying return, or defeat result is available.",
      );
    default:
      return availableAccess;
  }
}

export interface NavigationModel {
  readonly canonical: SceneRoute;
  readonly selected: SceneRoute;
  readonly selectedAccess: RouteAccess;
  /** The access of every route id, as its navigation button would open it. */
  readonly accessByRoute: Readonly<Record<SceneRouteId, RouteAccess>>;
  readonly groups: readonly RouteGroup[];
}

/**
 * The route a navigation button opens. A subject route keeps the selected
 * route's subject only when both carry the same kind of subject, so an open
 * Record lends its Torv to Lineage but never to a hatch reveal.
 */
export function buttonRouteFor(selected: SceneRoute, id: SceneRouteId): SceneRoute {
  const kind = subjectKindOf(id);
  const carried = kind !== null && subjectKindOf(selected.id) === kind ? selected.subjectId : null;
  return makeRoute(id, carried);
}

export function groupButtonRoute(model: NavigationModel, id: SceneRouteId): SceneRoute {
  return buttonRouteFor(model.selected, id);
}

export function buildNavigationModel(state: GameState, selected: SceneRoute): NavigationModel {
  const accessByRoute = {} as Record<SceneRouteId, RouteAccess>;
  for (const id of sceneRouteIds) {
    accessByRoute[id] = routeAccess(state, buttonRouteFor(selected, id));
  }
  return {
    canonical: canonicalRouteFor(state),
    selected,
    selectedAccess: routeAccess(state, selected),
    accessByRoute,
    groups: routeGroups,
  };
}
