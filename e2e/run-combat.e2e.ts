import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";

const folder = "e2e/.screenshots";
const primaryKey = "pallow.game-save.v1.primary";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(folder, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

interface FightPage {
  readonly page: Page;
  readonly errors: string[];
}

/** The first Normal fight of the seed-47 expedition, prepared through real commands. */
async function openFight(
  options: { readonly width?: number; readonly height?: number; readonly query?: string } = {},
): Promise<FightPage> {
  const watched = await openWatchedPage(browser, {
    viewport: { width: options.width ?? 1600, height: options.height ?? 900 },
  });
  await watched.page.goto(
    pageUrl(`e2e/pages/run-screens.html?prepare=combat-first-fight${options.query ?? ""}#combat`),
  );
  await watched.page.waitForSelector(".combat-scene--player-choice");
  return watched;
}

const revision = (page: Page) => page.evaluate(() => window.runScreens?.revision() ?? -1);
const savedText = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), primaryKey);
const phase = (page: Page) =>
  page.evaluate(() => window.runScreens?.state().combat?.phase ?? "none");

/** Clicks the control and waits until the save has moved past the revision it had. */
async function pressAndCommit(page: Page, identity: string): Promise<void> {
  const before = await revision(page);
  await page.locator(`[data-torv-ui="${identity}"]`).click();
  await page.waitForFunction((seen) => (window.runScreens?.revision() ?? -1) > seen, before);
}

/** The first ability the screen offers, else Pass. */
async function nextMove(page: Page): Promise<string> {
  const ability = page.locator('.combat-ability[data-available="true"]').first();
  return (await ability.count()) > 0
    ? ((await ability.getAttribute("data-torv-ui")) ?? "")
    : "combat/action/pass";
}

describe("the Combat screen in Chromium", () => {
  it("plays a fight to victory through the screen", async () => {
    const { page, errors } = await openFight();
    let firstAbility = true;
    for (let press = 0; press < 60 && (await phase(page)) === "player-choice"; press += 1) {
      const move = await nextMove(page);
      await pressAndCommit(page, move);
      if ((await phase(page)) !== "player-choice") break;
      await page.waitForSelector(".combat-scene--player-choice");
      expect(await page.locator(".combat-feedback").count()).toBe(0);
      if (firstAbility && move.startsWith("combat/ability/")) {
        firstAbility = false;
        const eventIds = await page
          .locator(".canonical-combat-torv")
          .evaluateAll((figures) =>
            figures.map((figure) => figure.getAttribute("data-presentation-event-id")),
          );
        expect(eventIds.some((id) => id !== null && id !== "none")).toBe(true);
        expect(await page.locator(".torv-sprite-player").count()).toBeGreaterThan(0);
      }
    }
    expect(firstAbility).toBe(false);
    expect(await phase(page)).toBe("victory");
    await page.waitForFunction(() => window.runScreens?.route() === "rewards");
    expect(await page.evaluate(() => window.runScreens?.transitions)).toContain("rewards");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("explains an unavailable ability and leaves the save unchanged", async () => {
    const { page, errors } = await openFight();
    await pressAndCommit(page, "combat/ability/0");
    const button = page.locator('[data-torv-ui="combat/ability/0"]');
    await page.waitForSelector('[data-torv-ui="combat/ability/0"][aria-disabled="true"]');
    const reason = (await button.locator(".combat-ability__availability").textContent())?.replace(
      /^Priority \d+ · /,
      "",
    );
    expect(reason).toMatch(/^Cooldown \d\.$/);
    const [before, text] = [await revision(page), await savedText(page)];
    // A real click: Playwright would wait for an aria-disabled button to become enabled.
    await button.click({ force: true });
    const notice = page.getByTestId("notice");
    await expect.poll(() => notice.textContent()).toBe(reason);
    expect(await notice.getAttribute("data-source")).toBe("combat/ability/0");
    expect([await revision(page), await savedText(page)]).toEqual([before, text]);
    expect(await page.locator(".combat-feedback").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("commits two presses in one frame once", async () => {
    const { page, errors } = await openFight();
    const before = await revision(page);
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>('[data-torv-ui="combat/ability/1"]');
      button?.click();
      button?.click();
    });
    await page.waitForFunction((seen) => (window.runScreens?.revision() ?? -1) > seen, before);
    await page.waitForSelector(".combat-scene--player-choice:not(.is-resolving)");
    await page.waitForTimeout(300);
    expect(await revision(page)).toBe(before + 1);
    expect(await page.locator(".combat-feedback").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("offers the saved room after a reload and rebuilds the same fight", async () => {
    const { page, errors } = await openFight();
    const entered = await page.evaluate(() => JSON.stringify(window.runScreens?.state().combat));
    await pressAndCommit(page, "combat/ability/1");
    await pressAndCommit(page, "combat/action/pass");
    await page.reload();
    await page.waitForSelector(".combat-scene--empty");
    expect(await page.evaluate(() => window.runScreens?.state().combat)).toBeNull();
    const reenter = page.locator('[data-torv-ui="combat/action/re-enter-room"]');
    expect(await reenter.textContent()).toBe("Re-enter saved room");
    await pressAndCommit(page, "combat/action/re-enter-room");
    await page.waitForSelector(".combat-scene--player-choice");
    expect(await page.evaluate(() => JSON.stringify(window.runScreens?.state().combat))).toBe(
      entered,
    );
    expect(await page.locator(".combat-topbar__title").textContent()).toBe("Round 1");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("honours the player's reduced motion", async () => {
    const { page, errors } = await openFight({ query: "&reduced-motion=true" });
    await pressAndCommit(page, "combat/ability/1");
    await page.waitForSelector(".torv-sprite-player");
    expect(
      await page
        .locator(".torv-sprite-player")
        .evaluateAll((players) =>
          players.map((player) => player.getAttribute("data-reduced-motion")),
        ),
    ).not.toContain("false");
    const particle = page.locator(".stored-combat-backdrop__particle").first();
    expect(
      await particle.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.animationDuration, style.animationIterationCount];
      }),
    ).toEqual(["0.001s", "1"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([
    [1600, 900],
    [1180, 820],
  ])("fits a fight in %i × %i without scrolling", async (width, height) => {
    const { page, errors } = await openFight({ width, height });
    await pressAndCommit(page, "combat/ability/2");
    await page.waitForSelector(".combat-scene--player-choice:not(.is-resolving)");
    await page.waitForFunction(
      () =>
        document.querySelectorAll('.blob-torv[data-renderer="torv-blob-v2"]:not(.is-loading)')
          .length === document.querySelectorAll(".blob-torv").length,
    );
    const fit = await page.evaluate(() => {
      const bottom = (selector: string) =>
        Math.max(
          ...[...document.querySelectorAll(selector)].map(
            (element) => element.getBoundingClientRect().bottom,
          ),
        );
      return {
        scrolls: document.documentElement.scrollHeight > window.innerHeight,
        lineups: bottom(".combat-lineup") <= window.innerHeight,
        controls: bottom(".combat-controls") <= window.innerHeight,
      };
    });
    expect(fit).toEqual({ scrolls: false, lineups: true, controls: true });
    expect(await page.locator(".combat-turn").textContent()).toBe("Your move: choose an action.");
    await page.screenshot({ path: `${folder}/run-combat-${width}x${height}.png` });
    await page.locator('[data-torv-ui="combat/enemy/1/intent/toggle"]').click();
    await page.locator('[data-torv-ui="combat/enemy/1/passive"]').click();
    await page.screenshot({ path: `${folder}/run-combat-${width}x${height}-details.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
