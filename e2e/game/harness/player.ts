/**
 * The player's hands: presses on the screens' controls, found by their UI
 * identities, with the waits a player makes (for the save to move, for the
 * next screen to show), and a fight played through the Combat screen.
 */

import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { GameSession } from "./game-session";
import {
  addressFragment,
  canonicalRouteOf,
  routeOnScreen,
  savedGame,
  savedRevision,
  savedText,
  storedEntries,
  waitForRevisionAbove,
} from "./saved-game";

/** The scene element each route's screen draws. */
export const sceneOfRoute: Readonly<Record<string, string>> = Object.freeze({
  torvworks: "home/scene",
  stable: "stable/scene",
  record: "record/scene",
  "party-prep": "party-prep/scene",
  "starter-parasite": "starter-parasite/scene",
  map: "expedition-map/scene",
  "room-entry": "room-entry/scene",
  event: "event/scene",
  shop: "shop/scene",
  refuge: "refuge/scene",
  combat: "combat/scene",
  rewards: "reward-mutation/scene",
  results: "run-results/scene",
});

/** Where the frame shows a refusal or a toast. */
export const noticeSelector = ".runtime-notice__text";

export function control(page: Page, identity: string): Locator {
  return page.locator(`[data-torv-ui="${identity}"]`);
}

export async function isAvailable(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute("aria-disabled")) !== "true";
}

/** Waits until the frame shows the route's screen. */
export async function waitForScreen(page: Page, route: string): Promise<void> {
  const scene = sceneOfRoute[route];
  if (scene === undefined) throw new Error(`No screen is known for route ${route}`);
  await page.locator(`[data-scene-root="${route}"] [data-torv-ui="${scene}"]`).first().waitFor();
}

/** Presses a control and waits for the command it sends to commit. */
export async function pressAndCommit(page: Page, identity: string): Promise<number> {
  const before = await savedRevision(page);
  await control(page, identity).click();
  return waitForRevisionAbove(page, before);
}

/**
 * Presses a control whose command the game may refuse: either the save moves
 * on, or the screen's status line shows the refusal and nothing is stored.
 */
export async function pressAndSettle(
  page: Page,
  identity: string,
  scope: string,
): Promise<"committed" | "refused"> {
  const before = await storedEntries(page);
  const revision = await savedRevision(page);
  await control(page, identity).click();
  const status = `[data-torv-ui="${scope}/fact/feedback"]`;
  for (;;) {
    if ((await savedRevision(page)) > revision) return "committed";
    // Read in one step: an earlier press's line may be cleared as this one starts.
    const shown = await page.evaluate(
      (selector) => document.querySelector(selector)?.textContent?.trim() ?? "",
      status,
    );
    if (shown !== "") {
      expect(await storedEntries(page)).toEqual(before);
      return "refused";
    }
    await page.waitForTimeout(50);
  }
}

/**
 * Presses an unavailable control: its reason shows as the notice and nothing
 * at all is stored (the whole of `localStorage` stays as it was).
 */
export async function pressRefused(page: Page, identity: string): Promise<string> {
  const button = control(page, identity);
  expect(await button.getAttribute("aria-disabled")).toBe("true");
  const before = await storedEntries(page);
  const notice = page.locator(noticeSelector);
  const shownBefore = (await notice.count()) > 0 ? await notice.textContent() : null;
  // A real click: an aria-disabled control would otherwise be waited on.
  await button.click({ force: true });
  await expect.poll(async () => (await notice.count()) > 0).toBe(true);
  const shown = (await notice.textContent()) ?? "";
  expect(shown).not.toBe("");
  if (shownBefore !== null) expect(shown).not.toBe(shownBefore);
  await page.waitForTimeout(200);
  expect(await storedEntries(page)).toEqual(before);
  return shown;
}

/**
 * Reloads the page: the player is back on the screen they left, which the
 * address names, and loading wrote nothing.
 */
export async function reloadAndCompare(session: GameSession, name: string): Promise<string> {
  const { page } = session;
  const before = await savedText(page);
  const shown = await settledRoute(page);
  await page.reload();
  const after = await settledRoute(page);
  const saved = await savedGame(page);
  expect(saved.text).toBe(before);
  // Soft: a wrong screen after a reload is reported, and the play goes on from it.
  expect.soft(after, `the screen after the reload at ${name}`).toBe(shown);
  expect.soft(await addressFragment(page), `the address after the reload at ${name}`).toBe(after);
  // The Results of a defeated Act boss stay open from the address; every other
  // screen a reload reopens is the one the saved state demands.
  if (after !== "results") {
    expect
      .soft(after, `the canonical route after the reload at ${name}`)
      .toBe(canonicalRouteOf(saved.state));
  }
  await session.step(`reloaded-${name}`);
  return after;
}

/** What identifies a fight as it opens: its enemies, its backdrop and the first intent. */
export interface FightIdentity {
  readonly enemyIds: readonly string[];
  readonly particleSeed: string | null;
  readonly firstIntentDigest: string | null;
}

export async function fightIdentity(page: Page): Promise<FightIdentity> {
  await page.locator(".combat-scene--player-choice").waitFor();
  const identity = await page.evaluate(() => {
    const enemyIds = [...document.querySelectorAll('.combat-actor[data-side="enemy"]')].map(
      (card) => card.getAttribute("data-torv-id") ?? "",
    );
    return {
      enemyIds,
      particleSeed:
        document.querySelector("[data-particle-seed]")?.getAttribute("data-particle-seed") ?? null,
      firstIntentDigest:
        document.querySelector("[data-forecast-digest]")?.getAttribute("data-forecast-digest") ??
        null,
    };
  });
  expect(identity.enemyIds.length).toBeGreaterThan(0);
  expect(identity.particleSeed).not.toBeNull();
  expect(identity.firstIntentDigest).toMatch(/^[0-9a-f]{8}$/);
  return identity;
}

export type FightEnd = "victory" | "defeat";

export async function combatPhase(page: Page): Promise<string> {
  return (await control(page, "combat/scene").getAttribute("data-combat-phase")) ?? "none";
}

/** The move a plain player makes: the Ultimate when ready, else the first ability, else Pass. */
async function nextMove(page: Page): Promise<string> {
  const ultimate = control(page, "combat/action/ultimate");
  if ((await ultimate.count()) > 0 && (await isAvailable(ultimate))) {
    return "combat/action/ultimate";
  }
  const ability = page.locator('.combat-ability[data-available="true"]').first();
  if ((await ability.count()) > 0) {
    return (await ability.getAttribute("data-torv-ui")) ?? "combat/action/pass";
  }
  const swap = page.locator('[data-torv-ui^="combat/swap/"]:not([aria-disabled="true"])').first();
  if ((await swap.count()) > 0) {
    return (await swap.getAttribute("data-torv-ui")) ?? "combat/action/pass";
  }
  return "combat/action/pass";
}

export interface FightOptions {
  /** Called after each committed move, with how many have been made. */
  readonly afterMove?: (moves: number) => Promise<void>;
  readonly maxMoves?: number;
}

/** Plays the fight on screen to its end through the screen's own controls. */
export async function playFight(
  session: GameSession,
  options: FightOptions = {},
): Promise<FightEnd> {
  const { page } = session;
  const maxMoves = options.maxMoves ?? 160;
  for (let moves = 0; moves < maxMoves; ) {
    // A won fight may hand over to its reward at once.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-scene-root="combat"]') === null ||
        document.querySelector(".combat-scene[data-combat-phase]:not(.is-resolving)") !== null,
    );
    if ((await routeOnScreen(page)) !== "combat") {
      const run = (await savedGame(page)).state.run;
      return run?.phase === "active" && run.pendingReward !== null ? "victory" : "defeat";
    }
    const phase = await combatPhase(page);
    if (phase === "victory" || phase === "defeat") return phase;
    if (phase !== "player-choice") {
      await page.waitForTimeout(50);
      continue;
    }
    await pressAndCommit(page, await nextMove(page));
    moves += 1;
    await options.afterMove?.(moves);
  }
  throw new Error(`The fight did not end within ${maxMoves} moves`);
}

/**
 * The route on screen once the frame has settled on it: its screen is drawn
 * and no route change followed for a moment.
 */
export async function settledRoute(page: Page): Promise<string> {
  let seen = "";
  for (let stable = 0; stable < 3; ) {
    await page.waitForTimeout(60);
    const route = await routeOnScreen(page);
    const scene = sceneOfRoute[route];
    const drawn =
      scene !== undefined &&
      (await page.locator(`[data-scene-root="${route}"] [data-torv-ui="${scene}"]`).count()) > 0;
    stable = drawn && route === seen ? stable + 1 : 0;
    seen = route;
  }
  return seen;
}

/** The controls on screen, one line each: identity, disabled mark, text (for failure reports). */
export function describeControls(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...document.querySelectorAll("button[data-torv-ui], a[data-torv-ui]")]
      .map((element) =>
        [
          element.getAttribute("data-torv-ui"),
          element.getAttribute("aria-disabled") === "true" ? "disabled" : "",
          (element.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 60),
        ].join(" | "),
      )
      .join("\n"),
  );
}
