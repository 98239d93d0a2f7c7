/**
 * A real store that starts from a whole game state, the current fight
 * included, for screen tests that need a combat in memory (a save never holds
 * one): the real reducer and store over an in-memory save, the command id
 * factory, a navigation that records the route keys it is asked for, and a
 * record of every refusal the screens report and every command type they send.
 * `refusals` makes the store refuse the listed command types with a message,
 * as a rule that changed under the screen would.
 */

import { contentManifest } from "../../../../core/content/content-manifest";
import { isCommandApplied } from "../../../../game/applied-commands";
import { CommandIdFactory } from "../../../../game/command-id-factory";
import type { GameState } from "../../../../game/game-state";
import { GameStore } from "../../../../game/game-store";
import { createPresentationBus } from "../../../../game/presentation-bus";
import type { PresentationEvent } from "../../../../game/presentation-events";
import { MemorySaveRepository } from "../../../../game/testing/memory-save-repository";
import type { GameUiHost } from "../../../kit/game-ui-context";

export interface LiveStateHost {
  readonly store: GameStore;
  readonly repository: MemorySaveRepository;
  readonly host: GameUiHost;
  /** Every reason reported, with its source identity. */
  readonly reported: [string, string][];
  /** Every route key navigated to, with its source identity. */
  readonly navigations: [string, string][];
  /** Every presentation event published, in order. */
  readonly events: PresentationEvent[];
  /** The type of every command the screens dispatched, refused ones included. */
  readonly dispatched: string[];
  revision(): number;
  state(): GameState;
}

export interface LiveStateHostOptions {
  /** Command types the store refuses, with the refusal's message. */
  readonly refusals?: ReadonlyMap<string, string>;
}

export function createLiveStateHost(
  state: GameState,
  options: LiveStateHostOptions = {},
): LiveStateHost {
  const repository = new MemorySaveRepository();
  const presentation = createPresentationBus();
  const store = new GameStore({
    initialState: state,
    initialRevision: 0,
    repository,
    presentationBus: presentation,
  });
  const commands = new CommandIdFactory(() => store.getRevision(), {
    isApplied: (commandId) =>
      store.hasAppliedCommand(commandId) || isCommandApplied(store.getState(), commandId),
  });
  const reported: [string, string][] = [];
  const navigations: [string, string][] = [];
  const events: PresentationEvent[] = [];
  const dispatched: string[] = [];
  const refusals = options.refusals ?? new Map<string, string>();
  presentation.subscribe((published) => {
    events.push(...published);
  });
  const host: GameUiHost = {
    store: {
      getState: () => store.getState(),
      subscribe: (listener) => store.subscribe(listener),
      dispatch: (command) => {
        dispatched.push(command.type);
        const refusal = refusals.get(command.type);
        return refusal === undefined ? store.dispatch(command) : Promise.reject(new Error(refusal));
      },
    },
    content: contentManifest,
    createCommand: (draft, source) => commands.create(draft, source),
    presentation,
    navigation: { navigate: (destination, source) => void navigations.push([destination, source]) },
    reportUnavailable: (message, source) => {
      reported.push([message, source]);
    },
  };
  return {
    store,
    repository,
    host,
    reported,
    navigations,
    events,
    dispatched,
    revision: () => store.getRevision(),
    state: () => store.getState(),
  };
}
