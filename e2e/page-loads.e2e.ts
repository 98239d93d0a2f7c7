import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";

describe("the game page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("serves the page with its root element and no errors", async () => {
    const { page, errors } = await openWatchedPage(browser);
    const response = await page.goto(pageUrl());
    expect(response?.status()).toBe(200);
    expect(await page.locator("#root").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
