/**
 * Back items, centred on (512, 565) and spreading behind the body: only what reaches past the
 * body's outline shows, so every item is drawn wider or taller than the bodies.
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
  roundedRect,
  smoothClosed,
  smoothOpen,
  tube,
} from "../kit/geometry";
import { base, neutral, tones } from "../kit/palette";
import { clipped, enlarged, flat, group, line, outline, type Pen, shaded } from "../kit/svg";

const both = bothSides;

function mothwings(pen: Pen): string {
  const upper = (m: (p: Pt) => Pt) => [
    smoothClosed(
      [
        m([560, 560]),
        m([640, 420]),
        m([760, 300]),
        m([880, 280]),
        m([930, 360]),
        m([900, 480]),
        m([800, 560]),
        m([660, 600]),
      ],
      1,
    ),
  ];
  const lower = (m: (p: Pt) => Pt) => [
    smoothClosed(
      [
        m([570, 600]),
        m([720, 610]),
        m([840, 680]),
        m([860, 790]),
        m([780, 820]),
        m([680, 760]),
        m([590, 680]),
      ],
      1,
    ),
  ];
  const up = both(upper);
  const low = both(lower);
  const spots = both((m) => [circle(...m([820, 400]), 50)]);
  const pupils = both((m) => [circle(...m([826, 404]), 22)]);
  const bands = both((m) => [
    line(smoothOpen([m([640, 500]), m([760, 410]), m([880, 330])]), base.deep, 10, {
      "stroke-opacity": 0.45,
    }),
    line(smoothOpen([m([660, 660]), m([760, 700]), m([820, 770])]), base.deep, 9, {
      "stroke-opacity": 0.45,
    }),
  ]);
  return (
    shaded(pen, low, tones.deep, { shadow: 14, light: 8 }) +
    shaded(pen, up, tones.light, { shadow: 18, light: 10 }) +
    clipped(
      pen,
      up,
      bands.slice(0, 1).join("") +
        bands[2] +
        flat(spots, base.deep) +
        flat(pupils, base.ink) +
        flat(
          both((m) => [circle(...m([812, 392]), 8)]),
          neutral.white,
        ),
    ) +
    clipped(
      pen,
      low,
      (bands[1] ?? "") +
        (bands[3] ?? "") +
        flat(
          both((m) => [circle(...m([790, 740]), 20)]),
          base.light,
        ),
    )
  );
}

function crate(pen: Pen): string {
  const box = roundedRect(200, 344, 624, 396, 24);
  const planks = [462, 552, 642].map((y) =>
    line(`M230 ${y}H794`, base.dark, 6, { "stroke-opacity": 0.55 }),
  );
  const braces = [
    line("M240 392L420 708", base.dark, 8, { "stroke-opacity": 0.35 }),
    line("M784 392L604 708", base.dark, 8, { "stroke-opacity": 0.35 }),
  ];
  const corners = [
    polygon([
      [222, 372],
      [300, 372],
      [222, 450],
    ]),
    polygon([
      [802, 372],
      [724, 372],
      [802, 450],
    ]),
    polygon([
      [222, 728],
      [300, 728],
      [222, 650],
    ]),
    polygon([
      [802, 728],
      [724, 728],
      [802, 650],
    ]),
  ];
  const rivets = [
    [246, 396],
    [778, 396],
    [246, 704],
    [778, 704],
  ].map(([x, y]) => circle(x as number, y as number, 7));
  return (
    shaded(pen, box, tones.deep, { shadow: 20, light: 10 }) +
    clipped(
      pen,
      box,
      planks.join("") +
        braces.join("") +
        `<g stroke-linejoin="round">${flat(corners, neutral.silver)}</g>` +
        flat(rivets, neutral.iron),
    )
  );
}

function shell(pen: Pen): string {
  const dome = ellipse(512, 566, 346, 292);
  const field = ellipse(512, 560, 304, 252);
  const centre: Pt = [512, 540];
  const hex: Pt[] = [];
  for (let i = 0; i < 6; i += 1) hex.push(polar(centre, 118, -90 + i * 60));
  const ring = ellipse(512, 552, 228, 188);
  const seams = [
    line(polygon(hex), base.dark, 9),
    line(ring, base.dark, 9),
    ...hex.map((v, i) => {
      const out = polar(centre, 400, -90 + i * 60);
      return line(`M${v[0]} ${v[1]}L${out[0]} ${out[1]}`, base.dark, 9);
    }),
    ...[0, 1, 2, 3, 4, 5].map((i) => {
      const a0 = polar(centre, 200, -60 + i * 60);
      const a1 = polar(centre, 400, -60 + i * 60);
      return line(`M${a0[0]} ${a0[1]}L${a1[0]} ${a1[1]}`, base.dark, 9);
    }),
  ];
  return (
    shaded(pen, dome, tones.deep, { shadow: 26, light: 14 }) +
    clipped(
      pen,
      field,
      flat(field, base.mid) +
        group(flat(polygon(hex), base.light), { opacity: 0.45 }) +
        seams.join("") +
        line(ellipse(512, 560, 304, 252), base.dark, 10),
    ) +
    line(ellipse(512, 566, 330, 276), base.light, 8, { "stroke-opacity": 0.5 })
  );
}

function spines(pen: Pen): string {
  const c: Pt = [512, 600];
  const list: string[] = [];
  const tips: string[] = [];
  const angles = [-172, -150, -128, -108, -72, -52, -30, -8, 12, 168];
  angles.forEach((a, i) => {
    const len = 372 + (i % 2) * 34;
    const tip = polar(c, len, a);
    const left = polar(c, 110, a - 11);
    const right = polar(c, 110, a + 11);
    list.push(
      smoothClosed(
        [left, polar(c, len * 0.7, a - 3), tip, polar(c, len * 0.7, a + 3), right, polar(c, 80, a)],
        0.4,
      ),
    );
    tips.push(polygon([polar(c, len * 0.78, a - 2.2), tip, polar(c, len * 0.78, a + 2.2)]));
  });
  return (
    `<g stroke-linejoin="round">${shaded(pen, list, tones.deep, { shadow: 10, light: 6 })}</g>` +
    clipped(pen, list, flat(tips, base.pale, { "fill-opacity": 0.9 }))
  );
}

function fins(pen: Pen): string {
  const fin = (m: (p: Pt) => Pt) => [
    smoothClosed(
      [
        m([600, 520]),
        m([760, 420]),
        m([900, 400]),
        m([870, 500]),
        m([910, 580]),
        m([860, 660]),
        m([900, 740]),
        m([760, 700]),
        m([620, 660]),
      ],
      0.9,
    ),
  ];
  const all = both(fin);
  const ribs = both((m) =>
    [430, 510, 590, 680].map((y) =>
      line(smoothOpen([m([620, 590]), m([760, (y + 590) / 2]), m([880, y])]), base.mid, 6),
    ),
  );
  const dorsal = smoothClosed(
    [
      [420, 520],
      [470, 360],
      [512, 300],
      [560, 360],
      [604, 520],
    ],
    0.8,
  );
  return (
    shaded(pen, dorsal, tones.deep, { shadow: 12, light: 6 }) +
    shaded(pen, all, tones.light, { shadow: 16, light: 8 }) +
    clipped(pen, all, ribs.join(""))
  );
}

function batwings(pen: Pen): string {
  const wing = (m: (p: Pt) => Pt) => [
    smoothClosed(
      [
        m([580, 520]),
        m([700, 380]),
        m([800, 300]),
        m([880, 330]),
        m([930, 460]),
        m([880, 500]),
        m([870, 580]),
        m([810, 600]),
        m([770, 680]),
        m([700, 650]),
        m([620, 680]),
      ],
      0.55,
    ),
  ];
  const membranes = both(wing);
  const bones = both((m) => [
    tube([m([580, 540]), m([700, 390]), m([800, 304])], [22, 18, 14]),
    tube([m([800, 304]), m([880, 340]), m([928, 460])], [14, 11, 8]),
    tube([m([800, 304]), m([860, 420]), m([876, 580])], [14, 11, 8]),
    tube([m([800, 304]), m([800, 460]), m([770, 680])], [14, 11, 8]),
  ]);
  return (
    shaded(pen, membranes, tones.deep, { shadow: 18, light: 10 }) +
    shaded(pen, bones, tones.dark, { shadow: 5, light: 4, outlineWidth: 6 })
  );
}

function dragonfly(pen: Pen): string {
  const w = (m: (p: Pt) => Pt, root: Pt, tip: Pt, width: number) =>
    leaf(m(root), m(tip), width, 0.62);
  const wings = both((m) => [w(m, [560, 540], [940, 400], 110), w(m, [560, 600], [920, 640], 96)]);
  const veins = both((m) => [
    line(smoothOpen([m([560, 540]), m([760, 470]), m([930, 402])]), base.deep, 5),
    line(smoothOpen([m([600, 520]), m([760, 440]), m([880, 400])]), base.deep, 3),
    line(smoothOpen([m([560, 600]), m([760, 620]), m([910, 638])]), base.deep, 5),
    line(smoothOpen([m([600, 620]), m([760, 650]), m([860, 660])]), base.deep, 3),
  ]);
  const cells = both((m) =>
    [620, 680, 740, 800, 860].flatMap((x) => [
      line(`M${m([x, 420 + (940 - x) * 0.12])[0]} ${420 + (940 - x) * 0.14}l12 80`, base.deep, 3, {
        "stroke-opacity": 0.6,
      }),
    ]),
  );
  return (
    outline(wings) +
    clipped(
      pen,
      wings,
      flat(wings, base.pale) +
        flat(wings, base.light, { "fill-opacity": 0.5, transform: "translate(10 14)" }) +
        veins.join("") +
        cells.join(""),
    )
  );
}

function leafwings(pen: Pen): string {
  const leaves = both((m) => [
    leaf(m([580, 560]), m([920, 330]), 230, 0.48, -20),
    leaf(m([580, 620]), m([860, 760]), 150, 0.5, 10),
  ]);
  const veins = both((m) => [
    line(smoothOpen([m([580, 560]), m([740, 460]), m([920, 330])]), base.deep, 7),
    ...[0.3, 0.5, 0.7].flatMap((t) => {
      const p: Pt = [580 + 340 * t, 560 - 230 * t - 20 * Math.sin(t * Math.PI)];
      return [
        line(smoothOpen([m(p), m([p[0] + 20, p[1] - 80])]), base.deep, 5),
        line(smoothOpen([m(p), m([p[0] + 70, p[1] + 40])]), base.deep, 5),
      ];
    }),
    line(smoothOpen([m([580, 620]), m([720, 690]), m([860, 760])]), base.deep, 6),
  ]);
  return (
    shaded(pen, leaves, tones.light, { shadow: 16, light: 8 }) +
    clipped(pen, leaves, veins.join(""))
  );
}

function featherfans(pen: Pen): string {
  const primaries = both((m) =>
    [0, 1, 2, 3, 4].map((i) =>
      leaf(m([620, 540 + i * 16]), m([936 - i * 24, 318 + i * 92]), 80, 0.62),
    ),
  );
  const secondaries = both((m) =>
    [0, 1, 2, 3].map((i) =>
      leaf(m([600, 540 + i * 20]), m([826 - i * 12, 380 + i * 80]), 84, 0.56),
    ),
  );
  const coverts = both((m) => [
    smoothClosed(
      [m([560, 520]), m([680, 404]), m([800, 380]), m([834, 456]), m([724, 560]), m([600, 612])],
      1,
    ),
  ]);
  const shafts = both((m) =>
    [0, 1, 2, 3, 4].map((i) =>
      line(smoothOpen([m([640, 548 + i * 16]), m([920 - i * 24, 330 + i * 92])]), base.dark, 4, {
        "stroke-opacity": 0.5,
      }),
    ),
  );
  return (
    shaded(pen, primaries, tones.deep, { shadow: 10, light: 6 }) +
    clipped(pen, primaries, shafts.join("")) +
    shaded(pen, secondaries, tones.mid, { shadow: 10, light: 6 }) +
    shaded(pen, coverts, tones.light, { shadow: 12, light: 6 })
  );
}

function beetlecase(pen: Pen): string {
  const membrane = both((m) => [leaf(m([580, 580]), m([936, 800]), 170, 0.5)]);
  const cases = both((m) => [leaf(m([566, 470]), m([900, 690]), 190, 0.4)]);
  const seams = both((m) => [
    line(smoothOpen([m([600, 500]), m([760, 560]), m([880, 676])]), base.dark, 6, {
      "stroke-opacity": 0.5,
    }),
  ]);
  const shine = both((m) => [ellipse(...m([680, 500]), 46, 14, m === leftSide ? -28 : 28)]);
  return (
    outline(membrane) +
    clipped(
      pen,
      membrane,
      flat(membrane, base.pale) +
        both((m) => [
          line(smoothOpen([m([580, 580]), m([760, 700]), m([936, 800])]), base.deep, 4),
        ]).join(""),
    ) +
    shaded(pen, cases, tones.deep, { shadow: 22, light: 12 }) +
    clipped(pen, cases, seams.join("") + flat(shine, neutral.white, { "fill-opacity": 0.75 }))
  );
}

function coralrack(pen: Pen): string {
  const arms = both((m) => [
    tube([m([560, 560]), m([640, 470]), m([700, 360]), m([720, 260])], [56, 50, 42, 34]),
    tube([m([660, 440]), m([760, 400]), m([820, 320])], [36, 30, 26]),
    tube([m([700, 360]), m([660, 280]), m([660, 220])], [30, 26, 22]),
    tube([m([600, 600]), m([760, 560]), m([860, 500]), m([900, 420])], [46, 40, 32, 26]),
    tube([m([800, 530]), m([850, 600]), m([900, 620])], [30, 26, 22]),
  ]);
  const pores = both((m) =>
    (
      [
        [720, 280],
        [820, 330],
        [660, 236],
        [896, 436],
        [896, 618],
      ] as Pt[]
    ).map((p) => circle(...m(p), 7)),
  );
  return (
    shaded(pen, arms, tones.light, { shadow: 14, light: 8 }) +
    clipped(pen, arms, flat(pores, base.deep))
  );
}

function sporepods(pen: Pen): string {
  const pods: { stalk: string; pod: string; c: Pt; r: number }[] = [];
  const add = (root: Pt, c: Pt, r: number) =>
    pods.push({
      stalk: tube([root, [(root[0] + c[0]) / 2, (root[1] + c[1]) / 2 + 10], c], [30, 24, 20]),
      pod: ellipse(c[0], c[1], r, r * 1.1),
      c,
      r,
    });
  add([560, 560], [700, 360], 64);
  add([600, 600], [820, 470], 54);
  add([464, 560], [330, 380], 58);
  add([420, 610], [220, 500], 48);
  add([600, 640], [800, 640], 40);
  return (
    shaded(
      pen,
      pods.map((p) => p.stalk),
      tones.deep,
      { shadow: 6, light: 4 },
    ) +
    shaded(
      pen,
      pods.map((p) => p.pod),
      tones.mid,
      { shadow: 16, light: 8 },
    ) +
    clipped(
      pen,
      pods.map((p) => p.pod),
      pods
        .map((p) =>
          flat(
            [0, 1, 2, 3, 4].map((k) =>
              circle(
                p.c[0] + Math.cos(k * 1.9) * p.r * 0.5,
                p.c[1] + Math.sin(k * 1.9) * p.r * 0.5,
                p.r * 0.12,
              ),
            ),
            base.pale,
          ),
        )
        .join(""),
    ) +
    flat(
      pods.map((p) => circle(p.c[0] - p.r * 0.4, p.c[1] - p.r * 0.5, p.r * 0.14)),
      neutral.white,
    )
  );
}

function bonecage(pen: Pen): string {
  const ribs = both((m) =>
    [0, 1, 2, 3].map((i) => {
      const y = 470 + i * 78;
      const reach = 300 - i * 22;
      return tube(
        [
          m([512, y]),
          m([512 + reach * 0.6, y - 30]),
          m([512 + reach, y + 20]),
          m([512 + reach * 0.95, y + 90]),
        ],
        [30, 28, 24, 18],
      );
    }),
  );
  const spine = tube(
    [
      [512, 420],
      [512, 760],
    ],
    [40, 34],
  );
  return shaded(pen, [spine, ...ribs], tones.bone, { shadow: 8, light: 5 });
}

function satchel(pen: Pen): string {
  const strap = tube(
    [
      [700, 420],
      [600, 470],
      [420, 560],
      [300, 640],
    ],
    [30, 30, 30, 30],
  );
  const bag = roundedRect(170, 580, 230, 200, 50);
  const flap = smoothClosed(
    [
      [176, 600],
      [394, 600],
      [390, 680],
      [286, 712],
      [180, 680],
    ],
    0.7,
  );
  return (
    shaded(pen, strap, tones.dark, { shadow: 6, light: 4 }) +
    shaded(pen, bag, tones.deep, { shadow: 20, light: 10 }) +
    shaded(pen, flap, tones.mid, { shadow: 12, light: 8 }) +
    shaded(pen, roundedRect(268, 690, 36, 34, 8), tones.silver, {
      shadow: 4,
      light: 3,
      outlineWidth: 6,
    }) +
    line(
      smoothOpen([
        [200, 640],
        [286, 668],
        [370, 640],
      ]),
      base.deep,
      5,
      { "stroke-dasharray": "14 12" },
    )
  );
}

function barrel(pen: Pen): string {
  const body = smoothClosed(
    [
      [250, 460],
      [512, 440],
      [774, 460],
      [800, 560],
      [774, 660],
      [512, 680],
      [250, 660],
      [224, 560],
    ],
    0.8,
  );
  const hoops = [300, 350, 674, 724].map((x) =>
    line(
      smoothOpen([
        [x, 450],
        [x + (x < 512 ? -14 : 14), 560],
        [x, 670],
      ]),
      neutral.iron,
      12,
    ),
  );
  const lid = ellipse(228, 560, 40, 104);
  const lid2 = ellipse(796, 560, 40, 104);
  return (
    shaded(pen, body, tones.mid, { shadow: 22, light: 12 }) +
    clipped(
      pen,
      body,
      [480, 530, 590, 640]
        .map((y) => line(`M220 ${y}H804`, base.deep, 4, { "stroke-opacity": 0.5 }))
        .join("") + hoops.join(""),
    ) +
    shaded(pen, [lid, lid2], tones.deep, { shadow: 10, light: 6 }) +
    clipped(
      pen,
      [lid, lid2],
      line(ellipse(228, 560, 26, 84), base.dark, 4) + line(ellipse(796, 560, 26, 84), base.dark, 4),
    )
  );
}

function twintanks(pen: Pen): string {
  const tank = (x: number) => roundedRect(x - 76, 344, 152, 420, 72);
  const tanks = [tank(318), tank(706)];
  const caps = [roundedRect(288, 304, 60, 52, 12), roundedRect(676, 304, 60, 52, 12)];
  const valves = [
    tube(
      [
        [318, 310],
        [318, 282],
        [360, 270],
      ],
      [18, 16, 14],
    ),
    tube(
      [
        [706, 310],
        [706, 282],
        [664, 270],
      ],
      [18, 16, 14],
    ),
  ];
  return (
    shaded(pen, valves, tones.iron, { shadow: 4, light: 3 }) +
    shaded(pen, caps, tones.silver, { shadow: 8, light: 5 }) +
    shaded(pen, tanks, tones.silver, { shadow: 24, light: 12, gloss: [272, 410, 12, 30, 0] }) +
    clipped(
      pen,
      tanks,
      flat([roundedRect(230, 470, 564, 40, 0), roundedRect(230, 650, 564, 26, 0)], base.mid) +
        flat(roundedRect(230, 510, 564, 8, 0), base.deep),
    )
  );
}

function nestegg(pen: Pen): string {
  const egg = ellipse(726, 352, 98, 122, 14);
  const nest = smoothClosed(
    [
      [520, 430],
      [640, 450],
      [760, 440],
      [860, 420],
      [850, 500],
      [780, 560],
      [640, 580],
      [540, 540],
    ],
    0.9,
  );
  const twigs = [440, 470, 500, 530].map((y, i) =>
    line(
      smoothOpen([
        [540, y + 10],
        [660, y + 24 - i * 4],
        [850, y - 10],
      ]),
      base.dark,
      7,
      { "stroke-opacity": 0.6 },
    ),
  );
  const speckles = [
    [696, 300],
    [756, 342],
    [726, 396],
    [776, 290],
    [686, 366],
  ].map(([x, y]) => ellipse(x as number, y as number, 11, 8, 20));
  return (
    shaded(pen, egg, tones.snow, { shadow: 20, light: 10, gloss: [684, 290, 14, 22, 20] }) +
    clipped(pen, egg, flat(speckles, base.light)) +
    shaded(pen, nest, tones.deep, { shadow: 14, light: 8 }) +
    clipped(
      pen,
      nest,
      twigs.join("") +
        line(
          smoothOpen([
            [560, 470],
            [700, 520],
            [840, 460],
          ]),
          base.mid,
          5,
          { "stroke-opacity": 0.6 },
        ),
    )
  );
}

function scrollrack(pen: Pen): string {
  const rack = roundedRect(210, 470, 200, 300, 24);
  const scrolls = [
    { c: [250, 300] as Pt, angle: -18 },
    { c: [310, 280] as Pt, angle: -8 },
    { c: [370, 300] as Pt, angle: 6 },
  ];
  let out = "";
  for (const s of scrolls) {
    const body = roundedRect(s.c[0] - 26, s.c[1], 52, 300, 20);
    const end = ellipse(s.c[0], s.c[1] + 6, 30, 14);
    out += group(
      shaded(pen, body, tones.snow, { shadow: 10, light: 5 }) +
        clipped(pen, body, line(`M${s.c[0] - 26} ${s.c[1] + 60}H${s.c[0] + 26}`, base.mid, 10)) +
        shaded(pen, end, tones.deep, { shadow: 5, light: 3, outlineWidth: 8 }),
      { transform: `rotate(${s.angle} ${s.c[0]} ${s.c[1] + 300})` },
    );
  }
  return (
    out +
    shaded(pen, rack, tones.deep, { shadow: 16, light: 8 }) +
    clipped(
      pen,
      rack,
      [540, 620, 700]
        .map((y) => line(`M200 ${y}H420`, base.dark, 6, { "stroke-opacity": 0.5 }))
        .join(""),
    ) +
    shaded(
      pen,
      tube(
        [
          [400, 500],
          [560, 470],
          [700, 450],
        ],
        [24, 24, 24],
      ),
      tones.dark,
      { shadow: 5, light: 3 },
    )
  );
}

function lantern(pen: Pen, cx: number, top: number): string {
  const body = roundedRect(cx - 40, top + 30, 80, 96, 26);
  const cap = roundedRect(cx - 48, top + 18, 96, 24, 10);
  const foot = roundedRect(cx - 36, top + 118, 72, 18, 8);
  return (
    flat(circle(cx, top + 78, 72), base.pale, { "fill-opacity": 0.16 }) +
    flat(circle(cx, top + 78, 56), base.pale, { "fill-opacity": 0.22 }) +
    line(`M${cx} ${top - 24}V${top + 20}`, neutral.iron, 7) +
    shaded(pen, body, tones.pale, { shadow: 12, light: 6 }) +
    clipped(
      pen,
      body,
      flat(ellipse(cx, top + 84, 20, 30), neutral.white) +
        line(`M${cx - 40} ${top + 78}H${cx + 40}`, neutral.iron, 5),
    ) +
    shaded(pen, [cap, foot], tones.iron, { shadow: 5, light: 3, outlineWidth: 8 })
  );
}

function lanternrack(pen: Pen): string {
  const pole = tube(
    [
      [380, 740],
      [304, 520],
      [286, 330],
      [336, 196],
      [470, 136],
      [640, 128],
      [770, 156],
      [806, 196],
    ],
    [32, 30, 28, 24, 22, 20, 18, 16],
  );
  const arm = tube(
    [
      [292, 372],
      [220, 350],
      [176, 370],
    ],
    [18, 16, 14],
  );
  return (
    shaded(pen, [pole, arm], tones.dark, { shadow: 6, light: 4 }) +
    enlarged(1.3, [176, 400], () => lantern(pen, 176, 400)) +
    enlarged(1.3, [806, 226], () => lantern(pen, 806, 226)) +
    flat([circle(806, 196, 12), circle(176, 370, 11)], neutral.iron)
  );
}

function parasol(pen: Pen): string {
  const c: Pt = [512, 565];
  const petals: string[] = [];
  const inner: string[] = [];
  for (let i = 0; i < 14; i += 1) {
    const a = -90 + i * (360 / 14);
    petals.push(leaf(polar(c, 140, a), polar(c, 392, a), 150, 0.58));
    inner.push(leaf(polar(c, 150, a + 180 / 14), polar(c, 310, a + 180 / 14), 90, 0.55));
  }
  return (
    shaded(pen, petals, tones.light, { shadow: 14, light: 8 }) +
    shaded(pen, inner, tones.mid, { shadow: 10, light: 6 }) +
    clipped(
      pen,
      petals,
      petals
        .map((_, i) =>
          line(
            smoothOpen([polar(c, 200, -90 + i * (360 / 14)), polar(c, 370, -90 + i * (360 / 14))]),
            base.mid,
            5,
          ),
        )
        .join(""),
    )
  );
}

export const backDrawings: Readonly<Record<string, (pen: Pen) => string>> = {
  back_mothwings: mothwings,
  back_crate: crate,
  back_shell: shell,
  back_spines: spines,
  back_fins: fins,
  back_batwings: batwings,
  back_dragonfly: dragonfly,
  back_leafwings: leafwings,
  back_featherfans: featherfans,
  back_beetlecase: beetlecase,
  back_coralrack: coralrack,
  back_sporepods: sporepods,
  back_bonecage: bonecage,
  back_satchel: (pen) => enlarged(1.22, [290, 680], () => satchel(pen)),
  back_barrel: barrel,
  back_twintanks: twintanks,
  back_nestegg: (pen) => `<g transform="translate(56 -6)">${nestegg(pen)}</g>`,
  back_scrollrack: (pen) => enlarged(1.14, [330, 640], () => scrollrack(pen)),
  back_lanternrack: lanternrack,
  back_parasol: parasol,
};
