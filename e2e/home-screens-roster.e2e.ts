import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { locusKeyOrder } from "../src/core/appearance/torv-art-catalog";
import { familyGrandchildId } from "../src/ui/screens/lineage/testing/family";
import { savedText } from "./game/harness/saved-game";
import { launchChromium, openTestPage, type WatchedPage } from "./harness/browser";
import { figuresDrawn } from "./harness/figures";

/** The first founder of the seed-47 save, the Tide Torv Hexnip. */
const hexnip = "founder:005fcec8:0";
const folder = "e2e/.screenshots";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(folder, { recursive: true });
});

afterAll(async () => {
  await browser.close();
});

async function open(
  routeKey: string,
  query = "",
  viewport = { width: 1600, height: 900 },
): Promise<WatchedPage> {
  return openTestPage(browser, `e2e/pages/screens.html${query}#${routeKey}`, { viewport });
}

function hash(page: Page): Promise<string> {
  return page.evaluate(() => location.hash);
}

describe("Torvworks", () => {
  it("shows the facts of a fresh save and that nothing is waiting", async () => {
    const { page, errors } = await open("torvworks");
    const fact = (id: string) => page.textContent(`[data-torv-ui="home/fact/${id}"] dd`);
    expect(await fact("food")).toBe("0");
    expect(await fact("stable-capacity")).toBe("6/18");
    expect(await fact("egg-capacity")).toBe("0/12");
    expect(await page.textContent('[data-torv-ui="home/notifications"] p')).toBe(
      "No account action is waiting.",
    );
    expect(await page.locator('[data-torv-ui^="home/action/"]').count()).toBe(9);
    expect(errors).toEqual([]);
  });

  it("leads to each roster screen and back again", async () => {
    const { page, errors } = await open("torvworks", "?prepare=family");
    await page.click('[data-torv-ui="home/action/stable"]');
    await page.waitForSelector(".stable-roster .canonical-torv-card");
    expect(await hash(page)).toBe("#stable");

    await page.click(`[data-torv-ui="stable/action/select/${familyGrandchildId}"]`);
    await page.waitForSelector('[data-torv-ui="record/scene"]');
    expect(await hash(page)).toBe(`#record:${familyGrandchildId}`);

    await page.click(`[data-torv-ui="record/action/lineage/${familyGrandchildId}"]`);
    await page.waitForSelector('[data-torv-ui="lineage/generation/ancestor:1"]');
    await page.click('[data-torv-ui="lineage/navigation/record"]');
    await page.click('[data-torv-ui="record/navigation/stable"]');
    await page.click('[data-torv-ui="stable/navigation/torvworks"]');
    await page.click('[data-torv-ui="home/action/echo-hall"]');
    await page.click('[data-torv-ui="echo-hall/navigation/torvworks"]');
    await page.waitForSelector('[data-torv-ui="home/scene"]');
    expect(await page.evaluate(() => window.screens?.navigations)).toEqual([
      "stable",
      `record:${familyGrandchildId}`,
      `lineage:${familyGrandchildId}`,
      `record:${familyGrandchildId}`,
      "stable",
      "torvworks",
      "echo-hall",
      "torvworks",
    ]);
    expect(await page.evaluate(() => window.screens?.revision())).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("the Stable", () => {
  it("shows six cards of six Types, each drawn with its eight layers", async () => {
    const { page, errors } = await open("stable");
    await figuresDrawn(page, { atLeastOne: true });
    const cards = await page.$$eval(".stable-roster .canonical-torv-card", (elements) =>
      elements.map((card) => {
        const figure = card.querySelector(".blob-torv");
        return {
          type: card.querySelector(".canonical-torv-card__type")?.textContent,
          renderer: figure?.getAttribute("data-renderer"),
          layerCount: figure?.getAttribute("data-layer-count"),
          layers: [...(figure?.querySelectorAll("image[data-layer]") ?? [])].map((layer) =>
            layer.getAttribute("data-layer"),
          ),
        };
      }),
    );
    expect(cards).toHaveLength(6);
    expect(new Set(cards.map((card) => card.type)).size).toBe(6);
    for (const card of cards) {
      expect(card.renderer).toBe("torv-blob-v2");
      expect(card.layerCount).toBe("8");
      expect([...card.layers].sort()).toEqual([...locusKeyOrder].sort());
    }
    expect(errors).toEqual([]);
  });

  it("commits one revision for a favourite toggle, and the favourite survives a reload", async () => {
    const { page, errors } = await open("stable");
    const favorite = `[data-torv-ui="stable/action/favorite/${hexnip}"]`;
    expect(await page.getAttribute(favorite, "aria-pressed")).toBe("false");
    await page.click(favorite);
    await expect.poll(() => page.getAttribute(favorite, "aria-pressed")).toBe("true");
    expect(await page.evaluate(() => window.screens?.revision())).toBe(1);
    expect(await page.evaluate(() => window.screens?.state().account.favoriteTorvIds)).toEqual([
      hexnip,
    ]);
    expect(await savedText(page)).not.toBeNull();

    await page.reload();
    await page.waitForSelector(favorite);
    expect(await page.getAttribute(favorite, "aria-pressed")).toBe("true");
    expect(await page.evaluate(() => window.screens?.revision())).toBe(1);
    await page.click('[data-torv-ui="stable/filter/favorites"]');
    expect(await page.locator(".stable-roster .canonical-torv-card").count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe("the roster screens on screen", () => {
  const scenes: readonly [string, string, string][] = [
    ["torvworks", "", "torvworks"],
    ["stable", "", "stable"],
    ["record", "?prepare=family", `record:${familyGrandchildId}`],
    ["lineage", "?prepare=family", `lineage:${familyGrandchildId}`],
    ["echo-hall", "?prepare=memorial", "echo-hall"],
  ];
  const sizes: readonly [number, number][] = [
    [1600, 900],
    [1180, 820],
  ];
  const cases = sizes.flatMap(([width, height]) =>
    scenes.map(([name, query, routeKey]) => ({ name, query, routeKey, width, height })),
  );
  it.each(cases)(
    "draws $name without an error at $width × $height",
    async ({ name, query, routeKey, width, height }) => {
      const { page, errors } = await open(routeKey, query, { width, height });
      await figuresDrawn(page, { atLeastOne: true });
      // Nothing spills sideways out of the scene.
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      ).toBe(true);
      await page.screenshot({ path: `${folder}/roster-${name}-${width}x${height}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});
