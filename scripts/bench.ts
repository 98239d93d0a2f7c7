/**
 * `npm run bench`: runs every benchmark of the game and prints its tables.
 * `npm run bench -- save` (or `combat`, `expedition`, `save-growth`, `startup`) runs one; `--quick`
 * takes few samples. `startup` builds the game and an empty React page and drives them in Chromium.
 */

import { runCombatBenchmarks } from "../src/combat/combat.bench";
import { type BenchTable, formatTable } from "../src/core/testing/bench-harness";
import { runExpeditionBenchmarks } from "../src/game/expedition/expedition.bench";
import { runSaveBenchmarks } from "../src/game/save/save-commit.bench";
import { runSaveGrowthBenchmarks } from "../src/game/sim/save-growth.bench";
import { runStartupBenchmarks } from "./bench-startup";

const suites: Readonly<Record<string, (quick: boolean) => Promise<BenchTable[]>>> = {
  save: runSaveBenchmarks,
  combat: runCombatBenchmarks,
  expedition: runExpeditionBenchmarks,
  "save-growth": runSaveGrowthBenchmarks,
  startup: runStartupBenchmarks,
};

const args = process.argv.slice(2);
const quick = args.includes("--quick");
const chosen = args.filter((arg) => !arg.startsWith("--"));
for (const name of chosen) {
  if (!Object.hasOwn(suites, name)) {
    throw new Error(`Unknown benchmark ${name}; known: ${Object.keys(suites).join(", ")}`);
  }
}

console.log(`Node ${process.version}, ${new Date().toISOString()}${quick ? ", quick run" : ""}\n`);
for (const [name, run] of Object.entries(suites)) {
  if (chosen.length > 0 && !chosen.includes(name)) {
    continue;
  }
  for (const table of await run(quick)) {
    console.log(`${formatTable(table)}\n`);
  }
}
