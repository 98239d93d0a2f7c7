/**
 * Tails, rooted at (690, 710) and extending right. Each begins well inside the body (it paints
 * behind it), so the root stays hidden on the narrow bodies and through the idle swing.
 */

import {
  circle,
  ellipse,
  leaf,
  type Pt,
  polar,
  polygon,
  roundedRect,
  smoothClosed,
  smoothOpen,
  tube,
} from "../kit/geometry";
import { base, neutral, tones } from "../kit/palette";
import { clipped, enlarged, flat, line, outline, type Pen, shaded } from "../kit/svg";

const tailShade = { shadow: 12, light: 7 };

function none(): string {
  return "";
}

function ribbon(pen: Pen): string {
  const spine: Pt[] = [
    [590, 716],
    [690, 706],
    [770, 740],
    [840, 700],
    [890, 668],
  ];
  const band = tube(spine, [52, 50, 46, 42, 40]);
  const tailEnd = polygon([
    [870, 650],
    [940, 628],
    [916, 668],
    [944, 706],
    [880, 694],
  ]);
  return (
    `<g stroke-linejoin="round">${shaded(pen, [band, tailEnd], tones.light, tailShade)}</g>` +
    clipped(pen, band, line(smoothOpen(spine), base.mid, 10, { "stroke-opacity": 0.8 }))
  );
}

function hook(pen: Pen): string {
  const spine: Pt[] = [
    [590, 720],
    [720, 712],
    [812, 650],
    [852, 560],
    [830, 482],
    [772, 470],
    [756, 508],
  ];
  return shaded(pen, tube(spine, [70, 62, 52, 42, 32, 22, 12]), tones.mid, {
    ...tailShade,
    gloss: [822, 560, 8, 18, -10],
  });
}

function plume(pen: Pen): string {
  const stem = tube(
    [
      [590, 716],
      [700, 706],
      [760, 680],
    ],
    [50, 40, 30],
  );
  const plumeShape = smoothClosed(
    [
      [740, 700],
      [780, 720],
      [850, 690],
      [900, 640],
      [936, 560],
      [944, 470],
      [920, 396],
      [872, 410],
      [820, 470],
      [770, 540],
      [730, 620],
    ],
    1,
  );
  const strands = [0, 1, 2, 3].map((i) =>
    line(
      smoothOpen([
        [760 + i * 10, 680 - i * 4],
        [830 + i * 14, 600 - i * 20],
        [880 + i * 10, 500 - i * 20],
      ]),
      base.mid,
      6,
      { "stroke-opacity": 0.7 },
    ),
  );
  return (
    shaded(pen, stem, tones.mid, tailShade) +
    shaded(pen, plumeShape, tones.light, { shadow: 18, light: 10 }) +
    clipped(pen, plumeShape, strands.join(""))
  );
}

function coil(pen: Pen): string {
  const c: Pt = [812, 620];
  const spine: Pt[] = [
    [590, 720],
    [700, 724],
    [800, 722],
  ];
  for (let i = 1; i <= 14; i += 1) {
    const a = 90 - i * 30;
    spine.push(polar(c, 104 - i * 6.2, a));
  }
  const widths = spine.map((_, i) => Math.max(12, 66 - i * 3.2));
  return shaded(pen, tube(spine, widths, 10), tones.mid, tailShade);
}

function scythe(pen: Pen): string {
  const stem = tube(
    [
      [590, 720],
      [720, 716],
      [810, 690],
    ],
    [60, 48, 36],
  );
  const blade = smoothClosed(
    [
      [790, 700],
      [850, 640],
      [900, 540],
      [910, 440],
      [930, 520],
      [920, 620],
      [870, 700],
      [820, 730],
    ],
    0.8,
  );
  const edge = smoothOpen([
    [904, 452],
    [918, 540],
    [904, 620],
    [866, 690],
  ]);
  return (
    shaded(pen, blade, tones.silver, { shadow: 14, light: 8 }) +
    clipped(pen, blade, line(edge, neutral.white, 10)) +
    shaded(pen, stem, tones.mid, tailShade) +
    shaded(pen, ellipse(812, 690, 26, 22), tones.deep, { shadow: 6, light: 4 })
  );
}

function spade(pen: Pen): string {
  const stem = tube(
    [
      [590, 720],
      [720, 744],
      [810, 712],
      [850, 650],
    ],
    [40, 32, 26, 22],
  );
  const head = smoothClosed(
    [
      [852, 520],
      [900, 580],
      [904, 628],
      [868, 640],
      [852, 672],
      [836, 640],
      [800, 628],
      [804, 580],
    ],
    0.8,
  );
  return (
    shaded(pen, stem, tones.deep, tailShade) +
    `<g stroke-linejoin="round">${shaded(pen, head, tones.deep, { shadow: 12, light: 8, gloss: [836, 578, 6, 14, 30] })}</g>`
  );
}

function fishfan(pen: Pen): string {
  const stem = tube(
    [
      [590, 716],
      [720, 710],
      [800, 700],
    ],
    [70, 56, 40],
  );
  const fan = smoothClosed(
    [
      [790, 700],
      [860, 600],
      [930, 548],
      [912, 640],
      [890, 700],
      [912, 760],
      [930, 852],
      [860, 800],
    ],
    0.7,
  );
  const rays = [570, 630, 700, 770, 830].map((y) =>
    line(
      smoothOpen([
        [800, 700],
        [860, (y + 700) / 2],
        [910, y],
      ]),
      base.mid,
      6,
    ),
  );
  return (
    shaded(pen, fan, tones.light, { shadow: 14, light: 8 }) +
    clipped(pen, fan, rays.join("")) +
    shaded(pen, stem, tones.mid, tailShade)
  );
}

function leafvine(pen: Pen): string {
  const spine: Pt[] = [
    [590, 720],
    [700, 740],
    [780, 700],
    [850, 730],
    [900, 680],
  ];
  const vine = tube(spine, [30, 24, 20, 16, 12]);
  const tendril = tube(
    [
      [900, 680],
      [926, 640],
      [906, 616],
      [888, 636],
    ],
    [12, 10, 8, 6],
  );
  const leaves = [
    leaf([730, 734], [760, 640], 56),
    leaf([790, 704], [830, 800], 52),
    leaf([860, 724], [910, 780], 44),
    leaf([700, 740], [660, 820], 50),
  ];
  const veins = [
    line(
      smoothOpen([
        [730, 734],
        [760, 640],
      ]),
      base.mid,
      4,
    ),
    line(
      smoothOpen([
        [790, 704],
        [830, 800],
      ]),
      base.mid,
      4,
    ),
    line(
      smoothOpen([
        [860, 724],
        [910, 780],
      ]),
      base.mid,
      4,
    ),
    line(
      smoothOpen([
        [700, 740],
        [660, 820],
      ]),
      base.mid,
      4,
    ),
  ];
  return (
    shaded(pen, [vine, tendril], tones.deep, { shadow: 6, light: 4 }) +
    shaded(pen, leaves, tones.light, { shadow: 10, light: 6 }) +
    clipped(pen, leaves, veins.join(""))
  );
}

function orbchain(pen: Pen): string {
  const orbs: [number, number, number][] = [
    [712, 716, 40],
    [790, 690, 33],
    [852, 650, 27],
    [898, 606, 21],
  ];
  const link = tube(
    [
      [600, 720],
      [712, 716],
      [790, 690],
      [852, 650],
      [898, 606],
    ],
    [20, 16, 12, 10, 8],
  );
  return (
    shaded(pen, link, tones.dark, { shadow: 4, light: 3, outlineWidth: 8 }) +
    orbs
      .map(([x, y, r]) =>
        shaded(pen, circle(x, y, r), tones.mid, {
          shadow: r * 0.35,
          light: r * 0.18,
          gloss: [x - r * 0.4, y - r * 0.4, r * 0.22, r * 0.12],
        }),
      )
      .join("")
  );
}

function hammer(pen: Pen): string {
  const stem = tube(
    [
      [590, 720],
      [740, 724],
      [820, 700],
    ],
    [56, 46, 36],
  );
  const club = smoothClosed(
    [
      [810, 650],
      [870, 620],
      [930, 650],
      [944, 700],
      [920, 752],
      [860, 770],
      [806, 740],
      [792, 694],
    ],
    1,
  );
  const knobs = [
    circle(850, 640, 16),
    circle(906, 650, 14),
    circle(930, 712, 12),
    circle(880, 760, 14),
  ];
  return (
    shaded(pen, stem, tones.mid, tailShade) +
    shaded(pen, knobs, tones.bone, { shadow: 5, light: 3, outlineWidth: 8 }) +
    shaded(pen, club, tones.deep, { shadow: 18, light: 10, gloss: [840, 670, 14, 8] }) +
    clipped(
      pen,
      club,
      line(
        smoothOpen([
          [830, 660],
          [826, 700],
          [836, 748],
        ]),
        base.dark,
        6,
        { "stroke-opacity": 0.6 },
      ),
    )
  );
}

function tentacle(pen: Pen): string {
  const spine: Pt[] = [
    [590, 720],
    [720, 750],
    [830, 720],
    [890, 640],
    [872, 566],
    [818, 560],
    [806, 600],
  ];
  const shape = tube(spine, [74, 64, 52, 40, 28, 18, 10]);
  const pts: Pt[] = [
    [720, 770],
    [770, 768],
    [822, 748],
    [864, 712],
    [890, 670],
    [900, 622],
  ];
  const suckers = pts.map(([x, y], i) => ellipse(x, y, 14 - i, 10 - i * 0.6));
  return (
    shaded(pen, shape, tones.mid, tailShade) +
    clipped(
      pen,
      shape,
      flat(suckers, base.pale) +
        flat(
          suckers.map((_, i) => ellipse((pts[i] as Pt)[0], (pts[i] as Pt)[1], 5, 4)),
          base.deep,
        ),
    )
  );
}

function lanternTail(pen: Pen): string {
  const spine: Pt[] = [
    [590, 720],
    [720, 716],
    [820, 660],
    [870, 560],
    [880, 490],
  ];
  const body = roundedRect(842, 520, 80, 94, 26);
  const cap = roundedRect(834, 506, 96, 24, 10);
  return (
    flat(circle(882, 566, 80), base.pale, { "fill-opacity": 0.16 }) +
    flat(circle(882, 566, 66), base.pale, { "fill-opacity": 0.24 }) +
    shaded(pen, tube(spine, [54, 44, 34, 24, 18]), tones.mid, tailShade) +
    shaded(pen, body, tones.pale, { shadow: 12, light: 6 }) +
    clipped(pen, body, flat(ellipse(882, 570, 20, 30), neutral.white)) +
    shaded(pen, [cap, roundedRect(846, 606, 72, 18, 8)], tones.iron, {
      shadow: 5,
      light: 3,
      outlineWidth: 8,
    })
  );
}

function trident(pen: Pen): string {
  const stem = tube(
    [
      [590, 720],
      [740, 712],
      [840, 670],
    ],
    [52, 40, 28],
  );
  const fork = [
    tube(
      [
        [830, 676],
        [880, 640],
      ],
      [26, 22],
    ),
    tube(
      [
        [880, 640],
        [940, 590],
      ],
      [16, 8],
    ),
    tube(
      [
        [870, 648],
        [860, 590],
        [880, 540],
      ],
      [16, 12, 8],
    ),
    tube(
      [
        [884, 640],
        [930, 650],
        [950, 620],
      ],
      [14, 10, 7],
    ),
  ];
  const tips = [
    polygon([
      [928, 574],
      [956, 566],
      [946, 596],
    ]),
    polygon([
      [868, 548],
      [884, 520],
      [894, 552],
    ]),
    polygon([
      [942, 624],
      [962, 604],
      [956, 632],
    ]),
  ];
  return (
    shaded(pen, stem, tones.mid, tailShade) +
    `<g stroke-linejoin="round">${shaded(pen, [...fork, ...tips], tones.silver, { shadow: 6, light: 4 })}</g>`
  );
}

function eyebulb(pen: Pen): string {
  const stalk = tube(
    [
      [590, 720],
      [730, 720],
      [820, 660],
      [852, 600],
    ],
    [50, 40, 30, 26],
  );
  const bulb = circle(862, 560, 62);
  const eye = circle(866, 556, 34);
  return (
    shaded(pen, stalk, tones.mid, tailShade) +
    shaded(pen, bulb, tones.mid, { shadow: 18, light: 10 }) +
    outline(eye, 8) +
    clipped(
      pen,
      eye,
      flat(eye, neutral.snow) +
        flat(circle(876, 560, 18), base.deep) +
        flat(circle(878, 560, 9), neutral.outline),
    ) +
    flat(circle(868, 550, 5), neutral.white)
  );
}

/** Tails are drawn at a base size and enlarged about their root. */
const grown =
  (draw: (pen: Pen) => string, pullIn = 0) =>
  (pen: Pen) =>
    enlarged(1.12, [700, 704], () => `<g transform="translate(${-pullIn} 0)">${draw(pen)}</g>`);

export const tailDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  tail_none: none,
  tail_ribbon: grown(ribbon, 14),
  tail_hook: grown(hook),
  tail_plume: grown(plume, 16),
  tail_coil: grown(coil),
  tail_scythe: grown(scythe),
  tail_spade: grown(spade),
  tail_fishfan: grown(fishfan),
  tail_leafvine: grown(leafvine),
  tail_orbchain: grown(orbchain),
  tail_hammer: grown(hammer, 14),
  tail_tentacle: grown(tentacle),
  tail_lantern: grown(lanternTail, 28),
  tail_trident: grown(trident, 30),
  tail_eyebulb: grown(eyebulb),
};
