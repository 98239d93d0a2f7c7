/**
 * The game frame's browser-test kit: the real page opened on a fresh
 * profile, a state loaded through the developer console, the shown route,
 * the notice, and the check that every button names a valid UI identity.
 */

import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import type { GameState } from "../src/game/game-state";
import { closeConsole, openConsole, runConsoleLine } from "./game/harness/developer-console";
import { portable } from "./game-frame-states";
import { openWatchedPage, pageUrl, type WatchedPage } from "./harness/browser";

export async function openGame(
  browser: Browser,
  options: BrowserContextOptions & {
    readonly fragment?: string;
    /** Runs before the page's own scripts (a fake host, say). */
    readonly initScript?: string;
  } = {},
): Promise<WatchedPage> {
  const { fragment, initScript, ...context } = options;
  const watched = await openWatchedPage(browser, { reducedMotion: "reduce", ...context });
  if (initScript !== undefined) await watched.page.addInitScript(initScript);
  await watched.page.goto(pageUrl(`index.html${fragment === undefined ? "" : `#${fragment}`}`));
  await watched.page.waitForSelector(".production-game-ui");
  return watched;
}

/** Runs one console line and answers the line it printed after its echo; leaves the console closed. */
export async function runConsole(page: Page, line: string): Promise<string> {
  const [printed] = await runConsoleLine(page, line);
  await closeConsole(page);
  return printed?.text ?? "";
}

/** Loads a saved state into the running game through the console's `import`. */
export async function importState(page: Page, portable: string): Promise<void> {
  const printed = await runConsole(page, `import ${portable}`);
  if (printed !== "State import command accepted.") throw new Error(`Import refused: ${printed}`);
}

/** A state to load into a freshly opened game, and console lines to run after it. */
export interface GameSetup {
  readonly state?: GameState;
  readonly console?: readonly string[];
}

/** Loads the set-up's state, then runs its console lines, each of which must load or open something. */
export async function setUpGame(page: Page, setup: GameSetup | null): Promise<void> {
  if (setup?.state !== undefined) await importState(page, portable(setup.state));
  for (const line of setup?.console ?? []) {
    const printed = await runConsole(page, line);
    if (!printed.startsWith("Loaded") && !printed.startsWith("Opened")) {
      throw new Error(`${line}: ${printed}`);
    }
  }
}

/** The route the frame shows and the scene root's route. */
export function shownRoute(page: Page): Promise<{ route: string | null; scene: string | null }> {
  return page.evaluate(() => ({
    route: document.querySelector(".production-game-ui")?.getAttribute("data-route") ?? null,
    scene:
      document.querySelector(".production-scene-outlet")?.getAttribute("data-scene-root") ?? null,
  }));
}

export async function waitForRoute(page: Page, id: string): Promise<void> {
  await page.waitForSelector(`.production-game-ui[data-route="${id}"]`);
}

export async function notice(page: Page): Promise<string | null> {
  const element = await page.$(".runtime-notice__text");
  return element === null ? null : element.textContent();
}

/** The console's error lines, newest last; opens and closes the console to read them. */
export async function consoleErrors(page: Page): Promise<string[]> {
  await openConsole(page);
  const lines = await page.$$eval(".torv-console__line--error", (found) =>
    found.map((line) => line.textContent ?? ""),
  );
  await closeConsole(page);
  return lines;
}

/** Every `button` and `[role=button]` whose `data-torv-ui` is missing or not a valid identity. */
export function buttonsWithoutIdentity(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const part = /^[a-z0-9]+(?:[._:-][a-z0-9]+)*$/;
    const scope = /^[a-z][a-z0-9-]*$/;
    const valid = (identity: string | null): boolean => {
      if (identity === null) return false;
      const segments = identity.split("/");
      return (
        segments.length >= 2 &&
        scope.test(segments[0] ?? "") &&
        segments.every((segment) => part.test(segment))
      );
    };
    return [...document.querySelectorAll("button, [role=button]")]
      .filter((element) => !valid(element.getAttribute("data-torv-ui")))
      .map(
        (element) =>
          `${element.tagName.toLowerCase()} "${(element.textContent ?? "").trim().slice(0, 40)}" ${element.getAttribute("data-torv-ui") ?? "(none)"}`,
      );
  });
}
