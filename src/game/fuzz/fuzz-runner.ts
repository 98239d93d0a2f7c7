/**
 * A seeded fuzz run: episodes of commands, each from one of the prepared
 * situations in turn, judged command by command (see `FuzzSession`). A fault
 * ends its episode; the run shrinks the episode to the shortest sequence of
 * its steps that still fails the same way and keeps it as a finding, one per
 * kind of fault.
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import { errorMessage } from "../../core/error-message";
import { keyedHash32 } from "../../core/keyed-draws";
import type { GameReducer } from "../command-result";
import type { CommandDraft } from "../game-command";
import type { GameState } from "../game-state";
import {
  newExpeditionMemory,
  newPlannerMemory,
  type PlanContext,
  planNext,
  SimChooser,
} from "../sim/sim-planner";
import { simStrategies } from "../sim/sim-strategies";
import { FuzzCommandSource } from "./fuzz-commands";
import { homeMoves } from "./fuzz-home-plans";
import { formatValue } from "./fuzz-print";
import { FuzzFault, type FuzzOutcome, FuzzSession } from "./fuzz-session";
import type { FuzzSituation } from "./fuzz-situations";

/** One thing an episode does: send a command, or open the page again over the same save. */
export type FuzzStep =
  | { readonly kind: "send"; readonly command: unknown; readonly origin?: CommandOrigin }
  | { readonly kind: "reload" };

/**
 * Where a command came from: the headless player, a valid shape for the
 * state, one made wrong, an earlier one again, or an earlier one under a
 * fresh id.
 */
export type CommandOrigin = "planned" | "valid" | "bad" | "repeat" | "stale";

export interface FuzzFinding {
  /** What kind of fault, which class was thrown and by which command type. */
  readonly signature: string;
  readonly situation: string;
  readonly fault: FuzzFault;
  /** The shortest steps found that end in the fault, the failing one last. */
  readonly steps: readonly FuzzStep[];
  /** The episode's steps up to the fault, before shrinking. */
  readonly originalLength: number;
  /** How many episodes failed this way. */
  occurrences: number;
}

export interface FuzzRunOptions {
  readonly seed: number;
  /** Commands to send in all (reloads not counted). */
  readonly commands: number;
  readonly situations: readonly FuzzSituation[];
  readonly content?: ContentManifest;
  /** The reducer the store runs; the root reducer by default. */
  readonly reducer?: GameReducer;
  /** The most steps of one episode. */
  readonly maxEpisodeSteps?: number;
  /** Called with each new kind of fault, once shrunk. */
  readonly onFinding?: (finding: FuzzFinding) => void;
  /** Called with every command the game handled as it must, how it handled it, and its origin. */
  readonly onCommand?: (command: unknown, outcome: FuzzOutcome, origin: CommandOrigin) => void;
  /** Called after every episode. */
  readonly onEpisode?: (summary: FuzzRunSummary) => void;
}

export interface FuzzRunSummary {
  commands: number;
  refused: number;
  unchanged: number;
  committed: number;
  reloads: number;
  episodes: number;
  readonly findings: FuzzFinding[];
}

export const defaultMaxEpisodeSteps = 40;

function commandType(step: FuzzStep | undefined): string {
  if (step?.kind !== "send") {
    return "reload";
  }
  const type: unknown = (step.command as { readonly type?: unknown } | null)?.type;
  return typeof type === "string" ? type : formatValue(type);
}

/** Two faults are alike when their kind, thrown class and command type agree. */
export function faultSignature(fault: FuzzFault, step: FuzzStep | undefined): string {
  return `${fault.kind} | ${fault.errorName ?? "-"} | ${commandType(step)}`;
}

async function perform(session: FuzzSession, step: FuzzStep): Promise<FuzzOutcome | null> {
  if (step.kind === "send") {
    return session.send(step.command);
  }
  try {
    await session.reload();
  } catch (error) {
    throw new FuzzFault("save does not reload", errorMessage(error), (error as Error)?.name);
  }
  return null;
}

export interface ReplayFailure {
  readonly fault: FuzzFault;
  /** The index of the failing step. */
  readonly index: number;
}

/** Plays the steps from the situation; the first fault, or null when every step passes. */
export async function replaySteps(
  situation: FuzzSituation,
  steps: readonly FuzzStep[],
  reducer?: GameReducer,
): Promise<ReplayFailure | null> {
  const session = FuzzSession.open(situation, reducer);
  for (const [index, step] of steps.entries()) {
    try {
      await perform(session, step);
    } catch (error) {
      if (error instanceof FuzzFault) {
        return { fault: error, index };
      }
      throw error;
    }
  }
  return null;
}

/**
 * The shortest sequence found of the steps that still fails with the same
 * signature: chunks of steps are dropped while the fault stays (delta
 * debugging), then single steps.
 */
export async function shrinkSteps(
  situation: FuzzSituation,
  steps: readonly FuzzStep[],
  signature: string,
  reducer?: GameReducer,
): Promise<FuzzStep[]> {
  const failsAlike = async (candidate: readonly FuzzStep[]): Promise<FuzzStep[] | null> => {
    const failure = await replaySteps(situation, candidate, reducer);
    if (failure === null || faultSignature(failure.fault, candidate[failure.index]) !== signature) {
      return null;
    }
    return candidate.slice(0, failure.index + 1);
  };
  let current = (await failsAlike(steps)) ?? [...steps];
  let parts = 2;
  while (current.length > 1) {
    const size = Math.ceil(current.length / parts);
    let reduced = false;
    for (let start = 0; start < current.length; start += size) {
      const shorter = await failsAlike([
        ...current.slice(0, start),
        ...current.slice(start + size),
      ]);
      if (shorter !== null) {
        current = shorter;
        parts = Math.max(parts - 1, 2);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      if (parts >= current.length) {
        break;
      }
      parts = Math.min(current.length, parts * 2);
    }
  }
  return current;
}

/** The steps as code a test can run: `dispatch(...)` and `reload()` calls. */
export function formatSteps(steps: readonly FuzzStep[]): string[] {
  return steps.map((step) =>
    step.kind === "reload" ? "reload()" : `dispatch(${formatValue(step.command)})`,
  );
}

export function formatFinding(finding: FuzzFinding): string {
  const lines = [
    `FAULT ${finding.fault.message}`,
    `  ${finding.signature}; ${finding.occurrences} episode(s); from the situation "${finding.situation}", ` +
      `${finding.steps.length} of ${finding.originalLength} steps:`,
    ...formatSteps(finding.steps).map((line, index) => `    ${index + 1}. ${line}`),
  ];
  return lines.join("\n");
}

/** One episode's choices: the headless player's plans between generated commands. */
class EpisodePlan {
  readonly #source: FuzzCommandSource;
  #plan: PlanContext;
  readonly #sent: unknown[] = [];

  constructor(seed: number, content: ContentManifest) {
    this.#source = new FuzzCommandSource(seed, content);
    const chooser = new SimChooser(keyedHash32(seed, "fuzz.planner"));
    this.#plan = {
      strategy: chooser.pick(simStrategies),
      content,
      chooser,
      memory: newPlannerMemory(),
      expedition: newExpeditionMemory(),
    };
  }

  next(state: GameState): FuzzStep {
    const roll = this.#source.chooser.index(100);
    if (roll < 2) {
      return { kind: "reload" };
    }
    if (roll < 10 && this.#sent.length > 0) {
      const earlier = this.#source.chooser.pick(this.#sent);
      // The same command again, or, under a fresh id, a command of an earlier state.
      return roll < 5
        ? this.#send(earlier, "repeat")
        : this.#send(this.#source.renamed(earlier), "stale");
    }
    if (roll < 40) {
      const planned = this.#planned(state);
      if (planned !== null) {
        return this.#send(this.#source.planned(planned), "planned");
      }
    }
    if (roll < 52) {
      return this.#send(this.#source.valid(state), "valid");
    }
    const base = roll < 76 ? this.#planned(state) : null;
    return this.#send(this.#source.bad(state, base ?? undefined), "bad");
  }

  #send(command: unknown, origin: CommandOrigin): FuzzStep {
    this.#sent.push(command);
    return { kind: "send", command, origin };
  }

  /** A valid command for the state: a home move at home now and then, else the headless player's. */
  #planned(state: GameState): CommandDraft | null {
    const { chooser } = this.#source;
    if (state.run === null) {
      this.#plan = { ...this.#plan, expedition: newExpeditionMemory() };
    }
    if (state.run?.phase !== "active" && chooser.chance(40)) {
      const moves = homeMoves(state, chooser);
      if (moves.length > 0) {
        return chooser.pick(moves);
      }
    }
    let candidates: readonly CommandDraft[];
    try {
      candidates = planNext(state, this.#plan).map((candidate) => candidate.draft);
    } catch {
      // The headless player cannot plan in every state a fuzzed game reaches.
      return null;
    }
    const [first] = candidates;
    if (first === undefined) {
      return null;
    }
    return chooser.chance(75) ? first : chooser.pick(candidates);
  }
}

/** Runs episodes until the number of commands is sent; every new kind of fault is shrunk. */
export async function runFuzz(options: FuzzRunOptions): Promise<FuzzRunSummary> {
  const content = options.content ?? contentManifest;
  const maxSteps = options.maxEpisodeSteps ?? defaultMaxEpisodeSteps;
  const summary: FuzzRunSummary = {
    commands: 0,
    refused: 0,
    unchanged: 0,
    committed: 0,
    reloads: 0,
    episodes: 0,
    findings: [],
  };
  if (options.situations.length === 0) {
    throw new Error("A fuzz run needs at least one situation to start from");
  }
  const bySignature = new Map<string, FuzzFinding>();
  while (summary.commands < options.commands) {
    const episode = summary.episodes;
    const situation = options.situations[episode % options.situations.length] as FuzzSituation;
    const episodeSeed = keyedHash32(options.seed >>> 0, `fuzz.episode.${episode}`);
    const plan = new EpisodePlan(episodeSeed, content);
    const session = FuzzSession.open(situation, options.reducer);
    const length = 1 + new SimChooser(episodeSeed).index(maxSteps);
    const steps: FuzzStep[] = [];
    for (let index = 0; index < length && summary.commands < options.commands; index += 1) {
      const step = plan.next(session.state);
      steps.push(step);
      let outcome: FuzzOutcome | null;
      try {
        outcome = await perform(session, step);
      } catch (error) {
        if (!(error instanceof FuzzFault)) {
          throw error;
        }
        if (step.kind === "send") {
          summary.commands += 1;
        }
        await recordFinding(bySignature, summary, situation, steps, error, options);
        break;
      }
      if (outcome === null) {
        summary.reloads += 1;
        continue;
      }
      summary.commands += 1;
      summary[outcome.verdict] += 1;
      if (step.kind === "send") {
        options.onCommand?.(step.command, outcome, step.origin ?? "valid");
      }
    }
    summary.episodes += 1;
    options.onEpisode?.(summary);
  }
  return summary;
}

async function recordFinding(
  bySignature: Map<string, FuzzFinding>,
  summary: FuzzRunSummary,
  situation: FuzzSituation,
  steps: readonly FuzzStep[],
  fault: FuzzFault,
  options: FuzzRunOptions,
): Promise<void> {
  const signature = faultSignature(fault, steps.at(-1));
  const known = bySignature.get(signature);
  if (known !== undefined) {
    known.occurrences += 1;
    return;
  }
  const shrunk = await shrinkSteps(situation, steps, signature, options.reducer);
  const replayed = await replaySteps(situation, shrunk, options.reducer);
  const finding: FuzzFinding = {
    signature,
    situation: situation.name,
    fault: replayed?.fault ?? fault,
    steps: shrunk,
    originalLength: steps.length,
    occurrences: 1,
  };
  bySignature.set(signature, finding);
  summary.findings.push(finding);
  options.onFinding?.(finding);
}
