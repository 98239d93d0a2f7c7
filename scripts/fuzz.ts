/**
 * Sends seeded commands, valid ones and ones made wrong every way a caller
 * could, through the real store, root reducer and save repository over an
 * in-memory storage, from the fresh save and from the saves the headless
 * player prepares. Prints every kind of fault with the shortest command
 * sequence found that reproduces it, and exits non-zero when there is one.
 *
 *   npm run fuzz -- --seed S --commands N [--jobs J] [--prepare-seed P] [--situation NAME]
 *                   [--max-steps M]
 *
 * `--jobs` runs J processes side by side, the i-th with seed S + i and its
 * share of the N commands. `--situation` starts every episode from that one
 * situation. `--prepare-seed` is the headless player's seed that prepares the
 * situations. `--max-steps` bounds an episode's length (40 by default); longer
 * episodes wander further from where they started.
 */

import { spawn } from "node:child_process";
import { performance } from "node:perf_hooks";
import { parseArgs } from "node:util";
import { defaultMaxEpisodeSteps, formatFinding, runFuzz } from "../src/game/fuzz/fuzz-runner";
import {
  defaultPreparationSeed,
  prepareSituations,
  situationNames,
} from "../src/game/fuzz/fuzz-situations";
import { wholeNumberOption } from "./whole-number-option";

const resultTag = "fuzz-result";

/** One seed's share of a fuzz run, as the options give it. */
interface FuzzJob {
  readonly seed: number;
  readonly commands: number;
  readonly prepareSeed: number;
  readonly situation: string | undefined;
  readonly maxSteps: number;
}

interface JobResult {
  readonly commands: number;
  readonly faults: number;
}

async function runJob(options: FuzzJob): Promise<JobResult> {
  const started = performance.now();
  const names = situationNames.filter(
    (name) => options.situation === undefined || name === options.situation,
  );
  if (names.length === 0) {
    throw new Error(
      `No situation is named ${options.situation}; the situations: ${situationNames.join(", ")}`,
    );
  }
  const situations = await prepareSituations({ seed: options.prepareSeed, names });
  const missing = names.filter((name) => !situations.some((s) => s.name === name));
  if (missing.length > 0) {
    console.error(`seed ${options.seed}: the headless player did not reach ${missing.join(", ")}`);
  }
  if (situations.length === 0) {
    throw new Error("No situation was prepared to start from");
  }
  const step = 100_000;
  let reported = step;
  const summary = await runFuzz({
    seed: options.seed,
    commands: options.commands,
    situations,
    maxEpisodeSteps: options.maxSteps,
    onFinding: (finding) => console.log(`seed ${options.seed}: ${formatFinding(finding)}`),
    onEpisode: (progress) => {
      if (progress.commands >= reported) {
        reported += step;
        const seconds = ((performance.now() - started) / 1000).toFixed(0);
        console.error(`seed ${options.seed}: ${progress.commands} commands, ${seconds} s`);
      }
    },
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const clean = summary.findings.length === 0 ? "clean" : `${summary.findings.length} fault(s)`;
  console.log(
    `seed ${options.seed}: ${summary.commands} commands (${summary.refused} refused, ` +
      `${summary.committed} committed, ${summary.unchanged} unchanged), ${summary.reloads} reloads, ` +
      `${summary.episodes} episodes from ${situations.length} situations, ${seconds} s: ${clean}`,
  );
  return { commands: summary.commands, faults: summary.findings.length };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      seed: { type: "string" },
      commands: { type: "string" },
      jobs: { type: "string" },
      "prepare-seed": { type: "string" },
      situation: { type: "string" },
      "max-steps": { type: "string" },
      job: { type: "boolean" },
    },
  });
  const seed = wholeNumberOption(values.seed, 1, "--seed");
  const commands = wholeNumberOption(values.commands, 10_000, "--commands");
  const jobs = Math.max(1, wholeNumberOption(values.jobs, 1, "--jobs"));
  const prepareSeed = wholeNumberOption(
    values["prepare-seed"],
    defaultPreparationSeed,
    "--prepare-seed",
  );
  const maxSteps = Math.max(
    1,
    wholeNumberOption(values["max-steps"], defaultMaxEpisodeSteps, "--max-steps"),
  );
  const job = { seed, commands, prepareSeed, situation: values.situation, maxSteps };
  if (jobs === 1) {
    const result = await runJob(job);
    if (values.job === true) {
      console.log(`${resultTag} ${JSON.stringify(result)}`);
    }
    process.exitCode = result.faults > 0 ? 1 : 0;
    return;
  }
  const results = await Promise.all(
    Array.from({ length: jobs }, (_, index) =>
      runChild({
        ...job,
        seed: seed + index,
        commands: Math.floor(commands / jobs) + (index < commands % jobs ? 1 : 0),
      }),
    ),
  );
  const total = results.reduce((sum, result) => sum + result.commands, 0);
  const faults = results.reduce((sum, result) => sum + result.faults, 0);
  console.log(
    `seeds ${seed} to ${seed + jobs - 1}: ${total} commands, ${faults === 0 ? "clean" : `${faults} fault(s)`}`,
  );
  process.exitCode = faults > 0 ? 1 : 0;
}

/** This script as a process of its own for one seed; its lines are passed on as they come. */
function runChild(job: FuzzJob): Promise<JobResult> {
  const args = [
    "--seed",
    String(job.seed),
    "--commands",
    String(job.commands),
    "--prepare-seed",
    String(job.prepareSeed),
    "--max-steps",
    String(job.maxSteps),
    "--job",
    ...(job.situation === undefined ? [] : ["--situation", job.situation]),
  ];
  return new Promise((done, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1] ?? "", ...args], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let pending = "";
    let result: JobResult | null = null;
    child.stdout.on("data", (chunk) => {
      pending += String(chunk);
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) {
        if (line.startsWith(`${resultTag} `)) {
          result = JSON.parse(line.slice(resultTag.length + 1)) as JobResult;
        } else {
          console.log(line);
        }
      }
    });
    child.on("close", (code) => {
      if (result === null) {
        reject(new Error(`The fuzz job of seed ${job.seed} stopped with code ${code}`));
      } else {
        done(result);
      }
    });
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
