import { describe, expect, it } from "vitest";
import { isValidId } from "../ids";
import {
  artLoci,
  assertTorvArtCatalogInSync,
  fallbackArtSource,
  findArtPart,
  isTorvLocus,
  locusKeyOrder,
  paintOrder,
  type TorvLocus,
  torvArtCatalog,
} from "./torv-art-catalog";

// Catalog order matters: the offspring distinctness search walks parts in it.
const expectedIds: Record<TorvLocus, readonly string[]> = {
  bodyMorph: [
    "body_pear",
    "body_orb",
    "body_spindle",
    "body_bell",
    "body_gourd",
    "body_shield",
    "body_bean",
    "body_inverted",
  ],
  head: [
    "head_hood",
    "head_seedpod",
    "head_mushroom",
    "head_shard",
    "head_flophood",
    "head_block",
    "head_tricorn",
    "head_petal",
    "head_crescent",
    "head_shag",
    "head_ruff",
    "head_doublebulb",
  ],
  face: [
    "face_triad",
    "face_cyclops",
    "face_gems",
    "face_cluster",
    "face_grin",
    "face_visor",
    "face_twin",
    "face_slits",
    "face_star",
    "face_moon",
    "face_maw",
    "face_sleep",
    "face_teardrop",
    "face_mismatch",
    "face_sevenfold",
  ],
  headDecoration: [
    "decor_ribbons",
    "decor_branches",
    "decor_petalfan",
    "decor_crystals",
    "decor_corona",
    "decor_antlers_grand",
    "decor_ramcurl",
    "decor_hareears",
    "decor_batears",
    "decor_mohawk",
    "decor_mushroombouquet",
    "decor_brokenhalo",
    "decor_featherfan",
    "decor_angler",
    "decor_eyestalks",
  ],
  back: [
    "back_mothwings",
    "back_crate",
    "back_shell",
    "back_spines",
    "back_fins",
    "back_batwings",
    "back_dragonfly",
    "back_leafwings",
    "back_featherfans",
    "back_beetlecase",
    "back_coralrack",
    "back_sporepods",
    "back_bonecage",
    "back_satchel",
    "back_barrel",
    "back_twintanks",
    "back_nestegg",
    "back_scrollrack",
    "back_lanternrack",
    "back_parasol",
  ],
  tail: [
    "tail_none",
    "tail_ribbon",
    "tail_hook",
    "tail_plume",
    "tail_coil",
    "tail_scythe",
    "tail_spade",
    "tail_fishfan",
    "tail_leafvine",
    "tail_orbchain",
    "tail_hammer",
    "tail_tentacle",
    "tail_lantern",
    "tail_trident",
    "tail_eyebulb",
  ],
  tattoo: [
    "tattoo_constellation",
    "tattoo_lightning",
    "tattoo_eye",
    "tattoo_brokenring",
    "tattoo_tides",
    "marking_zebra",
    "marking_checker",
    "marking_crescent",
    "marking_chevrons",
    "marking_spots",
    "marking_ribs",
    "marking_flames",
  ],
  valueLayout: [
    "value_original",
    "layout_noir",
    "layout_bisect",
    "layout_belted",
    "layout_saddle",
    "layout_quarters",
  ],
};

describe("torvArtCatalog", () => {
  it("holds the v2 header, the orders and the combination figures", () => {
    expect(torvArtCatalog.schemaVersion).toBe(2);
    expect(torvArtCatalog.appearanceVersion).toBe("torv-blob-v2");
    expect(locusKeyOrder).toEqual([
      "bodyMorph",
      "head",
      "face",
      "headDecoration",
      "back",
      "tail",
      "tattoo",
      "valueLayout",
    ]);
    expect(paintOrder).toEqual([
      "back",
      "tail",
      "bodyMorph",
      "valueLayout",
      "tattoo",
      "headDecoration",
      "head",
      "face",
    ]);
    expect(torvArtCatalog.layerOrder).toEqual(paintOrder);
    const product = locusKeyOrder.reduce((total, locus) => total * artLoci[locus].length, 1);
    expect(product).toBe(466_560_000);
    expect(torvArtCatalog.structuralCombinationCount).toBe(product);
    expect(torvArtCatalog.typeColorCombinationCount).toBe(3_732_480_000);
    expect(torvArtCatalog.presentationCombinationCount).toBe(29_859_840_000);
    expect(torvArtCatalog.qaPopulationSize).toBe(760);
  });

  it.each([
    ["bodyMorph", 8],
    ["head", 12],
    ["face", 15],
    ["headDecoration", 15],
    ["back", 20],
    ["tail", 15],
    ["tattoo", 12],
    ["valueLayout", 6],
  ] as const)("lists the %s parts in catalog order (%i)", (locus, count) => {
    const parts = artLoci[locus];
    expect(parts.map((part) => part.id)).toEqual(expectedIds[locus]);
    expect(parts).toHaveLength(count);
    expect(torvArtCatalog.locusCounts[locus]).toBe(count);
    for (const part of parts) {
      expect(part.source).toBe(`./assets/torvs/v2/${locus}/${part.id}.png`);
      expect(part.label).not.toBe("");
      expect(part.silhouetteClass).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
    }
  });

  it("has 103 distinct, well-formed part ids", () => {
    const ids = locusKeyOrder.flatMap((locus) => artLoci[locus].map((part) => part.id));
    expect(ids).toHaveLength(103);
    expect(new Set(ids).size).toBe(103);
    expect(ids.every(isValidId)).toBe(true);
  });

  it.each([
    ["bodyMorph", "body_pear", "Pear", "pear"],
    ["bodyMorph", "body_bell", "Bell", "flared"],
    ["head", "head_hood", "Round hood", "round"],
    ["face", "face_triad", "Triad gaze", "three-eye"],
    ["headDecoration", "decor_antlers_grand", "Grand antlers", "extreme-antlers"],
    ["back", "back_parasol", "Petal wheel", "radial-wheel"],
    ["tail", "tail_none", "No tail", "none"],
    ["valueLayout", "value_original", "Original value", "original"],
  ] as const)("labels %s part %s as %s / %s", (locus, id, label, silhouetteClass) => {
    expect(findArtPart(locus, id)).toMatchObject({ label, silhouetteClass });
  });

  it("gives every back part its kind and every tail part its presence", () => {
    const kinds = Object.fromEntries(artLoci.back.map((part) => [part.id, part.kind]));
    expect(kinds).toEqual({
      back_mothwings: "wings",
      back_batwings: "wings",
      back_dragonfly: "wings",
      back_leafwings: "wings",
      back_featherfans: "wings",
      back_crate: "cargo",
      back_satchel: "cargo",
      back_barrel: "cargo",
      back_twintanks: "cargo",
      back_nestegg: "cargo",
      back_scrollrack: "cargo",
      back_lanternrack: "cargo",
      back_shell: "shell",
      back_beetlecase: "shell",
      back_coralrack: "growth",
      back_sporepods: "growth",
      back_parasol: "growth",
      back_spines: "spines",
      back_fins: "fins",
      back_bonecage: "armor",
    });
    const presences = artLoci.tail.map((part) => [part.id, part.presence]);
    expect(presences.filter(([, presence]) => presence === "none")).toEqual([
      ["tail_none", "none"],
    ]);
    expect(presences.filter(([, presence]) => presence === "complete")).toHaveLength(14);
  });

  it("has one mask per body part, the fallback image and the fallback genome", () => {
    expect(torvArtCatalog.bodyMasks).toEqual(
      Object.fromEntries(
        expectedIds.bodyMorph.map((id) => [id, `./assets/torvs/v2/bodyMask/${id}.png`]),
      ),
    );
    expect(torvArtCatalog.fallback).toBe("./assets/torvs/v2/fallback.png");
    expect(fallbackArtSource).toBe(torvArtCatalog.fallback);
    expect(torvArtCatalog.fallbackGenome).toEqual({
      appearanceVersion: "torv-blob-v2",
      bodyMorph: "body_pear",
      head: "head_hood",
      face: "face_triad",
      headDecoration: "decor_ribbons",
      back: "back_mothwings",
      tail: "tail_ribbon",
      tattoo: "tattoo_constellation",
      valueLayout: "value_original",
    });
  });

  it("cannot be changed in place", () => {
    expect(Object.isFrozen(torvArtCatalog)).toBe(true);
    expect(Object.isFrozen(torvArtCatalog.loci.back)).toBe(true);
    expect(Object.isFrozen(torvArtCatalog.loci.back[0])).toBe(true);
    expect(Object.isFrozen(torvArtCatalog.bodyMasks)).toBe(true);
    expect(() => (torvArtCatalog.loci.head as unknown as string[]).push("head_new")).toThrow(
      TypeError,
    );
  });
});

describe("findArtPart", () => {
  it("finds a part only under its own locus", () => {
    expect(findArtPart("tail", "tail_none")?.source).toBe("./assets/torvs/v2/tail/tail_none.png");
    expect(findArtPart("head", "tail_none")).toBeUndefined();
    expect(findArtPart("head", "head_unknown")).toBeUndefined();
  });

  it.each([
    ["constructor", "head_hood"],
    ["__proto__", "head_hood"],
    ["head", "constructor"],
    ["head", "__proto__"],
    ["head", "toString"],
  ])("never reaches inherited members (%s, %s)", (locus, id) => {
    expect(findArtPart(locus, id)).toBeUndefined();
  });

  it("tells loci from other texts", () => {
    expect(locusKeyOrder.every(isTorvLocus)).toBe(true);
    expect(isTorvLocus("constructor")).toBe(false);
    expect(isTorvLocus("tint")).toBe(false);
  });
});

describe("assertTorvArtCatalogInSync", () => {
  it("accepts the compiled catalog", () => {
    expect(() => assertTorvArtCatalogInSync(torvArtCatalog)).not.toThrow();
  });

  const swapped = [...paintOrder];
  [swapped[0], swapped[1]] = [swapped[1] ?? "tail", swapped[0] ?? "back"];

  it.each([
    ["an older version", { appearanceVersion: "torv-blob-v1", layerOrder: paintOrder }],
    ["the genome version", { appearanceVersion: "torv-genome-v3", layerOrder: paintOrder }],
    ["two layers swapped", { appearanceVersion: "torv-blob-v2", layerOrder: swapped }],
    ["a layer missing", { appearanceVersion: "torv-blob-v2", layerOrder: paintOrder.slice(1) }],
    ["an extra layer", { appearanceVersion: "torv-blob-v2", layerOrder: [...paintOrder, "fins"] }],
    [
      "key order instead of paint order",
      { appearanceVersion: "torv-blob-v2", layerOrder: locusKeyOrder },
    ],
  ])("refuses a catalog with %s", (_name, catalog) => {
    expect(() => assertTorvArtCatalogInSync({ ...torvArtCatalog, ...catalog })).toThrow(
      new Error("Generated Torv runtime catalog is out of sync with v2"),
    );
  });
});
