/**
 * Fights of the departed seed-47 run for the combat command tests: a room of
 * each combat kind entered through the root reducer, and the fight played on
 * through real commands by a simple policy until it ends. Every state is
 * deep-frozen, so a reducer that writes into its input fails.
 */

import { contentManifest } from "../../../core/content/content-manifest";
import { deepFreeze } from "../../../core/deep-freeze";
import type { ActiveRunState, CombatRoomKind } from "../../../core/records/run-state";
import { isCommandRefusal } from "../../../core/refusal";
import type { CommandResult } from "../../command-result";
import { enterRoomCommand, fixtureNode, stateAtNode } from "../../expedition/room-entry-fixtures";
import type { GameCommand } from "../../game-command";
import type { GameState } from "../../game-state";
import { reduceGameCommand } from "../../root-reducer";

export const content = contentManifest;

/** The root reducer of this build. */
export const reduce = reduceGameCommand;

export function command(
  id: string,
  type: string,
  payload: Readonly<Record<string, unknown>> = {},
): GameCommand {
  return { id, type, payload };
}

/** Reduces and freezes the next state, as the store would hold it. */
export function apply(state: GameState, next: GameCommand): CommandResult {
  const result = reduce(state, next);
  return { ...result, nextState: deepFreeze(result.nextState) };
}

/** The run of a state known to hold an active one. */
export function activeRun(state: GameState): ActiveRunState {
  if (state.run?.phase !== "active") {
    throw new Error("The state holds no active run");
  }
  return state.run;
}

/** The fixture run with the room of that kind entered: its fight in `player-choice`. */
export function enteredFight(
  kind: CombatRoomKind,
  overrides: Partial<ActiveRunState> = {},
  prepare: (state: GameState) => GameState = (state) => state,
): GameState {
  const selected = prepare(stateAtNode(kind, overrides));
  return apply(deepFreeze(selected), enterRoomCommand(fixtureNode(kind).id, "command:enter"))
    .nextState;
}

/** Attack with the first ability the engine accepts, else pass; or always pass. */
export type FightPolicy = "attack" | "pass";

export interface PlayedFight {
  /** The state after the last step. */
  readonly state: GameState;
  /** The state before the step that ended the fight. */
  readonly before: GameState;
  /** The command that ended it and its result. */
  readonly ending: GameCommand;
  readonly result: CommandResult;
}

function nextStep(state: GameState, id: string, policy: FightPolicy): [GameCommand, CommandResult] {
  if (policy === "attack") {
    for (const abilitySlot of [0, 1, 2, 3]) {
      const choice = command(id, "combat/choose-ability", { abilitySlot });
      try {
        return [choice, apply(state, choice)];
      } catch (error) {
        if (!isCommandRefusal(error)) {
          throw error;
        }
      }
    }
  }
  const passing = command(id, "combat/pass");
  return [passing, apply(state, passing)];
}

/** Plays the fight by the policy until it ends (at most 200 steps). */
export function playFight(start: GameState, policy: FightPolicy, prefix = "step"): PlayedFight {
  let state = start;
  for (let index = 0; index < 200; index += 1) {
    const [ending, result] = nextStep(state, `command:${prefix}-${index}`, policy);
    const phase = result.nextState.combat?.phase;
    if (phase === "victory" || phase === "defeat") {
      return { state: result.nextState, before: state, ending, result };
    }
    state = result.nextState;
  }
  throw new Error("The fight did not end within 200 steps");
}

/** The potion slots the lost fight enters with: Shell Flask, nothing, Patch Gel. */
export const lostFightPotions: readonly (string | null)[] = Object.freeze([
  "potion:act1:shell-flask",
  null,
  "potion:act1:patch-gel",
]);

/**
 * The Normal room entered with three potion slots; the active Torv drinks the
 * Shell Flask of slot 1, then the party only passes until it falls.
 */
export function lostFight(): { readonly entered: GameState; readonly played: PlayedFight } {
  const entered = enteredFight("combat", { potions: lostFightPotions });
  const drink = command("command:drink", "potion/use", {
    potionSlot: 0,
    targetTorvId: entered.combat?.activePlayerTorvId,
  });
  return { entered, played: playFight(apply(entered, drink).nextState, "pass", "lose") };
}
