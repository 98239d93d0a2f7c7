/**
 * A home screen over a real game for component tests: the real reducer,
 * store and command ids over an in-memory save that starts from the given
 * state (the seed-47 fresh save by default), with a navigation and a
 * refusal channel that record what the screen asked of them.
 */

import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { ContentManifest } from "../../../../core/content/content-manifest";
import type { PersistedGameState } from "../../../../core/records/persisted-state";
import { createGame, type Game } from "../../../../game/game";
import { createGameServices } from "../../../../game/game-services";
import type { GameState } from "../../../../game/game-state";
import { MemorySaveRepository } from "../../../../game/testing/memory-save-repository";
import { type GameUiHost, GameUiProvider } from "../../../kit/game-ui-context";

export interface ScreenHost {
  readonly game: Game<ContentManifest>;
  readonly repository: MemorySaveRepository;
  readonly host: GameUiHost;
  /** Every destination navigated to, with its source. */
  readonly navigations: [string, string][];
  /** Every refusal reported, with its source. */
  readonly reported: [string, string][];
  revision(): number;
  state(): GameState;
}

export interface ScreenHostOptions {
  /** The state the save starts from; the fresh seed-47 save when absent. */
  readonly state?: PersistedGameState;
  /** False gives a host without navigation. */
  readonly navigation?: boolean;
}

export async function createScreenHost(options: ScreenHostOptions = {}): Promise<ScreenHost> {
  const repository = new MemorySaveRepository();
  const services = createGameServices({ repository });
  const { state } = options;
  const game = await createGame({
    ...services,
    createFreshState: state === undefined ? services.createFreshState : () => state,
  });
  const navigations: [string, string][] = [];
  const reported: [string, string][] = [];
  const host: GameUiHost = {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation:
      options.navigation === false
        ? null
        : { navigate: (destination, source) => void navigations.push([destination, source]) },
    reportUnavailable: (message, source) => void reported.push([message, source]),
  };
  return {
    game,
    repository,
    host,
    navigations,
    reported,
    revision: () => game.store.getRevision(),
    state: () => game.store.getState(),
  };
}

export function renderScreen(screen: ScreenHost, element: ReactNode): RenderResult {
  return render(<GameUiProvider host={screen.host}>{element}</GameUiProvider>);
}
