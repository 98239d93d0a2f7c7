/** The shapes of the screen registry of the home screens test page. */

import type { ComponentType } from "react";
import type { ContentManifest } from "../../../src/core/content/content-manifest";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import type { Game } from "../../../src/game/game";

export interface ScreenProps {
  /** The subject of the route key (`record:<torv id>` gives the Torv id), or null. */
  readonly subjectId: string | null;
}

/** Route id (the part of the route key before the first colon) to its screen. */
export type ScreenRegistry = Readonly<Record<string, ComponentType<ScreenProps>>>;

/** A save to start from, chosen with `?prepare=<name>`. */
export interface ScreenPreparation {
  /** The state a storage without a save starts from, made from the canonical fresh save. */
  readonly freshState?: (fresh: PersistedGameState) => PersistedGameState;
  /** Commands sent before the screen mounts, only when the storage held no save. */
  readonly setUp?: (game: Game<ContentManifest>) => Promise<void>;
}

export type PreparationRegistry = Readonly<Record<string, ScreenPreparation>>;
