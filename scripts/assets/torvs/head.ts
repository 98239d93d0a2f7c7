/**
 * Head layers, centred on (512, 320) and reaching down over the top of the body, so that the
 * idle motion (head lifting while the body bobs down) never opens a gap at the neck.
 * Every head keeps a clear face plate around the eye line for the face layer.
 */

import {
  arcPoints,
  circle,
  ellipse,
  leaf,
  type Pt,
  polar,
  polygon,
  roundedRect,
  smoothClosed,
  smoothOpen,
  symmetricLoop,
  tube,
} from "../kit/geometry";
import { base, detailWidth, neutral, tones } from "../kit/palette";
import { clipped, flat, line, outline, type Pen, shaded } from "../kit/svg";

const loop = symmetricLoop;

const headShade = { shadow: 30, light: 16 };

/** Widens a drawing about the axis and moves it down, keeping one outline weight near enough. */
function widen(content: string, sx: number, dy: number): string {
  return `<g transform="translate(512 ${dy}) scale(${sx} 1) translate(-512 0)">${content}</g>`;
}

function hood(pen: Pen): string {
  const outer = loop([
    [512, 158],
    [612, 166],
    [686, 210],
    [720, 284],
    [724, 372],
    [702, 448],
    [650, 500],
    [584, 520],
    [512, 524],
  ]);
  const opening = ellipse(512, 350, 160, 140);
  const rim = ellipse(512, 350, 178, 158);
  // Soft folds of the cloth from the crown down to the rim.
  const folds = [
    smoothOpen([
      [512, 176],
      [506, 194],
    ]),
    smoothOpen([
      [600, 190],
      [640, 230],
      [662, 270],
    ]),
    smoothOpen([
      [424, 190],
      [384, 230],
      [362, 270],
    ]),
  ];
  return (
    shaded(pen, outer, tones.deep, { ...headShade, gloss: [402, 214, 24, 12] }) +
    clipped(
      pen,
      outer,
      folds.map((d) => line(d, base.dark, 7, { "stroke-opacity": 0.6 })).join(""),
    ) +
    shaded(pen, rim, tones.light, { shadow: 10, light: 6, outlineWidth: 8 }) +
    shaded(pen, opening, tones.mid, { shadow: 22, light: 12, outlineWidth: 8 }) +
    line(smoothOpen(arcPoints([512, 350], 196, 205, 335, 10)), base.mid, 7, {
      "stroke-opacity": 0.6,
    })
  );
}

function seedpod(pen: Pen): string {
  const pod = loop([
    [512, 146],
    [560, 176],
    [636, 240],
    [690, 332],
    [694, 422],
    [654, 488],
    [584, 518],
    [512, 524],
  ]);
  const stem = tube(
    [
      [512, 166],
      [520, 128],
      [552, 108],
    ],
    [22, 16, 10],
  );
  const seams = [
    smoothOpen([
      [470, 170],
      [412, 260],
      [392, 370],
      [430, 480],
    ]),
    smoothOpen([
      [554, 170],
      [612, 260],
      [632, 370],
      [594, 480],
    ]),
  ];
  return (
    shaded(pen, stem, tones.deep, { shadow: 6, light: 4 }) +
    shaded(pen, pod, tones.mid, { ...headShade, gloss: [440, 212, 20, 11] }) +
    clipped(
      pen,
      pod,
      seams.map((d) => line(d, base.deep, detailWidth, { "stroke-opacity": 0.6 })).join(""),
    )
  );
}

function mushroom(pen: Pen): string {
  const bulb = loop([
    [512, 236],
    [602, 246],
    [664, 300],
    [680, 380],
    [654, 454],
    [592, 506],
    [512, 520],
  ]);
  const cap = smoothClosed([
    [512, 118],
    [628, 132],
    [724, 190],
    [774, 262],
    [770, 298],
    [700, 292],
    [620, 272],
    [512, 262],
    [404, 272],
    [324, 292],
    [254, 298],
    [250, 262],
    [300, 190],
    [396, 132],
  ]);
  const gills = smoothClosed([
    [266, 294],
    [330, 284],
    [420, 266],
    [512, 258],
    [604, 266],
    [694, 284],
    [758, 294],
    [700, 304],
    [604, 290],
    [512, 284],
    [420, 290],
    [324, 304],
  ]);
  const spots = [
    ellipse(512, 170, 40, 26),
    ellipse(396, 196, 30, 22, -20),
    ellipse(636, 204, 34, 22, 18),
    ellipse(312, 252, 20, 14, -30),
    ellipse(716, 250, 22, 15, 28),
    ellipse(560, 232, 16, 12),
    ellipse(452, 236, 14, 10),
  ];
  return (
    shaded(pen, bulb, tones.light, { ...headShade }) +
    shaded(pen, cap, tones.mid, { shadow: 30, light: 16 }) +
    clipped(pen, cap, flat(spots, base.pale) + flat(gills, base.deep)) +
    line(
      smoothOpen([
        [254, 298],
        [330, 290],
        [420, 272],
        [512, 264],
        [604, 272],
        [694, 290],
        [770, 298],
      ]),
      neutral.outline,
      detailWidth,
    )
  );
}

function shard(pen: Pen): string {
  const top: Pt = [512, 126];
  const ring: Pt[] = [
    top,
    [608, 186],
    [672, 296],
    [660, 416],
    [590, 500],
    [512, 520],
    [434, 500],
    [364, 416],
    [352, 296],
    [416, 186],
  ];
  const shape = polygon(ring);
  const core: Pt[] = [
    [512, 200],
    [590, 262],
    [600, 380],
    [512, 452],
    [424, 380],
    [434, 262],
  ];
  const facets = [
    { pts: [top, [608, 186], [590, 262], [512, 200]] as Pt[], fill: base.pale, o: 0.7 },
    { pts: [top, [512, 200], [434, 262], [416, 186]] as Pt[], fill: base.pale, o: 0.9 },
    {
      pts: [
        [416, 186],
        [434, 262],
        [424, 380],
        [364, 416],
        [352, 296],
      ] as Pt[],
      fill: base.light,
      o: 0.8,
    },
    {
      pts: [
        [608, 186],
        [672, 296],
        [660, 416],
        [600, 380],
        [590, 262],
      ] as Pt[],
      fill: base.deep,
      o: 0.6,
    },
    {
      pts: [
        [600, 380],
        [660, 416],
        [590, 500],
        [512, 520],
        [512, 452],
      ] as Pt[],
      fill: base.deep,
      o: 0.85,
    },
    {
      pts: [
        [424, 380],
        [512, 452],
        [512, 520],
        [434, 500],
        [364, 416],
      ] as Pt[],
      fill: base.deep,
      o: 0.45,
    },
  ];
  const edges = [
    [top, [512, 200]],
    [
      [416, 186],
      [434, 262],
    ],
    [
      [608, 186],
      [590, 262],
    ],
    [
      [352, 296],
      [434, 262],
    ],
    [
      [672, 296],
      [590, 262],
    ],
    [
      [364, 416],
      [424, 380],
    ],
    [
      [660, 416],
      [600, 380],
    ],
    [
      [512, 452],
      [512, 520],
    ],
  ] as Pt[][];
  return (
    outline(shape) +
    `<g stroke-linejoin="round">${flat(shape, base.mid)}</g>` +
    clipped(
      pen,
      shape,
      facets.map((f) => flat(polygon(f.pts), f.fill, { "fill-opacity": f.o })).join("") +
        line(polygon(core), base.pale, 5, { "stroke-opacity": 0.7 }) +
        edges
          .map((e) =>
            line(`M${e[0]?.join(" ")}L${e[1]?.join(" ")}`, base.pale, 5, { "stroke-opacity": 0.6 }),
          )
          .join("") +
        flat(
          polygon([
            [462, 176],
            [490, 160],
            [470, 236],
          ]),
          "#FFFFFF",
          { "fill-opacity": 0.85 },
        ),
    )
  );
}

function flophood(pen: Pen): string {
  const dome = loop([
    [512, 150],
    [600, 160],
    [664, 206],
    [694, 282],
    [700, 370],
    [676, 446],
    [620, 500],
    [512, 516],
  ]);
  const ear: Pt[] = [
    [596, 196],
    [676, 226],
    [728, 296],
    [756, 396],
    [754, 498],
    [730, 568],
    [690, 590],
    [660, 560],
    [650, 480],
    [638, 400],
    [612, 320],
    [580, 262],
  ];
  const ears = [smoothClosed(ear), smoothClosed(ear.map(([x, y]) => [1024 - x, y] as Pt))];
  const opening = ellipse(512, 342, 136, 126);
  return (
    shaded(pen, [dome, ...ears], tones.mid, { shadow: 22, light: 14, gloss: [414, 206, 22, 12] }) +
    clipped(
      pen,
      ears,
      line(
        smoothOpen([
          [700, 320],
          [716, 420],
          [700, 530],
        ]),
        base.deep,
        8,
        { "stroke-opacity": 0.6 },
      ) +
        line(
          smoothOpen([
            [324, 320],
            [308, 420],
            [324, 530],
          ]),
          base.deep,
          8,
          { "stroke-opacity": 0.6 },
        ),
    ) +
    shaded(pen, opening, tones.light, { shadow: 22, light: 12, outlineWidth: 8 })
  );
}

function block(pen: Pen): string {
  const shape = roundedRect(322, 166, 380, 356, 80);
  const top = roundedRect(344, 182, 336, 74, 38);
  return (
    shaded(pen, shape, tones.mid, { ...headShade, gloss: [392, 206, 22, 11] }) +
    clipped(
      pen,
      shape,
      flat(top, base.light, { "fill-opacity": 0.55 }) +
        line(
          smoothOpen([
            [350, 476],
            [512, 494],
            [674, 476],
          ]),
          base.deep,
          detailWidth,
          { "stroke-opacity": 0.5 },
        ),
    ) +
    line(`M352 268H672`, base.deep, 5, { "stroke-opacity": 0.45 })
  );
}

function tricorn(pen: Pen): string {
  const shape = loop(
    [
      [512, 130],
      [552, 188],
      [626, 212],
      [736, 178],
      [704, 270],
      [708, 368],
      [668, 458],
      [596, 512],
      [512, 526],
    ],
    0.85,
  );
  const tips = [
    polygon([
      [512, 130],
      [542, 182],
      [512, 204],
      [482, 182],
    ]),
    polygon([
      [736, 178],
      [702, 252],
      [672, 226],
    ]),
    polygon([
      [288, 178],
      [322, 252],
      [352, 226],
    ]),
  ];
  return (
    shaded(pen, shape, tones.mid, { ...headShade, gloss: [420, 236, 22, 12] }) +
    clipped(
      pen,
      shape,
      `<g stroke-linejoin="round">${flat(tips, base.pale, { "fill-opacity": 0.8 })}</g>`,
    )
  );
}

function petal(pen: Pen): string {
  const centre: Pt = [512, 338];
  const petals: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    const angle = -90 + i * 30;
    const length = 262 - (i === 6 || i === 5 || i === 7 ? 50 : 0);
    petals.push(leaf(polar(centre, 100, angle), polar(centre, length, angle), 112, 0.55));
  }
  const disk = circle(512, 338, 172);
  return (
    shaded(pen, petals, tones.light, { shadow: 16, light: 8 }) +
    clipped(
      pen,
      petals,
      petals
        .map((_, i) => {
          const a = -90 + i * 30;
          return line(smoothOpen([polar(centre, 176, a), polar(centre, 236, a)]), base.mid, 5, {
            "stroke-opacity": 0.6,
          });
        })
        .join(""),
    ) +
    shaded(pen, disk, tones.mid, { ...headShade, gloss: [430, 236, 22, 12] })
  );
}

function crescentShape(): string {
  const inOuter = (p: Pt) => ((p[0] - 512) / 196) ** 2 + ((p[1] - 342) / 184) ** 2 < 1;
  const inCut = (p: Pt) => ((p[0] - 512) / 146) ** 2 + ((p[1] - 136) / 110) ** 2 < 1;
  const pts: Pt[] = [];
  for (let a = -90; a < 270; a += 2) {
    const p = polar([0, 0], 1, a);
    const q: Pt = [512 + p[0] * 196, 342 + p[1] * 184];
    if (!inCut(q)) pts.push(q);
  }
  for (let b = 270; b > -90; b -= 3) {
    const p = polar([0, 0], 1, b);
    const q: Pt = [512 + p[0] * 146, 136 + p[1] * 110];
    if (inOuter(q)) pts.push(q);
  }
  return polygon(pts);
}

function crescent(pen: Pen): string {
  const shape = crescentShape();
  return (
    `<g stroke-linejoin="round">${shaded(pen, shape, tones.mid, { ...headShade, gloss: [398, 300, 22, 12] })}</g>` +
    clipped(
      pen,
      shape,
      line(smoothOpen(arcPoints([512, 346], 164, 30, 150, 16)), base.deep, detailWidth, {
        "stroke-opacity": 0.35,
      }),
    )
  );
}

function shag(pen: Pen): string {
  const headShape = ellipse(512, 346, 182, 174);
  const mopPts: Pt[] = [[512, 128]];
  const right: Pt[] = [
    [596, 138],
    [664, 180],
    [702, 250],
    [716, 330],
    [704, 420],
    [690, 468],
    [664, 420],
    [650, 352],
    [630, 300],
    [612, 276],
    [596, 300],
    [572, 262],
    [548, 290],
    [526, 258],
  ];
  for (const p of right) mopPts.push(p);
  const leftSide = right.map((p) => [1024 - p[0], p[1]] as Pt).reverse();
  const mop = smoothClosed([...mopPts, [498, 282], ...leftSide], 0.9);
  const strands = [
    smoothOpen([
      [512, 150],
      [480, 200],
      [470, 262],
    ]),
    smoothOpen([
      [560, 150],
      [600, 210],
      [610, 270],
    ]),
    smoothOpen([
      [450, 160],
      [400, 230],
      [384, 300],
    ]),
    smoothOpen([
      [620, 170],
      [670, 260],
      [676, 380],
    ]),
    smoothOpen([
      [404, 170],
      [352, 260],
      [348, 380],
    ]),
  ];
  return (
    shaded(pen, headShape, tones.mid, headShade) +
    shaded(pen, mop, tones.deep, { shadow: 24, light: 14, gloss: [444, 178, 22, 11] }) +
    clipped(pen, mop, strands.map((d) => line(d, base.mid, 7, { "stroke-opacity": 0.7 })).join(""))
  );
}

function ruff(pen: Pen): string {
  const ring: Pt[] = [];
  const lobes = 16;
  for (let i = 0; i < lobes * 2; i += 1) {
    const p = polar([0, 0], i % 2 === 0 ? 1 : 0.84, (i / (lobes * 2)) * 360);
    ring.push([512 + p[0] * 278, 478 + p[1] * 90]);
  }
  const collar = smoothClosed(ring, 1);
  const headShape = ellipse(512, 326, 176, 170);
  const pleats: string[] = [];
  for (let i = 0; i < lobes; i += 1) {
    const a = ((i * 2 + 1) / (lobes * 2)) * 360;
    const p = polar([0, 0], 1, a);
    pleats.push(
      line(
        `M${512 + p[0] * 150} ${478 + p[1] * 44}L${512 + p[0] * 236} ${478 + p[1] * 76}`,
        base.light,
        5,
        { "stroke-opacity": 0.9 },
      ),
    );
  }
  return (
    shaded(pen, collar, tones.pale, { shadow: 18, light: 8 }) +
    clipped(pen, collar, pleats.join("")) +
    shaded(pen, headShape, tones.mid, { ...headShade, gloss: [410, 222, 22, 12] })
  );
}

function doublebulb(pen: Pen): string {
  const shapes = [circle(426, 262, 120), circle(598, 262, 120), ellipse(512, 380, 190, 144)];
  return (
    shaded(pen, shapes, tones.mid, { ...headShade, gloss: [376, 196, 22, 12] }) +
    clipped(
      pen,
      shapes,
      line(
        smoothOpen([
          [512, 160],
          [506, 200],
          [512, 236],
        ]),
        base.deep,
        detailWidth,
        { "stroke-opacity": 0.7 },
      ) + flat(ellipse(610, 196, 16, 9, -30), "#FFFFFF", { "fill-opacity": 0.8 }),
    )
  );
}

export const headDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  head_hood: hood,
  head_seedpod: seedpod,
  head_mushroom: mushroom,
  head_shard: shard,
  head_flophood: (pen) => widen(flophood(pen), 1.1, 10),
  head_block: block,
  head_tricorn: tricorn,
  head_petal: petal,
  head_crescent: crescent,
  head_shag: (pen) => widen(shag(pen), 1.06, 18),
  head_ruff: ruff,
  head_doublebulb: doublebulb,
};
