import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LayoutIssue } from "../src/shell/layout/layout-sheet";
import type { OverlaySnapshot } from "../src/shell/overlays/overlay-store";
import type { PlayerSettings } from "../src/shell/settings/player-settings";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";

interface FrameToolsPage {
  overlays(): OverlaySnapshot;
  openSettings(): void;
  settings(): PlayerSettings;
  consoleLines(): string[];
  density(): string;
  applyLayout(sheet: unknown): readonly LayoutIssue[];
}

declare global {
  interface Window {
    frameTools: FrameToolsPage;
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

function openTools(): Promise<WatchedPage> {
  return openTestPage(browser, "e2e/pages/frame-tools.html", { reducedMotion: "reduce" });
}

/** The `data-torv-ui` identity (or else the id) of the focused element. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute("data-torv-ui") ?? (active?.id || active?.tagName || null);
  });
}

function overlays(page: Page): Promise<OverlaySnapshot> {
  return page.evaluate(() => window.frameTools.overlays());
}

describe("the settings tool in Chromium", () => {
  it("makes the keyboard round trip: open, focus on Close, Escape closes, focus back on the launcher", async () => {
    const { page, errors } = await openTools();
    await page.focus("[data-torv-ui='integration/action/settings']");
    await page.keyboard.press("Enter");
    await page.waitForSelector(".torv-settings");
    expect(await focused(page)).toBe("settings/close");
    // Tab stays inside the dialog: Shift+Tab from its first control wraps to its last.
    await page.keyboard.press("Shift+Tab");
    expect(await focused(page)).toBe("settings/reset-arm");
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("settings/close");
    // The web host's mode and resolution choices are disabled, so the frame-rate cap comes next.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("settings/fps-30");

    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-settings", { state: "detached" });
    expect((await overlays(page)).settingsOpen).toBe(false);
    expect(await focused(page)).toBe("integration/action/settings");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("saves a toggle and applies a frame-rate cap from the panel", async () => {
    const { page, errors } = await openTools();
    await page.click("[data-torv-ui='integration/action/settings']");
    await page.click("label:has([data-torv-ui='settings/high-contrast'])");
    await page.click("[data-torv-ui='settings/fps-30']");
    await expect
      .poll(() => page.textContent("[data-torv-ui='settings/status']"))
      .toBe("Display setting saved and applied.");
    const settings = await page.evaluate(() => window.frameTools.settings());
    expect([settings.accessibility.highContrast, settings.display.fpsCap]).toEqual([true, 30]);
    expect(await page.getAttribute("html", "data-torv-high-contrast")).toBe("true");
    expect(await page.getAttribute("[data-torv-ui='settings/fps-30']", "aria-pressed")).toBe(
      "true",
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the developer console in Chromium", () => {
  it("opens with Backquote over a focused text field without typing into it, and gives focus back", async () => {
    const { page, errors } = await openTools();
    await page.focus("#scene-field");
    await page.keyboard.press("Backquote");
    await page.waitForSelector(".torv-console");
    expect(await page.inputValue("#scene-field")).toBe("Rookwink");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Console command",
    );
    expect(await page.evaluate(() => document.getElementById("root")?.inert)).toBe(true);

    await page.keyboard.type("say Well Fed");
    await page.keyboard.press("Enter");
    await page.keyboard.type("nowhere");
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowUp");
    expect(await page.inputValue(".torv-console__input input")).toBe("nowhere");
    expect(await page.evaluate(() => window.frameTools.consoleLines())).toEqual([
      "command: > say Well Fed",
      "success: Well Fed",
      "command: > nowhere",
      "error: Unknown command: nowhere. Type help for the command list.",
    ]);

    // Backquote inside the console closes it and types nothing.
    await page.keyboard.press("Backquote");
    await page.waitForSelector(".torv-console", { state: "detached" });
    expect(await focused(page)).toBe("scene-field");
    expect(await page.inputValue("#scene-field")).toBe("Rookwink");
    expect(await page.evaluate(() => document.getElementById("root")?.inert)).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("opens over Settings and is usable there; Escape closes the console, then Settings", async () => {
    const { page, errors } = await openTools();
    await page.click("[data-torv-ui='integration/action/settings']");
    await page.focus("[data-torv-ui='settings/audio-music']");
    await page.keyboard.press("Backquote");
    await page.waitForSelector(".torv-console");
    expect(await overlays(page)).toMatchObject({ consoleOpen: true, settingsOpen: true });
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Console command",
    );

    // Presses inside the console reach it: the settings guard stands down for it.
    await page.evaluate(() => {
      const input = document.querySelector(".torv-console__input input") as HTMLElement;
      const seen: string[] = [];
      for (const type of ["pointerdown", "mousedown", "click"]) {
        input.addEventListener(type, (event) =>
          seen.push(`${type}${event.defaultPrevented ? "!" : ""}`),
        );
      }
      Object.assign(window, { consolePresses: seen });
    });
    await page.click(".torv-console__input input");
    expect(
      await page.evaluate(() => (window as unknown as { consolePresses: string[] }).consolePresses),
    ).toEqual(["pointerdown", "mousedown", "click"]);
    await page.keyboard.type("help history");
    await page.keyboard.press("Enter");
    expect(await page.evaluate(() => window.frameTools.consoleLines())).toEqual([
      "command: > help history",
      "success: history",
      "info: Print recent commands; Arrow Up and Arrow Down recall them.",
    ]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Console command",
    );

    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-console", { state: "detached" });
    expect(await overlays(page)).toMatchObject({ consoleOpen: false, settingsOpen: true });
    expect(await focused(page)).toBe("settings/audio-music");
    await page.keyboard.press("Escape");
    await page.waitForSelector(".torv-settings", { state: "detached" });
    expect(await focused(page)).toBe("integration/action/settings");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the layout applier on real elements", () => {
  const profile = (width: number, height: number, elements: Record<string, unknown> = {}) => ({
    elements,
    referenceWidth: width,
    referenceHeight: height,
  });
  const sheet = {
    version: 1,
    profiles: {
      "desktop-wide": profile(1920, 1080, {
        "torvworks/fact/food": { anchorX: "right", dx: 10, z: 3 },
        "torvworks/larder": { width: 400 },
        "torvworks/stable": { hidden: true },
      }),
      "desktop-tall": profile(1600, 1200),
      "tablet-landscape": profile(1280, 800),
    },
  };

  interface Placement {
    readonly translate: string;
    readonly scale: string;
    readonly origin: string;
    readonly width: string;
    readonly display: string;
    readonly zIndex: string;
    readonly position: string;
    readonly applied: string | null;
  }

  function placementOf(page: Page, identity: string): Promise<Placement> {
    return page.evaluate((id) => {
      const element = document.querySelector(`[data-torv-ui="${id}"]`) as HTMLElement;
      const style = getComputedStyle(element);
      return {
        translate: style.translate,
        scale: style.scale,
        origin: style.transformOrigin,
        width: style.width,
        display: style.display,
        zIndex: style.zIndex,
        position: style.position,
        applied: element.getAttribute("data-torv-ui-applied"),
      };
    }, identity);
  }

  it("moves, sizes, stacks and hides marked elements, follows the viewport and clears a lost identity", async () => {
    const { page, errors } = await openTools();
    expect(await page.evaluate(() => window.frameTools.density())).toBe("desktop-wide");
    expect(await page.evaluate((value) => window.frameTools.applyLayout(value), sheet)).toEqual([]);

    // 1600 px wide against the 1920 px reference: right-anchored, 10 − 320 px.
    const moved = await placementOf(page, "torvworks/fact/food");
    expect(moved).toMatchObject({
      translate: "-310px",
      scale: "1",
      zIndex: "3",
      position: "relative",
      applied: "desktop-wide",
    });
    expect(moved.origin.endsWith(" 0px")).toBe(true);
    expect((await placementOf(page, "torvworks/larder")).width).toBe("400px");
    expect((await placementOf(page, "torvworks/stable")).display).toBe("none");

    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect
      .poll(async () => (await placementOf(page, "torvworks/fact/food")).translate)
      .toBe("10px");

    await page.evaluate(() => {
      document
        .querySelector('[data-torv-ui="torvworks/fact/food"]')
        ?.setAttribute("data-torv-ui", "torvworks/fact/claim");
    });
    await expect
      .poll(() => placementOf(page, "torvworks/fact/claim"))
      .toMatchObject({
        translate: "none",
        applied: null,
        zIndex: "auto",
        position: "static",
      });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("refuses an invalid sheet with every issue and its path", async () => {
    const { page } = await openTools();
    const broken = {
      ...sheet,
      profiles: {
        ...sheet.profiles,
        "desktop-wide": profile(1920, 1200, { "torvworks/fact/food": { z: 2.5, scale: 5 } }),
      },
    };
    expect(await page.evaluate((value) => window.frameTools.applyLayout(value), broken)).toEqual([
      { path: "profiles.desktop-wide", reason: "reference viewport must remain 1920x1080" },
      {
        path: "profiles.desktop-wide.elements.torvworks/fact/food.z",
        reason: "must be a whole number",
      },
      {
        path: "profiles.desktop-wide.elements.torvworks/fact/food.scale",
        reason: "must be a finite number from 0.25 through 4",
      },
    ]);
    await page.context().close();
  });
});
