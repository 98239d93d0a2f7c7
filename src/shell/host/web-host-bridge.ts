/** The bridge of a plain browser: it can measure, and nothing else. */

import { hostOk, hostOperationNames, hostUnsupported } from "./host-results";
import {
  type HostBridge,
  type HostCapabilities,
  type HostFacts,
  type HostResult,
  type HostWindow,
  type NativeDisplay,
  type ViewportSize,
  webCapabilities,
  webFacts,
} from "./host-types";
import { measureWindowViewport } from "./window-metrics";

function unsupported(operation: keyof typeof hostOperationNames): Promise<HostResult<never>> {
  return Promise.resolve(hostUnsupported(hostOperationNames[operation]));
}

export class WebHostBridge implements HostBridge {
  readonly facts: HostFacts = webFacts;
  readonly capabilities: HostCapabilities = webCapabilities;
  readonly #window: HostWindow | undefined;

  constructor(win?: HostWindow) {
    this.#window = win;
  }

  async getViewport(): Promise<HostResult<ViewportSize>> {
    if (this.#window === undefined) return hostUnsupported(hostOperationNames.getViewport);
    return hostOk(measureWindowViewport(this.#window));
  }

  async getNativeDisplay(): Promise<HostResult<NativeDisplay>> {
    const screen = this.#window?.screen;
    if (screen === undefined || screen === null) {
      return hostUnsupported(hostOperationNames.getNativeDisplay);
    }
    const ratio = this.#window?.devicePixelRatio;
    return hostOk({
      width: screen.width,
      height: screen.height,
      scaleFactor: typeof ratio === "number" ? ratio : 1,
      refreshRateHz: null,
    });
  }

  getAppVersion(): HostResult<string> {
    return hostOk(webFacts.appVersion);
  }

  setWindowResolution(): Promise<HostResult<ViewportSize>> {
    return unsupported("setWindowResolution");
  }

  setFullscreen(): Promise<HostResult<ViewportSize>> {
    return unsupported("setFullscreen");
  }

  getFullscreen(): Promise<HostResult<boolean>> {
    return unsupported("getFullscreen");
  }

  requestPreferredFrameRate(): Promise<HostResult<unknown>> {
    return unsupported("requestPreferredFrameRate");
  }

  setKeepAwake(): Promise<HostResult<unknown>> {
    return unsupported("setKeepAwake");
  }

  openTextFile(): Promise<HostResult<unknown>> {
    return unsupported("openTextFile");
  }

  saveTextFile(): Promise<HostResult<unknown>> {
    return unsupported("saveTextFile");
  }

  quit(): Promise<HostResult<unknown>> {
    return unsupported("quit");
  }
}
