/**
 * The program-wide cache of creature art loads: one load per image address,
 * shared by every figure that needs it. A load that fails leaves the cache, so
 * the next figure that asks tries again; a load that succeeds stays for the
 * program's lifetime.
 */

/** Every creature art image is a square of this many pixels. */
export const artImageSizePx = 1024;

/** Image address to the promise of its load. */
export const imageLoadCache: Map<string, Promise<void>> = new Map();

// The promises of the cache that have settled successfully: their images can
// be drawn at once, without waiting a turn for the promise.
const loadedPromises = new WeakSet<Promise<void>>();

function loadImage(address: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      if (image.naturalWidth !== artImageSizePx || image.naturalHeight !== artImageSizePx) {
        reject(new Error(`${address} has invalid dimensions`));
      } else {
        resolve();
      }
    };
    image.onerror = () => reject(new Error(`Unable to load ${address}`));
    image.src = address;
  });
}

/** Settles when the image has loaded at 1024 by 1024 pixels; concurrent callers share one load. */
export function preloadArtImage(address: string): Promise<void> {
  const cached = imageLoadCache.get(address);
  if (cached !== undefined) {
    return cached;
  }
  const load = loadImage(address).then(
    () => {
      loadedPromises.add(load);
    },
    (error: unknown) => {
      // Only this load's own entry leaves: a later retry may already be cached.
      if (imageLoadCache.get(address) === load) {
        imageLoadCache.delete(address);
      }
      throw error;
    },
  );
  imageLoadCache.set(address, load);
  return load;
}

/** True when the image at the address has already loaded and passed its size check. */
export function isArtImageLoaded(address: string): boolean {
  const cached = imageLoadCache.get(address);
  return cached !== undefined && loadedPromises.has(cached);
}
