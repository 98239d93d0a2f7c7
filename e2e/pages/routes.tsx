/**
 * Scene routing in a real page, for the browser tests and for looking at: the
 * route controller, navigation bar and scene outlet over a fixed state (the
 * `state` query: `home`, `pending` or `departed`, from the seed-47 fixtures;
 * the `density` query sets the density profile),
 * the address fragment read at every render and on every change, the runtime
 * input with its layers and console key, the developer console and the
 * notice. A stand-in scene with a text field shows the active route. Ships
 * nothing.
 */

import { type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { contentManifest } from "../../src/core/content/content-manifest";
import { departedState, previewState } from "../../src/game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../src/game/game-state";
import { createPresentationBus } from "../../src/game/presentation-bus";
import { createFreshAccount } from "../../src/lineage/fresh-account";
import { ConsoleEngine } from "../../src/shell/console/console-engine";
import { ConsoleOverlay } from "../../src/shell/console/console-overlay";
import { OverlayStore } from "../../src/shell/overlays/overlay-store";
import {
  createHistoryNavigation,
  createRoutedNavigation,
  listenToLocationHash,
  type RouteConsumerSlot,
  readLocationHash,
} from "../../src/shell/routes/address-fragment";
import { NavigationBar } from "../../src/shell/routes/navigation-bar";
import { useRouteController } from "../../src/shell/routes/route-controller";
import { connectedScreens, createSceneMap } from "../../src/shell/routes/scene-map";
import { SceneOutlet } from "../../src/shell/routes/scene-outlet";
import { formatRouteKey, routeDefinition } from "../../src/shell/routes/scene-routes";
import { RuntimeInput } from "../../src/shell/runtime-input/runtime-input";
import { type GameUiHost, GameUiProvider, useGameUi } from "../../src/ui/kit/game-ui-context";
import "../../src/ui/kit/theme.css";
import "./routes.css";

const shellRoot = document.getElementById("root");
if (shellRoot === null) throw new Error("The test page lacks #root");
const root = shellRoot;
root.classList.add("torv-shell");

const query = new URLSearchParams(location.search);
const stateName = query.get("state") ?? "home";
const density = query.get("density") ?? "desktop-wide";
const state: GameState =
  stateName === "pending"
    ? previewState()
    : stateName === "departed"
      ? departedState()
      : { ...createFreshAccount(contentManifest).state, combat: null };

const store = {
  getState: () => state,
  subscribe: () => () => {},
  dispatch: () => Promise.reject(new Error("This page commits nothing")),
};

const overlays = new OverlayStore();
const input = new RuntimeInput(overlays);
input.start(window);
const consoleEngine = new ConsoleEngine();
const consumerSlot: RouteConsumerSlot = { current: null };
const reportUnavailable = (message: string) => {
  consoleEngine.print(message, "error");
  overlays.notify(message);
};
const host: GameUiHost = {
  store,
  content: contentManifest,
  createCommand: (draft) => ({ ...draft, id: "ui:r0:0" }),
  presentation: createPresentationBus(),
  navigation: createRoutedNavigation({
    hostNavigation: createHistoryNavigation(window),
    consumerSlot,
    reportUnavailable,
  }),
  reportUnavailable,
};

/** The stand-in screen of every connected route: a fact of the state and a text field. */
function StandIn(): ReactNode {
  const { state: shown } = useGameUi();
  return (
    <section className="routes-page__screen pw-panel" data-torv-ui="routes-page/screen">
      <p className="pw-caption">{Object.keys(shown.account.torvs).length} Torvs in the account</p>
      <label className="routes-page__field">
        <span>Nickname</span>
        <input id="scene-field" type="text" defaultValue="Rookwink" autoComplete="off" />
      </label>
    </section>
  );
}

const sceneMap = createSceneMap({
  screens: {
    ...connectedScreens,
    torvworks: StandIn,
    stable: StandIn,
    larder: StandIn,
    map: StandIn,
    record: StandIn,
  },
});

function Frame({ destination }: { readonly destination: string | null }): ReactNode {
  const controller = useRouteController(destination, store);
  const boundary = useRef<HTMLDivElement>(null);
  const { activeRoute, navigate, acceptAdapterNavigation } = controller;
  const key = formatRouteKey(activeRoute);

  useLayoutEffect(() => {
    consumerSlot.current = acceptAdapterNavigation;
    return () => {
      if (consumerSlot.current === acceptAdapterNavigation) consumerSlot.current = null;
    };
  }, [acceptAdapterNavigation]);
  useLayoutEffect(() => {
    input.adapter.registerNavigationRequest(navigate);
    return () => input.adapter.registerNavigationRequest(null);
  }, [navigate]);
  useLayoutEffect(() => input.adapter.routeChanged(key), [key]);
  useLayoutEffect(() => {
    input.adapter.registerSceneRoot(boundary.current);
    return () => input.adapter.registerSceneRoot(null);
  }, []);

  const label = routeDefinition(activeRoute.id).label;
  return (
    <div ref={boundary} className="routes-page__frame" data-density-profile={density}>
      <header className="routes-page__header">
        <strong>Pallow</strong>
        <span className="pw-caption">State: {stateName}</span>
      </header>
      <div className="routes-page__layout">
        <NavigationBar model={controller.model} navigate={navigate} />
        <main
          className="routes-page__outlet"
          aria-label={label}
          data-scene-root={activeRoute.id}
          data-route-key={key}
        >
          <h1 className="pw-heading">{label}</h1>
          <SceneOutlet route={activeRoute} navigate={navigate} sceneMap={sceneMap} />
        </main>
      </div>
    </div>
  );
}

function Page(): ReactNode {
  const overlay = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  useEffect(() => listenToLocationHash((text) => input.navigate(text, "runtime/history")), []);
  return (
    <>
      <GameUiProvider host={host}>
        <Frame destination={readLocationHash()} />
      </GameUiProvider>
      <ConsoleOverlay
        engine={consoleEngine}
        gameRoot={root}
        onRequestClose={() => overlays.closeConsole()}
        open={overlay.consoleOpen}
      />
      {overlay.notice === null ? null : (
        <p className="routes-page__notice" role="status">
          {overlay.notice}
        </p>
      )}
    </>
  );
}

createRoot(root).render(<Page />);

Object.assign(window, {
  routesPage: {
    overlays: () => overlays.getSnapshot(),
    consoleLines: () =>
      consoleEngine.getSnapshot().lines.map((line) => `${line.tone}: ${line.text}`),
    back: () => input.handleBack(),
  },
});
document.body.dataset.ready = "true";
