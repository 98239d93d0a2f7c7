/**
 * Finding the host at start-up: a ready host object, the desktop shell, the
 * Android shell, else the plain web. Only detection can fail; every operation
 * of the bridge it answers resolves with a `HostResult`.
 */

import { createAndroidTabletHost } from "./android-tablet-host";
import { createDesktopShellHost } from "./desktop-shell-host";
import { isRecord } from "./host-interface";
import {
  type HostBridge,
  type HostWindow,
  hostCapabilityFields,
  hostFormFactors,
  hostKinds,
  type NativeHost,
} from "./host-types";
import { NativeHostBridge } from "./native-host-bridge";
import { WebHostBridge } from "./web-host-bridge";

/** A host object counts as present when it holds anything but nothing, `false`, `0` or `""`. */
function isPresent(value: unknown): boolean {
  return Boolean(value);
}

function invalidReadyHost(detail: string): Error {
  return new Error(`Invalid pallowHost: ${detail}`);
}

function requireChoice<T extends string>(
  record: Readonly<Record<string, unknown>>,
  field: string,
  choices: readonly T[],
): T {
  const value = record[field];
  if (!choices.includes(value as T)) {
    throw invalidReadyHost(`facts.${field} must be one of ${choices.join(", ")}`);
  }
  return value as T;
}

function requireBoolean(
  record: Readonly<Record<string, unknown>>,
  path: string,
  field: string,
): boolean {
  const value = record[field];
  if (typeof value !== "boolean") throw invalidReadyHost(`${path}.${field} must be a boolean`);
  return value;
}

/**
 * Checks that a ready host object's facts and capabilities have the shapes of
 * the built-in hosts' records, so a malformed object stops start-up with the
 * field it got wrong instead of failing later. The object itself is used as
 * it is; its operations go through the checked wrapper.
 */
export function checkReadyHost(value: unknown): NativeHost {
  if (!isRecord(value)) throw invalidReadyHost("it must be an object");
  const { facts, capabilities } = value;
  if (!isRecord(facts)) throw invalidReadyHost("facts must be an object");
  requireChoice(facts, "kind", hostKinds);
  requireChoice(facts, "formFactor", hostFormFactors);
  for (const field of ["packaged", "directorBuild", "offlinePayload"]) {
    requireBoolean(facts, "facts", field);
  }
  if (typeof facts.appVersion !== "string") {
    throw invalidReadyHost("facts.appVersion must be a text");
  }
  if (!isRecord(capabilities)) throw invalidReadyHost("capabilities must be an object");
  for (const field of hostCapabilityFields) {
    requireBoolean(capabilities, "capabilities", field);
  }
  return value as unknown as NativeHost;
}

/** The host object found on the window, or nothing on the plain web. */
export async function detectNativeHost(
  win: HostWindow | undefined,
): Promise<NativeHost | undefined> {
  if (win === undefined) return undefined;
  if (isPresent(win.pallowHost)) return checkReadyHost(win.pallowHost);
  if (isPresent(win.torvsNative)) return createDesktopShellHost(win.torvsNative, win);
  if (isPresent(win.PallowAndroid)) return createAndroidTabletHost(win.PallowAndroid, win);
  return undefined;
}

/** The bridge over the detected host; fails only when a host object is invalid. */
export async function createHostBridge(win?: HostWindow): Promise<HostBridge> {
  const host = await detectNativeHost(win);
  return host === undefined ? new WebHostBridge(win) : new NativeHostBridge(host);
}
