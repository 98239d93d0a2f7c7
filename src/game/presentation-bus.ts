/**
 * The presentation bus: the store publishes each committed command's events
 * here, the shell and the screens listen.
 */

import type { PresentationEvent } from "./presentation-events";

export type PresentationListener = (events: readonly PresentationEvent[]) => void;

/** Receives the failure of one listener; the listeners after it are still called. */
export type ListenerErrorHandler = (error: unknown) => void;

export interface PresentationBus {
  /**
   * Hands a non-empty list to every listener in subscription order, in one
   * call each. Each listener is isolated: its failure goes to `onListenerError`
   * and the next listener is still called. Without a handler, the first
   * failure is thrown once every listener has been called.
   */
  publish(events: readonly PresentationEvent[], onListenerError?: ListenerErrorHandler): void;
  /** Returns the operation that removes the listener. */
  subscribe(listener: PresentationListener): () => void;
}

/** One failing listener never keeps the events from the listeners after it. */
export function createPresentationBus(): PresentationBus {
  const listeners = new Set<PresentationListener>();
  return {
    publish(events, onListenerError) {
      if (events.length === 0) {
        return;
      }
      const failures: unknown[] = [];
      for (const listener of [...listeners]) {
        try {
          listener(events);
        } catch (error) {
          if (onListenerError === undefined) {
            failures.push(error);
          } else {
            onListenerError(error);
          }
        }
      }
      if (failures.length > 0) {
        throw failures[0];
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
