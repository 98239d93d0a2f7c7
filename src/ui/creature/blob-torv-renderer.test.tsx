// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { torvArtCatalog } from "../../core/appearance/torv-art-catalog";
import type { TorvGenome } from "../../core/appearance/torv-genome";
import { getTorvType, type TorvTypeId } from "../../core/torv-types";
import { BlobTorvRenderer, type TorvFigureAnimation } from "./blob-torv-renderer";
import { type FakeArtImages, installFakeArtImages } from "./testing/fake-art-images";
import { makeTorvFigureDescriptor, TorvFigure } from "./torv-figure";

/** The catalog's own fallback look, as a current genome. */
const pearGenome: TorvGenome = Object.freeze({
  ...torvArtCatalog.fallbackGenome,
  appearanceVersion: "torv-genome-v3",
  temperament: "fierce",
});

const orbGenome: TorvGenome = Object.freeze({
  appearanceVersion: "torv-genome-v3",
  bodyMorph: "body_orb",
  head: "head_mushroom",
  face: "face_cyclops",
  headDecoration: "decor_antlers_grand",
  back: "back_parasol",
  tail: "tail_lantern",
  tattoo: "marking_spots",
  valueLayout: "layout_noir",
  temperament: "sleepy",
});

const orbSources = [
  "./assets/torvs/v2/back/back_parasol.png",
  "./assets/torvs/v2/tail/tail_lantern.png",
  "./assets/torvs/v2/bodyMorph/body_orb.png",
  "./assets/torvs/v2/valueLayout/layout_noir.png",
  "./assets/torvs/v2/tattoo/marking_spots.png",
  "./assets/torvs/v2/headDecoration/decor_antlers_grand.png",
  "./assets/torvs/v2/head/head_mushroom.png",
  "./assets/torvs/v2/face/face_cyclops.png",
];

let images: FakeArtImages;

beforeEach(() => {
  images = installFakeArtImages();
});

afterEach(() => {
  cleanup();
  images.restore();
});

interface FigureProps {
  genome?: TorvGenome;
  type?: TorvTypeId;
  animation?: TorvFigureAnimation;
  sequence?: number;
}

function figure({
  genome = pearGenome,
  type = "tide",
  animation = "idle",
  sequence = 0,
}: FigureProps) {
  return (
    <BlobTorvRenderer
      appearance={{ genome, type: getTorvType(type) }}
      animation={animation}
      sequence={sequence}
    />
  );
}

/** Lets the fake images load and the figure take its art. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function root(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>(".blob-torv");
  if (element === null) throw new Error("No figure drawn");
  return element;
}

function layerSources(container: HTMLElement): string[] {
  return [...container.querySelectorAll("image.blob-torv__layer")].map(
    (image) => image.getAttribute("href") ?? "",
  );
}

describe("BlobTorvRenderer art", () => {
  it("shows the fallback until all nine images have loaded, then the eight layers in paint order", async () => {
    images.hold();
    const { container } = render(figure({ genome: orbGenome }));
    expect(root(container).className).toBe("blob-torv blob-torv--fallback");
    expect(root(container).dataset).toMatchObject({
      renderer: "torv-blob-fallback",
      anatomy: "valid-fallback",
      layerCount: "1",
      structuralKey:
        "body_orb|head_mushroom|face_cyclops|decor_antlers_grand|back_parasol|tail_lantern|marking_spots|layout_noir",
      type: "tide",
    });
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      "./assets/torvs/v2/fallback.png",
    );

    images.release();
    await settle();
    const drawn = root(container);
    expect(drawn.className).toBe("blob-torv");
    expect(drawn.dataset).toMatchObject({
      renderer: "torv-blob-v2",
      anatomy: "valid-limb-free",
      layerCount: "8",
      animation: "idle",
      temperament: "sleepy",
      bodyMorph: "body_orb",
      head: "head_mushroom",
      face: "face_cyclops",
      headDecoration: "decor_antlers_grand",
      back: "back_parasol",
      tail: "tail_lantern",
      tattoo: "marking_spots",
      valueLayout: "layout_noir",
    });
    expect(layerSources(container)).toEqual(orbSources);
    expect(
      [...container.querySelectorAll("image.blob-torv__layer")].map((image) =>
        image.getAttribute("data-layer"),
      ),
    ).toEqual([
      "back",
      "tail",
      "bodyMorph",
      "valueLayout",
      "tattoo",
      "headDecoration",
      "head",
      "face",
    ]);
    expect(images.requests.sort()).toEqual(
      [...orbSources, "./assets/torvs/v2/bodyMask/body_orb.png"].sort(),
    );
  });

  it("clips only the value layout and tattoo by the figure's own body mask", async () => {
    const { container } = render(
      <>
        {figure({ genome: orbGenome })}
        {figure({ genome: pearGenome })}
      </>,
    );
    await settle();
    const masks = [...container.querySelectorAll("mask")];
    expect(masks).toHaveLength(2);
    const [first, second] = masks.map((mask) => mask.id);
    expect(first).toMatch(/^torv-mask-[A-Za-z0-9_-]+$/);
    expect(second).not.toBe(first);
    expect(masks[0]?.querySelector("image")?.getAttribute("href")).toBe(
      "./assets/torvs/v2/bodyMask/body_orb.png",
    );

    const clipped = container.querySelectorAll(`g[mask="url(#${first})"] image`);
    expect([...clipped].map((image) => image.getAttribute("data-layer"))).toEqual([
      "valueLayout",
      "tattoo",
    ]);
  });

  it("keeps the old parts, marked loading, until every new image has loaded, then swaps all at once", async () => {
    const view = render(figure({ genome: pearGenome }));
    await settle();
    images.hold();
    view.rerender(figure({ genome: orbGenome }));
    expect(root(view.container).classList.contains("is-loading")).toBe(true);

    images.release((address) => address !== "./assets/torvs/v2/bodyMask/body_orb.png");
    images.hold();
    await settle();
    expect(root(view.container).dataset.bodyMorph).toBe("body_pear");
    expect(layerSources(view.container)[2]).toBe("./assets/torvs/v2/bodyMorph/body_pear.png");

    images.release();
    await settle();
    expect(root(view.container).className).toBe("blob-torv");
    expect(layerSources(view.container)).toEqual(orbSources);
  });

  it("on a failed image keeps the previous art marked as failed, and the next request retries it", async () => {
    const view = render(figure({ genome: pearGenome }));
    await settle();
    images.outcome = (address) => (address.endsWith("head_mushroom.png") ? 512 : 1024);
    view.rerender(figure({ genome: orbGenome }));
    await settle();
    expect(root(view.container).className).toBe("blob-torv has-load-failure");
    expect(root(view.container).dataset.head).toBe("head_hood");

    images.outcome = () => 1024;
    view.rerender(figure({ genome: { ...orbGenome } }));
    await settle();
    expect(root(view.container).dataset.head).toBe("head_mushroom");
    expect(images.requests.filter((address) => address.endsWith("head_mushroom.png"))).toHaveLength(
      2,
    );
  });

  it("shows the fallback when its first art fails", async () => {
    images.outcome = (address) => (address.includes("bodyMask") ? "error" : 1024);
    const { container } = render(figure({ genome: orbGenome }));
    await settle();
    expect(root(container).dataset.renderer).toBe("torv-blob-fallback");
  });

  it("requests nothing for an invalid genome and keeps the art it has", async () => {
    const invalid = { ...pearGenome, tint: "blue" } as unknown as TorvGenome;
    const first = render(figure({ genome: invalid }));
    await settle();
    expect(root(first.container).dataset.structuralKey).toBe("invalid-request");
    expect(images.requests).toEqual([]);
    first.unmount();

    const view = render(figure({ genome: pearGenome }));
    await settle();
    view.rerender(figure({ genome: invalid }));
    await settle();
    expect(root(view.container).className).toBe("blob-torv has-load-failure");
    expect(root(view.container).dataset.bodyMorph).toBe("body_pear");
  });

  it("loads each image once for two figures of the same genome", async () => {
    render(
      <>
        {figure({ genome: orbGenome })}
        {figure({ genome: { ...orbGenome }, type: "ember" })}
      </>,
    );
    await settle();
    expect(images.requests).toHaveLength(9);
    expect(new Set(images.requests).size).toBe(9);
  });

  it("draws art already loaded at once, without a frame of the fallback", async () => {
    const first = render(figure({ genome: orbGenome }));
    await settle();
    first.unmount();
    const { container } = render(figure({ genome: orbGenome }));
    expect(root(container).dataset.renderer).toBe("torv-blob-v2");
  });
});

describe("BlobTorvRenderer style properties", () => {
  it.each([
    ["tide", "0deg", "1"],
    ["void", "72deg", "1"],
    ["charm", "140deg", "1"],
    ["ember", "-157deg", "0.96"],
    ["grove", "-43deg", "0.92"],
    ["ruin", "166deg", "0.94"],
    ["volt", "-111deg", "0.88"],
    ["alloy", "16deg", "0.28"],
  ] as const)("tints a %s Torv by %s at saturation %s", (type, hueShift, saturation) => {
    const { container } = render(figure({ type }));
    const { style } = root(container);
    expect(style.getPropertyValue("--torv-hue-shift")).toBe(hueShift);
    expect(style.getPropertyValue("--torv-saturation")).toBe(saturation);
    expect(style.getPropertyValue("--torv-accent")).toBe(getTorvType(type).color.hex);
    expect(root(container).dataset.type).toBe(type);
  });

  const motionProperties = [
    "--torv-idle-duration",
    "--torv-phase-offset",
    "--torv-idle-ease",
    "--torv-body-bob",
    "--torv-body-squash",
    "--torv-head-lift",
    "--torv-head-tilt",
    "--torv-decor-swing",
    "--torv-back-pulse",
    "--torv-tail-swing",
    "--torv-anticipation-scale",
    "--torv-recovery-scale",
  ];

  function motionOf(container: HTMLElement): Record<string, string> {
    const { style } = root(container);
    return Object.fromEntries(motionProperties.map((name) => [name, style.getPropertyValue(name)]));
  }

  it("writes the temperament's motion values", () => {
    const { container } = render(figure({ genome: { ...pearGenome, temperament: "skittish" } }));
    expect(Object.values(motionOf(container))).toEqual([
      "1650ms",
      "-80ms",
      "cubic-bezier(0.36, 0.05, 0.2, 1)",
      "6px",
      "0.012",
      "8px",
      "1.8deg",
      "3deg",
      "0.012",
      "8deg",
      "1.14",
      "0.82",
    ]);
  });

  it("moves a Torv of an unknown temperament with every steady value", async () => {
    const unknown = { ...pearGenome, temperament: "grumpy" } as unknown as TorvGenome;
    const steady = render(figure({ genome: { ...pearGenome, temperament: "steady" } }));
    const view = render(figure({ genome: unknown }));
    expect(motionOf(view.container)).toEqual(motionOf(steady.container));
    expect(motionOf(view.container)["--torv-idle-duration"]).toBe("2900ms");
  });
});

describe("BlobTorvRenderer animation", () => {
  it("re-creates its canvas for a new animation or a new sequence, not for a re-render", async () => {
    const view = render(figure({ animation: "hit", sequence: 1 }));
    await settle();
    const canvas = () => view.container.querySelector("svg");
    const first = canvas();
    expect(root(view.container).dataset.animation).toBe("hit");

    view.rerender(figure({ animation: "hit", sequence: 1 }));
    expect(canvas()).toBe(first);
    view.rerender(figure({ animation: "hit", sequence: 2 }));
    const second = canvas();
    expect(second).not.toBe(first);
    view.rerender(figure({ animation: "act", sequence: 2 }));
    expect(canvas()).not.toBe(second);
    expect(root(view.container).dataset.animation).toBe("act");
  });
});

describe("TorvFigure", () => {
  function descriptor(id: string, genome: TorvGenome) {
    return makeTorvFigureDescriptor({
      id,
      name: "Hexnip",
      team: "player",
      accent: "#06CCE8",
      genome,
      type: getTorvType("tide"),
      power: 5,
      health: 40,
      maxHealth: 40,
    });
  }

  it("never shows one Torv's art while another Torv's loads", async () => {
    const view = render(
      <TorvFigure creature={descriptor("torv:a", pearGenome)} animation="idle" sequence={0} />,
    );
    await settle();
    images.hold();
    view.rerender(
      <TorvFigure creature={descriptor("torv:b", orbGenome)} animation="idle" sequence={0} />,
    );
    expect(root(view.container).dataset.renderer).toBe("torv-blob-fallback");
    images.release();
    await settle();
    expect(root(view.container).dataset.bodyMorph).toBe("body_orb");
  });

  it("draws nothing without a blob appearance", () => {
    const { container } = render(
      <TorvFigure
        creature={{ ...descriptor("torv:a", pearGenome), appearance: null }}
        animation="idle"
        sequence={0}
      />,
    );
    expect(container.innerHTML).toBe("");
  });
});
