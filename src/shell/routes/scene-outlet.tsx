/**
 * The scene outlet puts the active route's screen on the page, and the two
 * panels shown in place of a screen: one for a route with no screen (deferred
 * or not connected) and one for a subject route opened without its subject.
 */

import type { ReactNode } from "react";
import { useGameUi } from "../../ui/kit/game-ui-context";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../ui/kit/ui-identity";
import type { RouteNavigate } from "./route-controller";
import { routeDefinition, type SceneRoute, type SceneRouteId } from "./scene-routes";
import "./scene-panels.css";

/** Answers the screen of a route; the checked `navigate` is offered, screens use the UI context. */
export type SceneRenderer = (route: SceneRoute, navigate: RouteNavigate) => ReactNode;

export type SceneMap = Readonly<Partial<Record<SceneRouteId, SceneRenderer>>>;

export interface SceneOutletProps {
  readonly route: SceneRoute;
  readonly navigate: RouteNavigate;
  readonly sceneMap: SceneMap;
}

export function SceneOutlet({ route, navigate, sceneMap }: SceneOutletProps): ReactNode {
  const renderer = Object.hasOwn(sceneMap, route.id) ? sceneMap[route.id] : undefined;
  return renderer === undefined ? (
    <SceneUnavailablePanel route={route} />
  ) : (
    renderer(route, navigate)
  );
}

/** Why a route shows no screen: its deferred reason, or that no screen is connected. */
export function sceneUnavailableReason(id: SceneRouteId): string {
  const definition = routeDefinition(id);
  return (
    definition.deferredReason ??
    `${definition.label} has no production scene renderer connected to this host.`
  );
}

export function SceneUnavailablePanel({ route }: { readonly route: SceneRoute }): ReactNode {
  const { reportUnavailable } = useGameUi();
  const definition = routeDefinition(route.id);
  const reason = sceneUnavailableReason(route.id);
  const actionId = uiIdentity("scene", route.id, "action", "unavailable");
  return (
    <section
      className="production-scene-unavailable"
      {...uiAttributes(uiIdentity("scene", route.id, "unavailable"), uiGroup("scene", route.id))}
    >
      <p className="production-scene-unavailable__caption">
        {definition.support === "deferred" ? "Deferred system" : "Renderer unavailable"}
      </p>
      <h1 className="production-scene-unavailable__title">{definition.label}</h1>
      <p className="production-scene-unavailable__text">{reason}</p>
      <button
        type="button"
        className="pw-button"
        aria-disabled="true"
        onClick={() => reportUnavailable(reason, actionId)}
        {...uiAttributes(actionId, uiGroups.actions)}
      >
        {definition.label} unavailable
      </button>
    </section>
  );
}

export function SubjectRequiredPanel({ title }: { readonly title: string }): ReactNode {
  return (
    <section className="production-scene-unavailable" role="status">
      <p className="production-scene-unavailable__caption">Stable subject required</p>
      <h1 className="production-scene-unavailable__title">{title}</h1>
      <p className="production-scene-unavailable__text">
        Open this scene from its canonical Record or Egg control; no record is selected locally.
      </p>
    </section>
  );
}
