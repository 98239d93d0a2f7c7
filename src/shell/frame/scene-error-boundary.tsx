/**
 * A screen that fails while rendering takes only the scene outlet down: the
 * outlet shows what failed and a way back to Torvworks, and the header, the
 * navigation, the tools and the console stay usable. The failure is logged.
 * A new route or a new committed state gives the screen another try.
 */

import { Component, type ErrorInfo, type ReactNode } from "react";
import { errorMessage } from "../../core/error-message";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../../ui/kit/ui-identity";
import type { RouteNavigate } from "../routes/route-controller";
import { routeDefinition, type SceneRoute } from "../routes/scene-routes";

export interface SceneErrorBoundaryProps {
  readonly route: SceneRoute;
  readonly routeKey: string;
  /** The committed state the screen rendered from; a new one clears the failure. */
  readonly state: unknown;
  readonly navigate: RouteNavigate;
  readonly children?: ReactNode;
}

interface SceneErrorBoundaryState {
  readonly error: { readonly value: unknown } | null;
  readonly routeKey: string;
  readonly state: unknown;
}

export class SceneErrorBoundary extends Component<
  SceneErrorBoundaryProps,
  SceneErrorBoundaryState
> {
  override state: SceneErrorBoundaryState = {
    error: null,
    routeKey: this.props.routeKey,
    state: this.props.state,
  };

  static getDerivedStateFromError(error: unknown): Partial<SceneErrorBoundaryState> {
    return { error: { value: error } };
  }

  static getDerivedStateFromProps(
    props: SceneErrorBoundaryProps,
    current: SceneErrorBoundaryState,
  ): Partial<SceneErrorBoundaryState> | null {
    if (props.routeKey === current.routeKey && props.state === current.state) return null;
    return { error: null, routeKey: props.routeKey, state: props.state };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(
      `[game-ui-frame] scene ${this.props.routeKey} failed`,
      error,
      info.componentStack ?? "",
    );
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <SceneFailedPanel
        route={this.props.route}
        message={errorMessage(error.value)}
        onHome={(source) => {
          // Already on Torvworks, navigating changes nothing: try the screen again instead.
          if (this.props.route.id === "torvworks") this.setState({ error: null });
          else this.props.navigate("torvworks", source);
        }}
      />
    );
  }
}

interface SceneFailedPanelProps {
  readonly route: SceneRoute;
  readonly message: string;
  readonly onHome: (source: string) => void;
}

function SceneFailedPanel({ route, message, onHome }: SceneFailedPanelProps): ReactNode {
  const { label } = routeDefinition(route.id);
  const action = uiIdentity("scene", route.id, "action", "torvworks");
  return (
    <section
      className="production-scene-unavailable production-scene-failed"
      role="alert"
      {...uiAttributes(uiIdentity("scene", route.id, "failed"), uiGroup("scene", route.id))}
    >
      <p className="production-scene-unavailable__caption">Screen failed</p>
      <h1 className="production-scene-unavailable__title">{label}</h1>
      <p className="production-scene-unavailable__text">
        This screen stopped while drawing the saved game. Nothing was changed.
      </p>
      <pre className="production-scene-failed__error">{message}</pre>
      <button
        type="button"
        className="pw-button pw-button--primary"
        onClick={() => onHome(action)}
        {...uiAttributes(action, uiGroups.actions)}
      >
        {route.id === "torvworks" ? "Try Torvworks again" : "Back to Torvworks"}
      </button>
    </section>
  );
}
