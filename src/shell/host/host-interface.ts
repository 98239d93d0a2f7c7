/** Calls into the host objects that a desktop or Android shell places on the window. */

import type { Answer } from "./host-types";

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null;
}

/**
 * Calls `name` on `target` with `target` as its receiver (host interfaces
 * such as Android's are bound objects). A missing method fails with a message
 * naming it.
 */
export function callHostMethod(
  target: unknown,
  label: string,
  name: string,
  args: readonly unknown[] = [],
): Answer<unknown> {
  const method =
    isRecord(target) || typeof target === "function" ? Reflect.get(target, name) : undefined;
  if (typeof method !== "function") {
    throw new Error(`${label}.${name} is not a function`);
  }
  return Reflect.apply(method, target, args) as Answer<unknown>;
}
