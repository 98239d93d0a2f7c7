import { describe, expect, it, vi } from "vitest";
import { type ConsoleCommand, ConsoleEngine, type ConsoleTone } from "./console-engine";

function texts(engine: ConsoleEngine): string[] {
  return engine.getSnapshot().lines.map((line) => line.text);
}

function tonedLines(engine: ConsoleEngine): [ConsoleTone, string][] {
  return engine.getSnapshot().lines.map((line) => [line.tone, line.text]);
}

const echo: ConsoleCommand = {
  name: "echo",
  description: "Print the given words.",
  aliases: ["say"],
  arguments: [{ name: "words", kind: "rest" }],
  execute({ args }, output) {
    output.print(String(args.words), "success");
  },
};

const resource: ConsoleCommand = {
  name: "resource",
  description: "Set a test resource.",
  arguments: [
    { name: "resource", kind: "string" },
    { name: "amount", kind: "integer" },
  ],
  execute({ args, argv, raw }, output) {
    output.print(JSON.stringify({ args, argv, raw }));
  },
};

describe("the built-in commands", () => {
  it("help lists every command by name with its usage, or explains one", async () => {
    const engine = new ConsoleEngine([resource, echo]);
    await engine.execute("help");
    expect(texts(engine)).toEqual([
      "> help",
      "clear — Clear console output without changing command history.",
      "echo <words> — Print the given words.",
      "help [command] — List commands, or explain one command.",
      "history — Print recent commands; Arrow Up and Arrow Down recall them.",
      "resource <resource> <amount> — Set a test resource.",
    ]);
    engine.clear();
    await engine.execute("help SAY");
    await engine.execute("help nowhere");
    expect(tonedLines(engine)).toEqual([
      ["command", "> help SAY"],
      ["success", "echo <words>"],
      ["info", "Print the given words."],
      ["command", "> help nowhere"],
      ["error", "Unknown command: nowhere."],
    ]);
  });

  it("history lists entries newest first, itself included, without repeats", async () => {
    const engine = new ConsoleEngine([echo]);
    await engine.execute("help");
    await engine.execute("say hi");
    await engine.execute("  help  ");
    await engine.execute("history");
    expect(engine.getSnapshot().history).toEqual(["history", "help", "say hi"]);
    expect(texts(engine).slice(-3)).toEqual(["1. history", "2. help", "3. say hi"]);
  });

  it("clear empties the log but keeps the history and the line numbering", async () => {
    const engine = new ConsoleEngine([echo]);
    await engine.execute("say one");
    await engine.execute("clear");
    expect(engine.getSnapshot().lines).toEqual([]);
    expect(engine.getSnapshot().history).toEqual(["clear", "say one"]);
    engine.print("after");
    expect(engine.getSnapshot().lines).toEqual([{ id: 4, text: "after", tone: "info" }]);
  });
});

describe("executing a line", () => {
  it("binds the tokens and hands the command its invocation", async () => {
    const engine = new ConsoleEngine([resource]);
    await engine.execute("  resource 'food' 50 ");
    expect(texts(engine)).toEqual([
      "> resource 'food' 50",
      JSON.stringify({
        args: { resource: "food", amount: 50 },
        argv: ["food", "50"],
        raw: "resource 'food' 50",
      }),
    ]);
  });

  it.each([
    ["nowhere 1", "Unknown command: nowhere. Type help for the command list."],
    ["say 'open", "Input is missing its closing ' quote."],
    ["resource food 2.5", "amount must be a whole number."],
    ["resource food", "Missing required argument: amount."],
    ["clear now", "Unexpected argument: now."],
  ])("prints the refusal of %s as an error line after the echo", async (line, message) => {
    const engine = new ConsoleEngine([echo, resource]);
    await engine.execute(line);
    expect(tonedLines(engine)).toEqual([
      ["command", `> ${line}`],
      ["error", message],
    ]);
    expect(engine.getSnapshot().history).toEqual([line]);
  });

  it("prints a command's own failure, synchronous or awaited, and throws nothing", async () => {
    const engine = new ConsoleEngine([
      {
        name: "boom",
        description: "Fails.",
        execute() {
          throw new Error("Transaction transaction:x is already committed");
        },
      },
      {
        name: "later",
        description: "Fails later.",
        async execute(_invocation, output) {
          output.print("working");
          await Promise.resolve();
          throw "plain text failure";
        },
      },
    ]);
    await expect(engine.execute("boom")).resolves.toBeUndefined();
    await engine.execute("later");
    expect(tonedLines(engine)).toEqual([
      ["command", "> boom"],
      ["error", "Transaction transaction:x is already committed"],
      ["command", "> later"],
      ["info", "working"],
      ["error", "plain text failure"],
    ]);
  });

  it.each(["", "   ", "''", ` "" '' `])(
    "treats %j, which gives no token, as an empty line",
    async (line) => {
      const engine = new ConsoleEngine();
      await engine.execute(line);
      expect(engine.getSnapshot()).toEqual({ history: [], lines: [], revision: 0 });
    },
  );

  it("does not queue lines: a second line runs while the first still awaits", async () => {
    let finish: () => void = () => undefined;
    const engine = new ConsoleEngine([
      echo,
      {
        name: "wait",
        description: "Waits.",
        async execute(_invocation, output) {
          await new Promise<void>((resolve) => {
            finish = resolve;
          });
          output.print("waited");
        },
      },
    ]);
    const waiting = engine.execute("wait");
    await engine.execute("say quick");
    finish();
    await waiting;
    expect(texts(engine)).toEqual(["> wait", "> say quick", "quick", "waited"]);
  });
});

describe("the log and the history", () => {
  it("keeps the last 300 lines and never reuses a line id", () => {
    const engine = new ConsoleEngine();
    for (let index = 1; index <= 301; index += 1) engine.print(`line ${index}`);
    const { lines } = engine.getSnapshot();
    expect(lines).toHaveLength(300);
    expect(lines[0]).toEqual({ id: 2, text: "line 2", tone: "info" });
    expect(lines[299]?.id).toBe(301);
  });

  it("keeps the newest 100 distinct lines", async () => {
    const engine = new ConsoleEngine([echo]);
    for (let index = 1; index <= 101; index += 1) await engine.execute(`say ${index}`);
    const { history } = engine.getSnapshot();
    expect(history).toHaveLength(100);
    expect(history[0]).toBe("say 101");
    expect(history[99]).toBe("say 2");
  });

  it("publishes a new frozen snapshot on every change and stops telling removed listeners", () => {
    const engine = new ConsoleEngine();
    const listener = vi.fn();
    const remove = engine.subscribe(listener);
    const first = engine.getSnapshot();
    engine.print("a");
    const second = engine.getSnapshot();
    expect(second).not.toBe(first);
    expect(second.revision).toBe(first.revision + 1);
    expect(Object.isFrozen(second) && Object.isFrozen(second.lines)).toBe(true);
    expect(engine.getSnapshot()).toBe(second);
    remove();
    engine.clear();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("the registry", () => {
  const plain = (name: string, aliases?: string[]): ConsoleCommand => ({
    name,
    description: "A command.",
    ...(aliases === undefined ? {} : { aliases }),
    execute() {},
  });

  it("stores names trimmed and lower-cased and finds aliases in any case", () => {
    const engine = new ConsoleEngine([plain(" Fps-Cap ", ["Cap"])]);
    expect(engine.find("FPS-CAP")?.name).toBe("fps-cap");
    expect(engine.find("cap")?.name).toBe("fps-cap");
    expect(engine.list().map((command) => command.name)).toEqual([
      "clear",
      "fps-cap",
      "help",
      "history",
    ]);
  });

  it.each<[string, ConsoleCommand[], string]>([
    ["an invalid name", [plain("9lives")], "Invalid console command name: 9lives."],
    ["a name with a space", [plain("go now")], "Invalid console command name: go now."],
    ["a built-in name", [plain("HELP")], "Duplicate console command: help."],
    [
      "a name used as an alias",
      [plain("go", ["nav"]), plain("nav")],
      "Duplicate console command: nav.",
    ],
    ["an alias used as a name", [plain("go", ["Clear"])], "Duplicate console alias: clear."],
    ["an alias given twice", [plain("go", ["nav", "NAV"])], "Duplicate console alias: nav."],
  ])("refuses %s", (_name, commands, message) => {
    expect(() => new ConsoleEngine(commands)).toThrow(message);
  });

  it("registers nothing of a refused command", () => {
    const engine = new ConsoleEngine();
    expect(() => engine.register(plain("go", ["nav", "help"]))).toThrow();
    expect(engine.find("go")).toBeUndefined();
    expect(engine.find("nav")).toBeUndefined();
  });
});
