// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { imageLoadCache, isArtImageLoaded, preloadArtImage } from "./art-image-cache";
import { type FakeArtImages, installFakeArtImages } from "./testing/fake-art-images";

const head = "./assets/torvs/v2/head/head_hood.png";

let images: FakeArtImages;

beforeEach(() => {
  images = installFakeArtImages();
});

afterEach(() => {
  images.restore();
});

describe("preloadArtImage", () => {
  it("shares one load among concurrent callers and keeps a success for good", async () => {
    const first = preloadArtImage(head);
    const second = preloadArtImage(head);
    expect(second).toBe(first);
    expect(isArtImageLoaded(head)).toBe(false);
    await first;
    expect(isArtImageLoaded(head)).toBe(true);
    await preloadArtImage(head);
    expect(images.requests).toEqual([head]);
  });

  it.each([
    ["an image of the wrong size", 512, `${head} has invalid dimensions`],
    ["an image that does not load", "error" as const, `Unable to load ${head}`],
  ])("refuses %s, forgets it and tries again on the next call", async (_case, outcome, message) => {
    images.outcome = () => outcome;
    await expect(preloadArtImage(head)).rejects.toThrow(message);
    expect(imageLoadCache.has(head)).toBe(false);
    expect(isArtImageLoaded(head)).toBe(false);

    images.outcome = () => 1024;
    await preloadArtImage(head);
    expect(images.requests).toEqual([head, head]);
  });
});
