/**
 * The home screens test page: one screen of the registry mounted over a real
 * game on the browser's `localStorage`, so a reload resumes from the save.
 * Ships nothing.
 *
 * - `#<route key>` picks the screen (`#stable`, `#record:<torv id>`); the
 *   screens' `navigation.navigate` replaces the fragment.
 * - `?prepare=<name>` starts a storage without a save from a prepared state
 *   and sends its set-up commands before mounting.
 * - Refusals the screens report appear in `[data-testid=notice]` (with the
 *   source in `data-source` and a running `data-count`); toasts in
 *   `[data-testid=toast]`. Nothing is logged as an error.
 * - `window.screens` exposes the game for the browser tests.
 */

import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { ContentManifest } from "../../src/core/content/content-manifest";
import { createGame, type Game } from "../../src/game/game";
import { createCanonicalFreshSave, createGameServices } from "../../src/game/game-services";
import type { GameState } from "../../src/game/game-state";
import type { PresentationEvent } from "../../src/game/presentation-events";
import { type GameUiHost, GameUiProvider, type UiIdentity } from "../../src/ui/kit";
import "../../src/ui/creature";
import { breedingPreparations, breedingScreens } from "./screens/registry-breeding";
import { rosterPreparations, rosterScreens } from "./screens/registry-roster";
import { rulesPreparations, rulesScreens } from "./screens/registry-rules";
import type { PreparationRegistry, ScreenRegistry } from "./screens/registry-types";
import "./screens.css";

declare global {
  interface Window {
    screens?: {
      readonly game: Game<ContentManifest>;
      revision(): number;
      state(): GameState;
      /** Route keys opened through the screens' navigation, in order. */
      readonly navigations: string[];
      /** Every presentation event published since the page opened. */
      readonly events: PresentationEvent[];
    };
  }
}

const screens: ScreenRegistry = { ...rulesScreens, ...rosterScreens, ...breedingScreens };
const preparations: PreparationRegistry = {
  ...rulesPreparations,
  ...rosterPreparations,
  ...breedingPreparations,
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
      <nav className="screens-harness__index" aria-label="Screens">
        <h1 className="pw-heading">{key === "" ? "Screens" : `No screen for #${key}`}</h1>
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
  const events: PresentationEvent[] = [];
  game.presentation.subscribe((published) => {
    events.push(...published);
    for (const event of published) {
      if (event.kind === "toast") {
        toast.set({ text: event.message, source: event.id, count: (toast.get()?.count ?? 0) + 1 });
      }
    }
  });
  window.screens = {
    game,
    revision: () => game.store.getRevision(),
    state: () => game.store.getState(),
    navigations,
    events,
  };

  const host: GameUiHost = {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation: {
      navigate(destination: string, _source: UiIdentity) {
        navigations.push(destination);
        history.replaceState(null, "", `${location.pathname}${location.search}#${destination}`);
        window.dispatchEvent(new HashChangeEvent("hashchange"));
      },
    },
    reportUnavailable(message, source) {
      notice.set({ text: message, source, count: (notice.get()?.count ?? 0) + 1 });
      console.info(`[screens] unavailable: ${message} (${source})`);
    },
  };

  const root = document.getElementById("root");
  if (root === null) throw new Error("The screens page has no #root");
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
  if (root !== null) root.textContent = `Screens page failed: ${message}`;
  throw error;
});
