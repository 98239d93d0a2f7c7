// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostFacts, ViewportSize } from "../host/host-types";
import { webFacts } from "../host/host-types";
import { MetricsStore } from "./metrics-store";
import {
  applyViewportMetrics,
  clampSafeArea,
  computeViewportMetrics,
  createWindowViewportHost,
  fitStage,
  readSafeArea,
  type SafeAreaInsets,
  usableArea,
  type ViewportHost,
  ViewportMetricsController,
  type ViewportWindow,
} from "./viewport-metrics";

const androidFacts: HostFacts = {
  kind: "android",
  formFactor: "tablet",
  packaged: true,
  directorBuild: false,
  offlinePayload: true,
  appVersion: "1.4.0",
};
const customTabletFacts: HostFacts = { ...webFacts, kind: "linux", formFactor: "tablet" };
const insets = (top = 0, right = 0, bottom = 0, left = 0): SafeAreaInsets => ({
  top,
  right,
  bottom,
  left,
});

describe("viewport metrics", () => {
  it.each<[string, ViewportSize, SafeAreaInsets, HostFacts, Record<string, number | string>]>([
    [
      "1920 × 1080 without insets",
      { width: 1920, height: 1080 },
      insets(),
      webFacts,
      { density: "desktop-wide", scale: 1.2, w: 1920, h: 1080, x: 0, y: 0, aw: 1920, ah: 1080 },
    ],
    [
      "1440 × 900",
      { width: 1440, height: 900 },
      insets(),
      webFacts,
      { density: "desktop-tall", scale: 0.9, w: 1440, h: 810, x: 0, y: 45, aw: 1440, ah: 900 },
    ],
    [
      "2000 × 1200 with a top inset of 40 and a bottom inset of 20",
      { width: 2000, height: 1200 },
      insets(40, 0, 20, 0),
      webFacts,
      { density: "desktop-wide", scale: 1.25, w: 2000, h: 1125, x: 0, y: 47.5, aw: 2000, ah: 1140 },
    ],
    [
      "1600 × 900 with a left inset of 100",
      { width: 1600, height: 900 },
      insets(0, 0, 0, 100),
      webFacts,
      {
        density: "desktop-tall",
        scale: 0.9375,
        w: 1500,
        h: 843.75,
        x: 100,
        y: 28.125,
        aw: 1500,
        ah: 900,
      },
    ],
    [
      "a usable ratio of exactly 1.7",
      { width: 1700, height: 1000 },
      insets(),
      webFacts,
      { density: "desktop-wide" },
    ],
    [
      "a usable ratio just under 1.7",
      { width: 1699, height: 1000 },
      insets(),
      webFacts,
      { density: "desktop-tall" },
    ],
    [
      "a wide Android screen",
      { width: 2400, height: 1080 },
      insets(),
      androidFacts,
      { density: "tablet-landscape" },
    ],
    [
      "a custom tablet host",
      { width: 1920, height: 1080 },
      insets(),
      customTabletFacts,
      { density: "tablet-landscape" },
    ],
  ])("%s", (_name, viewport, given, facts, expected) => {
    const metrics = computeViewportMetrics(viewport, given, facts);
    const fit = metrics.uniformFit;
    const actual: Record<string, number | string> = {
      density: metrics.density,
      scale: fit.scale,
      w: fit.renderedWidth,
      h: fit.renderedHeight,
      x: fit.offsetX,
      y: fit.offsetY,
      aw: fit.availableWidth,
      ah: fit.availableHeight,
    };
    for (const [field, value] of Object.entries(expected)) {
      if (typeof value === "number") expect(actual[field], field).toBeCloseTo(value, 9);
      else expect(actual[field], field).toBe(value);
    }
    expect(metrics.safeArea).toEqual(given);
  });

  it.each<[string, SafeAreaInsets, ViewportSize, SafeAreaInsets, ViewportSize]>([
    [
      "insets larger than the viewport",
      insets(5000, 900, 10, 5),
      { width: 800, height: 600 },
      insets(600, 800, 10, 5),
      { width: 1, height: 1 },
    ],
    [
      "negative and non-finite insets",
      insets(-3, Number.NaN, Number.POSITIVE_INFINITY, 12),
      { width: 800, height: 600 },
      insets(0, 0, 0, 12),
      { width: 788, height: 600 },
    ],
    [
      "a negative viewport",
      insets(10, 10, 10, 10),
      { width: -50, height: -1 },
      insets(0, 0, 0, 0),
      { width: 1, height: 1 },
    ],
    [
      "a viewport that is not a number",
      insets(),
      { width: Number.NaN, height: 600 },
      insets(),
      { width: 1, height: 600 },
    ],
  ])(
    "clamps %s and keeps the usable area at least 1 × 1",
    (_name, given, viewport, clamped, usable) => {
      expect(clampSafeArea(given, viewport)).toEqual(clamped);
      expect(usableArea(viewport, given)).toEqual(usable);
      const fit = fitStage(viewport, given);
      expect(Number.isFinite(fit.scale) && fit.scale > 0).toBe(true);
    },
  );

  it("fits a stage whose size is not positive as 1 × 1", () => {
    expect(
      fitStage({ width: 300, height: 200 }, insets(), { width: 0, height: Number.NaN }),
    ).toEqual({
      scale: 200,
      renderedWidth: 200,
      renderedHeight: 200,
      offsetX: 50,
      offsetY: 0,
      availableWidth: 300,
      availableHeight: 200,
    });
  });
});

describe("the shell root's style", () => {
  afterEach(() => {
    document.head.innerHTML = "";
    document.body.innerHTML = "";
  });

  it("reads the computed safe-area variables, each as its leading number or 0", () => {
    const style = document.createElement("style");
    style.textContent =
      ".torv-shell { --torv-safe-top: 12.5px; --torv-safe-right: -4px; --torv-safe-bottom: 3; --torv-safe-left: calc(2px); }";
    document.head.append(style);
    const root = document.createElement("div");
    root.className = "torv-shell";
    document.body.append(root);
    expect(readSafeArea(root)).toEqual(insets(12.5, 0, 3, 0));
    expect(readSafeArea(document.createElement("div"))).toEqual(insets());
  });

  it("writes the density attribute and the viewport and stage variables", () => {
    const root = document.createElement("div");
    applyViewportMetrics(
      root,
      computeViewportMetrics({ width: 1440, height: 900 }, insets(), webFacts),
    );
    expect(root.getAttribute("data-torv-density")).toBe("desktop-tall");
    const written = Object.fromEntries(
      [
        "--torv-viewport-width",
        "--torv-viewport-height",
        "--torv-stage-scale",
        "--torv-stage-width",
        "--torv-stage-height",
        "--torv-stage-offset-x",
        "--torv-stage-offset-y",
      ].map((name) => [name, root.style.getPropertyValue(name)]),
    );
    expect(written).toEqual({
      "--torv-viewport-width": "1440px",
      "--torv-viewport-height": "900px",
      "--torv-stage-scale": "0.9",
      "--torv-stage-width": "1440px",
      "--torv-stage-height": "810px",
      "--torv-stage-offset-x": "0px",
      "--torv-stage-offset-y": "45px",
    });
  });
});

function fakeViewportHost(size: ViewportSize) {
  let current = size;
  const changes = new Set<() => void>();
  const host: ViewportHost = {
    measure: () => current,
    subscribe(onChange) {
      changes.add(onChange);
      return () => changes.delete(onChange);
    },
  };
  return {
    host,
    subscriptions: () => changes.size,
    resize(next: ViewportSize) {
      current = next;
      for (const change of [...changes]) change();
    },
  };
}

describe("the metrics controller", () => {
  it("follows the host's size changes onto the root, its listeners and a metrics store", () => {
    const fake = fakeViewportHost({ width: 1920, height: 1080 });
    const root = document.createElement("div");
    const controller = new ViewportMetricsController(root, webFacts, fake.host);
    const first = controller.start();
    controller.start();
    expect(fake.subscriptions()).toBe(1);
    expect(first.density).toBe("desktop-wide");

    const store = new MetricsStore(first);
    const release = controller.subscribe((metrics) => store.publish(metrics));
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().density));
    fake.resize({ width: 1440, height: 900 });
    expect(seen).toEqual(["desktop-tall"]);
    expect(store.getSnapshot().uniformFit.offsetY).toBe(45);
    expect(root.getAttribute("data-torv-density")).toBe("desktop-tall");

    release();
    controller.stop();
    expect(fake.subscriptions()).toBe(0);
    fake.resize({ width: 1920, height: 1080 });
    expect(seen).toEqual(["desktop-tall"]);
    expect(root.getAttribute("data-torv-density")).toBe("desktop-tall");
  });

  it("lets a failing listener reach the caller of refresh, after the root is written", () => {
    const fake = fakeViewportHost({ width: 1440, height: 900 });
    const root = document.createElement("div");
    const controller = new ViewportMetricsController(root, webFacts, fake.host);
    const later = vi.fn();
    controller.subscribe(() => {
      throw new Error("layout listener broke");
    });
    controller.subscribe(later);
    expect(() => controller.refresh()).toThrow("layout listener broke");
    expect(root.getAttribute("data-torv-density")).toBe("desktop-tall");
    expect(later).not.toHaveBeenCalled();
  });
});

describe("the window viewport host", () => {
  function fakeWindow(visual: boolean) {
    const visualViewport = visual
      ? Object.assign(new EventTarget(), { width: 1180.5, height: 820 })
      : null;
    const view = Object.assign(new EventTarget(), {
      innerWidth: 1200,
      innerHeight: 840,
      visualViewport,
    });
    return { view: view as ViewportWindow, visualViewport };
  }

  it("measures the visual viewport where there is one, else the window's inner size", () => {
    expect(createWindowViewportHost(fakeWindow(true).view).measure()).toEqual({
      width: 1180.5,
      height: 820,
    });
    expect(createWindowViewportHost(fakeWindow(false).view).measure()).toEqual({
      width: 1200,
      height: 840,
    });
  });

  it("reports window resizes, orientation changes and visual viewport resizes until released", () => {
    const { view, visualViewport } = fakeWindow(true);
    const onChange = vi.fn();
    const release = createWindowViewportHost(view).subscribe(onChange);
    view.dispatchEvent(new Event("resize"));
    view.dispatchEvent(new Event("orientationchange"));
    visualViewport?.dispatchEvent(new Event("resize"));
    view.dispatchEvent(new Event("scroll"));
    expect(onChange).toHaveBeenCalledTimes(3);
    release();
    view.dispatchEvent(new Event("resize"));
    visualViewport?.dispatchEvent(new Event("resize"));
    expect(onChange).toHaveBeenCalledTimes(3);
  });
});
