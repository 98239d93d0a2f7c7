/**
 * The one context every screen reads the game through: the committed state,
 * its selectors, the content, the presentation bus and navigation, and the
 * two ways out of a screen (send a command, explain a refusal).
 */

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
} from "react";
import type { ContentManifest } from "../../core/content/content-manifest";
import type { TorvRecord } from "../../core/records/torv-record";
import type { CommandResult } from "../../game/command-result";
import type { CommandDraft, GameCommand } from "../../game/game-command";
import type { GameState } from "../../game/game-state";
import type { GameStore } from "../../game/game-store";
import type { PresentationBus } from "../../game/presentation-bus";
import { makeTorvSelectors, type TorvSelectors } from "./torv-selectors";
import type { UiIdentity } from "./ui-identity";

export type { CommandDraft };

/** What the provider uses of the game store. */
export type GameUiStore = Pick<GameStore, "getState" | "subscribe" | "dispatch">;

export interface GameUiNavigation {
  /** Opens the destination; the caller has already decided it is available. */
  navigate(destination: string, source: UiIdentity): void;
}

/** What the shell hands the provider, once per runtime. */
export interface GameUiHost {
  readonly store: GameUiStore;
  readonly content: ContentManifest;
  /** The command of a draft, with its id. */
  readonly createCommand: (draft: CommandDraft, source: UiIdentity) => GameCommand;
  readonly presentation: PresentationBus;
  readonly navigation?: GameUiNavigation | null;
  readonly reportUnavailable?: (message: string, source: UiIdentity) => void;
}

export interface GameUiContextValue {
  /** The state last committed by the store: the very object it holds. */
  readonly state: GameState;
  readonly selectors: TorvSelectors;
  readonly content: ContentManifest;
  readonly presentation: PresentationBus;
  readonly navigation: GameUiNavigation | null;
  /** An account Torv, else an actor of the current combat, else null. */
  readonly resolveTorvRecord: (torvId: string) => TorvRecord | null;
  /** The store's promise of the result; rejects with the command's failure. */
  readonly dispatch: (draft: CommandDraft, source: UiIdentity) => Promise<CommandResult>;
  /** Hands a refusal and the pressed control's identity to the host. */
  readonly reportUnavailable: (reason: string, source: UiIdentity) => void;
}

const GameUiContext = createContext<GameUiContextValue | null>(null);

/** The account's record of the id, else the current combat's, else null. */
export function resolveTorvRecordIn(state: GameState, torvId: string): TorvRecord | null {
  const { torvs } = state.account;
  if (Object.hasOwn(torvs, torvId)) {
    return torvs[torvId] ?? null;
  }
  const actors = state.combat?.actorTorvs;
  if (actors !== undefined && Object.hasOwn(actors, torvId)) {
    const record = actors[torvId];
    if (record !== undefined && record.id === torvId) {
      return record;
    }
  }
  return null;
}

export interface GameUiProviderProps {
  readonly host: GameUiHost;
  readonly children?: ReactNode;
}

export function GameUiProvider({ host, children }: GameUiProviderProps): ReactNode {
  const { store, content, createCommand, presentation } = host;
  const navigation = host.navigation ?? null;
  const hostReport = host.reportUnavailable;

  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(() => onChange()),
    [store],
  );
  const getState = useCallback(() => store.getState(), [store]);
  const state = useSyncExternalStore(subscribe, getState, getState);

  const selectors = useMemo(() => makeTorvSelectors(state, content), [state, content]);

  const resolveTorvRecord = useCallback(
    (torvId: string) => resolveTorvRecordIn(state, torvId),
    [state],
  );

  const dispatch = useCallback(
    (draft: CommandDraft, source: UiIdentity): Promise<CommandResult> => {
      let command: GameCommand;
      try {
        command = createCommand(draft, source);
      } catch (error) {
        return Promise.reject(error);
      }
      if (command.type !== draft.type) {
        return Promise.reject(
          new Error(`Command factory changed ${draft.type} into ${command.type}`),
        );
      }
      return store.dispatch(command);
    },
    [store, createCommand],
  );

  const reportUnavailable = useCallback(
    (reason: string, source: UiIdentity) => {
      hostReport?.(reason, source);
    },
    [hostReport],
  );

  const value = useMemo<GameUiContextValue>(
    () => ({
      state,
      selectors,
      content,
      presentation,
      navigation,
      resolveTorvRecord,
      dispatch,
      reportUnavailable,
    }),
    [
      state,
      selectors,
      content,
      presentation,
      navigation,
      resolveTorvRecord,
      dispatch,
      reportUnavailable,
    ],
  );

  return <GameUiContext.Provider value={value}>{children}</GameUiContext.Provider>;
}

export function useGameUi(): GameUiContextValue {
  const value = useContext(GameUiContext);
  if (value === null) {
    throw new Error("Game UI must be rendered inside GameUiProvider");
  }
  return value;
}
