/**
 * The game as the browser stores it: the save's primary copy in the page's
 * `localStorage`, read back as text (to compare byte for byte) and as the
 * persisted state it seals (to judge the route the state demands).
 */

import type { Page } from "playwright-core";
import type { PersistedGameState } from "../../../src/core/records/persisted-state";
import { canonicalRouteFor } from "../../../src/shell/routes/route-access";
import { formatRouteKey } from "../../../src/shell/routes/scene-routes";

export const primarySaveKey = "pallow.game-save.v1.primary";
export const backupSaveKey = "pallow.game-save.v1.backup";

export interface SavedGame {
  readonly text: string;
  readonly revision: number;
  readonly state: PersistedGameState;
}

/** Every `localStorage` entry of the page, by key. */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < window.localStorage.length; index += 1) {
      const key = window.localStorage.key(index);
      if (key !== null) entries[key] = window.localStorage.getItem(key) ?? "";
    }
    return entries;
  });
}

export function savedText(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), primarySaveKey);
}

/** The revision of the primary save; 0 while none is written. */
export function savedRevision(page: Page): Promise<number> {
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    const match = text === null ? null : /"revision":(\d+)}$/.exec(text);
    return match === null ? 0 : Number(match[1]);
  }, primarySaveKey);
}

export async function savedGame(page: Page): Promise<SavedGame> {
  const text = await savedText(page);
  if (text === null) throw new Error("No save has been written");
  const envelope = JSON.parse(text) as {
    readonly revision: number;
    readonly payload: { readonly state: PersistedGameState };
  };
  return { text, revision: envelope.revision, state: envelope.payload.state };
}

/** The route key the saved state demands (a saved state never holds a fight). */
export function canonicalRouteOf(state: PersistedGameState): string {
  return formatRouteKey(canonicalRouteFor({ ...state, combat: null }));
}

/** The id of the route the frame shows; empty before the frame is up. */
export function routeOnScreen(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector("[data-scene-root]")?.getAttribute("data-scene-root") ?? "",
  );
}

/** The address fragment, without its `#`. */
export function addressFragment(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(window.location.hash.replace(/^#/, "")).trim());
}

/** Waits until the save has moved past the revision it had. */
export async function waitForRevisionAbove(page: Page, revision: number): Promise<number> {
  await page.waitForFunction(
    ({ key, seen }) => {
      const text = window.localStorage.getItem(key);
      const match = text === null ? null : /"revision":(\d+)}$/.exec(text);
      return match !== null && Number(match[1]) > seen;
    },
    { key: primarySaveKey, seen: revision },
  );
  return savedRevision(page);
}
