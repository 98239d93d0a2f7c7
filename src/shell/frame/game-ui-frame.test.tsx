// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { previewState } from "../../game/expedition/testing/expedition-fixtures";
import type { GameState } from "../../game/game-state";
import { freshState, withTorvs } from "../../game/testing/home-states";
import { founderIds } from "../../lineage/testing/breeding-fixtures";
import { fixedStateHost } from "../../ui/creature/testing/fixed-state-host";
import { type GameUiHost, useGameUi } from "../../ui/kit/game-ui-context";
import { defaultUiSettingsAdapter } from "../../ui/kit/ui-settings";
import { connectedScreens, createSceneMap } from "../routes/scene-map";
import type { ModalBoundary, RuntimeInputAdapter } from "../runtime-input/runtime-input";
import type { DensityProfile } from "../viewport/viewport-metrics";
import { frameStyleVariables } from "./frame-style";
import { frameResources } from "./game-ui-frame";
import { GameUiHostProvider } from "./game-ui-host-provider";
import type { ToolSlots } from "./tool-slots";
import { isBlockingToolOpen, openToolIds } from "./tool-slots";

afterEach(cleanup);

function StandIn(): ReactNode {
  const { navigation } = useGameUi();
  return (
    <section data-testid="scene">
      <button type="button" onClick={() => navigation?.navigate("nowhere", "test/action/go")}>
        Go nowhere
      </button>
    </section>
  );
}

function Broken(): ReactNode {
  throw new Error("Unknown Torv ID: founder:0000002f:9");
}

const sceneMap = createSceneMap({
  screens: { ...connectedScreens, torvworks: StandIn, stable: StandIn, partyPrep: StandIn },
});

interface Recorded {
  readonly reported: [string, string][];
  readonly written: string[];
  readonly routes: string[];
  readonly boundaries: ModalBoundary[];
  sceneRoot: Element | null;
  request: ((destination: string, source: string) => boolean) | null;
}

function recordingAdapter(recorded: Recorded): RuntimeInputAdapter {
  return {
    modalBoundaryChanged: (boundary) => recorded.boundaries.push(boundary),
    registerNavigationRequest: (request) => {
      recorded.request = request;
    },
    registerSceneRoot: (element) => {
      recorded.sceneRoot = element;
    },
    routeChanged: (key) => recorded.routes.push(key),
  };
}

/** A Settings slot whose open flag lives in the test, as the overlay store keeps it. */
function WithSettings(props: { readonly render: (slots: ToolSlots) => ReactNode }): ReactNode {
  const [open, setOpen] = useState(false);
  return props.render({
    settings: {
      status: "available",
      open,
      blocking: true,
      render: () => (
        <label>
          UI scale <input type="range" />
        </label>
      ),
      requestOpen: () => setOpen(true),
      requestClose: () => setOpen(false),
    },
    directorTools: {
      status: "unavailable",
      reason: "Layout editing is available only in the local director build.",
    },
  });
}

function mount(
  state: GameState,
  options: {
    withSettings?: boolean;
    sceneMap?: typeof sceneMap;
    density?: DensityProfile;
    initial?: string;
  } = {},
): Recorded {
  const recorded: Recorded = {
    reported: [],
    written: [],
    routes: [],
    boundaries: [],
    sceneRoot: null,
    request: null,
  };
  const host: GameUiHost = {
    ...fixedStateHost(state),
    navigation: { navigate: (key) => recorded.written.push(key) },
    reportUnavailable: (message, source) => recorded.reported.push([message, source]),
  };
  const frame = (toolSlots?: ToolSlots) => (
    <GameUiHostProvider
      host={host}
      settingsAdapter={{
        snapshot: defaultUiSettingsAdapter.snapshot,
        resets: defaultUiSettingsAdapter.resets,
      }}
      densityProfile={options.density ?? "desktop-wide"}
      initialDestination={options.initial ?? null}
      inputAdapter={recordingAdapter(recorded)}
      sceneMap={options.sceneMap ?? sceneMap}
      {...(toolSlots === undefined ? {} : { toolSlots })}
    />
  );
  render(options.withSettings ? <WithSettings render={frame} /> : frame());
  return recorded;
}

function byIdentity(identity: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-torv-ui="${identity}"]`);
  if (element === null) throw new Error(`No element ${identity}`);
  return element;
}

describe("the header", () => {
  it("counts every Torv in the Stable figure except the memorialised", () => {
    const [retired, memorialised] = founderIds;
    const state = withTorvs(
      withTorvs(freshState, [retired as string], { lifecycle: "retired" }),
      [memorialised as string],
      { lifecycle: "memorialized" },
    );
    const capacity = state.account.capacities.stable;
    expect(frameResources(state).map((fact) => [fact.label, fact.value])).toEqual([
      ["Food", String(state.account.food)],
      ["Claim", String(state.account.dominion.claim)],
      ["Stable", `5/${capacity}`],
    ]);
    mount(state);
    expect(byIdentity("integration/fact/stable").textContent).toBe(`Stable5/${capacity}`);
  });

  it("shows both launchers disabled when the host connects no tool, each explaining itself", () => {
    const recorded = mount(freshState);
    const settings = byIdentity("integration/action/settings");
    const director = byIdentity("integration/action/director-tools");
    expect(settings.getAttribute("aria-disabled")).toBe("true");
    expect(settings.title).toBe("Settings is not connected to this UI host.");
    expect(director.title).toBe("Director tools are not connected to this UI host.");
    fireEvent.click(settings);
    fireEvent.click(director);
    expect(recorded.reported).toEqual([
      ["Settings is not connected to this UI host.", "integration/action/settings"],
      ["Director tools are not connected to this UI host.", "integration/action/director-tools"],
    ]);
  });

  it("reports the Director Tools' own reason when its slot says why", () => {
    const recorded = mount(freshState, { withSettings: true });
    fireEvent.click(byIdentity("integration/action/director-tools"));
    expect(recorded.reported).toEqual([
      [
        "Layout editing is available only in the local director build.",
        "integration/action/director-tools",
      ],
    ]);
  });
});

describe("the Settings boundary", () => {
  it("takes focus on Close, swallows the game's clicks, closes on Escape and gives focus back", async () => {
    const recorded = mount(freshState, { withSettings: true });
    const launcher = byIdentity("integration/action/settings");
    expect(launcher.getAttribute("aria-expanded")).toBe("false");
    expect(launcher.getAttribute("aria-haspopup")).toBe("dialog");
    fireEvent.click(launcher);

    const dialog = screen.getByRole("dialog", { name: "Settings" });
    expect(dialog.id).toBe("production-tool-settings-boundary");
    expect(dialog.getAttribute("data-blocking")).toBe("true");
    expect(document.activeElement).toBe(byIdentity("integration/action/settings/close"));
    expect(launcher.getAttribute("aria-expanded")).toBe("true");
    const game = byIdentity("integration/boundary/game");
    expect(game.inert).toBe(true);
    expect(game.getAttribute("aria-hidden")).toBe("true");
    expect(recorded.boundaries.at(-1)).toEqual({ blocking: true, openToolIds: ["settings"] });

    // A click on the navigation bar never reaches it.
    fireEvent.click(byIdentity("navigation/stable"));
    expect(recorded.written).toEqual([]);
    expect(byIdentity("integration/shell").getAttribute("data-route")).toBe("torvworks");

    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(game.inert).toBe(false);
    await act(async () => {});
    expect(document.activeElement).toBe(launcher);
    expect(recorded.boundaries.at(-1)).toEqual({ blocking: false, openToolIds: [] });
  });

  it("closes from its Close button", () => {
    mount(freshState, { withSettings: true });
    fireEvent.click(byIdentity("integration/action/settings"));
    fireEvent.click(byIdentity("integration/action/settings/close"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the tool slot queries", () => {
  const closed = { status: "available", open: false, blocking: true } as const;
  const open = { ...closed, open: true };
  const parts = { render: () => null, requestOpen: () => {}, requestClose: () => {} };
  it.each<[string, ToolSlots, string[], boolean]>([
    ["none", {}, [], false],
    ["settings closed", { settings: { ...closed, ...parts } }, [], false],
    ["settings open", { settings: { ...open, ...parts } }, ["settings"], true],
    [
      "a side panel open",
      { directorTools: { ...open, blocking: false, ...parts } },
      ["director-tools"],
      false,
    ],
    [
      "both open",
      {
        settings: { ...open, ...parts },
        directorTools: { ...open, blocking: false, ...parts },
      },
      ["settings", "director-tools"],
      true,
    ],
    ["an unavailable slot", { settings: { status: "unavailable", reason: "no" } }, [], false],
  ])("%s", (_name, slots, ids, blocking) => {
    expect(openToolIds(slots)).toEqual(ids);
    expect(isBlockingToolOpen(slots)).toBe(blocking);
  });
});

describe("the frame's root", () => {
  it.each<[number, number, DensityProfile, string, string, string]>([
    [0.85, 0.9, "desktop-wide", "16px", "44px", "30px"],
    [0.85, 0.9, "tablet-landscape", "16px", "48px", "30px"],
    [1, 1, "desktop-tall", "16px", "44px", "30px"],
    [1.25, 1.35, "desktop-wide", "27px", "55px", "50.63px"],
    [1.25, 1.35, "tablet-landscape", "27px", "60px", "50.63px"],
  ])(
    "scales %s × %s on %s: body %s, control %s, scene %s",
    (ui, text, density, body, control, scene) => {
      const variables = frameStyleVariables({ uiScale: ui, textScale: text }, density);
      expect(variables["--torv-scaled-body-text"]).toBe(body);
      expect(variables["--torv-scaled-control-floor"]).toBe(control);
      expect(variables["--torv-scaled-scene-text"]).toBe(scene);
    },
  );

  it("marks the density, detail, timings and only the comfort settings that are on", () => {
    mount(freshState, { density: "tablet-landscape" });
    const root = byIdentity("integration/shell");
    expect(root.getAttribute("data-density-profile")).toBe("tablet-landscape");
    expect(root.getAttribute("data-torv-detail")).toBe("high");
    expect(root.getAttribute("data-tooltip-delay-ms")).toBe("250");
    expect(root.getAttribute("data-long-press-delay-ms")).toBe("450");
    expect(root.getAttribute("data-long-press-movement-px")).toBe("12");
    expect(root.hasAttribute("data-torv-reduced-motion")).toBe(false);
    expect(root.hasAttribute("data-torv-high-contrast")).toBe(false);
    expect(root.style.getPropertyValue("--torv-scaled-control-floor")).toBe("48px");
  });
});

describe("routing through the frame", () => {
  it("tells the runtime input the route, the scene root and its checked navigation", () => {
    const recorded = mount(previewState());
    expect(recorded.routes).toEqual(["party-prep"]);
    expect(recorded.sceneRoot).toBe(byIdentity("integration/boundary/game"));
    const outlet = screen.getByRole("main", { name: "Party Prep" });
    expect(outlet.getAttribute("data-scene-root")).toBe("party-prep");
    expect(outlet.getAttribute("data-torv-ui")).toBe("scene/party-prep/root");

    let opened: boolean | undefined;
    act(() => {
      opened = recorded.request?.("muster", "runtime/history");
    });
    expect(opened).toBe(false);
    expect(recorded.reported).toEqual([
      ["Muster is unavailable while an expedition is pending or active.", "runtime/history"],
    ]);
    act(() => {
      opened = recorded.request?.("stable", "runtime/history");
    });
    expect(opened).toBe(true);
    expect(recorded.routes).toEqual(["party-prep", "stable"]);
    expect(recorded.written).toEqual(["stable"]);
  });

  it("reports a screen's destination that names no route and writes nothing", () => {
    const recorded = mount(freshState);
    fireEvent.click(screen.getByText("Go nowhere"));
    expect(recorded.reported).toEqual([
      ["Unknown production destination: nowhere", "test/action/go"],
    ]);
    expect(recorded.written).toEqual([]);
  });
});

describe("a screen that fails", () => {
  it("shows the failure in the outlet, logs it, and leaves the frame usable", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const recorded = mount(freshState, {
        sceneMap: createSceneMap({
          screens: { ...connectedScreens, torvworks: StandIn, stable: Broken },
        }),
        initial: "stable",
      });
      const panel = byIdentity("scene/stable/failed");
      expect(panel.textContent).toContain("Unknown Torv ID: founder:0000002f:9");
      expect(
        logged.mock.calls.some((call) => String(call[0]) === "[game-ui-frame] scene stable failed"),
      ).toBe(true);
      expect(byIdentity("integration/header")).toBeTruthy();

      fireEvent.click(byIdentity("scene/stable/action/torvworks"));
      expect(recorded.written).toEqual(["torvworks"]);
      expect(screen.getByTestId("scene")).toBeTruthy();
      // The navigation still opens the failing screen, which fails again on its own.
      fireEvent.click(byIdentity("navigation/stable"));
      expect(byIdentity("scene/stable/failed")).toBeTruthy();
    } finally {
      logged.mockRestore();
    }
  });
});
