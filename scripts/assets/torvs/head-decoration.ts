/**
 * Head decorations, rooted at the top of the head (512, 170). They paint under the head, so
 * every base reaches down into the part of the canvas that every head covers.
 */

import {
  circle,
  ellipse,
  leaf,
  type Pt,
  polar,
  polygon,
  rotatePt,
  smoothClosed,
  smoothOpen,
  star,
  tube,
} from "../kit/geometry";
import { base, neutral, type Tones, tones } from "../kit/palette";
import { clipped, flat, group, line, outline, type Pen, shaded } from "../kit/svg";

const mirror = (p: Pt): Pt => [1024 - p[0], p[1]];

function ribbons(pen: Pen): string {
  const streamer = (side: 1 | -1) =>
    tube(
      [
        [512, 196],
        [512 + side * 90, 200],
        [512 + side * 170, 250],
        [512 + side * 200, 330],
        [512 + side * 236, 410],
      ],
      [34, 40, 44, 40, 34],
    );
  const tail = (side: 1 | -1) =>
    polygon([
      [512 + side * 214, 396],
      [512 + side * 262, 420],
      [512 + side * 244, 440],
      [512 + side * 256, 470],
      [512 + side * 212, 440],
    ]);
  const loops = [leaf([512, 178], [400, 112], 86, 0.6), leaf([512, 178], [624, 112], 86, 0.6)];
  const knot = ellipse(512, 176, 30, 26);
  return (
    shaded(pen, [streamer(-1), streamer(1), tail(-1), tail(1)], tones.light, {
      shadow: 12,
      light: 6,
    }) +
    shaded(pen, loops, tones.light, { shadow: 14, light: 8 }) +
    clipped(
      pen,
      loops,
      line(
        smoothOpen([
          [512, 178],
          [452, 150],
          [420, 124],
        ]),
        base.mid,
        7,
        { "stroke-opacity": 0.7 },
      ) +
        line(
          smoothOpen([
            [512, 178],
            [572, 150],
            [604, 124],
          ]),
          base.mid,
          7,
          { "stroke-opacity": 0.7 },
        ),
    ) +
    shaded(pen, knot, tones.mid, { shadow: 8, light: 5 })
  );
}

function branch(side: 1 | -1): { wood: string[]; leaves: string[] } {
  const s = (p: Pt): Pt => (side === 1 ? p : mirror(p));
  const main = [s([540, 250]), s([566, 180]), s([620, 120]), s([690, 84])];
  const wood = [
    tube(main, [34, 28, 20, 12]),
    tube([s([572, 172]), s([560, 120]), s([574, 76])], [18, 13, 9]),
    tube([s([626, 118]), s([670, 130]), s([722, 150])], [14, 10, 7]),
  ];
  const leaves = [
    leaf(s([690, 84]), s([746, 62]), 34),
    leaf(s([574, 78]), s([588, 30 + 40]), 30),
    leaf(s([722, 150]), s([774, 150]), 30),
    leaf(s([620, 120]), s([640, 78]), 26),
  ];
  return { wood, leaves };
}

function branches(pen: Pen): string {
  const l = branch(-1);
  const r = branch(1);
  return (
    shaded(pen, [...l.wood, ...r.wood], tones.deep, { shadow: 8, light: 5 }) +
    shaded(pen, [...l.leaves, ...r.leaves], tones.light, { shadow: 8, light: 5 })
  );
}

function petalfan(pen: Pen): string {
  const root: Pt = [512, 262];
  const petals: string[] = [];
  const veins: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    const a = -162 + i * 24;
    const tip = polar(root, i === 3 ? 202 : 190 - Math.abs(i - 3) * 6, a);
    petals.push(leaf(polar(root, 40, a), tip, 82, 0.6));
    veins.push(
      line(
        smoothOpen([polar(root, 110, a), polar(root, 176 - Math.abs(i - 3) * 6, a)]),
        base.mid,
        5,
        { "stroke-opacity": 0.7 },
      ),
    );
  }
  return (
    shaded(pen, petals, tones.light, { shadow: 12, light: 6 }) +
    clipped(pen, petals, veins.join(""))
  );
}

function prism(
  cx: number,
  bottom: number,
  top: number,
  w: number,
  angle: number,
): { shape: string; face: string } {
  const c: Pt = [cx, bottom];
  const r = (p: Pt) => rotatePt(p, c, angle);
  const pts: Pt[] = [
    [cx - w / 2, bottom],
    [cx - w / 2, top + w * 0.6],
    [cx, top],
    [cx + w / 2, top + w * 0.6],
    [cx + w / 2, bottom],
  ];
  const face: Pt[] = [
    [cx - w * 0.12, bottom],
    [cx - w * 0.12, top + w * 0.45],
    [cx, top],
    [cx + w / 2, top + w * 0.6],
    [cx + w / 2, bottom],
  ];
  return { shape: polygon(pts.map(r)), face: polygon(face.map(r)) };
}

function crystals(_pen: Pen): string {
  const list = [
    prism(470, 260, 112, 62, -26),
    prism(554, 260, 112, 62, 26),
    prism(430, 270, 170, 46, -50),
    prism(594, 270, 170, 46, 50),
    prism(512, 250, 66, 76, 0),
  ];
  let out = "";
  for (const p of list) {
    out +=
      `<g stroke-linejoin="round">${outline(p.shape)}</g>` +
      flat(p.shape, base.light) +
      flat(p.face, base.mid, { "fill-opacity": 0.8 });
  }
  const sparkle = star(494, 96, 20, 5, 4, -90);
  return `<g stroke-linejoin="round">${out}</g>${flat(sparkle, neutral.white)}`;
}

function corona(pen: Pen): string {
  const c: Pt = [512, 318];
  const rays: string[] = [];
  for (let i = 0; i < 13; i += 1) {
    const a = -180 + 7.5 + i * 13.75;
    const long = i % 2 === 0;
    rays.push(
      polygon([polar(c, 176, a - 5.5), polar(c, long ? 250 : 226, a), polar(c, 176, a + 5.5)]),
    );
  }
  const ring = `${smoothOpen(Array.from({ length: 25 }, (_, i) => polar(c, 194, -188 + i * 8)))}`;
  return (
    `<g stroke-linejoin="round">${shaded(pen, rays, tones.light, { shadow: 8, light: 5 })}</g>` +
    line(ring, neutral.outline, 36) +
    line(ring, base.pale, 16)
  );
}

function antlers(pen: Pen): string {
  const side = (s: 1 | -1) => {
    const m = (p: Pt): Pt => (s === 1 ? p : mirror(p));
    return [
      tube(
        [m([548, 240]), m([590, 176]), m([680, 130]), m([790, 110]), m([900, 76])],
        [40, 34, 28, 20, 12],
      ),
      tube([m([612, 160]), m([604, 110]), m([624, 66])], [22, 16, 10]),
      tube([m([690, 128]), m([700, 82]), m([730, 62])], [20, 14, 9]),
      tube([m([790, 110]), m([812, 72]), m([840, 66])], [16, 12, 8]),
      tube([m([780, 114]), m([840, 140]), m([900, 150])], [16, 12, 8]),
    ];
  };
  const all = [...side(-1), ...side(1)];
  return (
    shaded(pen, all, tones.bone, { shadow: 8, light: 5 }) +
    clipped(
      pen,
      all,
      line(
        smoothOpen([
          [548, 236],
          [590, 190],
        ]),
        neutral.grey,
        5,
      ) +
        line(
          smoothOpen([
            [476, 236],
            [434, 190],
          ]),
          neutral.grey,
          5,
        ),
    )
  );
}

function ramcurl(pen: Pen): string {
  const curl = (s: 1 | -1) => {
    const m = (p: Pt): Pt => (s === 1 ? p : mirror(p));
    const centre: Pt = m([700, 300]);
    const spiral: Pt[] = [m([560, 220]), m([640, 168])];
    for (let i = 0; i <= 10; i += 1) {
      const a = -90 + i * 36;
      const r = 110 - i * 7.5;
      const p = polar(centre, r, s === 1 ? a : 180 - a);
      spiral.push(p);
    }
    return { shape: tube(spiral, [68, 70, 66, 60, 54, 48, 42, 36, 30, 26, 22, 18, 14]), spiral };
  };
  const l = curl(-1);
  const r = curl(1);
  const ridges = (spiral: Pt[]) =>
    spiral
      .slice(1, -2)
      .map((p, i) => {
        const q = spiral[i + 2] as Pt;
        const dx = q[0] - p[0];
        const dy = q[1] - p[1];
        const len = Math.hypot(dx, dy) || 1;
        const w = 26 - i * 1.5;
        return line(
          `M${p[0] - (dy / len) * w} ${p[1] + (dx / len) * w}L${p[0] + (dy / len) * w} ${p[1] - (dx / len) * w}`,
          neutral.grey,
          5,
          { "stroke-opacity": 0.8 },
        );
      })
      .join("");
  return (
    shaded(pen, [l.shape, r.shape], tones.bone, { shadow: 14, light: 8 }) +
    clipped(pen, [l.shape, r.shape], ridges(l.spiral) + ridges(r.spiral))
  );
}

function hareears(pen: Pen): string {
  const ear = (s: 1 | -1) => {
    const m = (p: Pt): Pt => (s === 1 ? p : mirror(p));
    return {
      outer: leaf(m([548, 250]), m([626, 70]), 112, 0.5, 0),
      inner: leaf(m([556, 224]), m([618, 96]), 56, 0.5, 0),
    };
  };
  const l = ear(-1);
  const r = ear(1);
  return (
    shaded(pen, [l.outer, r.outer], tones.mid, {
      shadow: 18,
      light: 10,
      gloss: [392, 126, 8, 18, 20],
    }) +
    clipped(
      pen,
      [l.outer, r.outer],
      flat([l.inner, r.inner], base.light) +
        flat([l.inner, r.inner], base.pale, { transform: "translate(4 6)", "fill-opacity": 0.5 }),
    )
  );
}

function batears(pen: Pen): string {
  const ear = (s: 1 | -1) => {
    const m = (p: Pt): Pt => (s === 1 ? p : mirror(p));
    return {
      outer: smoothClosed(
        [
          m([520, 250]),
          m([580, 170]),
          m([690, 110]),
          m([800, 70]),
          m([770, 180]),
          m([720, 260]),
          m([640, 300]),
        ],
        0.7,
      ),
      inner: smoothClosed(
        [m([600, 230]), m([660, 160]), m([760, 100]), m([740, 180]), m([690, 240])],
        0.7,
      ),
    };
  };
  const l = ear(-1);
  const r = ear(1);
  return (
    shaded(pen, [l.outer, r.outer], tones.mid, { shadow: 18, light: 10 }) +
    clipped(
      pen,
      [l.outer, r.outer],
      flat([l.inner, r.inner], base.deep) +
        flat([l.inner, r.inner], base.dark, { transform: "translate(8 10)", "fill-opacity": 0.6 }),
    )
  );
}

function mohawk(pen: Pen): string {
  const pts: Pt[] = [[412, 262]];
  const tips: Pt[] = [
    [402, 150],
    [444, 92],
    [500, 58],
    [560, 66],
    [612, 100],
    [640, 160],
  ];
  const valleys: Pt[] = [
    [440, 190],
    [476, 150],
    [524, 130],
    [568, 150],
    [600, 190],
  ];
  for (let i = 0; i < tips.length; i += 1) {
    pts.push(tips[i] as Pt);
    if (i < valleys.length) pts.push(valleys[i] as Pt);
  }
  pts.push([620, 262]);
  const crest = smoothClosed(pts, 0.55);
  return (
    `<g stroke-linejoin="round">${shaded(pen, crest, tones.deep, { shadow: 14, light: 10 })}</g>` +
    clipped(
      pen,
      crest,
      tips
        .map((t) =>
          line(smoothOpen([[512 + (t[0] - 512) * 0.5, 230], t]), base.mid, 8, {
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
  return group(
    shaded(pen, cap, tone, { shadow: 8, light: 5 }) +
      clipped(
        pen,
        cap,
        flat(
          [
            ellipse(cx - w * 0.16, cy - h * 0.5, w * 0.1, h * 0.14),
            ellipse(cx + w * 0.2, cy - h * 0.3, w * 0.07, h * 0.1),
          ],
          base.pale,
        ),
      ),
    { transform: `rotate(${angle} ${cx} ${cy})` },
  );
}

function mushroombouquet(pen: Pen): string {
  const stems = [
    tube(
      [
        [500, 240],
        [480, 170],
        [450, 120],
      ],
      [30, 26, 22],
    ),
    tube(
      [
        [524, 240],
        [546, 160],
        [572, 100],
      ],
      [30, 26, 22],
    ),
    tube(
      [
        [470, 250],
        [420, 200],
        [380, 180],
      ],
      [24, 20, 18],
    ),
    tube(
      [
        [554, 250],
        [604, 210],
        [650, 196],
      ],
      [24, 20, 18],
    ),
  ];
  return (
    shaded(pen, stems, tones.pale, { shadow: 6, light: 4 }) +
    mushroomCap(pen, 380, 180, 92, 66, -30, tones.deep) +
    mushroomCap(pen, 650, 196, 84, 60, 30, tones.deep) +
    mushroomCap(pen, 450, 124, 112, 80, -12, tones.mid) +
    mushroomCap(pen, 572, 104, 124, 88, 10, tones.mid)
  );
}

function brokenhalo(pen: Pen): string {
  const c: Pt = [512, 112];
  const arc = (from: number, to: number) =>
    tube(
      Array.from({ length: 9 }, (_, i) => {
        const a = from + ((to - from) * i) / 8;
        const p = polar([0, 0], 1, a);
        return rotatePt([c[0] + p[0] * 170, c[1] + p[1] * 46], c, -8);
      }),
      [26, 26, 26, 26, 26, 26, 26, 26, 26],
      6,
    );
  const pieces = [arc(-168, 36), arc(56, 132), arc(150, 176)];
  const shards = [
    polygon([
      [708, 170],
      [730, 160],
      [724, 186],
    ]),
    polygon([
      [300, 78],
      [318, 62],
      [322, 86],
    ]),
  ];
  return (
    flat(ellipse(512, 112, 196, 66, -8), base.pale, { "fill-opacity": 0.22 }) +
    shaded(pen, pieces, tones.pale, { shadow: 6, light: 3 }) +
    `<g stroke-linejoin="round">${shaded(pen, shards, tones.pale, { shadow: 3, light: 2 })}</g>` +
    flat(star(404, 70, 16, 4, 4), neutral.white)
  );
}

function feather(base0: Pt, tip: Pt, w: number): { vane: string; shaft: string; eye: string[] } {
  const eyeAt = [base0[0] + (tip[0] - base0[0]) * 0.8, base0[1] + (tip[1] - base0[1]) * 0.8] as Pt;
  return {
    vane: leaf(base0, tip, w, 0.68),
    shaft: smoothOpen([base0, tip]),
    eye: [
      ellipse(eyeAt[0], eyeAt[1], w * 0.26, w * 0.3),
      ellipse(eyeAt[0], eyeAt[1], w * 0.13, w * 0.15),
    ],
  };
}

function featherfan(pen: Pen): string {
  const root: Pt = [512, 250];
  const fs = [-150, -125, -100, -80, -55, -30].map((a, i) =>
    feather(polar(root, 30, a), polar(root, i === 2 || i === 3 ? 200 : 184, a), 70),
  );
  return (
    shaded(
      pen,
      fs.map((f) => f.vane),
      tones.light,
      { shadow: 10, light: 6 },
    ) +
    clipped(
      pen,
      fs.map((f) => f.vane),
      fs
        .map(
          (f) =>
            line(f.shaft, base.deep, 5) +
            flat(f.eye[0] as string, base.deep) +
            flat(f.eye[1] as string, base.ink),
        )
        .join(""),
    )
  );
}

function angler(pen: Pen): string {
  const stalk = tube(
    [
      [512, 250],
      [520, 150],
      [560, 86],
      [630, 76],
      [676, 110],
      [688, 150],
    ],
    [34, 26, 20, 16, 13, 10],
  );
  const bulb = circle(688, 178, 32);
  return (
    flat(circle(688, 178, 74), base.pale, { "fill-opacity": 0.18 }) +
    flat(circle(688, 178, 52), base.pale, { "fill-opacity": 0.3 }) +
    shaded(pen, stalk, tones.deep, { shadow: 6, light: 4 }) +
    shaded(pen, bulb, tones.pale, { shadow: 8, light: 4 }) +
    flat(circle(678, 168, 9), neutral.white)
  );
}

function eyestalks(pen: Pen): string {
  const stalks = [
    tube(
      [
        [486, 250],
        [470, 170],
        [430, 110],
        [410, 96],
      ],
      [34, 28, 22, 20],
    ),
    tube(
      [
        [538, 250],
        [554, 170],
        [594, 110],
        [614, 96],
      ],
      [34, 28, 22, 20],
    ),
  ];
  const ball = (cx: number, cy: number, lx: number) => {
    const b = circle(cx, cy, 42);
    return (
      outline(b) +
      clipped(
        pen,
        b,
        flat(b, neutral.snow) +
          flat(circle(cx + lx, cy + 6, 22), base.mid) +
          flat(circle(cx + lx, cy + 6, 11), neutral.outline) +
          flat(circle(cx + 8, cy + 16, 36), neutral.silver, {
            "fill-opacity": 0.35,
            transform: "translate(10 12)",
          }),
      ) +
      flat(circle(cx + lx - 8, cy - 4, 6), neutral.white)
    );
  };
  return (
    shaded(pen, stalks, tones.mid, { shadow: 8, light: 5 }) + ball(406, 92, 8) + ball(618, 92, -8)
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
