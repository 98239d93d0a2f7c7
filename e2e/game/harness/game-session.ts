/**
 * One player's session of the game in Chromium: a fresh browser profile (a new
 * context with empty storage and the HTTP cache off, so every request is
 * answered afresh), watched for page errors, console errors and any request
 * that is not answered 200, with a numbered screenshot at every step.
 */

import { mkdirSync, rmSync } from "node:fs";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { pageUrl } from "../../harness/browser";

/** Where the step screenshots go; git-ignored. */
export const screenshotRoot = "e2e/.screenshots/game";

/** The game's page, as a player opens it. */
export const gamePage = "index.html";

export interface GameSession {
  readonly page: Page;
  /** Every page error, console error and failed or non-200 request seen so far. */
  readonly problems: string[];
  /**
   * Marks a step of the play: takes its screenshot and fails when anything
   * went wrong since the session opened.
   */
  step(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface SessionOptions {
  /** The folder of this session's screenshots under the screenshot root. */
  readonly name: string;
  readonly context?: BrowserContextOptions;
}

function isWatchedUrl(url: string): boolean {
  return url.startsWith("http://") || url.startsWith("https://");
}

/** A fresh profile on a blank page, watched from its first request. */
export async function openSession(browser: Browser, options: SessionOptions): Promise<GameSession> {
  const context = await browser.newContext({
    viewport: { width: 1600, height: 900 },
    serviceWorkers: "block",
    ...options.context,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });

  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()}`);
  });
  page.on("response", (response) => {
    if (isWatchedUrl(response.url()) && response.status() !== 200) {
      problems.push(`request answered ${response.status()}: ${response.url()}`);
    }
  });
  page.on("requestfailed", (request) => {
    if (isWatchedUrl(request.url())) {
      problems.push(`request failed (${request.failure()?.errorText}): ${request.url()}`);
    }
  });

  const folder = `${screenshotRoot}/${options.name}`;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  let count = 0;

  return {
    page,
    problems,
    async step(name) {
      count += 1;
      const file = `${folder}/${String(count).padStart(2, "0")}-${name}.png`;
      await page.screenshot({ path: file });
      if (problems.length > 0) {
        throw new Error(`At step ${name}:\n${problems.join("\n")}`);
      }
    },
    async close() {
      await context.close();
    },
  };
}

/** Opens the game's page; the address fragment, when given, is the route asked for. */
export async function openGamePage(session: GameSession, fragment = ""): Promise<void> {
  await session.page.goto(pageUrl(`${gamePage}${fragment}`));
}
