/**
 * What the screens test pages share: a real game on the browser's
 * `localStorage` (so a reload resumes from the save), the screen of the route
 * in the address fragment from a registry, `?prepare=<name>` hooks that reach
 * a prepared save through real commands before mounting, and the notice and
 * toast lines the browser tests read. Ships nothing.
 *
 * - `#<route key>` picks the screen; the screens' `navigation.navigate`
 *   replaces the fragment. With `followsRun`, route aliases open their route,
 *   every `scene-transition` event a commit publishes replaces the fragment,
 *   and, as the shell's route controller does, so does every commit that
 *   changes the canonical route (it wins over the commit's transition, being
 *   followed after it).
 * - Refusals the screens report appear in `[data-testid=notice]` (with the
 *   source in `data-source` and a running `data-count`); toasts in
 *   `[data-testid=toast]`. Nothing is logged as an error.
 */

import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { ContentManifest } from "../../../src/core/content/content-manifest";
import { createGame, type Game } from "../../../src/game/game";
import { createCanonicalFreshSave, createGameServices } from "../../../src/game/game-services";
import type { PresentationEvent } from "../../../src/game/presentation-events";
import { canonicalRouteFor } from "../../../src/shell/routes/route-access";
import { formatRouteKey, normalizeDestination } from "../../../src/shell/routes/scene-routes";
import { type GameUiHost, GameUiProvider, type UiIdentity } from "../../../src/ui/kit";
import "../../../src/ui/creature";
import type { PreparationRegistry, ScreenRegistry } from "./registry-types";

/** What a page records for its browser tests. */
export interface ScreensPageRecords {
  readonly game: Game<ContentManifest>;
  /** Route keys opened through the screens' navigation, in order. */
  readonly navigations: string[];
  /** Route keys opened by `scene-transition` events, in order (with `followsRun`). */
  readonly transitions: string[];
  /** Canonical route keys opened because a commit changed the canonical route (with `followsRun`). */
  readonly canonicals: string[];
  /** Every presentation event published since the page opened. */
  readonly events: PresentationEvent[];
}

export interface ScreensPageOptions {
  /** The page's name in its index heading and failure texts, e.g. "Run screens". */
  readonly title: string;
  /** The tag of its log lines, e.g. "run-screens". */
  readonly logTag: string;
  readonly screens: ScreenRegistry;
  readonly preparations: PreparationRegistry;
  /** Follow aliases, scene transitions and the canonical route, as the shell does. */
  readonly followsRun: boolean;
  /** Hands the page's records to its window global. */
  expose(records: ScreensPageRecords): void;
}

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

type LineValue = ReturnType<typeof observable<Line | null>>;

/** The route key in the address fragment. */
export function routeKey(): string {
  return decodeURIComponent(location.hash.replace(/^#/, "")).trim();
}

function writeRoute(key: string): void {
  history.replaceState(null, "", `${location.pathname}${location.search}#${key}`);
  window.dispatchEvent(new HashChangeEvent("hashchange"));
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

function LineView({ line, testId }: { line: LineValue; testId: string }): ReactNode {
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

function Outlet({ screens, title }: { screens: ScreenRegistry; title: string }): ReactNode {
  const key = useRouteKey();
  const { id, subjectId } = splitRoute(key);
  const Screen = Object.hasOwn(screens, id) ? screens[id] : undefined;
  if (Screen === undefined) {
    return (
      <nav className="screens-harness__index" aria-label="Screens" data-testid="no-screen">
        <h1 className="pw-heading">{key === "" ? title : `No screen for #${key}`}</h1>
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

async function start(options: ScreensPageOptions): Promise<void> {
  const { screens, preparations, followsRun } = options;
  const notice = observable<Line | null>(null);
  const toast = observable<Line | null>(null);
  /** Opens a route key (or, following a run, an alias); a text that names no route stands as it is. */
  const openRoute = (destination: string): string => {
    const key = followsRun ? (normalizeDestination(destination) ?? destination) : destination;
    writeRoute(key);
    return key;
  };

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

  const records: ScreensPageRecords = {
    game,
    navigations: [],
    transitions: [],
    canonicals: [],
    events: [],
  };
  if (followsRun) {
    let canonicalKey = formatRouteKey(canonicalRouteFor(game.store.getState()));
    game.store.subscribe((state) => {
      const key = formatRouteKey(canonicalRouteFor(state));
      if (key === canonicalKey) return;
      canonicalKey = key;
      // The commit's presentation events are published right after this call;
      // the shell follows the canonical route at its next render, after them.
      queueMicrotask(() => records.canonicals.push(openRoute(key)));
    });
  }
  game.presentation.subscribe((published) => {
    records.events.push(...published);
    for (const event of published) {
      if (event.kind === "toast") {
        toast.set({ text: event.message, source: event.id, count: (toast.get()?.count ?? 0) + 1 });
      } else if (event.kind === "scene-transition" && followsRun) {
        records.transitions.push(openRoute(event.destination));
      }
    }
  });
  options.expose(records);

  const host: GameUiHost = {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation: {
      navigate(destination: string, _source: UiIdentity) {
        records.navigations.push(openRoute(destination));
      },
    },
    reportUnavailable(message, source) {
      notice.set({ text: message, source, count: (notice.get()?.count ?? 0) + 1 });
      console.info(`[${options.logTag}] unavailable: ${message} (${source})`);
    },
  };

  const root = document.getElementById("root");
  if (root === null) throw new Error(`The ${options.title.toLowerCase()} page has no #root`);
  createRoot(root).render(
    <GameUiProvider host={host}>
      <div className="screens-harness">
        <div className="screens-harness__scene">
          <Outlet screens={screens} title={options.title} />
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

/** Starts the page; a failure is shown in the root and marks the body `failed`. */
export function startScreensPage(options: ScreensPageOptions): void {
  start(options).catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    document.body.dataset.ready = "failed";
    const root = document.getElementById("root");
    if (root !== null) root.textContent = `${options.title} page failed: ${message}`;
    throw error;
  });
}
