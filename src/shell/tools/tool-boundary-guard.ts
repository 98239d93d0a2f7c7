/**
 * The guard around an open blocking tool dialog (the settings tool): focus
 * that leaves it is pulled back, presses and clicks anywhere outside it are
 * cancelled before they reach their targets, Escape inside it asks to close,
 * and Tab cycles inside it. The guard stands down for the developer console,
 * which may be opened over the dialog and used while it stays open.
 */

import { focusInitial, trapTabKey } from "../../ui/kit/focus";
import { isWithinConsoleOverlay } from "../console/console-tool";

export interface ToolBoundaryGuardOptions {
  /** Asked for when Escape is pressed inside the boundary. */
  readonly requestClose: () => void;
  /** Where returning focus goes first when that element can take it. */
  readonly autofocusSelector?: string;
  /** Targets the guard leaves alone; by default those inside the developer console. */
  readonly isExempt?: (target: Node) => boolean;
}

export const toolAutofocusSelector = "[data-tool-autofocus]";

function isNode(target: EventTarget | null): target is Node {
  return typeof (target as Node | null)?.nodeType === "number";
}

/** Installs the guard; answers its removal. */
export function guardBlockingToolBoundary(
  boundary: HTMLElement,
  options: ToolBoundaryGuardOptions,
): () => void {
  const document = boundary.ownerDocument;
  const selector = options.autofocusSelector ?? toolAutofocusSelector;
  const isExempt = options.isExempt ?? isWithinConsoleOverlay;
  const isOutside = (target: EventTarget | null): boolean =>
    isNode(target) && !boundary.contains(target) && !isExempt(target);

  const onFocusIn = (event: FocusEvent) => {
    if (isOutside(event.target)) focusInitial(boundary, selector);
  };
  const onOutsidePress = (event: Event) => {
    if (!isOutside(event.target)) return;
    event.preventDefault();
    event.stopPropagation();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      options.requestClose();
      return;
    }
    trapTabKey(event, boundary);
  };

  document.addEventListener("focusin", onFocusIn);
  document.addEventListener("pointerdown", onOutsidePress, true);
  document.addEventListener("click", onOutsidePress, true);
  boundary.addEventListener("keydown", onKeyDown);
  return () => {
    document.removeEventListener("focusin", onFocusIn);
    document.removeEventListener("pointerdown", onOutsidePress, true);
    document.removeEventListener("click", onOutsidePress, true);
    boundary.removeEventListener("keydown", onKeyDown);
  };
}
