/**
 * The developer commands over the game: four inspections, state export, and
 * the commands that change the game. Those never touch the state: each sends
 * one `developer/execute` command through the game store and reports success
 * only once the store has committed it.
 */

import type { PersistedGameState } from "../../core/records/persisted-state";
import { developerResetScopes } from "../../game/developer/developer-operation";
import type { GameCommand } from "../../game/game-command";
import type { ConsoleCommand, ConsoleInvocation } from "../console/console-engine";
import {
  type ConsoleArgs,
  formatConsoleValue,
  requireNumberArgument,
  requireTextArgument,
} from "../console/console-grammar";
import type { ConsoleOperation } from "./developer-operation";

export const inspectionTopics = Object.freeze(["fps", "settings", "seed", "state"] as const);

export type InspectionTopic = (typeof inspectionTopics)[number];

export interface DeveloperCommandDeps {
  /** The current value of a topic, printed as it is. */
  inspect(topic: InspectionTopic): unknown;
  /** The `developer/execute` command of a request; throws the refusal of a bad request. */
  toGameCommand(operation: ConsoleOperation): GameCommand;
  markDeveloperTouched(command: GameCommand): GameCommand;
  /** Settles once the command is committed; rejects with its refusal or failure. */
  dispatch(command: GameCommand): Promise<unknown>;
  /** The persisted projection of the current state. */
  exportState(): PersistedGameState;
}

function optionalText(args: ConsoleArgs, name: string): string | null {
  return Object.hasOwn(args, name) ? requireTextArgument(args, name) : null;
}

/**
 * The text after the command's name exactly as typed: the line is not
 * unescaped, so JSON with quotes and backslashes comes through unchanged. One
 * pair of single quotes around it is dropped (JSON text never starts with one).
 */
export function rawRestOf(invocation: ConsoleInvocation): string {
  const rest = invocation.raw.replace(/^\S+\s*/, "");
  return rest.length >= 2 && rest.startsWith("'") && rest.endsWith("'") ? rest.slice(1, -1) : rest;
}

export function createDeveloperCommands(deps: DeveloperCommandDeps): ConsoleCommand[] {
  const send = async (operation: ConsoleOperation): Promise<void> => {
    const command = deps.markDeveloperTouched(deps.toGameCommand(operation));
    await deps.dispatch(command);
  };
  const inspection = (topic: InspectionTopic): ConsoleCommand => ({
    name: topic,
    description: `Inspect canonical ${topic} information without changing the game.`,
    execute(_invocation, output) {
      output.print(formatConsoleValue(deps.inspect(topic)), "info");
    },
  });
  return [
    ...inspectionTopics.map(inspection),
    {
      name: "go",
      description: "Navigate through the same public scene command used by the UI.",
      arguments: [{ name: "scene", kind: "string" }],
      async execute({ args }, output) {
        const scene = requireTextArgument(args, "scene");
        await send({ kind: "navigate", scene });
        output.print(`Navigated to ${scene}.`, "success");
      },
    },
    {
      name: "resource",
      description: "Set a test resource through a developer-marked GameCommand.",
      usage: "<resource> <whole-number>",
      arguments: [
        { name: "resource", kind: "string" },
        { name: "amount", kind: "integer" },
      ],
      async execute({ args }, output) {
        const resource = requireTextArgument(args, "resource");
        const amount = requireNumberArgument(args, "amount");
        await send({ kind: "set-resource", resource, amount });
        output.print(`${resource} set to ${amount}.`, "success");
      },
    },
    {
      name: "combat",
      description: "Load a named deterministic combat fixture.",
      arguments: [{ name: "fixture-id", kind: "string" }],
      async execute({ args }, output) {
        const fixtureId = requireTextArgument(args, "fixture-id");
        await send({ kind: "load-combat-fixture", fixtureId });
        output.print(`Loaded combat fixture ${fixtureId}.`, "success");
      },
    },
    {
      name: "reward",
      description: "Open a generated or named reward through canonical state.",
      arguments: [{ name: "reward-id", kind: "string", optional: true }],
      async execute({ args }, output) {
        const rewardId = optionalText(args, "reward-id");
        await send({ kind: "open-reward", rewardId });
        output.print(
          rewardId === null ? "Opened the current generated reward." : `Opened reward ${rewardId}.`,
          "success",
        );
      },
    },
    {
      name: "breed",
      description: "Confirm a legal breeding pair through the public command pipeline.",
      arguments: [
        { name: "parent-a-id", kind: "string" },
        { name: "parent-b-id", kind: "string" },
      ],
      async execute({ args }, output) {
        const parentA = requireTextArgument(args, "parent-a-id");
        const parentB = requireTextArgument(args, "parent-b-id");
        await send({ kind: "breed", parentA, parentB });
        output.print(`Breeding command accepted for ${parentA} + ${parentB}.`, "success");
      },
    },
    {
      name: "incubate",
      description: "Bind an egg to incubation through the public command pipeline.",
      arguments: [{ name: "egg-id", kind: "string" }],
      async execute({ args }, output) {
        const eggId = requireTextArgument(args, "egg-id");
        await send({ kind: "incubate", eggId });
        output.print(`Incubation command accepted for ${eggId}.`, "success");
      },
    },
    {
      name: "export",
      description: "Print a portable canonical-state export.",
      execute(_invocation, output) {
        output.print(formatConsoleValue(deps.exportState()), "success");
      },
    },
    {
      name: "import",
      description: "Import validated state through a developer-marked GameCommand.",
      usage: "<json>",
      // Declared as the rest of the line so that binding never reads the
      // unescaped tokens; the command takes the raw text itself.
      arguments: [{ name: "state", kind: "rest" }],
      async execute(invocation, output) {
        await send({ kind: "import-state", serializedState: rawRestOf(invocation) });
        output.print("State import command accepted.", "success");
      },
    },
    {
      name: "reset",
      description: "Reset one scope; the final CONFIRM token prevents accidents.",
      usage: "<account|run|settings> CONFIRM",
      arguments: [
        { name: "scope", kind: "string", choices: developerResetScopes },
        { name: "confirmation", kind: "string", choices: ["CONFIRM"] },
      ],
      async execute({ args }, output) {
        const scope = requireTextArgument(args, "scope");
        const known = developerResetScopes.find((candidate) => candidate === scope);
        if (known === undefined) {
          throw new Error(`Console integration error: scope ${scope} is not a reset scope.`);
        }
        await send({ kind: "reset", scope: known });
        output.print(`${known} reset command accepted.`, "success");
      },
    },
  ];
}
