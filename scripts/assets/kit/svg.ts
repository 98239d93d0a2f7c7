/** A small SVG writer: unique ids per document, shaded shapes in the house style, the document. */

import { fmt } from "./geometry";
import { detailWidth, neutral, outlineWidth, type Tones } from "./palette";

/** Hands out ids unique within one SVG document, in drawing order (so the text is stable). */
export class Pen {
  private next = 0;
  id(prefix: string): string {
    this.next += 1;
    return `${prefix}${this.next}`;
  }
}

export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

type Attrs = Readonly<Record<string, string | number | undefined>>;

function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? fmt(v) : v}"`)
    .join("");
}

export function path(d: string, a: Attrs = {}): string {
  return `<path d="${d}"${attrs(a)}/>`;
}

export function group(content: string, a: Attrs = {}): string {
  return `<g${attrs(a)}>${content}</g>`;
}

/** A filled shape with nothing else. */
export function flat(d: string | readonly string[], fill: string, a: Attrs = {}): string {
  return (typeof d === "string" ? [d] : d).map((one) => path(one, { fill, ...a })).join("");
}

/** A line in the detail weight (or the given one), round-capped. */
export function line(
  d: string,
  color: string = neutral.outline,
  width = detailWidth,
  a: Attrs = {},
): string {
  return path(d, {
    fill: "none",
    stroke: color,
    "stroke-width": width,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    ...a,
  });
}

/** The outline of a set of shapes: a doubled stroke under the fill shows one weight outside it. */
let outlineScale = 1;

/**
 * Draws at `k` times the size about a point, keeping outlines at their one weight: outlines
 * drawn inside are made thinner by the factor that the transform widens them.
 */
export function enlarged(k: number, about: readonly [number, number], draw: () => string): string {
  const previous = outlineScale;
  outlineScale = previous * k;
  try {
    const [x, y] = about;
    return `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${k}) translate(${fmt(-x)} ${fmt(-y)})">${draw()}</g>`;
  } finally {
    outlineScale = previous;
  }
}

export function outline(
  d: string | readonly string[],
  width = outlineWidth,
  color: string = neutral.outline,
): string {
  return (typeof d === "string" ? [d] : d)
    .map((one) =>
      path(one, {
        fill: color,
        stroke: color,
        "stroke-width": (width * 2) / outlineScale,
        "stroke-linejoin": "round",
      }),
    )
    .join("");
}

export interface ShadeOptions {
  /** How far the deep tone reaches in from the lower right, in px. */
  readonly shadow?: number;
  /** How far the light tone reaches in from the upper left, in px. */
  readonly light?: number;
  /** A white gloss spot: centre, radii and turn in degrees. */
  readonly gloss?: readonly [cx: number, cy: number, rx: number, ry: number, rotation?: number];
  readonly outline?: boolean;
  readonly outlineWidth?: number;
  /** Direction of the light, as the unit step of the shadow offset. */
  readonly direction?: readonly [number, number];
}

/**
 * The house shading on the union of `shapes`: a one-weight dark outline outside the fill, the
 * deep tone in a crescent at the lower right, the light tone in a crescent at the upper left and
 * an optional small gloss highlight.
 */
export function shaded(
  pen: Pen,
  shapes: string | readonly string[],
  tones: Tones,
  options: ShadeOptions = {},
): string {
  const list = typeof shapes === "string" ? [shapes] : shapes;
  const s = options.shadow ?? 22;
  const l = options.light ?? 12;
  const [ux, uy] = options.direction ?? [0.72, 0.69];
  const clip = pen.id("c");
  const inner = pen.id("c");
  const all = list.map((d) => path(d)).join("");
  const shift = (dx: number, dy: number) => `translate(${fmt(dx)} ${fmt(dy)})`;
  let out = "";
  if (options.outline !== false) out += outline(list, options.outlineWidth);
  out += `<clipPath id="${clip}">${all}</clipPath>`;
  out += `<clipPath id="${inner}">${list.map((d) => path(d, { transform: shift(-s * ux, -s * uy) })).join("")}</clipPath>`;
  let body = flat(list, tones.shadow);
  body += group(flat(list, tones.light), { transform: shift(-s * ux, -s * uy) });
  body += group(group(flat(list, tones.fill), { transform: shift(l * ux, l * uy) }), {
    "clip-path": `url(#${inner})`,
  });
  if (options.gloss) {
    const [cx, cy, rx, ry, rot] = options.gloss;
    body += gloss(cx, cy, rx, ry, rot ?? -35);
  }
  out += group(body, { "clip-path": `url(#${clip})` });
  return out;
}

/** A white gloss highlight: a soft oval with a small bright dot beside it. */
export function gloss(cx: number, cy: number, rx: number, ry: number, rotation = -35): string {
  const t = `rotate(${fmt(rotation)} ${fmt(cx)} ${fmt(cy)})`;
  return (
    `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(rx)}" ry="${fmt(ry)}" fill="${neutral.white}" fill-opacity="0.85" transform="${t}"/>` +
    `<circle cx="${fmt(cx + rx * 1.35)}" cy="${fmt(cy + ry * 1.1)}" r="${fmt(Math.max(3, ry * 0.45))}" fill="${neutral.white}" fill-opacity="0.85"/>`
  );
}

/** Content clipped to the union of shapes. */
export function clipped(pen: Pen, shapes: string | readonly string[], content: string): string {
  const id = pen.id("k");
  const list = typeof shapes === "string" ? [shapes] : shapes;
  return `<clipPath id="${id}">${list.map((d) => path(d)).join("")}</clipPath>${group(content, { "clip-path": `url(#${id})` })}`;
}
