import { mkdir } from "node:fs/promises";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, openWatchedPage, pageUrl } from "./harness/browser";

interface ImageCheck {
  readonly url: string;
  readonly expectedWidth: number;
  readonly expectedHeight: number;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  readonly error: string | null;
}

const screenshots = "e2e/.screenshots";

async function openReview(browser: Browser, width: number, height: number) {
  const watched = await openWatchedPage(browser, { viewport: { width, height } });
  await watched.page.goto(pageUrl("e2e/pages/art-review.html"));
  await watched.page.waitForSelector("body[data-ready=true]", { timeout: 50_000 });
  return watched;
}

async function shoot(page: Page, sectionId: string, name: string): Promise<void> {
  await page.locator(`#${sectionId}`).screenshot({ path: `${screenshots}/${name}.png` });
}

describe("the art review page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
    await mkdir(screenshots, { recursive: true });
  });
  afterAll(async () => {
    await browser.close();
  });

  it("loads every catalog image at its natural size and composes the figures", async () => {
    const { page, errors } = await openReview(browser, 1600, 900);
    const images = await page.evaluate(
      () => (window as unknown as { artReview: { images: ImageCheck[] } }).artReview.images,
    );
    expect(images.length).toBeGreaterThan(140);
    const wrong = images.filter(
      (i) =>
        i.error !== null ||
        i.naturalWidth !== i.expectedWidth ||
        i.naturalHeight !== i.expectedHeight,
    );
    expect(wrong).toEqual([]);
    // Six founders, each with eight layers and its value layout and tattoo under the body mask.
    const founders = page.locator("#founders svg.torv");
    expect(await founders.count()).toBe(6);
    expect(await founders.first().locator("image[data-layer]").count()).toBe(8);
    expect(
      await founders
        .first()
        .locator("g[mask] > image")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-layer"))),
    ).toEqual(["valueLayout", "tattoo"]);
    const filters = await page
      .locator("#types svg.torv image[data-layer=head]")
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).filter));
    expect(new Set(filters).size).toBe(8);
    for (const [id, name] of [
      ["founders", "art-founders"],
      ["types", "art-types"],
      ["same-genome", "art-same-genome"],
      ["combinations", "art-combinations"],
      ["type-fx", "art-type-fx"],
      ["hatch", "art-hatch"],
      ["backdrops", "art-backdrops"],
    ] as const) {
      await shoot(page, id, name);
    }
    for (const locus of [
      "bodyMorph",
      "head",
      "face",
      "headDecoration",
      "back",
      "tail",
      "tattoo",
      "valueLayout",
    ]) {
      await shoot(page, `sheet-${locus}`, `art-sheet-${locus}`);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("tints one genome by Type: Tide stays cyan, Ember turns orange, Alloy turns grey", async () => {
    const { page, errors } = await openReview(browser, 1600, 900);
    const figures = page.locator("#same-genome svg.torv");
    // The body's centre, away from the belly patch and the markings' sigils.
    const sample = async (index: number) => {
      const png = await figures.nth(index).screenshot();
      const { data, info } = await sharp(png)
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      const x = Math.round(info.width * (640 / 1024));
      const y = Math.round(info.height * (620 / 1024));
      const at = (y * info.width + x) * info.channels;
      return [data[at], data[at + 1], data[at + 2]] as [number, number, number];
    };
    const [tide, ember, alloy] = [await sample(0), await sample(3), await sample(7)];
    expect(tide[2]).toBeGreaterThan(tide[0] + 60);
    expect(ember[0]).toBeGreaterThan(ember[2] + 60);
    expect(Math.max(...alloy) - Math.min(...alloy)).toBeLessThan(
      Math.max(...tide) - Math.min(...tide),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("lays the founders out at tablet size", async () => {
    const { page, errors } = await openReview(browser, 1180, 820);
    await shoot(page, "founders", "art-founders-tablet");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
