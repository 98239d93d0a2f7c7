import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { inject } from "vitest";

/** The Chromium to drive: `PALLOW_CHROMIUM` when set, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.PALLOW_CHROMIUM;
  if (configured !== undefined && configured !== "") {
    if (!existsSync(configured)) throw new Error(`PALLOW_CHROMIUM does not exist: ${configured}`);
    return configured;
  }
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("chromium is not on PATH; run scripts/ensure-chromium.sh");
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** The address of a page served by the test server, relative to the repository root. */
export function pageUrl(path = ""): string {
  return new URL(path, inject("baseUrl")).href;
}

export interface WatchedPage {
  readonly page: Page;
  /** Page errors and console errors seen so far. */
  readonly errors: string[];
}

/** A page in a fresh context that records every page error and console error. */
export async function openWatchedPage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 }, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return { page, errors };
}

/** A watched page on a test page served from `e2e/pages/`, once the page has marked its body ready. */
export async function openTestPage(
  browser: Browser,
  path: string,
  options: BrowserContextOptions = {},
): Promise<WatchedPage> {
  const watched = await openWatchedPage(browser, options);
  await watched.page.goto(pageUrl(path));
  await watched.page.waitForSelector("body[data-ready='true']");
  return watched;
}
