/*
 * Photographs the Rewards and Results screens at each shared window size and checks that the page
 * needs no vertical scrolling.
 */
import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openTestPage } from "./harness/browser";
import { figuresDrawn, screenshotSizes as sizes } from "./harness/figures";

const folder = "e2e/.screenshots";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(folder, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

/**
 * The preparation also names the picture, so two rows with the same one would overwrite each
 * other's file.
 */
const shots = [
  ["reward-potion", "rewards"],
  ["reward-boss", "rewards"],
  ["results-return", "results"],
  ["results-open", "results"],
] as const;

describe.each(sizes)("Rewards and Results at $name", ({ name, width, height }) => {
  it.each(shots)("%s fits the window without scrolling", async (prepare, route) => {
    const { page, errors } = await openTestPage(
      browser,
      `e2e/pages/run-screens.html?prepare=${prepare}#${route}`,
      { viewport: { width, height } },
    );
    await page.waitForSelector(".run-scene");
    // The figures must be finished before the picture and the measurement, as both should show the
    // complete screen.
    await figuresDrawn(page);
    await page.screenshot({ path: `${folder}/run-${prepare}-${name}.png` });
    // Zero or less means that the content ends within the window.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollHeight - window.innerHeight,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
