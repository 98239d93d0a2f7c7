/**
 * The frame of the expedition screens: a header with the eyebrow, the title and
 * optional actions, the status line, then the screen's content.
 */

import type { ReactNode } from "react";
import { useElementId } from "./element-id";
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

/** The block class of a scene frame and the class of its status line. */
export interface SceneFrameClasses {
  /** `run-scene` or `torv-production-scene`: the section, `__header`, `__eyebrow`, ... */
  readonly block: string;
  readonly feedbackClassName: string;
}

/**
 * A scene's frame under the given block class. A labelled region rather than
 * a second main landmark: the scene outlet around every screen is already the
 * page's main landmark.
 */
export function SceneFrame({
  block,
  feedbackClassName,
  scene,
  eyebrow,
  title,
  status,
  actions,
  children,
}: RunSceneFrameProps & SceneFrameClasses): ReactNode {
  const titleId = useElementId(`${block}-title`);
  return (
    <section
      className={`${block} ${block}--${scene}`}
      aria-labelledby={titleId}
      {...uiAttributes(uiIdentity(scene, "scene"), uiGroup(scene, "scene"))}
    >
      <header
        className={`${block}__header`}
        {...uiAttributes(uiIdentity(scene, "header"), uiGroup(scene, "chrome"))}
      >
        <p className={`${block}__eyebrow`}>{eyebrow}</p>
        <h1 className={`${block}__title`} id={titleId}>
          {title}
        </h1>
        {actions === undefined || actions === null ? null : (
          <div
            className={`${block}__header-actions`}
            {...uiAttributes(uiIdentity(scene, "header", "actions"), uiGroups.actions)}
          >
            {actions}
          </div>
        )}
      </header>
      <LiveRegion message={status} scope={scene} className={feedbackClassName} />
      {children}
    </section>
  );
}

export function RunSceneFrame(props: RunSceneFrameProps): ReactNode {
  return <SceneFrame block="run-scene" feedbackClassName="run-scene__feedback" {...props} />;
}
