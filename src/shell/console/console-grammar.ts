/**
 * The developer console's command line grammar: a line becomes tokens (with
 * quotes and backslash escapes), tokens are bound to a command's declared
 * arguments by kind, and a command's usage line is written from the same
 * declarations. Every refusal the person at the console caused is a
 * `ConsoleUsageError`; a fault of a command's declaration is a plain error.
 */

/** A refusal of the typed line: a grammar or argument error the console prints. */
export class ConsoleUsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConsoleUsageError";
  }
}

export type ConsoleArgumentKind = "string" | "integer" | "number" | "boolean" | "json" | "rest";

export interface ConsoleArgument {
  readonly name: string;
  readonly kind: ConsoleArgumentKind;
  readonly optional?: true;
  readonly choices?: readonly string[];
  readonly min?: number;
  readonly max?: number;
}

/** A bound value: text for `string` and `rest`, a number, a flag or any parsed JSON value. */
export type ConsoleValue = unknown;

/** The bound values by argument name; an optional argument given no value is absent. */
export type ConsoleArgs = Readonly<Record<string, ConsoleValue>>;

const quoteCharacters = new Set(['"', "'"]);

/**
 * The tokens of one line. Quotes may open and close inside a token (ab'c d'e
 * is the one token abc de); an empty quoted text gives no token; a backslash
 * takes the next character as it stands, inside quotes too.
 */
export function tokenizeConsoleInput(line: string): string[] {
  const tokens: string[] = [];
  let token = "";
  let quote: string | null = null;
  let escaping = false;
  const finishToken = () => {
    if (token !== "") tokens.push(token);
    token = "";
  };
  for (const character of line.trim()) {
    if (escaping) {
      token += character;
      escaping = false;
    } else if (character === "\\") {
      escaping = true;
    } else if (quote !== null) {
      if (character === quote) quote = null;
      else token += character;
    } else if (quoteCharacters.has(character)) {
      quote = character;
    } else if (/\s/.test(character)) {
      finishToken();
    } else {
      token += character;
    }
  }
  if (escaping) throw new ConsoleUsageError("Input ends with an unfinished escape (\\). ");
  if (quote !== null) throw new ConsoleUsageError(`Input is missing its closing ${quote} quote.`);
  finishToken();
  return tokens;
}

const trueWords = new Set(["1", "on", "true", "yes"]);
const falseWords = new Set(["0", "off", "false", "no"]);

export function parseBooleanArgument(text: string, name: string): boolean {
  const word = text.toLowerCase();
  if (trueWords.has(word)) return true;
  if (falseWords.has(word)) return false;
  throw new ConsoleUsageError(`${name} must be on/off, true/false, yes/no, or 1/0.`);
}

export function parseNumberArgument(text: string, argument: ConsoleArgument): number {
  const { name, kind, min, max } = argument;
  // `Number` reads blank text as 0; a quoted blank token is no number at all.
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (kind === "integer" && !Number.isInteger(value)) {
    throw new ConsoleUsageError(`${name} must be a whole number.`);
  }
  if (!Number.isFinite(value)) throw new ConsoleUsageError(`${name} must be a number.`);
  if (min !== undefined && value < min) {
    throw new ConsoleUsageError(`${name} must be at least ${min}.`);
  }
  if (max !== undefined && value > max) {
    throw new ConsoleUsageError(`${name} must be at most ${max}.`);
  }
  return value;
}

function parseJsonArgument(text: string, name: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new ConsoleUsageError(
      `${name} must be valid JSON. Wrap JSON containing spaces in quotes.`,
    );
  }
}

function convert(text: string, argument: ConsoleArgument): ConsoleValue {
  switch (argument.kind) {
    case "boolean":
      return parseBooleanArgument(text, argument.name);
    case "integer":
    case "number":
      return parseNumberArgument(text, argument);
    case "json":
      return parseJsonArgument(text, argument.name);
    case "string":
    case "rest":
      return text;
  }
}

/** Binds the tokens after a command's name to its declared arguments, in order. */
export function bindConsoleArguments(
  declared: readonly ConsoleArgument[],
  tokens: readonly string[],
): ConsoleArgs {
  const args: Record<string, ConsoleValue> = {};
  let position = 0;
  declared.forEach((argument, index) => {
    const isRest = argument.kind === "rest";
    if (isRest && index !== declared.length - 1) {
      throw new Error(`Console declaration error: rest argument ${argument.name} must be last.`);
    }
    const value = isRest ? tokens.slice(position).join(" ") : tokens[position];
    if (value === undefined || value === "") {
      if (argument.optional === true) return;
      throw new ConsoleUsageError(`Missing required argument: ${argument.name}.`);
    }
    position = isRest ? tokens.length : position + 1;
    if (argument.choices !== undefined && !argument.choices.includes(value)) {
      throw new ConsoleUsageError(
        `${argument.name} must be one of: ${argument.choices.join(", ")}.`,
      );
    }
    Object.defineProperty(args, argument.name, {
      value: convert(value, argument),
      enumerable: true,
    });
  });
  const leftOver = tokens[position];
  if (leftOver !== undefined) throw new ConsoleUsageError(`Unexpected argument: ${leftOver}.`);
  return Object.freeze(args);
}

/** What the usage line is written from. */
export interface ConsoleUsageSource {
  readonly name: string;
  readonly usage?: string;
  readonly arguments?: readonly ConsoleArgument[];
}

/** `help [command]`, `reset <account|run|settings> <CONFIRM>`, or the name and the given usage. */
export function formatConsoleUsage(command: ConsoleUsageSource): string {
  if (command.usage !== undefined) return `${command.name} ${command.usage}`;
  const parts = (command.arguments ?? []).map((argument) => {
    const label = argument.choices?.join("|") ?? argument.name;
    return argument.optional === true ? `[${label}]` : `<${label}>`;
  });
  return [command.name, ...parts].join(" ");
}

/** A text as it stands; anything else as two-space JSON, or its plain text when it has no JSON. */
export function formatConsoleValue(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    const json = JSON.stringify(value, null, 2);
    if (json !== undefined) return json;
  } catch {
    // Cycles and big integers have no JSON form.
  }
  return String(value);
}

function boundValue(args: ConsoleArgs, name: string): ConsoleValue {
  return Object.hasOwn(args, name) ? args[name] : undefined;
}

/** The bound text; a command that reads an argument it did not declare as text is a fault. */
export function requireTextArgument(args: ConsoleArgs, name: string): string {
  const value = boundValue(args, name);
  if (typeof value !== "string") {
    throw new Error(`Console integration error: ${name} was not parsed as text.`);
  }
  return value;
}

export function requireNumberArgument(args: ConsoleArgs, name: string): number {
  const value = boundValue(args, name);
  if (typeof value !== "number") {
    throw new Error(`Console integration error: ${name} was not parsed as a number.`);
  }
  return value;
}
