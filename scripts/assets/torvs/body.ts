/**
 * Body layers. Each body is a union of shapes; the body layer fills it in the house shading and
 * the body mask is the same union in white, so the mask is exactly the body's fill.
 */

import { ellipse, smoothClosed, smoothOpen, symmetricLoop } from "../kit/geometry";
import { base, detailWidth, tones } from "../kit/palette";
import { clipped, flat, line, type Pen, shaded } from "../kit/svg";

export interface BodyDrawing {
  /** The silhouette: the fill of the body layer and the white of its mask. */
  readonly shapes: readonly string[];
  /** Marks drawn inside the silhouette (clipped to it), over the shading. */
  readonly marks: (pen: Pen) => string;
  readonly gloss: readonly [number, number, number, number];
}

const loop = symmetricLoop;

const belly = (cx: number, cy: number, rx: number, ry: number) =>
  flat(ellipse(cx, cy, rx, ry), base.light, { "fill-opacity": 0.55 });

export const bodyDrawings: Readonly<Record<string, BodyDrawing>> = {
  body_pear: {
    shapes: [
      loop([
        [512, 450],
        [582, 458],
        [628, 494],
        [652, 556],
        [684, 640],
        [716, 724],
        [724, 792],
        [700, 842],
        [632, 864],
        [512, 869],
      ]),
    ],
    marks: () => belly(512, 752, 132, 96),
    gloss: [404, 590, 26, 14],
  },
  body_orb: {
    shapes: [ellipse(512, 668, 212, 200)],
    marks: () =>
      belly(512, 730, 146, 112) +
      line(
        smoothOpen([
          [360, 790],
          [420, 832],
          [512, 846],
          [604, 832],
          [664, 790],
        ]),
        base.deep,
        detailWidth,
        { "stroke-opacity": 0.5 },
      ),
    gloss: [378, 584, 32, 16],
  },
  body_spindle: {
    shapes: [
      loop([
        [512, 446],
        [570, 466],
        [626, 534],
        [664, 630],
        [676, 704],
        [660, 782],
        [612, 844],
        [556, 872],
        [512, 876],
      ]),
    ],
    marks: () =>
      belly(512, 716, 96, 118) +
      line(
        smoothOpen([
          [512, 510],
          [520, 600],
          [516, 700],
          [512, 860],
        ]),
        base.deep,
        detailWidth,
        { "stroke-opacity": 0.4 },
      ),
    gloss: [418, 600, 22, 14],
  },
  body_bell: {
    shapes: [
      loop([
        [512, 452],
        [578, 462],
        [618, 504],
        [636, 584],
        [652, 680],
        [684, 772],
        [736, 826],
        [742, 856],
        [700, 866],
        [512, 868],
      ]),
    ],
    marks: () =>
      line(
        smoothOpen([
          [300, 818],
          [356, 836],
          [420, 822],
          [466, 840],
          [512, 826],
          [558, 840],
          [604, 822],
          [668, 836],
          [724, 818],
        ]),
        base.light,
        14,
        { "stroke-opacity": 0.8 },
      ) + belly(512, 700, 92, 88),
    gloss: [426, 594, 22, 14],
  },
  body_gourd: {
    shapes: [
      loop([
        [512, 452],
        [580, 460],
        [642, 500],
        [662, 556],
        [640, 618],
        [646, 652],
        [704, 704],
        [728, 778],
        [700, 842],
        [622, 868],
        [512, 874],
      ]),
    ],
    marks: () =>
      line(
        smoothOpen([
          [372, 632],
          [440, 652],
          [512, 658],
          [584, 652],
          [652, 632],
        ]),
        base.deep,
        10,
        {
          "stroke-opacity": 0.75,
        },
      ) + belly(512, 768, 128, 74),
    gloss: [410, 548, 24, 13],
  },
  body_shield: {
    shapes: [
      loop([
        [512, 450],
        [622, 454],
        [712, 476],
        [738, 536],
        [730, 640],
        [700, 736],
        [640, 818],
        [568, 862],
        [512, 876],
      ]),
    ],
    marks: () =>
      flat(
        smoothClosed([
          [512, 540],
          [610, 552],
          [640, 620],
          [612, 720],
          [560, 796],
          [512, 824],
          [464, 796],
          [412, 720],
          [384, 620],
          [414, 552],
        ]),
        base.light,
        { "fill-opacity": 0.5 },
      ),
    gloss: [346, 560, 28, 14],
  },
  body_bean: {
    shapes: [
      smoothClosed([
        [506, 452],
        [600, 462],
        [680, 514],
        [724, 612],
        [730, 722],
        [690, 816],
        [600, 866],
        [484, 870],
        [384, 840],
        [322, 770],
        [320, 700],
        [350, 650],
        [354, 604],
        [336, 548],
        [362, 486],
        [428, 458],
      ]),
    ],
    marks: () =>
      belly(560, 730, 120, 100) +
      line(
        smoothOpen([
          [356, 612],
          [392, 640],
          [398, 690],
        ]),
        base.deep,
        detailWidth,
        { "stroke-opacity": 0.55 },
      ),
    gloss: [420, 560, 22, 13],
  },
  body_inverted: {
    shapes: [
      loop([
        [512, 450],
        [612, 454],
        [698, 486],
        [732, 556],
        [724, 636],
        [680, 716],
        [626, 784],
        [598, 836],
        [572, 866],
        [512, 872],
      ]),
    ],
    marks: () =>
      belly(512, 640, 150, 84) +
      line(
        smoothOpen([
          [420, 800],
          [466, 820],
          [512, 826],
          [558, 820],
          [604, 800],
        ]),
        base.deep,
        detailWidth,
        {
          "stroke-opacity": 0.5,
        },
      ),
    gloss: [360, 570, 28, 14],
  },
};

export function drawBody(pen: Pen, body: BodyDrawing): string {
  return (
    shaded(pen, body.shapes, tones.mid, { shadow: 40, light: 20 }) +
    clipped(pen, body.shapes, body.marks(pen) + shadedGloss(body))
  );
}

function shadedGloss(body: BodyDrawing): string {
  const [cx, cy, rx, ry] = body.gloss;
  return (
    flat(ellipse(cx, cy, rx, ry, -35), "#FFFFFF", { "fill-opacity": 0.85 }) +
    flat(ellipse(cx + rx * 1.5, cy + ry * 1.4, ry * 0.5, ry * 0.5), "#FFFFFF", {
      "fill-opacity": 0.85,
    })
  );
}

/** The white silhouette of the body on a transparent canvas. */
export function drawBodyMask(body: BodyDrawing): string {
  return flat(body.shapes, "#FFFFFF");
}
