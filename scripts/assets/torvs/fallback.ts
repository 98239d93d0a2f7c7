/** The fallback figure: a neutral grey blob with a question mark, shown when a Torv cannot be drawn. */

import { circle, ellipse, type Pt, smoothClosed, tube } from "../kit/geometry";
import { neutral, tones } from "../kit/palette";
import { flat, type Pen, shaded } from "../kit/svg";

export function drawFallback(pen: Pen): string {
  const blob = smoothClosed([
    [512, 236],
    [640, 262],
    [724, 372],
    [760, 540],
    [750, 720],
    [690, 826],
    [512, 862],
    [334, 826],
    [274, 720],
    [264, 540],
    [300, 372],
    [384, 262],
  ] as Pt[]);
  const hook = tube(
    [
      [430, 470],
      [446, 404],
      [512, 372],
      [580, 396],
      [596, 462],
      [552, 520],
      [512, 556],
      [512, 620],
    ],
    [56, 56, 56, 56, 56, 56, 56, 56],
  );
  return (
    flat(ellipse(512, 856, 220, 24), neutral.iron, { "fill-opacity": 0.25 }) +
    shaded(pen, blob, tones.silver, { shadow: 44, light: 22, gloss: [378, 360, 30, 16] }) +
    shaded(pen, [hook, circle(512, 722, 38)], tones.iron, { shadow: 10, light: 6, outlineWidth: 8 })
  );
}
