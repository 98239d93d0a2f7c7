/**
 * A home screen over a real game for component tests (see
 * `createStateGameHost`), starting from the fresh seed-47 save unless a state
 * is given, with the fake art images the figures load in every test.
 */

import { type RenderResult, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach } from "vitest";
import { createCanonicalFreshSave } from "../../../../game/game-services";
import type { GameState } from "../../../../game/game-state";
import {
  type FakeArtImages,
  installFakeArtImages,
} from "../../../creature/testing/fake-art-images";
import { GameUiProvider } from "../../../kit/game-ui-context";
import { createStateGameHost, type StateGameHost } from "./state-game-host";

export interface ScreenHost extends StateGameHost {
  revision(): number;
  state(): GameState;
}

export interface ScreenHostOptions {
  /** The state the save starts from; the fresh seed-47 save when absent. */
  readonly state?: GameState;
  /** False gives a host without navigation. */
  readonly navigation?: boolean;
}

export async function createScreenHost(options: ScreenHostOptions = {}): Promise<ScreenHost> {
  const state = options.state ?? { ...createCanonicalFreshSave(), combat: null };
  const made = await createStateGameHost(state, { navigation: options.navigation !== false });
  return {
    ...made,
    revision: () => made.game.store.getRevision(),
    state: () => made.game.store.getState(),
  };
}

export function renderScreen(screen: ScreenHost, element: ReactNode): RenderResult {
  return render(<GameUiProvider host={screen.host}>{element}</GameUiProvider>);
}

/** Installs the fake art images before each test of the file and restores the page's after it. */
export function fakeArtImagesForEachTest(): void {
  let images: FakeArtImages | undefined;
  beforeEach(() => {
    images = installFakeArtImages();
  });
  afterEach(() => {
    images?.restore();
  });
}
