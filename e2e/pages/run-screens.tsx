/**
 * The run screens test page: one expedition screen mounted over a real game
 * on the browser's `localStorage`, so a reload resumes from the save. Ships
 * nothing.
 *
 * - `#<route key>` picks the screen (`#combat`, `#rewards`); the screens'
 *   `navigation.navigate` replaces the fragment, and so does every
 *   `scene-transition` event a commit publishes (aliases such as
 *   `expedition-map` open their route) and, as the shell's route controller
 *   does, every commit that changes the canonical route (it wins over the
 *   commit's transition, being followed after it).
 * - `?prepare=<name>` starts a storage without a save from a prepared state
 *   and sends its set-up commands before mounting.
 * - Refusals the screens report appear in `[data-testid=notice]` (with the
 *   source in `data-source` and a running `data-count`); toasts in
 *   `[data-testid=toast]`. Nothing is logged as an error.
 * - `window.runScreens` exposes the game for the browser tests.
 */

import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { ContentManifest } from "../../src/core/content/content-manifest";
import { createGame, type Game } from "../../src/game/game";
import { createCanonicalFreshSave, createGameServices } from "../../src/game/game-services";
import type { GameState } from "../../src/game/game-state";
import type { PresentationEvent } from "../../src/game/presentation-events";
import { canonicalRouteFor } from "../../src/shell/routes/route-access";
import { formatRouteKey, normalizeDestination } from "../../src/shell/routes/scene-routes";
import { type GameUiHost, GameUiProvider, type UiIdentity } from "../../src/ui/kit";
import "../../src/ui/creature";
import { combatPreparations, combatScreens } from "./run-screens/registry-combat";
import { expeditionPreparations, expeditionScreens } from "./run-screens/registry-expedition";
import { rewardsPreparations, rewardsScreens } from "./run-screens/registry-rewards";
import type { PreparationRegistry, ScreenRegistry } from "./screens/registry-types";
import "./screens.css";

declare global {
  interface Window {
    runScreens?: {
      readonly game: Game<ContentManifest>;
      revision(): number;
      state(): GameState;
      /** The route key on screen. */
      route(): string;
      /** Route keys opened through the screens' navigation, in order. */
      readonly navigations: string[];
      /** Route keys opened by `scene-transition` events, in order. */
      readonly transitions: string[];
      /** Canonical route keys opened because a commit changed the canonical route, in order. */
      readonly canonicals: string[];
      /** Every presentation event published since the page opened. */
      readonly events: PresentationEvent[];
    };
  }
}

const screens: ScreenRegistry = { ...expeditionScreens, ...combatScreens, ...rewardsScreens };
const preparations: PreparationRegistry = {
  ...expeditionPreparations,
  ...combatPreparations,
  ...rewardsPreparations,
};

interface Line {
  readonly text: string;
  readonly source: string;
  readonly count: number;
}

/** A tiny observable value the page's lines render from. */
function observable<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const notice = observable<Line | null>(null);
const toast = observable<Line | null>(null);

function routeKey(): string {
  return decodeURIComponent(location.hash.replace(/^#/, "")).trim();
}

/** Opens a route key or alias; a text that names no route is shown as it stands. */
function openRoute(destination: string): string {
  const key = normalizeDestination(destination) ?? destination;
  history.replaceState(null, "", `${location.pathname}${location.search}#${key}`);
  window.dispatchEvent(new HashChangeEvent("hashchange"));
  return key;
}

function splitRoute(key: string): { id: string; subjectId: string | null } {
  const colon = key.indexOf(":");
  return colon < 0
    ? { id: key, subjectId: null }
    : { id: key.slice(0, colon), subjectId: key.slice(colon + 1) };
}

function useRouteKey(): string {
  const [key, setKey] = useState(routeKey);
  useEffect(() => {
    const onChange = (): void => setKey(routeKey());
    window.addEventListener("hashchange", onChange);
    return () => window.removeEventListener("hashchange", onChange);
  }, []);
  return key;
}

function LineView({ line, testId }: { line: typeof notice; testId: string }): ReactNode {
  const value = useSyncExternalStore(line.subscribe, line.get);
  return (
    <p
      className={`screens-harness__line screens-harness__line--${testId}`}
      data-testid={testId}
      data-source={value?.source ?? ""}
      data-count={value?.count ?? 0}
    >
      {value?.text ?? ""}
    </p>
  );
}

function Outlet(): ReactNode {
  const key = useRouteKey();
  const { id, subjectId } = splitRoute(key);
  const Screen = Object.hasOwn(screens, id) ? screens[id] : undefined;
  if (Screen === undefined) {
    return (
      <nav className="screens-harness__index" aria-label="Screens" data-testid="no-screen">
        <h1 className="pw-heading">{key === "" ? "Run screens" : `No screen for #${key}`}</h1>
        <ul>
          {Object.keys(screens).map((route) => (
            <li key={route}>
              <a href={`#${route}`}>{route}</a>
            </li>
          ))}
        </ul>
      </nav>
    );
  }
  return <Screen key={key} subjectId={subjectId} />;
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const prepareName = params.get("prepare");
  const preparation =
    prepareName === null
      ? undefined
      : Object.hasOwn(preparations, prepareName)
        ? preparations[prepareName]
        : undefined;
  if (prepareName !== null && preparation === undefined) {
    throw new Error(`Unknown preparation: ${prepareName}`);
  }
  const services = createGameServices({ storage: window.localStorage });
  const makeFresh = preparation?.freshState;
  const game = await createGame({
    ...services,
    createFreshState: () => {
      const fresh = createCanonicalFreshSave(services.content);
      return makeFresh === undefined ? fresh : makeFresh(fresh);
    },
  });
  if (preparation?.setUp !== undefined && game.store.getRevision() === 0) {
    await preparation.setUp(game);
  }

  const navigations: string[] = [];
  const transitions: string[] = [];
  const events: PresentationEvent[] = [];
  const canonicals: string[] = [];
  let canonicalKey = formatRouteKey(canonicalRouteFor(game.store.getState()));
  game.store.subscribe((state) => {
    const key = formatRouteKey(canonicalRouteFor(state));
    if (key === canonicalKey) return;
    canonicalKey = key;
    // The commit's presentation events are published right after this call;
    // the shell follows the canonical route at its next render, after them.
    queueMicrotask(() => canonicals.push(openRoute(key)));
  });
  game.presentation.subscribe((published) => {
    events.push(...published);
    for (const event of published) {
      if (event.kind === "toast") {
        toast.set({ text: event.message, source: event.id, count: (toast.get()?.count ?? 0) + 1 });
      } else if (event.kind === "scene-transition") {
        transitions.push(openRoute(event.destination));
      }
    }
  });
  window.runScreens = {
    game,
    revision: () => game.store.getRevision(),
    state: () => game.store.getState(),
    route: routeKey,
    navigations,
    transitions,
    canonicals,
    events,
  };

  const host: GameUiHost = {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation: {
      navigate(destination: string, _source: UiIdentity) {
        navigations.push(openRoute(destination));
      },
    },
    reportUnavailable(message, source) {
      notice.set({ text: message, source, count: (notice.get()?.count ?? 0) + 1 });
      console.info(`[run-screens] unavailable: ${message} (${source})`);
    },
  };

  const root = document.getElementById("root");
  if (root === null) throw new Error("The run screens page has no #root");
  createRoot(root).render(
    <GameUiProvider host={host}>
      <div className="screens-harness">
        <div className="screens-harness__scene">
          <Outlet />
        </div>
        <footer className="screens-harness__lines">
          <LineView line={notice} testId="notice" />
          <LineView line={toast} testId="toast" />
        </footer>
      </div>
    </GameUiProvider>,
  );
  document.body.dataset.ready = "true";
}

start().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  document.body.dataset.ready = "failed";
  const root = document.getElementById("root");
  if (root !== null) root.textContent = `Run screens page failed: ${message}`;
  throw error;
});
