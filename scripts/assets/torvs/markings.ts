/**
 * Tattoos and value layouts: full-canvas patterns in base-hue tones with partial alpha, laid over
 * the whole body area. The renderer clips them to the body with the body mask.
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
import { base, neutral } from "../kit/palette";
import { unit } from "../kit/seeded";
import { flat, group, line, type Pen } from "../kit/svg";

/** The area every body fits in; patterns cover it and the mask does the rest. */
const area = { left: 250, right: 774, top: 440, bottom: 884 } as const;

const sigil = (content: string) => group(content, { opacity: 0.82 });
const marking = (content: string) => group(content, { opacity: 0.55 });

function constellation(): string {
  const stars: Pt[] = [
    [430, 590],
    [492, 640],
    [566, 604],
    [610, 690],
    [548, 760],
    [462, 742],
    [410, 820],
  ];
  return sigil(
    line(smoothOpen(stars, 0), base.pale, 8) +
      line(`M${stars[1]?.join(" ")}L${stars[5]?.join(" ")}`, base.pale, 7) +
      stars
        .map(([x, y], i) => flat(star(x, y, i % 3 === 0 ? 34 : 24, 8, 4), neutral.white))
        .join(""),
  );
}

function lightning(): string {
  const bolt = polygon([
    [470, 520],
    [590, 520],
    [538, 640],
    [616, 640],
    [452, 860],
    [504, 704],
    [428, 704],
  ]);
  return sigil(
    `<g stroke-linejoin="round">${flat(bolt, base.pale, { stroke: base.light, "stroke-width": 10 })}</g>`,
  );
}

function eyeSigil(): string {
  const almond = smoothClosed(
    [
      [392, 690],
      [452, 640],
      [512, 626],
      [572, 640],
      [632, 690],
      [572, 740],
      [512, 754],
      [452, 740],
    ],
    0.9,
  );
  const rays = [-150, -120, -90, -60, -30].map((a) =>
    line(
      `M${polar([512, 690], 110, a).join(" ")}L${polar([512, 690], 150, a).join(" ")}`,
      base.pale,
      8,
    ),
  );
  return sigil(
    line(almond, base.pale, 12) +
      flat(circle(512, 690, 40), base.pale) +
      flat(circle(512, 690, 16), base.dark) +
      rays.join(""),
  );
}

function brokenRing(): string {
  const arc = (a: number, b: number) => {
    const p = polar([512, 690], 118, a);
    const q = polar([512, 690], 118, b);
    return `M${p[0]} ${p[1]}A118 118 0 0 1 ${q[0]} ${q[1]}`;
  };
  return sigil(
    line(arc(-70, 120), base.pale, 26) +
      line(arc(140, 260), base.pale, 26) +
      flat(circle(512, 690, 14), base.pale),
  );
}

function tides(): string {
  const wave = (y: number, phase: number) => {
    const pts: Pt[] = [];
    for (let x = area.left; x <= area.right; x += 32)
      pts.push([x, y + Math.sin((x + phase) / 40) * 18]);
    return line(smoothOpen(pts), base.pale, 14);
  };
  return sigil(wave(600, 0) + wave(680, 40) + wave(760, 80));
}

function zebra(): string {
  const stripes: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    const y = 500 + i * 58;
    const reach = 120 + unit(`zebra.${i}`) * 90;
    stripes.push(
      smoothClosed(
        [
          [area.left - 20, y - 18],
          [area.left + reach, y + 4],
          [area.left + reach + 40, y + 16],
          [area.left + reach, y + 22],
          [area.left - 20, y + 22],
        ],
        0.8,
      ),
    );
    const reach2 = 120 + unit(`zebra.r.${i}`) * 90;
    stripes.push(
      smoothClosed(
        [
          [area.right + 20, y + 8],
          [area.right - reach2, y + 28],
          [area.right - reach2 - 40, y + 40],
          [area.right - reach2, y + 46],
          [area.right + 20, y + 48],
        ],
        0.8,
      ),
    );
  }
  return marking(flat(stripes, base.ink));
}

function checker(): string {
  const cells: string[] = [];
  const s = 66;
  for (let r = 0; r * s < area.bottom - area.top + s; r += 1) {
    for (let c = 0; c * s < area.right - area.left + s; c += 1) {
      if ((r + c) % 2 === 0) {
        const x = area.left - 16 + c * s;
        const y = area.top + r * s;
        cells.push(
          polygon([
            [x, y],
            [x + s, y],
            [x + s, y + s],
            [x, y + s],
          ]),
        );
      }
    }
  }
  return group(flat(cells, base.dark), { opacity: 0.4 });
}

function crescents(): string {
  const moon = (cx: number, cy: number, r: number, rot: number) =>
    group(
      `<mask id="m${cx}${cy}"><rect width="1024" height="1024" fill="#fff"/>${flat(circle(cx + r * 0.4, cy - r * 0.25, r * 0.85), "#000")}</mask>` +
        flat(circle(cx, cy, r), base.ink, { mask: `url(#m${cx}${cy})` }),
      { transform: `rotate(${rot} ${cx} ${cy})` },
    );
  return marking(
    moon(430, 600, 46, -20) +
      moon(600, 640, 40, 10) +
      moon(500, 760, 52, 0) +
      moon(650, 790, 34, 30) +
      moon(370, 760, 30, -40),
  );
}

function chevrons(): string {
  const list: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const y = 520 + i * 74;
    list.push(
      line(`M${area.left - 20} ${y}L512 ${y + 70}L${area.right + 20} ${y}`, base.ink, 26, {
        "stroke-linecap": "butt",
        "stroke-linejoin": "miter",
      }),
    );
  }
  return marking(list.join(""));
}

function spots(): string {
  const list: string[] = [];
  for (let i = 0; i < 22; i += 1) {
    const x = area.left + unit(`spots.x.${i}`) * (area.right - area.left);
    const y = area.top + 40 + unit(`spots.y.${i}`) * (area.bottom - area.top - 40);
    const r = 16 + unit(`spots.r.${i}`) * 22;
    list.push(
      ellipse(x, y, r, r * (0.75 + unit(`spots.e.${i}`) * 0.3), unit(`spots.a.${i}`) * 180),
    );
  }
  return marking(flat(list, base.ink));
}

function ribs(): string {
  const list: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const y = 540 + i * 56;
    list.push(
      line(
        smoothOpen([
          [490, y],
          [420, y - 10],
          [330, y + 20],
        ]),
        base.ink,
        16,
      ),
    );
    list.push(
      line(
        smoothOpen([
          [534, y],
          [604, y - 10],
          [694, y + 20],
        ]),
        base.ink,
        16,
      ),
    );
  }
  list.push(line(`M512 520V820`, base.ink, 12));
  return marking(list.join(""));
}

function flames(): string {
  const list: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    const x = area.left + 30 + i * 92;
    const h = 150 + unit(`flames.${i}`) * 120;
    list.push(
      smoothClosed(
        [
          [x - 46, area.bottom],
          [x - 40, area.bottom - h * 0.45],
          [x - 6, area.bottom - h * 0.7],
          [x + 10, area.bottom - h],
          [x + 24, area.bottom - h * 0.6],
          [x + 46, area.bottom - h * 0.4],
          [x + 46, area.bottom],
        ],
        0.9,
      ),
    );
  }
  return group(flat(list, base.pale), { opacity: 0.6 });
}

export const tattooDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  tattoo_constellation: constellation,
  tattoo_lightning: lightning,
  tattoo_eye: eyeSigil,
  tattoo_brokenring: brokenRing,
  tattoo_tides: tides,
  marking_zebra: zebra,
  marking_checker: checker,
  marking_crescent: crescents,
  marking_chevrons: chevrons,
  marking_spots: spots,
  marking_ribs: ribs,
  marking_flames: flames,
};

const shadeBox = polygon([
  [area.left - 40, area.top - 40],
  [area.right + 40, area.top - 40],
  [area.right + 40, area.bottom + 20],
  [area.left - 40, area.bottom + 20],
]);

export const valueLayoutDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  value_original: () => "",
  layout_noir: () => flat(shadeBox, base.dark, { "fill-opacity": 0.62 }),
  layout_bisect: () =>
    flat(
      smoothClosed(
        [
          [512, 400],
          [820, 400],
          [820, 900],
          [520, 900],
          [500, 760],
          [524, 620],
          [504, 500],
        ],
        0.6,
      ),
      base.dark,
      { "fill-opacity": 0.5 },
    ),
  layout_belted: () =>
    flat(
      smoothClosed(
        [
          [200, 636],
          [512, 660],
          [824, 636],
          [824, 730],
          [512, 754],
          [200, 730],
        ],
        0.4,
      ),
      base.dark,
      { "fill-opacity": 0.55 },
    ) +
    line(
      smoothOpen([
        [200, 644],
        [512, 668],
        [824, 644],
      ]),
      base.light,
      8,
      { "stroke-opacity": 0.5 },
    ) +
    line(
      smoothOpen([
        [200, 722],
        [512, 746],
        [824, 722],
      ]),
      base.light,
      8,
      { "stroke-opacity": 0.5 },
    ),
  layout_saddle: () =>
    flat(
      smoothClosed(
        [
          [200, 420],
          [824, 420],
          [824, 600],
          [700, 640],
          [600, 600],
          [512, 630],
          [424, 600],
          [324, 640],
          [200, 600],
        ],
        0.7,
      ),
      base.dark,
      {
        "fill-opacity": 0.55,
      },
    ),
  layout_quarters: () =>
    flat(
      [
        polygon([
          [200, 400],
          [512, 400],
          [512, 680],
          [200, 680],
        ]),
        polygon([
          [512, 680],
          [824, 680],
          [824, 900],
          [512, 900],
        ]),
      ],
      base.dark,
      { "fill-opacity": 0.45 },
    ) +
    flat(
      [
        polygon([
          [512, 400],
          [824, 400],
          [824, 680],
          [512, 680],
        ]),
        polygon([
          [200, 680],
          [512, 680],
          [512, 900],
          [200, 900],
        ]),
      ],
      base.pale,
      { "fill-opacity": 0.22 },
    ),
};
