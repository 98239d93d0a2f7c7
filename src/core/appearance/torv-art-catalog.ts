/**
 * The runtime art catalog of the Torv figures: every part of every locus with its image,
 * the body masks, the fallback image and the order the layers are painted in.
 *
 * This is the runtime subset of the version 2 art pipeline manifest that ships with the
 * images under `./assets/torvs/v2/`. Labels, silhouette classes, back kinds, tail presences
 * and the combination figures are descriptive only: no rule reads them.
 */

/** The eight loci in key order; every record, key and walk over loci uses this order. */
export const locusKeyOrder = Object.freeze([
  "bodyMorph",
  "head",
  "face",
  "headDecoration",
  "back",
  "tail",
  "tattoo",
  "valueLayout",
] as const);

import { deepFreeze } from "../deep-freeze";

export type TorvLocus = (typeof locusKeyOrder)[number];

/** Paint order of the layers, bottom layer first. */
export const paintOrder: readonly TorvLocus[] = Object.freeze([
  "back",
  "tail",
  "bodyMorph",
  "valueLayout",
  "tattoo",
  "headDecoration",
  "head",
  "face",
]);

export const torvArtAppearanceVersion = "torv-blob-v2";

export type BackPartKind = "wings" | "cargo" | "shell" | "growth" | "spines" | "fins" | "armor";

export type TailPresence = "none" | "complete";

export interface TorvArtPart {
  readonly id: string;
  readonly label: string;
  /** `./assets/torvs/v2/<locus>/<part id>.png` */
  readonly source: string;
  readonly silhouetteClass: string;
}

export interface TorvBackPart extends TorvArtPart {
  readonly kind: BackPartKind;
}

export interface TorvTailPart extends TorvArtPart {
  readonly presence: TailPresence;
}

export interface TorvArtLoci {
  readonly bodyMorph: readonly TorvArtPart[];
  readonly head: readonly TorvArtPart[];
  readonly face: readonly TorvArtPart[];
  readonly headDecoration: readonly TorvArtPart[];
  readonly back: readonly TorvBackPart[];
  readonly tail: readonly TorvTailPart[];
  readonly tattoo: readonly TorvArtPart[];
  readonly valueLayout: readonly TorvArtPart[];
}

/** The look the art pipeline uses for its own fallback figure (it carries no tint or temperament). */
export interface TorvArtFallbackGenome {
  readonly appearanceVersion: typeof torvArtAppearanceVersion;
  readonly bodyMorph: string;
  readonly head: string;
  readonly face: string;
  readonly headDecoration: string;
  readonly back: string;
  readonly tail: string;
  readonly tattoo: string;
  readonly valueLayout: string;
}

export interface TorvArtCatalog {
  readonly schemaVersion: 2;
  readonly appearanceVersion: typeof torvArtAppearanceVersion;
  readonly layerOrder: readonly TorvLocus[];
  readonly locusCounts: Readonly<Record<TorvLocus, number>>;
  readonly structuralCombinationCount: number;
  readonly typeColorCombinationCount: number;
  readonly presentationCombinationCount: number;
  readonly qaPopulationSize: number;
  /** Mask image path by body part id; read with `Object.hasOwn`. */
  readonly bodyMasks: Readonly<Record<string, string>>;
  /** The image shown when a Torv cannot be drawn. */
  readonly fallback: string;
  readonly fallbackGenome: TorvArtFallbackGenome;
  /** Per locus, its parts in catalog order. */
  readonly loci: TorvArtLoci;
}

const assetRoot = "./assets/torvs/v2";

function partSource(locus: TorvLocus, id: string): string {
  return `${assetRoot}/${locus}/${id}.png`;
}

type PartRow = readonly [id: string, label: string, silhouetteClass: string];

function parts(locus: TorvLocus, rows: readonly PartRow[]): readonly TorvArtPart[] {
  return rows.map(([id, label, silhouetteClass]) => ({
    id,
    label,
    source: partSource(locus, id),
    silhouetteClass,
  }));
}

const bodyMorphParts = parts("bodyMorph", [
  ["body_pear", "Pear", "pear"],
  ["body_orb", "Orb", "round"],
  ["body_spindle", "Spindle", "tapered"],
  ["body_bell", "Bell", "flared"],
  ["body_gourd", "Gourd", "double-lobed"],
  ["body_shield", "Shield", "broad"],
  ["body_bean", "Bean", "kidney"],
  ["body_inverted", "Inverted pear", "top-heavy"],
]);

const headParts = parts("head", [
  ["head_hood", "Round hood", "round"],
  ["head_seedpod", "Seed pod", "pod"],
  ["head_mushroom", "Mushroom cap", "cap"],
  ["head_shard", "Crystal shard", "angular"],
  ["head_flophood", "Floppy hood", "drooping"],
  ["head_block", "Block head", "square"],
  ["head_tricorn", "Tricorn", "three-point"],
  ["head_petal", "Petal crown", "petal"],
  ["head_crescent", "Crescent", "crescent"],
  ["head_shag", "Shaggy mop", "shaggy"],
  ["head_ruff", "Ruff collar", "ruffled"],
  ["head_doublebulb", "Double bulb", "twin-bulb"],
]);

const faceParts = parts("face", [
  ["face_triad", "Triad gaze", "three-eye"],
  ["face_cyclops", "Cyclops eye", "one-eye"],
  ["face_gems", "Gem eyes", "gem-eye"],
  ["face_cluster", "Eye cluster", "many-eye"],
  ["face_grin", "Wide grin", "grin"],
  ["face_visor", "Visor", "visor"],
  ["face_twin", "Twin eyes", "two-eye"],
  ["face_slits", "Slit eyes", "slit-eye"],
  ["face_star", "Star eyes", "star-eye"],
  ["face_moon", "Moon eyes", "crescent-eye"],
  ["face_maw", "Gaping maw", "maw"],
  ["face_sleep", "Sleepy lids", "closed-eye"],
  ["face_teardrop", "Teardrop eyes", "teardrop-eye"],
  ["face_mismatch", "Mismatched eyes", "odd-eye"],
  ["face_sevenfold", "Sevenfold gaze", "seven-eye"],
]);

const headDecorationParts = parts("headDecoration", [
  ["decor_ribbons", "Ribbons", "streamers"],
  ["decor_branches", "Branches", "branching"],
  ["decor_petalfan", "Petal fan", "fan"],
  ["decor_crystals", "Crystals", "crystal-cluster"],
  ["decor_corona", "Corona", "halo"],
  ["decor_antlers_grand", "Grand antlers", "extreme-antlers"],
  ["decor_ramcurl", "Ram curls", "curled-horns"],
  ["decor_hareears", "Hare ears", "tall-ears"],
  ["decor_batears", "Bat ears", "pointed-ears"],
  ["decor_mohawk", "Mohawk", "crest"],
  ["decor_mushroombouquet", "Mushroom bouquet", "bouquet"],
  ["decor_brokenhalo", "Broken halo", "broken-halo"],
  ["decor_featherfan", "Feather fan", "plume-fan"],
  ["decor_angler", "Angler lure", "lure"],
  ["decor_eyestalks", "Eyestalks", "stalks"],
]);

const backRows: readonly (readonly [...PartRow, BackPartKind])[] = [
  ["back_mothwings", "Moth wings", "broad-wings", "wings"],
  ["back_crate", "Crate", "boxy-cargo", "cargo"],
  ["back_shell", "Shell", "dome-shell", "shell"],
  ["back_spines", "Spines", "spiked", "spines"],
  ["back_fins", "Fins", "finned", "fins"],
  ["back_batwings", "Bat wings", "membrane-wings", "wings"],
  ["back_dragonfly", "Dragonfly wings", "narrow-wings", "wings"],
  ["back_leafwings", "Leaf wings", "leaf-wings", "wings"],
  ["back_featherfans", "Feather fans", "feather-wings", "wings"],
  ["back_beetlecase", "Beetle case", "split-shell", "shell"],
  ["back_coralrack", "Coral rack", "branching-growth", "growth"],
  ["back_sporepods", "Spore pods", "pod-growth", "growth"],
  ["back_bonecage", "Bone cage", "ribbed-armor", "armor"],
  ["back_satchel", "Satchel", "soft-cargo", "cargo"],
  ["back_barrel", "Barrel", "round-cargo", "cargo"],
  ["back_twintanks", "Twin tanks", "tank-cargo", "cargo"],
  ["back_nestegg", "Nest egg", "egg-cargo", "cargo"],
  ["back_scrollrack", "Scroll rack", "rack-cargo", "cargo"],
  ["back_lanternrack", "Lantern rack", "lantern-cargo", "cargo"],
  ["back_parasol", "Petal wheel", "radial-wheel", "growth"],
];

const backParts: readonly TorvBackPart[] = backRows.map(([id, label, silhouetteClass, kind]) => ({
  id,
  label,
  source: partSource("back", id),
  silhouetteClass,
  kind,
}));

const tailRows: readonly PartRow[] = [
  ["tail_none", "No tail", "none"],
  ["tail_ribbon", "Ribbon tail", "ribbon"],
  ["tail_hook", "Hook tail", "hook"],
  ["tail_plume", "Plume tail", "plume"],
  ["tail_coil", "Coiled tail", "coil"],
  ["tail_scythe", "Scythe tail", "blade"],
  ["tail_spade", "Spade tail", "spade"],
  ["tail_fishfan", "Fish fan", "fan"],
  ["tail_leafvine", "Leaf vine", "vine"],
  ["tail_orbchain", "Orb chain", "chain"],
  ["tail_hammer", "Hammer tail", "club"],
  ["tail_tentacle", "Tentacle", "tentacle"],
  ["tail_lantern", "Lantern tail", "lantern"],
  ["tail_trident", "Trident tail", "trident"],
  ["tail_eyebulb", "Eye bulb", "bulb"],
];

// `tail_none` is a part like any other, with its own (nearly empty) image.
const tailParts: readonly TorvTailPart[] = tailRows.map(([id, label, silhouetteClass]) => ({
  id,
  label,
  source: partSource("tail", id),
  silhouetteClass,
  presence: id === "tail_none" ? "none" : "complete",
}));

const tattooParts = parts("tattoo", [
  ["tattoo_constellation", "Constellation", "star-map"],
  ["tattoo_lightning", "Lightning", "bolt"],
  ["tattoo_eye", "Eye sigil", "sigil"],
  ["tattoo_brokenring", "Broken ring", "ring"],
  ["tattoo_tides", "Tide lines", "waves"],
  ["marking_zebra", "Zebra stripes", "stripes"],
  ["marking_checker", "Checker", "checker"],
  ["marking_crescent", "Crescent marks", "crescent"],
  ["marking_chevrons", "Chevrons", "chevron"],
  ["marking_spots", "Spots", "spots"],
  ["marking_ribs", "Rib marks", "ribs"],
  ["marking_flames", "Flame marks", "flames"],
]);

const valueLayoutParts = parts("valueLayout", [
  ["value_original", "Original value", "original"],
  ["layout_noir", "Noir", "dark"],
  ["layout_bisect", "Bisect", "split"],
  ["layout_belted", "Belted", "band"],
  ["layout_saddle", "Saddle", "saddle"],
  ["layout_quarters", "Quarters", "quartered"],
]);

const catalogLoci: TorvArtLoci = {
  bodyMorph: bodyMorphParts,
  head: headParts,
  face: faceParts,
  headDecoration: headDecorationParts,
  back: backParts,
  tail: tailParts,
  tattoo: tattooParts,
  valueLayout: valueLayoutParts,
};

const outOfSyncMessage = "Generated Torv runtime catalog is out of sync with v2";

/**
 * The load-time guard: the compiled catalog must be the v2 one and paint its layers in
 * `paintOrder`, element for element.
 */
export function assertTorvArtCatalogInSync(catalog: {
  readonly appearanceVersion: string;
  readonly layerOrder: readonly string[];
}): void {
  const { appearanceVersion, layerOrder } = catalog;
  const inSync =
    appearanceVersion === torvArtAppearanceVersion &&
    Array.isArray(layerOrder) &&
    layerOrder.length === paintOrder.length &&
    paintOrder.every((locus, index) => layerOrder[index] === locus);
  if (!inSync) {
    throw new Error(outOfSyncMessage);
  }
}

export const torvArtCatalog: TorvArtCatalog = deepFreeze<TorvArtCatalog>({
  schemaVersion: 2,
  appearanceVersion: torvArtAppearanceVersion,
  layerOrder: paintOrder,
  locusCounts: {
    bodyMorph: 8,
    head: 12,
    face: 15,
    headDecoration: 15,
    back: 20,
    tail: 15,
    tattoo: 12,
    valueLayout: 6,
  },
  structuralCombinationCount: 466_560_000,
  typeColorCombinationCount: 3_732_480_000,
  presentationCombinationCount: 29_859_840_000,
  qaPopulationSize: 760,
  bodyMasks: Object.fromEntries(
    bodyMorphParts.map((part) => [part.id, `${assetRoot}/bodyMask/${part.id}.png`]),
  ),
  fallback: `${assetRoot}/fallback.png`,
  fallbackGenome: {
    appearanceVersion: torvArtAppearanceVersion,
    bodyMorph: "body_pear",
    head: "head_hood",
    face: "face_triad",
    headDecoration: "decor_ribbons",
    back: "back_mothwings",
    tail: "tail_ribbon",
    tattoo: "tattoo_constellation",
    valueLayout: "value_original",
  },
  loci: catalogLoci,
});

assertTorvArtCatalogInSync(torvArtCatalog);

/** The catalog's part lists by locus. */
export const artLoci: TorvArtLoci = torvArtCatalog.loci;

/** The image the renderer shows when a Torv cannot be drawn. */
export const fallbackArtSource: string = torvArtCatalog.fallback;

const partsByLocus: ReadonlyMap<string, ReadonlyMap<string, TorvArtPart>> = new Map(
  locusKeyOrder.map((locus) => [locus, new Map(artLoci[locus].map((part) => [part.id, part]))]),
);

export function isTorvLocus(value: unknown): value is TorvLocus {
  return typeof value === "string" && partsByLocus.has(value);
}

/** The catalog part of that locus with that id, or `undefined`. */
export function findArtPart(locus: string, partId: unknown): TorvArtPart | undefined {
  return typeof partId === "string" ? partsByLocus.get(locus)?.get(partId) : undefined;
}
