import { bench, describe } from "vitest";
import { contentManifest } from "../core/content/content-manifest";
import { deepFreeze } from "../core/deep-freeze";
import { setupCombat } from "./combat-setup";
import type { CombatState } from "./combat-state";
import { beginCombatRound, resolvePlayerChoice } from "./round-engine";
import { driveFight, generatedFightSetup, seededPolicy } from "./testing/fight-driver";
import { generateFightTorvs } from "./testing/generated-torvs";

const seeds = Array.from({ length: 16 }, (_, index) => index + 1);
const setups: readonly CombatState[] = seeds.map((seed) =>
  deepFreeze(
    setupCombat(
      generatedFightSetup({ seed, content: contentManifest, generate: generateFightTorvs }),
      contentManifest,
    ),
  ),
);

/** A state some rounds into a fight, with a longer ledger, as a later step sees it. */
function midFight(setup: CombatState, rounds: number): CombatState {
  let state = beginCombatRound(setup, contentManifest).state;
  for (let round = 0; round < rounds && state.phase === "player-choice"; round += 1) {
    state = resolvePlayerChoice(state, { kind: "pass" }, contentManifest).state;
  }
  return deepFreeze(state);
}

const opening = setups.map((setup) => deepFreeze(beginCombatRound(setup, contentManifest).state));
const later = setups
  .map((setup) => midFight(setup, 6))
  .filter((state) => state.phase === "player-choice");

let next = 0;

describe("combat engine", () => {
  bench("one full fight (setup state to victory or defeat, invariants checked)", () => {
    const index = next % setups.length;
    next += 1;
    driveFight(setups[index] as CombatState, contentManifest, seededPolicy(index + 1));
  });

  bench("one resolvePlayerChoice step at round 1", () => {
    const state = opening[next % opening.length] as CombatState;
    next += 1;
    resolvePlayerChoice(state, { kind: "ability", abilitySlot: 1 }, contentManifest);
  });

  bench("one resolvePlayerChoice step after six rounds", () => {
    const state = later[next % later.length] as CombatState;
    next += 1;
    resolvePlayerChoice(state, { kind: "pass" }, contentManifest);
  });
});
