/**
 * The shell's part of the presentation events: notices and navigation. The
 * runtime subscribes before any screen does, so a navigation an event asks for
 * is requested before the screens handle the same list.
 */

import type { PresentationBus } from "../../game/presentation-bus";
import type { OverlayStore } from "../overlays/overlay-store";
import type { RuntimeInput } from "../runtime-input/runtime-input";

export function refusedSceneNotice(destination: string): string {
  return `Could not open scene: ${destination}.`;
}

/**
 * Walks each published list in order: a toast becomes the overlay notice (a
 * later one replaces an earlier one), a scene transition a checked navigation
 * judged against the state the publishing command has just committed.
 * Animations and combat facts are left to the screens.
 */
export function subscribeToPresentation(
  bus: PresentationBus,
  input: Pick<RuntimeInput, "navigate">,
  overlays: Pick<OverlayStore, "notify">,
): () => void {
  return bus.subscribe((events) => {
    for (const event of events) {
      if (event.kind === "toast") {
        overlays.notify(event.message);
      } else if (event.kind === "scene-transition") {
        if (!input.navigate(event.destination, "runtime/presentation")) {
          overlays.notify(refusedSceneNotice(event.destination));
        }
      }
    }
  });
}
