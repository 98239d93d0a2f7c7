/**
 * The art review page: Torvs composed from their layers the way the creature renderer paints
 * them (paint order, body-mask clip of the value layout and tattoo, hue rotation and saturation
 * per Type), the founders of a fresh save, one Torv of each Type, random combinations, contact
 * sheets of every part, the Type effect and hatch strips and the combat backdrops.
 */

import {
  hatchFrameCount,
  hatchSource,
  hatchStillFrame,
  hatchVariants,
  spriteFrameSize,
  typeEffectFrameCount,
  typeEffectStillFrames,
  typeEffectStrips,
} from "../../scripts/assets/sprite-paths";
import { bodyMaskSource, genomeLayers } from "../../src/core/appearance/genome-art";
import {
  locusKeyOrder,
  type TorvLocus,
  torvArtCatalog,
} from "../../src/core/appearance/torv-art-catalog";
import type { TorvGenome } from "../../src/core/appearance/torv-genome";
import { combatBackdropCatalog } from "../../src/core/backdrops/combat-backdrop-catalog";
import { contentManifest } from "../../src/core/content/content-manifest";
import { keyedPick } from "../../src/core/keyed-draws";
import { createRngSnapshot } from "../../src/core/rng";
import { type TorvType, torvTypeIds, torvTypes, torvTypesById } from "../../src/core/torv-types";
import { createFreshAccount } from "../../src/lineage/fresh-account";
import { generateTorvs } from "../../src/lineage/generate-torvs";

const svgNs = "http://www.w3.org/2000/svg";
const baseArtHue = 188;

interface ImageCheck {
  readonly url: string;
  readonly expectedWidth: number;
  readonly expectedHeight: number;
  naturalWidth: number;
  naturalHeight: number;
  error: string | null;
}

const checks = new Map<string, ImageCheck>();
const loads: Promise<void>[] = [];

/** Catalog paths are relative to the game page; this page is served from a subfolder. */
function url(source: string): string {
  return `/${source.replace(/^\.\//, "")}`;
}

function expect(source: string, width: number, height: number): string {
  const address = url(source);
  if (!checks.has(address)) {
    const check: ImageCheck = {
      url: address,
      expectedWidth: width,
      expectedHeight: height,
      naturalWidth: 0,
      naturalHeight: 0,
      error: null,
    };
    checks.set(address, check);
    const image = new Image();
    loads.push(
      new Promise((resolve) => {
        image.onload = () => {
          check.naturalWidth = image.naturalWidth;
          check.naturalHeight = image.naturalHeight;
          resolve();
        };
        image.onerror = () => {
          check.error = `Unable to load ${address}`;
          resolve();
        };
      }),
    );
    image.src = address;
  }
  return address;
}

export function hueShift(type: TorvType): number {
  return ((((type.color.hue - baseArtHue + 540) % 360) + 360) % 360) - 180;
}

let maskCounter = 0;

function svgEl<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(svgNs, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

function layerImage(source: string, filter: string, locus: string): SVGImageElement {
  const image = svgEl("image", {
    href: expect(source, 1024, 1024),
    x: "0",
    y: "0",
    width: "1024",
    height: "1024",
    "data-layer": locus,
  });
  image.style.filter = filter;
  return image;
}

/** Layers of any subset of loci, in paint order, with the value layout and tattoo clipped by the mask. */
function composeLayers(
  parts: Partial<Record<TorvLocus, string>>,
  type: TorvType,
  size: number,
): SVGSVGElement {
  const svg = svgEl("svg", {
    viewBox: "0 0 1024 1024",
    width: String(size),
    height: String(size),
    class: "torv",
    "data-type": type.id,
  });
  const filter = `hue-rotate(${hueShift(type)}deg) saturate(${type.color.saturationScale})`;
  const body = parts.bodyMorph;
  maskCounter += 1;
  const maskId = `torv-mask-${maskCounter}`;
  if (body !== undefined) {
    const maskSource = torvArtCatalog.bodyMasks[body] as string;
    const mask = svgEl("mask", {
      id: maskId,
      maskUnits: "userSpaceOnUse",
      x: "0",
      y: "0",
      width: "1024",
      height: "1024",
    });
    mask.append(
      svgEl("image", {
        href: expect(maskSource, 1024, 1024),
        x: "0",
        y: "0",
        width: "1024",
        height: "1024",
      }),
    );
    svg.append(mask);
  }
  const clipGroup = svgEl("g", { mask: `url(#${maskId})` });
  let clipPlaced = false;
  for (const locus of torvArtCatalog.layerOrder) {
    const id = parts[locus];
    if (id === undefined) continue;
    const part = torvArtCatalog.loci[locus].find((p) => p.id === id);
    if (part === undefined) throw new Error(`Unknown part ${id}`);
    const image = layerImage(part.source, filter, locus);
    if (locus === "valueLayout" || locus === "tattoo") {
      clipGroup.append(image);
      if (!clipPlaced) svg.append(clipGroup);
      clipPlaced = true;
    } else {
      svg.append(image);
    }
  }
  return svg;
}

function genomeParts(genome: TorvGenome): Record<TorvLocus, string> {
  // The same layers the renderer derives, read back into a part record.
  const layers = genomeLayers(genome);
  bodyMaskSource(genome);
  const parts = {} as Record<TorvLocus, string>;
  for (const { layer } of layers) parts[layer] = genome[layer];
  return parts;
}

function card(content: Element, caption: string, size: number): HTMLElement {
  const figure = document.createElement("figure");
  figure.className = "card";
  figure.style.width = `${size}px`;
  figure.style.margin = "0";
  const shadow = document.createElement("div");
  shadow.className = "shadow";
  shadow.style.top = `${size * 0.8}px`;
  figure.append(shadow, content);
  const text = document.createElement("figcaption");
  text.textContent = caption;
  figure.append(text);
  return figure;
}

function section(title: string, id: string): HTMLElement {
  const main = document.getElementById("review") as HTMLElement;
  const wrap = document.createElement("section");
  wrap.id = id;
  const heading = document.createElement("h2");
  heading.textContent = title;
  const row = document.createElement("div");
  row.className = "row";
  wrap.append(heading, row);
  main.append(wrap);
  return row;
}

function genomeCaption(genome: TorvGenome): string {
  return locusKeyOrder.map((l) => genome[l].replace(/^[a-z]+_/, "")).join(" · ");
}

function showFounders(): void {
  const row = section("Founders of a fresh save (seed 47)", "founders");
  const fresh = createFreshAccount(contentManifest);
  for (const id of fresh.founderIds) {
    const torv = fresh.state.account.torvs[id];
    if (torv === undefined) continue;
    const type = torvTypesById[torv.type];
    row.append(
      card(
        composeLayers(genomeParts(torv.genome), type, 232),
        `${torv.birthName} · ${type.name} · ${genomeCaption(torv.genome)}`,
        244,
      ),
    );
  }
}

function generated(types: readonly (typeof torvTypeIds)[number][], seed: number) {
  return generateTorvs({
    types,
    rng: createRngSnapshot(seed),
    content: contentManifest,
    idNamespace: "review",
    provenance: "founder",
  }).torvs;
}

function showEachType(): void {
  const row = section("One Torv of each Type", "types");
  for (const torv of generated(torvTypeIds, 2024)) {
    const type = torvTypesById[torv.type];
    row.append(
      card(
        composeLayers(genomeParts(torv.genome), type, 178),
        `${type.name} · ${genomeCaption(torv.genome)}`,
        188,
      ),
    );
  }
  const same = section("One genome in all eight Types", "same-genome");
  const genome = torvArtCatalog.fallbackGenome;
  const parts = Object.fromEntries(locusKeyOrder.map((l) => [l, genome[l]])) as Record<
    TorvLocus,
    string
  >;
  for (const type of torvTypes) same.append(card(composeLayers(parts, type, 178), type.name, 188));
}

function showCombinations(): void {
  const row = section("Random combinations", "combinations");
  for (let i = 0; i < 24; i += 1) {
    const parts = Object.fromEntries(
      locusKeyOrder.map((l) => [l, keyedPick(91 + i, `review.${l}`, torvArtCatalog.loci[l]).id]),
    ) as Record<TorvLocus, string>;
    const type = keyedPick(91 + i, "review.type", torvTypes);
    row.append(
      card(
        composeLayers(parts, type, 178),
        `${type.name} · ${Object.values(parts)
          .map((p) => p.replace(/^[a-z]+_/, ""))
          .join(" · ")}`,
        188,
      ),
    );
  }
}

/** Per locus, each part on a plain reference figure, so it is judged where it sits. */
function showContactSheets(): void {
  const reference: Record<TorvLocus, string | undefined> = {
    bodyMorph: "body_orb",
    head: "head_hood",
    face: "face_twin",
    headDecoration: undefined,
    back: undefined,
    tail: undefined,
    tattoo: undefined,
    valueLayout: undefined,
  };
  const tide = torvTypesById.tide;
  for (const locus of locusKeyOrder) {
    const row = section(
      `Contact sheet: ${locus} (${torvArtCatalog.loci[locus].length})`,
      `sheet-${locus}`,
    );
    for (const part of torvArtCatalog.loci[locus]) {
      const parts: Partial<Record<TorvLocus, string>> = {};
      for (const l of locusKeyOrder) {
        const ref = reference[l];
        if (ref !== undefined) parts[l] = ref;
      }
      parts[locus] = part.id;
      row.append(card(composeLayers(parts, tide, 150), `${part.label} (${part.id})`, 160));
    }
  }
}

function showFallbackAndMasks(): void {
  const row = section("Fallback and body masks", "fallback");
  const image = (source: string, size: number) => {
    const img = document.createElement("img");
    img.src = expect(source, 1024, 1024);
    img.width = size;
    img.height = size;
    img.alt = "";
    return img;
  };
  row.append(card(image(torvArtCatalog.fallback, 150), "Fallback", 160));
  for (const [body, source] of Object.entries(torvArtCatalog.bodyMasks)) {
    row.append(card(image(source, 150), `Mask of ${body}`, 160));
  }
}

function stripRow(
  source: string,
  frames: number,
  still: number,
  label: string,
  color: string,
): HTMLElement {
  const row = document.createElement("div");
  row.className = "strip";
  const name = document.createElement("div");
  name.className = "strip-label";
  name.textContent = label;
  name.style.color = color;
  row.append(name);
  const address = expect(source, frames * spriteFrameSize, spriteFrameSize);
  for (let f = 0; f < frames; f += 1) {
    const frame = document.createElement("div");
    frame.className = f === still ? "frame still" : "frame";
    frame.style.backgroundImage = `url(${address})`;
    frame.style.backgroundSize = `${frames * 96}px 96px`;
    frame.style.backgroundPosition = `${-f * 96}px 0`;
    row.append(frame);
  }
  return row;
}

function showStrips(): void {
  const row = section("Type effect strips (outlined: the still frame)", "type-fx");
  row.style.flexDirection = "column";
  for (const strip of typeEffectStrips) {
    const type = torvTypesById[strip.type];
    row.append(
      stripRow(
        strip.source,
        typeEffectFrameCount,
        typeEffectStillFrames[strip.effect],
        `${type.name} ${strip.effect}`,
        type.color.hex,
      ),
    );
  }
  const hatch = section("Hatch strips", "hatch");
  hatch.style.flexDirection = "column";
  for (const variant of hatchVariants) {
    hatch.append(
      stripRow(hatchSource(variant), hatchFrameCount, hatchStillFrame, variant, "#e8eef2"),
    );
  }
}

function showBackdrops(): void {
  const row = section("Combat backdrops (far dimmed, floor shifted, focus)", "backdrops");
  const fighters = generated(["tide", "ember"], 7);
  for (const variant of combatBackdropCatalog.backdrops) {
    const box = document.createElement("div");
    box.className = "backdrop";
    box.dataset.backdropId = variant.id;
    box.style.setProperty("--floor-translate", `${variant.floorTranslateYPercent}%`);
    box.style.setProperty("--focal-x", `${variant.focalX * 100}%`);
    const far = document.createElement("img");
    far.className = "far";
    far.src = expect(variant.far.source, variant.far.width, variant.far.height);
    const floor = document.createElement("img");
    floor.className = "floor";
    floor.src = expect(variant.floor.source, variant.floor.width, variant.floor.height);
    const focus = document.createElement("div");
    focus.className = "focus";
    const stage = document.createElement("div");
    stage.className = "fighters";
    for (const torv of fighters)
      stage.append(composeLayers(genomeParts(torv.genome), torvTypesById[torv.type], 190));
    box.append(far, floor, focus, stage);
    row.append(box);
  }
}

declare global {
  interface Window {
    artReview?: { readonly images: readonly ImageCheck[] };
  }
}

showFounders();
showEachType();
showCombinations();
showContactSheets();
showFallbackAndMasks();
showStrips();
showBackdrops();
await Promise.all(loads);
window.artReview = { images: [...checks.values()] };
document.body.dataset.ready = "true";
