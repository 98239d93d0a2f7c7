/**
 * The Torvworks hub's tables and texts: the nine menu entries, the state word
 * each shows, and the signals that tell the player what is waiting at home.
 */

import type { GameState } from "../../../game/game-state";
import type { IconName } from "../../kit/icons";

export interface HomeMenuEntry {
  readonly id: string;
  readonly label: string;
  /** The route the entry opens. */
  readonly destination: string;
  readonly icon: IconName;
}

export const homeMenu: readonly HomeMenuEntry[] = Object.freeze([
  { id: "start-expedition", label: "Start Expedition", destination: "party-prep", icon: "map" },
  { id: "stable", label: "Stable", destination: "stable", icon: "hive" },
  { id: "muster", label: "Muster", destination: "muster", icon: "guard" },
  { id: "nesting", label: "Nesting", destination: "nesting", icon: "heart" },
  { id: "incubator", label: "Incubator", destination: "incubator", icon: "generator" },
  { id: "workers", label: "Workers", destination: "larder", icon: "items" },
  { id: "far-nest", label: "Far-Nest", destination: "far-nest", icon: "swap" },
  { id: "dominion-web", label: "Dominion Web", destination: "dominion", icon: "eye" },
  { id: "echo-hall", label: "Echo Hall", destination: "echo-hall", icon: "archive" },
] satisfies HomeMenuEntry[]);

export const farNestReason = "Far-Nest egg transfer is deferred in the Act 1 production milestone.";

export const farNestNote = "Far-Nest transfer is deferred and does not affect offline play.";

export const deferredStaffingNote =
  "Full worker staffing and the Echo Hall ceremony remain deferred; their records stay canonical.";

export const noSignalText = "No account action is waiting.";

/** The entry's place in the menu as two digits, 01 to 09. */
export function menuNumber(index: number): string {
  return String(index + 1).padStart(2, "0");
}

export type MenuStateWord = "Committing" | "Unavailable" | "Open";

export function menuStateWord(entry: HomeMenuEntry, committing: boolean): MenuStateWord {
  if (committing) return "Committing";
  return entry.id === "far-nest" ? "Unavailable" : "Open";
}

/** Where a signal leads; overflow lines lead nowhere. */
export type SignalKind = "nesting" | "hatch" | "overflow";

export interface HomeSignal {
  readonly kind: SignalKind;
  readonly text: string;
}

/**
 * What is waiting: finished Nesting Rooms, Ready eggs, then every overflow
 * the account has recorded, in the ledger's order. Empty when nothing waits.
 */
export function homeSignals(state: GameState): readonly HomeSignal[] {
  const { account } = state;
  const signals: HomeSignal[] = [];
  const rooms = account.nestingRooms.filter((room) => room.status === "complete").length;
  if (rooms > 0) {
    signals.push({
      kind: "nesting",
      text: `${rooms} Nesting Room${rooms === 1 ? "" : "s"} complete.`,
    });
  }
  const ready = Object.values(account.eggs).filter((egg) => egg.state === "ready").length;
  if (ready > 0) {
    signals.push({
      kind: "hatch",
      text: `${ready} egg${ready === 1 ? " is" : "s are"} ready to hatch.`,
    });
  }
  for (const entry of account.ledgers.overflow) {
    const place = entry.kind === "boss-egg" ? "Egg Inventory" : "Stable";
    signals.push({ kind: "overflow", text: `${place} overflow +${entry.amountOverCapacity}.` });
  }
  return signals;
}

/** How many Torvs the hub's stage shows before it points to the Stable for the rest. */
export const hiveStageSize = 8;

export interface HiveStage {
  /** Favourites first, in the order they were marked, then the rest in acquisition order. */
  readonly torvIds: readonly string[];
  /** Roster Torvs the stage leaves to the Stable. */
  readonly moreCount: number;
}

/** The roster Torvs (every record not in the Echo Hall) that stand on the hub's stage. */
export function hiveStage(state: GameState): HiveStage {
  const { torvs, favoriteTorvIds } = state.account;
  const roster = Object.values(torvs).filter((torv) => torv.lifecycle !== "memorialized");
  const rosterIds = new Set(roster.map((torv) => torv.id));
  const favorites = [...new Set(favoriteTorvIds)].filter((id) => rosterIds.has(id));
  const favoriteSet = new Set(favorites);
  const ordered = [
    ...favorites,
    ...roster.map((torv) => torv.id).filter((id) => !favoriteSet.has(id)),
  ];
  return {
    torvIds: ordered.slice(0, hiveStageSize),
    moreCount: Math.max(0, ordered.length - hiveStageSize),
  };
}
