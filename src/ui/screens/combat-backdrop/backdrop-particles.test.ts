import { describe, expect, it } from "vitest";
import {
  type CombatBackdropVariant,
  combatBackdropCatalog,
} from "../../../core/backdrops/combat-backdrop-catalog";
import { layoutBackdropParticles, skyStepCount } from "./backdrop-particles";

const variants = combatBackdropCatalog.backdrops;
const floralHollow = variants.find(
  (variant) => variant.id === "act1-floral-hollow-01",
) as CombatBackdropVariant;

describe("layoutBackdropParticles", () => {
  it("lays out the first Floral Hollow particle of seed 0", () => {
    const particles = layoutBackdropParticles(floralHollow, 0);
    expect(particles).toHaveLength(28);
    expect(particles[0]).toEqual({
      id: "act1-floral-hollow-01-particle-1",
      xPercent: 38.6,
      yPercent: 5.8,
      sizePx: 2,
      opacity: 0.22,
      durationMs: 16068,
      delayMs: -936,
      driftXViewport: -2.7,
      driftYPx: 53,
      color: "#69747B",
    });
    expect(particles[27]?.id).toBe("act1-floral-hollow-01-particle-28");
  });

  it("gives the same particles for the same seed and others for another seed", () => {
    expect(layoutBackdropParticles(floralHollow, 12345)).toEqual(
      layoutBackdropParticles(floralHollow, 12345),
    );
    expect(layoutBackdropParticles(floralHollow, 12346)).not.toEqual(
      layoutBackdropParticles(floralHollow, 12345),
    );
  });

  it.each([
    ["act1-floral-hollow-01", 461, 51],
    ["act1-lantern-fen-02", 451, 50],
    ["act1-spiral-orchard-03", 451, 50],
    ["act1-glassroot-ravine-04", 471, 52],
  ])("keeps every particle of %s in its sky and ranges", (id, steps, skyLimit) => {
    const variant = variants.find((candidate) => candidate.id === id) as CombatBackdropVariant;
    expect(skyStepCount(variant)).toBe(steps);
    const tenths = (value: number) => Math.abs(value * 10 - Math.round(value * 10)) < 1e-9;
    for (const seed of [0, 1, 47, 0x62edb7ec, 4294967295]) {
      for (const particle of layoutBackdropParticles(variant, seed)) {
        expect(particle.xPercent).toBeGreaterThanOrEqual(2);
        expect(particle.xPercent).toBeLessThanOrEqual(98);
        expect(particle.yPercent).toBeGreaterThanOrEqual(5);
        expect(particle.yPercent).toBeLessThanOrEqual(skyLimit);
        expect(tenths(particle.xPercent) && tenths(particle.yPercent)).toBe(true);
        expect(particle.sizePx).toBeGreaterThanOrEqual(2);
        expect(particle.sizePx).toBeLessThanOrEqual(7);
        expect(particle.opacity).toBeGreaterThanOrEqual(0.08);
        expect(particle.opacity).toBeLessThanOrEqual(0.22);
        expect(particle.durationMs).toBeGreaterThanOrEqual(11000);
        expect(particle.durationMs).toBeLessThanOrEqual(20000);
        expect(particle.delayMs).toBeLessThanOrEqual(0);
        expect(particle.delayMs).toBeGreaterThan(-particle.durationMs);
        expect(Math.abs(particle.driftXViewport)).toBeLessThanOrEqual(3);
        expect(particle.driftYPx).toBeGreaterThanOrEqual(18);
        expect(particle.driftYPx).toBeLessThanOrEqual(60);
        expect([variant.particleColors.light, variant.particleColors.dark]).toContain(
          particle.color,
        );
      }
    }
  });

  it.each([-1, 4294967296, 1.5])("refuses the particle seed %s", (seed) => {
    expect(() => layoutBackdropParticles(floralHollow, seed)).toThrow(
      "Combat backdrop particle seed must be a uint32 integer",
    );
  });

  it("checks the variant again before drawing", () => {
    const broken = { ...floralHollow, particleCount: 27 };
    expect(() => layoutBackdropParticles(broken, 0)).toThrow(
      "Combat backdrop act1-floral-hollow-01 must declare 28 particles",
    );
  });
});
