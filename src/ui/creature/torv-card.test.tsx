// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import type { TorvRecord } from "../../core/records/torv-record";
import type { GameState } from "../../game/game-state";
import { GameUiProvider } from "../kit/game-ui-context";
import { createTestGameHost } from "../kit/testing/test-game-host";
import { makeTorvSelectors } from "../kit/torv-selectors";
import { defaultUiSettingsAdapter, UiSettingsProvider } from "../kit/ui-settings";
import { DeferredFeatureNotice } from "./deferred-feature-notice";
import { ProductionSceneFrame } from "./production-scene-frame";
import { type FakeArtImages, installFakeArtImages } from "./testing/fake-art-images";
import { fixedStateHost } from "./testing/fixed-state-host";
import { TorvCard } from "./torv-card";
import { TorvFactStrip } from "./torv-fact-strip";
import { torvTooltipContent } from "./torv-tooltip-content";

const markupName = '<img src=x onerror="alert(1)"> & Pip';

let state: GameState;
let plain: TorvRecord;
let renamed: TorvRecord;
let images: FakeArtImages;

beforeAll(async () => {
  const { game } = await createTestGameHost();
  const fresh = game.store.getState();
  const [first, second] = Object.values(fresh.account.torvs);
  if (first === undefined || second === undefined) throw new Error("Too few founders");
  plain = first;
  // A favourite with a nickname full of markup and its second ability upgraded.
  renamed = {
    ...second,
    nickname: markupName,
    abilities: second.abilities.map((slot) =>
      slot.slot === 1 ? { ...slot, upgraded: true } : slot,
    ),
  };
  state = {
    ...fresh,
    account: {
      ...fresh.account,
      torvs: { ...fresh.account.torvs, [renamed.id]: renamed },
      favoriteTorvIds: [renamed.id],
    },
  };
});

beforeEach(() => {
  images = installFakeArtImages();
});

afterEach(() => {
  cleanup();
  images.restore();
});

const immediateTooltips = {
  ...defaultUiSettingsAdapter,
  snapshot: {
    ...defaultUiSettingsAdapter.snapshot,
    interaction: { ...defaultUiSettingsAdapter.snapshot.interaction, tooltipDelayMs: 0 },
  },
};

function screenWith(children: ReactNode) {
  return render(
    <UiSettingsProvider adapter={immediateTooltips}>
      <GameUiProvider host={fixedStateHost(state)}>{children}</GameUiProvider>
    </UiSettingsProvider>,
  );
}

function card(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>(".canonical-torv-card");
  if (element === null) throw new Error("No card drawn");
  return element;
}

describe("torvTooltipContent", () => {
  it("lists the stats, the four ability slots with the upgraded one marked, then the two passives", () => {
    const view = makeTorvSelectors(state, contentManifest).torvTooltip(renamed.id);
    const content = torvTooltipContent(view);
    expect(content).toMatchObject({
      eyebrow: "Void Torv",
      title: markupName,
      accent: "#7432FF",
      variant: "torv",
    });
    expect(content.stats?.map(({ icon, label }) => [icon, label])).toEqual([
      ["heart", "Health"],
      ["sword", "Power"],
      ["tailwind", "Speed"],
      ["bolt", "Energy"],
    ]);
    expect(content.stats?.map((stat) => stat.value)).toEqual(
      view.stats.map((fact) => String(fact.value)),
    );
    expect(content.sections?.map((section) => section.label)).toEqual([
      "Ability 1",
      "Ability 2 // Upgraded",
      "Ability 3",
      "Ability 4",
      "Combat Passive",
      "Home Passive",
    ]);
    expect(content.sections?.[1]).toMatchObject({
      title: view.abilities[1]?.name,
      detail: view.abilities[1]?.description,
    });
    expect(content.sections?.[4]).toEqual({
      label: "Combat Passive",
      title: view.combatPassive.name,
      detail: view.combatPassive.description,
    });
  });
});

describe("TorvCard", () => {
  it("selects its Torv, shows its name and Type, and one labelled chip per stat", () => {
    const onSelect = vi.fn();
    const { container } = screenWith(
      <TorvCard torvId={plain.id} scope="stable" onSelect={onSelect} />,
    );
    const article = card(container);
    expect(article.className).toBe("canonical-torv-card canonical-torv-card--standard");
    expect(article.dataset).toMatchObject({
      density: "standard",
      torvId: plain.id,
      torvUi: `stable/torv/${plain.id}`,
      torvUiGroup: "stable/roster",
    });
    expect(article.style.getPropertyValue("--torv-type-color")).toBe("#06CCE8");

    const select = screen.getByRole("button", { name: `${plain.birthName}, Tide Torv` });
    expect(select.dataset).toMatchObject({
      torvUi: `stable/action/select/${plain.id}`,
      torvUiGroup: "actions",
    });
    expect(select.hasAttribute("aria-disabled")).toBe(false);
    fireEvent.click(select);
    expect(onSelect).toHaveBeenCalledWith(plain.id);

    const chips = [...article.querySelectorAll<HTMLElement>(".canonical-torv-card__stat")];
    const stats = makeTorvSelectors(state, contentManifest).torv(plain.id, "standard").stats;
    expect(chips.map((chip) => chip.getAttribute("aria-label"))).toEqual([
      `Health ${stats.health}`,
      `Power ${stats.power}`,
      `Speed ${stats.speed}`,
      `Energy ${stats.energy}`,
    ]);
    expect(chips[2]?.dataset).toMatchObject({
      torvUi: `stable/torv/${plain.id}/stat/speed`,
      torvUiGroup: "facts",
    });
    expect(article.querySelector(".canonical-torv-card__stats")?.getAttribute("data-torv-ui")).toBe(
      `stable/torv/${plain.id}/stats`,
    );
    expect(article.querySelector(".canonical-torv-card__type")?.textContent).toBe("Tide");
    expect(container.querySelector(".canonical-torv-card__favorite")).toBeNull();
  });

  it("with a reason shows it twice, sends nothing when pressed and keeps its tooltip", () => {
    const onSelect = vi.fn();
    const reason = "This Torv is resting in a Nesting Room.";
    const { container } = screenWith(
      <TorvCard torvId={plain.id} scope="party-prep" disabledReason={reason} onSelect={onSelect} />,
    );
    expect(card(container).classList.contains("is-disabled")).toBe(true);
    const select = screen.getByRole("button", {
      name: `${plain.birthName}, Tide Torv, unavailable: ${reason}`,
    });
    expect(select.getAttribute("aria-disabled")).toBe("true");
    expect(container.querySelector(".canonical-torv-card__reason")?.textContent).toBe(reason);
    fireEvent.click(select);
    expect(onSelect).not.toHaveBeenCalled();

    fireEvent.pointerEnter(select, { pointerType: "mouse", clientX: 20, clientY: 20 });
    const tooltip = document.querySelector(".game-tooltip");
    expect(tooltip?.getAttribute("data-variant")).toBe("torv");
    expect(tooltip?.getAttribute("data-torv-ui")).toBe(
      `tooltip/party-prep/action/select/${plain.id}`,
    );
  });

  it("toggles a favourite with a labelled, pressed heart", () => {
    const onToggle = vi.fn();
    screenWith(
      <>
        <TorvCard torvId={plain.id} scope="stable" onToggleFavorite={onToggle} />
        <TorvCard torvId={renamed.id} scope="stable" onToggleFavorite={onToggle} />
      </>,
    );
    const add = screen.getByRole("button", { name: `Add ${plain.birthName} to favorites` });
    const remove = screen.getByRole("button", { name: `Remove ${markupName} from favorites` });
    expect(add.getAttribute("aria-pressed")).toBe("false");
    expect(remove.getAttribute("aria-pressed")).toBe("true");
    expect(remove.dataset.torvUi).toBe(`stable/action/favorite/${renamed.id}`);
    fireEvent.click(remove);
    expect(onToggle).toHaveBeenCalledWith(renamed.id);
  });

  it("shows a name made of markup as text", () => {
    const { container } = screenWith(<TorvCard torvId={renamed.id} scope="stable" />);
    expect(container.querySelector("img[src='x']")).toBeNull();
    expect(container.querySelector(".canonical-torv-card__name")?.textContent).toBe(markupName);
    expect(container.querySelector(".canonical-torv-portrait")?.getAttribute("aria-label")).toBe(
      `${markupName}, Void Torv`,
    );
  });

  it.each([
    ["compact", true],
    ["standard", false],
    ["full", false],
  ] as const)("at %s density draws a compact portrait: %s", (density, compact) => {
    const { container } = screenWith(
      <TorvCard torvId={plain.id} scope="stable" density={density} />,
    );
    const portrait = container.querySelector<HTMLElement>(".canonical-torv-portrait");
    expect(portrait?.classList.contains("canonical-torv-portrait--compact")).toBe(compact);
    expect(portrait?.dataset).toMatchObject({
      torvId: plain.id,
      genomeVersion: "torv-genome-v3",
      torvUi: `stable/torv/${plain.id}/portrait`,
      torvUiGroup: "stable/portraits",
    });
    expect(portrait?.getAttribute("role")).toBe("img");
    expect(portrait?.querySelector(".blob-torv")?.classList.contains("blob-torv--compact")).toBe(
      compact,
    );
    expect(card(container).dataset.density).toBe(density);
  });

  it("fails for an id that is not in the account", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => screenWith(<TorvCard torvId="founder:00000000:9" scope="stable" />)).toThrow(
      "Unknown Torv ID: founder:00000000:9",
    );
  });
});

describe("screen frame pieces", () => {
  it("ProductionSceneFrame has a header, optional actions and a status line that is empty without a status", () => {
    const { container, rerender } = screenWith(
      <ProductionSceneFrame scene="stable" eyebrow="Torvworks" title="Stable">
        <p>Roster</p>
      </ProductionSceneFrame>,
    );
    const section = container.querySelector<HTMLElement>("section.torv-production-scene");
    expect(section?.className).toBe("torv-production-scene torv-production-scene--stable");
    expect(section?.dataset).toMatchObject({ torvUi: "stable/scene", torvUiGroup: "stable/scene" });
    expect(screen.getByRole("heading", { level: 1, name: "Stable" })).toBeTruthy();
    expect(screen.getByRole("region", { name: "Stable" })).toBe(section);
    expect(
      container.querySelector(".torv-production-scene__header")?.getAttribute("data-torv-ui-group"),
    ).toBe("stable/chrome");
    expect(container.querySelector(".torv-production-scene__header-actions")).toBeNull();
    const status = container.querySelector(".torv-scene-feedback");
    expect(status?.textContent).toBe("");
    expect(status?.getAttribute("aria-live")).toBe("polite");

    rerender(
      <GameUiProvider host={fixedStateHost(state)}>
        <ProductionSceneFrame
          scene="stable"
          eyebrow="Torvworks"
          title="Stable"
          status="20 Food is required; 5 is available."
          actions={<button type="button">Sort</button>}
        />
      </GameUiProvider>,
    );
    expect(
      container
        .querySelector(".torv-production-scene__header-actions")
        ?.getAttribute("data-torv-ui"),
    ).toBe("stable/header/actions");
    expect(container.querySelector(".torv-scene-feedback")?.textContent).toBe(
      "20 Food is required; 5 is available.",
    );
  });

  it("DeferredFeatureNotice explains through the caller with its button's identity", () => {
    const onExplain = vi.fn();
    screenWith(
      <DeferredFeatureNotice scope="workshop" label="Why deferred" onExplain={onExplain}>
        Worker staffing arrives in a later build.
      </DeferredFeatureNotice>,
    );
    expect(screen.getByText("Unavailable in this production milestone")).toBeTruthy();
    expect(screen.getByText("Worker staffing arrives in a later build.").tagName).toBe("P");
    const button = screen.getByRole("button", { name: "Why deferred" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button);
    expect(onExplain).toHaveBeenCalledWith("workshop/action/unavailable");
  });

  it("TorvFactStrip is a fact grid of its own class", () => {
    const { container } = screenWith(
      <TorvFactStrip scope="larder" facts={[{ id: "food", label: "Food", value: 120 }]} />,
    );
    const grid = container.querySelector("dl");
    expect(grid?.className).toBe("game-fact-grid torv-fact-strip");
    expect(grid?.querySelector("[data-torv-ui='larder/fact/food'] dd")?.textContent).toBe("120");
  });
});
