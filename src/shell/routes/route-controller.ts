/**
 * The route controller of the game UI frame: which route is shown, and the
 * two ways to change it.
 *
 * The checked `navigate` (navigation bar, address fragment, presentation
 * events, the back button) judges the route against the store's current
 * state at the moment of the call. The unchecked `acceptAdapterNavigation`
 * (screens, through the UI context) only parses: the screen has already
 * decided from its own availability checks.
 *
 * The shown route follows the canonical route whenever the canonical route's
 * key changes, and the initial destination (the address fragment) whenever
 * it changes to a new text. A navigation remembers the canonical key of the
 * state it was made in, so a navigation requested in the same step as a
 * commit (a `scene-transition` event) is not undone by that commit's
 * canonical change; and it counts the key it writes to the fragment as seen,
 * so reading that fragment back at a later render does not undo a canonical
 * change made in between.
 */

import { useCallback, useEffect, useMemo, useState } from "react";
import type { GameState } from "../../game/game-state";
import { useGameUi } from "../../ui/kit/game-ui-context";
import { type UiIdentity, uiIdentity } from "../../ui/kit/ui-identity";
import {
  buildNavigationModel,
  canonicalRouteFor,
  type NavigationModel,
  routeAccess,
} from "./route-access";
import {
  formatRouteKey,
  parseDestination,
  type SceneRoute,
  unknownDestinationMessage,
} from "./scene-routes";

/** Answers whether the route was opened. */
export type RouteNavigate = (destination: string, source: UiIdentity) => boolean;

export interface RouteController {
  readonly activeRoute: SceneRoute;
  readonly model: NavigationModel;
  /** The checked path: parse, then the access rule against the store's current state. */
  readonly navigate: RouteNavigate;
  /** The unchecked path: parse only. */
  readonly acceptAdapterNavigation: RouteNavigate;
}

/** Where the controller reads the committed state at the moment of a navigation. */
export interface RouteStateSource {
  getState(): GameState;
}

interface Tracked {
  readonly active: SceneRoute;
  /** The canonical key last followed or seen by a navigation. */
  readonly canonicalKey: string;
  /** The initial destination last seen. */
  readonly initialDestination: string | null;
  /** The key the last navigation wrote to the fragment, or null. */
  readonly writtenKey: string | null;
  /** A canonical key followed at render that the fragment does not hold yet, or null. */
  readonly unwrittenKey: string | null;
}

/** Who writes a followed canonical route into the address fragment. */
const canonicalFollowSource: UiIdentity = uiIdentity("runtime", "canonical-route");

function availableDestination(text: string | null, state: GameState): SceneRoute | null {
  if (text === null) return null;
  const route = parseDestination(text);
  return route !== null && routeAccess(state, route).available ? route : null;
}

/** Why the checked path refuses a destination, in the order it checks; null when it opens. */
function checkedRefusal(
  text: string,
  route: SceneRoute | null,
  state: GameState,
  hasNavigation: boolean,
): string | null {
  if (route === null) return unknownDestinationMessage(text);
  const access = routeAccess(state, route);
  if (!access.available) return access.reason ?? `${text} is unavailable.`;
  if (!hasNavigation) return `Navigation adapter unavailable for ${text}.`;
  return null;
}

function canonicalKeyOf(state: GameState): string {
  return formatRouteKey(canonicalRouteFor(state));
}

/**
 * The frame's controller. `initialDestination` is the destination the frame
 * starts from (the address fragment), followed whenever it changes to a new
 * text; `store` is the game store the checked path reads.
 */
export function useRouteController(
  initialDestination: string | null | undefined,
  store: RouteStateSource,
): RouteController {
  const { state, navigation, reportUnavailable } = useGameUi();
  const destination = initialDestination ?? null;
  const canonical = canonicalRouteFor(state);
  const canonicalKey = formatRouteKey(canonical);

  const [tracked, setTracked] = useState<Tracked>(() => ({
    active: availableDestination(destination, state) ?? canonical,
    canonicalKey,
    initialDestination: destination,
    writtenKey: null,
    unwrittenKey: null,
  }));

  // Adjusted while rendering, so no frame ever shows the route being left.
  let current = tracked;
  if (current.canonicalKey !== canonicalKey) {
    current = { ...current, active: canonical, canonicalKey, unwrittenKey: canonicalKey };
  }
  if (current.initialDestination !== destination) {
    const route =
      destination === current.writtenKey ? null : availableDestination(destination, state);
    current = { ...current, active: route ?? current.active, initialDestination: destination };
  }
  if (current !== tracked) {
    setTracked(current);
  }

  // An opened route's key is what the navigation writes into the fragment, so
  // the frame reading that fragment back later is nothing new.
  const activate = useCallback(
    (route: SceneRoute) => {
      const canonicalSeen = canonicalKeyOf(store.getState());
      setTracked((previous) => ({
        ...previous,
        active: route,
        canonicalKey: canonicalSeen,
        writtenKey: formatRouteKey(route),
        unwrittenKey: null,
      }));
    },
    [store],
  );

  const navigate = useCallback<RouteNavigate>(
    (text, source) => {
      const route = parseDestination(text);
      const refusal = checkedRefusal(text, route, store.getState(), navigation !== null);
      if (route === null || refusal !== null) {
        reportUnavailable(refusal ?? unknownDestinationMessage(text), source);
        return false;
      }
      navigation?.navigate(formatRouteKey(route), source);
      activate(route);
      return true;
    },
    [store, navigation, reportUnavailable, activate],
  );

  const acceptAdapterNavigation = useCallback<RouteNavigate>(
    (text, source) => {
      const route = parseDestination(text);
      if (route === null) {
        reportUnavailable(unknownDestinationMessage(text), source);
        return false;
      }
      activate(route);
      return true;
    },
    [reportUnavailable, activate],
  );

  // A followed canonical route is written into the fragment like any navigation
  // (by replacement), so a reload reopens the screen the player was shown.
  const unwrittenKey = current.unwrittenKey;
  useEffect(() => {
    if (unwrittenKey === null) return;
    if (navigation === null) {
      setTracked((previous) =>
        previous.unwrittenKey === unwrittenKey ? { ...previous, unwrittenKey: null } : previous,
      );
      return;
    }
    navigation.navigate(unwrittenKey, canonicalFollowSource);
  }, [unwrittenKey, navigation]);

  const activeRoute = current.active;
  const model = useMemo(() => buildNavigationModel(state, activeRoute), [state, activeRoute]);

  return { activeRoute, model, navigate, acceptAdapterNavigation };
}
