/**
 * The page benchmarks: the production build of the game against an empty
 * React page built and served the same way (vite build, vite preview), both
 * driven by Chromium in fresh profiles.
 *
 * - Start-up: from navigation to the first frame after Torvworks shows its
 *   Start Expedition entry, against the empty page's first frame after its
 *   one line rendered.
 * - Bundle: the gzip size of the scripts, style sheets and page of the build
 *   (images, the icon and source maps left out).
 * - Combat: the longest main-thread task from pressing an ability until the
 *   round's cues have played out, read from a Chromium trace.
 */

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { build, type PreviewServer, preview } from "vite";
import { launchChromium } from "../e2e/harness/browser";
import {
  type BenchTable,
  formatMillis,
  formatRatio,
  summarize,
} from "../src/core/testing/bench-harness";

const gameReady = '[data-scene-root="torvworks"] [data-torv-ui="home/action/start-expedition"]';
const emptyReady = "[data-bench-ready]";
const startupGoalMs = 300;
const startupGoalRatio = 1.5;
const bundleGoalBytes = 250 * 1024;
const longTaskGoalMs = 50;
/** Long enough for a round's hit, guard and swap cues to finish after its commit. */
const animationWindowMs = 1500;

/** Builds one page of the repository into its own folder. */
async function buildPage(outDir: string, input: string, publicDir: boolean): Promise<void> {
  await build({
    configFile: "vite.config.ts",
    logLevel: "error",
    publicDir: publicDir ? "public" : false,
    build: { outDir, emptyOutDir: true, rolldownOptions: { input } },
  });
}

async function serve(outDir: string): Promise<PreviewServer> {
  return preview({
    configFile: "vite.config.ts",
    logLevel: "error",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
}

function addressOf(server: PreviewServer, path: string): string {
  const base = server.resolvedUrls?.local[0];
  if (base === undefined) throw new Error("The preview server has no address");
  return new URL(path, base).href;
}

/**
 * Milliseconds from navigation to the first frame after the selector matched,
 * in a fresh profile (no cache, no storage).
 */
async function timeToReady(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((ready: string) => {
      const bench = window as unknown as { benchReady?: Promise<number> };
      bench.benchReady = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector(ready) === null) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    }, selector);
    await page.goto(url);
    return await page.evaluate(
      () => (window as unknown as { benchReady: Promise<number> }).benchReady,
    );
  } finally {
    await context.close();
  }
}

function gzipSizes(outDir: string): { js: number; css: number; html: number } {
  const sizes = { js: 0, css: 0, html: 0 };
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const kind = extname(name).slice(1);
      if (kind === "js" || kind === "css" || kind === "html") {
        sizes[kind] += gzipSync(readFileSync(path), { level: 9 }).length;
      }
    }
  };
  walk(outDir);
  return sizes;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The longest task, in milliseconds, on the busiest renderer main thread of a trace. */
function longestRendererTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === "thread_name" && event.args?.name === "CrRendererMain")
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const tasks = new Map<string, number[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== "RunTask" || event.ph !== "X" || !mainThreads.has(thread)) continue;
    const list = tasks.get(thread);
    const millis = (event.dur ?? 0) / 1000;
    if (list === undefined) tasks.set(thread, [millis]);
    else list.push(millis);
  }
  const busiest = [...tasks.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return Math.max(0, ...busiest);
}

async function openFight(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1600, height: 900 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(gameReady);
  await page.keyboard.press("Backquote");
  const line = page.locator(".torv-console__input input");
  await line.fill("combat act1-normal");
  await line.press("Enter");
  await page.keyboard.press("Backquote");
  await page.waitForSelector(".combat-scene--player-choice");
  return page;
}

/** The longest task of each of up to `rounds` combat rounds played by their first ability. */
async function combatRoundTasks(browser: Browser, url: string, rounds: number): Promise<number[]> {
  const page = await openFight(browser, url);
  const longest: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const ability = page.locator('.combat-ability[data-available="true"]').first();
      if ((await ability.count()) === 0) break;
      await page.waitForTimeout(200);
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
      });
      await ability.click();
      // The round commits, then its cues play out on the fighters.
      await page.waitForFunction(
        () => document.querySelector(".combat-scene.is-resolving") === null,
        undefined,
        { timeout: 10_000 },
      );
      await page.waitForTimeout(animationWindowMs);
      longest.push(longestRendererTask(await browser.stopTracing()));
      if ((await page.locator(".combat-scene--player-choice").count()) === 0) break;
    }
  } finally {
    await page.context().close();
  }
  return longest;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? "within" : "over");

export async function runStartupBenchmarks(quick: boolean): Promise<BenchTable[]> {
  const work = mkdtempSync(join(tmpdir(), "pallow-bench-"));
  const gameDir = join(work, "game");
  const emptyDir = join(work, "empty");
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;
  try {
    await buildPage(gameDir, "index.html", true);
    await buildPage(emptyDir, "e2e/pages/empty-react.html", false);
    const gameServer = await serve(gameDir);
    servers.push(gameServer);
    const emptyServer = await serve(emptyDir);
    servers.push(emptyServer);
    const gameUrl = addressOf(gameServer, "./");
    const emptyUrl = addressOf(emptyServer, "./e2e/pages/empty-react.html");
    browser = await launchChromium();

    // Taken in turn, so that a busy machine slows both pages alike.
    const warmup = quick ? 1 : 3;
    const samples = quick ? 5 : 20;
    const game: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round < warmup + samples; round += 1) {
      const gameTime = await timeToReady(browser, gameUrl, gameReady);
      const emptyTime = await timeToReady(browser, emptyUrl, emptyReady);
      if (round >= warmup) {
        game.push(gameTime);
        empty.push(emptyTime);
      }
    }
    const gameTiming = summarize(game);
    const emptyTiming = summarize(empty);
    const ratio = gameTiming.p50 / emptyTiming.p50;

    const gameSizes = gzipSizes(gameDir);
    const emptySizes = gzipSizes(emptyDir);
    const gameTotal = gameSizes.js + gameSizes.css + gameSizes.html;
    const emptyTotal = emptySizes.js + emptySizes.css + emptySizes.html;

    const tasks = await combatRoundTasks(browser, gameUrl, quick ? 2 : 6);
    const longestTask = Math.max(0, ...tasks);

    return [
      {
        title: "Start-up in Chromium: navigation to the first frame of an interactive page",
        header: ["page", "p50", "p95", "mean", "samples"],
        rows: [
          [
            "game: Torvworks on a fresh save",
            formatMillis(gameTiming.p50),
            formatMillis(gameTiming.p95),
            formatMillis(gameTiming.mean),
            String(gameTiming.samples),
          ],
          [
            "empty React page",
            formatMillis(emptyTiming.p50),
            formatMillis(emptyTiming.p95),
            formatMillis(emptyTiming.mean),
            String(emptyTiming.samples),
          ],
        ],
        notes: [
          `game / empty (p50): ${formatRatio(ratio)}, goal ${formatRatio(startupGoalRatio)} or less: ${verdict(ratio <= startupGoalRatio)}`,
          `game p50 ${formatMillis(gameTiming.p50)}, goal ${startupGoalMs} ms or less: ${verdict(gameTiming.p50 <= startupGoalMs)}`,
        ],
      },
      {
        title:
          "Production bundle, gzip level 9 (scripts, style sheets and page; no images or maps)",
        header: ["build", "scripts", "style sheets", "page", "total"],
        rows: [
          ["game", kb(gameSizes.js), kb(gameSizes.css), kb(gameSizes.html), kb(gameTotal)],
          [
            "empty React page",
            kb(emptySizes.js),
            kb(emptySizes.css),
            kb(emptySizes.html),
            kb(emptyTotal),
          ],
        ],
        notes: [
          `game / empty: ${formatRatio(gameTotal / emptyTotal)}; game total, goal ${kb(bundleGoalBytes)} or less: ${verdict(gameTotal <= bundleGoalBytes)}`,
        ],
      },
      {
        title: "Longest main-thread task while a combat round animates (act1-normal fixture)",
        header: ["rounds", "longest", "median of each round's longest"],
        rows: [
          [String(tasks.length), formatMillis(longestTask), formatMillis(summarize(tasks).p50)],
        ],
        notes: [`goal ${longTaskGoalMs} ms or less: ${verdict(longestTask <= longTaskGoalMs)}`],
      },
    ];
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
