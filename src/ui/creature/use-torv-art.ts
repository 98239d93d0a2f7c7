/**
 * The art of one figure: which genome is asked for, which art is drawn, and
 * whether the latest request is still loading or has failed. New art replaces
 * the drawn art only once all its nine images (eight layers and the mask) have
 * loaded, so a figure is never shown half drawn.
 */

import { useEffect, useMemo, useRef, useState } from "react";
import {
  bodyMaskSource,
  type GenomeLayer,
  genomeLayers,
  structuralKey,
} from "../../core/appearance/genome-art";
import { isTorvGenomeV3, type TorvGenome } from "../../core/appearance/torv-genome";
import { isArtImageLoaded, preloadArtImage } from "./art-image-cache";

export interface ResolvedTorvArt {
  readonly genome: TorvGenome;
  readonly structuralKey: string;
  /** Eight layers in paint order. */
  readonly layers: readonly GenomeLayer[];
  readonly maskSource: string;
}

export interface TorvArtState {
  /** The last requested art whose images all loaded, or null. */
  readonly resolved: ResolvedTorvArt | null;
  /** The latest request failed: an invalid genome or an image that did not load. */
  readonly failed: boolean;
  /** A newer request than the drawn art is still loading. */
  readonly loading: boolean;
}

/** The art a genome asks for; null when it is not a valid current genome. */
export function requestedTorvArt(genome: unknown): ResolvedTorvArt | null {
  if (!isTorvGenomeV3(genome)) {
    return null;
  }
  return Object.freeze({
    genome,
    structuralKey: structuralKey(genome),
    layers: genomeLayers(genome),
    maskSource: bodyMaskSource(genome),
  });
}

function artSources(art: ResolvedTorvArt): string[] {
  return [...art.layers.map((layer) => layer.source), art.maskSource];
}

function isArtLoaded(art: ResolvedTorvArt): boolean {
  return artSources(art).every(isArtImageLoaded);
}

/** Re-evaluated whenever a different genome object is passed. */
export function useTorvArt(genome: unknown): TorvArtState {
  const requested = useMemo(() => requestedTorvArt(genome), [genome]);
  // Art whose images are already loaded is drawn at once, without a frame of
  // the fallback while the shared promises settle.
  const [resolved, setResolved] = useState<ResolvedTorvArt | null>(() =>
    requested !== null && isArtLoaded(requested) ? requested : null,
  );
  const [failedRequest, setFailedRequest] = useState<ResolvedTorvArt | null>(null);
  const latestRequest = useRef(0);

  useEffect(() => {
    latestRequest.current += 1;
    const request = latestRequest.current;
    if (requested === null) {
      return;
    }
    if (isArtLoaded(requested)) {
      setResolved(requested);
      return;
    }
    Promise.all(artSources(requested).map(preloadArtImage)).then(
      () => {
        if (request === latestRequest.current) setResolved(requested);
      },
      () => {
        if (request === latestRequest.current) setFailedRequest(requested);
      },
    );
    return () => {
      // A request that is superseded or unmounted is ignored when it settles.
      if (latestRequest.current === request) latestRequest.current += 1;
    };
  }, [requested]);

  const shown = requested !== null && isArtLoaded(requested) ? requested : resolved;
  const failed = requested === null || failedRequest === requested;
  const loading = !failed && shown?.structuralKey !== requested.structuralKey;
  return { resolved: shown, failed, loading };
}
