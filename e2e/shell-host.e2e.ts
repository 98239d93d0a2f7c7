import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DisplayApplyResult } from "../src/shell/display/display-controller";
import type { HostCapabilities, HostFacts, ViewportSize } from "../src/shell/host/host-types";
import type { PlayerSettingsPatch } from "../src/shell/settings/player-settings";
import {
  type FakeHostKitConfig,
  fakeResizeBindingName,
  type InstalledFakeHosts,
} from "../src/shell/testing/browser-kit";
import { fakeHostInitScript } from "../src/shell/testing/fake-host-init-script";
import { launchChromium, openWatchedPage, pageUrl, type WatchedPage } from "./harness/browser";

interface ShellDisplayPage {
  readonly detectionError?: string;
  readonly facts: HostFacts;
  readonly capabilities: HostCapabilities;
  apply(patch: PlayerSettingsPatch): Promise<DisplayApplyResult>;
  target(): number;
  refits(): ViewportSize[];
}

declare global {
  interface Window {
    shellDisplay: ShellDisplayPage;
    __pallowFakeHosts: InstalledFakeHosts;
  }
}

/**
 * Opens the display page with the fake hosts of `kit`; the fake desktop
 * shell's window changes resize the page's real viewport.
 */
async function openDisplayPage(browser: Browser, kit: FakeHostKitConfig): Promise<WatchedPage> {
  const watched = await openWatchedPage(browser);
  const { page } = watched;
  await page.exposeFunction(fakeResizeBindingName, (width: number, height: number) =>
    page.setViewportSize({ width, height }),
  );
  await page.addInitScript(await fakeHostInitScript(kit));
  await page.goto(pageUrl("e2e/pages/shell-display.html"));
  await page.waitForSelector("body[data-ready='true']");
  return watched;
}

const desktopCalls = (page: Page) =>
  page.evaluate(() =>
    (window.__pallowFakeHosts.desktop?.log.calls ?? []).map(({ operation, args }) => [
      operation,
      ...args,
    ]),
  );

const innerSize = (page: Page) =>
  page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));

describe("the host bridge and display controller in a real browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("detects a desktop shell installed by the init script", async () => {
    const { page, errors } = await openDisplayPage(browser, {
      desktop: { platform: "win32", version: "3.1.0", packaged: true, directorBuild: true },
      android: {},
    });
    expect(await page.evaluate(() => window.shellDisplay.facts)).toEqual({
      kind: "windows",
      formFactor: "desktop",
      packaged: true,
      directorBuild: true,
      offlinePayload: true,
      appVersion: "3.1.0",
    });
    expect(await page.evaluate(() => window.__pallowFakeHosts.android?.log.calls)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("stops detection for an invalid host with its message", async () => {
    const { page } = await openDisplayPage(browser, { android: { platform: "android-phone" } });
    expect(await page.evaluate(() => window.shellDisplay.detectionError)).toBe(
      "Unsupported Android host: android-phone",
    );
    await page.context().close();
  });

  it("switches the window to 1280 × 720 and settles on the really resized viewport", async () => {
    const { page, errors } = await openDisplayPage(browser, { desktop: { fullscreen: true } });
    expect(await innerSize(page)).toEqual({ width: 1600, height: 900 });

    const result = await page.evaluate(() =>
      window.shellDisplay.apply({ display: { mode: "windowed", resolution: "r720", fpsCap: 60 } }),
    );
    expect(result).toEqual({ viewport: { width: 1280, height: 720 }, issues: [] });
    expect(await desktopCalls(page)).toEqual([
      ["app.info"],
      ["window.setFullscreen", false],
      ["window.setResolution", "1280x720"],
    ]);
    expect(await innerSize(page)).toEqual({ width: 1280, height: 720 });
    expect(await page.evaluate(() => window.shellDisplay.refits())).toEqual([
      { width: 1280, height: 720 },
    ]);
    expect(await page.evaluate(() => window.shellDisplay.target())).toBe(60);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
