/**
 * The scene routes: every screen of the game is reached through one of 25
 * route ids, four of which carry a subject (the Torv or egg the screen shows).
 *
 * A route's text form, its key, is the id alone or `<id>:<subject id>`. Keys
 * arrive from the address fragment, from navigation requests and from
 * `scene-transition` events; `parseDestination` is the one reader of them.
 */

export type RouteSupport = "production" | "partial" | "deferred";

export interface SceneRouteDefinition {
  readonly id: SceneRouteId;
  readonly label: string;
  readonly description: string;
  readonly support: RouteSupport;
  /** Why a deferred route cannot open; null on every other route. */
  readonly deferredReason: string | null;
}

export const sceneRouteIds = Object.freeze([
  "torvworks",
  "stable",
  "record",
  "lineage",
  "larder",
  "muster",
  "nesting",
  "eggs",
  "incubator",
  "hatch",
  "crown-hatch",
  "workers",
  "far-nest",
  "dominion",
  "echo-hall",
  "party-prep",
  "starter-parasite",
  "map",
  "room-entry",
  "event",
  "shop",
  "refuge",
  "combat",
  "rewards",
  "results",
] as const);

export type SceneRouteId = (typeof sceneRouteIds)[number];

function production(id: SceneRouteId, label: string, description: string): SceneRouteDefinition {
  return Object.freeze({ id, label, description, support: "production", deferredReason: null });
}

export const sceneRouteTable: readonly SceneRouteDefinition[] = Object.freeze([
  production("torvworks", "Torvworks", "Nine-action Hive command surface."),
  production("stable", "Stable", "Canonical owned-Torv roster."),
  production("record", "Record", "One selected canonical Torv record."),
  production("lineage", "Lineage", "Selected Torv family provenance."),
  production("larder", "Larder", "Food and Well Fed preparation."),
  production("muster", "Muster", "Seeded founder Recruitment."),
  production("nesting", "Nesting", "Canonical parent selection and sealed breeding."),
  production("eggs", "Eggs", "Unbound sealed egg inventory."),
  production("incubator", "Incubator", "Soul-bound quest progress and hatching."),
  production("hatch", "Hatch Reveal", "Exact sealed ordinary child reveal."),
  production("crown-hatch", "Crown Hatch", "Exact sealed Crown child reveal."),
  Object.freeze({
    id: "workers",
    label: "Workers",
    description: "Torvworks staffing and production.",
    support: "deferred",
    deferredReason: "The full Workers economy is deferred beyond the Act 1 production milestone.",
  }),
  Object.freeze({
    id: "far-nest",
    label: "Far-Nest",
    description: "Private Steam-friend egg transfer.",
    support: "deferred",
    deferredReason:
      "Live Far-Nest transfer is deferred; no local transfer or friend state is simulated.",
  }),
  Object.freeze({
    id: "dominion",
    label: "Dominion Web",
    description: "Claim progression from canonical node state.",
    support: "partial",
    deferredReason: null,
  }),
  Object.freeze({
    id: "echo-hall",
    label: "Echo Hall",
    description: "Canonical memorial records.",
    support: "partial",
    deferredReason: null,
  }),
  production("party-prep", "Party Prep", "Saved preview, party order, and Ultimate choice."),
  production(
    "starter-parasite",
    "Starter Parasite",
    "Saved opening offer for a pending expedition.",
  ),
  production("map", "Map", "Saved expedition graph and current route."),
  production("room-entry", "Room Entry", "Selected saved node entry."),
  production("event", "Event", "Current saved authored event."),
  production("shop", "Shop", "Current saved merchant inventory."),
  production("refuge", "Refuge", "Current REST choice."),
  production("combat", "Combat", "Current canonical combat state."),
  production("rewards", "Rewards", "Current generated reward and replacement flow."),
  production("results", "Results", "Committed expedition result ledger."),
]);

const definitionsById: ReadonlyMap<string, SceneRouteDefinition> = new Map(
  sceneRouteTable.map((definition) => [definition.id, definition]),
);

export function isSceneRouteId(text: string): text is SceneRouteId {
  return definitionsById.has(text);
}

/** The table entry of a route id; an id outside the table is a fault of the caller. */
export function routeDefinition(id: string): SceneRouteDefinition {
  const definition = definitionsById.get(id);
  if (definition === undefined) {
    throw new Error(`Missing production route definition: ${id}`);
  }
  return definition;
}

export type SubjectKind = "torv" | "egg";

/** The routes that carry a subject: a Torv for `record` and `lineage`, an egg for the reveals. */
const subjectKinds: ReadonlyMap<string, SubjectKind> = new Map<SceneRouteId, SubjectKind>([
  ["record", "torv"],
  ["lineage", "torv"],
  ["hatch", "egg"],
  ["crown-hatch", "egg"],
]);

export function isSubjectRouteId(id: string): boolean {
  return subjectKinds.has(id);
}

/** What the subject of a route is, or null for a route that carries none. */
export function subjectKindOf(id: SceneRouteId): SubjectKind | null {
  return subjectKinds.get(id) ?? null;
}

/** Older names that still reach a route: the expedition map and the run results. */
export const routeAliases: ReadonlyMap<string, SceneRouteId> = new Map<string, SceneRouteId>([
  ["expedition-map", "map"],
  ["run-results", "results"],
]);

export interface SceneRoute {
  readonly id: SceneRouteId;
  /** Always null on a route that carries no subject. */
  readonly subjectId: string | null;
}

/** The text form of a route: `<id>` or `<id>:<subject id>`. */
export type RouteKey = string;

/** The route of an id; the subject is kept only on a subject route, and an empty one is none. */
export function makeRoute(id: SceneRouteId, subjectId: string | null = null): SceneRoute {
  const subject = isSubjectRouteId(id) && subjectId !== null && subjectId !== "" ? subjectId : null;
  return Object.freeze({ id, subjectId: subject });
}

export function formatRouteKey(route: SceneRoute): RouteKey {
  return route.subjectId === null ? route.id : `${route.id}:${route.subjectId}`;
}

/**
 * The route a destination text names, or null. The text is taken exactly as
 * given: no trimming, no case folding. The head before the first colon names
 * the route (or an alias of one); the rest, further colons included, is the
 * subject. A subject on a route that carries none makes the text invalid.
 */
export function parseDestination(text: string): SceneRoute | null {
  const colon = text.indexOf(":");
  const rawHead = colon === -1 ? text : text.slice(0, colon);
  const subject = colon === -1 ? "" : text.slice(colon + 1);
  const head = routeAliases.get(rawHead) ?? rawHead;
  if (!isSceneRouteId(head)) {
    return null;
  }
  if (subject !== "" && !isSubjectRouteId(head)) {
    return null;
  }
  return makeRoute(head, subject === "" ? null : subject);
}

/** What a refusal says of a destination text that names no route. */
export function unknownDestinationMessage(text: string): string {
  return `Unknown production destination: ${text}`;
}

/** The key of the route a destination names, aliases resolved; null when it names none. */
export function normalizeDestination(text: string): RouteKey | null {
  const route = parseDestination(text);
  return route === null ? null : formatRouteKey(route);
}

export interface RouteGroup {
  readonly id: string;
  readonly label: string;
  readonly routeIds: readonly SceneRouteId[];
}

function group(id: string, label: string, routeIds: readonly SceneRouteId[]): RouteGroup {
  return Object.freeze({ id, label, routeIds: Object.freeze([...routeIds]) });
}

/** The sections of the navigation bar, in order; every route stands in exactly one. */
export const routeGroups: readonly RouteGroup[] = Object.freeze([
  group("torvworks", "Torvworks", ["torvworks", "workers", "dominion", "echo-hall"]),
  group("stable-lineage", "Stable / Record / Lineage", ["stable", "record", "lineage"]),
  group("larder", "Larder", ["larder"]),
  group("muster", "Muster", ["muster"]),
  group("nesting", "Nesting", ["nesting"]),
  group("eggs-incubator", "Eggs / Incubator", [
    "eggs",
    "incubator",
    "hatch",
    "crown-hatch",
    "far-nest",
  ]),
  group("party-prep", "Party Prep", ["party-prep", "starter-parasite"]),
  group("map", "Map", ["map", "room-entry"]),
  group("event-rooms", "Event / Shop / Refuge", ["event", "shop", "refuge"]),
  group("combat", "Combat", ["combat"]),
  group("resolution", "Rewards / Results", ["rewards", "results"]),
]);
