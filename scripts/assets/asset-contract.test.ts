/**
 * The contract between the committed images and the programs that show them: every path the
 * catalogs name exists at its exact size and frame layout, the floor layers pass their alpha
 * gates, the Type effect strips end empty and the body masks are the fills of their bodies.
 */

import { existsSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { locusKeyOrder, torvArtCatalog } from "../../src/core/appearance/torv-art-catalog";
import { combatBackdropCatalog } from "../../src/core/backdrops/combat-backdrop-catalog";
import { outlineWidth } from "./kit/palette";
import {
  hatchFrameCount,
  hatchSource,
  hatchVariants,
  spriteFrameSize,
  typeEffectFrameCount,
  typeEffectStrips,
} from "./sprite-paths";

interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: Buffer;
}

function file(source: string): string {
  return join("public", source.replace(/^\.\//, ""));
}

async function raster(source: string): Promise<Raster> {
  const { data, info } = await sharp(file(source))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

async function size(source: string): Promise<[number, number]> {
  const meta = await sharp(file(source)).metadata();
  return [meta.width ?? 0, meta.height ?? 0];
}

function alphaAt(r: Raster, x: number, y: number): number {
  return r.data[(y * r.width + x) * 4 + 3] as number;
}

/** Pixels of a rectangle whose alpha is above `threshold`. */
function visibleIn(r: Raster, x0: number, y0: number, w: number, h: number, threshold = 8): number {
  let count = 0;
  for (let y = y0; y < y0 + h; y += 1) {
    for (let x = x0; x < x0 + w; x += 1) if (alphaAt(r, x, y) > threshold) count += 1;
  }
  return count;
}

const parts = locusKeyOrder.flatMap((locus) =>
  torvArtCatalog.loci[locus].map((part) => ({ locus, ...part })),
);
const patternLoci = new Set(["tattoo", "valueLayout"]);

describe("Torv part layers, masks and fallback", () => {
  const sources = [
    ...parts.map((p) => p.source),
    ...Object.values(torvArtCatalog.bodyMasks),
    torvArtCatalog.fallback,
  ];

  it("exist for every catalog path at 1024 by 1024", async () => {
    expect(sources).toHaveLength(103 + 8 + 1);
    const missing = sources.filter((s) => !existsSync(file(s)));
    expect(missing).toEqual([]);
    const wrong: string[] = [];
    for (const s of sources) {
      const [w, h] = await size(s);
      if (w !== 1024 || h !== 1024) wrong.push(`${s} is ${w}x${h}`);
    }
    expect(wrong).toEqual([]);
  });

  it("leave the outer band clear so reactions can move the figure without clipping it", async () => {
    const band = 48;
    const crowded: string[] = [];
    for (const part of parts.filter((p) => !patternLoci.has(p.locus))) {
      const r = await raster(part.source);
      const edge =
        visibleIn(r, 0, 0, 1024, band) +
        visibleIn(r, 0, 1024 - band, 1024, band) +
        visibleIn(r, 0, 0, band, 1024) +
        visibleIn(r, 1024 - band, 0, band, 1024);
      if (edge > 0) crowded.push(`${part.id}: ${edge} pixels`);
    }
    expect(crowded).toEqual([]);
  });

  it("draw something for every part but the empty ones, which stay (nearly) empty", async () => {
    const counts = new Map<string, number>();
    for (const part of parts) {
      const r = await raster(part.source);
      counts.set(part.id, visibleIn(r, 0, 0, 1024, 1024));
    }
    expect(counts.get("tail_none")).toBeLessThan(1024);
    expect(counts.get("value_original")).toBeLessThan(1024);
    const blank = [...counts].filter(
      ([id, n]) => id !== "tail_none" && id !== "value_original" && n < 5000,
    );
    expect(blank).toEqual([]);
  });

  it.each(Object.entries(torvArtCatalog.bodyMasks))(
    "mask of %s is white on transparent and equals the body's fill",
    async (bodyId, maskSource) => {
      const mask = await raster(maskSource);
      const body = await raster(
        torvArtCatalog.loci.bodyMorph.find((p) => p.id === bodyId)?.source ?? "",
      );
      let coloured = 0;
      let outside = 0;
      let maskArea = 0;
      const n = 1024 * 1024;
      const inMask = new Uint8Array(n);
      for (let i = 0; i < n; i += 1) {
        const a = mask.data[i * 4 + 3] as number;
        if (a === 0) continue;
        const [r, g, b] = [
          mask.data[i * 4],
          mask.data[i * 4 + 1],
          mask.data[i * 4 + 2],
        ] as number[];
        if ((r as number) < 250 || (g as number) < 250 || (b as number) < 250) coloured += 1;
        if (a > 127) {
          maskArea += 1;
          inMask[i] = 1;
        }
        // Mask pixels lie on the body.
        if ((body.data[i * 4 + 3] as number) < a - 8) outside += 1;
      }
      expect(coloured).toBe(0);
      expect(outside).toBe(0);
      expect(maskArea).toBeGreaterThan(100_000);
      // The body's opaque pixels beyond the mask are only its outline ring.
      const reach = outlineWidth + 3;
      const near = dilate(inMask, 1024, reach);
      let strays = 0;
      for (let i = 0; i < n; i += 1)
        if ((body.data[i * 4 + 3] as number) > 127 && near[i] === 0) strays += 1;
      expect(strays).toBe(0);
    },
  );
});

/** Square dilation of a 0/1 image by `radius` pixels, as two separable passes. */
function dilate(src: Uint8Array, width: number, radius: number): Uint8Array {
  const height = src.length / width;
  const rows = new Uint8Array(src.length);
  for (let y = 0; y < height; y += 1) {
    let last = -Infinity;
    for (let x = 0; x < width; x += 1) {
      if (src[y * width + x]) last = x;
      if (x - last <= radius) rows[y * width + x] = 1;
    }
    last = Infinity;
    for (let x = width - 1; x >= 0; x -= 1) {
      if (src[y * width + x]) last = x;
      if (last - x <= radius) rows[y * width + x] = 1;
    }
  }
  const out = new Uint8Array(src.length);
  for (let x = 0; x < width; x += 1) {
    let last = -Infinity;
    for (let y = 0; y < height; y += 1) {
      if (rows[y * width + x]) last = y;
      if (y - last <= radius) out[y * width + x] = 1;
    }
    last = Infinity;
    for (let y = height - 1; y >= 0; y -= 1) {
      if (rows[y * width + x]) last = y;
      if (last - y <= radius) out[y * width + x] = 1;
    }
  }
  return out;
}

describe("sprite strips", () => {
  it.each(typeEffectStrips.map((s) => [s.source] as const))(
    "%s holds eight 640 px frames and ends empty",
    async (source) => {
      const r = await raster(source);
      expect([r.width, r.height]).toEqual([
        typeEffectFrameCount * spriteFrameSize,
        spriteFrameSize,
      ]);
      const frames = Array.from({ length: typeEffectFrameCount }, (_, f) =>
        visibleIn(r, f * spriteFrameSize, 0, spriteFrameSize, spriteFrameSize),
      );
      expect(frames[typeEffectFrameCount - 1]).toBeLessThan(
        spriteFrameSize * spriteFrameSize * 0.001,
      );
      expect(frames.slice(0, -1).every((n) => n > 2000)).toBe(true);
    },
  );

  it.each(hatchVariants.map((v) => [hatchSource(v)] as const))(
    "%s holds twelve 640 px frames",
    async (source) => {
      expect(await size(source)).toEqual([hatchFrameCount * spriteFrameSize, spriteFrameSize]);
    },
  );
});

describe("combat backdrops", () => {
  const variants = combatBackdropCatalog.backdrops;

  it.each(variants.map((v) => [v.id, v] as const))(
    "%s far layer is a 3840 by 2160 WebP",
    async (_id, variant) => {
      const meta = await sharp(file(variant.far.source)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([
        "webp",
        variant.far.width,
        variant.far.height,
      ]);
    },
  );

  it.each(variants.map((v) => [v.id, v] as const))(
    "%s floor layer passes the alpha and magenta gates",
    async (_id, variant) => {
      const r = await raster(variant.floor.source);
      expect([r.width, r.height]).toEqual([variant.floor.width, variant.floor.height]);
      const total = r.width * r.height;
      let transparent = 0;
      let opaque = 0;
      let magenta = 0;
      for (let i = 0; i < total; i += 1) {
        const a = r.data[i * 4 + 3] as number;
        if (a === 0) {
          transparent += 1;
          continue;
        }
        if (a === 255) opaque += 1;
        const red = r.data[i * 4] as number;
        const green = r.data[i * 4 + 1] as number;
        const blue = r.data[i * 4 + 2] as number;
        if (red >= 180 && green <= 100 && blue >= 180 && Math.abs(red - blue) <= 60) magenta += 1;
      }
      let topClear = 0;
      let bottomOpaque = 0;
      for (let x = 0; x < r.width; x += 1) {
        if (alphaAt(r, x, 0) === 0) topClear += 1;
        if (alphaAt(r, x, r.height - 1) === 255) bottomOpaque += 1;
      }
      expect(topClear).toBe(r.width);
      expect(bottomOpaque / r.width).toBeGreaterThanOrEqual(0.95);
      expect(transparent / total).toBeGreaterThanOrEqual(0.4);
      expect(transparent / total).toBeLessThanOrEqual(0.5);
      expect(opaque / total).toBeGreaterThanOrEqual(0.5);
      expect(magenta).toBe(0);
    },
  );
});
