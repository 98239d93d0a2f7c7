// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameState } from "../../../game/game-state";
import { mountHomeScreen } from "../home-rules/testing/mount-home-screen";
import { freshState, musterState, withAccount } from "../home-rules/testing/rule-states";
import { DominionScreen } from "./dominion-screen";
import { type DominionNodeView, DominionWebView } from "./dominion-web-view";

afterEach(cleanup);

function node(id: string, patch: Partial<DominionNodeView> = {}): DominionNodeView {
  return {
    id,
    label: `Node ${id}`,
    description: `About ${id}`,
    visibility: "available",
    cost: 1,
    x: 100,
    y: 100,
    connectedNodeIds: [],
    ...patch,
  };
}

function mount(state: GameState, nodes?: readonly DominionNodeView[] | null) {
  return mountHomeScreen(
    state,
    nodes === undefined ? <DominionScreen /> : <DominionWebView nodes={nodes} />,
  );
}

function canvas(container: HTMLElement): HTMLElement {
  return container.querySelector(".dominion-web__canvas") as HTMLElement;
}

function claimButton(): HTMLElement {
  return screen.getByRole("button", { name: /^Claim/ });
}

describe("the Dominion Web field", () => {
  it("draws the visible nodes, each joined pair once, and no line to a hidden node", async () => {
    const { container } = await mount(freshState, [
      node("dominion:a", { connectedNodeIds: ["dominion:b", "dominion:c"], x: 100, y: 200 }),
      node("dominion:b", {
        connectedNodeIds: ["dominion:a"],
        x: 300,
        y: 400,
        visibility: "claimed",
      }),
      node("dominion:c", { visibility: "hidden", connectedNodeIds: ["dominion:a"] }),
      node("dominion:d", { visibility: "shadowed", relationshipLabel: "Secret" }),
    ]);
    const buttons = [...container.querySelectorAll(".dominion-node")];
    expect(buttons.map((button) => button.getAttribute("data-torv-ui"))).toEqual([
      "dominion/node/dominion:a",
      "dominion/node/dominion:b",
      "dominion/node/dominion:d",
    ]);
    expect(
      buttons.map((button) => [button.getAttribute("aria-label"), button.textContent]),
    ).toEqual([
      ["Node dominion:a, available", "Node dominion:a"],
      ["Node dominion:b, claimed", "Node dominion:b"],
      ["Unknown Dominion node", "?"],
    ]);
    // The first visible node is selected until another is pressed.
    expect(buttons.map((button) => button.getAttribute("aria-pressed"))).toEqual([
      "true",
      "false",
      "false",
    ]);
    const lines = [...container.querySelectorAll(".dominion-web__connector")];
    expect(
      lines.map((line) => ["x1", "y1", "x2", "y2"].map((key) => line.getAttribute(key))),
    ).toEqual([["100", "200", "300", "400"]]);
    expect(container.querySelector(".dominion-node__relationship")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Unknown Dominion node" }));
    expect(screen.getByRole("heading", { name: "Unknown signal" })).toBeTruthy();
    expect(screen.getByText("Claim a connected node to reveal this signal.")).toBeTruthy();
    expect(claimButton().textContent).toBe("Claim unavailable");
    expect(claimButton().getAttribute("aria-disabled")).toBe("true");
  });

  it("shows no node and its fixed text when every node is hidden", async () => {
    const { container } = await mount(freshState, [node("dominion:a", { visibility: "hidden" })]);
    expect(container.querySelectorAll(".dominion-node")).toHaveLength(0);
    expect(screen.getByText("No canonical Dominion nodes are visible.")).toBeTruthy();
  });

  it("pans 36 px per arrow key and lets other keys through", async () => {
    const { container } = await mount(freshState, [node("dominion:a")]);
    const field = screen.getByRole("region", {
      name: "Dominion Web field; use arrow keys or drag to pan",
    });
    expect(fireEvent.keyDown(field, { key: "ArrowRight" })).toBe(false);
    fireEvent.keyDown(field, { key: "ArrowRight" });
    expect(canvas(container).style.transform).toBe("translate(-72px, 0px)");
    fireEvent.keyDown(field, { key: "ArrowUp" });
    fireEvent.keyDown(field, { key: "ArrowLeft" });
    fireEvent.keyDown(field, { key: "ArrowDown" });
    fireEvent.keyDown(field, { key: "ArrowDown" });
    expect(canvas(container).style.transform).toBe("translate(-36px, -36px)");
    expect(fireEvent.keyDown(field, { key: "Enter" })).toBe(true);
  });

  it("drags with the captured primary pointer and ignores a second one", async () => {
    const { container } = await mount(freshState, [node("dominion:a")]);
    const field = container.querySelector(".dominion-web__field") as HTMLElement;
    const captured = new Set<number>();
    field.setPointerCapture = vi.fn((id: number) => void captured.add(id));
    field.releasePointerCapture = vi.fn((id: number) => void captured.delete(id));
    field.hasPointerCapture = (id: number) => captured.has(id);
    const pointer = (pointerId: number, clientX: number, clientY: number, isPrimary = true) => ({
      pointerId,
      pointerType: "touch",
      isPrimary,
      button: 0,
      clientX,
      clientY,
    });

    fireEvent.pointerDown(field, pointer(1, 200, 200));
    expect(field.setPointerCapture).toHaveBeenCalledWith(1);
    fireEvent.pointerMove(field, pointer(1, 230, 180));
    expect(canvas(container).style.transform).toBe("translate(30px, -20px)");
    fireEvent.pointerDown(field, pointer(2, 0, 0, false));
    fireEvent.pointerMove(field, pointer(2, 500, 500, false));
    expect(canvas(container).style.transform).toBe("translate(30px, -20px)");
    fireEvent.pointerUp(field, pointer(1, 240, 180));
    expect(field.releasePointerCapture).toHaveBeenCalledWith(1);
    // A move after the release is no drag.
    fireEvent.pointerMove(field, pointer(1, 400, 400));
    expect(canvas(container).style.transform).toBe("translate(30px, -20px)");

    // A second drag starts from where the first left the camera.
    fireEvent.pointerDown(field, pointer(3, 0, 0));
    fireEvent.pointerMove(field, pointer(3, -40, 0));
    fireEvent.pointerCancel(field, pointer(3, -40, 0));
    expect(canvas(container).style.transform).toBe("translate(-10px, -20px)");
    expect(captured.size).toBe(0);
  });
});

describe("a press on a node", () => {
  it("selects it without taking the pointer, and pans once it travels", async () => {
    const { container } = await mount(freshState, [
      node("dominion:a"),
      node("dominion:b", { x: 400 }),
    ]);
    const field = container.querySelector(".dominion-web__field") as HTMLElement;
    field.setPointerCapture = vi.fn();
    field.releasePointerCapture = vi.fn();
    const nodeB = screen.getByRole("button", { name: "Node dominion:b, available" });
    const press = { pointerId: 5, pointerType: "mouse", isPrimary: true, button: 0 };

    fireEvent.pointerDown(nodeB, { ...press, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(nodeB, { ...press, button: -1, clientX: 12, clientY: 11 });
    fireEvent.pointerUp(nodeB, { ...press, clientX: 12, clientY: 11 });
    fireEvent.click(nodeB);
    expect(field.setPointerCapture).not.toHaveBeenCalled();
    expect(canvas(container).style.transform).toBe("translate(0px, 0px)");
    expect(nodeB.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("heading", { name: "Node dominion:b" })).toBeTruthy();

    fireEvent.pointerDown(nodeB, { ...press, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(nodeB, { ...press, button: -1, clientX: 40, clientY: 10 });
    expect(field.setPointerCapture).toHaveBeenCalledWith(5);
    expect(canvas(container).style.transform).toBe("translate(30px, 0px)");
  });
});

describe("the Claim button", () => {
  it("reports the missing Claim and sends nothing", async () => {
    const { game, reported } = await mount(freshState, [node("dominion:muster")]);
    expect(claimButton().textContent).toBe("Claim for 1");
    expect(claimButton().getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(claimButton());
    expect(reported).toEqual([
      ["Dominion claim requires 1; 0 is available.", "dominion/action/claim"],
    ]);
    expect(game.store.getRevision()).toBe(0);
  });

  it("does nothing for a claimed node", async () => {
    const { game, reported } = await mount(musterState(0));
    expect(claimButton().textContent).toBe("Claim unavailable");
    fireEvent.click(claimButton());
    expect(reported).toEqual([]);
    expect(game.store.getRevision()).toBe(0);
  });

  it("claims The Muster through the store, and the node turns claimed", async () => {
    const state = withAccount(freshState, { dominion: { claim: 1, claimedNodeIds: [] } });
    const { game, reported } = await mount(state);
    expect(screen.getByRole("button", { name: "The Muster, available" })).toBeTruthy();
    await act(async () => {
      fireEvent.click(claimButton());
    });
    expect(game.store.getState().account.dominion).toEqual({
      claim: 0,
      claimedNodeIds: ["dominion:muster"],
    });
    expect(reported).toEqual([]);
    expect(screen.getByRole("button", { name: "The Muster, claimed" })).toBeTruthy();
    expect(claimButton().textContent).toBe("Claim unavailable");
    expect(
      screen.getByText(
        "Later Dominion Web nodes are deferred beyond this first production journey.",
      ),
    ).toBeTruthy();
  });

  it("reports a refused claim as unavailable", async () => {
    const state = withAccount(freshState, { dominion: { claim: 2, claimedNodeIds: [] } });
    const { game, reported } = await mount(state, [node("dominion:recruitment-25")]);
    await act(async () => {
      fireEvent.click(claimButton());
    });
    expect(reported).toEqual([
      [
        "Dominion claim failed: The Muster is the required first Dominion purchase",
        "dominion/action/claim",
      ],
    ]);
    expect(game.store.getRevision()).toBe(0);
  });
});

describe("the Dominion Web without node views", () => {
  it("shows the Claim facts and reports that no adapter is connected", async () => {
    const state = withAccount(freshState, {
      dominion: { claim: 3, claimedNodeIds: ["dominion:muster"] },
    });
    const { container, reported } = await mount(state, null);
    expect(screen.getByText("Canonical state only")).toBeTruthy();
    const facts = [...container.querySelectorAll(".game-fact-grid__item")].map(
      (item) => item.textContent,
    );
    expect(facts).toEqual(["Claim3", "Claimed IDs1"]);
    fireEvent.click(screen.getByRole("button", { name: "Dominion Web unavailable" }));
    expect(reported).toEqual([
      [
        "The canonical Dominion node-view adapter is not connected; no prototype lattice is rendered.",
        "dominion/action/unavailable",
      ],
    ]);
    expect(container.querySelector("[data-torv-ui='dominion/scene']")).toBeTruthy();
  });
});
