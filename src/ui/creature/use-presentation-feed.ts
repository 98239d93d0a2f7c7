/**
 * The combat presentation events of the latest published batch, for the
 * screen that shows the fight.
 */

import { useCallback, useState, useSyncExternalStore } from "react";
import { useGameUi } from "../kit/game-ui-context";
import { type FigureEvent, isFigureEvent } from "./presentation-cues";

const noEvents: readonly FigureEvent[] = Object.freeze([]);

/**
 * Every published batch replaces the list by its combat-fact and animation
 * events, in batch order; a batch without any empties it. A newly mounted
 * screen starts empty.
 *
 * The feed is read as an external store, like the game state: the store tells
 * its subscribers and publishes the batch in one task, so both updates land in
 * the same render and no frame shows the new state with the old events.
 */
export function usePresentationFeed(): readonly FigureEvent[] {
  const { presentation } = useGameUi();
  const [feed] = useState(() => ({ events: noEvents }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      presentation.subscribe((batch) => {
        feed.events = Object.freeze(batch.filter(isFigureEvent));
        onChange();
      }),
    [presentation, feed],
  );
  const getSnapshot = useCallback(() => feed.events, [feed]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
