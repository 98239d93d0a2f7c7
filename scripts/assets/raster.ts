/** Rasterising the SVG drawings with fixed encoder settings, so every run writes the same bytes. */

import sharp from "sharp";

sharp.cache(false);

export type Encoding = "palette-png" | "png" | "webp";

/** Encodes an SVG document at its own pixel size. */
export async function rasterise(svg: string, encoding: Encoding): Promise<Buffer> {
  const image = sharp(Buffer.from(svg), { density: 72, limitInputPixels: false });
  switch (encoding) {
    case "palette-png":
      return image
        .png({ palette: true, colours: 256, dither: 0.6, effort: 10, compressionLevel: 9 })
        .toBuffer();
    case "png":
      return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
    case "webp":
      return image
        .flatten({ background: "#000000" })
        .webp({ quality: 84, effort: 5, smartSubsample: true })
        .toBuffer();
  }
}
