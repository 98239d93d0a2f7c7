import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buttonsWithoutIdentity, openGame, shownRoute } from "./game-frame-kit";
import { launchChromium } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** The `data-torv-ui` identity (or else the tag) of the focused element. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("data-torv-ui") ?? active?.tagName.toLowerCase() ?? null;
  });
}

/** Counts the events of these types that reach the scene outlet or the navigation bar. */
async function watchScene(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts: Record<string, number> = {};
    for (const selector of [".production-scene-outlet", ".production-navigation"]) {
      const element = document.querySelector(selector);
      for (const type of ["click", "pointerdown", "wheel", "keydown"]) {
        element?.addEventListener(type, () => {
          counts[type] = (counts[type] ?? 0) + 1;
        });
      }
    }
    Object.assign(window, { sceneEvents: counts });
  });
}

function sceneEvents(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { sceneEvents: Record<string, number> }).sceneEvents,
  );
}

function outletScroll(page: Page): Promise<number> {
  return page.$eval(".production-scene-outlet", (outlet) => outlet.scrollTop);
}

const stableSearch = ".stable-controls__input";

describe("the Settings tool in the real page", () => {
  it("makes the keyboard round trip: open, focus on Close, Tab stays inside, Escape closes, focus back", async () => {
    const { page, errors } = await openGame(browser);
    await page.focus("[data-torv-ui='integration/action/settings']");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".production-tool-boundary[data-blocking='true'] .torv-settings");
    expect(await focused(page)).toBe("integration/action/settings/close");
    expect(
      await page.getAttribute("[data-torv-ui='integration/action/settings']", "aria-expanded"),
    ).toBe("true");
    // Shift+Tab from the first control wraps to the last; Tab from there comes back to Close.
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("settings/reset-arm");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("integration/action/settings/close");
    expect(await buttonsWithoutIdentity(page)).toEqual([]);

    await page.keyboard.press("Escape");
    await page.waitForSelector(".production-tool-boundary", { state: "detached" });
    expect(await focused(page)).toBe("integration/action/settings");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps wheel, presses and keys from the scene and the navigation while it is open", async () => {
    const { page, errors } = await openGame(browser, {
      fragment: "stable",
      viewport: { width: 1180, height: 620 },
    });
    await page.waitForSelector("[data-torv-ui='stable/scene']");
    await watchScene(page);
    await page.click("[data-torv-ui='integration/action/settings']");
    await page.waitForSelector(".torv-settings");
    expect(
      await page.$eval(".production-game-boundary", (game) => (game as HTMLElement).inert),
    ).toBe(true);

    const outlet = await page.$eval(".production-scene-outlet", (element) => {
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height - 20 };
    });
    const nav = await page.$eval("[data-torv-ui='navigation/larder']", (element) => {
      const box = element.getBoundingClientRect();
      return { x: box.left + 20, y: box.top + box.height / 2 };
    });
    const before = await outletScroll(page);
    await page.mouse.move(outlet.x, outlet.y);
    await page.mouse.wheel(0, 600);
    await page.mouse.click(nav.x, nav.y);
    await page.mouse.click(outlet.x, outlet.y);
    await page.waitForTimeout(150);

    expect(await sceneEvents(page)).toEqual({});
    expect(await outletScroll(page)).toBe(before);
    expect(await shownRoute(page)).toEqual({ route: "stable", scene: "stable" });
    // The dialog stayed open: a press outside it does not close it.
    expect(await page.$(".torv-settings")).not.toBeNull();

    // With the dialog closed the same wheel and press reach the scene.
    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-settings", { state: "detached" });
    await page.mouse.move(outlet.x, outlet.y);
    await page.mouse.wheel(0, 600);
    await page.waitForFunction((start) => {
      const element = document.querySelector(".production-scene-outlet");
      return element !== null && element.scrollTop > start;
    }, before);
    expect((await sceneEvents(page)).wheel).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the developer console in the real page", () => {
  it("opens with Backquote over a focused text field without typing into it", async () => {
    const { page, errors } = await openGame(browser, { fragment: "stable" });
    const search = await page.waitForSelector(stableSearch);
    await search.click();
    await page.keyboard.type("ab");
    await page.keyboard.press("Backquote");
    await page.waitForSelector(".torv-console");
    expect(await search.inputValue()).toBe("ab");
    expect(
      await page.$eval(".torv-console__input input", (input) => (input as HTMLInputElement).value),
    ).toBe("");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Console command",
    );
    // Shift+Backquote types its character into the console and leaves it open.
    await page.keyboard.press("Shift+Backquote");
    expect(await page.$(".torv-console")).not.toBeNull();
    expect(
      await page.$eval(".torv-console__input input", (input) => (input as HTMLInputElement).value),
    ).toBe("~");

    await page.keyboard.press("Backquote");
    await page.waitForSelector(".torv-console", { state: "detached" });
    expect(await search.inputValue()).toBe("ab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("type"))).toBe("search");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps wheel and presses from the scene while it is open", async () => {
    const { page, errors } = await openGame(browser, {
      fragment: "stable",
      viewport: { width: 1180, height: 620 },
    });
    await page.waitForSelector("[data-torv-ui='stable/scene']");
    await watchScene(page);
    await page.keyboard.press("Backquote");
    await page.waitForSelector(".torv-console");
    const before = await outletScroll(page);
    await page.mouse.move(300, 560);
    await page.mouse.wheel(0, 600);
    await page.mouse.click(300, 560);
    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-console", { state: "detached" });
    expect(await sceneEvents(page)).toEqual({});
    expect(await outletScroll(page)).toBe(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("stays usable over an open Settings dialog, which is still open and focused after", async () => {
    const { page, errors } = await openGame(browser);
    await page.click("[data-torv-ui='integration/action/settings']");
    await page.waitForSelector(".torv-settings");
    await page.keyboard.press("Tab");
    const inSettings = await focused(page);
    await page.keyboard.press("Backquote");
    const input = await page.waitForSelector(".torv-console__input input");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Console command",
    );
    // A press inside the console reaches it: the Settings guard stands down for the console.
    await page.click(".torv-console__log");
    await input.click();
    await page.keyboard.type("help");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".torv-console__line--command");
    expect(await page.$eval(".torv-console__line--command", (line) => line.textContent)).toBe(
      "> help",
    );
    expect(await page.$$(".torv-console__line--info")).not.toHaveLength(0);

    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-console", { state: "detached" });
    expect(await page.$(".torv-settings")).not.toBeNull();
    expect(await focused(page)).toBe(inSettings);
    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-settings", { state: "detached" });
    expect(await focused(page)).toBe("integration/action/settings");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows a refused tool's reason as the notice, which Dismiss clears", async () => {
    const { page, errors } = await openGame(browser);
    await page.click("[data-torv-ui='integration/action/director-tools']", { force: true });
    await page.waitForSelector(".runtime-notice");
    expect(await page.textContent(".runtime-notice__text")).toBe(
      "Layout editing is available only in the local director build.",
    );
    expect(await buttonsWithoutIdentity(page)).toEqual([]);
    await page.click("[data-torv-ui='runtime/action/dismiss-notice']");
    await page.waitForSelector(".runtime-notice", { state: "detached" });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
