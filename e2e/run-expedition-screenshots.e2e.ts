/*
 * Photographs the expedition screens at each shared window size and fails when a page is taller
 * than its window. The list of shots is run once per size. Each test opens a prepared save at a
 * route, presses a control if the row names one, waits for the figures to be drawn, takes the
 * picture and then measures.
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

/** Shot name, preparation, route, and a control to press before the shot. */
const shots: readonly (readonly [string, string, string, string | null])[] = [
  ["party-prep", "preview", "party-prep", null],
  [
    "party-prep-selector",
    "preview",
    "party-prep",
    '[data-torv-ui="party-prep/party/1/open-selector"]',
  ],
  ["party-prep-ready", "ready", "party-prep", null],
  ["starter-parasite", "ready", "starter-parasite", null],
  ["map-departed", "departed", "map", null],
  ["map-refuge-ahead", "refuge-ahead", "map", null],
  ["map-room-chosen", "room-chosen", "map", null],
  ["room-entry", "room-chosen", "room-entry", null],
  ["event", "event-open", "event", null],
  ["event-staged", "event-open", "event", '[data-torv-ui="event/choice/feed-the-pattern"]'],
  ["shop", "shop-open", "shop", null],
  ["refuge", "refuge-open", "refuge", null],
];

// The size's name goes into the picture's file name, so one size doesn't overwrite another.
describe.each(sizes)("the expedition screens at $name", ({ name, width, height }) => {
  it.each(shots)("%s fits the window", async (shot, prepare, route, press) => {
    const { page, errors } = await openTestPage(
      browser,
      `e2e/pages/run-screens.html?prepare=${prepare}#${route}`,
      { viewport: { width, height } },
    );
    await page.waitForSelector(".run-scene");
    // Pressed before the wait for the figures, so that those it brings in are drawn as well.
    if (press !== null) await page.click(press);
    await figuresDrawn(page);
    await page.screenshot({ path: `${folder}/expedition-${shot}-${name}.png` });
    // The height in pixels that would need scrolling: content of 930 in a window of 900 gives 30.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollHeight - window.innerHeight,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
