/**
 * Every scene inside the real game frame at 1600 × 900, at 1180 × 820 in a
 * browser and on an Android tablet (the tablet density): the page never
 * scrolls, nothing in the scene reaches past the window's edges, and a
 * fight's lineups, intents and controls are all in view without scrolling,
 * a few rounds in as well as at its opening. Screenshots go to the
 * git-ignored `e2e/.screenshots/scene-fit/` for looking at.
 */

import { mkdirSync, writeFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCanonicalFreshSave } from "../src/game/game-services";
import { fakeHostInitScript } from "../src/shell/testing/fake-host-init-script";
import { type GameSetup, openGame, setUpGame, waitForRoute } from "./game-frame-kit";
import {
  afterBossState,
  chosenNodeState,
  departedState,
  pendingState,
  readyEgg,
  roomState,
} from "./game-frame-states";
import { launchChromium } from "./harness/browser";
import { figuresDrawn } from "./harness/figures";

const folder = "e2e/.screenshots/scene-fit";
let browser: Browser;

beforeAll(async () => {
  mkdirSync(folder, { recursive: true });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const founderId = Object.keys(createCanonicalFreshSave().account.torvs)[0] as string;
const ordinary = readyEgg();

interface Scene extends GameSetup {
  readonly name: string;
  readonly key: string;
  readonly screen: string;
  /** Moves played in a fight before looking. */
  readonly moves?: number;
}

const homeScenes: readonly Scene[] = [
  ["torvworks", "home/scene"],
  ["stable", "stable/scene"],
  [`record:${founderId}`, "record/scene"],
  [`lineage:${founderId}`, "lineage/scene"],
  ["larder", "larder/scene"],
  ["muster", "muster/scene"],
  ["nesting", "nesting/scene"],
  ["eggs", "eggs/scene"],
  ["incubator", "incubators/scene"],
  ["dominion", "dominion/scene"],
  ["echo-hall", "echo-hall/scene"],
].map(([key, screen]) => ({ name: (key as string).split(":")[0] as string, key, screen }) as Scene);

const scenes: readonly Scene[] = [
  ...homeScenes,
  { name: "hatch", key: `hatch:${ordinary.eggId}`, screen: "hatch/scene", state: ordinary.state },
  { name: "party-prep", key: "party-prep", screen: "party-prep/scene", state: pendingState() },
  {
    name: "starter-parasite",
    key: "starter-parasite",
    screen: "starter-parasite/scene",
    state: pendingState(),
  },
  { name: "map", key: "map", screen: "expedition-map/scene", state: departedState() },
  {
    name: "room-entry",
    key: "room-entry",
    screen: "room-entry/scene",
    state: chosenNodeState("combat"),
  },
  { name: "event", key: "event", screen: "event/scene", state: roomState("event") },
  { name: "shop", key: "shop", screen: "shop/scene", state: roomState("shop") },
  { name: "refuge", key: "refuge", screen: "refuge/scene", state: roomState("rest") },
  ...(["normal", "elite", "boss"] as const).flatMap((kind): Scene[] => [
    {
      name: `combat-${kind}`,
      key: "combat",
      screen: "combat/scene",
      console: [`combat act1-${kind}`],
    },
    {
      name: `combat-${kind}-round-3`,
      key: "combat",
      screen: "combat/scene",
      console: [`combat act1-${kind}`],
      moves: 2,
    },
  ]),
  {
    name: "rewards",
    key: "rewards",
    screen: "reward-mutation/scene",
    state: chosenNodeState("combat"),
    console: ["reward"],
  },
  { name: "results", key: "results", screen: "run-results/scene", state: afterBossState() },
];

const sizes = [
  { label: "1600x900", viewport: { width: 1600, height: 900 }, tablet: false },
  { label: "1180x820", viewport: { width: 1180, height: 820 }, tablet: false },
  { label: "tablet-1180x820", viewport: { width: 1180, height: 820 }, tablet: true },
] as const;

async function open(page: Page, scene: Scene): Promise<void> {
  await setUpGame(page, scene);
  const id = scene.key.split(":")[0] as string;
  await page.evaluate((fragment) => {
    location.hash = fragment;
  }, scene.key);
  await waitForRoute(page, id);
  await page.waitForSelector(`.production-scene-outlet [data-torv-ui="${scene.screen}"]`);
  for (let move = 0; move < (scene.moves ?? 0); move += 1) await playMove(page);
}

/** The first available ability, or Pass; then waits for the next choice. */
async function playMove(page: Page): Promise<void> {
  const choice = ".combat-scene--player-choice:not(.is-resolving)";
  await page.waitForSelector(choice);
  const round = await page.textContent(".combat-topbar__title");
  const ability = page.locator('.combat-ability[data-available="true"]').first();
  if ((await ability.count()) > 0) await ability.click();
  else await page.click("[data-torv-ui='combat/action/pass']");
  await page.waitForFunction(
    ([selector, before]) => {
      const title = document.querySelector(".combat-topbar__title")?.textContent;
      return document.querySelector(selector as string) !== null && title !== before;
    },
    [choice, round] as const,
  );
}

interface Fit {
  readonly pageScrolls: boolean;
  /** Elements of the scene reaching past the window's edges, by class. */
  readonly outside: readonly string[];
  /** Text laid out one word per line in a box too narrow for it. */
  readonly squeezed: readonly string[];
}

function measure(page: Page, fight: boolean): Promise<Fit & { outletScrolls: boolean }> {
  return page.evaluate((isFight) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const outlet = document.querySelector(".production-scene-outlet") as HTMLElement;
    const describe = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join(".")}`;
    /** The part of an element's box that shows: cut by every clipping box around it. */
    const shown = (element: Element): DOMRect | null => {
      let box = element.getBoundingClientRect();
      for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
        if (parent === outlet) break;
        const style = getComputedStyle(parent);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const clip = parent.getBoundingClientRect();
        const left = Math.max(box.left, clip.left);
        const top = Math.max(box.top, clip.top);
        const right = Math.min(box.right, clip.right);
        const bottom = Math.min(box.bottom, clip.bottom);
        if (right <= left || bottom <= top) return null;
        box = new DOMRect(left, top, right - left, bottom - top);
      }
      return box;
    };
    const outside: string[] = [];
    const squeezed: string[] = [];
    for (const element of outlet.querySelectorAll("*")) {
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.display === "none") continue;
      const box = shown(element);
      if (box === null || box.width === 0 || box.height === 0) continue;
      // Horizontally nothing may leave the window; vertically only a fight
      // must stay inside it (other scenes scroll inside the outlet).
      if (box.left < -1 || box.right > width + 1) outside.push(describe(element));
      if (isFight && (box.top < -1 || box.bottom > height + 1)) outside.push(describe(element));
      // A text of several words broken onto as many lines as it has words.
      const only = element.childNodes.length === 1 ? element.firstChild : null;
      if (only?.nodeType === Node.TEXT_NODE) {
        const words = (only.textContent ?? "").trim().split(/\s+/).filter(Boolean);
        if (words.length < 2) continue;
        const range = document.createRange();
        range.selectNodeContents(only);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size >= words.length && lines.size > 1) {
          squeezed.push(`${describe(element)} "${words.join(" ").slice(0, 30)}"`);
        }
      }
    }
    return {
      pageScrolls:
        document.documentElement.scrollHeight > height ||
        document.documentElement.scrollWidth > width,
      outletScrolls: outlet.scrollHeight > outlet.clientHeight + 1,
      outside: [...new Set(outside)],
      squeezed: [...new Set(squeezed)],
    };
  }, fight);
}

/** The controls a fight must show without scrolling, each with whether it is inside the window. */
function fightControls(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() => {
    const inside = (selector: string): boolean => {
      const found = [...document.querySelectorAll(selector)];
      return (
        found.length > 0 &&
        found.every((element) => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.top >= 0 &&
            box.left >= 0 &&
            box.bottom <= window.innerHeight &&
            box.right <= window.innerWidth
          );
        })
      );
    };
    const controls = document.querySelector(".combat-controls")?.getBoundingClientRect();
    const lowest = Math.max(
      ...[
        ...document.querySelectorAll(".combat-actor, .combat-intents, .combat-enemy-passives"),
      ].map((element) => element.getBoundingClientRect().bottom),
    );
    const intents = document.querySelector(".combat-intents")?.getBoundingClientRect();
    const enemyTop = Math.min(
      ...[...document.querySelectorAll(".combat-actor--enemy")].map(
        (element) => element.getBoundingClientRect().top,
      ),
    );
    return {
      // The lineups, intents and passives stand clear of the controls and of each other.
      clear:
        controls !== undefined &&
        intents !== undefined &&
        lowest <= controls.top &&
        intents.bottom <= enemyTop,
      abilities: inside(".combat-ability"),
      pass: inside("[data-torv-ui='combat/action/pass']"),
      potions: inside(".combat-potion"),
      intents: inside(".combat-intents"),
      lineups: inside(".combat-lineup"),
    };
  });
}

describe("every scene fits inside the game frame", () => {
  it.each(
    sizes.flatMap((size) => scenes.map((scene) => [size.label, scene.name, size, scene] as const)),
  )("%s %s", async (_label, _name, size, scene) => {
    const { page, errors } = await openGame(browser, {
      viewport: size.viewport,
      ...(size.tablet ? { hasTouch: true } : {}),
      ...(size.tablet ? { initScript: await fakeHostInitScript({ android: {} }) } : {}),
    });
    await open(page, scene);
    await figuresDrawn(page);
    await page.screenshot({ path: `${folder}/${size.label}-${scene.name}.png` });
    const fight = scene.key === "combat";
    const { outletScrolls, ...fit } = await measure(page, fight);
    const controls = fight ? await fightControls(page) : null;
    writeFileSync(
      `${folder}/${size.label}-${scene.name}.json`,
      JSON.stringify({ ...fit, outletScrolls, controls }, null, 2),
    );
    expect(fit).toEqual({ pageScrolls: false, outside: [], squeezed: [] });
    if (fight) {
      expect(outletScrolls).toBe(false);
      expect(controls).toEqual({
        clear: true,
        abilities: true,
        pass: true,
        potions: true,
        intents: true,
        lineups: true,
      });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
