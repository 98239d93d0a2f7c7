/**
 * The address fragment `#<route key>`: it carries the shown route across a
 * reload. Navigation writes it by replacing the current history entry, so
 * moving between scenes never fills the browser's history and the back
 * button never steps through scenes; the fragment is read at start and on
 * every fragment change, each read judged by the route rules.
 */

import type { GameUiNavigation } from "../../ui/kit/game-ui-context";
import type { UiIdentity } from "../../ui/kit/ui-identity";
import { normalizeDestination, unknownDestinationMessage } from "./scene-routes";

/** What the fragment functions need of a window. */
export interface FragmentWindow {
  readonly location: { readonly hash: string };
  readonly history: Pick<History, "replaceState" | "state">;
  addEventListener(type: "hashchange", listener: () => void): void;
  removeEventListener(type: "hashchange", listener: () => void): void;
}

/**
 * The fragment without its leading `#`, percent-decoded (the address bar
 * encodes a typed space) and trimmed; null when nothing is left. A fragment
 * that does not decode is taken as it stands.
 */
export function readLocationHash(view: Pick<FragmentWindow, "location"> = window): string | null {
  const { hash } = view.location;
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // Not valid percent-encoding: no route key has a `%`, so it names nothing either way.
  }
  const text = decoded.trim();
  return text === "" ? null : text;
}

/** The host's navigation member: writes `#<route key>` in place of the current entry's fragment. */
export function createHistoryNavigation(
  view: Pick<FragmentWindow, "history"> = window,
): GameUiNavigation {
  return {
    navigate(routeKey) {
      view.history.replaceState(view.history.state, "", `#${routeKey}`);
    },
  };
}

/**
 * Calls `onDestination` with the fragment after every fragment change that
 * leaves one; answers the removal of the listener.
 */
export function listenToLocationHash(
  onDestination: (destination: string) => void,
  view: FragmentWindow = window,
): () => void {
  const listener = () => {
    const destination = readLocationHash(view);
    if (destination !== null) onDestination(destination);
  };
  view.addEventListener("hashchange", listener);
  return () => view.removeEventListener("hashchange", listener);
}

/** The frame's unchecked route setter; answers false when it refuses. */
export type RouteConsumer = (routeKey: string, source: UiIdentity) => boolean;

/** Where the frame places its route consumer while it is mounted. */
export interface RouteConsumerSlot {
  current: RouteConsumer | null;
}

export interface RoutedNavigationParts {
  /** The host's own navigation, which writes the fragment; null when the host has none. */
  readonly hostNavigation: GameUiNavigation | null;
  readonly consumerSlot: RouteConsumerSlot;
  readonly reportUnavailable?: (message: string, source: UiIdentity) => void;
}

/**
 * The navigation that screens see in the UI context: the destination is
 * normalised (an alias becomes its route, so an alias never reaches the
 * fragment), handed to the frame's route consumer and then, unless the
 * consumer refused, to the host's navigation. A destination that names no
 * route is reported and goes nowhere.
 */
export function createRoutedNavigation(parts: RoutedNavigationParts): GameUiNavigation {
  const { hostNavigation, consumerSlot, reportUnavailable } = parts;
  return {
    navigate(destination, source) {
      const routeKey = normalizeDestination(destination);
      if (routeKey === null) {
        reportUnavailable?.(unknownDestinationMessage(destination), source);
        return;
      }
      const consumer = consumerSlot.current;
      if (consumer !== null && !consumer(routeKey, source)) return;
      hostNavigation?.navigate(routeKey, source);
    },
  };
}
