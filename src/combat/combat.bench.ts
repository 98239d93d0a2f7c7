/**
 * The fight engine's speed: whole fights of generated parties played by the
 * seeded policy, with and without the driver's invariant checks, and one
 * round step beside a `structuredClone` of the state it starts from.
 */

import { contentManifest } from "../core/content/content-manifest";
import { deepFreeze } from "../core/deep-freeze";
import {
  type BenchTable,
  formatMillis,
  formatRatio,
  ratePerSecond,
  sampleInTurn,
} from "../core/testing/bench-harness";
import type { PlayerChoice } from "./combat-actions";
import { setupCombat } from "./combat-setup";
import type { CombatState } from "./combat-state";
import { beginCombatRound, resolvePlayerChoice } from "./round-engine";
import { driveFight, generatedFightSetup, seededPolicy } from "./testing/fight-driver";
import { generateFightTorvs } from "./testing/generated-torvs";

const seeds = Array.from({ length: 32 }, (_, index) => index + 1);

function setups(): CombatState[] {
  return seeds.map((seed) =>
    deepFreeze(
      setupCombat(
        generatedFightSetup({
          seed,
          content: contentManifest,
          generate: generateFightTorvs,
          mixedKits: seed % 2 === 0,
        }),
        contentManifest,
      ),
    ),
  );
}

/** A state some passed rounds into a fight, as a later step sees it. */
function afterRounds(setup: CombatState, rounds: number): CombatState {
  let state = beginCombatRound(setup, contentManifest).state;
  for (let round = 0; round < rounds && state.phase === "player-choice"; round += 1) {
    state = resolvePlayerChoice(state, { kind: "pass" }, contentManifest).state;
  }
  return deepFreeze(state);
}

/** The choice when the engine accepts it in this state, else a pass (an ability may be unaffordable). */
function accepted(state: CombatState, choice: PlayerChoice): PlayerChoice {
  try {
    resolvePlayerChoice(state, choice, contentManifest);
    return choice;
  } catch {
    return { kind: "pass" };
  }
}

/** The tables of the combat benchmark; `quick` measures briefly (a smoke run). */
export async function runCombatBenchmarks(quick = false): Promise<BenchTable[]> {
  const opening = setups();
  const millis = quick ? 200 : 3000;
  let next = 0;
  const fight = (checks: boolean) => () => {
    const index = next % opening.length;
    next += 1;
    driveFight(opening[index] as CombatState, contentManifest, seededPolicy(index + 1), 400, {
      checks,
    });
  };
  const unchecked = ratePerSecond(fight(false), millis);
  const checked = ratePerSecond(fight(true), millis);
  const steps = opening.reduce(
    (sum, setup, index) =>
      sum + driveFight(setup, contentManifest, seededPolicy(index + 1)).steps.length,
    0,
  );

  const stepRows: string[][] = [];
  for (const [label, rounds, choice] of [
    ["round 1, the second ability", 0, { kind: "ability", abilitySlot: 1 }],
    ["after six passed rounds, a pass", 6, { kind: "pass" }],
  ] as const satisfies readonly (readonly [string, number, PlayerChoice])[]) {
    const cases = opening
      .map((setup) => afterRounds(setup, rounds))
      .filter((state) => state.phase === "player-choice")
      .map((state) => ({ state, choice: accepted(state, choice) }));
    let turn = 0;
    const timed = await sampleInTurn(
      {
        step: () => {
          const { state, choice: taken } = cases[turn % cases.length] as (typeof cases)[number];
          resolvePlayerChoice(state, taken, contentManifest);
        },
        clone: () => {
          structuredClone(cases[turn % cases.length]?.state);
          turn += 1;
        },
      },
      quick
        ? { warmup: 5, minimumSamples: 20, minimumMillis: 100 }
        : { warmup: 200, minimumSamples: 500, minimumMillis: 2000, maximumSamples: 20000 },
    );
    stepRows.push([
      label,
      formatMillis(timed.step.p50),
      formatMillis(timed.clone.p50),
      formatRatio(timed.step.p50 / timed.clone.p50),
      formatMillis(timed.step.p95),
    ]);
  }

  return [
    {
      title: "Whole fights on one core (the seeded policy, 32 generated set-ups in turn)",
      header: ["driver", "fights / s", "steps / fight", "µs / step"],
      rows: [
        [
          "without invariant checks",
          unchecked.toFixed(0),
          (steps / opening.length).toFixed(1),
          ((1e6 / unchecked) * (opening.length / steps)).toFixed(1),
        ],
        [
          "with invariant checks",
          checked.toFixed(0),
          (steps / opening.length).toFixed(1),
          ((1e6 / checked) * (opening.length / steps)).toFixed(1),
        ],
      ],
    },
    {
      title: "One resolvePlayerChoice step against a structuredClone of its input state",
      header: ["state", "step p50", "clone p50", "step / clone", "step p95"],
      rows: stepRows,
    },
  ];
}
