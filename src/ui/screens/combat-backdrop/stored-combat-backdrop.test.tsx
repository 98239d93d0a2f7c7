// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StoredCombatBackdrop, type StoredCombatBackdropProps } from "./stored-combat-backdrop";

afterEach(cleanup);

const stored: StoredCombatBackdropProps = {
  act: 1,
  backdropId: "act1-floral-hollow-01",
  catalogVersion: "combat-backdrops-v1",
  particleSeed: 0,
  selectionSeed: 1,
};

function draw(props: StoredCombatBackdropProps): HTMLElement {
  const { container } = render(<StoredCombatBackdrop {...props} />);
  return container.querySelector(".stored-combat-backdrop") as HTMLElement;
}

function particleStyles(root: HTMLElement): string[] {
  return [...root.querySelectorAll<HTMLElement>(".stored-combat-backdrop__particle")].map(
    (particle) => particle.getAttribute("style") ?? "",
  );
}

describe("StoredCombatBackdrop", () => {
  it("draws the stored variant back to front with its placement and particles", () => {
    const root = draw(stored);
    expect(root.getAttribute("aria-hidden")).toBe("true");
    expect(root.dataset).toMatchObject({
      act: "1",
      backdropId: "act1-floral-hollow-01",
      catalogVersion: "combat-backdrops-v1",
      particleSeed: "0",
      selectionSeed: "1",
      torvUi: "combat/backdrop",
      torvUiGroup: "facts",
    });
    expect(root.style.getPropertyValue("--backdrop-floor-horizon")).toBe("56%");
    expect(root.style.getPropertyValue("--backdrop-floor-translate-y")).toBe("12%");
    expect(root.style.getPropertyValue("--backdrop-focal-x")).toBe("50%");
    expect([...root.children].map((child) => child.className)).toEqual([
      "stored-combat-backdrop__far",
      "stored-combat-backdrop__particles",
      "stored-combat-backdrop__floor",
      "stored-combat-backdrop__focus",
    ]);
    const images = [...root.querySelectorAll("img")];
    expect(
      images.map((image) => [
        image.getAttribute("src"),
        image.alt,
        image.getAttribute("draggable"),
      ]),
    ).toEqual([
      ["./assets/combat-backdrops/v1/act-1/floral-hollow-far.webp", "", "false"],
      ["./assets/combat-backdrops/v1/act-1/floral-hollow-floor.png", "", "false"],
    ]);
    const first = root.querySelector<HTMLElement>(".stored-combat-backdrop__particle");
    const property = (name: string) => first?.style.getPropertyValue(name);
    expect(particleStyles(root)).toHaveLength(28);
    expect(
      [
        "--particle-color",
        "--particle-delay",
        "--particle-drift-x",
        "--particle-drift-y",
        "--particle-duration",
        "--particle-opacity",
        "--particle-size",
        "--particle-x",
        "--particle-y",
      ].map(property),
    ).toEqual(["#69747B", "-936ms", "-2.7vw", "-53px", "16068ms", "0.22", "2px", "38.6%", "5.8%"]);
  });

  it("keeps the particles when only the selection seed differs, not when the particle seed does", () => {
    const particles = particleStyles(draw(stored));
    cleanup();
    expect(particleStyles(draw({ ...stored, selectionSeed: 999 }))).toEqual(particles);
    cleanup();
    expect(particleStyles(draw({ ...stored, particleSeed: 1 }))).not.toEqual(particles);
  });

  it.each([
    ["an id outside the catalog", { backdropId: "developer-fixture-backdrop" }],
    ["another catalog version", { catalogVersion: "combat-backdrops-v0" }],
    ["an act of which the catalog holds no variant", { act: 2 }],
    ["act 0", { act: 0 }],
    ["act 4", { act: 4 }],
  ])("shows the placeholder for %s and draws no other variant", (_case, change) => {
    const props = { ...stored, ...change };
    const root = draw(props);
    expect(root.className).toBe("stored-combat-backdrop stored-combat-backdrop--unavailable");
    expect(root.getAttribute("role")).toBe("img");
    expect(root.getAttribute("aria-label")).toBe(
      `Stored combat backdrop ${props.backdropId} is unavailable`,
    );
    expect(root.textContent).toBe("Stored backdrop unavailable; no replacement selected.");
    expect(root.dataset).toMatchObject({
      backdropId: props.backdropId,
      catalogVersion: props.catalogVersion,
      particleSeed: "0",
      selectionSeed: "1",
      torvUi: "combat/backdrop",
    });
    expect(root.querySelector("img, .stored-combat-backdrop__particle")).toBeNull();
  });
});
