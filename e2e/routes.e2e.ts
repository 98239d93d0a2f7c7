/*
 * Drives a fixture page in Chromium to check how the address fragment chooses the shown scene and
 * how the Backquote key opens and closes the console. One browser is launched before the tests and
 * closed after them. Each test opens a page at a state and fragment, waits for an element with
 * data-route-key, then acts through the address, clicks or keys. Results are read from that
 * element, from location.hash and from window.routesPage. A test ends by requiring an empty error
 * list and closing the page's context.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OverlaySnapshot } from "../src/shell/overlays/overlay-store";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";

/**
 * The tests call these inside the page through window.routesPage. Results come back through
 * page.evaluate, so they have to be plain data that can be serialised.
 */
interface RoutesPage {
  overlays(): OverlaySnapshot;
  consoleLines(): string[];
  back(): boolean;
}

declare global {
  interface Window {
    routesPage: RoutesPage;
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** The routes page over a fixture state, opened at the given fragment. */
async function openRoutes(state: string, fragment = ""): Promise<WatchedPage> {
  // The fragment is appended as it stands, so it must bring its own "#": "home" and "#larder" give
  // ?state=home#larder. Without the "#" the text would join the state value.
  const watched = await openTestPage(browser, `e2e/pages/routes.html?state=${state}${fragment}`);
  await watched.page.waitForSelector("[data-route-key]");
  return watched;
}

/**
 * The locator is strict, so the read fails if two elements carry a route key at once.
 */
function shownRoute(page: Page): Promise<string | null> {
  return page.locator("[data-route-key]").getAttribute("data-route-key");
}

/**
 * Includes the leading "#", and is the empty string when the address has no fragment.
 */
function fragment(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

async function setFragment(page: Page, hash: string): Promise<void> {
  // The callback runs in the browser and can't see this scope, so the text is passed as an
  // argument. Assigning to location.hash supplies the "#", which is why callers pass "stable" and
  // not "#stable".
  await page.evaluate((next) => {
    location.hash = next;
  }, hash);
}

async function expectRoute(page: Page, key: string): Promise<void> {
  // The scene may change some time after the click or address change, so the key is awaited before
  // it is read.
  await page.waitForSelector(`[data-route-key="${key}"]`);
  expect(await shownRoute(page)).toBe(key);
}

describe("the address fragment in Chromium", () => {
  // Each row is state, fragment and expected route key. Spaces around a key are dropped,
  // "expedition-map" is an alias of "map", and a fragment the state doesn't allow falls back:
  // "#results" to torvworks at home, "#map" to party-prep while pending. "constructor" is a name
  // plain objects inherit, so a bare property lookup would find something for it.
  it.each([
    ["home", "#stable", "stable"],
    ["home", "#  larder ", "larder"],
    ["home", "#record:founder:005fcec8:0", "record:founder:005fcec8:0"],
    ["home", "#results", "torvworks"],
    ["home", "#record:constructor", "torvworks"],
    ["departed", "#expedition-map", "map"],
    ["pending", "#map", "party-prep"],
  ])("at start on %s, %s opens %s", async (state, hash, expected) => {
    const { page, errors } = await openRoutes(state, hash);
    await expectRoute(page, expected);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("is followed on every change, judged by the route rules, and never keeps an alias", async () => {
    const { page, errors } = await openRoutes("departed");
    await expectRoute(page, "map");

    await setFragment(page, "stable");
    await expectRoute(page, "stable");

    await setFragment(page, "expedition-map");
    await expectRoute(page, "map");
    // Following the alias also rewrites the address to the real key.
    expect(await fragment(page)).toBe("#map");

    // A refused fragment stays in the address bar; the scene stays and the reason is shown.
    const reason = "Muster is unavailable while an expedition is pending or active.";
    await setFragment(page, "muster");
    await page.waitForSelector(`.routes-page__notice:has-text("${reason}")`);
    expect(await shownRoute(page)).toBe("map");
    expect(await fragment(page)).toBe("#muster");
    // The whole list is compared, so a refusal reported twice would fail too.
    expect(await page.evaluate(() => window.routesPage.consoleLines())).toEqual([
      `error: ${reason}`,
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("replaces the history entry: five navigations add none", async () => {
    const { page, errors } = await openRoutes("home");
    // An implementation that pushed entries would raise this count by one for each of the five
    // clicks.
    const before = await page.evaluate(() => history.length);
    for (const id of ["stable", "larder", "eggs", "dominion", "torvworks"]) {
      await page.click(`[data-torv-ui="navigation/${id}"]`);
      await expectRoute(page, id);
      expect(await fragment(page)).toBe(`#${id}`);
    }
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows the reason of a refused navigation button and stays", async () => {
    const { page, errors } = await openRoutes("pending");
    const muster = page.locator('[data-torv-ui="navigation/muster"]');
    expect(await muster.getAttribute("aria-disabled")).toBe("true");
    // Force skips Playwright's wait for an enabled button, which aria-disabled would hold up.
    await muster.click({ force: true });
    await page.waitForSelector(
      '.routes-page__notice:has-text("Muster is unavailable while an expedition is pending or active.")',
    );
    expect(await shownRoute(page)).toBe("party-prep");
    // The page was opened without a fragment and a refused button adds none, unlike a refused
    // fragment, which stays in the address.
    expect(await fragment(page)).toBe("");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("goes home on back from another scene, and then lets the host's back run", async () => {
    const { page, errors } = await openRoutes("home", "#larder");
    // True means the page used up the step itself. Once home is shown there is nothing left to go
    // back to, so the second call gives false.
    expect(await page.evaluate(() => window.routesPage.back())).toBe(true);
    await expectRoute(page, "torvworks");
    expect(await fragment(page)).toBe("#torvworks");
    expect(await page.evaluate(() => window.routesPage.back())).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the console key in Chromium", () => {
  const consoleOpen = (page: Page) => page.evaluate(() => window.routesPage.overlays().consoleOpen);

  it("opens the console over a focused text field without typing into it, once while held", async () => {
    const { page, errors } = await openRoutes("home");
    await page.focus("#scene-field");
    // Held down: the first press opens the console, the repeats do nothing.
    for (let press = 0; press < 6; press += 1) await page.keyboard.down("Backquote");
    await page.keyboard.up("Backquote");
    await page.waitForSelector('[data-torv-tool="console"]');
    expect(await consoleOpen(page)).toBe(true);
    expect(await page.locator("#scene-field").inputValue()).toBe("Rookwink");
    // The console's own field is checked as well, since a repeat arriving after the console opened
    // could type into it.
    expect(await page.getByLabel("Console command").inputValue()).toBe("");

    await page.keyboard.press("Backquote");
    await page.waitForSelector('[data-torv-tool="console"]', { state: "detached" });
    expect(await consoleOpen(page)).toBe(false);
    expect(await page.locator("#scene-field").inputValue()).toBe("Rookwink");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("does nothing to the console with Shift", async () => {
    const { page, errors } = await openRoutes("home");
    await page.focus("#scene-field");
    // With Shift the key gives "~", which must reach the focused field as ordinary text.
    await page.keyboard.press("Shift+Backquote");
    expect(await consoleOpen(page)).toBe(false);
    expect(await page.locator("#scene-field").inputValue()).toBe("Rookwink~");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
