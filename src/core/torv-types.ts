/** The eight Torv Types, always listed and indexed in this canonical order. */

export const torvTypeIds = Object.freeze([
  "tide",
  "void",
  "charm",
  "ember",
  "grove",
  "ruin",
  "volt",
  "alloy",
] as const);

export type TorvTypeId = (typeof torvTypeIds)[number];

export interface TypeColor {
  readonly name: string;
  /** Accent colour, `#` and six upper-case hex digits. */
  readonly hex: string;
  /** Degrees, 0 to 359. */
  readonly hue: number;
  /** A factor from 0 to 1. */
  readonly saturationScale: number;
}

export interface TorvType {
  readonly id: TorvTypeId;
  readonly name: string;
  readonly color: TypeColor;
}

function torvType(
  id: TorvTypeId,
  name: string,
  colorName: string,
  hex: string,
  hue: number,
  saturationScale: number,
): TorvType {
  return Object.freeze({
    id,
    name,
    color: Object.freeze({ name: colorName, hex, hue, saturationScale }),
  });
}

export const torvTypes: readonly TorvType[] = Object.freeze([
  torvType("tide", "Tide", "Electric Blue", "#06CCE8", 188, 1),
  torvType("void", "Void", "Void Purple", "#7432FF", 260, 1),
  torvType("charm", "Charm", "Neon Pink", "#F13D9B", 328, 1),
  torvType("ember", "Ember", "Ember Amber", "#F29A32", 31, 0.96),
  torvType("grove", "Grove", "Verdant Green", "#32D47B", 145, 0.92),
  torvType("ruin", "Ruin", "Crimson", "#ED3E4F", 354, 0.94),
  torvType("volt", "Volt", "Acid Lime", "#B4E43B", 77, 0.88),
  torvType("alloy", "Alloy", "Ghost Steel", "#7E9AAC", 204, 0.28),
]);

export const torvTypesById: Readonly<Record<TorvTypeId, TorvType>> = Object.freeze(
  Object.fromEntries(torvTypes.map((type) => [type.id, type])) as Record<TorvTypeId, TorvType>,
);

const typeIdSet: ReadonlySet<string> = new Set(torvTypeIds);

export function isTorvTypeId(value: unknown): value is TorvTypeId {
  return typeof value === "string" && typeIdSet.has(value);
}

export function getTorvType(id: unknown): TorvType {
  if (!isTorvTypeId(id)) {
    throw new Error(`Unknown Torv Type: ${String(id)}`);
  }
  return torvTypesById[id];
}

/** For a value from outside a record that must already be a Type id. */
export function requireTorvType(value: unknown): TorvType {
  if (!isTorvTypeId(value)) {
    throw new Error(`Invalid Torv Type: ${String(value)}`);
  }
  return getTorvType(value);
}
