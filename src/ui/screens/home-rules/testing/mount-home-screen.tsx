/**
 * Mounts a home screen over a real game that starts from the given state
 * (see `createStateGameHost`), for component tests.
 */

import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { GameState } from "../../../../game/game-state";
import { GameUiProvider } from "../../../kit/game-ui-context";
import {
  createStateGameHost,
  type StateGameHost,
  type StateGameHostOptions,
} from "../../shared/testing/state-game-host";

export interface MountedHomeScreen extends StateGameHost, RenderResult {
  revision(): number;
}

export async function mountHomeScreen(
  state: GameState,
  element: ReactNode,
  options?: StateGameHostOptions,
): Promise<MountedHomeScreen> {
  const fixture = await createStateGameHost(state, options);
  const view = render(<GameUiProvider host={fixture.host}>{element}</GameUiProvider>);
  return { ...fixture, ...view, revision: () => fixture.game.store.getRevision() };
}
