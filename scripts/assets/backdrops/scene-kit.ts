/**
 * Drawing kit for the combat backdrops: a 3840 × 2160 canvas, rolling silhouettes from keyed
 * waves, gradients and scattered props. The far layer is painted bright (the style sheet dims
 * it); the floor layer is opaque below a wavy floor line and transparent above it.
 */

import { fmt, type Pt, smoothOpen } from "../kit/geometry";
import { between, unit } from "../kit/seeded";

export const W = 3840;
export const H = 2160;

/** A y value along x from a few keyed sine waves. */
export function wave(key: string, x: number, amplitude: number, waves = 3): number {
  let y = 0;
  for (let i = 0; i < waves; i += 1) {
    const length = between(`${key}.len.${i}`, 500, 1600) / (i + 1);
    const phase = unit(`${key}.phase.${i}`) * Math.PI * 2;
    y += (Math.sin((x / length) * Math.PI * 2 + phase) * amplitude) / (i + 1);
  }
  return y;
}

/** A filled silhouette from a wavy top edge down to `bottom`. */
export function ridge(
  key: string,
  top: number,
  amplitude: number,
  bottom = H + 10,
  step = 80,
  waves = 3,
): string {
  const pts: Pt[] = [];
  for (let x = -80; x <= W + 80; x += step) pts.push([x, top + wave(key, x, amplitude, waves)]);
  const edge = smoothOpen(pts);
  return `${edge}L${W + 80} ${bottom}L-80 ${bottom}Z`;
}

export function linear(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  vertical = true,
): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("")}</linearGradient>`;
}

export function radial(id: string, stops: readonly (readonly [number, string, number?])[]): string {
  return `<radialGradient id="${id}">${stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`,
    )
    .join("")}</radialGradient>`;
}

export function blurFilter(id: string, deviation: number): string {
  return `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

export function rect(fill: string, a = ""): string {
  return `<rect x="0" y="0" width="${W}" height="${H}" fill="${fill}"${a}/>`;
}

export function sceneSvg(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`;
}

/** Keyed positions across the width, one per slot with a jitter, for props in a row. */
export function scatter(key: string, count: number, left = 0, right = W): number[] {
  const span = (right - left) / count;
  return Array.from(
    { length: count },
    (_, i) => left + span * (i + 0.5) + (unit(`${key}.${i}`) - 0.5) * span * 0.8,
  );
}

/** The floor line of a floor layer: where the ground begins, as y along x. */
export function floorLine(
  key: string,
  horizon: number,
  translatePercent: number,
): (x: number) => number {
  // The style sheet moves the floor layer down by its translate, so the image's line sits that much higher.
  const y0 = (horizon - translatePercent / 100) * H;
  return (x) => y0 + wave(`${key}.floor`, x, 26, 2);
}

export function floorShape(line: (x: number) => number): string {
  const pts: Pt[] = [];
  for (let x = -80; x <= W + 80; x += 60) pts.push([x, line(x)]);
  return `${smoothOpen(pts)}L${W + 80} ${H + 10}L-80 ${H + 10}Z`;
}

export { fmt };
