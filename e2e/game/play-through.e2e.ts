/**
 * The game played from a fresh start as a player plays it, on the real page:
 * Torvworks on a new save, refused presses, a whole expedition through the
 * map's rooms to its end, a second one to the Rival Mother, and home again,
 * with a reload at each stage.
 */

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../harness/browser";
import { closeConsole, runConsoleLine } from "./harness/developer-console";
import { departOnExpedition, playExpedition, type RunLog } from "./harness/expedition";
import { type GameSession, openGamePage, openSession } from "./harness/game-session";
import { control, pressRefused, reloadAndCompare, waitForScreen } from "./harness/player";
import { backupSaveKey, primarySaveKey, savedGame, storedEntries } from "./harness/saved-game";

/** The seed-47 founders the party is made of: Nimrix (Grove), Drurix (Ruin), Sylmote (Charm). */
const party = ["founder:a7bb538f:4", "founder:3aabe507:5", "founder:9956f5eb:2"];
const ultimateId = "ultimate:act1:crown-crash";

let browser: Browser;
let session: GameSession;

beforeAll(async () => {
  browser = await launchChromium();
  session = await openSession(browser, { name: "play-through" });
});

afterAll(async () => {
  await session?.close();
  await browser?.close();
});

/** The Food and Claim the frame and Torvworks show, read from the screen. */
async function shownResources(): Promise<{ food: string; claim: string }> {
  const { page } = session;
  const value = async (identity: string) =>
    ((await control(page, identity).locator("dd").textContent()) ?? "").trim();
  const food = await value("home/fact/food");
  const claim = await value("home/fact/claim");
  expect(await value("integration/fact/food")).toBe(food);
  expect(await value("integration/fact/claim")).toBe(claim);
  return { food, claim };
}

/** Home again: the settled Food and Claim on screen and the run's score in the notice. */
async function checkHome(log: RunLog): Promise<void> {
  const { page } = session;
  await waitForScreen(page, "torvworks");
  const saved = await savedGame(page);
  expect(saved.state.run).toBeNull();
  const { account } = saved.state;
  expect(await shownResources()).toEqual({
    food: String(account.food),
    claim: String(account.dominion.claim),
  });
  expect(log.routes.at(-1)).toBe("torvworks");
  expect(log.results?.score).toBe(String(log.results?.savedScore));
}

/** The expedition history a party Torv's Record shows, line by line. */
async function recordHistory(torvId: string): Promise<string[]> {
  const { page } = session;
  await control(page, `home/hive/torv/${torvId}`).click();
  await waitForScreen(page, "record");
  const lines = await page
    .locator(
      '[data-torv-ui="record/section/history"] li, [data-torv-ui="record/section/history"] p',
    )
    .allTextContents();
  await session.step(`record-${torvId.replaceAll(":", "-")}`);
  await control(page, "navigation/torvworks").click();
  await waitForScreen(page, "torvworks");
  return lines.map((line) => line.trim());
}

describe("a player's game from a fresh start", () => {
  let firstRun: RunLog;

  it("opens Torvworks on a new save and writes nothing before the first command", async () => {
    const { page } = session;
    await openGamePage(session);
    await waitForScreen(page, "torvworks");
    await session.step("fresh-start");
    const stored = await storedEntries(page);
    expect(Object.keys(stored)).not.toContain(primarySaveKey);
    expect(Object.keys(stored)).not.toContain(backupSaveKey);
    expect(await shownResources()).toEqual({ food: "0", claim: "0" });
    expect(
      await control(page, "home/hive").locator("[data-torv-ui^='home/hive/torv/']").count(),
    ).toBe(6);

    await page.reload();
    await waitForScreen(page, "torvworks");
    expect(await storedEntries(page)).toEqual(stored);
    await session.step("fresh-reloaded");
  });

  it("refuses unavailable presses without sending anything", async () => {
    const { page } = session;
    const reason = await pressRefused(page, "home/action/far-nest");
    expect(reason).not.toBe("");
    await session.step("refused-far-nest");
    expect(Object.keys(await storedEntries(page))).not.toContain(primarySaveKey);
  });

  it("departs on an expedition chosen through Party Prep and the Starter Parasite", async () => {
    const { page } = session;
    await departOnExpedition(session, { torvIds: party, ultimateId }, true);
    const run = (await savedGame(page)).state.run;
    expect(run?.phase).toBe("active");
    if (run?.phase !== "active") return;
    expect(run.party.map((member) => member.torvId)).toEqual(party);
    expect(run.selectedUltimateId).toBe(ultimateId);
    await reloadAndCompare(session, "map");
  });

  it("plays the run through the map's rooms and fights to its end and resolves it", async () => {
    firstRun = await playExpedition(session, {
      reloads: true,
      reloadMidFight: true,
      takeRewards: true,
    });
    expect(firstRun.rooms).toEqual(
      expect.arrayContaining(["combat", "event", "shop", "rest", "treasure"]),
    );
    expect(firstRun.fights.length).toBeGreaterThan(0);
    console.log(
      JSON.stringify(firstRun.results),
      await session.page.locator(".runtime-notice").allTextContents(),
    );
    expect(firstRun.routes).toEqual(expect.arrayContaining(["rewards", "results"]));
    await session.step("home-after-first-run");
  }, 300_000);

  it("is home with the run's Food and Claim shown and the run on record", async () => {
    await checkHome(firstRun);
    const history = await recordHistory(party[0] as string);
    // The settled score of the run, as the party Torv's Record keeps it.
    const saved = await savedGame(session.page);
    const entry = saved.state.account.torvs[party[0] as string]?.expeditionHistory.at(-1);
    expect(entry).toBeDefined();
    expect(history.at(-1)).toContain(`Score ${entry?.score}`);
    await reloadAndCompare(session, "home-after-first-run");
  });

  it("reaches the Rival Mother on a second run, wins, and comes home with the boss egg roll shown", async () => {
    const { page } = session;
    const lines = await runConsoleLine(page, "combat act1-boss");
    expect(lines).toEqual([{ tone: "success", text: "Loaded combat fixture act1-boss." }]);
    await closeConsole(page);
    await waitForScreen(page, "combat");
    await session.step("boss-fixture");
    const log = await playExpedition(session, {
      reloads: true,
      reloadMidFight: false,
      takeRewards: true,
    });
    expect(log.fights).toEqual(["victory"]);
    expect(log.routes).toEqual(expect.arrayContaining(["rewards", "results", "torvworks"]));
    // The roll is told as the fight ends, and the Results bank what it left.
    const banked = log.results?.bankedEggIds ?? [];
    expect(log.fightNotices).toEqual([
      banked.length > 0
        ? "A sealed Crown Egg was banked immediately."
        : "The Rival Mother left no Crown Egg.",
    ]);
    expect(log.results?.eggs).toBe(
      banked.length > 0 ? `Banked Eggs${banked.join("")}` : "Banked EggsNone banked.",
    );
    await checkHome(log);
    await session.step("home-after-boss");
    await reloadAndCompare(session, "home-after-boss");
  }, 180_000);
});
