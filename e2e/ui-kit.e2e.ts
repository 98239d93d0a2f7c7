import type { Browser, BrowserContextOptions, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";

interface TooltipState {
  readonly id: string;
  readonly reason: string | null;
  readonly side: string | null;
  readonly arrowOffset: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly scrim: boolean;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

async function openKit(
  options: BrowserContextOptions = {},
  query = "?tooltipDelay=0",
): Promise<{ page: Page; errors: string[] }> {
  // Without the tooltip's rise-in animation, its box is where it was placed.
  const watched = await openWatchedPage(browser, { reducedMotion: "reduce", ...options });
  await watched.page.goto(pageUrl(`e2e/pages/ui-kit.html${query}`));
  await watched.page.waitForSelector("#kit-ability");
  return watched;
}

function tooltipState(page: Page): Promise<TooltipState | null> {
  return page.evaluate(() => {
    const tip = document.querySelector<HTMLElement>(".game-tooltip");
    if (tip === null) return null;
    const box = tip.getBoundingClientRect();
    return {
      id: tip.id,
      reason: tip.getAttribute("data-open-reason"),
      side: tip.getAttribute("data-side"),
      arrowOffset: Number.parseFloat(tip.style.getPropertyValue("--tooltip-arrow-offset")),
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      scrim: document.querySelector("[data-touch-tooltip-scrim='true']") !== null,
    };
  });
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function clicksOn(page: Page, selector: string): Promise<number> {
  return page.$eval(selector, (element) => Number((element as HTMLElement).dataset.clicks ?? 0));
}

/** A finger on the touch screen, driven through the DevTools protocol. */
function finger(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
    });
  return {
    down: (x: number, y: number) => send("touchStart", x, y),
    move: (x: number, y: number) => send("touchMove", x, y),
    up: () => send("touchEnd"),
  };
}

const touchScreen: BrowserContextOptions = {
  viewport: { width: 1180, height: 820 },
  hasTouch: true,
};

describe("the tooltip in Chromium", () => {
  it("opens at once on keyboard focus of a focusable anchor, which takes the focus itself", async () => {
    const { page, errors } = await openKit();
    await page.focus("#kit-ability");
    await page.keyboard.press("Tab");
    const anchor = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return {
        isAnchor: active.classList.contains("game-tooltip-anchor"),
        describedBy: active.getAttribute("aria-describedby"),
      };
    });
    const open = await tooltipState(page);
    expect(anchor.isAnchor).toBe(true);
    expect(open?.reason).toBe("focus");
    expect(open?.id).toMatch(/^game-tooltip-[A-Za-z0-9_-]+$/);
    expect(anchor.describedBy).toBe(open?.id);

    // Focus moving to a control inside the anchor keeps it open; leaving closes it.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Inner");
    expect((await tooltipState(page))?.reason).toBe("focus");
    await page.keyboard.press("Tab");
    expect(await tooltipState(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("opens beside the mouse on hover and closes when the mouse leaves", async () => {
    const { page, errors } = await openKit();
    const { x, y } = await centreOf(page, "#kit-ability");
    await page.mouse.move(x, y);
    const open = await tooltipState(page);
    expect(open?.reason).toBe("hover");
    expect(open?.left).toBeCloseTo(x + 16, 0);
    expect(open?.top).toBeCloseTo(y + 12, 0);
    expect(open?.arrowOffset).toBe(14);
    await page.mouse.move(x, y + 200);
    expect(await tooltipState(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("waits for the hover delay before opening", async () => {
    const { page } = await openKit({}, "?tooltipDelay=400");
    const { x, y } = await centreOf(page, "#kit-ability");
    await page.mouse.move(x, y);
    await page.waitForTimeout(150);
    expect(await tooltipState(page)).toBeNull();
    await page.waitForSelector(".game-tooltip[data-open-reason='hover']");
    await page.context().close();
  });

  for (const viewport of [
    { width: 1600, height: 900 },
    { width: 1180, height: 820 },
  ]) {
    it(`flips at the right edge and stays inside the margins at ${viewport.width}x${viewport.height}`, async () => {
      const { page, errors } = await openKit({ viewport });
      await page.locator(".game-tooltip-anchor:has(#kit-edge-right)").focus();
      const right = await tooltipState(page);
      const edge = await page.locator("#kit-edge-right").boundingBox();
      expect(right?.side).toBe("left");
      expect(right?.right).toBeCloseTo((edge?.x ?? 0) + (edge?.width ?? 0) - 16, 0);
      expect(right?.left).toBeGreaterThanOrEqual(12);

      await page.locator(".game-tooltip-anchor:has(#kit-edge-bottom)").focus();
      const bottom = await tooltipState(page);
      expect(bottom?.side).toBe("right");
      expect(bottom?.bottom).toBeLessThanOrEqual(viewport.height - 12 + 0.5);
      expect(bottom?.arrowOffset).toBeGreaterThanOrEqual(14);
      expect(bottom?.arrowOffset).toBeLessThanOrEqual(
        (bottom?.bottom ?? 0) - (bottom?.top ?? 0) - 14,
      );
      expect(errors).toEqual([]);
      await page.context().close();
    });
  }
});

describe("long press on a touch screen", () => {
  it("opens with a scrim, stays open when the finger lifts, swallows the click, and the scrim dismisses it", async () => {
    const { page, errors } = await openKit(touchScreen);
    const cdp = await page.context().newCDPSession(page);
    const touch = finger(cdp);
    const { x, y } = await centreOf(page, "#kit-ability");

    await page.evaluate(() => {
      const seen = { pressed: -1, delivered: 0, received: 0 };
      Object.assign(window, { seen });
      document.addEventListener("pointerdown", (event) => {
        seen.pressed = event.pointerId;
      });
      window.addEventListener("click", () => seen.delivered++, true);
      document.body.addEventListener("click", () => seen.received++);
    });
    const seen = () =>
      page.evaluate(
        () =>
          (window as unknown as { seen: { pressed: number; delivered: number; received: number } })
            .seen,
      );

    await touch.down(x, y);
    const { pressed } = await seen();
    expect(
      await page.$eval("#kit-ability", (button, id) => button.hasPointerCapture(id), pressed),
    ).toBe(true);
    await page.waitForTimeout(300);
    expect(await tooltipState(page)).toBeNull();
    await page.waitForSelector(".game-tooltip[data-open-reason='longpress']");
    await touch.up();
    await page.waitForTimeout(150);
    const held = await tooltipState(page);
    expect(held?.reason).toBe("longpress");
    expect(held?.scrim).toBe(true);
    // The click the host delivers after the press is swallowed before it reaches anything.
    expect(await seen()).toMatchObject({ delivered: 1, received: 0 });
    expect(await clicksOn(page, "#kit-ability")).toBe(0);

    // A tap on the scrim closes the tooltip and reaches nothing underneath.
    await touch.down(x, y);
    await touch.up();
    await page.waitForSelector(".game-tooltip", { state: "detached" });
    expect(await page.locator(".game-tooltip-scrim").count()).toBe(0);
    expect(await clicksOn(page, "#kit-ability")).toBe(0);

    // A short tap presses the control as usual and opens nothing.
    await touch.down(x, y);
    await touch.up();
    await page.waitForTimeout(600);
    expect(await clicksOn(page, "#kit-ability")).toBe(1);
    expect(await tooltipState(page)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    [13, false],
    [12, true],
  ])("a finger that moves %i px before the hold completes opens: %s", async (distance, opens) => {
    const { page, errors } = await openKit(touchScreen);
    const touch = finger(await page.context().newCDPSession(page));
    const { x, y } = await centreOf(page, ".kit-card");
    await touch.down(x, y);
    await touch.move(x + distance, y);
    await page.waitForTimeout(700);
    expect((await tooltipState(page))?.reason ?? null).toBe(opens ? "longpress" : null);
    await touch.up();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("focus containment of a blocking dialog", () => {
  it("starts on the preferred element, wraps Tab both ways and pulls escaping focus back", async () => {
    const { page, errors } = await openKit();
    await page.click("text=Open focus dialog");
    const active = () =>
      page.evaluate(
        () =>
          document.activeElement?.textContent || document.activeElement?.getAttribute("aria-label"),
      );
    expect(await active()).toBe("Close");
    expect(
      await page.evaluate(() => {
        const dialog = document.querySelector("[data-torv-ui='kit/modal/focus']") as HTMLElement;
        return window.kitFocus
          ?.focusableCandidates(dialog)
          .map((element) => element.textContent || element.getAttribute("aria-label"));
      }),
    ).toEqual(["First field", "Dialog help", "Close"]);

    await page.keyboard.press("Tab");
    expect(await active()).toBe("First field");
    await page.keyboard.press("Shift+Tab");
    expect(await active()).toBe("Close");
    await page.keyboard.press("Shift+Tab");
    expect(await active()).toBe("Dialog help");

    await page.evaluate(() => document.getElementById("kit-outside")?.focus());
    expect(await active()).toBe("Close");
    await page.keyboard.press("Escape");
    expect(await active()).toBe("Open focus dialog");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("gives the focus to a dialog without focusable elements and keeps it there", async () => {
    const { page } = await openKit();
    await page.click("text=Open empty dialog");
    const activeUi = () =>
      page.evaluate(() => document.activeElement?.getAttribute("data-torv-ui"));
    expect(await activeUi()).toBe("kit/modal/empty");
    await page.keyboard.press("Tab");
    expect(await activeUi()).toBe("kit/modal/empty");
    await page.keyboard.press("Shift+Tab");
    expect(await activeUi()).toBe("kit/modal/empty");
    await page.context().close();
  });
});

describe("the kit over a real game", () => {
  it("commits one revision for two clicks in one frame and shows a refusal as the status line", async () => {
    const { page, errors } = await openKit();
    const revision = () => page.locator("[data-torv-ui='kit/fact/revision'] dd").textContent();
    const status = page.locator(".run-scene__feedback");
    expect(await status.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);

    await page.evaluate(() => {
      const button = document.getElementById("kit-favorite") as HTMLButtonElement;
      button.click();
      button.click();
    });
    await page.waitForFunction(
      () => document.querySelector("[data-torv-ui='kit/fact/favorites'] dd")?.textContent === "1",
    );
    expect(await revision()).toBe("1");

    await page.click("#kit-refused");
    await page.waitForFunction(
      () => document.querySelector(".run-scene__feedback")?.textContent !== "",
    );
    expect(await status.textContent()).toBe("Unknown Torv ID: torv:nobody");
    expect(
      await status.evaluate((element) => element.getBoundingClientRect().height),
    ).toBeGreaterThan(0);
    expect(await revision()).toBe("1");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps the unavailable button pressable and reports its reason", async () => {
    const { page, errors } = await openKit();
    const button = page.getByRole("button", { name: "Why unavailable" });
    expect(await button.getAttribute("aria-disabled")).toBe("true");
    expect(await button.evaluate((element) => element.hasAttribute("disabled"))).toBe(false);
    // A real press at the button: marked disabled for assistive technology only.
    const { x, y } = await centreOf(page, ".run-unavailable__action");
    await page.mouse.click(x, y);
    expect(await page.locator("#kit-notice").textContent()).toBe(
      "The Echo Hall ceremony is deferred in this build.",
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
