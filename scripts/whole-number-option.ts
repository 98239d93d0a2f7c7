/** A command-line option that takes a whole number: the fallback when it is absent. */
export function wholeNumberOption(
  text: string | undefined,
  fallback: number,
  label: string,
): number {
  if (text === undefined) {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${label} must be a whole number, got ${text}`);
  }
  return value;
}
