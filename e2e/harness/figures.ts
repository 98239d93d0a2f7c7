import type { Page } from "playwright-core";

/** The two window sizes every screen is shot and fitted at: a desktop and a landscape tablet. */
export const screenshotSizes = [
  { name: "1600x900", width: 1600, height: 900 },
  { name: "1180x820", width: 1180, height: 820 },
] as const;

/**
 * Waits until every creature figure on the page has drawn its loaded art and
 * every image is decoded, then for two frames so the shot shows them painted.
 * With `atLeastOne`, a page without figures keeps waiting.
 */
export async function figuresDrawn(
  page: Page,
  options: { readonly atLeastOne?: boolean } = {},
): Promise<void> {
  await page.waitForFunction((atLeastOne) => {
    const all = document.querySelectorAll(".blob-torv").length;
    const drawn = document.querySelectorAll(
      '.blob-torv[data-renderer="torv-blob-v2"]:not(.is-loading)',
    ).length;
    return drawn === all && (!atLeastOne || all > 0);
  }, options.atLeastOne ?? false);
  await page.evaluate(async () => {
    await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}
