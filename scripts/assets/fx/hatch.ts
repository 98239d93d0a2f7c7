/**
 * Hatch strips: twelve 640 px frames of an egg that rocks, cracks, bursts and rests open; the
 * last frame is the opened shell with a soft glow that the newborn's portrait sits over. The
 * crown variant carries a gold crown on its shell and gold sparks.
 */

import { circle, ellipse, fmt, type Pt, polar, polygon, smoothClosed, star } from "../kit/geometry";
import { between } from "../kit/seeded";
import { clipped, enlarged, flat, group, line, outline, Pen, shaded } from "../kit/svg";
import type { AssetJob } from "../plan";
import {
  type HatchVariant,
  hatchFrameCount,
  hatchSource,
  hatchVariants,
  spriteFrameSize,
} from "../sprite-paths";
import { publicPath } from "../torvs";

const S = spriteFrameSize;
const cx = S / 2;
const cy = 372;
const rx = 148;
const ry = 186;

const shellTones = { fill: "#F4EFE6", shadow: "#D9D0C2", light: "#FFFFFF" };
const gold = { fill: "#E8B947", shadow: "#B9832A", light: "#FBE39A" };
const glowColor = "#FFF6D8";

function eggShape(): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 36; i += 1) {
    const a = (i / 36) * Math.PI * 2;
    const y = Math.sin(a);
    // Narrower towards the top.
    const w = rx * (1 - 0.16 * Math.max(0, -y));
    pts.push([cx + Math.cos(a) * w, cy + y * ry]);
  }
  return smoothClosed(pts);
}

/** A zig-zag crack line across the egg at height y, the further along the longer. */
function crackLine(y: number, reach: number): Pt[] {
  const pts: Pt[] = [];
  const n = 9;
  for (let i = 0; i <= n; i += 1) {
    const x = cx - rx * reach + ((2 * rx * reach) / n) * i;
    pts.push([x, y + (i % 2 === 0 ? -18 : 18)]);
  }
  return pts;
}

function crown(pen: Pen): string {
  const band = polygon([
    [cx - 96, cy + 10],
    [cx - 110, cy - 78],
    [cx - 58, cy - 34],
    [cx, cy - 102],
    [cx + 58, cy - 34],
    [cx + 110, cy - 78],
    [cx + 96, cy + 10],
  ]);
  return (
    `<g stroke-linejoin="round">${shaded(pen, band, gold, { shadow: 12, light: 7, outlineWidth: 7 })}</g>` +
    flat(
      [circle(cx, cy - 102, 13), circle(cx - 110, cy - 78, 11), circle(cx + 110, cy - 78, 11)],
      gold.light,
    ) +
    flat(circle(cx, cy - 28, 16), "#E64B5A") +
    flat(circle(cx - 5, cy - 33, 5), "#FFFFFF")
  );
}

function speckles(): string {
  const list: string[] = [];
  for (let i = 0; i < 14; i += 1) {
    const a = between(`hatch.speck.a.${i}`, 0, 360);
    const d = between(`hatch.speck.d.${i}`, 0.2, 0.85);
    const p = polar([cx, cy], 1, a);
    list.push(
      ellipse(
        cx + p[0] * rx * d,
        cy + p[1] * ry * d,
        between(`hatch.speck.r.${i}`, 6, 13),
        between(`hatch.speck.q.${i}`, 4, 9),
        a,
      ),
    );
  }
  return flat(list, "#CFC6B6", { "fill-opacity": 0.8 });
}

function wholeEgg(pen: Pen, variant: HatchVariant, cracks: number, light: number): string {
  const egg = eggShape();
  let inner = speckles();
  if (variant === "crown") inner += crown(pen);
  const crackPaths: string[] = [];
  if (cracks > 0)
    crackPaths.push(
      `M${crackLine(cy - 30, Math.min(1, cracks * 0.45))
        .map((p) => `${fmt(p[0])} ${fmt(p[1])}`)
        .join("L")}`,
    );
  if (cracks > 1)
    crackPaths.push(
      `M${cx + 40} ${cy - 40}L${cx + 70} ${cy - 110}L${cx + 50} ${cy - 150}`,
      `M${cx - 60} ${cy - 20}L${cx - 90} ${cy + 50}`,
    );
  if (cracks > 2)
    crackPaths.push(
      `M${cx - 20} ${cy - 40}L${cx - 40} ${cy - 130}L${cx - 10} ${cy - 170}`,
      `M${cx + 10} ${cy - 20}L${cx + 30} ${cy + 80}L${cx + 10} ${cy + 120}`,
    );
  for (const d of crackPaths) {
    if (light > 0)
      inner += line(d, glowColor, 18, { "stroke-opacity": 0.8 * light, filter: "url(#soft)" });
    inner += line(d, "#5C5146", 7);
    if (light > 0) inner += line(d, "#FFFFFF", 3, { "stroke-opacity": light });
  }
  return (
    shaded(pen, egg, shellTones, { shadow: 30, light: 14, gloss: [cx - 70, cy - 110, 24, 13] }) +
    clipped(pen, egg, inner)
  );
}

/** The lower shell, open along a jagged rim at height y. */
function lowerShell(pen: Pen, variant: HatchVariant, rimY: number): string {
  const egg = eggShape();
  const rim: Pt[] = [[cx - rx - 20, rimY]];
  for (let i = 0; i <= 10; i += 1)
    rim.push([cx - rx + (2 * rx * i) / 10, rimY + (i % 2 === 0 ? -22 : 16)]);
  rim.push([cx + rx + 20, rimY], [cx + rx + 20, S], [cx - rx - 20, S]);
  const cut = polygon(rim);
  const inside = ellipse(cx, rimY - 2, rx * 0.86, 30);
  const id = pen.id("rim");
  return (
    `<clipPath id="${id}"><path d="${cut}"/></clipPath>` +
    group(
      outline(egg, 12) +
        shaded(pen, egg, shellTones, { shadow: 30, light: 14, outline: false }) +
        (variant === "crown"
          ? crownBand(rimY) +
            enlarged(
              0.5,
              [cx, cy - 40],
              () => `<g transform="translate(0 ${rimY - cy + 250})">${crown(pen)}</g>`,
            )
          : speckles()) +
        flat(inside, "#D9CDB9", { "fill-opacity": 0.55 }),
      { "clip-path": `url(#${id})` },
    )
  );
}

function crownBand(rimY: number): string {
  return (
    flat(
      polygon([
        [cx - rx, rimY + 60],
        [cx + rx, rimY + 60],
        [cx + rx, rimY + 92],
        [cx - rx, rimY + 92],
      ]),
      gold.fill,
    ) +
    flat(
      polygon([
        [cx - rx, rimY + 60],
        [cx + rx, rimY + 60],
        [cx + rx, rimY + 68],
        [cx - rx, rimY + 68],
      ]),
      gold.light,
    )
  );
}

function glowBurst(level: number, variant: HatchVariant): string {
  const tint = variant === "crown" ? "#FFE08A" : glowColor;
  let out = flat(circle(cx, cy - 20, 190 + level * 80), `url(#${variant}-glow)`, {
    "fill-opacity": Math.min(1, 0.5 + level * 0.5),
  });
  for (let i = 0; i < 12; i += 1) {
    const a = -90 + i * 30 + 15;
    out += flat(
      polygon([
        polar([cx, cy - 20], 60, a - 6),
        polar([cx, cy - 20], 150 + level * 140, a),
        polar([cx, cy - 20], 60, a + 6),
      ]),
      tint,
      { "fill-opacity": 0.45 * level },
    );
  }
  return out;
}

function sparks(level: number, variant: HatchVariant, spread: number): string {
  const color = variant === "crown" ? gold.light : "#FFFFFF";
  let out = "";
  for (let i = 0; i < 10; i += 1) {
    const a = between(`hatch.spark.a.${i}`, -170, -10);
    const d = 120 + spread * between(`hatch.spark.d.${i}`, 60, 150);
    const p = polar([cx, cy - 40], d, a);
    out += flat(star(p[0], p[1], 18, 4, 4, -90), color, { "fill-opacity": level });
  }
  return out;
}

function fragments(pen: Pen, spread: number, opacity: number): string {
  let out = "";
  for (let i = 0; i < 7; i += 1) {
    const a = -160 + i * 23 + between(`hatch.frag.a.${i}`, -6, 6);
    const p = polar([cx, cy - 80], 90 + spread * between(`hatch.frag.d.${i}`, 110, 170), a);
    const r = between(`hatch.frag.r.${i}`, 22, 36);
    const shard = polygon([
      [p[0] - r, p[1] + r * 0.3],
      [p[0] - r * 0.2, p[1] - r],
      [p[0] + r, p[1] - r * 0.2],
      [p[0] + r * 0.3, p[1] + r * 0.7],
    ]);
    out += group(shaded(pen, shard, shellTones, { shadow: 8, light: 4, outlineWidth: 6 }), {
      opacity,
      transform: `rotate(${fmt(a * 2)} ${fmt(p[0])} ${fmt(p[1])})`,
    });
  }
  return out;
}

function topCap(pen: Pen, variant: HatchVariant, lift: number, turn: number): string {
  const egg = eggShape();
  const rimY = cy - 30;
  const cut = polygon([
    [cx - rx - 20, 0],
    [cx + rx + 20, 0],
    [cx + rx + 20, rimY],
    ...crackLine(rimY, 1.1).reverse(),
    [cx - rx - 20, rimY],
  ]);
  const id = pen.id("cap");
  return group(
    `<clipPath id="${id}"><path d="${cut}"/></clipPath>` +
      group(
        outline(egg, 12) +
          shaded(pen, egg, shellTones, {
            shadow: 30,
            light: 14,
            outline: false,
            gloss: [cx - 70, cy - 110, 24, 13],
          }) +
          (variant === "crown" ? crown(pen) : ""),
        { "clip-path": `url(#${id})` },
      ),
    {
      transform: `translate(${fmt(lift * 0.4)} ${fmt(-lift)}) rotate(${fmt(turn)} ${cx} ${cy - 60})`,
    },
  );
}

function frame(pen: Pen, variant: HatchVariant, f: number): string {
  const shadow = flat(ellipse(cx, cy + ry + 6, rx * 0.9, 22), "#000000", { "fill-opacity": 0.22 });
  const rock = (deg: number, content: string) =>
    group(content, { transform: `rotate(${deg} ${cx} ${cy + ry})` });
  switch (f) {
    case 0:
      return shadow + wholeEgg(pen, variant, 0, 0);
    case 1:
      return shadow + rock(-11, wholeEgg(pen, variant, 0, 0));
    case 2:
      return shadow + rock(11, wholeEgg(pen, variant, 1, 0));
    case 3:
      return shadow + wholeEgg(pen, variant, 1.6, 0.3);
    case 4:
      return shadow + rock(-13, wholeEgg(pen, variant, 2, 0.5));
    case 5:
      return glowBurst(0.3, variant) + shadow + rock(13, wholeEgg(pen, variant, 2.2, 0.8));
    case 6:
      return glowBurst(0.5, variant) + shadow + rock(-4, wholeEgg(pen, variant, 3, 1));
    case 7:
      return (
        glowBurst(1, variant) +
        shadow +
        wholeEgg(pen, variant, 3, 1) +
        flat(circle(cx, cy - 40, 120), "#FFFFFF", { "fill-opacity": 0.6, filter: "url(#wide)" })
      );
    case 8:
      return (
        glowBurst(1, variant) +
        shadow +
        lowerShell(pen, variant, cy - 30) +
        topCap(pen, variant, 90, -18) +
        fragments(pen, 0.4, 1) +
        sparks(1, variant, 0.3)
      );
    case 9:
      return (
        glowBurst(0.85, variant) +
        shadow +
        lowerShell(pen, variant, cy - 30) +
        topCap(pen, variant, 230, -40) +
        fragments(pen, 1, 0.8) +
        sparks(0.9, variant, 0.8)
      );
    case 10:
      return (
        glowBurst(0.6, variant) +
        shadow +
        lowerShell(pen, variant, cy - 30) +
        fragments(pen, 1.5, 0.3) +
        sparks(0.6, variant, 1.2)
      );
    default:
      return (
        flat(circle(cx, cy - 50, 250), `url(#${variant}-glow)`) +
        shadow +
        lowerShell(pen, variant, cy - 30) +
        (variant === "crown" ? sparks(0.8, variant, 1) : "")
      );
  }
}

export function hatchSvg(variant: HatchVariant): string {
  const glow = (id: string, color: string) =>
    `<radialGradient id="${id}"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.95"/><stop offset="0.35" stop-color="${color}" stop-opacity="0.7"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
  let body = `<defs>${glow("ordinary-glow", glowColor)}${glow("crown-glow", "#FFD66B")}<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter><filter id="wide" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="36"/></filter></defs>`;
  const pen = new Pen();
  for (let f = 0; f < hatchFrameCount; f += 1) {
    const id = `frame${f}`;
    body += `<clipPath id="${id}"><rect x="${f * S}" y="0" width="${S}" height="${S}"/></clipPath>`;
    body += group(group(frame(pen, variant, f), { transform: `translate(${f * S} 0)` }), {
      "clip-path": `url(#${id})`,
    });
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S * hatchFrameCount}" height="${S}" viewBox="0 0 ${S * hatchFrameCount} ${S}">${body}</svg>`;
}

export function hatchJobs(): AssetJob[] {
  return hatchVariants.map((variant) => ({
    path: publicPath(hatchSource(variant)),
    encoding: "palette-png" as const,
    svg: () => hatchSvg(variant),
  }));
}
