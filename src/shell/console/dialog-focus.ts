/**
 * Focus capture of the developer console: while it is open the game behind it
 * is inert and hidden from assistive technology, and focus cannot leave it.
 */

import { focusInitial, type TabKeyEvent, trapTabKey } from "../../ui/kit/focus";

/** The console input carries this mark; focus that strays returns to it first. */
export const dialogAutofocusSelector = "[data-dialog-autofocus]";

/**
 * Makes the game root inert and hidden, and sends focus that enters any
 * element outside the dialog back into it. `release` restores the root's
 * previous marks and returns focus to the element focused before, when it is
 * still in the document.
 */
export function captureDialogFocus(gameRoot: HTMLElement | null, dialog: HTMLElement): () => void {
  const document = dialog.ownerDocument;
  const before = document.activeElement;
  const wasInert = gameRoot?.inert ?? false;
  const hidden = gameRoot?.getAttribute("aria-hidden") ?? null;
  if (gameRoot !== null) {
    gameRoot.inert = true;
    gameRoot.setAttribute("aria-hidden", "true");
  }
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof Node && dialog.contains(target)) return;
    event.stopPropagation();
    focusInitial(dialog, dialogAutofocusSelector);
  };
  document.addEventListener("focusin", onFocusIn, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    document.removeEventListener("focusin", onFocusIn, true);
    if (gameRoot !== null) {
      gameRoot.inert = wasInert;
      if (hidden === null) gameRoot.removeAttribute("aria-hidden");
      else gameRoot.setAttribute("aria-hidden", hidden);
    }
    if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
      before.focus({ preventScroll: true });
    }
  };
}

/** Wraps Tab and Shift+Tab between the dialog's first and last focusable elements. */
export function cycleDialogTab(event: TabKeyEvent, dialog: HTMLElement): boolean {
  return trapTabKey(event, dialog);
}
