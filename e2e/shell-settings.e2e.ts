import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PlayerSettings, PlayerSettingsPatch } from "../src/shell/settings/player-settings";
import type { PersistenceMode } from "../src/shell/settings/settings-store";
import type { FakeHostKitConfig, InstalledFakeHosts } from "../src/shell/testing/browser-kit";
import { fakeHostInitScript } from "../src/shell/testing/fake-host-init-script";
import { defaultSettingsText as defaultText } from "../src/shell/testing/settings-fixtures";
import { launchChromium, openWatchedPage, pageUrl, type WatchedPage } from "./harness/browser";

interface ShellSettingsPage {
  readonly source: string;
  persistence(): PersistenceMode;
  get(): PlayerSettings;
  patch(patch: PlayerSettingsPatch): PlayerSettings;
  notifications(): number;
  storedText(): string | null;
  rejectedText(): string | null;
  rootFontSize(): string;
}

declare global {
  interface Window {
    shellSettings: ShellSettingsPage;
    __pallowFakeHosts: InstalledFakeHosts;
  }
}

async function openSettingsPage(browser: Browser, kit?: FakeHostKitConfig): Promise<WatchedPage> {
  const watched = await openWatchedPage(browser);
  if (kit !== undefined) await watched.page.addInitScript(await fakeHostInitScript(kit));
  await load(watched.page);
  return watched;
}

async function load(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(pageUrl("e2e/pages/shell-settings.html"));
  await page.waitForSelector("body[data-ready='true']");
}

describe("player settings in a real browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("writes the defaults, keeps a change across a reload and scales the root font", async () => {
    const { page, errors } = await openSettingsPage(browser);
    expect(await page.evaluate(() => window.shellSettings.source)).toBe("missing");
    expect(await page.evaluate(() => window.shellSettings.storedText())).toBe(defaultText);

    await page.evaluate(() =>
      window.shellSettings.patch({
        display: { fpsCap: 60 },
        accessibility: { uiScale: 1.25, textScale: 1.35 },
      }),
    );
    expect(await page.evaluate(() => window.shellSettings.rootFontSize())).toBe("27px");

    await load(page, true);
    const after = await page.evaluate(() => ({
      source: window.shellSettings.source,
      persistence: window.shellSettings.persistence(),
      settings: window.shellSettings.get(),
      stored: window.shellSettings.storedText(),
      fontSize: window.shellSettings.rootFontSize(),
    }));
    expect(after).toMatchObject({ source: "current", persistence: "durable", fontSize: "27px" });
    expect(after.settings.display.fpsCap).toBe(60);
    expect(after.stored).toBe(
      defaultText
        .replace('"fpsCap":120', '"fpsCap":60')
        .replace('"uiScale":1,"textScale":1', '"uiScale":1.25,"textScale":1.35'),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps unreadable stored text aside and a newer build's record untouched", async () => {
    const { page, errors } = await openSettingsPage(browser);
    await page.evaluate(() => localStorage.setItem("pallow.player-settings", "{broken"));
    await load(page, true);
    expect(
      await page.evaluate(() => [
        window.shellSettings.source,
        window.shellSettings.rejectedText(),
        window.shellSettings.storedText(),
      ]),
    ).toEqual(["invalid", "{broken", defaultText]);

    const newer = '{"schemaVersion":3,"display":{"fpsCap":30}}';
    await page.evaluate((text) => localStorage.setItem("pallow.player-settings", text), newer);
    await load(page, true);
    await page.evaluate(() => window.shellSettings.patch({ display: { fpsCap: 60 } }));
    expect(
      await page.evaluate(() => [
        window.shellSettings.persistence(),
        window.shellSettings.get().display.fpsCap,
        window.shellSettings.storedText(),
      ]),
    ).toEqual(["session", 60, newer]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("falls back to session memory for good when a storage write throws", async () => {
    const { page, errors } = await openSettingsPage(browser, {});
    expect(await page.evaluate(() => window.shellSettings.persistence())).toBe("durable");

    await page.evaluate(() => {
      window.__pallowFakeHosts.storage.failWrites = true;
    });
    const changed = await page.evaluate(() => {
      const settings = window.shellSettings.patch({ audio: { master: 0.5 } });
      return {
        master: settings.audio.master,
        persistence: window.shellSettings.persistence(),
        notifications: window.shellSettings.notifications(),
      };
    });
    expect(changed).toEqual({ master: 0.5, persistence: "session", notifications: 1 });

    // Storage works again, but the store stays in session memory for the run.
    await page.evaluate(() => {
      window.__pallowFakeHosts.storage.failWrites = false;
      window.shellSettings.patch({ audio: { music: 0.1 } });
    });
    expect(await page.evaluate(() => window.shellSettings.storedText())).toBe(defaultText);
    expect(await page.evaluate(() => window.shellSettings.get().audio)).toEqual({
      master: 0.5,
      music: 0.1,
      sfx: 0.9,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each<[string, FakeHostKitConfig]>([
    ["cannot be written", { storage: { failWrites: true } }],
    ["cannot be read", { storage: { failReads: true } }],
    ["cannot even be obtained", { storage: { unavailable: true } }],
  ])("starts in session memory with the defaults when storage %s", async (_name, kit) => {
    const { page, errors } = await openSettingsPage(browser, kit);
    expect(
      await page.evaluate(() => [
        window.shellSettings.persistence(),
        window.shellSettings.get().display.fpsCap,
      ]),
    ).toEqual(["session", 120]);
    const fpsCap = await page.evaluate(
      () => window.shellSettings.patch({ display: { fpsCap: 30 } }).display.fpsCap,
    );
    expect(fpsCap).toBe(30);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
