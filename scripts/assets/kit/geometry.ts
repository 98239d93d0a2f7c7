/** Plane geometry for the drawings: points, smooth outlines and tapered strokes, as SVG path data. */

export type Pt = readonly [number, number];

/** One decimal is finer than a pixel and keeps the SVG text short and stable. */
export function fmt(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? "0" : String(rounded);
}

export function pt(p: Pt): string {
  return `${fmt(p[0])} ${fmt(p[1])}`;
}

export function add(a: Pt, b: Pt): Pt {
  return [a[0] + b[0], a[1] + b[1]];
}

export function lerp(a: Pt, b: Pt, t: number): Pt {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

export function polar(centre: Pt, radius: number, degrees: number): Pt {
  const r = (degrees * Math.PI) / 180;
  return [centre[0] + radius * Math.cos(r), centre[1] + radius * Math.sin(r)];
}

export function rotatePt(p: Pt, centre: Pt, degrees: number): Pt {
  const r = (degrees * Math.PI) / 180;
  const dx = p[0] - centre[0];
  const dy = p[1] - centre[1];
  return [
    centre[0] + dx * Math.cos(r) - dy * Math.sin(r),
    centre[1] + dx * Math.sin(r) + dy * Math.cos(r),
  ];
}

export function mirrorPt(p: Pt, axis = 512): Pt {
  return [2 * axis - p[0], p[1]];
}

/**
 * A symmetric loop from its right half: points from the top of the axis, clockwise down the
 * right side to the bottom of the axis. The left half is the mirror image.
 */
export function mirrorLoop(rightHalf: readonly Pt[], axis = 512): Pt[] {
  const left = rightHalf
    .slice(1, -1)
    .reverse()
    .map((p) => mirrorPt(p, axis));
  return [...rightHalf, ...left];
}

/** A smooth symmetric outline from its right half (see `mirrorLoop`). */
export function symmetricLoop(rightHalf: readonly Pt[], tension = 1, axis = 512): string {
  return smoothClosed(mirrorLoop(rightHalf, axis), tension);
}

/** Maps a point of the right-hand drawing to one side of the figure. */
export type Side = (p: Pt) => Pt;

export const rightSide: Side = (p) => p;
export const leftSide: Side = (p) => mirrorPt(p);

/** The shapes `make` draws for the left side and then for the right side. */
export function bothSides(make: (side: Side) => string[]): string[] {
  return [...make(leftSide), ...make(rightSide)];
}

function catmullControls(p0: Pt, p1: Pt, p2: Pt, p3: Pt, tension: number): [Pt, Pt] {
  const k = tension / 6;
  return [
    [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k],
    [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k],
  ];
}

/**
 * The points in one winding direction (clockwise on screen). Shapes of a part are unions of
 * several outlines in one clip path, and outlines wound the other way would cut holes there.
 */
export function clockwise(points: readonly Pt[]): readonly Pt[] {
  let area = 0;
  for (let i = 0; i < points.length; i += 1) {
    const a = points[i] as Pt;
    const b = points[(i + 1) % points.length] as Pt;
    area += a[0] * b[1] - b[0] * a[1];
  }
  return area < 0 ? [...points].reverse() : points;
}

/** A closed smooth curve through the points (Catmull-Rom as cubic Béziers). */
export function smoothClosed(input: readonly Pt[], tension = 1): string {
  const points = clockwise(input);
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n] as Pt;
  let d = `M${pt(at(0))}`;
  for (let i = 0; i < n; i += 1) {
    const [c1, c2] = catmullControls(at(i - 1), at(i), at(i + 1), at(i + 2), tension);
    d += `C${pt(c1)} ${pt(c2)} ${pt(at(i + 1))}`;
  }
  return `${d}Z`;
}

/** An open smooth curve through the points. */
export function smoothOpen(points: readonly Pt[], tension = 1): string {
  const n = points.length;
  const at = (i: number) => points[Math.max(0, Math.min(n - 1, i))] as Pt;
  let d = `M${pt(at(0))}`;
  for (let i = 0; i < n - 1; i += 1) {
    const [c1, c2] = catmullControls(at(i - 1), at(i), at(i + 1), at(i + 2), tension);
    d += `C${pt(c1)} ${pt(c2)} ${pt(at(i + 1))}`;
  }
  return d;
}

export function polygon(points: readonly Pt[]): string {
  return `M${clockwise(points).map(pt).join("L")}Z`;
}

export function polyline(points: readonly Pt[]): string {
  return `M${points.map(pt).join("L")}`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, rotation = 0): string {
  const steps = 48;
  const points: Pt[] = [];
  for (let i = 0; i < steps; i += 1) {
    const a = (i / steps) * Math.PI * 2;
    points.push(rotatePt([cx + rx * Math.cos(a), cy + ry * Math.sin(a)], [cx, cy], rotation));
  }
  return smoothClosed(points);
}

export function circle(cx: number, cy: number, r: number): string {
  return ellipse(cx, cy, r, r);
}

export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.min(r, w / 2, h / 2);
  return (
    `M${fmt(x + q)} ${fmt(y)}H${fmt(x + w - q)}Q${fmt(x + w)} ${fmt(y)} ${fmt(x + w)} ${fmt(y + q)}` +
    `V${fmt(y + h - q)}Q${fmt(x + w)} ${fmt(y + h)} ${fmt(x + w - q)} ${fmt(y + h)}` +
    `H${fmt(x + q)}Q${fmt(x)} ${fmt(y + h)} ${fmt(x)} ${fmt(y + h - q)}` +
    `V${fmt(y + q)}Q${fmt(x)} ${fmt(y)} ${fmt(x + q)} ${fmt(y)}Z`
  );
}

/** A star of `points` tips; `roundness` above 0 softens it into a smooth curve. */
export function star(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rotation = -90,
  roundness = 0,
): string {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    pts.push(polar([cx, cy], i % 2 === 0 ? outer : inner, rotation + (i * 180) / points));
  }
  return roundness > 0 ? smoothClosed(pts, roundness) : polygon(pts);
}

/** Samples an open Catmull-Rom curve densely. */
export function sampleCurve(points: readonly Pt[], perSegment = 16): Pt[] {
  const n = points.length;
  if (n < 2) return [...points];
  const at = (i: number) => points[Math.max(0, Math.min(n - 1, i))] as Pt;
  const out: Pt[] = [];
  for (let i = 0; i < n - 1; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    for (let s = 0; s < perSegment; s += 1) {
      const t = s / perSegment;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 *
        (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(at(n - 1));
  return out;
}

/**
 * A tapered stroke as a closed outline: a smooth spine through `spine` whose width runs through
 * `widths` (one per spine point, interpolated), with round ends.
 */
export function tube(spine: readonly Pt[], widths: readonly number[], perSegment = 14): string {
  const samples = sampleCurve(spine, perSegment);
  const count = samples.length;
  const widthAt = (i: number): number => {
    const u = (i / (count - 1)) * (widths.length - 1);
    const k = Math.min(widths.length - 2, Math.floor(u));
    const f = u - k;
    return ((widths[k] as number) * (1 - f) + (widths[k + 1] as number) * f) / 2;
  };
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < count; i += 1) {
    const a = samples[Math.max(0, i - 1)] as Pt;
    const b = samples[Math.min(count - 1, i + 1)] as Pt;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.hypot(dx, dy) || 1;
    const nx = -dy / len;
    const ny = dx / len;
    const w = widthAt(i);
    const p = samples[i] as Pt;
    left.push([p[0] + nx * w, p[1] + ny * w]);
    right.push([p[0] - nx * w, p[1] - ny * w]);
  }
  const cap = (centre: Pt, from: Pt, w: number, forward: boolean): Pt[] => {
    const base = Math.atan2(from[1] - centre[1], from[0] - centre[0]);
    const out: Pt[] = [];
    const steps = 8;
    for (let s = 1; s < steps; s += 1) {
      const a = base + (forward ? -1 : -1) * (s / steps) * Math.PI;
      out.push([centre[0] + Math.cos(a) * w, centre[1] + Math.sin(a) * w]);
    }
    return out;
  };
  const end = samples[count - 1] as Pt;
  const start = samples[0] as Pt;
  const outline: Pt[] = [
    ...left,
    ...cap(end, left[count - 1] as Pt, widthAt(count - 1), true),
    ...right.reverse(),
    ...cap(start, right[right.length - 1] as Pt, widthAt(0), false),
  ];
  return polygon(outline);
}

/** A leaf or petal between base and tip, `width` across at its widest, `bulge` moving the widest point. */
export function leaf(base: Pt, tip: Pt, width: number, bulge = 0.45, curl = 0): string {
  const dx = tip[0] - base[0];
  const dy = tip[1] - base[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const mid = lerp(base, tip, bulge);
  const side = (s: number, t: number, f: number): Pt => {
    const m = lerp(base, tip, t);
    return [m[0] + nx * s * width * f + nx * curl, m[1] + ny * s * width * f + ny * curl];
  };
  const pts: Pt[] = [
    base,
    side(1, bulge * 0.45, 0.38),
    [mid[0] + nx * width * 0.5 + nx * curl, mid[1] + ny * width * 0.5 + ny * curl],
    side(1, bulge + (1 - bulge) * 0.55, 0.3),
    tip,
    side(-1, bulge + (1 - bulge) * 0.55, 0.3),
    [mid[0] - nx * width * 0.5 + nx * curl, mid[1] - ny * width * 0.5 + ny * curl],
    side(-1, bulge * 0.45, 0.38),
  ];
  return smoothClosed(pts, 0.9);
}

/** Points along a circle arc, from `start` to `end` degrees. */
export function arcPoints(
  centre: Pt,
  radius: number,
  start: number,
  end: number,
  steps = 12,
): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i += 1) {
    out.push(polar(centre, radius, start + ((end - start) * i) / steps));
  }
  return out;
}
