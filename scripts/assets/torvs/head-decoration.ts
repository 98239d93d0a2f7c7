/**
 * Head decorations, rooted at the top of the head (512, 170). They paint under the head, so
 * every base reaches down into the part of the canvas that every head covers, and what shows
 * rises above the head or reaches out beside it.
 */

import {
  bothSides,
  circle,
  ellipse,
  leaf,
  leftSide,
  type Pt,
  polar,
  polygon,
  rightSide,
  rotatePt,
  type Side,
  smoothClosed,
  smoothOpen,
  star,
  tube,
} from "../kit/geometry";
import { base, neutral, type Tones, tones } from "../kit/palette";
import { clipped, flat, group, line, outline, type Pen, shaded } from "../kit/svg";

const sides = bothSides;
const left = leftSide;
const right = rightSide;

function ribbons(pen: Pen): string {
  const streamer = (m: Side) => [
    tube(
      [m([512, 200]), m([610, 206]), m([690, 256]), m([724, 340]), m([756, 424])],
      [36, 42, 46, 42, 36],
    ),
    polygon([m([730, 410]), m([784, 432]), m([764, 452]), m([778, 486]), m([730, 452])]),
  ];
  const loops = sides((m) => [leaf(m([512, 182]), m([634, 108]), 96, 0.6)]);
  const knot = ellipse(512, 180, 34, 30);
  return (
    `<g stroke-linejoin="round">${shaded(pen, sides(streamer), tones.light, { shadow: 12, light: 6 })}</g>` +
    shaded(pen, loops, tones.light, { shadow: 16, light: 8 }) +
    clipped(
      pen,
      loops,
      sides((m) => [
        line(smoothOpen([m([512, 182]), m([572, 150]), m([612, 120])]), base.mid, 8, {
          "stroke-opacity": 0.7,
        }),
      ]).join(""),
    ) +
    shaded(pen, knot, tones.mid, { shadow: 8, light: 5, gloss: [500, 168, 8, 5] })
  );
}

function branches(pen: Pen): string {
  const wood = sides((m) => [
    tube([m([540, 262]), m([570, 196]), m([626, 140]), m([700, 106])], [36, 30, 22, 13]),
    tube([m([578, 184]), m([566, 134]), m([582, 94])], [20, 14, 9]),
    tube([m([632, 136]), m([680, 148]), m([736, 170])], [16, 11, 7]),
  ]);
  const leaves = sides((m) => [
    leaf(m([700, 106]), m([758, 84]), 36),
    leaf(m([582, 94]), m([598, 76]), 30),
    leaf(m([736, 170]), m([792, 168]), 32),
    leaf(m([626, 140]), m([646, 100]), 28),
  ]);
  const veins = sides((m) => [
    line(smoothOpen([m([700, 106]), m([750, 87])]), base.mid, 4),
    line(smoothOpen([m([736, 170]), m([784, 168])]), base.mid, 4),
  ]);
  return (
    shaded(pen, wood, tones.deep, { shadow: 8, light: 5 }) +
    shaded(pen, leaves, tones.light, { shadow: 8, light: 5 }) +
    clipped(pen, leaves, veins.join(""))
  );
}

function petalfan(pen: Pen): string {
  const root: Pt = [512, 330];
  const petals: string[] = [];
  const veins: string[] = [];
  for (let i = 0; i < 9; i += 1) {
    const a = -186 + i * 24;
    const len = 262 - Math.abs(i - 4) * 3;
    petals.push(leaf(polar(root, 60, a), polar(root, len, a), 104, 0.66));
    veins.push(
      line(smoothOpen([polar(root, 150, a), polar(root, len - 26, a)]), base.mid, 6, {
        "stroke-opacity": 0.7,
      }),
    );
  }
  return (
    shaded(pen, petals, tones.light, { shadow: 12, light: 6 }) +
    clipped(pen, petals, veins.join(""))
  );
}

function prism(
  root: Pt,
  length: number,
  width: number,
  angle: number,
): { shape: string; face: string } {
  const r = (p: Pt) => rotatePt(p, root, angle);
  const [x, y] = root;
  const top = y - length;
  const shape = polygon(
    (
      [
        [x - width / 2, y],
        [x - width / 2, top + width * 0.6],
        [x, top],
        [x + width / 2, top + width * 0.6],
        [x + width / 2, y],
      ] as Pt[]
    ).map(r),
  );
  const face = polygon(
    (
      [
        [x + width * 0.1, y],
        [x + width * 0.1, top + width * 0.5],
        [x, top],
        [x + width / 2, top + width * 0.6],
        [x + width / 2, y],
      ] as Pt[]
    ).map(r),
  );
  return { shape, face };
}

function crystals(): string {
  const list = [
    prism([440, 300], 250, 62, -62),
    prism([584, 300], 250, 62, 62),
    prism([462, 280], 220, 74, -30),
    prism([562, 280], 220, 74, 30),
    prism([512, 262], 200, 92, 0),
  ];
  let out = "";
  for (const p of list) {
    out +=
      outline(p.shape) +
      flat(p.shape, base.light) +
      flat(p.face, base.mid, { "fill-opacity": 0.85 });
  }
  const sparkles = flat(
    [star(482, 100, 22, 5, 4, -90), star(380, 150, 14, 4, 4, -90)],
    neutral.white,
  );
  return `<g stroke-linejoin="round">${out}</g>${sparkles}`;
}

function corona(pen: Pen): string {
  const c: Pt = [512, 330];
  const rays: string[] = [];
  for (let i = 0; i < 19; i += 1) {
    const a = -207 + i * (234 / 18);
    const long = i % 2 === 0;
    rays.push(polygon([polar(c, 200, a - 5), polar(c, long ? 272 : 242, a), polar(c, 200, a + 5)]));
  }
  const ring = smoothOpen(Array.from({ length: 34 }, (_, i) => polar(c, 218, -214 + i * 7.45)));
  return (
    `<g stroke-linejoin="round">${shaded(pen, rays, tones.light, { shadow: 8, light: 5 })}</g>` +
    line(ring, neutral.outline, 40) +
    line(ring, base.pale, 16) +
    line(ring, neutral.white, 5, { "stroke-opacity": 0.8 })
  );
}

function antlers(pen: Pen): string {
  const all = sides((m) => [
    tube(
      [m([548, 250]), m([592, 188]), m([682, 144]), m([792, 124]), m([900, 96])],
      [42, 36, 28, 20, 12],
    ),
    tube([m([614, 172]), m([608, 124]), m([628, 82])], [24, 17, 10]),
    tube([m([694, 140]), m([704, 98]), m([734, 78])], [20, 14, 9]),
    tube([m([792, 124]), m([814, 88]), m([842, 80])], [16, 12, 8]),
    tube([m([780, 128]), m([840, 154]), m([904, 164])], [16, 12, 8]),
  ]);
  return (
    shaded(pen, all, tones.bone, { shadow: 8, light: 5 }) +
    clipped(
      pen,
      all,
      sides((m) => [line(smoothOpen([m([552, 246]), m([594, 196])]), neutral.grey, 5)]).join(""),
    )
  );
}

function ramcurl(pen: Pen): string {
  const curl = (m: Side) => {
    const centre: Pt = m([742, 300]);
    const spiral: Pt[] = [m([560, 230]), m([660, 180])];
    for (let i = 0; i <= 10; i += 1) {
      const a = -90 + i * 36;
      spiral.push(polar(centre, 112 - i * 7.5, m === right ? a : 180 - a));
    }
    return spiral;
  };
  const spirals = [curl(left), curl(right)];
  const widths = [70, 74, 70, 64, 58, 52, 46, 40, 34, 29, 24, 19, 14];
  const shapes = spirals.map((sp) => tube(sp, widths));
  const ridges = spirals
    .map((sp) =>
      sp
        .slice(1, -2)
        .map((p, i) => {
          const q = sp[i + 2] as Pt;
          const len = Math.hypot(q[0] - p[0], q[1] - p[1]) || 1;
          const nx = -(q[1] - p[1]) / len;
          const ny = (q[0] - p[0]) / len;
          const w = 28 - i * 2;
          return line(
            `M${p[0] - nx * w} ${p[1] - ny * w}L${p[0] + nx * w} ${p[1] + ny * w}`,
            neutral.grey,
            5,
            { "stroke-opacity": 0.8 },
          );
        })
        .join(""),
    )
    .join("");
  return shaded(pen, shapes, tones.bone, { shadow: 14, light: 8 }) + clipped(pen, shapes, ridges);
}

function hareears(pen: Pen): string {
  const outer = sides((m) => [leaf(m([548, 262]), m([650, 76]), 120, 0.5)]);
  const inner = sides((m) => [leaf(m([558, 236]), m([642, 104]), 60, 0.5)]);
  return (
    shaded(pen, outer, tones.mid, { shadow: 18, light: 10 }) +
    clipped(
      pen,
      outer,
      flat(inner, base.light) +
        flat(inner, base.pale, { transform: "translate(4 6)", "fill-opacity": 0.5 }),
    )
  );
}

function batears(pen: Pen): string {
  const outer = sides((m) => [
    smoothClosed(
      [
        m([520, 260]),
        m([590, 176]),
        m([700, 116]),
        m([816, 74]),
        m([786, 190]),
        m([730, 270]),
        m([640, 310]),
      ],
      0.7,
    ),
  ]);
  const inner = sides((m) => [
    smoothClosed([m([610, 236]), m([670, 166]), m([776, 104]), m([752, 188]), m([700, 246])], 0.7),
  ]);
  return (
    shaded(pen, outer, tones.mid, { shadow: 18, light: 10 }) +
    clipped(
      pen,
      outer,
      flat(inner, base.deep) +
        flat(inner, base.dark, { transform: "translate(8 10)", "fill-opacity": 0.6 }),
    )
  );
}

function mohawk(pen: Pen): string {
  const tips: Pt[] = [
    [386, 160],
    [430, 100],
    [490, 70],
    [556, 74],
    [612, 104],
    [650, 164],
  ];
  const valleys: Pt[] = [
    [428, 196],
    [470, 160],
    [524, 142],
    [574, 160],
    [610, 198],
  ];
  const pts: Pt[] = [[400, 280]];
  tips.forEach((t, i) => {
    pts.push(t);
    const v = valleys[i];
    if (v !== undefined) pts.push(v);
  });
  pts.push([630, 280]);
  const crest = smoothClosed(pts, 0.5);
  return (
    `<g stroke-linejoin="round">${shaded(pen, crest, tones.deep, { shadow: 14, light: 10 })}</g>` +
    clipped(
      pen,
      crest,
      tips
        .map((t) =>
          line(smoothOpen([[512 + (t[0] - 512) * 0.5, 240], t]), base.mid, 9, {
            "stroke-opacity": 0.8,
          }),
        )
        .join(""),
    )
  );
}

function mushroomCap(
  pen: Pen,
  cx: number,
  cy: number,
  w: number,
  h: number,
  angle: number,
  tone: Tones,
): string {
  const cap = smoothClosed([
    [cx - w / 2, cy + h * 0.15],
    [cx - w * 0.4, cy - h * 0.55],
    [cx, cy - h],
    [cx + w * 0.4, cy - h * 0.55],
    [cx + w / 2, cy + h * 0.15],
    [cx, cy + h * 0.05],
  ]);
  const spots = [
    ellipse(cx - w * 0.16, cy - h * 0.5, w * 0.1, h * 0.14),
    ellipse(cx + w * 0.2, cy - h * 0.3, w * 0.07, h * 0.1),
  ];
  return group(
    shaded(pen, cap, tone, { shadow: 8, light: 5 }) + clipped(pen, cap, flat(spots, base.pale)),
    {
      transform: `rotate(${angle} ${cx} ${cy})`,
    },
  );
}

function mushroombouquet(pen: Pen): string {
  const stems = [
    tube(
      [
        [496, 250],
        [478, 200],
        [448, 164],
      ],
      [30, 26, 22],
    ),
    tube(
      [
        [528, 250],
        [548, 196],
        [576, 150],
      ],
      [30, 26, 22],
    ),
    tube(
      [
        [470, 260],
        [420, 226],
        [370, 214],
      ],
      [24, 20, 18],
    ),
    tube(
      [
        [554, 260],
        [604, 230],
        [656, 220],
      ],
      [24, 20, 18],
    ),
  ];
  return (
    shaded(pen, stems, tones.pale, { shadow: 6, light: 4 }) +
    mushroomCap(pen, 370, 214, 96, 68, -30, tones.deep) +
    mushroomCap(pen, 656, 220, 90, 64, 30, tones.deep) +
    mushroomCap(pen, 448, 168, 118, 80, -12, tones.mid) +
    mushroomCap(pen, 576, 154, 128, 86, 10, tones.mid)
  );
}

function brokenhalo(pen: Pen): string {
  const c: Pt = [512, 122];
  const arc = (from: number, to: number) =>
    tube(
      Array.from({ length: 9 }, (_, i) => {
        const p = polar([0, 0], 1, from + ((to - from) * i) / 8);
        return rotatePt([c[0] + p[0] * 176, c[1] + p[1] * 40], c, -8);
      }),
      Array.from({ length: 9 }, () => 26),
      6,
    );
  const pieces = [arc(-168, 36), arc(56, 132), arc(150, 176)];
  const shards = [
    polygon([
      [716, 178],
      [740, 166],
      [734, 194],
    ]),
    polygon([
      [296, 92],
      [316, 76],
      [320, 100],
    ]),
  ];
  return (
    flat(ellipse(512, 122, 200, 60, -8), base.pale, { "fill-opacity": 0.22 }) +
    shaded(pen, pieces, tones.pale, { shadow: 6, light: 3 }) +
    `<g stroke-linejoin="round">${shaded(pen, shards, tones.pale, { shadow: 3, light: 2 })}</g>` +
    flat(star(402, 86, 16, 4, 4), neutral.white)
  );
}

function featherfan(pen: Pen): string {
  const root: Pt = [512, 262];
  const angles = [-158, -134, -110, -90, -70, -46, -22];
  const vanes: string[] = [];
  const details: string[] = [];
  angles.forEach((a, i) => {
    const len = i === 3 ? 196 : 186 - Math.abs(i - 3) * 4;
    const from = polar(root, 30, a);
    const tip = polar(root, len, a);
    vanes.push(leaf(from, tip, 74, 0.7));
    const eye = polar(root, len * 0.8, a);
    details.push(
      line(smoothOpen([from, tip]), base.deep, 5) +
        flat(ellipse(eye[0], eye[1], 20, 24, a + 90), base.deep) +
        flat(ellipse(eye[0], eye[1], 10, 12, a + 90), base.ink),
    );
  });
  return (
    shaded(pen, vanes, tones.light, { shadow: 10, light: 6 }) +
    clipped(pen, vanes, details.join(""))
  );
}

function angler(pen: Pen): string {
  const stalk = tube(
    [
      [512, 262],
      [522, 160],
      [566, 96],
      [640, 86],
      [690, 120],
      [702, 162],
    ],
    [36, 28, 22, 17, 14, 11],
  );
  const bulb = circle(704, 192, 34);
  return (
    flat(circle(704, 192, 80), base.pale, { "fill-opacity": 0.18 }) +
    flat(circle(704, 192, 56), base.pale, { "fill-opacity": 0.3 }) +
    shaded(pen, stalk, tones.deep, { shadow: 6, light: 4 }) +
    shaded(pen, bulb, tones.pale, { shadow: 8, light: 4 }) +
    flat(circle(694, 180, 10), neutral.white)
  );
}

function eyestalks(pen: Pen): string {
  const stalks = sides((m) => [
    tube([m([540, 262]), m([556, 190]), m([594, 140]), m([612, 126])], [36, 30, 24, 22]),
  ]);
  const ball = (cx: number, cy: number, lx: number) => {
    const b = circle(cx, cy, 44);
    return (
      outline(b) +
      clipped(
        pen,
        b,
        flat(b, neutral.snow) +
          flat(circle(cx + lx, cy + 6, 23), base.mid) +
          flat(circle(cx + lx, cy + 6, 11), neutral.outline) +
          flat(circle(cx + 18, cy + 28, 40), neutral.silver, { "fill-opacity": 0.35 }),
      ) +
      flat(circle(cx + lx - 8, cy - 4, 6), neutral.white)
    );
  };
  return (
    shaded(pen, stalks, tones.mid, { shadow: 8, light: 5 }) + ball(404, 120, 8) + ball(620, 120, -8)
  );
}

export const headDecorationDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  decor_ribbons: ribbons,
  decor_branches: branches,
  decor_petalfan: petalfan,
  decor_crystals: crystals,
  decor_corona: corona,
  decor_antlers_grand: antlers,
  decor_ramcurl: ramcurl,
  decor_hareears: hareears,
  decor_batears: batears,
  decor_mohawk: mohawk,
  decor_mushroombouquet: mushroombouquet,
  decor_brokenhalo: brokenhalo,
  decor_featherfan: featherfan,
  decor_angler: angler,
  decor_eyestalks: eyestalks,
};
