// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FactGrid, RunFactStrip } from "./fact-grid";
import { GameUiProvider } from "./game-ui-context";
import { Icon, iconNames } from "./icons";
import { LiveRegion } from "./live-region";
import { RunSceneFrame } from "./run-scene-frame";
import { createTestGameHost } from "./testing/test-game-host";
import { UnavailablePanel } from "./unavailable-panel";

afterEach(cleanup);

function attributesOf(element: Element | null): Record<string, string | null> {
  return {
    ui: element?.getAttribute("data-torv-ui") ?? null,
    group: element?.getAttribute("data-torv-ui-group") ?? null,
  };
}

describe("FactGrid", () => {
  const facts = [
    { id: "spoils", label: "Spoils", value: 40 },
    { id: "food", label: "Food", value: "<b>12</b>" },
  ];

  it("lists the facts in order as terms and descriptions, each with its identity", () => {
    const { container } = render(<FactGrid facts={facts} scope="map" className="map-facts" />);
    const grid = container.querySelector("dl");
    expect(grid?.className).toBe("game-fact-grid map-facts");
    expect(grid?.getAttribute("data-fact-density")).toBe("standard");
    expect(attributesOf(grid)).toEqual({ ui: "map/facts", group: "facts" });
    const entries = [...(grid?.children ?? [])];
    expect(entries.map(attributesOf)).toEqual([
      { ui: "map/fact/spoils", group: "facts" },
      { ui: "map/fact/food", group: "facts" },
    ]);
    expect(
      entries.map((entry) => [
        entry.querySelector("dt")?.textContent,
        entry.querySelector("dd")?.textContent,
      ]),
    ).toEqual([
      ["Spoils", "40"],
      ["Food", "<b>12</b>"],
    ]);
    expect(container.querySelector("b")).toBeNull();
  });

  it("gives the run strip its extra class", () => {
    const { container } = render(<RunFactStrip facts={facts} scope="combat" />);
    expect(container.querySelector("dl")?.className).toBe("game-fact-grid run-fact-strip");
  });

  it("refuses a fact id that is not an id part", () => {
    expect(() =>
      render(<FactGrid facts={[{ id: "Bad Id", label: "x", value: 1 }]} scope="map" />),
    ).toThrow("Invalid Torv UI identity part: Bad Id");
  });
});

describe("LiveRegion", () => {
  it.each([
    [false, "polite", "status"],
    [true, "assertive", "alert"],
  ])("assertive %s is %s with role %s", (assertive, live, role) => {
    render(<LiveRegion scope="shop" message="Not enough Spoils." assertive={assertive} />);
    const region = screen.getByRole(role);
    expect(region.getAttribute("aria-live")).toBe(live);
    expect(region.textContent).toBe("Not enough Spoils.");
    expect(attributesOf(region)).toEqual({ ui: "shop/fact/feedback", group: "facts" });
  });

  it("renders empty without a message", () => {
    render(<LiveRegion scope="shop" message={null} />);
    expect(screen.getByRole("status").childNodes).toHaveLength(0);
  });
});

describe("RunSceneFrame", () => {
  it("frames the scene with its header, actions, status line and content", () => {
    const { container } = render(
      <RunSceneFrame
        scene="party-prep"
        eyebrow="Expedition"
        title="Party Prep"
        status="Choose three Torvs."
        actions={<button type="button">Depart</button>}
      >
        <p>Roster</p>
      </RunSceneFrame>,
    );
    const frame = container.firstElementChild;
    expect(frame?.className).toBe("run-scene run-scene--party-prep");
    expect(attributesOf(frame)).toEqual({ ui: "party-prep/scene", group: "party-prep/scene" });
    expect(screen.getByRole("region", { name: "Party Prep" })).toBe(frame);
    expect(attributesOf(container.querySelector(".run-scene__header"))).toEqual({
      ui: "party-prep/header",
      group: "party-prep/chrome",
    });
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Party Prep");
    expect(attributesOf(screen.getByRole("button").parentElement)).toEqual({
      ui: "party-prep/header/actions",
      group: "actions",
    });
    const status = screen.getByRole("status");
    expect(status.className).toBe("game-live-region run-scene__feedback");
    expect(status.textContent).toBe("Choose three Torvs.");
    expect([...(frame?.children ?? [])].map((child) => child.tagName)).toEqual([
      "HEADER",
      "P",
      "P",
    ]);
  });

  it("leaves out the actions container when there are no actions", () => {
    const { container } = render(<RunSceneFrame scene="map" eyebrow="Act 1" title="Map" />);
    expect(container.querySelector(".run-scene__header-actions")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("");
  });
});

describe("UnavailablePanel", () => {
  it("stays pressable and reports the missing feature with the button's identity", async () => {
    const { host, reported } = await createTestGameHost();
    render(
      <GameUiProvider host={host}>
        <UnavailablePanel feature="The Shop offer is missing from the canonical run." scope="shop">
          This Shop has no saved offer.
        </UnavailablePanel>
      </GameUiProvider>,
    );
    const button = screen.getByRole("button", { name: "Why unavailable" });
    expect(button.getAttribute("aria-disabled")).toBe("true");
    expect(button.hasAttribute("disabled")).toBe(false);
    expect(attributesOf(button)).toEqual({ ui: "shop/action/unavailable", group: "actions" });
    expect(attributesOf(button.parentElement)).toEqual({
      ui: "shop/unavailable",
      group: "shop/unavailable",
    });
    expect(screen.getByText("Canonical system unavailable")).toBeTruthy();
    expect(screen.getByText("This Shop has no saved offer.").tagName).toBe("P");

    fireEvent.click(button);
    expect(reported).toEqual([
      ["The Shop offer is missing from the canonical run.", "shop/action/unavailable"],
    ]);
  });
});

describe("Icon", () => {
  it("draws every named icon as a hidden, unfocusable line drawing", () => {
    for (const name of iconNames) {
      const { container, unmount } = render(<Icon name={name} className="card-icon" />);
      const svg = container.querySelector("svg");
      expect(svg?.getAttribute("class")).toBe(`game-icon game-icon--${name} card-icon`);
      expect(svg?.getAttribute("viewBox")).toBe("0 0 24 24");
      expect(svg?.getAttribute("stroke-width")).toBe("1.8");
      expect(svg?.getAttribute("aria-hidden")).toBe("true");
      expect(svg?.getAttribute("focusable")).toBe("false");
      expect(svg?.children.length).toBeGreaterThan(0);
      unmount();
    }
  });

  it("draws nothing for a name outside the set", () => {
    const { container } = render(<Icon name="toString" />);
    expect(container.querySelector("svg")?.children).toHaveLength(0);
  });
});
