// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CombatActor } from "../../combat/combat-state";
import { structuralKey } from "../../core/appearance/genome-art";
import type { TorvRecord } from "../../core/records/torv-record";
import type { GameState } from "../../game/game-state";
import type { CombatFactEvent, PresentationEvent } from "../../game/presentation-events";
import { makeCombat } from "../../game/testing/test-states";
import { GameUiProvider } from "../kit/game-ui-context";
import { createTestGameHost } from "../kit/testing/test-game-host";
import { CombatTorvFigure } from "./combat-torv-figure";
import { latestTypeEffectCue } from "./presentation-cues";
import { type FakeArtImages, installFakeArtImages } from "./testing/fake-art-images";
import { fixedStateHost } from "./testing/fixed-state-host";

const enemyId = "enemy:0000abcd:0";

let state: GameState;
let hero: TorvRecord;
let images: FakeArtImages;

beforeAll(async () => {
  const { game } = await createTestGameHost();
  const fresh = game.store.getState();
  const [first] = Object.values(fresh.account.torvs);
  if (first === undefined) throw new Error("The fresh account has no Torvs");
  hero = first;
  // An enemy drawn from its record in the fight: a founder's look under another id and Type.
  const enemy: TorvRecord = { ...hero, id: enemyId, birthName: "Grimsel", type: "ember" };
  state = { ...fresh, combat: { ...makeCombat(), actorTorvs: { [enemyId]: enemy } } };
});

beforeEach(() => {
  images = installFakeArtImages();
});

afterEach(() => {
  cleanup();
  images.restore();
});

function actor(overrides: Partial<CombatActor> = {}): CombatActor {
  const template = makeCombat().actors[0];
  if (template === undefined) throw new Error("The test fight has no actors");
  return {
    ...template,
    torvId: hero.id,
    side: "player",
    position: 1,
    active: true,
    defeated: false,
    type: hero.type,
    stats: { health: 40, power: 6, speed: 9, energy: 3 },
    currentHealth: 31,
    ...overrides,
  };
}

function hit(commandId: string, actorId: string, targetId: string): CombatFactEvent {
  return {
    id: `${commandId}:1`,
    commandId,
    kind: "combat-fact",
    presentationSeed: 5,
    actorId,
    targetIds: [targetId],
    cue: "hit",
    facts: { type: "tide" },
  };
}

function figureOf(fighter: CombatActor, event: PresentationEvent | null = null) {
  return (
    <GameUiProvider host={fixedStateHost(state)}>
      <CombatTorvFigure
        actor={fighter}
        presentationEvent={event}
        typeEffect={event === null ? null : latestTypeEffectCue([event], fighter.torvId)}
      />
    </GameUiProvider>
  );
}

function host(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>(".canonical-combat-torv");
  if (element === null) throw new Error("No combat figure drawn");
  return element;
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("CombatTorvFigure", () => {
  it("draws the active player Torv from its account record and plays its hit on the enemy as an act", async () => {
    const event = hit("command:ui:r3:0", hero.id, enemyId);
    const { container } = render(figureOf(actor(), event));
    await settle();
    const element = host(container);
    expect(element.className).toBe("canonical-combat-torv canonical-combat-torv--player is-active");
    expect(element.getAttribute("aria-label")).toBe(`${hero.birthName}, Tide Torv, position 1`);
    expect(element.dataset).toMatchObject({
      animation: "act",
      combatState: "active",
      genomeVersion: "torv-genome-v3",
      torvId: hero.id,
      phenotypeKey: structuralKey(hero.genome),
      presentationEventId: "command:ui:r3:0:1",
      torvUi: `combat/player/1/torv/${hero.id}`,
      torvUiGroup: "combat/player",
    });
    const figure = element.querySelector<HTMLElement>(".blob-torv");
    expect(figure?.className).toBe("blob-torv");
    expect(figure?.dataset.animation).toBe("act");
    expect(figure?.style.getPropertyValue("--torv-hue-shift")).toBe("0deg");
    // The hit's strip is drawn at its target, not at the one who landed it.
    expect(element.querySelector(".torv-sprite-player")).toBeNull();
  });

  it("draws a benched enemy from the fight's records, compact, hit with the strip at its target mount", async () => {
    const event = hit("command:ui:r3:0", hero.id, enemyId);
    const enemy = actor({
      torvId: enemyId,
      side: "enemy",
      position: 2,
      active: false,
      type: "ember",
    });
    const { container } = render(figureOf(enemy, event));
    await settle();
    const element = host(container);
    expect(element.className).toBe("canonical-combat-torv canonical-combat-torv--enemy");
    expect(element.getAttribute("aria-label")).toBe("Grimsel, Ember Torv, position 2");
    expect(element.dataset).toMatchObject({
      animation: "hit",
      combatState: "bench",
      torvUi: `combat/enemy/2/torv/${enemyId}`,
      torvUiGroup: "combat/enemy",
    });
    expect(element.querySelector(".blob-torv")?.classList.contains("blob-torv--compact")).toBe(
      true,
    );
    expect(element.querySelector<HTMLElement>(".torv-sprite-player")?.dataset).toMatchObject({
      artId: "type-tide-hit",
      placement: "target",
      cueId: "command:ui:r3:0:1",
    });
  });

  it("stays idle for an event that does not involve it, and shows a defeat whatever the event", () => {
    const elsewhere = hit("command:ui:r3:0", enemyId, "founder:ffffffff:9");
    const calm = render(figureOf(actor(), elsewhere));
    expect(host(calm.container).dataset).toMatchObject({
      animation: "idle",
      presentationEventId: "none",
    });
    calm.unmount();

    const fallen = render(
      figureOf(actor({ defeated: true, active: false, currentHealth: 0 }), elsewhere),
    );
    expect(host(fallen.container).className).toContain("is-combat-defeated");
    expect(host(fallen.container).dataset).toMatchObject({
      animation: "defeat",
      combatState: "combat-defeat",
    });
  });

  it("restarts the hit when the next step hits the same figure again", async () => {
    const enemy = actor({ torvId: enemyId, side: "enemy", type: "ember" });
    const view = render(figureOf(enemy, hit("command:ui:r3:0", hero.id, enemyId)));
    await settle();
    const canvas = view.container.querySelector("svg");
    view.rerender(figureOf(enemy, hit("command:ui:r4:0", hero.id, enemyId)));
    expect(host(view.container).dataset.animation).toBe("hit");
    expect(view.container.querySelector("svg")).not.toBe(canvas);
  });

  it.each([
    ["a record in neither the account nor the fight", { torvId: "enemy:00000000:7" }],
    ["a record of another Type than the fighter", { type: "volt" as const }],
  ])("withholds the figure for %s", (_case, overrides) => {
    const fighter = actor(overrides);
    const { container } = render(figureOf(fighter));
    const element = host(container);
    expect(element.className).toBe("canonical-combat-torv canonical-combat-torv--unavailable");
    expect(element.dataset.torvId).toBe(fighter.torvId);
    expect(element.textContent).toBe(
      `Canonical phenotype unavailable for ${fighter.torvId}; rendering withheld.`,
    );
    expect(element.querySelector(".blob-torv")).toBeNull();
  });
});
