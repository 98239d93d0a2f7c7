/**
 * The developer console's export pasted back through its import: a Torv
 * named with a quote, a double quote and a backslash, a pending expedition,
 * the account reset, and the printed text restoring the same account and run.
 */

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PersistedGameState } from "../../src/core/records/persisted-state";
import { launchChromium } from "../harness/browser";
import { closeConsole, runConsoleLine } from "./harness/developer-console";
import { type GameSession, openGamePage, openSession } from "./harness/game-session";
import { control, pressAndCommit, settledRoute, waitForScreen } from "./harness/player";
import { savedGame } from "./harness/saved-game";

const torvId = "founder:005fcec8:0";
const nickname = `O'Neil "Q" \\ back`;

let browser: Browser;
let session: GameSession;

beforeAll(async () => {
  browser = await launchChromium();
  session = await openSession(browser, { name: "export-import" });
});

afterAll(async () => {
  await session?.close();
  await browser?.close();
});

/** The account without what every developer command stamps on it. */
function withoutDeveloperMarks(account: PersistedGameState["account"]) {
  const { developerTouch: _touch, ledgers, ...rest } = account;
  const { appliedCommandIds: _applied, ...otherLedgers } = ledgers;
  return { ...rest, ledgers: otherLedgers };
}

describe("the console's export and import", () => {
  it("restores the same account and run from the printed text", async () => {
    const { page } = session;
    await openGamePage(session);
    await waitForScreen(page, "torvworks");

    // The nickname is given on the Torv's Record, as a player names it.
    await control(page, `home/hive/torv/${torvId}`).click();
    await waitForScreen(page, "record");
    await page.getByLabel("Nickname").fill(nickname);
    await pressAndCommit(page, "record/action/nickname");
    await session.step("named");
    await control(page, "navigation/torvworks").click();
    await waitForScreen(page, "torvworks");
    await pressAndCommit(page, "home/action/start-expedition");
    await waitForScreen(page, "party-prep");
    await session.step("pending-run");

    const exported = await runConsoleLine(page, "export");
    expect(exported.map((line) => line.tone)).toEqual(["success"]);
    const text = exported[0]?.text ?? "";
    const before = (await savedGame(page)).state;
    expect(JSON.parse(text)).toEqual({
      schemaVersion: before.schemaVersion,
      account: before.account,
      run: before.run,
    });
    expect(before.account.torvs[torvId]?.nickname).toBe(nickname);
    await session.step("exported");

    expect(await runConsoleLine(page, "reset account CONFIRM")).toEqual([
      { tone: "success", text: "account reset command accepted." },
    ]);
    expect((await savedGame(page)).state.run).toBeNull();
    await session.step("reset");

    expect(await runConsoleLine(page, `import ${text}`)).toEqual([
      { tone: "success", text: "State import command accepted." },
    ]);
    await session.step("imported");
    await closeConsole(page);

    const after = (await savedGame(page)).state;
    expect(after.run).toEqual(before.run);
    expect(withoutDeveloperMarks(after.account)).toEqual(withoutDeveloperMarks(before.account));
    expect(after.account.torvs[torvId]?.nickname).toBe(nickname);

    // The import sends the player home; the restored run opens again from the navigation
    // and survives a reload.
    expect(await settledRoute(page)).toBe("torvworks");
    await page.reload();
    expect(await settledRoute(page)).toBe("torvworks");
    await control(page, "navigation/party-prep").click();
    await waitForScreen(page, "party-prep");
    await session.step("restored-run");
    await control(page, "navigation/stable").click();
    await waitForScreen(page, "stable");
    await expect
      .poll(() => page.locator('[data-scene-root="stable"]').textContent())
      .toContain(nickname);
    await session.step("restored");
  });
});
