/**
 * The game on a touch screen: a long press on a Torv card in the Stable opens
 * its tooltip with the scrim, the click the finger's lift delivers is
 * swallowed (the card does not open its Record), and a tap on the scrim
 * closes the tooltip without reaching anything under it.
 */

import type { Browser, CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../harness/browser";
import { type GameSession, openGamePage, openSession } from "./harness/game-session";
import { control, settledRoute, waitForScreen } from "./harness/player";
import { storedEntries } from "./harness/saved-game";

let browser: Browser;
let session: GameSession;

beforeAll(async () => {
  browser = await launchChromium();
  session = await openSession(browser, {
    name: "touch-tooltip",
    context: { viewport: { width: 1180, height: 820 }, hasTouch: true },
  });
});

afterAll(async () => {
  await session?.close();
  await browser?.close();
});

/** One finger on the touch screen, driven through the DevTools protocol. */
function finger(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  return {
    down: (x: number, y: number) => send("touchStart", x, y),
    up: () => send("touchEnd"),
  };
}

describe("a long press on a touch screen", () => {
  it("opens a tooltip with its scrim, swallows the next click, and a tap on the scrim closes it", async () => {
    const { page } = session;
    await openGamePage(session);
    await waitForScreen(page, "torvworks");
    await control(page, "navigation/stable").tap();
    await waitForScreen(page, "stable");
    await session.step("stable");

    const anchor = page.locator(`[data-scene-root="stable"] .game-tooltip-anchor > button`).first();
    const box = await anchor.boundingBox();
    if (box === null) throw new Error("The Stable shows no Torv card");
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const stored = await storedEntries(page);
    await page.evaluate(() => {
      const seen = { clicks: 0 };
      Object.assign(window, { seen });
      // Clicks that reach the screen itself (the scrim lies outside it, at the end of the body).
      document.querySelector("[data-scene-root]")?.addEventListener("click", () => {
        seen.clicks += 1;
      });
    });
    const clicksSeen = () =>
      page.evaluate(() => (window as unknown as { seen: { clicks: number } }).seen.clicks);

    const touch = finger(await page.context().newCDPSession(page));
    await touch.down(x, y);
    await page.waitForSelector(".game-tooltip[data-open-reason='longpress']");
    await touch.up();
    await page.waitForTimeout(300);
    await session.step("long-pressed");
    expect(await page.locator(".game-tooltip[data-open-reason='longpress']").count()).toBe(1);
    const scrim = page.locator(".game-tooltip-scrim");
    expect(await scrim.count()).toBe(1);
    expect(await scrim.getAttribute("data-torv-ui")).toMatch(/^tooltip\/scrim\//);
    // The lift's click never reached the card: the Stable still shows, nothing was stored.
    expect(await clicksSeen()).toBe(0);
    expect(await settledRoute(page)).toBe("stable");

    await touch.down(x, y);
    await touch.up();
    await page.locator(".game-tooltip").waitFor({ state: "detached" });
    await session.step("scrim-tapped");
    expect(await scrim.count()).toBe(0);
    expect(await clicksSeen()).toBe(0);
    expect(await settledRoute(page)).toBe("stable");
    expect(await storedEntries(page)).toEqual(stored);
  });
});
