/**
 * Plays whole Act 1 expeditions headless and prints one summary line per
 * strategy; exits non-zero when a rule of the game breaks.
 *
 *   npm run sim -- [--seeds N] [--strategy NAME] [--first-seed S]
 *
 * `--seeds` is the number of expeditions each strategy plays back to back on
 * one save (200 by default); without `--strategy` every strategy plays.
 */

import { performance } from "node:perf_hooks";
import { parseArgs } from "node:util";
import { formatSummary, playExpeditions } from "../src/game/sim/play-expeditions";
import { simStrategies, simStrategyNamed } from "../src/game/sim/sim-strategies";

function wholeNumber(text: string | undefined, fallback: number, label: string): number {
  if (text === undefined) {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${label} must be a whole number, got ${text}`);
  }
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seeds: { type: "string" },
      strategy: { type: "string" },
      "first-seed": { type: "string" },
    },
  });
  const expeditions = wholeNumber(values.seeds, 200, "--seeds");
  const firstSeed = wholeNumber(values["first-seed"], 1, "--first-seed");
  const strategies =
    values.strategy === undefined ? simStrategies : [simStrategyNamed(values.strategy)];
  for (const strategy of strategies) {
    const summary = await playExpeditions({
      strategy,
      expeditions,
      firstSeed,
      now: () => performance.now(),
    });
    console.log(formatSummary(summary));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `${error.name}: ${error.message}` : error);
  process.exitCode = 1;
});
