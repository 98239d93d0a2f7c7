/**
 * Colours of the creature art. Every part is drawn in one base hue (188°, the Tide colour)
 * plus neutrals, so the renderer's per-Type hue rotation recolours the whole figure at once.
 */

export const base = {
  /** Near-white with a breath of the base hue, for bellies and face plates. */
  pale: "#D2F6FB",
  light: "#7FE6F5",
  mid: "#06CCE8",
  deep: "#1E8A99",
  dark: "#0B4650",
  /** Deeper than dark, for mouths and holes. */
  ink: "#06262C",
} as const;

export const neutral = {
  outline: "#191B21",
  white: "#FFFFFF",
  snow: "#F3F6F7",
  bone: "#E4E8EA",
  silver: "#B9C0C5",
  grey: "#8A9399",
  slate: "#5B636A",
  iron: "#3A4046",
} as const;

/** The outline weight of every silhouette on the 1024 canvas. */
export const outlineWidth = 12;

/** Inner detail lines are lighter than the silhouette outline. */
export const detailWidth = 6;

export interface Tones {
  readonly fill: string;
  readonly shadow: string;
  readonly light: string;
}

export const tones = {
  mid: { fill: base.mid, shadow: base.deep, light: base.light },
  light: { fill: base.light, shadow: base.mid, light: base.pale },
  pale: { fill: base.pale, shadow: base.light, light: neutral.white },
  deep: { fill: base.deep, shadow: base.dark, light: base.mid },
  dark: { fill: base.dark, shadow: base.ink, light: base.deep },
  bone: { fill: neutral.bone, shadow: neutral.silver, light: neutral.white },
  silver: { fill: neutral.silver, shadow: neutral.grey, light: neutral.snow },
  iron: { fill: neutral.slate, shadow: neutral.iron, light: neutral.grey },
  snow: { fill: neutral.snow, shadow: neutral.bone, light: neutral.white },
} as const satisfies Record<string, Tones>;

/** `#rrggbb` mixed towards `#rrggbb` by t (0 gives a, 1 gives b). */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const c = pa.map((v, i) => Math.round(v + ((pb[i] as number) - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;
}

function parseHex(hex: string): number[] {
  const h = hex.replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}
