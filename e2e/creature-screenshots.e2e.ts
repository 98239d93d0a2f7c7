import { existsSync, mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";
import { routePlaceholderArt } from "./pages/creature-fixtures/placeholder-art";

// With the generated art in `public/` the screenshots show it; without, the placeholders.
const realArt = existsSync("public/assets/torvs/v2/fallback.png");
const folder = "e2e/.screenshots";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(folder, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

describe("the creature gallery", () => {
  it.each([
    [1600, 900],
    [1180, 820],
  ])("draws every card, portrait and combat figure at %i × %i", async (width, height) => {
    // Still frames, so that each Type effect shows the frame that reads on its own.
    const { page, errors } = await openWatchedPage(browser, {
      viewport: { width, height },
      reducedMotion: "reduce",
    });
    if (!realArt) await routePlaceholderArt(page);
    await page.goto(pageUrl("e2e/pages/creature.html?view=gallery"));
    await page.waitForSelector(".canonical-torv-card");
    await page.waitForFunction(
      () =>
        document.querySelectorAll('.blob-torv[data-renderer="torv-blob-v2"]:not(.is-loading)')
          .length === document.querySelectorAll(".blob-torv").length,
    );
    // Decoded and painted before the picture is taken.
    await page.evaluate(async () => {
      await Promise.all(
        [...document.querySelectorAll<HTMLImageElement>("img")].map((image) => image.decode()),
      );
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    expect(await page.locator(".gallery-roster .canonical-torv-card").count()).toBe(6);
    expect(await page.locator(".gallery-types .canonical-torv-portrait").count()).toBe(8);
    expect(await page.locator(".canonical-combat-torv--unavailable").count()).toBe(1);
    expect(await page.locator(".torv-sprite-player").count()).toBe(2);
    await page.screenshot({
      path: `${folder}/creature-gallery-${width}x${height}${realArt ? "" : "-placeholders"}.png`,
      fullPage: true,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
