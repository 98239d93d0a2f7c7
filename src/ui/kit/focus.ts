/**
 * Focus routines of blocking dialogs: where focus starts, Tab and Shift+Tab
 * cycling inside the dialog, and pulling back focus that escapes it.
 */

const candidateSelector = [
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "a[href]",
  '[contenteditable="true"]',
  '[tabindex]:not([tabindex="-1"])',
].join(",");

const concealedSelector = '[hidden],[inert],[aria-hidden="true"]';

function isDisabled(element: Element): boolean {
  // `:disabled` also covers the controls of a disabled field set.
  return (element as { disabled?: unknown }).disabled === true || element.matches(":disabled");
}

/** Whether the element can take focus from the keyboard as it stands now. */
export function isFocusable(element: Element): element is HTMLElement {
  const { tabIndex } = element as HTMLElement;
  if (typeof tabIndex !== "number" || tabIndex < 0 || isDisabled(element)) {
    return false;
  }
  if (element.closest(concealedSelector) !== null) {
    return false;
  }
  const view = element.ownerDocument.defaultView;
  if (view !== null) {
    const style = view.getComputedStyle(element);
    if (style.display === "none" || style.visibility === "hidden") {
      return false;
    }
    // A box-less element (inside `display: none`, say) cannot take focus.
    if (style.visibility === "collapse" || element.getClientRects().length === 0) {
      return false;
    }
  }
  return true;
}

/** The container's focusable elements, in document order. */
export function focusableCandidates(container: Element): HTMLElement[] {
  return [...container.querySelectorAll(candidateSelector)].filter(isFocusable);
}

/**
 * Focuses the first element matching `selector` when it can take focus, else
 * the first focusable element, else the container itself; never scrolls.
 * Returns the element focused.
 */
export function focusInitial(container: HTMLElement, selector?: string): HTMLElement {
  if (selector !== undefined) {
    const preferred = container.querySelector(selector);
    if (preferred !== null && isFocusable(preferred)) {
      preferred.focus({ preventScroll: true });
      if (container.ownerDocument.activeElement === preferred) {
        return preferred;
      }
    }
  }
  const target = focusableCandidates(container)[0] ?? container;
  target.focus({ preventScroll: true });
  return target;
}

export interface TabKeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  preventDefault(): void;
}

/**
 * Wraps Tab from the last focusable element to the first and Shift+Tab from the
 * first to the last. Returns whether it moved the focus itself; otherwise the
 * host moves it.
 */
export function trapTabKey(event: TabKeyEvent, container: HTMLElement): boolean {
  if (event.key !== "Tab") {
    return false;
  }
  const candidates = focusableCandidates(container);
  const first = candidates[0];
  const last = candidates[candidates.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return true;
  }
  const active = container.ownerDocument.activeElement;
  const index = candidates.indexOf(active as HTMLElement);
  let target: HTMLElement | null = null;
  if (event.shiftKey) {
    if (index <= 0) target = last;
  } else if (index === -1 || index === candidates.length - 1) {
    target = first;
  }
  if (target === null) {
    return false;
  }
  event.preventDefault();
  target.focus({ preventScroll: true });
  return true;
}

/**
 * While installed, focus that lands outside the container is sent back into
 * it. Returns the remover.
 */
export function containFocus(container: HTMLElement, selector?: string): () => void {
  const document = container.ownerDocument;
  const onFocusIn = (event: FocusEvent): void => {
    const focused = event.target as Node | null;
    if (focused !== null && container.contains(focused)) {
      return;
    }
    focusInitial(container, selector);
  };
  document.addEventListener("focusin", onFocusIn);
  return () => document.removeEventListener("focusin", onFocusIn);
}
