/**
 * Values written back as TypeScript source, so that a reproduction the
 * fuzzer prints can be pasted into a test as it stands: `NaN`, `-0`,
 * `undefined`, lone surrogates, a long run of one letter as `"a".repeat(n)`,
 * an own `__proto__` key as a computed key, a record without a prototype or
 * with one that holds the fields.
 */

const identifier = /^[A-Za-z_$][\w$]*$/;

/** How long a text may be before a run of one character is written as a repeat. */
const repeatFrom = 40;

export function formatValue(value: unknown): string {
  switch (typeof value) {
    case "undefined":
      return "undefined";
    case "number":
      return Object.is(value, -0) ? "-0" : String(value);
    case "string":
      return formatText(value);
    case "bigint":
      return `${value}n`;
    case "boolean":
      return String(value);
    case "object":
      return value === null ? "null" : formatObject(value);
    default:
      return `/* ${typeof value} */ undefined`;
  }
}

function formatText(text: string): string {
  const first = text.charAt(0);
  if (text.length >= repeatFrom && text === first.repeat(text.length)) {
    return `${JSON.stringify(first)}.repeat(${text.length})`;
  }
  return JSON.stringify(text);
}

function formatKey(key: string): string {
  if (key === "__proto__") {
    return '["__proto__"]';
  }
  return identifier.test(key) ? key : JSON.stringify(key);
}

function formatMembers(record: object): string {
  const members = Object.keys(record).map(
    (key) => `${formatKey(key)}: ${formatValue((record as Record<string, unknown>)[key])}`,
  );
  return members.length === 0 ? "{}" : `{ ${members.join(", ")} }`;
}

function formatObject(value: object): string {
  if (Array.isArray(value)) {
    return `[${value.map((entry) => formatValue(entry)).join(", ")}]`;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === Object.prototype) {
    return formatMembers(value);
  }
  if (prototype === null) {
    return `Object.assign(Object.create(null), ${formatMembers(value)})`;
  }
  if (value instanceof Date) {
    return `new Date(${value.getTime()})`;
  }
  if (value instanceof Map) {
    return `new Map(${formatValue([...value.entries()])})`;
  }
  const own = formatMembers(value);
  const inherited = `Object.create(${formatObject(prototype as object)})`;
  return own === "{}" ? inherited : `Object.assign(${inherited}, ${own})`;
}
