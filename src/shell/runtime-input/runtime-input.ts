/**
 * The runtime's input: it owns the input router and its three layers (the
 * developer console, a blocking tool dialog, the scene) and the console's
 * Backquote shortcut. The game UI frame tells it, through `adapter`, which
 * route is shown, whether a blocking dialog is open, where the scene is and
 * how to navigate; the shell then navigates and handles the back button
 * through it.
 */

import { errorMessage } from "../../core/error-message";
import type { UiIdentity } from "../../ui/kit/ui-identity";
import { consoleToolSelector } from "../console/console-tool";
import { InputRouter, matchKeyChord, targetWithin } from "../input/input-router";
import type { OverlayStore } from "../overlays/overlay-store";

/** A tool boundary that holds a blocking dialog (Settings). */
export const blockingToolBoundarySelector = '.production-tool-boundary[data-blocking="true"]';

export interface ModalBoundary {
  readonly blocking: boolean;
  readonly openToolIds: readonly string[];
}

/** Opens a destination through the frame's checked navigation; answers whether it opened. */
export type NavigationRequest = (destination: string, source: UiIdentity) => boolean;

/** What the game UI frame reports to the runtime input. */
export interface RuntimeInputAdapter {
  modalBoundaryChanged(boundary: ModalBoundary): void;
  /** The frame's checked navigation, or null to withdraw it. */
  registerNavigationRequest(request: NavigationRequest | null): void;
  registerSceneRoot(element: Element | null): void;
  /** The active route's key. */
  routeChanged(routeKey: string): void;
}

const closedBoundary: ModalBoundary = Object.freeze({ blocking: false, openToolIds: [] });

/**
 * Plain Backquote, held or not. Only the first press toggles the console; the
 * repeats of a held key are swallowed, so they neither toggle it back nor type
 * into the console's command line or a field below it.
 */
const isConsoleKey = matchKeyChord({ code: "Backquote", allowRepeat: true });

export class RuntimeInput {
  readonly router: InputRouter;
  readonly adapter: RuntimeInputAdapter;
  private readonly overlays: OverlayStore;
  private navigationRequest: NavigationRequest | null = null;
  private modalBoundary: ModalBoundary = closedBoundary;
  private sceneRoot: Element | null = null;
  private currentDestination = "torvworks";
  private registrations: (() => void)[];

  /** The second argument is accepted for the bootstrap's call and not used. */
  constructor(overlays: OverlayStore) {
    this.overlays = overlays;
    this.router = new InputRouter((_id, error) =>
      overlays.notify(`Input handler failed: ${errorMessage(error)}`),
    );
    this.adapter = {
      modalBoundaryChanged: (boundary) => {
        this.modalBoundary = boundary;
      },
      registerNavigationRequest: (request) => {
        this.navigationRequest = request;
      },
      registerSceneRoot: (element) => {
        this.sceneRoot = element;
      },
      routeChanged: (routeKey) => {
        this.currentDestination = routeKey;
      },
    };
    this.registrations = [
      this.router.registerLayer({
        id: "runtime-console",
        kind: "console",
        blocking: true,
        isActive: () => overlays.getSnapshot().consoleOpen,
        handle: (input) => (targetWithin(input, consoleToolSelector) ? "claim" : "consume"),
      }),
      this.router.registerLayer({
        id: "runtime-modal",
        kind: "modal",
        blocking: true,
        isActive: () => this.modalBoundary.blocking,
        handle: (input) =>
          targetWithin(input, blockingToolBoundarySelector) ? "claim" : "consume",
      }),
      this.router.registerLayer({
        id: "runtime-scene",
        kind: "scene",
        blocking: false,
        isActive: () => this.sceneRoot !== null,
        handle: () => "pass",
      }),
      this.router.registerShortcut({
        id: "runtime-shortcut-console",
        kind: "console",
        matches: isConsoleKey,
        handle: (event) => {
          if (!event.repeat) overlays.toggleConsole();
          return "consume";
        },
      }),
    ];
  }

  start(target: EventTarget = window): void {
    this.router.start(target);
  }

  /** Hands the destination to the frame's checked navigation; false while no frame is mounted. */
  navigate(destination: string, source: UiIdentity): boolean {
    return this.navigationRequest?.(destination, source) ?? false;
  }

  /** Closes the topmost overlay, else goes home from any other scene; false when neither happened. */
  handleBack(): boolean {
    if (this.overlays.closeTopmost()) return true;
    if (this.currentDestination !== "torvworks") {
      return this.navigate("torvworks", "runtime/native-back");
    }
    return false;
  }

  dispose(): void {
    this.router.stop();
    const removals = this.registrations;
    this.registrations = [];
    for (const remove of removals.reverse()) remove();
    this.navigationRequest = null;
    this.sceneRoot = null;
  }
}
