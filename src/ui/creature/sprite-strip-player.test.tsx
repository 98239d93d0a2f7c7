// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  makeHatchCue,
  makeTypeEffectCue,
  type TypeEffectCue,
  typeEffectSheets,
} from "./sprite-sheets";
import { HatchSprite, SpriteStripPlayer, TypeEffectOverlay } from "./sprite-strip-player";

afterEach(cleanup);

function player(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>(".torv-sprite-player");
}

function strip(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>(".torv-sprite-player__strip");
  if (element === null) throw new Error("No strip drawn");
  return element;
}

const attack = makeTypeEffectCue("command:ui:r1:1:0", "tide", "attack");

describe("SpriteStripPlayer", () => {
  it("writes the plan of a new cue into the strip and re-creates itself for each cue id", () => {
    const sheet = typeEffectSheets.tide.attack;
    const view = render(
      <SpriteStripPlayer
        cue={attack}
        placement="source"
        reducedMotion={false}
        sheet={sheet}
        className="fx"
      />,
    );
    const first = player(view.container);
    expect(first?.className).toBe("torv-sprite-player fx");
    expect(first?.getAttribute("aria-hidden")).toBe("true");
    expect(first?.dataset).toMatchObject({
      artId: "type-tide-attack",
      cueId: "command:ui:r1:1:0",
      placement: "source",
      reducedMotion: "false",
      stillFrame: "5",
    });
    const image = strip(view.container);
    expect(image.getAttribute("src")).toBe("./assets/type-fx/v1/tide/attack.png");
    expect(image.getAttribute("alt")).toBe("");
    expect(image.style.getPropertyValue("--torv-sheet-width")).toBe("800%");
    expect(image.style.getPropertyValue("--torv-sheet-end-x")).toBe("-87.5%");
    expect(image.style.getPropertyValue("--torv-sheet-still-x")).toBe("-62.5%");
    expect(image.style.animationDuration).toBe("875ms");
    expect(image.style.animationTimingFunction).toBe("steps(7, end)");

    const next = makeTypeEffectCue("command:ui:r2:1:0", "tide", "attack");
    view.rerender(
      <SpriteStripPlayer cue={next} placement="source" reducedMotion={false} sheet={sheet} />,
    );
    expect(player(view.container)).not.toBe(first);
    expect(player(view.container)?.dataset.cueId).toBe("command:ui:r2:1:0");
  });

  it("keeps its plan for the same cue id until the next cue, even when reduced motion turns on", () => {
    const sheet = typeEffectSheets.tide.attack;
    const view = render(
      <SpriteStripPlayer cue={attack} placement="source" reducedMotion={false} sheet={sheet} />,
    );
    const first = player(view.container);
    view.rerender(
      <SpriteStripPlayer
        cue={{ ...attack }}
        placement="source"
        reducedMotion
        sheet={typeEffectSheets.void.hit}
      />,
    );
    expect(player(view.container)).toBe(first);
    expect(player(view.container)?.dataset).toMatchObject({
      reducedMotion: "false",
      artId: "type-tide-attack",
    });

    const next = makeTypeEffectCue("command:ui:r2:1:0", "tide", "attack");
    view.rerender(<SpriteStripPlayer cue={next} placement="source" reducedMotion sheet={sheet} />);
    expect(player(view.container)?.dataset.reducedMotion).toBe("true");
    expect(strip(view.container).style.animationDuration).toBe("0ms");
    expect(strip(view.container).style.animationTimingFunction).toBe("");
    expect(strip(view.container).style.getPropertyValue("--torv-sheet-still-x")).toBe("-62.5%");
  });

  it("draws nothing without a cue", () => {
    const { container } = render(
      <SpriteStripPlayer
        cue={null}
        placement="source"
        reducedMotion={false}
        sheet={typeEffectSheets.tide.hit}
      />,
    );
    expect(container.innerHTML).toBe("");
  });
});

describe("TypeEffectOverlay", () => {
  it.each<[TypeEffectCue, string, boolean]>([
    [attack, "source", true],
    [attack, "target", false],
    [makeTypeEffectCue("e:1", "ruin", "hit"), "target", true],
    [makeTypeEffectCue("e:1", "ruin", "hit"), "recipient", false],
    [makeTypeEffectCue("e:1", "grove", "buff"), "recipient", true],
  ])("draws %j at the %s mount: %s", (cue, mount, drawn) => {
    const { container } = render(
      <TypeEffectOverlay cue={cue} mount={mount as "source"} reducedMotion={false} />,
    );
    expect(player(container) !== null).toBe(drawn);
    if (drawn)
      expect(strip(container).getAttribute("src")).toBe(typeEffectSheets[cue.type][cue.effect].src);
  });

  it("draws nothing for no cue or a hatch cue", () => {
    const { container } = render(
      <>
        <TypeEffectOverlay cue={null} mount="source" reducedMotion={false} />
        <TypeEffectOverlay
          cue={makeHatchCue("hatch:e:ready", "ordinary")}
          mount="source"
          reducedMotion={false}
        />
      </>,
    );
    expect(container.innerHTML).toBe("");
  });
});

describe("HatchSprite", () => {
  it("plays its variant's strip at the reveal, or stands on frame 11 under reduced motion", () => {
    const { container } = render(
      <HatchSprite cue={makeHatchCue("hatch:egg:1:ready", "crown")} reducedMotion />,
    );
    expect(player(container)?.dataset).toMatchObject({
      artId: "hatch-crown-sheet",
      placement: "reveal",
      reducedMotion: "true",
      stillFrame: "11",
    });
    expect(strip(container).style.getPropertyValue("--torv-sheet-width")).toBe("1200%");
  });
});
