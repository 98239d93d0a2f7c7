import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TorvGenome } from "../src/core/appearance/torv-genome";
import { type TorvTypeId, torvTypeIds, torvTypes } from "../src/core/torv-types";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";
import type { FigureCase, LabScene } from "./pages/creature";
import {
  frameRed,
  type PlaceholderRoute,
  routePlaceholderArt,
} from "./pages/creature-fixtures/placeholder-art";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const orb: TorvGenome = {
  appearanceVersion: "torv-genome-v3",
  bodyMorph: "body_orb",
  head: "head_hood",
  face: "face_twin",
  headDecoration: "decor_mohawk",
  back: "back_fins",
  tail: "tail_hook",
  tattoo: "marking_zebra",
  valueLayout: "layout_noir",
  temperament: "fierce",
};

const shield: TorvGenome = { ...orb, bodyMorph: "body_shield" };

/** No value layout: the body shows its own colour. */
const plain: TorvGenome = { ...orb, valueLayout: "value_original", temperament: "steady" };

interface Lab {
  readonly page: Page;
  readonly errors: string[];
  readonly art: PlaceholderRoute;
}

async function openLab(options: BrowserContextOptions = {}): Promise<Lab> {
  const { page, errors } = await openWatchedPage(browser, options);
  const art = await routePlaceholderArt(page);
  await page.goto(pageUrl("e2e/pages/creature.html"));
  await page.waitForFunction(() => window.creatureLab !== undefined);
  return { page, errors, art };
}

async function show(page: Page, scene: LabScene): Promise<void> {
  await page.evaluate((next) => window.creatureLab?.show(next), scene);
}

/** Waits until each case's figure has drawn its loaded art. */
async function drawn(page: Page, ...cases: string[]): Promise<void> {
  for (const id of cases) {
    await page.waitForSelector(
      `[data-case="${id}"] .blob-torv[data-renderer="torv-blob-v2"]:not(.is-loading)`,
    );
  }
  // One more frame, so that the images are painted.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

function figure(
  id: string,
  genome: TorvGenome,
  type: TorvTypeId = "tide",
  extra: Partial<FigureCase> = {},
): FigureCase {
  return { id, genome, type, animation: "idle", ...extra };
}

type Rgb = readonly [number, number, number];

/** The colour on screen at a point of a case's figure, given in its 1024-unit canvas. */
async function pixel(page: Page, id: string, x: number, y: number): Promise<Rgb> {
  const box = await page.locator(`[data-case="${id}"] .blob-torv`).boundingBox();
  if (box === null) throw new Error(`${id} has no box`);
  const shot = await page.screenshot({
    clip: {
      x: Math.round(box.x + (x / 1024) * box.width),
      y: Math.round(box.y + (y / 1024) * box.height),
      width: 1,
      height: 1,
    },
  });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
}

/** Hue in degrees and HSV saturation of a colour. */
function hueOf([r, g, b]: Rgb): { hue: number; saturation: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta > 0) {
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
  }
  return { hue: (hue * 60 + 360) % 360, saturation: max === 0 ? 0 : delta / max };
}

function hueDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

const background: Rgb = [11, 16, 25];

function near(actual: Rgb, expected: Rgb, tolerance = 8): boolean {
  return actual.every((channel, index) => Math.abs(channel - (expected[index] ?? 0)) <= tolerance);
}

/** Still figures and no glow, so that pixels can be read. */
async function openStillLab(): Promise<Lab> {
  const lab = await openLab({ reducedMotion: "reduce" });
  await lab.page.evaluate(() => document.documentElement.setAttribute("data-torv-detail", "low"));
  return lab;
}

describe("creature images", () => {
  it("load through the cache at 1024 by 1024, a wrong size and a missing image are refused, and a failure is retried", async () => {
    const { page, errors, art } = await openLab();
    const head = "./assets/torvs/v2/head/head_shard.png";
    const face = "./assets/torvs/v2/face/face_star.png";
    expect(await page.evaluate((address) => window.creatureLab?.preload(address), head)).toBe(
      "loaded",
    );

    art.setSize("/assets/torvs/v2/head/head_block.png", 512);
    expect(
      await page.evaluate(
        (address) => window.creatureLab?.preload(address),
        "./assets/torvs/v2/head/head_block.png",
      ),
    ).toBe("./assets/torvs/v2/head/head_block.png has invalid dimensions");

    art.setMissing("/assets/torvs/v2/face/face_star.png", true);
    expect(await page.evaluate((address) => window.creatureLab?.preload(address), face)).toBe(
      `Unable to load ${face}`,
    );
    art.setMissing("/assets/torvs/v2/face/face_star.png", false);
    expect(await page.evaluate((address) => window.creatureLab?.preload(address), face)).toBe(
      "loaded",
    );
    expect(art.served.filter((path) => path.endsWith("face_star.png"))).toHaveLength(2);
    expect(errors.filter((error) => !error.includes("404"))).toEqual([]);
    await page.context().close();
  });

  it("a figure with one image of the wrong size shows the fallback", async () => {
    const { page, art } = await openLab();
    art.setSize("/assets/torvs/v2/tail/tail_hook.png", 512);
    await show(page, { figures: [figure("wrong", orb)] });
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>(
        '[data-case="wrong"] .blob-torv__fallback-image',
      );
      return image?.complete === true && image.naturalWidth === 1024;
    });
    // Every image of the genome has been answered; the figure still shows the fallback.
    await expect
      .poll(() => art.served.filter((path) => !path.endsWith("fallback.png")).length)
      .toBeGreaterThanOrEqual(9);
    await page.waitForTimeout(200);
    expect(await page.getAttribute('[data-case="wrong"] .blob-torv', "data-renderer")).toBe(
      "torv-blob-fallback",
    );
    await page.context().close();
  });

  it("a sprite strip loads at eight 640-pixel frames and shows one frame at a time", async () => {
    const { page } = await openLab();
    await show(page, {
      sprites: [
        {
          id: "strip",
          cueId: "command:ui:r1:0:0",
          type: "grove",
          effect: "buff",
          reducedMotion: true,
        },
      ],
    });
    const strip = await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>(
        '[data-case="strip"] .torv-sprite-player__strip',
      );
      if (image === null || !image.complete || image.naturalWidth === 0) return null;
      const viewport = image.parentElement?.getBoundingClientRect();
      return {
        natural: [image.naturalWidth, image.naturalHeight],
        width: image.getBoundingClientRect().width,
        viewport: [viewport?.width, viewport?.height],
      };
    });
    expect(await strip.jsonValue()).toEqual({
      natural: [5120, 640],
      width: 2560,
      viewport: [320, 320],
    });
    await page.context().close();
  });
});

describe("the body mask", () => {
  it("clips the value layout and the tattoo to each figure's own body", async () => {
    const { page, errors } = await openStillLab();
    // The orb comes first: were the mask ids shared, the shield would be clipped to the orb.
    await show(page, { figures: [figure("orb", orb), figure("shield", shield)] });
    await drawn(page, "orb", "shield");
    const darkValue: Rgb = [11, 70, 80];

    // A corner no part reaches: only the value layout and the tattoo cover it, and the mask cuts them away.
    expect(near(await pixel(page, "orb", 90, 990), background)).toBe(true);
    expect(near(await pixel(page, "shield", 90, 990), background)).toBe(true);
    // Inside both bodies, the value layout shows.
    expect(near(await pixel(page, "orb", 512, 690), darkValue, 14)).toBe(true);
    // Inside the wide shield body only.
    expect(near(await pixel(page, "shield", 512, 850), darkValue, 14)).toBe(true);
    expect(near(await pixel(page, "orb", 512, 850), background)).toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe("the Type's hue", () => {
  it("turns the base-hue art to each Type's colour, and Alloy to a muted one", async () => {
    const { page } = await openStillLab();
    await show(page, { figures: torvTypeIds.map((type) => figure(type, plain, type)) });
    await drawn(page, ...torvTypeIds);
    const colours = Object.fromEntries(
      await Promise.all(
        torvTypeIds.map(async (type) => [type, hueOf(await pixel(page, type, 560, 400))] as const),
      ),
    );
    // The head is drawn in the base hue #06CCE8; Tide shows it untinted.
    expect(hueDistance(colours.tide?.hue ?? 0, 188)).toBeLessThan(4);
    // Alloy's colour is too grey for its hue to tell; its saturation does.
    for (const { id, color } of torvTypes.filter(
      (type) => type.id !== "tide" && type.id !== "alloy",
    )) {
      const hue = colours[id]?.hue ?? 0;
      expect({ id, nearItsOwn: hueDistance(hue, color.hue) < 40 }).toEqual({
        id,
        nearItsOwn: true,
      });
      expect(hueDistance(hue, colours.tide?.hue ?? 0)).toBeGreaterThan(30);
    }
    expect(colours.alloy?.saturation ?? 1).toBeLessThan((colours.tide?.saturation ?? 0) * 0.5);
    await page.context().close();
  });
});

interface GroupAnimations {
  readonly anticipation: string;
  readonly recovery: string;
  readonly body: string;
  readonly head: string;
  readonly decor: string;
  readonly back: string;
  readonly tail: string;
  readonly face: string;
}

function groupAnimations(page: Page, id: string): Promise<GroupAnimations> {
  return page.$eval(`[data-case="${id}"] .blob-torv`, (root) => {
    const name = (group: string) => {
      const element = root.querySelector(`.blob-torv__${group}`);
      return element === null ? "missing" : getComputedStyle(element).animationName;
    };
    return {
      anticipation: name("anticipation-phase"),
      recovery: name("recovery-phase"),
      body: name("body-motion"),
      head: name("head-motion"),
      decor: name("decor-motion"),
      back: name("back-motion"),
      tail: name("tail-motion"),
      face: name("face-motion"),
    };
  });
}

const idleLoops = {
  body: "blob-torv-idle-body",
  head: "blob-torv-idle-head",
  decor: "blob-torv-idle-decor",
  back: "blob-torv-idle-back",
  tail: "blob-torv-idle-tail",
  face: "none",
};

const animationCases = [
  ["idle", { anticipation: "none", recovery: "none", ...idleLoops }],
  [
    "act",
    {
      anticipation: "blob-torv-act-anticipation",
      recovery: "blob-torv-act-recovery",
      ...idleLoops,
    },
  ],
  [
    "hit",
    {
      anticipation: "blob-torv-hit-anticipation",
      recovery: "blob-torv-hit-recovery",
      ...idleLoops,
      body: "blob-torv-idle-body, blob-torv-hit-squash",
    },
  ],
  [
    "guard",
    {
      anticipation: "blob-torv-guard-anticipation",
      recovery: "blob-torv-guard-recovery",
      ...idleLoops,
    },
  ],
  [
    "swap",
    {
      anticipation: "blob-torv-swap-anticipation",
      recovery: "blob-torv-swap-recovery",
      ...idleLoops,
    },
  ],
  [
    "defeat",
    {
      anticipation: "blob-torv-defeat-anticipation",
      recovery: "blob-torv-defeat-recovery",
      ...idleLoops,
    },
  ],
  ["blink", { anticipation: "none", recovery: "none", ...idleLoops, face: "blob-torv-blink" }],
] as const;

describe("figure animations", () => {
  it("follow data-animation, timed by the temperament", async () => {
    const { page, errors } = await openLab();
    await show(page, {
      figures: animationCases.map(([animation]) => figure(animation, orb, "tide", { animation })),
    });
    await drawn(page, ...animationCases.map(([animation]) => animation));
    for (const [animation, expected] of animationCases) {
      expect({ animation, names: await groupAnimations(page, animation) }).toEqual({
        animation,
        names: expected,
      });
    }
    // A fierce Torv: idle 2400 ms, anticipation × 1.18, recovery × 0.88.
    const timing = await page.$eval('[data-case="act"] .blob-torv', (root) => {
      const style = (group: string) =>
        getComputedStyle(root.querySelector(`.blob-torv__${group}`) as Element);
      return {
        body: style("body-motion").animationDuration,
        decor: style("decor-motion").animationDuration,
        anticipation: style("anticipation-phase").animationDuration,
        recovery: [
          style("recovery-phase").animationDuration,
          style("recovery-phase").animationDelay,
        ],
        head: style("head-motion").animationDuration,
      };
    });
    expect(timing.body).toBe("2.4s");
    expect(Number.parseFloat(timing.decor)).toBeCloseTo(1.776, 3);
    expect(Number.parseFloat(timing.anticipation)).toBeCloseTo(0.1652, 4);
    expect(Number.parseFloat(timing.recovery[0] ?? "")).toBeCloseTo(0.3344, 4);
    expect(Number.parseFloat(timing.recovery[1] ?? "")).toBeCloseTo(0.1652, 4);
    expect(Number.parseFloat(timing.head)).toBeCloseTo(0.2992, 4);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("restart from the first frame for a new sequence number", async () => {
    const { page } = await openLab();
    const hitCase = (sequence: number) =>
      figure("hit", orb, "tide", { animation: "hit", sequence });
    await show(page, { figures: [hitCase(1)] });
    await drawn(page, "hit");
    await page.waitForTimeout(700);
    const recovery = () =>
      page.$eval('[data-case="hit"] .blob-torv__recovery-phase', (group) => {
        const [animation] = group.getAnimations();
        return { state: animation?.playState, time: Number(animation?.currentTime ?? -1) };
      });
    expect((await recovery()).state).toBe("finished");
    await show(page, { figures: [hitCase(2)] });
    const restarted = await recovery();
    expect(restarted.state).toBe("running");
    expect(restarted.time).toBeLessThan(100);
    await page.context().close();
  });

  it("follow the player's comfort settings on the document root", async () => {
    const { page } = await openLab();
    await show(page, {
      figures: [
        figure("hit", orb, "tide", { animation: "hit" }),
        figure("defeat", orb, "tide", { animation: "defeat" }),
      ],
    });
    await drawn(page, "hit", "defeat");
    const root = (name: string, on: boolean) =>
      page.evaluate(
        ([attribute, set]) => {
          if (set) document.documentElement.setAttribute(attribute as string, "true");
          else document.documentElement.removeAttribute(attribute as string);
        },
        [name, on] as const,
      );

    await root("data-torv-reduce-shake", true);
    expect(await groupAnimations(page, "hit")).toMatchObject({
      anticipation: "blob-torv-hit-fade",
      recovery: "none",
      body: "blob-torv-idle-body",
    });
    await root("data-torv-reduce-shake", false);

    await root("data-torv-reduce-flashes", true);
    const flashes = await page.$eval('[data-case="hit"] .blob-torv', (element) =>
      ["--torv-flash-strike", "--torv-flash-dim", "--torv-flash-rebound"].map((name) =>
        getComputedStyle(element).getPropertyValue(name).trim(),
      ),
    );
    expect(flashes).toEqual(["1", "1", "1"]);
    await root("data-torv-reduce-flashes", false);

    await root("data-torv-reduce-gore", true);
    expect(await groupAnimations(page, "defeat")).toMatchObject({
      anticipation: "none",
      recovery: "blob-torv-defeat-settle",
    });
    await root("data-torv-reduce-gore", false);

    await page.evaluate(() => document.documentElement.setAttribute("data-torv-detail", "low"));
    expect(await groupAnimations(page, "defeat")).toMatchObject({
      ...idleLoops,
      decor: "none",
      back: "none",
      tail: "none",
      anticipation: "blob-torv-defeat-anticipation",
    });
    expect(
      await page.$eval(
        '[data-case="defeat"] .blob-torv',
        (element) => getComputedStyle(element).filter,
      ),
    ).toBe("none");
    await page.context().close();
  });
});

/** The shell's rule for the player's reduced-motion setting: every animation shortened to 1 ms, once. */
const shellShortAnimations = `
  [data-torv-reduced-motion="true"] *, [data-torv-reduced-motion="true"] *::before, [data-torv-reduced-motion="true"] *::after {
    animation-duration: 1ms !important;
    animation-delay: 0s !important;
    animation-iteration-count: 1 !important;
    transition-duration: 1ms !important;
  }`;

async function figureStillness(page: Page, id: string) {
  return page.$eval(`[data-case="${id}"] .blob-torv`, (root) => {
    const parts = [root, ...root.querySelectorAll("g, image")];
    return {
      animated: parts.filter((part) => getComputedStyle(part).animationName !== "none").length,
      transformed: parts.filter((part) => getComputedStyle(part).transform !== "none").length,
      opacity: getComputedStyle(root).opacity,
    };
  });
}

/** Which frame of a strip the viewport shows, read from its centre dot's red channel; null when empty. */
async function visibleFrame(page: Page, id: string): Promise<number | null> {
  const box = await page.locator(`[data-case="${id}"] .torv-sprite-player__viewport`).boundingBox();
  if (box === null) throw new Error(`${id} has no sprite viewport`);
  const shot = await page.screenshot({
    clip: {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      width: 1,
      height: 1,
    },
  });
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [red = 0, green = 0] = data;
  if (green < 150) return null;
  return Math.round((red - frameRed(0)) / 20);
}

describe("reduced motion", () => {
  const stillScene: LabScene = {
    figures: [
      figure("hit", orb, "tide", { animation: "hit" }),
      figure("defeat", orb, "tide", { animation: "defeat" }),
    ],
    sprites: [
      {
        id: "attack",
        cueId: "command:ui:r1:0:0",
        type: "ember",
        effect: "attack",
        reducedMotion: true,
      },
    ],
    hatches: [
      { id: "hatch", cueId: "hatch:egg:00000001:0:ready", variant: "crown", reducedMotion: true },
    ],
  };

  it.each([
    ["the system's preference", { reducedMotion: "reduce" } as const, false],
    ["the player's setting, over the shell's short-animation rule", {}, true],
  ])(
    "under %s stops every figure and stands each strip on its still frame",
    async (_case, options, setting) => {
      const { page } = await openLab(options);
      if (setting) {
        await page.addStyleTag({ content: shellShortAnimations });
        await page.evaluate(() =>
          document.documentElement.setAttribute("data-torv-reduced-motion", "true"),
        );
      }
      await show(page, stillScene);
      await drawn(page, "hit", "defeat");
      await page.waitForTimeout(1500);
      expect(await figureStillness(page, "hit")).toEqual({
        animated: 0,
        transformed: 0,
        opacity: "0.72",
      });
      expect(await figureStillness(page, "defeat")).toEqual({
        animated: 0,
        transformed: 0,
        opacity: "0.35",
      });

      expect(
        await page.getAttribute('[data-case="attack"] .torv-sprite-player', "data-still-frame"),
      ).toBe("5");
      expect(await visibleFrame(page, "attack")).toBe(5);
      expect(await visibleFrame(page, "hatch")).toBe(11);
      expect(
        await page.$eval(
          '[data-case="attack"] .torv-sprite-player__strip',
          (strip) => getComputedStyle(strip).animationName,
        ),
      ).toBe("none");
      await page.context().close();
    },
  );

  it("otherwise plays a strip once in 875 ms and rests on its empty last frame", async () => {
    const { page } = await openLab();
    await show(page, {
      sprites: [
        {
          id: "attack",
          cueId: "command:ui:r1:0:0",
          type: "ember",
          effect: "attack",
          reducedMotion: false,
        },
      ],
    });
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>(".torv-sprite-player__strip")?.complete === true,
    );
    const timing = await page.$eval(".torv-sprite-player__strip", (strip) => {
      const style = getComputedStyle(strip);
      return [
        style.animationName,
        style.animationDuration,
        style.animationTimingFunction,
        style.animationIterationCount,
      ];
    });
    // Chromium writes `steps(7, end)` in its short form.
    expect(timing).toEqual(["torv-sprite-strip", "0.875s", "steps(7)", "1"]);
    await page.waitForTimeout(1200);
    expect(await visibleFrame(page, "attack")).toBeNull();
    const shift = await page.$eval(
      ".torv-sprite-player__strip",
      (strip) => new DOMMatrix(getComputedStyle(strip).transform).m41,
    );
    expect(shift).toBeCloseTo(-0.875 * 2560, 0);
    await page.context().close();
  });
});
