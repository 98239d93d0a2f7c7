/**
 * Freezes a value and everything reachable from it, so that an
 * accidental in-place write (to shared content, or by a rule into its input) fails loudly.
 */
export function deepFreeze<T>(value: T): T {
  freezeReachable(value, new WeakSet());
  return value;
}

function freezeReachable(value: unknown, seen: WeakSet<object>): void {
  if (typeof value !== "object" || value === null || seen.has(value)) {
    return;
  }
  seen.add(value);
  Object.freeze(value);
  for (const key of Object.keys(value)) {
    freezeReachable((value as Record<string, unknown>)[key], seen);
  }
}
