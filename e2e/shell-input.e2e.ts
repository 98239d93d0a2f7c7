import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";

interface ShellInputPage {
  setDialogOpen(open: boolean): void;
  consoleOpen(): boolean;
}

declare global {
  interface Window {
    shellInput: ShellInputPage;
  }
}

function openInputPage(browser: Browser): Promise<WatchedPage> {
  return openTestPage(browser, "e2e/pages/shell-input.html");
}

const fieldValue = (page: Page, selector: string) => page.locator(selector).inputValue();

const scrollTopOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.scrollTop);

/** Lets the page run a few frames, long enough for a wheel scroll to show. */
async function settleFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        const step = () => (++frames >= 10 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
  );
  await page.waitForTimeout(150);
}

async function wheelOver(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await settleFrames(page);
}

describe("the input router in a real browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("swallows Backquote typed into a focused field while the claiming console is open", async () => {
    const { page, errors } = await openInputPage(browser);

    await page.locator("#scene-field").click();
    await page.keyboard.type("a");
    await page.keyboard.press("Backquote");
    expect(await fieldValue(page, "#scene-field")).toBe("a");
    expect(await page.evaluate(() => window.shellInput.consoleOpen())).toBe(true);

    // Inside the console its layer claims the keys: they reach the field...
    await page.locator("#console-field").click();
    await page.keyboard.type("go map");
    await page.keyboard.press("Shift+Backquote");
    expect(await fieldValue(page, "#console-field")).toBe("go map~");
    // ...but the shortcut ranks first: Backquote closes the console and types nothing.
    await page.keyboard.press("Backquote");
    expect(await fieldValue(page, "#console-field")).toBe("go map~");
    expect(await page.evaluate(() => window.shellInput.consoleOpen())).toBe(false);

    // Outside the open console every key is consumed, even in a focused field.
    await page.keyboard.press("Backquote");
    await page.locator("#scene-field").focus();
    await page.keyboard.type("bc");
    expect(await fieldValue(page, "#scene-field")).toBe("a");

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps a wheel over an area blocked by an open dialog from scrolling it", async () => {
    const { page, errors } = await openInputPage(browser);
    await page.evaluate(() => window.shellInput.setDialogOpen(true));

    await wheelOver(page, "#scene-scroll");
    expect(await scrollTopOf(page, "#scene-scroll")).toBe(0);

    await wheelOver(page, "#dialog-scroll");
    expect(await scrollTopOf(page, "#dialog-scroll")).toBeGreaterThan(0);

    await page.evaluate(() => window.shellInput.setDialogOpen(false));
    await wheelOver(page, "#scene-scroll");
    expect(await scrollTopOf(page, "#scene-scroll")).toBeGreaterThan(0);

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
