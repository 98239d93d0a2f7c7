import { describe, expect, it } from "vitest";
import {
  bindConsoleArguments,
  type ConsoleArgument,
  ConsoleUsageError,
  formatConsoleUsage,
  formatConsoleValue,
  requireNumberArgument,
  requireTextArgument,
  tokenizeConsoleInput,
} from "./console-grammar";

function usageErrorOf(run: () => unknown): ConsoleUsageError {
  try {
    run();
  } catch (error) {
    if (error instanceof ConsoleUsageError) return error;
    throw error;
  }
  throw new Error("expected a usage error");
}

describe("tokenizeConsoleInput", () => {
  it.each<[string, string[]]>([
    ["go 'map'", ["go", "map"]],
    ["say a\\ b", ["say", "a b"]],
    ["x ''", ["x"]],
    ["ab'c d'e", ["abc de"]],
    ["  resource   food\t50  ", ["resource", "food", "50"]],
    ['say "it\'s" \'say "hi"\'', ["say", "it's", 'say "hi"']],
    ["quote 'a\\'b' \"c\\\\d\"", ["quote", "a'b", "c\\d"]],
    ["import '{\"food\": 5}'", ["import", '{"food": 5}']],
    ["''", []],
  ])("%s", (line, tokens) => {
    expect(tokenizeConsoleInput(line)).toEqual(tokens);
  });

  it.each([
    ['say "open', 'Input is missing its closing " quote.'],
    ["say 'open", "Input is missing its closing ' quote."],
    ["end\\", "Input ends with an unfinished escape (\\). "],
    // The trailing blank is trimmed away before the escape could take it.
    ["end\\ ", "Input ends with an unfinished escape (\\). "],
  ])("refuses %s", (line, message) => {
    const error = usageErrorOf(() => tokenizeConsoleInput(line));
    expect(error.message).toBe(message);
    expect(error.name).toBe("ConsoleUsageError");
  });
});

describe("bindConsoleArguments", () => {
  const amount: ConsoleArgument = { name: "amount", kind: "integer", min: 0, max: 999 };
  const scope: ConsoleArgument = { name: "scope", kind: "string", choices: ["account", "run"] };

  it.each<[string, ConsoleArgument[], string[], Record<string, unknown>]>([
    [
      "text and integer",
      [{ name: "resource", kind: "string" }, amount],
      ["food", "50"],
      {
        resource: "food",
        amount: 50,
      },
    ],
    ["a number", [{ name: "rate", kind: "number" }], ["-2.5e1"], { rate: -25 }],
    ["a flag in any case", [{ name: "on", kind: "boolean" }], ["YeS"], { on: true }],
    ["a flag off", [{ name: "on", kind: "boolean" }], ["0"], { on: false }],
    ["JSON", [{ name: "state", kind: "json" }], ['{"a":[1,null]}'], { state: { a: [1, null] } }],
    [
      "rest joined by single spaces",
      [
        { name: "who", kind: "string" },
        { name: "note", kind: "rest" },
      ],
      ["ann", "a", "b  c"],
      { who: "ann", note: "a b  c" },
    ],
    ["an absent optional argument", [{ name: "command", kind: "string", optional: true }], [], {}],
    ["an exact choice", [scope], ["run"], { scope: "run" }],
  ])("binds %s", (_name, declared, tokens, expected) => {
    expect(bindConsoleArguments(declared, tokens)).toEqual(expected);
  });

  it.each<[string, ConsoleArgument[], string[], string]>([
    ["a missing argument", [amount], [], "Missing required argument: amount."],
    ["a missing rest", [{ name: "note", kind: "rest" }], [], "Missing required argument: note."],
    ["a left-over token", [amount], ["1", "2"], "Unexpected argument: 2."],
    ["a token after no arguments", [], ["extra"], "Unexpected argument: extra."],
    ["a value outside the choices", [scope], ["Run"], "scope must be one of: account, run."],
    ["a fraction for an integer", [amount], ["2.5"], "amount must be a whole number."],
    ["a word for an integer", [amount], ["ten"], "amount must be a whole number."],
    [
      "a quoted blank for a number",
      [{ name: "rate", kind: "number" }],
      [" "],
      "rate must be a number.",
    ],
    [
      "infinity for a number",
      [{ name: "rate", kind: "number" }],
      ["Infinity"],
      "rate must be a number.",
    ],
    ["a value below the minimum", [amount], ["-1"], "amount must be at least 0."],
    ["a value above the maximum", [amount], ["1000"], "amount must be at most 999."],
    [
      "a word for a flag",
      [{ name: "on", kind: "boolean" }],
      ["Maybe"],
      "on must be on/off, true/false, yes/no, or 1/0.",
    ],
    [
      "broken JSON",
      [{ name: "state", kind: "json" }],
      ["{a:1}"],
      "state must be valid JSON. Wrap JSON containing spaces in quotes.",
    ],
  ])("refuses %s", (_name, declared, tokens, message) => {
    expect(usageErrorOf(() => bindConsoleArguments(declared, tokens)).message).toBe(message);
  });

  it("fails a rest argument declared before another as a fault of the program", () => {
    const declared: ConsoleArgument[] = [
      { name: "note", kind: "rest" },
      { name: "who", kind: "string" },
    ];
    const run = () => bindConsoleArguments(declared, ["a"]);
    expect(run).toThrow("Console declaration error: rest argument note must be last.");
    expect(run).not.toThrow(ConsoleUsageError);
  });
});

describe("formatConsoleUsage", () => {
  it.each([
    [
      { name: "help", arguments: [{ name: "command", kind: "string", optional: true }] },
      "help [command]",
    ],
    [{ name: "clear" }, "clear"],
    [
      {
        name: "reset",
        arguments: [
          { name: "scope", kind: "string", choices: ["account", "run", "settings"] },
          { name: "confirmation", kind: "string", choices: ["CONFIRM"] },
        ],
      },
      "reset <account|run|settings> <CONFIRM>",
    ],
    [
      { name: "import", usage: "'<json>'", arguments: [{ name: "state", kind: "json" }] },
      "import '<json>'",
    ],
  ] as const)("%o", (command, usage) => {
    expect(formatConsoleUsage(command)).toBe(usage);
  });
});

describe("formatConsoleValue", () => {
  it("prints text as it stands and other values as two-space JSON or plain text", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatConsoleValue("a\nb")).toBe("a\nb");
    expect(formatConsoleValue({ seed: 47, run: null })).toBe('{\n  "seed": 47,\n  "run": null\n}');
    expect(formatConsoleValue(undefined)).toBe("undefined");
    expect(formatConsoleValue(10n)).toBe("10");
    expect(formatConsoleValue(cyclic)).toBe("[object Object]");
  });
});

describe("requireTextArgument and requireNumberArgument", () => {
  const args = { scene: "map", amount: 5 };

  it("answer a value bound with that type and fail otherwise as an error of the program", () => {
    expect(requireTextArgument(args, "scene")).toBe("map");
    expect(requireNumberArgument(args, "amount")).toBe(5);
    expect(() => requireTextArgument(args, "amount")).toThrow(
      "Console integration error: amount was not parsed as text.",
    );
    expect(() => requireNumberArgument(args, "scene")).toThrow(
      "Console integration error: scene was not parsed as a number.",
    );
    expect(() => requireTextArgument(args, "toString")).toThrow(
      "Console integration error: toString was not parsed as text.",
    );
  });
});
