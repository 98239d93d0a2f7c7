/**
 * An expedition played through its screens: Party Prep, the Starter Parasite,
 * the Journey Map along a route planned from the saved map, every room on it,
 * the fights, their rewards and the resolution at the end.
 */

import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { ActiveRunState, MapNode } from "../../../src/core/records/run-state";
import type { GameSession } from "./game-session";
import {
  combatPhase,
  control,
  describeControls,
  type FightEnd,
  type FightIdentity,
  fightIdentity,
  isAvailable,
  noticeSelector,
  playFight,
  pressAndCommit,
  pressAndSettle,
  reloadAndCompare,
  settledRoute,
  waitForScreen,
} from "./player";
import { savedGame } from "./saved-game";

export interface PartyChoice {
  readonly torvIds: readonly string[];
  readonly ultimateId: string;
}

/** From Torvworks to the Journey Map: Start Expedition, the party, the Ultimate, the Parasite, depart. */
export async function departOnExpedition(
  session: GameSession,
  choice: PartyChoice,
  reloads: boolean,
): Promise<void> {
  const { page } = session;
  await pressAndCommit(page, "home/action/start-expedition");
  await waitForScreen(page, "party-prep");
  await session.step("party-prep");
  if (reloads) await reloadAndCompare(session, "party-prep");

  for (const [index, torvId] of choice.torvIds.entries()) {
    const position = index + 1;
    await control(page, `party-prep/party/${position}/open-selector`).click();
    await pressAndCommit(page, `party-prep/party/${position}/select/${torvId}`);
  }
  await session.step("party-filled");
  await pressAndCommit(page, `party-prep/ultimate/${choice.ultimateId}`);
  await session.step("ultimate-chosen");

  // With the party and the Ultimate chosen, the saved offer waits on its own screen.
  if ((await settledRoute(page)) === "party-prep") {
    await control(page, "party-prep/action/starter-parasite").click();
  }
  await waitForScreen(page, "starter-parasite");
  await session.step("starter-parasite");
  if (reloads && (await reloadAndCompare(session, "starter-parasite")) === "party-prep") {
    await control(page, "party-prep/action/starter-parasite").click();
    await waitForScreen(page, "starter-parasite");
  }
  await pressAndCommit(page, "starter-parasite/offer/0/select");
  await waitForScreen(page, "party-prep");
  await session.step("parasite-chosen");

  await pressAndCommit(page, "party-prep/action/depart");
  await waitForScreen(page, "map");
  await session.step("departed");
}

/** The kinds of room a route through the map should pass. */
const wantedKinds = ["event", "shop", "rest", "treasure"] as const;

/**
 * The route from the row-0 rooms to the boss that passes the most kinds of
 * room an expedition offers besides fights, and then the fewest fights.
 */
export function planRoute(nodes: readonly MapNode[], rootIds: readonly string[]): string[] {
  const byId = new Map(nodes.map((node) => [node.id, node]));
  let best: { path: string[]; kinds: number; fights: number } | null = null;
  const walk = (id: string, path: string[]): void => {
    const node = byId.get(id);
    if (node === undefined) return;
    const next = [...path, id];
    if (node.nextNodeIds.length === 0) {
      const kinds = new Set(next.map((step) => byId.get(step)?.kind));
      const score = wantedKinds.filter((kind) => kinds.has(kind)).length;
      const fights = next.filter((step) => byId.get(step)?.kind === "combat").length;
      if (best === null || score > best.kinds || (score === best.kinds && fights < best.fights)) {
        best = { path: next, kinds: score, fights };
      }
      return;
    }
    for (const successor of node.nextNodeIds) walk(successor, next);
  };
  for (const root of rootIds) walk(root, []);
  if (best === null) throw new Error("The saved map has no route to its boss");
  return (best as { path: string[] }).path;
}

export interface RunLog {
  /** The routes the run passed, in order, repeats folded. */
  readonly routes: string[];
  /** How each fight ended. */
  readonly fights: FightEnd[];
  /** The notice on screen as each fight ended (a boss's egg roll is told there). */
  readonly fightNotices: string[];
  /** The kinds of the rooms entered. */
  readonly rooms: string[];
  /** What the Results showed before the run was resolved. */
  results: RunResultsShown | null;
}

export interface RunResultsShown {
  readonly score: string;
  /** The Banked Eggs ledger as it reads. */
  readonly eggs: string;
  /** The eggs the saved run had banked. */
  readonly bankedEggIds: readonly string[];
  readonly savedScore: number;
}

export interface RunOptions {
  /** Reload once on each kind of screen the run reaches. */
  readonly reloads: boolean;
  /** Reload in the middle of the first fight and check it is rebuilt the same. */
  readonly reloadMidFight: boolean;
  /** Take the first reward offer (else skip it). */
  readonly takeRewards: boolean;
}

/**
 * Whether a reload keeps the player on this screen. A fight lives only in
 * memory (the mid-fight reload is checked on its own), and so do the Results
 * of a fight that has just ended; the Results of a defeated Act boss are saved.
 */
function reloadKeeps(route: string, run: ActiveRunState): boolean {
  if (route === "combat") return false;
  return route !== "results" || run.deepestActBossDefeated > 0;
}

/** The first enabled control under a UI identity prefix. */
async function firstAvailable(page: Page, prefix: string, suffix = ""): Promise<string | null> {
  const ending = suffix === "" ? "" : `[data-torv-ui$="${suffix}"]`;
  const candidates = page.locator(`[data-torv-ui^="${prefix}"]${ending}`);
  for (let index = 0; index < (await candidates.count()); index += 1) {
    const candidate = candidates.nth(index);
    if (await isAvailable(candidate)) return candidate.getAttribute("data-torv-ui");
  }
  return null;
}

/**
 * Plays the current expedition from wherever it stands until it is resolved
 * and the player is home again.
 */
export async function playExpedition(session: GameSession, options: RunOptions): Promise<RunLog> {
  const { page } = session;
  const log: RunLog = { routes: [], fights: [], fightNotices: [], rooms: [], results: null };
  const reloaded = new Set<string>();
  let plan: string[] | null = null;
  let midFightDone = !options.reloadMidFight;

  for (let turn = 0; turn < 200; turn += 1) {
    const route = await settledRoute(page);
    if (log.routes.at(-1) !== route) log.routes.push(route);
    if (route === "torvworks") return log;
    const saved = await savedGame(page);
    const run = saved.state.run;
    if (run?.phase !== "active") throw new Error(`No active run on ${route}`);
    if (options.reloads && !reloaded.has(route) && reloadKeeps(route, run)) {
      reloaded.add(route);
      await reloadAndCompare(session, route);
    }

    switch (route) {
      case "map": {
        // With the Act's Rival Mother beaten, the run ends: Results from the navigation.
        if (run.deepestActBossDefeated >= run.currentAct) {
          await session.step("map-boss-defeated");
          await control(page, "navigation/results").click();
          await waitForScreen(page, "results");
          break;
        }
        const map = run.maps[0];
        if (map === undefined) throw new Error("The run has no Act 1 map");
        plan ??= planRoute(map.nodes, map.rootNodeIds);
        const next = plan.find((id) => !run.completedNodeIds.includes(id));
        if (next === undefined) throw new Error("The planned route is used up");
        await session.step(`map-${log.rooms.length}`);
        await pressAndCommit(page, `expedition-map/node/${next}/choose`);
        break;
      }
      case "room-entry": {
        const node = run.maps[0]?.nodes.find((candidate) => candidate.id === run.currentNodeId);
        log.rooms.push(node?.kind ?? "unknown");
        await session.step(`room-entry-${node?.kind}`);
        await pressAndCommit(page, "room-entry/action/enter");
        break;
      }
      case "combat": {
        const over = await combatPhase(page);
        if (over === "victory" || over === "defeat") {
          await control(page, "combat/resolution/results").click();
          break;
        }
        if ((await control(page, "combat/action/re-enter-room").count()) > 0) {
          await pressAndCommit(page, "combat/action/re-enter-room");
        }
        const opened = await fightIdentity(page);
        await session.step(`fight-${log.fights.length}-opens`);
        let rebuilt: FightIdentity | null = null;
        const end = await playFight(session, {
          afterMove: async (moves) => {
            if (midFightDone || moves !== 2) return;
            midFightDone = true;
            await session.step("mid-fight");
            await reloadAndCompare(session, "mid-fight");
            await pressAndCommit(page, "combat/action/re-enter-room");
            rebuilt = await fightIdentity(page);
            await session.step("fight-rebuilt");
          },
        });
        if (rebuilt !== null) expect(rebuilt).toEqual(opened);
        log.fights.push(end);
        const notice = page.locator(noticeSelector);
        log.fightNotices.push(
          (await notice.count()) > 0 ? ((await notice.textContent()) ?? "") : "",
        );
        await session.step(`fight-${log.fights.length - 1}-${end}`);
        break;
      }
      case "rewards": {
        await session.step(`reward-${log.fights.length}`);
        // One part of the reward at a time: the first Mutation offer in place of the first
        // equipped ability (inspect, then confirm), then each Potion and Parasite offer.
        const move = options.takeRewards
          ? ((await firstAvailable(page, "reward-mutation/offer/0/replace/0")) ??
            (await firstAvailable(page, "reward-mutation/offer/0/choose")) ??
            (await firstAvailable(page, "reward-mutation/potion/", "/claim/0")) ??
            (await firstAvailable(page, "reward-mutation/potion/", "/skip")) ??
            (await firstAvailable(page, "reward-mutation/parasite/", "/choose")))
          : null;
        await pressAndCommit(page, move ?? "reward-mutation/action/skip");
        break;
      }
      case "event": {
        await session.step("event");
        const staged = await firstAvailable(page, "event/mutation/");
        if (staged !== null) {
          await pressAndCommit(page, staged);
          break;
        }
        // The first choice the event accepts; a refused one shows its reason and commits nothing.
        const choices = await page
          .locator('[data-torv-ui^="event/choice/"]')
          .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-torv-ui")));
        let chosen = false;
        for (const choice of choices) {
          if (choice === null) continue;
          if ((await pressAndSettle(page, choice, "event")) === "committed") {
            chosen = true;
            break;
          }
          await session.step("event-choice-refused");
        }
        if (!chosen) throw new Error(`The event took no choice:\n${await describeControls(page)}`);
        break;
      }
      case "shop": {
        await session.step("shop");
        const buy = await firstAvailable(page, "shop/offer/", "/buy");
        await pressAndCommit(page, buy ?? "shop/action/leave");
        if (buy !== null) await session.step("shop-bought");
        if (buy !== null && (await settledRoute(page)) === "shop") {
          await pressAndCommit(page, "shop/action/leave");
        }
        break;
      }
      case "refuge": {
        await session.step("refuge");
        const heal = control(page, "refuge/action/heal");
        await pressAndCommit(
          page,
          (await isAvailable(heal)) ? "refuge/action/heal" : "refuge/action/leave",
        );
        break;
      }
      case "results": {
        await session.step("results");
        log.results = {
          score: (
            (await control(page, "run-results/fact/score").locator("dd").textContent()) ?? ""
          ).trim(),
          eggs: ((await control(page, "run-results/fact/eggs").textContent()) ?? "").trim(),
          bankedEggIds: run.bankedEggIds,
          savedScore: run.score,
        };
        const resolve = await firstAvailable(page, "run-results/resolve/");
        if (resolve === null) throw new Error("The results offer no way to resolve the run");
        await pressAndCommit(page, resolve);
        await waitForScreen(page, "torvworks");
        break;
      }
      default:
        throw new Error(`The expedition reached a screen it does not know: ${route}`);
    }
  }
  throw new Error("The expedition did not end");
}
