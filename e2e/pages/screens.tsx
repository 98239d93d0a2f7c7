/**
 * The home screens test page: one screen of the registry (`#stable`,
 * `#record:<torv id>`, …) over a real game. `window.screens` exposes the game
 * for the browser tests.
 */

import type { ContentManifest } from "../../src/core/content/content-manifest";
import type { Game } from "../../src/game/game";
import type { GameState } from "../../src/game/game-state";
import type { PresentationEvent } from "../../src/game/presentation-events";
// The kit and creature sheets come before the screens' own, the page's sheet after them.
import "../../src/ui/kit";
import "../../src/ui/creature";
import { breedingPreparations, breedingScreens } from "./screens/registry-breeding";
import { rosterPreparations, rosterScreens } from "./screens/registry-roster";
import { rulesPreparations, rulesScreens } from "./screens/registry-rules";
import { startScreensPage } from "./screens/screens-page";
import "./screens.css";

declare global {
  interface Window {
    screens?: {
      readonly game: Game<ContentManifest>;
      revision(): number;
      state(): GameState;
      /** Route keys opened through the screens' navigation, in order. */
      readonly navigations: string[];
      /** Every presentation event published since the page opened. */
      readonly events: PresentationEvent[];
    };
  }
}

startScreensPage({
  title: "Screens",
  logTag: "screens",
  screens: { ...rulesScreens, ...rosterScreens, ...breedingScreens },
  preparations: { ...rulesPreparations, ...rosterPreparations, ...breedingPreparations },
  followsRun: false,
  expose({ game, navigations, events }) {
    window.screens = {
      game,
      revision: () => game.store.getRevision(),
      state: () => game.store.getState(),
      navigations,
      events,
    };
  },
});
