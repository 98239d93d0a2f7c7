/**
 * A run screen mounted over a live store (see `createLiveStateHost`) for
 * component tests, with the look-ups and presses the tests share.
 */

import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { GameState } from "../../../../game/game-state";
import { GameUiProvider } from "../../../kit/game-ui-context";
import {
  createLiveStateHost,
  type LiveStateHost,
  type LiveStateHostOptions,
} from "./live-state-host";

export function mountLive(
  state: GameState,
  screen: ReactNode,
  options?: LiveStateHostOptions,
): LiveStateHost {
  const live = createLiveStateHost(state, options);
  render(<GameUiProvider host={live.host}>{screen}</GameUiProvider>);
  return live;
}

/** The element carrying the UI identity; throws when there is none. */
export function byUi(identity: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="${identity}"]`);
  if (element === null) throw new Error(`nothing carries ${identity}`);
  return element;
}

/**
 * Presses the control with the identity and lets the command settle: the
 * runner dispatches in the task after the press, so one task is waited for.
 */
export async function press(identity: string): Promise<void> {
  fireEvent.click(byUi(identity));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The text of the first element the selector finds, or "". */
export function textOf(selector: string): string {
  return document.querySelector(selector)?.textContent ?? "";
}
