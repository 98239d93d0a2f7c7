/**
 * The frame-rate read-out in a corner of the screen: the frame loop's
 * statistics, refreshed at most every 500 ms. It is read here and nowhere
 * else; nothing is sent anywhere.
 */

import { type ReactNode, useEffect, useState } from "react";
import { uiAttributes } from "../../ui/kit/ui-identity";
import type { FrameLoop, FrameLoopStats } from "../display/frame-loop";
import "./fps-meter.css";

/** The least time between two refreshes of the read-out, in ms. */
export const fpsRefreshIntervalMs = 500;

export interface FpsMeterProps {
  /** Adds the source rate, frame and work timings to the summary. */
  readonly expanded: boolean;
  readonly runtime: { readonly frameLoop: Pick<FrameLoop, "stats" | "subscribe"> };
  readonly visible: boolean;
}

/** The summary's small cap text and the expanded read-out, as the meter shows them. */
export function fpsTexts(stats: FrameLoopStats): { summary: string; cap: string; detail: string } {
  return {
    summary: `${Math.round(stats.deliveredFps)} FPS `,
    cap: `/ ${stats.target} CAP`,
    detail:
      ` · SOURCE ${Math.round(stats.sourceHz)} HZ` +
      ` · FRAME ${stats.averageIntervalMs.toFixed(1)} / ${stats.worstIntervalMs.toFixed(1)} MS` +
      ` · WORK ${stats.averageWorkMs.toFixed(2)} / ${stats.worstWorkMs.toFixed(2)} MS` +
      " · LOCAL ONLY",
  };
}

export function FpsMeter({ expanded, runtime, visible }: FpsMeterProps): ReactNode {
  const { frameLoop } = runtime;
  const [stats, setStats] = useState(() => frameLoop.stats());

  // Subscribed while mounted, shown or not, so the read-out is current when it appears.
  useEffect(() => {
    let lastRefresh = 0;
    return frameLoop.subscribe((_interval, timestamp) => {
      if (timestamp - lastRefresh < fpsRefreshIntervalMs) return;
      lastRefresh = timestamp;
      setStats(frameLoop.stats());
    });
  }, [frameLoop]);

  if (!visible) return null;
  const texts = fpsTexts(stats);
  return (
    <output
      className="runtime-fps"
      aria-label="Presentation frame rate"
      data-torv-local-telemetry={expanded ? "expanded" : "summary"}
      {...uiAttributes("runtime/fps")}
    >
      {texts.summary}
      <small className="runtime-fps__cap">{texts.cap}</small>
      {expanded ? <small className="runtime-fps__detail">{texts.detail}</small> : null}
    </output>
  );
}
