/**
 * The sprite strips of the Type effects and the hatch reveal, the cues that
 * start them and the playback plan the strip player follows.
 */

import { deepFreeze } from "../../core/deep-freeze";
import { type TorvTypeId, torvTypeIds } from "../../core/torv-types";

export const spriteManifestId = "first-slice-v1";

export interface SpriteSheet {
  readonly manifestId: typeof spriteManifestId;
  readonly id: string;
  readonly src: string;
  readonly columns: number;
  readonly rows: 1;
  /** Equal to `columns`. */
  readonly frameCount: number;
  readonly fps: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** The frame shown, standing still, instead of playing. */
  readonly reducedMotionFrame: number;
}

export const typeEffectKinds = ["attack", "hit", "buff"] as const;

export type TypeEffectKind = (typeof typeEffectKinds)[number];

export type EffectMount = "source" | "target" | "recipient";

export type SpritePlacement = EffectMount | "reveal";

export type HatchVariant = "ordinary" | "crown";

function spriteSheet(id: string, src: string, frames: number, stillFrame: number): SpriteSheet {
  return {
    manifestId: spriteManifestId,
    id,
    src,
    columns: frames,
    rows: 1,
    frameCount: frames,
    fps: 8,
    frameWidth: 640,
    frameHeight: 640,
    reducedMotionFrame: stillFrame,
  };
}

const typeEffectStillFrames: Readonly<Record<TypeEffectKind, number>> = {
  attack: 5,
  hit: 3,
  buff: 4,
};

/** Eight-frame strips, one per Type and effect. */
export const typeEffectSheets: Readonly<
  Record<TorvTypeId, Readonly<Record<TypeEffectKind, SpriteSheet>>>
> = deepFreeze(
  Object.fromEntries(
    torvTypeIds.map((type) => [
      type,
      Object.fromEntries(
        typeEffectKinds.map((effect) => [
          effect,
          spriteSheet(
            `type-${type}-${effect}`,
            `./assets/type-fx/v1/${type}/${effect}.png`,
            8,
            typeEffectStillFrames[effect],
          ),
        ]),
      ),
    ]),
  ) as Record<TorvTypeId, Record<TypeEffectKind, SpriteSheet>>,
);

export const hatchSheets: Readonly<Record<HatchVariant, SpriteSheet>> = deepFreeze({
  ordinary: spriteSheet("hatch-ordinary-sheet", "./assets/hatch/v1/ordinary/hatch.png", 12, 11),
  crown: spriteSheet("hatch-crown-sheet", "./assets/hatch/v1/crown/hatch.png", 12, 11),
});

/** Where each effect is drawn: an attack at its source, a hit at its target, a buff at its recipient. */
export const effectMounts: Readonly<Record<TypeEffectKind, EffectMount>> = Object.freeze({
  attack: "source",
  hit: "target",
  buff: "recipient",
});

export interface TypeEffectCue {
  readonly cueId: string;
  readonly family: "type-effect";
  readonly type: TorvTypeId;
  readonly effect: TypeEffectKind;
}

export interface HatchCue {
  readonly cueId: string;
  readonly family: "hatch";
  readonly variant: HatchVariant;
}

export type PresentationCue = TypeEffectCue | HatchCue;

function requireCueId(eventId: unknown): string {
  if (typeof eventId !== "string" || eventId === "" || eventId.trim() !== eventId) {
    throw new Error("A presentation cue requires a non-empty, unpadded committed event ID.");
  }
  return eventId;
}

/** The cue id is the id of the committed presentation event that caused it. */
export function makeTypeEffectCue(
  eventId: string,
  type: TorvTypeId,
  effect: TypeEffectKind,
): TypeEffectCue {
  return Object.freeze({ cueId: requireCueId(eventId), family: "type-effect", type, effect });
}

export function makeHatchCue(eventId: string, variant: HatchVariant): HatchCue {
  return Object.freeze({ cueId: requireCueId(eventId), family: "hatch", variant });
}

export interface SpritePlaybackPlan {
  readonly mode: "full" | "reduced";
  readonly durationMs: number;
  readonly transitionCount: number;
  /** Percent of the strip's width at the last frame (negative). */
  readonly endShiftPercent: number;
  /** Percent of the strip's width at the still frame (negative or 0). */
  readonly stillShiftPercent: number;
  readonly stillFrame: number;
}

/** One step per frame after the first, at the sheet's frame rate; none under reduced motion. */
export function planSpritePlayback(sheet: SpriteSheet, reducedMotion: boolean): SpritePlaybackPlan {
  const steps = sheet.frameCount - 1;
  return Object.freeze({
    mode: reducedMotion ? "reduced" : "full",
    durationMs: reducedMotion ? 0 : (steps / sheet.fps) * 1000,
    transitionCount: reducedMotion ? 0 : steps,
    endShiftPercent: -(steps / sheet.columns) * 100,
    stillShiftPercent: -(sheet.reducedMotionFrame / sheet.columns) * 100,
    stillFrame: sheet.reducedMotionFrame,
  });
}
