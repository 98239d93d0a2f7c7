/*
 * Plays fights on the Combat screen with clicks and compares what is shown with the page's state,
 * read through window.runScreens. openFight returns a page that waits for the player's move,
 * nextMove picks a control from what the screen offers, and pressAndCommit clicks it and waits for
 * the save's revision to rise. Between moves the tests also wait for the is-resolving class to go,
 * because nextMove reads the buttons at once. Besides whole fights, the tests cover refused and
 * doubled presses, reloads, motion and detail settings, and the fit in the window, for which
 * pictures are written to the folder.
 */
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { savedText } from "./game/harness/saved-game";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";
import { figuresDrawn } from "./harness/figures";

const folder = "e2e/.screenshots";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  // With recursive set, an existing folder is no error and missing parents are created.
  mkdirSync(folder, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

/** The developer's Normal fixture fight on the fresh seed-47 save. */
const normalFixture = "combat-fixture-act1-normal";
/** The first Normal fight of the seed-47 expedition, reached through the expedition commands. */
const firstFight = "combat-first-fight";

/** A fresh save on a fresh page, prepared, with the fight waiting for the player's move. */
async function openFight(
  prepare: string,
  options: { readonly width?: number; readonly height?: number; readonly query?: string } = {},
): Promise<WatchedPage> {
  // The extra query text lands between the preparation and "#combat", so it must start with "&",
  // as "&reduced-motion=true" does.
  const watched = await openTestPage(
    browser,
    `e2e/pages/run-screens.html?prepare=${prepare}${options.query ?? ""}#combat`,
    { viewport: { width: options.width ?? 1600, height: options.height ?? 900 } },
  );
  await watched.page.waitForSelector(".combat-scene--player-choice");
  return watched;
}

/**
 * Gives -1 while the page has no runScreens, as can happen during a load. A wait for a higher
 * revision therefore doesn't end on a page that isn't ready.
 */
const revision = (page: Page) => page.evaluate(() => window.runScreens?.revision() ?? -1);
/**
 * Without a fight this is "none", which ends the loops that run while the phase is
 * "player-choice".
 */
const phase = (page: Page) =>
  page.evaluate(() => window.runScreens?.state().combat?.phase ?? "none");
/**
 * An attribute is text, so callers compare with "0" and not with a number.
 */
const noticeCount = (page: Page) => page.getByTestId("notice").getAttribute("data-count");

/** Clicks the control and waits until the save has moved past the revision it had. */
async function pressAndCommit(page: Page, identity: string): Promise<void> {
  // The revision must be read before the click. Read afterwards, it could already be the raised
  // one, and the wait below would then run into its timeout.
  const before = await revision(page);
  await page.locator(`[data-torv-ui="${identity}"]`).click();
  // A refused press leaves the revision as it was, so this times out and the test fails there.
  await page.waitForFunction((seen) => (window.runScreens?.revision() ?? -1) > seen, before);
}

/**
 * A player's move read off the screen: the costliest available ability that
 * deals damage, else the first available ability, else Pass.
 */
async function nextMove(page: Page): Promise<string> {
  // evaluateAll takes the buttons present at this moment without waiting, and gives an empty list
  // if there are none. Callers must first let the previous move finish resolving.
  const offered = await page
    .locator('.combat-ability[data-available="true"]')
    .evaluateAll((buttons) =>
      buttons.map((button) => ({
        identity: button.getAttribute("data-torv-ui") ?? "",
        cost: Number(button.getAttribute("data-energy-cost")),
        damages: /^Deal /.test(
          button.querySelector(".combat-ability__description")?.textContent ?? "",
        ),
      })),
    );
  // filter makes a new array, so offered keeps its screen order for the fallback. The sort is
  // stable: with costs 1, 3 and 3, the earlier of the two abilities costing 3 is taken.
  const damaging = offered.filter((move) => move.damages).sort((a, b) => b.cost - a.cost);
  return damaging[0]?.identity ?? offered[0]?.identity ?? "combat/action/pass";
}

/** Every particle's custom properties, in order. */
function particleStyles(page: Page): Promise<string[]> {
  // The styles are compared as text across a reload, so order and exact values both count.
  return page
    .locator(".stored-combat-backdrop__particle")
    .evaluateAll((particles) => particles.map((particle) => particle.getAttribute("style") ?? ""));
}

describe("the Combat screen in Chromium", () => {
  it.each([normalFixture, firstFight])(
    "plays the %s fight to victory through the screen; skipping its reward leads to the map",
    async (prepare) => {
      const { page, errors } = await openFight(prepare);
      if (prepare === normalFixture) {
        // The fixture names a backdrop that is no catalog variant: the view shows so.
        expect(await page.locator(".stored-combat-backdrop--unavailable").textContent()).toBe(
          "Stored backdrop unavailable; no replacement selected.",
        );
      } else {
        // The expedition's fight has a stored backdrop that can be drawn, with 28 particles.
        expect((await particleStyles(page)).length).toBe(28);
      }
      let firstAbility = true;
      // The limit of 60 stops a fight that doesn't end. The phase would then still be
      // "player-choice", and the check for victory after the loop fails.
      for (let press = 0; press < 60 && (await phase(page)) === "player-choice"; press += 1) {
        const move = await nextMove(page);
        await pressAndCommit(page, move);
        const over = (await phase(page)) !== "player-choice";
        // After the last blow no further choice appears, so this wait would time out if it weren't
        // skipped.
        if (!over) await page.waitForSelector(".combat-scene--player-choice:not(.is-resolving)");
        // No feedback and no notice after a press means that the screen accepted the move without
        // complaint.
        expect(await page.locator(".combat-feedback").count()).toBe(0);
        expect(await noticeCount(page)).toBe("0");
        if (firstAbility && move.startsWith("combat/ability/")) {
          firstAbility = false;
          const eventIds = await page
            .locator(".canonical-combat-torv")
            .evaluateAll((figures) =>
              figures.map((figure) => figure.getAttribute("data-presentation-event-id")),
            );
          // At least one figure must be tied to an event after the first ability. A missing
          // attribute and the text "none" both count as no event.
          expect(eventIds.some((id) => id !== null && id !== "none")).toBe(true);
          expect(
            await page.locator(".canonical-combat-torv .torv-sprite-player").count(),
          ).toBeGreaterThan(0);
        }
        if (over) break;
      }
      // Shows that an ability was used at least once, so the figure checks inside the loop did
      // run.
      expect(firstAbility).toBe(false);
      expect(await phase(page)).toBe("victory");

      // Nothing is pressed here: victory itself must lead to the rewards.
      await page.waitForFunction(() => window.runScreens?.route() === "rewards");
      expect(await page.evaluate(() => window.runScreens?.transitions)).toContain("rewards");
      await page.waitForSelector('h1:text-is("Choose a Mutation")');
      await page.click('[data-torv-ui="reward-mutation/action/skip"]');
      await page.waitForFunction(() => window.runScreens?.route() === "map");
      const run = await page.evaluate(() => window.runScreens?.state().run);
      // A run that is no longer active becomes the text "no run", which isn't null. The check
      // therefore can't pass merely because the run has ended.
      expect(run?.phase === "active" ? run.pendingReward : "no run").toBeNull();
      expect(await noticeCount(page)).toBe("0");
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it("leads a lost fight to Results; after a reload the run can only be abandoned", async () => {
    const { page, errors } = await openFight("combat-fixture-act1-boss");
    // Passing each turn lets the enemies win. If 80 passes weren't enough, the phase check after
    // the loop would fail.
    for (let press = 0; press < 80 && (await phase(page)) === "player-choice"; press += 1) {
      await pressAndCommit(page, "combat/action/pass");
      if ((await phase(page)) === "player-choice") {
        await page.waitForSelector(".combat-scene--player-choice:not(.is-resolving)");
      }
    }
    expect(await phase(page)).toBe("defeat");
    await page.waitForFunction(() => window.runScreens?.route() === "results");
    const resolve = '[data-torv-ui^="run-results/resolve/"]';
    await page.waitForSelector(resolve);
    // The full list is compared, so this must be the one resolve control on offer.
    expect(await page.locator(resolve).allTextContents()).toEqual(["Resolve expedition defeat"]);

    // The lost fight is not saved, so the reloaded run has no outcome to settle.
    await page.reload();
    await page.waitForSelector(resolve);
    expect(await page.locator(resolve).allTextContents()).toEqual(["Abandon expedition"]);
    await page.click('[data-torv-ui="run-results/resolve/abandon"]');
    await page.waitForFunction(() => window.runScreens?.route() === "torvworks");
    // toBeNull refuses undefined, so a page without runScreens isn't mistaken for one without a
    // run.
    expect(await page.evaluate(() => window.runScreens?.state().run)).toBeNull();
    expect(await noticeCount(page)).toBe("0");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("explains an unavailable ability and leaves the save unchanged", async () => {
    const { page, errors } = await openFight(normalFixture);
    // Using the ability puts it on cooldown, which makes it the unavailable one for the rest of
    // the test.
    await pressAndCommit(page, "combat/ability/0");
    const button = page.locator('[data-torv-ui="combat/ability/0"]');
    await page.waitForSelector('[data-torv-ui="combat/ability/0"][aria-disabled="true"]');
    // The label may start with its priority, which the notice doesn't repeat. "Priority 2 ·
    // Cooldown 1." becomes "Cooldown 1.", and that is compared with the notice below.
    const reason = (await button.locator(".combat-ability__availability").textContent())?.replace(
      /^Priority \d+ · /,
      "",
    );
    expect(reason).toMatch(/^Cooldown \d\.$/);
    const [before, text] = [await revision(page), await savedText(page)];
    // A real click: Playwright would wait for an aria-disabled button to become enabled.
    await button.click({ force: true });
    const notice = page.getByTestId("notice");
    // The notice may appear a little after the click, so the text is polled until it matches.
    await expect.poll(() => notice.textContent()).toBe(reason);
    expect(await notice.getAttribute("data-source")).toBe("combat/ability/0");
    // The saved text is compared along with the revision, so a write that kept the same number
    // would be noticed too.
    expect([await revision(page), await savedText(page)]).toEqual([before, text]);
    expect(await page.locator(".combat-feedback").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("commits two presses in one frame once", async () => {
    const { page, errors } = await openFight(normalFixture);
    const before = await revision(page);
    const move = await nextMove(page);
    // Both clicks run in one synchronous callback, so the page can't draw a frame between them.
    // Two separate Playwright clicks would leave time for one.
    await page.evaluate((identity) => {
      const button = document.querySelector<HTMLElement>(`[data-torv-ui="${identity}"]`);
      button?.click();
      button?.click();
    }, move);
    await page.waitForFunction((seen) => (window.runScreens?.revision() ?? -1) > seen, before);
    await page.waitForSelector(".combat-scene--player-choice:not(.is-resolving)");
    // The waits above can end with the first commit. The pause gives a second one time to land
    // before the revision is checked for a rise of exactly one.
    await page.waitForTimeout(300);
    expect(await revision(page)).toBe(before + 1);
    expect(await page.locator(".combat-feedback").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("offers the saved room after a reload and rebuilds the same fight and backdrop", async () => {
    const { page, errors } = await openFight(firstFight);
    // Taken before the first move, as this is the state that entering the room again has to
    // reproduce. As text it can be compared exactly after the reload.
    const entered = await page.evaluate(() => JSON.stringify(window.runScreens?.state().combat));
    const particles = await particleStyles(page);
    // The two moves change the fight, so finding the entered state again shows that they were not
    // carried over.
    await pressAndCommit(page, "combat/ability/1");
    await pressAndCommit(page, "combat/action/pass");
    await page.reload();
    await page.waitForSelector(".combat-scene--empty");
    // The reload brings back the run but no fight; the player has to enter the room again.
    expect(await page.evaluate(() => window.runScreens?.state().combat)).toBeNull();
    const reenter = page.locator('[data-torv-ui="combat/action/re-enter-room"]');
    expect(await reenter.textContent()).toBe("Re-enter saved room");
    // Entering again is itself a commit that raises the revision.
    await pressAndCommit(page, "combat/action/re-enter-room");
    await page.waitForSelector(".combat-scene--player-choice");
    expect(await page.evaluate(() => JSON.stringify(window.runScreens?.state().combat))).toBe(
      entered,
    );
    expect(await particleStyles(page)).toEqual(particles);
    expect(await page.locator(".combat-topbar__title").textContent()).toBe("Round 1");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("honours the player's reduced motion", async () => {
    const { page, errors } = await openFight(firstFight, { query: "&reduced-motion=true" });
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
    // One run of 0.001 seconds is over practically at once, so the particles come to rest and
    // don't loop. Computed values are strings, hence "1".
    expect(
      await particle.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.animationDuration, style.animationIterationCount];
      }),
    ).toEqual(["0.001s", "1"]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws as many particles as the player's detail level allows", async () => {
    const { page, errors } = await openFight(firstFight);
    // Sets the detail level straight on the root element and measures in the same callback.
    // getComputedStyle brings the styles up to date first, so the result belongs to the new level.
    const drawn = (detail: string) =>
      page.evaluate((level) => {
        document.documentElement.dataset.torvDetail = level;
        const particles = [...document.querySelectorAll(".stored-combat-backdrop__particle")];
        const far = document.querySelector(".stored-combat-backdrop__far");
        return {
          shown: particles.filter((particle) => getComputedStyle(particle).display !== "none")
            .length,
          far: far === null ? "none" : getComputedStyle(far).filter,
        };
      }, detail);
    // The particle elements stay in the document and are hidden by style: 28 show at ultra and
    // high, 12 at medium and none at low. The far layer's filter changes at low alone.
    expect(await drawn("ultra")).toEqual({ shown: 28, far: "brightness(0.55) saturate(0.72)" });
    expect(await drawn("high")).toEqual({ shown: 28, far: "brightness(0.55) saturate(0.72)" });
    expect(await drawn("medium")).toEqual({ shown: 12, far: "brightness(0.55) saturate(0.72)" });
    expect(await drawn("low")).toEqual({ shown: 0, far: "brightness(0.48) saturate(0.55)" });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  const fits = [
    [firstFight, 1600, 900],
    [firstFight, 1180, 820],
    ["combat-fixture-act1-elite", 1600, 900],
    ["combat-fixture-act1-elite", 1180, 820],
    ["combat-fixture-act1-boss", 1600, 900],
    ["combat-fixture-act1-boss", 1180, 820],
  ] as const;

  it.each(fits)(
    "fits the %s fight in %i × %i without scrolling",
    async (prepare, width, height) => {
      const { page, errors } = await openFight(prepare, { width, height });
      // A few rounds in, so that statuses gather on the cards: a Mend first, then blows.
      for (const move of ["combat/ability/2", "", ""]) {
        await pressAndCommit(page, move === "" ? await nextMove(page) : move);
        await page.waitForSelector(".combat-scene--player-choice:not(.is-resolving)");
      }
      await figuresDrawn(page);
      const fit = await page.evaluate(() => {
        const boxes = (selector: string) =>
          [...document.querySelectorAll(selector)].map((element) =>
            element.getBoundingClientRect(),
          );
        // A box that touches the edge still counts as inside: a bottom of 900 fits a window 900
        // high.
        const inside = (selector: string) =>
          boxes(selector).every(
            (box) =>
              box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
          );
        return {
          scrolls:
            document.documentElement.scrollHeight > innerHeight ||
            document.documentElement.scrollWidth > innerWidth,
          actors: inside(".combat-actor"),
          intents: inside(".combat-intent"),
          controls: inside(".combat-controls"),
        };
      });
      await page.screenshot({ path: `${folder}/run-combat-${prepare}-${width}x${height}.png` });
      expect(fit).toEqual({ scrolls: false, actors: true, intents: true, controls: true });
      expect(await page.locator(".combat-turn").textContent()).toBe("Your move: choose an action.");
      // The toggle is pressed after the measuring, so the fit describes the screen before it and
      // the second picture the screen after it.
      await page.locator('[data-torv-ui="combat/enemy/1/intent/toggle"]').click();
      await page.screenshot({
        path: `${folder}/run-combat-${prepare}-${width}x${height}-intent.png`,
      });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
