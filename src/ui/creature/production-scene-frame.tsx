/**
 * The frame of the home and breeding screens: a header with the eyebrow, the
 * title and optional actions, the status line, then the screen's content.
 */

import { type ReactNode, useId } from "react";
import { LiveRegion } from "../kit/live-region";
import { uiAttributes, uiGroup, uiGroups, uiIdentity } from "../kit/ui-identity";

export interface ProductionSceneFrameProps {
  /** The scene's scope: `torvworks`, `stable`, `nesting`... */
  readonly scene: string;
  readonly eyebrow: string;
  readonly title: string;
  /** The status line; screens pass their runner's command error. */
  readonly status?: string | null;
  readonly actions?: ReactNode;
  readonly children?: ReactNode;
}

export function ProductionSceneFrame({
  scene,
  eyebrow,
  title,
  status,
  actions,
  children,
}: ProductionSceneFrameProps): ReactNode {
  const titleId = `torv-production-scene-title-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  return (
    <section
      className={`torv-production-scene torv-production-scene--${scene}`}
      aria-labelledby={titleId}
      {...uiAttributes(uiIdentity(scene, "scene"), uiGroup(scene, "scene"))}
    >
      <header
        className="torv-production-scene__header"
        {...uiAttributes(uiIdentity(scene, "header"), uiGroup(scene, "chrome"))}
      >
        <p className="torv-production-scene__eyebrow">{eyebrow}</p>
        <h1 className="torv-production-scene__title" id={titleId}>
          {title}
        </h1>
        {actions === undefined || actions === null ? null : (
          <div
            className="torv-production-scene__header-actions"
            {...uiAttributes(uiIdentity(scene, "header", "actions"), uiGroups.actions)}
          >
            {actions}
          </div>
        )}
      </header>
      <LiveRegion message={status} scope={scene} className="torv-scene-feedback" />
      {children}
    </section>
  );
}
