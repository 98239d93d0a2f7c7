import { describe, expect, it } from "vitest";
import { bodyMaskSource, genomeLayers, structuralKey } from "./genome-art";
import { torvArtCatalog } from "./torv-art-catalog";

const fallbackLook = Object.freeze({
  appearanceVersion: "torv-genome-v3",
  bodyMorph: "body_pear",
  head: "head_hood",
  face: "face_triad",
  headDecoration: "decor_ribbons",
  back: "back_mothwings",
  tail: "tail_ribbon",
  tattoo: "tattoo_constellation",
  valueLayout: "value_original",
  temperament: "steady",
});

const founder = Object.freeze({
  appearanceVersion: "torv-genome-v3",
  temperament: "fierce",
  bodyMorph: "body_bell",
  head: "head_mushroom",
  face: "face_mismatch",
  headDecoration: "decor_mohawk",
  back: "back_satchel",
  tail: "tail_eyebulb",
  tattoo: "tattoo_eye",
  valueLayout: "layout_bisect",
});

describe("structuralKey", () => {
  it("joins the eight parts in locus key order", () => {
    expect(structuralKey(fallbackLook)).toBe(
      "body_pear|head_hood|face_triad|decor_ribbons|back_mothwings|tail_ribbon|tattoo_constellation|value_original",
    );
    expect(structuralKey(founder)).toBe(
      "body_bell|head_mushroom|face_mismatch|decor_mohawk|back_satchel|tail_eyebulb|tattoo_eye|layout_bisect",
    );
  });

  it("ignores the temperament", () => {
    const twitchy = Object.freeze({ ...founder, temperament: "twitchy" });
    expect(structuralKey(twitchy)).toBe(structuralKey(founder));
  });
});

describe("genomeLayers", () => {
  it("lists the eight layers in paint order, back first and face last", () => {
    expect(genomeLayers(founder)).toEqual([
      { layer: "back", source: "./assets/torvs/v2/back/back_satchel.png" },
      { layer: "tail", source: "./assets/torvs/v2/tail/tail_eyebulb.png" },
      { layer: "bodyMorph", source: "./assets/torvs/v2/bodyMorph/body_bell.png" },
      { layer: "valueLayout", source: "./assets/torvs/v2/valueLayout/layout_bisect.png" },
      { layer: "tattoo", source: "./assets/torvs/v2/tattoo/tattoo_eye.png" },
      { layer: "headDecoration", source: "./assets/torvs/v2/headDecoration/decor_mohawk.png" },
      { layer: "head", source: "./assets/torvs/v2/head/head_mushroom.png" },
      { layer: "face", source: "./assets/torvs/v2/face/face_mismatch.png" },
    ]);
  });
});

describe("bodyMaskSource", () => {
  it("gives the mask of the genome's body", () => {
    expect(bodyMaskSource(founder)).toBe("./assets/torvs/v2/bodyMask/body_bell.png");
  });

  it("names the body when the catalog has no mask for it", () => {
    const masks = { ...torvArtCatalog.bodyMasks };
    delete masks.body_bell;
    expect(() => bodyMaskSource(founder, { bodyMasks: masks })).toThrow(
      new Error("Missing body mask for body_bell"),
    );
  });
});

describe("derivations of an invalid genome", () => {
  const legacy = Object.freeze({ ...founder, appearanceVersion: "torv-blob-v2", tint: "amber" });
  const wrongTemperament = Object.freeze({ ...founder, temperament: "grumpy" });

  it.each([
    ["structuralKey", structuralKey],
    ["bodyMaskSource", (genome: unknown) => bodyMaskSource(genome)],
    ["genomeLayers", genomeLayers],
  ])("%s refuses legacy records and junk", (_name, derive) => {
    for (const value of [legacy, wrongTemperament, null, "body_pear"]) {
      expect(() => derive(value)).toThrow(new Error("Invalid Torv blob genome"));
    }
  });
});
