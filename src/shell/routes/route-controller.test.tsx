// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ActiveRunState } from "../../core/records/run-state";
import {
  departedState,
  preparedState,
  previewState,
} from "../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../game/game-state";
import { freshState } from "../../game/testing/home-states";
import { founderIds } from "../../lineage/testing/breeding-fixtures";
import { fixedStateHost } from "../../ui/creature/testing/fixed-state-host";
import { type GameUiHost, GameUiProvider } from "../../ui/kit/game-ui-context";
import { createRoutedNavigation, type RouteConsumerSlot } from "./address-fragment";
import { NavigationBar } from "./navigation-bar";
import {
  type RouteController,
  type RouteStateSource,
  useRouteController,
} from "./route-controller";
import { connectedScreens, createSceneMap, defaultSceneMap, type SceneScreens } from "./scene-map";
import { type SceneMap, SceneOutlet } from "./scene-outlet";
import { formatRouteKey } from "./scene-routes";

afterEach(cleanup);

/** A store whose state the test replaces, telling subscribers only when asked. */
function testStore(initial: GameState) {
  let state = initial;
  const listeners = new Set<(...args: never[]) => void>();
  return {
    getState: () => state,
    subscribe(listener: (...args: never[]) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch: () => Promise.reject(new Error("This test store commits nothing")),
    /** Commits a state: replaced first, subscribers told after, as the game store does. */
    commit(next: GameState, beforeNotify?: () => void) {
      state = next;
      beforeNotify?.();
      act(() => {
        for (const listener of [...listeners]) listener();
      });
    },
  };
}

interface FrameProps {
  readonly destination: string | null;
  readonly store: RouteStateSource;
  readonly slot: RouteConsumerSlot;
  readonly sceneMap: SceneMap;
  readonly onController: (controller: RouteController) => void;
}

/** The frame's part in routing: the controller, its bar and its outlet. */
function Frame({ destination, store, slot, sceneMap, onController }: FrameProps): ReactNode {
  const controller = useRouteController(destination, store);
  onController(controller);
  useLayoutEffect(() => {
    slot.current = controller.acceptAdapterNavigation;
  }, [slot, controller.acceptAdapterNavigation]);
  return (
    <>
      <NavigationBar model={controller.model} navigate={controller.navigate} />
      <main data-testid="outlet" data-route={formatRouteKey(controller.activeRoute)}>
        <SceneOutlet
          route={controller.activeRoute}
          navigate={controller.navigate}
          sceneMap={sceneMap}
        />
      </main>
    </>
  );
}

interface Harness {
  readonly store: ReturnType<typeof testStore>;
  readonly reported: [string, string][];
  /** Route keys written to the address fragment. */
  readonly written: string[];
  readonly controller: () => RouteController;
  rerender(initial: string | null): void;
}

function mount(
  state: GameState,
  initial: string | null = null,
  options: { navigation?: boolean; sceneMap?: SceneMap } = {},
): Harness {
  const store = testStore(state);
  const reported: [string, string][] = [];
  const written: string[] = [];
  const slot: RouteConsumerSlot = { current: null };
  const report = (message: string, source: string) => {
    reported.push([message, source]);
  };
  const host: GameUiHost = {
    ...fixedStateHost(state),
    store,
    reportUnavailable: report,
    navigation:
      options.navigation === false
        ? null
        : createRoutedNavigation({
            hostNavigation: { navigate: (key) => written.push(key) },
            consumerSlot: slot,
            reportUnavailable: report,
          }),
  };
  let latest: RouteController | null = null;
  const onController = (controller: RouteController) => {
    latest = controller;
  };
  const view = (destination: string | null) => (
    <GameUiProvider host={host}>
      <Frame
        destination={destination}
        store={store}
        slot={slot}
        sceneMap={options.sceneMap ?? defaultSceneMap}
        onController={onController}
      />
    </GameUiProvider>
  );
  const { rerender } = render(view(initial));
  return {
    store,
    reported,
    written,
    controller: () => {
      if (latest === null) throw new Error("The frame did not render");
      return latest;
    },
    rerender: (destination) => rerender(view(destination)),
  };
}

function shown(): string | null {
  return screen.getByTestId("outlet").getAttribute("data-route");
}

function navigate(harness: Harness, destination: string, source = "test/action/go"): boolean {
  let answer = false;
  act(() => {
    answer = harness.controller().navigate(destination, source);
  });
  return answer;
}

const torvId = founderIds[0];

describe("the route controller at start", () => {
  it.each([
    ["no destination", freshState, null, "torvworks"],
    ["an available destination", freshState, "stable", "stable"],
    ["a Torv of the account", freshState, `record:${torvId}`, `record:${torvId}`],
    ["a refused destination", freshState, "results", "torvworks"],
    ["an inherited member as subject", freshState, "record:constructor", "torvworks"],
    ["an unknown destination", freshState, "Stable", "torvworks"],
    ["an alias during an expedition", departedState(), "expedition-map", "map"],
    ["home during an expedition", departedState(), "torvworks", "torvworks"],
  ])("%s", (_name, state, initial, expected) => {
    mount(state, initial);
    expect(shown()).toBe(expected);
  });
});

describe("following the canonical route", () => {
  it("follows a change of the canonical route and nothing else", () => {
    const harness = mount(freshState, "stable");
    harness.store.commit(previewState());
    expect(shown()).toBe("party-prep");

    expect(navigate(harness, "stable")).toBe(true);
    // Choosing the party changes the state but leaves Party Prep canonical.
    harness.store.commit(preparedState());
    expect(shown()).toBe("stable");

    harness.store.commit(departedState());
    expect(shown()).toBe("map");
    // Each followed route is written into the fragment, so a reload reopens it.
    expect(harness.written).toEqual(["party-prep", "stable", "map"]);
  });

  it("keeps a navigation made in the step that committed a new canonical route", () => {
    const harness = mount(freshState);
    // Departure commits, and in the same step, before any render, a navigation opens Stable.
    harness.store.commit(departedState(), () => {
      expect(harness.controller().navigate("stable", "runtime/presentation")).toBe(true);
    });
    expect(shown()).toBe("stable");
  });

  it("judges the checked path against the store's state, not the rendered one", () => {
    const harness = mount(freshState);
    // Committed but not yet rendered: the expedition map is open to the store's state.
    harness.store.commit(departedState(), () => {
      expect(harness.controller().navigate("expedition-map", "runtime/presentation")).toBe(true);
    });
    expect(shown()).toBe("map");
    expect(harness.written).toEqual(["map"]);
    expect(harness.reported).toEqual([]);
  });

  it("does not take back a route it wrote to the fragment once the canonical route moved on", () => {
    const harness = mount(freshState);
    expect(navigate(harness, "stable")).toBe(true);
    harness.store.commit(previewState());
    expect(shown()).toBe("party-prep");
    // The frame reads the fragment it wrote at its next render.
    harness.rerender(harness.written.at(-1) ?? null);
    expect(shown()).toBe("party-prep");
  });

  it("opens a new initial destination when it is available", () => {
    const harness = mount(previewState(), "party-prep");
    harness.rerender("stable");
    expect(shown()).toBe("stable");
    harness.rerender("muster");
    expect(shown()).toBe("stable");
    // The same text again changes nothing, even after the player moved on.
    expect(navigate(harness, "larder")).toBe(true);
    harness.rerender("muster");
    expect(shown()).toBe("larder");
  });
});

describe("the checked path", () => {
  it.each([
    ["an unknown destination", "nowhere", "Unknown production destination: nowhere"],
    [
      "a refused route",
      "muster",
      "Muster is unavailable while an expedition is pending or active.",
    ],
    [
      "a deferred route",
      "workers",
      "The full Workers economy is deferred beyond the Act 1 production milestone.",
    ],
    [
      "a subject that is not a Torv of the account",
      "lineage:constructor",
      "That canonical Torv record is not present in this account.",
    ],
  ])("refuses %s with its reason", (_name, destination, reason) => {
    const harness = mount(previewState());
    expect(navigate(harness, destination)).toBe(false);
    expect(harness.reported).toEqual([[reason, "test/action/go"]]);
    expect(harness.written).toEqual([]);
    expect(shown()).toBe("party-prep");
  });

  it("refuses without a navigation member", () => {
    const harness = mount(freshState, null, { navigation: false });
    expect(navigate(harness, "stable")).toBe(false);
    expect(harness.reported).toEqual([
      ["Navigation adapter unavailable for stable.", "test/action/go"],
    ]);
    expect(shown()).toBe("torvworks");
  });

  it("writes the route key, never the alias, and opens the route", () => {
    const harness = mount(departedState());
    expect(navigate(harness, "torvworks")).toBe(true);
    expect(navigate(harness, "expedition-map")).toBe(true);
    expect(harness.written).toEqual(["torvworks", "map"]);
    expect(shown()).toBe("map");
  });
});

describe("the unchecked path", () => {
  it("opens any route that parses, and reports one that does not", () => {
    const harness = mount(freshState);
    const host = () => harness.controller();
    let answers: boolean[] = [];
    act(() => {
      answers = [
        host().acceptAdapterNavigation("workers", "torvworks/action/workers"),
        host().acceptAdapterNavigation("map:x", "torvworks/action/map"),
      ];
    });
    expect(answers).toEqual([true, false]);
    expect(shown()).toBe("workers");
    expect(screen.getByText("Deferred system")).toBeTruthy();
    expect(harness.reported).toEqual([
      ["Unknown production destination: map:x", "torvworks/action/map"],
    ]);
  });
});

describe("the navigation bar", () => {
  function button(id: string): HTMLElement {
    const found = document.querySelector<HTMLElement>(`[data-torv-ui="navigation/${id}"]`);
    if (found === null) throw new Error(`No button for ${id}`);
    return found;
  }

  it("marks the current route and the refused ones, which still explain themselves", () => {
    const harness = mount(previewState());
    expect(document.querySelectorAll(".production-navigation__route")).toHaveLength(25);
    expect(button("party-prep").getAttribute("aria-current")).toBe("page");
    expect(button("party-prep").classList.contains("is-active")).toBe(true);
    expect(button("party-prep").getAttribute("aria-disabled")).toBeNull();
    expect(button("party-prep").title).toBe("Saved preview, party order, and Ultimate choice.");

    const muster = button("muster");
    const reason = "Muster is unavailable while an expedition is pending or active.";
    expect(muster.getAttribute("aria-disabled")).toBe("true");
    expect(muster.title).toBe(reason);
    expect(muster.getAttribute("data-torv-ui-group")).toBe("navigation/muster");
    fireEvent.click(muster);
    expect(harness.reported).toEqual([[reason, "navigation/muster"]]);
    expect(shown()).toBe("party-prep");

    expect(button("workers").getAttribute("data-route-support")).toBe("deferred");
    fireEvent.click(button("stable"));
    expect(shown()).toBe("stable");
    expect(button("stable").getAttribute("aria-current")).toBe("page");
    expect(button("party-prep").getAttribute("aria-current")).toBeNull();
  });

  it("lends an open Record's Torv to Lineage", () => {
    const harness = mount(freshState, `record:${torvId}`);
    fireEvent.click(button("lineage"));
    expect(shown()).toBe(`lineage:${torvId}`);
    expect(harness.written).toEqual([`lineage:${torvId}`]);
  });
});

function Named({ text }: { readonly text: string }): ReactNode {
  return <p data-testid="screen">{text}</p>;
}

describe("the scene map", () => {
  const screens: SceneScreens = {
    ...connectedScreens,
    // Two routes without their screens, to show the unavailable panel.
    lineage: null,
    stable: null,
    record: ({ torvId: id }) => <Named text={`record of ${id}`} />,
    crownHatch: ({ eggId, reducedMotion }) => (
      <Named text={`crown ${eggId} reduced ${String(reducedMotion)}`} />
    ),
    eventView: ({ eventId }) => <Named text={`event ${String(eventId)}`} />,
  };

  it.each([
    ["record", "Stable subject required", "Torv Record"],
    ["lineage", "Stable subject required", "Lineage"],
    ["crown-hatch", "Stable subject required", "Crown Hatch"],
    [`lineage:${torvId}`, "Renderer unavailable", "Lineage"],
    ["far-nest", "Deferred system", "Far-Nest"],
    ["stable", "Renderer unavailable", "Stable"],
  ])("shows %s without its screen as a panel", (key, caption, title) => {
    const harness = mount(freshState, null, { sceneMap: createSceneMap({ screens }) });
    act(() => {
      harness.controller().acceptAdapterNavigation(key, "test/action/go");
    });
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
  });

  it("hands each screen its subject and options", () => {
    const eventId = "event:act1:crooked-nursery";
    const run = departedState().run as ActiveRunState;
    const state = {
      ...departedState(),
      run: {
        ...run,
        currentNodeId: "n",
        currentRoom: { kind: "event", nodeId: "n", eventId, resolvedChoiceId: null },
      },
    } as GameState;
    const sceneMap = createSceneMap({ screens, reducedMotion: true });
    const harness = mount(state, `record:${torvId}`, { sceneMap });
    expect(screen.getByTestId("screen").textContent).toBe(`record of ${torvId}`);
    act(() => {
      harness.controller().acceptAdapterNavigation("crown-hatch:boss:1", "test/action/go");
    });
    expect(screen.getByTestId("screen").textContent).toBe("crown boss:1 reduced true");
    act(() => {
      harness.controller().acceptAdapterNavigation("event", "test/action/go");
    });
    expect(screen.getByTestId("screen").textContent).toBe(`event ${eventId}`);
  });

  it("reports an unavailable scene's reason from its button", () => {
    const harness = mount(freshState);
    act(() => {
      harness.controller().acceptAdapterNavigation("workers", "test/action/go");
    });
    fireEvent.click(screen.getByText("Workers unavailable"));
    expect(harness.reported).toEqual([
      [
        "The full Workers economy is deferred beyond the Act 1 production milestone.",
        "scene/workers/action/unavailable",
      ],
    ]);
  });
});
