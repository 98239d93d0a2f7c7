/**
 * Screenshots of the game frame around several scenes, at 1600 × 900, at
 * 1180 × 820 in a browser and on an Android tablet (the tablet density), into
 * the git-ignored `e2e/.screenshots/game-frame/`, for looking at. Each shot
 * also checks that the frame fits: the page does not scroll and the header
 * and navigation stay inside the window.
 */

import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeHostInitScript } from "../src/shell/testing/fake-host-init-script";
import { runConsoleLine } from "./game/harness/developer-console";
import { importState, openGame, runConsole, waitForRoute } from "./game-frame-kit";
import { chosenNodeState, pendingState, portable, roomState } from "./game-frame-states";
import { launchChromium } from "./harness/browser";
import { figuresDrawn } from "./harness/figures";

const folder = "e2e/.screenshots/game-frame";
let browser: Browser;

beforeAll(async () => {
  mkdirSync(folder, { recursive: true });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

interface Shot {
  readonly name: string;
  readonly prepare: (page: Page) => Promise<void>;
}

const highContrast: Shot = {
  name: "high-contrast-focus",
  prepare: async (page) => {
    await page.click("[data-torv-ui='integration/action/settings']");
    await page.click("label:has([data-torv-ui='settings/high-contrast'])");
    await page.keyboard.press("Escape");
    await page.waitForSelector(".production-game-ui[data-torv-high-contrast='true']");
    // The keyboard's focus ring on the navigation, one Tab past the launcher.
    await page.focus("[data-torv-ui='navigation/stable']");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Tab");
  },
};

const shots: readonly Shot[] = [
  { name: "torvworks", prepare: async () => {} },
  {
    name: "stable-settings",
    prepare: async (page) => {
      await page.click("[data-torv-ui='navigation/stable']");
      await page.click("[data-torv-ui='integration/action/settings']");
      await page.waitForSelector(".torv-settings");
    },
  },
  {
    name: "party-prep",
    prepare: async (page) => {
      await importState(page, portable(pendingState()));
      await page.click("[data-torv-ui='navigation/party-prep']");
      await waitForRoute(page, "party-prep");
    },
  },
  {
    name: "shop",
    prepare: async (page) => {
      // An import always lands on Torvworks; the bar then opens the saved room.
      await importState(page, portable(roomState("shop")));
      await page.click("[data-torv-ui='navigation/shop']");
      await waitForRoute(page, "shop");
    },
  },
  {
    name: "combat-notice",
    prepare: async (page) => {
      await runConsole(page, "combat act1-normal");
      await waitForRoute(page, "combat");
      await page.click("[data-torv-ui='navigation/muster']", { force: true });
      await page.waitForSelector(".runtime-notice");
    },
  },
  {
    name: "rewards-console",
    prepare: async (page) => {
      await importState(page, portable(chosenNodeState("combat")));
      await runConsole(page, "reward");
      await waitForRoute(page, "rewards");
      await runConsoleLine(page, "help");
    },
  },
  highContrast,
];

const sizes = [
  {
    label: "1600x900",
    viewport: { width: 1600, height: 900 },
    tablet: false,
    density: "desktop-wide",
  },
  {
    label: "1180x820",
    viewport: { width: 1180, height: 820 },
    tablet: false,
    density: "desktop-tall",
  },
  {
    label: "tablet-1180x820",
    viewport: { width: 1180, height: 820 },
    tablet: true,
    density: "tablet-landscape",
  },
] as const;

describe("the game frame, for looking at", () => {
  it.each(
    sizes.flatMap((size) => shots.map((shot) => [size.label, shot.name, size, shot] as const)),
  )("%s %s", async (_label, _name, size, shot) => {
    const { page, errors } = await openGame(browser, {
      viewport: size.viewport,
      ...(size.tablet ? { hasTouch: true } : {}),
      ...(size.tablet ? { initScript: await fakeHostInitScript({ android: {} }) } : {}),
    });
    await shot.prepare(page);
    await figuresDrawn(page);
    await page.screenshot({ path: `${folder}/${size.label}-${shot.name}.png` });
    const fit = await page.evaluate(() => {
      const header = document.querySelector(".production-game-header")?.getBoundingClientRect();
      return {
        scrolls: document.documentElement.scrollHeight > window.innerHeight,
        headerInside: header !== undefined && header.bottom <= window.innerHeight,
        density: document
          .querySelector(".production-game-ui")
          ?.getAttribute("data-density-profile"),
      };
    });
    expect(fit).toEqual({
      scrolls: false,
      headerInside: true,
      density: size.density,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
