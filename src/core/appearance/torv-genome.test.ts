import { describe, expect, it } from "vitest";
import {
  isTorvBlobV1,
  isTorvBlobV2,
  isTorvGenomeV3,
  legacyGenomeVersion,
  legacyTints,
  migrateGenomeToV3,
  requireTorvGenomeV3,
} from "./torv-genome";

const current = Object.freeze({
  appearanceVersion: "torv-genome-v3",
  bodyMorph: "body_bell",
  head: "head_mushroom",
  face: "face_mismatch",
  headDecoration: "decor_mohawk",
  back: "back_satchel",
  tail: "tail_eyebulb",
  tattoo: "tattoo_eye",
  valueLayout: "layout_bisect",
  temperament: "curious",
});

const blobV2 = Object.freeze({ ...current, appearanceVersion: "torv-blob-v2", tint: "amber" });

const blobV1 = Object.freeze({
  appearanceVersion: "torv-blob-v1",
  tint: "steel",
  head: "head_shag",
  face: "face_cyclops",
  headDecoration: "decor_angler",
  back: "back_parasol",
  tail: "tail_none",
  tattoo: "marking_flames",
});

function without(record: object, key: string): Readonly<Record<string, unknown>> {
  const copy: Record<string, unknown> = { ...record };
  delete copy[key];
  return Object.freeze(copy);
}

function withField(record: object, key: string, value: unknown): Readonly<Record<string, unknown>> {
  return Object.freeze({ ...record, [key]: value });
}

describe("isTorvGenomeV3", () => {
  it("accepts a current genome whatever its key order", () => {
    expect(isTorvGenomeV3(current)).toBe(true);
    const reversed = Object.fromEntries(Object.entries(current).reverse());
    expect(isTorvGenomeV3(Object.freeze(reversed))).toBe(true);
  });

  it.each([
    ["null", null],
    ["a text", "torv-genome-v3"],
    ["a number", 3],
    ["an array", Object.freeze([current])],
    ["a record inheriting every field", Object.create(current)],
    ["a missing temperament", without(current, "temperament")],
    ["a missing locus", without(current, "valueLayout")],
    ["an extra tint", withField(current, "tint", "amber")],
    ["an extra unrelated key", withField(current, "nickname", "Pip")],
    [
      "an own __proto__ key",
      Object.freeze(JSON.parse(`{"__proto__":1,${JSON.stringify(current).slice(1)}`)),
    ],
    ["an extra symbol key", Object.freeze({ ...current, [Symbol("tag")]: 1 })],
    ["a legacy version", withField(current, "appearanceVersion", "torv-blob-v2")],
    ["an unknown temperament", withField(current, "temperament", "grumpy")],
    ["an inherited-member temperament", withField(current, "temperament", "constructor")],
    ["a part of another locus", withField(current, "head", "face_triad")],
    ["an unknown part", withField(current, "back", "back_jetpack")],
    ["a part that is not a text", withField(current, "tail", 7)],
    ["an inherited-member part", withField(current, "face", "__proto__")],
  ])("refuses %s", (_name, value) => {
    expect(isTorvGenomeV3(value)).toBe(false);
  });
});

describe("legacy genomes", () => {
  it("recognises valid v1 and v2 records and nothing else as legacy", () => {
    expect(isTorvBlobV2(blobV2)).toBe(true);
    expect(isTorvBlobV1(blobV1)).toBe(true);
    expect(legacyGenomeVersion(blobV2)).toBe("torv-blob-v2");
    expect(legacyGenomeVersion(blobV1)).toBe("torv-blob-v1");
    expect(legacyGenomeVersion(current)).toBeNull();
    expect(legacyGenomeVersion("torv-blob-v1")).toBeNull();
    expect(isTorvGenomeV3(blobV2)).toBe(false);
  });

  it("accepts every legacy tint", () => {
    for (const tint of legacyTints) {
      expect(isTorvBlobV2(withField(blobV2, "tint", tint))).toBe(true);
      expect(isTorvBlobV1(withField(blobV1, "tint", tint))).toBe(true);
    }
  });

  it.each([
    ["a missing tint", without(blobV2, "tint")],
    ["an unknown tint", withField(blobV2, "tint", "teal")],
    ["an inherited-member tint", withField(blobV2, "tint", "constructor")],
    ["an unknown temperament", withField(blobV2, "temperament", "grumpy")],
    ["a missing body", without(blobV2, "bodyMorph")],
    ["an unknown part", withField(blobV2, "valueLayout", "layout_plaid")],
    ["the v1 version", withField(blobV2, "appearanceVersion", "torv-blob-v1")],
  ])("refuses a v2 record with %s", (_name, value) => {
    expect(isTorvBlobV2(value)).toBe(false);
    expect(legacyGenomeVersion(value)).toBeNull();
  });

  it.each([
    ["a head missing from the catalog", withField(blobV1, "head", "head_horned")],
    ["a part of another locus", withField(blobV1, "tattoo", "tail_none")],
    ["an unknown tint", withField(blobV1, "tint", "teal")],
    ["a body", withField(blobV1, "bodyMorph", "body_pear")],
    ["a temperament", withField(blobV1, "temperament", "steady")],
    ["a missing face", without(blobV1, "face")],
    ["the v2 version", withField(blobV1, "appearanceVersion", "torv-blob-v2")],
  ])("refuses a v1 record with %s", (_name, value) => {
    expect(isTorvBlobV1(value)).toBe(false);
    expect(legacyGenomeVersion(value)).toBeNull();
  });
});

describe("migrateGenomeToV3", () => {
  it("returns a current genome as it is", () => {
    expect(migrateGenomeToV3(current)).toBe(current);
  });

  it("keeps a v2 record's parts and temperament and drops the tint", () => {
    const migrated = migrateGenomeToV3(blobV2);
    expect(migrated).toStrictEqual(current);
    expect(Object.keys(migrated ?? {})).toEqual([
      "appearanceVersion",
      "bodyMorph",
      "head",
      "face",
      "headDecoration",
      "back",
      "tail",
      "tattoo",
      "valueLayout",
      "temperament",
    ]);
  });

  it("gives a v1 record the pear body, the original value layout and steady", () => {
    const migrated = migrateGenomeToV3(blobV1);
    expect(migrated).toStrictEqual({
      appearanceVersion: "torv-genome-v3",
      bodyMorph: "body_pear",
      head: "head_shag",
      face: "face_cyclops",
      headDecoration: "decor_angler",
      back: "back_parasol",
      tail: "tail_none",
      tattoo: "marking_flames",
      valueLayout: "value_original",
      temperament: "steady",
    });
    expect(isTorvGenomeV3(migrated)).toBe(true);
  });

  it.each([
    ["a current genome with a tint", withField(current, "tint", "amber")],
    ["a v1 record naming an unknown head", withField(blobV1, "head", "head_horned")],
    ["a v2 record with an unknown tint", withField(blobV2, "tint", "teal")],
    ["the catalog's fallback look without tint", without(blobV2, "tint")],
    ["null", null],
  ])("gives null for %s", (_name, value) => {
    expect(migrateGenomeToV3(value)).toBeNull();
  });
});

describe("requireTorvGenomeV3", () => {
  it("returns a current genome", () => {
    expect(requireTorvGenomeV3(current, "Left Torv comparison input", "novelty evaluation")).toBe(
      current,
    );
  });

  it.each([
    [
      blobV2,
      "Torv appearance parent A",
      "offspring appearance resolution",
      "Torv appearance parent A uses torv-blob-v2; migrate it to torv-genome-v3 before offspring appearance resolution",
    ],
    [
      blobV1,
      "Right Torv comparison input",
      "novelty evaluation",
      "Right Torv comparison input uses torv-blob-v1; migrate it to torv-genome-v3 before novelty evaluation",
    ],
    [
      withField(current, "temperament", "grumpy"),
      "Torv offspring candidate",
      "offspring appearance resolution",
      "Torv offspring candidate is not a valid torv-genome-v3 genome",
    ],
    [
      undefined,
      "Inherited Torv appearance",
      "offspring appearance resolution",
      "Inherited Torv appearance is not a valid torv-genome-v3 genome",
    ],
  ])("refuses with the exact message (%#)", (value, label, purpose, message) => {
    expect(() => requireTorvGenomeV3(value, label, purpose)).toThrow(new Error(message));
  });
});
