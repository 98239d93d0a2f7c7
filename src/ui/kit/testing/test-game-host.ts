/**
 * A real game over an in-memory save, as the shell would hand it to the
 * screens: the fresh seed-47 account, the real reducer and store, and the
 * command id factory.
 */

import type { ContentManifest } from "../../../core/content/content-manifest";
import { createGame, type Game } from "../../../game/game";
import { createGameServices } from "../../../game/game-services";
import { MemorySaveRepository } from "../../../game/testing/memory-save-repository";
import type { GameUiHost } from "../game-ui-context";

export interface TestGameHost {
  readonly game: Game<ContentManifest>;
  readonly repository: MemorySaveRepository;
  readonly host: GameUiHost;
  /** Every reason the host was asked to report, with its source. */
  readonly reported: [string, string][];
}

export async function createTestGameHost(
  overrides: Partial<GameUiHost> = {},
): Promise<TestGameHost> {
  const repository = new MemorySaveRepository();
  const game = await createGame(createGameServices({ repository }));
  const reported: [string, string][] = [];
  const host: GameUiHost = {
    store: game.store,
    content: game.content,
    createCommand: (draft, source) => game.commands.create(draft, source),
    presentation: game.presentation,
    navigation: null,
    reportUnavailable: (message, source) => {
      reported.push([message, source]);
    },
    ...overrides,
  };
  return { game, repository, host, reported };
}

/** The id of the first founder of the fresh account. */
export function firstTorvId(game: Game<ContentManifest>): string {
  const [first] = Object.keys(game.store.getState().account.torvs);
  if (first === undefined) throw new Error("The fresh account has no Torvs");
  return first;
}
