/**
 * How a headless player plays: each strategy is a set of leanings that the
 * planner follows whenever the game asks for a decision.
 */

export interface SimStrategy {
  readonly name: string;
  readonly description: string;
  /** Which reachable node to take: fights first, the room kinds seen least so far, or any. */
  readonly route: "fights" | "variety" | "random";
  /** Party Prep: the eligible Torvs with the most Vitality, or any three. */
  readonly party: "fittest" | "random";
  /** In a fight: the usable ability of the most damage (Type chart included) first, or any. */
  readonly abilities: "strongest" | "random";
  /** Drinks a potion when the active Torv is low, and fires a full Ultimate. */
  readonly potions: boolean;
  readonly ultimate: boolean;
  /** Takes each reward's offers, takes some and skips others, or skips them all. */
  readonly rewards: "take" | "mixed" | "skip";
  /** Buys what it can afford, buys now and then, or walks out. */
  readonly shop: "spend" | "browse" | "leave";
  /** The choice of the event taken least so far (so each is taken over a few visits), or any. */
  readonly events: "least-taken" | "random";
  /** The Refuge action the party needs most, or any (refused ones fall through to the next). */
  readonly refuge: "best" | "random";
  /** Restarts of a lost fight before the defeat is accepted. */
  readonly restartsAfterDefeat: number;
  /** Percent chance, once a fight is past its first round, to restart it from room entry. */
  readonly restartPercent: number;
  /** Percent chance before a decision to reload the page (the fight in memory is dropped). */
  readonly reloadPercent: number;
  /** Percent chance at each route choice to abandon the expedition, a quarter of it each fight round. */
  readonly abandonPercent: number;
  /** Sends commands the rules must refuse (and checks that they are) along the way. */
  readonly probeRefusals: boolean;
}

export const simStrategies: readonly SimStrategy[] = Object.freeze([
  {
    name: "steady",
    description: "plays to win: fights first, strongest abilities, potions, every reward taken",
    route: "fights",
    party: "fittest",
    abilities: "strongest",
    potions: true,
    ultimate: true,
    rewards: "take",
    shop: "spend",
    events: "least-taken",
    refuge: "best",
    restartsAfterDefeat: 1,
    restartPercent: 0,
    reloadPercent: 0,
    abandonPercent: 0,
    probeRefusals: false,
  },
  {
    name: "explorer",
    description: "visits every kind of room, reloads and restarts, probes the rules",
    route: "variety",
    party: "fittest",
    abilities: "strongest",
    potions: true,
    ultimate: true,
    rewards: "mixed",
    shop: "spend",
    events: "least-taken",
    refuge: "random",
    restartsAfterDefeat: 1,
    restartPercent: 4,
    reloadPercent: 2,
    abandonPercent: 0,
    probeRefusals: true,
  },
  {
    name: "reckless",
    description: "random choices, skipped rewards, abandoned expeditions",
    route: "random",
    party: "random",
    abilities: "random",
    potions: false,
    ultimate: false,
    rewards: "skip",
    shop: "browse",
    events: "random",
    refuge: "random",
    restartsAfterDefeat: 0,
    restartPercent: 0,
    reloadPercent: 1,
    abandonPercent: 10,
    probeRefusals: true,
  },
] satisfies SimStrategy[]);

export function simStrategyNamed(name: string): SimStrategy {
  const strategy = simStrategies.find((candidate) => candidate.name === name);
  if (strategy === undefined) {
    throw new Error(
      `Unknown strategy ${name}; choose one of ${simStrategies.map((s) => s.name).join(", ")}`,
    );
  }
  return strategy;
}
