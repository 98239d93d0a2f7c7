/**
 * The developer console's engine: the registry of commands with the three
 * built-ins (`help`, `clear`, `history`), the output log and the history of
 * entered lines, published as immutable snapshots.
 */

import { compareCodeUnits } from "../../core/code-units";
import { errorMessage } from "../../core/error-message";
import {
  bindConsoleArguments,
  type ConsoleArgs,
  type ConsoleArgument,
  ConsoleUsageError,
  formatConsoleUsage,
  tokenizeConsoleInput,
} from "./console-grammar";

export type ConsoleTone = "info" | "success" | "error" | "command";

export interface ConsoleLine {
  /** From 1, never reused, not reset by `clear`. */
  readonly id: number;
  readonly text: string;
  readonly tone: ConsoleTone;
}

export interface ConsoleSnapshot {
  /** Entered lines, newest first. */
  readonly history: readonly string[];
  /** Oldest first. */
  readonly lines: readonly ConsoleLine[];
  /** +1 per change. */
  readonly revision: number;
}

export interface ConsoleInvocation {
  readonly args: ConsoleArgs;
  /** The tokens after the command name. */
  readonly argv: readonly string[];
  /** The trimmed input line. */
  readonly raw: string;
}

export interface ConsoleOutput {
  print(text: string, tone?: ConsoleTone): void;
  clear(): void;
}

export interface ConsoleCommand {
  readonly name: string;
  readonly description: string;
  /** Replaces the usage line written from the arguments. */
  readonly usage?: string;
  readonly aliases?: readonly string[];
  readonly arguments?: readonly ConsoleArgument[];
  execute(invocation: ConsoleInvocation, output: ConsoleOutput): void | Promise<void>;
}

export const consoleLineLimit = 300;
export const consoleHistoryLimit = 100;

const commandNamePattern = /^[a-z][a-z0-9:-]*$/;

const emptySnapshot: ConsoleSnapshot = Object.freeze({
  history: Object.freeze([]),
  lines: Object.freeze([]),
  revision: 0,
});

export class ConsoleEngine {
  #snapshot: ConsoleSnapshot = emptySnapshot;
  #nextLineId = 1;
  /** Commands by name, and by each of their aliases. */
  readonly #byName = new Map<string, ConsoleCommand>();
  readonly #commands = new Map<string, ConsoleCommand>();
  readonly #listeners = new Set<{ readonly listener: () => void }>();
  readonly #output: ConsoleOutput = {
    print: (text, tone) => this.print(text, tone),
    clear: () => this.clear(),
  };

  constructor(commands: readonly ConsoleCommand[] = []) {
    for (const command of builtInCommands(this)) this.register(command);
    for (const command of commands) this.register(command);
  }

  getSnapshot = (): ConsoleSnapshot => this.#snapshot;

  subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  };

  register(command: ConsoleCommand): void {
    const name = command.name.trim().toLowerCase();
    if (!commandNamePattern.test(name)) {
      throw new Error(`Invalid console command name: ${command.name}.`);
    }
    if (this.#byName.has(name)) throw new Error(`Duplicate console command: ${name}.`);
    const aliases = (command.aliases ?? []).map((alias) => alias.toLowerCase());
    const taken = new Set([name]);
    for (const alias of aliases) {
      if (this.#byName.has(alias) || taken.has(alias)) {
        throw new Error(`Duplicate console alias: ${alias}.`);
      }
      taken.add(alias);
    }
    const registered: ConsoleCommand = { ...command, name };
    this.#commands.set(name, registered);
    for (const key of taken) this.#byName.set(key, registered);
  }

  /** The commands sorted by name. */
  list(): ConsoleCommand[] {
    return [...this.#commands.values()].sort((left, right) =>
      compareCodeUnits(left.name, right.name),
    );
  }

  /** The command of that name or alias, in any letter case. */
  find(name: string): ConsoleCommand | undefined {
    return this.#byName.get(name.toLowerCase());
  }

  /**
   * Runs one line. Nothing is thrown: every refusal and failure becomes an
   * error line. A line that gives no token at all counts as an empty line.
   */
  async execute(line: string): Promise<void> {
    const raw = line.trim();
    if (raw === "") return;
    let tokens: string[] | undefined;
    let grammarError: unknown;
    try {
      tokens = tokenizeConsoleInput(raw);
    } catch (error) {
      grammarError = error;
    }
    if (tokens !== undefined && tokens.length === 0) return;
    this.#remember(raw);
    this.print(`> ${raw}`, "command");
    try {
      if (tokens === undefined) throw grammarError;
      const [name = "", ...argv] = tokens;
      const command = this.find(name);
      if (command === undefined) {
        throw new ConsoleUsageError(`Unknown command: ${name}. Type help for the command list.`);
      }
      const args = bindConsoleArguments(command.arguments ?? [], argv);
      await command.execute({ args, argv, raw }, this.#output);
    } catch (error) {
      this.print(errorMessage(error), "error");
    }
  }

  /** Appends a line, keeping the last 300. */
  print(text: string, tone: ConsoleTone = "info"): void {
    const line: ConsoleLine = Object.freeze({ id: this.#nextLineId++, text, tone });
    const lines = [...this.#snapshot.lines, line].slice(-consoleLineLimit);
    this.#publish({ lines });
  }

  /** Empties the log; the history and the line numbering stay. */
  clear(): void {
    if (this.#snapshot.lines.length === 0) return;
    this.#publish({ lines: [] });
  }

  #remember(line: string): void {
    const older = this.#snapshot.history.filter((entry) => entry !== line);
    this.#publish({ history: [line, ...older].slice(0, consoleHistoryLimit) });
  }

  #publish(change: Partial<Pick<ConsoleSnapshot, "history" | "lines">>): void {
    const current = this.#snapshot;
    this.#snapshot = Object.freeze({
      history: Object.freeze(change.history ?? current.history),
      lines: Object.freeze(change.lines ?? current.lines),
      revision: current.revision + 1,
    });
    for (const { listener } of [...this.#listeners]) listener();
  }
}

function builtInCommands(engine: ConsoleEngine): ConsoleCommand[] {
  return [
    {
      name: "help",
      description: "List commands, or explain one command.",
      arguments: [{ name: "command", kind: "string", optional: true }],
      execute({ args }, output) {
        const asked = args.command;
        if (typeof asked === "string") {
          const command = engine.find(asked);
          if (command === undefined) throw new ConsoleUsageError(`Unknown command: ${asked}.`);
          output.print(formatConsoleUsage(command), "success");
          output.print(command.description);
          return;
        }
        for (const command of engine.list()) {
          output.print(`${formatConsoleUsage(command)} — ${command.description}`);
        }
      },
    },
    {
      name: "clear",
      description: "Clear console output without changing command history.",
      execute(_invocation, output) {
        output.clear();
      },
    },
    {
      name: "history",
      description: "Print recent commands; Arrow Up and Arrow Down recall them.",
      execute(_invocation, output) {
        const { history } = engine.getSnapshot();
        if (history.length === 0) {
          output.print("No commands have been entered yet.");
          return;
        }
        history.forEach((entry, index) => {
          output.print(`${index + 1}. ${entry}`);
        });
      },
    },
  ];
}
