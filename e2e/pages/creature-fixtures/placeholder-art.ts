/**
 * Placeholder images at the catalog paths, for the creature browser tests.
 *
 * They are not the game's art: each is a plain shape drawn so that a test can
 * tell by one pixel what it is looking at. Part layers sit on the shared
 * skeleton in the base hue; the value layout and the tattoo cover the whole
 * canvas, so only the body mask keeps them on the body; a sprite frame k is a
 * ring around a dot whose red channel is 20 k + 10, and the last frame of a Type effect
 * strip is empty (a hatch strip ends on its opened shell). Everything is drawn on demand in memory and served through
 * `page.route`; nothing is written to disk.
 */

import type { Page, Route } from "playwright-core";
import sharp from "sharp";

export const artSize = 1024;
export const frameSize = 640;

/** Colours of the base hue (188°) the art is drawn in. */
export const baseHue = { light: "#7FE6F5", mid: "#06CCE8", deep: "#1E8A99", dark: "#0B4650" };
const outline = "#101418";

/** Half-width and half-height of each body, centred on (512, 680). */
export const bodyRadii: Readonly<Record<string, readonly [number, number]>> = {
  body_pear: [170, 190],
  body_orb: [150, 150],
  body_spindle: [120, 200],
  body_bell: [210, 180],
  body_gourd: [160, 200],
  body_shield: [300, 190],
  body_bean: [230, 160],
  body_inverted: [190, 190],
};

function square(size: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${artSize} ${artSize}">${content}</svg>`;
}

function bodyEllipse(body: string, fill: string, stroke = ""): string {
  const [rx, ry] = bodyRadii[body] ?? [170, 190];
  const line = stroke === "" ? "" : ` stroke="${stroke}" stroke-width="10"`;
  return `<ellipse cx="512" cy="680" rx="${rx}" ry="${ry}" fill="${fill}"${line}/>`;
}

function partSvg(locus: string, part: string): string | null {
  switch (locus) {
    case "back":
      return `<ellipse cx="512" cy="565" rx="360" ry="160" fill="${baseHue.light}" stroke="${outline}" stroke-width="10"/>`;
    case "tail":
      return part === "tail_none"
        ? ""
        : `<path d="M690 710 C 800 700 860 640 900 560" fill="none" stroke="${baseHue.deep}" stroke-width="36" stroke-linecap="round"/>`;
    case "bodyMorph":
      return bodyRadii[part] === undefined ? null : bodyEllipse(part, baseHue.mid, outline);
    case "valueLayout":
      return part === "value_original"
        ? ""
        : `<rect width="1024" height="1024" fill="${baseHue.dark}"/>`;
    case "tattoo":
      return `<g fill="${baseHue.light}" opacity="0.7">${Array.from(
        { length: 16 },
        (_, row) => `<rect x="0" y="${row * 64}" width="1024" height="12"/>`,
      ).join("")}</g>`;
    case "headDecoration":
      return `<path d="M452 200 L512 70 L572 200 Z" fill="${baseHue.deep}" stroke="${outline}" stroke-width="10"/>`;
    case "head":
      return `<circle cx="512" cy="320" r="150" fill="${baseHue.mid}" stroke="${outline}" stroke-width="10"/><ellipse cx="460" cy="250" rx="40" ry="22" fill="#FFFFFF" opacity="0.5"/>`;
    case "face":
      return `<circle cx="462" cy="317" r="22" fill="${outline}"/><circle cx="562" cy="317" r="22" fill="${outline}"/>`;
    default:
      return null;
  }
}

/** The SVG of a creature image path, or null for a path that names no catalog image. */
function creatureSvg(path: string, size: number): string | null {
  const match = /^\/assets\/torvs\/v2\/(?:(fallback)\.png|([A-Za-z]+)\/([a-z_]+)\.png)$/.exec(path);
  if (match === null) return null;
  if (match[1] === "fallback") {
    return square(
      size,
      `<circle cx="512" cy="600" r="260" fill="#8A96A3" stroke="${outline}" stroke-width="10"/><text x="512" y="690" font-size="260" text-anchor="middle" fill="${outline}">?</text>`,
    );
  }
  const locus = match[2] ?? "";
  const part = match[3] ?? "";
  if (locus === "bodyMask") {
    return bodyRadii[part] === undefined ? null : square(size, bodyEllipse(part, "#FFFFFF"));
  }
  const content = partSvg(locus, part);
  return content === null ? null : square(size, content);
}

const stripPattern =
  /^\/assets\/(?:type-fx\/v1\/([a-z]+)\/(attack|hit|buff)|hatch\/v1\/(ordinary|crown)\/hatch)\.png$/;

/** The red channel of frame k's centre dot. */
export function frameRed(frame: number): number {
  return 20 * frame + 10;
}

function stripSvg(path: string, frameHeight: number): string | null {
  const match = stripPattern.exec(path);
  if (match === null) return null;
  const hatch = match[3] !== undefined;
  const frames = hatch ? 12 : 8;
  const frameArt = Array.from({ length: hatch ? frames : frames - 1 }, (_, frame) => {
    const x = frame * frameSize + frameSize / 2;
    const colour = `rgb(${frameRed(frame)},200,120)`;
    // A growing ring, and a dot at the frame's centre that tells the frame by its colour.
    return `<circle cx="${x}" cy="320" r="${110 + frame * 22}" fill="none" stroke="${colour}" stroke-width="18" opacity="0.8"/><circle cx="${x}" cy="320" r="44" fill="${colour}"/>`;
  }).join("");
  const width = frames * frameSize;
  const scale = frameHeight / frameSize;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${frameHeight}" viewBox="0 0 ${width} ${frameSize}">${frameArt}</svg>`;
}

export interface PlaceholderOptions {
  /** Serves these paths as squares (or strips) of the given height instead of the right size. */
  readonly sizeOverrides?: ReadonlyMap<string, number>;
}

const rendered = new Map<string, Promise<Buffer>>();

/** The PNG for a path under `/assets/`, or null when no catalog image lives there. */
export function placeholderPng(
  path: string,
  options: PlaceholderOptions = {},
): Promise<Buffer> | null {
  const override = options.sizeOverrides?.get(path);
  const svg = creatureSvg(path, override ?? artSize) ?? stripSvg(path, override ?? frameSize);
  if (svg === null) return null;
  const key = `${path}@${override ?? "natural"}`;
  let png = rendered.get(key);
  if (png === undefined) {
    png = sharp(Buffer.from(svg)).png().toBuffer();
    rendered.set(key, png);
  }
  return png;
}

export interface PlaceholderRoute {
  /** Paths served so far, in order, one entry per request. */
  readonly served: string[];
  /** Serves a path at another size from now on (0 removes the override). */
  setSize(path: string, size: number): void;
  /** Answers a path with 404 from now on, or serves it again. */
  setMissing(path: string, missing: boolean): void;
}

/** Answers every request under `/assets/` with a placeholder, or 404 when the path names no image. */
export async function routePlaceholderArt(page: Page): Promise<PlaceholderRoute> {
  const served: string[] = [];
  const sizeOverrides = new Map<string, number>();
  const missing = new Set<string>();
  await page.route("**/assets/**", async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    served.push(path);
    const png = missing.has(path) ? null : placeholderPng(path, { sizeOverrides });
    if (png === null) {
      await route.fulfill({ status: 404, body: "" });
      return;
    }
    await route.fulfill({ status: 200, contentType: "image/png", body: await png });
  });
  return {
    served,
    setSize(path, size) {
      if (size === 0) sizeOverrides.delete(path);
      else sizeOverrides.set(path, size);
    },
    setMissing(path, isMissing) {
      if (isMissing) missing.add(path);
      else missing.delete(path);
    },
  };
}
