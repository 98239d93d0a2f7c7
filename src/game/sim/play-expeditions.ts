/**
 * Whole Act 1 expeditions played back to back on one save by a headless
 * player: from the fresh save through the preview, Party Prep, departure,
 * every room, fight, reward and Mutation, to the resolution, then the next
 * expedition on the account that one left behind. Every command passes
 * through the real store, root reducer and save repository, and the rules
 * are checked after each one (see `SimSession`).
 */

import { type ContentManifest, contentManifest } from "../../core/content/content-manifest";
import type { RoomKind } from "../../core/records/run-state";
import { percentile } from "../../core/testing/bench-harness";
import type { GameReducer } from "../command-result";
import { findMapNode } from "../expedition/expedition-map";
import { SimInvariantError } from "./sim-invariants";
import {
  type Candidate,
  newExpeditionMemory,
  newPlannerMemory,
  type PlannerMemory,
  planNext,
  SimChooser,
  stalledFightRounds,
} from "./sim-planner";
import { SimSession } from "./sim-session";
import type { SimStrategy } from "./sim-strategies";

export type SimOutcome = "return" | "defeat" | "abandon";

/**
 * Why an expedition was abandoned because the rules refused every way on:
 * the refusals of the last commands tried, joined.
 */
export type StuckReason = string;

export interface ExpeditionReport {
  /** From 0, in the order played. */
  readonly index: number;
  readonly seed: number;
  readonly outcome: SimOutcome;
  /** Commands accepted during this expedition. */
  readonly commands: number;
  /** The characters of the stored primary and backup once it was resolved. */
  readonly saveCharacters: number;
  /**
   * Set when the player gave the expedition up for want of a way on: every
   * command it could send was refused, a fight went past the stalled-fight
   * bound, or the expedition took more commands than the limit.
   */
  readonly stuck: StuckReason | null;
}

export interface PlayOptions {
  readonly strategy: SimStrategy;
  /** How many expeditions to play. */
  readonly expeditions: number;
  /** The seed of the first expedition's choices; each next one adds 1. */
  readonly firstSeed?: number;
  readonly content?: ContentManifest;
  /** A monotonic clock in milliseconds for the timings; none gives 0 ms. */
  readonly now?: () => number;
  readonly reducer?: GameReducer;
  /** The most commands one expedition may take before the player counts as stuck. */
  readonly commandLimit?: number;
  readonly onExpedition?: (report: ExpeditionReport, session: SimSession) => void;
  readonly onCommand?: (type: string, elapsedMs: number, session: SimSession) => void;
}

export interface SimSummary {
  readonly strategy: string;
  readonly runs: number;
  /** Returned home after the Act 1 boss. */
  readonly won: number;
  readonly lost: number;
  readonly abandoned: number;
  /** Abandoned because the rules refused every way on (see `ExpeditionReport.stuck`). */
  readonly stuck: number;
  readonly commands: number;
  readonly refused: number;
  readonly reloads: number;
  readonly meanMsPerCommand: number;
  /** The median and 95th-percentile time of one accepted command's dispatch and commit. */
  readonly commitMsP50: number;
  readonly commitMsP95: number;
  /** Accepted commands per second of the whole play, planning, refusals and checks included. */
  readonly commandsPerSecond: number;
  readonly saveCharacters: number;
  readonly roomKinds: ReadonlyMap<RoomKind, number>;
  readonly commandTypes: ReadonlyMap<string, number>;
  /** Refusals by `<type>: <message>`, with how often each was given. */
  readonly refusals: ReadonlyMap<string, number>;
  readonly expeditions: readonly ExpeditionReport[];
}

const defaultCommandLimit = 4000;

export async function playExpeditions(options: PlayOptions): Promise<SimSummary> {
  const { strategy } = options;
  const content = options.content ?? contentManifest;
  const session = await SimSession.open({
    now: options.now,
    reducer: options.reducer,
    onCommand: options.onCommand,
  });
  const clock = options.now ?? (() => 0);
  const started = clock();
  const memory = newPlannerMemory();
  const expeditions: ExpeditionReport[] = [];
  const firstSeed = options.firstSeed ?? 1;
  for (let index = 0; index < options.expeditions; index += 1) {
    const seed = firstSeed + index;
    const before = session.commands;
    const { outcome, stuck } = await playExpedition(session, {
      strategy,
      content,
      memory,
      seed,
      limit: options.commandLimit ?? defaultCommandLimit,
    });
    const report: ExpeditionReport = {
      index,
      seed,
      outcome,
      commands: session.commands - before,
      saveCharacters: session.storage.saveCharacters(),
      stuck,
    };
    expeditions.push(report);
    options.onExpedition?.(report, session);
  }
  const count = (outcome: SimOutcome) => expeditions.filter((e) => e.outcome === outcome).length;
  const playedMs = clock() - started;
  const times = [...session.commitTimes].sort((a, b) => a - b);
  return {
    strategy: strategy.name,
    runs: expeditions.length,
    won: count("return"),
    lost: count("defeat"),
    abandoned: count("abandon"),
    stuck: expeditions.filter((e) => e.stuck !== null).length,
    commands: session.commands,
    refused: session.refused,
    reloads: session.reloads,
    meanMsPerCommand: session.commands === 0 ? 0 : session.elapsedMs / session.commands,
    commitMsP50: percentileOf(times, 50),
    commitMsP95: percentileOf(times, 95),
    commandsPerSecond: playedMs > 0 ? (session.commands * 1000) / playedMs : 0,
    saveCharacters: session.storage.saveCharacters(),
    roomKinds: memory.roomKinds,
    commandTypes: session.acceptedTypes,
    refusals: session.refusals,
    expeditions,
  };
}

interface ExpeditionSetup {
  readonly strategy: SimStrategy;
  readonly content: ContentManifest;
  readonly memory: PlannerMemory;
  readonly seed: number;
  readonly limit: number;
}

interface PlayedExpedition {
  readonly outcome: SimOutcome;
  readonly stuck: StuckReason | null;
}

async function playExpedition(
  session: SimSession,
  setup: ExpeditionSetup,
): Promise<PlayedExpedition> {
  const { strategy, content, memory } = setup;
  const chooser = new SimChooser(setup.seed);
  const expedition = newExpeditionMemory();
  const context = { strategy, content, chooser, memory, expedition };
  let departed = false;
  for (let step = 0; step < setup.limit; step += 1) {
    const state = session.state;
    if (state.run?.phase === "active") {
      departed = true;
    }
    if (state.run === null && departed) {
      throw new SimInvariantError("The expedition ended without an accepted resolution");
    }
    if (state.run !== null && chooser.chance(strategy.reloadPercent)) {
      await session.reload();
      continue;
    }
    const planned = planNext(state, context);
    const sent = await sendFirstAccepted(session, planned);
    if (sent.accepted === null) {
      // Nothing the player can do is allowed; only abandoning ends the run.
      const abandon = await session.send({
        type: "expedition/resolve",
        payload: { outcome: "abandon" },
      });
      if (!abandon.accepted || state.run === null) {
        throw new SimInvariantError(
          `Every command was refused: ${sent.refusals.join(" | ") || "none planned"}`,
        );
      }
      return { outcome: "abandon", stuck: [...new Set(sent.refusals)].join(" | ") };
    }
    const accepted = sent.accepted;
    if (accepted.draft.type === "expedition/enter-room") {
      const run = state.run?.phase === "active" ? state.run : null;
      const node =
        run === null ? undefined : findMapNode(run, String(accepted.draft.payload.nodeId));
      if (node !== undefined && run?.currentRoom === null) {
        memory.roomKinds.set(node.kind, (memory.roomKinds.get(node.kind) ?? 0) + 1);
      }
    }
    if (accepted.draft.type === "event/choose") {
      const key = `${String(accepted.draft.payload.eventId)}/${String(accepted.draft.payload.choiceId)}`;
      memory.eventChoices.set(key, (memory.eventChoices.get(key) ?? 0) + 1);
    }
    if (accepted.draft.type === "expedition/resolve") {
      const outcome = accepted.draft.payload.outcome as SimOutcome;
      if (outcome === "abandon" && (state.combat?.round ?? 0) > stalledFightRounds) {
        return { outcome, stuck: `a fight went past ${stalledFightRounds} rounds` };
      }
      // An abandon the player fell back on after every other way was refused.
      const forced = outcome === "abandon" && sent.refusals.length > 0;
      return { outcome, stuck: forced ? [...new Set(sent.refusals)].join(" | ") : null };
    }
  }
  // A player that goes round in circles: give the run up and report it rather than loop on.
  const reason = `more than ${setup.limit} commands on one expedition`;
  const abandon = await session.send({
    type: "expedition/resolve",
    payload: { outcome: "abandon" },
  });
  if (!abandon.accepted) {
    throw new SimInvariantError(
      `The ${strategy.name} player took ${reason} (seed ${setup.seed}) and could not abandon it`,
    );
  }
  return { outcome: "abandon", stuck: reason };
}

/** The nearest-rank percentile of the sorted times, `percent` out of 100; 0 for none. */
function percentileOf(sorted: readonly number[], percent: number): number {
  return sorted.length === 0 ? 0 : percentile(sorted, percent / 100);
}

/**
 * Sends the candidates in order until one is accepted (a probe must be
 * refused); none accepted gives null and the refusals.
 */
async function sendFirstAccepted(
  session: SimSession,
  candidates: readonly Candidate[],
): Promise<{ readonly accepted: Candidate | null; readonly refusals: readonly string[] }> {
  const refusals: string[] = [];
  for (const candidate of candidates) {
    const outcome = await session.send(candidate.draft);
    if (outcome.accepted && candidate.probe === true) {
      throw new SimInvariantError(
        `${candidate.draft.type} ${JSON.stringify(candidate.draft.payload)} was accepted where the rules refuse it`,
      );
    }
    if (outcome.accepted) {
      return { accepted: candidate, refusals };
    }
    refusals.push(outcome.refusal);
  }
  return { accepted: null, refusals };
}

/**
 * How many characters the stored save grew by per expedition, on average,
 * from the end of the first expedition to the end of the last.
 */
function saveGrowthPerExpedition(summary: SimSummary): number {
  const first = summary.expeditions[0];
  const last = summary.expeditions.at(-1);
  if (first === undefined || last === undefined || last === first) {
    return 0;
  }
  return (last.saveCharacters - first.saveCharacters) / (last.index - first.index);
}

/** One line: runs, outcomes, commands, their pace and commit times, and the save's size at the end. */
export function formatSummary(summary: SimSummary): string {
  return [
    `${summary.strategy}:`,
    `runs ${summary.runs},`,
    `won ${summary.won},`,
    `lost ${summary.lost},`,
    `abandoned ${summary.abandoned} (${summary.stuck} stuck),`,
    `commands ${summary.commands} (${summary.refused} refused, ${summary.reloads} reloads),`,
    `${summary.commandsPerSecond.toFixed(0)} commands/s,`,
    `commit ${summary.meanMsPerCommand.toFixed(2)} ms mean,`,
    `p50 ${summary.commitMsP50.toFixed(2)} ms, p95 ${summary.commitMsP95.toFixed(2)} ms,`,
    `save ${summary.saveCharacters} characters`,
    `(${Math.round(saveGrowthPerExpedition(summary))} per expedition)`,
  ].join(" ");
}
