// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { placeTooltip, Tooltip, type TooltipContent, tooltipSlug } from "./tooltip";
import {
  defaultUiSettingsAdapter,
  type UiSettingsAdapter,
  UiSettingsProvider,
} from "./ui-settings";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function withDelay(tooltipDelayMs: number): UiSettingsAdapter {
  const { snapshot } = defaultUiSettingsAdapter;
  return {
    ...defaultUiSettingsAdapter,
    snapshot: { ...snapshot, interaction: { ...snapshot.interaction, tooltipDelayMs } },
  };
}

const content: TooltipContent = {
  eyebrow: "Ability",
  title: "Ripple Lash",
  body: "Deals 6 damage.",
};

function mount(node: React.ReactNode, delay = 0) {
  return render(<UiSettingsProvider adapter={withDelay(delay)}>{node}</UiSettingsProvider>);
}

const tooltip = () => document.querySelector<HTMLElement>(".game-tooltip");

describe("tooltipSlug", () => {
  it.each<[Pick<TooltipContent, "eyebrow" | "title">, string]>([
    [{ title: "Ember Glade!" }, "tooltip-ember-glade"],
    [{ eyebrow: "Passive", title: "Shell Up" }, "passive-shell-up"],
    [{ eyebrow: "", title: "  Ühh — ok  " }, "hh-ok"],
    [{ eyebrow: "!!", title: "??" }, "content"],
  ])("%j gives %s", (given, slug) => {
    expect(tooltipSlug(given)).toBe(slug);
  });
});

describe("placeTooltip", () => {
  const viewport = { width: 1000, height: 600 };
  const size = { width: 200, height: 100 };
  it.each<[string, Parameters<typeof placeTooltip>[0], ReturnType<typeof placeTooltip>]>([
    [
      "to the right of the anchor, centred on it",
      { point: { x: 300, y: 300 }, mode: "anchor", size, viewport },
      { left: 316, top: 250, side: "right", arrowOffset: 50 },
    ],
    [
      "flipped to the left near the right edge",
      { point: { x: 800, y: 300 }, mode: "anchor", size, viewport },
      { left: 584, top: 250, side: "left", arrowOffset: 50 },
    ],
    [
      "right when it ends exactly at the margin",
      { point: { x: 772, y: 300 }, mode: "anchor", size, viewport },
      { left: 788, top: 250, side: "right", arrowOffset: 50 },
    ],
    [
      "below the pointer, clamped to the bottom margin",
      { point: { x: 100, y: 560 }, mode: "pointer", size, viewport },
      { left: 116, top: 488, side: "right", arrowOffset: 72 },
    ],
    [
      "clamped to the top margin with the arrow at its minimum",
      { point: { x: 100, y: 0 }, mode: "anchor", size, viewport },
      { left: 116, top: 12, side: "right", arrowOffset: 14 },
    ],
    [
      "held at the margins when wider than the viewport",
      { point: { x: 50, y: 300 }, mode: "anchor", size: { width: 1200, height: 100 }, viewport },
      { left: 12, top: 250, side: "left", arrowOffset: 50 },
    ],
  ])("%s", (_label, input, expected) => {
    expect(placeTooltip(input)).toEqual(expected);
  });
});

describe("Tooltip", () => {
  it("opens on a mouse hover at once with no delay, and only hover-opened ones close on leave", () => {
    mount(
      <Tooltip content={content}>
        <button type="button" data-torv-ui="combat/ability/0" aria-describedby="hint">
          Ripple Lash
        </button>
      </Tooltip>,
    );
    const button = screen.getByRole("button");
    expect(tooltip()).toBeNull();
    fireEvent.pointerEnter(button, { pointerType: "mouse", clientX: 10, clientY: 10 });
    const open = tooltip();
    expect(open?.getAttribute("data-open-reason")).toBe("hover");
    expect(open?.getAttribute("data-torv-ui")).toBe("tooltip/combat/ability/0");
    expect(open?.getAttribute("data-torv-ui-group")).toBe("overlays/tooltips");
    expect(open?.getAttribute("role")).toBe("tooltip");
    expect(open?.id).toMatch(/^game-tooltip-[A-Za-z0-9_-]+$/);
    expect(document.body.lastElementChild).toBe(open);
    expect(button.getAttribute("aria-describedby")).toBe(`hint ${open?.id}`);

    fireEvent.pointerLeave(button, { pointerType: "mouse" });
    expect(tooltip()).toBeNull();
    expect(button.getAttribute("aria-describedby")).toBe("hint");
  });

  it("waits for the hover delay, and a pointer that leaves first opens nothing", () => {
    vi.useFakeTimers();
    mount(
      <Tooltip content={content}>
        <span>Ripple Lash</span>
      </Tooltip>,
      250,
    );
    const anchor = screen.getByText("Ripple Lash");
    fireEvent.pointerEnter(anchor, { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(249));
    expect(tooltip()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(tooltip()?.getAttribute("data-open-reason")).toBe("hover");

    fireEvent.pointerLeave(anchor, { pointerType: "mouse" });
    fireEvent.pointerEnter(anchor, { pointerType: "mouse" });
    fireEvent.pointerLeave(anchor, { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(1000));
    expect(tooltip()).toBeNull();
  });

  it("does not open on a touch hover", () => {
    mount(
      <Tooltip content={content}>
        <span>Ripple Lash</span>
      </Tooltip>,
    );
    fireEvent.pointerEnter(screen.getByText("Ripple Lash"), { pointerType: "touch" });
    expect(tooltip()).toBeNull();
  });

  it.each<[string, Partial<React.ComponentProps<typeof Tooltip>>, React.ReactNode, string]>([
    [
      "the given identity",
      { uiId: "tooltip/map-node/n3" },
      <span key="s">Node</span>,
      "tooltip/map-node/n3",
    ],
    [
      "the slug without a child identity",
      {},
      <span key="s">Node</span>,
      "tooltip/ability-ripple-lash",
    ],
    [
      "the slug for several children",
      {},
      ["Two ", <b key="b">parts</b>],
      "tooltip/ability-ripple-lash",
    ],
  ])("takes %s", (_label, props, children, identity) => {
    mount(
      <Tooltip content={content} focusable {...props}>
        {children}
      </Tooltip>,
    );
    const anchor = document.querySelector(".game-tooltip-anchor") as HTMLElement;
    fireEvent.pointerEnter(anchor, { pointerType: "mouse" });
    expect(tooltip()?.getAttribute("data-torv-ui")).toBe(identity);
  });

  it("renders every part of its content as text, in order", () => {
    mount(
      <Tooltip
        content={{
          eyebrow: "<i>Torv</i>",
          title: "<img src=x onerror=alert(1)>",
          body: "Body",
          stats: [{ icon: "heart", label: "Health", value: "95" }],
          rows: [
            { label: "Vitality", value: "80", tone: "danger" },
            { label: "Fed", value: "Yes" },
          ],
          sections: [{ label: "Combat", title: "Ripple — Lash", detail: "Detail" }],
          footer: "Footer",
          variant: "torv",
          accent: "#F29A32",
        }}
      >
        <span>Hexnip</span>
      </Tooltip>,
    );
    fireEvent.pointerEnter(screen.getByText("Hexnip"), { pointerType: "mouse" });
    const open = tooltip() as HTMLElement;
    expect(open.querySelector("img")).toBeNull();
    expect(open.querySelector("i")).toBeNull();
    expect(open.getAttribute("data-variant")).toBe("torv");
    expect(open.getAttribute("data-side")).toBe("right");
    expect(open.style.getPropertyValue("--tooltip-accent")).toBe("#F29A32");
    expect(
      [...open.querySelectorAll("[class^='game-tooltip__']")].map((part) => part.className),
    ).toEqual(
      expect.arrayContaining(["game-tooltip__top", "game-tooltip__title", "game-tooltip__footer"]),
    );
    expect(open.textContent).toBe(
      "<i>Torv</i><img src=x onerror=alert(1)>Body95Vitality80FedYesCombatRipple — LashDetailFooter",
    );
    const stats = screen.getByRole("list", { name: "Torv stats" });
    expect(stats.querySelector("li")?.getAttribute("aria-label")).toBe("Health 95");
    expect(stats.querySelector("li")?.getAttribute("title")).toBe("Health");
    expect(
      [...open.querySelectorAll("[data-tone]")].map((row) => row.getAttribute("data-tone")),
    ).toEqual(["danger", "default"]);
  });
});
