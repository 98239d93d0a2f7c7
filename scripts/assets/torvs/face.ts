/**
 * Face layers: eyes on the eye line (y 317), so that a blink squashes them flat in place, and
 * mouths below. Irises are in the base hue, so eyes take the Type's colour with the rest.
 */

import {
  circle,
  ellipse,
  type Pt,
  polar,
  polygon,
  smoothClosed,
  smoothOpen,
  star,
} from "../kit/geometry";
import { base, detailWidth, neutral } from "../kit/palette";
import { clipped, enlarged, flat, line, outline, type Pen } from "../kit/svg";

const Y = 317;
const ink = neutral.outline;

interface EyeOptions {
  readonly iris?: number;
  readonly pupil?: number;
  readonly look?: Pt;
  readonly irisColor?: string;
  readonly outlineWidth?: number;
}

/** A round eye: white, a base-hue iris, a dark pupil and two catch-lights. */
function eye(pen: Pen, cx: number, cy: number, r: number, options: EyeOptions = {}): string {
  const sclera = circle(cx, cy, r);
  const [lx, ly] = options.look ?? [0.1, 0.12];
  const irisR = r * (options.iris ?? 0.7);
  const pupilR = r * (options.pupil ?? 0.38);
  const ix = cx + lx * r;
  const iy = cy + ly * r;
  return (
    outline(sclera, options.outlineWidth ?? 9) +
    clipped(
      pen,
      sclera,
      flat(sclera, neutral.snow) +
        flat(circle(ix, iy, irisR), options.irisColor ?? base.mid) +
        flat(circle(ix + irisR * 0.12, iy + irisR * 0.18, irisR * 0.82), base.deep, {
          "fill-opacity": 0.5,
        }) +
        flat(circle(ix, iy, pupilR), ink) +
        flat(ellipse(cx, cy - r * 0.92, r * 1.1, r * 0.28), neutral.bone, { "fill-opacity": 0.9 }),
    ) +
    flat(circle(ix - irisR * 0.38, iy - irisR * 0.42, Math.max(4, r * 0.2)), neutral.white) +
    flat(circle(ix + irisR * 0.32, iy + irisR * 0.3, Math.max(2.5, r * 0.09)), neutral.white)
  );
}

function mouthSmile(
  cx: number,
  cy: number,
  w: number,
  depth: number,
  width = detailWidth + 2,
): string {
  return line(
    smoothOpen([
      [cx - w / 2, cy],
      [cx - w / 4, cy + depth * 0.8],
      [cx, cy + depth],
      [cx + w / 4, cy + depth * 0.8],
      [cx + w / 2, cy],
    ]),
    ink,
    width,
  );
}

function cheeks(): string {
  return flat([ellipse(414, 376, 30, 16), ellipse(610, 376, 30, 16)], base.light, {
    "fill-opacity": 0.75,
  });
}

function triad(pen: Pen): string {
  return (
    eye(pen, 448, 340, 36) +
    eye(pen, 576, 340, 36) +
    eye(pen, 512, 268, 30, { look: [0, 0.15] }) +
    mouthSmile(512, 398, 48, 14)
  );
}

function cyclops(pen: Pen): string {
  return (
    line(
      smoothOpen([
        [440, 246],
        [476, 232],
        [512, 228],
        [548, 232],
        [584, 246],
      ]),
      ink,
      9,
    ) +
    eye(pen, 512, Y, 64, { iris: 0.62, pupil: 0.3, look: [0.04, 0.1] }) +
    mouthSmile(512, 404, 56, 12)
  );
}

function gem(pen: Pen, cx: number, cy: number, s: number): string {
  const shape = polygon([
    [cx, cy - s],
    [cx + s * 0.8, cy - s * 0.2],
    [cx, cy + s],
    [cx - s * 0.8, cy - s * 0.2],
  ]);
  return (
    `<g stroke-linejoin="round">${outline(shape, 9)}</g>` +
    clipped(
      pen,
      shape,
      flat(shape, base.light) +
        flat(
          polygon([
            [cx, cy - s],
            [cx + s * 0.8, cy - s * 0.2],
            [cx, cy - s * 0.05],
          ]),
          base.pale,
        ) +
        flat(
          polygon([
            [cx, cy + s],
            [cx + s * 0.8, cy - s * 0.2],
            [cx, cy - s * 0.05],
          ]),
          base.deep,
        ) +
        flat(
          polygon([
            [cx, cy + s],
            [cx - s * 0.8, cy - s * 0.2],
            [cx, cy - s * 0.05],
          ]),
          base.mid,
        ) +
        flat(circle(cx, cy + s * 0.05, s * 0.22), ink),
    ) +
    flat(star(cx - s * 0.3, cy - s * 0.42, s * 0.22, s * 0.07, 4, -90), neutral.white)
  );
}

function gems(pen: Pen): string {
  return gem(pen, 446, Y, 50) + gem(pen, 578, Y, 50) + mouthSmile(512, 398, 40, 10);
}

function cluster(pen: Pen): string {
  const eyes: [number, number, number][] = [
    [478, 318, 34],
    [562, 300, 27],
    [426, 278, 19],
    [602, 350, 19],
    [530, 364, 16],
    [436, 356, 15],
    [614, 272, 14],
    [512, 256, 14],
  ];
  return (
    eyes
      .map(([x, y, r]) => eye(pen, x, y, r, { iris: 0.74, pupil: 0.42, outlineWidth: 8 }))
      .join("") + mouthSmile(496, 410, 30, 8)
  );
}

function grin(pen: Pen): string {
  const mouth = smoothClosed([
    [404, 352],
    [460, 366],
    [512, 370],
    [564, 366],
    [620, 352],
    [596, 404],
    [512, 432],
    [428, 404],
  ]);
  const teeth: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    const x = 424 + i * 29;
    teeth.push(
      polygon([
        [x, 356],
        [x + 29, 356],
        [x + 14.5, 384],
      ]),
    );
  }
  return (
    `<g stroke-linejoin="round">${outline(mouth, 9)}</g>` +
    clipped(
      pen,
      mouth,
      flat(mouth, base.ink) +
        flat(ellipse(512, 430, 60, 26), base.deep) +
        flat(teeth, neutral.snow),
    ) +
    line(
      smoothOpen([
        [404, 352],
        [460, 366],
        [512, 370],
        [564, 366],
        [620, 352],
      ]),
      ink,
      8,
    ) +
    eye(pen, 448, 296, 26, { iris: 0.8, pupil: 0.45 }) +
    eye(pen, 576, 296, 26, { iris: 0.8, pupil: 0.45 }) +
    line(
      smoothOpen([
        [418, 256],
        [448, 248],
        [474, 254],
      ]),
      ink,
      8,
    ) +
    line(
      smoothOpen([
        [550, 254],
        [576, 248],
        [606, 256],
      ]),
      ink,
      8,
    )
  );
}

function visor(pen: Pen): string {
  const band = smoothClosed([
    [392, 290],
    [512, 276],
    [632, 290],
    [640, 322],
    [628, 350],
    [512, 360],
    [396, 350],
    [384, 322],
  ]);
  return (
    outline(band, 10) +
    clipped(
      pen,
      band,
      flat(band, base.ink) +
        flat(ellipse(512, 318, 118, 12), base.mid) +
        flat(ellipse(512, 318, 100, 5), base.pale) +
        flat(
          polygon([
            [420, 284],
            [452, 284],
            [418, 356],
            [386, 356],
          ]),
          neutral.white,
          { "fill-opacity": 0.22 },
        ) +
        flat(
          polygon([
            [470, 284],
            [486, 284],
            [452, 356],
            [436, 356],
          ]),
          neutral.white,
          { "fill-opacity": 0.16 },
        ),
    ) +
    line(
      smoothOpen([
        [486, 402],
        [512, 398],
        [538, 402],
      ]),
      ink,
      8,
    )
  );
}

function twin(pen: Pen): string {
  return cheeks() + eye(pen, 446, Y, 46) + eye(pen, 578, Y, 46) + mouthSmile(512, 392, 44, 14);
}

function slit(pen: Pen, cx: number, cy: number, flip: 1 | -1): string {
  const w = 54;
  const shape = smoothClosed(
    [
      [cx - w * flip, cy + 8],
      [cx - w * 0.3 * flip, cy - 24],
      [cx + w * 0.6 * flip, cy - 22],
      [cx + w * flip, cy - 6],
      [cx + w * 0.4 * flip, cy + 22],
      [cx - w * 0.4 * flip, cy + 24],
    ],
    0.8,
  );
  return (
    outline(shape, 9) +
    clipped(
      pen,
      shape,
      flat(shape, base.light) +
        flat(ellipse(cx, cy, 30, 30), base.mid) +
        flat(ellipse(cx, cy, 7, 28), ink) +
        flat(ellipse(cx, cy - 24, 60, 10), base.deep, { "fill-opacity": 0.6 }),
    ) +
    flat(circle(cx - 12 * flip, cy - 8, 5), neutral.white)
  );
}

function slits(pen: Pen): string {
  return (
    slit(pen, 446, Y, 1) +
    slit(pen, 578, Y, -1) +
    line(
      smoothOpen([
        [390, 268],
        [440, 274],
        [484, 290],
      ]),
      ink,
      9,
    ) +
    line(
      smoothOpen([
        [634, 268],
        [584, 274],
        [540, 290],
      ]),
      ink,
      9,
    ) +
    line(
      smoothOpen([
        [488, 398],
        [512, 392],
        [536, 398],
      ]),
      ink,
      7,
    )
  );
}

function starEye(pen: Pen, cx: number, cy: number, r: number): string {
  const e = circle(cx, cy, r);
  return (
    outline(e, 9) +
    clipped(pen, e, flat(e, base.ink) + flat(circle(cx + 6, cy + 8, r * 0.85), base.dark)) +
    flat(star(cx, cy + 2, r * 0.62, r * 0.26, 5, -90, 0.35), base.pale) +
    flat(star(cx, cy + 2, r * 0.4, r * 0.16, 5, -90, 0.3), neutral.white) +
    flat(star(cx + r * 0.55, cy - r * 0.55, r * 0.2, r * 0.06, 4, -90), neutral.white)
  );
}

function starFace(pen: Pen): string {
  return (
    cheeks() + starEye(pen, 446, Y, 44) + starEye(pen, 578, Y, 44) + mouthSmile(512, 390, 36, 14)
  );
}

function moonEye(pen: Pen, cx: number, cy: number, r: number): string {
  const e = circle(cx, cy, r);
  const moon = `${circle(cx - r * 0.12, cy - r * 0.05, r * 0.6)}`;
  return (
    outline(e, 9) +
    clipped(
      pen,
      e,
      flat(e, base.ink) +
        clipped(
          pen,
          moon,
          flat(moon, base.pale) + flat(circle(cx + r * 0.14, cy - r * 0.2, r * 0.56), base.ink),
        ),
    ) +
    flat(circle(cx + r * 0.42, cy + r * 0.4, r * 0.11), neutral.white)
  );
}

function moon(pen: Pen): string {
  return moonEye(pen, 446, Y, 46) + moonEye(pen, 578, Y, 46) + mouthSmile(512, 394, 30, 10);
}

function maw(pen: Pen): string {
  const mouth = ellipse(512, 392, 118, 72);
  const teeth: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    const x = 430 + i * 33;
    teeth.push(
      polygon([
        [x, 324],
        [x + 26, 324],
        [x + 13, 362],
      ]),
    );
    teeth.push(
      polygon([
        [x + 8, 462],
        [x + 32, 462],
        [x + 20, 428],
      ]),
    );
  }
  return (
    outline(mouth, 10) +
    clipped(
      pen,
      mouth,
      flat(mouth, base.ink) +
        flat(ellipse(512, 452, 80, 34), base.deep) +
        `<g stroke-linejoin="round">${flat(teeth, neutral.snow)}</g>`,
    ) +
    eye(pen, 444, 272, 24, { iris: 0.8, pupil: 0.5, look: [0.1, 0.3] }) +
    eye(pen, 580, 272, 24, { iris: 0.8, pupil: 0.5, look: [-0.1, 0.3] }) +
    line(
      smoothOpen([
        [408, 236],
        [440, 246],
        [468, 258],
      ]),
      ink,
      9,
    ) +
    line(
      smoothOpen([
        [616, 236],
        [584, 246],
        [556, 258],
      ]),
      ink,
      9,
    )
  );
}

function sleep(): string {
  const lid = (cx: number) =>
    line(
      smoothOpen([
        [cx - 40, Y - 4],
        [cx - 20, Y + 14],
        [cx, Y + 18],
        [cx + 20, Y + 14],
        [cx + 40, Y - 4],
      ]),
      ink,
      10,
    ) +
    line(`M${cx - 30} ${Y + 10}L${cx - 40} ${Y + 24}`, ink, 6) +
    line(`M${cx} ${Y + 18}L${cx} ${Y + 32}`, ink, 6) +
    line(`M${cx + 30} ${Y + 10}L${cx + 40} ${Y + 24}`, ink, 6);
  return (
    cheeks() +
    lid(446) +
    lid(578) +
    outline(ellipse(512, 396, 16, 12), 7) +
    flat(ellipse(512, 396, 16, 12), base.ink)
  );
}

function teardropEye(pen: Pen, cx: number, cy: number, flip: 1 | -1): string {
  const shape = smoothClosed(
    [
      [cx + 40 * flip, cy - 50],
      [cx + 34 * flip, cy - 10],
      [cx + 22 * flip, cy + 26],
      [cx - 6 * flip, cy + 40],
      [cx - 34 * flip, cy + 24],
      [cx - 38 * flip, cy - 8],
      [cx - 12 * flip, cy - 34],
    ],
    0.9,
  );
  return (
    outline(shape, 9) +
    clipped(
      pen,
      shape,
      flat(shape, neutral.snow) +
        flat(circle(cx - 2 * flip, cy + 8, 28), base.mid) +
        flat(circle(cx - 2 * flip, cy + 10, 14), ink),
    ) +
    flat(circle(cx - 12 * flip, cy - 2, 7), neutral.white) +
    flat(
      smoothClosed([
        [cx - 30 * flip, cy + 52],
        [cx - 22 * flip, cy + 72],
        [cx - 30 * flip, cy + 82],
        [cx - 38 * flip, cy + 72],
      ]),
      base.light,
    )
  );
}

function teardrop(pen: Pen): string {
  return teardropEye(pen, 446, Y, 1) + teardropEye(pen, 578, Y, -1) + mouthSmile(512, 402, 30, -8);
}

function mismatch(pen: Pen): string {
  return (
    eye(pen, 440, 312, 52, { look: [0.12, 0.1] }) +
    slit(pen, 590, 326, -1) +
    line(
      smoothOpen([
        [470, 404],
        [500, 398],
        [530, 404],
        [556, 396],
      ]),
      ink,
      8,
    )
  );
}

function sevenfold(pen: Pen): string {
  let out = "";
  for (let i = 0; i < 6; i += 1) {
    const p = polar([512, Y], 82, -90 + i * 60);
    out += eye(pen, p[0], p[1], 20, {
      iris: 0.76,
      pupil: 0.42,
      outlineWidth: 8,
      look: [(512 - p[0]) / 300, (Y - p[1]) / 300],
    });
  }
  return out + eye(pen, 512, Y, 32, { iris: 0.7, pupil: 0.4 }) + mouthSmile(512, 444, 26, 6, 7);
}

/** Faces are drawn at a base size and enlarged about the eye line to fit the heads. */
function sized(draw: (pen: Pen) => string): (pen: Pen) => string {
  return (pen) => enlarged(1.14, [512, Y], () => draw(pen));
}

export const faceDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  face_triad: sized(triad),
  face_cyclops: sized(cyclops),
  face_gems: sized(gems),
  face_cluster: sized(cluster),
  face_grin: sized(grin),
  face_visor: sized(visor),
  face_twin: sized(twin),
  face_slits: sized(slits),
  face_star: sized(starFace),
  face_moon: sized(moon),
  face_maw: sized(maw),
  face_sleep: sized(sleep),
  face_teardrop: sized(teardrop),
  face_mismatch: sized(mismatch),
  face_sevenfold: sized(sevenfold),
};
