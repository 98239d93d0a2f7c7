/**
 * What the Results screen reads from a run: whether a boss fell, whether the
 * kept fight ended in defeat or in the final victory, the one outcome those
 * make legal, and why the settlement rules would refuse an outcome now.
 */

import type { ActiveRunState } from "../../../core/records/run-state";
import type { ExpeditionOutcome } from "../../../core/records/torv-record";
import type { GameState } from "../../../game/game-state";
import type { FactItem } from "../../kit";

/** The act whose boss ends the expedition in victory. */
export const finalAct = 3;

export interface ResultFlags {
  readonly bossDefeated: boolean;
  /** The final act's boss fell: only a victory ends the run then, never a return. */
  readonly finalBossDefeated: boolean;
  /** The fight kept in memory ended with the party defeated. */
  readonly defeat: boolean;
  /** The final act's boss fell and its fight is still in memory. */
  readonly victory: boolean;
}

export function resultFlags(state: GameState, run: ActiveRunState): ResultFlags {
  const phase = state.combat?.phase;
  return {
    bossDefeated: run.deepestActBossDefeated > 0,
    finalBossDefeated: run.deepestActBossDefeated >= finalAct,
    defeat: phase === "defeat",
    victory: run.deepestActBossDefeated === finalAct && phase === "victory",
  };
}

/** The outcome the run has earned, or null when it has none yet. */
export function legalOutcome(flags: ResultFlags): Exclude<ExpeditionOutcome, "abandon"> | null {
  if (flags.victory) return "victory";
  if (flags.defeat) return "defeat";
  return flags.bossDefeated && !flags.finalBossDefeated ? "return" : null;
}

export const outcomeLabels: Readonly<Record<ExpeditionOutcome, string>> = Object.freeze({
  victory: "Complete expedition victory",
  return: "Return to Torvworks",
  defeat: "Resolve expedition defeat",
  abandon: "Abandon expedition",
});

/** Why `expedition/resolve` with this outcome would be refused now; null when it would settle. */
export function resolveBlockReason(
  state: GameState,
  run: ActiveRunState,
  outcome: ExpeditionOutcome,
): string | null {
  if (run.pendingReward !== null || run.pendingEventMutation !== null) {
    return "Resolve the saved reward or Event mutation before ending the expedition";
  }
  const phase = state.combat?.phase;
  if (
    outcome !== "abandon" &&
    run.currentRoom !== null &&
    phase !== "defeat" &&
    phase !== "victory"
  ) {
    return "Resolve the current room before ending the expedition";
  }
  return null;
}

export function resultsFacts(run: ActiveRunState): FactItem[] {
  return [
    { id: "run", label: "Run", value: run.id },
    { id: "score", label: "Score", value: run.score },
    { id: "spoils", label: "Spoils", value: run.runCurrency },
    { id: "boss", label: "Deepest boss defeated", value: run.deepestActBossDefeated },
    { id: "ordinary-enemies", label: "Ordinary enemies", value: run.ordinaryEnemiesDefeated },
    { id: "ultimate", label: "Ultimate charge", value: `${run.ultimateCharge}/100` },
  ];
}
