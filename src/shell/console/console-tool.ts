/**
 * How the rest of the shell recognises the developer console's overlay: the
 * input router lets events inside it through, and a blocking tool dialog's
 * guard stands down for it, so the console stays usable over Settings.
 */

export const consoleToolSelector = '[data-torv-tool="console"]';

/** Whether the node lies inside the open console overlay. */
export function isWithinConsoleOverlay(node: Node | null): boolean {
  const element = node instanceof Element ? node : (node?.parentElement ?? null);
  return element?.closest(consoleToolSelector) != null;
}
