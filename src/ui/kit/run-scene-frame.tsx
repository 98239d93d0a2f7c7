/**
 * The frame of the expedition screens: a header with the eyebrow, the title and
 * optional actions, the status line, then the screen's content.
 */

import { type ReactNode, useId } from "react";
import { LiveRegion } from "./live-region";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "./ui-identity";

export interface RunSceneFrameProps {
  /** The scene's scope: `party-prep`, `map`, `rewards`... */
  readonly scene: string;
  readonly eyebrow: string;
  readonly title: string;
  /** The status line; screens pass their runner's `commandError`. */
  readonly status?: string | null;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

export function RunSceneFrame({
  scene,
  eyebrow,
  title,
  status,
  actions,
  children,
}: RunSceneFrameProps): ReactNode {
  const titleId = `run-scene-title-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  // A labelled region rather than a second main landmark: the scene outlet
  // around every screen is already the page's main landmark.
  return (
    <section
      className={`run-scene run-scene--${scene}`}
      aria-labelledby={titleId}
      {...uiAttributes(uiIdentity(scene, "scene"), uiGroup(scene, "scene"))}
    >
      <header
        className="run-scene__header"
        {...uiAttributes(uiIdentity(scene, "header"), uiGroup(scene, "chrome"))}
      >
        <p className="run-scene__eyebrow">{eyebrow}</p>
        <h1 className="run-scene__title" id={titleId}>
          {title}
        </h1>
        {actions === undefined || actions === null ? null : (
          <div
            className="run-scene__header-actions"
            {...uiAttributes(uiIdentity(scene, "header", "actions"), uiGroups.actions)}
          >
            {actions}
          </div>
        )}
      </header>
      <LiveRegion message={status} scope={scene} className="run-scene__feedback" />
      {children}
    </section>
  );
}
