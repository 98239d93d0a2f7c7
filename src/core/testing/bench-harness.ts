/**
 * The measuring kit of the benchmarks (`npm run bench`): timed samples of
 * several operations taken in turn, so that a busy machine slows them alike,
 * their percentiles, and plain-text tables for the report. Benchmarks only
 * measure and print; no test times anything.
 */

export interface Timing {
  /** Milliseconds. */
  readonly p50: number;
  readonly p95: number;
  readonly mean: number;
  readonly samples: number;
}

export interface SampleOptions {
  /** Untimed rounds first, for the compiler to settle. */
  readonly warmup?: number;
  /** At least this many timed rounds... */
  readonly minimumSamples?: number;
  /** ...and more until this many milliseconds have passed in all. */
  readonly minimumMillis?: number;
  /** Never more than this many timed rounds. */
  readonly maximumSamples?: number;
}

export type Operation = () => unknown;

/** The value at fraction `p` of sorted times, by the nearest rank. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) {
    return Number.NaN;
  }
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank] as number;
}

export function summarize(times: readonly number[]): Timing {
  const sorted = [...times].sort((left, right) => left - right);
  const total = sorted.reduce((sum, time) => sum + time, 0);
  return {
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    mean: total / Math.max(1, sorted.length),
    samples: sorted.length,
  };
}

/**
 * Times each operation once per round, in turn, round after round; an
 * operation may be asynchronous, and its promise is awaited inside its time.
 */
export async function sampleInTurn<K extends string>(
  operations: Readonly<Record<K, Operation>>,
  options: SampleOptions = {},
): Promise<Record<K, Timing>> {
  const names = Object.keys(operations) as K[];
  const warmup = options.warmup ?? 10;
  const minimumSamples = options.minimumSamples ?? 30;
  const minimumMillis = options.minimumMillis ?? 1000;
  const maximumSamples = options.maximumSamples ?? 2000;
  for (let round = 0; round < warmup; round += 1) {
    for (const name of names) {
      await operations[name]();
    }
  }
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
    K,
    number[]
  >;
  const started = performance.now();
  for (
    let round = 0;
    round < maximumSamples &&
    (round < minimumSamples || performance.now() - started < minimumMillis);
    round += 1
  ) {
    for (const name of names) {
      const start = performance.now();
      await operations[name]();
      times[name].push(performance.now() - start);
    }
  }
  return Object.fromEntries(names.map((name) => [name, summarize(times[name])])) as Record<
    K,
    Timing
  >;
}

/** How many times the operation runs per second, over at least `millis` milliseconds. */
export function ratePerSecond(operation: Operation, millis = 2000, warmup = 20): number {
  for (let round = 0; round < warmup; round += 1) {
    operation();
  }
  const started = performance.now();
  let count = 0;
  let elapsed = 0;
  do {
    operation();
    count += 1;
    elapsed = performance.now() - started;
  } while (elapsed < millis);
  return (count * 1000) / elapsed;
}

export interface BenchTable {
  readonly title: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** Lines printed under the table. */
  readonly notes?: readonly string[];
}

/** A table in fixed-width columns: the first left-aligned, the others right-aligned. */
export function formatTable(table: BenchTable): string {
  const widths = table.header.map((title, column) =>
    Math.max(title.length, ...table.rows.map((row) => (row[column] ?? "").length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join("  ")
      .trimEnd();
  return [
    table.title,
    line(table.header),
    widths.map((width) => "-".repeat(width)).join("  "),
    ...table.rows.map(line),
    ...(table.notes ?? []),
  ].join("\n");
}

/** Milliseconds with three significant places, or microseconds below one millisecond. */
export function formatMillis(millis: number): string {
  return millis >= 1 ? `${millis.toPrecision(3)} ms` : `${(millis * 1000).toPrecision(3)} µs`;
}

export function formatRatio(ratio: number): string {
  return `${ratio.toFixed(2)}x`;
}
