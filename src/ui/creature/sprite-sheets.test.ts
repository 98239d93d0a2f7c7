import { describe, expect, it } from "vitest";
import { torvTypeIds } from "../../core/torv-types";
import {
  hatchSheets,
  makeHatchCue,
  makeTypeEffectCue,
  planSpritePlayback,
  typeEffectSheets,
} from "./sprite-sheets";

describe("sprite sheets", () => {
  it("name 24 Type effect strips of eight 640-pixel frames and two twelve-frame hatch strips", () => {
    const effects = torvTypeIds.flatMap((type) => Object.values(typeEffectSheets[type]));
    expect(effects).toHaveLength(24);
    expect(typeEffectSheets.volt.buff).toEqual({
      manifestId: "first-slice-v1",
      id: "type-volt-buff",
      src: "./assets/type-fx/v1/volt/buff.png",
      columns: 8,
      rows: 1,
      frameCount: 8,
      fps: 8,
      frameWidth: 640,
      frameHeight: 640,
      reducedMotionFrame: 4,
    });
    expect(hatchSheets.crown).toMatchObject({
      id: "hatch-crown-sheet",
      src: "./assets/hatch/v1/crown/hatch.png",
      frameCount: 12,
      reducedMotionFrame: 11,
    });
    expect(Object.isFrozen(typeEffectSheets.tide.hit)).toBe(true);
  });
});

describe("planSpritePlayback", () => {
  it.each([
    ["attack", -62.5, 5],
    ["hit", -37.5, 3],
    ["buff", -50, 4],
  ] as const)(
    "plays a Type %s in 875 ms over 7 steps, standing at %d %% when reduced",
    (effect, still, frame) => {
      const sheet = typeEffectSheets.ember[effect];
      expect(planSpritePlayback(sheet, false)).toEqual({
        mode: "full",
        durationMs: 875,
        transitionCount: 7,
        endShiftPercent: -87.5,
        stillShiftPercent: still,
        stillFrame: frame,
      });
      expect(planSpritePlayback(sheet, true)).toEqual({
        mode: "reduced",
        durationMs: 0,
        transitionCount: 0,
        endShiftPercent: -87.5,
        stillShiftPercent: still,
        stillFrame: frame,
      });
    },
  );

  it("plays a hatch in 1375 ms over 11 steps and rests on its last frame", () => {
    const plan = planSpritePlayback(hatchSheets.ordinary, false);
    expect(plan).toMatchObject({ durationMs: 1375, transitionCount: 11, stillFrame: 11 });
    expect(plan.endShiftPercent).toBeCloseTo(-91.6667, 4);
    expect(plan.stillShiftPercent).toBe(plan.endShiftPercent);
  });
});

describe("cues", () => {
  it("take the committed event id as their own", () => {
    expect(makeTypeEffectCue("command:ui:r1:1:0", "tide", "attack")).toEqual({
      cueId: "command:ui:r1:1:0",
      family: "type-effect",
      type: "tide",
      effect: "attack",
    });
    expect(makeHatchCue("hatch:egg:00000001:0:ready", "crown")).toEqual({
      cueId: "hatch:egg:00000001:0:ready",
      family: "hatch",
      variant: "crown",
    });
  });

  it.each(["", " command:ui:r1:1:0", "command:ui:r1:1:0\n"])("refuse the id %j", (id) => {
    const message = "A presentation cue requires a non-empty, unpadded committed event ID.";
    expect(() => makeTypeEffectCue(id, "tide", "hit")).toThrow(message);
    expect(() => makeHatchCue(id, "ordinary")).toThrow(message);
  });
});
