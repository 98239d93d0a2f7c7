/**
 * The checked wrapper around a host object. Each operation passes, in order,
 * a capability gate, checks of its argument, the call itself and checks of
 * the answer; whatever the host does (lacks the operation, throws, rejects or
 * answers nonsense) the operation resolves with a `HostResult`.
 */

import {
  failureText,
  hostFailure,
  hostInvalidResponse,
  hostOk,
  hostOperationNames,
  hostUnsupported,
  isPositiveSize,
  isPreferredFrameRate,
} from "./host-results";
import type {
  HostBridge,
  HostCapabilities,
  HostFacts,
  HostFailure,
  HostResult,
  NativeDisplay,
  NativeHost,
  NativeHostOperation,
  PreferredFrameRate,
  ViewportSize,
  WindowSize,
} from "./host-types";

interface OperationPlan<T> {
  readonly operation: NativeHostOperation;
  /** The capability the operation needs besides the host operation itself. */
  readonly capability?: keyof HostCapabilities;
  readonly args?: readonly unknown[];
  /** A refusal of the argument, checked before the host is called. */
  readonly refuseArgument?: () => HostFailure | undefined;
  /** Turns the host's answer into the result. */
  readonly decode: (answer: unknown) => HostResult<T>;
}

function passThrough(answer: unknown): HostResult<unknown> {
  return hostOk(answer);
}

function viewportAnswer(invalidReason: string): (answer: unknown) => HostResult<ViewportSize> {
  return (answer) =>
    isPositiveSize(answer)
      ? hostOk({ width: answer.width, height: answer.height })
      : hostInvalidResponse(invalidReason);
}

function nativeDisplayAnswer(answer: unknown): HostResult<NativeDisplay> {
  const scaleFactor = (answer as { scaleFactor?: unknown } | null)?.scaleFactor;
  if (
    !isPositiveSize(answer) ||
    typeof scaleFactor !== "number" ||
    !Number.isFinite(scaleFactor) ||
    scaleFactor <= 0
  ) {
    return hostInvalidResponse("Native display inspection returned invalid metrics.");
  }
  return hostOk({ width: answer.width, height: answer.height, scaleFactor, refreshRateHz: null });
}

function fullscreenStateAnswer(answer: unknown): HostResult<boolean> {
  return typeof answer === "boolean"
    ? hostOk(answer)
    : hostInvalidResponse("Native fullscreen state returned an invalid answer.");
}

function copyFacts(facts: HostFacts): HostFacts {
  const { kind, formFactor, packaged, directorBuild, offlinePayload, appVersion } = facts;
  return Object.freeze({ kind, formFactor, packaged, directorBuild, offlinePayload, appVersion });
}

function copyCapabilities(capabilities: HostCapabilities): HostCapabilities {
  const { windowResolution, nativeFullscreen, fileDialogs, quit, preferredFrameRate, keepAwake } =
    capabilities;
  return Object.freeze({
    windowResolution,
    nativeFullscreen,
    fileDialogs,
    quit,
    preferredFrameRate,
    keepAwake,
  });
}

export class NativeHostBridge implements HostBridge {
  readonly facts: HostFacts;
  readonly capabilities: HostCapabilities;
  readonly #host: NativeHost;

  constructor(host: NativeHost) {
    this.#host = host;
    this.facts = copyFacts(host.facts);
    this.capabilities = copyCapabilities(host.capabilities);
  }

  async #run<T>(plan: OperationPlan<T>): Promise<HostResult<T>> {
    const name = hostOperationNames[plan.operation];
    let method: unknown;
    try {
      method = this.#host[plan.operation];
    } catch (error) {
      return hostFailure(name, error);
    }
    if (typeof method !== "function") return hostUnsupported(name);
    if (plan.capability !== undefined && !this.capabilities[plan.capability]) {
      return hostUnsupported(name);
    }
    const refusal = plan.refuseArgument?.();
    if (refusal !== undefined) return refusal;
    let answer: unknown;
    try {
      answer = await Reflect.apply(method, this.#host, plan.args ?? []);
    } catch (error) {
      return hostFailure(name, error);
    }
    try {
      return plan.decode(answer);
    } catch (error) {
      // An answer whose members throw when read is as unusable as a wrong one.
      return hostInvalidResponse(`${name} returned an unreadable answer: ${failureText(error)}`);
    }
  }

  getViewport(): Promise<HostResult<ViewportSize>> {
    return this.#run({
      operation: "getViewport",
      decode: viewportAnswer("Viewport measurement returned an invalid size."),
    });
  }

  getNativeDisplay(): Promise<HostResult<NativeDisplay>> {
    return this.#run({ operation: "getNativeDisplay", decode: nativeDisplayAnswer });
  }

  setWindowResolution(size: WindowSize): Promise<HostResult<ViewportSize>> {
    return this.#run({
      operation: "setWindowResolution",
      capability: "windowResolution",
      args: [size],
      refuseArgument: () =>
        isPositiveSize(size)
          ? undefined
          : hostInvalidResponse("Window resolution requires positive dimensions."),
      decode: viewportAnswer("Window resolution switching returned an invalid viewport size."),
    });
  }

  setFullscreen(fullscreen: boolean): Promise<HostResult<ViewportSize>> {
    return this.#run({
      operation: "setFullscreen",
      capability: "nativeFullscreen",
      args: [fullscreen],
      decode: viewportAnswer("Native fullscreen returned an invalid viewport size."),
    });
  }

  getFullscreen(): Promise<HostResult<boolean>> {
    return this.#run({
      operation: "getFullscreen",
      capability: "nativeFullscreen",
      decode: fullscreenStateAnswer,
    });
  }

  getAppVersion(): HostResult<string> {
    return hostOk(this.facts.appVersion);
  }

  requestPreferredFrameRate(rate: PreferredFrameRate): Promise<HostResult<unknown>> {
    return this.#run({
      operation: "requestPreferredFrameRate",
      capability: "preferredFrameRate",
      args: [rate],
      refuseArgument: () =>
        isPreferredFrameRate(rate)
          ? undefined
          : hostInvalidResponse("Preferred display rate must be 30, 60, or 120."),
      decode: passThrough,
    });
  }

  setKeepAwake(keepAwake: boolean): Promise<HostResult<unknown>> {
    return this.#run({
      operation: "setKeepAwake",
      capability: "keepAwake",
      args: [keepAwake],
      decode: passThrough,
    });
  }

  openTextFile(request: unknown): Promise<HostResult<unknown>> {
    return this.#run({
      operation: "openTextFile",
      capability: "fileDialogs",
      args: [request],
      decode: passThrough,
    });
  }

  saveTextFile(request: unknown): Promise<HostResult<unknown>> {
    return this.#run({
      operation: "saveTextFile",
      capability: "fileDialogs",
      args: [request],
      decode: passThrough,
    });
  }

  quit(): Promise<HostResult<unknown>> {
    return this.#run({ operation: "quit", capability: "quit", decode: passThrough });
  }
}
