/**
 * The layered creature figure: eight part images in paint order, the value
 * layout and tattoo clipped by the body mask, tinted for the Type and moved by
 * the style sheet's idle and reaction animations. The renderer only writes
 * classes, attributes and custom properties; all motion lives in the sheet.
 */

import type { ReactNode, SyntheticEvent } from "react";
import type { GenomeLayer } from "../../core/appearance/genome-art";
import { temperamentProfileOrDefault } from "../../core/appearance/temperaments";
import { fallbackArtSource, type TorvLocus } from "../../core/appearance/torv-art-catalog";
import type { TorvGenome } from "../../core/appearance/torv-genome";
import type { TorvType } from "../../core/torv-types";
import { classNames } from "../kit/class-names";
import { useElementId } from "../kit/element-id";
import { figureStyleProperties } from "./figure-style";
import { requestedTorvArt, useTorvArt } from "./use-torv-art";

/** The animation states a figure can be asked to play. */
export const torvFigureAnimations = [
  "idle",
  "blink",
  "act",
  "hit",
  "guard",
  "swap",
  "defeat",
] as const;

export type TorvFigureAnimation = (typeof torvFigureAnimations)[number];

export interface TorvBlobAppearance {
  readonly genome: TorvGenome;
  readonly type: TorvType;
}

export interface BlobTorvRendererProps {
  readonly appearance: TorvBlobAppearance;
  readonly animation: TorvFigureAnimation;
  /** A new number restarts every animation of the figure. */
  readonly sequence: number;
  readonly compact?: boolean;
  /** Called when the fallback image itself fails to load. */
  readonly onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
}

const layerClasses: Readonly<Record<TorvLocus, string>> = {
  back: "blob-torv__back",
  tail: "blob-torv__tail",
  bodyMorph: "blob-torv__body-morph",
  valueLayout: "blob-torv__value-layout",
  tattoo: "blob-torv__tattoo",
  headDecoration: "blob-torv__head-decoration",
  head: "blob-torv__head",
  face: "blob-torv__face",
};

const partAttributes: Readonly<Record<TorvLocus, string>> = {
  bodyMorph: "data-body-morph",
  head: "data-head",
  face: "data-face",
  headDecoration: "data-head-decoration",
  back: "data-back",
  tail: "data-tail",
  tattoo: "data-tattoo",
  valueLayout: "data-value-layout",
};

function partData(genome: TorvGenome): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [locus, attribute] of Object.entries(partAttributes) as [TorvLocus, string][]) {
    data[attribute] = genome[locus];
  }
  return data;
}

function LayerImage({ layers, locus }: { layers: readonly GenomeLayer[]; locus: TorvLocus }) {
  const layer = layers.find((candidate) => candidate.layer === locus);
  if (layer === undefined) return null;
  return (
    <image
      className={`blob-torv__layer ${layerClasses[locus]}`}
      data-layer={locus}
      href={layer.source}
      x={0}
      y={0}
      width={1024}
      height={1024}
    />
  );
}

export function BlobTorvRenderer({
  appearance,
  animation,
  sequence,
  compact = false,
  onError,
}: BlobTorvRendererProps): ReactNode {
  const { genome, type } = appearance;
  const art = useTorvArt(genome);
  const maskId = useElementId("torv-mask");
  // The genome may be invalid at run time; its temperament is then looked up as any text.
  const profile = temperamentProfileOrDefault((genome as Partial<TorvGenome> | null)?.temperament);
  const style = figureStyleProperties(type, profile);

  if (art.resolved === null) {
    const requestedKey = requestedTorvArt(genome)?.structuralKey ?? "invalid-request";
    return (
      <div
        className={classNames("blob-torv", "blob-torv--fallback", compact && "blob-torv--compact")}
        data-anatomy="valid-fallback"
        data-layer-count="1"
        data-renderer="torv-blob-fallback"
        data-structural-key={requestedKey}
        data-type={type.id}
        style={style}
      >
        <img
          className="blob-torv__fallback-image"
          src={fallbackArtSource}
          alt=""
          aria-hidden="true"
          draggable={false}
          decoding="async"
          onError={onError}
        />
      </div>
    );
  }

  const { layers, maskSource } = art.resolved;
  return (
    <div
      className={classNames(
        "blob-torv",
        compact && "blob-torv--compact",
        art.loading && "is-loading",
        art.failed && "has-load-failure",
      )}
      data-anatomy="valid-limb-free"
      data-animation={animation}
      data-layer-count="8"
      data-renderer="torv-blob-v2"
      data-structural-key={art.resolved.structuralKey}
      data-type={type.id}
      data-temperament={profile.id}
      {...partData(art.resolved.genome)}
      style={style}
    >
      <svg
        key={`${animation}-${sequence}`}
        className="blob-torv__canvas"
        viewBox="0 0 1024 1024"
        aria-hidden="true"
        focusable="false"
      >
        <defs>
          <mask
            id={maskId}
            maskUnits="userSpaceOnUse"
            maskContentUnits="userSpaceOnUse"
            x={0}
            y={0}
            width={1024}
            height={1024}
          >
            <image href={maskSource} x={0} y={0} width={1024} height={1024} />
          </mask>
        </defs>
        <g className="blob-torv__reaction">
          <g className="blob-torv__anticipation-phase">
            <g className="blob-torv__recovery-phase">
              <g className="blob-torv__back-motion">
                <LayerImage layers={layers} locus="back" />
              </g>
              <g className="blob-torv__tail-motion">
                <LayerImage layers={layers} locus="tail" />
              </g>
              <g className="blob-torv__body-motion">
                <LayerImage layers={layers} locus="bodyMorph" />
                <g mask={`url(#${maskId})`}>
                  <LayerImage layers={layers} locus="valueLayout" />
                  <LayerImage layers={layers} locus="tattoo" />
                </g>
              </g>
              <g className="blob-torv__head-motion">
                <g className="blob-torv__decor-motion">
                  <LayerImage layers={layers} locus="headDecoration" />
                </g>
                <LayerImage layers={layers} locus="head" />
                <g className="blob-torv__face-motion">
                  <LayerImage layers={layers} locus="face" />
                </g>
              </g>
            </g>
          </g>
        </g>
      </svg>
    </div>
  );
}
