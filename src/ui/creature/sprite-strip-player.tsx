/**
 * Plays a sprite strip once for a cue and rests on its last frame; under
 * reduced motion it shows the sheet's still frame instead. The style sheet
 * moves the strip; the player only writes the plan into custom properties.
 */

import { type CSSProperties, type ReactNode, useState } from "react";
import { classNames } from "../kit/class-names";
import {
  type EffectMount,
  effectMounts,
  type HatchCue,
  hatchSheets,
  type PresentationCue,
  planSpritePlayback,
  type SpritePlacement,
  type SpritePlaybackPlan,
  type SpriteSheet,
  type TypeEffectCue,
  typeEffectSheets,
} from "./sprite-sheets";

interface KeptPlayback {
  readonly cue: PresentationCue;
  readonly plan: SpritePlaybackPlan;
  readonly sheet: SpriteSheet;
}

function keep(
  cue: PresentationCue | null,
  sheet: SpriteSheet,
  reducedMotion: boolean,
): KeptPlayback | null {
  return cue === null ? null : { cue, sheet, plan: planSpritePlayback(sheet, reducedMotion) };
}

/**
 * The playback of the current cue. Only a new cue id recomputes it: a changed
 * sheet or reduced-motion flag waits for the next cue.
 */
export function useSpritePlayback(
  cue: PresentationCue | null,
  sheet: SpriteSheet,
  reducedMotion: boolean,
): KeptPlayback | null {
  const [kept, setKept] = useState(() => keep(cue, sheet, reducedMotion));
  if ((kept?.cue.cueId ?? null) !== (cue?.cueId ?? null)) {
    const next = keep(cue, sheet, reducedMotion);
    setKept(next);
    return next;
  }
  return kept;
}

export interface SpriteStripPlayerProps {
  readonly className?: string;
  readonly cue: PresentationCue | null;
  readonly placement: SpritePlacement;
  readonly reducedMotion: boolean;
  readonly sheet: SpriteSheet;
}

type StripStyle = CSSProperties & Readonly<Record<`--torv-sheet-${string}`, string>>;

function stripStyle(plan: SpritePlaybackPlan, sheet: SpriteSheet): StripStyle {
  return {
    "--torv-sheet-width": `${sheet.columns * 100}%`,
    "--torv-sheet-end-x": `${plan.endShiftPercent}%`,
    "--torv-sheet-still-x": `${plan.stillShiftPercent}%`,
    animationDuration: `${plan.durationMs}ms`,
    ...(plan.transitionCount > 0
      ? { animationTimingFunction: `steps(${plan.transitionCount}, end)` }
      : {}),
  };
}

export function SpriteStripPlayer({
  className,
  cue,
  placement,
  reducedMotion,
  sheet,
}: SpriteStripPlayerProps): ReactNode {
  const playback = useSpritePlayback(cue, sheet, reducedMotion);
  if (playback === null) return null;
  const { plan } = playback;
  // A new element for each cue id restarts the strip from its first frame.
  return (
    <div
      key={playback.cue.cueId}
      className={classNames("torv-sprite-player", className)}
      aria-hidden="true"
      data-art-id={playback.sheet.id}
      data-cue-id={playback.cue.cueId}
      data-placement={placement}
      data-reduced-motion={plan.mode === "reduced" ? "true" : "false"}
      data-still-frame={plan.stillFrame}
    >
      <div className="torv-sprite-player__viewport">
        <img
          className="torv-sprite-player__strip"
          src={playback.sheet.src}
          alt=""
          decoding="async"
          draggable={false}
          style={stripStyle(plan, playback.sheet)}
        />
      </div>
    </div>
  );
}

export interface TypeEffectOverlayProps {
  readonly className?: string;
  readonly cue: PresentationCue | null;
  readonly mount: EffectMount;
  readonly reducedMotion: boolean;
}

function isTypeEffectCue(cue: PresentationCue | null): cue is TypeEffectCue {
  return cue !== null && cue.family === "type-effect";
}

/** The Type effect strip of the cue, drawn only at the mount of its effect. */
export function TypeEffectOverlay({
  className,
  cue,
  mount,
  reducedMotion,
}: TypeEffectOverlayProps): ReactNode {
  if (!isTypeEffectCue(cue) || effectMounts[cue.effect] !== mount) return null;
  return (
    <SpriteStripPlayer
      className={className}
      cue={cue}
      placement={mount}
      reducedMotion={reducedMotion}
      sheet={typeEffectSheets[cue.type][cue.effect]}
    />
  );
}

export interface HatchSpriteProps {
  readonly className?: string;
  readonly cue: HatchCue | null;
  readonly reducedMotion: boolean;
}

/** The hatch strip of the cue's variant, at the reveal. */
export function HatchSprite({ className, cue, reducedMotion }: HatchSpriteProps): ReactNode {
  if (cue === null) return null;
  return (
    <SpriteStripPlayer
      className={className}
      cue={cue}
      placement="reveal"
      reducedMotion={reducedMotion}
      sheet={hatchSheets[cue.variant]}
    />
  );
}
