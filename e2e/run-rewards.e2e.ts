import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

function open(prepare: string, routeKey: string): Promise<WatchedPage> {
  return openTestPage(browser, `e2e/pages/run-screens.html?prepare=${prepare}#${routeKey}`);
}

/**
 * Plays the fight in memory through the store until it ends: the first
 * ability the rules accept, else a pass. Answers the final phase.
 */
function playFightToEnd(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const runScreens = window.runScreens;
    if (runScreens === undefined) throw new Error("The run screens page is not ready");
    const { game } = runScreens;
    const send = (type: string, payload: Record<string, unknown>) =>
      game.store.dispatch(game.commands.create({ type, payload }, "e2e/fight"));
    for (let step = 0; step < 300; step += 1) {
      const phase = game.store.getState().combat?.phase;
      if (phase === "victory" || phase === "defeat") return phase;
      let sent = false;
      for (const abilitySlot of [0, 1, 2, 3]) {
        try {
          await send("combat/choose-ability", { abilitySlot });
          sent = true;
          break;
        } catch {
          // The ability is not available this turn; try the next slot.
        }
      }
      if (!sent) await send("combat/pass", {});
    }
    throw new Error("The fight did not end within 300 steps");
  });
}

async function waitForRoute(page: Page, key: string): Promise<void> {
  await page.waitForFunction((expected) => location.hash === `#${expected}`, key);
}

function pendingReward(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const run = window.runScreens?.state().run;
    return run?.phase === "active" ? run.pendingReward : undefined;
  });
}

async function expectNoNotice(page: Page): Promise<void> {
  expect(await page.getAttribute("[data-testid=notice]", "data-count")).toBe("0");
}

describe("the reward flow", () => {
  it("leads from a won fight to Rewards, and skipping the reward leads to the map", async () => {
    const { page, errors } = await open("combat-room", "combat");
    expect(await playFightToEnd(page)).toBe("victory");
    await waitForRoute(page, "rewards");
    await page.waitForSelector('h1:text-is("Choose a Mutation")');
    expect(await page.locator(".reward-offer").count()).toBe(3);

    await page.click('[data-torv-ui="reward-mutation/action/skip"]');
    await waitForRoute(page, "map");
    expect(await pendingReward(page)).toBeNull();
    await expectNoNotice(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("stays on Rewards until the boss reward is whole, then lands on Results, which resolves the run", async () => {
    const { page, errors } = await open("boss-room", "combat");
    expect(await playFightToEnd(page)).toBe("victory");
    await waitForRoute(page, "rewards");
    const revision = () => page.evaluate(() => window.runScreens?.revision() ?? -1);

    // The Parasite choice leaves the Mutation open: the screen stays.
    const before = await revision();
    await page.click('[data-torv-ui="reward-mutation/parasite/1/choose"]');
    await page.waitForSelector(
      '[data-torv-ui="reward-mutation/parasite/1/choose"][aria-pressed="true"]',
    );
    expect(await revision()).toBe(before + 1);
    expect(await page.evaluate(() => location.hash)).toBe("#rewards");
    expect(
      await page.getAttribute(
        '[data-torv-ui="reward-mutation/parasite/0/choose"]',
        "aria-disabled",
      ),
    ).toBe("true");

    // Any potion offered is skipped, then the Mutation replaces the first ability of offer 1's Torv.
    for (const skip of await page
      .locator('[data-torv-ui$="/skip"][data-torv-ui^="reward-mutation/potion/"]')
      .all()) {
      await skip.click();
    }
    await page.click('[data-torv-ui="reward-mutation/offer/0/replace/0"]');
    await waitForRoute(page, "results");
    expect(await pendingReward(page)).toBeNull();
    await page.waitForSelector('h1:text-is("Expedition Results")');
    expect(await page.textContent('[data-torv-ui="run-results/fact/boss"] dd')).toBe("1");

    await page.click('[data-torv-ui="run-results/resolve/return"]');
    await waitForRoute(page, "torvworks");
    expect(await page.evaluate(() => window.runScreens?.state().run)).toBeNull();
    await expectNoNotice(page);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("offers to abandon a run that has no outcome to settle", async () => {
    const { page, errors } = await open("results-open", "results");
    expect(await page.locator('[data-torv-ui^="run-results/resolve/"]').count()).toBe(1);
    await page.click('[data-torv-ui="run-results/resolve/abandon"]');
    await waitForRoute(page, "torvworks");
    expect(await page.evaluate(() => window.runScreens?.state().run)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
