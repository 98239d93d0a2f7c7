/**
 * The run screens test page: one expedition screen (`#combat`, `#rewards`, …)
 * over a real game, following scene transitions and the canonical route as
 * the shell does. `window.runScreens` exposes the game for the browser tests.
 */

import type { ContentManifest } from "../../src/core/content/content-manifest";
import type { Game } from "../../src/game/game";
import type { GameState } from "../../src/game/game-state";
import type { PresentationEvent } from "../../src/game/presentation-events";
// The kit and creature sheets come before the screens' own, the page's sheet after them.
import "../../src/ui/kit";
import "../../src/ui/creature";
import { combatPreparations, combatScreens } from "./run-screens/registry-combat";
import { expeditionPreparations, expeditionScreens } from "./run-screens/registry-expedition";
import { rewardsPreparations, rewardsScreens } from "./run-screens/registry-rewards";
import { routeKey, startScreensPage } from "./screens/screens-page";
import "./screens.css";

declare global {
  interface Window {
    runScreens?: {
      readonly game: Game<ContentManifest>;
      revision(): number;
      state(): GameState;
      /** The route key on screen. */
      route(): string;
      /** Route keys opened through the screens' navigation, in order. */
      readonly navigations: string[];
      /** Route keys opened by `scene-transition` events, in order. */
      readonly transitions: string[];
      /** Canonical route keys opened because a commit changed the canonical route, in order. */
      readonly canonicals: string[];
      /** Every presentation event published since the page opened. */
      readonly events: PresentationEvent[];
    };
  }
}

startScreensPage({
  title: "Run screens",
  logTag: "run-screens",
  screens: { ...expeditionScreens, ...combatScreens, ...rewardsScreens },
  preparations: { ...expeditionPreparations, ...combatPreparations, ...rewardsPreparations },
  followsRun: true,
  expose({ game, navigations, transitions, canonicals, events }) {
    window.runScreens = {
      game,
      revision: () => game.store.getRevision(),
      state: () => game.store.getState(),
      route: routeKey,
      navigations,
      transitions,
      canonicals,
      events,
    };
  },
});
