/**
 * The game UI frame: the persistent chrome around the active scene. A header
 * with the wordmark, the account's resources and the tool launchers; the
 * navigation bar beside the scene outlet; and the tool layer above them. It
 * keeps the route controller and tells the runtime input which route shows,
 * whether a blocking tool is open and where the scene is.
 */

import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import type { GameState } from "../../game/game-state";
import { stableHeadcount } from "../../lineage/account-ledger-helpers";
import { useGameUi } from "../../ui/kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../ui/kit/ui-identity";
import { useUiSettings } from "../../ui/kit/ui-settings";
import type { RouteConsumerSlot } from "../routes/address-fragment";
import { NavigationBar } from "../routes/navigation-bar";
import { type RouteStateSource, useRouteController } from "../routes/route-controller";
import { defaultSceneMap } from "../routes/scene-map";
import { type SceneMap, SceneOutlet } from "../routes/scene-outlet";
import { formatRouteKey, routeDefinition } from "../routes/scene-routes";
import type { RuntimeInputAdapter } from "../runtime-input/runtime-input";
import type { DensityProfile } from "../viewport/viewport-metrics";
import { frameDataAttributes, frameStyleVariables } from "./frame-style";
import { SceneErrorBoundary } from "./scene-error-boundary";
import { ToolLayer } from "./tool-boundary";
import { type LauncherRefs, ToolLaunchers } from "./tool-launchers";
import { isBlockingToolOpen, noToolSlots, openToolIds, type ToolSlots } from "./tool-slots";
// The shared sheets every screen draws with: tokens, the screen kit, the creature renderer.
import "../../ui/kit/theme.css";
import "../../ui/kit/kit.css";
import "../../ui/creature/creature.css";
import "../layout/layout-marks.css";
import "./game-frame.css";

export interface GameUiFrameProps {
  readonly densityProfile?: DensityProfile;
  /** Where the frame starts (the address fragment), followed when it changes to a new text. */
  readonly initialDestination?: string | null;
  /** The runtime input's adapter, told the frame's route, modal state and scene root. */
  readonly inputAdapter?: RuntimeInputAdapter | null;
  /** Where the frame places its unchecked route setter for the screens' navigation. */
  readonly routeConsumerSlot?: RouteConsumerSlot | null;
  readonly sceneMap?: SceneMap;
  readonly toolSlots?: ToolSlots;
  /** The game store the checked navigation judges against at the moment of a request. */
  readonly store: RouteStateSource;
}

interface ResourceFact {
  readonly id: "food" | "claim" | "stable";
  readonly label: string;
  readonly value: string;
}

/** The header's three figures; the Stable counts every Torv that is not memorialised. */
export function frameResources(state: GameState): readonly ResourceFact[] {
  const { account } = state;
  return [
    { id: "food", label: "Food", value: String(account.food) },
    { id: "claim", label: "Claim", value: String(account.dominion.claim) },
    {
      id: "stable",
      label: "Stable",
      value: `${stableHeadcount(account)}/${account.capacities.stable}`,
    },
  ];
}

export function GameUiFrame({
  densityProfile = "desktop-wide",
  initialDestination = null,
  inputAdapter = null,
  routeConsumerSlot = null,
  sceneMap = defaultSceneMap,
  toolSlots = noToolSlots,
  store,
}: GameUiFrameProps): ReactNode {
  const { state, reportUnavailable } = useGameUi();
  const { snapshot, resets } = useUiSettings();
  const controller = useRouteController(initialDestination, store);
  const { activeRoute, model, navigate, acceptAdapterNavigation } = controller;
  const routeKey = formatRouteKey(activeRoute);

  const settingsLauncher = useRef<HTMLButtonElement>(null);
  const directorLauncher = useRef<HTMLButtonElement>(null);
  const launcherRefs = useMemo<LauncherRefs>(
    () => ({ settings: settingsLauncher, "director-tools": directorLauncher }),
    [],
  );

  useLayoutEffect(() => {
    if (routeConsumerSlot === null) return undefined;
    routeConsumerSlot.current = acceptAdapterNavigation;
    return () => {
      if (routeConsumerSlot.current === acceptAdapterNavigation) routeConsumerSlot.current = null;
    };
  }, [routeConsumerSlot, acceptAdapterNavigation]);

  useLayoutEffect(() => {
    if (inputAdapter === null) return undefined;
    inputAdapter.registerNavigationRequest(navigate);
    return () => inputAdapter.registerNavigationRequest(null);
  }, [inputAdapter, navigate]);

  useLayoutEffect(() => {
    inputAdapter?.routeChanged(routeKey);
  }, [inputAdapter, routeKey]);

  const blocking = isBlockingToolOpen(toolSlots);
  const openIds = openToolIds(toolSlots).join(" ");
  useLayoutEffect(() => {
    inputAdapter?.modalBoundaryChanged({
      blocking,
      openToolIds: openIds === "" ? [] : openIds.split(" "),
    });
  }, [inputAdapter, blocking, openIds]);

  const gameBoundaryRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (element !== null) inputAdapter?.registerSceneRoot(element);
      return () => inputAdapter?.registerSceneRoot(null);
    },
    [inputAdapter],
  );

  const definition = routeDefinition(activeRoute.id);
  const style = frameStyleVariables(snapshot.accessibility, densityProfile) as CSSProperties;
  const sceneGroup = uiGroup("scene", activeRoute.id);

  return (
    <div
      className="production-game-ui"
      style={style}
      data-route={activeRoute.id}
      {...frameDataAttributes(snapshot, densityProfile)}
      {...uiAttributes("integration/shell", "integration/shell")}
    >
      <div
        ref={gameBoundaryRef}
        className="production-game-boundary"
        inert={blocking}
        aria-hidden={blocking ? true : undefined}
        {...uiAttributes("integration/boundary/game", "integration/boundaries")}
      >
        <header
          className="production-game-header"
          {...uiAttributes("integration/header", "integration/chrome")}
        >
          <div className="production-game-wordmark">
            <span className="production-game-wordmark__mark" aria-hidden="true">
              PW
            </span>
            <span className="production-game-wordmark__text">
              <span className="production-game-wordmark__title">Pallow</span>
              <span className="production-game-wordmark__caption">Hive command</span>
            </span>
          </div>
          <dl
            className="production-game-resources"
            {...uiAttributes("integration/resources", uiGroups.facts)}
          >
            {frameResources(state).map((fact) => (
              <div
                key={fact.id}
                className="production-game-resources__fact"
                data-resource={fact.id}
                {...uiAttributes(uiIdentity("integration", "fact", fact.id), uiGroups.facts)}
              >
                <dt className="production-game-resources__label">{fact.label}</dt>
                <dd className="production-game-resources__value">{fact.value}</dd>
              </div>
            ))}
          </dl>
          <ToolLaunchers
            onUnavailable={reportUnavailable}
            toolSlots={toolSlots}
            launcherRefs={launcherRefs}
          />
        </header>
        <div className="production-game-layout">
          <NavigationBar model={model} navigate={navigate} />
          <main
            className="production-scene-outlet"
            aria-label={definition.label}
            data-scene-root={activeRoute.id}
            {...uiAttributes(uiIdentity("scene", activeRoute.id, "root"), sceneGroup)}
          >
            <SceneErrorBoundary
              route={activeRoute}
              routeKey={routeKey}
              state={state}
              navigate={navigate}
            >
              <SceneOutlet route={activeRoute} navigate={navigate} sceneMap={sceneMap} />
            </SceneErrorBoundary>
          </main>
        </div>
      </div>
      <ToolLayer settingsResets={resets} toolSlots={toolSlots} launcherRefs={launcherRefs} />
    </div>
  );
}
