/**
 * A game UI host over one fixed canonical state, for component tests that
 * need a state no command builds yet (a fight with its enemies' records, a
 * renamed Torv). It commits nothing: every dispatch is refused.
 */

import { contentManifest } from "../../../core/content/content-manifest";
import type { GameState } from "../../../game/game-state";
import { createPresentationBus } from "../../../game/presentation-bus";
import type { GameUiHost } from "../../kit/game-ui-context";

export function fixedStateHost(state: GameState): GameUiHost {
  return {
    store: {
      getState: () => state,
      subscribe: () => () => {},
      dispatch: () => Promise.reject(new Error("This test host commits nothing")),
    },
    content: contentManifest,
    createCommand: (draft) => ({ ...draft, id: "command:test:0" }),
    presentation: createPresentationBus(),
  };
}
