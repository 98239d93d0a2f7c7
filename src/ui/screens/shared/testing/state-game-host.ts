/**
 * A real game that starts from a given canonical state, for screen tests:
 * the real reducer and store over an in-memory save, a navigation that
 * records the route keys it is asked for, and a record of every refusal the
 * screens report.
 */

import type { ContentManifest } from "../../../../core/content/content-manifest";
import { createGame, type Game } from "../../../../game/game";
import { createGameServices } from "../../../../game/game-services";
import type { GameState } from "../../../../game/game-state";
import { projectPersistedState } from "../../../../game/persisted-state";
import { MemorySaveRepository } from "../../../../game/testing/memory-save-repository";
import type { GameUiHost } from "../../../kit/game-ui-context";

export interface StateGameHost {
  readonly game: Game<ContentManifest>;
  readonly repository: MemorySaveRepository;
  readonly host: GameUiHost;
  /** Every reason reported, with its source identity. */
  readonly reported: [string, string][];
  /** Every route key navigated to, with its source identity. */
  readonly navigations: [string, string][];
}

export interface StateGameHostOptions {
  /** False: a host without navigation. */
  readonly navigation?: boolean;
}

export async function createStateGameHost(
  state: GameState,
  options: StateGameHostOptions = {},
): Promise<StateGameHost> {
  const repository = new MemorySaveRepository();
  const services = createGameServices({ repository });
  const game = await createGame({
    ...services,
    createFreshState: () => projectPersistedState(state),
  });
  const reported: [string, string][] = [];
  const navigations: [string, string][] = [];
  const host: GameUiHost = {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation:
      options.navigation === false
        ? null
        : { navigate: (destination, source) => void navigations.push([destination, source]) },
    reportUnavailable: (message, source) => {
      reported.push([message, source]);
    },
  };
  return { game, repository, host, reported, navigations };
}
