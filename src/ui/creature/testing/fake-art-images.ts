/**
 * A stand-in for the page's `Image` in component tests: it records every
 * address asked for and loads it at 1024 by 1024 pixels, at another size, or
 * not at all, either at once (on the next microtask) or when the test says.
 */

import { imageLoadCache } from "../art-image-cache";

export type FakeImageOutcome = number | "error";

export interface FakeArtImages {
  /** Every address an image was asked to load, in order. */
  readonly requests: string[];
  /** The outcome of an address: a square size in pixels, or a load error. 1024 by default. */
  outcome: (address: string) => FakeImageOutcome;
  /** While held, loads wait for `release`. */
  hold(): void;
  /** Completes the waiting loads whose address passes the test (all by default) and stops holding. */
  release(test?: (address: string) => boolean): void;
  /** Puts the page's `Image` back and empties the program's image cache. */
  restore(): void;
}

interface PendingImage {
  readonly address: string;
  complete(): void;
}

export function installFakeArtImages(): FakeArtImages {
  const original = globalThis.Image;
  const requests: string[] = [];
  let held = false;
  let pending: PendingImage[] = [];
  const images: FakeArtImages = {
    requests,
    outcome: () => 1024,
    hold() {
      held = true;
    },
    release(test = () => true) {
      held = false;
      const now = pending.filter((image) => test(image.address));
      pending = pending.filter((image) => !test(image.address));
      for (const image of now) image.complete();
    },
    restore() {
      globalThis.Image = original;
      imageLoadCache.clear();
    },
  };

  class FakeImage {
    decoding = "auto";
    naturalWidth = 0;
    naturalHeight = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    #src = "";

    get src(): string {
      return this.#src;
    }

    set src(address: string) {
      this.#src = address;
      requests.push(address);
      const entry: PendingImage = {
        address,
        complete: () => {
          const outcome = images.outcome(address);
          if (outcome === "error") {
            this.onerror?.();
            return;
          }
          this.naturalWidth = outcome;
          this.naturalHeight = outcome;
          this.onload?.();
        },
      };
      if (held) pending.push(entry);
      else queueMicrotask(entry.complete);
    }
  }

  imageLoadCache.clear();
  globalThis.Image = FakeImage as unknown as typeof Image;
  return images;
}
