/**
 * The eight temperaments and their idle-motion profiles. The creature renderer turns a
 * profile's motion values into style variables.
 */

export const temperamentIds = Object.freeze([
  "steady",
  "buoyant",
  "sleepy",
  "skittish",
  "proud",
  "curious",
  "fierce",
  "twitchy",
] as const);

export type TemperamentId = (typeof temperamentIds)[number];

export const defaultTemperament: TemperamentId = "steady";

export interface TemperamentProfile {
  readonly id: TemperamentId;
  readonly label: string;
  readonly description: string;
  readonly idleDurationMs: number;
  readonly phaseOffsetMs: number;
  /** A CSS timing function. */
  readonly timingFunction: string;
  readonly bodyBobPx: number;
  readonly bodySquash: number;
  readonly headLiftPx: number;
  readonly headTiltDeg: number;
  readonly decorationSwingDeg: number;
  readonly backPulse: number;
  readonly tailSwingDeg: number;
  readonly anticipationScale: number;
  readonly recoveryScale: number;
}

type ProfileRow = readonly [
  id: TemperamentId,
  label: string,
  idleDurationMs: number,
  phaseOffsetMs: number,
  timingFunction: string,
  bodyBobPx: number,
  bodySquash: number,
  headLiftPx: number,
  headTiltDeg: number,
  decorationSwingDeg: number,
  backPulse: number,
  tailSwingDeg: number,
  anticipationScale: number,
  recoveryScale: number,
  description: string,
];

// biome-ignore format: one row per temperament reads as a table
const profileRows: readonly ProfileRow[] = [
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
];

/** The profiles in `temperamentIds` order. */
export const temperamentProfiles: readonly TemperamentProfile[] = Object.freeze(
  profileRows.map(
    ([
      id,
      label,
      idleDurationMs,
      phaseOffsetMs,
      timingFunction,
      bodyBobPx,
      bodySquash,
      headLiftPx,
      headTiltDeg,
      decorationSwingDeg,
      backPulse,
      tailSwingDeg,
      anticipationScale,
      recoveryScale,
      description,
    ]): TemperamentProfile =>
      Object.freeze({
        id,
        label,
        description,
        idleDurationMs,
        phaseOffsetMs,
        timingFunction,
        bodyBobPx,
        bodySquash,
        headLiftPx,
        headTiltDeg,
        decorationSwingDeg,
        backPulse,
        tailSwingDeg,
        anticipationScale,
        recoveryScale,
      }),
  ),
);

const profilesById: ReadonlyMap<string, TemperamentProfile> = new Map(
  temperamentProfiles.map((profile) => [profile.id, profile]),
);

export function isTemperament(value: unknown): value is TemperamentId {
  return typeof value === "string" && profilesById.has(value);
}

export function getTemperamentProfile(id: unknown): TemperamentProfile {
  const profile = typeof id === "string" ? profilesById.get(id) : undefined;
  if (profile === undefined) {
    throw new Error(`Unknown Torv temperament: ${String(id)}`);
  }
  return profile;
}

/** The renderer's lookup: never fails, an unknown value gets the `steady` profile. */
export function temperamentProfileOrDefault(value: unknown): TemperamentProfile {
  return (
    (typeof value === "string" ? profilesById.get(value) : undefined) ??
    getTemperamentProfile(defaultTemperament)
  );
}
