/**
 * What the renderer and the rules derive from a current genome: the structural key that
 * identifies a drawn figure, the body mask and the image layers in paint order.
 */

import {
  findArtPart,
  locusKeyOrder,
  paintOrder,
  type TorvArtCatalog,
  type TorvLocus,
  torvArtCatalog,
} from "./torv-art-catalog";
import { isTorvGenomeV3, type TorvGenome } from "./torv-genome";

export interface GenomeLayer {
  readonly layer: TorvLocus;
  readonly source: string;
}

function requireGenome(value: unknown): TorvGenome {
  if (!isTorvGenomeV3(value)) {
    throw new Error("Invalid Torv blob genome");
  }
  return value;
}

/** The eight part ids in locus key order joined by "|"; the temperament is not part of it. */
export function structuralKey(genome: unknown): string {
  const valid = requireGenome(genome);
  return locusKeyOrder.map((locus) => valid[locus]).join("|");
}

/** The mask image of the genome's body part. `catalog` defaults to the compiled one. */
export function bodyMaskSource(
  genome: unknown,
  catalog: Pick<TorvArtCatalog, "bodyMasks"> = torvArtCatalog,
): string {
  const body = requireGenome(genome).bodyMorph;
  const masks = catalog.bodyMasks;
  const source = Object.hasOwn(masks, body) ? masks[body] : undefined;
  if (typeof source !== "string") {
    throw new Error(`Missing body mask for ${body}`);
  }
  return source;
}

/** Eight `{layer, source}` records in paint order, bottom layer first. */
export function genomeLayers(genome: unknown): readonly GenomeLayer[] {
  const valid = requireGenome(genome);
  return paintOrder.map((layer) => {
    // A valid genome names a catalog part at every locus.
    const part = findArtPart(layer, valid[layer]);
    if (part === undefined) {
      throw new Error("Invalid Torv blob genome");
    }
    return { layer, source: part.source };
  });
}
