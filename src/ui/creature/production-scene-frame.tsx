/**
 * The frame of the home and breeding screens: a header with the eyebrow, the
 * title and optional actions, the status line, then the screen's content; the
 * expedition screens' frame under its own class names.
 */

import type { ReactNode } from "react";
import { type RunSceneFrameProps, SceneFrame } from "../kit/run-scene-frame";

export type ProductionSceneFrameProps = RunSceneFrameProps;

export function ProductionSceneFrame(props: ProductionSceneFrameProps): ReactNode {
  return (
    <SceneFrame block="torv-production-scene" feedbackClassName="torv-scene-feedback" {...props} />
  );
}
