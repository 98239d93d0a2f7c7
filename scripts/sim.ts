/**
 * Plays whole Act 1 expeditions headless and prints one summary line per
 * strategy; exits non-zero when a rule of the game breaks.
 *
 *   npm run sim -- [--seeds N] [--strategy NAME] [--first-seed S] [--keep-run-ledgers]
 *
 * `--seeds` is the number of expeditions each strategy plays back to back on
 * one save (200 by default); without `--strategy` every strategy plays, each
 * in a process of its own, and the lines are printed in strategy order.
 * `--keep-run-ledgers` plays with a reducer that, as earlier builds did, keeps
 * an ended expedition's combat results, boss-egg rolls and command ids in the
 * account, to compare how the save grows.
 */

import { spawn } from "node:child_process";
import { performance } from "node:perf_hooks";
import { parseArgs } from "node:util";
import type { GameReducer } from "../src/game/command-result";
import { mergeRunCommandIds } from "../src/game/expedition/pending-run-commands";
import { reduceGameCommand } from "../src/game/root-reducer";
import { formatSummary, playExpeditions } from "../src/game/sim/play-expeditions";
import { simStrategies, simStrategyNamed } from "../src/game/sim/sim-strategies";
import { wholeNumberOption } from "./whole-number-option";

/** The root reducer, but an ended expedition leaves its ledgers and command ids in the account. */
const keepingRunLedgers: GameReducer = (state, command) => {
  const result = reduceGameCommand(state, command);
  const { run } = state;
  if (command.type !== "expedition/resolve" || result.nextState === state || run === null) {
    return result;
  }
  const before = state.account.ledgers;
  const settled = result.nextState.account;
  const merged = mergeRunCommandIds(
    { ...settled, ledgers: { ...settled.ledgers, appliedCommandIds: before.appliedCommandIds } },
    run.appliedCommandIds,
    command.id,
  );
  const ledgers = {
    ...merged.ledgers,
    combatResults: before.combatResults,
    bossEggRolls: before.bossEggRolls,
  };
  return { ...result, nextState: { ...result.nextState, account: { ...merged, ledgers } } };
};

/** The most frequent refusals printed under each strategy's line. */
const refusalLines = 5;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seeds: { type: "string" },
      strategy: { type: "string" },
      "first-seed": { type: "string" },
      "keep-run-ledgers": { type: "boolean" },
    },
  });
  const expeditions = wholeNumberOption(values.seeds, 200, "--seeds");
  const firstSeed = wholeNumberOption(values["first-seed"], 1, "--first-seed");
  if (values.strategy === undefined) {
    await playEveryStrategy();
    return;
  }
  const summary = await playExpeditions({
    strategy: simStrategyNamed(values.strategy),
    expeditions,
    firstSeed,
    now: () => performance.now(),
    reducer: values["keep-run-ledgers"] === true ? keepingRunLedgers : undefined,
  });
  console.log(formatSummary(summary));
  const stuck = new Map<string, number[]>();
  for (const { stuck: reason, seed } of summary.expeditions) {
    if (reason !== null) {
      stuck.set(reason, [...(stuck.get(reason) ?? []), seed]);
    }
  }
  for (const [reason, seeds] of stuck) {
    console.log(
      `  ${summary.strategy} stuck ${seeds.length}x (seeds ${seeds.join(", ")}): ${reason}`,
    );
  }
  const refusals = [...summary.refusals].sort((a, b) => b[1] - a[1]);
  for (const [refusal, count] of refusals.slice(0, refusalLines)) {
    console.log(`  ${summary.strategy} refused ${count}x: ${refusal}`);
  }
}

/** This script once per strategy, side by side, with the same options. */
async function playEveryStrategy(): Promise<void> {
  const args = process.argv.slice(2);
  const runs = simStrategies.map(
    (strategy) =>
      new Promise<{ output: string; failed: boolean }>((done) => {
        const child = spawn(
          process.execPath,
          [...process.execArgv, process.argv[1] ?? "", ...args, "--strategy", strategy.name],
          { stdio: ["ignore", "pipe", "pipe"] },
        );
        let output = "";
        child.stdout.on("data", (chunk) => {
          output += String(chunk);
        });
        child.stderr.on("data", (chunk) => {
          output += String(chunk);
        });
        child.on("close", (code) => done({ output, failed: code !== 0 }));
      }),
  );
  const results = await Promise.all(runs);
  for (const { output } of results) {
    process.stdout.write(output);
  }
  if (results.some((result) => result.failed)) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `${error.name}: ${error.message}` : error);
  process.exitCode = 1;
});
