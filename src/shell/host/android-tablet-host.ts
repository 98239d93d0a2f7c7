/**
 * The Android tablet shell as a host: its `PallowAndroid` interface turned
 * into a `NativeHost`. The interface's calls answer at once.
 */

import { callHostMethod } from "./host-interface";
import { failureText, isPreferredFrameRate } from "./host-results";
import { androidCapabilities, type HostWindow, type NativeHost } from "./host-types";
import { readNativeDisplay, readRendererViewport } from "./window-metrics";

/** The only platform answer this build accepts. */
export const androidTabletPlatform = "android-tablet";

/** Three dot-separated numbers, optionally `-` or `+` and a tail: 1.4.0, 2.0.1-beta.2, 3.0.0+build7. */
const androidVersionPattern = /^\d+\.\d+\.\d+(?:[-+][0-9A-Za-z.-]+)?$/;

export function isAndroidAppVersion(value: unknown): value is string {
  return typeof value === "string" && androidVersionPattern.test(value);
}

/** Checks the interface's platform and version and answers the host; a mismatch stops detection. */
export async function createAndroidTabletHost(
  android: unknown,
  win: HostWindow | undefined,
): Promise<NativeHost> {
  const platform = await callHostMethod(android, "PallowAndroid", "platform");
  if (platform !== androidTabletPlatform) {
    throw new Error(`Unsupported Android host: ${failureText(platform)}`);
  }
  const version = await callHostMethod(android, "PallowAndroid", "version");
  if (!isAndroidAppVersion(version)) {
    throw new Error("Android returned an invalid application version");
  }
  return {
    facts: Object.freeze({
      kind: "android",
      formFactor: "tablet",
      packaged: true,
      directorBuild: false,
      offlinePayload: true,
      appVersion: version,
    }),
    capabilities: androidCapabilities,
    getViewport: () => readRendererViewport(win),
    getNativeDisplay: () => readNativeDisplay(win),
    requestPreferredFrameRate: (rate) => {
      if (!isPreferredFrameRate(rate)) {
        throw new Error("Android frame-rate cap must be 30, 60, or 120");
      }
      callHostMethod(android, "PallowAndroid", "requestFrameRateCap", [rate]);
      return null;
    },
  };
}
