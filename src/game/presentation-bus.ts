/**
 * The presentation bus: the store publishes each committed command's events
 * here, the shell and the screens listen.
 */

import type { PresentationEvent } from "./presentation-events";

export type PresentationListener = (events: readonly PresentationEvent[]) => void;

export interface PresentationBus {
  /** Hands a non-empty list to every listener in subscription order, in one call each. */
  publish(events: readonly PresentationEvent[]): void;
  /** Returns the operation that removes the listener. */
  subscribe(listener: PresentationListener): () => void;
}

/**
 * Listener failures are not caught here: the store that publishes hands them
 * to its own error callback.
 */
export function createPresentationBus(): PresentationBus {
  const listeners = new Set<PresentationListener>();
  return {
    publish(events) {
      if (events.length === 0) {
        return;
      }
      for (const listener of [...listeners]) {
        listener(events);
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A bus that drops everything; the store's default when it is given none. */
export const nullPresentationBus: PresentationBus = Object.freeze({
  publish() {},
  subscribe() {
    return () => {};
  },
});
