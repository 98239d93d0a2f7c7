import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { primarySaveKey } from "./game/harness/saved-game";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

function storedKeys(page: import("playwright-core").Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

describe("starting the game", () => {
  it("opens Torvworks on a fresh save and writes the save only with the first command", async () => {
    const { page, errors } = await openWatchedPage(browser);
    const response = await page.goto(pageUrl());
    expect(response?.headers()["content-security-policy"]).toBe("frame-ancestors 'none'");
    await page.waitForSelector('.production-scene-outlet[data-scene-root="torvworks"]');
    expect(await page.title()).toBe("Pallow");
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#030405");
    expect(await page.locator("#root").getAttribute("class")).toContain("torv-shell");
    expect(await storedKeys(page)).not.toContain(primarySaveKey);

    // Start Expedition commits the preview; its transition opens Party Prep.
    await page.locator('[data-torv-ui="home/action/start-expedition"]').click();
    await page.waitForSelector('.production-scene-outlet[data-scene-root="party-prep"]');
    expect(await storedKeys(page)).toContain(primarySaveKey);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows the failure screen when the page's storage refuses writes", async () => {
    const { page, errors } = await openWatchedPage(browser);
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await page.goto(pageUrl());
    const failure = page.locator("main.runtime-bootstrap-failure");
    await failure.waitFor();
    expect(await failure.locator(":scope > *").allInnerTexts()).toEqual([
      "PRODUCTION STARTUP STOPPED",
      "Pallow could not open safely.",
      "Durable renderer save storage is unavailable: The quota has been exceeded.",
      "No fallback roster, reward, egg, or save was fabricated.",
    ]);
    expect(await page.locator(".torv-shell").count()).toBe(0);
    expect(errors.every((error) => error.includes("[runtime] start-up failed"))).toBe(true);
    await page.context().close();
  });
});
