// @vitest-environment happy-dom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { ActiveRunState } from "../../../core/records/run-state";
import { departedState, previewState } from "../../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../../game/game-state";
import { byUi, mountLive, press, textOf } from "../shared/testing/live-screen";
import { fakeArtImagesForEachTest } from "../shared/testing/screen-host";
import { MapScreen } from "./map-screen";

afterEach(cleanup);
fakeArtImagesForEachTest();

const departed = departedState();
const run = departed.run as ActiveRunState;
const [map] = run.maps;
if (map === undefined) throw new Error("The departed run has no map");

function withRun(change: Partial<ActiveRunState>): GameState {
  return deepFreeze({ ...departed, run: { ...run, ...change } });
}

const nodeButtons = (): HTMLButtonElement[] => [
  ...document.querySelectorAll<HTMLButtonElement>("button.journey-map__node"),
];

describe("MapScreen", () => {
  it("shows only the unavailable panel without an active run", () => {
    mountLive(previewState(), <MapScreen />);
    expect(textOf(".run-scene")).toContain(
      "No active expedition maps exist in canonical state. This scene will not generate a route.",
    );
    expect(document.querySelector(".journey-map")).toBeNull();
  });

  it("draws the saved act in a scrolling viewport, row 0 at the bottom, its roots to choose", () => {
    mountLive(departed, <MapScreen />);
    expect(textOf(".journey-map__act-heading")).toBe("Act 1 · current");
    const viewport = document.querySelector<HTMLElement>(".journey-map__viewport");
    expect(viewport?.getAttribute("aria-label")).toBe(
      "Act 1 saved route map. Scroll or pan to inspect every node.",
    );
    expect(viewport?.dataset.gestureOwner).toBe("scroll");
    expect(viewport?.tabIndex).toBe(0);
    const canvas = document.querySelector<HTMLElement>(".journey-map__canvas");
    const rows = new Set(map.nodes.map((node) => node.row)).size;
    expect(canvas?.style.getPropertyValue("--map-row-count")).toBe(String(rows));
    expect(Number(canvas?.style.getPropertyValue("--map-column-count"))).toBeGreaterThanOrEqual(5);

    const roots = nodeButtons();
    expect(roots.map((button) => button.dataset.nodeId).sort()).toEqual(
      [...map.rootNodeIds].sort(),
    );
    for (const button of roots) {
      expect(button.style.gridRow).toBe(String(rows));
      expect(button.getAttribute("aria-label")).toMatch(/^Choose \w+ at row 1, column \d$/);
      expect(button.textContent).toContain("Choose route");
    }
    expect(document.querySelector('[data-torv-ui="expedition-map/navigation/current-room"]')).toBe(
      null,
    );
    const boss = map.nodes.find((node) => node.id === map.bossNodeId);
    const guide = textOf(".journey-map__guide");
    expect(guide).toContain("At the start of the route, below row 1.");
    expect(guide).toContain(
      `The Act 1 boss waits at row ${(boss?.row ?? 0) + 1}, column ${(boss?.column ?? 0) + 1}.`,
    );
  });

  it("chooses a root and opens Room Entry once the choice is committed", async () => {
    const live = mountLive(departed, <MapScreen />);
    const [root = ""] = map.rootNodeIds;
    await press(`expedition-map/node/${root}/choose`);
    expect(live.dispatched).toEqual(["expedition/choose-map-node"]);
    expect((live.state().run as ActiveRunState).currentNodeId).toBe(root);
    expect(live.navigations).toEqual([["room-entry", `expedition-map/node/${root}/choose`]]);
  });

  it("while a node is current offers only that node and the header's Current room", async () => {
    const [root = ""] = map.rootNodeIds;
    const live = mountLive(withRun({ currentNodeId: root }), <MapScreen />);
    const buttons = nodeButtons();
    expect(buttons.map((button) => [button.dataset.nodeId, button.dataset.state])).toEqual([
      [root, "current"],
    ]);
    expect(buttons[0]?.textContent).toContain("Open room");
    await press("expedition-map/navigation/current-room");
    expect(live.navigations).toEqual([["room-entry", "expedition-map/navigation/current-room"]]);
    expect(live.dispatched).toEqual([]);
  });

  it("marks the edges out of a completed root available and draws no map past act 3", () => {
    const [root = ""] = map.rootNodeIds;
    const late = { ...map, act: 4 };
    mountLive(withRun({ completedNodeIds: [root], maps: [map, late] }), <MapScreen />);
    expect(document.querySelectorAll(".journey-map__act")).toHaveLength(1);
    const rootNode = map.nodes.find((node) => node.id === root);
    const available = document.querySelectorAll("line.journey-map__edge.is-available");
    expect(available).toHaveLength(rootNode?.nextNodeIds.length ?? -1);
    expect(byUi(`expedition-map/node/${rootNode?.nextNodeIds[0]}/choose`).dataset.state).toBe(
      "available",
    );
  });
});
