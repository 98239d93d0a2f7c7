/**
 * What the style sheet reads from a figure: the Type's hue shift, saturation
 * and accent, and the temperament's motion values as custom properties.
 */

import type { CSSProperties } from "react";
import type { TemperamentProfile } from "../../core/appearance/temperaments";
import type { TorvType } from "../../core/torv-types";

/** The hue, in degrees, that all creature art is drawn in: Tide's, so Tide is untinted. */
export const baseArtHue = 188;

/** Degrees from -180 to 179 that turn the authored art's hue into the Type's. */
export function typeHueShift(type: TorvType): number {
  return ((type.color.hue - baseArtHue + 540) % 360) - 180;
}

export type FigureStyleProperties = CSSProperties & Readonly<Record<`--torv-${string}`, string>>;

/** The fifteen custom properties on a figure's root element. */
export function figureStyleProperties(
  type: TorvType,
  profile: TemperamentProfile,
): FigureStyleProperties {
  return {
    "--torv-accent": type.color.hex,
    "--torv-hue-shift": `${typeHueShift(type)}deg`,
    "--torv-saturation": String(type.color.saturationScale),
    "--torv-idle-duration": `${profile.idleDurationMs}ms`,
    "--torv-phase-offset": `${profile.phaseOffsetMs}ms`,
    "--torv-idle-ease": profile.timingFunction,
    "--torv-body-bob": `${profile.bodyBobPx}px`,
    "--torv-body-squash": String(profile.bodySquash),
    "--torv-head-lift": `${profile.headLiftPx}px`,
    "--torv-head-tilt": `${profile.headTiltDeg}deg`,
    "--torv-decor-swing": `${profile.decorationSwingDeg}deg`,
    "--torv-back-pulse": String(profile.backPulse),
    "--torv-tail-swing": `${profile.tailSwingDeg}deg`,
    "--torv-anticipation-scale": String(profile.anticipationScale),
    "--torv-recovery-scale": String(profile.recoveryScale),
  };
}
