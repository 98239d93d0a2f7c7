/**
 * Call logs and failure switches shared by the fake hosts and the fake
 * storage: every call is logged, and a switched operation throws, rejects or
 * answers a value of the test's choosing instead of doing its work.
 */

export interface HostCall {
  /** Which fake answered: `desktop`, `android`, `ready`, `storage`. */
  readonly host: string;
  /** The member called, such as `window.setResolution` or `setItem`. */
  readonly operation: string;
  readonly args: readonly unknown[];
}

export class HostCallLog {
  readonly calls: HostCall[] = [];

  record(host: string, operation: string, args: readonly unknown[]): void {
    this.calls.push({ host, operation, args: [...args] });
  }

  /** The operations called, in order. */
  operations(): string[] {
    return this.calls.map((call) => call.operation);
  }

  /** The argument lists of every call of one operation. */
  argsOf(operation: string): (readonly unknown[])[] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

export type FailureMode = "throw" | "reject" | "answer";

interface FailureSwitch {
  readonly mode: FailureMode;
  readonly value: unknown;
  /** How many more calls it applies to; unlimited when absent. */
  remaining: number | undefined;
}

export interface SwitchOptions {
  /** Apply to this many calls only, then do the real work again. */
  readonly times?: number;
}

/** A text becomes an error with that message, so switches can be set from serialised settings. */
function asFailure(operation: string, error: unknown): unknown {
  if (error === undefined) return new Error(`${operation} failed in the fake host`);
  return typeof error === "string" ? new Error(error) : error;
}

export class FailureSwitches {
  readonly #switches = new Map<string, FailureSwitch>();

  /** The operation throws at once. */
  throwOn(operation: string, error?: unknown, options: SwitchOptions = {}): void {
    this.#set(operation, "throw", asFailure(operation, error), options);
  }

  /** The operation answers a rejected promise. */
  rejectOn(operation: string, error?: unknown, options: SwitchOptions = {}): void {
    this.#set(operation, "reject", asFailure(operation, error), options);
  }

  /** The operation answers this value (nonsense, as a rule) instead of doing its work. */
  answerWith(operation: string, value: unknown, options: SwitchOptions = {}): void {
    this.#set(operation, "answer", value, options);
  }

  /** Turns one operation's switch off, or every switch. */
  clear(operation?: string): void {
    if (operation === undefined) this.#switches.clear();
    else this.#switches.delete(operation);
  }

  isSwitched(operation: string): boolean {
    return this.#switches.has(operation);
  }

  /** The switched behaviour of the operation, else its real work. */
  run(operation: string, work: () => unknown): unknown {
    const failure = this.#switches.get(operation);
    if (failure === undefined) return work();
    if (failure.remaining !== undefined) {
      failure.remaining -= 1;
      if (failure.remaining <= 0) this.#switches.delete(operation);
    }
    if (failure.mode === "throw") throw failure.value;
    if (failure.mode === "reject") return Promise.reject(failure.value);
    return failure.value;
  }

  #set(operation: string, mode: FailureMode, value: unknown, options: SwitchOptions): void {
    this.#switches.set(operation, { mode, value, remaining: options.times });
  }
}

/** A fake's operation: logged, then switched or real. */
export function fakeOperation(
  host: string,
  log: HostCallLog,
  switches: FailureSwitches,
  operation: string,
  args: readonly unknown[],
  work: () => unknown,
): unknown {
  log.record(host, operation, args);
  return switches.run(operation, work);
}
