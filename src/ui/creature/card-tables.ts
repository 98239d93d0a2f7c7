/** The small lookup tables of the creature cards: stat symbols and genome slots. */

import type { TorvLocus } from "../../core/appearance/torv-art-catalog";
import type { StatSymbol } from "../../core/torv-views";
import type { IconName } from "../kit/icons";

export const statSymbolLabels: Readonly<Record<StatSymbol, string>> = Object.freeze({
  heart: "Health",
  sword: "Power",
  motion: "Speed",
  charge: "Energy",
});

export const statSymbolIcons: Readonly<Record<StatSymbol, IconName>> = Object.freeze({
  heart: "heart",
  sword: "sword",
  motion: "tailwind",
  charge: "bolt",
});

/** The identity segment that names each genome slot on the hatch and record screens. */
export const genomeSlotUiParts: Readonly<Record<TorvLocus, string>> = Object.freeze({
  bodyMorph: "body-morph",
  head: "head",
  face: "face",
  headDecoration: "head-decoration",
  back: "back",
  tail: "tail",
  tattoo: "tattoo",
  valueLayout: "value-layout",
});
