import { describe, expect, it } from "vitest";
import { contentManifest } from "../../core/content/content-manifest";
import { setupCombat } from "../combat-setup";
import {
  type DrivenFight,
  driveFight,
  driveGeneratedFight,
  generatedFightSetup,
  ledgerDigest,
  replayFight,
  seededPolicy,
} from "./fight-driver";
import { generateFightTorvs } from "./generated-torvs";

function fight(seed: number): DrivenFight {
  return driveGeneratedFight({
    seed,
    content: contentManifest,
    generate: generateFightTorvs,
    mixedKits: seed % 2 === 0,
  });
}

// Six batches of ten seeds; the driver checks the invariants after every step.
const batches = [1, 11, 21, 31, 41, 51];

describe("generated fights", () => {
  it.each(batches)("seeds %i to +9 play to an end with every invariant holding", (first) => {
    for (let seed = first; seed < first + 10; seed += 1) {
      const { final, steps } = fight(seed);
      expect(["victory", "defeat"]).toContain(final.phase);
      expect(steps.at(-1)?.result.facts.some((fact) => fact.kind === "combat-end")).toBe(true);
    }
  });

  it("reach both outcomes, every encounter tier and the Ultimate across the seeds", () => {
    const fights = [3, 4, 5, 6, 7, 8, 9, 10, 12, 22].map(fight);
    const phases = new Set(fights.map((driven) => driven.final.phase));
    const tiers = new Set(fights.map((driven) => driven.final.encounterId.split(":")[2]));
    const kinds = new Set(
      fights.flatMap((driven) => driven.final.resolvedFactLedger.map((fact) => fact.kind)),
    );
    expect([...phases].sort()).toEqual(["defeat", "victory"]);
    expect([...tiers].sort()).toEqual(["boss", "elite", "normal"]);
    for (const kind of [
      "ultimate",
      "speed-tie",
      "swap",
      "passive",
      "rule",
      "replacement",
    ] as const) {
      expect(kinds).toContain(kind);
    }
  });

  it("give the same ledger digest for the same seed and choices", () => {
    for (const seed of [2, 17, 40]) {
      const first = fight(seed);
      expect(ledgerDigest(fight(seed).final)).toBe(ledgerDigest(first.final));
      const replayed = replayFight(
        first.initial,
        contentManifest,
        first.steps.map((step) => step.choice),
      );
      expect(ledgerDigest(replayed)).toBe(ledgerDigest(first.final));
    }
  });

  it("differ between seeds and between policies on one setup", () => {
    expect(ledgerDigest(fight(2).final)).not.toBe(ledgerDigest(fight(3).final));
    const setup = setupCombat(
      generatedFightSetup({ seed: 5, content: contentManifest, generate: generateFightTorvs }),
      contentManifest,
    );
    const one = driveFight(setup, contentManifest, seededPolicy(1));
    const other = driveFight(setup, contentManifest, seededPolicy(2));
    expect(ledgerDigest(one.final)).not.toBe(ledgerDigest(other.final));
  });
});
