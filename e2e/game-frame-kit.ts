/**
 * The game frame's browser-test kit: the real page opened on a fresh
 * profile, a state loaded through the developer console, the shown route,
 * the notice, and the check that every button names a valid UI identity.
 */

import type { Browser, BrowserContextOptions, Page } from "playwright-core";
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
  if ((await page.$(".torv-console")) === null) await page.keyboard.press("Backquote");
  const input = await page.waitForSelector(".torv-console__input input");
  const before = await page.$$eval(".torv-console__line", (lines) => lines.length);
  await input.fill(line);
  await input.press("Enter");
  const printed = await page.waitForFunction((count) => {
    const lines = document.querySelectorAll(".torv-console__line");
    return lines.length >= count + 2 ? (lines[count + 1]?.textContent ?? "") : null;
  }, before);
  const text = (await printed.jsonValue()) as string;
  await page.keyboard.press("Escape");
  await page.waitForSelector(".torv-console", { state: "detached" });
  return text;
}

/** Loads a saved state into the running game through the console's `import`. */
export async function importState(page: Page, portable: string): Promise<void> {
  const printed = await runConsole(page, `import ${portable}`);
  if (printed !== "State import command accepted.") throw new Error(`Import refused: ${printed}`);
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
  await page.keyboard.press("Backquote");
  await page.waitForSelector(".torv-console");
  const lines = await page.$$eval(".torv-console__line--error", (found) =>
    found.map((line) => line.textContent ?? ""),
  );
  await page.keyboard.press("Escape");
  await page.waitForSelector(".torv-console", { state: "detached" });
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
