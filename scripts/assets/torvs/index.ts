/** Every image of the Torv art catalog: part layers, body masks and the fallback. */

import {
  locusKeyOrder,
  type TorvLocus,
  torvArtCatalog,
} from "../../../src/core/appearance/torv-art-catalog";
import { Pen, svgDocument } from "../kit/svg";
import type { AssetJob } from "../plan";
import { backDrawings } from "./back";
import { bodyDrawings, drawBody, drawBodyMask } from "./body";
import { faceDrawings } from "./face";
import { drawFallback } from "./fallback";
import { headDrawings } from "./head";
import { headDecorationDrawings } from "./head-decoration";
import { tattooDrawings, valueLayoutDrawings } from "./markings";
import { canvas } from "./skeleton";
import { tailDrawings } from "./tail";

type Drawing = (pen: Pen) => string;

const drawingsByLocus: Readonly<Record<TorvLocus, Readonly<Record<string, Drawing>>>> = {
  bodyMorph: Object.fromEntries(
    Object.entries(bodyDrawings).map(([id, body]) => [id, (pen: Pen) => drawBody(pen, body)]),
  ),
  head: headDrawings,
  face: faceDrawings,
  headDecoration: headDecorationDrawings,
  back: backDrawings,
  tail: tailDrawings,
  tattoo: tattooDrawings,
  valueLayout: valueLayoutDrawings,
};

/** The catalog path `./assets/...` as a path under the public folder. */
export function publicPath(catalogPath: string): string {
  const trimmed = catalogPath.replace(/^\.\//, "");
  if (!trimmed.startsWith("assets/")) {
    throw new Error(`Asset path outside assets/: ${catalogPath}`);
  }
  return trimmed;
}

function creatureSvg(draw: Drawing): () => string {
  return () => svgDocument(canvas, canvas, draw(new Pen()));
}

export function torvJobs(): AssetJob[] {
  const jobs: AssetJob[] = [];
  for (const locus of locusKeyOrder) {
    for (const part of torvArtCatalog.loci[locus]) {
      const draw = drawingsByLocus[locus][part.id];
      if (draw === undefined) throw new Error(`No drawing for ${locus} part ${part.id}`);
      jobs.push({ path: publicPath(part.source), encoding: "palette-png", svg: creatureSvg(draw) });
    }
  }
  for (const [bodyId, source] of Object.entries(torvArtCatalog.bodyMasks)) {
    const body = bodyDrawings[bodyId];
    if (body === undefined) throw new Error(`No body drawing for the mask of ${bodyId}`);
    jobs.push({
      path: publicPath(source),
      encoding: "png",
      svg: creatureSvg(() => drawBodyMask(body)),
    });
  }
  jobs.push({
    path: publicPath(torvArtCatalog.fallback),
    encoding: "palette-png",
    svg: creatureSvg(drawFallback),
  });
  return jobs;
}
