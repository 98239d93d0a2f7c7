/**
 * Type effect strips: eight 640 px frames in one row, drawn in the Type's own colour (the
 * renderer does not tint them). `attack` plays at the source, `hit` at the target, `buff` at
 * the recipient; the last frame is empty and the still frames (attack 5, hit 3, buff 4) read on
 * their own.
 */

import { torvTypes } from "../../../src/core/torv-types";
import {
  circle,
  ellipse,
  fmt,
  leaf,
  type Pt,
  polar,
  polygon,
  smoothClosed,
  smoothOpen,
  star,
} from "../kit/geometry";
import { mix } from "../kit/palette";
import { between } from "../kit/seeded";
import { flat, group, line } from "../kit/svg";
import type { AssetJob } from "../plan";
import {
  spriteFrameSize,
  type TypeEffect,
  typeEffectFrameCount,
  typeEffectSource,
  typeEffects,
} from "../sprite-paths";
import { publicPath } from "../torvs";

const S = spriteFrameSize;
const C: Pt = [S / 2, S / 2];

interface Ink {
  readonly core: string;
  readonly glow: string;
  readonly deep: string;
  readonly white: string;
}

function inks(hex: string): Ink {
  return {
    core: hex,
    glow: mix(hex, "#ffffff", 0.55),
    deep: mix(hex, "#000000", 0.35),
    white: mix(hex, "#ffffff", 0.88),
  };
}

/** One small emblem of the Type, centred on the origin, about 2 × r across. */
function motif(type: string, r: number, ink: Ink): string {
  switch (type) {
    case "tide":
      return (
        flat(
          smoothClosed(
            [
              [0, -r * 1.3],
              [r * 0.75, r * 0.1],
              [r * 0.6, r * 0.75],
              [0, r],
              [-r * 0.6, r * 0.75],
              [-r * 0.75, r * 0.1],
            ],
            0.9,
          ),
          ink.core,
        ) + flat(ellipse(-r * 0.25, r * 0.2, r * 0.18, r * 0.3), ink.white)
      );
    case "void":
      return (
        flat(circle(0, 0, r), ink.deep) +
        line(`M${-r} 0a${r} ${r} 0 1 0 ${2 * r} 0`, ink.glow, r * 0.3) +
        flat(circle(0, 0, r * 0.35), "#0d0620")
      );
    case "charm":
      return (
        flat(
          smoothClosed(
            [
              [0, -r * 0.4],
              [r * 0.5, -r],
              [r, -r * 0.45],
              [r * 0.7, r * 0.3],
              [0, r],
              [-r * 0.7, r * 0.3],
              [-r, -r * 0.45],
              [-r * 0.5, -r],
            ],
            0.8,
          ),
          ink.core,
        ) + flat(ellipse(-r * 0.45, -r * 0.45, r * 0.2, r * 0.14, -30), ink.white)
      );
    case "ember":
      return (
        flat(
          smoothClosed(
            [
              [0, -r * 1.4],
              [r * 0.5, -r * 0.5],
              [r * 0.8, r * 0.2],
              [r * 0.5, r * 0.85],
              [0, r],
              [-r * 0.5, r * 0.85],
              [-r * 0.8, r * 0.2],
              [-r * 0.2, -r * 0.3],
            ],
            0.8,
          ),
          ink.core,
        ) +
        flat(
          smoothClosed(
            [
              [0, -r * 0.5],
              [r * 0.35, r * 0.2],
              [0, r * 0.7],
              [-r * 0.35, r * 0.2],
            ],
            0.9,
          ),
          ink.white,
        )
      );
    case "grove":
      return (
        flat(leaf([0, r], [0, -r * 1.2], r * 1.1, 0.5), ink.core) +
        line(`M0 ${fmt(r)}L0 ${fmt(-r)}`, ink.deep, r * 0.14)
      );
    case "ruin":
      return (
        flat(
          polygon([
            [0, -r * 1.2],
            [r * 0.7, -r * 0.1],
            [r * 0.25, r],
            [-r * 0.6, r * 0.5],
            [-r * 0.45, -r * 0.4],
          ]),
          ink.core,
        ) +
        flat(
          polygon([
            [0, -r * 1.2],
            [r * 0.7, -r * 0.1],
            [0, 0],
          ]),
          ink.glow,
        )
      );
    case "volt":
      return (
        flat(
          polygon([
            [-r * 0.2, -r * 1.2],
            [r * 0.7, -r * 1.2],
            [r * 0.15, -r * 0.1],
            [r * 0.7, -r * 0.1],
            [-r * 0.5, r * 1.3],
            [-r * 0.05, r * 0.15],
            [-r * 0.6, r * 0.15],
          ]),
          ink.core,
        ) +
        flat(
          polygon([
            [0, -r * 1.0],
            [r * 0.35, -r * 1.0],
            [0, -r * 0.2],
          ]),
          ink.white,
        )
      );
    default: {
      const hex: Pt[] = [];
      for (let i = 0; i < 6; i += 1) hex.push(polar([0, 0], r, 30 + i * 60));
      return (
        flat(polygon(hex), ink.core) +
        flat(circle(0, 0, r * 0.42), ink.deep) +
        flat(polygon(hex.slice(0, 3).concat([[0, 0]])), ink.glow, { "fill-opacity": 0.6 })
      );
    }
  }
}

function placed(content: string, p: Pt, angle: number, opacity = 1): string {
  return group(content, {
    transform: `translate(${fmt(p[0])} ${fmt(p[1])}) rotate(${fmt(angle)})`,
    opacity,
  });
}

function glow(p: Pt, r: number, color: string, opacity: number, filterId: string): string {
  return flat(circle(p[0], p[1], r), color, {
    "fill-opacity": opacity,
    filter: `url(#${filterId})`,
  });
}

/** A crescent swipe from angle a to b around the centre. */
function swipe(
  radius: number,
  width: number,
  from: number,
  to: number,
  color: string,
  opacity: number,
): string {
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  const steps = 18;
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    const a = from + (to - from) * t;
    const w = width * Math.sin(t * Math.PI);
    outer.push(polar(C, radius + w / 2, a));
    inner.push(polar(C, radius - w / 2, a));
  }
  return flat(polygon([...outer, ...inner.reverse()]), color, { "fill-opacity": opacity });
}

function attackFrame(type: string, f: number, ink: Ink, blur: string): string {
  if (f >= 7) return "";
  let out = "";
  const charge = [0.35, 0.6, 0.9, 1, 0.8, 0.55, 0.2][f] as number;
  out += glow(C, 60 + charge * 90, ink.core, 0.35 * charge, blur);
  if (f <= 2) {
    for (let i = 0; i < 8; i += 1) {
      const a = i * 45 + between(`fx.${type}.attack.a.${i}`, -12, 12);
      const d = 230 - f * 70;
      out += placed(motif(type, 20 + f * 4, ink), polar(C, d, a), a + 90, 0.6 + f * 0.2);
    }
    out +=
      flat(circle(C[0], C[1], 26 + f * 16), ink.glow) +
      flat(circle(C[0], C[1], 14 + f * 10), ink.white);
  } else {
    const k = f - 3;
    const spread = [0.2, 0.55, 0.85, 1][k] ?? 1;
    const fade = [1, 1, 0.85, 0.45][k] ?? 0.4;
    const arcR = 110 + spread * 90;
    out += swipe(
      arcR,
      70 + spread * 30,
      -150 + spread * 30,
      40 + spread * 40,
      ink.core,
      0.85 * fade,
    );
    out += swipe(
      arcR - 6,
      34 + spread * 14,
      -140 + spread * 30,
      30 + spread * 40,
      ink.white,
      0.9 * fade,
    );
    if (k <= 2)
      out += flat(star(C[0], C[1], 150 - k * 30, 40, 8, -90 + k * 12, 0.2), ink.glow, {
        "fill-opacity": 0.7 * fade,
      });
    out += flat(circle(C[0], C[1], 50 - k * 8), ink.white, { "fill-opacity": fade });
    for (let i = 0; i < 10; i += 1) {
      const a = -160 + i * 22 + between(`fx.${type}.attack.b.${i}`, -8, 8);
      const d = 70 + spread * between(`fx.${type}.attack.d.${i}`, 120, 190);
      out += placed(
        motif(type, 26 + between(`fx.${type}.attack.s.${i}`, 0, 12), ink),
        polar(C, d, a),
        a + 90,
        fade,
      );
    }
  }
  return out;
}

function hitFrame(type: string, f: number, ink: Ink, blur: string): string {
  if (f >= 7) return "";
  let out = "";
  const power = [0.7, 1, 0.9, 0.75, 0.5, 0.3, 0.12][f] as number;
  out += glow(C, 110 + f * 12, ink.core, f < 4 ? 0.4 * power : 0.08 * power, blur);
  if (f <= 3) {
    const r = [90, 170, 200, 210][f] as number;
    out += flat(star(C[0], C[1], r, r * 0.32, 10, -90 + f * 9, 0.15), ink.core, {
      "fill-opacity": 0.95,
    });
    out += flat(star(C[0], C[1], r * 0.7, r * 0.24, 10, -72 + f * 9, 0.15), ink.glow);
    out += flat(circle(C[0], C[1], r * 0.3), ink.white);
  }
  if (f >= 1) {
    const ringR = 60 + f * 40;
    out += line(
      `M${C[0] - ringR} ${C[1]}a${ringR} ${ringR} 0 1 0 ${2 * ringR} 0a${ringR} ${ringR} 0 1 0 ${-2 * ringR} 0`,
      ink.glow,
      Math.max(4, 26 - f * 4),
      { "stroke-opacity": power },
    );
  }
  for (let i = 0; i < 9; i += 1) {
    const a = i * 40 + between(`fx.${type}.hit.a.${i}`, -14, 14);
    const d = 60 + f * between(`fx.${type}.hit.d.${i}`, 30, 44);
    out += placed(
      motif(type, 34 - f * 2, ink),
      polar(C, d, a),
      a + 90 + f * 20,
      Math.min(1, power + 0.2),
    );
  }
  for (let i = 0; i < 8; i += 1) {
    const a = i * 45 + 22;
    const p = polar(C, 100 + f * 40, a);
    const q = polar(C, 140 + f * 46, a);
    out += line(`M${fmt(p[0])} ${fmt(p[1])}L${fmt(q[0])} ${fmt(q[1])}`, ink.white, 8, {
      "stroke-opacity": power,
    });
  }
  return out;
}

function buffFrame(type: string, f: number, ink: Ink, blur: string): string {
  if (f >= 7) return "";
  let out = "";
  const level = [0.3, 0.6, 0.85, 1, 1, 0.6, 0.25][f] as number;
  const base: Pt = [C[0], 520];
  out += flat(ellipse(base[0], base[1], 150 + f * 14, 40 + f * 3), ink.core, {
    "fill-opacity": 0.35 * level,
    filter: `url(#${blur})`,
  });
  out += line(
    smoothOpen(
      Array.from({ length: 25 }, (_, i) => {
        const a = (i / 24) * 360;
        return [
          base[0] + Math.cos((a * Math.PI) / 180) * (130 + f * 12),
          base[1] + Math.sin((a * Math.PI) / 180) * (34 + f * 2),
        ] as Pt;
      }),
    ),
    ink.glow,
    12,
    { "stroke-opacity": level },
  );
  out += flat(
    polygon([
      [base[0] - 150, base[1]],
      [base[0] - 90, 120],
      [base[0] + 90, 120],
      [base[0] + 150, base[1]],
    ]),
    ink.glow,
    { "fill-opacity": 0.22 * level, filter: `url(#${blur})` },
  );
  for (let i = 0; i < 9; i += 1) {
    const x = base[0] + between(`fx.${type}.buff.x.${i}`, -150, 150);
    const start = base[1] - between(`fx.${type}.buff.y.${i}`, 0, 120);
    const y = start - f * between(`fx.${type}.buff.v.${i}`, 40, 62);
    if (y < 60) continue;
    out += placed(
      motif(type, 26 + between(`fx.${type}.buff.s.${i}`, 0, 10), ink),
      [x, y],
      between(`fx.${type}.buff.r.${i}`, -25, 25),
      level,
    );
  }
  for (let i = 0; i < 6; i += 1) {
    const p: Pt = [
      base[0] + between(`fx.${type}.buff.sx.${i}`, -190, 190),
      between(`fx.${type}.buff.sy.${i}`, 140, 460) - f * 20,
    ];
    const r = 14 + 10 * Math.sin(((f + i) / 3) * Math.PI) ** 2;
    out += flat(star(p[0], p[1], r, r * 0.22, 4, -90), ink.white, { "fill-opacity": level });
  }
  out += flat(
    polygon([
      [C[0] - 34, 330 - f * 14],
      [C[0], 280 - f * 14],
      [C[0] + 34, 330 - f * 14],
      [C[0] + 16, 330 - f * 14],
      [C[0] + 16, 380 - f * 14],
      [C[0] - 16, 380 - f * 14],
      [C[0] - 16, 330 - f * 14],
    ]),
    ink.white,
    { "fill-opacity": level * 0.9 },
  );
  return out;
}

const frameDrawers: Record<
  TypeEffect,
  (type: string, f: number, ink: Ink, blur: string) => string
> = {
  attack: attackFrame,
  hit: hitFrame,
  buff: buffFrame,
};

export function typeEffectSvg(type: string, hex: string, effect: TypeEffect): string {
  const ink = inks(hex);
  const blur = "blur";
  let body = `<defs><filter id="${blur}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="28"/></filter>`;
  for (let f = 0; f < typeEffectFrameCount; f += 1)
    body += `<clipPath id="frame${f}"><rect x="0" y="0" width="${S}" height="${S}"/></clipPath>`;
  body += "</defs>";
  for (let f = 0; f < typeEffectFrameCount; f += 1) {
    body += group(
      group(frameDrawers[effect](type, f, ink, blur), { "clip-path": `url(#frame${f})` }),
      { transform: `translate(${f * S} 0)` },
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S * typeEffectFrameCount}" height="${S}" viewBox="0 0 ${S * typeEffectFrameCount} ${S}">${body}</svg>`;
}

export function typeEffectJobs(): AssetJob[] {
  return torvTypes.flatMap((type) =>
    typeEffects.map((effect) => ({
      path: publicPath(typeEffectSource(type.id, effect)),
      encoding: "palette-png" as const,
      svg: () => typeEffectSvg(type.id, type.color.hex, effect),
    })),
  );
}
