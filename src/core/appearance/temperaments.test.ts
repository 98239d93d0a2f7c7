import { describe, expect, it } from "vitest";
import {
  defaultTemperament,
  getTemperamentProfile,
  isTemperament,
  temperamentIds,
  temperamentProfileOrDefault,
  temperamentProfiles,
} from "./temperaments";

// id, label, idle ms, phase ms, timing, bob px, squash, head lift px, head tilt, decoration
// swing, back pulse, tail swing, anticipation, recovery, description
// biome-ignore format: one row per temperament reads as a table
const table = [
  ["steady", "Steady", 2900, 0, "ease-in-out", 7, 0.018, 11, 0.8, 2.4, 0.018, 6, 1, 1,
    "Measured breathing with restrained, even follow-through."],
  ["buoyant", "Buoyant", 2200, -160, "ease-in-out", 12, 0.035, 18, 2.4, 4, 0.03, 9, 1.08, 0.92,
    "Large soft rises, eager head lift, and generous secondary motion."],
  ["sleepy", "Sleepy", 4400, -420, "ease-in-out", 4, 0.012, 5, 0.8, 1.2, 0.008, 3, 0.88, 1.2,
    "Long, low breaths with minimal appendage movement and a slow settle."],
  ["skittish", "Skittish", 1650, -80, "cubic-bezier(0.36, 0.05, 0.2, 1)", 6, 0.012, 8, 1.8, 3, 0.012, 8, 1.14, 0.82,
    "Quick shallow pulses with nervous head, decoration, and tail checks."],
  ["proud", "Proud", 3300, -240, "ease-in-out", 5, 0.01, 8, 1.2, 1.5, 0.01, 4, 1.02, 1.08,
    "Tall controlled posture with deliberate, economical ornament movement."],
  ["curious", "Curious", 2700, -320, "ease-in-out", 7, 0.018, 14, 2.8, 3.4, 0.016, 5, 1.04, 0.96,
    "An inquisitive head lead with lively decoration and quieter body motion."],
  ["fierce", "Fierce", 2400, -100, "cubic-bezier(0.3, 0, 0.25, 1)", 5, 0.025, 7, 1.4, 2, 0.024, 5, 1.18, 0.88,
    "Compressed, forceful motion with sharp anticipation and firm recovery."],
  ["twitchy", "Twitchy", 1450, -120, "cubic-bezier(0.45, 0, 0.55, 1)", 3, 0.01, 5, 3.2, 2.2, 0.01, 11, 1.12, 0.78,
    "Quick nervous pulses carried by fluid head and tail checks."],
] as const;

describe("temperament profiles", () => {
  it("lists the eight ids in table order, steady first and default", () => {
    expect(temperamentIds).toEqual(table.map((row) => row[0]));
    expect(temperamentProfiles.map((profile) => profile.id)).toEqual(temperamentIds);
    expect(defaultTemperament).toBe("steady");
  });

  it.each(table)("holds the exact %s profile", (id, label, ...rest) => {
    const [idle, phase, timing, bob, squash, lift, tilt, swing, pulse, tail, ant, rec, text] = rest;
    expect(getTemperamentProfile(id)).toStrictEqual({
      id,
      label,
      description: text,
      idleDurationMs: idle,
      phaseOffsetMs: phase,
      timingFunction: timing,
      bodyBobPx: bob,
      bodySquash: squash,
      headLiftPx: lift,
      headTiltDeg: tilt,
      decorationSwingDeg: swing,
      backPulse: pulse,
      tailSwingDeg: tail,
      anticipationScale: ant,
      recoveryScale: rec,
    });
  });

  it.each([
    ["Steady", "Steady"],
    ["an unknown text", "grumpy"],
    ["an inherited member", "constructor"],
    ["a prototype key", "__proto__"],
    ["a number", 3],
    ["null", null],
  ])("refuses %s but falls back to steady for the renderer", (_name, value) => {
    expect(isTemperament(value)).toBe(false);
    expect(() => getTemperamentProfile(value)).toThrow(
      new Error(`Unknown Torv temperament: ${String(value)}`),
    );
    expect(temperamentProfileOrDefault(value)).toBe(getTemperamentProfile("steady"));
  });

  it("gives a valid id its own profile through the fallback lookup", () => {
    expect(temperamentProfileOrDefault("twitchy").tailSwingDeg).toBe(11);
    expect(isTemperament("twitchy")).toBe(true);
  });
});
