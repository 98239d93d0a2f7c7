import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { savedText } from "./game/harness/saved-game";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";

const hexnip = "founder:005fcec8:0";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

async function openLarder(query = ""): Promise<WatchedPage> {
  const watched = await openTestPage(browser, `e2e/pages/screens.html${query}#larder`);
  await watched.page.waitForSelector(".larder-roster .canonical-torv-card");
  return watched;
}

describe("Larder", () => {
  it("refuses feeding with 0 Food with the reason and writes no save", async () => {
    const { page, errors } = await openLarder();
    await page.click(`[data-torv-ui="larder/action/select/${hexnip}"]`);
    const feed = page.locator('[data-torv-ui="larder/action/feed"]');
    expect(await feed.getAttribute("aria-disabled")).toBe("true");
    expect(await page.textContent('[data-torv-ui="larder/fact/feed-reason"]')).toBe(
      "20 Food is required; 0 is available.",
    );

    // A control marked disabled still takes a real pointer press.
    await feed.click({ force: true });
    const notice = page.locator("[data-testid=notice]");
    await expect.poll(() => notice.textContent()).toBe("20 Food is required; 0 is available.");
    expect(await notice.getAttribute("data-source")).toBe("larder/action/feed");
    expect(await page.evaluate(() => window.screens?.revision())).toBe(0);
    expect(await savedText(page)).toBeNull();

    await page.reload();
    await page.waitForSelector("body[data-ready='true']");
    expect(await savedText(page)).toBeNull();
    expect(await page.textContent('[data-torv-ui="larder/fact/food"] dd')).toBe("0");
    expect(errors).toEqual([]);
  });

  it("feeds with Food in the save, and the charge survives a reload", async () => {
    const { page, errors } = await openLarder("?prepare=larder-stocked");
    await page.click(`[data-torv-ui="larder/action/select/${hexnip}"]`);
    await page.click('[data-torv-ui="larder/action/feed"]');
    await expect.poll(() => page.textContent("[data-testid=toast]")).toBe("Hexnip is Well Fed.");
    expect(await page.evaluate(() => window.screens?.revision())).toBe(1);
    expect(await savedText(page)).not.toBeNull();

    await page.reload();
    await page.waitForSelector(".larder-roster .canonical-torv-card");
    expect(await page.textContent('[data-torv-ui="larder/fact/food"] dd')).toBe("20");
    await page.click(`[data-torv-ui="larder/action/select/${hexnip}"]`);
    expect(await page.textContent('[data-torv-ui="larder/fact/feed-reason"]')).toBe(
      "This Torv already holds its one Well Fed charge.",
    );
    expect(errors).toEqual([]);
  });
});
