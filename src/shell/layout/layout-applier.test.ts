// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearLayoutMarks, LayoutSheetApplier } from "./layout-applier";
import { createEmptyLayoutSheet, type LayoutSheet, validateLayoutSheet } from "./layout-sheet";

function sheetOf(wide: Record<string, unknown>, tablet: Record<string, unknown> = {}): LayoutSheet {
  const validation = validateLayoutSheet({
    version: 1,
    profiles: {
      "desktop-wide": { elements: wide, referenceWidth: 1920, referenceHeight: 1080 },
      "desktop-tall": { elements: {}, referenceWidth: 1600, referenceHeight: 1200 },
      "tablet-landscape": { elements: tablet, referenceWidth: 1280, referenceHeight: 800 },
    },
  });
  if (!validation.ok) throw new Error(JSON.stringify(validation.issues));
  return validation.sheet;
}

const sheet = sheetOf(
  {
    "combat/action/pass": { anchorX: "right", dx: 10, width: 300, z: 2 },
    "combat/meter/energy": { hidden: true },
  },
  { "combat/action/pass": { dy: 8, scale: 1.5 } },
);

function marksOf(element: HTMLElement): Record<string, string> {
  const marks: Record<string, string> = {};
  for (const { name, value } of element.attributes) {
    if (name.startsWith("data-torv-ui-") && name !== "data-torv-ui-group") marks[name] = value;
  }
  for (let index = 0; index < element.style.length; index += 1) {
    const variable = element.style.item(index);
    if (variable.startsWith("--torv-editor-")) {
      marks[variable] = element.style.getPropertyValue(variable);
    }
  }
  return marks;
}

/** Lets the mutation observer deliver. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let root: HTMLElement;
let pass: HTMLElement;
let energy: HTMLElement;
let applier: LayoutSheetApplier | undefined;

beforeEach(() => {
  window.innerWidth = 2000;
  window.innerHeight = 1080;
  root = document.createElement("div");
  root.innerHTML =
    '<button data-torv-ui="combat/action/pass">Pass</button>' +
    '<div data-torv-ui="combat/meter/energy"></div><p data-torv-ui="combat/status"></p>';
  document.body.append(root);
  pass = root.querySelector<HTMLElement>('[data-torv-ui="combat/action/pass"]') as HTMLElement;
  energy = root.querySelector<HTMLElement>('[data-torv-ui="combat/meter/energy"]') as HTMLElement;
});

afterEach(() => {
  applier?.dispose();
  applier = undefined;
  root.remove();
});

function startApplier(profile: "desktop-wide" | "tablet-landscape" = "desktop-wide") {
  applier = new LayoutSheetApplier(root, sheet, profile);
  applier.start();
  return applier;
}

describe("LayoutSheetApplier", () => {
  it("writes the resolved delta of each identity and leaves the others unmarked", () => {
    startApplier();
    expect(marksOf(pass)).toEqual({
      "data-torv-ui-applied": "desktop-wide",
      "data-torv-ui-width": "",
      "data-torv-ui-z": "",
      "--torv-editor-translate-x": "90px",
      "--torv-editor-translate-y": "0px",
      "--torv-editor-scale": "1",
      "--torv-editor-origin": "right top",
      "--torv-editor-width": "300px",
      "--torv-editor-z": "2",
    });
    expect(marksOf(energy)).toMatchObject({
      "data-torv-ui-hidden": "",
      "data-torv-ui-applied": "desktop-wide",
    });
    expect(marksOf(root.querySelector("p") as HTMLElement)).toEqual({});
  });

  it("clears the marks of an element whose identity loses its delta at the next observation", async () => {
    startApplier();
    pass.setAttribute("data-torv-ui", "combat/action/ultimate");
    await settle();
    expect(marksOf(pass)).toEqual({});
    energy.removeAttribute("data-torv-ui");
    await settle();
    expect(marksOf(energy)).toEqual({});
  });

  it("paints elements added later and follows the window's size", async () => {
    startApplier();
    const added = document.createElement("span");
    added.setAttribute("data-torv-ui", "combat/meter/energy");
    root.append(added);
    await settle();
    expect(added.hasAttribute("data-torv-ui-hidden")).toBe(true);
    window.innerWidth = 1920;
    window.dispatchEvent(new Event("resize"));
    expect(pass.style.getPropertyValue("--torv-editor-translate-x")).toBe("10px");
  });

  it("re-applies for another profile and for a new sheet, removing what no longer applies", () => {
    const running = startApplier();
    running.setProfile("tablet-landscape");
    expect(marksOf(pass)).toEqual({
      "data-torv-ui-applied": "tablet-landscape",
      "--torv-editor-translate-x": "0px",
      "--torv-editor-translate-y": "8px",
      "--torv-editor-scale": "1.5",
      "--torv-editor-origin": "left top",
    });
    expect(marksOf(energy)).toEqual({});
    running.setSheet(createEmptyLayoutSheet());
    expect(marksOf(pass)).toEqual({});
  });

  it("marks the root itself when it carries an identity", () => {
    root.setAttribute("data-torv-ui", "combat/meter/energy");
    startApplier();
    expect(root.getAttribute("data-torv-ui-applied")).toBe("desktop-wide");
  });

  it("clears every painted element on dispose and stops following", async () => {
    const running = startApplier();
    running.dispose();
    expect([marksOf(pass), marksOf(energy)]).toEqual([{}, {}]);
    pass.setAttribute("data-torv-ui", "combat/meter/energy");
    await settle();
    expect(marksOf(pass)).toEqual({});
  });

  it("removes stale marks left on an element without a delta", () => {
    const status = root.querySelector("p") as HTMLElement;
    status.setAttribute("data-torv-ui-hidden", "");
    status.style.setProperty("--torv-editor-scale", "2");
    startApplier();
    expect(marksOf(status)).toEqual({});
    clearLayoutMarks(pass);
    expect(marksOf(pass)).toEqual({});
  });
});
