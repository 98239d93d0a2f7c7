/**
 * The four act 1 backdrops. Each scene paints a far layer (sky, distance, its landmark props)
 * and a floor layer (the ground the fighters stand on, with props along its edge).
 */

import {
  circle,
  ellipse,
  leaf,
  type Pt,
  polar,
  polygon,
  smoothClosed,
  smoothOpen,
  star,
  tube,
} from "../kit/geometry";
import { between, unit } from "../kit/seeded";
import { flat, group, line } from "../kit/svg";
import {
  blurFilter,
  floorLine,
  floorShape,
  H,
  linear,
  radial,
  rect,
  ridge,
  scatter,
  sceneSvg,
  W,
  wave,
} from "./scene-kit";

export interface SceneFrame {
  readonly horizon: number;
  readonly translatePercent: number;
}

export interface Scene {
  readonly slug: string;
  far(frame: SceneFrame): string;
  floor(frame: SceneFrame): string;
}

interface FloorPalette {
  readonly rim: string;
  readonly top: string;
  readonly bottom: string;
  readonly speck: string;
  readonly shade: string;
}

/**
 * The ground below the floor line: a vertical gradient from a hazy far edge to a dark near edge,
 * a lit rim, a softly lit stage where the fighters stand, keyed specks in perspective and a near
 * shade, then the scene's own props.
 */
function ground(
  key: string,
  frame: SceneFrame,
  palette: FloorPalette,
  props: (line: (x: number) => number) => string,
): string {
  const at = floorLine(key, frame.horizon, frame.translatePercent);
  const shape = floorShape(at);
  const y0 = at(0);
  const defs =
    linear("ground", [
      [0, palette.rim],
      [0.06, palette.top],
      [1, palette.bottom],
    ]) +
    linear("near", [
      [0, palette.shade, 0],
      [1, palette.shade, 0.75],
    ]) +
    radial("stage", [
      [0, palette.rim, 0.42],
      [0.6, palette.rim, 0.14],
      [1, palette.rim, 0],
    ]);
  let body = flat(shape, "url(#ground)");
  body += `<ellipse cx="${W / 2}" cy="${y0 + (H - y0) * 0.42}" rx="${W * 0.42}" ry="${(H - y0) * 0.36}" fill="url(#stage)"/>`;
  const rimPts: Pt[] = [];
  for (let x = -80; x <= W + 80; x += 60) rimPts.push([x, at(x) + 10]);
  body += line(smoothOpen(rimPts), palette.rim, 22, { "stroke-opacity": 0.8 });
  const specks: string[] = [];
  for (let i = 0; i < 320; i += 1) {
    const x = unit(`${key}.speck.x.${i}`) * W;
    const depth = unit(`${key}.speck.y.${i}`) ** 1.6;
    const y = at(x) + 40 + depth * (H - at(x) - 40);
    const r = 5 + depth * 24;
    specks.push(ellipse(x, y, r * 2.2, r * 0.7));
  }
  body += flat(specks, palette.speck, { "fill-opacity": 0.45 });
  body += `<rect x="0" y="${y0 + (H - y0) * 0.5}" width="${W}" height="${H}" fill="url(#near)"/>`;
  body += props(at);
  return sceneSvg(defs, body);
}

function tuft(x: number, y: number, h: number, color: string, key: string): string {
  const blades: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    const lean = between(`${key}.lean.${i}`, -0.5, 0.5);
    blades.push(
      leaf(
        [x + (i - 2) * h * 0.1, y + 6],
        [x + (i - 2) * h * 0.18 + lean * h * 0.6, y - h * between(`${key}.h.${i}`, 0.6, 1)],
        h * 0.12,
        0.3,
      ),
    );
  }
  return flat(blades, color);
}

const floralHollow: Scene = {
  slug: "floral-hollow",
  far(frame) {
    const hz = frame.horizon * H;
    const defs =
      linear("sky", [
        [0, "#95C0DB"],
        [0.55, "#DDE8D9"],
        [1, "#F4E9CF"],
      ]) +
      radial("sun", [
        [0, "#FFF6DF", 0.95],
        [0.4, "#FBEFD4", 0.5],
        [1, "#FBEFD4", 0],
      ]) +
      blurFilter("far", 10) +
      blurFilter("haze", 40);
    let body = rect("url(#sky)");
    body += flat(circle(W * 0.62, hz * 0.42, 520), "url(#sun)");
    body += group(flat(ridge("fh.r1", hz * 0.62, 70), "#AFC3C9"), { filter: "url(#far)" });
    body += group(flat(ridge("fh.r2", hz * 0.74, 90), "#93ADB3"), { filter: "url(#far)" });
    // Giant flowers on tall stems in the middle distance.
    for (const [i, x] of scatter("fh.flower", 7).entries()) {
      const h = between(`fh.flower.h.${i}`, 0.35, 0.6) * hz;
      const top: Pt = [x + between(`fh.flower.l.${i}`, -60, 60), hz * 0.98 - h];
      body += line(
        smoothOpen([[x, hz + 40], [x + (top[0] - x) * 0.4, hz - h * 0.5], top]),
        "#6E8C86",
        26,
      );
      const petals: string[] = [];
      const n = 6 + (i % 3);
      const r = between(`fh.flower.r.${i}`, 110, 170);
      for (let k = 0; k < n; k += 1)
        petals.push(leaf(top, polar(top, r, (360 / n) * k + i * 17), r * 0.7, 0.55));
      body += flat(petals, i % 2 === 0 ? "#E9D8C6" : "#C9D6E3");
      body += flat(circle(top[0], top[1], r * 0.28), "#E8C67E");
    }
    body += group(flat(ridge("fh.r3", hz * 0.9, 60), "#7F9C92"), { filter: "url(#far)" });
    body += flat(ridge("fh.r4", hz * 1.02, 40), "#6D8A80");
    for (let i = 0; i < 40; i += 1) {
      const p: Pt = [unit(`fh.petal.x.${i}`) * W, unit(`fh.petal.y.${i}`) * hz * 0.9];
      body += flat(ellipse(p[0], p[1], 14, 7, unit(`fh.petal.a.${i}`) * 180), "#F3E6DA", {
        "fill-opacity": 0.7,
      });
    }
    body += `<rect x="-300" y="${hz * 0.7}" width="${W + 600}" height="${hz * 0.6}" fill="#EFE6D2" fill-opacity="0.22" filter="url(#haze)"/>`;
    return sceneSvg(defs, body);
  },
  floor(frame) {
    return ground(
      "fh",
      frame,
      { rim: "#8FA58C", top: "#5F7565", bottom: "#2D3A35", speck: "#7D9580", shade: "#1D2522" },
      (at) => {
        let props = "";
        for (const [i, x] of scatter("fh.tuft", 26).entries())
          props += tuft(
            x,
            at(x) + 14,
            between(`fh.tuft.h.${i}`, 50, 110),
            "#4F6656",
            `fh.tuft.${i}`,
          );
        for (let i = 0; i < 60; i += 1) {
          const x = unit(`fh.bloom.x.${i}`) * W;
          const d = unit(`fh.bloom.d.${i}`);
          const y = at(x) + 60 + d * (H - at(x) - 200);
          const r = 10 + d * 18;
          const colors = ["#D9C9B8", "#B8C8D6", "#C9B2B4", "#E3D7A8"];
          props +=
            flat(star(x, y, r, r * 0.55, 5, -90, 0.8), colors[i % 4] as string) +
            flat(circle(x, y, r * 0.3), "#7A6B48");
        }
        const fronds = (x: number, flip: 1 | -1) =>
          [0, 1, 2, 3, 4]
            .map((k) =>
              leaf(
                [x, H + 20],
                [x + flip * (80 + k * 70), H - between(`fh.frond.${x}.${k}`, 420, 620)],
                120,
                0.4,
              ),
            )
            .join(" ");
        props += flat(
          fronds(120, 1)
            .split(" M")
            .map((d, i) => (i === 0 ? d : `M${d}`)),
          "#2F3F36",
        );
        props += flat(
          fronds(W - 120, -1)
            .split(" M")
            .map((d, i) => (i === 0 ? d : `M${d}`)),
          "#2F3F36",
        );
        return props;
      },
    );
  },
};

const lanternFen: Scene = {
  slug: "lantern-fen",
  far(frame) {
    const hz = frame.horizon * H;
    const defs =
      linear("sky", [
        [0, "#7FA3A6"],
        [0.6, "#B9CFC6"],
        [1, "#D8DFCC"],
      ]) +
      radial("lamp", [
        [0, "#FFE7B0", 0.95],
        [0.35, "#F6C978", 0.45],
        [1, "#F6C978", 0],
      ]) +
      linear("water", [
        [0, "#A9C3BA"],
        [1, "#6F8E88"],
      ]) +
      blurFilter("far", 12) +
      blurFilter("mist", 50);
    let body = rect("url(#sky)");
    body += group(flat(ridge("lf.r1", hz * 0.66, 50), "#8FAAA5"), { filter: "url(#far)" });
    body += group(flat(ridge("lf.trees", hz * 0.78, 110, H, 50, 5), "#6F8D88"), {
      filter: "url(#far)",
    });
    body += `<rect x="0" y="${hz * 0.9}" width="${W}" height="${H}" fill="url(#water)"/>`;
    for (let i = 0; i < 14; i += 1) {
      const y = hz * 0.92 + i * 26;
      body += line(
        `M${unit(`lf.ripple.${i}`) * W * 0.6} ${y}h${300 + unit(`lf.rl.${i}`) * 700}`,
        "#D7E4DC",
        6,
        { "stroke-opacity": 0.5 },
      );
    }
    for (const [i, x] of scatter("lf.post", 6).entries()) {
      const h = between(`lf.post.h.${i}`, 0.28, 0.45) * hz;
      const base = hz * 0.96;
      body += line(`M${x} ${base}V${base - h}`, "#465C59", 20);
      body += line(`M${x} ${base - h}h${i % 2 === 0 ? 90 : -90}`, "#465C59", 14);
      const lx = x + (i % 2 === 0 ? 90 : -90);
      const ly = base - h + 70;
      body += flat(circle(lx, ly, 200), "url(#lamp)");
      body += line(`M${lx} ${base - h}V${ly - 34}`, "#465C59", 6);
      body +=
        flat(ellipse(lx, ly, 28, 38), "#FFE1A0") +
        flat(ellipse(lx, ly + 2 * 400 - ly + ly, 0, 0), "#000");
      body += flat(ellipse(lx, 2 * hz * 0.92 - ly + 60, 18, 50), "#F8DFA6", {
        "fill-opacity": 0.4,
      });
    }
    for (let i = 0; i < 30; i += 1) {
      const x = unit(`lf.reed.x.${i}`) * W;
      const h = between(`lf.reed.h.${i}`, 80, 220);
      body += line(
        smoothOpen([
          [x, hz * 0.95],
          [x + 10, hz * 0.95 - h * 0.6],
          [x + between(`lf.reed.l.${i}`, -30, 30), hz * 0.95 - h],
        ]),
        "#56706B",
        8,
      );
    }
    body += `<rect x="-300" y="${hz * 0.75}" width="${W + 600}" height="${hz * 0.4}" fill="#E5EADC" fill-opacity="0.35" filter="url(#mist)"/>`;
    return sceneSvg(defs, body);
  },
  floor(frame) {
    return ground(
      "lf",
      frame,
      { rim: "#7E958C", top: "#4E625C", bottom: "#232E2C", speck: "#6A807A", shade: "#161E1D" },
      (at) => {
        let props = "";
        for (let i = 0; i < 7; i += 1) {
          const x = between(`lf.pool.x.${i}`, 200, W - 200);
          const y = at(x) + between(`lf.pool.y.${i}`, 120, 700);
          const w = between(`lf.pool.w.${i}`, 180, 420);
          props +=
            flat(ellipse(x, y, w, w * 0.16), "#3C5452") +
            flat(ellipse(x - w * 0.2, y - w * 0.03, w * 0.5, w * 0.05), "#7FA09A", {
              "fill-opacity": 0.5,
            });
        }
        for (const [i, x] of scatter("lf.reedf", 34).entries()) {
          const y = at(x) + 10;
          const h = between(`lf.reedf.h.${i}`, 70, 150);
          props += line(
            smoothOpen([
              [x, y],
              [x + 6, y - h * 0.6],
              [x + between(`lf.reedf.l.${i}`, -20, 20), y - h],
            ]),
            "#3F5550",
            9,
          );
        }
        const reedBank = (x: number, flip: 1 | -1) => {
          let out = "";
          for (let k = 0; k < 9; k += 1) {
            const bx = x + flip * k * 34;
            const h = between(`lf.bank.${x}.${k}`, 380, 640);
            out += line(
              smoothOpen([
                [bx, H + 10],
                [bx + flip * 20, H - h * 0.6],
                [bx + flip * 60, H - h],
              ]),
              "#26332F",
              16,
            );
            out += flat(ellipse(bx + flip * 60, H - h + 40, 14, 46, flip * 20), "#3A4A40");
          }
          return out;
        };
        props += reedBank(60, 1) + reedBank(W - 60, -1);
        return props;
      },
    );
  },
};

function spiralTrunk(x: number, base: number, h: number, color: string, key: string): string {
  const pts: Pt[] = [];
  for (let i = 0; i <= 10; i += 1)
    pts.push([x + Math.sin(i * 1.1 + unit(key) * 6) * 30, base - (h * i) / 10]);
  let out = tube(pts, [96, 84, 72, 64, 56, 50, 46, 42, 38, 34, 30]);
  out = flat(out, color);
  for (let i = 1; i < 9; i += 1) {
    const p = pts[i] as Pt;
    out += line(
      smoothOpen([
        [p[0] - 30, p[1] + 20],
        [p[0], p[1]],
        [p[0] + 30, p[1] - 20],
      ]),
      "#000000",
      6,
      { "stroke-opacity": 0.18 },
    );
  }
  const top = pts[10] as Pt;
  const curl: Pt[] = [];
  for (let k = 0; k <= 18; k += 1)
    curl.push(polar([top[0] + 50, top[1]], 60 - k * 3, 180 + k * 30));
  return out + line(smoothOpen(curl), color, 18);
}

const spiralOrchard: Scene = {
  slug: "spiral-orchard",
  far(frame) {
    const hz = frame.horizon * H;
    const defs =
      linear("sky", [
        [0, "#B7A7BC"],
        [0.55, "#DCCFD3"],
        [1, "#EFE2D6"],
      ]) +
      radial("moon", [
        [0, "#FFF8EC", 1],
        [0.3, "#F6E9E2", 0.6],
        [1, "#F6E9E2", 0],
      ]) +
      blurFilter("far", 10) +
      blurFilter("haze", 44);
    let body = rect("url(#sky)");
    body +=
      flat(circle(W * 0.3, hz * 0.32, 420), "url(#moon)") +
      flat(circle(W * 0.3, hz * 0.32, 110), "#FCF5EC");
    body += group(flat(ridge("so.r1", hz * 0.7, 60), "#B3A1AE"), { filter: "url(#far)" });
    const rows: [number, number, string, string][] = [
      [0.82, 0.5, "#9C8A98", "#A996A3"],
      [0.96, 0.75, "#7D6B78", "#8A7585"],
    ];
    for (const [r, [yf, scale, trunk, crown]] of rows.entries()) {
      for (const [i, x] of scatter(`so.tree.${r}`, 9 - r * 2).entries()) {
        const base = hz * yf;
        const h = between(`so.tree.h.${r}.${i}`, 260, 380) * scale * 1.5;
        const c: Pt = [x, base - h];
        const blob = (k: number, grow: number, dx: number, dy: number) =>
          circle(
            c[0] + Math.cos(k * 1.26) * 110 * scale + dx * scale,
            c[1] + Math.sin(k * 1.26) * 64 * scale - 50 * scale + dy * scale,
            (130 + grow) * scale,
          );
        const canopy = [0, 1, 2, 3, 4].map((k) => blob(k, 0, 0, 0));
        const lit = [0, 1, 2, 3, 4].map((k) => blob(k, -40, -34, -30));
        body += group(
          spiralTrunk(x, base + 20, h, trunk, `so.trunk.${r}.${i}`) +
            flat(canopy, crown) +
            group(flat(lit, "#FFFFFF"), { opacity: 0.14 }),
          r === 0 ? { filter: "url(#far)" } : {},
        );
        for (let k = 0; k < 5; k += 1)
          body += flat(
            circle(
              c[0] + between(`so.fruit.x.${r}.${i}.${k}`, -140, 140) * scale,
              c[1] + between(`so.fruit.y.${r}.${i}.${k}`, -120, 60) * scale,
              16 * scale,
            ),
            "#E9C8A0",
          );
      }
    }
    body += flat(ridge("so.r3", hz * 1.0, 30), "#6E5E69");
    body += `<rect x="-300" y="${hz * 0.72}" width="${W + 600}" height="${hz * 0.5}" fill="#F0E4DA" fill-opacity="0.25" filter="url(#haze)"/>`;
    return sceneSvg(defs, body);
  },
  floor(frame) {
    return ground(
      "so",
      frame,
      { rim: "#9A8A8E", top: "#66575F", bottom: "#2C2429", speck: "#8A7880", shade: "#1C171A" },
      (at) => {
        let props = "";
        for (const [i, x] of scatter("so.tuft", 24).entries())
          props += tuft(
            x,
            at(x) + 14,
            between(`so.tuft.h.${i}`, 40, 90),
            "#554850",
            `so.tuft.${i}`,
          );
        for (let i = 0; i < 40; i += 1) {
          const x = unit(`so.fruit.x.${i}`) * W;
          const d = unit(`so.fruit.d.${i}`);
          const y = at(x) + 80 + d * (H - at(x) - 220);
          const r = 12 + d * 20;
          props +=
            flat(circle(x, y, r), "#C9A27E") +
            flat(circle(x - r * 0.3, y - r * 0.3, r * 0.3), "#F0D9BE");
        }
        for (let i = 0; i < 8; i += 1) {
          const x = between(`so.root.x.${i}`, 100, W - 100);
          const y = at(x) + between(`so.root.y.${i}`, 200, 800);
          const pts: Pt[] = [];
          for (let k = 0; k <= 16; k += 1) pts.push(polar([x, y], 90 - k * 5, k * 40));
          props += line(smoothOpen(pts), "#3E3239", 16, { "stroke-opacity": 0.8 });
        }
        const trunk = (x: number) => spiralTrunk(x, H + 40, 1500, "#2E252B", `so.front.${x}`);
        props += trunk(150) + trunk(W - 150);
        return props;
      },
    );
  },
};

function glassRoot(key: string, from: Pt, to: Pt, width: number): string {
  const mid: Pt = [
    (from[0] + to[0]) / 2 + between(`${key}.mx`, -120, 120),
    (from[1] + to[1]) / 2 + between(`${key}.my`, -80, 80),
  ];
  const shape = tube([from, mid, to], [width, width * 0.7, width * 0.3]);
  return (
    flat(shape, "#BFE3EA", { "fill-opacity": 0.55 }) +
    line(smoothOpen([from, mid, to]), "#F2FBFC", width * 0.12, { "stroke-opacity": 0.7 })
  );
}

const glassrootRavine: Scene = {
  slug: "glassroot-ravine",
  far(frame) {
    const hz = frame.horizon * H;
    const defs =
      linear("sky", [
        [0, "#9FC3D4"],
        [0.5, "#D3E6EC"],
        [1, "#EEF3EE"],
      ]) +
      linear("shaft", [
        [0, "#FFFFFF", 0.5],
        [1, "#FFFFFF", 0],
      ]) +
      radial("node", [
        [0, "#F4FDFF", 1],
        [0.3, "#C9F1F8", 0.7],
        [1, "#C9F1F8", 0],
      ]) +
      blurFilter("far", 10) +
      blurFilter("haze", 40);
    let body = rect("url(#sky)");
    for (let i = 0; i < 4; i += 1) {
      const x = W * (0.3 + i * 0.13);
      body += flat(
        polygon([
          [x, 0],
          [x + 170, 0],
          [x + 440, hz * 1.1],
          [x + 120, hz * 1.1],
        ]),
        "url(#shaft)",
      );
    }
    const wall = (
      side: 1 | -1,
      depth: number,
      color: string,
      ledge: string,
      key: string,
      blur: boolean,
    ) => {
      const edge = side === 1 ? W * (0.16 + depth * 0.1) : W * (0.84 - depth * 0.1);
      const edgeAt = (y: number) => edge + side * wave(key, y, 110, 3);
      const pts: Pt[] = [];
      for (let y = -80; y <= H + 80; y += 60) pts.push([edgeAt(y), y]);
      const outer = side === 1 ? -80 : W + 80;
      let out = flat(`${smoothOpen(pts)}L${outer} ${H + 80}L${outer} -80Z`, color);
      for (let k = 0; k < 9; k += 1) {
        const y = 120 + k * (hz / 8);
        out += line(`M${outer} ${y + 30}L${edgeAt(y)} ${y}`, ledge, 12, { "stroke-opacity": 0.5 });
      }
      return group(out, blur ? { filter: "url(#far)" } : {});
    };
    body +=
      wall(1, 1.3, "#9DB4C0", "#B9CCD5", "gr.wl0", true) +
      wall(-1, 1.3, "#9DB4C0", "#B9CCD5", "gr.wr0", true);
    body += group(flat(ridge("gr.back", hz * 0.82, 60), "#8FA9B5"), { filter: "url(#far)" });
    body +=
      wall(1, 0.3, "#738C99", "#8EA6B2", "gr.wl1", false) +
      wall(-1, 0.3, "#738C99", "#8EA6B2", "gr.wr1", false);
    for (let i = 0; i < 10; i += 1) {
      const fromLeft = i % 2 === 0;
      const y = between(`gr.root.y.${i}`, 0.08, 0.8) * hz;
      const edge = fromLeft
        ? W * 0.19 + wave("gr.wl1", y, 110, 3)
        : W * 0.81 - wave("gr.wr1", y, 110, 3);
      const from: Pt = [edge + (fromLeft ? -40 : 40), y];
      const to: Pt = [
        from[0] + (fromLeft ? 1 : -1) * between(`gr.root.l.${i}`, 380, 900),
        from[1] + between(`gr.root.d.${i}`, 180, 520),
      ];
      body += glassRoot(`gr.root.${i}`, from, to, between(`gr.root.w.${i}`, 46, 96));
      body += flat(circle(to[0], to[1], 70), "url(#node)");
    }
    for (let i = 0; i < 26; i += 1) {
      const x = W * between(`gr.shard.x.${i}`, 0.22, 0.78);
      const y = hz * between(`gr.shard.y.${i}`, 0.88, 1.0);
      const h = between(`gr.shard.h.${i}`, 70, 220);
      body += flat(
        polygon([
          [x - 26, y],
          [x, y - h],
          [x + 26, y],
        ]),
        "#D4EEF3",
        { "fill-opacity": 0.85 },
      );
      body += flat(
        polygon([
          [x, y - h],
          [x + 26, y],
          [x + 6, y],
        ]),
        "#9CC6D0",
        { "fill-opacity": 0.8 },
      );
    }
    body += `<rect x="-300" y="${hz * 0.72}" width="${W + 600}" height="${hz * 0.5}" fill="#EEF2EE" fill-opacity="0.28" filter="url(#haze)"/>`;
    return sceneSvg(defs, body);
  },
  floor(frame) {
    return ground(
      "gr",
      frame,
      { rim: "#8E9CA3", top: "#5E6B72", bottom: "#272E33", speck: "#7A878E", shade: "#181D20" },
      (at) => {
        let props = "";
        for (let i = 0; i < 70; i += 1) {
          const x = unit(`gr.stone.x.${i}`) * W;
          const d = unit(`gr.stone.d.${i}`);
          const y = at(x) + 50 + d * (H - at(x) - 150);
          const r = 14 + d * 46;
          props +=
            flat(
              smoothClosed(
                [
                  [x - r, y],
                  [x - r * 0.5, y - r * 0.6],
                  [x + r * 0.4, y - r * 0.7],
                  [x + r, y - r * 0.1],
                  [x + r * 0.6, y + r * 0.3],
                  [x - r * 0.6, y + r * 0.3],
                ],
                0.8,
              ),
              "#4A565D",
            ) + flat(ellipse(x - r * 0.2, y - r * 0.4, r * 0.4, r * 0.15), "#7D8B92");
        }
        for (const [i, x] of scatter("gr.crystal", 18).entries()) {
          const y = at(x) + 16;
          const h = between(`gr.crystal.h.${i}`, 50, 120);
          props +=
            flat(
              polygon([
                [x - 22, y],
                [x - 8, y - h],
                [x + 4, y - h - 16],
                [x + 22, y],
              ]),
              "#A9CED6",
              { "fill-opacity": 0.85 },
            ) +
            flat(
              polygon([
                [x - 8, y - h],
                [x + 4, y - h - 16],
                [x, y],
              ]),
              "#E6F6F8",
              { "fill-opacity": 0.7 },
            );
        }
        const root = (x: number, flip: 1 | -1) => {
          let out = "";
          for (let k = 0; k < 4; k += 1) {
            const from: Pt = [x, H - k * 140];
            const to: Pt = [x + flip * between(`gr.front.${x}.${k}`, 200, 360), H - 400 - k * 160];
            out += flat(
              tube([from, [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2 - 40], to], [90, 60, 24]),
              "#8FB4BE",
            );
            out += line(smoothOpen([from, to]), "#DDF1F4", 10, { "stroke-opacity": 0.6 });
          }
          return out;
        };
        props += root(40, 1) + root(W - 40, -1);
        return props;
      },
    );
  },
};

export const scenes: readonly Scene[] = [floralHollow, lanternFen, spiralOrchard, glassrootRavine];
