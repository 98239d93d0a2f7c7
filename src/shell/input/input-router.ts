/**
 * The input router: every keyboard, pointer, wheel and touch event passes
 * through it, in the window's capture phase, before any element sees it.
 *
 * Shortcuts and input layers (layout editor, console, modal dialog, scene)
 * are asked in a fixed order of precedence. A layer lets an event `pass`,
 * `consume`s it (nobody else sees it and its default action is cancelled) or
 * `claim`s it (it owns the event, which goes on to its target). A layer can
 * also own a pointer for the length of a drag.
 */

export type InputLayerKind = "editor" | "console" | "modal" | "scene";

export const inputKindPriority: Readonly<Record<InputLayerKind, number>> = Object.freeze({
  editor: 400,
  console: 300,
  modal: 200,
  scene: 100,
});

export type InputDisposition = "pass" | "consume" | "claim";

export type RoutedInputKind = "keyboard" | "pointer" | "wheel" | "touch";

export interface RoutedInput {
  readonly kind: RoutedInputKind;
  readonly nativeEvent: Event;
}

export interface InputLayer {
  readonly id: string;
  readonly kind: InputLayerKind;
  /** Whether a `pass` still ends the routing; when absent, true for every kind but `scene`. */
  readonly blocking?: boolean;
  isActive(): boolean;
  handle(input: RoutedInput): InputDisposition;
}

export interface InputShortcut {
  readonly id: string;
  /** Gives the shortcut its rank against the active layers. */
  readonly kind: InputLayerKind;
  /** Orders shortcuts of one kind, highest first; default 0. */
  readonly priority?: number;
  isActive?(): boolean;
  matches(event: KeyboardEvent): boolean;
  handle(event: KeyboardEvent): InputDisposition;
}

export interface InputRouteResult {
  readonly ownerId: string | null;
  readonly disposition: InputDisposition;
}

export interface KeyChord {
  /** The physical key code, as `Backquote`. */
  readonly code: string;
  readonly alt?: boolean;
  readonly ctrl?: boolean;
  readonly meta?: boolean;
  readonly shift?: boolean;
  readonly allowRepeat?: boolean;
}

export const routedEventTypes = Object.freeze([
  "keydown",
  "keyup",
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "wheel",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
] as const);

export type InputHandlerErrorCallback = (id: string, error: unknown) => void;

/** What the router needs of an element that holds a pointer capture. */
export interface PointerCaptureElement {
  setPointerCapture?(pointerId: number): void;
  releasePointerCapture?(pointerId: number): void;
  hasPointerCapture?(pointerId: number): boolean;
}

/** The routed kind of an event type, or null for a type the router does not handle. */
export function inputEventKind(type: string): RoutedInputKind | null {
  if (type === "keydown" || type === "keyup") return "keyboard";
  if (type.startsWith("pointer")) return "pointer";
  if (type === "wheel") return "wheel";
  if (type.startsWith("touch")) return "touch";
  return null;
}

/** A predicate over key events: the code and every modifier exactly, repeats only when allowed. */
export function matchKeyChord(chord: KeyChord): (event: KeyboardEvent) => boolean {
  return (event) =>
    event.code === chord.code &&
    event.altKey === (chord.alt ?? false) &&
    event.ctrlKey === (chord.ctrl ?? false) &&
    event.metaKey === (chord.meta ?? false) &&
    event.shiftKey === (chord.shift ?? false) &&
    (!event.repeat || (chord.allowRepeat ?? false));
}

interface ClosestCapable {
  closest(selector: string): unknown;
}

/** True when the event's target element, or one of its ancestors, matches the selector. */
export function targetWithin(input: RoutedInput, selector: string): boolean {
  let target = input.nativeEvent.target as unknown;
  if (!isClosestCapable(target)) {
    // A text node: start from its parent element.
    target = (target as { parentElement?: unknown } | null)?.parentElement;
  }
  return isClosestCapable(target) && target.closest(selector) !== null;
}

function isClosestCapable(value: unknown): value is ClosestCapable {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { closest?: unknown }).closest === "function"
  );
}

interface LayerEntry {
  readonly layer: InputLayer;
  readonly order: number;
  readonly blocking: boolean;
}

interface ShortcutEntry {
  readonly shortcut: InputShortcut;
  readonly order: number;
}

interface PointerOwner {
  readonly layerId: string;
  readonly element: PointerCaptureElement | undefined;
}

interface Listening {
  readonly target: EventTarget;
  readonly listener: (event: Event) => void;
}

const passed: InputRouteResult = Object.freeze({ ownerId: null, disposition: "pass" });

function logHandlerFailure(id: string, error: unknown): void {
  console.error(`[input-router] ${id} failed`, error);
}

function pointerIdOf(event: Event): number | undefined {
  const pointerId = (event as { pointerId?: unknown }).pointerId;
  return typeof pointerId === "number" ? pointerId : undefined;
}

export class InputRouter {
  private readonly onHandlerError: InputHandlerErrorCallback;
  private readonly layers = new Map<string, LayerEntry>();
  private readonly shortcuts = new Map<string, ShortcutEntry>();
  private readonly pointerOwners = new Map<number, PointerOwner>();
  private registrations = 0;
  private listening: Listening | undefined;

  constructor(onHandlerError?: InputHandlerErrorCallback) {
    this.onHandlerError = onHandlerError ?? logHandlerFailure;
  }

  /** Listens to every routed type on the target (the window by default), capture phase, cancelable. */
  start(target: EventTarget = globalThis as unknown as EventTarget): void {
    if (this.listening?.target === target) return;
    this.stop();
    const listener = (event: Event) => {
      this.route(event);
    };
    for (const type of routedEventTypes) {
      target.addEventListener(type, listener, { capture: true, passive: false });
    }
    this.listening = { target, listener };
  }

  stop(): void {
    const listening = this.listening;
    if (listening === undefined) return;
    for (const type of routedEventTypes) {
      listening.target.removeEventListener(type, listening.listener, { capture: true });
    }
    this.listening = undefined;
    for (const pointerId of [...this.pointerOwners.keys()]) this.releasePointer(pointerId);
  }

  registerLayer(layer: InputLayer): () => void {
    if (this.layers.has(layer.id)) throw new Error(`Input layer already registered: ${layer.id}`);
    this.registrations += 1;
    const entry: LayerEntry = {
      layer,
      order: this.registrations,
      blocking: layer.blocking ?? layer.kind !== "scene",
    };
    this.layers.set(layer.id, entry);
    return () => {
      if (this.layers.get(layer.id) !== entry) return;
      this.cancelPointersForLayer(layer.id);
      this.layers.delete(layer.id);
    };
  }

  registerShortcut(shortcut: InputShortcut): () => void {
    if (this.shortcuts.has(shortcut.id)) {
      throw new Error(`Input shortcut already registered: ${shortcut.id}`);
    }
    this.registrations += 1;
    const entry: ShortcutEntry = { shortcut, order: this.registrations };
    this.shortcuts.set(shortcut.id, entry);
    return () => {
      if (this.shortcuts.get(shortcut.id) === entry) this.shortcuts.delete(shortcut.id);
    };
  }

  /** Decides who gets one event and settles it: a `consume` cancels it and stops it here. */
  route(event: Event): InputRouteResult {
    const kind = inputEventKind(event.type);
    if (kind === null) return passed;
    const result = this.decide({ kind, nativeEvent: event });
    if (result.disposition === "consume") {
      if (event.cancelable) event.preventDefault();
      event.stopImmediatePropagation();
    }
    return result;
  }

  /** Gives the pointer to the layer; false for a bad pointer id, an unknown layer or another owner. */
  claimPointer(
    pointerId: number,
    layerId: string,
    captureElement?: PointerCaptureElement,
  ): boolean {
    if (!Number.isInteger(pointerId) || pointerId < 0) return false;
    if (!this.layers.has(layerId)) return false;
    const current = this.pointerOwners.get(pointerId);
    if (current !== undefined && current.layerId !== layerId) return false;
    if (current?.element !== undefined && current.element !== captureElement) {
      releaseCapture(current.element, pointerId);
    }
    this.pointerOwners.set(pointerId, { layerId, element: captureElement });
    if (captureElement !== undefined) {
      try {
        captureElement.setPointerCapture?.(pointerId);
      } catch {
        // The ownership holds without the platform capture.
      }
    }
    return true;
  }

  /** Ends an ownership (only the given layer's, when one is named); false when there was none. */
  releasePointer(pointerId: number, layerId?: string): boolean {
    const owner = this.pointerOwners.get(pointerId);
    if (owner === undefined) return false;
    if (layerId !== undefined && owner.layerId !== layerId) return false;
    if (owner.element !== undefined) releaseCapture(owner.element, pointerId);
    this.pointerOwners.delete(pointerId);
    return true;
  }

  ownerOfPointer(pointerId: number): string | null {
    return this.pointerOwners.get(pointerId)?.layerId ?? null;
  }

  cancelPointersForLayer(layerId: string): void {
    for (const [pointerId, owner] of [...this.pointerOwners]) {
      if (owner.layerId === layerId) this.releasePointer(pointerId, layerId);
    }
  }

  private decide(input: RoutedInput): InputRouteResult {
    const active = this.activeLayers();
    const first = active[0];

    if (input.nativeEvent.type === "keydown") {
      const decided = this.routeShortcut(input.nativeEvent as KeyboardEvent, first);
      if (decided !== undefined) return decided;
    }

    const pointerId = pointerIdOf(input.nativeEvent);
    if (pointerId !== undefined && this.pointerOwners.has(pointerId)) {
      const decided = this.routeOwnedPointer(input, pointerId, active);
      if (decided !== undefined) return decided;
    }

    for (const entry of active) {
      const disposition = this.handleLayer(entry, input);
      if (disposition !== "pass") return { ownerId: entry.layer.id, disposition };
      if (entry.blocking) return { ownerId: entry.layer.id, disposition: "consume" };
    }
    return passed;
  }

  private routeShortcut(
    event: KeyboardEvent,
    firstActive: LayerEntry | undefined,
  ): InputRouteResult | undefined {
    const threshold =
      firstActive === undefined
        ? Number.NEGATIVE_INFINITY
        : inputKindPriority[firstActive.layer.kind];
    const candidates = [...this.shortcuts.values()]
      .filter(
        ({ shortcut }) =>
          inputKindPriority[shortcut.kind] >= threshold &&
          this.ask(shortcut.id, () => shortcut.isActive?.() ?? true),
      )
      .sort(
        (a, b) =>
          inputKindPriority[b.shortcut.kind] - inputKindPriority[a.shortcut.kind] ||
          (b.shortcut.priority ?? 0) - (a.shortcut.priority ?? 0) ||
          b.order - a.order,
      );
    for (const { shortcut } of candidates) {
      if (!this.ask(shortcut.id, () => shortcut.matches(event))) continue;
      try {
        return { ownerId: shortcut.id, disposition: shortcut.handle(event) };
      } catch (error) {
        this.onHandlerError(shortcut.id, error);
        return { ownerId: shortcut.id, disposition: "consume" };
      }
    }
    return undefined;
  }

  private routeOwnedPointer(
    input: RoutedInput,
    pointerId: number,
    active: readonly LayerEntry[],
  ): InputRouteResult | undefined {
    const ownerId = this.pointerOwners.get(pointerId)?.layerId;
    const owner = active.find((entry) => entry.layer.id === ownerId);
    const first = active[0];
    if (owner === undefined || first === undefined || (first !== owner && first.blocking)) {
      this.releasePointer(pointerId);
      return undefined;
    }
    const disposition = this.handleLayer(owner, input);
    const type = input.nativeEvent.type;
    if (type === "pointerup" || type === "pointercancel")
      this.releasePointer(pointerId, owner.layer.id);
    return {
      ownerId: owner.layer.id,
      disposition: disposition === "pass" ? "consume" : disposition,
    };
  }

  /** The active layers, highest kind first and, within a kind, the later registered first. */
  private activeLayers(): LayerEntry[] {
    return [...this.layers.values()]
      .filter((entry) => this.ask(entry.layer.id, () => entry.layer.isActive()))
      .sort(
        (a, b) =>
          inputKindPriority[b.layer.kind] - inputKindPriority[a.layer.kind] || b.order - a.order,
      );
  }

  /** A failing layer is reported; it counts as consuming when blocking, else as passing. */
  private handleLayer(entry: LayerEntry, input: RoutedInput): InputDisposition {
    try {
      return entry.layer.handle(input);
    } catch (error) {
      this.onHandlerError(entry.layer.id, error);
      return entry.blocking ? "consume" : "pass";
    }
  }

  /** Runs a predicate of a layer or shortcut; one that fails is reported and counts as false. */
  private ask(id: string, predicate: () => boolean): boolean {
    try {
      return predicate() === true;
    } catch (error) {
      this.onHandlerError(id, error);
      return false;
    }
  }
}

function releaseCapture(element: PointerCaptureElement, pointerId: number): void {
  try {
    const holds =
      typeof element.hasPointerCapture === "function" ? element.hasPointerCapture(pointerId) : true;
    if (holds) element.releasePointerCapture?.(pointerId);
  } catch {
    // The platform may already have dropped the capture.
  }
}
